/*
 * Renders a feed card with spied handlers, drives it with taps, simulated drags and accessibility
 * actions, and checks which handlers run. Timers are faked because a choice reaches onChoose only
 * after the card's flight has finished. What follows the choice arrives through promises, so the
 * swipe tests wait for each outcome before asserting the next. The prize switches are a shared
 * mutable object standing in for the game store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Event } from '../../core/event';
import { EventCard, type EventCardProps } from './EventCard';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names begin with "mock". The object is read inside usePrizes, at render time, when it
 * already exists.
 */
const mockPrizes = { pawStamp: false };
jest.mock('../../game/GameState', () => ({
  usePrizes: () => mockPrizes,
  useGameTrack: () => jest.fn(),
}));

/**
 * The id forms the pan gesture's test id and the title the card button's label, so the lookups
 * below depend on both.
 */
const event: Event = {
  id: 'e1',
  title: 'Джаз на набережной',
  city: 'rostov',
  categoryId: 'music',
  subcategoryId: 'jazz',
  categoryTag: 'Концерт',
  subcategoryTag: 'Джаз',
  info: ['12 мая', 'Набережная'],
  description: 'Вечер живой музыки',
  price: 'от 500 ₽',
  priceLabel: 'от 500 ₽',
  priceMin: 500,
  priceMax: 500,
  priceMaxKnown: true,
  pushkin: false,
  age: '12+',
  expired: false,
  source: 'test',
  cover: {},
};

function renderCard(overrides: Partial<EventCardProps> = {}) {
  // The defaults describe a choice that succeeds: the feed agrees to hide the card and saving
  // resolves true. Tests of refusal or failure override only the answers they need.
  const props: EventCardProps = {
    event,
    width: 390,
    height: 700,
    actionLabel: 'Подробнее',
    onChoose: jest.fn(async () => true),
    onDismiss: jest.fn(() => true),
    onRestore: jest.fn(),
    onCommitted: jest.fn(),
    onOpen: jest.fn(),
    onTag: jest.fn(),
    onAction: jest.fn(),
    ...overrides,
  };
  render(<EventCard {...props} />);
  return props;
}

/** A one-finger drag that ends at (dx, dy) with the given horizontal speed. */
function drag(dx: number, dy: number, velocityX = 0) {
  act(() => {
    fireGestureHandler(getByGestureTestId('event-card-pan-e1'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
      { state: State.ACTIVE, translationX: dx, translationY: dy, velocityX, numberOfPointers: 1 },
      { state: State.END, translationX: dx, translationY: dy, velocityX, numberOfPointers: 1 },
    ]);
    // The commit is scheduled from the flight's completion callback, so without moving the fake
    // clock onChoose would not run.
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('EventCard', () => {
  it('shows the event and opens it on a tap', () => {
    const props = renderCard();
    expect(screen.getByTestId('event-card-title')).toHaveTextContent('Джаз на набережной');
    expect(screen.getByText('12 мая · Набережная')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Подробнее: Джаз на набережной' }));
    expect(props.onOpen).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Концерт' }));
    expect(props.onTag).toHaveBeenCalledWith('category');
  });

  it('tells where its texts begin on every layout, so the feed can keep its toast above them', () => {
    const onTextsLayout = jest.fn();
    renderCard({ onTextsLayout });
    const texts = screen.getByTestId('card-bottom');
    // The block ends 16 above the bottom of a 700-high card, so a top of 480 gives a height of
    // 204. The second layout proves that later changes are reported too.
    for (const y of [480, 452]) fireEvent(texts, 'layout', { nativeEvent: { layout: { x: 16, y, width: 358, height: 700 - 16 - y } } });
    expect(onTextsLayout.mock.calls).toEqual([[480], [452]]);
  });

  it.each([
    ['the text stamp without the paw prize', false],
    ['the paw picture with the paw prize', true],
  ])('wants with %s', (_name, paw) => {
    // Set before rendering, since changing this plain object redraws nothing.
    mockPrizes.pawStamp = paw;
    renderCard();
    // Both stamps are mounted from the start and merely transparent at rest, so no drag is needed
    // to find them.
    expect(screen.queryByText('ХОЧУ!') === null).toBe(paw);
    expect(screen.queryByTestId('card-paw-stamp') !== null).toBe(paw);
    mockPrizes.pawStamp = false;
  });

  it.each<[string, number, number, number, boolean | null]>([
    ['a long right drag is a want', 120, 10, 0, true],
    ['a left flick is a skip', -35, 0, -700, false],
    ['a vertical drag is no choice', 20, 160, 0, null],
  ])('%s', async (_name, dx, dy, velocityX, expected) => {
    const props = renderCard();
    drag(dx, dy, velocityX);
    if (expected === null) {
      // Lets pending promise work run first, so that a late choice would still be caught by the
      // negative check.
      await act(async () => undefined);
      expect(props.onChoose).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(props.onChoose).toHaveBeenCalledWith(expected));
    await waitFor(() => expect(props.onCommitted).toHaveBeenCalledTimes(1));
    expect(props.onRestore).not.toHaveBeenCalled();
  });

  it.each([
    ['save', true],
    ['skip', false],
  ] as const)('the screen reader’s "%s" action chooses like a swipe', async (actionName, expected) => {
    const props = renderCard();
    const card = screen.getByRole('button', { name: 'Подробнее: Джаз на набережной' });
    expect(card.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['save', 'skip']);
    act(() => {
      fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName } });
      jest.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(props.onChoose).toHaveBeenCalledWith(expected));
    await waitFor(() => expect(props.onCommitted).toHaveBeenCalledTimes(1));
    expect(props.onOpen).not.toHaveBeenCalled();
  });

  it('comes back and can be swiped again when the feed keeps it (a guest wanting the card)', async () => {
    const props = renderCard({ onChoose: jest.fn(async () => false), onDismiss: jest.fn(() => false) });
    // onDismiss answers false here, so the card springs back and its lock opens whatever onChoose
    // resolves to.
    drag(120, 0);
    await waitFor(() => expect(props.onDismiss).toHaveBeenCalledTimes(1));
    drag(-120, 0);
    // The first drag chose true, so a last call with false can only come from the second.
    await waitFor(() => expect(props.onChoose).toHaveBeenLastCalledWith(false));
    expect(props.onChoose).toHaveBeenCalledTimes(2);
    expect(props.onCommitted).not.toHaveBeenCalled();
  });

  it('is restored and can be swiped again when saving fails', async () => {
    const props = renderCard({ onChoose: jest.fn(async () => false) });
    drag(120, 0);
    // The feed did hide the card this time, so the failed save has to ask for it back. The next
    // drag waits for that, because a locked card ignores new flights.
    await waitFor(() => expect(props.onRestore).toHaveBeenCalledTimes(1));
    drag(120, 0);
    await waitFor(() => expect(props.onChoose).toHaveBeenCalledTimes(2));
    expect(props.onCommitted).not.toHaveBeenCalled();
  });
});
