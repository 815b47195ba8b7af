/**
 * The one retry of every outbox: a tick every 15 s while the app is in the
 * foreground, and one on each return to it. What a tick does is the caller's.
 */
export const RETRY_INTERVAL_MS = 15000;

/** The app's foreground state and its changes ("active", "background", …). */
export interface Lifecycle {
  current(): string;
  subscribe(listener: (state: string) => void): () => void;
}

/** Starts the loop; gives back the function that stops it (timer and listener). */
export function startRetryLoop(tick: () => void, lifecycle: Lifecycle, intervalMs = RETRY_INTERVAL_MS): () => void {
  const timer = setInterval(() => {
    if (lifecycle.current() === 'active') tick();
  }, intervalMs);
  const unsubscribe = lifecycle.subscribe((state) => {
    if (state === 'active') tick();
  });
  return () => {
    clearInterval(timer);
    unsubscribe();
  };
}
