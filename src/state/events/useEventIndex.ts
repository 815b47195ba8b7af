/**
 * Every event the query cache holds, by id: the city lists, the feed pages and
 * the single events (the event pages, the saved and going events), with the
 * built-in list beneath them. Drawn again whenever a reply lands in the cache.
 */
import type { Query, QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { EVENTS, type Event } from '../../core/event';
import { KIND, type FeedData } from '../query/serverData';
import { indexEvents, type EventSource } from './feedPages';

const INDEXED: ReadonlySet<string> = new Set([KIND.city, KIND.feed, KIND.event, KIND.groupPick]);

function sourceOf(query: Query): EventSource | null {
  const { data, dataUpdatedAt } = query.state;
  if (data === undefined || data === null) return null;
  switch (query.queryKey[0]) {
    case KIND.city:
      return { kind: 'city', updatedAt: dataUpdatedAt, events: data as Event[] };
    case KIND.groupPick:
      return { kind: 'event', updatedAt: dataUpdatedAt, events: data as Event[] };
    case KIND.event:
      return { kind: 'event', updatedAt: dataUpdatedAt, events: [data as Event] };
    case KIND.feed:
      return { kind: 'feed', updatedAt: dataUpdatedAt, events: (data as FeedData).pages.flatMap((page) => page.events) };
    default:
      return null;
  }
}

export function eventIndexOf(client: QueryClient): Record<string, Event> {
  const sources: EventSource[] = [{ kind: 'builtin', updatedAt: 0, events: EVENTS }];
  for (const query of client.getQueryCache().getAll()) {
    const source = sourceOf(query);
    if (source) sources.push(source);
  }
  return indexEvents(sources);
}

/** Counts the changes of event data in the cache. */
function useEventDataVersion(client: QueryClient): number {
  const version = useMemo(() => ({ n: 0 }), []);
  const subscribe = useCallback(
    (changed: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (!INDEXED.has(String(event.query.queryKey[0]))) return;
        const landed = event.type === 'updated' && (event.action.type === 'success' || event.action.type === 'setState');
        if (landed || event.type === 'removed' || (event.type === 'added' && event.query.state.data !== undefined)) {
          version.n += 1;
          changed();
        }
      }),
    [client, version],
  );
  return useSyncExternalStore(subscribe, () => version.n, () => version.n);
}

export function useEventIndex(client: QueryClient): Record<string, Event> {
  const version = useEventDataVersion(client);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- drawn again for each change the version counts
  return useMemo(() => eventIndexOf(client), [client, version]);
}
