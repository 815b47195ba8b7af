/**
 * The filters record, its presets and the rule that narrows a list of events
 * by kind, dates, price and the Pushkin Card; plus the input rules the filter
 * fields use for typed dates and prices.
 */
import { happensBetween, parseDate, type Event } from '../core/event';

export const PRICE_MAX = 500000;

export type DatePresetId = 'today' | 'tomorrow' | 'week' | 'month';

export const DATE_PRESETS: readonly { readonly id: DatePresetId; readonly label: string }[] = Object.freeze([
  { id: 'today', label: 'Сегодня' },
  { id: 'tomorrow', label: 'Завтра' },
  { id: 'week', label: 'Эта неделя' },
  { id: 'month', label: 'Месяц' },
]);

/** Price ceilings, roubles: the highest price an event may have. */
export const PRICE_PRESETS: readonly { readonly value: number; readonly label: string }[] = Object.freeze([
  { value: 0, label: 'Бесплатно' },
  { value: 500, label: 'До 500 ₽' },
  { value: 1000, label: 'До 1 000 ₽' },
  { value: 1500, label: 'До 1 500 ₽' },
  { value: 3000, label: 'До 3 000 ₽' },
  { value: 5000, label: 'До 5 000 ₽' },
]);

/** "all" passes the whole category; a list passes only those subcategory ids. */
export type CategoryChoice = 'all' | readonly string[];

/** Category id to its choice, in the order the categories were added. */
export type CategoryMap = Readonly<Record<string, CategoryChoice>>;

export interface Filters {
  readonly categories: CategoryMap;
  /** DD.MM.YY or empty. */
  readonly dateFrom: string;
  /** DD.MM.YY or empty. */
  readonly dateTo: string;
  /** The preset that filled both dates, if any. */
  readonly datePreset: DatePresetId | null;
  /** Up to 7 digits without leading zeros, or empty. */
  readonly priceFrom: string;
  readonly priceTo: string;
  /** A value of `PRICE_PRESETS`; while set, both typed prices are empty. */
  readonly pricePreset: number | null;
  readonly pushkin: boolean;
}

export const EMPTY_FILTERS: Filters = Object.freeze({
  categories: Object.freeze({}),
  dateFrom: '',
  dateTo: '',
  datePreset: null,
  priceFrom: '',
  priceTo: '',
  pricePreset: null,
  pushkin: false,
});

/** The event fields the filters read. */
export type FilterableEvent = Pick<
  Event,
  'categoryId' | 'subcategoryId' | 'dates' | 'sessionDates' | 'priceMin' | 'priceMax' | 'pushkin'
> & { readonly priceMaxKnown?: boolean };

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function typedDay(d: Date): string {
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${pad2(d.getFullYear() % 100)}`;
}

/** The two DD.MM.YY days a date preset stands for, counted from today's local date. */
export function datePresetToRange(preset: string): { from: string; to: string } {
  const now = new Date();
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const day = (offset: number) => typedDay(new Date(y, m, d + offset));
  switch (preset) {
    case 'today':
      return { from: day(0), to: day(0) };
    case 'tomorrow':
      return { from: day(1), to: day(1) };
    case 'week':
      return { from: day(0), to: day(6) };
    default:
      // Day 0 of the next month is the last day of this one.
      return { from: day(0), to: typedDay(new Date(y, m + 1, 0)) };
  }
}

export function isFiltersEmpty(filters: Filters): boolean {
  return (
    Object.keys(filters.categories).length === 0 &&
    filters.dateFrom === '' &&
    filters.dateTo === '' &&
    filters.datePreset == null &&
    filters.priceFrom === '' &&
    filters.priceTo === '' &&
    filters.pricePreset == null &&
    !filters.pushkin
  );
}

const DIGITS = /^\d+$/;

/** A typed price as a number; anything that is not plain digits counts as no bound. */
function priceBound(text: string): number | null {
  return DIGITS.test(text) ? Number(text) : null;
}

/**
 * The test `applyFilters` makes of each event, built once for a filters
 * record so that a long list is walked with the dates already parsed.
 */
export function filterTest(filters: Filters): (event: FilterableEvent) => boolean {
  const categories = filters.categories;
  const byCategory = new Map<string, ReadonlySet<string> | 'all'>();
  for (const id of Object.keys(categories)) {
    const choice = categories[id];
    byCategory.set(id, choice === 'all' ? 'all' : new Set(Array.isArray(choice) ? choice : []));
  }

  const from = parseDate(filters.dateFrom);
  const to = parseDate(filters.dateTo);
  let low = from ?? to;
  let high = to ?? from;
  if (low !== null && high !== null && low > high) [low, high] = [high, low];

  let priceFrom: number | null = null;
  let priceTo: number | null = null;
  if (filters.pricePreset != null && Number.isFinite(filters.pricePreset)) {
    priceTo = filters.pricePreset;
  } else {
    priceFrom = priceBound(filters.priceFrom);
    priceTo = priceBound(filters.priceTo);
  }
  const pushkin = filters.pushkin;

  return (event) => {
    if (byCategory.size > 0) {
      const choice = byCategory.get(event.categoryId);
      if (choice === undefined) return false;
      if (choice !== 'all' && !choice.has(event.subcategoryId)) return false;
    }
    if (low !== null && high !== null && !happensBetween(event, low, high)) return false;
    if (priceFrom !== null && event.priceMin < priceFrom) return false;
    // Only an explicit false marks an unknown highest price; it fails every upper bound.
    if (priceTo !== null && (event.priceMaxKnown === false || event.priceMax > priceTo)) return false;
    if (pushkin && event.pushkin !== true) return false;
    return true;
  };
}

/** The events that pass every filter, in the order given. */
export function applyFilters<E extends FilterableEvent>(events: readonly E[], filters: Filters): E[] {
  if (isFiltersEmpty(filters)) return events.slice();
  return events.filter(filterTest(filters));
}

/** Typing mask for DD.MM.YY: the first six ASCII digits in groups of two joined by points. */
export function maskDate(text: string): string {
  const digits = text.replace(/[^0-9]/g, '').slice(0, 6);
  return digits.match(/\d{1,2}/g)?.join('.') ?? '';
}

export const DATE_INVALID_MESSAGE = 'Дата введена неправильно';

/** A message for a typed date that is not a real DD.MM.YY day; null when it is fine or empty. */
export function validateDate(text: string): string | null {
  if (text === '') return null;
  return parseDate(text) === null ? DATE_INVALID_MESSAGE : null;
}

/** ASCII digits only, no leading zeros before another digit, at most seven digits. */
export function sanitizePrice(text: string): string {
  return text
    .replace(/[^0-9]/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, 7);
}
