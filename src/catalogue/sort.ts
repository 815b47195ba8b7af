/**
 * Sort orders for event lists. Every order but "default" sorts a copy, and
 * equal keys keep their input order. Keys are computed once per event before
 * sorting, never inside the comparator.
 */
import { todayIso, type Event } from '../core/event';

export type SortId = 'default' | 'soon' | 'cheap' | 'expensive' | 'rating';

export const SORT_OPTIONS: readonly { readonly id: SortId; readonly label: string }[] = Object.freeze([
  { id: 'default', label: 'Рекомендуемые' },
  { id: 'soon', label: 'Сначала ближайшие' },
  { id: 'cheap', label: 'Сначала дешевле' },
  { id: 'expensive', label: 'Сначала дороже' },
  { id: 'rating', label: 'По рейтингу' },
]);

/** The event fields the sort orders read. */
export type SortableEvent = Pick<Event, 'dates' | 'sessionDates' | 'priceMin' | 'priceMax' | 'rating'>;

/** "~" sorts after every digit, and "~always" before "~past". */
const KEY_ALWAYS = '~always';
const KEY_PAST = '~past';

/** Key of the date order: the first day of the span, or today when the event has none. */
export function dateKey(event: Pick<Event, 'dates'>, today: string): string {
  return event.dates?.from || today;
}

/** Date order of two events by their first day; an event without one counts as today. */
export function byDate(a: Pick<Event, 'dates'>, b: Pick<Event, 'dates'>): number {
  let today: string | undefined;
  const keyOf = (e: Pick<Event, 'dates'>) => e.dates?.from || (today ??= todayIso());
  const ka = keyOf(a);
  const kb = keyOf(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

/** Next-date key of "soon": a coming day, then "~always" (no dates), then "~past". */
export function soonKey(event: Pick<Event, 'dates' | 'sessionDates'>, today: string): string {
  const sessions = event.sessionDates;
  if (sessions && sessions.length > 0) {
    let next: string | null = null;
    for (const day of sessions) {
      if (day >= today && (next === null || day < next)) next = day;
    }
    return next ?? KEY_PAST;
  }
  const dates = event.dates;
  if (dates) {
    if (dates.to && dates.to < today) return KEY_PAST;
    if (dates.from && dates.from > today) return dates.from;
    return today;
  }
  return KEY_ALWAYS;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Ascending sort key of an event for a sort id (text or number), or null for
 * "default", which keeps the list as it came. Unknown ids sort by rating.
 * A missing or broken price sorts last; a missing rating counts as 0.
 */
export function sortKeyOf(id: string, today: string): ((event: SortableEvent) => string | number) | null {
  switch (id) {
    case 'default':
      return null;
    case 'soon':
      return (e) => soonKey(e, today);
    case 'cheap':
      return (e) => finiteOr(e.priceMin, Infinity);
    case 'expensive':
      return (e) => -finiteOr(e.priceMax, -Infinity);
    default:
      return (e) => -finiteOr(e.rating, 0);
  }
}

/**
 * Positions 0…n−1 ordered by ascending key, equal keys by ascending `tie`
 * (the input position when absent), so the order is stable and total.
 */
export function orderByKeys(keys: readonly (string | number)[], tie?: ArrayLike<number>): number[] {
  const order = keys.map((_, i) => i);
  order.sort((a, b) => {
    const ka = keys[a];
    const kb = keys[b];
    if (ka < kb) return -1;
    if (ka > kb) return 1;
    return tie ? tie[a] - tie[b] : a - b;
  });
  return order;
}

/** The events in the order of the sort id; "default" gives the list back as it came. */
export function sortEvents<E extends SortableEvent>(events: readonly E[], id: string): readonly E[] {
  const keyOf = sortKeyOf(id, todayIso());
  if (keyOf === null) return events;
  return orderByKeys(events.map(keyOf)).map((i) => events[i]);
}

/** A copy of the events in date order (stable). */
export function sortByDate<E extends Pick<Event, 'dates'>>(events: readonly E[]): E[] {
  const today = todayIso();
  return orderByKeys(events.map((e) => dateKey(e, today))).map((i) => events[i]);
}
