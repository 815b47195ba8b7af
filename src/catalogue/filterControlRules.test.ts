/*
 * Runs the rules behind the tags, the filters sheet, the month calendar and the sort button as
 * plain functions, with no rendering. A case builds a filters record or draft, passes it through
 * one or more rules and compares the returned value. Because the rules return new values, a result
 * often feeds the next call, and one starting draft can serve several expectations. Only the date
 * preset case depends on the current day, so it fixes the clock first.
 */
import { EMPTY_FILTERS, type Filters } from './filters';
import {
  calendarChange,
  calendarTap,
  canApply,
  currentSortOption,
  editPrice,
  editedPrice,
  filterTags,
  isEmptyBesideCategories,
  monthCells,
  monthTitle,
  openDraft,
  openingMonth,
  pressChooseDates,
  pressDatePreset,
  pressPricePreset,
  removeTag,
  shiftMonth,
  typedDate,
} from './filterControlRules';
import { setToday } from './testing';

/**
 * The merge is shallow: a given `categories` replaces the empty map whole. Nothing here enforces
 * the record's own rules, so a case must itself supply, for example, the two dates that go with a
 * date preset.
 */
const f = (fields: Partial<Filters>): Filters => ({ ...EMPTY_FILTERS, ...fields });
/**
 * An omitted `withCategories` arrives as undefined, which lets the default of true in `filterTags`
 * apply.
 */
const labels = (filters: Filters, withCategories?: boolean) => filterTags(filters, withCategories).map((t) => t.label);

// A day fixed by one test must not reach the next, since `datePresetToRange` and the default
// argument of `openingMonth` read the clock.
afterEach(() => jest.useRealTimers());

describe('filter tags', () => {
  // Labels are compared as whole arrays, so order and absence count too. A list adds only its
  // length, hence " · 3" for three ids. Preset 0 must be labelled although it is falsy, and a date
  // preset wins over the two dates stored with it. The last row names its fields in reverse to
  // show that tag order comes from `filterTags`, not from the record.
  it.each<[string, Partial<Filters>, string[]]>([
    ['a list shows its count, "all" none', { categories: { cinema: ['comedy', 'anime', 'other'], fun: 'all' } }, ['🍿 Кино · 3', '🎡 Развлечения и игры']],
    ['an unknown category gets no tag', { categories: { nope: 'all' } }, []],
    ['one day', { dateFrom: '05.06.26', dateTo: '05.06.26' }, ['05.06.26']],
    ['a range', { dateFrom: '05.06.26', dateTo: '09.06.26' }, ['05.06.26 – 09.06.26']],
    ['from only', { dateFrom: '05.06.26' }, ['с 05.06.26']],
    ['to only', { dateTo: '05.06.26' }, ['по 05.06.26']],
    ['a date preset shows its label', { datePreset: 'week', dateFrom: '01.06.26', dateTo: '07.06.26' }, ['Эта неделя']],
    ['price preset 0', { pricePreset: 0 }, ['Бесплатно']],
    ['both prices', { priceFrom: '500', priceTo: '1000' }, ['500–1000 ₽']],
    ['lowest price', { priceFrom: '500' }, ['от 500 ₽']],
    ['highest price', { priceTo: '500' }, ['до 500 ₽']],
    ['the Pushkin Card, in order after the rest', { pushkin: true, priceTo: '5', categories: { quests: 'all' } }, ['🧩 Квесты', 'до 5 ₽', 'Пушкинская карта']],
  ])('%s', (_name, fields, expected) => {
    expect(labels(f(fields))).toEqual(expected);
  });

  it('leaves the categories out when asked', () => {
    expect(labels(f({ categories: { fun: 'all' }, pushkin: true }), false)).toEqual(['Пушкинская карта']);
  });

  it('removes one filter per tag, category tags one by one down to an empty map', () => {
    let filters = f({ categories: { fun: 'all', cinema: ['anime'] }, datePreset: 'today', dateFrom: '01.01.26', dateTo: '01.01.26', pricePreset: 500, pushkin: true });
    // Tags are rebuilt on every pass because a category tag's `removal` holds the map as it was
    // without that category. The cinema tag built at the start would carry { fun: 'all' } and
    // bring back the category just removed.
    for (const key of ['cat:fun', 'cat:cinema']) {
      filters = removeTag(filters, filterTags(filters).find((t) => t.key === key)!);
    }
    expect(filters.categories).toEqual({});
    expect(filterTags(filters).map((t) => t.key)).toEqual(['date', 'price', 'pushkin']);
    // The date removal has to clear the preset and both dates together: with the preset alone
    // gone, 01.01.26 would come back as a one-day tag.
    for (const key of ['date', 'price', 'pushkin']) filters = removeTag(filters, filterTags(filters).find((t) => t.key === key)!);
    expect(filters).toEqual(EMPTY_FILTERS);
  });

  it('tells whether anything beside the categories is set', () => {
    expect(isEmptyBesideCategories(f({ categories: { fun: 'all' } }))).toBe(true);
    // Preset 0 is a real choice, so emptiness is tested against null and not by truthiness.
    expect(isEmptyBesideCategories(f({ pricePreset: 0 }))).toBe(false);
  });
});

describe('the sheet working copy', () => {
  it('opens the calendar only for dates without a preset', () => {
    expect(openDraft(f({ dateFrom: '03.06.26', dateTo: '09.06.26' })).calendarOpen).toBe(true);
    // A preset fills the dates as well, so filled dates alone cannot decide whether the calendar
    // opens.
    expect(openDraft(f({ datePreset: 'today', dateFrom: '03.06.26', dateTo: '03.06.26' })).calendarOpen).toBe(false);
    expect(openDraft(EMPTY_FILTERS).calendarOpen).toBe(false);
  });

  it('sets a date preset from the day, clears it on a second press, and closes the calendar', () => {
    setToday('2026-12-28');
    const opened = { filters: EMPTY_FILTERS, calendarOpen: true };
    const week = pressDatePreset(opened, 'week');
    // The week is today plus six days: 28 + 6 gives 34 December, which `Date` rolls over to 3
    // January 2027. The draft starts with the calendar open so that its closing shows.
    expect(week).toEqual({ filters: f({ datePreset: 'week', dateFrom: '28.12.26', dateTo: '03.01.27' }), calendarOpen: false });
    expect(pressDatePreset(week, 'week').filters).toEqual(EMPTY_FILTERS);
  });

  it('"Выбрать даты" toggles the calendar and clears dates either way; a calendar change clears the preset', () => {
    const withPreset = { filters: f({ datePreset: 'today', dateFrom: '01.01.26', dateTo: '01.01.26' }), calendarOpen: false };
    const opened = pressChooseDates(withPreset);
    expect(opened).toEqual({ filters: EMPTY_FILTERS, calendarOpen: true });
    // Closing discards the day picked in the meantime, just as opening discarded the preset's
    // dates.
    expect(pressChooseDates({ ...opened, filters: f({ dateFrom: '02.01.26' }) })).toEqual({ filters: EMPTY_FILTERS, calendarOpen: false });
    expect(calendarChange(withPreset, '03.01.26', '05.01.26').filters).toEqual(f({ dateFrom: '03.01.26', dateTo: '05.01.26' }));
  });

  it('a price preset empties both fields; typing clears the preset; the chosen preset again removes it', () => {
    const typed = { filters: f({ priceFrom: '100', priceTo: '900' }), calendarOpen: false };
    const preset = pressPricePreset(typed, 1000);
    expect(preset.filters).toEqual(f({ pricePreset: 1000 }));
    // The second press only removes the preset; the 100 and 900 typed earlier were dropped by the
    // first press and do not return.
    expect(pressPricePreset(preset, 1000).filters).toEqual(EMPTY_FILTERS);
    // Starts from the draft that still has the preset, so the result shows both the new digit and
    // the preset cleared.
    expect(editPrice(preset, 'priceTo', '7').filters).toEqual(f({ priceTo: '7' }));
  });

  // A deletion is recognised by unchanged digits in a text shorter than the full display. "1500 "
  // has 5 characters against 6 for "1500 ₽", so the last digit goes and 150 remains. The limit
  // itself is accepted: 500000 passes, 500010 gives null. An emptied field gives '', which is a
  // valid value and distinct from a refusal.
  it.each([
    ['digits typed after the suffix', '150', '1500 ₽', '1500'],
    ['a backspace at the end of 1500 ₽', '1500', '1500 ', '150'],
    ['a backspace into the suffix of one digit', '5', '5 ', ''],
    ['pasted junk', '', '1 500 ₽', '1500'],
    ['500000 itself', '50000', '500000 ₽', '500000'],
    ['above the limit', '50001', '500010 ₽', null],
    ['emptied', '12', '', ''],
  ])('price edit: %s', (_name, current, text, expected) => {
    expect(editedPrice(current, text)).toBe(expected);
  });

  it('a refused price edit leaves the draft as it was', () => {
    const draft = { filters: f({ priceTo: '50001', pricePreset: null }), calendarOpen: false };
    // `toBe` requires the very same object back, not an equal copy.
    expect(editPrice(draft, 'priceTo', '5000111 ₽')).toBe(draft);
  });

  it('applies only with real days', () => {
    expect(canApply(f({ dateFrom: '31.02.26' }))).toBe(false);
    // An empty date counts as valid, so one filled end is enough to apply.
    expect(canApply(f({ dateFrom: '28.02.26', dateTo: '' }))).toBe(true);
  });
});

describe('the calendar', () => {
  it('opens on the from-date month, else the current one', () => {
    // Months are zero-based here, so June is 5.
    expect(openingMonth('09.06.26')).toEqual({ year: 2026, month: 5 });
    // 31 February is no real day, so the month comes from the second argument, passed in to keep
    // the case independent of the clock.
    expect(openingMonth('31.02.26', new Date(2027, 2, 4))).toEqual({ year: 2027, month: 2 });
    // `Date` normalises the overflow: month 12 of 2026 becomes January 2027, and month -1 becomes
    // December 2025.
    expect(shiftMonth({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
    expect(shiftMonth({ year: 2026, month: 0 }, -1)).toEqual({ year: 2025, month: 11 });
  });

  it('writes the month in Russian and lays days from Monday', () => {
    // Only the start is matched, because the Russian format adds a year suffix after the number.
    expect(monthTitle({ year: 2026, month: 11 })).toMatch(/^декабрь 2026/);
    // 1 June 2026 is a Monday; 1 February 2026 is a Sunday.
    expect(monthCells({ year: 2026, month: 5 }).slice(0, 2)).toEqual([1, 2]);
    const feb = monthCells({ year: 2026, month: 1 });
    // `getDay` gives 0 for Sunday, and (0 + 6) % 7 makes six empty cells, so day 1 lands at index
    // 6, the Sunday column.
    expect(feb.indexOf(1)).toBe(6);
    // The grid ends with the month's last day; no empty cells follow it.
    expect(feb[feb.length - 1]).toBe(28);
    expect(typedDate({ year: 2026, month: 5 }, 3)).toBe('03.06.26');
  });

  it('alternates first and last day: taps on the 3rd, the 9th and the 12th leave 12 to 12', () => {
    let state = { from: '', to: '', pickingLast: false };
    // Tap by tap: 3 to 3 with the last day awaited, then 3 to 9 with the pair complete, then 12 to
    // 12 as a new pair begins. `pickingLast` has to be carried along, since equal ends alone do
    // not tell which tap comes next.
    for (const day of ['03.06.26', '09.06.26', '12.06.26']) state = calendarTap(state.from, day, state.pickingLast);
    expect(state).toEqual({ from: '12.06.26', to: '12.06.26', pickingLast: true });
    // An earlier last day is stored unswapped; `filterTest` puts the ends in order when it
    // filters.
    expect(calendarTap('12.06.26', '01.06.26', true)).toEqual({ from: '12.06.26', to: '01.06.26', pickingLast: false });
  });
});

it('the sort button falls back to the first option', () => {
  expect(currentSortOption('rating').label).toBe('По рейтингу');
  // An unknown id must still give an option, so the button has a label to show.
  expect(currentSortOption('nope').id).toBe('default');
});
