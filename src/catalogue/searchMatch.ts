/**
 * One query over a list's index (./searchIndex): the marks of the events it
 * selects, their positions in a sort order — narrowed from the previous
 * query's when the query grows — and the filters' pass flags, kept for the
 * next keystrokes.
 */
import { filterTest, isFiltersEmpty, type Filters } from './filters';
import type { CatalogueEvent, Marker, SearchIndex } from './searchIndex';

/** Filters whose pass flags an index keeps. */
const PASSES_KEPT = 4;

/**
 * The filters as text: equal texts filter alike (a damaged category choice
 * is written as null, and passes nothing, like any choice that is not a
 * list). The date preset plays no part, only the dates it set.
 */
function filtersKey(filters: Filters): string {
  const { categories, dateFrom, dateTo, priceFrom, priceTo, pricePreset, pushkin } = filters;
  return JSON.stringify([Object.entries(categories), dateFrom, dateTo, priceFrom, priceTo, pricePreset, pushkin]);
}

/** Which positions pass the filters (1) or not (0); null when the filters are empty. Kept for the next keystroke. */
export function passesOf(index: SearchIndex<CatalogueEvent>, filters: Filters): Uint8Array | null {
  if (isFiltersEmpty(filters)) return null;
  const key = filtersKey(filters);
  const known = index.passes.get(key);
  index.passes.delete(key);
  const passes = known ?? new Uint8Array(index.events.length);
  if (!known) {
    const test = filterTest(filters);
    const events = index.events;
    for (let i = 0; i < events.length; i++) passes[i] = test(events[i]) ? 1 : 0;
  }
  index.passes.set(key, passes);
  if (index.passes.size > PASSES_KEPT) index.passes.delete(index.passes.keys().next().value!);
  return passes;
}

export function nextStamp(index: SearchIndex<CatalogueEvent>): number {
  // Byte-sized marks keep the walk in the cache; they are cleared once every 255 queries.
  if (index.stamp >= 0xff) {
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

export function markPositions(index: SearchIndex<CatalogueEvent>, positions: Int32Array | undefined, stamp: number): void {
  if (!positions) return;
  const marks = index.marks;
  for (let p = 0; p < positions.length; p++) marks[positions[p]] = stamp;
}

/**
 * The positions of the events that `mark` selects for the normalised query
 * q, in `order`. When q extends the previous query of the same marker over
 * the same order, only that query's events are looked at: a word that begins
 * with q begins with every start of q.
 */
export function matchedIn(index: SearchIndex<CatalogueEvent>, q: string, order: Int32Array, mark: Marker): Int32Array {
  const last = index.last;
  const narrows = last !== null && last.order === order && last.mark === mark;
  if (narrows && last.q === q) return last.matched;
  const from = narrows && q.startsWith(last.q) ? last.matched : order;
  const stamp = nextStamp(index);
  mark(index, q, stamp);
  const { marks, scratch } = index;
  let m = 0;
  for (let r = 0; r < from.length; r++) {
    const i = from[r];
    // Written without a branch: about a third of a short query's events match, in no pattern.
    scratch[m] = i;
    m += +(marks[i] === stamp);
  }
  const matched = scratch.slice(0, m);
  index.last = { q, mark, order, matched };
  return matched;
}

/** The events at the matched positions that pass (all when `passes` is null). */
export function eventsAt<E extends CatalogueEvent>(index: SearchIndex<E>, matched: Int32Array, passes: Uint8Array | null): E[] {
  const events = index.events;
  if (passes === null) {
    const all = new Array<E>(matched.length);
    for (let r = 0; r < matched.length; r++) all[r] = events[matched[r]];
    return all;
  }
  const out: E[] = [];
  for (let r = 0; r < matched.length; r++) {
    const i = matched[r];
    if (passes[i] === 1) out.push(events[i]);
  }
  return out;
}
