/*
 * Drives the bar through presses and new props, and checks the tabs' labels and selection, the
 * feed refresh, the saved-list pulse and the addresses opened outside the tab group. The router,
 * app state and haptics are mocked, while the tap rules, translations and refresh channel are the
 * real ones. Fake timers move both the animations and the clock that the tap rules read, so the
 * timing is exact.
 */
import { act, fireEvent, render as rtlRender, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getAnimatedStyle } from 'react-native-reanimated';
import { subscribeFeedRefresh } from '../core/feedRefresh';
import { setLanguage } from '../core/i18n';
import { NavBar, StandaloneNavBar } from './NavBar';

const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ navigate: mockNavigate }) }));
jest.mock('../state/AppState', () => ({ useApp: () => ({ likes: [] }) }));
const mockSelection = jest.fn();
// The arrow puts off reading mockSelection until a press, since the factory runs while the imports
// load.
jest.mock('../core/haptics', () => ({ haptic: { selection: () => mockSelection() } }));

/**
 * Given up front because no native measurement arrives in a test, and the provider would hold back
 * its children without one.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const render = (ui: ReactElement) => rtlRender(ui, { wrapper: ({ children }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider> });

const isSelected = (el: { props: { accessibilityState?: { selected?: boolean } } }) => el.props.accessibilityState?.selected === true;
const tab = (name: string) => screen.getByTestId(`nav-tab-${name}`);

/** The scale the saved-list icon is drawn at. */
function savedIconScale(): number {
  // The icon's style has a single transform, the product of its three scales, so the first entry
  // is the whole scale.
  const style = getAnimatedStyle(screen.getByTestId('nav-icon-favorites')) as { transform: { scale: number }[] };
  return style.transform[0].scale;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigate.mockClear();
  mockSelection.mockClear();
});
afterEach(() => {
  // The language lives outside the components and would carry over into the next test, which may
  // expect Russian labels.
  act(() => setLanguage('ru'));
  jest.useRealTimers();
});

test('each slot is a tab with its label; the active one is selected', () => {
  render(<NavBar active="favorites" onPress={() => {}} />);
  expect(screen.getAllByRole('tab').map((el) => el.props.accessibilityLabel)).toEqual(['Лента', 'Поиск', 'Избранное', 'Профиль']);
  expect(screen.getAllByRole('tab').map(isSelected)).toEqual([false, false, true, false]);
});

test('the labels follow the language at once', () => {
  render(<NavBar active="(feed)" onPress={() => {}} />);
  act(() => setLanguage('en'));
  expect(screen.getByText('Saved')).toBeTruthy();
  act(() => setLanguage('zoomer'));
  expect(screen.getByText('Найти движ')).toBeTruthy();
});

test('three quick taps on the feed tab send one refresh with the reason "tab"', () => {
  const reasons: string[] = [];
  const stop = subscribeFeedRefresh((reason) => reasons.push(reason));
  const onPress = jest.fn();
  render(<NavBar active="(feed)" onPress={onPress} />);
  // The presses fall at 0, 200, 400 and 600 ms. The third completes the run and asks for a
  // refresh; the fourth counts as a plain home press again.
  for (let i = 0; i < 4; i++) {
    fireEvent.press(tab('(feed)'));
    act(() => jest.advanceTimersByTime(200));
  }
  stop();
  expect(reasons).toEqual(['tab']);
  expect(onPress.mock.calls.map(([intent]) => intent.kind)).toEqual(['home', 'home', 'refresh', 'home']);
  expect(mockSelection).toHaveBeenCalledTimes(4);
});

test('the saved-list icon pulses when the saved count grows, not when it shrinks', () => {
  // The feed is active here, so the saved-list icon rests at 1 and any change comes from the
  // pulse.
  const view = render(<NavBar active="(feed)" onPress={() => {}} savedCount={2} />);
  expect(savedIconScale()).toBeCloseTo(1);

  view.rerender(<NavBar active="(feed)" onPress={() => {}} savedCount={1} />);
  act(() => jest.advanceTimersByTime(100));
  expect(savedIconScale()).toBeCloseTo(1);

  view.rerender(<NavBar active="(feed)" onPress={() => {}} savedCount={2} />);
  // 120 ms is the length of the pulse's upward part, so the icon is read near its peak of 1.3.
  act(() => jest.advanceTimersByTime(120));
  expect(savedIconScale()).toBeGreaterThan(1.2);
  act(() => jest.advanceTimersByTime(2000));
  expect(savedIconScale()).toBeCloseTo(1);
});

describe('StandaloneNavBar', () => {
  // Includes the page's own tab: pressing it still opens its address, since the page sits on top
  // of the tabs.
  test.each([
    ['profile', '/profile'],
    ['tiles', '/tiles'],
    ['favorites', '/favorites'],
    ['(feed)', '/'],
  ])('on a category page pressing %s goes to %s', (name, href) => {
    render(<StandaloneNavBar active="tiles" />);
    expect(isSelected(tab('tiles'))).toBe(true);
    fireEvent.press(tab(name));
    expect(mockNavigate).toHaveBeenCalledWith(href);
  });
});
