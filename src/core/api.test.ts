/*
 * Exercises the API client over real HTTP against a server running in the same process. A test
 * sets `handler` to script the reply, calls the client, then checks the result or the requests
 * recorded in `seen`. The client keeps its token, session and time-out in module variables, so the
 * modules are loaded afresh before each test and the platform's `fetch` is put back after that
 * load. The mocked config reads its address and time-out from variables here, which lets a test
 * redirect the client or shorten its wait.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type ApiModule = typeof import('./api');
type LogModule = typeof import('./log');

// The client is pointed at a real HTTP server that each test scripts.
let mockBase = 'http://127.0.0.1:9';
// The build's time-out setting (EXPO_PUBLIC_REQUEST_TIMEOUT_MS), as the config module reads it.
let mockBuildTimeout = 15000;
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". The address is read anew for each request, but the client copies
// the time-out when it loads, so a changed `mockBuildTimeout` becomes the starting value only
// after a reload.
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

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Requests in the order their bodies finished arriving; tests index into it, so a setup call such
 * as loading the feed takes position 0.
 */
const seen: Seen[] = [];
/**
 * Responses not yet finished. A handler that does nothing leaves its response here for the
 * clean-up after the test.
 */
const unanswered = new Set<http.ServerResponse>();
let handler: Handler = (_req, res) => res.end();
const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  // The request is recorded before the handler runs, so a request that is dropped or left hanging
  // still shows up in `seen`.
  req.on('end', () => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    unanswered.add(res);
    res.on('finish', () => unanswered.delete(res));
    handler(req, res);
  });
});

/**
 * Builds a handler that replies at once with the value as JSON; the extra headers come last and
 * can replace the content type.
 */
function json(status: number, value: unknown, extraHeaders: http.OutgoingHttpHeaders = {}): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...extraHeaders });
    res.end(JSON.stringify(value));
  };
}

// jest-expo installs the Expo runtime's fetch, which needs the native module;
// the runtime keeps the platform's own fetch under this name in development.
const g = globalThis as unknown as { fetch: typeof fetch; originalfetch?: typeof fetch; __ZIMOLA_REQUEST_TIMEOUT__?: number };
/**
 * Both functions are captured while the file loads, before any test swaps the global one; this one
 * is put back at the end.
 */
const runtimeFetch = g.fetch;
const platformFetch = g.originalfetch;

beforeAll(async () => {
  if (typeof platformFetch !== 'function') throw new Error('platform fetch is not available in this test environment');
  // Port 0 lets the system pick a free port, so the base address can be set only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  g.fetch = runtimeFetch;
  // `close` waits for open connections to end, so kept-alive ones are cut first; otherwise the
  // clean-up could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let client: ApiModule;
let logModule: LogModule;
beforeEach(async () => {
  // Drops the token, session and time-out left by the previous test. Log and client are then
  // loaded from the same fresh registry, so a spy on `logModule.log` sees the client's own calls.
  jest.resetModules();
  logModule = require('./log');
  client = require('./api');
  // Loading the modules again installs the runtime's fetch again.
  g.fetch = platformFetch!;
  // Emptied in place, because the server callback keeps pushing to this same array.
  seen.length = 0;
  handler = json(200, {});
});
afterEach(() => {
  // The override lives on the global object, which a module reset does not touch, so it would
  // shorten the waits of later tests.
  delete g.__ZIMOLA_REQUEST_TIMEOUT__;
  mockBuildTimeout = 15000;
  // Replies a test left hanging end here (their requests were given up already).
  for (const res of unanswered) res.socket?.destroy();
  unanswered.clear();
});

/**
 * Turns an expected rejection into a value to inspect. The class is taken from the current
 * `client`, since a reload creates a new `ApiError` that instances of the old one would not match.
 */
async function failure(promise: Promise<unknown>): Promise<InstanceType<ApiModule['ApiError']>> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(client.ApiError);
    return error as InstanceType<ApiModule['ApiError']>;
  }
  // Placed after the try block so that the catch above cannot swallow it; reached only when the
  // promise resolved.
  throw new Error('the request succeeded');
}

const NETWORK = { status: 0, code: 'network', message: 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз', data: {} };
const FALLBACK = 'Что-то пошло не так, попробуйте позже';

describe('failures', () => {
  // The first two cases end without a reply and give status 0. The others have a status: text in
  // `error` and `message` is used, anything else falls back, and the remaining fields go to
  // `data`. The 409 reply thus keeps only `group` there, while a JSON list contributes no fields
  // at all.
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
    // Keeps the case that never gets a response head short; it fails after 150 ms instead of 15
    // seconds.
    client.setRequestTimeout(150);
    handler = reply;
    const error = await failure(client.api('/me'));
    // Copies out the four fields, so that the comparison covers them and not the error object as a
    // whole.
    expect({ status: error.status, code: error.code, message: error.message, data: error.data }).toEqual(expected);
    expect(client.isNetworkError(error)).toBe(error.status === 0);
  });

  test('a server that is not there fails with status 0', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it
    // should be refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const saved = mockBase;
    // Takes effect without a reload, because the client reads the address through the mocked
    // getter when it builds the URL.
    mockBase = `http://127.0.0.1:${port}`;
    try {
      const error = await failure(client.api('/me'));
      expect(error.code).toBe('network');
    } finally {
      mockBase = saved;
    }
  });

  test('the time-out covers the head only, not a slow body', async () => {
    client.setRequestTimeout(100);
    // The head and the first part of the body leave at once, and the rest follows after 300 ms,
    // three times the limit. The client clears its timer when `fetch` resolves, which happens at
    // the head, so the late ending still completes the JSON.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ok":');
      setTimeout(() => res.end('true}'), 300);
    };
    await expect(client.api('/me')).resolves.toEqual({ ok: true });
  });

  test('the default time-out is 15000 ms', () => {
    expect(client.getRequestTimeout()).toBe(15000);
    // A value that is not a positive number selects the build's setting again instead of being
    // stored.
    client.setRequestTimeout(-1);
    expect(client.getRequestTimeout()).toBe(15000);
  });

  test('the build setting shortens the time-out for a reply that never sends its head', async () => {
    // Must be set before the reload, since the client copies the build's setting into its own
    // variable while loading.
    mockBuildTimeout = 120;
    jest.resetModules();
    client = require('./api');
    g.fetch = platformFetch!;
    expect(client.getRequestTimeout()).toBe(120);
    handler = () => undefined;
    const started = Date.now();
    expect((await failure(client.api('/me'))).code).toBe('network');
    // A loose upper bound: far above the 120 ms setting to allow for a slow machine, yet far below
    // the 15000 ms default.
    expect(Date.now() - started).toBeLessThan(2000);
    // NaN brings back the build's 120 ms, not the 15000 ms default, which shows which value the
    // reset uses.
    client.setRequestTimeout(Number.NaN);
    expect(client.getRequestTimeout()).toBe(120);
  });

  // The override must be a finite number above 0. The text '100' is not converted, so it leaves
  // the 15000 ms setting in force.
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
    // With 60000 ms set here and 100 ms in the override, ending within two seconds is possible
    // only if the override wins.
    client.setRequestTimeout(60000);
    g.__ZIMOLA_REQUEST_TIMEOUT__ = 100;
    handler = () => undefined;
    const started = Date.now();
    expect((await failure(client.api('/me'))).status).toBe(0);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // Both the class and the status count: a plain object with status 0 fails the class check, and
  // an `ApiError` with status 401 fails the status check.
  test('isNetworkError is false for anything but an ApiError with status 0', () => {
    expect(client.isNetworkError(new Error('network'))).toBe(false);
    expect(client.isNetworkError({ status: 0 })).toBe(false);
    expect(client.isNetworkError(new client.ApiError(401, 'unauthorized', 'x'))).toBe(false);
  });
});

describe('successful replies', () => {
  // An empty body and the text "OK" both end as an empty record, since a body that cannot be
  // parsed does not turn a 2xx reply into a failure.
  test.each<[string, Handler, unknown]>([
    ['204 without a body', (_req, res) => res.writeHead(204).end(), {}],
    ['200 with a body that is not JSON', (_req, res) => res.writeHead(200).end('OK'), {}],
    ['200 with JSON', json(200, { user: { id: 'u1' } }), { user: { id: 'u1' } }],
  ])('%s', async (_, reply, expected) => {
    handler = reply;
    await expect(client.api('/me')).resolves.toEqual(expected);
  });

  it('reads a reply against its schema: damaged fields mended, an unusable reply null, never a failure', async () => {
    const { ProfileReplySchema } = require('../../schema/replies/user') as typeof import('../../schema/replies/user');
    // Keeps the expected reports about the damaged replies out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Two fields have the wrong type: the numeric name becomes the default "Гость" and the text in
    // `plans` becomes an empty list, while the id and the likes pass through.
    handler = json(200, { user: { id: 'u1', name: 7 }, likes: ['a'], plans: 'none' });
    await expect(client.api('/me', { reply: ProfileReplySchema, what: 'профиль' })).resolves.toEqual({
      user: { id: 'u1', name: 'Гость' },
      likes: ['a'],
      plans: [],
    });
    // The body is not JSON, so the schema is given an empty record; without a user nothing can be
    // mended and the result is null.
    handler = (_req, res) => res.writeHead(200).end('<html>');
    await expect(client.api('/me', { reply: ProfileReplySchema, what: 'профиль' })).resolves.toBeNull();
    jest.restoreAllMocks();
  });
});

describe('request form', () => {
  // The lower-case "patch" must reach the server in capitals. `false` is a real body, because only
  // `undefined` means none, so it is sent as JSON with a content type.
  test.each([
    ['GET', undefined, undefined],
    ['patch', { name: 'Аня' }, 'PATCH'],
    ['PUT', { reaction: 'like', interactionId: 'i1' }, 'PUT'],
    ['POST', false, 'POST'],
  ])('%s with body %j', async (method, body, sentMethod) => {
    await client.api('/me?x=1', { method, body });
    const [request] = seen;
    expect(request.method).toBe(sentMethod ?? 'GET');
    // The client puts "/api" in front of the path and leaves the query string as given.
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

  // Three calls, before, during and after a token is set; an absent token must leave the header
  // out rather than send an empty one.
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
    // Not awaited on purpose of the check: `api` runs up to its `fetch` call before returning, so
    // the headers are already built when the next line clears the token.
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
    // Covers the three ways a call can end: success, an error reply, and no response head within
    // the 100 ms limit. The last two also pass through `logError`.
    for (const reply of [json(200, {}), json(403, { error: 'forbidden' }), () => undefined] as Handler[]) {
      handler = reply;
      await client.api('/me').catch((error: unknown) => logModule.logError('проверке', error));
    }
    // Here the token sits inside the error message itself, so the line stays clean only if the log
    // hides the value registered by `setApiToken`.
    logModule.logError('проверке', new Error('Authorization: Bearer tok-very-secret'));
    const written = [...traces.mock.calls, ...errors.mock.calls].map((call) => JSON.stringify(call));
    // Guards the loop below, which would pass without checking anything if no lines had been
    // captured.
    expect(written.length).toBeGreaterThan(3);
    for (const line of written) expect(line).not.toContain('tok-very-secret');
    errors.mockRestore();
  });

  test('traces name the method, path and status', async () => {
    const traces = jest.spyOn(logModule, 'log');
    await client.api('/events?city=rostov');
    // The duration differs from run to run, so only its form is matched; the list of one also
    // proves that a successful call writes a single trace.
    expect(traces.mock.calls.map((call) => call[0])).toEqual([expect.stringMatching(/^GET \/events\?city=rostov → 200 \d+ms$/)]);
  });
});

describe('recommendation session', () => {
  // Node gives incoming header names in lower case, hence the spelling of the key.
  const sessionHeaders = () => seen.map((r) => r.headers['x-zimola-session']);

  // The feed request itself goes out without the header, because the session is taken from its
  // reply; only the third request can carry "s1".
  test('a personal feed reply starts it; later requests carry it', async () => {
    await client.api('/me');
    handler = json(200, { items: [], sessionId: 's1' });
    await client.api('/feed?city=rostov&limit=50');
    handler = json(200, {});
    await client.api('/me');
    expect(sessionHeaders()).toEqual([undefined, undefined, 's1']);
    expect(client.getRecommendationSession()).toBe('s1');
  });

  // The group path does not start with "/feed?", a numeric or absent id is not text, and a 500
  // reply never reaches the code that stores a session. In each case "s1" must survive.
  test.each([
    ['a group feed reply', '/groups/AB12CD34/feed?limit=20', { sessionId: 's2' }],
    ['a feed reply without a text sessionId', '/feed?city=rostov', { sessionId: 42 }],
    ['a feed reply without sessionId', '/feed?city=rostov', { items: [] }],
    ['a failed feed reply', '/feed?city=rostov', { sessionId: 's2', status: 500 }],
  ])('%s leaves the held session unchanged', async (_, path, reply) => {
    handler = json(200, { sessionId: 's1' });
    await client.api('/feed?city=rostov');
    // `status` only tells the scripted server which code to send; it is split off so that it does
    // not end up in the reply body.
    const { status = 200, ...body } = reply as { status?: number };
    handler = json(status, body);
    await client.api(path).catch(() => undefined);
    expect(client.getRecommendationSession()).toBe('s1');
  });

  // Setting "tok-a" again changes nothing, as on a repeated sign-in with the same token; "tok-b"
  // clears the session at once, before any further request.
  test('a different token drops the session; the same token keeps it', async () => {
    client.setApiToken('tok-a');
    handler = json(200, { sessionId: 's1' });
    await client.api('/feed?city=rostov');
    client.setApiToken('tok-a');
    expect(client.getRecommendationSession()).toBe('s1');
    client.setApiToken('tok-b');
    expect(client.getRecommendationSession()).toBeNull();
    handler = json(200, {});
    await client.api('/me');
    // Index 1 is the call to "/me", as setting a token sends no request.
    expect(seen[1].headers['x-zimola-session']).toBeUndefined();
  });

  test('a feed reply that arrives after the account changed does not start a session', async () => {
    client.setApiToken('tok-a');
    let release: () => void = () => undefined;
    // Holds the reply back: the handler only stores a function that will send it, so the test
    // decides when it arrives.
    handler = (req, res) => {
      release = () => json(200, { sessionId: 's-of-a' })(req, res);
    };
    const feed = client.api('/feed?city=rostov');
    // Once the request is recorded, the client has captured "tok-a" and `release` has been
    // replaced by the real one; calling it earlier would do nothing.
    await waitFor(() => seen.length === 1);
    // The reply now belongs to a token that is no longer current. The client compares the two when
    // the reply arrives and leaves the session unset.
    client.setApiToken('tok-b');
    release();
    await feed;
    expect(client.getRecommendationSession()).toBeNull();
  });
});

describe('trackInteraction', () => {
  // Without a session the function returns before calling `api`, so not even a failed request is
  // made.
  test('sends nothing before a feed has loaded', async () => {
    await client.trackInteraction('e1', 'card_impression');
    expect(seen).toEqual([]);
  });

  test('sends a version-4 id, the event, the type and a UTC timestamp with the session', async () => {
    // A feed reply has to come first, since it is what gives the client a session; the signal is
    // therefore the second request, `seen[1]`.
    handler = json(200, { sessionId: 's1' });
    await client.api('/feed?city=rostov');
    handler = json(200, {});
    await client.trackInteraction('e/1', 'card_swipe_right');
    const request = seen[1];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/recommendations/interactions');
    expect(request.headers['x-zimola-session']).toBe('s1');
    const body = JSON.parse(request.body);
    expect(Object.keys(body).sort()).toEqual(['eventId', 'id', 'timestamp', 'type']);
    expect(body).toMatchObject({ eventId: 'e/1', type: 'card_swipe_right' });
    // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
    // standard variant.
    expect(body.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(body.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test.each<[string, Handler]>([
    ['a server error', json(500, { error: 'boom' })],
    ['a dropped connection', (req) => req.socket.destroy()],
  ])('ignores %s', async (_, reply) => {
    // The feed must succeed before the failing handler is set; without a session nothing would be
    // sent and the failure would go untested.
    handler = json(200, { sessionId: 's1' });
    await client.api('/feed?city=rostov');
    handler = reply;
    await expect(client.trackInteraction('e1', 'card_swipe_left')).resolves.toBeUndefined();
  });
});

describe('addresses', () => {
  // Both names are re-exported by the client module, and both follow the server's port chosen at
  // start-up.
  test('API_URL is the base address, and mediaUrl (kept here for callers) builds on it', () => {
    expect(client.API_URL).toBe(mockBase);
    expect(client.mediaUrl('/media/a.jpg')).toBe(`${mockBase}/media/a.jpg`);
  });
});

/**
 * Polls up to 200 times with 5 ms pauses, so it gives up after roughly a second. The condition is
 * checked once more at the end, so that a timeout fails with a clear message instead of letting
 * the test go on.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not reached');
}
