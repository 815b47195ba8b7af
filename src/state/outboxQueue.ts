/**
 * Durable outbox queues for user decisions (reactions and going marks).
 *
 * A queue holds entries of several owners ("guest" or a user id), writes the
 * whole list through its storage adapter after every change, and delivers one
 * owner's entries strictly one at a time in the order they were added. A
 * temporary failure stops the owner's delivery with the entry still first in
 * line; a permanent one drops the entry (with the undo entries that depend on
 * it) and reports it. Everything here is plain TypeScript: storage, sending,
 * the temporary-failure rule and the listeners are handed in.
 */

import type { RewardId } from '../../schema/rewardIds';

export const GUEST_OWNER = 'guest';
export const QUEUE_LIMIT = 500;
export const REACTION_QUEUE_FULL = 'Очередь оценок заполнена. Подключитесь к интернету.';
export const PLAN_QUEUE_FULL = 'Очередь «Пойду» заполнена. Подключитесь к интернету.';

export type Reaction = 'like' | 'skip' | 'none';
export const REACTIONS: readonly Reaction[] = ['like', 'skip', 'none'];

export interface ReactionEntry {
  id: string;
  owner: string;
  eventId: string;
  reaction: Reaction;
  /** Whether the event was saved before this decision; absent on undo entries. */
  previousReaction?: 'like' | 'none';
  /** On an undo entry: the id of the entry it takes back. */
  undoOf?: string;
  /** On a skip: why the user skipped, when they said. */
  reason?: string;
  createdAt: number;
}

export interface PlanEntry {
  id: string;
  owner: string;
  eventId: string;
  planned: boolean;
  previousPlanned: boolean;
  undoOf?: string;
  createdAt: number;
}

/** A merchandise reward claimed by a signed-in user, on its way to the service. */
export interface RewardClaimEntry {
  /** The claim's idempotency key, sent with every attempt. */
  id: string;
  owner: string;
  rewardId: RewardId;
  createdAt: number;
}

export interface QueueEntry {
  id: string;
  owner: string;
  undoOf?: string;
}

export interface QueueStorage<E> {
  load(): Promise<E[]>;
  save(entries: E[]): Promise<void>;
}

export type SendEntry<E> = (entry: E) => Promise<unknown>;
export type IsRetryable = (error: unknown) => boolean;
export type OnFailed<E> = (entry: E, error: unknown) => void;
export type OnDelivered<E> = (entry: E, reply: unknown) => void;

const nothing = (): void => undefined;

/** Entries are plain JSON records; a deep copy keeps callers from changing the queue. */
function copyOf<E>(entry: E): E {
  return JSON.parse(JSON.stringify(entry)) as E;
}

export class OutboxQueue<E extends QueueEntry> {
  private entries: E[] | null = null;
  private serial: Promise<void> = Promise.resolve();
  private readonly flushing = new Map<string, Promise<void>>();
  /** Owners whose drain was asked for again after it last looked at the list. */
  private readonly again = new Set<string>();

  constructor(
    private readonly fullMessage: string,
    private readonly storage: QueueStorage<E>,
    private readonly send: SendEntry<E>,
    private readonly retryable: IsRetryable,
    private readonly failed: OnFailed<E> = nothing,
    private readonly delivered: OnDelivered<E> = nothing,
  ) {}

  /**
   * Runs `step` after every operation called before it has finished (failed
   * ones included), loading the list first when it is not loaded yet.
   */
  protected operation<T>(step: (entries: E[]) => T | Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      if (this.entries === null) {
        this.entries = await this.storage.load();
      }
      return step(this.entries);
    };
    const result = this.serial.then(run, run);
    this.serial = result.then(nothing, nothing);
    return result;
  }

  /** Saves `next` and only then makes it the list in memory. */
  protected async commit(next: E[]): Promise<void> {
    await this.storage.save(next);
    this.entries = next;
  }

  enqueue(entry: E): Promise<void> {
    return this.operation(async (list) => {
      if (list.some((queued) => queued.id === entry.id)) return;
      if (list.length >= QUEUE_LIMIT) throw new Error(this.fullMessage);
      await this.commit([...list, copyOf(entry)]);
    });
  }

  pending(owner: string): Promise<E[]> {
    return this.operation((list) => list.filter((entry) => entry.owner === owner).map(copyOf));
  }

  clearOwner(owner: string): Promise<void> {
    return this.operation((list) => this.commit(list.filter((entry) => entry.owner !== owner)));
  }

  /**
   * Delivers the owner's entries. A drain already running for the owner is
   * joined instead of starting a second one; the guest is never delivered.
   */
  flush(owner: string): Promise<void> {
    if (owner === GUEST_OWNER) return Promise.resolve();
    const running = this.flushing.get(owner);
    if (running) {
      // Whatever was queued before this call must still be seen by the running drain.
      this.again.add(owner);
      return running;
    }
    const drain = this.drain(owner);
    this.flushing.set(owner, drain);
    const done = (): void => {
      if (this.flushing.get(owner) === drain) {
        this.flushing.delete(owner);
        this.again.delete(owner);
      }
    };
    drain.then(done, done);
    return drain;
  }

  private async drain(owner: string): Promise<void> {
    for (;;) {
      this.again.delete(owner);
      const entry = await this.operation((list) => {
        const first = list.find((queued) => queued.owner === owner);
        return first ? copyOf(first) : null;
      });
      if (entry === null) {
        if (this.again.has(owner)) continue;
        return;
      }

      let reply: unknown;
      let rejection: { error: unknown } | null = null;
      try {
        reply = await this.send(copyOf(entry));
      } catch (error) {
        if (this.retryable(error)) return;
        rejection = { error };
      }

      const rejected = rejection !== null;
      await this.operation((list) =>
        this.commit(list.filter((queued) => queued.id !== entry.id && !(rejected && queued.undoOf === entry.id))),
      );

      if (rejection !== null) this.failed(entry, rejection.error);
      else this.delivered(entry, reply);
    }
  }
}

export class ReactionQueue extends OutboxQueue<ReactionEntry> {
  constructor(
    storage: QueueStorage<ReactionEntry>,
    send: SendEntry<ReactionEntry>,
    retryable: IsRetryable,
    failed?: OnFailed<ReactionEntry>,
    delivered?: OnDelivered<ReactionEntry>,
  ) {
    super(REACTION_QUEUE_FULL, storage, send, retryable, failed, delivered);
  }

  /**
   * Hands every guest entry to `owner` and saves (also when nothing changed).
   * Gives the guest entries as they were before, still marked "guest".
   */
  claimGuest(owner: string): Promise<ReactionEntry[]> {
    return this.operation(async (list) => {
      const before = list.filter((entry) => entry.owner === GUEST_OWNER).map(copyOf);
      await this.commit(list.map((entry) => (entry.owner === GUEST_OWNER ? { ...entry, owner } : entry)));
      return before;
    });
  }
}

export class PlanQueue extends OutboxQueue<PlanEntry> {
  constructor(
    storage: QueueStorage<PlanEntry>,
    send: SendEntry<PlanEntry>,
    retryable: IsRetryable,
    failed?: OnFailed<PlanEntry>,
    delivered?: OnDelivered<PlanEntry>,
  ) {
    super(PLAN_QUEUE_FULL, storage, send, retryable, failed, delivered);
  }
}
