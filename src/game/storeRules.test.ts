/*
 * Pins down what the store adds around `reduce`: what an undo learns from the swipe before it,
 * when a skip raises the critic cat, which badge a step returns, and the values derived from a
 * record. Records start from a copy of the empty one, and the clock and random draws are passed
 * in, so results are exact. The memory map carries state from a swipe to its undo, so a test that
 * needs both hands the same map to both calls.
 */
import type { GameAction } from './actions';
import { EMPTY_STATS, cloneStats, emptyDay, type GameStats } from './stats';
import { activePrizes, completedCount, raisesCritic, secretCounts, storeStep, withUndoMemory, type UndoMemory } from './storeRules';

const D = '2025-05-10';
const event = (id: string) => ({ id, city: 'rostov', categoryId: 'concerts' });
/**
 * The draw of 0.5 is not below the 0.3 chance, so no step run with this environment raises the
 * critic cat. `now` comes back as the badge's key.
 */
const env = { now: 1000, date: D, random: () => 0.5 };

/**
 * Fields are laid over last and only at the top level: passing `secrets` or `day` replaces the
 * whole nested object.
 */
function stats(fields: Partial<GameStats> = {}): GameStats {
  return { ...cloneStats(EMPTY_STATS), day: emptyDay(D), ...fields };
}

/**
 * The finished secret is what earns the critic prize here; `effects` holds just the on/off switch,
 * and an absent key counts as on.
 */
const criticEarned = (effects: GameStats['effects'] = {}) =>
  stats({ effects, secrets: { 'secret.picky': { found: true, done: true, n: 0, ids: [] } } });

describe('undo memory', () => {
  test.each<[string, GameStats, boolean, boolean]>([
    ['a want swipe that adds the mark', stats(), true, true],
    ['a want swipe on an event already marked', stats({ likes: { a: { cat: 'c' } } }), true, false],
    ['a skip', stats(), false, false],
  ])('%s: its undo carries likeAdded %s', (_, latest, liked, added) => {
    const memory: UndoMemory = new Map();
    withUndoMemory({ type: 'swipe', event: event('a'), liked }, memory, latest);
    // The undo goes in with the opposite of the expected flag, so a pass proves the value came
    // from the memory and not from the action.
    const undo = withUndoMemory({ type: 'undo', eventId: 'a', likeAdded: !added }, memory, latest);
    expect(undo).toEqual({ type: 'undo', eventId: 'a', likeAdded: added });
    expect(memory.has('a')).toBe(false);
  });

  test('an undo the memory knows nothing of carries likeAdded false', () => {
    expect(withUndoMemory({ type: 'undo', eventId: 'x', likeAdded: true }, new Map(), stats())).toMatchObject({
      likeAdded: false,
    });
  });

  test('a want swipe on a marked event, then its undo, keeps the mark and the 4 points', () => {
    const memory: UndoMemory = new Map();
    let s = stats({ xp: 20, likes: { a: { cat: 'c' } } });
    s = storeStep(s, { type: 'swipe', event: event('a'), liked: true }, memory, env).next;
    s = storeStep(s, { type: 'undo', eventId: 'a', likeAdded: false }, memory, env).next;
    expect(s.likes).toHaveProperty('a');
    expect(s.xp).toBe(20);
    expect(s.session.redoPending).toEqual(['a']);
  });
});

describe('critic cat', () => {
  const skip: GameAction = { type: 'swipe', event: event('a'), liked: false };
  // A draw of 0 would pass the chance, so the false rows with 0 are stopped by the switch, the
  // missing prize or the want swipe. The 0.29 and 0.3 rows fix the comparison as strictly below.
  test.each<[string, GameStats, GameAction, number, boolean]>([
    ['earned, on, lucky draw', criticEarned(), skip, 0.29, true],
    ['earned, on, unlucky draw', criticEarned(), skip, 0.3, false],
    ['earned but switched off', criticEarned({ critic: false }), skip, 0, false],
    ['switched back on', criticEarned({ critic: true }), skip, 0, true],
    ['not earned', stats(), skip, 0, false],
    ['a want swipe', criticEarned(), { type: 'swipe', event: event('a'), liked: true }, 0, false],
  ])('%s', (_, latest, action, draw, expected) => {
    expect(raisesCritic(action, latest, () => draw)).toBe(expected);
  });

  test('about three skips in ten raise it', () => {
    let seed = 7;
    // A Park–Miller generator: from seed 7 the first state is 117649 and the draw about 0.00005.
    // Products stay below 2^53, so the arithmetic is exact and each run repeats the same 2000
    // draws.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const raised = Array.from({ length: 2000 }, () => raisesCritic(skip, criticEarned(), random)).filter(Boolean).length;
    expect(raised / 2000).toBeGreaterThan(0.25);
    expect(raised / 2000).toBeLessThan(0.35);
  });
});

describe('store step', () => {
  // A badge needs at least the points of a page opening, so the 2 of that row just qualifies while
  // a skip stays below.
  test.each<[string, GameAction, number | null]>([
    ['a plain skip shows no badge', { type: 'swipe', event: event('a'), liked: false }, null],
    ['a want swipe shows +5', { type: 'swipe', event: event('a'), liked: true }, 5],
    ['a page opening shows +2', { type: 'details', eventId: 'a' }, 2],
    ['the day visit shows +5', { type: 'visit' }, 5],
  ])('%s', (_, action, amount) => {
    const step = storeStep(stats(), action, new Map(), env);
    expect(step.pulse).toEqual(amount === null ? null : { amount, key: env.now });
  });

  test('an action that changes nothing hands back the record, no badge, no celebration', () => {
    const latest = stats({ days: [D] });
    expect(storeStep(latest, { type: 'visit' }, new Map(), env)).toEqual({
      next: latest,
      celebrations: [],
      pulse: null,
      critic: null,
    });
    // `toEqual` would also accept an equal copy; identity is what tells callers that nothing
    // changed.
    expect(storeStep(latest, { type: 'visit' }, new Map(), env).next).toBe(latest);
  });
});

describe('derived values', () => {
  // Radio at tier 3 of 4 is not complete, which leaves finger and pencil. The fish is found but
  // unfinished, and the sleep entry exists without being found, so an entry alone counts for
  // nothing.
  test('completed counts achievements with four tiers; secrets count found and done', () => {
    const s = stats({
      unlocked: { finger: 4, radio: 3, pencil: 4 },
      secrets: {
        'secret.bag': { found: true, done: true, n: 0, ids: [] },
        'secret.fish': { found: true, done: false, n: 1, ids: ['a'] },
        'secret.sleep': { found: false, done: false, n: 0, ids: [] },
      },
    });
    expect(completedCount(s)).toBe(2);
    expect(secretCounts(s)).toEqual({ found: 2, done: 1 });
  });

  test('a prize switched off stays earned but is not active', () => {
    const s = criticEarned({ critic: false });
    expect(activePrizes(s).critic).toBe(false);
    expect(activePrizes({ ...s, effects: { critic: true } }).critic).toBe(true);
    // Switching an effect on does not earn it: without the prize the result stays false.
    expect(activePrizes(stats({ effects: { headerCat: true } })).headerCat).toBe(false);
  });
});
