/**
 * Timers that do not keep the process alive. The app's DOM typings are in scope for the whole
 * project, so the global timers type as numbers here: the handle is read as Node's own.
 */
type NodeTimer = { unref(): unknown };

export function backgroundTimeout(run: () => void, ms: number): void {
  (setTimeout(run, ms) as unknown as NodeTimer).unref();
}

/** Runs `run` every `ms` milliseconds; the returned function stops it. */
export function backgroundInterval(run: () => void, ms: number): () => void {
  const timer = setInterval(run, ms);
  (timer as unknown as NodeTimer).unref();
  return () => clearInterval(timer);
}
