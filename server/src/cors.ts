/** Cross-origin access: pages served from this machine (the web build in development and tests) may call the service. */
import type { IncomingHttpHeaders } from 'node:http';

/** Origins of the local machine get their origin echoed back. */
export function allowedOrigin(origin: string | undefined): string | null {
  if (!origin) return null;
  try {
    const url = new URL(origin);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)) {
      return origin;
    }
  } catch {
    // not an address
  }
  return null;
}

export function corsHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const origin = allowedOrigin(headers.origin);
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-Zimola-Session',
    'Access-Control-Max-Age': '600',
  };
}
