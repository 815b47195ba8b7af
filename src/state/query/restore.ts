/**
 * Whether the stored copy of the query cache has been put back in this run.
 * The code that reads and writes it loads apart from the first screen and is
 * started as early as the app can (before it draws); requests do not wait for
 * it: a fresh reply is newer than anything stored, so the stored copy never
 * replaces it.
 */
import type { QueryClient } from '@tanstack/react-query';

import { logError } from '../../core/log';

/** True when no stored copy is awaited: before anyone asked for one, and once it has been read. */
let restored = true;
let started = false;
const listeners = new Set<() => void>();

export function isRestored(): boolean {
  return restored;
}

export function subscribeRestored(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function settle(): void {
  restored = true;
  for (const listener of [...listeners]) listener();
}

/** Puts the stored copy back into `client` and keeps it up to date from then on; once per run. */
export function keepAcrossRestarts(client: QueryClient): void {
  if (started) return;
  started = true;
  restored = false;
  import('./persist')
    .then((persist) => persist.restoreAndKeep(client))
    .catch((error: unknown) => logError('чтении сохранённых данных', error))
    .finally(settle);
}
