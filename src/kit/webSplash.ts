/**
 * The web page draws the loading screen's first frame before the script runs
 * (public/index.html). On the phone the system splash plays that part, so there
 * is nothing to hand over here.
 */

/** When the page's own cover was first drawn (ms since the epoch), or null when there is none. */
export function webSplashShownAt(): number | null {
  return null;
}

/** Removes the page's own cover once the app's loading screen is drawn under it. */
export function dismissWebSplash(): void {}
