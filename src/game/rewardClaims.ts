/**
 * Reward claims on their way to the service. A claim made by a signed-in user
 * is kept in a durable queue under its own id until the service has accepted
 * it; every retry sends the same id, and the service keeps one claim per
 * reward and account, so a lost reply or a refusal that is retried never
 * claims twice. Only the account that made a claim sends it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api, ApiError } from '../core/api';
import { log, logError } from '../core/log';
import { uuidV4 } from '../core/uuid';
import { isRetryable } from '../state/outboxes';
import { OutboxQueue } from '../state/outboxQueue';
import { storedQueue, type KeyValueStore } from '../state/storedQueue';
import { REWARD_IDS, type RewardId } from './rules/rewards';

export const REWARD_CLAIMS_KEY = 'zimola:reward-claims:v1';
export const CLAIM_QUEUE_FULL = 'Очередь наград заполнена. Подключитесь к интернету.';

export interface RewardClaimEntry {
  /** The claim's idempotency key, sent with every attempt. */
  id: string;
  owner: string;
  rewardId: RewardId;
  createdAt: number;
}

export function isRewardClaimEntry(value: unknown): value is RewardClaimEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.owner === 'string' &&
    typeof v.createdAt === 'number' &&
    (REWARD_IDS as readonly unknown[]).includes(v.rewardId)
  );
}

export function newClaim(owner: string, rewardId: RewardId, now = Date.now()): RewardClaimEntry {
  return { id: uuidV4(), owner, rewardId, createdAt: now };
}

export class RewardClaimQueue extends OutboxQueue<RewardClaimEntry> {}

export type ClaimRejection = (entry: RewardClaimEntry) => void;

/**
 * The app's claim queue. `owner()` names the account whose claims may go out
 * now; `rejected` hears of claims the service refused for good.
 */
export function createClaimQueue(
  store: KeyValueStore,
  owner: () => string | null,
  rejected: ClaimRejection,
  send: (path: string, body: unknown) => Promise<unknown> = (path, body) => api(path, { method: 'PUT', body }),
): RewardClaimQueue {
  return new RewardClaimQueue(
    CLAIM_QUEUE_FULL,
    storedQueue(store, {
      key: REWARD_CLAIMS_KEY,
      isEntry: isRewardClaimEntry,
      notListMessage: 'Повреждена сохранённая очередь наград',
      invalidEntryMessage: 'Повреждена сохранённая заявка на награду',
      onDamaged: ({ error, backupKey, kept, dropped }) => {
        logError('загрузке очереди наград', error);
        log('повреждённая очередь отложена', { backupKey, kept, dropped });
      },
    }),
    async (entry) => {
      if (entry.owner !== owner()) throw new ApiError(401, 'account_changed', 'Награда закреплена за другим аккаунтом');
      return send(`/me/rewards/${encodeURIComponent(entry.rewardId)}`, { claimId: entry.id });
    },
    isRetryable,
    (entry) => {
      logError('закреплении награды', new Error(`Награда ${entry.rewardId} отклонена сервером`));
      rejected(entry);
    },
  );
}

const asyncStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

let currentOwner: string | null = null;
const rejections = new Set<ClaimRejection>();

/** The account whose claims may be sent now (null: nobody signed in). */
export function setClaimOwner(owner: string | null): void {
  currentOwner = owner;
}

export function subscribeClaimRejection(listener: ClaimRejection): () => void {
  rejections.add(listener);
  return () => rejections.delete(listener);
}

export const claimQueue = createClaimQueue(
  asyncStore,
  () => currentOwner,
  (entry) => rejections.forEach((listener) => listener(entry)),
);
