/** Build settings. Both addresses default to the local service. */
const DEFAULT_URL = 'http://127.0.0.1:8787';

export function trimSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

export const API_URL: string = trimSlash(process.env.EXPO_PUBLIC_API_URL || DEFAULT_URL);
export const SITE_URL: string = trimSlash(process.env.EXPO_PUBLIC_SITE_URL || DEFAULT_URL);
