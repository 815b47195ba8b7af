/*
 * Runs the reducer on small prepared records and checks the next record, the points gained and the
 * celebrations raised, in their order. `reduce` is called directly where the identity of the
 * returned record matters; the other tests go through `run`, which plays a list of actions on one
 * starting record and reports points and celebrations over the whole list. Starts are kept
 * minimal, so an expected total can be added up from the action's own points and the tiers it
 * reaches.
 */
import type { GameAction } from './actions';
import { openMetricsOf } from './metrics';
import { reduce } from './reducer';
import { EMPTY_STATS, emptyDay } from './stats';
import { D, MIN, NEXT_DAY, T0, ev, run, stats, swipe, times } from './testing/reduceFixtures';

describe('nothing changed: the very same record comes back', () => {
  // The record already holds what the like, visit, open, share and ticket rows would add. Its day
  // counters must belong to `D` as well, since a change of day alone makes a new record, as the
  // last test of this group shows.
  const base = stats({
    likes: { a: { cat: 'concerts' } },
    days: [D],
    shares: ['s'],
    tickets: ['t'],
    lastOpen: T0,
  });
  test.each<[string, GameAction]>([
    ['a want mark on an event already marked', { type: 'like', event: ev('a') }],
    ['a visit on a day already counted', { type: 'visit' }],
    ['an app open within ten minutes', { type: 'appOpen', ts: T0 + 9 * MIN }],
    ['an ordinary search', { type: 'search', query: 'джаз' }],
    ['a repeated share', { type: 'share', eventId: 's' }],
    ['a repeated ticket', { type: 'ticket', eventId: 't' }],
    ['a hidden cat before the secret is found', { type: 'catSpot', place: 'feed' }],
    ['an unknown action', { type: 'dance' } as unknown as GameAction],
  ])('%s', (_, action) => {
    const result = reduce(base, action, D);
    // `toBe` compares identity: a copy with equal content would fail here.
    expect(result.next).toBe(base);
    expect(result.gained).toBe(0);
    expect(result.celebrations).toEqual([]);
  });

  test('the same action on a new day returns a new record with fresh day counters', () => {
    // The mark on `a` exists, so the action itself gives nothing; the move from `D` to `NEXT_DAY`
    // alone forces a new record with empty day counters. The last check, that `busy` still holds
    // 100, shows that the input is not changed in place.
    const busy = stats({ likes: { a: { cat: 'c' } }, day: { ...emptyDay(D), finger: 100, likes: 5, details: { a: 2 } } });
    const result = reduce(busy, { type: 'like', event: ev('a') }, NEXT_DAY);
    expect(result.next).not.toBe(busy);
    expect(result.next.day).toEqual(emptyDay(NEXT_DAY));
    expect(result.gained).toBe(0);
    expect(result.celebrations).toEqual([]);
    expect(busy.day.finger).toBe(100);
  });
});

describe('daily caps', () => {
  // In order: the test name, the action for an id, the lifetime counter in `counters`, the daily
  // counter in `day`, the daily cap and the points one action gives. The two counters can have
  // different names: the day's `shares` limit the steps of `radio`.
  type CapCase = [string, (id: string) => GameAction, 'finger' | 'radio' | 'ticket' | 'pencil', 'finger' | 'shares' | 'tickets' | 'likes', number, number];
  const cases: CapCase[] = [
    ['finger by distinct swipes', (id) => swipe(id, false), 'finger', 'finger', 100, 1],
    ['radio by new shares', (id) => ({ type: 'share', eventId: id }), 'radio', 'shares', 3, 6],
    ['ticket by new tickets', (id) => ({ type: 'ticket', eventId: id }), 'ticket', 'tickets', 2, 10],
    ['pencil by new want marks', (id) => ({ type: 'like', event: ev(id) }), 'pencil', 'likes', 5, 4],
  ];

  // Tiers already taken, so counting steps awards nothing extra.
  const allTiers = { finger: 4, radio: 4, ticket: 4, patient: 4, pencil: 4 };
  // Puts the lifetime counter at 40 and the day's counter at `today`, so a counted step shows as
  // 41 and a refused one as 40.
  const atCap = (counter: CapCase[2], daily: CapCase[3], cap: number, today: number) =>
    stats({
      unlocked: allTiers,
      counters: { ...EMPTY_STATS.counters, [counter]: 40 },
      day: { ...emptyDay(D), [daily]: today },
    });

  test.each(cases)('%s: the step past the cap gives points but no step', (_, make, counter, daily, cap, xp) => {
    // The id is new, so only the cap can stop the step: a fourth share in a day still gives 6
    // points while radio stays at 40.
    const { s, gained } = run(atCap(counter, daily, cap, cap), [make('new')]);
    expect(gained).toBe(xp);
    expect(s.counters[counter]).toBe(40);
    expect(s.day[daily]).toBe(cap);
  });

  test.each(cases)('%s: the last step under the cap counts', (_, make, counter, daily, cap) => {
    // With one step left, a share takes the day from 2 to 3 and radio from 40 to 41. Together with
    // the test above, this pins the cap to its exact value.
    const { s } = run(atCap(counter, daily, cap, cap - 1), [make('new')]);
    expect(s.counters[counter]).toBe(41);
    expect(s.day[daily]).toBe(cap);
  });

  test.each(cases)('%s: the next day counts again from zero', (_, make, counter, daily, cap) => {
    const { s } = run(atCap(counter, daily, cap, cap), [make('new')], NEXT_DAY);
    expect(s.counters[counter]).toBe(41);
    expect(s.day[daily]).toBe(1);
  });

  test('a card swiped again gives its point and a swipe, but no finger step', () => {
    const { s, gained } = run(stats(), [swipe('a', false), swipe('a', false)]);
    expect(gained).toBe(2);
    expect(s.swipes).toBe(2);
    expect(s.counters.finger).toBe(1);
  });
});

describe('points, tiers and levels', () => {
  test('a want swipe that is the 25th swipe, reaches finger tier 1 and passes 60 points', () => {
    const swiped = times<string>(9, (i) => `old${i}`);
    // Each value sits just short of its limit: swipes go from 24 to 25, finger from 9 to 10,
    // points from 40 to 65. The new id is not in `swiped`, so the swipe counts as a distinct card.
    const start = stats({ xp: 40, swipes: 24, swiped, counters: { ...EMPTY_STATS.counters, finger: 9 }, day: { ...emptyDay(D), finger: 9 } });
    const { s, gained, celebrations } = run(start, [swipe('new', true)]);
    expect(celebrations).toEqual([
      { kind: 'milestone', swipes: 25 },
      { kind: 'achievement', id: 'finger', tier: 1 },
      { kind: 'level', index: 1 },
    ]);
    // One point for the swipe, 4 for the want mark, 20 for the tier. The tier's points count
    // towards the level: without them 45 would not reach 60.
    expect(gained).toBe(1 + 4 + 20);
    expect(s).toMatchObject({ xp: 65, topStage: 1, unlocked: { finger: 1 } });
  });

  test('one action reaching two tiers raises both, lowest first, and adds both points', () => {
    // No tier is unlocked yet, so the share that brings radio to 5 collects tiers 1 and 2 at once.
    // The sum of 76 points also passes level 1.
    const start = stats({ counters: { ...EMPTY_STATS.counters, radio: 4 } });
    const { s, gained, celebrations } = run(start, [{ type: 'share', eventId: 'x' }]);
    expect(celebrations).toEqual([
      { kind: 'achievement', id: 'radio', tier: 1 },
      { kind: 'achievement', id: 'radio', tier: 2 },
      { kind: 'level', index: 1 },
    ]);
    expect(gained).toBe(6 + 20 + 50);
    expect(s.unlocked.radio).toBe(2);
  });

  test('a jump over several levels raises each level in order', () => {
    // The start has 245 points but no level recorded in `topStage`, so level 1 is still due and
    // comes before level 2. The share brings radio from 49 to 50, which reaches the one tier not
    // yet unlocked.
    const { celebrations } = run(stats({ xp: 245, counters: { ...EMPTY_STATS.counters, radio: 49 }, unlocked: { radio: 3 } }), [
      { type: 'share', eventId: 'x' },
    ]);
    expect(celebrations).toEqual([
      { kind: 'achievement', id: 'radio', tier: 4 },
      { kind: 'level', index: 1 },
      { kind: 'level', index: 2 },
    ]);
  });

  test('visits on three consecutive days award patient tier 1 on the third', () => {
    const start = stats({ days: ['2025-05-08', '2025-05-09'] });
    expect(openMetricsOf(start, D).patient).toBe(2);
    const { s, gained, celebrations } = run(start, [{ type: 'visit' }]);
    expect(openMetricsOf(s, D).patient).toBe(3);
    expect(gained).toBe(5 + 20);
    expect(celebrations).toContainEqual({ kind: 'achievement', id: 'patient', tier: 1 });
  });

  test('an undo lowers points below a level but not topStage, and raises nothing', () => {
    // 62 less 5 is 57, below the 60 points of level 1, yet `topStage` keeps the highest level
    // reached.
    const start = stats({ xp: 62, topStage: 1, swipes: 1, swiped: ['a'], likes: { a: { cat: 'c' } }, counters: { ...EMPTY_STATS.counters, finger: 1, pencil: 1 } });
    const { s, gained, celebrations } = run(start, [{ type: 'undo', eventId: 'a', likeAdded: true }]);
    expect(gained).toBe(-5);
    expect(s).toMatchObject({ xp: 57, topStage: 1, swipes: 0, swiped: [], likes: {}, counters: { finger: 0, pencil: 0 } });
    expect(celebrations).toEqual([]);
  });

  test('points never fall below zero', () => {
    const { s } = run(stats({ xp: 2, swipes: 1, swiped: ['a'], likes: { a: { cat: 'c' } } }), [
      { type: 'undo', eventId: 'a', likeAdded: true },
    ]);
    expect(s.xp).toBe(0);
  });

  test('undo then swipe again raises the milestone a second time', () => {
    // The swipe count goes 24, 25, 24, 25. A milestone follows the count alone, so reaching 25
    // again raises it again.
    const { celebrations } = run(stats({ swipes: 24 }), [
      swipe('a', false),
      { type: 'undo', eventId: 'a', likeAdded: false },
      swipe('a', false),
    ]);
    expect(celebrations.filter((c) => c.kind === 'milestone')).toEqual([
      { kind: 'milestone', swipes: 25 },
      { kind: 'milestone', swipes: 25 },
    ]);
  });
});

describe('undo', () => {
  test('an undo of a want swipe that added the mark takes back 5 points and a pencil step', () => {
    // The swipe gives 1 + 4 and the undo takes the same 5 back. `redoPending` stays empty here,
    // while the undone skip in the next test is remembered.
    const { s, gained } = run(stats(), [swipe('a', true), { type: 'undo', eventId: 'a', likeAdded: true }]);
    expect(gained).toBe(0);
    expect(s).toMatchObject({ xp: 0, swipes: 0, likes: {}, counters: { finger: 0, pencil: 0 }, session: { redoPending: [] } });
  });

  test('an undo of a skip takes back 1 point and remembers the event for a redo', () => {
    const { s } = run(stats({ xp: 10 }), [swipe('a', false), { type: 'undo', eventId: 'a', likeAdded: false }]);
    expect(s.xp).toBe(10);
    expect(s.session).toEqual({ undos: 1, redoPending: ['a'] });
  });

  test('skip streaks are not touched by undos or by want marks on a page', () => {
    // Two skips make the streak 2; undoing the second does not lower it, and the want mark on a
    // page does not reset it.
    const { s } = run(stats(), [
      swipe('a', false),
      swipe('b', false),
      { type: 'undo', eventId: 'b', likeAdded: false },
      { type: 'like', event: ev('c') },
    ]);
    expect(s.skipStreak).toBe(2);
  });
});

describe('visits and opens', () => {
  test('a visit counts once a day and its day enters the record', () => {
    const { s, gained } = run(stats(), [{ type: 'visit' }, { type: 'visit' }]);
    expect(gained).toBe(5);
    expect(s.days).toEqual([D]);
  });

  test('a counted open resets the visit counters', () => {
    // Exactly ten minutes after the last open already counts; the nine minutes in the first group
    // do not.
    const start = stats({ lastOpen: T0, session: { undos: 2, redoPending: ['a'] } });
    const { s } = run(start, [{ type: 'appOpen', ts: T0 + 10 * MIN }]);
    expect(s).toMatchObject({ lastOpen: T0 + 10 * MIN, session: { undos: 0, redoPending: [] }, day: { opens: 1 } });
  });
});

describe('records', () => {
  test('lists keep the 1000 newest ids', () => {
    // The list is full with e0 to e999, so adding one id pushes out e0, the oldest, from the
    // front.
    const details = times<string>(1000, (i) => `e${i}`);
    const { s } = run(stats({ details }), [{ type: 'details', eventId: 'new' }]);
    expect(s.details).toHaveLength(1000);
    expect(s.details[0]).toBe('e1');
    expect(s.details[999]).toBe('new');
  });

  test('logo taps stop at 999', () => {
    expect(run(stats({ logoTaps: 999 }), [{ type: 'logoTap' }]).s.logoTaps).toBe(999);
  });
});
