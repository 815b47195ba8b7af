import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { TOAST_MS, useToast } from './Toast';

// The toast's entrance motion reads the router's focus through the kit.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

function Screen({ onUndo }: { onUndo?: () => void }) {
  const toast = useToast();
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
  act(() => jest.advanceTimersByTime(TOAST_MS));
  expect(onUndo).toHaveBeenCalledTimes(1);
});

test('the toast value stays the same object across renders and toasts, so an undo action never holds the toasts shown before it', () => {
  const seen: ReturnType<typeof useToast>[] = [];
  function Counter(_props: { tick: number }) {
    const toast = useToast();
    useEffect(() => {
      seen.push(toast);
    });
    return toast.node;
  }
  const { rerender } = render(<Counter tick={0} />);
  rerender(<Counter tick={1} />);
  for (let i = 1; i <= 3; i++) act(() => seen[seen.length - 1].show(`Скрыто ${i}`, () => {}));
  expect(screen.getByText('Скрыто 3')).toBeOnTheScreen();
  expect(new Set(seen).size).toBe(1);
});
