/** The API client's recommendation session and the interactions sent with it. */
import { json, scriptedServer, waitFor, type Handler } from './testing/scriptedServer';

/**
 * Only the type is taken here, so nothing loads the client before the mock is in place; each test
 * then loads its own copy with require.
 */
type ApiModule = typeof import('./api');

// The client is pointed at a real HTTP server that each test scripts.
let mockBase = 'http://127.0.0.1:9';
// The build's time-out setting (EXPO_PUBLIC_REQUEST_TIMEOUT_MS), as the config module reads it.
const mockBuildTimeout = 15000;
// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names begin with "mock". The getters read those variables when the client asks, by which
// time they have their values.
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
/**
 * The same array the server holds, not a copy, so it has to be emptied in place and never
 * replaced.
 */
const seen = server.seen;

// jest-expo installs the Expo runtime's fetch, which needs the native module;
// the runtime keeps the platform's own fetch under this name in development.
const g = globalThis as unknown as { fetch: typeof fetch; originalfetch?: typeof fetch; __ZIMOLA_REQUEST_TIMEOUT__?: number };
/**
 * Both functions are taken while the file loads, before any test swaps the global; the first is
 * put back at the end.
 */
const runtimeFetch = g.fetch;
const platformFetch = g.originalfetch;

beforeAll(async () => {
  // Without this check a missing fetch would throw inside the client and come out as an ordinary
  // status 0 network error, hiding the real cause.
  if (typeof platformFetch !== 'function') throw new Error('platform fetch is not available in this test environment');
  mockBase = await server.listen();
});

afterAll(async () => {
  g.fetch = runtimeFetch;
  await server.close();
});

let client: ApiModule;
beforeEach(async () => {
  // The token and the session live in module variables of the client, so a fresh copy is what
  // makes every test start with both at null. The fetch swap has to follow the require, which
  // would otherwise overwrite it.
  jest.resetModules();
  client = require('./api');
  // Loading the modules again installs the runtime's fetch again.
  g.fetch = platformFetch!;
  seen.length = 0;
  server.handler = json(200, {});
});
afterEach(() => {
  server.dropUnanswered();
});

describe('recommendation session', () => {
  // One entry per request in order of arrival, undefined where the header was not sent. Node gives
  // header names in lower case.
  const sessionHeaders = () => seen.map((r) => r.headers['x-zimola-session']);

  test('a personal feed reply starts it; later requests carry it', async () => {
    await client.api('/me');
    server.handler = json(200, { items: [], sessionId: 's1' });
    await client.api('/feed?city=rostov&limit=50');
    server.handler = json(200, {});
    await client.api('/me');
    // The feed request itself is the second undefined: the session is stored only after its reply,
    // so the third request is the first to carry it.
    expect(sessionHeaders()).toEqual([undefined, undefined, 's1']);
    expect(client.getRecommendationSession()).toBe('s1');
  });

  // Each row breaks one condition for storing a session: the path must start with "/feed?",
  // sessionId must be text, and the status must lie in 200–299.
  test.each([
    ['a group feed reply', '/groups/AB12CD34/feed?limit=20', { sessionId: 's2' }],
    ['a feed reply without a text sessionId', '/feed?city=rostov', { sessionId: 42 }],
    ['a feed reply without sessionId', '/feed?city=rostov', { items: [] }],
    ['a failed feed reply', '/feed?city=rostov', { sessionId: 's2', status: 500 }],
  ])('%s leaves the held session unchanged', async (_, path, reply) => {
    server.handler = json(200, { sessionId: 's1' });
    await client.api('/feed?city=rostov');
    // A row may carry its status beside the body fields; it is split off here, so the 500 row
    // sends only sessionId as its body.
    const { status = 200, ...body } = reply as { status?: number };
    server.handler = json(status, body);
    // The 500 row rejects with an ApiError, which is swallowed so that the held session can still
    // be checked.
    await client.api(path).catch(() => undefined);
    expect(client.getRecommendationSession()).toBe('s1');
  });

  test('a different token drops the session; the same token keeps it', async () => {
    client.setApiToken('tok-a');
    server.handler = json(200, { sessionId: 's1' });
    await client.api('/feed?city=rostov');
    client.setApiToken('tok-a');
    expect(client.getRecommendationSession()).toBe('s1');
    client.setApiToken('tok-b');
    expect(client.getRecommendationSession()).toBeNull();
    server.handler = json(200, {});
    await client.api('/me');
    // Index 0 is the feed request, so index 1 is the "/me" call made under the new token.
    expect(seen[1].headers['x-zimola-session']).toBeUndefined();
  });

  test('a feed reply that arrives after the account changed does not start a session', async () => {
    client.setApiToken('tok-a');
    let release: () => void = () => undefined;
    // The reply is held back until the test calls release, which leaves room to change the token
    // while the request is under way.
    server.handler = (req, res) => {
      release = () => json(200, { sessionId: 's-of-a' })(req, res);
    };
    const feed = client.api('/feed?city=rostov');
    // Until the handler has run, release is still the empty function; calling it then would send
    // no reply and leave the feed promise waiting.
    await waitFor(() => seen.length === 1);
    client.setApiToken('tok-b');
    release();
    await feed;
    // The client kept "tok-a" when the request began and finds "tok-b" when the reply arrives, so
    // the session id is passed over.
    expect(client.getRecommendationSession()).toBeNull();
  });
});

describe('trackInteraction', () => {
  test('sends nothing before a feed has loaded', async () => {
    await client.trackInteraction('e1', 'card_impression');
    expect(seen).toEqual([]);
  });

  test('sends a version-4 id, the event, the type and a UTC timestamp with the session', async () => {
    server.handler = json(200, { sessionId: 's1' });
    await client.api('/feed?city=rostov');
    server.handler = json(200, {});
    await client.trackInteraction('e/1', 'card_swipe_right');
    const request = seen[1];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/recommendations/interactions');
    expect(request.headers['x-zimola-session']).toBe('s1');
    const body = JSON.parse(request.body);
    // The exact list of keys also proves that no further field is sent.
    expect(Object.keys(body).sort()).toEqual(['eventId', 'id', 'timestamp', 'type']);
    expect(body).toMatchObject({ eventId: 'e/1', type: 'card_swipe_right' });
    // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
    // variant bits.
    expect(body.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(body.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // The two rows fail by different routes: the first gives an ApiError with status 500, the second
  // makes fetch reject and gives status 0. Both must end in the same catch.
  test.each<[string, Handler]>([
    ['a server error', json(500, { error: 'boom' })],
    ['a dropped connection', (req) => req.socket.destroy()],
  ])('ignores %s', async (_, reply) => {
    server.handler = json(200, { sessionId: 's1' });
    await client.api('/feed?city=rostov');
    server.handler = reply;
    await expect(client.trackInteraction('e1', 'card_swipe_left')).resolves.toBeUndefined();
  });
});
