/**
 * Tells when the connection comes back. The phone build has no connectivity
 * module: it retries on return to the foreground instead, so nothing is reported.
 */
export function subscribeOnline(_listener: () => void): () => void {
  return () => undefined;
}
