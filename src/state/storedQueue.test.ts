/*
 * Runs the stored outbox against an in-memory store whose writes can be made to fail. Most cases
 * put raw text under the queue key, load it through the adapter, and then look at three results:
 * the entries returned, the texts now in the store and the damage reported. Two cases go through
 * ReactionQueue instead, to show what a caller meets when the backup, or every write, is refused.
 * The scanner that rescues a cut-off list is tested alone at the end.
 */
import { isReactionEntry } from './decisionEntries';
import { ReactionQueue, type ReactionEntry } from './outboxQueue';
import { damagedKey, leadingElements, storedQueue, type KeyValueStore } from './storedQueue';
import { like, retryable } from './testing/queueFakes';

function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  let failingWrites = 0;
  const store: KeyValueStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      // The refusal comes before the map is touched, so a failed write leaves the old text in
      // place.
      if (failingWrites > 0) {
        failingWrites -= 1;
        throw new Error('quota exceeded');
      }
      items.set(key, value);
    },
  };
  // Sets the number of refusals rather than adding to it; each refused write uses one up.
  return { store, items, failNextWrites: (n: number) => (failingWrites = n) };
}

const KEY = 'zimola:reaction-outbox:v1';
const NOT_LIST = 'Повреждена сохранённая очередь оценок';
const BAD_ENTRY = 'Повреждена сохранённая оценка';
/**
 * A fixed clock makes the backup key predictable, so a test can look it up exactly.
 */
const NOW = 1_710_000_000_000;

/**
 * The default is evaluated anew at each call, so every adapter counts its own damage reports.
 */
function adapter(store: KeyValueStore, onDamaged = jest.fn()) {
  return {
    onDamaged,
    storage: storedQueue(store, {
      key: KEY,
      isEntry: isReactionEntry,
      notListMessage: NOT_LIST,
      invalidEntryMessage: BAD_ENTRY,
      onDamaged,
      now: () => NOW,
    }),
  };
}

describe('stored queue', () => {
  const valid = like('v1', 'u1', { createdAt: 1 });

  // Loading filters the parsed entries without rebuilding them, which is why an unknown field such
  // as "source" survives.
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

  // Each row gives the raw text, the expected message and the entries kept. JSON.stringify leaves
  // out an undefined owner, so that row stores an entry with no owner field. Cutting 20 characters
  // off the last row spoils only the second of two equal entries, and the first is rescued.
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
    // The backup holds the text exactly as it was, including the entries that were dropped.
    expect(items.get(damagedKey(KEY, NOW))).toBe(raw);
    // The queue key is rewritten with the kept entries, so the next load finds a sound list.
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
    // The store refuses with "quota exceeded", but the caller gets the error for the damage, since
    // setAside throws that one when the queue cannot be rewritten.
    await expect(queue.enqueue(like('n1'))).rejects.toThrow(new Error(BAD_ENTRY));
    await expect(queue.pending('u1')).rejects.toThrow(new Error(BAD_ENTRY));
    expect(items.get(KEY)).toBe(raw);
    // Once storage takes writes again the queue recovers and keeps the damaged text.
    await queue.enqueue(like('n1'));
    // The stored "dislike" entry is not valid, so only the new one remains in the queue.
    expect(JSON.parse(items.get(KEY)!).map((e: ReactionEntry) => e.id)).toEqual(['n1']);
    expect(items.get(damagedKey(KEY, NOW))).toBe(raw);
  });

  test('a damaged text too big to copy is dropped; its valid entries are kept and new decisions are saved', async () => {
    const raw = JSON.stringify([valid, { ...valid, id: 'bad', reaction: 'dislike' }]);
    const { store, items } = memoryStore({ [KEY]: raw });
    const refuseCopies: typeof store = {
      ...store,
      // Refuses only backup keys; writes to the queue key still reach the real map.
      setItem: (key, value) => (key.includes(':damaged:') ? Promise.reject(new Error('quota exceeded')) : store.setItem(key, value)),
    };
    const { storage, onDamaged } = adapter(refuseCopies);
    const queue = new ReactionQueue(storage, jest.fn(), retryable);
    await queue.enqueue(like('n1'));
    expect(JSON.parse(items.get(KEY)!).map((e: ReactionEntry) => e.id)).toEqual([valid.id, 'n1']);
    expect([...items.keys()].some((key) => key.includes(':damaged:'))).toBe(false);
    expect(onDamaged).toHaveBeenCalledTimes(1);
    // Two elements were stored and one was valid, so kept is 1 and dropped is 2 - 1 = 1.
    expect(onDamaged.mock.calls[0][0]).toMatchObject({ backupKey: null, kept: 1, dropped: 1 });
  });

  test('save writes the whole list as JSON', async () => {
    const { store, items } = memoryStore();
    await adapter(store).storage.save([valid]);
    expect(JSON.parse(items.get(KEY)!)).toEqual([valid]);
  });
});

describe('leadingElements', () => {
  // In '[[1],[2]' the last inner bracket returns to depth 1 and moves the end to 8; closing the
  // text there gives [[1],[2]]. In '[1,23' the end stays at the comma, because 23 may itself be
  // cut short, leaving [1]. Brackets inside strings do not count towards the depth.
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
