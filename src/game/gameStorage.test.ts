/*
 * Checks how stored text becomes a game record: what is kept, what falls back to its empty value,
 * and what is reported as a problem. Text goes through `parseStoredGame`; `exercise` then shows
 * that the reducer can work on from a repaired record, and also produces a realistic one for the
 * round trip.
 */
import { parseStoredGame } from './gameStorage';
import { reduce } from './reducer';
import { EMPTY_STATS, type GameStats } from './stats';

const D = '2025-05-10';

/** A record the reducer can run every kind of action on without failing. */
function exercise(stats: GameStats) {
  let s = stats;
  // Each action runs on the result of the one before, so the undo finds the swipe made just above
  // it. Months in `Date.UTC` count from 0: 4 is May, which puts the open at noon on day `D`.
  const event = { id: 'e1', city: 'rostov', categoryId: 'concerts' };
  for (const action of [
    { type: 'appOpen', ts: Date.UTC(2025, 4, 10, 12) },
    { type: 'swipe', event, liked: true },
    { type: 'undo', eventId: 'e1', likeAdded: true },
    { type: 'details', eventId: 'e1' },
    { type: 'share', eventId: 'e1' },
    { type: 'ticket', eventId: 'e1' },
    { type: 'visit' },
    { type: 'cityChange', city: 'bataysk' },
    { type: 'catSpot', place: 'feed' },
  ] as const) {
    s = reduce(s, action, D).next;
  }
  return s;
}

describe('reading the stored game record', () => {
  test('no stored record is a fresh start without a problem', () => {
    expect(parseStoredGame(null)).toEqual({ stats: EMPTY_STATS, problem: null });
  });

  test.each([
    ['text that is not JSON', '{"xp": 12'],
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a text', '"zimola"'],
  ])('%s starts from the empty record and reports it', (_, text) => {
    // The first text fails in `JSON.parse`; the other four parse but are not records. The text
    // "null" therefore reports a problem, unlike a null argument, which means nothing was stored.
    const { stats, problem } = parseStoredGame(text);
    expect(stats).toEqual(EMPTY_STATS);
    expect(problem).toEqual(expect.any(String));
  });

  test('a record of an unknown shape holds nothing the game knows', () => {
    expect(parseStoredGame('{"score": 9000, "level": "max"}').stats).toEqual(EMPTY_STATS);
  });

  test('an older record without newer fields loads with their empty values', () => {
    const { stats, problem } = parseStoredGame(JSON.stringify({ xp: 70, swipes: 3, likes: { a: { cat: 'concerts' } } }));
    expect(problem).toBeNull();
    expect(stats).toEqual({ ...EMPTY_STATS, xp: 70, swipes: 3, likes: { a: { cat: 'concerts' } } });
  });

  test('a record written by the game reads back whole', () => {
    const saved = exercise(EMPTY_STATS);
    const { stats, problem } = parseStoredGame(JSON.stringify(saved));
    expect(problem).toBeNull();
    expect(stats).toEqual(saved);
  });

  test('damaged fields take their empty values, the rest is kept, and the problem names them', () => {
    // `xp` and `likes` have the wrong type as a whole, so they are reset and named. Faults inside
    // a usable field, such as the 7 in `details` or the day's `finger`, are repaired without being
    // named. An unlocked tier of 9 is cut to 4, the number of finger tiers.
    const text = JSON.stringify({
      xp: 'lots',
      swipes: 12,
      likes: [],
      details: ['a', 7, 'b', 'a'],
      day: { date: D, finger: 'x' },
      counters: { finger: -3, radio: 2 },
      secrets: { 'secret.bag': { found: true, ids: 'feed' }, 'secret.nope': { found: true } },
      unlocked: { finger: 9, radio: 1 },
      effects: { critic: false, headerCat: 'off' },
    });
    const { stats, problem } = parseStoredGame(text);
    expect(problem).toMatch(/xp.*likes/);
    expect(stats).toMatchObject({
      xp: 0,
      swipes: 12,
      likes: {},
      details: ['a', 'b'],
      day: { date: D, finger: 0, details: {} },
      counters: { finger: 0, radio: 2, ticket: 0, pencil: 0 },
      secrets: { 'secret.bag': { found: true, done: false, n: 0, ids: [] } },
      unlocked: { finger: 4, radio: 1 },
      effects: { critic: false },
    });
    // `toMatchObject` ignores extra keys, so the dropped unknown secret needs its own check.
    expect(Object.keys(stats.secrets)).toEqual(['secret.bag']);
    expect(() => exercise(stats)).not.toThrow();
  });
});
