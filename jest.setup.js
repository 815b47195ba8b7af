/* global jest */
require('react-native-gesture-handler/jestSetup');

// Registered before Reanimated is required on the next line, because Reanimated loads worklets,
// whose native part is absent under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The values are given both as the default export and by name, so either import style works. Code
// that asks about the environment sees a standalone app.
jest.mock('expo-constants', () => {
  const config = { name: 'Zimola', slug: 'zimola', scheme: 'zimola', version: '1.0.0' };
  const constants = { expoConfig: config, manifest: config, executionEnvironment: 'standalone', appOwnership: null };
  return { __esModule: true, default: constants, ...constants, ExecutionEnvironment: { Standalone: 'standalone' } };
});

globalThis.expo = globalThis.expo || {};
globalThis.expo.modules = globalThis.expo.modules || {};
globalThis.expo.modules.ExpoLightSensor = globalThis.expo.modules.ExpoLightSensor || {
  isAvailableAsync: async () => false,
  addListener: () => ({ remove() {} }),
  removeListeners() {},
  startObserving() {},
  stopObserving() {},
};
globalThis.expo.modules.ExpoIntentLauncher = globalThis.expo.modules.ExpoIntentLauncher || {
  startActivity: async () => ({ resultCode: 0 }),
};

// Blur is drawn natively; in tests its views are plain views.
jest.mock('expo-blur', () => {
  const { View } = require('react-native');
  return { BlurView: View, BlurTargetView: View };
});
