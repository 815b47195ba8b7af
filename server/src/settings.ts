/**
 * The service's settings from its environment: the Yandex ID provider, the
 * Android update manifest, the certificates of the Android app that may open
 * the site's links, and the web build that share links are sent on to.
 * A setting that is present but unusable stops the start with a message.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AndroidUpdate } from './route';

export type SiteSettings = {
  /** SHA-256 fingerprints of the Android app's signing certificates ("AB:CD:…", 32 pairs). */
  androidCertFingerprints: string[];
  /** The web build's address, without a trailing "/". */
  webUrl: string;
};

export const DEFAULT_WEB_URL = 'http://127.0.0.1:8081';

const RELEASE_FILE = path.resolve(__dirname, '..', '..', 'release.json');

const FINGERPRINT_RE = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/** The build this checkout makes, as the update manifest names it when nothing else is set: the installed build itself, so no update. */
export function releaseManifest(file = RELEASE_FILE): AndroidUpdate {
  const release = JSON.parse(readFileSync(file, 'utf8')) as { versionName?: unknown; versionCode?: unknown };
  if (typeof release.versionName !== 'string' || !Number.isInteger(release.versionCode)) {
    throw new Error(`${file} needs a text versionName and a whole versionCode`);
  }
  return { versionCode: release.versionCode as number, versionName: release.versionName, apkUrl: '', size: 0 };
}

type Env = Record<string, string | undefined>;

/** ZIMOLA_ANDROID_*: each one set replaces the release's value. */
export function androidUpdateFrom(env: Env, release: AndroidUpdate = releaseManifest()): AndroidUpdate {
  const code = env.ZIMOLA_ANDROID_VERSION_CODE;
  const size = env.ZIMOLA_ANDROID_APK_SIZE;
  if (code !== undefined && !/^\d{1,9}$/.test(code)) throw new Error(`ZIMOLA_ANDROID_VERSION_CODE must be a whole number, not «${code}»`);
  if (size !== undefined && !/^\d{1,12}$/.test(size)) throw new Error(`ZIMOLA_ANDROID_APK_SIZE must be a number of bytes, not «${size}»`);
  return {
    versionCode: code !== undefined ? Number(code) : release.versionCode,
    versionName: env.ZIMOLA_ANDROID_VERSION_NAME ?? release.versionName,
    apkUrl: env.ZIMOLA_ANDROID_APK_URL ?? release.apkUrl,
    size: size !== undefined ? Number(size) : release.size,
  };
}

/** ZIMOLA_ANDROID_CERT_SHA256: fingerprints separated by commas; none gives an empty statement. */
export function certFingerprintsFrom(env: Env): string[] {
  const value = env.ZIMOLA_ANDROID_CERT_SHA256 ?? '';
  const list = value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const bad = list.filter((f) => !FINGERPRINT_RE.test(f));
  if (bad.length > 0) {
    throw new Error(
      `ZIMOLA_ANDROID_CERT_SHA256: «${bad[0].slice(0, 120)}» is not a SHA-256 fingerprint (32 pairs of upper-case hex digits joined by colons, such as 14:6D:E9:…)`,
    );
  }
  return [...new Set(list)];
}

/** ZIMOLA_WEB_URL: an http(s) address; one trailing "/" is dropped. */
export function webUrlFrom(env: Env): string {
  const value = (env.ZIMOLA_WEB_URL ?? DEFAULT_WEB_URL).replace(/\/$/, '');
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // reported below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`ZIMOLA_WEB_URL must be an http(s) address such as ${DEFAULT_WEB_URL}, not «${value}»`);
  }
  return value;
}

export function siteSettingsFrom(env: Env): SiteSettings {
  return { androidCertFingerprints: certFingerprintsFrom(env), webUrl: webUrlFrom(env) };
}
