/*
 * Runs the API client against a local HTTP server and checks what callers get back: parsed
 * replies, typed failures, headers and trace lines. The config module is replaced by getters over
 * two variables, so a test can change the address or the time-out setting. Before each test the
 * client and log modules are loaded afresh, the platform's fetch is put back and the server gets a
 * plain 200 reply. A test then sets its own handler, calls the client, and inspects the result or
 * the requests collected in `seen`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { json, scriptedServer, type Handler } from './testing/scriptedServer';

/**
 * Types alone, erased when compiled. The modules themselves come from require in beforeEach, so
 * each test can hold a fresh copy.
 */
type ApiModule = typeof import('./api');
type LogModule = typeof import('./log');

// The client is pointed at a real HTTP server that each test scripts.
let mockBase = 'http://127.0.0.1:9';
// The build's time-out setting (EXPO_PUBLIC_REQUEST_TIMEOUT_MS), as the config module reads it.
let mockBuildTimeout = 15000;
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", so both variables must keep that prefix.
jest.mock('./config', () => {
  const actual = jest.requireActual('./config');
  // Getters (not a spread, which would read them once) so that each test can point the client elsewhere.
  return Object.defineProperties(
    { __esModule: true, DEFAULT_REQUEST_TIMEOUT_MS: actual.DEFAULT_REQUEST_TIMEOUT_MS, SITE_URL: actual.SITE_URL },
    {
      API_URL: { get: () => mockBase, enumerable: true },
      REQUEST_TIMEOUT_MS: { get: () => mockBuildTimeout, enumerable: true },
    },
  );
});

const server = scriptedServer();
const seen = server.seen;

// jest-expo installs the Expo runtime's fetch, which needs the native module;
// the runtime keeps the platform's own fetch under this name in development.
const g = globalThis as unknown as { fetch: typeof fetch; originalfetch?: typeof fetch; __ZIMOLA_REQUEST_TIMEOUT__?: number };
const runtimeFetch = g.fetch;
const platformFetch = g.originalfetch;

// The base address is known only once the server listens, so it is filled in here, before the
// first beforeEach loads the client.
beforeAll(async () => {
  if (typeof platformFetch !== 'function') throw new Error('platform fetch is not available in this test environment');
  mockBase = await server.listen();
});

afterAll(async () => {
  g.fetch = runtimeFetch;
  await server.close();
});

let client: ApiModule;
let logModule: LogModule;
// The reset drops a token or time-out set by the previous test. Both modules are then required
// from one registry, so a spy on `logModule` sees the calls the client makes.
beforeEach(async () => {
  jest.resetModules();
  logModule = require('./log');
  client = require('./api');
  // Loading the modules again installs the runtime's fetch again.
  g.fetch = platformFetch!;
  // Emptied in place, because `seen` is the server's own array; a new array would not receive its
  // requests.
  seen.length = 0;
  server.handler = json(200, {});
});
// The override sits on the global object and the setting in this file, so resetting modules would
// leave both changed for the next test.
afterEach(() => {
  delete g.__ZIMOLA_REQUEST_TIMEOUT__;
  mockBuildTimeout = 15000;
  server.dropUnanswered();
});

/**
 * Turns an expected rejection into a value to inspect. The class is taken from the current
 * `client`, since each reload creates a new ApiError and instanceof fails across copies. The final
 * throw stands outside the try, so the catch cannot take it for the request's failure.
 */
async function failure(promise: Promise<unknown>): Promise<InstanceType<ApiModule['ApiError']>> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(client.ApiError);
    return error as InstanceType<ApiModule['ApiError']>;
  }
  throw new Error('the request succeeded');
}

const NETWORK = { status: 0, code: 'network', message: 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз', data: {} };
const FALLBACK = 'Что-то пошло не так, попробуйте позже';

describe('failures', () => {
  test.each<[string, Handler, object]>([
    ['a reply that never sends its head', () => undefined, NETWORK],
    ['a connection closed before any reply', (req) => req.socket.destroy(), NETWORK],
    [
      'an HTML 502 page',
      (_req, res) => {
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<html><body>Bad gateway</body></html>');
      },
      { status: 502, code: 'http_error', message: FALLBACK, data: {} },
    ],
    [
      'a JSON 409 with a further field',
      json(409, { error: 'already_member', message: 'Вы уже в группе', group: 'AB12CD34' }),
      { status: 409, code: 'already_member', message: 'Вы уже в группе', data: { group: 'AB12CD34' } },
    ],
    [
      'an error reply whose error and message are not text',
      json(400, { error: 7, message: null, field: 'phone' }),
      { status: 400, code: 'http_error', message: FALLBACK, data: { field: 'phone' } },
    ],
    ['an error reply that is a JSON list', json(500, ['x']), { status: 500, code: 'http_error', message: FALLBACK, data: {} }],
  ])('%s', async (_, reply, expected) => {
    // Ends the row whose handler never replies after 150 ms instead of the default 15000.
    client.setRequestTimeout(150);
    server.handler = reply;
    const error = await failure(client.api('/me'));
    expect({ status: error.status, code: error.code, message: error.message, data: error.data }).toEqual(expected);
    expect(client.isNetworkError(error)).toBe(error.status === 0);
  });

  test('a server that is not there fails with status 0', async () => {
    // Listening on port 0 yields a free port; closing the server again leaves an address that
    // refuses connections.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const saved = mockBase;
    mockBase = `http://127.0.0.1:${port}`;
    try {
      const error = await failure(client.api('/me'));
      expect(error.code).toBe('network');
    } finally {
      // beforeEach does not set the address again, so without this later tests would call the
      // closed port.
      mockBase = saved;
    }
  });

  // The head leaves with the first write, but the body ends 300 ms later, three times the
  // time-out. The request succeeds only if the timer stops at the head; the two pieces join into
  // {"ok":true}.
  test('the time-out covers the head only, not a slow body', async () => {
    client.setRequestTimeout(100);
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ok":');
      setTimeout(() => res.end('true}'), 300);
    };
    await expect(client.api('/me')).resolves.toEqual({ ok: true });
  });

  test('the default time-out is 15000 ms', () => {
    expect(client.getRequestTimeout()).toBe(15000);
    client.setRequestTimeout(-1);
    expect(client.getRequestTimeout()).toBe(15000);
  });

  test('the build setting shortens the time-out for a reply that never sends its head', async () => {
    mockBuildTimeout = 120;
    // The client is loaded again after the setting changes, so it sees 120 whether it reads the
    // setting on load or on each call.
    jest.resetModules();
    client = require('./api');
    g.fetch = platformFetch!;
    expect(client.getRequestTimeout()).toBe(120);
    server.handler = () => undefined;
    const started = Date.now();
    expect((await failure(client.api('/me'))).code).toBe('network');
    // Far below the 15000 default, yet wide enough for a slow machine.
    expect(Date.now() - started).toBeLessThan(2000);
    // An unusable value falls back to the build setting, 120 here, not to the fixed default.
    client.setRequestTimeout(Number.NaN);
    expect(client.getRequestTimeout()).toBe(120);
  });

  // A positive finite number is accepted; the text '100' is not converted.
  test.each<[unknown, number]>([
    [100, 100],
    ['100', 15000],
    [0, 15000],
    [-1, 15000],
    [Number.POSITIVE_INFINITY, 15000],
  ])('a page override of %p gives a time-out of %i ms', (override, expected) => {
    (g as { __ZIMOLA_REQUEST_TIMEOUT__?: unknown }).__ZIMOLA_REQUEST_TIMEOUT__ = override;
    expect(client.getRequestTimeout()).toBe(expected);
  });

  test('a page override of the time-out wins over the setting and ends a hanging request', async () => {
    client.setRequestTimeout(60000);
    g.__ZIMOLA_REQUEST_TIMEOUT__ = 100;
    server.handler = () => undefined;
    const started = Date.now();
    expect((await failure(client.api('/me'))).status).toBe(0);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('isNetworkError is false for anything but an ApiError with status 0', () => {
    expect(client.isNetworkError(new Error('network'))).toBe(false);
    expect(client.isNetworkError({ status: 0 })).toBe(false);
    expect(client.isNetworkError(new client.ApiError(401, 'unauthorized', 'x'))).toBe(false);
  });
});

describe('successful replies', () => {
  test.each<[string, Handler, unknown]>([
    ['204 without a body', (_req, res) => res.writeHead(204).end(), {}],
    ['200 with a body that is not JSON', (_req, res) => res.writeHead(200).end('OK'), {}],
    ['200 with JSON', json(200, { user: { id: 'u1' } }), { user: { id: 'u1' } }],
  ])('%s', async (_, reply, expected) => {
    server.handler = reply;
    await expect(client.api('/me')).resolves.toEqual(expected);
  });

  it('reads a reply against its schema: damaged fields mended, an unusable reply null, never a failure', async () => {
    // Required here, after the reset, so the schema comes from the same module registry as the
    // client.
    const { ProfileReplySchema } = require('../../schema/replies/user') as typeof import('../../schema/replies/user');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.handler = json(200, { user: { id: 'u1', name: 7 }, likes: ['a'], plans: 'none' });
    await expect(client.api('/me', { reply: ProfileReplySchema, what: 'профиль' })).resolves.toEqual({
      user: { id: 'u1', name: 'Гость' },
      likes: ['a'],
      plans: [],
    });
    // With a schema an unparsable body gives null; without one, as in the table above, it gives
    // {}.
    server.handler = (_req, res) => res.writeHead(200).end('<html>');
    await expect(client.api('/me', { reply: ProfileReplySchema, what: 'профиль' })).resolves.toBeNull();
    jest.restoreAllMocks();
  });
});

describe('request form', () => {
  // Lower-case 'patch' is a case of its own because fetch does not upper-case that method itself.
  // The body `false` shows that only undefined means no body.
  test.each([
    ['GET', undefined, undefined],
    ['patch', { name: 'Аня' }, 'PATCH'],
    ['PUT', { reaction: 'like', interactionId: 'i1' }, 'PUT'],
    ['POST', false, 'POST'],
  ])('%s with body %j', async (method, body, sentMethod) => {
    await client.api('/me?x=1', { method, body });
    const [request] = seen;
    expect(request.method).toBe(sentMethod ?? 'GET');
    expect(request.url).toBe('/api/me?x=1');
    expect(request.headers.accept).toBe('application/json');
    if (body === undefined) {
      expect(request.headers['content-type']).toBeUndefined();
      expect(request.body).toBe('');
    } else {
      expect(request.headers['content-type']).toBe('application/json');
      expect(JSON.parse(request.body)).toEqual(body);
    }
  });

  test('the token goes as a bearer header, and only while one is set', async () => {
    await client.api('/me');
    client.setApiToken('tok-1');
    await client.api('/me');
    client.setApiToken(null);
    await client.api('/me');
    expect(seen.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok-1', undefined]);
  });

  test('clearing the token right after a request starts keeps the old token on that request', async () => {
    client.setApiToken('tok-old');
    // Not awaited on purpose: the token must be read before the call first yields, or the next
    // line would remove it.
    const logout = client.api('/auth/logout', { method: 'POST' });
    client.setApiToken(null);
    await logout;
    expect(seen[0].headers.authorization).toBe('Bearer tok-old');
  });

  test('the token never appears in a trace or an error line', async () => {
    const traces = jest.spyOn(logModule, 'log');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    client.setApiToken('tok-very-secret');
    client.setRequestTimeout(100);
    for (const reply of [json(200, {}), json(403, { error: 'forbidden' }), () => undefined] as Handler[]) {
      server.handler = reply;
      await client.api('/me').catch((error: unknown) => logModule.logError('проверке', error));
    }
    // Here the token is inside the error's own text, so the log has to strip it.
    logModule.logError('проверке', new Error('Authorization: Bearer tok-very-secret'));
    const written = [...traces.mock.calls, ...errors.mock.calls].map((call) => JSON.stringify(call));
    // Guards against the loop below passing because hardly anything was written.
    expect(written.length).toBeGreaterThan(3);
    for (const line of written) expect(line).not.toContain('tok-very-secret');
    errors.mockRestore();
  });

  test('traces name the method, path and status', async () => {
    const traces = jest.spyOn(logModule, 'log');
    await client.api('/events?city=rostov');
    expect(traces.mock.calls.map((call) => call[0])).toEqual([expect.stringMatching(/^GET \/events\?city=rostov → 200 \d+ms$/)]);
  });
});

describe('addresses', () => {
  // The base carries no /api: the client adds that to request paths, while media paths start at
  // the root.
  test('API_URL is the base address, and mediaUrl (kept here for callers) builds on it', () => {
    expect(client.API_URL).toBe(mockBase);
    expect(client.mediaUrl('/media/a.jpg')).toBe(`${mockBase}/media/a.jpg`);
  });
});
