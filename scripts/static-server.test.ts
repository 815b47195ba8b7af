/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip, serveStatic } from './static-server';

// Each row is a header and the expected answer. The refusals include a header that names gzip with
// weight 0, so looking for the word alone would not pass.
test.each([
  ['gzip, deflate, br', true],
  ['br;q=1.0, gzip;q=0.8', true],
  ['*', true],
  ['gzip;q=0', false],
  ['deflate, br', false],
  ['', false],
])('Accept-Encoding %j admits gzip: %s', (header, admits) => {
  // A bare object with headers stands in for the request, so acceptsGzip can rely on nothing else
  // of it.
  expect(acceptsGzip({ headers: { 'accept-encoding': header } })).toBe(admits);
});

// One server and one pair of temporary folders serve all the tests here; the tests only read from
// them, so their order does not matter.
describe('the web build server', () => {
  let dir: string;
  let outside: string;
  let server: Server;
  let base: string;
  // 400 copies of a 23-byte line, 9200 bytes in all, repetitive enough to shrink well below a
  // tenth.
  const script = 'console.log("zimola");\n'.repeat(400);
  // The WOFF2 signature and 2000 zero bytes: they would compress very well, so a body that arrives
  // unchanged was left alone because of its type, not for lack of gain.
  const font = Buffer.concat([Buffer.from('wOF2'), Buffer.alloc(2000)]);

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zimola-static-'));
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Зимола</title>');
    writeFileSync(path.join(dir, '_expo', 'app.js'), script);
    writeFileSync(path.join(dir, 'cover.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    mkdirSync(path.join(dir, 'fonts'));
    writeFileSync(path.join(dir, 'fonts', 'Manrope.0a1b.woff2'), font);
    // A link inside the build to a file outside it, and one to a file inside it.
    outside = mkdtempSync(path.join(tmpdir(), 'zimola-outside-'));
    writeFileSync(path.join(outside, 'secret.txt'), 'not part of the build');
    symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'leak.txt'));
    // A linked folder, so that a path can pass through a link while its last part is an ordinary
    // file.
    symlinkSync(path.join(outside), path.join(dir, 'elsewhere'));
    symlinkSync(path.join(dir, 'cover.png'), path.join(dir, 'cover-link.png'));
    // Port 0 lets the system pick a free one, which is why the base address is read from the
    // server afterwards.
    server = await serveStatic(dir, 0);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The server is closed before its folder is deleted. An error from close also lands in
    // resolve, so the folders are removed either way.
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
    // Removing the build folder deletes its links but not what they point to, so this folder needs
    // its own removal.
    rmSync(outside, { recursive: true, force: true });
  });

  /** Raw reply (no automatic decompression, unlike fetch). */
  async function get(pathname: string, encoding?: string) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      // The header is sent only when an encoding is given; node:http adds none itself, so leaving
      // it out asks for the plain form.
      const req = request(`${base}${pathname}`, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      // Turns a failed connection into a rejected promise, so the test fails at its await.
      req.on('error', reject);
      req.end();
    });
  }

  it('sends scripts gzip-compressed to browsers that accept it, and plain to others', async () => {
    const zipped = await get('/_expo/app.js', 'gzip, deflate');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Tells caches to keep the compressed and the plain reply apart, since one address gives both.
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(zipped.body.length).toBeLessThan(script.length / 10);
    expect(gunzipSync(zipped.body).toString()).toBe(script);
    // Named after their contents: kept by the browser; the page is checked on every visit.
    expect(zipped.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    const plain = await get('/_expo/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it('leaves bitmaps and WOFF2 fonts as they are (compressed already) and answers unknown paths with the page', async () => {
    const png = await get('/cover.png', 'gzip');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));

    const woff2 = await get('/fonts/Manrope.0a1b.woff2', 'gzip');
    expect(woff2.headers['content-type']).toBe('font/woff2');
    expect(woff2.headers['content-encoding']).toBeUndefined();
    expect(woff2.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(woff2.body).toEqual(font);

    // No such file exists in the build, so this address gets index.html with status 200 and the
    // app can handle the route itself. gunzipSync throws on plain input, so the last check also
    // shows that the page was compressed.
    const route = await get('/event/42', 'gzip');
    expect(route.status).toBe(200);
    expect(route.headers['content-type']).toMatch(/^text\/html/);
    expect(route.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(route.body).toString()).toContain('<title>Зимола</title>');
  });

  it('refuses paths that leave the build folder, by dots or by a link, and follows links that stay inside', async () => {
    // The slashes are encoded because the URL parser would collapse a plain /../ before sending;
    // this way the dots reach the server and become ../../etc/passwd only once decoded.
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(403);
    // The first path is itself a link, the second an ordinary file behind a linked folder, so
    // checking only the last part of the path would miss it.
    for (const address of ['/leak.txt', '/elsewhere/secret.txt']) {
      const reply = await get(address);
      expect(reply.status).toBe(403);
      expect(reply.body.toString()).not.toContain('not part of the build');
    }
    const inner = await get('/cover-link.png');
    expect(inner.status).toBe(200);
    expect(inner.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // get() sends only GET requests, so HEAD has its own, which counts the body's bytes instead of
    // keeping them.
    const head = await new Promise<{ status: number; headers: Record<string, unknown>; length: number }>((resolve, reject) => {
      const req = request(`${base}/_expo/app.js`, { method: 'HEAD' }, (res) => {
        let length = 0;
        res.on('data', (c: Buffer) => (length += c.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, length }));
      });
      req.on('error', reject);
      req.end();
    });
    // toMatchObject compares only the fields named here, so other headers may change freely.
    expect(head).toMatchObject({ status: 200, length: 0, headers: { 'content-type': 'application/javascript; charset=utf-8' } });
  });
});
