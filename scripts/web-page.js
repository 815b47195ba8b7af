/**
 * Finishes the web page as the bundler writes it, so that every web export (`npm run
 * build:web`, `npm start`, the bench, a host running a plain `npx expo export --platform
 * web`) ships the same page. metro.config.js wraps Expo's serializer with it: on a
 * production web export the serializer hands over every file of the build (scripts, source
 * maps, CSS) and Expo's CLI writes the page from that list.
 * - The app's scripts are fetched at once (preloads in the head) but run only after the page
 *   has drawn its first frame, so the loading cover in public/index.html is on screen while
 *   the scripts start instead of after them. The CLI writes a deferred script tag for every
 *   script that is not loaded on demand: the start scripts are marked as loaded on demand, and
 *   a loader in the head (an "external style sheet" entry, whose text the CLI puts into the
 *   head as it is) starts them.
 * - The first screen's scripts open with the compile hint "all functions called on load": the
 *   browser compiles their functions while it streams the file, beside the main thread, instead
 *   of one by one on it at their first call (most of the start's script time). Their source
 *   maps move one line down to match.
 * - The bundler's file of modules shared by routes loaded on demand ("__common") is not part of
 *   the start: the first screen's modules are all in the main script, and the shared file is
 *   fetched together with the first route file that needs it (src/core/sharedChunks.web.ts).
 *   The page names the route files whose modules require none of the shared file's: those come
 *   alone.
 * - A page opened on a route whose screen is in a file of its own (a shared event's address)
 *   fetches that file, and the shared file if it needs it, beside the start scripts instead of
 *   after them: the page carries a table of the routes' addresses and their files.
 * - The four fonts the shell waits for are fetched beside the script, from the first frame on
 *   (a font preload in the page's head would hold back that first frame).
 */
const { existsSync, readdirSync } = require('node:fs');

const SHARED = /(^|\/)__common-[^/]+\.js$/;
/** The web's start fonts (src/kit/fonts.web.ts), as scripts/gen-fonts.mjs names their files. */
const START_FAMILIES = ['Acme_400Regular', 'Manrope_500Medium', 'Manrope_700Bold', 'Manrope_800ExtraBold'];
const START_FONTS = new RegExp(`^(${START_FAMILIES.join('|')})\\.[0-9a-f]+\\.woff2$`);
/** The attribute that marks the finished page; the budget step of `npm test` looks for it. */
const MARK = 'data-zimola-start';

/** Chromium's per-file compile hint; it must come before any code in the file. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The start fonts among the files of public/fonts, as addresses on the site. */
function startFonts(fontsDir) {
  const files = existsSync(fontsDir) ? readdirSync(fontsDir).filter((file) => START_FONTS.test(file)) : [];
  if (files.length !== START_FAMILIES.length) {
    throw new Error(`${fontsDir}: expected one file for each of ${START_FAMILIES.join(', ')}, found ${JSON.stringify(files)}`);
  }
  return files.sort().map((file) => `/fonts/${file}`);
}

/**
 * A pattern for the addresses a route file under the app's routes folder answers ("event/[id].tsx"
 * answers /event/<one segment>), or null for a file that is no screen of its own: a layout, the
 * not-found screen, the page's own files ("+html"). Groups ("(tabs)") are not part of the address.
 */
function routePattern(file) {
  const segments = file
    .replace(/\.[cm]?[jt]sx?$/, '')
    .replace(/\.web$/, '')
    .split('/')
    .filter((segment) => segment !== '' && !/^\(.*\)$/.test(segment));
  if (segments.length === 0 || segments.some((segment) => /^[_+]/.test(segment))) return null;
  if (segments[segments.length - 1] === 'index') segments.pop();
  const parts = segments.map((segment) => {
    if (/^\[\.\.\.[^\]]+\]$/.test(segment)) return '.+';
    if (/^\[[^\]]+\]$/.test(segment)) return '[^/]+';
    return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return parts.length === 0 ? '^/$' : `^/${parts.join('/')}/?$`;
}

/**
 * The modules a module of the build requires at once (not those it loads on demand), from the
 * bundler's graph; null for a module the graph does not hold, or without a graph.
 */
function requiredAtOnce(graph) {
  const modules = graph?.dependencies;
  if (!(modules instanceof Map)) return undefined;
  return (modulePath) => {
    const module = modules.get(modulePath);
    if (!module) return null;
    return [...module.dependencies.values()]
      .filter((dependency) => typeof dependency.absolutePath === 'string' && !dependency.data?.data?.asyncType)
      .map((dependency) => dependency.absolutePath);
  };
}

/** The scripts in the order the page must run them: each after the ones it requires. */
function inRequiredOrder(scripts) {
  const byName = new Map(scripts.map((asset) => [asset.filename, asset]));
  const done = new Set();
  const out = [];
  const visit = (asset) => {
    if (done.has(asset.filename)) return;
    done.add(asset.filename);
    for (const name of asset.metadata.requires ?? []) if (byName.has(name)) visit(byName.get(name));
    out.push(asset);
  };
  scripts.forEach(visit);
  return out;
}

/**
 * The page's loader, in the head. Its comments stay here, out of the page every start downloads:
 * - `__zimolaDeferredScripts`: the shared files, loaded with the first route file that needs them
 *   (src/core/sharedChunks.web.ts); `__zimolaAloneScripts`: the route files that need none of them.
 * - The page opened on a route with a file of its own (`routes`, matched against the address after
 *   the site's base): that file, and the shared files when it needs them, are fetched at once, beside
 *   the start scripts; the route's script tag then finds them fetched.
 * - Once the page is read and its first frame is out (the second animation frame comes after it):
 *   the time the cover was first drawn, the start fonts, then the app's scripts.
 */
function loaderHtml(start, deferred, alone, routes, fonts, baseUrl) {
  const preload = start.map((src) => `<link rel="preload" href="${src}" as="script" />`).join('');
  const base = baseUrl.replace(/\/+$/, '');
  return `${preload}<script ${MARK}>
      (function () {
        window.__zimolaDeferredScripts = ${JSON.stringify(deferred)};
        window.__zimolaAloneScripts = ${JSON.stringify(alone)};
        var routes = ${JSON.stringify(routes)};
        var address = location.pathname;
        if (${JSON.stringify(base)} && address.indexOf(${JSON.stringify(base + '/')}) === 0) address = address.slice(${base.length});
        for (var i = 0; i < routes.length; i++) {
          if (!new RegExp(routes[i][0]).test(address)) continue;
          (routes[i][2] ? window.__zimolaDeferredScripts : []).concat(routes[i][1]).forEach(function (href) {
            var link = document.createElement('link');
            link.rel = 'preload';
            link.as = 'script';
            link.href = href;
            document.head.appendChild(link);
          });
          break;
        }
        function start() {
          requestAnimationFrame(function () {
            requestAnimationFrame(function () {
              window.__zimolaSplashShownAt = window.__zimolaSplashShownAt || Date.now();
              ${JSON.stringify(fonts)}.forEach(function (href) {
                var font = document.createElement('link');
                font.rel = 'preload';
                font.as = 'font';
                font.type = 'font/woff2';
                font.crossOrigin = 'anonymous';
                font.href = href;
                document.head.appendChild(font);
              });
              ${JSON.stringify(start)}.forEach(function (src) {
                var script = document.createElement('script');
                script.src = src;
                script.async = false;
                document.body.appendChild(script);
              });
            });
          });
        }
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
        else start();
      })();
    </script>`;
}

/**
 * The route files loaded on demand, with whether their modules require any of the shared file's.
 * Without the bundler's graph (`requires`), or for a module it does not hold, a file counts as needing it.
 */
function onDemandFiles(assets, requires) {
  const scripts = assets.filter((asset) => asset.type === 'js');
  const shared = new Set(scripts.filter((asset) => SHARED.test(asset.filename)).flatMap((asset) => asset.metadata.modulePaths ?? []));
  return scripts
    .filter((asset) => asset.metadata.isAsync && !SHARED.test(asset.filename))
    .map((asset) => {
      const modules = asset.metadata.modulePaths;
      const needsShared =
        shared.size > 0 &&
        (!requires || !Array.isArray(modules) || modules.some((module) => (requires(module) ?? [...shared]).some((dep) => shared.has(dep))));
      return { asset, needsShared };
    });
}

/**
 * The route table of the page: [address pattern, route file, 1 when it needs the shared files else 0],
 * routes without a dynamic segment first.
 */
function routeTable(files, routesDir, url) {
  if (!routesDir) return [];
  const dir = `${routesDir.replace(/\\/g, '/').replace(/\/+$/, '')}/`;
  const rows = [];
  for (const { asset, needsShared } of files) {
    const origin = (asset.originFilename ?? '').replace(/\\/g, '/');
    if (!origin.startsWith(dir)) continue;
    const pattern = routePattern(origin.slice(dir.length));
    if (pattern) rows.push([pattern, url(asset), needsShared ? 1 : 0]);
  }
  const dynamic = (pattern) => (pattern.includes('[^/]+') || pattern.includes('.+') ? 1 : 0);
  return rows.sort((a, b) => dynamic(a[0]) - dynamic(b[0]));
}

/**
 * The files of a web export with the page finished: the start scripts hinted and started by the
 * loader, the shared file left for later, the route files that need it told apart (with `requires`,
 * the modules each module requires at once), and the table of routes with files of their own (with
 * `routesDir`, the routes folder as the files' `originFilename` name it). Returns new objects; a list
 * already finished comes back as it is.
 * @param {any[]} assets
 * @param {{ fonts: string[], baseUrl?: string, requires?: (modulePath: string) => string[] | null, routesDir?: string }} page
 */
function finishWebPage(assets, { fonts, baseUrl = '/', requires, routesDir }) {
  if (assets.some((asset) => asset.type === 'css-external' && asset.metadata?.zimolaStart)) return assets;
  const scripts = inRequiredOrder(assets.filter((asset) => asset.type === 'js' && !asset.metadata.isAsync));
  if (scripts.length === 0) throw new Error('the web export has no script that the page starts');
  const url = (asset) => `${baseUrl.replace(/\/*$/, '/')}${asset.filename.replace(/^\/+/, '')}`;
  const start = scripts.filter((asset) => !SHARED.test(asset.filename));
  const deferred = scripts.filter((asset) => SHARED.test(asset.filename)).map(url);
  const onDemand = onDemandFiles(assets, requires);
  const hinted = new Set(start.map((asset) => asset.filename));
  const pageScripts = new Set(scripts.map((asset) => asset.filename));
  const out = assets.map((asset) => {
    if (asset.type === 'js' && pageScripts.has(asset.filename)) {
      const source = hinted.has(asset.filename) && !asset.source.startsWith(COMPILE_HINT) ? COMPILE_HINT + asset.source : asset.source;
      return { ...asset, source, metadata: { ...asset.metadata, isAsync: true } };
    }
    if (asset.type === 'map' && hinted.has(asset.filename.replace(/\.map$/, ''))) {
      const map = JSON.parse(asset.source);
      if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
      return { ...asset, source: JSON.stringify(map) };
    }
    return asset;
  });
  out.push({
    type: 'css-external',
    filename: 'zimola-start',
    originFilename: 'scripts/web-page.js',
    metadata: { zimolaStart: true },
    source: loaderHtml(
      start.map(url),
      deferred,
      onDemand.filter((file) => !file.needsShared).map((file) => url(file.asset)),
      routeTable(onDemand, routesDir, url),
      fonts,
      baseUrl,
    ),
  });
  return out;
}

/** Whether the serializer was asked for the list of files (an export) rather than one script (the dev server). */
function listsFiles(options) {
  if (options.serializerOptions?.output) return options.serializerOptions.output === 'static';
  return /[?&]serializer\.output=static(&|$)/.test(options.sourceUrl ?? '');
}

/**
 * Wraps the config's serializer (Expo's) so that production web exports come with the finished page.
 * @param {any} config
 * @param {{ fontsDir: string, routesDir?: string }} options the start fonts' folder; the routes folder, relative to the project
 */
function withFinishedWebPage(config, { fontsDir, routesDir }) {
  const serializer = config.serializer?.customSerializer;
  if (typeof serializer !== 'function') throw new Error('metro.config.js: Expo\'s serializer is missing; the web page cannot be finished');
  const finishing = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const transform = graph.transformOptions ?? {};
    const environment = transform.customTransformOptions?.environment ?? 'client';
    if (transform.platform !== 'web' || transform.dev || environment !== 'client' || !listsFiles(options)) return output;
    const baseUrl = transform.customTransformOptions?.baseUrl;
    const page = {
      fonts: startFonts(fontsDir),
      baseUrl: typeof baseUrl === 'string' ? decodeURIComponent(baseUrl) : '/',
      requires: requiredAtOnce(graph),
      routesDir,
    };
    // The files come as { artifacts, assets }, or that as JSON text.
    const files = typeof output === 'string' ? JSON.parse(output) : output;
    if (!Array.isArray(files?.artifacts)) throw new Error('the serializer handed over no list of files: the web page cannot be finished');
    const finished = { ...files, artifacts: finishWebPage(files.artifacts, page) };
    return typeof output === 'string' ? JSON.stringify(finished) : finished;
  };
  // Expo reads its own marks from the serializer it finds (which serializer it wraps).
  config.serializer.customSerializer = Object.assign(finishing, serializer);
  return config;
}

module.exports = { COMPILE_HINT, MARK, finishWebPage, requiredAtOnce, routePattern, startFonts, withFinishedWebPage };
