/**
 * In the browser, work that can wait runs when the browser says it is idle
 * (requestIdleCallback), within the time it offers; where the browser has no
 * such call, in short slices one per timer turn.
 */
import { runInSlices, timerSlices, type SliceSchedule } from './idleSlices';

type IdleDeadline = { timeRemaining(): number };
type IdleApi = {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Longest wait for an idle moment before a slice runs anyway, in milliseconds. */
const IDLE_TIMEOUT_MS = 1000;
/** Room left at the end of an idle period for the browser's own work, in milliseconds. */
const MARGIN_MS = 1;

export function idleCallbackSlices(api: IdleApi = globalThis as IdleApi): SliceSchedule | null {
  const request = api.requestIdleCallback;
  const cancel = api.cancelIdleCallback;
  if (typeof request !== 'function' || typeof cancel !== 'function') return null;
  return (slice) => {
    const handle = request.call(api, (deadline) => slice(() => deadline.timeRemaining() - MARGIN_MS), { timeout: IDLE_TIMEOUT_MS });
    return () => cancel.call(api, handle);
  };
}

let schedule: SliceSchedule | null = null;

/** Calls `step` in idle time until it says it is done (true); gives the cancel. */
export function runWhenIdle(step: () => boolean): () => void {
  schedule ??= idleCallbackSlices() ?? timerSlices();
  return runInSlices(step, schedule);
}
