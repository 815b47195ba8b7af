// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withFinishedWebPage } = require('./scripts/web-page');

const config = getDefaultConfig(__dirname);

// Build settings (EXPO_PUBLIC_*) are written into the bundle when a module is
// transformed; make them part of the cache key so a build for another service
// address never reuses modules transformed for the previous one.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [config.cacheVersion ?? '', publicSettings].join('|');

// On the web, gesture-handler's table of handlers is ours: the same handlers
// without the older hammerjs implementation, which the app never switches on.
const GESTURE_MODULE = path.join('react-native-gesture-handler', 'lib', 'module', 'RNGestureHandlerModule.web.js');
const WEB_GESTURES = path.join(__dirname, 'src', 'kit', 'webGestureHandlers.ts');
// valibot comes as the parts the app imports (scripts/valibot-subset.mjs): the whole library is one module
// that tree shaking cannot thin out.
const VALIBOT_SUBSET = path.join(__dirname, 'src', 'core', 'valibotSubset.js');
// On the web, Reanimated comes as the parts the app uses (scripts/reanimated-subset.mjs): the library's
// index marks itself as having side effects, which keeps all it re-exports.
const REANIMATED_SUBSET = path.join(__dirname, 'src', 'kit', 'reanimatedSubset.js');
// On the web, the app's modules take what they use of expo-router from the router's own modules
// (scripts/router-subset.mjs): its index is CommonJS that re-exports everything.
// Its web layout modules take the table of layout animation presets cut to the families the app uses (the
// same generator): the library's table brings the keyframes of every preset it has.
const WEB_LAYOUT_TABLE = path.join('react-native-reanimated', 'lib', 'module', 'layoutReanimation', 'web', 'config');
const REANIMATED_WEB_LAYOUTS = path.join(__dirname, 'src', 'kit', 'reanimatedWebLayouts.js');
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
const ROUTER_SUBSET = path.join(__dirname, 'src', 'core', 'routerSubset.js');
// The query cache library comes as the parts the app uses, with one copy of its core
// (scripts/query-subset.mjs): react-query's index re-exports the whole core. The persister is a file
// of its own, which takes the core from the first.
const QUERY_SUBSET = path.join(__dirname, 'src', 'state', 'query', 'querySubset.js');
const QUERY_PERSIST_SUBSET = path.join(__dirname, 'src', 'state', 'query', 'queryPersistSubset.js');
const QUERY_PACKAGES = new Set(['@tanstack/react-query', '@tanstack/query-core']);
const QUERY_PERSIST_PACKAGES = new Set(['@tanstack/react-query-persist-client', '@tanstack/query-async-storage-persister']);
// On the web, the navigation modules inside expo-router shade their theme colours with a small stand-in
// (src/kit/navigationColor.ts) instead of the `color` package and the colour-model conversions it brings.
const ROUTER_SOURCES = path.sep + path.join('node_modules', 'expo-router') + path.sep;
const NAVIGATION_COLOR = path.join(__dirname, 'src', 'kit', 'navigationColor.ts');
// The router's list of every route (/_sitemap) and its screen for an address no route matches are fetched when
// they are opened (src/shell/sitemapLater.tsx, src/shell/unmatchedLater.tsx).
const ROUTER_VIEWS_LATER = new Map([
  [path.join('expo-router', 'build', 'views', 'Sitemap'), path.join(__dirname, 'src', 'shell', 'sitemapLater.tsx')],
  [path.join('expo-router', 'build', 'views', 'Unmatched'), path.join(__dirname, 'src', 'shell', 'unmatchedLater.tsx')],
]);
const routerViewLater = (context, moduleName) => {
  if (!/\/(Sitemap|Unmatched)$/.test(moduleName) || !context.originModulePath.includes(ROUTER_SOURCES)) return undefined;
  const target = path.resolve(path.dirname(context.originModulePath), moduleName);
  for (const [view, later] of ROUTER_VIEWS_LATER) if (target.endsWith(view)) return later;
  return undefined;
};
// Router modules the web never runs, replaced where one router module asks for them: the answer to "is this
// child a native tab trigger?" (the app never draws the native tabs; src/shell/noNativeTabs.ts) and the link
// with a preview, which the router draws only on iOS (src/shell/noLinkPreview.ts), and a link's preview, menu
// and trigger parts, which the app's links never have (src/shell/noLinkElements.ts); the stack's toolbar, which the
// app's stack never has (src/shell/noStackToolbar.ts).
const ROUTER_WEB_NEVER = [
  {
    origin: path.join('expo-router', 'build', 'layouts', 'withLayoutContext.js'),
    request: '../native-tabs/NativeTabTrigger',
    standIn: path.join(__dirname, 'src', 'shell', 'noNativeTabs.ts'),
  },
  {
    origin: path.join('expo-router', 'build', 'link', 'ExpoLink.js'),
    request: './LinkWithPreview',
    standIn: path.join(__dirname, 'src', 'shell', 'noLinkPreview.ts'),
  },
  ...['ExpoLink.js', 'Link.js'].map((origin) => ({
    origin: path.join('expo-router', 'build', 'link', origin),
    request: './elements',
    standIn: path.join(__dirname, 'src', 'shell', 'noLinkElements.ts'),
  })),
  ...[
    path.join('stack-utils', 'index.js'),
    path.join('stack-utils', 'StackScreen.js'),
  ].map((origin) => ({
    origin: path.join('expo-router', 'build', 'layouts', origin),
    request: './toolbar',
    standIn: path.join(__dirname, 'src', 'shell', 'noStackToolbar.ts'),
  })),
];
const routerWebNever = (context, moduleName) =>
  ROUTER_WEB_NEVER.find((r) => moduleName === r.request && context.originModulePath.endsWith(r.origin))?.standIn;
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './web/Gestures' && context.originModulePath.endsWith(GESTURE_MODULE)) {
    return { type: 'sourceFile', filePath: WEB_GESTURES };
  }
  if (platform === 'web' && moduleName === 'react-native-reanimated') {
    return { type: 'sourceFile', filePath: REANIMATED_SUBSET };
  }
  if (
    platform === 'web' &&
    moduleName.endsWith('/config') &&
    path.resolve(path.dirname(context.originModulePath), moduleName).endsWith(WEB_LAYOUT_TABLE)
  ) {
    return { type: 'sourceFile', filePath: REANIMATED_WEB_LAYOUTS };
  }
  if (platform === 'web' && moduleName === 'expo-router' && context.originModulePath.startsWith(APP_SOURCES)) {
    return { type: 'sourceFile', filePath: ROUTER_SUBSET };
  }
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.includes(ROUTER_SOURCES)) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  const later = platform === 'web' ? routerViewLater(context, moduleName) : undefined;
  if (later) return { type: 'sourceFile', filePath: later };
  const never = platform === 'web' ? routerWebNever(context, moduleName) : undefined;
  if (never) return { type: 'sourceFile', filePath: never };
  if (moduleName === 'valibot') return { type: 'sourceFile', filePath: VALIBOT_SUBSET };
  if (QUERY_PACKAGES.has(moduleName)) return { type: 'sourceFile', filePath: QUERY_SUBSET };
  if (QUERY_PERSIST_PACKAGES.has(moduleName)) return { type: 'sourceFile', filePath: QUERY_PERSIST_SUBSET };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// Every production web export comes with the finished page (scripts/web-page.js): the start scripts run
// after the first frame and carry the compile hint, the shared route file waits for the first route that
// needs it, and a page opened on a route with a file of its own fetches that file at once.
withFinishedWebPage(config, { fontsDir: path.join(__dirname, 'public', 'fonts'), routesDir: path.join('src', 'app') });

// The app's texts are Russian: written as they are (UTF-8) rather than as \u escapes, six bytes for each
// letter, they take a good part less room in the scripts.
// A second compression pass finds what the first one uncovered (folded constants, dead branches).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

module.exports = config;
