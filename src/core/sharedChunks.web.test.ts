// The web twin, taken directly (tests run with the Android modules).
import { loadSharedChunksWithRoutes } from './sharedChunks.web';

const SHARED = '/_expo/static/js/web/__common-1.js';

/** A page scope whose file loader records what it fetched and fails the files named in `down`. */
function page(deferred: unknown) {
  const fetched: string[] = [];
  const down = new Set<string>();
  const scope: Record<string, unknown> = {
    __zimolaDeferredScripts: deferred,
    __loadBundleAsync: async (file: string) => {
      // Recorded before the failure check, so failed attempts show up in the list too.
      fetched.push(file);
      if (down.has(file)) throw new Error(`Loading module ${file} failed.`);
    },
  };
  // Looks the loader up at call time, so calls go through the wrapper put on the scope after this
  // helper returns.
  const load = (file: string) => (scope.__loadBundleAsync as (f: string) => Promise<void>)(file);
  return { scope, fetched, down, load };
}

test('the shared file comes with the first route file, once; a failed fetch of it is tried again with the next route', async () => {
  const { scope, fetched, down, load } = page([SHARED]);
  loadSharedChunksWithRoutes(scope);

  down.add(SHARED);
  // The route file itself loads; the rejection comes from the shared file, fetched alongside it
  // and listed first.
  await expect(load('/_expo/static/js/web/groups-1.js')).rejects.toThrow(/__common-1\.js failed/);
  down.clear();
  // The failure cleared the remembered promise, so this call fetches the shared file a second
  // time.
  await load('/_expo/static/js/web/groups-1.js');
  await load('/_expo/static/js/web/event-1.js');
  // Asking for the shared file directly reuses the finished promise and adds no entry.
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
  // Comparing identity shows that no wrapper was installed, not merely that one behaves alike.
  const before = scope.__loadBundleAsync;
  loadSharedChunksWithRoutes(scope);
  expect(scope.__loadBundleAsync).toBe(before);
});
