/**
 * In the browser the search's index code is not part of the first screen:
 * once the browser is idle it is fetched (with the files the search tab
 * shares), and the index of the list is built in idle time from there.
 */
import { importQuietly } from '../core/lazyModule';
import type { CatalogueEvent } from './searchIndex';

type IndexModule = Pick<typeof import('./searchIndex'), 'prepareSearchIndex'>;
type Idle = { requestIdleCallback?: (run: () => void) => number };

/** `prepareSearch` over a module fetched by `load`. */
export function lazyPrepare(load: () => Promise<IndexModule>): (events: readonly CatalogueEvent[]) => () => void {
  return (events) => {
    let stopped = false;
    let cancelBuild: (() => void) | null = null;
    const start = () => {
      if (stopped) return;
      load().then(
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
  };
}

export const prepareSearch = lazyPrepare(() => importQuietly(() => import('./searchIndex')));
