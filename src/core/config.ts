/**
 * Build settings (EXPO_PUBLIC_* variables are fixed into the bundle at build
 * time). Both addresses default to the local service. Plain values only: this
 * module is also loaded outside the app (node scripts, the server's tools).
 *
 * On the web, the page that serves the app may name the service instead:
 * `window.__ZIMOLA_API_URL__`, set by a script ahead of the bundle, so one build
 * can talk to a service whose address is known only when the page is served
 * (the browser tests start theirs on a free port).
 */
const DEFAULT_URL = 'http://127.0.0.1:8787';

/** Time allowed until a reply's head arrives, when the build sets nothing else. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15000;

export function trimSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** A whole number of milliseconds above zero from a setting's text, else the fallback. */
export function timeoutSetting(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return fallback;
  const ms = Number(text);
  return Number.isSafeInteger(ms) && ms > 0 ? ms : fallback;
}

/** An http(s) address given to the page at run time, else null. */
export function pageApiUrl(value: unknown): string | null {
  if (typeof value !== 'string' || !/^https?:\/\/[^\s/]+/.test(value)) return null;
  return trimSlash(value);
}

export const API_URL: string =
  pageApiUrl((globalThis as { __ZIMOLA_API_URL__?: unknown }).__ZIMOLA_API_URL__) ??
  trimSlash(process.env.EXPO_PUBLIC_API_URL || DEFAULT_URL);
export const SITE_URL: string = trimSlash(process.env.EXPO_PUBLIC_SITE_URL || DEFAULT_URL);

/** Request time-out of this build: EXPO_PUBLIC_REQUEST_TIMEOUT_MS, else 15000 ms. */
export const REQUEST_TIMEOUT_MS: number = timeoutSetting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS);

/** The service's Telegram channel, opened from the profile. */
export const TELEGRAM_URL: string = process.env.EXPO_PUBLIC_TELEGRAM_URL || 'https://t.me/zimola_city';
