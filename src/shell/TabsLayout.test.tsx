/*
 * Runs the app's real tab layouts in the router's test kit, with plain text screens and a small
 * store in place of the app state. The mocked `useApp` subscribes to that store, so a patch made
 * after the start re-renders the layout. Each test sets the store first if it needs another state,
 * then calls `start`, which renders the routes and keeps the result in `view` for reading the
 * path.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as feedLayoutRoute from '../app/(tabs)/(feed)/_layout';
import * as tabsLayoutRoute from '../app/(tabs)/_layout';

// The router's test kit swaps in an old animation mock that lacks the reduced-motion hook; the real one runs under jest.
jest.mock('react-native-reanimated/mock', () => jest.requireActual('react-native-reanimated'));

type MockApp = { hydrated: boolean; onboarded: boolean; cookiesAccepted: boolean; likes: string[]; acceptCookies: jest.Mock };
const FRESH = { hydrated: true, onboarded: true, cookiesAccepted: false, likes: [] };
/** A stand-in for the app state store: a value and the screens listening to it. */
const mockApp = {
  state: { ...FRESH, acceptCookies: jest.fn() } as MockApp,
  listeners: new Set<() => void>(),
  // Makes a new object instead of changing the old one: useSyncExternalStore compares snapshots by
  // identity, so a mutated state would look unchanged. Once the layout is mounted, call this
  // inside `act`.
  set(patch: Partial<MockApp>) {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  },
};
jest.mock('../state/AppState', () => {
  // The mock is hoisted above the imports, so React is fetched inside the factory, and `mockApp`
  // is touched only when the hook runs, after it has been initialised.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockApp.listeners.add(listener);
    return () => mockApp.listeners.delete(listener);
  };
  return { useApp: () => useSyncExternalStore(subscribe, () => mockApp.state) };
});

function screenOf(name: string) {
  return function Screen() {
    return <Text>{name}</Text>;
  };
}

function start(initialUrl = '/') {
  view = renderRouter(
    {
      // The app's own layout route files, with their settings.
      '(tabs)/_layout': tabsLayoutRoute,
      '(tabs)/(feed)/_layout': feedLayoutRoute,
      '(tabs)/(feed)/index': screenOf('экран ленты'),
      '(tabs)/tiles': screenOf('экран поиска'),
      '(tabs)/favorites': screenOf('экран избранного'),
      '(tabs)/profile': screenOf('экран профиля'),
      onboarding: screenOf('экран знакомства'),
    },
    { initialUrl },
  );
}

let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

beforeEach(() => {
  // Assigned directly, with no listeners told, as this test has mounted nothing yet. The new
  // jest.fn keeps calls from carrying over between tests.
  mockApp.state = { ...FRESH, acceptCookies: jest.fn() };
});

test('before the state is read the tab group shows nothing', () => {
  mockApp.set({ hydrated: false });
  start();
  expect(screen.queryByText('экран ленты')).toBeNull();
  expect(screen.queryByText('экран знакомства')).toBeNull();
  expect(screen.queryByTestId('nav-tab-(feed)')).toBeNull();
});

test('a fresh install is sent to onboarding', () => {
  mockApp.set({ onboarded: false });
  start();
  expect(pathname()).toBe('/onboarding');
  expect(screen.getByText('экран знакомства')).toBeTruthy();
});

test('the cookie notice floats above the bar until it is answered', () => {
  start();
  expect(screen.getByText('экран ленты')).toBeTruthy();
  expect(screen.getByTestId('cookie-alert')).toBeTruthy();
  expect(screen.getByTestId('nav-tab-profile')).toBeTruthy();

  // Changed while mounted: the notice alone must go, and the bar must stay.
  act(() => mockApp.set({ cookiesAccepted: true }));
  expect(screen.queryByTestId('cookie-alert')).toBeNull();
  expect(screen.getByTestId('nav-tab-profile')).toBeTruthy();
});

test('the bar switches tabs, and a tab opened by address has the feed beneath it', () => {
  start('/favorites');
  expect(pathname()).toBe('/favorites');
  expect(screen.getByText('экран избранного')).toBeTruthy();
  // No other tab was visited, yet Back lands on the feed: that comes from
  // `backBehavior="firstRoute"` in the layout, not from history.
  act(() => router.back());
  expect(pathname()).toBe('/');

  fireEvent.press(screen.getByTestId('nav-tab-profile'));
  expect(pathname()).toBe('/profile');
  fireEvent.press(screen.getByTestId('nav-tab-(feed)'));
  expect(pathname()).toBe('/');
});

test('a tab that is not shown is out of reach of screen readers until it is shown again', () => {
  start();
  fireEvent.press(screen.getByTestId('nav-tab-profile'));
  expect(screen.getByText('экран профиля')).toBeTruthy();
  // Still drawn (the navigator keeps it), but hidden from accessibility.
  expect(screen.getByText('экран ленты', { includeHiddenElements: true })).toBeTruthy();
  // The plain query skips elements hidden from accessibility. A hit above with null here therefore
  // means the screen is drawn but out of reach.
  expect(screen.queryByText('экран ленты')).toBeNull();

  fireEvent.press(screen.getByTestId('nav-tab-(feed)'));
  expect(screen.getByText('экран ленты')).toBeTruthy();
  expect(screen.queryByText('экран профиля')).toBeNull();
  // The roles are now swapped: the feed has lost its hidden state and the profile, still mounted,
  // has taken it on.
  expect(screen.getByText('экран профиля', { includeHiddenElements: true })).toBeTruthy();
});
