/*
 * Drives the game reducer through its public contract: a record, an action and a date go in, and
 * the next record, the points gained and the celebrations come out. Most cases lay a few fields
 * over an empty record, run a list of actions and compare the result with exact numbers. The run
 * helper passes each returned record on to the next action, so the order of a list is part of what
 * is tested. Start records built by the stats helper are frozen, which turns any write to the
 * input into an error. Dates and times are fixed, so results do not depend on when the tests run.
 */
import {
  EMPTY_STATS,
  celebrationKey,
  cloneStats,
  earnedPrizes,
  emptyDay,
  isLastCall,
  openMetricsOf,
  reduce,
  type CelebrationBody,
  type GameAction,
  type GameEvent,
  type GameStats,
} from './reducer';
import type { PrizeKey, SecretId } from './rules';

const D = '2025-05-10';
/**
 * Must directly follow D: the streak and day-change cases count on the two being neighbours.
 */
const NEXT_DAY = '2025-05-11';
/**
 * Noon in local time; months count from zero, so 4 is May. Building it from local parts keeps the
 * hour the same in every time zone, which the night secret depends on.
 */
const T0 = new Date(2025, 4, 10, 12, 0).getTime();
const MIN = 60000;

/**
 * Has no dates by default, so such an event cannot count as being on its last day.
 */
function ev(id: string, extra: Partial<GameEvent> = {}): GameEvent {
  return { id, city: 'rostov', categoryId: 'concerts', ...extra };
}

/**
 * Freezes children before the parent and returns the same object, so identity checks still work on
 * it. The truthiness test is needed because typeof null is 'object'. It expects data without
 * cycles.
 */
function freeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value as object).forEach(freeze);
    Object.freeze(value);
  }
  return value;
}

/** A record on day D with the given fields laid over the empty one. Frozen, so any change of the input throws. */
function stats(fields: Partial<GameStats> = {}): GameStats {
  const base = cloneStats(EMPTY_STATS);
  return freeze({ ...base, day: emptyDay(D), ...fields });
}

/**
 * The secrets map is merged last, so secrets in more are added beside the named one instead of
 * replacing it; an entry there with the same id wins. With found = false the entry exists but the
 * secret still counts as undiscovered.
 */
function withSecret(id: SecretId, found = true, more: Partial<GameStats> = {}): GameStats {
  return stats({ ...more, secrets: { [id]: { found, done: false, n: 0, ids: [] }, ...more.secrets } });
}

/** Runs actions in order; returns the last record, the total points and every celebration without keys. */
function run(start: GameStats, actions: GameAction[], date = D) {
  // Only the start record is frozen; later ones are used just as the reducer returns them.
  let s = start;
  let gained = 0;
  const celebrations: CelebrationBody[] = [];
  for (const action of actions) {
    // One date serves the whole list, so a change of day needs a start record from an earlier day
    // or a second run.
    const r = reduce(s, action, date);
    s = r.next;
    gained += r.gained;
    // Keys differ on each call, so only their shape is checked here and they are dropped. That
    // lets the cases compare celebrations as plain literals.
    for (const { key, ...body } of r.celebrations) {
      expect(key).toMatch(/^\d+-\d+$/);
      celebrations.push(body as CelebrationBody);
    }
  }
  return { s, gained, celebrations };
}

/**
 * Makes actions unless told otherwise; lists of ids name the type, as in times<string>.
 */
function times<T = GameAction>(n: number, make: (i: number) => T): T[] {
  return Array.from({ length: n }, (_, i) => make(i));
}
/**
 * With liked false this is a skip. The extra fields go to the event, for instance its dates or
 * city.
 */
const swipe = (id: string, liked: boolean, extra?: Partial<GameEvent>): GameAction => ({
  type: 'swipe',
  event: ev(id, extra),
  liked,
});

describe('nothing changed: the very same record comes back', () => {
  // Each field makes one action in the table a repeat: a is already marked, D already visited, s
  // shared and t ticketed, and the last open was at T0.
  const base = stats({
    likes: { a: { cat: 'concerts' } },
    days: [D],
    shares: ['s'],
    tickets: ['t'],
    lastOpen: T0,
  });
  // Nine minutes after the last open is still too soon to count as a new one. The last row is cast
  // because the type does not allow an unknown action, yet the reducer must let it pass without
  // effect.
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
    // Compares identity, not content: an equal copy would fail. Code holding the record can
    // therefore tell by reference that nothing changed.
    expect(result.next).toBe(base);
    expect(result.gained).toBe(0);
    expect(result.celebrations).toEqual([]);
  });

  test('the same action on a new day returns a new record with fresh day counters', () => {
    // The mark on a is a repeat and earns nothing, so the new record comes from the change of date
    // alone. All the day counters are set here to show that each one is cleared.
    const busy = stats({ likes: { a: { cat: 'c' } }, day: { ...emptyDay(D), finger: 100, likes: 5, details: { a: 2 } } });
    const result = reduce(busy, { type: 'like', event: ev('a') }, NEXT_DAY);
    expect(result.next).not.toBe(busy);
    expect(result.next.day).toEqual(emptyDay(NEXT_DAY));
    expect(result.gained).toBe(0);
    expect(result.celebrations).toEqual([]);
    // The old record keeps its own day counters; the reset happens on the new one.
    expect(busy.day.finger).toBe(100);
  });
});

describe('daily caps', () => {
  // In order: title, action maker, lifetime counter, day counter, daily cap and points per action.
  // The two counters often have different names: radio steps are limited by shares, and pencil
  // steps by likes.
  type CapCase = [string, (id: string) => GameAction, 'finger' | 'radio' | 'ticket' | 'pencil', 'finger' | 'shares' | 'tickets' | 'likes', number, number];
  const cases: CapCase[] = [
    ['finger by distinct swipes', (id) => swipe(id, false), 'finger', 'finger', 100, 1],
    ['radio by new shares', (id) => ({ type: 'share', eventId: id }), 'radio', 'shares', 3, 6],
    ['ticket by new tickets', (id) => ({ type: 'ticket', eventId: id }), 'ticket', 'tickets', 2, 10],
    ['pencil by new want marks', (id) => ({ type: 'like', event: ev(id) }), 'pencil', 'likes', 5, 4],
  ];

  // Tiers already taken, so counting steps awards nothing extra.
  const allTiers = { finger: 4, radio: 4, ticket: 4, patient: 4, pencil: 4 };
  // Begins at 40 lifetime steps, so a counted step reads 41 and an ignored one stays at 40. The
  // today value sets how much of the daily cap is used up.
  const atCap = (counter: CapCase[2], daily: CapCase[3], cap: number, today: number) =>
    stats({
      unlocked: allTiers,
      counters: { ...EMPTY_STATS.counters, [counter]: 40 },
      day: { ...emptyDay(D), [daily]: today },
    });

  // Points and steps are separate: a fourth share in a day still gives its 6 points, while the
  // radio counter stays at 40 and the day counter at 3.
  test.each(cases)('%s: the step past the cap gives points but no step', (_, make, counter, daily, cap, xp) => {
    const { s, gained } = run(atCap(counter, daily, cap, cap), [make('new')]);
    expect(gained).toBe(xp);
    expect(s.counters[counter]).toBe(40);
    expect(s.day[daily]).toBe(cap);
  });

  // The boundary from the other side: with 99 of 100 used, one more swipe brings the day to 100
  // and the lifetime counter to 41.
  test.each(cases)('%s: the last step under the cap counts', (_, make, counter, daily, cap) => {
    const { s } = run(atCap(counter, daily, cap, cap - 1), [make('new')]);
    expect(s.counters[counter]).toBe(41);
    expect(s.day[daily]).toBe(cap);
  });

  test.each(cases)('%s: the next day counts again from zero', (_, make, counter, daily, cap) => {
    // The start record still holds D's full counters. They must be reset before the cap is
    // checked, or this step would be refused.
    const { s } = run(atCap(counter, daily, cap, cap), [make('new')], NEXT_DAY);
    expect(s.counters[counter]).toBe(41);
    expect(s.day[daily]).toBe(1);
  });

  test('a card swiped again gives its point and a swipe, but no finger step', () => {
    // Same id twice: points and the swipe total count both, but the finger step is given once per
    // event.
    const { s, gained } = run(stats(), [swipe('a', false), swipe('a', false)]);
    expect(gained).toBe(2);
    expect(s.swipes).toBe(2);
    expect(s.counters.finger).toBe(1);
  });
});

describe('points, tiers and levels', () => {
  test('a want swipe that is the 25th swipe, reaches finger tier 1 and passes 60 points', () => {
    // Nine known ids match the finger counter of 9, so the new id is the tenth distinct swipe and
    // reaches the first tier.
    const swiped = times<string>(9, (i) => `old${i}`);
    const start = stats({ xp: 40, swipes: 24, swiped, counters: { ...EMPTY_STATS.counters, finger: 9 }, day: { ...emptyDay(D), finger: 9 } });
    const { s, gained, celebrations } = run(start, [swipe('new', true)]);
    // The array comparison fixes the order as well: milestone first, then the achievement, then
    // the level its points lead to.
    expect(celebrations).toEqual([
      { kind: 'milestone', swipes: 25 },
      { kind: 'achievement', id: 'finger', tier: 1 },
      { kind: 'level', index: 1 },
    ]);
    // 1 for the swipe, 4 for the new mark and 20 for the tier. From 40 points that makes 65, past
    // the 60 needed for the first level.
    expect(gained).toBe(1 + 4 + 20);
    expect(s).toMatchObject({ xp: 65, topStage: 1, unlocked: { finger: 1 } });
  });

  test('one action reaching two tiers raises both, lowest first, and adds both points', () => {
    // No radio tier is stored, so the fifth share takes both tiers at once instead of only the
    // highest.
    const start = stats({ counters: { ...EMPTY_STATS.counters, radio: 4 } });
    const { s, gained, celebrations } = run(start, [{ type: 'share', eventId: 'x' }]);
    expect(celebrations).toEqual([
      { kind: 'achievement', id: 'radio', tier: 1 },
      { kind: 'achievement', id: 'radio', tier: 2 },
      { kind: 'level', index: 1 },
    ]);
    // 6 for the share plus 20 and 50 for the tiers: 76 points in total, which also passes the
    // first level.
    expect(gained).toBe(6 + 20 + 50);
    expect(s.unlocked.radio).toBe(2);
  });

  test('a jump over several levels raises each level in order', () => {
    // The record has 245 points but topStage is left at its default, so both levels are still to
    // be announced. The share is the 50th radio step and brings tier 4 with it.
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
    // The run of two ended yesterday and still counts before today's visit, which then makes it
    // three.
    expect(openMetricsOf(start, D).patient).toBe(2);
    const { s, gained, celebrations } = run(start, [{ type: 'visit' }]);
    expect(openMetricsOf(s, D).patient).toBe(3);
    // 5 for the visit and 20 for the first patient tier.
    expect(gained).toBe(5 + 20);
    expect(celebrations).toContainEqual({ kind: 'achievement', id: 'patient', tier: 1 });
  });

  test('an undo lowers points below a level but not topStage, and raises nothing', () => {
    // Starts just above the level at 60 points. Taking back 1 for the swipe and 4 for the mark
    // leaves 57, yet topStage stays at 1.
    const start = stats({ xp: 62, topStage: 1, swipes: 1, swiped: ['a'], likes: { a: { cat: 'c' } }, counters: { ...EMPTY_STATS.counters, finger: 1, pencil: 1 } });
    const { s, gained, celebrations } = run(start, [{ type: 'undo', eventId: 'a', likeAdded: true }]);
    expect(gained).toBe(-5);
    expect(s).toMatchObject({ xp: 57, topStage: 1, swipes: 0, swiped: [], likes: {}, counters: { finger: 0, pencil: 0 } });
    expect(celebrations).toEqual([]);
  });

  test('points never fall below zero', () => {
    // The undo is worth 5 points but only 2 are there, so the total stops at zero.
    const { s } = run(stats({ xp: 2, swipes: 1, swiped: ['a'], likes: { a: { cat: 'c' } } }), [
      { type: 'undo', eventId: 'a', likeAdded: true },
    ]);
    expect(s.xp).toBe(0);
  });

  // Swipes go 24, 25, 24, 25. The milestone depends on the count being reached, not on a memory of
  // having shown it.
  test('undo then swipe again raises the milestone a second time', () => {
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
    const { s, gained } = run(stats(), [swipe('a', true), { type: 'undo', eventId: 'a', likeAdded: true }]);
    expect(gained).toBe(0);
    // Nothing waits for a redo here: undoing a want swipe does not put the event in redoPending,
    // unlike undoing a skip.
    expect(s).toMatchObject({ xp: 0, swipes: 0, likes: {}, counters: { finger: 0, pencil: 0 }, session: { redoPending: [] } });
  });

  test('an undo of a skip takes back 1 point and remembers the event for a redo', () => {
    // Starts at 10 points so that the floor at zero cannot hide a wrong subtraction.
    const { s } = run(stats({ xp: 10 }), [swipe('a', false), { type: 'undo', eventId: 'a', likeAdded: false }]);
    expect(s.xp).toBe(10);
    expect(s.session).toEqual({ undos: 1, redoPending: ['a'] });
  });

  test('skip streaks are not touched by undos or by want marks on a page', () => {
    const { s } = run(stats(), [
      swipe('a', false),
      swipe('b', false),
      { type: 'undo', eventId: 'b', likeAdded: false },
      { type: 'like', event: ev('c') },
    ]);
    // Skips a and b make 2. The undo of b does not take one off, and the mark made on c's page
    // does not end the run; a want swipe would.
    expect(s.skipStreak).toBe(2);
  });
});

describe('finding secrets', () => {
  // In order: the secret, the start record, the actions and whether they should find it.
  type SecretCase = [SecretId, GameStats, GameAction[], boolean];
  // Ends on D unless told otherwise, so the start date alone sets how long the event has been
  // running.
  const lastDay = (from: string, to = D) => ({ dates: { from, to } });
  // Half past three in local time, inside the night hours; the matching case at exactly 04:00
  // falls outside them.
  const night = new Date(2025, 4, 10, 3, 30).getTime();
  // Many rows come in pairs around a limit. A start on 3 May is seven days before D and counts,
  // while 4 May does not. An open exactly ten minutes after the last one is counted and clears the
  // undos, so the third undo becomes the first of a new visit. The opens for the sleep secret are
  // 11 minutes apart so that each is counted. The search word ignores case and outer spaces, but
  // an extra character spoils it.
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
    // A secret may have no entry at all before it is found, which counts as not found.
    expect(s.secrets[id]?.found ?? false).toBe(found);
    // Other celebrations, such as tiers, may occur along the way, so only this kind is compared.
    // Where nothing is found, the list must be empty.
    expect(celebrations.filter((c) => c.kind === 'secret-found')).toEqual(found ? [{ kind: 'secret-found', id }] : []);
  });

  test('a found secret is never found again', () => {
    // Two taps more than needed: the seventh finds the secret and the last two must stay silent.
    const { celebrations } = run(stats(), times(9, () => ({ type: 'logoTap' })));
    expect(celebrations.filter((c) => c.kind === 'secret-found')).toHaveLength(1);
  });
});

describe('finishing secrets', () => {
  const done = (s: GameStats, id: SecretId) => s.secrets[id]?.done === true;

  // The id in ids names the event the fish task is about, so the mark and the ticket both have to
  // be for a.
  const fishFound = () => stats({ secrets: { 'secret.fish': { found: true, done: false, n: 0, ids: ['a'] } } });
  // The fish and night tasks work in either order. In the first night row a is already shared, so
  // the repeated share earns no points but still finishes the secret. Changed needs a skip, its
  // undo and a want swipe for the same event, three times over. Neighbors starts from an empty
  // record because the switch itself finds the secret and sets the city the mark must belong to.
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
    // Shows that the prize is missing beforehand, so the later check proves these actions earned
    // it.
    expect(earnedPrizes(start)[prize]).toBe(false);
    const { s, celebrations } = run(start, actions);
    expect(done(s, id)).toBe(true);
    expect(s.secrets[id]?.date).toBe(D);
    // Exactly one finish: the actions must not announce the secret twice.
    expect(celebrations.filter((c) => c.kind === 'secret-done')).toEqual([{ kind: 'secret-done', id }]);
    expect(earnedPrizes(s)[prize]).toBe(true);
  });

  test.each([
    ['ticket', 'profileTicket'],
    ['pencil', 'profileFrame'],
  ] as const)('tier 3 of %s earns %s', (id, prize) => {
    // Tier 2 is one short, so the pair fixes the prize at the third tier.
    expect(earnedPrizes(stats({ unlocked: { [id]: 2 } }))[prize]).toBe(false);
    expect(earnedPrizes(stats({ unlocked: { [id]: 3 } }))[prize]).toBe(true);
  });

  // Each row is one condition short of finishing. In the fish row a is already saved, so marking
  // it again is no new mark and the ticket alone is not enough. The three pending redos need want
  // swipes, not marks on a page. In the last row the city is switched back before the mark, so an
  // event in the city visited in between no longer counts.
  test.each<[string, GameStats, GameAction[], SecretId]>([
    ['fish: the event was saved before the secret was found', stats({ likes: { a: { cat: 'c' } }, secrets: { 'secret.fish': { found: true, done: false, n: 0, ids: ['a'] } } }), [{ type: 'like', event: ev('a') }, { type: 'ticket', eventId: 'a' }], 'secret.fish'],
    ['changed: a want mark on the page is no redo', withSecret('secret.changed', true, { session: { undos: 0, redoPending: ['a', 'b', 'c'] } }), ['a', 'b', 'c'].map((id): GameAction => ({ type: 'like', event: ev(id) })), 'secret.changed'],
    ['night: sharing an unsaved event', withSecret('secret.night'), [{ type: 'share', eventId: 'a' }], 'secret.night'],
    ['sleep: a ticket before the secret is found', withSecret('secret.sleep', false), [{ type: 'ticket', eventId: 'a' }], 'secret.sleep'],
    ['neighbors: a want mark in the old city', stats(), [{ type: 'cityChange', city: 'bataysk' }, { type: 'cityChange', city: 'rostov' }, { type: 'like', event: ev('a', { city: 'bataysk' }) }], 'secret.neighbors'],
  ])('not finished — %s', (_, start, actions, id) => {
    expect(done(run(start, actions).s, id)).toBe(false);
  });
});

describe('visits and opens', () => {
  test('a visit counts once a day and its day enters the record', () => {
    // The second visit adds neither points nor another copy of the day.
    const { s, gained } = run(stats(), [{ type: 'visit' }, { type: 'visit' }]);
    expect(gained).toBe(5);
    expect(s.days).toEqual([D]);
  });

  test('a counted open resets the visit counters', () => {
    const start = stats({ lastOpen: T0, session: { undos: 2, redoPending: ['a'] } });
    // Ten minutes exactly is enough, while nine were not in the table of unchanged records. The
    // reset clears both the undo count and the pending redos.
    const { s } = run(start, [{ type: 'appOpen', ts: T0 + 10 * MIN }]);
    expect(s).toMatchObject({ lastOpen: T0 + 10 * MIN, session: { undos: 0, redoPending: [] }, day: { opens: 1 } });
  });

  test('a run of visits that ended yesterday still counts today; a missed day ends it', () => {
    const s = stats({ days: ['2025-05-07', '2025-05-08', '2025-05-09'] });
    expect(openMetricsOf(s, D).patient).toBe(3);
    // Seen from 11 May, the 10th is missing, so the run drops to 0 rather than staying at 3.
    expect(openMetricsOf(s, NEXT_DAY).patient).toBe(0);
    // 2025 is not a leap year, so 28 February and 1 March are neighbouring days across the month
    // end.
    expect(openMetricsOf(stats({ days: ['2025-02-28', '2025-03-01'] }), '2025-03-01').patient).toBe(2);
  });
});

describe('isLastCall', () => {
  // Two conditions have to hold: the event ends on the given day and began at least seven days
  // earlier. A longer run is fine, a later end is not, and an event without dates does not
  // qualify.
  test.each([
    [{ from: '2025-05-03', to: D }, true],
    [{ from: '2025-04-01', to: D }, true],
    [{ from: '2025-05-04', to: D }, false],
    [{ from: '2025-05-01', to: NEXT_DAY }, false],
    [undefined, false],
  ])('%j → %s', (dates, expected) => expect(isLastCall({ dates }, D)).toBe(expected));
});

describe('records', () => {
  test('lists keep the 1000 newest ids', () => {
    // Filled to the limit, so one more id must push out e0, the oldest. New ids go to the end of
    // the list.
    const details = times<string>(1000, (i) => `e${i}`);
    const { s } = run(stats({ details }), [{ type: 'details', eventId: 'new' }]);
    expect(s.details).toHaveLength(1000);
    expect(s.details[0]).toBe('e1');
    expect(s.details[999]).toBe('new');
  });

  test('logo taps stop at 999', () => {
    expect(run(stats({ logoTaps: 999 }), [{ type: 'logoTap' }]).s.logoTaps).toBe(999);
  });

  test('celebration keys never repeat', () => {
    // Called in a tight loop, so the keys cannot rely on the clock alone to differ.
    const keys = new Set(Array.from({ length: 50 }, () => celebrationKey()));
    expect(keys.size).toBe(50);
  });
});
