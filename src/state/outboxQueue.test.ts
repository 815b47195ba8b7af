/*
 * Checks the reaction and plan queues through their public methods, with storage and server
 * replaced by scripted fakes. An entry is added for an owner, saved with the whole list, sent by a
 * flush for that owner and then removed; a temporary failure leaves it in place, a refusal drops
 * it. The later groups cover the first load, the overlays that lay pending entries over server
 * lists, and the adapter that keeps a queue as text and recovers what it can from damaged text.
 */
import {
  applyPendingPlans,
  applyPendingReactions,
  damagedKey,
  leadingElements,
  isPlanEntry,
  isReactionEntry,
  PLAN_QUEUE_FULL,
  PlanQueue,
  REACTION_QUEUE_FULL,
  ReactionQueue,
  storedQueue,
  type KeyValueStore,
  type PlanEntry,
  type QueueStorage,
  type ReactionEntry,
} from './outboxQueue';

// --- fakes -------------------------------------------------------------------

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Lists are cloned on the way in and on the way out, so a queue cannot change the stored list by
 * changing its own objects. Setting loadError or saveError makes the calls fail until the field is
 * null again.
 */
function memoryStorage<E>(initial: E[] = []) {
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

class Temporary extends Error {}
class Refused extends Error {}
/**
 * Tells the queue which failures deserve another try. Temporary does; Refused, like any other
 * error, counts as final.
 */
const retryable = (error: unknown) => error instanceof Temporary;

type Outcome = 'ok' | 'temporary' | 'refused';

/** A server whose answer per entry id is scripted; tracks order and overlap. */
function fakeServer() {
  const outcomes = new Map<string, Outcome>();
  const sent: string[] = [];
  const gates: (() => void)[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  let held = false;
  // The id is recorded before the wait at the gate, so a test can see that a send has begun while
  // it is still held. The finally block lowers the count after scripted failures too; otherwise
  // maxInFlight would report overlaps that did not happen.
  const send = jest.fn(async (entry: { id: string }) => {
    sent.push(entry.id);
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      if (held) await new Promise<void>((resolve) => gates.push(resolve));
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
    get maxInFlight() {
      return maxInFlight;
    },
    // Holding stays on for the life of this fake, so each later send needs its own releaseNext.
    hold() {
      held = true;
    },
    // A queue reaches send only after asynchronous steps, so this waits until a gate exists.
    // Shifting straight away could find the list empty.
    async releaseNext() {
      await until(() => gates.length > 0);
      gates.shift()!();
    },
  };
}

/**
 * Gives pending promises and timers up to 100 turns to make the condition true, then throws, so a
 * broken expectation ends with a clear error instead of a hanging test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  if (!condition()) throw new Error('condition not reached');
}

/**
 * Counts up by one per built entry, which gives entries distinct, rising times without reading the
 * real clock.
 */
let clock = 1_700_000_000_000;
/**
 * The event id follows from the entry id, so like('a1') concerns event "e-a1". The extra fields
 * are spread last and can override any default.
 */
function like(id: string, owner = 'u1', extra: Partial<ReactionEntry> = {}): ReactionEntry {
  return { id, owner, eventId: `e-${id}`, reaction: 'like', previousReaction: 'none', createdAt: clock++, ...extra };
}
function plan(id: string, owner = 'u1', extra: Partial<PlanEntry> = {}): PlanEntry {
  return { id, owner, eventId: `e-${id}`, planned: true, previousPlanned: false, createdAt: clock++, ...extra };
}

/**
 * Builds a queue with all its fakes around it. storedIds reads what the storage holds, not the
 * queue's memory, so it shows what a restart would find.
 */
function reactionQueue(initial: ReactionEntry[] = []) {
  const mem = memoryStorage(initial);
  const server = fakeServer();
  const failed = jest.fn();
  const delivered = jest.fn();
  const queue = new ReactionQueue(mem.storage, server.send, retryable, failed, delivered);
  const storedIds = () => mem.state.stored.map((e) => e.id);
  return { queue, mem, server, failed, delivered, storedIds };
}

// --- adding, reading, clearing ---------------------------------------------

describe('enqueue and pending', () => {
  test('keeps each owner’s entries in the order they were added', async () => {
    const { queue, storedIds } = reactionQueue();
    for (const entry of [like('a1'), like('b1', 'u2'), like('a2'), like('g1', 'guest')]) await queue.enqueue(entry);
    expect((await queue.pending('u1')).map((e) => e.id)).toEqual(['a1', 'a2']);
    expect((await queue.pending('u2')).map((e) => e.id)).toEqual(['b1']);
    expect(storedIds()).toEqual(['a1', 'b1', 'a2', 'g1']);
  });

  test('hands out copies and keeps its own copy of what it was given', async () => {
    const { queue } = reactionQueue();
    const entry = like('a1');
    await queue.enqueue(entry);
    entry.reaction = 'none';
    const [copy] = await queue.pending('u1');
    copy.eventId = 'changed';
    // The expected entry gets the original createdAt, since like() would otherwise take the next
    // clock value. Its reaction is still "like" and its event still "e-a1", so neither the change
    // to the given object nor the one to the returned copy got through.
    expect(await queue.pending('u1')).toEqual([like('a1', 'u1', { createdAt: entry.createdAt })]);
  });

  test('an id that is already queued changes nothing and does not fail', async () => {
    const { queue, mem } = reactionQueue();
    await queue.enqueue(like('a1'));
    await expect(queue.enqueue(like('a1', 'u1', { reaction: 'skip' }))).resolves.toBeUndefined();
    // The one save belongs to the first enqueue. The second returns before writing, and the queued
    // "like" wins over the "skip" that came with the same id.
    expect(mem.storage.save).toHaveBeenCalledTimes(1);
    expect((await queue.pending('u1')).map((e) => e.reaction)).toEqual(['like']);
  });

  test.each([
    ['reaction', REACTION_QUEUE_FULL, (storage: QueueStorage<never>) => new ReactionQueue(storage, jest.fn(), retryable), like],
    ['plan', PLAN_QUEUE_FULL, (storage: QueueStorage<never>) => new PlanQueue(storage, jest.fn(), retryable), plan],
  ] as const)('a full %s queue refuses a new entry with its message, even for another owner', async (_, message, make, entry) => {
    // All 500 entries belong to u1, yet an entry of another owner is refused, so the limit applies
    // to the whole queue and not to each owner.
    const full = Array.from({ length: 500 }, (__, i) => entry(`x${i}`));
    const mem = memoryStorage<never>(full as never[]);
    const queue = make(mem.storage) as ReactionQueue | PlanQueue;
    await expect(queue.enqueue(entry('new', 'someone-else') as never)).rejects.toThrow(new Error(message));
    expect(mem.storage.save).not.toHaveBeenCalled();
    // A duplicate at the limit is still a quiet no-op, and removing one makes room again.
    await expect(queue.enqueue(full[0] as never)).resolves.toBeUndefined();
    await queue.clearOwner('u1');
    await expect(queue.enqueue(entry('new', 'someone-else') as never)).resolves.toBeUndefined();
  });

  test('clearOwner removes only that owner’s entries', async () => {
    const { queue, storedIds } = reactionQueue([like('a1'), like('b1', 'u2'), like('a2')]);
    await queue.clearOwner('u1');
    expect(storedIds()).toEqual(['b1']);
    expect(await queue.pending('u1')).toEqual([]);
  });

  test.each([
    ['enqueue', (q: ReactionQueue) => q.enqueue(like('n1'))],
    ['clearOwner', (q: ReactionQueue) => q.clearOwner('u1')],
    ['claimGuest', (q: ReactionQueue) => q.claimGuest('u1')],
  ])('a failed save in %s leaves the list in memory as it was', async (_, change) => {
    const { queue, mem } = reactionQueue([like('a1'), like('g1', 'guest')]);
    mem.state.saveError = new Error('disk full');
    await expect(change(queue)).rejects.toThrow('disk full');
    // With saving possible again, the reads below show the list in memory. It must still be the
    // one from before the failed change: a1 for the user and g1 for the guest, without n1.
    mem.state.saveError = null;
    expect((await queue.pending('u1')).map((e) => e.id)).toEqual(['a1']);
    expect((await queue.pending('guest')).map((e) => e.id)).toEqual(['g1']);
  });

  test('operations run in call order, also after one of them failed', async () => {
    const { queue, mem } = reactionQueue();
    const order: string[] = [];
    // Only the first save is rejected. The entry a1 is therefore lost to its caller's error, while
    // the calls queued behind it go on: the list is empty first, then holds a2 alone.
    mem.storage.save.mockRejectedValueOnce(new Error('disk full'));
    const first = queue.enqueue(like('a1')).catch(() => order.push('enqueue failed'));
    const second = queue.pending('u1').then((list) => order.push(`pending ${list.length}`));
    const third = queue.enqueue(like('a2')).then(() => order.push('enqueued'));
    const fourth = queue.pending('u1').then((list) => order.push(`pending ${list.map((e) => e.id)}`));
    await Promise.all([first, second, third, fourth]);
    expect(order).toEqual(['enqueue failed', 'pending 0', 'enqueued', 'pending a2']);
  });
});

describe('claimGuest', () => {
  test('hands guest entries to the user and gives them back as they were', async () => {
    const { queue, mem } = reactionQueue([like('g1', 'guest', { reaction: 'skip' }), like('b1', 'u2'), like('g2', 'guest')]);
    // The returned entries still name the guest as owner, while the stored ones already name u1. A
    // caller can thus tell what was claimed. The claimed entries keep their places around b1.
    const before = await queue.claimGuest('u1');
    expect(before.map((e) => [e.id, e.owner])).toEqual([
      ['g1', 'guest'],
      ['g2', 'guest'],
    ]);
    expect(mem.state.stored.map((e) => [e.id, e.owner])).toEqual([
      ['g1', 'u1'],
      ['b1', 'u2'],
      ['g2', 'u1'],
    ]);
  });

  test('without guest entries saves the unchanged list and gives an empty list', async () => {
    const { queue, mem, storedIds } = reactionQueue([like('a1')]);
    await expect(queue.claimGuest('u1')).resolves.toEqual([]);
    expect(mem.storage.save).toHaveBeenCalledTimes(1);
    expect(storedIds()).toEqual(['a1']);
  });
});

// --- delivery ----------------------------------------------------------------

describe('flush', () => {
  test('delivers the owner’s entries in order and reports each with its reply', async () => {
    const { queue, server, delivered, storedIds } = reactionQueue([like('a1'), like('b1', 'u2'), like('a2')]);
    await queue.flush('u1');
    expect(server.sent).toEqual(['a1', 'a2']);
    expect(delivered.mock.calls.map(([entry, reply]) => [entry.id, reply])).toEqual([
      ['a1', { reply: 'a1' }],
      ['a2', { reply: 'a2' }],
    ]);
    expect(storedIds()).toEqual(['b1']);
  });

  test('the guest is never delivered', async () => {
    const { queue, server, storedIds } = reactionQueue([like('g1', 'guest')]);
    await queue.flush('guest');
    expect(server.send).not.toHaveBeenCalled();
    expect(storedIds()).toEqual(['g1']);
  });

  test('a second flush while one runs joins it: one drain, sends never overlap', async () => {
    const { queue, server } = reactionQueue([like('a1'), like('a2')]);
    server.hold();
    const first = queue.flush('u1');
    const second = queue.flush('u1');
    // Both calls give the very same promise, so whoever joins also shares the result or the error
    // of the running drain.
    expect(second).toBe(first);
    // Two releases are needed because the second send begins only once the first has ended;
    // releaseNext waits for that second gate to appear.
    await server.releaseNext();
    await server.releaseNext();
    await first;
    expect(server.sent).toEqual(['a1', 'a2']);
    expect(server.maxInFlight).toBe(1);
  });

  test('a decision queued while a drain is finishing is still sent by the flush after it', async () => {
    const { queue, server } = reactionQueue();
    const running = queue.flush('u1');
    // The entry is added while the first flush is still unsettled. Which of the two flushes sends
    // it is left open; what counts is that it goes out exactly once and is not stranded.
    const queued = queue.enqueue(like('a1'));
    const joined = queue.flush('u1');
    await Promise.all([queued, joined, running]);
    expect(server.sent).toEqual(['a1']);
  });

  test('a temporary failure keeps the entry first and blocks the owner’s later entries', async () => {
    const { queue, server, failed, delivered, storedIds } = reactionQueue([like('a1'), like('b1', 'u2'), like('a2')]);
    server.outcomes.set('a1', 'temporary');
    await queue.flush('u1');
    // Each flush tries a1 once and then stops, which gives two sends of a1 and none of a2. A flush
    // does not repeat a failed send by itself, so the next try depends on a further call.
    await queue.flush('u1');
    expect(server.sent).toEqual(['a1', 'a1']);
    expect(failed).not.toHaveBeenCalled();
    expect(delivered).not.toHaveBeenCalled();
    expect(storedIds()).toEqual(['a1', 'b1', 'a2']);
    // Another owner is not held up.
    await queue.flush('u2');
    expect(storedIds()).toEqual(['a1', 'a2']);
  });

  test('a refused decision is dropped with its undo; only the decision is reported', async () => {
    // U takes back L and U2 takes back "other", each linked through undoOf. Once L is refused
    // there is nothing on the server to undo, so U is removed unsent and without a report. U2 is
    // sent as usual, because its decision was delivered.
    const { queue, server, failed, delivered, storedIds } = reactionQueue([
      like('L'),
      like('other'),
      like('U', 'u1', { reaction: 'none', previousReaction: undefined, undoOf: 'L' }),
      like('U2', 'u1', { reaction: 'none', previousReaction: undefined, undoOf: 'other' }),
    ]);
    server.outcomes.set('L', 'refused');
    await queue.flush('u1');
    expect(server.sent).toEqual(['L', 'other', 'U2']);
    expect(failed.mock.calls.map(([entry, error]) => [entry.id, (error as Error).message])).toEqual([['L', 'refused L']]);
    expect(delivered.mock.calls.map(([entry]) => entry.id)).toEqual(['other', 'U2']);
    expect(storedIds()).toEqual([]);
  });

  test('a failed save after sending keeps the entry, reports nothing, and sends it again next time', async () => {
    const { queue, mem, server, delivered, storedIds } = reactionQueue([like('a1')]);
    const flushing = queue.flush('u1');
    // The flush has been called but has not saved yet, so the error hits the save that would
    // remove the sent entry. The server has a1 by then and gets it again with the next flush: an
    // entry can arrive twice, but its delivery is reported only once the removal is stored.
    mem.state.saveError = new Error('disk full');
    await expect(flushing).rejects.toThrow('disk full');
    expect(delivered).not.toHaveBeenCalled();
    expect(storedIds()).toEqual(['a1']);
    mem.state.saveError = null;
    await queue.flush('u1');
    expect(server.sent).toEqual(['a1', 'a1']);
    expect(delivered).toHaveBeenCalledTimes(1);
  });

  test('an entry cleared while its send is in flight is still reported', async () => {
    const { queue, server, delivered, storedIds } = reactionQueue([like('a1'), like('b1', 'u2')]);
    server.hold();
    const flushing = queue.flush('u1');
    await until(() => server.sent.length === 1);
    // The gate is still closed here, so this await would hang if other operations had to wait for
    // the send. A send therefore must not block changes to the list, and the drain has to cope
    // with an entry that is gone when the reply comes.
    await queue.clearOwner('u1');
    await server.releaseNext();
    await flushing;
    expect(delivered.mock.calls.map(([entry]) => entry.id)).toEqual(['a1']);
    expect(storedIds()).toEqual(['b1']);
  });

  test('the plan queue delivers and drops in the same way', async () => {
    // p2 takes back p1, so the refusal of p1 removes both and only p3 follows it to the server.
    // The queue is built without a delivered callback, which is optional.
    const mem = memoryStorage([plan('p1'), plan('p2', 'u1', { planned: false, undoOf: 'p1' }), plan('p3')]);
    const server = fakeServer();
    const failed = jest.fn();
    const queue = new PlanQueue(mem.storage, server.send, retryable, failed);
    server.outcomes.set('p1', 'refused');
    await queue.flush('u1');
    expect(server.sent).toEqual(['p1', 'p3']);
    expect(failed.mock.calls.map(([entry]) => entry.id)).toEqual(['p1']);
    expect(mem.state.stored).toEqual([]);
  });
});

// --- loading -------------------------------------------------------------------

describe('loading', () => {
  test('storage is read once, at the first operation', async () => {
    const { queue, mem } = reactionQueue([like('a1')]);
    expect(mem.storage.load).not.toHaveBeenCalled();
    await queue.pending('u1');
    await queue.enqueue(like('a2'));
    await queue.flush('u1');
    // The first pending call loads the list; enqueue and flush then work on the copy in memory.
    expect(mem.storage.load).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['enqueue', (q: ReactionQueue) => q.enqueue(like('n1'))],
    ['pending', (q: ReactionQueue) => q.pending('u1')],
    ['claimGuest', (q: ReactionQueue) => q.claimGuest('u1')],
    ['clearOwner', (q: ReactionQueue) => q.clearOwner('u1')],
    ['flush', (q: ReactionQueue) => q.flush('u1')],
  ])('a failed load fails %s, overwrites nothing, and is tried again next time', async (_, operation) => {
    const { queue, mem, server } = reactionQueue([like('a1')]);
    mem.state.loadError = new Error('Повреждена сохранённая оценка');
    await expect(operation(queue)).rejects.toThrow('Повреждена сохранённая оценка');
    await expect(operation(queue)).rejects.toThrow('Повреждена сохранённая оценка');
    expect(mem.storage.save).not.toHaveBeenCalled();
    expect(server.send).not.toHaveBeenCalled();
    mem.state.loadError = null;
    await expect(operation(queue)).resolves.not.toThrow();
    // Two failed loads and one good one make three. A failed load is not remembered, so the queue
    // can recover without being built again, and until then it neither saves nor sends anything.
    expect(mem.storage.load).toHaveBeenCalledTimes(3);
  });
});

// --- overlays ------------------------------------------------------------------

describe('applying pending entries to server lists', () => {
  // Here the event matters, not the entry, so the default event id is replaced. The id is made
  // from event and decision to keep the entries of one case apart.
  const r = (eventId: string, reaction: ReactionEntry['reaction']) => like(`r-${eventId}-${reaction}`, 'u1', { eventId, reaction });
  const p = (eventId: string, planned: boolean) => plan(`p-${eventId}-${planned}`, 'u1', { eventId, planned });

  // Entries are applied one after another, so their order decides the result. In the first case
  // [a, b] becomes [a] without b, then [a, c], then [c] after the skip of a, and finally [] when c
  // is taken back.
  test.each([
    ['removals and a like taken back', ['a', 'b'], [r('b', 'none'), r('c', 'like'), r('a', 'skip'), r('c', 'none')], []],
    ['a new like goes to the end', ['a', 'b'], [r('c', 'like')], ['a', 'b', 'c']],
    ['a like of a saved event changes nothing', ['a', 'b'], [r('a', 'like')], ['a', 'b']],
    ['removed then liked again moves to the end', ['a', 'b'], [r('a', 'none'), r('a', 'like')], ['b', 'a']],
    ['repeated server ids keep their first place', ['a', 'b', 'a'], [], ['a', 'b']],
  ])('reactions: %s', (_, ids, entries, expected) => {
    expect(applyPendingReactions(ids, entries)).toEqual(expected);
  });

  // The same rules hold for marks: planned true adds an event that is absent, planned false
  // removes it. From [a], setting b gives [a, b] and removing a leaves [b].
  test.each([
    ['a mark set and one removed', ['a'], [p('b', true), p('a', false)], ['b']],
    ['set twice stays once', ['a'], [p('a', true)], ['a']],
  ])('plans: %s', (_, ids, entries, expected) => {
    expect(applyPendingPlans(ids, entries)).toEqual(expected);
  });

  test('the given list is not changed', () => {
    const ids = ['a'];
    applyPendingReactions(ids, [r('a', 'none')]);
    expect(ids).toEqual(['a']);
  });
});

// --- storage adapter -----------------------------------------------------------

function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  let failingWrites = 0;
  const store: KeyValueStore = {
    getItem: async (key) => items.get(key) ?? null,
    // Each refused write uses up one of the planned failures, so writes succeed again by
    // themselves after the given number.
    setItem: async (key, value) => {
      if (failingWrites > 0) {
        failingWrites -= 1;
        throw new Error('quota exceeded');
      }
      items.set(key, value);
    },
  };
  return { store, items, failNextWrites: (n: number) => (failingWrites = n) };
}

const KEY = 'zimola:reaction-outbox:v1';
const NOT_LIST = 'Повреждена сохранённая очередь оценок';
const BAD_ENTRY = 'Повреждена сохранённая оценка';
const NOW = 1_710_000_000_000;

function adapter(store: KeyValueStore, onDamaged = jest.fn()) {
  return {
    onDamaged,
    storage: storedQueue(store, {
      key: KEY,
      isEntry: isReactionEntry,
      notListMessage: NOT_LIST,
      invalidEntryMessage: BAD_ENTRY,
      onDamaged,
      // A fixed time makes the name of the backup key predictable, since that name ends with the
      // time of the damage.
      now: () => NOW,
    }),
  };
}

describe('stored queue', () => {
  const valid = like('v1', 'u1', { createdAt: 1 });

  test.each([
    ['nothing stored', undefined, []],
    ['an empty list', '[]', []],
    ['entries with extra fields, kept as they are', JSON.stringify([{ ...valid, source: 'feed' }]), [{ ...valid, source: 'feed' }]],
  ])('loads %s', async (_, raw, expected) => {
    const { store } = memoryStore(raw === undefined ? {} : { [KEY]: raw });
    const { storage, onDamaged } = adapter(store);
    await expect(storage.load()).resolves.toEqual(expected);
    expect(onDamaged).not.toHaveBeenCalled();
  });

  // The columns are the stored text, the expected error message and the entries that survive.
  // Where the text cannot be parsed the message comes from the JavaScript engine, so only the word
  // JSON is matched. In the last case the cut falls inside the second entry, and the complete
  // first one is still recovered.
  test.each([
    ['text that is not JSON', '[{"id":', /JSON/, []],
    ['a record instead of a list', '{"id":"v1"}', NOT_LIST, []],
    ['an entry with the reaction "dislike"', JSON.stringify([valid, { ...valid, id: 'd', reaction: 'dislike' }]), BAD_ENTRY, [valid]],
    ['an entry without an owner', JSON.stringify([{ ...valid, owner: undefined }, valid]), BAD_ENTRY, [valid]],
    ['a list of numbers', '[1,2]', BAD_ENTRY, []],
    ['a list cut off inside its second entry', JSON.stringify([valid, valid]).slice(0, -20), /JSON/, [valid]],
  ])('%s is set aside and the valid entries go on', async (_, raw, message, kept) => {
    const { store, items } = memoryStore({ [KEY]: raw });
    const { storage, onDamaged } = adapter(store);
    await expect(storage.load()).resolves.toEqual(kept);
    // The backup must equal the stored text character for character, while the main key now holds
    // only the valid entries, so the next load finds a clean list.
    expect(items.get(damagedKey(KEY, NOW))).toBe(raw);
    expect(JSON.parse(items.get(KEY)!)).toEqual(kept);
    expect(onDamaged).toHaveBeenCalledTimes(1);
    expect(onDamaged.mock.calls[0][0].error.message).toMatch(message);
    expect(onDamaged.mock.calls[0][0].backupKey).toBe(`${KEY}:damaged:${NOW}`);
  });

  test('when storage takes no writes at all, every operation fails with its message and nothing is overwritten', async () => {
    const raw = JSON.stringify([{ ...valid, reaction: 'dislike' }]);
    const { store, items, failNextWrites } = memoryStore({ [KEY]: raw });
    const queue = new ReactionQueue(adapter(store).storage, jest.fn(), retryable);
    // Each failed load tries the copy and the queue: two loads, four refused writes.
    failNextWrites(4);
    await expect(queue.enqueue(like('n1'))).rejects.toThrow(new Error(BAD_ENTRY));
    await expect(queue.pending('u1')).rejects.toThrow(new Error(BAD_ENTRY));
    expect(items.get(KEY)).toBe(raw);
    // Once storage takes writes again the queue recovers and keeps the damaged text.
    await queue.enqueue(like('n1'));
    // The single stored entry was the invalid one, so nothing is carried over and n1 stands alone.
    expect(JSON.parse(items.get(KEY)!).map((e: ReactionEntry) => e.id)).toEqual(['n1']);
    expect(items.get(damagedKey(KEY, NOW))).toBe(raw);
  });

  test('a damaged text too big to copy is dropped; its valid entries are kept and new decisions are saved', async () => {
    const raw = JSON.stringify([valid, { ...valid, id: 'bad', reaction: 'dislike' }]);
    const { store, items } = memoryStore({ [KEY]: raw });
    const refuseCopies: typeof store = {
      ...store,
      // Only writes to a backup key are refused, as when the store has room for the short repaired
      // list but not for a second copy of the long text.
      setItem: (key, value) => (key.includes(':damaged:') ? Promise.reject(new Error('quota exceeded')) : store.setItem(key, value)),
    };
    const { storage, onDamaged } = adapter(refuseCopies);
    const queue = new ReactionQueue(storage, jest.fn(), retryable);
    await queue.enqueue(like('n1'));
    expect(JSON.parse(items.get(KEY)!).map((e: ReactionEntry) => e.id)).toEqual([valid.id, 'n1']);
    expect([...items.keys()].some((key) => key.includes(':damaged:'))).toBe(false);
    expect(onDamaged).toHaveBeenCalledTimes(1);
    // A null backupKey tells the listener that no copy exists. Of the two stored entries one was
    // valid and one had the unknown reaction, hence one kept and one dropped.
    expect(onDamaged.mock.calls[0][0]).toMatchObject({ backupKey: null, kept: 1, dropped: 1 });
  });

  test('save writes the whole list as JSON', async () => {
    const { store, items } = memoryStore();
    await adapter(store).storage.save([valid]);
    expect(JSON.parse(items.get(KEY)!)).toEqual([valid]);
  });
});

describe('leadingElements', () => {
  // Only elements known to be complete are returned. In "[1,23" the 23 might be the start of a
  // longer number, so just 1 counts, while "[[1],[2]" yields both because each inner list is
  // closed. Brackets, commas and escaped quotes inside strings must not end an element. An empty
  // list means that a list began without a complete element; null means that the text is no list
  // at all.
  test.each<[string, unknown[] | null]>([
    ['[{"a":1},{"b":', [{ a: 1 }]],
    ['[{"a":"],}"},', [{ a: '],}' }]],
    ['  [ {"a":"\\"x"}, [1, 2', [{ a: '"x' }]],
    ['[[1],[2]', [[1], [2]]],
    ['[1,23', [1]],
    ['[', []],
    ['{"a":[1,', null],
    ['', null],
  ])('%j → %j', (raw, expected) => {
    expect(leadingElements(raw)).toEqual(expected);
  });
});

describe('stored entry checks', () => {
  const base = { id: 'i', owner: 'u1', eventId: 'e', createdAt: 1 };
  // The two flags are the expected answers of isReactionEntry and isPlanEntry for the same value.
  // The case with the numeric event id carries both a valid reaction and a valid planned mark, so
  // only the event id can make both checks fail.
  test.each<[string, unknown, boolean, boolean]>([
    ['a like', { ...base, reaction: 'like' }, true, false],
    ['a skip without previousReaction', { ...base, reaction: 'skip' }, true, false],
    ['a going mark', { ...base, planned: false }, false, true],
    ['an unknown reaction', { ...base, reaction: 'dislike' }, false, false],
    ['a text planned', { ...base, planned: 'true' }, false, false],
    ['a text createdAt', { ...base, reaction: 'none', createdAt: '1' }, false, false],
    ['a numeric event id', { ...base, reaction: 'none', planned: true, eventId: 5 }, false, false],
    ['null', null, false, false],
    ['a list', [base], false, false],
  ])('%s', (_, value, reaction, planEntry) => {
    expect(isReactionEntry(value)).toBe(reaction);
    expect(isPlanEntry(value)).toBe(planEntry);
  });
});
