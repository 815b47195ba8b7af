/*
 * Tests the screen reveal and the list entrance, with and without reduced motion. The router and
 * the reduced-motion hook are mocked: rendering a ScreenReveal records its focus effect, and the
 * test runs that effect by hand to start the animation. Fake timers then move the animation
 * forward, and the wrapper's animated style is read midway and at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FadeIn, FadeInUp, getAnimatedStyle } from 'react-native-reanimated';
import { REVEAL_MS, ScreenReveal, motionEntrance, revealFrame } from './motion';

// Focus comes from the router; the test plays the focus events itself.
const focusEffects: (() => void)[] = [];
/**
 * An object, so that a test can flip the flag after the mock is installed. motion.tsx keeps a
 * reference to the hook from load time, so the value has to be read at each call.
 */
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

/**
 * Each render records another effect; the last one belongs to the newest render. A ScreenReveal
 * must be rendered first.
 */
const focus = () => act(() => focusEffects[focusEffects.length - 1]());

const revealStyle = () => getAnimatedStyle(screen.getByTestId('reveal')) as { opacity: number; transform: object[] };

beforeEach(() => {
  // Emptied in place, because the router mock pushes into this same array.
  focusEffects.length = 0;
  mockReducedMotion.on = false;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The middle row by hand: 0.55 + 0.45 * 0.5 = 0.775, (1 - 0.5) * 22 = 11 and 0.98 + 0.02 * 0.5 =
// 0.99.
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
  // Climbs two levels from the text to the animated view, so another view between them would break
  // the lookup.
  const wrapper = () => screen.getByText('Путь').parent?.parent ?? null;
  expect(wrapper()).not.toBeNull();

  // The second visit starts from a finished reveal at opacity 1, so it passes only if focus resets
  // the progress to 0.
  for (let visit = 0; visit < 2; visit++) {
    focus();
    act(() => jest.advanceTimersByTime(16));
    // After 16 of 230 ms the cubic ease-out is at about 0.19, which gives an opacity near 0.64.
    expect((getAnimatedStyle(wrapper() as never) as { opacity: number }).opacity).toBeLessThan(0.7);
    act(() => jest.advanceTimersByTime(REVEAL_MS + 50));
    expect((getAnimatedStyle(wrapper() as never) as { opacity: number }).opacity).toBeCloseTo(1);
  }
});

test('with reduced motion a focus fades the screen in without moving it', () => {
  mockReducedMotion.on = true;
  render(
    <ScreenReveal>
      <Text>Путь</Text>
    </ScreenReveal>,
  );
  focus();
  const wrapper = screen.getByText('Путь').parent?.parent;
  const style = () => getAnimatedStyle(wrapper as never) as unknown as { opacity: number; transform: Record<string, number>[] };
  act(() => jest.advanceTimersByTime(16));
  expect(style().opacity).toBeLessThan(0.7);
  // Checked midway through the fade, since a finished ordinary reveal also ends at shift 0 and
  // scale 1.
  expect(style().transform).toEqual([{ translateY: 0 }, { scale: 1 }]);
  act(() => jest.advanceTimersByTime(REVEAL_MS + 50));
  expect(style().opacity).toBeCloseTo(1);
});

test.each([
  [false, 'a rise', FadeInUp],
  [true, 'a fade alone', FadeIn],
])('reduced motion %s: the entrance is %s', (reduced, _name, kind) => {
  // Set before the call, because motionEntrance picks its builder when it is called.
  mockReducedMotion.on = reduced;
  expect(motionEntrance(40)).toBeInstanceOf(kind);
  expect(motionEntrance(40)).not.toBeInstanceOf(reduced ? FadeInUp : FadeIn);
});

void revealStyle;
