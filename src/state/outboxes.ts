/**
 * The app's two outboxes: reactions (likes, skips, removals) and going marks.
 * Each is bound to its storage key, to its server endpoint, to the current
 * owner (only the signed-in account's entries are sent) and to listener lists
 * through which the app learns of deliveries and rejections.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { api, ApiError } from '../core/api';
import { log, logError } from '../core/log';
import { uuidV4 } from '../core/uuid';
import { isPlanEntry, isReactionEntry } from './decisionEntries';
import { PlanQueue, ReactionQueue, type PlanEntry, type ReactionEntry } from './outboxQueue';
import { storedQueue, type DamagedQueue, type KeyValueStore } from './storedQueue';

export type { PlanEntry, ReactionEntry } from './outboxQueue';

export const REACTION_OUTBOX_KEY = 'zimola:reaction-outbox:v1';
export const PLAN_OUTBOX_KEY = 'zimola:plan-outbox:v1';

/** Reply of the server to a delivered entry (an empty record when it sent none). */
export type OutboxReply = Record<string, unknown>;
export type DeliveryListener<E> = (entry: E, reply: OutboxReply) => void;
export type RejectionListener<E> = (entry: E) => void;

/** A new random id in the version-4 UUID form, for every decision sent to the server. */
export function reactionId(): string {
  return uuidV4();
}

/** Temporary failures: no reply, 401, 408, 429 and 500 or above. Everything else is permanent. */
export function isRetryable(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const { status } = error;
  return status === 0 || status === 401 || status === 408 || status === 429 || status >= 500;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Listeners in subscription order; each subscription is removed by its own unsubscribe. */
class Listeners<F extends (...args: never[]) => void> {
  private list: { listener: F }[] = [];

  constructor(private readonly scope: string) {}

  add(listener: F): () => void {
    const slot = { listener };
    this.list = [...this.list, slot];
    return () => {
      this.list = this.list.filter((s) => s !== slot);
    };
  }

  call(...args: Parameters<F>): void {
    for (const slot of this.list) {
      try {
        slot.listener(...args);
      } catch (error) {
        logError(this.scope, error);
      }
    }
  }
}

const store: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

function reportDamage(scope: string): (report: DamagedQueue) => void {
  return ({ error, backupKey, kept, dropped }) => {
    logError(scope, error);
    log('повреждённая очередь отложена', { backupKey, kept, dropped });
  };
}

// --- Reactions -------------------------------------------------------------

let reactionOwner: string | null = null;
const reactionDelivery = new Listeners<DeliveryListener<ReactionEntry>>('подтверждении оценки');
const reactionRejection = new Listeners<RejectionListener<ReactionEntry>>('отклонении оценки');

/** The account whose reaction entries may be sent now (null: nobody signed in). */
export function setReactionOwner(owner: string | null): void {
  reactionOwner = owner;
}

export function subscribeReactionDelivery(listener: DeliveryListener<ReactionEntry>): () => void {
  return reactionDelivery.add(listener);
}

export function subscribeReactionRejection(listener: RejectionListener<ReactionEntry>): () => void {
  return reactionRejection.add(listener);
}

async function sendReaction(entry: ReactionEntry): Promise<OutboxReply> {
  if (entry.owner !== reactionOwner) {
    throw new ApiError(401, 'account_changed', 'Оценка принадлежит другому аккаунту');
  }
  const body: Record<string, unknown> = { reaction: entry.reaction, interactionId: entry.id };
  if (typeof entry.undoOf === 'string') body.undoOf = entry.undoOf;
  if (typeof entry.reason === 'string') body.reason = entry.reason;
  const reply: unknown = await api(`/me/likes/${encodeURIComponent(entry.eventId)}`, { method: 'PUT', body });
  return isRecord(reply) ? reply : {};
}

export const reactionOutbox = new ReactionQueue(
  storedQueue(store, {
    key: REACTION_OUTBOX_KEY,
    isEntry: isReactionEntry,
    notListMessage: 'Повреждена сохранённая очередь оценок',
    invalidEntryMessage: 'Повреждена сохранённая оценка',
    onDamaged: reportDamage('загрузке очереди оценок'),
  }),
  sendReaction,
  isRetryable,
  (entry) => {
    logError('очереди оценки', new Error(`Оценка ${entry.eventId} отклонена сервером`));
    reactionRejection.call(entry);
  },
  (entry, reply) => reactionDelivery.call(entry, isRecord(reply) ? reply : {}),
);

// --- Going marks -----------------------------------------------------------

let planOwner: string | null = null;
const planDelivery = new Listeners<DeliveryListener<PlanEntry>>('подтверждении «Пойду»');
const planRejection = new Listeners<RejectionListener<PlanEntry>>('отклонении «Пойду»');

/** The account whose plan entries may be sent now (null: nobody signed in). */
export function setPlanOwner(owner: string | null): void {
  planOwner = owner;
}

export function subscribePlanDelivery(listener: DeliveryListener<PlanEntry>): () => void {
  return planDelivery.add(listener);
}

export function subscribePlanRejection(listener: RejectionListener<PlanEntry>): () => void {
  return planRejection.add(listener);
}

async function sendPlan(entry: PlanEntry): Promise<OutboxReply> {
  if (entry.owner !== planOwner) {
    throw new ApiError(401, 'account_changed', 'План принадлежит другому аккаунту');
  }
  const body: Record<string, unknown> = { planned: entry.planned, interactionId: entry.id };
  if (typeof entry.undoOf === 'string') body.undoOf = entry.undoOf;
  const reply: unknown = await api(`/me/plans/${encodeURIComponent(entry.eventId)}`, { method: 'PUT', body });
  return isRecord(reply) ? reply : {};
}

export const planOutbox = new PlanQueue(
  storedQueue(store, {
    key: PLAN_OUTBOX_KEY,
    isEntry: isPlanEntry,
    notListMessage: 'Повреждена сохранённая очередь «Пойду»',
    invalidEntryMessage: 'Повреждена сохранённая запись «Пойду»',
    onDamaged: reportDamage('загрузке очереди «Пойду»'),
  }),
  sendPlan,
  isRetryable,
  (entry) => {
    logError('очереди «Пойду»', new Error(`План ${entry.eventId} отклонён сервером`));
    planRejection.call(entry);
  },
  (entry, reply) => planDelivery.call(entry, isRecord(reply) ? reply : {}),
);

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
    reactionRejection.add((entry) => {
      if (ours(entry) && entry.reaction !== 'skip') onRefused();
    }),
    planRejection.add((entry) => {
      if (ours(entry)) onRefused();
    }),
  ];
  return () => offs.forEach((off) => off());
}
