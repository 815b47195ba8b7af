/**
 * The event page over stand-in stores: loading, not found and retry; the save and
 * going actions; links that only ever open web addresses; and the after-the-fact
 * cards of an event that is over, sent to the service through the real API client.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Event } from '../../core/event';
import { todayIso } from '../../core/event';
import { installLifecycle } from '../../state/testing/appLifecycle';
import { gate, installFakeServer, planReply, reactionReply, type FakeServer } from '../../state/testing/fakeServer';
import { sampleEvent } from '../../state/testing/events';
import { standInDecisions } from '../../state/testing/decisions';
import type { Decision } from '../../state/decisions';
import { planOutbox, reactionOutbox } from '../../state/outboxes';
import EventScreen from './EventScreen';

/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer variables
 * whose names begin with "mock". Tests change the fields of these objects, and the factories read
 * them at call time.
 */
const mockParams = { id: 'e1' };
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
  // Hands out the same object each time, so a test picks the event by setting `mockParams.id`
  // before it renders.
  useLocalSearchParams: () => mockParams,
  useFocusEffect: jest.fn(),
  useIsFocused: () => true,
}));
jest.mock('../../shell/Header', () => ({ Header: () => null }));
jest.mock('../eventParts/ShareButton', () => ({ ShareButton: () => null }));

/**
 * The default is a signed-in user with nothing liked or planned. This is a plain object that tells
 * nobody about changes: a test that alters it has to draw the page again to see the effect.
 */
const mockApp = {
  token: 'tok' as string | null,
  user: { id: 'u1', name: 'Аня' } as { id: string; name: string } | null,
  likes: [] as string[],
  plans: [] as string[],
  openAuth: jest.fn(),
};
const mockStore: { events: Record<string, Event> } = { events: {} };
const mockGame = { track: jest.fn() };
const mockTiles = { showSimilar: jest.fn() };
jest.mock('../../state/AppState', () => ({ useApp: () => mockApp }));
// The page's own loading is the real one, over the fake service; the store holds `mockStore.events`.
jest.mock('../../state/EventsState', () => {
  // Required inside the factory because the file's own imports are not ready when the factory is
  // set up.
  const { useEventPage } = jest.requireActual('../../state/events/useEventPage');
  const { queryClient } = jest.requireActual('../../state/query/client');
  // The third argument is the event the store already holds. It is undefined when `show` was
  // called without one, and then the page has to ask the service.
  return { useEventPage: (id: string) => useEventPage(queryClient, id, mockStore.events[id]) };
});
jest.mock('../../game/GameState', () => ({ useGame: () => mockGame }));
jest.mock('../../catalogue/TilesState', () => ({ useTiles: () => mockTiles }));

/**
 * The shape of a random (version 4) UUID in lower case: the third group starts with 4, the fourth
 * with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
let server: FakeServer;
const openURL = jest.spyOn(Linking, 'openURL');
// The real decision owner over the stand-in app state, with its calls watched.
let standIn: ReturnType<typeof standInDecisions>;
/**
 * The two spies call through to the real owner, so a press still publishes its decision and queues
 * its request unless a test overrides the result.
 */
let save: jest.SpyInstance;
let setGoing: jest.SpyInstance;
let published: Decision[];

/**
 * Replaces the whole store: after `show()` with no event the page knows nothing of it beforehand,
 * after `show(event)` it holds that one alone.
 */
function show(event?: Event) {
  mockStore.events = event ? { [event.id]: event } : {};
  return render(
    standIn.wrap(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <EventScreen />
      </SafeAreaProvider>,
    ),
  );
}

/** The page drawn again inside the same owner (after the stand-in state changed). */
const again = () => standIn.wrap(
  <SafeAreaProvider>
    <EventScreen />
  </SafeAreaProvider>,
);

beforeEach(() => {
  // Forgets the calls of the previous test. It has to come before the new stubs and spies below,
  // which start with an empty record.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  openURL.mockResolvedValue(true);
  // Fields are overwritten in place, since the mocked useApp returns this very object. It also
  // undoes the guest and second-user changes of earlier tests.
  Object.assign(mockApp, { token: 'tok', user: { id: 'u1', name: 'Аня' }, likes: [], plans: [] });
  mockParams.id = 'e1';
  server = installFakeServer();
  // The default answers: likes and plans are accepted, and undefined leaves the request to others.
  // Tests add handlers of their own on top, and the refusal test relies on its handler winning
  // over this one for the same path.
  server.on((req) => {
    if (req.method === 'PUT' && req.path.startsWith('/me/likes/')) return reactionReply(req);
    if (req.method === 'PUT' && req.path.startsWith('/me/plans/')) return planReply(req);
    return undefined;
  });
  // A new owner for each test, made after the fake server is in place and spied on before anything
  // is rendered, so the page gets the watched methods from its first press.
  standIn = standInDecisions(mockApp);
  save = jest.spyOn(standIn.decisions, 'save');
  setGoing = jest.spyOn(standIn.decisions, 'setGoing');
  published = [];
  standIn.decisions.subscribe((decision) => published.push(decision));
});

// The outboxes are module-level and outlive a test. The owner is stopped first, then what u1 still
// has queued is removed, so that the next test does not send it.
afterEach(async () => {
  standIn.stop();
  await reactionOutbox.clearOwner('u1');
  await planOutbox.clearOwner('u1');
});

describe('opening', () => {
  it('says "not found" for an id nobody knows, and offers a retry when the event could not be loaded', async () => {
    const { unmount } = show();
    expect(screen.getByTestId('event-loading')).toBeTruthy();
    expect(await screen.findByText('Мероприятие не найдено')).toBeTruthy();
    expect(screen.queryByTestId('event-retry')).toBeNull();
    unmount();

    // Read anew on each request: flipping it later turns the same handler from failing to
    // answering.
    let reachable = false;
    server.on((req) => (req.path === '/events/e2' ? (reachable ? { body: { ...sampleEvent('e2', { title: 'Пришло' }), cover: '' } } : 'offline') : undefined));
    mockParams.id = 'e2';
    const lifecycle = installLifecycle('active');
    show();
    // The retry asks at once, without waiting for the next try of its own.
    fireEvent.press(await screen.findByTestId('event-retry'));
    // The first load and the one made by the press.
    await waitFor(() => expect(server.calls('GET', '/events/e2')).toHaveLength(2));
    await screen.findByTestId('event-retry');
    // Coming back to the app after another failure tries again by itself, and the page draws the event.
    // (On a slow machine the cache's own next try may already have gone out: it is counted before.)
    const asked = server.calls('GET', '/events/e2').length;
    reachable = true;
    // The app starts out active, so it has to leave first for the return to count as a change.
    act(() => lifecycle.set('background'));
    act(() => lifecycle.set('active'));
    expect(await screen.findByText('Пришло')).toBeTruthy();
    // Compared with the count taken just before, not with a fixed number, because a try of the
    // cache's own may have been added. Coming back must cost exactly one request.
    expect(server.calls('GET', '/events/e2')).toHaveLength(asked + 1);
  });

  it('counts the details view once and does not ask the store for an event it holds', () => {
    const view = show(sampleEvent('e1'));
    view.rerender(again());
    // Each recorded call is an array of its arguments, hence the nested brackets. Comparing the
    // whole filtered list proves that the second render added no further view.
    expect(mockGame.track.mock.calls.filter(([a]) => a.type === 'details')).toEqual([[{ type: 'details', eventId: 'e1' }]]);
    expect(server.calls('GET', '/events/')).toEqual([]);
  });
});

describe('an event ahead', () => {
  it('sends a guest’s heart and «Пойду» to the sign-in sheet and changes nothing', () => {
    Object.assign(mockApp, { token: null, user: null });
    show(sampleEvent('e1'));
    fireEvent.press(screen.getByLabelText('Добавить в избранное'));
    fireEvent.press(screen.getByTestId('event-going'));
    // One for the heart and one for the going button.
    expect(mockApp.openAuth).toHaveBeenCalledTimes(2);
    expect(save).not.toHaveBeenCalled();
    expect(setGoing).not.toHaveBeenCalled();
  });

  it('saves with the event at hand (so the like counts for the game), and toggles the going mark both ways', async () => {
    const event = sampleEvent('e1');
    const view = show(event);
    fireEvent.press(screen.getByLabelText('Добавить в избранное'));
    // The published decision carries the event object itself and the earlier state; `wasLiked` is
    // false because the likes start out empty.
    await waitFor(() => expect(published).toEqual([{ kind: 'save', eventId: 'e1', liked: true, wasLiked: false, event }]));
    expect(save).toHaveBeenCalledWith('e1', true, event);
    await waitFor(() => expect(server.calls('PUT', '/me/likes/e1')).toHaveLength(1));

    fireEvent.press(screen.getByTestId('event-going'));
    expect(setGoing).toHaveBeenLastCalledWith('e1', true);
    await waitFor(() => expect(server.calls('PUT', '/me/plans/e1')).toHaveLength(1));
    mockApp.plans = ['e1'];
    view.rerender(again());
    expect(screen.getByText('Уже в планах')).toBeTruthy();
    fireEvent.press(screen.getByTestId('event-going'));
    expect(setGoing).toHaveBeenLastCalledWith('e1', false);
  });

  it('shows a message when the going mark could not be queued', async () => {
    // Replaces the real call for one press only; false stands for a change that was not queued.
    setGoing.mockResolvedValueOnce(false);
    show(sampleEvent('e1'));
    fireEvent.press(screen.getByTestId('event-going'));
    expect(await screen.findByText('Не удалось сохранить изменение. Попробуйте ещё раз.')).toBeTruthy();
  });

  it('says so when the service later refuses a going mark on this event, and not for another event', async () => {
    server.on((req) => (req.method === 'PUT' && req.path.startsWith('/me/plans/') ? { status: 403, body: { error: 'forbidden', message: 'Нельзя' } } : undefined));
    show(sampleEvent('e1'));
    // Entries go straight into the outbox, past the page's button, so the refusal reaches the page
    // only through the outbox. The owner has to be u1, the user signed in and the one flushed.
    const entry = (eventId: string) => ({ id: `p-${eventId}`, owner: 'u1', eventId, planned: true, previousPlanned: false, createdAt: 1 });
    await act(async () => {
      await planOutbox.enqueue(entry('other'));
      await planOutbox.flush('u1');
    });
    // The other event comes first: its refusal leaves the page silent, so the message seen
    // afterwards can only come from e1.
    expect(screen.queryByText('Не удалось сохранить изменение. Попробуйте ещё раз.')).toBeNull();
    await act(async () => {
      await planOutbox.enqueue(entry('e1'));
      await planOutbox.flush('u1');
    });
    expect(screen.getByText('Не удалось сохранить изменение. Попробуйте ещё раз.')).toBeTruthy();
  });

  it.each([
    ['a ticket address', { url: 'https://tickets.example/e1' }, 'https://tickets.example/e1', true],
    ['no address: the maps search, no ticket counted', { url: undefined, actionLabel: 'Подробнее' }, 'https://yandex.ru/maps/?text=', false],
  ])('the main button with %s', async (_case, over, opened, counted) => {
    show(sampleEvent('e1', over));
    fireEvent.press(screen.getByTestId('event-main-action'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    // Only the beginning is compared, as the maps address goes on with the search text.
    expect(openURL.mock.calls[0][0].startsWith(opened)).toBe(true);
    // The tracker also receives other kinds of events, such as the details view, so the ticket is
    // looked for by type and not by the number of calls.
    expect(mockGame.track.mock.calls.some(([a]) => a.type === 'ticket')).toBe(counted);
  });

  it('never opens a ticket address that is not http(s), from the bar or a showtime', async () => {
    // The session has to be today for its label to read "Сегодня", by which the test finds it
    // below.
    const today = todayIso();
    const bad = 'javascript:alert(1)';
    show(
      sampleEvent('e1', {
        url: bad,
        showtimes: [{ venue: 'Зал', address: '', price: '', url: 'intent://x#Intent;end', sessions: [{ date: today, time: '19:00' }] }],
      }),
    );
    fireEvent.press(screen.getByTestId('event-main-action'));
    fireEvent.press(screen.getByLabelText('Зал, сеанс Сегодня в 19:00'));
    // Lets pending promises finish first; without it the check below could pass merely because an
    // opening had not happened yet.
    await act(async () => undefined);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('switches the showtimes by day chip', () => {
    const today = todayIso();
    // Far enough ahead to stay after today, so today's chip is the first and the one selected on
    // opening.
    const later = '2099-01-05';
    show(
      sampleEvent('e1', {
        showtimes: [
          { venue: 'Зал 1', address: '', price: '', url: '', sessions: [{ date: today, time: '10:00' }] },
          { venue: 'Зал 2', address: '', price: '', url: '', sessions: [{ date: later, time: '21:00' }] },
        ],
      }),
    );
    expect(screen.getByText('Зал 1')).toBeTruthy();
    expect(screen.queryByText('Зал 2')).toBeNull();
    fireEvent.press(screen.getByTestId(`event-day-${later}`));
    expect(screen.getByText('Зал 2')).toBeTruthy();
    expect(screen.queryByText('Зал 1')).toBeNull();
  });
});

describe('an event that is over', () => {
  const ended = () => sampleEvent('e1', { expired: true });

  it('shows a guest only the way to similar events: no attendance, no bar', () => {
    Object.assign(mockApp, { token: null, user: null });
    show(ended());
    expect(screen.getByText('Мероприятие не актуально')).toBeTruthy();
    expect(screen.queryByTestId('event-attendance')).toBeNull();
    expect(screen.queryByTestId('event-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('event-similar'));
    // The sample event's category and subcategory.
    expect(mockTiles.showSimilar).toHaveBeenCalledWith('fun', 'board-games');
  });

  it('confirms attendance at once, rates it, and sends both with new interaction ids', async () => {
    // Holds back the attendance reply until the test opens it, which makes the state before
    // loading observable.
    const attendances = gate();
    server.on((req) => {
      // An exact path, so it matches the list alone; the change for one event, with the id at the
      // end, falls to the next line.
      if (req.path === '/me/attendances') return attendances.promise;
      if (req.path === '/me/attendances/e1') return { body: { currentAttendance: true } };
      if (req.path === '/me/feedback/e1') return { body: { currentRating: 4 } };
      return undefined;
    });
    show(ended());
    const button = () => screen.getByTestId('event-attend');
    // Disabled until the service has said what it holds.
    expect(button().props.accessibilityState.disabled).toBe(true);
    // The list names another event only, so e1 counts as not attended and the button becomes
    // usable.
    await act(async () => attendances.open({ body: { items: ['other'] } }));
    expect(button().props.accessibilityState.disabled).toBe(false);

    fireEvent.press(button());
    // Checked right after the press without waiting, which shows that the text does not depend on
    // the service's answer.
    expect(screen.getByText('Посещение подтверждено')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Оценить на 4'));
    expect(screen.getByText('Спасибо за оценку!')).toBeTruthy();
    await waitFor(() => expect(server.calls('PUT', '/me/feedback/e1')).toHaveLength(1));

    const [attend] = server.calls('PUT', '/me/attendances/e1');
    const [rate] = server.calls('PUT', '/me/feedback/e1');
    expect(attend.body).toEqual({ attended: true, interactionId: expect.stringMatching(UUID) });
    expect(rate.body).toEqual({ rating: 4, interactionId: expect.stringMatching(UUID) });
    expect((rate.body as { interactionId: string }).interactionId).not.toBe((attend.body as { interactionId: string }).interactionId);
  });

  it('puts attendance and rating back with the service’s message when they fail', async () => {
    server.on((req) => {
      // With e1 in the list the page opens as already confirmed, so the rating buttons are there
      // and a press on the main button withdraws.
      if (req.path === '/me/attendances') return { body: { items: ['e1'] } };
      if (req.path === '/me/feedback/e1') return 'offline';
      if (req.path === '/me/attendances/e1') return { status: 403, body: { error: 'forbidden', message: 'Нельзя' } };
      return undefined;
    });
    show(ended());
    expect(await screen.findByText('Вы отметили, что посетили это событие.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Оценить на 5'));
    expect(await screen.findByText(/Нет связи с сервером/)).toBeTruthy();
    // The stars can be pressed again, as the rating went back to null.
    expect(screen.getByLabelText('Оценить на 5')).toBeTruthy();

    // Withdrawing hides the rating card at once; the refusal brings both back.
    fireEvent.press(screen.getByTestId('event-attend'));
    expect(screen.queryByTestId('event-rating')).toBeNull();
    expect(await screen.findByText('Нельзя')).toBeTruthy();
    expect(screen.getByText('Посещение подтверждено')).toBeTruthy();
    expect(screen.getByTestId('event-rating')).toBeTruthy();
  });

  it('drops an attendance reply that arrives after the user changed', async () => {
    const replies = [gate(), gate()];
    // The request being answered is already counted, so the first load takes gate 0 and the second
    // gate 1.
    server.on((req) => (req.path === '/me/attendances' ? replies[server.calls('GET', '/me/attendances').length - 1].promise : undefined));
    const view = show(ended());
    mockApp.user = { id: 'u2', name: 'Боря' };
    view.rerender(again());
    await waitFor(() => expect(server.calls('GET', '/me/attendances')).toHaveLength(2));
    // The reply for u1 says "attended" but arrives under u2. Had it been taken, the button would
    // now be enabled; it stays disabled until the reply for u2.
    await act(async () => replies[0].open({ body: { items: ['e1'] } }));
    expect(screen.getByTestId('event-attend').props.accessibilityState.disabled).toBe(true);
    await act(async () => replies[1].open({ body: { items: [] } }));
    expect(screen.getByText('Я посетил')).toBeTruthy();
    expect(screen.getByTestId('event-attend').props.accessibilityState.disabled).toBe(false);
  });

  it('counts a failed attendance load as not attended, without a message', async () => {
    server.on((req) => (req.path === '/me/attendances' ? 'offline' : undefined));
    show(ended());
    // The button becoming usable marks the end of the load; only after that does the absence of a
    // message mean anything.
    await waitFor(() => expect(screen.getByTestId('event-attend').props.accessibilityState.disabled).toBe(false));
    expect(screen.getByText('Я посетил')).toBeTruthy();
    expect(screen.queryByTestId('event-attendance-error')).toBeNull();
  });
});
