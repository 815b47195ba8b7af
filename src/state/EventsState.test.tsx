/*
 * Drives the events store from the outside, through real providers rendered over a fake server,
 * in-memory storage and stubbed native pieces. A probe component inside the providers copies the
 * latest context values into shared variables, which the tests read and call between acts.
 * Preparation comes before mounting: stored state, token, queued reactions and server replies have
 * to be in place when the start-up requests go out. Handlers added later take precedence over
 * earlier ones, so a test overrides the defaults by registering its own. Gates hold a reply back
 * to force a particular order of arrival, and fake timers step through the retry waits.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking } from 'react-native';

import { EVENTS, type Event } from '../core/event';
import { TOKEN_KEY } from '../core/tokenStore';
import { AppStateProvider, useApp, type AppStateValue } from './AppState';
import { DEFAULT_STATE, STATE_KEY } from './storedState';
import { EventsStateProvider, useEvents, type EventsStateValue } from './EventsState';
import { reactionOutbox } from './outboxes';
import { installLifecycle } from './testing/appLifecycle';
import { gate, installFakeServer, type FakeServer } from './testing/fakeServer';
import { sampleEvent } from './testing/events';
import { items as secureItems } from '../core/testing/memorySecureStore';
import { PrepareSearch } from '../catalogue/PrepareSearch';

// The `items` map imported above comes from this same module, so a token put there by `start` is
// what the app's credential storage reads.
jest.mock('expo-secure-store', () => jest.requireActual('../core/testing/memorySecureStore'));

// The app ships an empty built-in list; a small one shows how the fallback uses it.
jest.mock('../core/event', () => {
  const actual = jest.requireActual('../core/event');
  // Jest lifts mock factories above the imports, so this one loads the helper itself instead of
  // using the imported `sampleEvent`.
  const { sampleEvent: local } = jest.requireActual('./testing/events');
  // Four events cover the fallback's choices: two usable ones in different categories, an expired
  // one and one in another city. For the default city with the interest `quests`, that leaves
  // `local-r2` ahead of `local-r1`.
  return {
    ...actual,
    __esModule: true,
    EVENTS: [
      local('local-r1', { categoryId: 'fun' }),
      local('local-r2', { categoryId: 'quests' }),
      local('local-r3', { categoryId: 'quests', expired: true }),
      local('local-b1', { city: 'bataysk' }),
    ] as Event[],
  };
});

// The city's list is handed to the search's index builder (the shell's PrepareSearch); the real builder still runs.
const mockPrepareSearch = jest.fn();
// The wrapper records the very array it is given before passing it on, so tests can compare
// identity as well as content. Variables used inside a lifted factory need a name starting with
// `mock`, or Jest's Babel plugin rejects them.
jest.mock('../catalogue/prepareSearch', () => {
  const actual = jest.requireActual('../catalogue/prepareSearch');
  return {
    prepareSearch: (list: readonly Event[]) => {
      mockPrepareSearch(list);
      return actual.prepareSearch(list);
    },
  };
});

const mockSeen: string[] = [];
jest.mock('./seenCards', () => ({
  // A copy is handed out, so a card marked seen afterwards does not alter a list the store already
  // holds.
  seenIds: async () => [...mockSeen],
  markSeen: async (id: string) => {
    mockSeen.push(id);
  },
}));

const USER = { id: 'u1', name: 'Аня', phone: '', logins: [] };
const item = (id: string, city = 'rostov') => ({ ...sampleEvent(id, { city }), cover: '' });

/**
 * The server is replaced before each test; `app` and `events` are rewritten by `Probe`. Read them
 * afresh after each act, because a value kept in a local variable stays at its old render.
 */
let server: FakeServer;
let app: AppStateValue;
let events: EventsStateValue;

function Probe() {
  const appValue = useApp();
  const eventsValue = useEvents();
  // Without a dependency list the effect runs after each commit of `Probe`, so the shared
  // variables follow what was really drawn rather than a render that was thrown away.
  useEffect(() => {
    app = appValue;
    events = eventsValue;
  });
  return null;
}

/**
 * The events provider needs the app state around it, and `Probe` and `PrepareSearch` need both.
 * Tests call this directly when `start` would wait for a load they are holding back.
 */
function mount() {
  render(
    <AppStateProvider>
      <EventsStateProvider>
        <Probe />
        <PrepareSearch />
      </EventsStateProvider>
    </AppStateProvider>,
  );
}

/**
 * Storage is filled before mounting because the providers read it as they start. The wait ends
 * only when the full load does, so a test that keeps the city's list behind a gate cannot use this
 * helper: it would time out.
 */
async function start(stored?: object, token?: string) {
  if (stored) await AsyncStorage.setItem(STATE_KEY, JSON.stringify(stored));
  if (token) secureItems.set(TOKEN_KEY, token);
  mount();
  await waitFor(() => expect(events.loading).toBe(false));
}

const feedIds = () => events.feed.map((e) => e.id);

/** Answers feed requests in turn: first page, then each later request from `pages`. */
function feedPages(...pages: (object | Promise<unknown>)[]) {
  server.on((req) => {
    // Returning undefined leaves the request to the other handlers.
    if (!req.path.startsWith('/feed?')) return undefined;
    // Pages are used up in order of request, whatever the request asks for: first load, paging and
    // rerank all draw from the same queue. Given two pages, a third feed request gets an empty
    // list with no next offset, which also ends paging.
    const next = pages.shift();
    if (next === undefined) return { body: { items: [] } };
    // A plain page is wrapped as a body here, but a promise passes through untouched, so a gate
    // has to be opened with the whole reply, `{ body: ... }`.
    return next instanceof Promise ? (next as Promise<{ body: object }>) : { body: next };
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  // Emptied in place, since the mocked module holds on to this same array.
  mockSeen.length = 0;
  // Keeps expected failures out of the test output; the backoff test also counts the calls
  // recorded here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  installLifecycle('active');
  server = installFakeServer();
  // The defaults are an account with empty lists and the same two events for any city. A signed-in
  // test that needs saved events must override `/me`, or the start-up profile refresh replaces its
  // stored lists with these empty ones.
  server.on((req) => {
    if (req.path === '/me') return { body: { user: USER, likes: [], plans: [], interests: null } };
    if (req.path.startsWith('/events?city=')) return { body: { items: [item('c1'), item('c2')] } };
    return undefined;
  });
});

// The outbox is a module-level object shared by the tests, so entries left under either owner
// would show up in the next test's feed request.
afterEach(async () => {
  await reactionOutbox.clearOwner('guest');
  await reactionOutbox.clearOwner('u1');
  jest.restoreAllMocks();
});

it('fails clearly outside the provider', () => {
  const Lonely = () => {
    useEvents();
    return null;
  };
  expect(() => render(<Lonely />)).toThrow('useEvents must be used inside EventsStateProvider');
});

describe('feed path', () => {
  it('carries a guest’s seen cards, skips and interests', async () => {
    const interests = { categories: ['fun'], subcategories: { fun: ['karaoke'] } };
    mockSeen.push('s1', 's2');
    await reactionOutbox.enqueue({ id: 'r1', owner: 'guest', eventId: 'k1', reaction: 'skip', previousReaction: 'none', createdAt: 1 });
    await reactionOutbox.enqueue({ id: 'r2', owner: 'guest', eventId: 'k2', reaction: 'skip', previousReaction: 'none', createdAt: 2 });
    // This entry undoes `r2`, so of the two skipped events only `k1` is still skipped and reaches
    // the `skips` parameter.
    await reactionOutbox.enqueue({ id: 'r3', owner: 'guest', eventId: 'k2', reaction: 'none', undoOf: 'r2', createdAt: 3 });
    feedPages({ items: [item('f1')] });
    await start({ ...DEFAULT_STATE, interests });

    // Asked for once each at start (the early requests are the ones taken).
    expect(server.calls('GET', '/feed?')).toHaveLength(1);
    const [feed] = server.calls('GET', '/feed?');
    // The full path is compared, so the order of parameters and their encoding count too: the seen
    // list `s1,s2` is sent as `s1%2Cs2`.
    expect(feed.path).toBe(
      `/feed?city=rostov&limit=50&seen=${encodeURIComponent('s1,s2')}&skips=k1&interests=${encodeURIComponent(JSON.stringify(interests))}`,
    );
    expect(feed.token).toBeNull();
    expect(server.calls('GET', '/events?city=rostov')).toHaveLength(1);
    expect(feedIds()).toEqual(['f1']);
    expect(events.cityEvents.map((e) => e.id)).toEqual(['c1', 'c2']);
    expect(events.source).toBe('api');
  });

  it('gives a signed-in user only city, limit and seen', async () => {
    mockSeen.push('s1');
    // The skip belongs to the guest and the stored state has interests; neither may appear in the
    // signed-in request, which the exact path below proves.
    await reactionOutbox.enqueue({ id: 'r1', owner: 'guest', eventId: 'k1', reaction: 'skip', previousReaction: 'none', createdAt: 1 });
    feedPages({ items: [item('f1', 'bataysk')] });
    await start({ ...DEFAULT_STATE, city: 'bataysk', user: USER, likes: ['f1'], interests: { categories: ['fun'], subcategories: {} } }, 'valid');
    const feeds = server.calls('GET', '/feed?');
    // The last request is the one checked, so the test does not depend on how many feed loads the
    // session's start causes.
    expect(feeds[feeds.length - 1]).toMatchObject({ path: '/feed?city=bataysk&limit=50&seen=s1', token: 'valid' });
  });

  it('shows the feed’s page before the city’s whole list has arrived, and ends the load with the list', async () => {
    const cityList = gate();
    // Overrides the default city reply, so the list stays pending until the gate opens while the
    // feed answers at once.
    server.on((req) => (req.path.startsWith('/events?city=') ? cityList.promise : undefined));
    feedPages({ items: [item('f1'), item('c1')] });
    mount();
    await waitFor(() => expect(feedIds()).toEqual(['f1', 'c1']));
    expect(events.loading).toBe(true);
    expect(events.cityEvents).toEqual([]);
    // The list's `c1` gets a different title from the feed's, which makes it visible which of the
    // two copies the store keeps.
    await act(async () => cityList.open({ body: { items: [{ ...item('c1'), title: 'Из списка города' }, item('c2')] } }));
    await waitFor(() => expect(events.loading).toBe(false));
    expect(events.cityEvents.map((e) => e.id)).toEqual(['c1', 'c2']);
    // The feed's own copy of an event it shares with the list is the one kept.
    expect(events.getEvent('c1')?.title).not.toBe('Из списка города');
    expect(events.source).toBe('api');
  });

  it('reads the city’s list, there at once too, only after the page’s cards have been drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, which freezes the moment between drawing the page and
    // reading the list. `push` returns the new length, which serves as the numeric frame handle.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    feedPages({ items: [item('f1')] });
    mount();
    await waitFor(() => expect(feedIds()).toEqual(['f1']));
    await waitFor(() => expect(frames.length).toBeGreaterThan(0));
    expect(events.cityEvents).toEqual([]);
    expect(events.loading).toBe(true);
    // `splice(0)` empties the queue before running it, so a frame requested by one of these
    // callbacks is not run in this pass. The load has to finish without any further frame.
    act(() => frames.splice(0).forEach((frame) => frame(0)));
    await waitFor(() => expect(events.loading).toBe(false));
    expect(events.cityEvents.map((e) => e.id)).toEqual(['c1', 'c2']);
  });

  it('reloads for another city', async () => {
    feedPages({ items: [item('f1')] }, { items: [item('b1', 'bataysk')] });
    await start();
    // The city change alone must start the reload: the second queued page is taken without a call
    // to `refresh`.
    act(() => app.setCity('bataysk'));
    await waitFor(() => expect(feedIds()).toEqual(['b1']));
    expect(server.calls('GET', '/events?city=bataysk')).toHaveLength(1);
  });
});

describe('paging', () => {
  it('pages by nextOffset and appends only new ids, then stops at the end', async () => {
    feedPages(
      { items: [item('a'), item('b')], nextOffset: 50, scoring: [{ s: 1 }, {}] },
      { items: [item('b'), item('c')], scoring: [{ s: 9 }, { s: 3 }] },
    );
    await start();
    expect(events.hasMore).toBe(true);
    await act(() => events.loadMore());
    const feeds = server.calls('GET', '/feed?');
    // The offset is the server's `nextOffset`, 50, not the two cards shown so far.
    expect(feeds[1].path).toMatch(/&offset=50$/);
    expect(feedIds()).toEqual(['a', 'b', 'c']);
    expect(events.feedScoring).toEqual({ a: { s: 1 }, c: { s: 3 } });
    expect(events.hasMore).toBe(false);

    // The second page had no `nextOffset`, so this call sends nothing and the count stays at two.
    await act(() => events.loadMore());
    expect(server.calls('GET', '/feed?')).toHaveLength(2);
  });

  it('runs one page request at a time', async () => {
    const page = gate();
    feedPages({ items: [item('a')], nextOffset: 50 }, page.promise);
    await start();
    let first!: Promise<void>;
    // Both calls come from the same rendered value, before React can draw again, so the guard
    // against a second request cannot rely on a new render.
    act(() => {
      first = events.loadMore();
      void events.loadMore();
    });
    await waitFor(() => expect(server.calls('GET', '/feed?')).toHaveLength(2));
    await act(async () => {
      page.open({ body: { items: [item('b')] } });
      await first;
    });
    expect(server.calls('GET', '/feed?')).toHaveLength(2);
    expect(feedIds()).toEqual(['a', 'b']);
  });

  it('drops a page that arrives after a rerank', async () => {
    const page = gate();
    // The pages go out in this order: first load, the held `loadMore`, then the rerank that
    // overtakes it.
    feedPages({ items: [item('a')], nextOffset: 50 }, page.promise, { items: [item('x'), item('y')], nextOffset: 50 });
    await start();
    let paging!: Promise<void>;
    act(() => {
      paging = events.loadMore();
    });
    await waitFor(() => expect(server.calls('GET', '/feed?')).toHaveLength(2));
    await act(() => events.rerank());
    expect(feedIds()).toEqual(['x', 'y']);

    await act(async () => {
      // The late page carries offset 100 as well as a card. Both must be dropped: the next request
      // still asks for 50, the offset given by the rerank.
      page.open({ body: { items: [item('late')], nextOffset: 100 } });
      await paging;
    });
    expect(feedIds()).toEqual(['x', 'y']);
    // Paging goes on from the rerank's offset.
    await act(() => events.loadMore());
    expect(server.calls('GET', '/feed?').pop()!.path).toMatch(/&offset=50$/);
  });

  it('drops a page asked for while a rerank was on its way, when it comes back after the rerank', async () => {
    const reranked = gate();
    const page = gate();
    // Here the rerank is asked for first and takes the second reply, and paging takes the third.
    // The page was requested under the old ranking, so a check made only when the rerank starts
    // would let it in.
    feedPages({ items: [item('a')], nextOffset: 50 }, reranked.promise, page.promise);
    await start();
    let reranking!: Promise<void>;
    let paging!: Promise<void>;
    act(() => {
      reranking = events.rerank();
    });
    await waitFor(() => expect(server.calls('GET', '/feed?')).toHaveLength(2));
    act(() => {
      paging = events.loadMore();
    });
    await waitFor(() => expect(server.calls('GET', '/feed?')).toHaveLength(3));
    // The rerank is finished before the page is released; the other order would not exercise the
    // case.
    await act(async () => {
      reranked.open({ body: { items: [item('x'), item('y')], nextOffset: 50 } });
      await reranking;
    });
    await act(async () => {
      page.open({ body: { items: [item('old-ranking')], nextOffset: 100 } });
      await paging;
    });
    expect(feedIds()).toEqual(['x', 'y']);
  });

  it('backs off after a failed page, logs once per run of failures and starts afresh on a pull', async () => {
    feedPages({ items: [item('a')], nextOffset: 50 }, { items: [item('r')], nextOffset: 50 });
    // Registered after the feed pages, so requests with an offset fail here without using up a
    // page. The second page is therefore still there for the rerank, whose request has no offset.
    server.on((req) => (req.path.includes('&offset=') ? 'offline' : undefined));
    await start();
    const errors = console.error as jest.Mock;
    errors.mockClear();
    // Switched on after the first load, so that only the paging waits run on the fake clock. The
    // `finally` switches back even when an assertion fails, or later tests would hang on a clock
    // nobody advances.
    jest.useFakeTimers();
    try {
      const pages = () => server.calls('GET', '/feed?').filter((r) => r.path.includes('&offset='));
      // Scrolling at the end asks again and again; only the first ask goes out.
      for (let i = 0; i < 5; i++) await act(() => events.loadMore());
      expect(pages()).toHaveLength(1);
      // The next tries come by themselves after 1 s, then 2 s more.
      await act(async () => jest.advanceTimersByTime(999));
      expect(pages()).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(1));
      await waitFor(() => expect(pages()).toHaveLength(2));
      await act(async () => jest.advanceTimersByTime(1999));
      expect(pages()).toHaveLength(2);
      await act(async () => jest.advanceTimersByTime(1));
      await waitFor(() => expect(pages()).toHaveLength(3));
      // Three requests have failed by now, yet the run of failures has one log entry.
      expect(errors.mock.calls.filter((call) => String(call[0]).includes('подгрузке ленты'))).toHaveLength(1);

      // A pull reranks and pages again at once.
      await act(() => events.rerank());
      await act(() => events.loadMore());
      // The fourth request goes out with no time advanced, which shows that the rerank cleared the
      // pending wait.
      expect(pages()).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('delivers the user’s reactions before asking for a rerank', async () => {
    feedPages({ items: [item('a')] }, { items: [item('z')] });
    await start({ ...DEFAULT_STATE, user: USER }, 'valid');
    // Put straight into the outbox, bypassing the decision owner, so that the reaction is still
    // undelivered when the rerank begins.
    await reactionOutbox.enqueue({ id: 'r1', owner: 'u1', eventId: 'a', reaction: 'like', previousReaction: 'none', createdAt: 1 });
    server.on((req) => (req.path === '/me/likes/a' ? { body: { currentReaction: 'like' } } : undefined));
    // Start-up has already made a feed request; cutting the log here leaves only what the rerank
    // sends.
    const before = server.requests.length;
    await act(() => events.rerank());
    const order = server.requests.slice(before).map((r) => `${r.method} ${r.path.split('?')[0]}`);
    // A missing request has index -1, which would pass the less-than check below, so its presence
    // is asserted first.
    expect(order.indexOf('PUT /me/likes/a')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('PUT /me/likes/a')).toBeLessThan(order.indexOf('GET /feed'));
    expect(feedIds()).toEqual(['z']);
  });
});

describe('why the built-in list is shown', () => {
  it.each([
    ['no connection', 'offline' as const, 0],
    ['a server error', { status: 500, body: { error: 'fault', message: 'Сбой' } }, 500],
  ])('keeps the failure of the load on %s, and forgets it once the server answers', async (_name, reply, status) => {
    let failing = true;
    // Only the city's list fails while the feed keeps answering, so the list's failure alone is
    // enough to switch the source to the built-in events. A lost connection is reported as status
    // 0, a server error with its own status.
    server.on((req) => (failing && req.path.startsWith('/events?city=') ? reply : undefined));
    server.on((req) => (req.path.startsWith('/feed?') ? { body: { items: [item('a')] } } : undefined));
    await start();
    expect(events.source).toBe('local');
    expect(events.loadError).toMatchObject({ status });

    failing = false;
    act(() => events.refresh());
    await waitFor(() => expect(events.source).toBe('api'));
    await waitFor(() => expect(events.loadError).toBeNull());
  });
});

describe('without a connection', () => {
  beforeEach(() => {
    // The prefix `/events` covers the city list, requests by ids and single events alike.
    server.on((req) => (req.path.startsWith('/events') || req.path.startsWith('/feed') ? 'offline' : undefined));
  });

  it('falls back to the built-in list of the city, interests first, and does not page it', async () => {
    await start({ ...DEFAULT_STATE, interests: { categories: ['quests'], subcategories: {} } });
    expect(events.source).toBe('local');
    // Of the four built-in events, `local-r3` is expired and `local-b1` is in another city. The
    // interest in `quests` then puts `local-r2` before `local-r1`.
    expect(feedIds()).toEqual(['local-r2', 'local-r1']);
    expect(events.cityEvents.map((e) => e.id)).toEqual(['local-r2', 'local-r1']);

    const asked = server.requests.length;
    await act(() => events.loadMore());
    expect(server.requests.length).toBe(asked);
  });

  it('tries the server again by itself, sooner on return to the foreground, and on a refresh gesture', async () => {
    let down = true;
    // Takes over from the offline handler of this group, so the connection can come back by
    // clearing `down`.
    server.on((req) => {
      if (!req.path.startsWith('/feed') && !req.path.startsWith('/events?city=')) return undefined;
      if (down) return 'offline';
      return { body: { items: [item(req.path.startsWith('/feed') ? 'back' : 'c1')], nextOffset: null } };
    });
    const lifecycle = installLifecycle('active');
    // Unlike in the paging test, the fake clock starts before mounting, because the first retry is
    // scheduled as soon as the start-up load fails.
    jest.useFakeTimers();
    try {
      await start();
      expect(events.source).toBe('local');
      // One request is made at start, the second after 1000 ms and the third 2000 ms later.
      // Stopping at 1999 ms shows that the wait has doubled rather than repeated.
      const feeds = () => server.calls('GET', '/feed?').length;
      // Still down: the tries come 1 s, then 2 s apart, without showing a load.
      await act(async () => jest.advanceTimersByTime(1000));
      await waitFor(() => expect(feeds()).toBe(2));
      expect(events.loading).toBe(false);
      await act(async () => jest.advanceTimersByTime(1999));
      expect(feeds()).toBe(2);
      await act(async () => jest.advanceTimersByTime(1));
      await waitFor(() => expect(feeds()).toBe(3));

      // Back in front: at once, without waiting for the 4 s.
      act(() => lifecycle.set('background'));
      // The change from background to active is the trigger; the fourth request follows with no
      // time advanced by the test.
      act(() => lifecycle.set('active'));
      await waitFor(() => expect(feeds()).toBe(4));
    } finally {
      jest.useRealTimers();
    }
    // A refresh gesture (which reranks) asks the server too, and ends when the load has.
    down = false;
    let reranked = false;
    act(() => {
      // Not awaited, so the flag records when the rerank's promise settles. By then the source
      // must already be the server, which shows that the promise covers the whole load.
      void events.rerank().then(() => {
        reranked = true;
      });
    });
    await waitFor(() => expect(reranked).toBe(true));
    expect(events.source).toBe('api');
    expect(feedIds()).toEqual(['back']);
  });

  it('finds a single built-in event when the server is out of reach', async () => {
    await start();
    // This event is outside the loaded city, so it can be found only by searching the entire
    // built-in list.
    const batayskEvent = EVENTS.find((e) => e.city === 'bataysk')!;
    await expect(act(() => events.loadEvent(batayskEvent.id))).resolves.toBe('found');
    expect(events.getEvent(batayskEvent.id)).toEqual(batayskEvent);
    // Out of reach is not "unknown": the page offers a retry instead of "not found".
    await expect(act(() => events.loadEvent('unknown'))).resolves.toBe('failed');
    expect(events.getEvent('unknown')).toBeUndefined();
  });
});

describe('one event', () => {
  it('tells an event the service does not know from one it could not be asked for', async () => {
    feedPages({ items: [] });
    await start();
    // `nope` matches no handler in this test, so `missing` rests on the fake server's own reply to
    // an unclaimed path. A 503 must come out as `failed` instead.
    server.on((req) => (req.path === '/events/e9' ? { body: item('e9') } : req.path === '/events/down' ? { status: 503, body: {} } : undefined));
    await expect(act(() => events.loadEvent('e9'))).resolves.toBe('found');
    await waitFor(() => expect(events.getEvent('e9')?.title).toBe('Событие e9'));
    await expect(act(() => events.loadEvent('nope'))).resolves.toBe('missing');
    await expect(act(() => events.loadEvent('down'))).resolves.toBe('failed');
    // A cached event is not asked for again.
    const asked = server.calls('GET', '/events/e9').length;
    await expect(act(() => events.loadEvent('e9'))).resolves.toBe('found');
    expect(server.calls('GET', '/events/e9')).toHaveLength(asked);
  });
});

describe('the event the app was opened on', () => {
  it('is asked for at start, once, and a page asking meanwhile shares that request', async () => {
    // Set before mounting, because the opening address is read at start.
    const opened = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://zimola.example/event/e9');
    const reply = gate();
    server.on((req) => (req.path === '/events/e9' ? reply.promise : undefined));
    feedPages({ items: [] });
    await start();
    await waitFor(() => expect(server.calls('GET', '/events/e9')).toHaveLength(1));
    // Asked while the first request is still held, so the event cannot come from the cache; the
    // unchanged count at the end shows that both waited on one request.
    const page = events.loadEvent('e9');
    reply.open({ body: item('e9') });
    await expect(act(() => page)).resolves.toBe('found');
    await waitFor(() => expect(events.getEvent('e9')?.title).toBe('Событие e9'));
    expect(server.calls('GET', '/events/e9')).toHaveLength(1);
    opened.mockRestore();
  });

  it.each([['the feed', 'https://zimola.example/'], ['no address', null]])('asks for no event when opened on %s', async (_name, address) => {
    const opened = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(address as string);
    feedPages({ items: [] });
    await start();
    // Lets pending promises and effects settle first. Otherwise the absence check could pass
    // simply because a request had not gone out yet.
    await act(async () => undefined);
    // The trailing slash limits the filter to single events; the city list's path continues with a
    // question mark.
    expect(server.requests.filter((r) => r.path.startsWith('/events/'))).toEqual([]);
    opened.mockRestore();
  });
});

describe('list members', () => {
  it('asks once for each saved or going event missing from the cache, also across full loads', async () => {
    server.on((req) => (req.path.startsWith('/events?ids=') ? { body: { items: [item('saved1')] } } : undefined));
    feedPages({ items: [item('f1')] });
    await start({ ...DEFAULT_STATE, user: USER }, 'valid');
    // The profile reply has to agree with the sign-in below, since a refresh after signing in
    // replaces the lists with the server's.
    server.on((req) =>
      req.path === '/me' ? { body: { user: USER, likes: ['c1', 'saved1', 'gone'], plans: ['gone'], interests: null } } : undefined,
    );
    // `c1` is already cached from the city's list and `gone` stands in both lists, so the one
    // request by ids asks for `saved1,gone`, without `c1` and without a repeat.
    act(() => app.signIn({ token: 'valid2', user: USER, likes: ['c1', 'saved1', 'gone'], plans: ['gone'], isNew: false }));
    await waitFor(() => expect(events.likedEvents.map((e) => e.id)).toEqual(['c1', 'saved1']));
    act(() => events.refresh());
    // Three feed requests are start, sign-in and refresh. Waiting for the last load to end gives a
    // wrongly repeated request by ids time to appear.
    await waitFor(() => expect(server.calls('GET', '/feed?')).toHaveLength(3));
    await waitFor(() => expect(events.loading).toBe(false));
    // The server answered without "gone": it no longer knows it, so it is not asked for again.
    expect(server.calls('GET', '/events?ids=').map((r) => r.path)).toEqual([`/events?ids=${encodeURIComponent('saved1,gone')}`]);
    expect(events.getEvent('gone')).toBeUndefined();
  });

  it('asks again for a missing event after a failed request, at the next full load', async () => {
    let failing = true;
    server.on((req) => (req.path.startsWith('/events?ids=') ? (failing ? 'offline' : { body: { items: [item('saved1')] } }) : undefined));
    // Without this override the default empty profile would clear the saved event before the
    // retry.
    server.on((req) => (req.path === '/me' ? { body: { user: USER, likes: ['saved1'], plans: [], interests: null } } : undefined));
    feedPages({ items: [item('f1')] });
    await start({ ...DEFAULT_STATE, user: USER, likes: ['saved1'] }, 'valid');
    await waitFor(() => expect(server.calls('GET', '/events?ids=')).toHaveLength(1));
    failing = false;
    act(() => events.refresh());
    await waitFor(() => expect(events.likedEvents.map((e) => e.id)).toEqual(['saved1']));
    // One failed request and one that succeeded. An event missing from a reply is given up, but a
    // request that got no reply leaves it to be asked for again.
    expect(server.calls('GET', '/events?ids=')).toHaveLength(2);
  });
});

describe('search index', () => {
  it('starts the index of the city’s list when the list arrives, and of the new list when the city changes', async () => {
    // The recorder is shared by the file, so calls made by earlier tests' mounts have to be
    // dropped.
    mockPrepareSearch.mockClear();
    server.on((req) => (req.path.startsWith('/events?city=bataysk') ? { body: { items: [item('b1', 'bataysk'), item('b2', 'bataysk')] } } : undefined));
    feedPages({ items: [item('f1')] }, { items: [item('b1', 'bataysk')] });
    await start();
    // Turns each recorded list into one string such as `c1 c2`, so a single comparison checks both
    // members and order.
    const lists = () => mockPrepareSearch.mock.calls.map(([list]) => (list as Event[]).map((e) => e.id).join(' '));
    expect(lists()).toContain('c1 c2');
    // `toBe` asks for the very array the store exposes, not an equal copy.
    expect(mockPrepareSearch.mock.calls.at(-1)?.[0]).toBe(events.cityEvents);
    act(() => app.setCity('bataysk'));
    await waitFor(() => expect(events.cityEvents.map((e) => e.id)).toEqual(['b1', 'b2']));
    expect(lists().at(-1)).toBe('b1 b2');
    expect(mockPrepareSearch.mock.calls.at(-1)?.[0]).toBe(events.cityEvents);
  });
});

