/**
 * Media addresses of the service. Pure (no platform modules), so the event
 * records and the catalogue rules that use it load in plain node as well.
 */
import { API_URL } from './config';

/** An absolute address for a media path of the service; http(s) addresses (lower case) pass unchanged. */
export function mediaUrl(pathOrUrl: string): string {
  if (pathOrUrl.startsWith('http://') || pathOrUrl.startsWith('https://')) return pathOrUrl;
  return `${API_URL}${pathOrUrl}`;
}
