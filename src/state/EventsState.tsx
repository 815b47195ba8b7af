/**
 * The events store: every event seen so far by id, the city's events, the
 * recommendation feed with its paging and scoring, and the events of the saved
 * and going lists. Falls back to the built-in list when the server is out of reach.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { api, ApiError } from '../core/api';
import { EVENTS, type Event } from '../core/event';
import { log, logError } from '../core/log';
import { useApp } from './AppState';
import { GUEST, type Interests } from './appStateRules';
import {
  appendPage,
  cityEventsPath,
  eventFromRecord,
  eventPath,
  eventsByIdsPath,
  eventsFromItems,
  eventsOf,
  feedPath,
  guestSignals,
  idsOf,
  localFeed,
  missingIds,
  readFeedPage,
  withEvents,
  type Scoring,
} from './eventsRules';
import { reactionOutbox } from './outboxes';
import { markSeen, seenIds } from './seenCards';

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

interface Session {
  city: string;
  token: string | null;
  userId: string | null;
  likes: string[];
  interests: Interests | null;
}

function isLocal(source: { current: EventsSource }): boolean {
  return source.current === 'local';
}

/** The feed request for a session: seen cards for everyone, the guest's own signals without a token. */
async function requestPath(session: Session, offset: number | null): Promise<string> {
  const seen = await seenIds();
  const pendingGuest = session.token
    ? []
    : await reactionOutbox.pending(GUEST).catch((error: unknown) => {
        logError('чтении гостевых оценок', error);
        return [];
      });
  const guest = guestSignals({ token: session.token, likes: session.likes, interests: session.interests, pendingGuest });
  return feedPath({ city: session.city, seen, guest, offset });
}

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

  const cacheRef = useRef(cache);
  const feedIdsRef = useRef<string[]>([]);
  const sourceRef = useRef<EventsSource>('api');
  const nextOffset = useRef<number | null>(null);
  const loadingMoreRef = useRef(false);
  const generation = useRef(0);
  const loadSeq = useRef(0);
  const session = useRef<Session>({ city, token, userId, likes, interests });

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

  // ------------------------------------------------------------ full load

  const interestsKey = JSON.stringify(interests ?? null);
  const loadKey = JSON.stringify([city, token, interestsKey, reloads]);
  const loading = !hydrated || loadedKey !== loadKey;

  useEffect(() => {
    if (!hydrated) return;
    const seq = ++loadSeq.current;
    // Pages and reranks asked for under the previous inputs no longer apply.
    const gen = ++generation.current;
    const inputs: Session = { ...session.current, city, token, interests: JSON.parse(interestsKey) as Interests | null };
    (async () => {
      try {
        const [cityReply, feedReply] = await Promise.all([
          api(cityEventsPath(inputs.city)),
          requestPath(inputs, null).then((path) => api(path)),
        ]);
        if (seq !== loadSeq.current) return;
        const cityEvents = eventsFromItems(cityReply);
        const page = readFeedPage(feedReply);
        putEvents([...cityEvents, ...page.events]);
        setCityIds(idsOf(cityEvents));
        if (gen === generation.current) {
          generation.current += 1;
          setNextOffset(page.nextOffset);
          setFeedIds(idsOf(page.events));
          setFeedScoring(page.scoring);
        }
        setSource('api');
        log('события с сервера', { city: inputs.city, events: cityEvents.length, feed: page.events.length });
      } catch (error) {
        if (seq !== loadSeq.current) return;
        logError('загрузке событий — показываю встроенные', error);
        const ids = localFeed(EVENTS, inputs.city, inputs.interests);
        putEvents(EVENTS);
        setCityIds(ids);
        setFeedIds(ids);
        setSource('local');
      }
      setLoadedKey(loadKey);
    })();
  }, [hydrated, city, token, interestsKey, loadKey, putEvents, setFeedIds, setNextOffset, setSource]);

  // ------------------------------------------------------------ list members not cached yet

  const missingLikes = useMemo(() => JSON.stringify(missingIds(likes, cache)), [likes, cache]);
  const missingPlans = useMemo(() => JSON.stringify(missingIds(plans, cache)), [plans, cache]);

  useEffect(() => {
    const ids = JSON.parse(missingLikes) as string[];
    if (!hydrated || loading || source === 'local' || ids.length === 0) return;
    api(eventsByIdsPath(ids))
      .then((reply: unknown) => putEvents(eventsFromItems(reply)))
      .catch((error: unknown) => logError('загрузке избранного', error));
  }, [hydrated, loading, source, missingLikes, putEvents]);

  useEffect(() => {
    const ids = JSON.parse(missingPlans) as string[];
    if (!hydrated || loading || source === 'local' || ids.length === 0) return;
    api(eventsByIdsPath(ids))
      .then((reply: unknown) => putEvents(eventsFromItems(reply)))
      .catch((error: unknown) => logError('загрузке «Пойду»', error));
  }, [hydrated, loading, source, missingPlans, putEvents]);

  // ------------------------------------------------------------ operations

  const refresh = useCallback(() => setReloads((n) => n + 1), []);

  const rerank = useCallback(async () => {
    if (isLocal(sourceRef)) return;
    const s = session.current;
    if (s.token && s.userId) {
      // Let the server rank with the latest reactions; a failed delivery does not stop the rerank.
      await reactionOutbox.flush(s.userId).catch(() => undefined);
    }
    const gen = ++generation.current;
    try {
      const reply = await api(await requestPath(session.current, null));
      if (gen !== generation.current || isLocal(sourceRef)) return;
      const page = readFeedPage(reply);
      putEvents(page.events);
      setNextOffset(page.nextOffset);
      setFeedIds(idsOf(page.events));
      setFeedScoring(page.scoring);
      log('лента пересчитана', page.events.length);
    } catch (error) {
      logError('пересчёте ленты', error);
    }
  }, [putEvents, setFeedIds, setNextOffset]);

  const loadMore = useCallback(async () => {
    const offset = nextOffset.current;
    if (sourceRef.current === 'local' || offset === null || loadingMoreRef.current) return;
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
      log('лента: следующая порция', { offset, added: added.length });
    } catch (error) {
      logError('подгрузке ленты', error);
    } finally {
      loadingMoreRef.current = false;
      setLoadingMoreState(false);
    }
  }, [putEvents, setFeedIds, setNextOffset]);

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
