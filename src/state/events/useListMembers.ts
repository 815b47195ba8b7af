/**
 * The saved and going events, each kept in the cache on its own (so that both
 * lists, with their titles, dates and addresses, survive a restart without a
 * connection). Events not yet known are asked for together by id; an id the
 * service answered without is not asked for again in this run.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import type { Event } from '../../core/event';
import { logFirstFailure } from '../query/client';
import { eventKey, fetchEventsByIds } from '../query/serverData';

export const MEMBERS_KIND = 'event-batch';

export function useListMembers(args: {
  client: QueryClient;
  ready: boolean;
  likes: readonly string[];
  plans: readonly string[];
  index: Readonly<Record<string, Event>>;
  /** Showing the built-in list: the service is out of reach. */
  off: boolean;
}): void {
  const { client, likes, plans, index } = args;
  const ready = args.ready && !args.off;
  // Ids the service answered without: it no longer knows them.
  const [unknown] = useState(() => new Set<string>());

  // Members already held elsewhere (the feed, the city's list) are kept on their own too.
  useEffect(() => {
    for (const id of new Set([...likes, ...plans])) {
      const event = index[id];
      if (event && client.getQueryData(eventKey(id)) === undefined) client.setQueryData(eventKey(id), event);
    }
  }, [client, likes, plans, index]);

  const missingLikes = useMemo(() => likes.filter((id) => !index[id] && !unknown.has(id)), [likes, index, unknown]);
  // An event on both lists is asked for once, with the saved ones.
  const missingPlans = useMemo(
    () => plans.filter((id) => !index[id] && !unknown.has(id) && !missingLikes.includes(id)),
    [plans, index, missingLikes, unknown],
  );
  useMembers(client, ready, missingLikes, 'загрузке избранного', unknown);
  useMembers(client, ready, missingPlans, 'загрузке «Пойду»', unknown);
}

function useMembers(client: QueryClient, ready: boolean, ids: readonly string[], scope: string, unknown: Set<string>): void {
  useQuery(
    {
      queryKey: [MEMBERS_KIND, ...ids],
      queryFn: async (context) => {
        try {
          const events = await fetchEventsByIds(ids);
          const found = new Set(events.map((e) => e.id));
          for (const id of ids) if (!found.has(id)) unknown.add(id);
          for (const event of events) client.setQueryData(eventKey(event.id), event);
          return events.length;
        } catch (error) {
          logFirstFailure(scope, context, error);
          throw error;
        }
      },
      enabled: ready && ids.length > 0,
      // The answer lives in the events' own entries; this one only runs the request.
      gcTime: 0,
      staleTime: Infinity,
    },
    client,
  );
}
