/*
 * Runs the early requests against a fake server that numbers its replies, so the id of a returned
 * event tells whether a reply was waiting or was fetched just then. askEarly fills a list kept at
 * module level, and replyTo takes entries out of it by exact path. The helpers feedPage and
 * cityList give replyTo the matching fetch and reduce the result to event ids.
 */
import { askEarly, replyTo } from './feedRequest';
import { fetchCityEvents, fetchFeedPage } from './query/serverData';
import { sampleEvent } from './testing/events';
import { installFakeServer, type FakeServer } from './testing/fakeServer';

jest.mock('./seenCards', () => ({ seenIds: async () => ['s1'] }));

/**
 * With a token set, requestPath skips the guest outbox, so the feed's path depends on the city and
 * the mocked seen card alone.
 */
const session = { city: 'rostov', token: 't', userId: 'u1', likes: [], interests: null };
let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
  // Each reply names the request it answers: its one event is "r<n>".
  server.on(() => ({ body: { items: [{ ...sampleEvent(`r${server.requests.length}`), cover: '' }] } }));
});

const FEED = '/feed?city=rostov&limit=50&seen=s1';
const feedPage = (path: string) => replyTo(path, () => fetchFeedPage(path)).then((page) => page.events.map((e) => e.id));
const cityList = (city: string) => replyTo(`/events?city=${city}`, () => fetchCityEvents(city)).then((list) => list.map((e) => e.id));

describe('early start requests', () => {
  it('hands each early reply over once, to a request with the same path, and asks anew otherwise', async () => {
    askEarly(session);
    // One timer turn lets the whole chain run: the city's request waits for the feed's reply to
    // settle, so the feed is r1 and the city's list r2.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.requests.map((r) => r.path).sort()).toEqual(['/events?city=rostov', '/feed?city=rostov&limit=50&seen=s1']);

    // The page is asked for first; the early reply is read as a feed page.
    await expect(feedPage(FEED)).resolves.toEqual(['r1']);
    expect(server.requests).toHaveLength(2);
    // Taken already: the same path again is a new request; another path too.
    await expect(feedPage(FEED)).resolves.toEqual(['r3']);
    await expect(cityList('bataysk')).resolves.toEqual(['r4']);
    expect(server.requests).toHaveLength(4);
    await expect(cityList('rostov')).resolves.toEqual(['r2']);
    expect(server.requests).toHaveLength(4);
  });

  it('does not hand over a reply asked for too long ago', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    askEarly(session);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The age is 20001 ms against a limit of 20000; at exactly 20000 the early reply would still
    // be taken.
    now.mockReturnValue(1_000_000 + 20_001);
    await cityList('rostov');
    expect(server.calls('GET', '/events?city=rostov')).toHaveLength(2);
    now.mockRestore();
  });

  it('passes an early failure to whoever takes it', async () => {
    server.on(() => ({ status: 503, body: { error: 'busy', message: 'Занято' } }));
    // The feed's page gets the 503 as well, yet the city's request still goes out, because
    // askEarly waits for the first reply to settle either way.
    askEarly(session);
    await expect(cityList('rostov')).rejects.toMatchObject({ status: 503 });
  });
});
