// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './web/Gestures' && context.originModulePath.endsWith(GESTURE_MODULE)) {
    return { type: 'sourceFile', filePath: WEB_GESTURES };
  }
  if (moduleName === 'valibot') return { type: 'sourceFile', filePath: VALIBOT_SUBSET };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
