/** Small HTTP helpers: JSON bodies with a size limit, error replies, CORS and compression. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

/**
 * This is 65,536 bytes. Both checks in readJson use a strict comparison, so a body of exactly this
 * size is still accepted.
 */
export const BODY_LIMIT = 64 * 1024;

/** A refusal that becomes a JSON reply `{ error, message, ...extra }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (code: string, message: string, extra?: Record<string, unknown>) => new HttpError(400, code, message, extra);
export const notFound = (code = 'not_found', message = 'Не найдено') => new HttpError(404, code, message);
export const unauthorized = () => new HttpError(401, 'unauthorized', 'Войдите в аккаунт, чтобы продолжить');

/** Reads the whole body as JSON; an empty body is `undefined`. Refuses oversized and malformed bodies. */
export function readJson(req: IncomingMessage, limit = BODY_LIMIT): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN, which is not finite, so such a request goes on to the byte count
    // below.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      // Resuming lets the unread body flow away; without a reader the stream would stay paused and
      // never reach its end.
      req.resume();
      reject(new HttpError(413, 'body_too_large', 'Слишком большой запрос'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // Chunks keep arriving after the refusal; they are dropped here so that an oversized body
      // takes up no more memory.
      if (failed) return;
      // Counting what really arrives covers bodies sent without a declared length.
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'body_too_large', 'Слишком большой запрос'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (failed) return;
      // The chunks are joined before decoding because a chunk may end inside a character: a
      // Cyrillic letter takes two bytes in UTF-8, and decoding the halves apart would garble it.
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') {
        resolve(undefined);
        return;
      }
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(badRequest('bad_json', 'Не удалось прочитать запрос: это не JSON'));
      }
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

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

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = allowedOrigin(req.headers.origin);
  // Without these headers a browser does not let a page of another origin read the reply. Clients
  // that send no Origin end up here as well and are answered as usual.
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    Vary: 'Origin',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-Zimola-Session',
    'Access-Control-Max-Age': '600',
  };
}

/** Whether the request's Accept-Encoding admits gzip (a q=0 weight refuses it). */
export function acceptsGzip(req: Pick<IncomingMessage, 'headers'>): boolean {
  const header = req.headers['accept-encoding'];
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of value.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // No weight means gzip is welcome. For example, "br, gzip;q=0.5" gives true and "gzip;q=0"
    // gives false.
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/** Replies smaller than this are sent as they are: compressing them saves nothing worth the work. */
const COMPRESS_FROM = 1024;

/**
 * The body must be something JSON can express: for undefined, JSON.stringify returns no text and
 * Buffer.from throws.
 */
export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body), 'utf8');
  // The text is already a buffer, so its length is in bytes: 1,024 bytes may be compressed, 1,023
  // are not.
  const zipped = text.length >= COMPRESS_FROM && acceptsGzip(req);
  const payload = zipped ? gzipSync(text) : text;
  const cors = corsHeaders(req);
  // Vary is written after the CORS headers on purpose, as it replaces theirs with a joined value:
  // "Origin, Accept-Encoding" for a local origin, otherwise "Accept-Encoding" alone.
  // Content-Length is that of the payload after compression.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': payload.length,
    'Cache-Control': 'no-store',
    ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
    ...cors,
    Vary: [cors.Vary, 'Accept-Encoding'].filter(Boolean).join(', '),
  });
  res.end(payload);
}

export function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  text: string,
  extra: Record<string, string> = {},
): void {
  // The length is counted in bytes, since Cyrillic text has more bytes than characters. The extra
  // headers come last and so win over the ones before them.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), ...corsHeaders(req), ...extra });
  res.end(text);
}

export function escapeHtml(text: string): string {
  // One pass handles all five characters, so the ampersands it inserts are not escaped again:
  // "<b>" becomes "&lt;b&gt;".
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}
