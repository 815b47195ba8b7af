/**
 * The query cache kept across restarts: one value in the key-value store
 * (AsyncStorage; the browser's localStorage on the web) under
 * "zimola:query-cache:v1", bounded in size, entries older than a week dropped.
 * A stored copy that does not read is thrown away with one log line.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import type { QueryClient } from '@tanstack/react-query';

import { logError } from '../../core/log';
import { WEEK_MS } from './client';
import { CACHE_VERSION, readStoredCopy, serializeBounded, STORED_CACHE_KEY, STORED_KINDS, MAX_STORED_BYTES } from './persistRules';

export interface CacheStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A copy the library throws away without a word: the line about it has been written already. */
function nothingStored(buster: string): PersistedClient {
  return { timestamp: 0, buster, clientState: { mutations: [], queries: [] } };
}

/** When each entry was last used (observed or updated) in this run, for choosing what a full store gives up first. */
export function trackUse(client: QueryClient): { lastUsed: (hash: string) => number | undefined; stop: () => void } {
  const used = new Map<string, number>();
  const stop = client.getQueryCache().subscribe((event) => {
    if (event.type === 'removed') used.delete(event.query.queryHash);
    else if (event.type === 'observerAdded' || (event.type === 'updated' && event.action.type === 'success')) {
      used.set(event.query.queryHash, Date.now());
    }
  });
  return { lastUsed: (hash) => used.get(hash), stop };
}

export function persistOptions(
  client: QueryClient,
  args: { storage?: CacheStorage; maxBytes?: number; throttleMs?: number } = {},
): Omit<PersistQueryClientOptions, 'queryClient'> {
  const buster = CACHE_VERSION;
  const { lastUsed } = trackUse(client);
  const persister = createAsyncStoragePersister({
    storage: args.storage ?? AsyncStorage,
    key: STORED_CACHE_KEY,
    throttleTime: args.throttleMs ?? 1000,
    serialize: (persisted) => serializeBounded(persisted, lastUsed, args.maxBytes ?? MAX_STORED_BYTES),
    deserialize: (text) => {
      const read = readStoredCopy(text, { buster, now: Date.now(), maxAgeMs: WEEK_MS });
      if (read.problem) logError('чтении сохранённых данных', new Error(read.problem));
      return read.client ?? nothingStored(buster);
    },
  });
  return {
    persister,
    buster,
    maxAge: WEEK_MS,
    dehydrateOptions: {
      shouldDehydrateQuery: (query) => query.state.status === 'success' && STORED_KINDS.has(String(query.queryKey[0])),
    },
  };
}

/**
 * Puts the stored copy back into `client` (a copy that does not read is thrown
 * away) and from then on stores every change, at most once a second.
 */
export async function restoreAndKeep(client: QueryClient, args: Parameters<typeof persistOptions>[1] = {}): Promise<() => void> {
  const options = { queryClient: client, ...persistOptions(client, args) };
  // A failure to read the store itself has been reported by the library, and the copy dropped.
  await persistQueryClientRestore(options).catch(() => undefined);
  return persistQueryClientSubscribe(options);
}
