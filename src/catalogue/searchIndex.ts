/**
 * The searchable form of one events list: its title words in sorted order
 * with the positions of their events, the positions of each category and
 * (category, subcategory) pair, the list's sort orders for the day, and the
 * pass flags of the last few filters. Lists and their events are treated as
 * immutable, as the stores hand them out; the index is cached by the list.
 *
 * `prepareSearchIndex` builds it in idle time when a list arrives, so that
 * the first keystroke costs what the others do; a search that comes before
 * the build is over finishes it at once. Queries are run over it by
 * ./searchMatch.
 */
import { todayIso, type Event } from '../core/event';
import { runWhenIdle } from '../core/idle';
import type { FilterableEvent } from './filters';
import { takeOverSearch } from './searchHolder';
import { matchKeys, normalizeText } from './searchText';
import { dateKey, sortKeyOf, SORT_OPTIONS, type SortableEvent } from './sort';

/** Every event field that search, filters and sorting read. */
export type CatalogueEvent = Pick<Event, 'id' | 'title'> & FilterableEvent & SortableEvent;

interface Orders {
  readonly today: string;
  /** Positions in date order. */
  readonly byDate: Int32Array;
  /** Date-order rank of each position: the tie-break of every other order. */
  readonly dateRank: Int32Array;
  /** Positions per sort id ("default" is the date order). */
  readonly bySort: Map<string, Int32Array>;
}

/** Marks the positions that a normalised query selects with the stamp. */
export type Marker = (index: SearchIndex<CatalogueEvent>, q: string, stamp: number) => void;

/** The events of the last query, in the order they were collected in. */
interface LastMatch {
  readonly q: string;
  readonly mark: Marker;
  readonly order: Int32Array;
  readonly matched: Int32Array;
}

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
  readonly marks: Uint8Array;
  /** Scratch room for one query's positions. */
  readonly scratch: Int32Array;
  stamp: number;
  /** Shared with every index of a list holding the same events. */
  readonly sorted: { orders: Orders | null };
  /** Pass flags (1 passes) of the last few filters, by `filtersKey`, least recent first. */
  readonly passes: Map<string, Uint8Array>;
  last: LastMatch | null;
}

/** Events handled between two pauses of a build in idle time. */
const CHUNK = 256;

export const pairKey = (categoryId: string, subcategoryId: string) => `${categoryId}\n${subcategoryId}`;

const indexes = new WeakMap<readonly CatalogueEvent[], SearchIndex>();
const pending = new WeakMap<readonly CatalogueEvent[], Generator<void, unknown>>();
/** The index built last, for a new list that holds the very same events. */
let latest: SearchIndex | null = null;

function pushTo(groups: Map<string, number[]>, key: string, i: number): void {
  const list = groups.get(key);
  if (list === undefined) groups.set(key, [i]);
  else if (list[list.length - 1] !== i) list.push(i);
}

function compareKeys(a: string | number, b: string | number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Positions by ascending key, equal keys in the order `visit` lists them
 * (0…n−1 when absent): a stable sort that buckets the events by key and
 * sorts only the distinct keys, which are few (days, prices, ratings).
 */
function* orderSteps<E>(events: readonly E[], keyOf: (event: E) => string | number, visit?: Int32Array): Generator<void, Int32Array> {
  // Keys are read in list order, which is the order the events lie in memory.
  const keys = new Array<string | number>(events.length);
  for (let i = 0; i < events.length; i++) {
    keys[i] = keyOf(events[i]);
    if (i % CHUNK === CHUNK - 1) yield;
  }
  const buckets = new Map<string | number, number[]>();
  for (let r = 0; r < events.length; r++) {
    const i = visit ? visit[r] : r;
    const key = keys[i];
    const bucket = buckets.get(key);
    if (bucket === undefined) buckets.set(key, [i]);
    else bucket.push(i);
    if (r % (CHUNK * 4) === CHUNK * 4 - 1) yield;
  }
  const order = new Int32Array(events.length);
  let at = 0;
  for (const key of [...buckets.keys()].sort(compareKeys)) {
    for (const i of buckets.get(key)!) order[at++] = i;
  }
  return order;
}

function* ordersSteps(events: readonly CatalogueEvent[], today: string, sortIds: readonly string[]): Generator<void, Orders> {
  const byDate = yield* orderSteps(events, (e) => dateKey(e, today));
  const dateRank = new Int32Array(byDate.length);
  for (let r = 0; r < byDate.length; r++) dateRank[byDate[r]] = r;
  const orders: Orders = { today, byDate, dateRank, bySort: new Map([['default', byDate]]) };
  for (const id of sortIds) {
    const keyOf = sortKeyOf(id, today);
    if (keyOf !== null) orders.bySort.set(id, yield* orderSteps(events, keyOf, byDate));
  }
  return orders;
}

function finish<T>(steps: Generator<void, T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** The whole build, pausing every few hundred events; today's orders for every sort come with it. */
function* buildSteps<E extends CatalogueEvent>(events: readonly E[]): Generator<void, SearchIndex<E>> {
  const words = new Map<string, number[]>();
  const categories = new Map<string, number[]>();
  const pairs = new Map<string, number[]>();
  for (let i = 0; i < events.length; i++) {
    const event = events[i];
    const title: unknown = event.title;
    for (const key of matchKeys(normalizeText(typeof title === 'string' ? title : ''))) pushTo(words, key, i);
    pushTo(categories, event.categoryId, i);
    pushTo(pairs, pairKey(event.categoryId, event.subcategoryId), i);
    if (i % CHUNK === CHUNK - 1) yield;
  }
  const keys = [...words.keys()].sort();
  yield;
  const postStart = new Int32Array(keys.length + 1);
  let total = 0;
  for (let k = 0; k < keys.length; k++) {
    postStart[k] = total;
    total += words.get(keys[k])!.length;
  }
  postStart[keys.length] = total;
  const postings = new Int32Array(total);
  for (let k = 0; k < keys.length; k++) {
    postings.set(words.get(keys[k])!, postStart[k]);
    if (k % CHUNK === CHUNK - 1) yield;
  }
  const group = (map: Map<string, number[]>) => new Map([...map].map(([key, list]) => [key, Int32Array.from(list)] as const));
  const orders = yield* ordersSteps(events, todayIso(), SORT_OPTIONS.map((o) => o.id));
  return {
    events,
    keys,
    postStart,
    postings,
    byCategory: group(categories),
    byPair: group(pairs),
    marks: new Uint8Array(events.length),
    scratch: new Int32Array(events.length),
    stamp: 0,
    sorted: { orders },
    passes: new Map(),
    last: null,
  };
}

function sameEvents(a: readonly CatalogueEvent[], b: readonly CatalogueEvent[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A new list of the very same events shares the latest index's tables; only the scratch is its own. */
function sharedIndex<E extends CatalogueEvent>(events: readonly E[]): SearchIndex<E> | null {
  if (latest === null || latest.events === events || !sameEvents(latest.events, events)) return null;
  return {
    ...(latest as unknown as SearchIndex<E>),
    events,
    marks: new Uint8Array(events.length),
    scratch: new Int32Array(events.length),
    stamp: 0,
    last: null,
  };
}

function keep<E extends CatalogueEvent>(events: readonly E[], index: SearchIndex<E>): SearchIndex<E> {
  pending.delete(events);
  indexes.set(events, index as unknown as SearchIndex);
  latest = index as unknown as SearchIndex;
  return index;
}

function cached<E extends CatalogueEvent>(events: readonly E[]): SearchIndex<E> | undefined {
  const index = indexes.get(events) as SearchIndex<E> | undefined;
  // A list that changed its length in place is noticed and indexed again.
  return index && index.marks.length === events.length ? index : undefined;
}

/**
 * The index of an events list: the cached one, else the one of a list with
 * the same events, else built now (finishing a build that idle time began).
 */
export function buildSearchIndex<E extends CatalogueEvent>(events: readonly E[]): SearchIndex<E> {
  const found = cached(events);
  if (found) return found;
  const shared = sharedIndex(events);
  if (shared) return keep(events, shared);
  const steps = (pending.get(events) as Generator<void, SearchIndex<E>> | undefined) ?? buildSteps(events);
  return keep(events, finish(steps));
}

/**
 * Builds the index of a list that has just arrived, in idle time. Gives the
 * cancel, for when the list is replaced before the build is over; `onReady`
 * gets the index once it is there.
 */
export function prepareSearchIndex<E extends CatalogueEvent>(events: readonly E[], onReady?: (index: SearchIndex<E>) => void): () => void {
  let ready = cached(events);
  if (!ready) {
    const shared = sharedIndex(events);
    if (shared) ready = keep(events, shared);
  }
  if (ready) {
    onReady?.(ready);
    return () => undefined;
  }
  const steps = buildSteps(events);
  pending.set(events, steps);
  const cancel = runWhenIdle(() => {
    if (pending.get(events) !== steps) {
      // A search came first and finished the build.
      const found = cached(events);
      if (found) onReady?.(found);
      return true;
    }
    const next = steps.next();
    if (!next.done) return false;
    const index = keep(events, next.value);
    onReady?.(index);
    return true;
  });
  return () => {
    cancel();
    if (pending.get(events) === steps) pending.delete(events);
  };
}

// Lists that arrived before this module was loaded (in the browser it is not part of the first screen) are built now.
takeOverSearch((events) => prepareSearchIndex(events));

/** Date order and the per-sort orders for the day; built again when the day changes. */
export function ordersOf(index: SearchIndex<CatalogueEvent>, today: string): Orders {
  const current = index.sorted.orders;
  if (current && current.today === today) return current;
  const orders = finish(ordersSteps(index.events, today, []));
  index.sorted.orders = orders;
  return orders;
}

/** Positions in the order that sorting the date-ordered list by `sortId` gives. */
export function sortOrder(index: SearchIndex<CatalogueEvent>, sortId: string, today: string): Int32Array {
  const orders = ordersOf(index, today);
  const known = orders.bySort.get(sortId);
  if (known) return known;
  const keyOf = sortKeyOf(sortId, today);
  const order = keyOf === null ? orders.byDate : finish(orderSteps(index.events, keyOf, orders.byDate));
  orders.bySort.set(sortId, order);
  return order;
}
