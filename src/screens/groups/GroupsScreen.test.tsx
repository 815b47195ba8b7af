/*
 * Drives the groups screen with its real group hook and storage against a scripted service. A test
 * seeds AsyncStorage and fills `routes` with replies before rendering, because the screen restores
 * the group and loads its pick on opening. Replies are looked up at the moment of each call, so a
 * test can swap one midway to make a retry or a second refresh end differently. Results are then
 * checked in three places: the text on screen, the requests recorded by the api mock and the group
 * kept in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useMemo, type ReactNode } from 'react';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { api, ApiError } from '../../core/api';
import { askConfirm } from '../../core/systemAlert';
import { groupKey } from '../../state/groupStorage';
import { queryClient } from '../../state/query/client';
import { GroupsScreen } from './GroupsScreen';

// Only the request function is replaced. ApiError stays the real class, so errors thrown by the
// tests are instances of the class that app code imports from this module.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
// Confirming by default lets a leave go on without a dialog.
jest.mock('../../core/systemAlert', () => ({ askConfirm: jest.fn(async () => true), systemAlert: jest.fn() }));
jest.mock('../../core/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('../../shell/Header', () => ({ Header: () => null }));
// useFocusEffect never runs its callback here, so work tied to focus does not happen in these
// tests.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true }, useFocusEffect: jest.fn() }));
// Jest hoists this call above the imports, so the factory fetches React itself. It exports the
// context next to useApp to let App supply the value.
jest.mock('../../state/AppState', () => {
  const { createContext, useContext } = jest.requireActual('react');
  const Ctx = createContext(null);
  return { useApp: () => useContext(Ctx), TestAppContext: Ctx };
});

/**
 * Fetches the extra export of the mock above: the very context that useApp reads.
 */
const { TestAppContext } = require('../../state/AppState') as { TestAppContext: React.Context<unknown> };

/**
 * With initial metrics SafeAreaProvider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const apiMock = api as jest.MockedFunction<typeof api>;
const USER = { id: 'u1', name: 'Аня', phone: '+79181234567', logins: ['phone'] };
/**
 * A host's group of two. Tests that need a member, another count or another code spread over it.
 */
const GROUP = { code: 'K7M2P9QX', name: '', city: 'rostov', members: 2, role: 'host' };
const EVENT = { id: 'e1', title: 'Джаз на набережной', categoryTag: 'Музыка', info: ['Сегодня'], price: '500 ₽', cover: null };

function App({ children, signedIn = true }: { children: ReactNode; signedIn?: boolean }) {
  // The memo keeps one context value across renders, so consumers are not redrawn for a new but
  // equal object.
  const value = useMemo(
    () => ({ user: signedIn ? USER : null, token: signedIn ? 'tok' : null, city: 'rostov', openAuth: jest.fn() }),
    [signedIn],
  );
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <TestAppContext.Provider value={value}>{children}</TestAppContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * A handler may return a value, return a promise to hold the answer back, or throw; inside the
 * async mock a throw becomes a rejected request.
 */
type Reply = (body: unknown) => unknown;
let routes: Record<string, Reply>;

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, so askConfirm goes on confirming.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Nothing kept from the last test's picks.
  queryClient.clear();
  routes = {};
  // The key is the method and the full path with its query, such as 'GET
  // /groups/K7M2P9QX/feed?limit=20'; a request without a method counts as GET. A request with no
  // handler is refused with status 500, which is also what a card refresh gets in tests that set
  // no join route.
  apiMock.mockImplementation(async (path: string, options?: { method?: string; body?: unknown }) => {
    const handler = routes[`${options?.method ?? 'GET'} ${path}`];
    if (!handler) throw new ApiError(500, 'unexpected', `unexpected ${path}`);
    return handler(options?.body);
  });
});

/**
 * Applies the same GET default as the routes, so the counts match what was served.
 */
const calls = (method: string, path: string) => apiMock.mock.calls.filter(([p, o]) => p === path && (o?.method ?? 'GET') === method);
// The first render of a run also loads the screen's modules: allow it more time.
const shown = (id: string) => screen.findByTestId(id, {}, { timeout: 5000 });
/**
 * A missing key is read as the text 'null' and so parses to null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(groupKey('u1'))) ?? 'null');

it('forgives case and spacing in the field, checks the code before sending and asks nothing for a bad one', async () => {
  render(<App><GroupsScreen /></App>);
  const field = await shown('groups-code-input');
  // The dash and the space are dropped and the letters raised, which leaves six characters: too
  // short for a code.
  fireEvent.changeText(field, 'ab-12 cd');
  expect(field.props.value).toBe('AB12CD');
  fireEvent.press(screen.getByTestId('groups-join'));
  expect(screen.getByText('Код — 8 букв и цифр без похожих знаков')).toBeTruthy();
  // This one has the right length of eight, so the 0 alone makes it fail.
  fireEvent.changeText(field, 'k7m2p9q0');
  // Editing clears the message; a 0 is refused like any other wrong character.
  expect(screen.queryByText('Код — 8 букв и цифр без похожих знаков')).toBeNull();
  fireEvent.press(screen.getByTestId('groups-join'));
  expect(screen.getByText('Код — 8 букв и цифр без похожих знаков')).toBeTruthy();
  expect(apiMock).not.toHaveBeenCalled();
});

it('joins once however often it is pressed, keeps the group under the account and shows its pick', async () => {
  // Holding the resolver keeps the join unanswered while the buttons are pressed again.
  let answer!: (reply: unknown) => void;
  routes['POST /groups/join'] = () => new Promise((resolve) => (answer = resolve));
  // The second item has no id and must not become a row, hence the single group-event expected
  // below.
  routes['GET /groups/K7M2P9QX/feed?limit=20'] = () => ({ items: [EVENT, { title: 'без id' }] });
  render(<App><GroupsScreen /></App>);
  fireEvent.changeText(await shown('groups-code-input'), ' k7m2 p9qx');
  fireEvent.press(screen.getByTestId('groups-join'));
  fireEvent.press(screen.getByTestId('groups-join'));
  // Creating and submitting from the keyboard are held back too, not just a second press of the
  // same button.
  fireEvent.press(screen.getByTestId('groups-create'));
  fireEvent(screen.getByTestId('groups-code-input'), 'submitEditing');
  expect(calls('POST', '/groups/join')).toHaveLength(1);
  expect(calls('POST', '/groups')).toHaveLength(0);
  expect(calls('POST', '/groups/join')[0][1]).toMatchObject({ body: { code: 'K7M2P9QX' } });

  // Answering inside act lets the state changes that follow settle before the checks.
  await act(async () => answer({ item: { ...GROUP, role: 'member' }, code: GROUP.code }));
  expect(await screen.findByText('Джаз на набережной')).toBeTruthy();
  expect(screen.getAllByTestId('group-event')).toHaveLength(1);
  expect(screen.getByTestId('group-code').props.children).toBe('K7M2P9QX');
  // A member may leave but not issue a new code.
  expect(screen.queryByTestId('groups-rotate')).toBeNull();
  // The write to storage is asynchronous, so the check is repeated until it has landed.
  await waitFor(async () => expect(await stored()).toEqual({ ...GROUP, role: 'member' }));
});

it('drops a stored group whose pick answers that the user is no longer a member', async () => {
  await AsyncStorage.setItem(groupKey('u1'), JSON.stringify(GROUP));
  routes['GET /groups/K7M2P9QX/feed?limit=20'] = () => {
    throw new ApiError(403, 'not_member', 'Вы не состоите в этой группе');
  };
  render(<App><GroupsScreen /></App>);
  // The screen shows its own wording here, not the message carried by the error.
  expect(await screen.findByText('Группа не найдена или код больше не действует')).toBeTruthy();
  expect(screen.getByTestId('groups-create')).toBeTruthy();
  await waitFor(async () => expect(await AsyncStorage.getItem(groupKey('u1'))).toBeNull());
});

it('keeps the group when its pick fails for another reason, and loads it again on request', async () => {
  await AsyncStorage.setItem(groupKey('u1'), JSON.stringify(GROUP));
  routes['GET /groups/K7M2P9QX/feed?limit=20'] = () => {
    // A lost connection says nothing about membership, so the group must stay on screen and in
    // storage.
    throw new ApiError(0, 'network', 'Нет связи');
  };
  render(<App><GroupsScreen /></App>);
  expect(await screen.findByText('Не удалось загрузить подборку')).toBeTruthy();
  // Replaced before the press, since the retry looks the reply up anew.
  routes['GET /groups/K7M2P9QX/feed?limit=20'] = () => ({ items: [] });
  fireEvent.press(screen.getByTestId('groups-pick-retry'));
  expect(await screen.findByText('Пока нечего предложить — позовите друзей и сохраните пару событий.')).toBeTruthy();
  expect(await stored()).toEqual(GROUP);
});

it('gives the host a new code and forgets the group after leaving; a refused leave keeps it with the service’s message', async () => {
  await AsyncStorage.setItem(groupKey('u1'), JSON.stringify(GROUP));
  routes['GET /groups/K7M2P9QX/feed?limit=20'] = () => ({ items: [] });
  // After the rotation the pick is asked for under the new code, so both codes need a reply.
  routes['GET /groups/WXYZ2345/feed?limit=20'] = () => ({ items: [] });
  routes['POST /groups/K7M2P9QX/rotate'] = () => ({ item: { ...GROUP, code: 'WXYZ2345' }, code: 'WXYZ2345' });
  render(<App><GroupsScreen /></App>);
  fireEvent.press(await shown('groups-rotate'));
  await waitFor(() => expect(screen.getByTestId('group-code').props.children).toBe('WXYZ2345'));
  // The new code has to reach storage as well, or the next opening would restore the old one.
  await waitFor(async () => expect((await stored()).code).toBe('WXYZ2345'));

  // The leave is addressed to the rotated code, not to the one seeded in storage.
  routes['POST /groups/WXYZ2345/leave'] = () => {
    throw new ApiError(500, 'server', 'Сервер устал');
  };
  await act(async () => fireEvent.press(screen.getByTestId('groups-leave')));
  // A host gets the warning that leaving closes the group for its members.
  expect(askConfirm).toHaveBeenCalledWith(expect.objectContaining({ message: 'Группа закроется для всех участников.' }));
  expect(await screen.findByText('Сервер устал')).toBeTruthy();
  expect(screen.getByTestId('group-card')).toBeTruthy();

  routes['POST /groups/WXYZ2345/leave'] = () => ({ ok: true });
  await act(async () => fireEvent.press(screen.getByTestId('groups-leave')));
  expect(await screen.findByTestId('groups-create')).toBeTruthy();
  await waitFor(async () => expect(await AsyncStorage.getItem(groupKey('u1'))).toBeNull());
});

// A stored group is brought up to date by posting its own code to /groups/join again and taking
// the group from the reply.
describe('the card of a stored group', () => {
  const members = () => screen.getByTestId('group-card');
  // Calls the control's handler directly in place of a pull gesture.
  const pullToRefresh = () => (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void }).onRefresh();

  it('is brought up to date on opening: the host sees the friends who joined since', async () => {
    await AsyncStorage.setItem(groupKey('u1'), JSON.stringify({ ...GROUP, members: 1 }));
    routes['GET /groups/K7M2P9QX/feed?limit=20'] = () => ({ items: [] });
    let answer!: (reply: unknown) => void;
    routes['POST /groups/join'] = () => new Promise((resolve) => (answer = resolve));
    render(<App><GroupsScreen /></App>);
    // The stored count is on screen while the refresh is still unanswered.
    expect(await shown('group-card')).toHaveTextContent(/участников: 1/);
    await waitFor(() => expect(calls('POST', '/groups/join')).toHaveLength(1));
    await act(async () => answer({ item: { ...GROUP, members: 3 }, code: GROUP.code }));
    await waitFor(() => expect(members()).toHaveTextContent(/участников: 3/));
    expect(calls('POST', '/groups/join')[0][1]).toMatchObject({ body: { code: GROUP.code } });
    await waitFor(async () => expect((await stored()).members).toBe(3));
    // The pull to refresh asks again.
    routes['POST /groups/join'] = () => ({ item: { ...GROUP, members: 4 }, code: GROUP.code });
    act(() => pullToRefresh());
    await waitFor(() => expect(members()).toHaveTextContent(/участников: 4/));
  });

  it('is not asked for when the pick says the group is gone', async () => {
    await AsyncStorage.setItem(groupKey('u1'), JSON.stringify(GROUP));
    routes['GET /groups/K7M2P9QX/feed?limit=20'] = () => {
      throw new ApiError(404, 'group_not_found', 'Группа не найдена');
    };
    // A join would succeed here, so a count of zero shows that the failed pick kept it from being
    // sent.
    routes['POST /groups/join'] = () => ({ item: GROUP, code: GROUP.code });
    render(<App><GroupsScreen /></App>);
    expect(await screen.findByText('Группа не найдена или код больше не действует')).toBeTruthy();
    expect(calls('POST', '/groups/join')).toHaveLength(0);
  });

  it('keeps what it shows when the refresh fails or answers with another group', async () => {
    await AsyncStorage.setItem(groupKey('u1'), JSON.stringify(GROUP));
    routes['GET /groups/K7M2P9QX/feed?limit=20'] = () => ({ items: [] });
    // The reply carries a different code, so neither its code nor its 9 members may reach the
    // card.
    routes['POST /groups/join'] = () => ({ item: { ...GROUP, code: 'WXYZ2345', members: 9 }, code: 'WXYZ2345' });
    render(<App><GroupsScreen /></App>);
    await waitFor(() => expect(calls('POST', '/groups/join')).toHaveLength(1));
    // An empty act lets the pending answer be handled first; without it the check could pass
    // before a wrong update arrived.
    await act(async () => undefined);
    expect(members()).toHaveTextContent(/участников: 2/);
    expect(screen.getByTestId('group-code').props.children).toBe(GROUP.code);
    routes['POST /groups/join'] = () => {
      throw new ApiError(0, 'network', 'Нет связи');
    };
    act(() => pullToRefresh());
    await waitFor(() => expect(calls('POST', '/groups/join')).toHaveLength(2));
    await act(async () => undefined);
    expect(members()).toHaveTextContent(/участников: 2/);
    expect(await stored()).toEqual(GROUP);
  });

  it('lets a leave go only after the refresh under way has answered, and the late answer brings nothing back', async () => {
    await AsyncStorage.setItem(groupKey('u1'), JSON.stringify(GROUP));
    let answer!: (reply: unknown) => void;
    routes['GET /groups/K7M2P9QX/feed?limit=20'] = () => ({ items: [] });
    routes['POST /groups/join'] = () => new Promise((resolve) => (answer = resolve));
    routes['POST /groups/K7M2P9QX/leave'] = () => ({ ok: true, closed: true });
    render(<App><GroupsScreen /></App>);
    await waitFor(() => expect(calls('POST', '/groups/join')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('groups-leave'));
    // The trailing ellipsis shows that the leave was accepted and is waiting, though no request
    // has gone out yet.
    await waitFor(() => expect(screen.getByTestId('groups-leave')).toHaveTextContent('Выйти из группы…'));
    expect(calls('POST', '/groups/K7M2P9QX/leave')).toHaveLength(0);
    // Only this answer releases the leave. Its 5 members must not write the group back after the
    // leave has removed it.
    await act(async () => answer({ item: { ...GROUP, members: 5 }, code: GROUP.code }));
    await waitFor(() => expect(calls('POST', '/groups/K7M2P9QX/leave')).toHaveLength(1));
    expect(await screen.findByTestId('groups-create')).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem(groupKey('u1'))).toBeNull());
  });
});

it('invites a guest to sign in and reads nothing', async () => {
  render(<App signedIn={false}><GroupsScreen /></App>);
  // Read without waiting: the guest's view is there on the first render.
  expect(screen.getByTestId('groups-sign-in')).toBeTruthy();
  expect(apiMock).not.toHaveBeenCalled();
});
