/**
 * Decisions of the events store, free of React and storage: the feed request
 * path with the guest's signals, reading server replies, paging, the offline
 * fallback and the record of feed cards already seen on this phone.
 */
import { fromServerEvent, type Event } from '../core/event';
import type { Interests } from './storedState';
import type { ReactionEntry } from './outboxQueue';
import { isRecord } from '../../schema/record';

export const FEED_PAGE_SIZE = 50;
export const SEEN_KEY = 'zimola:seen-cards:v1';
export const SEEN_LIMIT = 300;
export const SEEN_MAX_AGE_MS = 1209600000;

export type Scoring = Record<string, unknown>;

export interface GuestSignals {
  likes: readonly string[];
  skips: readonly string[];
  interests: Interests | null;
}

// ---------------------------------------------------------------- feed path

/** Events whose latest queued guest reaction is a skip, in the order they were first queued. */
export function guestSkips(entries: readonly Pick<ReactionEntry, 'eventId' | 'reaction'>[]): string[] {
  const latest = new Map<string, string>();
  for (const entry of entries) latest.set(entry.eventId, entry.reaction);
  return [...latest].filter(([, reaction]) => reaction === 'skip').map(([id]) => id);
}

/** Guests send what the server cannot know about them; a session needs nothing extra. */
export function guestSignals(args: {
  token: string | null;
  likes: readonly string[];
  interests: Interests | null;
  pendingGuest: readonly Pick<ReactionEntry, 'eventId' | 'reaction'>[];
}): GuestSignals | null {
  if (args.token) return null;
  return { likes: args.likes, skips: guestSkips(args.pendingGuest), interests: args.interests };
}

export function feedPath(args: {
  city: string;
  seen: readonly string[];
  guest: GuestSignals | null;
  offset?: number | null;
}): string {
  const parts = [`/feed?city=${args.city}`, `limit=${FEED_PAGE_SIZE}`];
  const add = (key: string, value: string) => {
    if (value) parts.push(`${key}=${encodeURIComponent(value)}`);
  };
  add('seen', args.seen.join(','));
  if (args.guest) {
    add('likes', args.guest.likes.join(','));
    add('skips', args.guest.skips.join(','));
    const interests = args.guest.interests;
    if (interests && interests.categories.length > 0) add('interests', JSON.stringify(interests));
  }
  if (args.offset !== undefined && args.offset !== null) add('offset', String(args.offset));
  return parts.join('&');
}

export function cityEventsPath(city: string): string {
  return `/events?city=${city}`;
}

export function eventsByIdsPath(ids: readonly string[]): string {
  return `/events?ids=${encodeURIComponent(ids.join(','))}`;
}

export function eventPath(id: string): string {
  return `/events/${encodeURIComponent(id)}`;
}

/** The event an address opens ("…/event/{id}", as a shared event's link reads), else null. */
export function eventIdOfAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  // A web address keeps its path after the host; the app's own scheme (zimola://event/…) has none.
  const full = /^([a-z][a-z0-9+.-]*):\/\/([^?#]*)/i.exec(address);
  const path = full ? (/^https?$/i.test(full[1]) ? full[2].replace(/^[^/]*/, '') : `/${full[2]}`) : address.split(/[?#]/)[0];
  const m = /^\/event\/([^/]+)\/?$/.exec(path);
  if (!m) return null;
  try {
    const id = decodeURIComponent(m[1]);
    return id.trim() === '' ? null : id;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- replies

const usable = (event: Event | null): event is Event => event !== null;

/** Server event records from a reply's `items`; damaged ones are mended, unusable ones skipped. */
export function eventsFromItems(reply: unknown): Event[] {
  const items = isRecord(reply) && Array.isArray(reply.items) ? reply.items : [];
  return items.map(fromServerEvent).filter(usable);
}

export function eventFromRecord(reply: unknown): Event | null {
  return fromServerEvent(reply);
}

export interface FeedPage {
  events: Event[];
  nextOffset: number | null;
  scoring: Record<string, Scoring>;
}

/**
 * A feed reply: the events, where the next page starts (null at the end) and
 * each event's scoring item, aligned with the raw `items`. Items dropped as
 * malformed keep the alignment of the rest.
 */
export function readFeedPage(reply: unknown): FeedPage {
  const record = isRecord(reply) ? reply : {};
  const items = Array.isArray(record.items) ? record.items : [];
  const scoringList = Array.isArray(record.scoring) ? record.scoring : [];
  const events: Event[] = [];
  const scoring: Record<string, Scoring> = {};
  items.forEach((item, i) => {
    const event = fromServerEvent(item);
    if (!event) return;
    events.push(event);
    const score = scoringList[i];
    if (isRecord(score) && Object.keys(score).length > 0) scoring[event.id] = score;
  });
  const next = record.nextOffset;
  return { events, nextOffset: typeof next === 'number' && Number.isFinite(next) ? next : null, scoring };
}

// ---------------------------------------------------------------- lists

export function idsOf(events: readonly Event[]): string[] {
  return [...new Set(events.map((e) => e.id))];
}

/** The feed extended by a page: only ids not already in it, in the page's order. */
export function appendPage(feedIds: readonly string[], pageIds: readonly string[]): string[] {
  const have = new Set(feedIds);
  const next = [...feedIds];
  for (const id of pageIds) {
    if (!have.has(id)) {
      have.add(id);
      next.push(id);
    }
  }
  return next;
}

export function withEvents(cache: Readonly<Record<string, Event>>, events: readonly Event[]): Record<string, Event> {
  if (events.length === 0) return cache as Record<string, Event>;
  const next = { ...cache };
  for (const event of events) next[event.id] = event;
  return next;
}

export function eventsOf(ids: readonly string[], cache: Readonly<Record<string, Event>>): Event[] {
  const out: Event[] = [];
  for (const id of ids) {
    const event = cache[id];
    if (event) out.push(event);
  }
  return out;
}

export function missingIds(ids: readonly string[], cache: Readonly<Record<string, Event>>): string[] {
  return ids.filter((id) => !(id in cache));
}

/** Offline list for a city: current events, those of the user's categories first. */
export function localFeed(events: readonly Event[], city: string, interests: Interests | null): string[] {
  const current = events.filter((e) => e.city === city && !e.expired);
  const wanted = new Set(interests?.categories ?? []);
  if (wanted.size === 0) return current.map((e) => e.id);
  const first = current.filter((e) => wanted.has(e.categoryId));
  const rest = current.filter((e) => !wanted.has(e.categoryId));
  return [...first, ...rest].map((e) => e.id);
}

// ---------------------------------------------------------------- seen cards

export type SeenRecord = Record<string, number>;

/** The stored record, keeping only numeric times younger than 14 days; bad data reads as empty. */
export function parseSeen(text: string | null, now: number): SeenRecord {
  if (!text) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(raw)) return {};
  return keepNewest(
    Object.fromEntries(
      Object.entries(raw).filter(
        (pair): pair is [string, number] =>
          typeof pair[1] === 'number' && Number.isFinite(pair[1]) && now - pair[1] < SEEN_MAX_AGE_MS,
      ),
    ),
  );
}

function keepNewest(record: SeenRecord): SeenRecord {
  const entries = Object.entries(record);
  if (entries.length <= SEEN_LIMIT) return record;
  entries.sort((a, b) => b[1] - a[1]);
  return Object.fromEntries(entries.slice(0, SEEN_LIMIT));
}

export function markSeenIn(record: SeenRecord, id: string, now: number): SeenRecord {
  const next = { ...record };
  delete next[id];
  next[id] = now;
  return keepNewest(next);
}

export function seenIdsOf(record: SeenRecord): string[] {
  return Object.keys(record);
}
