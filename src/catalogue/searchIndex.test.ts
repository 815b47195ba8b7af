/*
 * Checks the search index in two ways. The first group counts title reads to show when an index is
 * built, shared, finished early or cancelled. The rest compares indexed searches with `byRules`,
 * which applies the matching, filter and sort rules one by one without an index. Random lists and
 * keystroke runs, then pairs of filters in a row, go through the same index, so what it remembers
 * from one search must not leak into the next.
 */
import * as fc from 'fast-check';
import { findCategory, findSubcategory, oneLine } from './categories';
import {
  applyFilters,
  buildSearchIndex,
  EMPTY_FILTERS,
  eventsForQuery,
  matchesWordStart,
  prepareSearchIndex,
  searchEvents,
  sortByDate,
  sortEvents,
  suggest,
  type CatalogueEvent,
  type Filters,
  type SearchIndex,
} from './search';
import { ev, ids, setToday, type TestEvent } from './testing';

// Date order depends on the current day, and the index stores its orders with that day, so the
// tests pin it.
beforeEach(() => setToday('2026-06-10'));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Events whose titles count how often they are read: the index reads each title once per build. */
function counted(titles: readonly string[]): { list: TestEvent[]; reads: () => number } {
  let reads = 0;
  const list = titles.map((title, i) => {
    const event = ev(`e${i}`, { categoryId: i % 2 ? 'concerts' : 'theatre', subcategoryId: i % 2 ? 'jazz' : 'drama' });
    // The getter sits on the event object itself, so an event carried over into another list goes
    // on adding to the same counter.
    Object.defineProperty(event, 'title', {
      enumerable: true,
      get: () => {
        reads++;
        return title;
      },
    });
    return event;
  });
  return { list, reads: () => reads };
}

/** Runs the idle time's slices, as the app does between its own work. */
function idle(): void {
  // `runOnlyPendingTimers` leaves out timers that are set while it runs, so the second call picks
  // up what the first one scheduled.
  jest.runOnlyPendingTimers();
  jest.runOnlyPendingTimers();
}

describe('the index of a list that has just arrived', () => {
  const TITLES = ['Джаз в парке', 'Вечер джаза', 'Драма в трёх действиях', 'Джазовый квартет'];

  test('is built in idle time, once; the first search reads it as it is', () => {
    const { list, reads } = counted(TITLES);
    const ready = jest.fn<void, [SearchIndex<TestEvent>]>();
    prepareSearchIndex(list, ready);
    expect(reads()).toBe(0);
    expect(ready).not.toHaveBeenCalled();
    idle();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(reads()).toBe(TITLES.length);
    // The same object comes back because the finished index is cached by the list, so the searches
    // below read no title again.
    expect(buildSearchIndex(list)).toBe(ready.mock.calls[0][0]);
    expect(ids(searchEvents(list, 'джаз'))).toEqual(['e0', 'e1', 'e3']);
    // e0 has no such word in its title; it is found through its subcategory, since even positions
    // are theatre/drama. e2 matches by title as well.
    expect(ids(eventsForQuery('драм', list))).toEqual(['e0', 'e2']);
    expect(reads()).toBe(TITLES.length);
  });

  test('is kept when built in idle time without a callback, as the events store starts it', () => {
    const { list, reads } = counted(TITLES);
    prepareSearchIndex(list);
    idle();
    expect(reads()).toBe(TITLES.length);
    expect(ids(searchEvents(list, 'джаз'))).toEqual(['e0', 'e1', 'e3']);
    expect(reads()).toBe(TITLES.length);
  });

  test('is built again for a changed list; a list of the very same events shares its tables', () => {
    const { list, reads } = counted(TITLES);
    const first = jest.fn<void, [SearchIndex<TestEvent>]>();
    prepareSearchIndex(list, first);
    idle();

    const same = list.slice();
    const shared = jest.fn<void, [SearchIndex<TestEvent>]>();
    prepareSearchIndex(same, shared);
    // No idle time is needed here: a copy holding the same event objects in the same order gets
    // its index at once, and the callback runs inside the call. The index object is new because
    // its scratch marks belong to one list, while the word table is the same array.
    expect(shared).toHaveBeenCalledTimes(1);
    expect(reads()).toBe(TITLES.length);
    expect(shared.mock.calls[0][0]).not.toBe(first.mock.calls[0][0]);
    expect(shared.mock.calls[0][0].keys).toBe(first.mock.calls[0][0].keys);
    expect(ids(searchEvents(same, 'вечер'))).toEqual(['e1']);

    const changed = [...list.slice(0, 3), ev('new', { title: 'Вечерний джаз' })];
    const rebuilt = jest.fn();
    prepareSearchIndex(changed, rebuilt);
    idle();
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // Three counted events are read again and the new one has a plain title, so the total goes
    // from 4 to 7. One different event is enough to rule out sharing and cause a full build.
    expect(reads()).toBe(TITLES.length + 3);
    expect(ids(searchEvents(changed, 'вечер'))).toEqual(['e1', 'new']);
    // The old list keeps its own cached index, so building one for the changed list does not alter
    // its results.
    expect(ids(searchEvents(list, 'вечер'))).toEqual(['e1']);
  });

  test('a search that comes before idle time finishes the build at once, and idle time does not build it again', () => {
    const { list, reads } = counted(TITLES);
    const ready = jest.fn<void, [SearchIndex<TestEvent>]>();
    prepareSearchIndex(list, ready);
    // The search takes over the pending build and runs it to the end. The idle task then finds
    // that its build is no longer pending, so it only passes the cached index to the callback.
    expect(ids(searchEvents(list, 'квартет'))).toEqual(['e3']);
    expect(reads()).toBe(TITLES.length);
    idle();
    expect(reads()).toBe(TITLES.length);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready.mock.calls[0][0]).toBe(buildSearchIndex(list));
  });

  test('a build cancelled because the list was replaced does no work', () => {
    const { list, reads } = counted(TITLES);
    const ready = jest.fn();
    const cancel = prepareSearchIndex(list, ready);
    cancel();
    idle();
    expect(ready).not.toHaveBeenCalled();
    expect(reads()).toBe(0);
    // Cancelling also drops the pending build, so this search starts a new one from the first
    // event.
    expect(ids(searchEvents(list, 'джаз'))).toEqual(['e0', 'e1', 'e3']);
  });

  test('a long list is built in several slices', () => {
    const titles = Array.from({ length: 3000 }, (_, i) => `Событие ${i}`);
    const { list, reads } = counted(titles);
    const ready = jest.fn();
    // Each slice is allowed one step only: the clock moves on a little with every read title.
    jest.spyOn(performance, 'now').mockImplementation(() => reads() * 10);
    prepareSearchIndex(list, ready);
    jest.runOnlyPendingTimers();
    // The build pauses after each 256 events, so one round of timers must leave it partway through
    // the 3000 titles.
    expect(reads()).toBeGreaterThan(0);
    expect(reads()).toBeLessThan(titles.length);
    jest.runAllTimers();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(reads()).toBe(titles.length);
    expect(ids(searchEvents(list, '2999'))).toEqual(['e2999']);
  });
});

// --- The same results as the rules applied one by one, keystroke after keystroke ----------

const labelOf = (e: CatalogueEvent): string[] => {
  // A kind missing from the catalogue, such as "nowhere", has no label to search, so the event can
  // then be found by its title.
  const category = findCategory(e.categoryId);
  const sub = findSubcategory(e.categoryId, e.subcategoryId);
  return [category ? oneLine(category.label) : '', sub ? oneLine(sub.label) : ''];
};

/** The search as its rules say, without any index. */
function byRules(events: readonly TestEvent[], query: string, filters: Filters, sortId: string): TestEvent[] {
  if (query.trim() === '') return [];
  const found = events.filter((e) => [e.title, ...labelOf(e)].some((text) => matchesWordStart(text, query)));
  // Sorting by date comes first because events with equal sort keys must stay in date order: two
  // events at 300 under "cheap" are listed by date.
  return [...sortEvents(applyFilters(sortByDate(found), filters), sortId)];
}

/** Neighbours that differ in one field each, so that no two of them may be taken for one another. */
const FILTERS: Filters[] = [
  EMPTY_FILTERS,
  { ...EMPTY_FILTERS, categories: { concerts: 'all' } },
  { ...EMPTY_FILTERS, categories: { concerts: ['jazz'], theatre: 'all' } },
  { ...EMPTY_FILTERS, categories: { concerts: ['jazz'], theatre: 'all' }, pushkin: true },
  { ...EMPTY_FILTERS, pushkin: true },
  { ...EMPTY_FILTERS, dateFrom: '11.06.26', dateTo: '20.06.26' },
  { ...EMPTY_FILTERS, dateFrom: '11.06.26' },
  { ...EMPTY_FILTERS, dateTo: '11.06.26' },
  { ...EMPTY_FILTERS, priceFrom: '300', priceTo: '900' },
  { ...EMPTY_FILTERS, priceFrom: '300' },
  { ...EMPTY_FILTERS, priceTo: '300' },
  { ...EMPTY_FILTERS, pricePreset: 0 },
  { ...EMPTY_FILTERS, pricePreset: 500 },
  // A damaged choice passes nothing of its category; it must not be taken for the empty filters.
  { ...EMPTY_FILTERS, categories: { concerts: undefined as unknown as 'all' } },
];
/**
 * `sortOrder` falls back to date order for an id that has no sort key; "whatever" tries an
 * arbitrary id.
 */
const SORTS = ['default', 'soon', 'cheap', 'expensive', 'rating', 'whatever'];
/**
 * Shared stems, capitals, ё beside е and a hyphen exercise the text normalisation, together with
 * the letters that the keystrokes draw from.
 */
const WORDS = ['джаз', 'Джазовый', 'ёлка', 'елочный', 'театр', 'Театральный', 'вечер', 'рок-концерт', 'квиз', 'Кино'];
/**
 * "jazz" appears under two categories, and "theatre" is both a category and a subcategory of
 * "kids", so a lookup by subcategory id alone would mix up events.
 */
const KINDS: [string, string][] = [['concerts', 'jazz'], ['concerts', 'rock'], ['theatre', 'drama'], ['cinema', 'comedy'], ['kids', 'theatre'], ['nowhere', 'jazz']];
/**
 * The days lie before, on and after the pinned 2026-06-10, and on both sides of the date filters'
 * bounds.
 */
const DAYS = ['2026-06-01', '2026-06-10', '2026-06-11', '2026-06-15', '2026-06-30'];

/**
 * Values come from small sets so that equal dates, prices and ratings turn up often and the
 * tie-breaks are tested.
 */
const eventArb = fc.record({
  words: fc.array(fc.constantFrom(...WORDS), { minLength: 1, maxLength: 3 }),
  kind: fc.constantFrom(...KINDS),
  dates: fc.option(fc.tuple(fc.constantFrom(...DAYS), fc.constantFrom(...DAYS)), { nil: undefined }),
  sessions: fc.option(fc.array(fc.constantFrom(...DAYS), { maxLength: 2 }), { nil: undefined }),
  price: fc.constantFrom(0, 300, 500, 900, 2000),
  known: fc.boolean(),
  pushkin: fc.boolean(),
  rating: fc.option(fc.constantFrom(3, 4.5, 5), { nil: undefined }),
});

/**
 * ISO days compare correctly as strings, so the smaller of the two becomes `from`: 2026-06-30 and
 * 2026-06-11 give a range from the 11th to the 30th. Ids follow the position, which keeps them
 * unique within a list.
 */
const listArb = fc.array(eventArb, { maxLength: 24 }).map((rows) =>
  rows.map((r, i) =>
    ev(`e${i}`, {
      title: r.words.join(' '),
      categoryId: r.kind[0],
      subcategoryId: r.kind[1],
      dates: r.dates ? { from: r.dates[0] < r.dates[1] ? r.dates[0] : r.dates[1], to: r.dates[0] < r.dates[1] ? r.dates[1] : r.dates[0] } : undefined,
      sessionDates: r.sessions,
      priceMin: r.price,
      priceMax: r.price * 2,
      priceMaxKnown: r.known,
      pushkin: r.pushkin,
      rating: r.rating,
    }),
  ),
);

/** Keystrokes: a letter typed, one taken back, or the field cleared; filters and sort may change between them. */
const keyArb = fc.record({
  edit: fc.constantFrom('type', 'type', 'type', 'back', 'clear'),
  letter: fc.constantFrom('д', 'ж', 'а', 'з', 'е', 'ё', 'т', 'к', ' ', '-', 'Т', 'в', 'и', 'р'),
  filters: fc.nat(FILTERS.length - 1),
  sort: fc.constantFrom(...SORTS),
  changeFilters: fc.boolean(),
});

describe('search over the index gives what the rules give', () => {
  test.each([
    ['built in idle time', true],
    ['built by the first search', false],
  ])('for any list and any run of keystrokes, the index %s', (_label, prepared) => {
    fc.assert(
      fc.property(listArb, fc.array(keyArb, { minLength: 1, maxLength: 12 }), (list, keys) => {
        // Without this step, the first search with a non-blank query builds the index itself; both
        // routes must give equal results.
        if (prepared) {
          prepareSearchIndex(list);
          idle();
        }
        let query = '';
        let filters = 0;
        for (const key of keys) {
          // The query carries over between keystrokes: "д", then "ж", gives "дж", and "back"
          // returns to "д". The index remembers its last match, so longer, shorter and cleared
          // queries are tried in succession on one list.
          query = key.edit === 'type' ? query + key.letter : key.edit === 'back' ? query.slice(0, -1) : '';
          if (key.changeFilters) filters = key.filters;
          expect(ids(searchEvents(list, query, FILTERS[filters], key.sort))).toEqual(ids(byRules(list, query, FILTERS[filters], key.sort)));
          expect(ids(eventsForQuery(query, list))).toEqual(ids(byRules(list, query, EMPTY_FILTERS, 'default')));
          const rows = suggest(query, list).filter((row) => row.kind === 'event');
          const titled = sortByDate(list.filter((e) => matchesWordStart(e.title, query)));
          // Category and subcategory rows come first and share the limit of 8, so events may be
          // cut short: with 3 label rows, at most 5 events fit. The rows are therefore compared
          // with the same number of leading title matches. Queries under 3 characters give no
          // rows.
          expect(rows.map((row) => row.eventId)).toEqual(ids(titled).slice(0, rows.length));
        }
      }),
      { numRuns: 150 },
    );
  });
});

test('filters changed between two keystrokes are applied anew', () => {
  // Each title starts with "Д", so the query keeps all five events and the filters alone decide
  // the result. Event b falls on the 11.06.26 bound and d ends the day before it; b is free, and c
  // has no known top price.
  const list = [
    ev('a', { title: 'Джаз в парке', categoryId: 'concerts', subcategoryId: 'jazz', priceMin: 300, priceMax: 900, pushkin: true, dates: { from: '2026-06-12', to: '2026-06-12' } }),
    ev('b', { title: 'Джаз у воды', categoryId: 'concerts', subcategoryId: 'jazz', priceMin: 0, priceMax: 0, sessionDates: ['2026-06-11'] }),
    ev('c', { title: 'Драма', categoryId: 'theatre', subcategoryId: 'drama', priceMin: 500, priceMax: 500, priceMaxKnown: false }),
    ev('d', { title: 'Джем-сейшн', categoryId: 'concerts', subcategoryId: 'rock', priceMin: 200, priceMax: 300, dates: { from: '2026-06-01', to: '2026-06-10' } }),
    ev('e', { title: 'Дом кино', categoryId: 'cinema', subcategoryId: 'comedy', priceMin: 300, priceMax: 300, pushkin: true, dates: { from: '2026-06-20', to: '2026-06-25' } }),
  ];
  for (const before of FILTERS) {
    for (const after of FILTERS) {
      // The first search only fills the index's memory of the last match and of filter flags. The
      // second repeats the query and sort with other filters, so flags left from `before` would
      // show up as a wrong list. The loops cover both directions of each pair, and each filter
      // after itself.
      searchEvents(list, 'д', before, 'cheap');
      expect(ids(searchEvents(list, 'д', after, 'cheap'))).toEqual(ids(byRules(list, 'д', after, 'cheap')));
    }
  }
});
