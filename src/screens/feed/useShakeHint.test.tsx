/*
 * Steps the hint hook through its wait with fake timers and reads the stored flag straight from
 * AsyncStorage. Storage is emptied before each test, so a hint counts as closed only when the test
 * itself closed it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { SHAKE_HINT_DELAY_MS, SHAKE_HINT_KEY, useShakeHint } from './useShakeHint';

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * The async act also lets the storage read started by the timer finish, and its state update land,
 * before the next expect.
 */
async function settle(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('shows once the feed has settled for 900 ms; a closed hint never shows again', async () => {
  const { result, rerender } = renderHook(({ count }: { count: number }) => useShakeHint(count), { initialProps: { count: 0 } });
  // An empty feed starts no timer, so even 1800 ms bring nothing.
  await settle(SHAKE_HINT_DELAY_MS * 2);
  expect(result.current.shown).toBe(false);

  rerender({ count: 50 });
  await settle(SHAKE_HINT_DELAY_MS - 100);
  // A further change starts the wait again.
  rerender({ count: 100 });
  // 1600 ms have passed since the count became 50, but only 800 since it became 100.
  await settle(SHAKE_HINT_DELAY_MS - 100);
  expect(result.current.shown).toBe(false);
  await settle(100);
  expect(result.current.shown).toBe(true);

  act(() => result.current.dismiss());
  expect(result.current.shown).toBe(false);
  expect(await AsyncStorage.getItem(SHAKE_HINT_KEY)).toBe('1');
  rerender({ count: 150 });
  await settle(SHAKE_HINT_DELAY_MS);
  expect(result.current.shown).toBe(false);
});

test('a hint closed on an earlier run stays closed', async () => {
  await AsyncStorage.setItem(SHAKE_HINT_KEY, '1');
  // A fresh hook knows of no closing, so only the stored '1' can hold the hint back.
  const { result } = renderHook(() => useShakeHint(50));
  await settle(SHAKE_HINT_DELAY_MS);
  expect(result.current.shown).toBe(false);
});

test('a shake before the hint appeared (dismiss) keeps it from ever showing', async () => {
  const { result, rerender } = renderHook(({ count }: { count: number }) => useShakeHint(count), { initialProps: { count: 50 } });
  act(() => result.current.dismiss());
  rerender({ count: 60 });
  await settle(SHAKE_HINT_DELAY_MS);
  expect(result.current.shown).toBe(false);
  expect(await AsyncStorage.getItem(SHAKE_HINT_KEY)).toBe('1');
});
