import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { REVEAL_MS, ScreenReveal, revealFrame } from './motion';

// Focus comes from the router; the test plays the focus events itself.
const focusEffects: (() => void)[] = [];
const mockReducedMotion = { on: false };
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, default: actual.default, useReducedMotion: () => mockReducedMotion.on };
});
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void) => {
    focusEffects.push(effect);
  },
}));

const focus = () => act(() => focusEffects[focusEffects.length - 1]());

const revealStyle = () => getAnimatedStyle(screen.getByTestId('reveal')) as { opacity: number; transform: object[] };

beforeEach(() => {
  focusEffects.length = 0;
  mockReducedMotion.on = false;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  [0, { opacity: 0.55, translateY: 22, scale: 0.98 }],
  [0.5, { opacity: 0.775, translateY: 11, scale: 0.99 }],
  [1, { opacity: 1, translateY: 0, scale: 1 }],
])('the reveal at progress %s', (p, frame) => {
  const got = revealFrame(p);
  expect(got.opacity).toBeCloseTo(frame.opacity);
  expect(got.translateY).toBeCloseTo(frame.translateY);
  expect(got.scale).toBeCloseTo(frame.scale);
});

test('each focus replays the reveal from 0.55 opacity', () => {
  render(
    <ScreenReveal style={{}}>
      <Text testID="reveal-child">Путь</Text>
    </ScreenReveal>,
  );
  const wrapper = () => screen.getByText('Путь').parent?.parent ?? null;
  expect(wrapper()).not.toBeNull();

  for (let visit = 0; visit < 2; visit++) {
    focus();
    act(() => jest.advanceTimersByTime(16));
    expect((getAnimatedStyle(wrapper() as never) as { opacity: number }).opacity).toBeLessThan(0.7);
    act(() => jest.advanceTimersByTime(REVEAL_MS + 50));
    expect((getAnimatedStyle(wrapper() as never) as { opacity: number }).opacity).toBeCloseTo(1);
  }
});

test('with reduced motion a focus shows the screen in its end state at once', () => {
  mockReducedMotion.on = true;
  render(
    <ScreenReveal>
      <Text>Путь</Text>
    </ScreenReveal>,
  );
  focus();
  const wrapper = screen.getByText('Путь').parent?.parent;
  expect((getAnimatedStyle(wrapper as never) as { opacity: number }).opacity).toBe(1);
});

void revealStyle;
