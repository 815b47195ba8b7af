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
 * This module also re-exports the filter and sort rules, so that screens can
 * take every search, filter and sort rule from one place.
 */
import { todayIso, type Event } from '../core/event';
import { CATEGORIES, oneLine } from './categories';
import { EMPTY_FILTERS, filterTest, isFiltersEmpty, type FilterableEvent, type Filters } from './filters';
import { dateKey, orderByKeys, sortByDate, sortKeyOf, type SortableEvent } from './sort';

export * from './filters';
export * from './sort';

export const SEARCH_MIN_CHARS = 3;
export const SEARCH_MAX_RESULTS = 8;

/** Every event field that search, filters and sorting read. */
export type CatalogueEvent = Pick<Event, 'id' | 'title'> & FilterableEvent & SortableEvent;

export interface Suggestion {
  readonly kind: 'category' | 'subcategory' | 'event';
  /** "c:" + category id, "s:" + category id + ":" + subcategory id, "e:" + event id. */
  readonly key: string;
  readonly label: string;
  readonly categoryId?: string;
  readonly subcategoryId?: string;
  readonly eventId?: string;
}

// --- Normalising and word-start matching -----------------------------------

/** Lower case by the Unicode rules, with "ё" read as "е". */
export function normalizeText(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

/** A query as it is matched: normalised, then trimmed. */
export function normalizeQuery(query: string): string {
  return normalizeText(query).trim();
}

/** Runs of these split a text into words; "-" splits hyphenated words into their parts. */
const SEPARATORS = /[\s.,:;!?«»"()\u2013\u2014-]+/;

/**
 * The strings a query may begin with to match a normalised text: the whole
 * text and each of its words. A query holding a separator can only match the
 * whole text, since no word holds one.
 */
function matchKeys(normalized: string): string[] {
  const keys = [normalized];
  for (const word of normalized.split(SEPARATORS)) {
    if (word !== '' && word !== normalized) keys.push(word);
  }
  return keys;
}

function keysMatch(keys: readonly string[], q: string): boolean {
  for (const key of keys) if (key.startsWith(q)) return true;
  return false;
}

/** Whether the query begins the text or one of its words (case- and ё-insensitive). */
export function matchesWordStart(text: string, query: string): boolean {
  const q = normalizeQuery(query);
  return q !== '' && keysMatch(matchKeys(normalizeText(text)), q);
}

/** The first character in upper case, the rest unchanged. */
export function capitalize(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

// --- Catalogue labels, normalised once --------------------------------------

interface LabelEntry {
  readonly categoryId: string;
  readonly subcategoryId?: string;
  readonly label: string;
  readonly keys: readonly string[];
}

const pairKey = (categoryId: string, subcategoryId: string) => `${categoryId}\n${subcategoryId}`;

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

// --- The index ---------------------------------------------------------------

interface Orders {
  readonly today: string;
  /** Positions in date order. */
  readonly byDate: Int32Array;
  /** Date-order rank of each position: the tie-break of every other order. */
  readonly dateRank: Int32Array;
  /** Positions per sort id ("default" is the date order), built on first use. */
  readonly bySort: Map<string, Int32Array>;
}

/** Searchable form of one events list; build it with `buildSearchIndex`. */
export interface SearchIndex<E extends CatalogueEvent = CatalogueEvent> {
  readonly events: readonly E[];
  /** Distinct normalised titles and title words, in code-unit order. */
  readonly keys: readonly string[];
  /** Event positions of keys[k]: postings[postStart[k]] … postings[postStart[k + 1] − 1]. */
  readonly postStart: Int32Array;
  readonly postings: Int32Array;
  /** Positions of the events of each category id, and of each (category, subcategory) pair. */
  readonly byCategory: ReadonlyMap<string, Int32Array>;
  readonly byPair: ReadonlyMap<string, Int32Array>;
  /** Scratch marks: position i is selected when marks[i] === stamp. */
  readonly marks: Uint32Array;
  stamp: number;
  orders: Orders | null;
}

const indexes = new WeakMap<readonly CatalogueEvent[], SearchIndex>();

function groupPositions(groups: Map<string, number[]>): Map<string, Int32Array> {
  const out = new Map<string, Int32Array>();
  for (const [key, list] of groups) out.set(key, Int32Array.from(list));
  return out;
}

function pushTo(groups: Map<string, number[]>, key: string, i: number): void {
  const list = groups.get(key);
  if (list === undefined) groups.set(key, [i]);
  else if (list[list.length - 1] !== i) list.push(i);
}

function createIndex<E extends CatalogueEvent>(events: readonly E[]): SearchIndex<E> {
  const words = new Map<string, number[]>();
  const categories = new Map<string, number[]>();
  const pairs = new Map<string, number[]>();
  events.forEach((event, i) => {
    const title = typeof event.title === 'string' ? event.title : '';
    for (const key of matchKeys(normalizeText(title))) pushTo(words, key, i);
    pushTo(categories, event.categoryId, i);
    pushTo(pairs, pairKey(event.categoryId, event.subcategoryId), i);
  });
  const keys = [...words.keys()].sort();
  const postStart = new Int32Array(keys.length + 1);
  let total = 0;
  keys.forEach((key, k) => {
    postStart[k] = total;
    total += words.get(key)!.length;
  });
  postStart[keys.length] = total;
  const postings = new Int32Array(total);
  keys.forEach((key, k) => postings.set(words.get(key)!, postStart[k]));
  return {
    events,
    keys,
    postStart,
    postings,
    byCategory: groupPositions(categories),
    byPair: groupPositions(pairs),
    marks: new Uint32Array(events.length),
    stamp: 0,
    orders: null,
  };
}

/**
 * The index of an events list, built on first use and cached by the list.
 * Treat the list and its events as immutable: a list changed in place keeps a
 * stale index (a change of length is noticed and rebuilds it).
 */
export function buildSearchIndex<E extends CatalogueEvent>(events: readonly E[]): SearchIndex<E> {
  const cached = indexes.get(events) as SearchIndex<E> | undefined;
  if (cached && cached.marks.length === events.length) return cached;
  const index = createIndex(events);
  indexes.set(events, index as unknown as SearchIndex);
  return index;
}

/** Date order and the per-sort orders for today; rebuilt when the day changes. */
function ordersOf(index: SearchIndex<CatalogueEvent>, today: string): Orders {
  if (index.orders && index.orders.today === today) return index.orders;
  const byDate = Int32Array.from(orderByKeys(index.events.map((e) => dateKey(e, today))));
  const dateRank = new Int32Array(byDate.length);
  byDate.forEach((position, rank) => {
    dateRank[position] = rank;
  });
  index.orders = { today, byDate, dateRank, bySort: new Map([['default', byDate]]) };
  return index.orders;
}

/** Positions in the order that sorting the date-ordered list by `sortId` gives. */
function sortOrder(index: SearchIndex<CatalogueEvent>, sortId: string, today: string): Int32Array {
  const orders = ordersOf(index, today);
  const cached = orders.bySort.get(sortId);
  if (cached) return cached;
  const keyOf = sortKeyOf(sortId, today);
  const order = keyOf === null ? orders.byDate : Int32Array.from(orderByKeys(index.events.map(keyOf), orders.dateRank));
  orders.bySort.set(sortId, order);
  return order;
}

function nextStamp(index: SearchIndex<CatalogueEvent>): number {
  if (index.stamp >= 0xfffffffe) {
    index.marks.fill(0);
    index.stamp = 0;
  }
  return ++index.stamp;
}

/** First k with keys[k] >= q. */
function lowerBound(keys: readonly string[], q: string): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] < q) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Marks the events whose title matches the normalised query q. */
function markTitles(index: SearchIndex<CatalogueEvent>, q: string, stamp: number): void {
  const { keys, postStart, postings, marks } = index;
  // Keys beginning with q are contiguous in code-unit order.
  for (let k = lowerBound(keys, q); k < keys.length && keys[k].startsWith(q); k++) {
    for (let p = postStart[k]; p < postStart[k + 1]; p++) marks[postings[p]] = stamp;
  }
}

function markPositions(index: SearchIndex<CatalogueEvent>, positions: Int32Array | undefined, stamp: number): void {
  if (!positions) return;
  const marks = index.marks;
  for (let p = 0; p < positions.length; p++) marks[positions[p]] = stamp;
}

/** Marks the events found by q: title, category label or subcategory label. Returns the stamp. */
function markQuery(index: SearchIndex<CatalogueEvent>, q: string): number {
  const stamp = nextStamp(index);
  if (q === '') return stamp;
  markTitles(index, q, stamp);
  for (const entry of CATEGORY_LABELS) {
    if (keysMatch(entry.keys, q)) markPositions(index, index.byCategory.get(entry.categoryId), stamp);
  }
  for (const entry of SUBCATEGORY_LABELS) {
    if (keysMatch(entry.keys, q)) markPositions(index, index.byPair.get(pairKey(entry.categoryId, entry.subcategoryId!)), stamp);
  }
  return stamp;
}

function collect<E extends CatalogueEvent>(
  index: SearchIndex<E>,
  order: Int32Array,
  stamp: number,
  test?: (event: E) => boolean,
): E[] {
  const { events, marks } = index;
  const out: E[] = [];
  for (let r = 0; r < order.length; r++) {
    const i = order[r];
    if (marks[i] === stamp && (!test || test(events[i]))) out.push(events[i]);
  }
  return out;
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
