/*
 * Checks the queue as plain data: reading it from stored text, appending, dismissing the head and
 * choosing what to store. Results are compared mostly by key, since the key decides what counts as
 * a repeat and which celebration a close may remove.
 */
import type { Celebration } from '../celebration';
import { QUEUE_CAP, appendCelebrations, dismissHead, parseStoredCelebrations, queueToStore } from './celebrationQueue';

/**
 * The cast lets tests build invalid bodies, such as an unknown kind.
 */
const c = (body: Record<string, unknown>, key = 'k1') => ({ ...body, key }) as Celebration;

describe('the stored queue', () => {
  it('keeps valid celebrations in order, once each, and reports what it left out', () => {
    // The keyless `level` and the unknown `party` cause the problem text; the repeated `a` is
    // dropped without counting as damage.
    const text = JSON.stringify([
      c({ kind: 'milestone', swipes: 25 }, 'a'),
      { kind: 'level' },
      c({ kind: 'level', index: 1 }, 'b'),
      c({ kind: 'milestone', swipes: 25 }, 'a'),
      c({ kind: 'party' }, 'x'),
    ]);
    const { queue, problem } = parseStoredCelebrations(text);
    expect(queue.map((q) => q.key)).toEqual(['a', 'b']);
    expect(problem).toBeTruthy();
  });

  // Null means nothing was stored, which is no problem; a non-list and cut-off JSON are.
  it.each([[null], ['{"x":1}'], ['[{"key":"a","kind":"milestone","swi']])('starts empty from %p', (text) => {
    const { queue, problem } = parseStoredCelebrations(text);
    expect(queue).toEqual([]);
    expect(problem === null).toBe(text === null);
  });

  it('appends without repeating a key and drops the oldest past the cap', () => {
    const many = Array.from({ length: QUEUE_CAP }, (_, i) => c({ kind: 'milestone', swipes: 25 }, `m${i}`));
    // `m3` is already waiting, so one item joins: 50 + 1 = 51, and `m0` falls off.
    const next = appendCelebrations(many, [many[3], c({ kind: 'level', index: 2 }, 'new')]);
    expect(next).toHaveLength(QUEUE_CAP);
    expect(next[0].key).toBe('m1');
    expect(next[next.length - 1].key).toBe('new');
  });

  it('a close removes its own celebration once, and never the next one', () => {
    const queue = [c({ kind: 'milestone', swipes: 25 }, 'a'), c({ kind: 'level', index: 1 }, 'b')];
    const once = dismissHead(queue, 'a');
    expect(once.map((q) => q.key)).toEqual(['b']);
    // The same array comes back, not a copy, so callers can tell that nothing changed.
    expect(dismissHead(once, 'a')).toBe(once);
    expect(dismissHead(queue).map((q) => q.key)).toEqual(['b']);
  });
});

describe('what is stored for the next start', () => {
  const queue: Celebration[] = [
    { key: 'a', kind: 'milestone', swipes: 25 },
    { key: 'b', kind: 'level', index: 1 },
  ];
  it.each([
    ['nothing on screen: the whole queue', null, ['a', 'b']],
    ['the head on screen: the rest', 'a', ['b']],
    ['a celebration already gone from the queue: the whole queue', 'z', ['a', 'b']],
  ])('%s', (_what, onScreen, keys) => {
    expect(queueToStore(queue, onScreen).map((c) => c.key)).toEqual(keys);
  });
});
