/** @jest-environment node */
import { connect, type Socket } from 'node:net';
import { addressKey } from './connections';
import { request, startTestService, type TestService } from './testing';

/** A raw connection from `from` (a loopback address of its own, so that caps per address can be seen). */
function open(url: string, from = '127.0.0.1'): Promise<Socket> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends until it closes the connection, and how long that took. */
function untilClosed(socket: Socket): Promise<{ text: string; ms: number }> {
  // The clock starts when this function is called, not when the socket connected, so callers that
  // check durations call it right after opening.
  const started = Date.now();
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  return new Promise((resolve) => {
    // Swallowing the error lets a reset connection still resolve through 'close', with whatever
    // text had arrived by then; this promise never rejects.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve({ text, ms: Date.now() - started }));
  });
}

/**
 * Reads the first status line only, and gives 0 when the text is empty or starts with anything
 * else, so a dropped connection fails as a plain number mismatch.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
/**
 * Takes everything after the first blank line as the body, which works only for a single reply
 * that is not chunked.
 */
const jsonOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('with the time limits in force', () => {
  let t: TestService;

  beforeAll(async () => {
    t = await startTestService();
  });

  afterAll(async () => {
    await t.close();
  });

  it('keeps answering others while one address holds 2,000 silent sockets, and closes the silent ones with a JSON 408', async () => {
    // Opened a hundred at a time, so that the kernel's queue of connections waiting to be accepted never overflows.
    const silent: Socket[] = [];
    const closed: Promise<{ text: string; ms: number }>[] = [];
    for (let i = 0; i < 20; i++) {
      const batch = await Promise.all(Array.from({ length: 100 }, () => open(t.url, '127.0.0.2')));
      silent.push(...batch);
      // Each batch starts its own clocks here, so the time spent opening later batches is not left
      // out of its measurement.
      closed.push(...batch.map(untilClosed));
      await sleep(20);
    }
    try {
      const started = Date.now();
      const reply = await request(`${t.url}/api/auth/legal`, 'GET', {});
      expect(reply.status).toBe(200);
      expect(Date.now() - started).toBeLessThan(1000);

      // Waits until all 2,000 sockets are closed. With a 10 s limit for the head and a check every
      // second, the silent ones should end well within the 30 s asserted below.
      const ends = await Promise.all(closed);
      expect(Math.max(...ends.map((e) => e.ms))).toBeLessThan(30000);
      // The ones over the address's cap were closed at once; the others waited for their head and got a 408.
      const answered = ends.filter((e) => e.text !== '');
      expect(answered.length).toBeGreaterThan(100);
      // A cap of 256 leaves at least 1,744 of the 2,000 sockets closed without a byte. This holds
      // while opening them takes less than the head's time limit, since a timed-out socket frees
      // its place.
      expect(answered.length).toBeLessThanOrEqual(256);
      for (const end of answered) {
        expect(statusOf(end.text)).toBe(408);
        expect(jsonOf(end.text)).toMatchObject({ error: 'request_timeout', message: expect.stringMatching(/[А-Яа-я]/) });
      }
    } finally {
      // Runs after a failed assertion too, so that no socket is left open when the service is
      // closed.
      for (const socket of silent) socket.destroy();
    }
    // The limits above are what is checked; the test's own time only has to cover opening 2,000 sockets on a busy machine.
  }, 120000);

  it.each([
    ['2 MiB', 2 * 1024 * 1024],
    ['8 MiB', 8 * 1024 * 1024],
  ])('gets the 413 of a %s body to a client that sends it whole before reading', async (_name, size) => {
    for (let attempt = 0; attempt < 3; attempt++) {
      const socket = await open(t.url);
      // An explicit pause is not undone by adding a 'data' listener, so nothing is read until
      // resume() below, even though `untilClosed` is called earlier.
      socket.pause();
      socket.write(`PUT /api/me/interests HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      for (let sent = 0; sent < size; sent += chunk.length) {
        // A false return means the client's buffer is full. If the server stopped reading after
        // refusing the body, 'drain' would never come and the test would time out; both sizes are
        // under the 16 MiB that `drainBody` accepts.
        if (!socket.write(chunk.subarray(0, Math.min(chunk.length, size - sent)))) await new Promise((r) => socket.once('drain', r));
      }
      const reply = untilClosed(socket);
      socket.resume();
      await sleep(200);
      socket.end();
      const { text } = await reply;
      expect(statusOf(text)).toBe(413);
      expect(jsonOf(text)).toMatchObject({ error: 'body_too_large' });
    }
  }, 60000);

  it('refuses a body announced over the limit before "100 Continue"', async () => {
    const socket = await open(t.url);
    const reply = untilClosed(socket);
    // The Expect header makes Node raise 'checkContinue' instead of 'request', where the declared
    // 9,500,000 bytes are compared with the body limit. No body is ever sent.
    socket.write('POST /api/groups HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nExpect: 100-continue\r\nContent-Length: 9500000\r\n\r\n');
    const { text } = await reply;
    expect(text).not.toContain('100 Continue');
    expect(statusOf(text)).toBe(413);
    expect(jsonOf(text)).toMatchObject({ error: 'body_too_large' });
  });

  it('answers "100 Continue" for a body within the limit, and then the request', async () => {
    const { token } = await t.signIn('+79004440002');
    const socket = await open(t.url);
    // The text is collected by hand because the connection may stay open after the reply, so
    // waiting for its close would not do.
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    const until = async (seen: RegExp) => {
      // Polls for about two seconds at most (100 times 20 ms), then reports whether the pattern
      // was seen.
      for (let i = 0; i < 100 && !seen.test(text); i++) await sleep(20);
      return seen.test(text);
    };
    const body = JSON.stringify({ city: 'rostov' });
    // `body.length` counts characters, which equals the bytes here only because the body is plain
    // ASCII (17 of them).
    socket.write(
      `POST /api/groups HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nExpect: 100-continue\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    expect(await until(/^HTTP\/1\.1 100 Continue/)).toBe(true);
    socket.write(body);
    // Not anchored to the start, because the text still begins with the interim 100 reply.
    expect(await until(/HTTP\/1\.1 201/)).toBe(true);
    socket.destroy();
  });

  it.each([
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, 'bad_request'],
    ['an address over 16 KiB', `GET /api/events?city=${'x'.repeat(17 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, 'headers_too_large'],
    ['a header over 16 KiB', `GET /api/auth/legal HTTP/1.1\r\nHost: x\r\nX-Big: ${'y'.repeat(17 * 1024)}\r\n\r\n`, 431, 'headers_too_large'],
    ['a broken chunk', 'POST /api/groups HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n', 400, 'bad_request'],
  ])('answers %s with JSON', async (_name, raw, status, error) => {
    const socket = await open(t.url);
    const reply = untilClosed(socket);
    socket.write(raw);
    const { text } = await reply;
    expect(statusOf(text)).toBe(status);
    expect(text).toMatch(/content-type: application\/json/i);
    expect(jsonOf(text)).toMatchObject({ error, message: expect.stringMatching(/[А-Яа-я]/) });
  });

  it('sets the time limits it promises on its server', () => {
    // The numbers are written out instead of read from `TIMEOUTS`, so a change to those defaults
    // fails here.
    expect(t.service.server).toMatchObject({ headersTimeout: 10000, requestTimeout: 30000, keepAliveTimeout: 5000 });
  });
});

describe('time-outs, each', () => {
  let t: TestService;

  beforeAll(async () => {
    t = await startTestService({ timeouts: { headersMs: 600, requestMs: 1500, keepAliveMs: 400, checkEveryMs: 100 } });
  });

  afterAll(async () => {
    await t.close();
  });

  /** Writes `pieces` one by one, `every` ms apart, for as long as the connection stays open. */
  async function trickle(socket: Socket, pieces: string[], every: number) {
    for (const piece of pieces) {
      // Stops once the server has closed the connection, as further writes would only raise
      // errors.
      if (socket.destroyed || !socket.writable) return;
      socket.write(piece);
      await sleep(every);
    }
  }

  // The pieces are spaced so that the limit falls before the request could finish. The second head
  // line is due at 2,000 ms, past the 600 ms limit; the slow body has sent about 5 of its 40 bytes
  // by 1,500 ms, which shows that steady progress does not extend the request's time.
  it.each([
    ['a head that never ends', ['GET /api/auth/legal HTTP/1.1\r\n', 'Host: x\r\n'], 2000, 600],
    ['a body sent a byte at a time', ['POST /api/groups HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n', ...'{"city":"rostov"'.split('')], 300, 1500],
    ['a chunked body that never ends', ['POST /api/groups HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n', '1\r\n{\r\n', '1\r\n \r\n', '1\r\n \r\n', '1\r\n \r\n', '1\r\n \r\n', '1\r\n \r\n', '1\r\n \r\n'], 300, 1500],
    ['a head announcing a body that never comes', ['POST /api/groups HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10\r\n\r\n'], 100, 1500],
  ])('ends %s with a JSON 408 once its time is up', async (_name, pieces, every, limit) => {
    const socket = await open(t.url);
    const reply = untilClosed(socket);
    // Left running alongside the wait for the reply, since the server is expected to answer while
    // pieces are still due.
    void trickle(socket, pieces, every);
    const { text, ms } = await reply;
    expect(statusOf(text)).toBe(408);
    expect(jsonOf(text)).toMatchObject({ error: 'request_timeout' });
    // The 100 ms of slack covers the clock starting slightly after the server's own; the wider
    // upper margin covers the checking interval and a slow machine.
    expect(ms).toBeGreaterThanOrEqual(limit - 100);
    expect(ms).toBeLessThan(limit + 1500);
  });

  it('closes an idle keep-alive connection once its time is up', async () => {
    const socket = await open(t.url);
    const reply = untilClosed(socket);
    // HTTP/1.1 keeps the connection open by default and the client never ends it, so the close
    // measured here comes from the server's 400 ms idle limit.
    socket.write('GET /api/auth/legal HTTP/1.1\r\nHost: x\r\n\r\n');
    const { text, ms } = await reply;
    expect(statusOf(text)).toBe(200);
    expect(ms).toBeGreaterThanOrEqual(300);
    expect(ms).toBeLessThan(2000);
  });
});

describe('bodies that are not JSON', () => {
  let t: TestService;

  beforeAll(async () => {
    t = await startTestService();
  });

  afterAll(async () => {
    await t.close();
  });

  // Valid JSON for this endpoint, so the content type alone decides the refusal.
  const body = JSON.stringify({ city: 'rostov' });
  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['XML', 'application/xml'],
    ['no content type', undefined],
  ])('are refused with 415 when sent as %s', async (_name, type) => {
    const { token } = await t.signIn('+79004440001');
    const headers: Record<string, string> = { authorization: `Bearer ${token}`, 'content-length': String(Buffer.byteLength(body)) };
    if (type) headers['content-type'] = type;
    const reply = await t.service.app.inject({ method: 'POST', url: '/api/groups', headers, payload: body });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toMatchObject({ error: 'unsupported_media_type', message: expect.stringMatching(/JSON/) });
    // The refusal must come before the handler writes anything; no test in this block creates a
    // group, so the table stays empty.
    expect(t.service.db.prepare('SELECT COUNT(*) AS n FROM groups').get()).toEqual({ n: 0 });
  });
});

// An IPv4 address mapped into IPv6 shares its key with the plain form. For 2001:0db8::1 the "::"
// expands to five zero groups, the first four groups are kept and leading zeros dropped, giving
// 2001:db8:0:0; a group that is just 0 keeps its digit.
it.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:10.1.2.3', '10.1.2.3'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
  ['2001:0db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
])('counts the address %s under %s', (address, key) => {
  expect(addressKey(address)).toBe(key);
});
