/**
 * Routes that load on demand. On the web every route outside the first screen
 * is a file of its own, fetched the first time the route is shown. The
 * router's own handling of such a route has no loading state and, when the
 * download fails, nothing that can retry it (the failed route's error boundary
 * is in the file that did not arrive). `withRouteLoading` wraps the router's
 * table of route files so that a route that is not loaded yet is handed over
 * at once as a stand-in, which:
 * - shows a quiet loading state while the file is fetched, then the screen;
 * - when the fetch fails, throws an error with a clear message to its own
 *   error boundary (the route failure screen), whose retry fetches again.
 * Routes already loaded (the first screen's, everything on Android) pass
 * through untouched.
 */
import { useEffect, useReducer, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ErrorBoundaryProps } from 'expo-router';
import { importQuietly, loadedNow } from '../core/lazyModule';
import { colors } from '../kit';
import { RouteError } from './RouteError';

export const ROUTE_DOWNLOAD_FAILED = 'Не удалось загрузить экран. Проверьте подключение к интернету и попробуйте ещё раз.';
/** A fetch quicker than this shows no loading state at all. */
export const LOADING_SHOWN_AFTER_MS = 200;

type RouteModule = {
  default?: ComponentType<object>;
  ErrorBoundary?: ComponentType<ErrorBoundaryProps>;
  [name: string]: unknown;
};

/** The router's table of route files (a bundler context). */
export interface RouteContext {
  (key: string): unknown;
  keys(): string[];
  resolve?: (key: string) => string;
  id?: string;
}

type Settled = { state: 'loaded'; module: RouteModule } | { state: 'failed'; error: Error };
type Download = Settled | { state: 'loading'; done: Promise<Settled> };

/** The bundler's error for a file that did not arrive (no connection, a server error). */
function isDownloadFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'AsyncRequireError';
}

function asRouteError(error: unknown): Error {
  if (isDownloadFailure(error)) {
    const friendly = new Error(ROUTE_DOWNLOAD_FAILED, { cause: error });
    friendly.stack = `${friendly.name}: ${ROUTE_DOWNLOAD_FAILED}\n${(error as Error).message}\n${(error as Error).stack ?? ''}`;
    return friendly;
  }
  return error instanceof Error ? error : new Error(String(error));
}

function Empty() {
  return null;
}

function RouteLoading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), LOADING_SHOWN_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      style={styles.loading}
      testID="route-loading"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Экран загружается"
      accessibilityState={{ busy: true }}
    >
      {shown && <ActivityIndicator size="large" color={colors.purple} />}
    </View>
  );
}

export function withRouteLoading(context: RouteContext): RouteContext {
  const downloads = new Map<string, Download>();
  const standIns = new Map<string, RouteModule>();

  const track = (key: string, result: unknown): Download => {
    const now = loadedNow(result);
    const download: Download = now
      ? { state: 'loaded', module: now as RouteModule }
      : {
          state: 'loading',
          done: Promise.resolve(result).then(
            (module): Settled => ({ state: 'loaded', module: module as RouteModule }),
            (error: unknown): Settled => ({ state: 'failed', error: asRouteError(error) }),
          ),
        };
    downloads.set(key, download);
    if (download.state === 'loading') {
      void download.done.then((settled) => {
        if (downloads.get(key) === download) downloads.set(key, settled);
      });
    }
    return download;
  };

  const fetchAgain = (key: string) => {
    if (downloads.get(key)?.state === 'failed') track(key, importQuietly(() => context(key)));
  };

  const standIn = (key: string): RouteModule => {
    function RouteStandIn(props: object) {
      const download = downloads.get(key)!;
      const [, redraw] = useReducer((n: number) => n + 1, 0);
      useEffect(() => {
        if (download.state !== 'loading') return;
        let live = true;
        // The table is updated first (its listener was attached first), then this redraws.
        void download.done.then(() => live && redraw());
        return () => {
          live = false;
        };
      }, [download]);
      if (download.state === 'failed') throw download.error;
      if (download.state === 'loading') return <RouteLoading />;
      const Screen = download.module.default ?? Empty;
      return <Screen {...props} />;
    }
    function RouteStandInError({ error, retry }: ErrorBoundaryProps) {
      const download = downloads.get(key);
      const Boundary = (download?.state === 'loaded' && download.module.ErrorBoundary) || RouteError;
      return (
        <Boundary
          error={error}
          retry={() => {
            fetchAgain(key);
            return retry();
          }}
        />
      );
    }
    return { default: RouteStandIn, ErrorBoundary: RouteStandInError };
  };

  const wrapped = ((key: string) => {
    const known = standIns.get(key);
    if (known) return known;
    const result = importQuietly(() => context(key));
    if (loadedNow(result) !== null) return result;
    track(key, result);
    const module = standIn(key);
    standIns.set(key, module);
    return module;
  }) as RouteContext;
  wrapped.keys = () => context.keys();
  if (context.resolve) wrapped.resolve = context.resolve.bind(context);
  if (context.id !== undefined) wrapped.id = context.id;
  return wrapped;
}

/** How long after start the other screens' files are fetched, so they open later without a connection. */
export const PREFETCH_AFTER_MS = 12000;

/**
 * Fetches every route file that is not loaded yet, quietly: a file that does not
 * arrive now is simply fetched again when its route is first shown. Resolves when
 * every fetch has settled.
 */
export function prefetchRoutes(context: RouteContext): Promise<void> {
  const fetches = context.keys().map((key) => {
    try {
      const result = importQuietly(() => context(key));
      return Promise.resolve(result).then(
        () => undefined,
        () => undefined,
      );
    } catch {
      return Promise.resolve();
    }
  });
  return Promise.all(fetches).then(() => undefined);
}

/** Runs `work` once the app has had its start to itself, and when the browser is idle; gives the cancel. */
export function afterStart(work: () => void, delayMs: number = PREFETCH_AFTER_MS): () => void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number }).requestIdleCallback;
  const timer = setTimeout(() => (idle ? idle(work) : work()), delayMs);
  return () => clearTimeout(timer);
}

/** Starts `prefetchRoutes` once the app has had its start to itself, and when the browser is idle. */
export function prefetchRoutesLater(context: RouteContext, delayMs: number = PREFETCH_AFTER_MS): () => void {
  return afterStart(() => void prefetchRoutes(context), delayMs);
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.gray900, alignItems: 'center', justifyContent: 'center' },
});
