/**
 * The search index of an events list: its titles' words sorted once, with
 * the positions of the events of each word, category and subcategory, the
 * date and sort orders of the day, and the scratch marks a query walks with.
 * Built on first use and cached by the list itself.
 */
import type { Event } from '../core/event';
import { CATEGORIES, oneLine } from './categories';
import type { FilterableEvent } from './filters';
import { dateKey, orderByKeys, sortKeyOf, type SortableEvent } from './sort';
import { capitalize, keysMatch, matchKeys, normalizeText } from './textMatch';

/** Every event field that search, filters and sorting read. */
export type CatalogueEvent = Pick<Event, 'id' | 'title'> & FilterableEvent & SortableEvent;

// --- Catalogue labels, normalised once --------------------------------------

interface LabelEntry {
  readonly categoryId: string;
  readonly subcategoryId?: string;
  readonly label: string;
  readonly keys: readonly string[];
}

export const pairKey = (categoryId: string, subcategoryId: string) => `${categoryId}\n${subcategoryId}`;

export const CATEGORY_LABELS: readonly LabelEntry[] = CATEGORIES.map((c) => {
  const text = oneLine(c.label);
  return { categoryId: c.id, label: `${c.emoji} ${text}`, keys: matchKeys(normalizeText(text)) };
});

export const SUBCATEGORY_LABELS: readonly LabelEntry[] = CATEGORIES.flatMap((c) =>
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
export function ordersOf(index: SearchIndex<CatalogueEvent>, today: string): Orders {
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
export function sortOrder(index: SearchIndex<CatalogueEvent>, sortId: string, today: string): Int32Array {
  const orders = ordersOf(index, today);
  const cached = orders.bySort.get(sortId);
  if (cached) return cached;
  const keyOf = sortKeyOf(sortId, today);
  const order = keyOf === null ? orders.byDate : Int32Array.from(orderByKeys(index.events.map(keyOf), orders.dateRank));
  orders.bySort.set(sortId, order);
  return order;
}

export function nextStamp(index: SearchIndex<CatalogueEvent>): number {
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
export function markTitles(index: SearchIndex<CatalogueEvent>, q: string, stamp: number): void {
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
export function markQuery(index: SearchIndex<CatalogueEvent>, q: string): number {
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

export function collect<E extends CatalogueEvent>(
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
