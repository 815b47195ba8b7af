/**
 * The feed screen's wiring of choices, undo, skip reasons, reranks and server
 * rejections. The stores are stand-ins; the card is a stand-in that runs the same
 * commit sequence as the real card (choose, hide at once, then keep or restore).
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Event } from '../core/event';
import type { ReactionEntry } from '../state/outboxQueue';
import type { EventCardProps } from './EventCard';
import { FeedScreen } from './FeedScreen';

// Babel's Jest plugin lifts these mock calls above the imports, so a factory may refer to outside
// variables when their names start with "mock". The screen counts as focused throughout.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn() },
  useIsFocused: () => true,
  useFocusEffect: jest.fn(),
}));
// Both calls succeed by default; a test that needs a failure overrides a single call.
jest.mock('../core/api', () => ({ api: jest.fn(async () => ({})), trackInteraction: jest.fn(async () => {}) }));
jest.mock('../core/shake', () => ({ SHAKE_SUPPORTED: false, useShake: () => {} }));
jest.mock('./Header', () => ({ Header: () => null }));
// The factory loads React Native with require because it is lifted above the imports and cannot
// use their bindings.
jest.mock('./EventCard', () => {
  const { Pressable: P, Text: T, View: V } = require('react-native');
  return {
    EventCard: (props: EventCardProps) => {
      // The order matters: the choice starts first, the card is hidden in the same tick, and the
      // save result arrives later. When onDismiss returns false, neither onCommitted nor onRestore
      // is called, which is why a guest's want leaves mockRestored empty.
      const commit = (choice: boolean) => {
        // A rejected save is turned into false, so it takes the same restore path as a save that
        // reports failure.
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

/**
 * Ids of cards that were hidden and then brought back after a failed save. It is filled on a
 * press, long after the constant has been initialised.
 */
const mockRestored: string[] = [];
const mockRejectionListeners: ((entry: ReactionEntry) => void)[] = [];
jest.mock('../state/outboxes', () => ({
  reactionId: () => 'reaction-1',
  // Keeps the screen's listener so that a test can play the server and call it by hand. The
  // returned function takes it out again when the effect is cleaned up.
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

jest.mock('../state/AppState', () => ({ useApp: () => mockApp }));
jest.mock('../state/EventsState', () => ({ useEvents: () => mockEvents }));
jest.mock('../game/GameState', () => ({ useGame: () => mockGame }));
jest.mock('../state/TilesState', () => ({ useTiles: () => mockTiles }));
jest.mock('../state/impressions', () => ({
  useCardImpressions: () => ({ onViewableItemsChanged: () => {}, viewabilityConfig: { itemVisiblePercentThreshold: 60 } }),
}));

/**
 * The same mock functions the screen imports, fetched here to check their calls and to make one of
 * them fail.
 */
const { api, trackInteraction } = jest.requireMock('../core/api') as { api: jest.Mock; trackInteraction: jest.Mock };

/**
 * A complete event with neutral values; its city equals mockApp.city, and only the id and category
 * vary.
 */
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

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function showFeed() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FeedScreen />
    </SafeAreaProvider>,
  );
  // The test renderer performs no layout, so the page height would stay 0 and no card would be
  // drawn. This event gives the area a height of 700.
  fireEvent(screen.getByTestId('feed-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
}

/**
 * Call it before showFeed: the screen reads the user and the token while rendering, and needs both
 * to treat someone as signed in. The id u1 is also the owner the rejection test uses.
 */
function signIn() {
  mockApp.user = { id: 'u1', name: 'Тестер' };
  mockApp.token = 'token-1';
}

beforeEach(() => {
  // Clearing the mocks forgets their calls but keeps their implementations, so setLiked and
  // undoReaction are set again below in case a test replaced them.
  jest.clearAllMocks();
  mockRestored.length = 0;
  mockApp.user = null;
  mockApp.token = null;
  mockApp.likes = [];
  mockApp.setLiked.mockImplementation(async () => true);
  mockApp.undoReaction.mockImplementation(async () => true);
  mockEvents.feed = ['a', 'b', 'c'].map((id) => event(id));
});

test('a guest’s want opens the sign-in sheet, saves nothing and the card comes back', async () => {
  showFeed();
  fireEvent.press(screen.getByTestId('want-a'));
  await waitFor(() => expect(mockApp.openAuth).toHaveBeenCalledWith('register'));
  expect(mockApp.setLiked).not.toHaveBeenCalled();
  // Never hidden: it springs straight back.
  expect(mockRestored).toEqual([]);
  expect(screen.getByTestId('event-card-a')).toBeOnTheScreen();
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
});

// A skip passes the sign-in check in choose, so it is saved for a guest too; the reason prompt
// needs a signed-in user.
test('a guest’s skip is saved and asks no reason', async () => {
  showFeed();
  fireEvent.press(screen.getByTestId('skip-a'));
  await waitFor(() => expect(trackInteraction).toHaveBeenCalledWith('a', 'card_swipe_left'));
  expect(mockApp.setLiked).toHaveBeenCalledWith('a', false, true);
  expect(screen.queryByTestId('event-card-a')).toBeNull();
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
});

test('every third saved choice starts one rerank; a choice that failed to save does not count', async () => {
  signIn();
  // Five cards leave d and e in the list after the three swipes.
  mockEvents.feed = ['a', 'b', 'c', 'd', 'e'].map((id) => event(id));
  showFeed();
  fireEvent.press(screen.getByTestId('want-a'));
  await waitFor(() => expect(screen.queryByTestId('event-card-a')).toBeNull());

  // Fails one call, so the first swipe on b is refused and the second one succeeds.
  mockApp.setLiked.mockImplementationOnce(async () => false);
  fireEvent.press(screen.getByTestId('want-b'));
  await waitFor(() => expect(screen.getByText('Не удалось сохранить. Повторите свайп.')).toBeOnTheScreen());
  // The failed card is back.
  expect(screen.getByTestId('event-card-b')).toBeOnTheScreen();

  // The count so far is 1, from a; the failed try on b added nothing. This retry makes it 2, and
  // the skip of c makes it 3, which starts the rerank.
  fireEvent.press(screen.getByTestId('want-b'));
  await waitFor(() => expect(screen.queryByTestId('event-card-b')).toBeNull());
  expect(mockEvents.rerank).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('skip-c'));
  await waitFor(() => expect(mockEvents.rerank).toHaveBeenCalledTimes(1));
  expect(mockGame.track).toHaveBeenCalledWith({ type: 'swipe', event: expect.objectContaining({ id: 'c' }), liked: false });
});

test('a signed-in skip asks why; the chosen reason goes straight to the service', async () => {
  signIn();
  showFeed();
  fireEvent.press(screen.getByTestId('skip-a'));
  await waitFor(() => expect(screen.getByTestId('skip-reasons')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('skip-reason-too_expensive'));
  await waitFor(() =>
    expect(api).toHaveBeenCalledWith('/me/likes/a', {
      method: 'PUT',
      body: { reaction: 'skip', reason: 'too_expensive', interactionId: 'reaction-1' },
    }),
  );
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
});

test('a reason that cannot be sent says so', async () => {
  signIn();
  api.mockRejectedValueOnce(new Error('no connection'));
  // The spy keeps the expected error out of the test output and records it for the check below.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  showFeed();
  fireEvent.press(screen.getByTestId('skip-a'));
  await waitFor(() => expect(screen.getByTestId('skip-reasons')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('skip-reason-not_genre'));
  await waitFor(() => expect(screen.getByText('Не удалось сохранить. Повторите свайп.')).toBeOnTheScreen());
  // The arguments of the recorded calls are joined into one string, so the label is found
  // whichever argument holds it.
  expect(errors.mock.calls.flat().join(' ')).toContain('ОШИБКА в отправке причины пропуска');
  // clearAllMocks does not remove a spy, so without this line console.error would stay silent in
  // later tests.
  errors.mockRestore();
});

test('undo from the toast brings the card back and closes its reason prompt', async () => {
  signIn();
  showFeed();
  fireEvent.press(screen.getByTestId('skip-a'));
  // The toast appears after the save has resolved, since onCommitted waits for it.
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
  // Replaces the implementation for the rest of this test; beforeEach puts the succeeding one
  // back.
  mockApp.undoReaction.mockImplementation(async () => false);
  showFeed();
  fireEvent.press(screen.getByTestId('want-a'));
  await waitFor(() => expect(screen.getByTestId('toast-undo')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('toast-undo'));
  await waitFor(() => expect(screen.getByText('Не удалось отменить. Проверьте связь.')).toBeOnTheScreen());
  // A failed undo returns before the id is taken out of the hidden set.
  expect(screen.queryByTestId('event-card-a')).toBeNull();
});

test('a reaction the server rejected returns the card with a message; another user’s rejection is ignored', async () => {
  signIn();
  showFeed();
  fireEvent.press(screen.getByTestId('want-a'));
  await waitFor(() => expect(screen.queryByTestId('event-card-a')).toBeNull());
  // The screen looks at owner and eventId; the other fields complete the type.
  const entry = (owner: string): ReactionEntry => ({ id: 'r', owner, eventId: 'a', reaction: 'like', createdAt: 0 });

  // The listeners change state from outside a React event, so act is needed to apply the updates
  // before the next check.
  act(() => mockRejectionListeners.forEach((listener) => listener(entry('someone-else'))));
  expect(screen.queryByTestId('event-card-a')).toBeNull();

  act(() => mockRejectionListeners.forEach((listener) => listener(entry('u1'))));
  expect(screen.getByTestId('event-card-a')).toBeOnTheScreen();
  expect(screen.getByText('Сервер отклонил оценку. Карточка возвращена.')).toBeOnTheScreen();
});

test.each([
  ['api', 'В этом городе пока нет мероприятий'],
  ['local', 'Не удалось загрузить события'],
] as const)('an empty feed from the %s source reads "%s" and offers a reload', async (source, text) => {
  // With no cards and loading false, the text depends on the source alone.
  mockEvents.feed = [];
  const before = mockEvents.source;
  Object.assign(mockEvents, { source });
  try {
    showFeed();
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('feed-refresh'));
    expect(mockEvents.refresh).toHaveBeenCalledTimes(1);
  } finally {
    // beforeEach does not reset source, so it is put back here even when a check above throws;
    // otherwise later tests would run with the wrong source.
    Object.assign(mockEvents, { source: before });
  }
});
