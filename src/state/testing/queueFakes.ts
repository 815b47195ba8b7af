/** Fakes for the outbox tests: an in-memory queue storage, a scripted server and entries. */
import type { PlanEntry, QueueStorage, ReactionEntry } from '../outboxQueue';

/**
 * Copies through JSON, so properties set to undefined are dropped and the copy shares no objects
 * with the original.
 */
export const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The returned state is live: set loadError or saveError between calls to make the next ones fail.
 * A failed save leaves the stored list as it was.
 */
export function memoryStorage<E>(initial: E[] = []) {
  const state = {
    stored: clone(initial),
    loadError: null as Error | null,
    saveError: null as Error | null,
  };
  const storage: QueueStorage<E> & { load: jest.Mock; save: jest.Mock } = {
    load: jest.fn(async () => {
      if (state.loadError) throw state.loadError;
      return clone(state.stored);
    }),
    save: jest.fn(async (list: E[]) => {
      if (state.saveError) throw state.saveError;
      state.stored = clone(list);
    }),
  };
  return { state, storage };
}

export class Temporary extends Error {}
export class Refused extends Error {}
export const retryable = (error: unknown) => error instanceof Temporary;

export type Outcome = 'ok' | 'temporary' | 'refused';

/** A server whose answer per entry id is scripted; tracks order and overlap. */
export function fakeServer() {
  const outcomes = new Map<string, Outcome>();
  const sent: string[] = [];
  const gates: (() => void)[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  let held = false;
  const send = jest.fn(async (entry: { id: string }) => {
    sent.push(entry.id);
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      // Waits while already counted as in flight, so two overlapping sends raise maxInFlight to 2.
      if (held) await new Promise<void>((resolve) => gates.push(resolve));
      // Looked up after the wait, so a test can still script the outcome of a held entry.
      const outcome = outcomes.get(entry.id) ?? 'ok';
      if (outcome === 'temporary') throw new Temporary(`offline ${entry.id}`);
      if (outcome === 'refused') throw new Refused(`refused ${entry.id}`);
      return { reply: entry.id };
    } finally {
      inFlight -= 1;
    }
  });
  return {
    send,
    sent,
    outcomes,
    // A getter, because a plain property would keep the 0 from creation.
    get maxInFlight() {
      return maxInFlight;
    },
    hold() {
      held = true;
    },
    async releaseNext() {
      // The send may reach its gate some async steps later; until throws if none arrives.
      await until(() => gates.length > 0);
      gates.shift()!();
    },
  };
}

/**
 * Polls over at most 100 zero-delay timers, so it needs real timers.
 */
export async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  if (!condition()) throw new Error('condition not reached');
}

/**
 * Shared by like and plan: a like made first gets 1700000000000, a plan after it 1700000000001, so
 * default times follow creation order.
 */
let clock = 1_700_000_000_000;
export function like(id: string, owner = 'u1', extra: Partial<ReactionEntry> = {}): ReactionEntry {
  return { id, owner, eventId: `e-${id}`, reaction: 'like', previousReaction: 'none', createdAt: clock++, ...extra };
}
export function plan(id: string, owner = 'u1', extra: Partial<PlanEntry> = {}): PlanEntry {
  return { id, owner, eventId: `e-${id}`, planned: true, previousPlanned: false, createdAt: clock++, ...extra };
}
