/**
 * The chosen city's whole list. Read only after the feed's first page has been
 * drawn: the list is the larger reply, and the first card waits for the page.
 */
import { useQuery, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Event } from '../../core/event';
import { log } from '../../core/log';
import { afterNextPaint } from '../../core/paint';
import { loggedQuery, RUN_STARTED_AT } from '../query/client';
import { cityKey, fetchCityEvents } from '../query/serverData';
import { tryNow, untilSettledOrFailing } from '../query/settle';
import { cityEventsPath } from '../eventsRules';
import { replyTo } from '../feedRequest';
import { listStatus, type ListStatus } from './listStatus';

export interface CityList extends ListStatus {
  events: readonly Event[] | undefined;
  retry(): Promise<void>;
}

export function useCityList(args: { client: QueryClient; ready: boolean; city: string; feedKey: QueryKey }): CityList {
  const { client, ready, city, feedKey } = args;
  const key = cityKey(city);
  const query = useQuery<readonly Event[]>(
    {
      queryKey: key,
      queryFn: loggedQuery('загрузке событий — показываю встроенные', async () => {
        const events = await replyTo(cityEventsPath(city), () => fetchCityEvents(city));
        // The page's cards are drawn before the longer list is read into the screens.
        await untilSettledOrFailing(client, feedKey);
        await afterNextPaint();
        log('события с сервера', { city, events: events.length });
        return events;
      }),
      enabled: ready,
      // A list from this run is fresh for a few minutes; a stored one is asked for again at once.
      staleTime: (q) => (q.state.dataUpdatedAt < RUN_STARTED_AT ? 0 : 5 * 60_000),
    },
    client,
  );
  const retry = useCallback(() => tryNow(client, cityKey(city)), [client, city]);
  return { ...listStatus(query, ready), events: query.data, retry };
}
