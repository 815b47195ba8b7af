/**
 * The Android self-update: which manifest announces a newer build, and how a check reads it.
 * Plain functions; the download and the hand-over to the installer live in updateInstaller.
 */

export type AndroidUpdate = { versionCode: number; versionName: string; apkUrl: string; size: number };

export const UPDATE_CHECK_MS = 900000;
export const MANIFEST_PATH = '/android-update.json';
export const UPDATE_FAILED_TITLE = 'Не удалось начать обновление';
export const UPDATE_FAILED_TEXT = 'Проверьте интернет и разрешите Зимола устанавливать приложения из этого источника.';

export type UpdateFailure = 'cache_unavailable' | 'download_failed' | 'size_mismatch' | 'install_failed';

export class UpdateError extends Error {
  constructor(readonly code: UpdateFailure) {
    super(code);
    this.name = 'UpdateError';
  }
}

const LOOPBACK = /^http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d+)?(\/|$)/i;

/**
 * Packages and manifests come only over an encrypted connection. The one exception is a
 * service on this very machine (the local service in development and tests), which no
 * one on the network can stand in for.
 */
export function isTrustedAddress(url: string): boolean {
  return /^https:\/\//i.test(url) || LOOPBACK.test(url);
}

/** The manifest address with the time added, so that no cache answers. */
export function manifestAddress(url: string, now: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}t=${now}`;
}

/** The update a manifest announces, or null when it names no newer build or is not usable. */
export function readManifest(body: unknown, installedVersionCode: number): AndroidUpdate | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const { versionCode, versionName, apkUrl, size } = body as Record<string, unknown>;
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode <= installedVersionCode) return null;
  if (typeof versionName !== 'string' || versionName.trim() === '') return null;
  if (typeof apkUrl !== 'string' || !isTrustedAddress(apkUrl)) return null;
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return null;
  return { versionCode, versionName, apkUrl, size };
}

/** The installed build's version code from the application information; 0 when unknown. */
export function installedVersionCode(buildVersion: string | null | undefined): number {
  const code = Number(buildVersion);
  return typeof buildVersion === 'string' && Number.isSafeInteger(code) && code > 0 ? code : 0;
}

/** The button's text while a download runs: the percentage, never below 1. */
export function progressLabel(progress: number): string {
  const p = Number.isFinite(progress) ? progress : 0;
  return `${Math.max(1, Math.round(p * 100))}%`;
}

export function apkFileName(versionCode: number): string {
  return `zimola-${versionCode}.apk`;
}

export type ManifestFetch = (url: string, init: { headers: Record<string, string> }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/** Asks for the manifest; any failure or an unusable manifest gives null. Never throws. */
export async function latestAndroidUpdate(
  manifestUrl: string,
  installed: number,
  fetchManifest: ManifestFetch,
  now: () => number = Date.now,
): Promise<AndroidUpdate | null> {
  if (!isTrustedAddress(manifestUrl)) return null;
  try {
    const response = await fetchManifest(manifestAddress(manifestUrl, now()), { headers: { Accept: 'application/json' } });
    if (!response.ok) return null;
    return readManifest(await response.json(), installed);
  } catch {
    return null;
  }
}
