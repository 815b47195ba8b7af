/*
 * Renders the celebration layer against a faked game state and checks what it reports back: which
 * celebration was dismissed, which was announced as shown, and where a tap navigates. `show` loads
 * the fake state and renders; the mocks `dismiss`, `shown` and `router.push` then record the calls
 * that the tests compare by key. Time is driven by fake timers, so closing a toast takes two
 * steps: run its duration or press it, then advance past the exit before `dismiss` is expected.
 * The overlay is tested through the lazy import and also rendered directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useGame } from '../GameState';
import type { Celebration } from '../celebration';
import { levelInfo } from '../rules/levels';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CelebrationLayer } from './CelebrationLayer';
import { levelOverlayModel } from './celebrationRules';
import { LevelUpOverlay } from './LevelUpOverlay';

jest.mock('../GameState', () => ({ useGame: jest.fn() }));
jest.mock('../../core/haptics', () => ({ haptic: { light: jest.fn(), selection: jest.fn(), success: jest.fn() } }));
// The level overlay's code arrives when the test says so.
const mockOverlayCode: { arrive?: () => void } = {};
// The promise stays pending until a test calls `arrive`, so the layer's Suspense boundary keeps
// its null fallback for as long as the test wants. `arrive` is unset until the layer first asks
// for the overlay, hence the optional call where it is used.
jest.mock('../../core/lazyModule', () => ({
  importQuietly: () =>
    new Promise((resolve) => {
      mockOverlayCode.arrive = () => resolve(jest.requireActual('./LevelUpOverlay'));
    }),
}));
/**
 * An object rather than a plain string: `usePathname` reads `current` at call time, so a test can
 * change the route before it renders.
 */
const pathname = { current: '/' };
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, usePathname: () => pathname.current }));

const dismiss = jest.fn();
const shown = jest.fn();

/**
 * The return value must be set before `render`, because the layer reads `useGame` during its first
 * render.
 */
function show(celebration: Celebration | null) {
  (useGame as jest.Mock).mockReturnValue({
    celebration,
    dismissCelebration: dismiss,
    celebrationShown: shown,
    xpPulse: null,
    critic: null,
    level: levelInfo(30),
  });
  return render(<CelebrationLayer />, { wrapper: Framed });
}

/**
 * Fixed metrics let the provider render its children at once, without waiting for a native
 * measurement that does not come under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
function Framed({ children }: { children: React.ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls of the shared mocks, so the exact call lists below start empty;
  // return values set with `mockReturnValue` survive it.
  jest.clearAllMocks();
  pathname.current = '/';
});

afterEach(() => jest.useRealTimers());

test('a toast closes by its timer once, and a tap while it is leaving does nothing more', () => {
  show({ key: 'm1', kind: 'milestone', swipes: 50 });
  expect(screen.getByText('50 карточек позади')).toBeTruthy();
  expect(screen.getByText('Вы — Путник')).toBeTruthy();

  // At 3600 ms the duration timer calls `close`, which only starts the exit. The press then finds
  // `closing` set and returns before `onPress`, so there is no navigation, and the exit timer
  // gives the single `dismiss`.
  act(() => jest.advanceTimersByTime(3600));
  fireEvent.press(screen.getByTestId('celebration-toast'));
  act(() => jest.advanceTimersByTime(220));
  expect(dismiss.mock.calls).toEqual([['m1']]);
  expect(router.push).not.toHaveBeenCalled();
});

test('a tap on an achievement toast opens its sheet on the path screen and closes the toast', () => {
  show({ key: 'a1', kind: 'achievement', id: 'pencil', tier: 4 });
  expect(screen.getByText('Ачивка пройдена')).toBeTruthy();
  expect(screen.getByText('50 событий')).toBeTruthy();
  fireEvent.press(screen.getByTestId('celebration-toast'));
  // The first press has already set `closing`, so this one must neither push a second route nor
  // start a second exit.
  fireEvent.press(screen.getByTestId('celebration-toast'));
  act(() => jest.advanceTimersByTime(220));
  expect(router.push).toHaveBeenCalledTimes(1);
  expect(router.push).toHaveBeenCalledWith({ pathname: '/badges', params: { badge: 'pencil' } });
  expect(dismiss.mock.calls).toEqual([['a1']]);
});

test('a celebration the tables do not know is dropped at once, unseen', () => {
  // The cast gets an unknown id past the types. Both models come out null, so the layer's effect
  // calls `done` on mount, with no timer to advance.
  show({ key: 'x1', kind: 'secret-found', id: 'secret.unknown' as never });
  expect(screen.queryByTestId('celebration-toast')).toBeNull();
  expect(dismiss.mock.calls).toEqual([['x1']]);
  expect(shown).not.toHaveBeenCalled();
});

test('a toast says it is on screen as soon as it draws, once, and the next one for itself', () => {
  const view = show({ key: 'm1', kind: 'milestone', swipes: 50 });
  expect(screen.getByTestId('celebration-toast')).toBeTruthy();
  expect(shown.mock.calls).toEqual([['m1']]);
  // Spreading the current value keeps the same `dismiss` and `shown` mocks while the head changes.
  // The new key remounts the toast and its `OnScreen`, which reports `a1`.
  (useGame as jest.Mock).mockReturnValue({ ...(useGame as jest.Mock)(), celebration: { key: 'a1', kind: 'achievement', id: 'pencil', tier: 1 } });
  view.rerender(<CelebrationLayer />);
  expect(shown.mock.calls).toEqual([['m1'], ['a1']]);
});

test('the level overlay says it is on screen only once its code has come and it draws', async () => {
  show({ key: 'l1', kind: 'level', index: 1 });
  expect(screen.queryByText('Теперь вы — Разведчик')).toBeNull();
  expect(shown).not.toHaveBeenCalled();
  // Resolving inside an async `act` lets the import promise settle and React retry the suspended
  // overlay.
  await act(async () => mockOverlayCode.arrive?.());
  expect(await screen.findByText('Теперь вы — Разведчик')).toBeTruthy();
  expect(shown.mock.calls).toEqual([['l1']]);
});

test('the level overlay stays until a button, and the first press wins', () => {
  const done = jest.fn();
  const model = levelOverlayModel({ key: 'l1', kind: 'level', index: 1 })!;
  render(<LevelUpOverlay model={model} celebrationKey="l1" onDone={done} />, { wrapper: Framed });
  expect(screen.getByText('Теперь вы — Разведчик')).toBeTruthy();
  expect(screen.getByText('Награда: Стикерпак «Кот Зимола»')).toBeTruthy();
  // A minute passes to show that no timer closes the overlay, unlike a toast.
  act(() => jest.advanceTimersByTime(60000));
  expect(done).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Забрать награду'));
  // Pressed during the fade-out: `leave` has already run with `true`, so this `false` is ignored
  // and `done` is called once.
  fireEvent.press(screen.getByText('Продолжить'));
  act(() => jest.advanceTimersByTime(200));
  expect(done.mock.calls).toEqual([[true]]);
});

test.each([
  ['/', 1],
  ['/onboarding', 0],
])('the points badge floats on %s %i time(s): onboarding has no level chip to float from', (route, count) => {
  pathname.current = route;
  (useGame as jest.Mock).mockReturnValue({ celebration: null, dismissCelebration: dismiss, celebrationShown: shown, xpPulse: { key: 1, amount: 5 }, critic: null, level: levelInfo(30) });
  render(<CelebrationLayer />, { wrapper: Framed });
  // The badge is hidden from assistive technology, so the query has to ask for hidden elements to
  // find it.
  expect(screen.queryAllByTestId('points-float', { includeHiddenElements: true })).toHaveLength(count);
});
