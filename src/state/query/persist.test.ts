/*
 * Takes the query cache through a save and a restore with the real persister, over a store kept in
 * memory. One client is filled and saved, then a new, empty client is restored from the same
 * storage, as after a restart of the app. Between the two steps a test may damage the stored text,
 * to see what survives and how many log lines it costs. Saving and restoring are called directly,
 * so nothing here depends on the subscription that stores changes.
 */
import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { sampleEvent } from '../testing/events';
import { persistOptions, type CacheStorage } from './persist';
import { CACHE_VERSION, STORED_CACHE_KEY } from './persistRules';

/**
 * A missing key reads as null, as in AsyncStorage; `items` lays the raw text open so that a test
 * can inspect or damage it.
 */
function memoryStorage(initial: Record<string, string> = {}): CacheStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

let errors: jest.SpyInstance;
beforeEach(() => {
  // Keeps the expected log lines out of the test output and counts them: sound copies must log
  // nothing, bad ones exactly once.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A run of the app: a new cache put back from `storage`. */
async function restart(storage: CacheStorage): Promise<QueryClient> {
  const client = new QueryClient();
  await persistQueryClientRestore({ queryClient: client, ...persistOptions(client, { storage }) });
  return client;
}

describe('the stored copy across a restart', () => {
  it('brings back what the last run held', async () => {
    const storage = memoryStorage();
    const before = new QueryClient();
    before.setQueryData(['event', 'e1'], sampleEvent('e1'));
    before.setQueryData(['city-events', 'rostov'], [sampleEvent('c1')]);
    await persistQueryClientSave({ queryClient: before, ...persistOptions(before, { storage }) });
    expect(storage.items.get(STORED_CACHE_KEY)).toContain('"e1"');

    const after = await restart(storage);
    expect(after.getQueryData(['event', 'e1'])).toEqual(sampleEvent('e1'));
    expect(after.getQueryData(['city-events', 'rostov'])).toEqual([sampleEvent('c1')]);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a broken value', '{"timestamp":1,"buster":"1","clientState":{"queries":[{"queryKey":'],
    ['a copy of another version', JSON.stringify({ timestamp: Date.now(), buster: `${CACHE_VERSION}-old`, clientState: { mutations: [], queries: [] } })],
  ])('starts fresh from %s, with one log line, and throws the copy away', async (_case, text) => {
    const storage = memoryStorage({ [STORED_CACHE_KEY]: text });
    const client = await restart(storage);
    expect(client.getQueryCache().getAll()).toEqual([]);
    // For both texts `deserialize` returns an empty copy with timestamp 0, and the library removes
    // a copy without a timestamp, so the bad text is not read again at the next start.
    expect(storage.items.has(STORED_CACHE_KEY)).toBe(false);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('чтении сохранённых данных');
  });

  it('keeps the sound entries of a copy with a damaged one, with one log line', async () => {
    const storage = memoryStorage();
    const before = new QueryClient();
    before.setQueryData(['event', 'e1'], sampleEvent('e1'));
    before.setQueryData(['event', 'e2'], sampleEvent('e2'));
    await persistQueryClientSave({ queryClient: before, ...persistOptions(before, { storage }) });
    // The text stays valid JSON, so parsing succeeds and only the check of the single entry can
    // catch the null title; e1 must not be lost with it.
    storage.items.set(STORED_CACHE_KEY, (storage.items.get(STORED_CACHE_KEY) ?? '').replace('"title":"Событие e2"', '"title":null'));

    const after = await restart(storage);
    expect(after.getQueryData(['event', 'e1'])).toEqual(sampleEvent('e1'));
    expect(after.getQueryData(['event', 'e2'])).toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('повреждено записей: 1');
  });

  it('writes a copy within the size bound however much the cache holds', async () => {
    const storage = memoryStorage();
    const client = new QueryClient();
    // Each description is 2000 Cyrillic letters, 4000 bytes in UTF-8, so 40 events need over
    // 160,000 bytes and at most 12 fit into 50,000.
    for (let i = 0; i < 40; i++) client.setQueryData(['event', `e${i}`], { ...sampleEvent(`e${i}`), description: 'д'.repeat(2000) });
    await persistQueryClientSave({ queryClient: client, ...persistOptions(client, { storage, maxBytes: 50_000 }) });
    const text = storage.items.get(STORED_CACHE_KEY) ?? '';
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(50_000);
    // Restoring the result shows that the bound is met by leaving out whole entries: a text cut
    // off at the limit would not parse and would bring back none.
    const kept = (await restart(storage)).getQueryCache().getAll().length;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(40);
  });
});
