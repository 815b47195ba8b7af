/**
 * The signal by which other parts of the app ask the feed to refresh. The
 * reason tells why: the navigation bar sends "tab"; the feed itself also
 * refreshes on "pull" and "shake".
 */
export type FeedRefreshListener = (reason: string) => void;

const listeners: { fn: FeedRefreshListener }[] = [];

/** Calls every subscriber with the reason, in the order they subscribed. */
export function requestFeedRefresh(reason: string): void {
  for (const entry of [...listeners]) entry.fn(reason);
}

/** Subscribes a listener; the result unsubscribes it. */
export function subscribeFeedRefresh(listener: FeedRefreshListener): () => void {
  const entry = { fn: listener };
  listeners.push(entry);
  return () => {
    const index = listeners.indexOf(entry);
    if (index >= 0) listeners.splice(index, 1);
  };
}
