/**
 * The events store: every event seen so far by id, the city's events, the
 * recommendation feed with its paging and scoring, and the events of the saved
 * and going lists. Falls back to the built-in list when the server is out of reach,
 * and tries the server again by itself: after a growing wait, when the browser is
 * back online and when the app returns to the foreground.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState as RNAppState } from 'react-native';

import { api, ApiError } from '../core/api';
import { EVENTS, type Event } from '../core/event';
import { log, logError } from '../core/log';
import { subscribeOnline } from '../core/online';
import { afterNextPaint } from '../core/paint';
import { useApp } from './AppState';
import type { Interests } from './storedState';
import {
  appendPage,
  cityEventsPath,
  eventFromRecord,
  eventPath,
  eventsByIdsPath,
  eventsFromItems,
  eventsOf,
  idsOf,
  localFeed,
  missingIds,
  readFeedPage,
  RetryRun,
  withEvents,
  type Scoring,
} from './eventsRules';
import { reactionOutbox } from './outboxes';
import { requestPath, replyTo, type Session } from './feedRequest';
import { markSeen, seenIds } from './seenCards';
import { useRerankAfterSwipes } from './DecisionsContext';

export type EventsSource = 'api' | 'local';
/** "missing": neither the service nor the built-in list knows it; "failed": the service could not be asked. */
export type EventLoad = 'found' | 'missing' | 'failed';

export interface EventsStateValue {
  cityEvents: Event[];
  feed: Event[];
  feedScoring: Record<string, Scoring>;
  likedEvents: Event[];
  plannedEvents: Event[];
  /** A full load is running. */
  loading: boolean;
  source: EventsSource;
  /** A next-page request is running. */
  loadingMore: boolean;
  /** The server has another feed page. */
  hasMore: boolean;
  getEvent(id: string): Event | undefined;
  /** Fetches one event into the store unless it is there; says whether it is there now. */
  loadEvent(id: string): Promise<EventLoad>;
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

function isLocal(source: { current: EventsSource }): boolean {
  return source.current === 'local';
}

/** The feed request for a session: seen cards for everyone, the guest's own signals without a token. */
export function EventsStateProvider({ children }: { children: ReactNode }) {
  const app = useApp();
  const { hydrated, city, token, interests, likes, plans } = app;
  const userId = app.user?.id ?? null;

  const [cache, setCache] = useState<Record<string, Event>>({});
  const [cityIds, setCityIds] = useState<string[]>([]);
  const [feedIds, setFeedIdsState] = useState<string[]>([]);
  const [feedScoring, setFeedScoring] = useState<Record<string, Scoring>>({});
  // The inputs of the last full load that finished; loading while they differ from the current ones.
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [source, setSourceState] = useState<EventsSource>('api');
  const [reloads, setReloads] = useState(0);
  const [loadingMore, setLoadingMoreState] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  // Raised to try a failed full load again without showing it as loading.
  const [attempt, setAttempt] = useState(0);

  const cacheRef = useRef(cache);
  const feedIdsRef = useRef<string[]>([]);
  const sourceRef = useRef<EventsSource>('api');
  const nextOffset = useRef<number | null>(null);
  const loadingMoreRef = useRef(false);
  const generation = useRef(0);
  const loadSeq = useRef(0);
  const session = useRef<Session>({ city, token, userId, likes, interests });
  // Failures in a row of the full load and of paging, with the timers of their next tries.
  const loadRun = useRef(new RetryRun());
  const pageRun = useRef(new RetryRun());
  const loadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Callers waiting for the next full load to end.
  const loadWaiters = useRef<(() => void)[]>([]);
  // List members asked for and not yet answered, or that the server no longer knows.
  const askedMembers = useRef(new Set<string>());
  const loadMoreRef = useRef<() => Promise<void>>(async () => undefined);

  useEffect(() => {
    session.current = { city, token, userId, likes, interests };
  }, [city, token, userId, likes, interests]);

  const putEvents = useCallback((events: readonly Event[]) => {
    if (events.length === 0) return;
    cacheRef.current = withEvents(cacheRef.current, events);
    setCache(cacheRef.current);
  }, []);

  const setFeedIds = useCallback((ids: string[]) => {
    feedIdsRef.current = ids;
    setFeedIdsState(ids);
  }, []);

  const setSource = useCallback((value: EventsSource) => {
    sourceRef.current = value;
    setSourceState(value);
  }, []);

  const setNextOffset = useCallback((value: number | null) => {
    nextOffset.current = value;
    setHasMore(value !== null);
  }, []);

  /** Paging starts afresh: no wait left from earlier failures. */
  const resetPaging = useCallback(() => {
    pageRun.current.succeeded();
    if (pageTimer.current) clearTimeout(pageTimer.current);
    pageTimer.current = null;
  }, []);

  const stopLoadTimer = useCallback(() => {
    if (loadTimer.current) clearTimeout(loadTimer.current);
    loadTimer.current = null;
  }, []);

  useEffect(
    () => () => {
      stopLoadTimer();
      resetPaging();
    },
    [stopLoadTimer, resetPaging],
  );

  // ------------------------------------------------------------ full load

  const interestsKey = JSON.stringify(interests ?? null);
  const loadKey = JSON.stringify([city, token, interestsKey, reloads]);
  const loading = !hydrated || loadedKey !== loadKey;

  useEffect(() => {
    if (!hydrated) return;
    stopLoadTimer();
    const seq = ++loadSeq.current;
    // Pages and reranks asked for under the previous inputs no longer apply.
    const gen = ++generation.current;
    const inputs: Session = { ...session.current, city, token, interests: JSON.parse(interestsKey) as Interests | null };
    (async () => {
      try {
        // The feed's page carries its own events, so its cards are drawn as soon as it is
        // there; the city's whole list (the larger reply) follows.
        const feedRequest = requestPath(inputs, null).then(replyTo);
        const cityRequest = replyTo(cityEventsPath(inputs.city));
        cityRequest.catch(() => undefined); // awaited below; a failure is handled there
        const page = readFeedPage(await feedRequest);
        if (seq !== loadSeq.current) return;
        putEvents(page.events);
        if (gen === generation.current) {
          generation.current += 1;
          resetPaging();
          setNextOffset(page.nextOffset);
          setFeedIds(idsOf(page.events));
          setFeedScoring(page.scoring);
        }
        setSource('api');
        const cityReply = await cityRequest;
        // The page's cards are drawn before the longer list is read.
        await afterNextPaint();
        if (seq !== loadSeq.current) return;
        const cityEvents = eventsFromItems(cityReply);
        // The feed's own copies stay the ones kept.
        putEvents([...cityEvents, ...page.events]);
        setCityIds(idsOf(cityEvents));
        loadRun.current.succeeded();
        log('события с сервера', { city: inputs.city, events: cityEvents.length, feed: page.events.length });
      } catch (error) {
        if (seq !== loadSeq.current) return;
        // One line per run of failures; the next try waits longer each time.
        const { delay, first } = loadRun.current.failed(Date.now());
        if (first) logError('загрузке событий — показываю встроенные', error);
        const ids = localFeed(EVENTS, inputs.city, inputs.interests);
        putEvents(EVENTS);
        setCityIds(ids);
        setFeedIds(ids);
        setSource('local');
        loadTimer.current = setTimeout(() => {
          loadTimer.current = null;
          setAttempt((n) => n + 1);
        }, delay);
      }
      setLoadedKey(loadKey);
      const waiting = loadWaiters.current.splice(0);
      for (const done of waiting) done();
    })();
  }, [hydrated, city, token, interestsKey, loadKey, attempt, putEvents, resetPaging, setFeedIds, setNextOffset, setSource, stopLoadTimer]);

  // Back online or back in front: a failed load or page is tried again at once.
  useEffect(() => {
    if (!hydrated) return;
    const again = () => {
      if (loadRun.current.failing) {
        stopLoadTimer();
        setAttempt((n) => n + 1);
      }
      if (pageRun.current.failing) {
        resetPaging();
        void loadMoreRef.current();
      }
    };
    const offOnline = subscribeOnline(again);
    const foreground = RNAppState.addEventListener('change', (next) => {
      if (next === 'active') again();
    });
    return () => {
      offOnline();
      foreground.remove();
    };
  }, [hydrated, resetPaging, stopLoadTimer]);

  // ------------------------------------------------------------ list members not cached yet

  const missingLikes = useMemo(() => JSON.stringify(missingIds(likes, cache)), [likes, cache]);
  const missingPlans = useMemo(() => JSON.stringify(missingIds(plans, cache)), [plans, cache]);

  // Each missing id is asked for once: again only after a failed request, never
  // after the server answered without it (it no longer knows the event).
  const fetchMembers = useCallback(
    (ids: readonly string[], scope: string) => {
      const asked = askedMembers.current;
      const fresh = ids.filter((id) => !asked.has(id));
      if (fresh.length === 0) return;
      for (const id of fresh) asked.add(id);
      api(eventsByIdsPath(fresh))
        .then((reply: unknown) => putEvents(eventsFromItems(reply)))
        .catch((error: unknown) => {
          for (const id of fresh) asked.delete(id);
          logError(scope, error);
        });
    },
    [putEvents],
  );

  useEffect(() => {
    if (!hydrated || loading || source === 'local') return;
    fetchMembers(JSON.parse(missingLikes) as string[], 'загрузке избранного');
  }, [hydrated, loading, source, missingLikes, fetchMembers]);

  useEffect(() => {
    if (!hydrated || loading || source === 'local') return;
    fetchMembers(JSON.parse(missingPlans) as string[], 'загрузке «Пойду»');
  }, [hydrated, loading, source, missingPlans, fetchMembers]);

  // ------------------------------------------------------------ operations

  const refresh = useCallback(() => setReloads((n) => n + 1), []);

  const rerank = useCallback(async () => {
    if (isLocal(sourceRef)) {
      // Showing the built-in list: a refresh is a new try of the server.
      await new Promise<void>((resolve) => {
        loadWaiters.current.push(resolve);
        setReloads((n) => n + 1);
      });
      return;
    }
    const s = session.current;
    if (s.token && s.userId) {
      // Let the server rank with the latest reactions; a failed delivery does not stop the rerank.
      await reactionOutbox.flush(s.userId).catch(() => undefined);
    }
    const gen = ++generation.current;
    try {
      const reply = await api(await requestPath(session.current, null));
      if (gen !== generation.current || isLocal(sourceRef)) return;
      // Pages asked for while this rerank was on its way belong to the old ranking.
      generation.current += 1;
      resetPaging();
      const page = readFeedPage(reply);
      putEvents(page.events);
      setNextOffset(page.nextOffset);
      setFeedIds(idsOf(page.events));
      setFeedScoring(page.scoring);
      log('лента пересчитана', page.events.length);
    } catch (error) {
      logError('пересчёте ленты', error);
    }
  }, [putEvents, resetPaging, setFeedIds, setNextOffset]);

  // Every third saved swipe reranks the feed (the decision owner publishes the swipes).
  useRerankAfterSwipes(rerank);

  const loadMore = useCallback(async () => {
    const offset = nextOffset.current;
    if (sourceRef.current === 'local' || offset === null || loadingMoreRef.current) return;
    // After a failure the next try waits its turn (its timer asks again), however often the list scrolls.
    if (pageRun.current.waiting(Date.now())) return;
    loadingMoreRef.current = true;
    setLoadingMoreState(true);
    const gen = generation.current;
    try {
      const reply = await api(await requestPath(session.current, offset));
      if (gen !== generation.current) return;
      const page = readFeedPage(reply);
      putEvents(page.events);
      setNextOffset(page.nextOffset);
      const before = feedIdsRef.current;
      const after = appendPage(before, idsOf(page.events));
      const added = after.slice(before.length);
      setFeedIds(after);
      setFeedScoring((scoring) => {
        const next = { ...scoring };
        for (const id of added) if (page.scoring[id]) next[id] = page.scoring[id];
        return next;
      });
      pageRun.current.succeeded();
      log('лента: следующая порция', { offset, added: added.length });
    } catch (error) {
      // A page of an older ranking is no longer wanted, failed or not.
      if (gen !== generation.current) return;
      const { delay, first } = pageRun.current.failed(Date.now());
      if (first) logError('подгрузке ленты', error);
      if (pageTimer.current) clearTimeout(pageTimer.current);
      pageTimer.current = setTimeout(() => {
        pageTimer.current = null;
        void loadMoreRef.current();
      }, delay);
    } finally {
      loadingMoreRef.current = false;
      setLoadingMoreState(false);
    }
  }, [putEvents, setFeedIds, setNextOffset]);
  useEffect(() => {
    loadMoreRef.current = loadMore;
  }, [loadMore]);

  const loadEvent = useCallback(
    async (id: string): Promise<EventLoad> => {
      if (cacheRef.current[id]) return 'found';
      try {
        const event = eventFromRecord(await api(eventPath(id)));
        if (!event) throw new Error(`Сервер вернул пустое событие ${id}`);
        putEvents([event]);
        return 'found';
      } catch (error) {
        logError('загрузке события', error);
        const local = EVENTS.find((e) => e.id === id);
        if (local) {
          putEvents([local]);
          return 'found';
        }
        return error instanceof ApiError && error.status === 404 ? 'missing' : 'failed';
      }
    },
    [putEvents],
  );

  const getEvent = useCallback((id: string): Event | undefined => cache[id], [cache]);

  const cityEvents = useMemo(() => eventsOf(cityIds, cache), [cityIds, cache]);
  const feed = useMemo(() => eventsOf(feedIds, cache), [feedIds, cache]);
  const likedEvents = useMemo(() => eventsOf(likes, cache), [likes, cache]);
  const plannedEvents = useMemo(() => eventsOf(plans, cache), [plans, cache]);

  const value = useMemo<EventsStateValue>(
    () => ({
      cityEvents,
      feed,
      feedScoring,
      likedEvents,
      plannedEvents,
      loading,
      source,
      loadingMore,
      hasMore,
      getEvent,
      loadEvent,
      refresh,
      rerank,
      loadMore,
      markSeen,
      seenIds,
    }),
    [cityEvents, feed, feedScoring, likedEvents, plannedEvents, loading, source, loadingMore, hasMore, getEvent, loadEvent, refresh, rerank, loadMore],
  );

  return <EventsContext.Provider value={value}>{children}</EventsContext.Provider>;
}
