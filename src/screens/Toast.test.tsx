/*
 * Drives useToast through small host components and fake timers: a toast lapses after TOAST_MS,
 * its undo action runs once, and the hook's return value stays stable between renders. Time moves
 * only when a test advances it, inside act so that the resulting state changes are rendered before
 * the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { TOAST_MS, useToast } from './Toast';

// The toast's entrance motion reads the router's focus through the kit.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

function Screen({ onUndo }: { onUndo?: () => void }) {
  const toast = useToast();
  // Taken out so that the effect depends on show alone. The toast object changes whenever a toast
  // appears, so depending on it would show the toast again after each change.
  const { show } = toast;
  useEffect(() => show('Отменить оценку?', onUndo), [show, onUndo]);
  return toast.node;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a toast without an undo action shows no button and goes away by itself', () => {
  render(<Screen />);
  expect(screen.getByText('Отменить оценку?')).toBeOnTheScreen();
  expect(screen.queryByTestId('toast-undo')).toBeNull();
  act(() => jest.advanceTimersByTime(TOAST_MS));
  expect(screen.queryByText('Отменить оценку?')).toBeNull();
});

test('"Отменить" runs the undo action once and hides the toast', () => {
  const onUndo = jest.fn();
  render(<Screen onUndo={onUndo} />);
  fireEvent.press(screen.getByTestId('toast-undo'));
  expect(onUndo).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('toast-undo')).toBeNull();
  // Running the full time out after the press checks that the lapse does not call the action a
  // second time.
  act(() => jest.advanceTimersByTime(TOAST_MS));
  expect(onUndo).toHaveBeenCalledTimes(1);
});

test('the toast value stays the same object across renders until the toast itself changes', () => {
  // Collects the hook's value from each render, so seen[0] and seen[1] are the values before and
  // after the plain rerender.
  const seen: ReturnType<typeof useToast>[] = [];
  function Counter(_props: { tick: number }) {
    const toast = useToast();
    seen.push(toast);
    return toast.node;
  }
  const { rerender } = render(<Counter tick={0} />);
  rerender(<Counter tick={1} />);
  expect(seen[1]).toBe(seen[0]);
  act(() => seen[1].show('Привет'));
  // The last entry is taken, not a fixed index, so the check does not depend on how many renders
  // the toast causes.
  const shown = seen[seen.length - 1];
  expect(shown).not.toBe(seen[0]);
  // The operation itself never changes, so listeners subscribed with it stay subscribed.
  expect(shown.show).toBe(seen[0].show);
});
