/*
 * Drives the loading cover on fake timers through its two phases, covering and then fading out.
 * The tests render it without done, rerender with done where the fade is wanted, and move the
 * clock before reading opacity and touch blocking from its styles. The reduced-motion answer is
 * shared state, reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { LOADING_FADE_MS, LoadingScreen } from './LoadingScreen';

/**
 * Jest hoists the mock factory above this line and accepts the outside variable because its name
 * starts with mock; the flag is read at each hook call, so a test can set it before rendering.
 */
const mockReducedMotion = { on: false };
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, default: actual.default, useReducedMotion: () => mockReducedMotion.on };
});

const cover = () => screen.getByTestId('loading-screen');
const pointerEvents = () => (cover().props.style as { pointerEvents?: string }[]).flat().find((s) => s && 'pointerEvents' in s)?.pointerEvents;
const opacity = () => (getAnimatedStyle(cover()) as { opacity: number }).opacity;

beforeEach(() => {
  mockReducedMotion.on = false;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('covers the window and blocks touches until loading is done', () => {
  render(<LoadingScreen />);
  act(() => jest.advanceTimersByTime(5000));
  expect(cover().props.accessibilityLabel ?? cover().props['aria-label']).toBe('Зимола загружается');
  expect(pointerEvents()).toBe('auto');
  expect(opacity()).toBe(1);
});

test.each([false, true])('when done it lets touches through, fades out in 280 ms and reports once (reduced motion %s)', (reduced) => {
  mockReducedMotion.on = reduced;
  const onHidden = jest.fn();
  const view = render(<LoadingScreen onHidden={onHidden} />);
  view.rerender(<LoadingScreen done onHidden={onHidden} />);
  expect(pointerEvents()).toBe('none');
  act(() => jest.advanceTimersByTime(LOADING_FADE_MS + 50));
  expect(opacity()).toBe(0);
  // The clock now stands at 2330 ms, past the 780 ms fallback, so a second report from it would be
  // counted here.
  act(() => jest.advanceTimersByTime(2000));
  expect(onHidden).toHaveBeenCalledTimes(1);
});

test('without onHidden it fades out and stays invisible', () => {
  const view = render(<LoadingScreen />);
  view.rerender(<LoadingScreen done />);
  act(() => jest.advanceTimersByTime(2000));
  expect(opacity()).toBe(0);
});
