/*
 * Runs useCardImpressions under fake timers, with focus, recommendation session, tracking and seen
 * marks replaced by mocks. The tests feed visible cards through the list's callback, move the
 * clock and read which calls reached the mocks. Focus and session are plain variables read at call
 * time, so a test can change them midway.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ViewToken } from 'react-native';

import { useCardImpressions } from './impressions';
import { installLifecycle, type Lifecycle } from './testing/appLifecycle';

/**
 * Jest moves the mock factories above the imports and lets them refer to outer variables only when
 * the names start with "mock".
 */
let mockFocused = true;
let mockSession: string | null = 's1';
const mockTrack = jest.fn();
const mockMarkSeen = jest.fn();
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused }));
jest.mock('../core/api', () => ({
  getRecommendationSession: () => mockSession,
  trackInteraction: (...args: unknown[]) => mockTrack(...args),
}));
jest.mock('./seenCards', () => ({ markSeen: (id: string) => mockMarkSeen(id) }));

let lifecycle: Lifecycle;
beforeEach(() => {
  jest.useFakeTimers();
  mockFocused = true;
  mockSession = 's1';
  mockTrack.mockClear();
  mockMarkSeen.mockClear();
  lifecycle = installLifecycle('active');
});
afterEach(() => jest.useRealTimers());

function mount() {
  const hook = renderHook(() => useCardImpressions());
  // Called without keys it reports an empty list, which clears a running timer and starts none.
  const show = (...keys: string[]) =>
    act(() => {
      const viewableItems = keys.map((key, index) => ({ key, index, isViewable: true, item: key }) as ViewToken);
      hook.result.current.onViewableItemsChanged({ viewableItems, changed: [] });
    });
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { hook, show, wait };
}

const reported = () => mockTrack.mock.calls.map(([id, type]) => `${id}:${type}`);

test('the list counts an item as visible at 60 % with no minimum time', () => {
  expect(mount().hook.result.current.viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 60, minimumViewTime: 0 });
});

test('two cards visible together for 1500 ms are reported together and marked seen', () => {
  const { show, wait } = mount();
  show('a', 'b');
  wait(1499);
  expect(mockTrack).not.toHaveBeenCalled();
  wait(1);
  expect(reported()).toEqual(['a:card_impression', 'b:card_impression']);
  expect(mockMarkSeen.mock.calls).toEqual([['a'], ['b']]);
});

test('a card scrolled past within 1500 ms is not reported; the wait starts again for the next set', () => {
  const { show, wait } = mount();
  show('a');
  wait(1000);
  show('b');
  // The change at 1000 ms cancelled the timer of "a" and started one for "b", due at 2500 ms.
  // Nothing has fired at 2000 ms, and the last 500 ms complete the wait.
  wait(1000);
  expect(mockTrack).not.toHaveBeenCalled();
  wait(500);
  expect(reported()).toEqual(['b:card_impression']);
});

test('the same visible set reported again does not restart the wait', () => {
  const { show, wait } = mount();
  show('a');
  wait(1000);
  // This is a new array with equal keys. The hook keeps its previous state, so the effect does not
  // run again and the first timer still fires at 1500 ms.
  show('a');
  wait(500);
  expect(reported()).toEqual(['a:card_impression']);
});

test('a card is reported once per recommendation session', () => {
  const { show, wait } = mount();
  show('a');
  wait(1500);
  // The set has to become empty in between: showing "a" twice in a row would leave the state
  // unchanged and start no second timer.
  show();
  show('a');
  wait(1500);
  expect(reported()).toEqual(['a:card_impression']);
  mockSession = 's2';
  show();
  show('a');
  wait(1500);
  expect(reported()).toEqual(['a:card_impression', 'a:card_impression']);
});

test('without a recommendation session nothing is reported or marked', () => {
  mockSession = null;
  const { show, wait } = mount();
  show('a');
  wait(5000);
  expect(mockTrack).not.toHaveBeenCalled();
  expect(mockMarkSeen).not.toHaveBeenCalled();
});

test.each([
  ['leaving the feed for another screen', () => (mockFocused = false), () => (mockFocused = true)],
  ['the app going to the background', () => lifecycle.set('background'), () => lifecycle.set('active')],
])('%s stops the wait; coming back starts a full 1500 ms again', (_, leave, back) => {
  const { hook, show, wait } = mount();
  show('a');
  wait(1000);
  act(() => {
    leave();
  });
  // Changing the mocked focus causes no render by itself, so the hook must be rendered again to
  // read it.
  hook.rerender({});
  wait(3000);
  expect(mockTrack).not.toHaveBeenCalled();
  act(() => {
    back();
  });
  hook.rerender({});
  wait(1499);
  expect(mockTrack).not.toHaveBeenCalled();
  wait(1);
  expect(reported()).toEqual(['a:card_impression']);
});

test('the foreground listener ends with the list', () => {
  const { hook } = mount();
  expect(lifecycle.listeners.size).toBe(1);
  hook.unmount();
  expect(lifecycle.listeners.size).toBe(0);
});
