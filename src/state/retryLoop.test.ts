/*
 * Runs the retry loop on fake timers with a lifecycle set by hand, counting the ticks.
 */
import { RETRY_INTERVAL_MS, startRetryLoop } from './retryLoop';
import { steadyLifecycle } from './testing/decisions';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('ticks every 15 s in the foreground and on each return to it, never in the background, and stops for good', () => {
  expect(RETRY_INTERVAL_MS).toBe(15000);
  const lifecycle = steadyLifecycle('active');
  const tick = jest.fn();
  const stop = startRetryLoop(tick, lifecycle);
  jest.advanceTimersByTime(14999);
  expect(tick).toHaveBeenCalledTimes(0);
  jest.advanceTimersByTime(1);
  expect(tick).toHaveBeenCalledTimes(1);

  lifecycle.set('background');
  // Three intervals pass here: the timer still fires, but its state check drops the ticks, and
  // none are made up on return.
  jest.advanceTimersByTime(45000);
  expect(tick).toHaveBeenCalledTimes(1);
  lifecycle.set('active');
  expect(tick).toHaveBeenCalledTimes(2);

  stop();
  // The return would reveal a listener left behind, the 60 s a timer left running.
  lifecycle.set('background');
  lifecycle.set('active');
  jest.advanceTimersByTime(60000);
  expect(tick).toHaveBeenCalledTimes(2);
});
