/**
 * One event for its page: the copy the app holds (from the feed, a list, an
 * earlier visit or the stored copy) at once, asked for by id when there is
 * none or it is old; kept in the cache on its own, so that every page seen
 * opens again without a connection.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { Event } from '../../core/event';
import { loggedQuery, RUN_STARTED_AT } from '../query/client';
import { eventKey, fetchEvent } from '../query/serverData';
import { tryNow } from '../query/settle';

/** "missing": neither the service nor the built-in list knows it; "failed": the service could not be asked. */
export type EventLoad = 'found' | 'missing' | 'failed';

export interface EventPageData {
  event: Event | undefined;
  load: EventLoad | 'loading';
  /** The copy shown came from the stored copy and could not be refreshed yet. */
  stale: boolean;
  retry(): void;
}

/** A copy this recent is not asked for again when the page opens. */
export const EVENT_FRESH_MS = 5 * 60_000;

export function useEventPage(client: QueryClient, id: string, held: Event | undefined): EventPageData {
  const query = useQuery(
    {
      queryKey: eventKey(id),
      queryFn: loggedQuery('загрузке события', () => fetchEvent(id)),
      enabled: id !== '',
      initialData: held,
      initialDataUpdatedAt: () => (held ? Date.now() : undefined),
      staleTime: EVENT_FRESH_MS,
    },
    client,
  );
  const event = query.data ?? held;
  const failing = query.failureCount > 0 || query.isError || query.isPaused;
  let load: EventPageData['load'] = 'loading';
  if (!id || (query.data === null && !held)) load = 'missing';
  else if (event) load = 'found';
  else if (failing) load = 'failed';
  return {
    event,
    load,
    stale: !!event && failing && query.dataUpdatedAt < RUN_STARTED_AT,
    retry: () => void tryNow(client, eventKey(id)),
  };
}
