/*
 * Checks the catalogue's sort orders and its date comparator on small event records, with the
 * clock frozen at 10 June 2026. One shared list goes through `sortEvents` under different sort
 * ids, and the resulting ids are compared with a written-out order. Its records share prices,
 * ratings and dates, so those orders also pin how ties fall.
 */
import { byDate, SORT_OPTIONS, sortByDate, sortEvents } from './sort';
import { ev, ids, setToday } from './testing';

beforeEach(() => setToday('2026-06-10'));
afterEach(() => jest.useRealTimers());

describe('sortEvents', () => {
  // Two records carry no rating, which sorts as 0 and so ties with the explicit 0 of "ended".
  const list = [
    ev('past-sessions', { sessionDates: ['2026-06-01', '2026-06-09'], priceMin: 100, priceMax: 100, rating: 4 }),
    ev('undated-a', { priceMin: 500, priceMax: 900 }),
    ev('running', { dates: { from: '2026-06-03', to: '2026-06-17' }, priceMin: 100, priceMax: 2000, rating: 4 }),
    ev('future-sessions', { sessionDates: ['2026-06-20', '2026-06-12', '2026-06-01'], priceMin: 0, priceMax: 900, rating: 4.8 }),
    ev('ended', { dates: { from: '2026-05-01', to: '2026-06-09' }, priceMin: 500, priceMax: 500, rating: 0 }),
    ev('starts-later', { dates: { from: '2026-06-11', to: '2026-06-30' }, priceMin: 100, priceMax: 900, rating: 4 }),
    ev('today-session', { sessionDates: ['2026-06-10'], priceMin: 0, priceMax: 0 }),
    ev('undated-b', { priceMin: 500, priceMax: 2000, rating: 4.8 }),
  ];

  // For "soon", "running" (3 to 17 June) gets the key 2026-06-10 and ties with "today-session".
  // "future-sessions" gets 2026-06-12, the earliest of its days not before today. An unknown id
  // falls through to the rating order.
  test.each([
    // running counts as today; ties keep input order
    ['soon', ['running', 'today-session', 'starts-later', 'future-sessions', 'undated-a', 'undated-b', 'past-sessions', 'ended']],
    ['cheap', ['future-sessions', 'today-session', 'past-sessions', 'running', 'starts-later', 'undated-a', 'ended', 'undated-b']],
    ['expensive', ['running', 'undated-b', 'undated-a', 'future-sessions', 'starts-later', 'ended', 'past-sessions', 'today-session']],
    ['rating', ['future-sessions', 'undated-b', 'past-sessions', 'running', 'starts-later', 'undated-a', 'ended', 'today-session']],
    ['unknown-id', ['future-sessions', 'undated-b', 'past-sessions', 'running', 'starts-later', 'undated-a', 'ended', 'today-session']],
  ])('%p orders %p', (id, expected) => {
    // Taken before the sort, because sorting in place would change the shared list for the later
    // cases too.
    const before = ids(list);
    expect(ids(sortEvents(list, id))).toEqual(expected);
    expect(ids(list)).toEqual(before);
  });

  test('"default" gives the same list back', () => {
    expect(sortEvents(list, 'default')).toBe(list);
  });

  test('broken prices and ratings sort last instead of scrambling the order', () => {
    // NaN compares false both ways and would pass for a tie with any number. The sort keys replace
    // it: Infinity for both price orders, and 0 for rating, which lands after the keys -2 and -1.
    const broken = [
      ev('nan', { priceMin: NaN, priceMax: NaN, rating: NaN }),
      ev('ok-2', { priceMin: 200, priceMax: 200, rating: 2 }),
      ev('ok-1', { priceMin: 100, priceMax: 100, rating: 1 }),
    ];
    expect(ids(sortEvents(broken, 'cheap'))).toEqual(['ok-1', 'ok-2', 'nan']);
    expect(ids(sortEvents(broken, 'expensive'))).toEqual(['ok-2', 'ok-1', 'nan']);
    expect(ids(sortEvents(broken, 'rating'))).toEqual(['ok-2', 'ok-1', 'nan']);
  });

  test('the options list starts with the default order', () => {
    expect(SORT_OPTIONS.map((o) => o.id)).toEqual(['default', 'soon', 'cheap', 'expensive', 'rating']);
  });
});

describe('date order', () => {
  // An empty record takes 2026-06-10 as its key, so it ties with a span starting that day and
  // follows one that started on the 9th.
  test.each([
    [{ dates: { from: '2026-06-01', to: '2026-06-02' } }, { dates: { from: '2026-06-03', to: '2026-06-04' } }, -1],
    [{}, { dates: { from: '2026-06-10', to: '2026-06-11' } }, 0],
    [{}, { dates: { from: '2026-06-09', to: '2026-06-30' } }, 1],
    [{ dates: { from: '2026-06-11', to: '2026-06-11' } }, {}, 1],
    [{}, {}, 0],
  ])('byDate(%o, %o) has sign %i (no first day counts as today)', (a, b, sign) => {
    expect(Math.sign(byDate(a, b))).toBe(sign);
  });

  test('sortByDate is stable', () => {
    // "x", "undated" and "y" share the key 2026-06-10 and stay in input order; the last day of a
    // span plays no part.
    const list = [
      ev('x', { dates: { from: '2026-06-10', to: '2026-06-10' } }),
      ev('undated'),
      ev('early', { dates: { from: '2026-06-01', to: '2026-06-30' } }),
      ev('y', { dates: { from: '2026-06-10', to: '2026-06-12' } }),
    ];
    expect(ids(sortByDate(list))).toEqual(['early', 'x', 'undated', 'y']);
  });
});
