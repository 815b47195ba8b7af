/*
 * Plays lists of game actions through `run` and checks what becomes of the secrets. The first
 * group covers finding a secret, the second covers finishing its task. Each case carries its own
 * starting stats, so no state passes from one to the next, and the outcome is read both from the
 * resulting stats and from the celebrations raised on the way. Finished secrets are also followed
 * through to `earnedPrizes`.
 */
import type { GameAction } from './actions';
import { earnedPrizes } from './metrics';
import type { PrizeKey } from './rules/prizes';
import type { SecretId } from './rules/secrets';
import type { GameStats } from './stats';
import { D, MIN, NEXT_DAY, T0, ev, run, stats, swipe, times, withSecret } from './testing/reduceFixtures';

describe('finding secrets', () => {
  // Secret id, starting stats, actions to play, and whether the secret must be found at the end.
  type SecretCase = [SecretId, GameStats, GameAction[], boolean];
  // Event override with a date range that ends on `D` unless another end is given. The start dates
  // 3 May and 4 May sit on the two sides of the week-long limit.
  const lastDay = (from: string, to = D) => ({ dates: { from, to } });
  // Months count from 0, so 4 is May. The parts are read as local time, which keeps the clock at
  // 03:30 in the zone the tests run in.
  const night = new Date(2025, 4, 10, 3, 30).getTime();
  // Most triggers come with a near miss, such as 7 logo taps against 6. Counters also have to
  // restart: two undos, a counted open and one more undo never make three in a visit, and 24
  // skips, a want swipe and one skip leave a run of 1. For the searches, ' HOH ' matches despite
  // its case and spaces, while 'hoh!' does not.
  const cases: [string, ...SecretCase][] = [
    ['7th logo tap', 'secret.bag', stats(), times(7, () => ({ type: 'logoTap' })), true],
    ['6th logo tap', 'secret.bag', stats(), times(6, () => ({ type: 'logoTap' })), false],
    ['3 undos in one visit', 'secret.changed', stats(), times(3, (i) => ({ type: 'undo', eventId: `e${i}`, likeAdded: false })), true],
    [
      'undos split by a counted open',
      'secret.changed',
      stats(),
      [
        { type: 'appOpen', ts: T0 },
        { type: 'undo', eventId: 'a', likeAdded: false },
        { type: 'undo', eventId: 'b', likeAdded: false },
        { type: 'appOpen', ts: T0 + 10 * MIN },
        { type: 'undo', eventId: 'c', likeAdded: false },
      ],
      false,
    ],
    ['25 skips in a row', 'secret.picky', stats(), times(25, (i) => swipe(`e${i}`, false)), true],
    ['a want swipe breaks the run', 'secret.picky', stats(), [...times(24, (i) => swipe(`e${i}`, false)), swipe('w', true), swipe('x', false)], false],
    ['want swipe on the last day of a week-long run', 'secret.lastcall', stats(), [swipe('a', true, lastDay('2025-05-03'))], true],
    ['want swipe on the last day of a 6-day run', 'secret.lastcall', stats(), [swipe('a', true, lastDay('2025-05-04'))], false],
    ['want swipe on an event ending tomorrow', 'secret.lastcall', stats(), [swipe('a', true, lastDay('2025-05-01', NEXT_DAY))], false],
    ['a want mark on the page, last day', 'secret.lastcall', stats(), [{ type: 'like', event: ev('a', lastDay('2025-05-01')) }], false],
    ['switching the city', 'secret.neighbors', stats(), [{ type: 'cityChange', city: 'bataysk' }], true],
    ['a counted open at 03:30', 'secret.night', stats(), [{ type: 'appOpen', ts: night }], true],
    ['a counted open at 04:00', 'secret.night', stats(), [{ type: 'appOpen', ts: new Date(2025, 4, 10, 4, 0).getTime() }], false],
    ['search " HOH "', 'secret.agent', stats(), [{ type: 'search', query: ' HOH ' }], true],
    ['search "hoh!"', 'secret.agent', stats(), [{ type: 'search', query: 'hoh!' }], false],
    ['the fifth open of a day without swipes', 'secret.sleep', stats(), times(5, (i) => ({ type: 'appOpen', ts: T0 + i * 11 * MIN })), true],
    [
      'five opens after a swipe',
      'secret.sleep',
      stats(),
      [swipe('a', false), ...times(5, (i): GameAction => ({ type: 'appOpen', ts: T0 + i * 11 * MIN }))],
      false,
    ],
    ['search "404"', 'secret.err404', stats(), [{ type: 'search', query: '404' }], true],
    ['the same page three times a day', 'secret.fish', stats(), times(3, () => ({ type: 'details', eventId: 'a' })), true],
    ['the same page twice a day', 'secret.fish', stats(), times(2, () => ({ type: 'details', eventId: 'a' })), false],
  ];

  test.each(cases)('%s', (_, id, start, actions, found) => {
    const { s, celebrations } = run(start, actions);
    // A secret that was never touched may have no record, which counts as not found.
    expect(s.secrets[id]?.found ?? false).toBe(found);
    // The filter goes by kind and not by id, so the case also fails if its actions find some other
    // secret along the way or celebrate the same one twice.
    expect(celebrations.filter((c) => c.kind === 'secret-found')).toEqual(found ? [{ kind: 'secret-found', id }] : []);
  });

  test('a found secret is never found again', () => {
    // The seventh tap finds the secret; the eighth and ninth must not celebrate it again.
    const { celebrations } = run(stats(), times(9, () => ({ type: 'logoTap' })));
    expect(celebrations.filter((c) => c.kind === 'secret-found')).toHaveLength(1);
  });
});

describe('finishing secrets', () => {
  const done = (s: GameStats, id: SecretId) => s.secrets[id]?.done === true;

  // The secret is found but has no steps yet, and `ids` names the event its task is tied to. Being
  // a function, it gives each case a fresh object.
  const fishFound = () => stats({ secrets: { 'secret.fish': { found: true, done: false, n: 0, ids: ['a'] } } });
  // Tasks with two parts are tried in both orders: for fish the want mark and the ticket, for
  // night the save and the share. In the changed case each of three events is skipped, undone and
  // swiped right, which gives the 3 steps of the goal. The neighbors case starts from plain stats,
  // so its city switch has to find the secret before the want mark can finish it.
  test.each<[string, GameStats, GameAction[], SecretId, PrizeKey]>([
    ['fish: want mark then ticket', fishFound(), [{ type: 'like', event: ev('a') }, { type: 'ticket', eventId: 'a' }], 'secret.fish', 'fish'],
    ['fish: ticket then want swipe', fishFound(), [{ type: 'ticket', eventId: 'a' }, swipe('a', true)], 'secret.fish', 'fish'],
    ['night: share of a saved event', withSecret('secret.night', true, { likes: { a: { cat: 'c' } }, shares: ['a'] }), [{ type: 'share', eventId: 'a' }], 'secret.night', 'nightEyes'],
    ['night: saving an event already shared', withSecret('secret.night', true, { shares: ['a'] }), [{ type: 'like', event: ev('a') }], 'secret.night', 'nightEyes'],
    [
      'changed: three redos after undone skips',
      withSecret('secret.changed'),
      ['a', 'b', 'c'].flatMap((id): GameAction[] => [swipe(id, false), { type: 'undo', eventId: id, likeAdded: false }, swipe(id, true)]),
      'secret.changed',
      'pawStamp',
    ],
    ['picky: want marks in three new categories', withSecret('secret.picky'), ['x', 'y', 'z'].map((cat, i): GameAction => ({ type: 'like', event: ev(`e${i}`, { categoryId: cat }) })), 'secret.picky', 'critic'],
    ['neighbors: a want mark in the city switched to', stats(), [{ type: 'cityChange', city: 'bataysk' }, { type: 'like', event: ev('a', { city: 'bataysk' }) }], 'secret.neighbors', 'avatarSuitcase'],
    ['agent: three events saved', withSecret('secret.agent'), ['a', 'b', 'c'].map((id): GameAction => ({ type: 'like', event: ev(id) })), 'secret.agent', 'agentGlasses'],
    ['bag: five hidden cats', withSecret('secret.bag'), ['feed', 'search', 'profile', 'event', 'path'].map((place): GameAction => ({ type: 'catSpot', place })), 'secret.bag', 'headerCat'],
    ['sleep: any ticket', withSecret('secret.sleep'), [{ type: 'ticket', eventId: 'a' }], 'secret.sleep', 'sleepCat'],
    ['err404: any ticket', withSecret('secret.err404'), [{ type: 'ticket', eventId: 'a' }], 'secret.err404', 'emptySearch'],
    ['lastcall: tickets for three last-day events', withSecret('secret.lastcall', true, { lastCallIds: ['a', 'b', 'c'] }), ['a', 'b', 'c'].map((id): GameAction => ({ type: 'ticket', eventId: id })), 'secret.lastcall', 'meow'],
  ])('%s', (_, start, actions, id, prize) => {
    // Without this check, a prize already present at the start would make the last expectation
    // pass for nothing.
    expect(earnedPrizes(start)[prize]).toBe(false);
    const { s, celebrations } = run(start, actions);
    expect(done(s, id)).toBe(true);
    // The record from `fishFound` has no date, so in the fish cases it must be written while the
    // actions run.
    expect(s.secrets[id]?.date).toBe(D);
    // Exactly one completion is allowed, and no other secret may be finished by the same actions.
    expect(celebrations.filter((c) => c.kind === 'secret-done')).toEqual([{ kind: 'secret-done', id }]);
    expect(earnedPrizes(s)[prize]).toBe(true);
  });

  // Each case lacks one condition. For fish, the event is already in `likes`, so the later want
  // mark is not a new step and the ticket alone gives 1 of 2. For changed, all three redos are
  // pending, but a want mark on the page does not count as a swipe. For neighbors, the city is
  // switched back before the mark, so an event in bataysk no longer fits.
  test.each<[string, GameStats, GameAction[], SecretId]>([
    ['fish: the event was saved before the secret was found', stats({ likes: { a: { cat: 'c' } }, secrets: { 'secret.fish': { found: true, done: false, n: 0, ids: ['a'] } } }), [{ type: 'like', event: ev('a') }, { type: 'ticket', eventId: 'a' }], 'secret.fish'],
    ['changed: a want mark on the page is no redo', withSecret('secret.changed', true, { session: { undos: 0, redoPending: ['a', 'b', 'c'] } }), ['a', 'b', 'c'].map((id): GameAction => ({ type: 'like', event: ev(id) })), 'secret.changed'],
    ['night: sharing an unsaved event', withSecret('secret.night'), [{ type: 'share', eventId: 'a' }], 'secret.night'],
    ['sleep: a ticket before the secret is found', withSecret('secret.sleep', false), [{ type: 'ticket', eventId: 'a' }], 'secret.sleep'],
    ['neighbors: a want mark in the old city', stats(), [{ type: 'cityChange', city: 'bataysk' }, { type: 'cityChange', city: 'rostov' }, { type: 'like', event: ev('a', { city: 'bataysk' }) }], 'secret.neighbors'],
  ])('not finished — %s', (_, start, actions, id) => {
    // Only completion is ruled out here; the task may still have moved forward by some steps.
    expect(done(run(start, actions).s, id)).toBe(false);
  });
});
