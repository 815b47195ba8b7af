/*
 * Exercises the reaction and plan queues over an in-memory storage and a scripted server, so every
 * check can compare three things: what was sent, what is stored and what was reported. The tests
 * fix the rules callers depend on: operations run in call order, memory changes only together with
 * a successful save, and a flush sends one owner's entries one at a time. Failures are injected by
 * setting an error on the storage or an outcome for an entry id, then removed to show that the
 * queue recovers.
 */
import {
  PLAN_QUEUE_FULL,
  PlanQueue,
  REACTION_QUEUE_FULL,
  ReactionQueue,
  type QueueStorage,
  type ReactionEntry,
} from './outboxQueue';
import { fakeServer, like, memoryStorage, plan, retryable, until } from './testing/queueFakes';

function reactionQueue(initial: ReactionEntry[] = []) {
  const mem = memoryStorage(initial);
  const server = fakeServer();
  const failed = jest.fn();
  const delivered = jest.fn();
  const queue = new ReactionQueue(mem.storage, server.send, retryable, failed, delivered);
  // A function rather than a list, so that each call reads what storage holds at that moment,
  // after any saves made since the queue was built.
  const storedIds = () => mem.state.stored.map((e) => e.id);
  return { queue, mem, server, failed, delivered, storedIds };
}

// --- adding, reading, clearing ---------------------------------------------

describe('enqueue and pending', () => {
  test('keeps each owner’s entries in the order they were added', async () => {
    const { queue, storedIds } = reactionQueue();
    // Added one by one with the owners interleaved: storage keeps a single list in this order, and
    // pending picks one owner's entries out of it.
    for (const entry of [like('a1'), like('b1', 'u2'), like('a2'), like('g1', 'guest')]) await queue.enqueue(entry);
    expect((await queue.pending('u1')).map((e) => e.id)).toEqual(['a1', 'a2']);
    expect((await queue.pending('u2')).map((e) => e.id)).toEqual(['b1']);
    expect(storedIds()).toEqual(['a1', 'b1', 'a2', 'g1']);
  });

  test('hands out copies and keeps its own copy of what it was given', async () => {
    const { queue } = reactionQueue();
    const entry = like('a1');
    await queue.enqueue(entry);
    // The caller's object is changed after enqueue and the returned one after pending; neither
    // change may reach the queue, or a later save would store it.
    entry.reaction = 'none';
    const [copy] = await queue.pending('u1');
    copy.eventId = 'changed';
    // The creation time is carried over from the original entry, so that the comparison rests on
    // the fields the test tampered with.
    expect(await queue.pending('u1')).toEqual([like('a1', 'u1', { createdAt: entry.createdAt })]);
  });

  test('an id that is already queued changes nothing and does not fail', async () => {
    const { queue, mem } = reactionQueue();
    await queue.enqueue(like('a1'));
    await expect(queue.enqueue(like('a1', 'u1', { reaction: 'skip' }))).resolves.toBeUndefined();
    // One save for two calls: the repeated id is dropped before storage is touched, and the first
    // reaction, like, wins over the later skip.
    expect(mem.storage.save).toHaveBeenCalledTimes(1);
    expect((await queue.pending('u1')).map((e) => e.reaction)).toEqual(['like']);
  });

  test.each([
    ['reaction', REACTION_QUEUE_FULL, (storage: QueueStorage<never>) => new ReactionQueue(storage, jest.fn(), retryable), like],
    ['plan', PLAN_QUEUE_FULL, (storage: QueueStorage<never>) => new PlanQueue(storage, jest.fn(), retryable), plan],
  ] as const)('a full %s queue refuses a new entry with its message, even for another owner', async (_, message, make, entry) => {
    // Entries x0 to x499 fill the queue to its limit of 500, all under the factory's default
    // owner, u1.
    const full = Array.from({ length: 500 }, (__, i) => entry(`x${i}`));
    const mem = memoryStorage<never>(full as never[]);
    const queue = make(mem.storage) as ReactionQueue | PlanQueue;
    // The new owner has nothing queued yet and is still refused, because the limit counts the
    // whole list and not one account's share.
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

  // Each operation would leave its own trace if memory changed before the save succeeded: enqueue
  // would add n1, clearOwner would lose a1, and claimGuest would move g1 over to u1. The same two
  // checks at the end therefore serve all three.
  test.each([
    ['enqueue', (q: ReactionQueue) => q.enqueue(like('n1'))],
    ['clearOwner', (q: ReactionQueue) => q.clearOwner('u1')],
    ['claimGuest', (q: ReactionQueue) => q.claimGuest('u1')],
  ])('a failed save in %s leaves the list in memory as it was', async (_, change) => {
    const { queue, mem } = reactionQueue([like('a1'), like('g1', 'guest')]);
    mem.state.saveError = new Error('disk full');
    await expect(change(queue)).rejects.toThrow('disk full');
    mem.state.saveError = null;
    expect((await queue.pending('u1')).map((e) => e.id)).toEqual(['a1']);
    expect((await queue.pending('guest')).map((e) => e.id)).toEqual(['g1']);
  });

  test('operations run in call order, also after one of them failed', async () => {
    const { queue, mem } = reactionQueue();
    const order: string[] = [];
    // Fails the next save only, which is the one made for a1; the save for a2 goes through.
    mem.storage.save.mockRejectedValueOnce(new Error('disk full'));
    // The four calls are made without waiting in between, so the order comes from the queue
    // itself. The failed enqueue must neither stop the ones behind it nor leave a1 in memory: the
    // first pending sees 0 entries and the last sees just a2.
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
    // The result keeps the old owner, guest, while storage already has the new one. The caller can
    // thus tell which decisions were made before signing in, and the claimed entries keep their
    // places around b1.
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
    // The save happens even though nothing changed, so a storage failure can reject claimGuest
    // when there is no guest entry to claim.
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
    // The entry of u2 stays stored, since a flush removes what it delivered for the owner it was
    // called with.
    expect(storedIds()).toEqual(['b1']);
  });

  test('the guest is never delivered', async () => {
    const { queue, server, storedIds } = reactionQueue([like('g1', 'guest')]);
    // Guest entries wait in storage until claimGuest gives them to an account; flushing under the
    // guest's own name ends without a send.
    await queue.flush('guest');
    expect(server.send).not.toHaveBeenCalled();
    expect(storedIds()).toEqual(['g1']);
  });

  test('a second flush while one runs joins it: one drain, sends never overlap', async () => {
    const { queue, server } = reactionQueue([like('a1'), like('a2')]);
    server.hold();
    const first = queue.flush('u1');
    const second = queue.flush('u1');
    // The very same promise comes back, so both callers wait for one drain. Two drains side by
    // side could send a1 twice or let a2 overtake it.
    expect(second).toBe(first);
    await server.releaseNext();
    await server.releaseNext();
    await first;
    expect(server.sent).toEqual(['a1', 'a2']);
    expect(server.maxInFlight).toBe(1);
  });

  test('a decision queued while a drain is finishing is still sent by the flush after it', async () => {
    const { queue, server } = reactionQueue();
    const running = queue.flush('u1');
    // The enqueue lands behind a drain that started on an empty queue. If the next flush merely
    // joined that drain after it had found nothing, a1 would stay unsent until some later flush;
    // it has to go out, and exactly once.
    const queued = queue.enqueue(like('a1'));
    const joined = queue.flush('u1');
    await Promise.all([queued, joined, running]);
    expect(server.sent).toEqual(['a1']);
  });

  test('a temporary failure keeps the entry first and blocks the owner’s later entries', async () => {
    const { queue, server, failed, delivered, storedIds } = reactionQueue([like('a1'), like('b1', 'u2'), like('a2')]);
    server.outcomes.set('a1', 'temporary');
    await queue.flush('u1');
    // Two flushes give two attempts at a1 and none at a2: the drain stops at the first temporary
    // failure, so that later decisions cannot reach the server before an earlier one. Neither
    // callback hears of it, as the entry is still waiting.
    await queue.flush('u1');
    expect(server.sent).toEqual(['a1', 'a1']);
    expect(failed).not.toHaveBeenCalled();
    expect(delivered).not.toHaveBeenCalled();
    expect(storedIds()).toEqual(['a1', 'b1', 'a2']);
    // Another owner is not held up.
    await queue.flush('u2');
    expect(storedIds()).toEqual(['a1', 'a2']);
  });

  // U undoes L, which the server refused, so there is nothing to undo and U is dropped unsent. U2
  // undoes a decision that was delivered, so it must still be sent. The failure callback hears of
  // L alone, not of the undo that fell with it.
  test('a refused decision is dropped with its undo; only the decision is reported', async () => {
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
    // Set right after the flush was started, before it gets as far as saving: the send of a1
    // succeeds and the save that would remove it fails.
    mem.state.saveError = new Error('disk full');
    await expect(flushing).rejects.toThrow('disk full');
    expect(delivered).not.toHaveBeenCalled();
    expect(storedIds()).toEqual(['a1']);
    mem.state.saveError = null;
    await queue.flush('u1');
    // The same entry reaches the server twice, so delivery is at least once rather than exactly
    // once. The delivered callback waits for the removal to be saved, which is why it is called a
    // single time.
    expect(server.sent).toEqual(['a1', 'a1']);
    expect(delivered).toHaveBeenCalledTimes(1);
  });

  test('an entry cleared while its send is in flight is still reported', async () => {
    const { queue, server, delivered, storedIds } = reactionQueue([like('a1'), like('b1', 'u2')]);
    server.hold();
    const flushing = queue.flush('u1');
    // Waits until a1 has really left; clearing sooner would empty the owner's list before anything
    // was sent.
    await until(() => server.sent.length === 1);
    // This finishes while the send is still held, so a slow request does not block changes to the
    // queue. The reply is reported all the same, because the server did receive the entry.
    await queue.clearOwner('u1');
    await server.releaseNext();
    await flushing;
    expect(delivered.mock.calls.map(([entry]) => entry.id)).toEqual(['a1']);
    expect(storedIds()).toEqual(['b1']);
  });

  test('the plan queue delivers and drops in the same way', async () => {
    const mem = memoryStorage([plan('p1'), plan('p2', 'u1', { planned: false, undoOf: 'p1' }), plan('p3')]);
    const server = fakeServer();
    const failed = jest.fn();
    // Built without a delivered callback, which is optional. As with reactions, p2 undoes the
    // refused p1 and is dropped unsent, while p3 still goes out.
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
    // Building the queue does not touch storage; the first operation loads the list, and later
    // ones work from memory.
    expect(mem.storage.load).not.toHaveBeenCalled();
    await queue.pending('u1');
    await queue.enqueue(like('a2'));
    await queue.flush('u1');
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
    // The second attempt fails in the same way, which shows that a failed load is not remembered
    // as an empty list. Saving over such a list would wipe the stored a1, hence the check that
    // save was not called.
    await expect(operation(queue)).rejects.toThrow('Повреждена сохранённая оценка');
    expect(mem.storage.save).not.toHaveBeenCalled();
    expect(server.send).not.toHaveBeenCalled();
    mem.state.loadError = null;
    await expect(operation(queue)).resolves.not.toThrow();
    // Two failed loads and one that succeeded: each operation tries again until the list has been
    // read.
    expect(mem.storage.load).toHaveBeenCalledTimes(3);
  });
});
