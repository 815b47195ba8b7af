/*
 * Checks how a filters record narrows a list of events, and how typed dates and prices are cleaned
 * or rejected. The filtering cases lay a few fields over the empty record, run `applyFilters` on a
 * small list and compare the surviving ids, which pins the input order as well. Each list holds
 * near misses that one particular rule must drop or keep. The preset ranges depend on the current
 * day, so those cases fix the clock before the call.
 */
import {
  applyFilters,
  datePresetToRange,
  EMPTY_FILTERS,
  isFiltersEmpty,
  maskDate,
  sanitizePrice,
  validateDate,
  type Filters,
} from './filters';
import { ev, ids, setToday } from './testing';

// Puts the real clock back, so a day fixed for one row does not carry over into later tests.
afterEach(() => jest.useRealTimers());

/**
 * Fields go in as given, past the input rules, which lets rows hold unparsable dates or a preset
 * beside a typed price.
 */
const withFilters = (fields: Partial<Filters>): Filters => ({ ...EMPTY_FILTERS, ...fields });

describe('datePresetToRange', () => {
  // "week" runs from today through six days later, not Monday to Sunday: 25 February 2026 plus 6
  // is day 31 of a 28-day month, hence 3 March. "month" runs from today to the month's end, so on
  // 31 January it is a single day. An unknown preset takes the same branch as "month".
  test.each([
    ['today', '2026-06-05', '05.06.26', '05.06.26'],
    ['tomorrow', '2026-04-30', '01.05.26', '01.05.26'],
    ['tomorrow', '2026-12-31', '01.01.27', '01.01.27'],
    ['week', '2026-12-28', '28.12.26', '03.01.27'],
    ['week', '2026-02-25', '25.02.26', '03.03.26'],
    ['month', '2026-01-31', '31.01.26', '31.01.26'],
    ['month', '2024-02-10', '10.02.24', '29.02.24'],
    ['month', '2026-03-01', '01.03.26', '31.03.26'],
    ['something else', '2026-11-15', '15.11.26', '30.11.26'],
  ])('%p on %s gives %s – %s', (preset, today, from, to) => {
    // Must come before the call, because the range is counted from the clock at that moment.
    setToday(today);
    expect(datePresetToRange(preset)).toEqual({ from, to });
  });
});

describe('isFiltersEmpty', () => {
  test('the empty record is empty', () => {
    expect(isFiltersEmpty(EMPTY_FILTERS)).toBe(true);
  });

  // One field is set per row, so each must be enough by itself. The price '0' and preset 0 guard
  // against treating zero as unset.
  test.each<Partial<Filters>>([
    { categories: { cinema: 'all' } },
    { dateFrom: '01.06.26' },
    { dateTo: '01.06.26' },
    { datePreset: 'today' },
    { priceFrom: '0' },
    { priceTo: '100' },
    { pricePreset: 0 },
    { pushkin: true },
  ])('%o is not empty', (fields) => {
    expect(isFiltersEmpty(withFilters(fields))).toBe(false);
  });
});

describe('applyFilters: categories', () => {
  // 'play' shares the subcategory id "comedy" with a cinema event, so a subcategory must be
  // matched inside its own category. 'proto' has the name of a property every plain object
  // inherits: looked up in an ordinary object, "constructor" would be found without having been
  // chosen, while the `Map` in `filterTest` does not find it.
  const list = [
    ev('comedy', { categoryId: 'cinema', subcategoryId: 'comedy' }),
    ev('odd', { categoryId: 'cinema', subcategoryId: 'not-in-catalogue' }),
    ev('play', { categoryId: 'theatre', subcategoryId: 'comedy' }),
    ev('jazz', { categoryId: 'concerts', subcategoryId: 'jazz' }),
    ev('proto', { categoryId: 'constructor', subcategoryId: 'x' }),
  ];

  // An empty map sets no condition. 'all' also passes 'odd', whose subcategory is compared with
  // nothing, while a list demands a match. The theatre-first row still gives cinema events first,
  // as the result follows the events and not the map.
  test.each<[Filters['categories'], string[]]>([
    [{}, ['comedy', 'odd', 'play', 'jazz', 'proto']],
    [{ cinema: 'all' }, ['comedy', 'odd']],
    [{ cinema: ['comedy'] }, ['comedy']],
    [{ theatre: ['comedy'], cinema: 'all' }, ['comedy', 'odd', 'play']],
    [{ concerts: ['rock', 'pop'] }, []],
    [{ quests: 'all' }, []],
  ])('%o keeps %p in input order', (categories, expected) => {
    expect(ids(applyFilters(list, withFilters({ categories })))).toEqual(expected);
  });
});

describe('applyFilters: dates', () => {
  // 'session-may3' has a range that covers 4 and 5 May but a session only on the 3rd, which shows
  // that session days take precedence over the range.
  const list = [
    ev('june1-10', { dates: { from: '2026-06-01', to: '2026-06-10' } }),
    ev('may', { dates: { from: '2026-05-01', to: '2026-05-31' } }),
    ev('session-may3', { sessionDates: ['2026-05-03'], dates: { from: '2026-05-01', to: '2026-05-10' } }),
    ev('session-june5', { sessionDates: ['2026-04-01', '2026-06-05'] }),
    ev('july', { dates: { from: '2026-07-01', to: '2026-07-05' } }),
    ev('undated'),
  ];

  // Both ends are inclusive: 31.05 to 01.07 keeps 'may', ending on the first day, and 'july',
  // starting on the last. Reversed ends are swapped. A single date stands for that one day, not an
  // open range, so 11.06.26 alone drops 'june1-10'. A date that does not parse sets no bound, and
  // 'undated' passes every row.
  test.each([
    ['01.06.26', '10.06.26', ['june1-10', 'session-june5', 'undated']],
    ['10.06.26', '01.06.26', ['june1-10', 'session-june5', 'undated']],
    ['05.06.26', '', ['june1-10', 'session-june5', 'undated']],
    ['', '11.06.26', ['undated']],
    ['04.05.26', '05.05.26', ['may', 'undated']],
    ['31.05.26', '01.07.26', ['june1-10', 'may', 'session-june5', 'july', 'undated']],
    ['31.02.26', '', ['june1-10', 'may', 'session-may3', 'session-june5', 'july', 'undated']],
    ['1.6.26', 'abc', ['june1-10', 'may', 'session-may3', 'session-june5', 'july', 'undated']],
  ])('from %p to %p keeps %p', (dateFrom, dateTo, expected) => {
    expect(ids(applyFilters(list, withFilters({ dateFrom, dateTo })))).toEqual(expected);
  });

  test('the preset id alone plays no part: only the stored dates do', () => {
    // The record is not empty, so the full test runs, but with both dates empty it has no bounds
    // and keeps the whole list.
    expect(ids(applyFilters(list, withFilters({ datePreset: 'today' })))).toEqual(ids(list));
  });
});

describe('applyFilters: price', () => {
  // The two unusual flags differ: an explicit false means the highest price is unknown, while
  // undefined is treated as known.
  const list = [
    ev('300-1000', { priceMin: 300, priceMax: 1000 }),
    ev('free', { priceMin: 0, priceMax: 0 }),
    ev('free-unknown-max', { priceMin: 0, priceMax: 0, priceMaxKnown: false }),
    ev('500-1500', { priceMin: 500, priceMax: 1500 }),
    ev('200-400-no-flag', { priceMin: 200, priceMax: 400, priceMaxKnown: undefined }),
  ];

  // The lower bound is compared with `priceMin` and the upper with `priceMax`, so an event must
  // fit whole: from 500 drops '300-1000' although its prices reach past 500. 'free-unknown-max'
  // fails each upper bound, even 5000, but passes a lower bound of 0. A preset overrides typed
  // prices, so 1000 with from 500 still keeps 'free'. 'abc' and '-5' are not plain digits and set
  // no bound.
  test.each<[Partial<Filters>, string[]]>([
    [{ priceFrom: '500' }, ['500-1500']],
    [{ priceFrom: '0' }, ids(list)],
    [{ priceFrom: '200' }, ['300-1000', '500-1500', '200-400-no-flag']],
    [{ priceTo: '1000' }, ['300-1000', 'free', '200-400-no-flag']],
    [{ priceTo: '0' }, ['free']],
    [{ priceFrom: '300', priceTo: '1000' }, ['300-1000']],
    [{ pricePreset: 0 }, ['free']],
    [{ pricePreset: 500 }, ['free', '200-400-no-flag']],
    [{ pricePreset: 5000 }, ['300-1000', 'free', '500-1500', '200-400-no-flag']],
    [{ pricePreset: 1000, priceFrom: '500' }, ['300-1000', 'free', '200-400-no-flag']],
    [{ priceFrom: 'abc', priceTo: '-5' }, ids(list)],
  ])('%o keeps %p', (fields, expected) => {
    expect(ids(applyFilters(list, withFilters(fields)))).toEqual(expected);
  });
});

test('the Pushkin Card keeps only events that take it, with every test applied at once', () => {
  // 'missing' is cast past the type to show that only a strict true counts as taking the card.
  const list = [
    ev('yes', { pushkin: true, categoryId: 'theatre', subcategoryId: 'drama', priceMin: 100, priceMax: 300 }),
    ev('no', { pushkin: false, categoryId: 'theatre', subcategoryId: 'drama' }),
    ev('missing', { pushkin: undefined as unknown as boolean, categoryId: 'theatre', subcategoryId: 'drama' }),
    ev('yes-expensive', { pushkin: true, categoryId: 'theatre', subcategoryId: 'drama', priceMin: 100, priceMax: 3000 }),
    ev('yes-other-kind', { pushkin: true, categoryId: 'cinema', subcategoryId: 'drama' }),
  ];
  expect(ids(applyFilters(list, withFilters({ pushkin: true })))).toEqual(['yes', 'yes-expensive', 'yes-other-kind']);
  // Each dropped event fails a different condition: 'yes-expensive' has 3000 against a ceiling of
  // 1000, and 'yes-other-kind' is cinema. 'yes' is given no dates and passes the date bound as
  // 'undated' does above.
  const all = withFilters({ pushkin: true, categories: { theatre: 'all' }, pricePreset: 1000, dateFrom: '01.06.26' });
  expect(ids(applyFilters(list, all))).toEqual(['yes']);
});

describe('input rules', () => {
  // Digits are cut to six before grouping, so 12/03/2026 keeps 120320 and ends in 20. A point
  // appears only once a digit follows it, so '12' stays bare. Full-width digits are dropped like
  // letters, and an already masked date is unchanged.
  test.each([
    ['12/03/2026', '12.03.20'],
    ['', ''],
    ['1', '1'],
    ['12', '12'],
    ['123', '12.3'],
    ['1203', '12.03'],
    ['12032', '12.03.2'],
    ['12.03.26', '12.03.26'],
    ['１２ab03', '03'],
    ['abc', ''],
  ])('maskDate(%p) is %p', (text, expected) => {
    expect(maskDate(text)).toBe(expected);
  });

  // Only the empty string is excused; a single space is already a wrong date, and so is the
  // unfinished 12.03.
  test.each([
    ['', null],
    ['29.02.24', null],
    ['31.12.70', null],
    ['29.02.25', 'Дата введена неправильно'],
    ['01.13.26', 'Дата введена неправильно'],
    ['12.03', 'Дата введена неправильно'],
    [' ', 'Дата введена неправильно'],
  ])('validateDate(%p) is %p', (text, expected) => {
    expect(validateDate(text)).toBe(expected);
  });

  // Zeros are stripped before the cut to seven digits; in the other order 00012345678 would shrink
  // to 1234. A zero goes only when a digit follows, so '000' keeps one. The length cap is not the
  // price limit: 1234567 passes here, and `editedPrice` is what compares with `PRICE_MAX`.
  test.each([
    ['1 500 ₽', '1500'],
    ['007', '7'],
    ['000', '0'],
    ['0', '0'],
    ['12345678', '1234567'],
    ['00012345678', '1234567'],
    ['', ''],
    ['₽', ''],
    ['-300', '300'],
    ['٣٠٠', ''],
  ])('sanitizePrice(%p) is %p', (text, expected) => {
    expect(sanitizePrice(text)).toBe(expected);
  });
});
