import { askEarly, askingEarly, eventReply, OPENED_EVENT_HEAD_START_MS, replyTo } from './feedRequest';
import { gate, installFakeServer, type FakeServer } from './testing/fakeServer';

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

describe('the event the app was opened on', () => {
  const FEED = '/feed?city=rostov&limit=50&seen=s1';
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const paths = () => server.requests.map((r) => r.path);

  it('is asked for first; the feed’s page goes once its reply has come, then the city’s list', async () => {
    const event = gate();
    server.on((req) => (req.path === '/events/e%2F9' ? event.promise : undefined));
    askEarly(session, 'e/9');
    await tick();
    expect(paths()).toEqual(['/events/e%2F9']);
    event.open({ body: { id: 'e/9' } });
    await expect(eventReply('e/9')).resolves.toEqual({ id: 'e/9' });
    await replyTo(FEED);
    await replyTo('/events?city=rostov');
    expect(paths()).toEqual(['/events/e%2F9', FEED, '/events?city=rostov']);
    // Taken once: asked again, or another event, is a request of its own.
    await eventReply('e/9');
    await eventReply('e/10');
    expect(paths().slice(3)).toEqual(['/events/e%2F9', '/events/e%2F10']);
  });

  it('holds the feed’s page back no longer than its head start when the event’s reply is slow', async () => {
    const event = gate();
    server.on((req) => (req.path.startsWith('/events/') ? event.promise : undefined));
    const started = Date.now();
    askEarly(session, 'slow');
    await replyTo(FEED);
    expect(paths()).toEqual(['/events/slow', FEED]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(OPENED_EVENT_HEAD_START_MS - 50);
    // Still under way meanwhile; it comes afterwards and is taken as usual.
    event.open({ body: { id: 'slow' } });
    await expect(eventReply('slow')).resolves.toEqual({ id: 'slow' });
    expect(server.calls('GET', '/events/slow')).toHaveLength(1);
  });

  it('a request for the event while the start is still asking waits for it and takes its reply', async () => {
    let read!: () => void;
    askingEarly(new Promise<void>((resolve) => (read = resolve)).then(() => askEarly(session, 'e9')));
    const page = eventReply('e9');
    await tick();
    expect(paths()).toEqual([]);
    read();
    await expect(page).resolves.toMatchObject({ path: '/events/e9' });
    expect(server.calls('GET', '/events/e9')).toHaveLength(1);
  });

  it('a start that failed to ask leaves each event to its own request', async () => {
    askingEarly(Promise.reject(new Error('storage broke')));
    await expect(eventReply('e9')).resolves.toMatchObject({ path: '/events/e9' });
    expect(paths()).toEqual(['/events/e9']);
  });
});
