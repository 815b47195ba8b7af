/**
 * The feed screen's wiring of choices, undo, skip reasons and server refusals. The
 * stores and the decision owner are stand-ins (what the owner does with a swipe, the
 * recommender's signals, the game and the rerank included, is tested with the owner);
 * the card is a stand-in that runs the same commit sequence as the real card (choose,
 * hide at once, then keep or restore).
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Event } from '../../core/event';
import type { RefusalNotice, SwipeOutcome } from '../../state/decisions';
import type { EventCardProps } from './EventCard';
import { FeedScreen } from './FeedScreen';

// Jest lifts these mock calls above the imports, so a factory runs before the constants further
// down have their values. That is why factories name those constants only inside functions that
// run at render time, and why the names start with "mock": Jest's hoisting turns down other outer
// variables.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn() },
  // The screen counts as in front throughout, so its refusal listener goes on to call announce()
  // and may show the message itself.
  useIsFocused: () => true,
  useFocusEffect: jest.fn(),
}));
jest.mock('../../core/api', () => ({ api: jest.fn(async () => ({})), trackInteraction: jest.fn(async () => {}) }));
// With shaking unsupported the shake hint is left out of the tree, whatever the hint's own state
// says.
jest.mock('../../core/shake', () => ({ SHAKE_SUPPORTED: false, useShake: () => {} }));
jest.mock('../../shell/Header', () => ({ Header: () => null }));
jest.mock('./EventCard', () => {
  const { Pressable: P, Text: T, View: V } = require('react-native');
  return {
    EventCard: (props: EventCardProps) => {
      const id = props.event.id;
      // Counts every draw of a card by id. Comparing these counts before and after an update shows
      // whether the page's memo held.
      mockRenders[id] = (mockRenders[id] ?? 0) + 1;
      // The empty dependency list makes this run once per mount, not per draw. A card taken off
      // the list and drawn anew would count 2, while one that only sprang back stays at 1.
      require('react').useEffect(() => {
        mockMounts[id] = (mockMounts[id] ?? 0) + 1;
      }, []);
      // onChoose starts before onDismiss is asked, so a swipe reaches the decision owner even when
      // the card may not leave. If onDismiss gives false, commit ends there: neither onCommitted
      // nor onRestore runs, and mockRestored stays empty.
      const commit = (choice: boolean) => {
        // A choice that rejects is turned into false, so it takes the same restore path as one
        // that resolves to false.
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
 * These records are shared by all tests in the file and filled by the mocked card, so beforeEach
 * has to empty them.
 */
const mockRestored: string[] = [];
const mockRenders: Record<string, number> = {};
const mockMounts: Record<string, number> = {};
/**
 * The screen's effect adds its listener here on mount and its cleanup takes it out again. Tests
 * call the listeners by hand to play a refusal arriving from the server.
 */
const mockRefusalListeners: ((refusal: RefusalNotice) => void)[] = [];
/**
 * One object for the whole file: the screen's callbacks list it as a dependency, so a new object
 * per call would remake the card actions and redraw every memoised page.
 */
const mockDecisions = {
  swipe: jest.fn(async (_event: Event, _want: boolean): Promise<SwipeOutcome> => 'saved'),
  undoSwipe: jest.fn(async (_id: string) => true),
  skipReason: jest.fn(async (_id: string, _reason: string) => true),
  isRefused: jest.fn((_id: string) => false),
  onRefused: (listener: (refusal: RefusalNotice) => void) => {
    mockRefusalListeners.push(listener);
    return () => void mockRefusalListeners.splice(mockRefusalListeners.indexOf(listener), 1);
  },
};
jest.mock('../../state/DecisionsContext', () => ({ useDecisions: () => mockDecisions }));

/**
 * A plain object, not React state: changing a field redraws nothing. Set fields before showFeed,
 * or call rerender afterwards so the screen reads them again.
 */
const mockApp = {
  city: 'rostov',
  likes: [] as string[],
  user: null as { id: string; name: string } | null,
  token: null as string | null,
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
 * Given initial metrics, the provider draws its children at once instead of waiting for a native
 * measurement that never comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A function, so that each call makes new elements. Passing the very same element to rerender
 * would let React skip the screen, and changed mock fields would go unread.
 */
const tree = () => (
  <SafeAreaProvider initialMetrics={metrics}>
    <FeedScreen />
  </SafeAreaProvider>
);

/**
 * The layout event is required: the screen draws neither cards nor the empty state while its page
 * height is 0. The height of 700 becomes one page, so page 0 sits at offset 0 and page 1 at 700.
 */
function showFeed() {
  const view = render(tree());
  fireEvent(screen.getByTestId('feed-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  return view;
}

/** Swipes a card (the stand-in's buttons) and lets the choice be carried out. */
async function swipe(kind: 'want' | 'skip', id: string) {
  fireEvent.press(screen.getByTestId(`${kind}-${id}`));
  // An empty async act lets the promise chain started by the press (swipe, choose, then commit or
  // restore) settle, with its state updates applied before the test goes on.
  await act(async () => {});
}

/** Ids of the cards the pager holds, in order. */
const listed = () => (screen.getByTestId('feed-list').props.data as { event: Event }[]).map((card) => card.event.id);

/**
 * Both fields are needed: the screen takes the account as null unless token and user are set
 * together.
 */
function signIn() {
  mockApp.user = { id: 'u1', name: 'Тестер' };
  mockApp.token = 'token-1';
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so one replaced by an earlier test would
  // leak into the next. The lines below therefore set each default again.
  jest.clearAllMocks();
  mockRestored.length = 0;
  // Keys are deleted in place because the mocked card writes to these same constant objects.
  for (const record of [mockRenders, mockMounts]) for (const id of Object.keys(record)) delete record[id];
  mockDecisions.skipReason.mockImplementation(async () => true);
  mockDecisions.swipe.mockImplementation(async () => 'saved');
  mockDecisions.undoSwipe.mockImplementation(async () => true);
  mockDecisions.isRefused.mockImplementation(() => false);
  mockApp.user = null;
  mockApp.token = null;
  mockApp.likes = [];
  mockEvents.feed = ['a', 'b', 'c'].map((id) => event(id));
});

// Signed out, dismiss gives false for a want, so the commit stops before hiding anything. The
// "signIn" outcome also returns from choose before the failure message.
test('a guest’s want that turned into the sign-in sheet springs the card back, with no message', async () => {
  mockDecisions.swipe.mockImplementation(async () => 'signIn');
  showFeed();
  await swipe('want', 'a');
  await waitFor(() => expect(mockDecisions.swipe).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), true));
  // Never hidden: it springs straight back.
  expect(mockRestored).toEqual([]);
  expect(screen.getByTestId('event-card-a')).toBeOnTheScreen();
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
  expect(screen.queryByText('Не удалось сохранить. Повторите свайп.')).toBeNull();
});

// The guest rule in dismiss holds back only a want, so a skip may leave. No question follows,
// because choose asks only when there is an account.
test('a guest’s skip is saved and asks no reason', async () => {
  showFeed();
  await swipe('skip', 'a');
  await waitFor(() => expect(screen.queryByTestId('event-card-a')).toBeNull());
  expect(mockDecisions.swipe).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), false);
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
});

test('a choice that failed to save springs the same card back and says so; the next try goes', async () => {
  signIn();
  mockEvents.feed = ['a', 'b', 'c', 'd', 'e'].map((id) => event(id));
  showFeed();
  // Applies to one call only: the second swipe below falls back to the default "saved".
  mockDecisions.swipe.mockImplementationOnce(async () => 'failed');
  await swipe('want', 'a');
  await waitFor(() => expect(screen.getByText('Не удалось сохранить. Повторите свайп.')).toBeOnTheScreen());
  // The failed card springs back: the same card, never taken off and drawn anew.
  expect(screen.getByTestId('event-card-a')).toBeOnTheScreen();
  expect(mockMounts.a).toBe(1);
  // One entry proves the card was allowed to go first and restored after the failure, unlike the
  // guest's want, which never gets that far.
  expect(mockRestored).toEqual(['a']);

  await swipe('want', 'a');
  await waitFor(() => expect(screen.queryByTestId('event-card-a')).toBeNull());
  expect(mockDecisions.swipe).toHaveBeenCalledTimes(2);
  // The rerank is the events store's, on the owner's swipes: the screen never asks for it.
  expect(mockEvents.rerank).not.toHaveBeenCalled();
});

test('a signed-in skip asks why; the chosen reason is queued with the decisions', async () => {
  signIn();
  showFeed();
  await swipe('skip', 'a');
  // The wait also covers loading the panel: it is a lazy component whose fallback draws nothing.
  await waitFor(() => expect(screen.getByTestId('skip-reasons')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('skip-reason-too_expensive'));
  await waitFor(() => expect(mockDecisions.skipReason).toHaveBeenCalledWith('a', 'too_expensive'));
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
});

test('a reason that cannot be queued says so', async () => {
  signIn();
  mockDecisions.skipReason.mockImplementationOnce(async () => false);
  showFeed();
  await swipe('skip', 'a');
  await waitFor(() => expect(screen.getByTestId('skip-reasons')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('skip-reason-not_genre'));
  await waitFor(() => expect(screen.getByText('Не удалось сохранить. Повторите свайп.')).toBeOnTheScreen());
});

test('an account change closes the reason question unsent', async () => {
  signIn();
  mockEvents.feed = ['a', 'b', 'c', 'd', 'e'].map((id) => event(id));
  const view = showFeed();
  await swipe('want', 'a');
  await waitFor(() => expect(screen.queryByTestId('event-card-a')).toBeNull());
  await swipe('skip', 'b');
  await waitFor(() => expect(screen.getByTestId('skip-reasons')).toBeOnTheScreen());

  // The question belongs to a user id, so it is the new id, not the new name, that makes this
  // another account.
  mockApp.user = { id: 'u2', name: 'Другой' };
  mockApp.token = 'token-2';
  view.rerender(tree());
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
  await swipe('want', 'c');
  await waitFor(() => expect(screen.queryByTestId('event-card-c')).toBeNull());
  expect(mockDecisions.skipReason).not.toHaveBeenCalled();
});

test('an undo brings the card back where the user is, also when a rerank left it out of the feed', async () => {
  signIn();
  mockEvents.feed = ['a', 'b', 'c', 'd', 'e'].map((id) => event(id));
  const view = showFeed();
  for (const id of ['a', 'b', 'c']) {
    await swipe('want', id);
    await waitFor(() => expect(screen.queryByTestId(`event-card-${id}`)).toBeNull());
  }
  // The rerank's feed leaves out what was just reacted to.
  mockEvents.feed = ['d', 'e', 'f'].map((id) => event(id));
  // The changed feed reaches the deck only through this redraw.
  view.rerender(tree());
  expect(listed()).toEqual(['d', 'e', 'f']);

  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  // Each committed card puts up its own undo toast, so after a, b and c this button undoes c.
  fireEvent.press(screen.getByTestId('toast-undo'));
  await waitFor(() => expect(listed()).toEqual(['c', 'd', 'e', 'f']));
  // The returned card is at index 0 of the new list, and 0 × 700 gives offset 0. The jump is made
  // without animation.
  expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  scroll.mockRestore();
});

test('the screen’s own updates (a toast, a refused swipe) redraw no card', async () => {
  signIn();
  showFeed();
  // A copy is needed: mockRenders is changed in place, so comparing it with itself would pass
  // whatever happened.
  const before = { ...mockRenders };
  mockDecisions.swipe.mockImplementationOnce(async () => 'failed');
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
  // Undo closes the question for this card before it awaits the owner, while the card itself
  // returns only after undoSwipe gives true.
  fireEvent.press(screen.getByTestId('toast-undo'));
  await waitFor(() => expect(screen.getByTestId('event-card-a')).toBeOnTheScreen());
  expect(mockDecisions.undoSwipe).toHaveBeenCalledWith('a');
  expect(screen.queryByTestId('skip-reasons')).toBeNull();
});

test('an undo that fails keeps the card hidden and says so', async () => {
  signIn();
  // On false, undo shows its message and returns before bringing the card back.
  mockDecisions.undoSwipe.mockImplementation(async () => false);
  showFeed();
  await swipe('want', 'a');
  await waitFor(() => expect(screen.getByTestId('toast-undo')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('toast-undo'));
  await waitFor(() => expect(screen.getByText('Не удалось отменить. Проверьте связь.')).toBeOnTheScreen());
  expect(screen.queryByTestId('event-card-a')).toBeNull();
});

/** A refusal as the decision owner hands it out; `announce` is true for the first taker only. */
function refusal(over: Partial<RefusalNotice> = {}): RefusalNotice {
  // Kept per notice: the first announce() finds false, sets it to true and gives true; later calls
  // give false.
  let shown = false;
  return { kind: 'reaction', eventId: 'a', reaction: 'like', event: null, announce: () => !shown && (shown = true), ...over } as RefusalNotice;
}

test('a swipe the server refused returns the card where the user is, with the message once', async () => {
  signIn();
  showFeed();
  await swipe('want', 'a');
  await waitFor(() => expect(screen.queryByTestId('event-card-a')).toBeNull());

  // A refused going mark is not the feed's business.
  act(() => mockRefusalListeners.forEach((listener) => listener(refusal({ kind: 'going', eventId: 'a' } as Partial<RefusalNotice>))));
  expect(screen.queryByTestId('event-card-a')).toBeNull();

  // The user has moved on to the next page; the refused card comes back into view there.
  fireEvent.scroll(screen.getByTestId('feed-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 700 }, layoutMeasurement: { width: 390, height: 700 }, contentSize: { width: 390, height: 1400 } },
  });
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  // The notice carries no event, so the screen has to find "a" by id in its current feed.
  const notice = refusal();
  act(() => mockRefusalListeners.forEach((listener) => listener(notice)));
  expect(screen.getByTestId('event-card-a')).toBeOnTheScreen();
  expect(screen.getByText('Сервер отклонил оценку. Карточка возвращена.')).toBeOnTheScreen();
  // The user was at offset 700, page 1; "a" is drawn at index 0 again, so the list jumps to 0.
  expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  // The feed took the message: nobody else shows it again.
  expect(notice.announce()).toBe(false);
  scroll.mockRestore();
});

test('a refusal another screen has already shown still brings the card back, without a second message', async () => {
  signIn();
  showFeed();
  await swipe('skip', 'a');
  await waitFor(() => expect(screen.queryByTestId('event-card-a')).toBeNull());
  const notice = refusal({ eventId: 'a', reaction: 'skip' });
  // Uses up the only true answer beforehand. The listener brings the card back before it asks
  // announce(), so only the message is lost.
  expect(notice.announce()).toBe(true);
  act(() => mockRefusalListeners.forEach((listener) => listener(notice)));
  expect(screen.getByTestId('event-card-a')).toBeOnTheScreen();
  expect(screen.queryByText('Сервер отклонил оценку. Карточка возвращена.')).toBeNull();
});

test('a card whose swipe was refused cannot be hidden until it is swiped again', async () => {
  signIn();
  showFeed();
  // The swipe itself still resolves to "saved"; it is isRefused that makes dismiss give false,
  // which ends the commit before the card is hidden.
  mockDecisions.isRefused.mockImplementation((id) => id === 'a');
  await swipe('want', 'a');
  // The card whose swipe was refused does not leave; once the owner has let go of the refusal, it does.
  expect(screen.getByTestId('event-card-a')).toBeOnTheScreen();
  mockDecisions.isRefused.mockImplementation(() => false);
  await swipe('want', 'a');
  await waitFor(() => expect(screen.queryByTestId('event-card-a')).toBeNull());
});

test.each([
  ['api', 'В этом городе пока нет мероприятий'],
  ['local', 'Не удалось загрузить события'],
] as const)('an empty feed from the %s source reads "%s" and offers a reload', async (source, text) => {
  mockEvents.feed = [];
  // beforeEach does not reset the source, so it is put back in the finally block even when an
  // expectation throws.
  const before = mockEvents.source;
  // The field is typed as the literal "api", so a direct assignment of "local" would not
  // type-check; Object.assign gets round that.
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
