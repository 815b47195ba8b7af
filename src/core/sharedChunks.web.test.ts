// The web twin, taken directly (tests run with the Android modules).
import { loadSharedChunksWithRoutes } from './sharedChunks.web';

const SHARED = '/_expo/static/js/web/__common-1.js';

/** A page scope whose file loader records what it fetched and fails the files named in `down`. */
function page(deferred: unknown, alone?: unknown) {
  const fetched: string[] = [];
  const down = new Set<string>();
  const scope: Record<string, unknown> = {
    __zimolaDeferredScripts: deferred,
    __zimolaAloneScripts: alone,
    // The scope sets no __METRO_GLOBAL_PREFIX__, so the code under test looks the loader up by
    // this bare name.
    __loadBundleAsync: async (file: string) => {
      // Recorded before the failure check, so failed attempts count in the expected lists too.
      fetched.push(file);
      if (down.has(file)) throw new Error(`Loading module ${file} failed.`);
    },
  };
  // Reads the loader from the scope at each call, so it reaches the wrapper once
  // loadSharedChunksWithRoutes has replaced the original.
  const load = (file: string) => (scope.__loadBundleAsync as (f: string) => Promise<void>)(file);
  return { scope, fetched, down, load };
}

test('the shared file comes with the first route file, once; a failed fetch of it is tried again with the next route', async () => {
  const { scope, fetched, down, load } = page([SHARED]);
  loadSharedChunksWithRoutes(scope);

  down.add(SHARED);
  // Both files are requested at once, so the route file is fetched even though the shared one
  // fails; the rejection also clears the remembered promise, which lets the next route ask again.
  await expect(load('/_expo/static/js/web/groups-1.js')).rejects.toThrow(/__common-1\.js failed/);
  down.clear();
  await load('/_expo/static/js/web/groups-1.js');
  await load('/_expo/static/js/web/event-1.js');
  // Asking for the shared file directly returns the promise already fulfilled, so no third fetch
  // of it appears below.
  await load(SHARED);
  expect(fetched).toEqual([
    SHARED,
    '/_expo/static/js/web/groups-1.js',
    SHARED,
    '/_expo/static/js/web/groups-1.js',
    '/_expo/static/js/web/event-1.js',
  ]);
});

test.each([[undefined], [[]], ['not a list']])('without deferred files (%p) the loader is left as it is', (deferred) => {
  const { scope } = page(deferred);
  const before = scope.__loadBundleAsync;
  loadSharedChunksWithRoutes(scope);
  // Identity is compared, not behaviour: the early return must leave the very same function in
  // place, without a wrapper.
  expect(scope.__loadBundleAsync).toBe(before);
});

test('a route file named as needing no shared file comes alone; the others still bring the shared file, once', async () => {
  const EVENT = '/_expo/static/js/web/[id]-1.js';
  // The 42 is filtered out as not being text, and the valid name beside it still counts.
  const { scope, fetched, down, load } = page([SHARED], [EVENT, 42]);
  loadSharedChunksWithRoutes(scope);

  await load(EVENT);
  expect(fetched).toEqual([EVENT]);
  // Its own failure still reaches the route (its retry loads it again), without the shared file.
  down.add(EVENT);
  await expect(load(EVENT)).rejects.toThrow(/\[id\]-1\.js failed/);
  down.clear();
  await load('/_expo/static/js/web/groups-1.js');
  await load('/_expo/static/js/web/badges-1.js');
  // EVENT stands twice, for its success and its failure; SHARED first appears with the groups
  // route and is not fetched again for badges.
  expect(fetched).toEqual([EVENT, EVENT, SHARED, '/_expo/static/js/web/groups-1.js', '/_expo/static/js/web/badges-1.js']);
});

// The bare text is not an array, so it yields an empty list even though it resembles the name of
// the route loaded below.
test.each([[undefined], ['[id]-1.js'], [{}]])('with no usable list of lone files (%p) every route file brings the shared file', async (alone) => {
  const { scope, fetched, load } = page([SHARED], alone);
  loadSharedChunksWithRoutes(scope);
  await load('/_expo/static/js/web/[id]-1.js');
  expect(fetched).toEqual([SHARED, '/_expo/static/js/web/[id]-1.js']);
});
