/**
 * The events store: every event the query cache holds by id, the city's events,
 * the recommendation feed with its paging and scoring, and the events of the
 * saved and going lists. The replies live in the query cache (src/state/query),
 * which tries a failed request again by itself and keeps them across restarts;
 * with nothing of its own to show and the service out of reach, a list falls
 * back to the built-in one.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { EVENTS, type Event } from '../core/event';
import { useApp } from './AppState';
import type { Interests } from './storedState';
import { eventsOf, idsOf, localFeed, type Scoring } from './eventsRules';
import type { Session } from './feedRequest';
import { queryClient, tryFailingNow } from './query/client';
import { isRestored, subscribeRestored } from './query/restore';
import { eventKey, fetchEvent } from './query/serverData';
import { markSeen, seenIds } from './seenCards';
import { useRerankAfterSwipes } from './DecisionsContext';
import { useCityList } from './events/useCityList';
import { useEventIndex } from './events/useEventIndex';
import { useEventPage as useEventPageOf, type EventLoad, type EventPageData } from './events/useEventPage';
import { useFeed } from './events/useFeed';
import { useListMembers } from './events/useListMembers';
import { useOpeningEvent } from './openingEvent';

export type { EventLoad, EventPageData };
export type EventsSource = 'api' | 'local';

export interface EventsStateValue {
  cityEvents: Event[];
  feed: Event[];
  feedScoring: Record<string, Scoring>;
  likedEvents: Event[];
  plannedEvents: Event[];
  /** The first load of the lists is running, with nothing to show yet. */
  loading: boolean;
  source: EventsSource;
  /** Why the last full load failed while the built-in list is shown (a no-connection `ApiError` has status 0); null otherwise. */
  loadError: unknown;
  /** What the lists show came from the stored copy: the service could not be reached since the start. */
  stale: boolean;
  /** A next-page request is running. */
  loadingMore: boolean;
  /** The server has another feed page. */
  hasMore: boolean;
  getEvent(id: string): Event | undefined;
  /** Fetches one event into the store unless it is there; says whether it is there now. */
  loadEvent(id: string): Promise<EventLoad>;
  /** Asks for the lists again now. */
  refresh(): void;
  rerank(): Promise<void>;
  loadMore(): Promise<void>;
  markSeen(id: string): Promise<void>;
  seenIds(): Promise<string[]>;
}

const EventsContext = createContext<EventsStateValue | null>(null);

export function useEvents(): EventsStateValue {
  const value = useContext(EventsContext);
  if (!value) throw new Error('useEvents must be used inside EventsStateProvider');
  return value;
}

/** One event for its page (see events/useEventPage). */
export function useEventPage(id: string): EventPageData {
  const { getEvent } = useEvents();
  return useEventPageOf(queryClient, id, id ? getEvent(id) : undefined);
}

export function EventsStateProvider({ children }: { children: ReactNode }) {
  const client = queryClient;
  const app = useApp();
  const { hydrated, city, token, interests, likes, plans } = app;
  const userId = app.user?.id ?? null;
  const ready = hydrated;

  const session = useMemo<Session>(() => ({ city, token, userId, likes, interests }), [city, token, userId, likes, interests]);
  const interestsKey = JSON.stringify(interests ?? null);

  const index = useEventIndex(client);
  const builtin = useMemo(() => localFeed(EVENTS, city, JSON.parse(interestsKey) as Interests | null), [city, interestsKey]);

  // Until the stored copy has been read, a list with nothing yet is loading, not off.
  const restored = useSyncExternalStore(subscribeRestored, isRestored, isRestored);
  const feedQuery = useFeed({ client, ready, session });
  const cityList = useCityList({ client, ready, city, feedKey: feedQuery.key });
  // Off the service: a list with nothing of its own whose load fails shows the built-in one,
  // until both lists have their own again (a new try does not bring the load back on screen).
  const [wasOff, setWasOff] = useState(false);
  const offNow = restored && ((!feedQuery.hasData && feedQuery.failing) || (!cityList.hasData && cityList.failing));
  const bothHeld = feedQuery.hasData && cityList.hasData;
  if (offNow && !wasOff) setWasOff(true);
  if (bothHeld && wasOff) setWasOff(false);
  const off = offNow || (wasOff && !bothHeld);
  const source: EventsSource = off ? 'local' : 'api';

  useListMembers({ client, ready, likes, plans, index, off });
  useForgetAccountData(client, token && userId ? userId : null);

  const feedIds = useMemo(() => (feedQuery.hasData ? feedQuery.view.ids : off ? builtin : []), [feedQuery.hasData, feedQuery.view.ids, off, builtin]);
  // The one place where the city's list arrives (a fresh reply, or the stored copy put back).
  const cityIds = useMemo(
    () => (cityList.events ? idsOf(cityList.events) : off ? builtin : []),
    [cityList.events, off, builtin],
  );

  const { retry: retryFeed, rerank: rerankFeed, loadMore: loadMoreFeed } = feedQuery;
  const { retry: retryCity } = cityList;
  const offRef = useRef(off);
  useEffect(() => {
    offRef.current = off;
  });

  const refresh = useCallback(() => {
    // Whatever else is failing (saved events, an event page) tries again with them.
    tryFailingNow(client);
    void retryFeed();
    void retryCity();
  }, [client, retryFeed, retryCity]);

  const rerank = useCallback(async () => {
    // Showing the built-in list: a refresh is a new try of the service.
    if (offRef.current) {
      await Promise.all([retryFeed(), retryCity()]);
      return;
    }
    await rerankFeed();
  }, [rerankFeed, retryFeed, retryCity]);

  // Every third saved swipe reranks the feed (the decision owner publishes the swipes).
  useRerankAfterSwipes(rerank);

  const loadMore = useCallback(async () => {
    if (!offRef.current) await loadMoreFeed();
  }, [loadMoreFeed]);

  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  });

  // One request per event at a time: the page asking while the start's request for it is under way shares it.
  const eventRequests = useRef(new Map<string, Promise<EventLoad>>());
  const requestEvent = useCallback(
    async (id: string): Promise<EventLoad> => {
      if (indexRef.current[id]) return 'found';
      try {
        const event = await client.fetchQuery({ queryKey: eventKey(id), queryFn: () => fetchEvent(id), retry: false });
        return event ? 'found' : 'missing';
      } catch {
        return 'failed';
      }
    },
    [client],
  );
  const loadEvent = useCallback(
    (id: string): Promise<EventLoad> => {
      if (indexRef.current[id]) return Promise.resolve('found');
      const requests = eventRequests.current;
      const request = requests.get(id) ?? requestEvent(id).finally(() => requests.delete(id));
      requests.set(id, request);
      return request;
    },
    [requestEvent],
  );
  useOpeningEvent(loadEvent);

  const getEvent = useCallback((id: string): Event | undefined => index[id], [index]);

  // The index is drawn anew for every reply; a list whose events are the same keeps its identity,
  // so that a screen redraws only what changed.
  const cityEvents = useSameList(useMemo(() => eventsOf(cityIds, index), [cityIds, index]));
  const feed = useSameList(useMemo(() => eventsOf(feedIds, index), [feedIds, index]));
  const likedEvents = useSameList(useMemo(() => eventsOf(likes, index), [likes, index]));
  const plannedEvents = useSameList(useMemo(() => eventsOf(plans, index), [plans, index]));
  const loading = !off && (feedQuery.loading || cityList.loading || (!restored && !(feedQuery.hasData && cityList.hasData)));
  const stale = feedQuery.stale || cityList.stale;
  const loadError = cityList.error ?? feedQuery.error ?? null;

  const value = useMemo<EventsStateValue>(
    () => ({
      cityEvents,
      feed,
      feedScoring: feedQuery.view.scoring,
      likedEvents,
      plannedEvents,
      loading,
      source,
      loadError,
      stale,
      loadingMore: feedQuery.loadingMore,
      hasMore: feedQuery.hasMore,
      getEvent,
      loadEvent,
      refresh,
      rerank,
      loadMore,
      markSeen,
      seenIds,
    }),
    [cityEvents, feed, feedQuery.view.scoring, likedEvents, plannedEvents, loading, source, loadError, stale, feedQuery.loadingMore, feedQuery.hasMore, getEvent, loadEvent, refresh, rerank, loadMore],
  );

  return <EventsContext.Provider value={value}>{children}</EventsContext.Provider>;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The list as last given while it holds the same items in the same order. */
function useSameList<T>(list: T[]): T[] {
  const [kept, setKept] = useState(list);
  if (kept === list || sameItems(kept, list)) return kept;
  setKept(list);
  return list;
}

/**
 * An account that is no longer the signed-in one leaves nothing of its own in the
 * cache or its stored copy (its feed and profile carry its id in their keys).
 */
function useForgetAccountData(client: typeof queryClient, account: string | null): void {
  const previous = useRef(account);
  useEffect(() => {
    const before = previous.current;
    previous.current = account;
    if (before && before !== account) client.removeQueries({ predicate: (query) => query.queryKey.includes(before) });
  }, [client, account]);
}
