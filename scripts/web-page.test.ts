/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { COMPILE_HINT, finishWebPage, requiredAtOnce, routePattern, startFonts, withFinishedWebPage } from './web-page';

// What Expo's CLI writes the exported page with, from the serializer's list of files.
const { serializeHtmlWithAssets } = require('@expo/cli/build/src/start/server/metro/serializeHtml');

const JS = '_expo/static/js/web';
/**
 * The order matters: the font preloads and the result of `startFonts` are compared with lists
 * built from this one, element by element.
 */
const FAMILIES = ['Acme_400Regular', 'Manrope_500Medium', 'Manrope_700Bold', 'Manrope_800ExtraBold'];
/**
 * The `0a1b` part matches the file names written to the temporary folder in `beforeAll`, which
 * lets `startFonts(fontsDir)` equal this array.
 */
const FONTS = FAMILIES.map((family) => `/fonts/${family}.0a1b.woff2`);

interface Asset {
  type: string;
  filename: string;
  originFilename?: string;
  source: string;
  /**
   * In these fixtures `isAsync` is false for the entry, the runtime and the shared file, and true
   * for files loaded later. `modulePaths` ties a file to the keys of the module graph, and a file
   * without it cannot be looked up there.
   */
  metadata: { isAsync?: boolean; requires?: string[]; modulePaths?: string[]; zimolaStart?: boolean };
}

/** A small export as the serializer lists it: the entry (listed before the runtime it requires), the shared file, a route file, maps. */
function exportFiles(): Asset[] {
  // In a source map a semicolon ends one generated line, so `AAAA;AACA` covers the two lines of
  // the entry's source.
  const map = (mappings: string) => JSON.stringify({ version: 3, sources: ['/index.ts'], names: [], mappings });
  // Built anew on each call, so a test can finish one list and compare it with another, or check
  // that its input was not changed.
  return [
    { type: 'js', filename: `${JS}/index-1.js`, source: '__d(function(){});\n__r(0);', metadata: { isAsync: false, requires: [`${JS}/__expo-metro-runtime-3.js`, `${JS}/__common-2.js`] } },
    { type: 'map', filename: `${JS}/index-1.js.map`, source: map('AAAA;AACA'), metadata: {} },
    { type: 'js', filename: `${JS}/__expo-metro-runtime-3.js`, source: 'var __r;', metadata: { isAsync: false, requires: [] } },
    { type: 'js', filename: `${JS}/__common-2.js`, source: '__d(function(){});', metadata: { isAsync: false, requires: [] } },
    { type: 'map', filename: `${JS}/__common-2.js.map`, source: map('AAAA'), metadata: {} },
    { type: 'js', filename: `${JS}/search-4.js`, source: '__d(function(){});', metadata: { isAsync: true, requires: [] } },
  ];
}

const TEMPLATE = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';
/**
 * Runs the CLI's real page writer, so the expectations hold against the tags it actually produces.
 * `baseUrl` stays empty here even in the tests of a site base address, so any prefix they see
 * comes from `finishWebPage`.
 */
const pageOf = (assets: Asset[]): string => serializeHtmlWithAssets({ isExporting: true, resources: assets, template: TEMPLATE, baseUrl: '' });
/**
 * The assertion hides a missing file from the type checker only: reading `source` of the undefined
 * result throws and fails the test.
 */
const byName = (assets: Asset[], filename: string) => assets.find((asset) => asset.filename === filename)!;

/**
 * Runs the page's loader against a stand-in document opened on `pathname`; returns what it appended
 * before the first frame (`early`) and after it (`appended`), in order, and the lists it names.
 */
function runLoader(
  html: string,
  readyState: 'loading' | 'interactive',
  pathname = '/',
): { early: string[]; appended: string[]; deferred: unknown; alone: unknown } {
  // The lazy `[\s\S]*?` crosses line breaks and stops at the first closing tag, so later scripts
  // in the page are not swallowed.
  const code = /<script data-zimola-start>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!code) throw new Error('no loader in the page');
  const appended: string[] = [];
  const frames: (() => void)[] = [];
  const listeners: (() => void)[] = [];
  const element = () => ({}) as Record<string, unknown>;
  // The text is made at the moment of appending, so the loader must set its properties before
  // that. A node with `src` `/a.js` and `async` false is recorded as `script /a.js async=false`;
  // one without `src` is taken for a link, as in `preload font /fonts/x.woff2`.
  const append = (node: Record<string, unknown>) => appended.push(node.src ? `script ${node.src} async=${node.async}` : `${node.rel} ${node.as} ${node.href}`);
  const window: Record<string, unknown> = {};
  const document = {
    readyState,
    createElement: element,
    head: { appendChild: append },
    body: { appendChild: append },
    // Listeners for other events are dropped, so work the loader hangs on them would never run
    // here.
    addEventListener: (name: string, listener: () => void) => name === 'DOMContentLoaded' && listeners.push(listener),
  };
  // The code runs synchronously and sees just these names besides the language built-ins; calling
  // another browser global would throw. `window` is an ordinary object of this module, which is
  // why the lists the loader leaves on it can be read afterwards. Animation frames are queued
  // rather than run.
  vm.runInNewContext(code, { window, document, Date, location: { pathname }, requestAnimationFrame: (f: () => void) => frames.push(f) });
  // With nothing registered this does nothing, so both values of `readyState` can go through the
  // same steps.
  listeners.forEach((listener) => listener());
  // `splice(0)` empties the array in place. `append` holds on to that same array, so what the
  // frames add later collects in it without the early entries.
  const early = appended.splice(0);
  // Only a route's own files are asked for before the second frame.
  for (let frame = 0; frame < 2; frame++) {
    // Checked before the callbacks of each round run: nothing may be appended between the early
    // requests and the second frame, while the second frame itself may append.
    expect(appended).toEqual([]);
    // The queue is emptied before its callbacks run, so a frame requested from inside a callback
    // waits for the next round, as in a browser. Callbacks requested in the second round are not
    // run.
    frames.splice(0).forEach((f) => f());
  }
  expect(window.__zimolaSplashShownAt).toEqual(expect.any(Number));
  return { early, appended, deferred: window.__zimolaDeferredScripts, alone: window.__zimolaAloneScripts };
}

describe('finishing the exported page', () => {
  it('gives the compile hint to the start scripts only, once, their maps one line down', () => {
    const files = exportFiles();
    // Finished twice on purpose: the second pass must recognise its own work and add neither
    // another hint nor another line to the maps.
    const finished = finishWebPage(finishWebPage(files, { fonts: FONTS }), { fonts: FONTS });
    for (const name of ['index-1.js', '__expo-metro-runtime-3.js']) {
      const { source } = byName(finished, `${JS}/${name}`);
      expect(source.startsWith(COMPILE_HINT)).toBe(true);
      // Splitting gives one part more than the number of occurrences, so two parts mean the hint
      // is there exactly once.
      expect(source.split(COMPILE_HINT)).toHaveLength(2);
    }
    // One leading semicolon is one empty generated line, the one the hint takes. Without it each
    // position would point a line too high; two would mean the map was shifted on both passes.
    expect(JSON.parse(byName(finished, `${JS}/index-1.js.map`).source).mappings).toBe(';AAAA;AACA');
    for (const name of ['__common-2.js', '__common-2.js.map', 'search-4.js']) expect(byName(finished, `${JS}/${name}`).source).toBe(byName(files, `${JS}/${name}`).source);
    // The list handed in is left as it was.
    expect(byName(files, `${JS}/index-1.js`).source.startsWith('__d(')).toBe(true);
    // Two passes must still leave a single entry of this type; `finishedIn` below relies on it as
    // the sign of a finished list.
    expect(finished.filter((asset: Asset) => asset.type === 'css-external')).toHaveLength(1);
  });

  it('makes the page the CLI writes preload the start scripts and start them itself after the first frame, the shared file left out', () => {
    // The unfinished page is the baseline: it proves that the CLI does write a tag for the shared
    // file, so its absence below is the result of finishing.
    const plain = pageOf(exportFiles());
    expect(plain).toContain(`<script src="/${JS}/__common-2.js" defer></script>`);

    const html = pageOf(finishWebPage(exportFiles(), { fonts: FONTS }));
    expect(html).not.toContain('<script src=');
    const head = html.slice(0, html.indexOf('</head>'));
    // The runtime comes before the entry although the list has them the other way round, so the
    // order follows `requires` and not the position in the list.
    expect(head).toContain(`<link rel="preload" href="/${JS}/__expo-metro-runtime-3.js" as="script" /><link rel="preload" href="/${JS}/index-1.js" as="script" />`);
    expect(head).not.toContain('__common-2.js" as="script"');

    for (const readyState of ['loading', 'interactive'] as const) {
      const { early, appended, deferred } = runLoader(html, readyState);
      expect(early).toEqual([]);
      expect(deferred).toEqual([`/${JS}/__common-2.js`]);
      expect(appended).toEqual([
        ...FONTS.map((font) => `preload font ${font}`),
        `script /${JS}/__expo-metro-runtime-3.js async=false`,
        `script /${JS}/index-1.js async=false`,
      ]);
    }
  });

  it('puts the site base address in front of the scripts', () => {
    const html = pageOf(finishWebPage(exportFiles(), { fonts: FONTS, baseUrl: '/app' }));
    expect(html).toContain(`<link rel="preload" href="/app/${JS}/index-1.js" as="script" />`);
    expect(runLoader(html, 'interactive').deferred).toEqual([`/app/${JS}/__common-2.js`]);
  });
});

describe('routes with files of their own', () => {
  // Each row gives a route file, addresses its pattern must match and addresses it must not. A
  // dynamic segment takes exactly one segment, so `a%2Fb` fits and `a/b` does not; a rest segment
  // needs at least one. Folders in parentheses and the `.web` suffix leave no trace in the
  // address, a trailing slash is accepted, and the dot in `v1.2` matches only a dot.
  it.each<[string, string[], string[]]>([
    ['event/[id].tsx', ['/event/abc', '/event/a%2Fb', '/event/abc/'], ['/event', '/event/', '/event/a/b', '/events/abc', '/x/event/abc']],
    ['(tabs)/favorites.tsx', ['/favorites', '/favorites/'], ['/', '/tabs/favorites', '/favorites/x']],
    ['(tabs)/(feed)/failure-check.web.tsx', ['/failure-check'], ['/failure-check.web']],
    ['auth/yandex.tsx', ['/auth/yandex'], ['/yandex', '/auth']],
    ['docs/[...rest].tsx', ['/docs/a', '/docs/a/b'], ['/docs', '/docs/']],
    ['help/index.tsx', ['/help', '/help/'], ['/help/index', '/']],
    ['index.tsx', ['/'], ['/index', '/x']],
    ['v1.2/notes.js', ['/v1.2/notes'], ['/v1x2/notes']],
  ])('%s answers %j and not %j', (file, answers, others) => {
    // Should `routePattern` return null, `RegExp` would turn it into the pattern `null`, which
    // matches none of the expected addresses, so the test still fails.
    const pattern = new RegExp(routePattern(file)!);
    // Filtering first makes a failure show the very addresses that went wrong.
    expect(answers.filter((address) => !pattern.test(address))).toEqual([]);
    expect(others.filter((address) => pattern.test(address))).toEqual([]);
  });

  it.each(['_layout.tsx', '(tabs)/_layout.tsx', '+not-found.tsx', '+html.tsx', 'shop/+api.ts'])('%s is no screen of its own', (file) => {
    expect(routePattern(file)).toBeNull();
  });

  // Modules of the build (one shared with the route files, one in the start script) and route files.
  const P = '/p/src';
  // Keyed by module path. An `asyncType` of null marks a dependency required at once, any other
  // value here one loaded on demand.
  const graph = new Map<string, { dependencies: Map<string, { absolutePath?: string; data: { data: { asyncType: string | null } } }> }>();
  // Called without dependencies it still adds the module with an empty map. That differs from
  // leaving the module out: known to need nothing, as opposed to unknown.
  const dependsOn = (from: string, ...on: [string, string | null][]) =>
    graph.set(from, { dependencies: new Map(on.map(([to, asyncType], i) => [String(i), { absolutePath: to, data: { data: { asyncType } } }])) });
  dependsOn(`${P}/app/event/[id].tsx`, [`${P}/screens/event/EventScreen.tsx`, null]);
  // Loaded on demand from the event page: not a reason to fetch the shared file with it.
  dependsOn(`${P}/screens/event/EventScreen.tsx`, [`${P}/state/outboxes.ts`, null], [`${P}/shell/shared.ts`, 'async']);
  dependsOn(`${P}/app/(tabs)/favorites.tsx`, [`${P}/shell/shared.ts`, null]);
  dependsOn(`${P}/app/category/new.tsx`);
  dependsOn(`${P}/game/Layer.tsx`, [`${P}/state/outboxes.ts`, null]);
  // A dependency without `absolutePath` has no module to name, and the result for this file must
  // simply omit it.
  graph.get(`${P}/game/Layer.tsx`)!.dependencies.set('unresolved', { data: { data: { asyncType: null } } });

  const route = (filename: string, origin: string, modules: string[]): Asset => ({
    type: 'js',
    filename: `${JS}/${filename}`,
    originFilename: origin,
    source: '__d(function(){});',
    metadata: { isAsync: true, requires: [], modulePaths: modules },
  });
  function routedFiles(): Asset[] {
    // Puts `shared.ts` inside the shared file, which is what connects a route's dependency on that
    // module with the need to fetch `__common-2.js`. The asset is copied rather than changed.
    const files = exportFiles().map((asset) => (asset.filename.endsWith('__common-2.js') ? { ...asset, metadata: { ...asset.metadata, modulePaths: [`${P}/shell/shared.ts`] } } : asset));
    return [
      ...files,
      route('[id]-5.js', 'src/app/event/[id].tsx', [`${P}/app/event/[id].tsx`, `${P}/screens/event/EventScreen.tsx`]),
      route('favorites-6.js', 'src/app/(tabs)/favorites.tsx', [`${P}/app/(tabs)/favorites.tsx`]),
      // Its module is not in the graph: whether it needs the shared file cannot be told, so it does.
      route('[id]-7.js', 'src/app/category/[id].tsx', [`${P}/app/category/[id].tsx`]),
      route('new-8.js', 'src/app/category/new.tsx', [`${P}/app/category/new.tsx`]),
      route('Layer-9.js', 'src/game/Layer.tsx', [`${P}/game/Layer.tsx`]),
    ];
  }
  // Comes after the `dependsOn` calls, so the graph is complete whenever it is read.
  const requires = requiredAtOnce({ dependencies: graph });

  // Three outcomes are kept apart: a list for a known module, null for one the graph lacks, and no
  // function at all when there is no graph.
  it('reads what a module requires at once from the graph, leaving out what it loads on demand', () => {
    expect(requires!(`${P}/screens/event/EventScreen.tsx`)).toEqual([`${P}/state/outboxes.ts`]);
    expect(requires!(`${P}/game/Layer.tsx`)).toEqual([`${P}/state/outboxes.ts`]);
    expect(requires!(`${P}/nowhere.ts`)).toBeNull();
    expect(requiredAtOnce({ transformOptions: {} })).toBeUndefined();
  });

  // The last column is also the order of the requests: the shared file goes before the route file
  // that needs it. `/category/12` and `/category/new` both fit `category/[id].tsx`, and the second
  // must still go to `new.tsx`.
  it.each<[string, string, string[]]>([
    ['a shared event', '/event/rostov-1', [`[id]-5.js`]],
    ['a route that needs the shared file', '/favorites', ['__common-2.js', 'favorites-6.js']],
    ['a route the graph cannot tell about', '/category/12', ['__common-2.js', '[id]-7.js']],
    ['a route without a dynamic segment before one with it', '/category/new', ['new-8.js']],
    ['the feed (in the start scripts)', '/', []],
    ['an address no route answers', '/event/a/b', []],
  ])('a page opened on %s (%s) fetches at once: %j', (_name, address, files) => {
    const html = pageOf(finishWebPage(routedFiles(), { fonts: FONTS, requires, routesDir: 'src/app' }));
    const { early, appended, alone } = runLoader(html, 'loading', address);
    expect(early).toEqual(files.map((file) => `preload script /${JS}/${file}`));
    // The list does not depend on the address. `Layer-9.js` is in it although it is no route,
    // since nothing it requires at once lies in the shared file; `search-4.js` has no
    // `modulePaths` and stays out.
    expect(alone).toEqual([`/${JS}/[id]-5.js`, `/${JS}/new-8.js`, `/${JS}/Layer-9.js`]);
    // The start is the same on every address.
    expect(appended).toEqual([...FONTS.map((font) => `preload font ${font}`), `script /${JS}/__expo-metro-runtime-3.js async=false`, `script /${JS}/index-1.js async=false`]);
  });

  it('under a site base address, reads the route from the rest of the address', () => {
    // The base address ends in a slash here, unlike the earlier test, and the results must still
    // have a single slash after `/app`. Opening `/app` itself counts as the root, which has no
    // file of its own.
    const html = pageOf(finishWebPage(routedFiles(), { fonts: FONTS, requires, routesDir: 'src/app', baseUrl: '/app/' }));
    expect(runLoader(html, 'loading', '/app/favorites').early).toEqual([`preload script /app/${JS}/__common-2.js`, `preload script /app/${JS}/favorites-6.js`]);
    expect(runLoader(html, 'loading', '/app').early).toEqual([]);
  });

  it('without the graph every route file needs the shared file; without the routes folder no route is fetched early', () => {
    // Without `requires` no file can be shown to do without the shared one, so the event page now
    // fetches both, where the graph had let it fetch one.
    const noGraph = pageOf(finishWebPage(routedFiles(), { fonts: FONTS, routesDir: 'src/app' }));
    const opened = runLoader(noGraph, 'loading', '/event/rostov-1');
    expect(opened.alone).toEqual([]);
    expect(opened.early).toEqual([`preload script /${JS}/__common-2.js`, `preload script /${JS}/[id]-5.js`]);
    const noRoutes = pageOf(finishWebPage(routedFiles(), { fonts: FONTS, requires }));
    expect(runLoader(noRoutes, 'loading', '/event/rostov-1').early).toEqual([]);
  });
});

describe('the serializer wrapper', () => {
  let fontsDir: string;
  beforeAll(() => {
    fontsDir = mkdtempSync(path.join(tmpdir(), 'zimola-fonts-'));
    mkdirSync(fontsDir, { recursive: true });
    for (const family of FAMILIES) writeFileSync(path.join(fontsDir, `${family}.0a1b.woff2`), 'wOF2');
    // A font outside the start set, there to show that `startFonts` leaves it out.
    writeFileSync(path.join(fontsDir, 'Manrope_400Regular.0a1b.woff2'), 'wOF2');
  });
  afterAll(() => rmSync(fontsDir, { recursive: true, force: true }));

  type Output = unknown;
  // Calls the wrapped serializer the way the bundler does: entry, modules to run first, graph,
  // options. `transformOptions` is spread last, so it wins over a field of the same name in
  // `graph`.
  const serializeWith = async (output: Output, transformOptions: object, options: object, graph: object = {}, routesDir?: string) => {
    const expo = Object.assign(async () => output, { __originalSerializer: null });
    const config = withFinishedWebPage({ serializer: { customSerializer: expo } }, { fontsDir, routesDir });
    expect(config.serializer.customSerializer).not.toBe(expo);
    expect('__originalSerializer' in config.serializer.customSerializer).toBe(true);
    return config.serializer.customSerializer('/index.ts', [], { ...graph, transformOptions }, options);
  };
  const web = { platform: 'web', dev: false, customTransformOptions: {} };
  const listing = { serializerOptions: { output: 'static' } };
  // Accepts both forms the serializer may return. The entry it looks for is absent from
  // `exportFiles`, so finding one means the page was finished.
  const finishedIn = (output: Output): boolean => {
    const files = typeof output === 'string' ? JSON.parse(output) : output;
    return (files as { artifacts: Asset[] }).artifacts.some((asset) => asset.type === 'css-external');
  };

  // The first three rows finish the page whichever way the static output is asked for, by options
  // or by address. Each of the others changes one condition: development mode, the platform or the
  // server environment.
  it.each([
    ['a web export, files as objects', true, { artifacts: exportFiles(), assets: [] }, web, listing],
    ['a web export, files as JSON', true, JSON.stringify({ artifacts: exportFiles(), assets: [] }), web, listing],
    ['a web export asked for by address', true, { artifacts: exportFiles() }, web, { sourceUrl: 'http://x/index.bundle?platform=web&serializer.output=static' }],
    ['a development web build', false, { artifacts: exportFiles() }, { ...web, dev: true }, listing],
    ['an Android export', false, { artifacts: exportFiles() }, { ...web, platform: 'android' }, listing],
    ['the server side of a web build', false, { artifacts: exportFiles() }, { ...web, customTransformOptions: { environment: 'node' } }, listing],
  ])('%s: the page is finished: %s', async (_name, finished, output, transformOptions, options) => {
    const result = await serializeWith(output, transformOptions, options);
    expect(finishedIn(result)).toBe(finished);
    // Identity, not equality: a build that is not finished must get its output back without a
    // copy. A finished one keeps its form, so JSON text comes back as text.
    if (!finished) expect(result).toBe(output);
    else expect(typeof result).toBe(typeof output);
  });

  it('hands the bundler’s graph and the routes folder to the page: the event route comes alone, fetched at once', async () => {
    const event = `${JS}/[id]-5.js`;
    const artifacts = [
      ...exportFiles().map((asset) => (asset.filename.endsWith('__common-2.js') ? { ...asset, metadata: { ...asset.metadata, modulePaths: ['/p/src/shell/shared.ts'] } } : asset)),
      { type: 'js', filename: event, originFilename: 'src/app/event/[id].tsx', source: '', metadata: { isAsync: true, requires: [], modulePaths: ['/p/src/app/event/[id].tsx'] } },
    ];
    // The event module is present with no dependencies, so it is known not to need the shared
    // file. Left out of the graph, it would be fetched together with `__common-2.js`, like the
    // category page above.
    const dependencies = new Map([['/p/src/app/event/[id].tsx', { dependencies: new Map() }]]);
    const result = (await serializeWith({ artifacts }, web, listing, { dependencies }, 'src/app')) as { artifacts: Asset[] };
    const { early, alone } = runLoader(pageOf(result.artifacts), 'loading', '/event/rostov-1');
    expect(alone).toEqual([`/${event}`]);
    expect(early).toEqual([`preload script /${event}`]);
  });

  it('leaves a single script (the development server) as it is', async () => {
    // The output is program text rather than a JSON list of files, and the options ask for no
    // static output, so it must come through unchanged.
    expect(await serializeWith('__d(function(){});', web, {})).toBe('__d(function(){});');
  });

  it('finds the start fonts among the others, and fails the export when one is missing', () => {
    expect(startFonts(fontsDir)).toEqual(FONTS);
    rmSync(path.join(fontsDir, 'Acme_400Regular.0a1b.woff2'));
    expect(() => startFonts(fontsDir)).toThrow(/Acme_400Regular/);
    // The folder is shared by the whole group, so the removed font is put back for whatever runs
    // next.
    writeFileSync(path.join(fontsDir, 'Acme_400Regular.0a1b.woff2'), 'wOF2');
  });
});
