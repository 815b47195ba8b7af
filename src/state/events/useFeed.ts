/**
 * The recommendation feed as an infinite query: its first page (taken from the
 * start's early request when it was asked for with the same path), later pages
 * by offset, and the rerank, which puts a newly ranked first page in place of
 * every page. A page asked for under the old ranking is never appended: a
 * rerank cancels the page request that is running when it starts and the one
 * that runs when its answer lands.
 */
import { useInfiniteQuery, type QueryClient, type QueryFunctionContext } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { log, logError } from '../../core/log';
import { RUN_STARTED_AT, logFirstFailure } from '../query/client';
import { feedKey, fetchFeedPage, type FeedData } from '../query/serverData';
import { tryNow, untilSettledOrFailing } from '../query/settle';
import { requestPath, replyTo, type Session } from '../feedRequest';
import { reactionOutbox } from '../outboxes';
import type { FeedPage } from '../eventsRules';
import { EMPTY_FEED, feedView, type FeedView } from './feedPages';
import { listStatus, type ListStatus } from './listStatus';

type FeedKey = ReturnType<typeof feedKey>;

export interface FeedQuery extends ListStatus {
  key: FeedKey;
  view: FeedView;
  loadingMore: boolean;
  hasMore: boolean;
  loadMore(): Promise<void>;
  /** A newly ranked feed in place of the old; false when it could not be had. */
  rerank(): Promise<void>;
  /** Asks for the first page again now (a failing load tries at once). */
  retry(): Promise<void>;
}

export function useFeed(args: { client: QueryClient; ready: boolean; session: Session }): FeedQuery {
  const { client, ready } = args;
  const { city, token, userId, interests } = args.session;
  const interestsKey = JSON.stringify(interests ?? null);
  // The session as of now, for requests made later (a page, a rerank).
  const session = useRef(args.session);
  useLayoutEffect(() => {
    session.current = args.session;
  });
  const owner = token && userId ? userId : 'guest';
  const key = useMemo(() => feedKey(city, owner, interestsKey), [city, owner, interestsKey]);
  // Raised by every rerank: the answer of an older one is not used.
  const generation = useRef(0);

  const queryFn = useCallback(
    async (context: QueryFunctionContext<FeedKey, number>): Promise<FeedPage> => {
      const offset = context.pageParam;
      try {
        const path = await requestPath(session.current, offset > 0 ? offset : null);
        if (offset > 0) {
          const page = await fetchFeedPage(path);
          log('лента: следующая порция', { offset, items: page.events.length });
          return page;
        }
        return await replyTo(path, () => fetchFeedPage(path));
      } catch (error) {
        logFirstFailure(offset > 0 ? 'подгрузке ленты' : 'загрузке событий — показываю встроенные', context, error);
        throw error;
      }
    },
    [],
  );

  const query = useInfiniteQuery<FeedPage, Error, FeedData, FeedKey, number>(
    {
      queryKey: key,
      queryFn,
      initialPageParam: 0,
      getNextPageParam: (last: FeedPage) => last.nextOffset ?? undefined,
      enabled: ready,
      // The feed changes when the user asks (a pull, a rerank), not behind their back;
      // a stored copy is replaced by a fresh first page as soon as one can be had.
      staleTime: (q) => (q.state.dataUpdatedAt < RUN_STARTED_AT ? 0 : Infinity),
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    client,
  );

  const data: FeedData | undefined = query.data;
  const view = useMemo(() => (data ? feedView(data.pages) : EMPTY_FEED), [data]);
  const status = listStatus(query, ready);
  const { fetchNextPage, isFetchingNextPage } = query;
  const hasMore = !!data && view.nextOffset !== null;

  const latest = useRef({ key, hasMore, isFetchingNextPage });
  useLayoutEffect(() => {
    latest.current = { key, hasMore, isFetchingNextPage };
  });

  const loadMore = useCallback(async () => {
    const now = latest.current;
    if (!now.hasMore || now.isFetchingNextPage) return;
    // One page request at a time: a call while one runs (or waits to try again) does nothing.
    latest.current = { ...now, isFetchingNextPage: true };
    void fetchNextPage({ cancelRefetch: false });
    await untilSettledOrFailing(client, now.key);
  }, [client, fetchNextPage]);

  const retry = useCallback(async () => {
    await tryNow(client, latest.current.key);
  }, [client]);

  const rerank = useCallback(async () => {
    const at = latest.current.key;
    const s = session.current;
    if (s.token && s.userId) {
      // Let the server rank with the latest reactions; a failed delivery does not stop the rerank.
      await reactionOutbox.flush(s.userId).catch(() => undefined);
    }
    const gen = ++generation.current;
    await dropPageRequest(client, at);
    try {
      const page = await fetchFeedPage(await requestPath(session.current, null));
      if (gen !== generation.current || latest.current.key !== at) return;
      // Whatever page was asked for meanwhile belongs to the old ranking.
      await dropPageRequest(client, at);
      client.setQueryData<FeedData>(at, { pages: [page], pageParams: [0] });
      log('лента пересчитана', page.events.length);
    } catch (error) {
      logError('пересчёте ленты', error);
    }
  }, [client]);

  // A new session of the same account (signed in again) asks for its own feed.
  const seenToken = useRef(token);
  useEffect(() => {
    if (seenToken.current === token) return;
    seenToken.current = token;
    if (ready) void retry();
  }, [token, ready, retry]);

  return { ...status, key, view, loadingMore: isFetchingNextPage, hasMore, loadMore, rerank, retry };
}

/** Cancels the feed's page request when one runs; the feed stays as it was before it. */
async function dropPageRequest(client: QueryClient, key: FeedKey): Promise<void> {
  const query = client.getQueryCache().find({ queryKey: key, exact: true });
  const direction = (query?.state.fetchMeta as { fetchMore?: { direction?: string } } | null)?.fetchMore?.direction;
  if (query?.state.fetchStatus !== 'idle' && direction === 'forward') await client.cancelQueries({ queryKey: key, exact: true });
}
