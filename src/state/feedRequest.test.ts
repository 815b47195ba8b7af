/*
 * Exercises the hand-over between askEarly and replyTo against a fake server that answers with the
 * requested path and the number of requests so far. The early replies live in module variables
 * that outlast a test, so each test begins with its own askEarly, which replaces whatever the one
 * before left there.
 */
import { askEarly, replyTo } from './feedRequest';
import { installFakeServer, type FakeServer } from './testing/fakeServer';

jest.mock('./seenCards', () => ({ seenIds: async () => ['s1'] }));

const session = { city: 'rostov', token: 't', userId: 'u1', likes: [], interests: null };
let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
  server.on((req) => ({ body: { path: req.path, n: server.requests.length } }));
});

describe('early start requests', () => {
  it('hands each early reply over once, to a request with the same path, and asks anew otherwise', async () => {
    askEarly(session);
    // The city's list is asked for only after the feed's reply has settled, so the test lets that
    // promise chain run before it looks at both requests.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.requests.map((r) => r.path).sort()).toEqual(['/events?city=rostov', '/feed?city=rostov&limit=50&seen=s1']);

    await expect(replyTo('/feed?city=rostov&limit=50&seen=s1')).resolves.toMatchObject({ path: '/feed?city=rostov&limit=50&seen=s1' });
    expect(server.requests).toHaveLength(2);
    // Taken already: the same path again is a new request; another path too.
    await replyTo('/feed?city=rostov&limit=50&seen=s1');
    await replyTo('/events?city=bataysk');
    expect(server.requests).toHaveLength(4);
    await replyTo('/events?city=rostov');
    expect(server.requests).toHaveLength(4);
  });

  it('does not hand over a reply asked for too long ago', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    askEarly(session);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An age of 20_001 ms is one past the limit. The comparison is strict, so a reply exactly
    // 20_000 ms old would still be handed over.
    now.mockReturnValue(1_000_000 + 20_001);
    await replyTo('/events?city=rostov');
    expect(server.calls('GET', '/events?city=rostov')).toHaveLength(2);
    now.mockRestore();
  });

  it('passes an early failure to whoever takes it', async () => {
    server.on(() => ({ status: 503, body: { error: 'busy', message: 'Занято' } }));
    askEarly(session);
    await expect(replyTo('/events?city=rostov')).rejects.toMatchObject({ status: 503 });
  });
});
