/**
 * The outbox of reward claims, made by `createOutbox`: a claim of a signed-in
 * user waits here under its own id until the service has accepted it. Only
 * claims need it, so the web build loads it after the first screen
 * (loadClaimOutbox).
 */
import type { InferOutput } from 'valibot';

import { api } from '../core/api';
import { isRecord } from '../../schema/record';
import { ClaimReplySchema } from '../../schema/replies/rewards';
import { REWARD_IDS } from '../../schema/rewardIds';
import { createOutbox, type Outbox, type OutboxTexts } from './outbox';
import type { RewardClaimEntry } from './outboxQueue';
import { REWARD_CLAIMS_KEY } from './outboxes';

export { REWARD_CLAIMS_KEY };
export const CLAIM_QUEUE_FULL = 'Очередь наград заполнена. Подключитесь к интернету.';

export type ClaimReply = InferOutput<typeof ClaimReplySchema>;
export type ClaimOutbox = Outbox<RewardClaimEntry, ClaimReply>;

/** A stored claim: an id, an owner, when it was made, and a reward the app knows. */
export function isRewardClaimEntry(value: unknown): value is RewardClaimEntry {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.owner === 'string' &&
    typeof value.createdAt === 'number' &&
    (REWARD_IDS as readonly unknown[]).includes(value.rewardId)
  );
}

export const CLAIM_TEXTS: OutboxTexts<RewardClaimEntry> = {
  full: CLAIM_QUEUE_FULL,
  notList: 'Повреждена сохранённая очередь наград',
  invalidEntry: 'Повреждена сохранённая заявка на награду',
  damaged: 'загрузке очереди наград',
  otherAccount: 'Награда закреплена за другим аккаунтом',
  refused: { scope: 'закреплении награды', message: (entry) => `Награда ${entry.rewardId} отклонена сервером` },
};

/** PUT "/me/rewards/{rewardId}": the same claim id on every attempt, so the service keeps one claim. */
export function sendClaim(entry: RewardClaimEntry): Promise<ClaimReply | null> {
  return api(`/me/rewards/${encodeURIComponent(entry.rewardId)}`, {
    method: 'PUT',
    body: { claimId: entry.id },
    reply: ClaimReplySchema,
    what: 'награда',
  });
}

export const claimOutbox: ClaimOutbox = createOutbox({
  key: REWARD_CLAIMS_KEY,
  isEntry: isRewardClaimEntry,
  send: sendClaim,
  texts: CLAIM_TEXTS,
});
