/**
 * In the browser the search's index code is not part of the first screen:
 * once the browser is idle it is fetched (with the files the search tab
 * shares), and the index of the list is built in idle time from there.
 */
import { importQuietly } from '../core/lazyModule';
import type { CatalogueEvent } from './searchIndex';

type Idle = { requestIdleCallback?: (run: () => void) => number };

export function prepareSearch(events: readonly CatalogueEvent[]): () => void {
  let stopped = false;
  let cancelBuild: (() => void) | null = null;
  const start = () => {
    if (stopped) return;
    importQuietly(() => import('./searchIndex')).then(
      (module) => {
        if (!stopped) cancelBuild = module.prepareSearchIndex(events);
      },
      // Not fetched this time (no connection): the first search builds the index itself.
      () => undefined,
    );
  };
  const idle = (globalThis as Idle).requestIdleCallback;
  const timer = setTimeout(() => (typeof idle === 'function' ? idle(start) : start()), 0);
  return () => {
    stopped = true;
    clearTimeout(timer);
    cancelBuild?.();
  };
}
