/**
 * The feed screen's wiring of choices, undo, skip reasons, reranks and server
 * rejections. The stores are stand-ins; the card is a stand-in that runs the same
 * commit sequence as the real card (choose, hide at once, then keep or restore).
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Event } from '../../core/event';
import type { ReactionEntry } from '../../state/outboxQueue';
import type { EventCardProps } from './EventCard';
import { FeedScreen } from './FeedScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn() },
  useIsFocused: () => true,
  useFocusEffect: jest.fn(),
}));
jest.mock('../../core/api', () => ({ api: jest.fn(async () => ({})), trackInteraction: jest.fn(async () => {}) }));
jest.mock('../../core/shake', () => ({ SHAKE_SUPPORTED: false, useShake: () => {} }));
jest.mock('../../shell/Header', () => ({ Header: () => null }));
jest.mock('./EventCard', () => {
  const { Pressable: P, Text: T, View: V } = require('react-native');
  return {
    EventCard: (props: EventCardProps) => {
      const id = props.event.id;
      mockRenders[id] = (mockRenders[id] ?? 0) + 1;
      require('react').useEffect(() => {
        mockMounts[id] = (mockMounts[id] ?? 0) + 1;
      }, []);
      const commit = (choice: boolean) => {
        const outcome = Promise.resolve(props.onChoose(choice)).catch(() => false);
        if (!props.onDismiss(choice)) return;
        void outcome.then((saved) => {
          if (saved) props.onCommitted();
          else {
            mockRestored.push(props.event.id);
            props.onRestore();
          }
        });
      };
      return (
        <V testID={`event-card-${props.event.id}`}>
          <T>{props.isWildcard ? `wildcard ${props.event.title}` : props.event.title}</T>
          <P testID={`want-${props.event.id}`} onPress={() => commit(true)} />
          <P testID={`skip-${props.event.id}`} onPress={() => commit(false)} />
        </V>
      );
    },
  };
});

const mockRestored: string[] = [];
const mockRenders: Record<string, number> = {};
const mockMounts: Record<string, number> = {};
const mockRejectionListeners: ((entry: ReactionEntry) => void)[] = [];
jest.mock('../../state/outboxes', () => ({
  reactionId: () => 'reaction-1',
  subscribeReactionRejection: (listener: (entry: ReactionEntry) => void) => {
    mockRejectionListeners.push(listener);
    return () => mockRejectionListeners.splice(mockRejectionListeners.indexOf(listener), 1);
  },
}));

const mockApp = {
  city: 'rostov',
  likes: [] as string[],
  user: null as { id: string; name: string } | null,
  token: null as string | null,
  setLiked: jest.fn(async (_id: string, _liked: boolean, _fromSwipe?: boolean) => true),
  undoReaction: jest.fn(async (_id: string) => true),
  setSkipReason: jest.fn(async (_id: string, _reason: string) => true),
  openAuth: jest.fn(),
};
const mockEvents = {
  feed: [] as Event[],
  loading: false,
  source: 'api' as const,
  refresh: jest.fn(),
  rerank: jest.fn(async () => {}),
  loadMore: jest.fn(async () => {}),
};
const mockGame = { track: jest.fn() };
const mockTiles = { applyFilters: jest.fn(), setQuick: jest.fn() };

jest.mock('../../state/AppState', () => ({ useApp: () => mockApp }));
jest.mock('../../state/EventsState', () => ({ useEvents: () => mockEvents }));
jest.mock('../../game/GameState', () => ({ useGame: () => mockGame }));
jest.mock('../../catalogue/TilesState', () => ({ useTiles: () => mockTiles }));
jest.mock('../../state/impressions', () => ({
  useCardImpressions: () => ({ onViewableItemsChanged: () => {}, viewabilityConfig: { itemVisiblePercentThreshold: 60 } }),
}));

const { trackInteraction } = jest.requireMock('../../core/api') as { trackInteraction: jest.Mock };

function event(id: string, categoryId = 'concerts'): Event {
  return {
    id,
    title: `Событие ${id}`,
    city: 'rostov',
    categoryId,
    subcategoryId: 'all',
    categoryTag: 'Концерт',
    subcategoryTag: '',
    info: [],
    description: '',
    price: '',
    priceLabel: '',
    priceMin: 0,
    priceMax: 0,
    priceMaxKnown: true,
    pushkin: false,
    age: '',
    expired: false,
    source: 'test',
    cover: {},
  };
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const tree = () => (
  <SafeAreaProvider initialMetrics={metrics}>
    <FeedScreen />
  </SafeAreaProvider>
);

function showFeed() {
  const view = render(tree());
  fireEvent(screen.getByTestId('feed-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  return view;
}

/** Swipes a card (the stand-in's buttons) and lets the choice be carried out. */
async function swipe(kind: 'want' | 'skip', id: string) {
  fireEvent.press(screen.getByTestId(`${kind}-${id}`));
  await act(async () => {});
}

/** Ids of the cards the pager holds, in order. */
const listed = () => (screen.getByTestId('feed-list').props.data as { event: Event }[]).map((card) => card.event.id);

function signIn() {
  mockApp.user = { id: 'u1', name: 'Тестер' };
  mockApp.token = 'token-1';
}

beforeEach(() => {
  jest.clearAllMocks();
  mockRestored.length = 0;
  for (const record of [mockRenders, mockMounts]) for (const id of Object.keys(record)) delete record[id];
  mockApp.setSkipReason.mockImplementation(async () => true);
  mockApp.user = null;
  mockApp.token = null;
  mockApp.likes = [];
  mockApp.setLiked.mockImplementation(async () => true);
  mockApp.undoReaction.mockImplementation(async () => true);
  mockEvents.feed = ['a', 'b', 'c'].map((id) => event(id));
});

test('a guest’s want opens the sign-in sheet, saves nothing and the card comes back', async () => {
  showFeed();
  await swipe('want', 'a');
  await waitFor(() => expect(mockApp.openAuth).toHaveBeenCalledWith('register'));
  expect(mockApp.setLiked).not.toHaveBeenCalled();
  // Never hidden: it springs straight back.
  expect(mockRestored).toEqual([]);
  expect(screen.getByTestId('event-card-a')).toBeOnTheScreen();
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
});

test('a guest’s skip is saved and asks no reason', async () => {
  showFeed();
  await swipe('skip', 'a');
  await waitFor(() => expect(trackInteraction).toHaveBeenCalledWith('a', 'card_swipe_left'));
  expect(mockApp.setLiked).toHaveBeenCalledWith('a', false, true);
  expect(screen.queryByTestId('event-card-a')).toBeNull();
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
});

test('every third saved choice starts one rerank; a choice that failed to save does not count', async () => {
  signIn();
  mockEvents.feed = ['a', 'b', 'c', 'd', 'e'].map((id) => event(id));
  showFeed();
  await swipe('want', 'a');
  await waitFor(() => expect(screen.queryByTestId('event-card-a')).toBeNull());

  mockApp.setLiked.mockImplementationOnce(async () => false);
  await swipe('want', 'b');
  await waitFor(() => expect(screen.getByText('Не удалось сохранить. Повторите свайп.')).toBeOnTheScreen());
  // The failed card springs back: the same card, never taken off and drawn anew.
  expect(screen.getByTestId('event-card-b')).toBeOnTheScreen();
  expect(mockMounts.b).toBe(1);

  await swipe('want', 'b');
  await waitFor(() => expect(screen.queryByTestId('event-card-b')).toBeNull());
  expect(mockEvents.rerank).not.toHaveBeenCalled();
  await swipe('skip', 'c');
  await waitFor(() => expect(mockEvents.rerank).toHaveBeenCalledTimes(1));
  expect(mockGame.track).toHaveBeenCalledWith({ type: 'swipe', event: expect.objectContaining({ id: 'c' }), liked: false });
});

test('a signed-in skip asks why; the chosen reason is queued with the decisions', async () => {
  signIn();
  showFeed();
  await swipe('skip', 'a');
  await waitFor(() => expect(screen.getByTestId('skip-reasons')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('skip-reason-too_expensive'));
  await waitFor(() => expect(mockApp.setSkipReason).toHaveBeenCalledWith('a', 'too_expensive'));
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
});

test('a reason that cannot be queued says so', async () => {
  signIn();
  mockApp.setSkipReason.mockImplementationOnce(async () => false);
  showFeed();
  await swipe('skip', 'a');
  await waitFor(() => expect(screen.getByTestId('skip-reasons')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('skip-reason-not_genre'));
  await waitFor(() => expect(screen.getByText('Не удалось сохранить. Повторите свайп.')).toBeOnTheScreen());
});

test('an account change closes the reason question unsent and starts the swipe counter afresh', async () => {
  signIn();
  mockEvents.feed = ['a', 'b', 'c', 'd', 'e'].map((id) => event(id));
  const view = showFeed();
  await swipe('want', 'a');
  await waitFor(() => expect(screen.queryByTestId('event-card-a')).toBeNull());
  await swipe('skip', 'b');
  await waitFor(() => expect(screen.getByTestId('skip-reasons')).toBeOnTheScreen());

  mockApp.user = { id: 'u2', name: 'Другой' };
  mockApp.token = 'token-2';
  view.rerender(tree());
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
  // Two choices under the first account, one under the second: no rerank yet.
  await swipe('want', 'c');
  await waitFor(() => expect(screen.queryByTestId('event-card-c')).toBeNull());
  expect(mockEvents.rerank).not.toHaveBeenCalled();
  expect(mockApp.setSkipReason).not.toHaveBeenCalled();
});

test('an undo brings the card back where the user is, also when a rerank left it out of the feed', async () => {
  signIn();
  mockEvents.feed = ['a', 'b', 'c', 'd', 'e'].map((id) => event(id));
  const view = showFeed();
  for (const id of ['a', 'b', 'c']) {
    await swipe('want', id);
    await waitFor(() => expect(screen.queryByTestId(`event-card-${id}`)).toBeNull());
  }
  expect(mockEvents.rerank).toHaveBeenCalledTimes(1);
  // The rerank's feed leaves out what was just reacted to.
  mockEvents.feed = ['d', 'e', 'f'].map((id) => event(id));
  view.rerender(tree());
  expect(listed()).toEqual(['d', 'e', 'f']);

  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  fireEvent.press(screen.getByTestId('toast-undo'));
  await waitFor(() => expect(listed()).toEqual(['c', 'd', 'e', 'f']));
  expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  scroll.mockRestore();
});

test('the screen’s own updates (a toast, a refused swipe) redraw no card', async () => {
  signIn();
  showFeed();
  const before = { ...mockRenders };
  mockApp.setLiked.mockImplementationOnce(async () => false);
  await swipe('want', 'a');
  expect(screen.getByText('Не удалось сохранить. Повторите свайп.')).toBeOnTheScreen();
  expect(mockRenders).toEqual(before);
});

test('undo from the toast brings the card back and closes its reason prompt', async () => {
  signIn();
  showFeed();
  await swipe('skip', 'a');
  await waitFor(() => expect(screen.getByTestId('toast-undo')).toBeOnTheScreen());
  expect(screen.getByText('Отменить оценку?')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('toast-undo'));
  await waitFor(() => expect(screen.getByTestId('event-card-a')).toBeOnTheScreen());
  expect(mockApp.undoReaction).toHaveBeenCalledWith('a');
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
  expect(trackInteraction).toHaveBeenCalledWith('a', 'card_swipe_undo');
  expect(mockGame.track).toHaveBeenCalledWith({ type: 'undo', eventId: 'a', likeAdded: false });
});

test('an undo that fails keeps the card hidden and says so', async () => {
  signIn();
  mockApp.undoReaction.mockImplementation(async () => false);
  showFeed();
  await swipe('want', 'a');
  await waitFor(() => expect(screen.getByTestId('toast-undo')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('toast-undo'));
  await waitFor(() => expect(screen.getByText('Не удалось отменить. Проверьте связь.')).toBeOnTheScreen());
  expect(screen.queryByTestId('event-card-a')).toBeNull();
});

test('a reaction the server rejected returns the card with a message; another user’s rejection is ignored', async () => {
  signIn();
  showFeed();
  await swipe('want', 'a');
  await waitFor(() => expect(screen.queryByTestId('event-card-a')).toBeNull());
  const entry = (owner: string): ReactionEntry => ({ id: 'r', owner, eventId: 'a', reaction: 'like', createdAt: 0 });

  act(() => mockRejectionListeners.forEach((listener) => listener(entry('someone-else'))));
  expect(screen.queryByTestId('event-card-a')).toBeNull();

  // The user has moved on to the next page; the refused card comes back into view there.
  fireEvent.scroll(screen.getByTestId('feed-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 700 }, layoutMeasurement: { width: 390, height: 700 }, contentSize: { width: 390, height: 1400 } },
  });
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  act(() => mockRejectionListeners.forEach((listener) => listener(entry('u1'))));
  expect(screen.getByTestId('event-card-a')).toBeOnTheScreen();
  expect(screen.getByText('Сервер отклонил оценку. Карточка возвращена.')).toBeOnTheScreen();
  expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  scroll.mockRestore();
});

test.each([
  ['api', 'В этом городе пока нет мероприятий'],
  ['local', 'Не удалось загрузить события'],
] as const)('an empty feed from the %s source reads "%s" and offers a reload', async (source, text) => {
  mockEvents.feed = [];
  const before = mockEvents.source;
  Object.assign(mockEvents, { source });
  try {
    showFeed();
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('feed-refresh'));
    expect(mockEvents.refresh).toHaveBeenCalledTimes(1);
  } finally {
    Object.assign(mockEvents, { source: before });
  }
});
