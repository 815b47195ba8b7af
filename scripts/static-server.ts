/**
 * Serves the exported web build (Fastify with @fastify/static); unknown paths fall back to index.html
 * (single-page output). Nothing outside the build folder is served, through `..` or through a symbolic
 * link. Text files (the scripts, the page, source maps, JSON, SVG) are sent gzip-compressed to clients
 * that accept it; each file is compressed once and kept while the server runs.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingHttpHeaders, Server } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Types worth compressing: text, and fonts in the TrueType format (bitmaps and woff are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf']);

/** Folders of the build whose files are named after their contents. */
const IMMUTABLE = ['_expo', 'assets', 'fonts'];

/** Whether the request's Accept-Encoding admits gzip (a q=0 weight refuses it). */
export function acceptsGzip(req: { headers: IncomingHttpHeaders }): boolean {
  const header = req.headers['accept-encoding'];
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of value.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const root = realpathSync(path.resolve(dir));
  const inside = (file: string) => file === root || file.startsWith(root + path.sep);
  const compressed = new Map<string, { mtimeMs: number; body: Buffer }>();
  const gzipped = (file: string, mtimeMs: number): Buffer => {
    const hit = compressed.get(file);
    if (hit && hit.mtimeMs === mtimeMs) return hit.body;
    const body = gzipSync(readFileSync(file));
    compressed.set(file, { mtimeMs, body });
    return body;
  };
  const headersFor = (file: string): Record<string, string> => ({
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    // The export names scripts and assets, and scripts/gen-fonts.mjs the web fonts, after their
    // contents: they never change under their address. The page itself is checked again on every visit.
    'Cache-Control': IMMUTABLE.some((d) => file.startsWith(path.join(root, d) + path.sep)) ? 'public, max-age=31536000, immutable' : 'no-cache',
    Vary: 'Accept-Encoding',
  });

  /** The build's file for an address: null when there is none; 'outside' when it lies (or links) outside the folder. */
  const fileFor = (pathname: string): string | null | 'outside' => {
    let file: string;
    try {
      file = path.resolve(root, '.' + decodeURIComponent(pathname));
    } catch {
      return null;
    }
    if (!inside(file)) return 'outside';
    let real: string;
    try {
      real = realpathSync(file);
    } catch {
      return null;
    }
    if (!inside(real)) return 'outside';
    return statSync(real).isFile() ? real : null;
  };

  const send = (request: FastifyRequest, reply: FastifyReply, file: string) => {
    const headers = headersFor(file);
    const ext = path.extname(file).toLowerCase();
    if (COMPRESSIBLE.has(ext) && acceptsGzip(request)) {
      const body = gzipped(file, statSync(file).mtimeMs);
      return reply.headers({ ...headers, 'Content-Encoding': 'gzip' }).send(body);
    }
    return reply.headers(headers).sendFile(path.relative(root, file), root);
  };

  const app = Fastify({ routerOptions: { maxParamLength: 4000 } });
  void app.register(fastifyStatic, { root, serve: false, cacheControl: false });
  const handler = (request: FastifyRequest, reply: FastifyReply) => {
    const found = fileFor(request.url.split('?')[0]);
    if (found === 'outside') return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    return send(request, reply, found ?? path.join(root, 'index.html'));
  };
  app.get('/*', handler);
  return app.listen({ port, host }).then(() => app.server);
}
