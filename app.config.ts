/**
 * app.json plus what is known only at build time: the version from release.json,
 * the App Link for the site's event addresses (EXPO_PUBLIC_SITE_URL), and the
 * launcher icon and splash images, drawn into assets/generated/ when missing or
 * older than their art.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { require as requireTs } from 'tsx/cjs/api';

// Expo compiles this file alone; the modules it uses are TypeScript too, loaded through tsx.
type AppConfigModule = typeof import('./scripts/android/appConfig');
type IconsModule = typeof import('./scripts/android/icons');
type SettingsModule = typeof import('./src/core/config');
const { readRelease, withRelease } = requireTs('./scripts/android/appConfig.ts', __filename) as AppConfigModule;
const { ensureAppIcons } = requireTs('./scripts/android/icons.ts', __filename) as IconsModule;
const { SITE_URL } = requireTs('./src/core/config.ts', __filename) as SettingsModule;

export default ({ config }: ConfigContext): ExpoConfig => {
  const root = __dirname;
  ensureAppIcons(root);
  const release = readRelease(readFileSync(path.join(root, 'release.json'), 'utf8'));
  return withRelease(config as ExpoConfig, release, SITE_URL);
};
