/**
 * The feed as its pages give it, free of React: the ids in order (a later page
 * adds only ids not already in the feed), the scoring of each, and where the
 * next page starts; and which copy of an event the app shows when several
 * replies carry it.
 */
import type { Event } from '../../core/event';
import { appendPage, idsOf, type FeedPage, type Scoring } from '../eventsRules';

export interface FeedView {
  ids: string[];
  scoring: Record<string, Scoring>;
  nextOffset: number | null;
}

export const EMPTY_FEED: FeedView = { ids: [], scoring: {}, nextOffset: null };

export function feedView(pages: readonly FeedPage[]): FeedView {
  let ids: string[] = [];
  const scoring: Record<string, Scoring> = {};
  for (const page of pages) {
    const before = ids.length;
    ids = appendPage(ids, idsOf(page.events));
    for (const id of ids.slice(before)) if (page.scoring[id]) scoring[id] = page.scoring[id];
  }
  return { ids, scoring, nextOffset: pages.length > 0 ? pages[pages.length - 1].nextOffset : null };
}

/** A reply's events as a source of the index: the kind of reply and when it came. */
export interface EventSource {
  kind: 'builtin' | 'city' | 'event' | 'feed';
  updatedAt: number;
  events: readonly Event[];
}

const RANK: Record<EventSource['kind'], number> = { builtin: 0, city: 1, event: 2, feed: 2 };

/**
 * Every event by id. The built-in list gives way to the city's list, which gives
 * way to the feed's and the single replies' copies; among those the newest wins.
 */
export function indexEvents(sources: readonly EventSource[]): Record<string, Event> {
  const ordered = [...sources].sort((a, b) => RANK[a.kind] - RANK[b.kind] || a.updatedAt - b.updatedAt);
  const index: Record<string, Event> = {};
  for (const source of ordered) for (const event of source.events) index[event.id] = event;
  return index;
}
