/** The saved list over stand-in stores: bodies, sections, hearts with undo, and opening rows. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '../../core/api';
import type { Event } from '../../core/event';
import { sampleEvent } from '../../state/testing/events';
import { planOutbox, reactionOutbox } from '../../state/outboxes';
import { standInDecisions } from '../../state/testing/decisions';
import { installFakeServer, planReply, reactionReply, type FakeServer } from '../../state/testing/fakeServer';
import FavoritesScreen from './FavoritesScreen';

// Jest hoists these calls above the imports, and a factory may only refer to outside variables
// whose names begin with `mock`, hence `mockApp` and `mockEvents` below. The screen is reported as
// focused throughout.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), navigate: jest.fn() }, useIsFocused: () => true }));
jest.mock('../../shell/Header', () => ({ Header: () => null }));
jest.mock('../../game/CatSpot', () => ({ CatSpot: () => null }));

/**
 * Changed in place with `Object.assign`, never replaced: `useApp` returns this very object, and
 * `standInDecisions` is given it too. A change does not re-render anything by itself.
 */
const mockApp = {
  token: 'tok' as string | null,
  user: { id: 'u1' } as { id: string } | null,
  likes: [] as string[],
  plans: [] as string[],
  openAuth: jest.fn(),
};
// The real decision owner over the stand-in app state, with its calls watched.
let standIn: ReturnType<typeof standInDecisions>;
/**
 * Filled anew before each test with spies on the current decision owner. They call through to the
 * real methods unless a test overrides one, so a heart press still leads to requests on the fake
 * server.
 */
const owner = {} as Record<'save' | 'setGoing' | 'undo', jest.SpyInstance>;
let fake: FakeServer;
const server = () => fake;
/**
 * `stale` is left out, so it reads as undefined and only `source` decides whether the screen
 * explains a failure.
 */
const mockEvents = {
  likedEvents: [] as Event[],
  plannedEvents: [] as Event[],
  source: 'api' as 'api' | 'local',
  loadError: null as unknown,
  refresh: jest.fn(),
  // Looks only in the two lists on show, at the time of the call. An id put in `likes` without its
  // event in `likedEvents` or `plannedEvents` therefore counts as not loaded.
  getEvent: (id: string) => [...mockEvents.likedEvents, ...mockEvents.plannedEvents].find((e) => e.id === id),
};
jest.mock('../../state/AppState', () => ({ useApp: () => mockApp }));
jest.mock('../../state/EventsState', () => ({ useEvents: () => mockEvents }));

type Shown = { liked?: Event[]; planned?: Event[]; likes?: string[]; plans?: string[] };

function show({ liked = [], planned = [], likes, plans }: Shown = {}) {
  Object.assign(mockApp, { likes: likes ?? liked.map((e) => e.id), plans: plans ?? planned.map((e) => e.id) });
  Object.assign(mockEvents, { likedEvents: liked, plannedEvents: planned });
  return render(page());
}

const page = () =>
  standIn.wrap(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <FavoritesScreen />
    </SafeAreaProvider>,
  );

// Clearing the mocks drops recorded calls but keeps implementations, so the fields that tests
// overwrite are put back by hand. `likes`, `plans` and both event lists are not reset here; `show`
// sets them every time.
beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mockApp, { token: 'tok', user: { id: 'u1' } });
  mockEvents.source = 'api';
  mockEvents.loadError = null;
  fake = installFakeServer();
  // Answers only PUTs for likes and plans; any other request gets undefined from this handler.
  fake.on((req) => {
    if (req.method === 'PUT' && req.path.startsWith('/me/likes/')) return reactionReply(req);
    if (req.method === 'PUT' && req.path.startsWith('/me/plans/')) return planReply(req);
    return undefined;
  });
  standIn = standInDecisions(mockApp);
  // The spies go in before anything is rendered, so the screen finds them when it calls the owner.
  for (const name of ['save', 'setGoing', 'undo'] as const) owner[name] = jest.spyOn(standIn.decisions, name);
});

// The outboxes are module-level and outlive a test. Entries left for u1 would still be queued when
// the next test starts, so the decision owner is stopped first and both queues are emptied after
// it.
afterEach(async () => {
  standIn.stop();
  await reactionOutbox.clearOwner('u1');
  await planOutbox.clearOwner('u1');
});

describe('bodies', () => {
  // The saved event is there on purpose: being signed out has to win over having something to
  // list.
  it('invites a guest to sign in and never lists, even with saved events kept from before', () => {
    Object.assign(mockApp, { token: null, user: null });
    show({ liked: [sampleEvent('l1')] });
    expect(screen.queryByTestId('fav-list')).toBeNull();
    fireEvent.press(screen.getByTestId('fav-guest-action'));
    expect(mockApp.openAuth).toHaveBeenCalledWith('register');
  });

  it('is empty with nothing saved and leads to the feed', () => {
    show();
    fireEvent.press(screen.getByTestId('fav-empty-action'));
    expect(router.navigate).toHaveBeenCalledWith('/');
  });

  // Two saved ids and no events give an unloaded count of 2, so the body is "waiting" and not
  // "empty". Status 0 selects the offline wording.
  it('does not claim to be empty while saved events wait for a connection', () => {
    mockEvents.source = 'local';
    mockEvents.loadError = new ApiError(0, 'network', 'Нет связи');
    show({ likes: ['l1', 'l2'] });
    expect(screen.queryByTestId('fav-empty')).toBeNull();
    expect(screen.getByText(/Нет связи с сервером/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('fav-retry'));
    expect(mockEvents.refresh).toHaveBeenCalled();
  });
});

describe('when the events could not be loaded', () => {
  const OFFLINE = 'Нет связи с сервером';
  const SERVER = 'Сбой на сервере';
  // Each case gives the error, the wording expected and the wording that must not appear, so a
  // screen showing both causes would fail too.
  it.each([
    ['no connection', new ApiError(0, 'network', 'Нет связи'), OFFLINE, SERVER],
    ['a server error', new ApiError(500, 'fault', 'Сервер временно недоступен'), SERVER, OFFLINE],
  ])('names %s as the cause, with nothing listed yet and under a list missing some events', (_name, error, said, notSaid) => {
    // Without this the screen ignores `loadError`, as it explains a failure only while the local
    // list or a stale copy stands in.
    mockEvents.source = 'local';
    mockEvents.loadError = error;
    const view = show({ likes: ['l1'] });
    expect(screen.getByTestId('fav-waiting')).toHaveTextContent(new RegExp(`^${said} — сохранённое покажем`));
    expect(screen.queryByText(new RegExp(notSaid))).toBeNull();
    // Takes the first tree down before the second render, so that only one screen is mounted when
    // the list is checked.
    view.unmount();

    // Now l2 can be listed while l1 is still missing, which moves the cause from the waiting body
    // to the note under the list.
    show({ liked: [sampleEvent('l2')], likes: ['l1', 'l2'] });
    expect(screen.getByTestId('fav-list')).toHaveTextContent(new RegExp(`${said} — часть сохранённого покажем`));
    expect(screen.queryByText(new RegExp(notSaid))).toBeNull();
  });

  // One id is missing and an error is set, yet `source` is still "api", so no cause may be named.
  it('says nothing of a failure while the server’s own list is shown', () => {
    mockEvents.loadError = new ApiError(500, 'fault', 'Сбой');
    show({ liked: [sampleEvent('l2')], likes: ['l1', 'l2'] });
    expect(screen.queryByText(new RegExp(`${OFFLINE}|${SERVER}`))).toBeNull();
  });
});

describe('the list', () => {
  // Both events are over, so `saved` is empty and `past` holds 2: that turns on the note and the
  // counted heading, while the rows wait for the toggle.
  it('shows only past saved events folded, with the note and the count, and unfolds them', () => {
    show({ liked: [sampleEvent('l1', { expired: true }), sampleEvent('l2', { expired: true })] });
    expect(screen.getByText('Всё сохранённое уже прошло — загляните в ленту за новым.')).toBeTruthy();
    expect(screen.getByText('Прошедшие · 2')).toBeTruthy();
    expect(screen.queryByTestId('fav-row-l1')).toBeNull();
    fireEvent.press(screen.getByTestId('fav-past-toggle'));
    expect(screen.getByTestId('fav-row-l1')).toBeTruthy();
    expect(screen.getByText('Свернуть')).toBeTruthy();
  });

  // p2 is marked as going but expired, and such events are dropped rather than moved to the past
  // rows, which come from saved events alone.
  it('shows going events without a saved heading when nothing else is saved, and never a going mark that is over', () => {
    show({ planned: [sampleEvent('p1'), sampleEvent('p2', { expired: true })] });
    expect(screen.getByTestId('fav-going-heading')).toBeTruthy();
    expect(screen.queryByTestId('fav-saved-heading')).toBeNull();
    expect(screen.getByTestId('fav-row-p1')).toBeTruthy();
    expect(screen.queryByTestId('fav-row-p2')).toBeNull();
  });

  // The going event p1 stays in the list throughout; the heart of l1 is found by its label, which
  // differs between saved and going rows.
  it('removes a saved event with the heart without opening it, and undo takes the removal back', async () => {
    show({ liked: [sampleEvent('l1')], planned: [sampleEvent('p1')] });
    fireEvent.press(screen.getByLabelText('Убрать из избранного: Событие l1'));
    expect(router.push).not.toHaveBeenCalled();
    expect(owner.save).toHaveBeenCalledWith('l1', false);
    expect(await screen.findByText('Удалено из избранного')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toast-undo'));
    expect(owner.undo).toHaveBeenCalledWith('l1');
    // The undo names the removal it takes back.
    await waitFor(() => expect(server().calls('PUT', '/me/likes/l1')).toHaveLength(2));
    // Calls come in the order they were made: the first PUT is the removal, the second the undo.
    // The undo has to carry the removal's `interactionId` as `undoOf`.
    const [removal, undo] = server().calls('PUT', '/me/likes/l1').map((r) => r.body as Record<string, string>);
    expect(undo).toMatchObject({ reaction: 'like', undoOf: removal.interactionId });
  });

  // Unlike a saved event, a going mark has no separate undo: the toast calls `setGoing` again with
  // true. The last call is checked because the first one, with false, was the removal.
  it('takes off a going mark with the heart and undo sets it again', async () => {
    show({ planned: [sampleEvent('p1')] });
    fireEvent.press(screen.getByLabelText('Убрать из «Пойду»: Событие p1'));
    expect(owner.setGoing).toHaveBeenCalledWith('p1', false);
    expect(await screen.findByText('Убрали из «Пойду»')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toast-undo'));
    expect(owner.setGoing).toHaveBeenLastCalledWith('p1', true);
  });

  // `undo` in each case is the check to run after the press, since the two kinds are taken back
  // through different methods.
  it.each([
    { kind: 'saved', label: 'Убрать из избранного: Событие e1', toast: 'Удалено из избранного', undo: () => expect(owner.undo).toHaveBeenCalledWith('e1') },
    { kind: 'going', label: 'Убрать из «Пойду»: Событие e1', toast: 'Убрали из «Пойду»', undo: () => expect(owner.setGoing).toHaveBeenLastCalledWith('e1', true) },
  ])('keeps the toast and its undo when the $kind row removed was the last one', async ({ kind, label, toast, undo }) => {
    const only = [sampleEvent('e1')];
    const view = show(kind === 'saved' ? { liked: only } : { planned: only });
    fireEvent.press(screen.getByLabelText(label));
    // The app state drops the row at once, so the screen turns to its empty body.
    Object.assign(mockApp, { likes: [], plans: [] });
    // Emptied right after the press, before the toast is awaited. `ListBody` is thus gone by the
    // time its heart handler goes on, and the toast can only show if the screen above owns it.
    Object.assign(mockEvents, { likedEvents: [], plannedEvents: [] });
    view.rerender(page());
    expect(screen.getByTestId('fav-empty')).toBeTruthy();
    expect(await screen.findByText(toast)).toBeTruthy();
    fireEvent.press(screen.getByTestId('toast-undo'));
    undo();
  });

  it('says so when a removal could not be queued', async () => {
    // Replaces a single call, so the real `save` does not run and the screen sees the result it
    // gets when nothing was queued.
    owner.save.mockResolvedValueOnce(false);
    show({ liked: [sampleEvent('l1')] });
    fireEvent.press(screen.getByLabelText('Убрать из избранного: Событие l1'));
    expect(await screen.findByText('Не удалось сохранить изменение. Попробуйте ещё раз.')).toBeTruthy();
    expect(screen.queryByTestId('toast-undo')).toBeNull();
  });

  // Both entries are put straight into the outbox and refused with the same 403; only the reaction
  // differs. A "skip" must stay silent here, while "none", which is what removing a save amounts
  // to, must show the message. The silent case goes first, as a message already on screen would
  // spoil its check.
  it('says so when the service later refuses a removal, but not a skip made in the feed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Installed over the one from `beforeEach`, so that every PUT is refused.
    installFakeServer().on((req) => (req.method === 'PUT' ? { status: 403, body: { error: 'forbidden', message: 'Нельзя' } } : undefined));
    show({ liked: [sampleEvent('l1')] });
    const entry = (id: string, reaction: 'skip' | 'none') => ({ id, owner: 'u1', eventId: 'l1', reaction, previousReaction: 'like' as const, createdAt: 1 });
    // Flushing reports refusals to the mounted screen, which may set state, so both steps run
    // inside `act`.
    await act(async () => {
      await reactionOutbox.enqueue(entry('r1', 'skip'));
      await reactionOutbox.flush('u1');
    });
    expect(screen.queryByText('Не удалось сохранить изменение. Попробуйте ещё раз.')).toBeNull();
    await act(async () => {
      await reactionOutbox.enqueue(entry('r2', 'none'));
      await reactionOutbox.flush('u1');
    });
    expect(screen.getByText('Не удалось сохранить изменение. Попробуйте ещё раз.')).toBeTruthy();
  });

  it('opens the event page from a row', async () => {
    show({ liked: [sampleEvent('l1')] });
    fireEvent.press(screen.getByTestId('fav-open-l1'));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith({ pathname: '/event/[id]', params: { id: 'l1' } }));
    // Lets updates still pending after the press settle inside `act` before the test ends.
    await act(async () => undefined);
  });
});
