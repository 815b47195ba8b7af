/**
 * The service's data the app keeps in the query cache: each kind's key and the
 * way it is fetched. Every reply is read against its schema (schema/replies),
 * the events then become the app's records.
 */
import type { InfiniteData } from '@tanstack/react-query';

import { FeedPageEnvelopeSchema } from '../../../schema/replies/feed';
import { EventListSchema, ServerEventSchema } from '../../../schema/replies/event';
import { ProfileReplySchema } from '../../../schema/replies/user';
import { api, ApiError } from '../../core/api';
import { fromServerEvent, type Event } from '../../core/event';
import type { ProfileReply } from '../sessionRules';
import { cityEventsPath, eventPath, eventsByIdsPath, readFeedPage, type FeedPage } from '../eventsRules';

/** The first element of every key: what kind of data the entry holds. */
export const KIND = {
  city: 'city-events',
  feed: 'feed',
  event: 'event',
  groupPick: 'group-pick',
  profile: 'profile',
} as const;

export type FeedData = InfiniteData<FeedPage, number>;

/** The city's whole list. */
export const cityKey = (city: string) => [KIND.city, city] as const;
/**
 * The feed of one city for one account (or the guest with these interests). The
 * token never goes into a key: keys are stored in the plain cache copy.
 */
export const feedKey = (city: string, owner: string, interestsKey: string) => [KIND.feed, city, owner, interestsKey] as const;
/** One event: the event page, a saved or going event. Null: the service does not know it. */
export const eventKey = (id: string) => [KIND.event, id] as const;
export const groupPickKey = (code: string) => [KIND.groupPick, code] as const;
export const profileKey = (userId: string) => [KIND.profile, userId] as const;

const usable = (event: Event | null): event is Event => event !== null;

export function eventsOfItems(items: readonly unknown[]): Event[] {
  return items.map(fromServerEvent).filter(usable);
}

/** The events of "/events?…" (the city's list, a set of ids). */
export async function fetchEventList(path: string, what: string): Promise<Event[]> {
  const reply = await api(path, { reply: EventListSchema, what });
  return reply ? eventsOfItems(reply.items) : [];
}

export function fetchCityEvents(city: string): Promise<Event[]> {
  return fetchEventList(cityEventsPath(city), 'события города');
}

export function fetchEventsByIds(ids: readonly string[]): Promise<Event[]> {
  return fetchEventList(eventsByIdsPath(ids), 'события по списку');
}

/** One event; null when the service does not know it (404). */
export async function fetchEvent(id: string): Promise<Event | null> {
  try {
    const reply = await api(eventPath(id), { reply: ServerEventSchema, what: 'событие' });
    const event = reply ? fromServerEvent(reply) : null;
    if (!event) throw new Error(`Сервер вернул пустое событие ${id}`);
    return event;
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
}

/** A feed page from a reply already read or asked for (the start's early request). */
export async function readFeedReply(reply: Promise<unknown>): Promise<FeedPage> {
  return readFeedPage(await reply);
}

/** A feed page by its path. */
export function fetchFeedPage(path: string): Promise<FeedPage> {
  return readFeedReply(api(path, { reply: FeedPageEnvelopeSchema, what: 'лента' }));
}

/** GET "/me"; only a reply without a usable user is refused. */
export async function fetchProfile(): Promise<ProfileReply> {
  const reply = await api('/me', { reply: ProfileReplySchema, what: 'профиль' });
  if (!reply) throw new Error('Сервер вернул профиль без пользователя');
  return reply as ProfileReply;
}
