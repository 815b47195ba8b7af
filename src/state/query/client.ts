/**
 * The query cache that holds every reply of the service the app shows: its
 * retries and back-off, and its online and focus signals fed from the app's
 * own (the connection signal of src/core/online and the foreground state of
 * react-native's AppState).
 */
import { focusManager, onlineManager, QueryClient, type QueryKey } from '@tanstack/react-query';
import { AppState as RNAppState } from 'react-native';

import { ApiError } from '../../core/api';
import { logError } from '../../core/log';
import { isOnline, subscribeOnline } from '../../core/online';

/** When this run began: data updated before it came from the stored copy. */
export const RUN_STARTED_AT = Date.now();

export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** Waits between tries after failures in a row: 1, 2, 4 … seconds, never more than 30. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30000;

/** The wait before the next try after `failures` failures in a row. */
export function retryDelay(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.min(failures - 1, 30));
}

/**
 * Worth another try: no reply at all, a time-out, a busy or failing service.
 * A refusal (other 4xx) says the same again, and a 401 ends the session instead.
 */
export function isTransient(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return error.status === 0 || error.status === 408 || error.status === 429 || error.status >= 500;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Transient failures are tried again for as long as it takes: the waits grow,
        // and the cache holds the tries while the app is in the background or offline.
        retry: (_failures, error) => isTransient(error),
        retryDelay: (failures) => retryDelay(failures + 1),
        staleTime: 60_000,
        // A week: what the stored copy keeps (entries older than that are dropped).
        gcTime: WEEK_MS,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
      },
    },
  });
}

/** The app's one query cache. */
export const queryClient = createQueryClient();

type ForegroundSource = (listener: (state: string) => void) => () => void;

const appStateChanges: ForegroundSource = (listener) => {
  const subscription = RNAppState.addEventListener('change', listener);
  return () => subscription?.remove();
};

/**
 * The cache counts the app as focused while it is in the foreground (react-native's
 * AppState "active"); `source` tells the changes of that state.
 */
export function followForeground(source: ForegroundSource = appStateChanges): void {
  focusManager.setEventListener((setFocused) => source((state) => setFocused(state === 'active')));
}

/**
 * Back in front or back online: every request that is failing (waiting for its
 * next try, or held until now) tries again at once instead of after its wait.
 * A failing next page of the feed asks for that page again, not for the feed.
 */
export function tryFailingNow(client: QueryClient): void {
  for (const query of client.getQueryCache().getAll()) {
    const { fetchStatus, fetchFailureCount, fetchMeta } = query.state;
    if (fetchStatus === 'idle' || fetchFailureCount === 0 || query.getObserversCount() === 0) continue;
    const forward = (fetchMeta as { fetchMore?: { direction?: string } } | null)?.fetchMore?.direction === 'forward';
    const observer = query.observers[0] as unknown as { fetchNextPage?: () => Promise<unknown> };
    void client.cancelQueries({ queryKey: query.queryKey, exact: true }).then(() => {
      if (forward && observer.fetchNextPage) void observer.fetchNextPage();
      else void client.refetchQueries({ queryKey: query.queryKey, exact: true });
    });
  }
}

/**
 * Feeds the library's online and focus managers from the app's own signals, and
 * hurries failing requests when either comes back. Gives a function that undoes it.
 */
export function wireManagers(client: QueryClient): () => void {
  onlineManager.setOnline(isOnline());
  onlineManager.setEventListener((setOnline) => subscribeOnline(setOnline));
  followForeground();
  // The app's one cache lives as long as the app: it follows the signals from the start.
  client.mount();
  const offFocus = focusManager.subscribe((focused) => focused && tryFailingNow(client));
  const offOnline = onlineManager.subscribe((online) => online && tryFailingNow(client));
  return () => {
    offFocus();
    offOnline();
    client.unmount();
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
  };
}

wireManagers(queryClient);

/**
 * Logs a failed try of a query under `scope` when it is the first of its run of
 * failures: the tries after it stay quiet. Call it from the query function.
 */
export function logFirstFailure(scope: string, context: { client: QueryClient; queryKey: QueryKey }, error: unknown): void {
  const failures = context.client.getQueryState(context.queryKey)?.fetchFailureCount ?? 0;
  if (failures === 0) logError(scope, error);
}

/** A query function that logs the first failure of each run under `scope` and passes every failure on. */
export function loggedQuery<T, C extends { client: QueryClient; queryKey: QueryKey }>(scope: string, fn: (context: C) => Promise<T>): (context: C) => Promise<T> {
  return async (context) => {
    try {
      return await fn(context);
    } catch (error) {
      logFirstFailure(scope, context, error);
      throw error;
    }
  };
}
