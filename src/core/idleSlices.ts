/**
 * Work that can wait, done in short slices between the app's own work, so
 * that touches and frames get through between two slices. A schedule decides
 * when the next slice runs and how long it may take.
 */

/** Runs `slice` later, telling it how many milliseconds it still has; gives the cancel. */
export type SliceSchedule = (slice: (timeLeft: () => number) => void) => () => void;

/** Longest slice on a timer turn, in milliseconds: well inside one frame. */
export const TIMER_SLICE_MS = 4;

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? () => performance.now() : () => Date.now();

/** One slice per timer turn (setTimeout 0), each at most `sliceMs` long. */
export function timerSlices(sliceMs: number = TIMER_SLICE_MS): SliceSchedule {
  return (slice) => {
    const timer = setTimeout(() => {
      const end = now() + sliceMs;
      slice(() => end - now());
    }, 0);
    return () => clearTimeout(timer);
  };
}

/**
 * Calls `step` slice after slice until it says it is done (true). Every slice
 * takes at least one step, so the work moves on even when the app is never
 * idle; a step should be short (well under a millisecond). Gives the cancel.
 */
export function runInSlices(step: () => boolean, schedule: SliceSchedule): () => void {
  let stopped = false;
  let cancelNext: (() => void) | null = null;
  const slice = (timeLeft: () => number) => {
    cancelNext = null;
    if (stopped) return;
    do {
      if (step()) {
        stopped = true;
        return;
      }
    } while (timeLeft() > 0);
    cancelNext = schedule(slice);
  };
  cancelNext = schedule(slice);
  return () => {
    stopped = true;
    cancelNext?.();
    cancelNext = null;
  };
}
