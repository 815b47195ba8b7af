/**
 * Text search over the city's events: the suggestions under the search
 * field, the events of a suggestion or a typed query, and `searchEvents`,
 * which searches, filters and sorts in one pass.
 *
 * Search runs on every keystroke, so it reads the list's index
 * (./searchIndex), built in idle time when the list arrives: a query then
 * costs a binary search over the sorted title words plus one walk of the
 * events it can match.
 *
 * This module also re-exports the filter and sort rules and the text rules,
 * so that screens can take every search, filter and sort rule from one place.
 */
import { todayIso } from '../core/event';
import { CATEGORIES, oneLine } from './categories';
import { EMPTY_FILTERS, type Filters } from './filters';
import { buildSearchIndex, ordersOf, pairKey, sortOrder, type CatalogueEvent, type Marker } from './searchIndex';
import { eventsAt, markPositions, markTitles, matchedIn, nextStamp, passesOf } from './searchMatch';
import { capitalize, keysMatch, matchKeys, normalizeQuery, normalizeText } from './searchText';
import { sortByDate } from './sort';

export * from './filters';
export * from './sort';
export { capitalize, matchesWordStart, normalizeQuery, normalizeText } from './searchText';
export { buildSearchIndex, prepareSearchIndex, type CatalogueEvent, type SearchIndex } from './searchIndex';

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

// --- Catalogue labels, normalised once --------------------------------------

interface LabelEntry {
  readonly categoryId: string;
  readonly subcategoryId?: string;
  readonly label: string;
  readonly keys: readonly string[];
}

const CATEGORY_LABELS: readonly LabelEntry[] = CATEGORIES.map((c) => {
  const text = oneLine(c.label);
  return { categoryId: c.id, label: `${c.emoji} ${text}`, keys: matchKeys(normalizeText(text)) };
});

const SUBCATEGORY_LABELS: readonly LabelEntry[] = CATEGORIES.flatMap((c) =>
  c.subcategories.map((s) => {
    const text = oneLine(s.label);
    return {
      categoryId: c.id,
      subcategoryId: s.id,
      label: `${s.emoji} ${capitalize(text)}`,
      keys: matchKeys(normalizeText(text)),
    };
  }),
);

/** Marks the events found by q: title, category label or subcategory label. */
const markQuery: Marker = (index, q, stamp) => {
  markTitles(index, q, stamp);
  for (const entry of CATEGORY_LABELS) {
    if (keysMatch(entry.keys, q)) markPositions(index, index.byCategory.get(entry.categoryId), stamp);
  }
  for (const entry of SUBCATEGORY_LABELS) {
    if (keysMatch(entry.keys, q)) markPositions(index, index.byPair.get(pairKey(entry.categoryId, entry.subcategoryId!)), stamp);
  }
};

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
  return eventsAt(index, matchedIn(index, q, ordersOf(index, todayIso()).byDate, markQuery), null);
}

/**
 * The whole search for one keystroke: the same result as
 * `sortEvents(applyFilters(eventsForQuery(query, events), filters), sortId)`,
 * computed from the index in one walk of the events the query can match,
 * without sorting.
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
  const matched = matchedIn(index, q, sortOrder(index, sortId, todayIso()), markQuery);
  return eventsAt(index, matched, passesOf(index, filters));
}
