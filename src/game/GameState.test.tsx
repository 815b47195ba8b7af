/*
 * Runs the real GameStateProvider over AsyncStorage and checks what it loads, counts, saves and
 * celebrates. Each test may first write stored records, then calls mount, waits until the record
 * is hydrated, and reads the latest context value through game(). Account and city changes go
 * through setApp, which keeps the mocked useApp and the decision owner in step. Time is faked, so
 * the delayed visit happens when a test moves the clock far enough. Stored text has to be in place
 * before mount, because the provider reads its record once at start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { memo, useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState as AppLifecycle } from 'react-native';

import { api, ApiError } from '../core/api';
import { logError } from '../core/log';
import { useApp } from '../state/AppState';
import { GameStateProvider, useGame, useGameTrack, usePrizes, type GameContextValue } from './GameState';
import { CELEBRATIONS_STORAGE_KEY } from './celebrations/celebrationQueue';
import { GAME_STORAGE_KEY } from './gameStorage';
import { claimOutbox, REWARD_CLAIMS_KEY } from '../state/claimOutbox';
import { reactionOutbox } from '../state/outboxes';
import { sampleEvent } from '../state/testing/events';
import { standInDecisions, steadyLifecycle, type StandInApp } from '../state/testing/decisions';
import { EMPTY_STATS, type GameStats } from './stats';

// Jest lifts these mock calls above the imports, so the provider and the decision code already
// receive the mocks when their modules load.
jest.mock('../state/AppState', () => ({ useApp: jest.fn() }));
jest.mock('../core/log', () => ({ logError: jest.fn(), log: jest.fn(), hideInLog: jest.fn() }));
// Only the api function is replaced. ApiError stays the real class, so errors built in the tests
// are of the same class the sending code gets from this module.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), api: jest.fn() }));
const mockedApi = api as jest.Mock;

const mockedUseApp = useApp as jest.Mock;
/**
 * Months count from zero here, so this is 10 May at noon local time. Noon leaves hours before the
 * date changes, so short timer steps stay within one day.
 */
const NOW = new Date(2025, 4, 10, 12, 0);

const seen: { current: GameContextValue | null } = { current: null };
/**
 * Call this again after each change: a value kept from an earlier call is a snapshot of that
 * render. It is null until the probe's first effect has run.
 */
const game = () => seen.current!;
function Probe() {
  const value = useGame();
  // There is no dependency list, so the effect runs after each commit of the probe and game()
  // follows the newest context value.
  useEffect(() => {
    seen.current = value;
  });
  return null;
}

// What the header and the card's buttons read, as each render of theirs saw it.
const slices: { prizes: GameContextValue['prizes']; track: GameContextValue['track'] }[] = [];
function SliceProbe() {
  slices.push({ prizes: usePrizes(), track: useGameTrack() });
  return null;
}
/**
 * The probe takes no props, so memo skips it when the tree is drawn again with the same contexts.
 * A new entry in slices therefore means that the prize switches or track changed.
 */
const MemoSliceProbe = memo(SliceProbe);

// The app state the game reads, and the real decision owner over it (stopped after each test).
let standIn: ReturnType<typeof standInDecisions> | null = null;
let foreground = steadyLifecycle();

function mount(city = 'rostov') {
  const app: StandInApp = { token: null, user: null, likes: [], plans: [] };
  foreground = steadyLifecycle();
  standIn = standInDecisions(app, { lifecycle: foreground });
  const { wrap, decisions } = standIn;
  mockedUseApp.mockReturnValue({ city, hydrated: true, token: null, user: null });
  const tree = () =>
    wrap(
      <GameStateProvider>
        <Probe />
        <MemoSliceProbe />
      </GameStateProvider>,
    );
  const view = render(tree());
  return {
    ...view,
    decisions,
    setApp(changes: Record<string, unknown>) {
      // Builds on what useApp returned last, so unnamed fields survive: after a start in rostov, a
      // change of token alone still leaves the city as rostov.
      mockedUseApp.mockReturnValue({ ...mockedUseApp.mock.results.at(-1)?.value, ...changes });
      Object.assign(app, changes);
      // The account exists only when token and user are both present; signing out passes null. It
      // is set before the redraw, so the provider never draws with a new session over the old
      // account.
      decisions.setAccount(app.token && app.user ? app.user.id : null);
      view.rerender(tree());
    },
  };
}

/**
 * With nothing saved this yields null, so reading a field of it throws. Inside waitFor that simply
 * means another try until the first save lands.
 */
async function stored(): Promise<GameStats> {
  return JSON.parse((await AsyncStorage.getItem(GAME_STORAGE_KEY)) ?? 'null');
}

// The slices array is emptied in place because the probe holds the same constant array. Fake
// timers must be on before the system time can be set. Clearing the mocks drops recorded calls but
// keeps their implementations, so the storage mock goes on working.
beforeEach(async () => {
  seen.current = null;
  slices.length = 0;
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

afterEach(async () => {
  standIn?.stop();
  standIn = null;
  jest.useRealTimers();
  // The claim outbox is a module-level object that outlives a mount, so claims of u1 would
  // otherwise reach the next test.
  await claimOutbox.clearOwner('u1');
});

test('points leave the prize switches and track as they were; a switch that changes gives new switches', async () => {
  await AsyncStorage.setItem(GAME_STORAGE_KEY, JSON.stringify({ secrets: { 'secret.picky': { found: true, done: true, n: 0, ids: [] } } }));
  mount();
  await waitFor(() => expect(game().hydrated).toBe(true));
  // Moves past the 1600 ms visit delay so that the visit's own points are already in before the
  // renders and points are noted.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  const before = slices.length;
  const { prizes, track } = slices.at(-1)!;
  const xp = game().stats.xp;
  // Three actions in one batch each build on the record held in a ref, not on the rendered state,
  // so none of them overwrites another.
  act(() => {
    for (const id of ['a', 'b', 'c']) game().track({ type: 'swipe', event: { id, city: 'rostov', categoryId: 'concerts' } as never, liked: true });
  });
  expect(game().stats.xp).toBeGreaterThan(xp);
  // Nothing they read changed: the readers were not drawn again.
  expect(slices.length).toBe(before);

  act(() => game().setEffect('critic', false));
  expect(slices.length).toBe(before + 1);
  expect(slices.at(-1)!.prizes).not.toBe(prizes);
  expect(slices.at(-1)!.prizes.critic).toBe(false);
  expect(slices.at(-1)!.track).toBe(track);
});

test('a fresh installation counts the open at start and the visit 1.6 s later, and saves it', async () => {
  mount();
  await waitFor(() => expect(game().hydrated).toBe(true));
  // A lower bound is used because waitFor can move the fake clock while it polls.
  expect(game().stats.lastOpen).toBeGreaterThanOrEqual(NOW.getTime());
  expect(game().stats.day.opens).toBe(1);
  expect(game().level.index).toBe(0);
  expect(game().stats.xp).toBe(0);

  // The visit timer is set for 1600 ms: after 1599 it is still waiting, and the single millisecond
  // below fires it and brings the 5 points.
  await act(async () => {
    jest.advanceTimersByTime(1599);
  });
  expect(game().stats.xp).toBe(0);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(game().stats.xp).toBe(5);
  expect(game().xpPulse).toEqual({ amount: 5, key: expect.any(Number) });
  await waitFor(async () => expect((await stored()).xp).toBe(5));
});

test('actions tracked before the record is read apply to it, in order, before the start open', async () => {
  await AsyncStorage.setItem(GAME_STORAGE_KEY, JSON.stringify({ xp: 100, topStage: 1, swipes: 3, logoTaps: 6 }));
  mount();
  // Called straight after mount, while the record is still being read, so both actions wait in the
  // pending list and run once it is loaded.
  game().track({ type: 'undo', eventId: 'a', likeAdded: false });
  game().track({ type: 'logoTap' });
  expect(game().hydrated).toBe(false);

  await waitFor(() => expect(game().hydrated).toBe(true));
  // The undo takes one point and one swipe (100 to 99, 3 to 2), and the tap raises 6 to 7, which
  // finds the secret. Had they run on the empty record, loading would have wiped them out.
  expect(game().stats).toMatchObject({ xp: 99, swipes: 2, logoTaps: 7 });
  expect(game().stats.secrets['secret.bag']?.found).toBe(true);
  // The start open came after the undo, so it began a new visit.
  expect(game().stats.session).toEqual({ undos: 0, redoPending: [] });
  expect(game().celebration).toMatchObject({ kind: 'secret-found', id: 'secret.bag' });
});

test('a damaged stored record is set aside unchanged, logged, and the game starts over from the empty record', async () => {
  // The closing brace is missing, so the text cannot be parsed as JSON.
  await AsyncStorage.setItem(GAME_STORAGE_KEY, '{"xp": 5');
  mount();
  await waitFor(() => expect(game().hydrated).toBe(true));
  expect(logError).toHaveBeenCalledWith('загрузке геймификации', expect.any(Error));
  expect(game().stats).toEqual({ ...EMPTY_STATS, lastOpen: expect.any(Number), day: expect.objectContaining({ opens: 1 }) });
  const aside = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(`${GAME_STORAGE_KEY}:damaged:`));
  expect(aside).toEqual([expect.stringMatching(/^zimola:game:v1:damaged:\d+$/)]);
  expect(await AsyncStorage.getItem(aside[0])).toBe('{"xp": 5');
  // Only then does the first save replace the damaged text.
  await waitFor(async () => expect((await stored()).lastOpen).toBe(game().stats.lastOpen));
});

// When the record cannot be read, or its damaged text cannot be kept aside, nothing may overwrite it.
test.each([
  ['the record cannot be read', '{"xp": 300, "topStage": 2}', 'getItem'],
  ['the damaged record cannot be set aside', '{"xp": 5', 'setItem'],
] as const)('when %s, the game runs in memory and the stored text stays', async (_case, text, failing) => {
  // Written before the one-time failure is installed; otherwise, in the setItem case, this
  // preparation would use it up.
  await AsyncStorage.setItem(GAME_STORAGE_KEY, text);
  // The store's first call of that kind fails (the stored mock's own implementation stays for the rest).
  (AsyncStorage[failing] as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('хранилище недоступно')));
  mount();
  await waitFor(() => expect(game().hydrated).toBe(true));
  expect(game().stats.day.opens).toBe(1);
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  // Five points come from the visit alone, counted from the empty record; the 300 in the
  // unreadable text play no part.
  expect(game().stats.xp).toBe(5);
  expect(await AsyncStorage.getItem(GAME_STORAGE_KEY)).toBe(text);
  expect(logError).toHaveBeenCalledWith(failing === 'getItem' ? 'загрузке геймификации' : 'сохранении геймификации', expect.any(Error));
});

test('the first city is only remembered; each later switch is a city change', async () => {
  const view = mount('rostov');
  await waitFor(() => expect(game().hydrated).toBe(true));
  expect(game().stats.secrets['secret.neighbors']).toBeUndefined();

  act(() => view.setApp({ city: 'bataysk' }));
  expect(game().stats.secrets['secret.neighbors']).toMatchObject({ found: true, ids: ['bataysk'] });
  expect(game().celebration).toMatchObject({ kind: 'secret-found', id: 'secret.neighbors' });

  act(() => game().dismissCelebration());
  expect(game().celebration).toBeNull();
  act(() => view.setApp({ city: 'rostov' }));
  // The list now holds the latest city alone, not both cities.
  expect(game().stats.secrets['secret.neighbors']?.ids).toEqual(['rostov']);
});

test('signing in and out leaves the record alone', async () => {
  await AsyncStorage.setItem(GAME_STORAGE_KEY, JSON.stringify({ xp: 300, topStage: 2 }));
  const view = mount();
  await waitFor(() => expect(game().hydrated).toBe(true));
  const before = game().stats;
  act(() => view.setApp({ token: 't', user: { id: 'u1' } }));
  act(() => view.setApp({ token: null, user: null }));
  // Compares identity, not content: a session change must not even publish an equal copy of the
  // record.
  expect(game().stats).toBe(before);
  expect(game().stats.xp).toBe(300);
});

test('a return to the foreground is an app open, counted after ten minutes, without a new visit', async () => {
  const listeners: ((state: string) => void)[] = [];
  // Must be in place before mount, because the provider subscribes in an effect of its first
  // render.
  jest.spyOn(AppLifecycle, 'addEventListener').mockImplementation((_type, handler) => {
    listeners.push(handler as (state: string) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppLifecycle.addEventListener>;
  });
  mount();
  await waitFor(() => expect(game().hydrated).toBe(true));
  await act(async () => {
    jest.advanceTimersByTime(1600);
  });
  expect(game().stats.days).toHaveLength(1);

  const firstOpen = game().stats.lastOpen;
  act(() => listeners.forEach((l) => l('active')));
  expect(game().stats.lastOpen).toBe(firstOpen);

  await act(async () => {
    // Moves the date on by a day without firing timers. The 2000 ms afterwards would expose a
    // second visit timer, had the return started one.
    jest.setSystemTime(Date.now() + 24 * 3600000);
    listeners.forEach((l) => l('active'));
    jest.advanceTimersByTime(2000);
  });
  expect(game().stats.lastOpen).toBeGreaterThan(firstOpen);
  // The count began again for the new day; days stays at one entry because only the visit adds to
  // it.
  expect(game().stats.day.opens).toBe(1);
  expect(game().stats.days).toHaveLength(1);
});

test('switches and claims change the record directly', async () => {
  await AsyncStorage.setItem(
    GAME_STORAGE_KEY,
    JSON.stringify({ secrets: { 'secret.picky': { found: true, done: true, n: 0, ids: [] } } }),
  );
  mount();
  await waitFor(() => expect(game().hydrated).toBe(true));
  expect(game().prizes.critic).toBe(true);

  act(() => game().setEffect('critic', false));
  expect(game().earned.critic).toBe(true);
  expect(game().prizes.critic).toBe(false);

  // The second claim already finds the first in the ref, though no render has happened between
  // them, so the reward is listed once.
  act(() => {
    game().claimReward('stickers');
    game().claimReward('stickers');
  });
  expect(game().stats.claimed).toEqual(['stickers']);
  await waitFor(async () => expect(await stored()).toMatchObject({ claimed: ['stickers'], effects: { critic: false } }));
});

test('the decision owner’s swipes, their undos and new saves on an event’s page are the game’s actions', async () => {
  const view = mount();
  act(() => view.setApp({ token: 't', user: { id: 'u1' } }));
  await waitFor(() => expect(game().hydrated).toBe(true));
  const start = game().stats.xp;
  await act(async () => {
    await view.decisions.swipe(sampleEvent('s1'), true);
  });
  // A want swipe: a point for the swipe and four for the want.
  expect(game().stats.xp).toBe(start + 5);
  await act(async () => {
    await view.decisions.undoSwipe('s1');
  });
  expect(game().stats.xp).toBeLessThan(start + 5);
  const afterUndo = game().stats.xp;
  await act(async () => {
    await view.decisions.save('s2', true, sampleEvent('s2'));
    await view.decisions.save('s3', true);
  });
  // The save with the event at hand counts; the one without it (an undo of a removal) does not.
  expect(game().stats.xp).toBe(afterUndo + 4);
  // The shared cleanup empties only the claim outbox, so the reactions queued here are removed by
  // the test itself.
  await reactionOutbox.clearOwner('u1');
});

test('celebrations left from the last run show first, and one that was closed is gone for good', async () => {
  const waiting = [
    { key: 'old-1', kind: 'milestone', swipes: 25 },
    { key: 'old-2', kind: 'level', index: 1 },
  ];
  await AsyncStorage.setItem(CELEBRATIONS_STORAGE_KEY, JSON.stringify(waiting));
  await AsyncStorage.setItem(GAME_STORAGE_KEY, JSON.stringify({ logoTaps: 6 }));
  mount();
  await waitFor(() => expect(game().hydrated).toBe(true));
  act(() => game().track({ type: 'logoTap' }));
  expect(game().celebration).toMatchObject({ key: 'old-1' });

  // A view that closes twice takes only itself away.
  act(() => {
    game().dismissCelebration('old-1');
    // By now old-2 is the head, so the key no longer matches and nothing is removed.
    game().dismissCelebration('old-1');
  });
  expect(game().celebration).toMatchObject({ key: 'old-2' });
  await waitFor(async () => {
    const queue = JSON.parse((await AsyncStorage.getItem(CELEBRATIONS_STORAGE_KEY)) ?? '[]');
    expect(queue.map((c: { key?: string; kind: string }) => c.key ?? c.kind)).toEqual(['old-2', expect.any(String)]);
    expect(queue[1]).toMatchObject({ kind: 'secret-found', id: 'secret.bag' });
  });
});

test('a celebration on screen when the app closes is not shown again at the next start', async () => {
  const waiting = [
    { key: 'old-1', kind: 'milestone', swipes: 25 },
    { key: 'old-2', kind: 'level', index: 1 },
  ];
  await AsyncStorage.setItem(CELEBRATIONS_STORAGE_KEY, JSON.stringify(waiting));
  const first = mount();
  await waitFor(() => expect(game().celebration).toMatchObject({ key: 'old-1' }));
  act(() => game().celebrationShown('old-1'));
  const storedKeys = async () => JSON.parse((await AsyncStorage.getItem(CELEBRATIONS_STORAGE_KEY)) ?? '[]').map((c: { key: string }) => c.key);
  // The shortened queue has to reach storage before the unmount below, since the next start knows
  // only what was stored.
  await waitFor(async () => expect(await storedKeys()).toEqual(['old-2']));
  // Still on screen until its view closes.
  expect(game().celebration).toMatchObject({ key: 'old-1' });

  // The app closes with the toast on screen and starts again.
  first.unmount();
  seen.current = null;
  mount();
  await waitFor(() => expect(game().hydrated).toBe(true));
  expect(game().celebration).toMatchObject({ key: 'old-2' });
});

test('a claim by a signed-in user is retried until the service accepts it, and a refused one is taken back', async () => {
  mockedApi.mockRejectedValueOnce(new ApiError(503, 'http_error', 'x')).mockResolvedValueOnce({ rewardId: 'stickers' });
  const view = mount();
  act(() => view.setApp({ token: 't', user: { id: 'u1' } }));
  await waitFor(() => expect(game().hydrated).toBe(true));

  await act(async () => game().claimReward('stickers'));
  await waitFor(() => expect(mockedApi).toHaveBeenCalledTimes(1));
  expect(JSON.parse((await AsyncStorage.getItem(REWARD_CLAIMS_KEY)) ?? '[]')).toHaveLength(1);
  // Back in the foreground, the same claim goes again.
  await act(async () => foreground.set('active'));
  await waitFor(() => expect(mockedApi).toHaveBeenCalledTimes(2));
  const [first, second] = mockedApi.mock.calls;
  expect(first).toEqual(['/me/rewards/stickers', expect.objectContaining({ method: 'PUT', body: { claimId: expect.any(String) } })]);
  // The repeat carries the same claimId, so both requests stand for one claim.
  expect(second).toEqual(first);
  await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(REWARD_CLAIMS_KEY)) ?? '[]')).toEqual([]));
  expect(game().stats.claimed).toEqual(['stickers']);

  // Unlike the 503 above, this 404 is final: the refusal reaches the provider, which takes pin out
  // of the claimed list and leaves stickers.
  mockedApi.mockRejectedValueOnce(new ApiError(404, 'reward_not_found', 'x'));
  await act(async () => game().claimReward('pin'));
  await waitFor(() => expect(game().stats.claimed).toEqual(['stickers']));
});

test('useGame outside the store fails with a clear message', () => {
  // React reports an error thrown while drawing through console.error, which would clutter the
  // output of a test that expects it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useGame must be used inside GameStateProvider');
});
