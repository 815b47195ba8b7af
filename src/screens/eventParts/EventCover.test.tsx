/*
 * Renders the cover with mock callbacks and drives it by a fake clock, since telling a double tap
 * from a single one, the heart animation and the undo strip all depend on time. `setup` returns
 * the mocks with two helpers: `tapAfter` moves the clock and then presses, `settle` runs the
 * animation out. The strip appears only after the animation, so a test that looks for it calls
 * `settle` after its taps. The artwork is checked on its own, without taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Event } from '../../core/event';
import { EventCover, EventCoverArtwork } from './EventCover';

const event = {
  id: 'e1',
  title: 'Гамлет',
  categoryTag: 'Театр',
  subcategoryTag: 'Драма',
  age: '16+',
  pushkin: true,
  info: [],
  cover: { uri: 'https://example.test/hamlet.jpg' },
} as unknown as Event;

function setup(toggleResult = true, liked = false) {
  const onToggleLike = jest.fn(() => toggleResult);
  const onUndo = jest.fn();
  const onSingleTap = jest.fn();
  render(<EventCover event={event} height={300} liked={liked} onToggleLike={onToggleLike} onUndo={onUndo} onSingleTap={onSingleTap} />);
  // The clock moves before the press, so `ms` is the gap since the previous step: `tapAfter(0)`
  // then `tapAfter(200)` presses twice 200 ms apart, inside the 280 ms window.
  const tapAfter = (ms: number) => {
    act(() => jest.advanceTimersByTime(ms));
    fireEvent.press(screen.getByLabelText('Гамлет'));
  };
  // Runs the heart animation to its end; its end is reported back on a microtask.
  const settle = async () => {
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
  };
  return { onToggleLike, onUndo, onSingleTap, tapAfter, settle };
}

// The start time has to be above 0: the tap rule reads a stored time of 0 as "no previous tap", so
// a first tap at 0 could not begin a pair.
beforeEach(() => jest.useFakeTimers({ now: 100000 }));
afterEach(() => jest.useRealTimers());

describe('EventCover', () => {
  it('saves on a double tap, shows the undo strip and undoes the addition', async () => {
    const { onToggleLike, onUndo, onSingleTap, tapAfter, settle } = setup();
    tapAfter(0);
    tapAfter(200);
    expect(onToggleLike).toHaveBeenCalledTimes(1);
    await settle();
    expect(onSingleTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Отменить'));
    // False because the undone change was an addition: the event has to be removed again.
    expect(onUndo).toHaveBeenCalledWith(false);
    expect(screen.queryByText('Добавлено в избранное')).toBeNull();
  });

  it('offers to save again after a removal, and hides the strip after 3 s', async () => {
    const { tapAfter, settle } = setup(true, true);
    tapAfter(0);
    tapAfter(100);
    await settle();
    expect(screen.getByText('Удалено из избранного')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Удалено из избранного')).toBeNull();
  });

  it('shows nothing when the save is refused', async () => {
    const { onToggleLike, tapAfter, settle } = setup(false);
    tapAfter(0);
    tapAfter(100);
    await settle();
    expect(onToggleLike).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Добавлено в избранное')).toBeNull();
  });

  it('treats slow taps as single taps, each after the double-tap window', () => {
    const { onToggleLike, onSingleTap, tapAfter } = setup();
    tapAfter(0);
    tapAfter(300);
    // The taps come at 0 and 300 ms, so their timers end at 280 and 580. At 579 just the first has
    // fired; one more millisecond releases the second.
    act(() => jest.advanceTimersByTime(279));
    expect(onSingleTap).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(onSingleTap).toHaveBeenCalledTimes(2);
    expect(onToggleLike).not.toHaveBeenCalled();
  });
});

describe('EventCoverArtwork', () => {
  it.each([
    ['a venue without a picture shows its branch', { place: { chainName: 'Кинотеатр', branchName: 'На Садовой' } }, 'На Садовой'],
    ['a venue without a branch shows the address', { place: { chainName: 'Кинотеатр', branchName: '' }, address: 'ул. Садовая, 1' }, 'ул. Садовая, 1'],
  ])('%s', (_name, fields, under) => {
    render(<EventCoverArtwork event={{ ...event, cover: {}, ...fields }} />);
    expect(screen.getByText('Кинотеатр')).toBeTruthy();
    expect(screen.getByText(under)).toBeTruthy();
  });

  it('shows the picture of a venue that has one', () => {
    render(<EventCoverArtwork event={{ ...event, place: { chainName: 'Кинотеатр', branchName: 'На Садовой' } }} />);
    expect(screen.queryByText('Кинотеатр')).toBeNull();
  });
});
