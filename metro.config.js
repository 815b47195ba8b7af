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
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
const ROUTER_SUBSET = path.join(__dirname, 'src', 'core', 'routerSubset.js');
// On the web, the `color` package comes as the few calls the router's own pieces make of it
// (src/kit/colorSubset.js): those pieces are headers, tab items and badges the app never shows.
const COLOR_SUBSET = path.join(__dirname, 'src', 'kit', 'colorSubset.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './web/Gestures' && context.originModulePath.endsWith(GESTURE_MODULE)) {
    return { type: 'sourceFile', filePath: WEB_GESTURES };
  }
  if (platform === 'web' && moduleName === 'react-native-reanimated') {
    return { type: 'sourceFile', filePath: REANIMATED_SUBSET };
  }
  if (platform === 'web' && moduleName === 'expo-router' && context.originModulePath.startsWith(APP_SOURCES)) {
    return { type: 'sourceFile', filePath: ROUTER_SUBSET };
  }
  if (platform === 'web' && moduleName === 'color') return { type: 'sourceFile', filePath: COLOR_SUBSET };
  if (moduleName === 'valibot') return { type: 'sourceFile', filePath: VALIBOT_SUBSET };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// Every production web export comes with the finished page (scripts/web-page.js): the start scripts run
// after the first frame and carry the compile hint, the shared route file waits for the first route.
withFinishedWebPage(config, { fontsDir: path.join(__dirname, 'public', 'fonts') });

// The app's texts are Russian: written as they are (UTF-8) rather than as \u escapes, six bytes for each
// letter, they take a good part less room in the scripts.
// A second compression pass finds what the first one uncovered (folded constants, dead branches).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

module.exports = config;
