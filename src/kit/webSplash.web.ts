/**
 * The web page draws the loading screen's first frame itself (public/index.html:
 * the two name letters and the logo, entering with CSS animations), so the window
 * is not blank while the script loads. The app's loading screen is then drawn
 * under that cover in its settled state, and the cover is removed once its own
 * entrance has finished, so the hand-over cannot be seen.
 */
const SPLASH_ID = 'zimola-splash';

type SplashWindow = { __zimolaSplashShownAt?: number };

function splashElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SPLASH_ID);
}

/** When the page's own cover was first drawn (ms since the epoch), or null when there is none. */
export function webSplashShownAt(): number | null {
  if (!splashElement() && (globalThis as SplashWindow).__zimolaSplashShownAt === undefined) return null;
  // The page's first paint is the cover's first frame; the browser's paint timing knows when it was.
  const perf = globalThis.performance;
  const paint = perf?.getEntriesByName?.('first-paint')[0] ?? perf?.getEntriesByName?.('first-contentful-paint')[0];
  if (paint && typeof perf.timeOrigin === 'number') return Math.round(perf.timeOrigin + paint.startTime);
  const shownAt = (globalThis as SplashWindow).__zimolaSplashShownAt;
  if (typeof shownAt === 'number' && Number.isFinite(shownAt)) return shownAt;
  // The cover is in the page but its first frame has not been reported yet: it is being drawn now.
  return splashElement() ? Date.now() : null;
}

/** Removes the page's own cover once the app's loading screen is drawn under it. */
export function dismissWebSplash(): void {
  const element = splashElement();
  if (!element) return;
  const remove = () => element.remove();
  const running = typeof element.getAnimations === 'function' ? element.getAnimations({ subtree: true }) : [];
  if (running.length === 0) {
    remove();
    return;
  }
  Promise.all(running.map((animation) => animation.finished))
    .catch(() => undefined)
    .then(remove);
}
