/** On the phone, work that can wait runs in short slices, one per timer turn. */
import { runInSlices, timerSlices } from './idleSlices';

const schedule = timerSlices();

/** Calls `step` in short slices until it says it is done (true); gives the cancel. */
export function runWhenIdle(step: () => boolean): () => void {
  return runInSlices(step, schedule);
}
