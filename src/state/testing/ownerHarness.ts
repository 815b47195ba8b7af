/**
 * A decision owner over outboxes of its own for its tests: made by the same
 * factory as the app's, over an in-memory store, sending through a scripted
 * service; and a stand-in app state for its session and lists.
 */
import { ApiError } from '../../core/api';
import { CLAIM_TEXTS, isRewardClaimEntry, REWARD_CLAIMS_KEY, type ClaimReply } from '../claimOutbox';
import { isPlanEntry, isReactionEntry } from '../decisionEntries';
import { createOutbox } from '../outbox';
import { ReactionQueue, type PlanEntry, type ReactionEntry, type RewardClaimEntry } from '../outboxQueue';
import { PLAN_OUTBOX_KEY, PLAN_TEXTS, REACTION_OUTBOX_KEY, REACTION_TEXTS, type PlanReply, type ReactionReply } from '../outboxes';
import type { KeyValueStore } from '../storedQueue';
import { steadyLifecycle } from './decisions';
import { createDecisions } from '../decisions/owner';
import type { Lists } from '../decisions/types';

/**
 * What the scripted service does with the next entry sent: answer with a reply, or fail
 * with `{ status }`, or hold it until `release` (then it takes the next scripted answer).
 * Without a script it answers what the entry asked for.
 */
export type Answer = 'hold' | Record<string, unknown>;

export function scriptedService<E extends { id: string }>(answer: (entry: E) => Record<string, unknown>) {
  const sent: E[] = [];
  const script: Answer[] = [];
  const held: (() => void)[] = [];
  const send = async (entry: E): Promise<never> => {
    sent.push(entry);
    let next = script.shift();
    if (next === 'hold') {
      // Held until released; then the answer scripted by that time (if any) is the one given.
      await new Promise<void>((resolve) => held.push(resolve));
      next = script.shift();
    }
    const reply = next === undefined || next === 'hold' ? answer(entry) : next;
    if (typeof reply.status === 'number') throw new ApiError(reply.status, 'x', `статус ${reply.status}`);
    return reply as never;
  };
  return { sent, script, send, release: () => held.splice(0).forEach((go) => go()) };
}

export function memoryStore(): KeyValueStore & { data: Map<string, string>; failWrites: boolean } {
  const data = new Map<string, string>();
  const store = {
    data,
    failWrites: false,
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      if (store.failWrites) throw new Error('хранилище заполнено');
      data.set(key, value);
    },
  };
  return store;
}

export interface TestApp extends Lists {
  likes: string[];
  plans: string[];
  token: string | null;
  user: { id: string } | null;
  profileSyncing: boolean;
  signInOpened: number;
}

export function testOwner(start: Partial<TestApp> = {}) {
  const app: TestApp = { likes: [], plans: [], token: null, user: null, profileSyncing: false, signInOpened: 0, ...start };
  const store = memoryStore();
  const reactionService = scriptedService<ReactionEntry>((e): ReactionReply => ({ eventId: e.eventId, interactionId: e.id, reaction: e.reaction, currentReaction: e.reaction }));
  const planService = scriptedService<PlanEntry>((e): PlanReply => ({ eventId: e.eventId, interactionId: e.id, planned: e.planned, currentPlan: e.planned, duplicate: false }));
  const claimService = scriptedService<RewardClaimEntry>((e): ClaimReply => ({ rewardId: e.rewardId, claimId: e.id, claimedAt: '2025-05-10T12:00:00.000Z', repeated: false }));
  const outboxes = {
    reactions: createOutbox({
      key: REACTION_OUTBOX_KEY,
      isEntry: isReactionEntry,
      send: reactionService.send,
      texts: REACTION_TEXTS,
      make: (_full, ...parts) => new ReactionQueue(...parts),
      store,
    }),
    plans: createOutbox({ key: PLAN_OUTBOX_KEY, isEntry: isPlanEntry, send: planService.send, texts: PLAN_TEXTS, store }),
  };
  const claims = createOutbox({ key: REWARD_CLAIMS_KEY, isEntry: isRewardClaimEntry, send: claimService.send, texts: CLAIM_TEXTS, store });
  const lifecycle = steadyLifecycle();
  const track = jest.fn();
  let ids = 0;
  const decisions = createDecisions({
    ports: {
      session: () => ({ token: app.token, user: app.user, profileSyncing: app.profileSyncing }),
      lists: () => app,
      setLists: (change) => Object.assign(app, change(app)),
      openSignIn: () => {
        app.signInOpened += 1;
      },
    },
    outboxes: { ...outboxes, claims: async () => claims },
    lifecycle,
    track,
    newId: () => `id-${++ids}`,
    now: () => 1000,
  });
  decisions.setAccount(app.token && app.user ? app.user.id : null);
  const stop = decisions.start();
  const stored = (key: string) => JSON.parse(store.data.get(key) ?? '[]') as { id: string; owner: string }[];
  return { app, decisions, outboxes: { ...outboxes, claims }, store, stored, lifecycle, track, stop, services: { reactions: reactionService, plans: planService, claims: claimService } };
}

/** Lets the outboxes' chains (storage, sending, reports) run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
