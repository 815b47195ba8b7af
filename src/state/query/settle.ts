/** Waiting on a query of the cache from outside React. */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { hashKey } from '@tanstack/react-query';

/**
 * Resolves once the query's fetch is over, has failed once (its tries go on by
 * themselves, with the cache's back-off) or waits for a connection.
 */
export function untilSettledOrFailing(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const hash = hashKey(queryKey);
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const check = () => {
      const state = client.getQueryCache().get(hash)?.state;
      if (done || (state && state.fetchStatus === 'fetching' && state.fetchFailureCount === 0)) return;
      done = true;
      stop?.();
      resolve();
    };
    stop = client.getQueryCache().subscribe((event) => {
      if (event.query.queryHash === hash) check();
    });
    check();
  });
}

/**
 * Asks for the query again now: a try waiting after a failure is called off first
 * (the cache would otherwise hand back the waiting one).
 */
export async function tryNow(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const state = client.getQueryState(queryKey);
  if (state && state.fetchStatus !== 'idle' && state.fetchFailureCount > 0) await client.cancelQueries({ queryKey, exact: true });
  void client.refetchQueries({ queryKey, exact: true });
  await untilSettledOrFailing(client, queryKey);
}
