/**
 * Rules of the filter controls: the removable tags built from a filters
 * record, the filters sheet's working copy (date chips, calendar, price
 * fields, presets, the Pushkin switch, reset and apply), the month calendar's
 * grid and taps, and the sort button's current option.
 */
import { CATEGORIES, oneLine } from './categories';
import {
  DATE_PRESETS,
  EMPTY_FILTERS,
  PRICE_MAX,
  PRICE_PRESETS,
  datePresetToRange,
  isFiltersEmpty,
  sanitizePrice,
  validateDate,
  type CategoryMap,
  type DatePresetId,
  type Filters,
} from './filters';
import { parseDate } from '../core/event';
import { SORT_OPTIONS } from './sort';

// --- Tags ----------------------------------------------------------------------

export interface FilterTag {
  /** "cat:" + category id, "date", "price" or "pushkin". */
  readonly key: string;
  readonly label: string;
  /** The fields to overwrite to drop this filter. */
  readonly removal: Partial<Filters>;
}

function dateLabel(f: Filters): string | null {
  if (f.datePreset != null) return DATE_PRESETS.find((p) => p.id === f.datePreset)?.label ?? null;
  if (f.dateFrom && f.dateTo) return f.dateFrom === f.dateTo ? f.dateFrom : `${f.dateFrom} – ${f.dateTo}`;
  if (f.dateFrom) return `с ${f.dateFrom}`;
  if (f.dateTo) return `по ${f.dateTo}`;
  return null;
}

function priceLabel(f: Filters): string | null {
  if (f.pricePreset != null) return PRICE_PRESETS.find((p) => p.value === f.pricePreset)?.label ?? `до ${f.pricePreset} ₽`;
  if (f.priceFrom && f.priceTo) return `${f.priceFrom}–${f.priceTo} ₽`;
  if (f.priceFrom) return `от ${f.priceFrom} ₽`;
  if (f.priceTo) return `до ${f.priceTo} ₽`;
  return null;
}

/** The active filters as tags: categories in the map's order (when asked), then date, price, Pushkin Card. */
export function filterTags(filters: Filters, withCategories = true): FilterTag[] {
  const tags: FilterTag[] = [];
  if (withCategories) {
    for (const id of Object.keys(filters.categories)) {
      const category = CATEGORIES.find((c) => c.id === id);
      if (!category) continue;
      const choice = filters.categories[id];
      const count = Array.isArray(choice) ? ` · ${choice.length}` : '';
      const rest: Record<string, CategoryMap[string]> = {};
      for (const key of Object.keys(filters.categories)) if (key !== id) rest[key] = filters.categories[key];
      tags.push({ key: `cat:${id}`, label: `${category.emoji} ${oneLine(category.label)}${count}`, removal: { categories: rest } });
    }
  }
  const date = dateLabel(filters);
  if (date !== null) tags.push({ key: 'date', label: date, removal: { datePreset: null, dateFrom: '', dateTo: '' } });
  const price = priceLabel(filters);
  if (price !== null) tags.push({ key: 'price', label: price, removal: { pricePreset: null, priceFrom: '', priceTo: '' } });
  if (filters.pushkin) tags.push({ key: 'pushkin', label: 'Пушкинская карта', removal: { pushkin: false } });
  return tags;
}

export function removeTag(filters: Filters, tag: FilterTag): Filters {
  return { ...filters, ...tag.removal };
}

/** Every field but the category map is empty: what the category page's "Фильтры" pill reads. */
export function isEmptyBesideCategories(filters: Filters): boolean {
  return isFiltersEmpty({ ...filters, categories: {} });
}

// --- The sheet's working copy -----------------------------------------------

export interface SheetDraft {
  readonly filters: Filters;
  readonly calendarOpen: boolean;
}

/** The working copy on opening: the calendar is open for typed dates without a preset. */
export function openDraft(initial: Filters): SheetDraft {
  const calendarOpen = initial.datePreset == null && (initial.dateFrom !== '' || initial.dateTo !== '');
  return { filters: { ...initial, categories: { ...initial.categories } }, calendarOpen };
}

const NO_DATES = { datePreset: null, dateFrom: '', dateTo: '' } as const;

export function pressDatePreset(draft: SheetDraft, preset: DatePresetId): SheetDraft {
  if (draft.filters.datePreset === preset) return { filters: { ...draft.filters, ...NO_DATES }, calendarOpen: false };
  const range = datePresetToRange(preset);
  return { filters: { ...draft.filters, datePreset: preset, dateFrom: range.from, dateTo: range.to }, calendarOpen: false };
}

/** "Выбрать даты": opens or closes the calendar, clearing the preset and both dates either way. */
export function pressChooseDates(draft: SheetDraft): SheetDraft {
  return { filters: { ...draft.filters, ...NO_DATES }, calendarOpen: !draft.calendarOpen };
}

export function calendarChange(draft: SheetDraft, from: string, to: string): SheetDraft {
  return { ...draft, filters: { ...draft.filters, datePreset: null, dateFrom: from, dateTo: to } };
}

/** A radio of the price presets: the chosen one again removes it; another sets it and empties both fields. */
export function pressPricePreset(draft: SheetDraft, value: number): SheetDraft {
  const f = draft.filters;
  if (f.pricePreset === value) return { ...draft, filters: { ...f, pricePreset: null } };
  return { ...draft, filters: { ...f, pricePreset: value, priceFrom: '', priceTo: '' } };
}

/**
 * The value a price field takes when the user leaves `text` in it, or null
 * when the edit is refused (above `PRICE_MAX`). The field shows its digits
 * followed by " ₽", so a deletion that only ate into that suffix deletes the
 * last digit instead.
 */
export function editedPrice(current: string, text: string): string | null {
  const cleaned = sanitizePrice(text);
  let candidate = cleaned;
  if (cleaned === current && current !== '' && text.length < `${current} ₽`.length) candidate = current.slice(0, -1);
  if (candidate !== '' && Number(candidate) > PRICE_MAX) return null;
  return candidate;
}

/** A typed price: takes the edit (and clears the price preset) unless it is refused. */
export function editPrice(draft: SheetDraft, field: 'priceFrom' | 'priceTo', text: string): SheetDraft {
  const next = editedPrice(draft.filters[field], text);
  if (next === null) return draft;
  return { ...draft, filters: { ...draft.filters, [field]: next, pricePreset: null } };
}

/** What a price field shows: the digits and " ₽", or nothing. */
export function priceFieldText(value: string): string {
  return value === '' ? '' : `${value} ₽`;
}

export function togglePushkin(draft: SheetDraft): SheetDraft {
  return { ...draft, filters: { ...draft.filters, pushkin: !draft.filters.pushkin } };
}

export function resetDraft(): SheetDraft {
  return { filters: EMPTY_FILTERS, calendarOpen: false };
}

/** "Показать" stays disabled while either date is not a real day. */
export function canApply(filters: Filters): boolean {
  return validateDate(filters.dateFrom) === null && validateDate(filters.dateTo) === null;
}

// --- The calendar -------------------------------------------------------------

export const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

export interface Month {
  readonly year: number;
  /** 0 to 11. */
  readonly month: number;
}

/** The month the calendar opens on: that of `from` when it is a real day, else the current one. */
export function openingMonth(from: string, now: Date = new Date()): Month {
  const iso = parseDate(from);
  if (iso !== null) return { year: Number(iso.slice(0, 4)), month: Number(iso.slice(5, 7)) - 1 };
  return { year: now.getFullYear(), month: now.getMonth() };
}

export function shiftMonth(m: Month, by: number): Month {
  const d = new Date(m.year, m.month + by, 1);
  return { year: d.getFullYear(), month: d.getMonth() };
}

/** The month's name and year as Russian date formatting writes them ("декабрь 2026 г."). */
export function monthTitle(m: Month): string {
  return new Date(m.year, m.month, 1).toLocaleDateString('ru-RU', { month: 'long', year: 'numeric' });
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A day as the filters hold it, DD.MM.YY. */
export function typedDate(m: Month, day: number): string {
  return `${pad2(day)}.${pad2(m.month + 1)}.${pad2(m.year % 100)}`;
}

/** The grid's cells from Monday: null up to the first day's weekday, then the days 1…n. */
export function monthCells(m: Month): (number | null)[] {
  const first = (new Date(m.year, m.month, 1).getDay() + 6) % 7;
  const days = new Date(m.year, m.month + 1, 0).getDate();
  const cells: (number | null)[] = Array.from({ length: first }, () => null);
  for (let d = 1; d <= days; d++) cells.push(d);
  return cells;
}

/**
 * A tap on a day: the first tap of a pair sets both ends to the day, the
 * second sets the last day (an earlier one is taken as it is; filtering swaps
 * the ends). Gives the new ends and whether the next tap picks the last day.
 */
export function calendarTap(
  from: string,
  day: string,
  pickingLast: boolean,
): { from: string; to: string; pickingLast: boolean } {
  return pickingLast ? { from, to: day, pickingLast: false } : { from: day, to: day, pickingLast: true };
}

// --- Sort ------------------------------------------------------------------------

export function currentSortOption(value: string): (typeof SORT_OPTIONS)[number] {
  return SORT_OPTIONS.find((o) => o.id === value) ?? SORT_OPTIONS[0];
}
