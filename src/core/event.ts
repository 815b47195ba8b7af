/**
 * The event record as the server describes it, the supported cities, the
 * built-in fallback list and the date helpers shared by filters and cards.
 * Every date inside an Event is an ISO calendar day (yyyy-mm-dd) compared as text.
 */
import { ServerEventSchema, type EventRecord, type Showtime } from '../../schema/replies/event';
import { CITIES as SHARED_CITIES } from '../../schema/cities';
import { mediaUrl } from './media';
import { readReply } from './read';

export type { EventDates, EventPlace, EventQuest, Showtime, ShowtimeSession } from '../../schema/replies/event';

export interface City {
  readonly id: string;
  readonly name: string;
}

/** Supported cities, in display order. The id is what the server receives. */
export const CITIES: readonly City[] = SHARED_CITIES;

/** An image source: `uri` when the event has a cover, an empty record otherwise. */
export interface EventCover {
  uri?: string;
}

/** The service's event record with its cover turned into an image source. */
export type Event = Omit<EventRecord, 'cover'> & { cover: EventCover };

/** The server's event record: the declared fields, with `cover` as a path or an address, and any others. */
export type ServerEvent = EventRecord & Record<string, unknown>;

/**
 * Copies every field of the server's record; only `cover` becomes an image
 * source. A damaged field takes its default (or is left out when optional);
 * a record without a text `id` and `title` is unusable: null. Never throws.
 */
export function fromServerEvent(raw: unknown): Event | null {
  const read = readReply(ServerEventSchema, raw, 'событие');
  if (!read) return null;
  const cover = read.cover;
  return {
    ...read,
    cover: typeof cover === 'string' && cover.length > 0 ? { uri: mediaUrl(cover) } : {},
  } as Event;
}

export function showtimesOf(event: Event): Showtime[] {
  return event.showtimes ?? [];
}

const TYPED_DATE = /^(\d{2})\.(\d{2})\.(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A typed dd.mm.yy date to yyyy-mm-dd; null for anything that is not a real day. */
export function parseDate(text: string): string | null {
  const match = TYPED_DATE.exec(text);
  if (!match) return null;
  const [, dd, mm, yy] = match;
  const shortYear = Number(yy);
  const year = shortYear <= 69 ? 2000 + shortYear : 1900 + shortYear;
  const month = Number(mm);
  const day = Number(dd);
  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  return `${year}-${mm}-${dd}`;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Today's local calendar day as yyyy-mm-dd. */
export function todayIso(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** Whether the event runs on any day from `from` to `to` (ISO days, inclusive). */
export function happensBetween(event: Pick<Event, 'dates' | 'sessionDates'>, from: string, to: string): boolean {
  const sessions = event.sessionDates;
  if (sessions && sessions.length > 0) {
    return sessions.some((day) => day >= from && day <= to);
  }
  if (event.dates) {
    return event.dates.from <= to && event.dates.to >= from;
  }
  return true;
}

/**
 * Built-in events shown when the server cannot be reached. The list ships
 * empty: the app has no listings of its own that stay true without the
 * service, and an empty feed shows the loading-failed state with its retry.
 * Entries added here must be complete Event records (`cover` an empty record).
 */
export const EVENTS: readonly Event[] = [];
