/**
 * Code that has nothing to show at start, fetched a little after it: on the
 * web it stays out of the first screen's script and off the network while the
 * first card loads. A failed fetch (no connection) is tried again, each time
 * after a longer wait; nothing is shown meanwhile.
 */
import { useEffect, useState } from 'react';
import { importQuietly } from '../core/lazyModule';

const RETRY_FIRST_MS = 5000;
const RETRY_MAX_MS = 60000;

/** The wait before try `n` (0 = the first one) of a fetch that starts after `delayMs`. */
export function laterDelay(n: number, delayMs: number): number {
  return n === 0 ? delayMs : Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** (n - 1));
}

/** The module once it is there, else null. `load` must be a stable function. */
export function useLater<T>(load: () => Promise<T>, delayMs: number): T | null {
  const [module, setModule] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout>;
    const attempt = () => {
      importQuietly(load).then(
        (loaded) => {
          if (live) setModule(() => loaded);
        },
        () => {
          if (live) timer = setTimeout(attempt, laterDelay(++tries, delayMs));
        },
      );
    };
    timer = setTimeout(attempt, laterDelay(0, delayMs));
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [load, delayMs]);
  return module;
}
