/**
 * The connection signal. The phone build has no connectivity module: it counts
 * itself online, and requests that fail are tried again by the query cache's
 * back-off and on return to the foreground instead.
 */
export function isOnline(): boolean {
  return true;
}

/** Calls `listener` with the new state when the connection comes or goes; the result unsubscribes. */
export function subscribeOnline(_listener: (online: boolean) => void): () => void {
  return () => undefined;
}
