/*
 * Runs the app's state provider against a fake server and in-memory credential storage, and checks
 * three places together: the state a screen sees, what is left on the phone, and the requests
 * sent. A probe inside the provider copies the current state and decision owner into module
 * variables, through which the tests act and then look again. Stored data has to be in place
 * before the provider mounts, because it is read at start-up. Saving and delivery finish later
 * than the call that causes them, so most results are awaited rather than read at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { memo, useEffect } from 'react';

import { TOKEN_KEY } from '../core/tokenStore';
import { AppStateProvider, useApp, useCity, type AppStateValue, type CityValue } from './AppState';
import { DEFAULT_STATE, STATE_KEY } from './storedState';
import { groupKey } from './groupStorage';
import { useDecisions } from './DecisionsContext';
import type { Decisions } from './decisions';
import { planOutbox, reactionOutbox } from './outboxes';
import { installLifecycle, type Lifecycle } from './testing/appLifecycle';
import { sampleEvent } from './testing/events';
import { gate, installFakeServer, planReply, reactionReply, type FakeServer } from './testing/fakeServer';
import { items as secureItems } from '../core/testing/memorySecureStore';

// The fake store exports its `items` map, so tests can plant a token before start-up and see
// directly whether one is left.
jest.mock('expo-secure-store', () => jest.requireActual('../core/testing/memorySecureStore'));

const USER = { id: 'u1', name: 'Аня', phone: '+79001234567', logins: ['phone'] };
const INTERESTS = { categories: ['fun'], subcategories: {} };

let server: FakeServer;
let app: AppStateValue;
let decisions: Decisions;
let errorLines: string[];
let lifecycle: Lifecycle;

/**
 * The effect runs after each committed render, so `app` is replaced rather than updated. Read
 * `app.likes` afresh after an `act`; a value taken out earlier stays as it was.
 */
function Probe() {
  const value = useApp();
  const owner = useDecisions();
  useEffect(() => {
    app = value;
    decisions = owner;
  });
  return null;
}

/**
 * Writes the stored data first, then mounts and waits twice: for the phone's own record to load,
 * and for the profile refresh to settle. Without the second wait, a late `/me` reply could change
 * the lists in the middle of a test.
 */
async function start(stored?: object, protectedToken?: string) {
  if (stored) await AsyncStorage.setItem(STATE_KEY, JSON.stringify(stored));
  if (protectedToken) secureItems.set(TOKEN_KEY, protectedToken);
  const view = render(
    <AppStateProvider>
      <Probe />
    </AppStateProvider>,
  );
  await waitFor(() => expect(app.hydrated).toBe(true));
  await waitFor(() => expect(app.profileSyncing).toBe(false));
  return view;
}

/**
 * A stored record of a signed-in user, without the token. That goes to `start` as its second
 * argument; a user stored without one is dropped at start-up.
 */
const signedIn = (over: object = {}) => ({ ...DEFAULT_STATE, onboarded: true, user: USER, likes: [], plans: [], ...over });

/**
 * Gives null while nothing is stored, so a `waitFor` around it simply tries again until the first
 * save.
 */
async function storedRecord(): Promise<Record<string, unknown>> {
  return JSON.parse((await AsyncStorage.getItem(STATE_KEY)) ?? 'null');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  errorLines = [];
  // Keeps expected failures out of the test output and collects them as text, so that tests can
  // count the lines and search them.
  jest.spyOn(console, 'error').mockImplementation((line: unknown) => {
    errorLines.push(String(line));
  });
  lifecycle = installLifecycle('active');
  server = installFakeServer();
  // The default answers. A test's own handler, added later, takes precedence for the paths it
  // names and returns undefined to leave the others to these. Any token other than `valid` gets a
  // 401 from `/me`.
  server.on((req) => {
    if (req.method === 'GET' && req.path === '/me') {
      return req.token === 'valid' ? { body: { user: USER, likes: [], plans: [], interests: INTERESTS } } : { status: 401 };
    }
    if (req.method === 'PUT' && req.path.startsWith('/me/likes/')) {
      return reactionReply(req);
    }
    if (req.method === 'PUT' && req.path.startsWith('/me/plans/')) {
      return planReply(req);
    }
    if (req.method === 'POST' && req.path === '/auth/logout') return { body: {} };
    return undefined;
  });
});

// The outboxes are module-level objects shared by all tests here, so entries left queued could be
// delivered in the next one. These are the three owners the tests queue under; a new owner must be
// added to the list.
afterEach(async () => {
  for (const owner of ['guest', 'u1', 'u2']) {
    await reactionOutbox.clearOwner(owner);
    await planOutbox.clearOwner(owner);
  }
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('fails clearly outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useApp must be used inside AppStateProvider');
  });

  it('starts from the defaults with nothing stored, without any server call', async () => {
    await start();
    expect(app).toMatchObject(DEFAULT_STATE);
    expect(server.requests).toEqual([]);
  });

  // The last column holds the fields that survive the damage. In the third row the sound
  // `onboarded` and `city` are kept, while `likes` as text and `user` as a number fall back to the
  // defaults one by one.
  test.each([
    ['text that is not JSON', '{"onboarded": tru', {}],
    ['a list instead of a record', '[1, 2, 3]', {}],
    ['a record with damaged fields', JSON.stringify({ onboarded: true, city: 'bataysk', likes: 'oops', user: 7 }), { onboarded: true, city: 'bataysk' }],
  ])('a damaged stored record (%s) starts from the defaults and still hydrates', async (_name, text, kept) => {
    await AsyncStorage.setItem(STATE_KEY, text);
    const view = await start();
    expect(app).toMatchObject({ ...DEFAULT_STATE, ...kept });
    expect(errorLines.filter((line) => line.includes('ОШИБКА в загрузке состояния'))).toHaveLength(1);
    // The damaged text is kept aside before the first save replaces it.
    const backups = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(`${STATE_KEY}:damaged:`));
    // Also proves there is exactly one backup: none or two would not equal this list of a single
    // pair.
    expect(await AsyncStorage.multiGet(backups)).toEqual([[backups[0], text]]);
    // The store keeps working and writes a sound record again.
    act(() => app.setCity('rostov'));
    await waitFor(async () => expect(await storedRecord()).toMatchObject({ city: 'rostov', likes: [] }));
    view.unmount();
  });

  // The token is stored apart from the record, so it outlives the damage. User and interests can
  // then only have come from the `/me` reply.
  it('keeps a saved session when the plain record is unreadable and restores it from the server', async () => {
    await AsyncStorage.setItem(STATE_KEY, '{broken');
    await start(undefined, 'valid');
    expect(app.token).toBe('valid');
    expect(app.user).toMatchObject({ id: 'u1' });
    expect(app.interests).toEqual(INTERESTS);
  });

  it('moves a token found in the plain record into credential storage on the next save', async () => {
    await start(signedIn({ token: 'valid' }));
    expect(app.token).toBe('valid');
    expect(server.calls('GET', '/me')[0].token).toBe('valid');
    await waitFor(async () => expect(secureItems.get(TOKEN_KEY)).toBe('valid'));
    await waitFor(async () => expect(await storedRecord()).not.toHaveProperty('token'));
    // Searches the whole text, so the token may not survive under some other field either.
    expect(await AsyncStorage.getItem(STATE_KEY)).not.toContain('valid');
  });

  // Only what belongs to the account goes. Onboarding, city and interests stay, so the person
  // carries on as a guest without setting the app up again.
  it('signs out locally on a 401 from the start-up profile refresh, keeping city, interests and flags', async () => {
    await start(signedIn({ likes: ['a'], plans: ['b'], city: 'bataysk', interests: INTERESTS }), 'expired');
    expect(server.calls('GET', '/me')).toHaveLength(1);
    expect(app).toMatchObject({ token: null, user: null, likes: [], plans: [], city: 'bataysk', interests: INTERESTS, onboarded: true });
    await waitFor(() => expect(secureItems.has(TOKEN_KEY)).toBe(false));
    await waitFor(async () => expect(await storedRecord()).toMatchObject({ user: null, likes: [] }));
  });

  it('drops a stored user without a token and asks the server nothing', async () => {
    await start(signedIn({ likes: ['a'] }));
    expect(app).toMatchObject({ user: null, likes: [], token: null });
    expect(server.requests).toEqual([]);
  });
});

test('the city slice is drawn again for a city change only, not for a saved event', async () => {
  const drawn: CityValue[] = [];
  // `memo` rules out redraws passed down from a parent, so every entry in `drawn` after the first
  // comes from `useCity` itself.
  const CityProbe = memo(function CityProbe() {
    drawn.push(useCity());
    return null;
  });
  await AsyncStorage.setItem(STATE_KEY, JSON.stringify(signedIn()));
  secureItems.set(TOKEN_KEY, 'valid');
  render(
    <AppStateProvider>
      <Probe />
      <CityProbe />
    </AppStateProvider>,
  );
  await waitFor(() => expect(app.hydrated).toBe(true));
  await waitFor(() => expect(app.profileSyncing).toBe(false));
  // Counted once start-up has settled, since loading the record may itself redraw the slice.
  const before = drawn.length;
  await act(() => decisions.save('e1', true));
  await waitFor(() => expect(server.calls('PUT', '/me/likes/e1')).toHaveLength(1));
  expect(app.likes).toContain('e1');
  expect(drawn.length).toBe(before);

  // Uses the setter from an earlier draw on purpose. It must still work, and the check below wants
  // the same function back, because a new one each time would redraw its users.
  act(() => drawn[before - 1].setCity('bataysk'));
  expect(drawn.length).toBe(before + 1);
  expect(drawn.at(-1)).toMatchObject({ city: 'bataysk', setCity: drawn[before - 1].setCity });
});

describe('reactions through the outbox', () => {
  it('takes an optimistic like off the list again when the server refuses it', async () => {
    // The gate holds the server's reply back until `open`, which leaves time to see the optimistic
    // like before the refusal arrives.
    const refusal = gate();
    server.on((req) => (req.path === '/me/likes/e1' ? refusal.promise : undefined));
    await start(signedIn(), 'valid');
    let result = false;
    await act(async () => {
      result = await decisions.save('e1', true);
    });
    // True means the decision was taken and queued, not that the server accepted it: the reply is
    // still held at this point.
    expect(result).toBe(true);
    expect(app.likes).toContain('e1');
    await waitFor(() => expect(server.calls('PUT', '/me/likes/e1')).toHaveLength(1));
    await act(async () => refusal.open({ status: 403, body: { error: 'forbidden' } }));
    await waitFor(() => expect(app.likes).not.toContain('e1'));
    expect(await reactionOutbox.pending('u1')).toEqual([]);
  });

  it('does not let an older delivery overwrite a newer decision', async () => {
    const first = gate();
    const second = gate();
    // Keeps each request by its reaction, because the reply is built from the request it answers
    // and is sent only later.
    const sent: Record<string, Parameters<typeof reactionReply>[0]> = {};
    server.on((req) => {
      if (req.path !== '/me/likes/e2') return undefined;
      const reaction = (req.body as { reaction: string }).reaction;
      sent[reaction] = req;
      return reaction === 'like' ? first.promise : second.promise;
    });
    await start(signedIn(), 'valid');
    await act(() => decisions.save('e2', true));
    await waitFor(() => expect(server.calls('PUT', '/me/likes/e2')).toHaveLength(1));
    await act(() => decisions.save('e2', false));
    expect(app.likes).not.toContain('e2');

    // The late reply says the server holds a like, which was true for the older request. The
    // removal made since is still queued, so the list must not follow this reply.
    await act(async () => first.open(reactionReply(sent.like, 'like')));
    await waitFor(() => expect(server.calls('PUT', '/me/likes/e2')).toHaveLength(2));
    expect(app.likes).not.toContain('e2');

    await act(async () => second.open(reactionReply(sent.none, 'none')));
    await waitFor(async () => expect(await reactionOutbox.pending('u1')).toEqual([]));
    expect(app.likes).not.toContain('e2');
  });

  it('settles the list with what the server holds', async () => {
    // Answers `like` although the app asked for `none`. With no newer decision waiting, the
    // server's word wins and the event comes back to the list.
    server.on((req) => (req.path === '/me/likes/e7' ? reactionReply(req, 'like') : undefined));
    await start(signedIn(), 'valid');
    await act(() => decisions.save('e7', false));
    await waitFor(() => expect(app.likes).toContain('e7'));
  });

  it('asks a guest to sign in instead of saving, and queues nothing', async () => {
    await start();
    // Starts as true, so the false below can only have come from `save`.
    let result = true;
    await act(async () => {
      result = await decisions.save('e1', true);
    });
    expect(result).toBe(false);
    expect(app.authMode).toBe('register');
    expect(app.likes).toEqual([]);
    expect(await reactionOutbox.pending('guest')).toEqual([]);
  });

  it('undoes a like with an entry naming it, once', async () => {
    await start(signedIn(), 'valid');
    await act(() => decisions.save('e8', true));
    expect(await act(() => decisions.undo('e8'))).toBe(true);
    expect(app.likes).not.toContain('e8');
    // The first undo used up the like, so a second finds nothing to take back and queues nothing:
    // two requests in all, the like and its undo.
    expect(await act(() => decisions.undo('e8'))).toBe(false);
    await waitFor(() => expect(server.calls('PUT', '/me/likes/e8')).toHaveLength(2));
    const [like, undo] = server.calls('PUT', '/me/likes/e8').map((r) => r.body as Record<string, string>);
    expect(like.reaction).toBe('like');
    expect(undo).toEqual({ reaction: 'none', interactionId: expect.any(String), undoOf: like.interactionId });
    expect(like).not.toHaveProperty('undoOf');
  });

  // A reason does not edit the queued skip but adds a second skip with an id of its own. The undo
  // must therefore name `pending[1]`, the later entry, and not the first skip.
  it('queues a skip reason like any decision; an undo then takes back the skip that carries it', async () => {
    let down = true;
    // A 503 is a passing failure: the entries stay queued, unlike after the 403 above, which drops
    // them. Clearing `down` lets the next flush through.
    server.on((req) => (req.path === '/me/likes/e1' && down ? { status: 503 } : undefined));
    await start(signedIn(), 'valid');
    await act(() => decisions.swipe(sampleEvent('e1'), false));
    let queued = false;
    await act(async () => {
      queued = await decisions.skipReason('e1', 'too_far');
    });
    expect(queued).toBe(true);
    const pending = await reactionOutbox.pending('u1');
    expect(pending.map((e) => [e.reaction, e.reason])).toEqual([
      ['skip', undefined],
      ['skip', 'too_far'],
    ]);

    down = false;
    await act(() => reactionOutbox.flush('u1'));
    // Takes the last request, since failed attempts are recorded as well.
    expect(server.calls('PUT', '/me/likes/e1').pop()!.body).toEqual({ reaction: 'skip', reason: 'too_far', interactionId: pending[1].id });
    await act(() => decisions.undo('e1'));
    await waitFor(() =>
      expect(server.calls('PUT', '/me/likes/e1').pop()!.body).toMatchObject({ reaction: 'none', undoOf: pending[1].id }),
    );
  });

  it('hands a guest’s queued decisions to the user at sign-in and delivers them', async () => {
    await start();
    await act(() => decisions.swipe(sampleEvent('g1'), false));
    expect(await reactionOutbox.pending('guest')).toMatchObject([{ eventId: 'g1', reaction: 'skip', owner: 'guest' }]);
    expect(server.calls('PUT', '/me/likes/')).toEqual([]);

    // The reply lists `g1` as liked, but the guest has since skipped it. The queued skip is the
    // newer decision, so the list ends as `x` alone.
    act(() => app.signIn({ token: 'valid', user: { id: 'u1', name: 'Аня' }, likes: ['x', 'g1'], isNew: false }));
    expect(app.token).toBe('valid');
    await waitFor(() => expect(server.calls('PUT', '/me/likes/g1')).toHaveLength(1));
    const [sent] = server.calls('PUT', '/me/likes/g1');
    expect(sent).toMatchObject({ token: 'valid', body: { reaction: 'skip' } });
    await waitFor(async () => expect(await reactionOutbox.pending('u1')).toEqual([]));
    expect(await reactionOutbox.pending('guest')).toEqual([]);
    expect(app.likes).toEqual(['x']);
  });

  it('hands local interests to the account when the sign-in reply has none', async () => {
    await start({ ...DEFAULT_STATE, interests: INTERESTS });
    act(() => app.signIn({ token: 'valid', user: { id: 'u1', name: 'Аня' }, likes: [], isNew: true }));
    await waitFor(() => expect(server.calls('PUT', '/me/interests')).toHaveLength(1));
    expect(server.calls('PUT', '/me/interests')[0].body).toEqual(INTERESTS);
    expect(app.interests).toEqual(INTERESTS);
  });
});

describe('going marks', () => {
  it('sends a quick set and remove as two entries and keeps the newer mark', async () => {
    const first = gate();
    let setRequest: Parameters<typeof planReply>[0] | undefined;
    // Holds back only the request that sets the mark. The removal falls through to the default
    // handler and is answered at once when it is sent.
    server.on((req) => {
      if (req.path !== '/me/plans/p1' || !(req.body as { planned: boolean }).planned) return undefined;
      setRequest = req;
      return first.promise;
    });
    await start(signedIn(), 'valid');
    await act(() => decisions.setGoing('p1', true));
    await act(() => decisions.setGoing('p1', false));
    // Removing a mark that is already off still reports success; the server is to see only the two
    // changes before it.
    expect(await act(() => decisions.setGoing('p1', false))).toBe(true);
    // The reply to the older request says the event is planned. As with reactions, it must not
    // bring back a mark removed in the meantime.
    await act(async () => first.open(planReply(setRequest!, true)));
    await waitFor(() => expect(server.calls('PUT', '/me/plans/p1')).toHaveLength(2));
    const [set, removal] = server.calls('PUT', '/me/plans/p1').map((r) => r.body as Record<string, unknown>);
    expect(removal.undoOf).toBe(set.interactionId);
    await waitFor(async () => expect(await planOutbox.pending('u1')).toEqual([]));
    expect(app.plans).not.toContain('p1');
  });
});

describe('sign-out', () => {
  it('keeps the user’s reaction entries queued and drops the plan entries', async () => {
    // Every write fails for now, so both entries are still queued when the user signs out.
    server.on((req) => (req.method === 'PUT' ? { status: 503 } : undefined));
    await start(signedIn(), 'valid');
    await act(() => decisions.save('s1', true));
    await act(() => decisions.setGoing('s2', true));
    await waitFor(() => expect(server.calls('PUT', '/me/')).toHaveLength(2));

    act(() => app.signOut());
    expect(app).toMatchObject({ token: null, user: null, likes: [], plans: [], onboarded: true });
    await waitFor(async () => expect(await planOutbox.pending('u1')).toEqual([]));
    expect(await reactionOutbox.pending('u1')).toMatchObject([{ eventId: 's1', reaction: 'like' }]);
    // The token is already gone from the state, yet the logout request has to carry it, so it must
    // be taken before the state is cleared.
    expect(server.calls('POST', '/auth/logout')).toMatchObject([{ token: 'valid' }]);
    await waitFor(() => expect(secureItems.has(TOKEN_KEY)).toBe(false));
  });
});

// Goes further than signing out: the reaction queue is emptied too, and so are the interests,
// which a 401 leaves in place.
describe('forgetting a deleted account', () => {
  it('leaves nothing of the account on the phone: record, token, both queues and its group', async () => {
    server.on((req) => (req.method === 'PUT' ? { status: 503 } : undefined));
    await AsyncStorage.setItem(groupKey('u1'), JSON.stringify({ code: 'ABCD2345', name: '', city: 'rostov', members: 2, role: 'host' }));
    await AsyncStorage.setItem(groupKey('u9'), JSON.stringify({ code: 'WXYZ6789', name: '', city: 'rostov', members: 1, role: 'host' }));
    await start(signedIn({ interests: INTERESTS }), 'valid');
    await act(() => decisions.save('s1', true));
    await act(() => decisions.setGoing('s2', true));
    await waitFor(() => expect(server.calls('PUT', '/me/')).toHaveLength(2));

    act(() => app.forgetAccount());
    expect(app).toMatchObject({ token: null, user: null, interests: null, likes: [], plans: [], onboarded: true });
    await waitFor(async () => expect(await AsyncStorage.getItem(groupKey('u1'))).toBeNull());
    await waitFor(async () => expect(await storedRecord()).toMatchObject({ user: null, interests: null }));
    await waitFor(() => expect(secureItems.has(TOKEN_KEY)).toBe(false));
    expect(await reactionOutbox.pending('u1')).toEqual([]);
    expect(await planOutbox.pending('u1')).toEqual([]);
    // Joins every key and value on the phone into one text, so traces of the account's id, name or
    // phone number are found wherever they lie, in key names too.
    const values = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([key, value]) => `${key}=${value}`).join('\n');
    expect(values).not.toMatch(/u1|Аня|9001234567/);
    // Another account's group on this phone is not this account's to remove.
    expect(await AsyncStorage.getItem(groupKey('u9'))).not.toBeNull();
  });
});

describe('two accounts on one phone', () => {
  const USER_B = { id: 'u2', name: 'Боря', phone: '', logins: [] };
  // Only the fields these tests need are given, hence the cast. The empty `likes` matters at the
  // end, where any like in the list must come from a delivery.
  const reply = (token: string, user: object) => ({ token, user, likes: [], isNew: false }) as Parameters<AppStateValue['signIn']>[0];

  it('never sends one account’s queued decisions with another’s token, and delivers them at its next sign-in', async () => {
    const inFlight = gate();
    let a1: Parameters<typeof reactionReply>[0] | undefined;
    server.on((req) => {
      if (req.method !== 'PUT' || req.path !== '/me/likes/a1') return undefined;
      a1 = req;
      return inFlight.promise;
    });
    await start();
    act(() => app.signIn(reply('tok-a', USER)));
    await act(() => decisions.save('a1', true));
    await act(() => decisions.save('a2', true));
    await waitFor(() => expect(server.calls('PUT', '/me/likes/a1')).toHaveLength(1));
    // At this moment `a1` is sent but unanswered and `a2` waits behind it, both queued under the
    // first user.
    act(() => app.signOut());

    // B signs in while A's delivery is still under way; it then goes on to A's next entry.
    act(() => app.signIn(reply('tok-b', USER_B)));
    await act(() => decisions.save('b1', true));
    await act(async () => inFlight.open(reactionReply(a1!, 'like')));
    // Coming to the foreground starts another delivery round, a second chance for `a2` to go out
    // under the wrong session.
    await act(async () => lifecycle.set('active'));
    await waitFor(async () => expect(await reactionOutbox.pending('u2')).toEqual([]));
    await waitFor(async () => expect((await reactionOutbox.pending('u1')).map((e) => e.eventId)).toEqual(['a2']));
    const likesOf = (token: string) => server.requests.filter((r) => r.method === 'PUT' && r.token === token).map((r) => r.path);
    expect(likesOf('tok-b')).toEqual(['/me/likes/b1']);

    act(() => app.signOut());
    // The same user returns with a new token. Entries belong to the user and not to the session,
    // so `a2` is now sent with the new one.
    act(() => app.signIn(reply('tok-a2', USER)));
    await waitFor(async () => expect(await reactionOutbox.pending('u1')).toEqual([]));
    expect(likesOf('tok-a2')).toEqual(['/me/likes/a2']);
    expect(likesOf('tok-b')).toEqual(['/me/likes/b1']);
    // `a1` was delivered in the earlier session, and this sign-in reply lists no likes, so only
    // `a2` is added.
    await waitFor(() => expect(app.likes).toEqual(['a2']));
  });
});

describe('the session token', () => {
  const SECRET = 'tok-4f9c2e-very-secret';

  it('lives only in credential storage and never reaches a log line', async () => {
    const written: unknown[][] = [];
    // `console.error` is already collected for every test; these are the other ways a line could
    // be logged.
    for (const method of ['log', 'warn', 'info', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void written.push(args));
    }
    // Makes three different operations fail, the profile change, the like and the sign-out,
    // because failures are what gets logged. The refusal even repeats the token in its message, so
    // logging a server's message as it came would show up here.
    server.on((req) => {
      if (req.token !== SECRET) return undefined;
      if (req.method === 'PATCH') return { status: 500 };
      if (req.path === '/me') return { body: { user: USER, likes: ['old'], plans: [], interests: null } };
      if (req.path === '/me/likes/r1') return { status: 403, body: { error: 'forbidden', message: `bad ${SECRET}` } };
      if (req.path === '/auth/logout') return 'offline';
      return undefined;
    });
    // An older record that still carries the token in the clear.
    await start(signedIn({ token: SECRET }));
    await waitFor(async () => expect(await AsyncStorage.getItem(STATE_KEY)).not.toBeNull());
    await act(() => decisions.save('r1', true));
    act(() => app.updateUser({ name: 'Новое имя' }));
    await waitFor(() => expect(errorLines.some((line) => line.includes('сохранении профиля'))).toBe(true));
    await waitFor(() => expect(errorLines.some((line) => line.includes('очереди оценки'))).toBe(true));
    expect(secureItems.get(TOKEN_KEY)).toBe(SECRET);

    const plain = async () => JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    // The rename failed with a 500, so the record must hold the old name again.
    await waitFor(async () => expect(await storedRecord()).toMatchObject({ user: { name: 'Аня' } }));
    expect(await plain()).not.toContain(SECRET);
    act(() => app.signOut());
    await waitFor(() => expect(errorLines.some((line) => line.includes('ОШИБКА в выходе'))).toBe(true));
    // The token leaves the phone although the server never confirmed the sign-out.
    await waitFor(() => expect(secureItems.has(TOKEN_KEY)).toBe(false));
    expect(await plain()).not.toContain(SECRET);
    // Guards the loop below, which would pass without checking anything if no line had been
    // collected.
    expect(errorLines.length).toBeGreaterThanOrEqual(3);
    for (const line of [...errorLines, ...written.map((args) => JSON.stringify(args))]) expect(line).not.toContain(SECRET);
  });
});

describe('retry', () => {
  // Runs even when a test fails halfway, so the fake clock does not reach later tests.
  afterEach(() => jest.useRealTimers());

  it('delivers what a restart found queued as soon as the session is settled, not after the first interval', async () => {
    jest.useFakeTimers();
    // Put straight into the outbox before the provider mounts, as an earlier run of the app would
    // have left it.
    await reactionOutbox.enqueue({ id: 'held', owner: 'u1', eventId: 't0', reaction: 'like', previousReaction: 'none', createdAt: 1 });
    await start(signedIn(), 'valid');
    // waitFor moves the fake clock by at most a second: far from the 15 s interval.
    await waitFor(() => expect(server.calls('PUT', '/me/likes/t0')).toHaveLength(1));
  });

  it('delivers a held entry every 15 s in the foreground and stops with the store', async () => {
    // Comes before `start`, so that the store's interval is created on the fake clock and can be
    // moved by hand.
    jest.useFakeTimers();
    let down = true;
    server.on((req) => (req.path === '/me/likes/t1' && down ? { status: 503 } : undefined));
    const view = await start(signedIn(), 'valid');
    await act(() => decisions.save('t1', true));
    await waitFor(() => expect(server.calls('PUT', '/me/likes/t1')).toHaveLength(1));

    // Exactly one interval, which gives the second attempt; the 503 keeps the entry queued.
    await act(async () => {
      jest.advanceTimersByTime(15000);
    });
    await waitFor(() => expect(server.calls('PUT', '/me/likes/t1')).toHaveLength(2));

    lifecycle.set('background');
    down = false;
    // Two full intervals pass with the server working again, so the count staying at 2 shows that
    // nothing is sent in the background.
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    expect(server.calls('PUT', '/me/likes/t1')).toHaveLength(2);

    // Returning to the foreground delivers by itself, without waiting for the next 15 s to run
    // out.
    await act(async () => lifecycle.set('active'));
    await waitFor(() => expect(server.calls('PUT', '/me/likes/t1')).toHaveLength(3));
    await waitFor(async () => expect(await reactionOutbox.pending('u1')).toEqual([]));

    view.unmount();
    // A listener left behind would keep the unmounted store delivering each time the app comes to
    // the front.
    expect(lifecycle.listeners.size).toBe(0);
    // With the store gone, a queued entry is no longer retried.
    await reactionOutbox.enqueue({ id: 'late', owner: 'u1', eventId: 't2', reaction: 'like', previousReaction: 'none', createdAt: 1 });
    // Three intervals, enough to expose a timer that outlived the store.
    await act(async () => {
      jest.advanceTimersByTime(45000);
    });
    expect(server.calls('PUT', '/me/likes/t2')).toEqual([]);
  });
});
