/*
 * Checks the catalogue's text search from the single word match up to the complete result list.
 * Small event lists are built by hand, run through the suggestion and query functions, and
 * compared by row keys or event ids, so order counts as much as content. The one-pass search has
 * no expected lists of its own for the query, filter and sort combinations: the separate query,
 * filter and sort functions, composed, supply the answer it must equal. The expected orders depend
 * on the current day, which is fixed before each test.
 */
import {
  applyFilters,
  buildSearchIndex,
  capitalize,
  EMPTY_FILTERS,
  eventsForQuery,
  eventsForSuggestion,
  matchesWordStart,
  searchEvents,
  sortEvents,
  suggest,
  type Filters,
  type Suggestion,
} from './search';
import { ev, ids, setToday } from './testing';

// Undated events sort as the current day, so the expected orders hold only while the day is fixed.
// A test may move the day itself, as the last searchEvents test does; the next run of this hook
// puts it back.
beforeEach(() => setToday('2026-06-10'));
afterEach(() => jest.useRealTimers());

describe('matchesWordStart', () => {
  // The rows fix the matching rule: case and ё/е are ignored, blanks around the query are dropped,
  // and a word also starts after a hyphen, dash, quote or no-break space. A query with a separator
  // inside matches only from the start of the text: "рок концерт" finds "Рок концерт в парке" but
  // not "Большой рок концерт".
  test.each([
    ['Ёлка во дворце', 'елк', true],
    ['Ёлка во дворце', 'ЁЛ', true],
    ['Ёлка во дворце', '  ёлк  ', true],
    ['Ёлка во дворце', 'лка', false],
    ['ЕЛКА', 'ёлк', true],
    ['Хип-хоп вечер', 'хоп', true],
    ['Хип-хоп вечер', 'веч', true],
    ['Хип-хоп вечер', 'ип', false],
    ['Хип-хоп вечер', 'хип-хоп', true],
    ['Хип-хоп вечер', 'хоп веч', false],
    ['Рок концерт в парке', 'рок концерт', true],
    ['Большой рок концерт', 'рок концерт', false],
    ['Большой рок концерт', 'концерт', true],
    ['Концерт «Весна»', 'весн', true],
    ['Лекция—Космос (18+)', 'косм', true],
    ['Лекция–космос', '18', false],
    ['Вечер\u00a0джаза', 'джаз', true],
    ['Stand-Up: Live!', 'live', true],
    ['Stand-Up: Live!', 'UP', true],
    ['Театр', '', false],
    ['Театр', '   ', false],
    ['', 'а', false],
  ])('%p with %p → %p', (text, query, expected) => {
    expect(matchesWordStart(text, query)).toBe(expected);
  });
});

// Only the first character may change: "СПА" keeps its capitals, and an empty text or one starting
// with a digit comes back as it was.
test.each([
  ['кинотеатр', 'Кинотеатр'],
  ['СПА и массаж', 'СПА и массаж'],
  ['ёлка', 'Ёлка'],
  ['', ''],
  ['1 раз', '1 раз'],
])('capitalize(%p) is %p', (text, expected) => {
  expect(capitalize(text)).toBe(expected);
});

/**
 * A key carries the row's kind and ids ("c:", "s:" or "e:"), so comparing keys checks both which
 * rows came back and their order.
 */
const keys = (rows: Suggestion[]) => rows.map((r) => r.key);

describe('suggest', () => {
  // "late-film" stands before "early-film" here although it starts a month later, so a result in
  // list order would fail the date-order test. "picnic" matches none of the queries below.
  const events = [
    ev('late-film', { title: 'Кинофестиваль', categoryId: 'concerts', subcategoryId: 'pop', dates: { from: '2026-07-01', to: '2026-07-02' } }),
    ev('comedy', { title: 'Смешной вечер', categoryId: 'cinema', subcategoryId: 'comedy', dates: { from: '2026-06-20', to: '2026-06-20' } }),
    ev('kids-cinema', { title: 'Мультики', categoryId: 'kids', subcategoryId: 'cinema', dates: { from: '2026-06-15', to: '2026-06-15' } }),
    ev('picnic', { title: 'Пикник', categoryId: 'fun', subcategoryId: 'parties' }),
    ev('early-film', { title: 'Кинопоказ под открытым небом', categoryId: 'fun', subcategoryId: 'photo-spots', dates: { from: '2026-06-01', to: '2026-06-30' } }),
  ];

  // The length is counted after trimming: "  ки  " is six characters long but still counts as two.
  test.each(['', 'ки', '  ки  ', 'Ё'])('a query shorter than three characters (%p) gives nothing', (q) => {
    expect(suggest(q, events)).toEqual([]);
  });

  test('categories, then subcategories, then matching titles in date order', () => {
    const rows = suggest('кин', events);
    expect(rows).toEqual([
      { kind: 'category', key: 'c:cinema', label: '🍿 Кино', categoryId: 'cinema' },
      { kind: 'subcategory', key: 's:kids:cinema', label: '🎥 Кинотеатр', categoryId: 'kids', subcategoryId: 'cinema' },
      { kind: 'event', key: 'e:early-film', label: 'Кинопоказ под открытым небом', eventId: 'early-film' },
      { kind: 'event', key: 'e:late-film', label: 'Кинофестиваль', eventId: 'late-film' },
    ]);
  });

  test('a label is offered only when some event has that category or pair', () => {
    expect(keys(suggest('театр', events))).toEqual([]);
    expect(keys(suggest('квест', events))).toEqual([]);
    const withTheatre = [...events, ev('play', { title: 'Гамлет', categoryId: 'theatre', subcategoryId: 'drama' })];
    // "кинотеатр" does not match "театр": the query must begin a word.
    expect(keys(suggest('театр', withTheatre))).toEqual(['c:theatre']);
  });

  // Three events give two rows, because the two sport events share one pair. The sport row comes
  // first although the kids event leads the list, so the row order does not follow the events.
  test('the same subcategory label in two categories gives one row per category with events', () => {
    const list = [
      ev('a', { categoryId: 'kids', subcategoryId: 'masterclass' }),
      ev('b', { categoryId: 'sport', subcategoryId: 'masterclass' }),
      ev('c', { categoryId: 'sport', subcategoryId: 'masterclass' }),
    ];
    const rows = suggest('мастер', list);
    expect(keys(rows)).toEqual(['s:sport:masterclass', 's:kids:masterclass']);
    expect(rows.map((r) => r.label)).toEqual(['👩🏼\u200d🏫 Мастер-классы', '👩🏼\u200d🏫 Мастер-классы']);
  });

  // Six subcategory rows leave two of the eight places for titles. The three walks are put in date
  // order before the cut, so those of 12 and 13 June stay and "walk-0" of 14 June drops out,
  // though it is first in the list.
  test('at most eight rows; catalogue rows take their places first', () => {
    const others = ['cinema', 'concerts', 'sport', 'lounge', 'creative'].map((c) =>
      ev(`o-${c}`, { categoryId: c, subcategoryId: 'other' }),
    );
    const walks = ['2026-06-14', '2026-06-12', '2026-06-13'].map((day, i) =>
      ev(`walk-${i}`, { title: `Прогулка ${i}`, dates: { from: day, to: day } }),
    );
    const list = [...walks, ...others, ev('edu', { categoryId: 'kids', subcategoryId: 'education' })];
    const rows = suggest('про', list);
    expect(rows).toHaveLength(8);
    expect(keys(rows)).toEqual([
      's:cinema:other', 's:concerts:other', 's:sport:other', 's:lounge:other', 's:creative:other',
      's:kids:education', 'e:walk-1', 'e:walk-2',
    ]);
  });

  // The mismatched event still counts for its category, so "кино" reaches it both as a suggestion
  // and as a query.
  test('an event whose subcategory is not in its category cannot be reached by a subcategory label', () => {
    const list = [ev('odd', { title: 'Вечер', categoryId: 'cinema', subcategoryId: 'puppets' })];
    expect(keys(suggest('кино', list))).toEqual(['c:cinema']);
    expect(keys(suggest('комед', list))).toEqual([]);
    expect(ids(eventsForQuery('кино', list))).toEqual(['odd']);
    expect(ids(eventsForQuery('комед', list))).toEqual([]);
  });
});

describe('eventsForSuggestion', () => {
  const list = [
    ev('c2', { categoryId: 'cinema', subcategoryId: 'comedy', dates: { from: '2026-06-20', to: '2026-06-21' } }),
    ev('t1', { categoryId: 'theatre', subcategoryId: 'comedy' }),
    ev('c1', { categoryId: 'cinema', subcategoryId: 'horror', dates: { from: '2026-06-05', to: '2026-06-30' } }),
    ev('c0', { categoryId: 'cinema', subcategoryId: 'comedy' }),
  ];

  // A subcategory is looked up together with its category, since "comedy" exists under both cinema
  // and theatre. An event id that is not in the list gives an empty result, not an error.
  test.each<[Suggestion, string[]]>([
    [{ kind: 'category', key: 'c:cinema', label: '', categoryId: 'cinema' }, ['c1', 'c0', 'c2']],
    [{ kind: 'subcategory', key: 's:cinema:comedy', label: '', categoryId: 'cinema', subcategoryId: 'comedy' }, ['c0', 'c2']],
    [{ kind: 'subcategory', key: 's:theatre:comedy', label: '', categoryId: 'theatre', subcategoryId: 'comedy' }, ['t1']],
    [{ kind: 'event', key: 'e:c2', label: '', eventId: 'c2' }, ['c2']],
    [{ kind: 'event', key: 'e:gone', label: '', eventId: 'gone' }, []],
  ])('%o gives %p (date order, undated counting as today)', (suggestion, expected) => {
    expect(ids(eventsForSuggestion(suggestion, list))).toEqual(expected);
  });
});

describe('eventsForQuery', () => {
  // "lost" has a category the catalogue does not know, so only its title can find it; "yoga" has
  // no "йога" in its title and is found through its subcategory label.
  const list = [
    ev('yoga', { title: 'Утренняя практика', categoryId: 'sport', subcategoryId: 'yoga', dates: { from: '2026-06-30', to: '2026-06-30' } }),
    ev('run', { title: 'Забег по набережной', categoryId: 'sport', subcategoryId: 'marathons', dates: { from: '2026-06-11', to: '2026-06-11' } }),
    ev('jazz', { title: 'Джаз у воды', categoryId: 'concerts', subcategoryId: 'jazz' }),
    ev('lost', { title: 'Йога-кэмп', categoryId: 'unknown', subcategoryId: 'yoga' }),
    ev('early', { title: 'Йога на рассвете', categoryId: 'fun', subcategoryId: 'parties', dates: { from: '2026-06-01', to: '2026-06-20' } }),
  ];

  // Where the match was found does not affect the order, only the date does: for "йога" that is 1
  // June, then the undated event as 10 June, then 30 June.
  test.each([
    ['йога', ['early', 'lost', 'yoga']], // title, title, subcategory label; undated "lost" sorts as today
    ['здоровье', ['run', 'yoga']], // category label on one line
    ['и спорт', []], // a blank inside: only the whole label could match
    ['здоровье и спорт', ['run', 'yoga']],
    ['КЭМП', ['lost']],
    ['воды', ['jazz']],
    ['у', ['jazz', 'yoga']], // no minimum length: the word "у" and "Утренняя"
    ['', []],
    ['   ', []],
  ])('%p finds %p', (query, expected) => {
    expect(ids(eventsForQuery(query, list))).toEqual(expected);
  });
});

describe('searchEvents: one pass over the cached index', () => {
  // The values are picked for edge cases. "c" costs 500 but its highest price is marked unknown,
  // so the 300–900 filter drops it and keeps only "a" and "e". "e" lists its session days out of
  // order, and "a" and "c" tie on rating.
  const list = [
    ev('a', { title: 'Джаз в парке', categoryId: 'concerts', subcategoryId: 'jazz', priceMin: 500, priceMax: 900, rating: 4.5, dates: { from: '2026-06-12', to: '2026-06-12' } }),
    ev('b', { title: 'Вечер джаза', categoryId: 'concerts', subcategoryId: 'jazz', priceMin: 0, priceMax: 0, pushkin: true }),
    ev('c', { title: 'Парк Горького', categoryId: 'fun', subcategoryId: 'photo-spots', priceMin: 500, priceMax: 500, priceMaxKnown: false, rating: 4.5, sessionDates: ['2026-06-01'] }),
    ev('d', { title: 'Концерт в парке', categoryId: 'concerts', subcategoryId: 'rock', priceMin: 300, priceMax: 2000, rating: 3, dates: { from: '2026-06-01', to: '2026-06-11' } }),
    ev('e', { title: 'Парковый джаз', categoryId: 'concerts', subcategoryId: 'jazz', priceMin: 300, priceMax: 900, pushkin: true, sessionDates: ['2026-06-20', '2026-06-11'] }),
    ev('f', { title: 'Лекция о джазе', categoryId: 'education', subcategoryId: 'lectures', priceMin: 0, priceMax: 0, rating: 5, dates: { from: '2026-06-10', to: '2026-06-10' } }),
  ];
  const filters: Filters[] = [
    EMPTY_FILTERS,
    { ...EMPTY_FILTERS, categories: { concerts: 'all' } },
    { ...EMPTY_FILTERS, categories: { concerts: ['jazz'], education: 'all' }, pushkin: true },
    { ...EMPTY_FILTERS, dateFrom: '11.06.26', dateTo: '12.06.26' },
    { ...EMPTY_FILTERS, priceFrom: '300', priceTo: '900' },
    { ...EMPTY_FILTERS, pricePreset: 0 },
  ];
  const queries = ['джаз', 'парк', 'концерт', 'к', 'вечер джаза', 'нет такого'];
  // "whatever" stands for an unknown sort id, on which both paths must still agree.
  const sorts = ['default', 'soon', 'cheap', 'expensive', 'rating', 'whatever'];
  // Six queries, six filters and six sorts make 216 cases. The filter record goes last so that the
  // test title shows its index instead of the whole object.
  const cases = queries.flatMap((q) => filters.flatMap((f, fi) => sorts.map((s) => [q, fi, s, f] as const)));

  // The order of the ids is compared too, so a tie broken differently by the one-pass search fails
  // here.
  test.each(cases)('%p, filters #%i, sort %p equals the rules composed', (query, _fi, sortId, f) => {
    const expected = sortEvents(applyFilters(eventsForQuery(query, list), f), sortId);
    expect(ids(searchEvents(list, query, f, sortId))).toEqual(ids(expected));
  });

  // The cache goes by the array itself, not its contents: an equal copy gets its own index.
  // Identity alone would miss the pushed event, as the array is still the same one, so growth must
  // be noticed as well. The test works on a copy because the other cases share the list.
  test('the index is built once per list and rebuilt for a list that grew in place', () => {
    const own = list.slice();
    const index = buildSearchIndex(own);
    expect(buildSearchIndex(own)).toBe(index);
    expect(buildSearchIndex(list.slice())).not.toBe(index);
    own.push(ev('g', { title: 'Джазовый квартет' }));
    expect(ids(searchEvents(own, 'джаз'))).toContain('g');
  });

  test('orders follow the day: an undated event sorts as the current day', () => {
    const days = [
      ev('undated', { title: 'Квиз' }),
      ev('dated', { title: 'Квиз-финал', dates: { from: '2026-06-11', to: '2026-06-11' } }),
    ];
    expect(ids(searchEvents(days, 'квиз'))).toEqual(['undated', 'dated']);
    // The same array is searched again on a later day, so an order stored with the index would be
    // stale. By default the event of 11 June now precedes the undated one, which counts as 12
    // June; "soon" puts the past event last.
    setToday('2026-06-12');
    expect(ids(searchEvents(days, 'квиз'))).toEqual(['dated', 'undated']);
    expect(ids(searchEvents(days, 'квиз', EMPTY_FILTERS, 'soon'))).toEqual(['undated', 'dated']);
  });
});

test('the catalogue rules load without any platform module', () => {
  // Without the reset, the requires below would return the modules already loaded by the imports
  // at the top, and no import would run again.
  jest.resetModules();
  for (const name of ['react-native', 'expo-crypto', 'expo-secure-store', '@react-native-async-storage/async-storage']) {
    // Each mock throws as soon as its module is loaded, so an import of it at any depth below the
    // three rule modules fails the test. Unlike jest.mock, doMock is not hoisted, so it can use
    // the loop variable.
    jest.doMock(name, () => {
      throw new Error(`${name} loaded`);
    });
  }
  expect(() => {
    require('./search');
    require('./filters');
    require('./sort');
  }).not.toThrow();
});
