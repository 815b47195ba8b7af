/**
 * The web build puts the modules that several routes loaded on demand share
 * into one more file. The page does not load that file at start (the first
 * screen's modules are all in the main script, scripts/web-page.js leaves it
 * out and names it in `__zimolaDeferredScripts`); this makes the bundler's
 * file loader fetch it together with the first route file that needs it. The
 * page also names the route files whose modules need none of it
 * (`__zimolaAloneScripts`): those come alone, so a page opened on one (a
 * shared event) does not wait for the shared file too.
 */
type LoadBundle = (bundlePath: string) => Promise<void>;
type Loaders = Record<string, unknown> & {
  __zimolaDeferredScripts?: unknown;
  __zimolaAloneScripts?: unknown;
  __METRO_GLOBAL_PREFIX__?: string;
};

const fileList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((file): file is string => typeof file === 'string') : []);

export function loadSharedChunksWithRoutes(scope: Loaders = globalThis as unknown as Loaders): void {
  const deferred = fileList(scope.__zimolaDeferredScripts);
  if (deferred.length === 0) return;
  const alone = new Set(fileList(scope.__zimolaAloneScripts));
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[name];
  if (typeof load !== 'function') return;
  const original = load as LoadBundle;
  let shared: Promise<void> | null = null;
  const loadShared = (): Promise<void> =>
    (shared ??= Promise.all(deferred.map((file: string) => original(file))).then(
      () => undefined,
      (error: unknown) => {
        // Not there this time (no connection): the next route file tries again.
        shared = null;
        throw error;
      },
    ));
  scope[name] = ((bundlePath: string) => {
    if (deferred.includes(bundlePath)) return loadShared();
    if (alone.has(bundlePath)) return original(bundlePath);
    return Promise.all([loadShared(), original(bundlePath)]).then(() => undefined);
  }) as LoadBundle;
}
