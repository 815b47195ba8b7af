/*
 * Checks that the wait is the minimum splash time less the time since drawing, never below zero:
 * 950 - 200 = 750.
 */
import { MIN_SPLASH_MS, splashWaitAfterHydration } from './splashTiming';

test.each([
  ['state read in 200 ms waits until 950 ms', 200, 750],
  ['state read in 1400 ms goes at once', 1400, 0],
  ['state read exactly at 950 ms goes at once', MIN_SPLASH_MS, 0],
])('%s', (_name, readAfter, wait) => {
  const drawn = 10_000;
  expect(splashWaitAfterHydration(drawn, drawn + readAfter)).toBe(wait);
});
