/**
 * The app's outboxes, each made by `createOutbox`: reactions (likes, skips,
 * removals, skip reasons), going marks and reward claims. Each has its storage
 * key, its check of stored entries, its endpoint and the reply it reads.
 */
import type { InferOutput } from 'valibot';

import { api } from '../core/api';
import { uuidV4 } from '../core/uuid';
import { PlanReplySchema, ReactionReplySchema } from '../../schema/replies/decisions';
import { ClaimReplySchema } from '../../schema/replies/rewards';
import { isPlanEntry, isReactionEntry, isRewardClaimEntry } from './decisionEntries';
import { createOutbox, type Outbox, type OutboxTexts } from './outbox';
import {
  PLAN_QUEUE_FULL,
  ReactionQueue,
  REACTION_QUEUE_FULL,
  type PlanEntry,
  type ReactionEntry,
  type RewardClaimEntry,
} from './outboxQueue';

export type { PlanEntry, ReactionEntry, RewardClaimEntry } from './outboxQueue';
export { isRetryable } from './outbox';

export const REACTION_OUTBOX_KEY = 'zimola:reaction-outbox:v1';
export const PLAN_OUTBOX_KEY = 'zimola:plan-outbox:v1';
export const REWARD_CLAIMS_KEY = 'zimola:reward-claims:v1';
export const CLAIM_QUEUE_FULL = 'Очередь наград заполнена. Подключитесь к интернету.';

export type ReactionReply = InferOutput<typeof ReactionReplySchema>;
export type PlanReply = InferOutput<typeof PlanReplySchema>;
export type ClaimReply = InferOutput<typeof ClaimReplySchema>;

export type ReactionOutbox = Outbox<ReactionEntry, ReactionReply, ReactionQueue>;
export type PlanOutbox = Outbox<PlanEntry, PlanReply>;
export type ClaimOutbox = Outbox<RewardClaimEntry, ClaimReply>;

/** A new random id in the version-4 UUID form, for every decision sent to the server. */
export function reactionId(): string {
  return uuidV4();
}

const onEvent = (kind: string, eventId: string) => `/me/${kind}/${encodeURIComponent(eventId)}`;

export const REACTION_TEXTS: OutboxTexts<ReactionEntry> = {
  full: REACTION_QUEUE_FULL,
  notList: 'Повреждена сохранённая очередь оценок',
  invalidEntry: 'Повреждена сохранённая оценка',
  damaged: 'загрузке очереди оценок',
  otherAccount: 'Оценка принадлежит другому аккаунту',
  refused: { scope: 'очереди оценки', message: (entry) => `Оценка ${entry.eventId} отклонена сервером` },
};

export const PLAN_TEXTS: OutboxTexts<PlanEntry> = {
  full: PLAN_QUEUE_FULL,
  notList: 'Повреждена сохранённая очередь «Пойду»',
  invalidEntry: 'Повреждена сохранённая запись «Пойду»',
  damaged: 'загрузке очереди «Пойду»',
  otherAccount: 'План принадлежит другому аккаунту',
  refused: { scope: 'очереди «Пойду»', message: (entry) => `План ${entry.eventId} отклонён сервером` },
};

export const CLAIM_TEXTS: OutboxTexts<RewardClaimEntry> = {
  full: CLAIM_QUEUE_FULL,
  notList: 'Повреждена сохранённая очередь наград',
  invalidEntry: 'Повреждена сохранённая заявка на награду',
  damaged: 'загрузке очереди наград',
  otherAccount: 'Награда закреплена за другим аккаунтом',
  refused: { scope: 'закреплении награды', message: (entry) => `Награда ${entry.rewardId} отклонена сервером` },
};

/** PUT "/me/likes/{eventId}": `undoOf` only on an undo, `reason` only on a skip that carries one. */
export function sendReaction(entry: ReactionEntry): Promise<ReactionReply | null> {
  const body: Record<string, unknown> = { reaction: entry.reaction, interactionId: entry.id };
  if (typeof entry.undoOf === 'string') body.undoOf = entry.undoOf;
  if (typeof entry.reason === 'string') body.reason = entry.reason;
  return api(onEvent('likes', entry.eventId), { method: 'PUT', body, reply: ReactionReplySchema, what: 'оценка' });
}

/** PUT "/me/plans/{eventId}". */
export function sendPlan(entry: PlanEntry): Promise<PlanReply | null> {
  const body: Record<string, unknown> = { planned: entry.planned, interactionId: entry.id };
  if (typeof entry.undoOf === 'string') body.undoOf = entry.undoOf;
  return api(onEvent('plans', entry.eventId), { method: 'PUT', body, reply: PlanReplySchema, what: '«Пойду»' });
}

/** PUT "/me/rewards/{rewardId}": the same claim id on every attempt, so the service keeps one claim. */
export function sendClaim(entry: RewardClaimEntry): Promise<ClaimReply | null> {
  return api(`/me/rewards/${encodeURIComponent(entry.rewardId)}`, {
    method: 'PUT',
    body: { claimId: entry.id },
    reply: ClaimReplySchema,
    what: 'награда',
  });
}

export const reactionOutbox: ReactionOutbox = createOutbox({
  key: REACTION_OUTBOX_KEY,
  isEntry: isReactionEntry,
  send: sendReaction,
  texts: REACTION_TEXTS,
  make: (_full, ...parts) => new ReactionQueue(...parts),
});

export const planOutbox: PlanOutbox = createOutbox({ key: PLAN_OUTBOX_KEY, isEntry: isPlanEntry, send: sendPlan, texts: PLAN_TEXTS });

export const claimOutbox: ClaimOutbox = createOutbox({
  key: REWARD_CLAIMS_KEY,
  isEntry: isRewardClaimEntry,
  send: sendClaim,
  texts: CLAIM_TEXTS,
});
