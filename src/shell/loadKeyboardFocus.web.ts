/**
 * In the browser the keyboard's controls and screen focus are a file of their own, fetched at
 * the first key press or a while after start; a failed fetch (no connection) is tried again at
 * the next key press.
 */
import { importQuietly } from '../core/lazyModule';

export function startKeyboardLater(delayMs: number, load: () => Promise<{ start: () => void }> = () => import('./keyboardFocus')): void {
  let asked = false;
  const fetch = () => {
    if (asked) return;
    asked = true;
    document.removeEventListener('keydown', fetch, true);
    importQuietly(load).then(
      (module) => module.start(),
      () => {
        asked = false;
        document.addEventListener('keydown', fetch, true);
      },
    );
  };
  document.addEventListener('keydown', fetch, true);
  setTimeout(fetch, delayMs);
}
