/*
 * Checks the toast hook through a small screen that shows one toast on mount and draws the node
 * the hook returns. Fake timers replace waiting, so advancing by TOAST_MS ends a toast at once.
 * The tests cover dismissal, the undo action, the stable identity of the hook's value, and how the
 * placement changes the layer's style and touch handling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { StyleSheet } from 'react-native';

import { TOAST_MS, useToast, type ToastPlacement } from './Toast';

// The toast's entrance motion reads the router's focus through the kit.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

function Screen({ onUndo, placement }: { onUndo?: () => void; placement?: ToastPlacement }) {
  const toast = useToast(placement);
  const { show } = toast;
  // Relies on `show` staying the same function across renders; a new one each time would run the
  // effect again and bring the toast back.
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
  // Lets the full display time pass after the press, to prove the timeout does not run the action
  // a second time.
  act(() => jest.advanceTimersByTime(TOAST_MS));
  expect(onUndo).toHaveBeenCalledTimes(1);
});

test('the toast value stays the same object across renders and toasts, so an undo action never holds the toasts shown before it', () => {
  const seen: ReturnType<typeof useToast>[] = [];
  function Counter(_props: { tick: number }) {
    const toast = useToast();
    // No dependency list, so the current value is recorded after every render of the component,
    // not just the first.
    useEffect(() => {
      seen.push(toast);
    });
    return toast.node;
  }
  const { rerender } = render(<Counter tick={0} />);
  rerender(<Counter tick={1} />);
  // Each toast has its own `act`, so its updates are flushed before the next one reads the latest
  // recorded value.
  for (let i = 1; i <= 3; i++) act(() => seen[seen.length - 1].show(`Скрыто ${i}`, () => {}));
  expect(screen.getByText('Скрыто 3')).toBeOnTheScreen();
  // Several renders were recorded; a set of size 1 means they all got the very same object.
  expect(new Set(seen).size).toBe(1);
});

describe('where the toast is drawn', () => {
  const layer = () => StyleSheet.flatten(screen.getByTestId('toast-layer').props.style) ?? {};

  test.each<[string, ToastPlacement | undefined, number]>([
    ['16 above the bottom edge by default', undefined, 16],
    ['at the distance a screen asks for', { bottom: 8 }, 8],
  ])('over the content, %s', (_name, placement, bottom) => {
    render(<Screen placement={placement} />);
    expect(layer()).toMatchObject({ position: 'absolute', bottom });
  });

  test.each([
    ['takes touches over its whole pill', false, 'auto', undefined],
    ['passing touches through, lets «Отменить» alone take them', true, 'box-none', 'none'],
  ])('a toast that %s', (_name, passThrough, pill, text) => {
    const onUndo = jest.fn();
    render(<Screen onUndo={onUndo} placement={{ passThrough }} />);
    expect(screen.getByTestId('toast').props.pointerEvents).toBe(pill);
    // With `box-none` the pill itself takes no touches but its children may, so the text needs
    // `none` too; that leaves the button as the one target.
    expect(StyleSheet.flatten(screen.getByText('Отменить оценку?').props.style).pointerEvents).toBe(text);
    fireEvent.press(screen.getByTestId('toast-undo'));
    expect(onUndo).toHaveBeenCalledTimes(1);
  });

  test('inline, in the flow after the content, taking room only while it shows', () => {
    render(<Screen placement={{ inline: true }} />);
    expect(layer().position).toBeUndefined();
    expect(layer().paddingVertical).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByText('Отменить оценку?')).toBeNull();
    // The layer is still found after the toast has gone, so it stays mounted; its empty style,
    // without padding, is what frees the room.
    expect(layer()).toEqual({});
  });
});
