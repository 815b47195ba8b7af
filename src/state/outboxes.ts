/**
 * The app's outboxes of decisions on events, each made by `createOutbox`:
 * reactions (likes, skips, removals, skip reasons) and going marks (reward
 * claims: claimOutbox.ts). Each has its storage key, its check of stored
 * entries, its endpoint and the reply it reads.
 */
import type { InferOutput } from 'valibot';

import { api } from '../core/api';
import { uuidV4 } from '../core/uuid';
import { PlanReplySchema, ReactionReplySchema } from '../../schema/replies/decisions';
import { isPlanEntry, isReactionEntry } from './decisionEntries';
import { createOutbox, type Outbox, type OutboxTexts } from './outbox';
import {
  PLAN_QUEUE_FULL,
  ReactionQueue,
  REACTION_QUEUE_FULL,
  type PlanEntry,
  type ReactionEntry,
} from './outboxQueue';

export type { PlanEntry, ReactionEntry, RewardClaimEntry } from './outboxQueue';
export { isRetryable } from './outbox';

export const REACTION_OUTBOX_KEY = 'zimola:reaction-outbox:v1';
export const PLAN_OUTBOX_KEY = 'zimola:plan-outbox:v1';
/** The reward claims' queue (its outbox: claimOutbox.ts). */
export const REWARD_CLAIMS_KEY = 'zimola:reward-claims:v1';

export type ReactionReply = InferOutput<typeof ReactionReplySchema>;
export type PlanReply = InferOutput<typeof PlanReplySchema>;

export type ReactionOutbox = Outbox<ReactionEntry, ReactionReply, ReactionQueue>;
export type PlanOutbox = Outbox<PlanEntry, PlanReply>;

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

export const reactionOutbox: ReactionOutbox = createOutbox({
  key: REACTION_OUTBOX_KEY,
  isEntry: isReactionEntry,
  send: sendReaction,
  texts: REACTION_TEXTS,
  make: (_full, ...parts) => new ReactionQueue(...parts),
});

export const planOutbox: PlanOutbox = createOutbox({ key: PLAN_OUTBOX_KEY, isEntry: isPlanEntry, send: sendPlan, texts: PLAN_TEXTS });

// --- Refusals shown on a screen ------------------------------------------

/**
 * A decision queued on a screen that the service later refuses for good is put back by the app
 * state; a screen listens with this to tell the user why it changed back. Calls `onRefused` when
 * a saved-list change or a going mark of `owner` is refused, for the given event only when
 * `eventId` is set; skips (the feed's business) are left out. Returns the unsubscribe.
 */
export function subscribeRefusals(owner: string, onRefused: () => void, eventId?: string): () => void {
  const ours = (entry: { owner: string; eventId: string }) => entry.owner === owner && (eventId === undefined || entry.eventId === eventId);
  const offs = [
    reactionOutbox.onRefused((entry) => {
      if (ours(entry) && entry.reaction !== 'skip') onRefused();
    }),
    planOutbox.onRefused((entry) => {
      if (ours(entry)) onRefused();
    }),
  ];
  return () => offs.forEach((off) => off());
}
