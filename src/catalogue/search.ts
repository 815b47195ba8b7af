/**
 * Text search over the city's events: word-start matching, the suggestions
 * under the search field, the events of a suggestion or a typed query, and
 * `searchEvents`, which searches, filters and sorts in one pass.
 *
 * Search runs on every keystroke, so the searchable words of a list are
 * normalised once per list into a `SearchIndex` (cached by the list itself;
 * event lists are treated as immutable, as the stores hand them out). A query
 * then costs a binary search over the sorted words plus one walk of the list.
 *
 * This module also re-exports the filter and sort rules, the index and the
 * word-start matching, so that screens take every search, filter and sort
 * rule from one place.
 */
import { todayIso } from '../core/event';
import { EMPTY_FILTERS, filterTest, isFiltersEmpty, type Filters } from './filters';
import {
  CATEGORY_LABELS,
  SUBCATEGORY_LABELS,
  buildSearchIndex,
  collect,
  markQuery,
  markTitles,
  nextStamp,
  ordersOf,
  pairKey,
  sortOrder,
  type CatalogueEvent,
} from './searchIndex';
import { sortByDate } from './sort';
import { keysMatch, normalizeQuery } from './textMatch';

export * from './filters';
export * from './sort';
export { buildSearchIndex, type CatalogueEvent, type SearchIndex } from './searchIndex';
export { capitalize, matchesWordStart, normalizeQuery, normalizeText } from './textMatch';

export const SEARCH_MIN_CHARS = 3;
export const SEARCH_MAX_RESULTS = 8;

export interface Suggestion {
  readonly kind: 'category' | 'subcategory' | 'event';
  /** "c:" + category id, "s:" + category id + ":" + subcategory id, "e:" + event id. */
  readonly key: string;
  readonly label: string;
  readonly categoryId?: string;
  readonly subcategoryId?: string;
  readonly eventId?: string;
}


// --- Public search rules -----------------------------------------------------

/** Rows for the list under the search field: categories, then subcategories, then events by date. */
export function suggest(query: string, events: readonly CatalogueEvent[]): Suggestion[] {
  const q = normalizeQuery(query);
  if (q.length < SEARCH_MIN_CHARS) return [];
  const index = buildSearchIndex(events);
  const rows: Suggestion[] = [];
  for (const entry of CATEGORY_LABELS) {
    if (rows.length >= SEARCH_MAX_RESULTS) return rows;
    if (index.byCategory.has(entry.categoryId) && keysMatch(entry.keys, q)) {
      rows.push({ kind: 'category', key: `c:${entry.categoryId}`, label: entry.label, categoryId: entry.categoryId });
    }
  }
  for (const entry of SUBCATEGORY_LABELS) {
    if (rows.length >= SEARCH_MAX_RESULTS) return rows;
    const sub = entry.subcategoryId!;
    if (index.byPair.has(pairKey(entry.categoryId, sub)) && keysMatch(entry.keys, q)) {
      rows.push({
        kind: 'subcategory',
        key: `s:${entry.categoryId}:${sub}`,
        label: entry.label,
        categoryId: entry.categoryId,
        subcategoryId: sub,
      });
    }
  }
  if (rows.length >= SEARCH_MAX_RESULTS) return rows;
  const stamp = nextStamp(index);
  markTitles(index, q, stamp);
  const { byDate } = ordersOf(index, todayIso());
  for (let r = 0; r < byDate.length && rows.length < SEARCH_MAX_RESULTS; r++) {
    const event = events[byDate[r]];
    if (index.marks[byDate[r]] === stamp) {
      rows.push({ kind: 'event', key: `e:${event.id}`, label: event.title, eventId: event.id });
    }
  }
  return rows;
}

/** The events a suggestion stands for, in date order. */
export function eventsForSuggestion<E extends CatalogueEvent>(suggestion: Suggestion, events: readonly E[]): E[] {
  const { kind, categoryId, subcategoryId, eventId } = suggestion;
  const matches = events.filter((e) =>
    kind === 'event'
      ? e.id === eventId
      : e.categoryId === categoryId && (kind === 'category' || e.subcategoryId === subcategoryId),
  );
  return sortByDate(matches);
}

/** Events whose title, category label or subcategory label matches the query by word start, in date order. */
export function eventsForQuery<E extends CatalogueEvent>(query: string, events: readonly E[]): E[] {
  const q = normalizeQuery(query);
  if (q === '') return [];
  const index = buildSearchIndex(events);
  const stamp = markQuery(index, q);
  return collect(index, ordersOf(index, todayIso()).byDate, stamp);
}

/**
 * The whole search for one keystroke: the same result as
 * `sortEvents(applyFilters(eventsForQuery(query, events), filters), sortId)`,
 * computed from the cached index in one walk of the list, without sorting.
 */
export function searchEvents<E extends CatalogueEvent>(
  events: readonly E[],
  query: string,
  filters: Filters = EMPTY_FILTERS,
  sortId = 'default',
): E[] {
  const q = normalizeQuery(query);
  if (q === '') return [];
  const index = buildSearchIndex(events);
  const stamp = markQuery(index, q);
  const order = sortOrder(index, sortId, todayIso());
  return collect(index, order, stamp, isFiltersEmpty(filters) ? undefined : filterTest(filters));
}
