/** The loading screen stays at least this long after it is first drawn. */
export const MIN_SPLASH_MS = 950;

/** Milliseconds still to wait, after hydration, before the loading screen may go. */
export function splashWaitAfterHydration(firstDrawnAt: number, hydratedAt: number): number {
  return Math.max(0, firstDrawnAt + MIN_SPLASH_MS - hydratedAt);
}
