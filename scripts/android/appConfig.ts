/**
 * The parts of the app's configuration that are computed at build time: the
 * version from release.json (the one place it lives; the service's update
 * manifest reads the same file) and the verified App Link for shared events on
 * the service's site. Plain functions, used by app.config.ts and tested directly.
 */
import type { ExpoConfig } from 'expo/config';

export interface Release {
  versionName: string;
  versionCode: number;
}

/** release.json's text → the version name and code; throws a readable error for anything else. */
export function readRelease(text: string): Release {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error('release.json is not JSON');
  }
  const { versionName, versionCode } = (data ?? {}) as Partial<Record<keyof Release, unknown>>;
  if (typeof versionName !== 'string' || versionName.trim() === '' || versionName !== versionName.trim()) {
    throw new Error('release.json: versionName must be a non-empty text such as "1.2.0"');
  }
  // Google Play takes version codes up to 2100000000.
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 1 || versionCode > 2100000000) {
    throw new Error('release.json: versionCode must be a whole number from 1 to 2100000000');
  }
  return { versionName, versionCode };
}

/** Where shared events live on the site: `{site}/event/{id}`. */
export const EVENT_PATH_PREFIX = '/event';

/** The host name of the site's address (no port: an intent filter names hosts only). */
export function siteHost(siteUrl: string): string {
  let url: URL;
  try {
    url = new URL(siteUrl);
  } catch {
    throw new Error(`the site address ${JSON.stringify(siteUrl)} is not an address`);
  }
  if (!/^https?:$/.test(url.protocol) || !url.hostname) throw new Error(`the site address ${siteUrl} is not a web address`);
  return url.hostname;
}

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** The verified App Link: https addresses of the site under /event open the app (Android checks the site's assetlinks.json). */
export function eventLinkFilter(siteUrl: string): IntentFilter {
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host: siteHost(siteUrl), pathPrefix: EVENT_PATH_PREFIX }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/** The static configuration (app.json) with the release's version and the site's App Link added. */
export function withRelease(config: ExpoConfig, release: Release, siteUrl: string): ExpoConfig {
  return {
    ...config,
    version: release.versionName,
    android: {
      ...config.android,
      versionCode: release.versionCode,
      intentFilters: [...(config.android?.intentFilters ?? []), eventLinkFilter(siteUrl)],
    },
  };
}
