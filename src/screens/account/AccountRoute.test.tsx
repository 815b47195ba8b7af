/*
 * Runs the account screen through AccountRoute against a fake service. The api mock looks up a
 * handler in routes by method and path, and App keeps the user in state, so a reply accepted by
 * the screen comes back to it as the new user. Sheets, shell parts and the router are replaced by
 * thin doubles whose buttons are found by testID. A test registers the handlers it needs, presses
 * its way through the form, then compares the request bodies that were recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useMemo, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { router } from 'expo-router';
import { api, ApiError } from '../../core/api';
import { askConfirm, systemAlert } from '../../core/systemAlert';
import { fromServerUser, type ServerUser, type User } from '../../core/user';
import { AccountRoute } from './AccountRoute';

// Only the api function is replaced. ApiError stays the real class, so errors thrown by the
// handlers match the class that the real module exports.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
// askConfirm answers yes by default, so a test passes through a confirmation without pressing
// anything.
jest.mock('../../core/systemAlert', () => ({ askConfirm: jest.fn(async () => true), systemAlert: jest.fn() }));
jest.mock('../../core/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('../../shell/Header', () => ({ Header: () => null }));
jest.mock('../../shell/NavBar', () => ({ StandaloneNavBar: () => null }));
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), navigate: jest.fn(), dismissTo: jest.fn(), back: jest.fn(), canGoBack: () => true }, useFocusEffect: jest.fn() }));
type MockSheetProps = { visible: boolean; onClose: () => void; children?: ReactNode; testID?: string };
// The double draws its children only while visible and offers the backdrop as a button named after
// the sheet's testID, such as deleted-sheet-backdrop. That lets a test close a sheet with a plain
// press, with no animation to wait for.
jest.mock('../../kit/Sheet', () => {
  // Required inside the factory because Jest lifts jest.mock calls above the imports, so the
  // factory cannot count on names imported by this file.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    Sheet: ({ visible, onClose, children, testID }: MockSheetProps) =>
      visible ? (
        <>
          <Pressable testID={`${testID}-backdrop`} onPress={onClose} />
          {children}
        </>
      ) : null,
    ConfirmSheet: ({ visible, onYes, onNo, testID }: { visible: boolean; onYes: () => void; onNo: () => void; testID?: string }) =>
      visible ? (
        <>
          <Pressable testID={`${testID}-yes`} onPress={onYes}>
            <Text>Да</Text>
          </Pressable>
          <Pressable testID={`${testID}-no`} onPress={onNo} />
        </>
      ) : null,
  };
});
// useApp is reduced to reading a context. The context is created inside the factory, for the same
// lifting reason, and exported so that App below can provide its value.
jest.mock('../../state/AppState', () => {
  const { createContext, useContext } = jest.requireActual('react');
  const Ctx = createContext(null);
  return { useApp: () => useContext(Ctx), TestAppContext: Ctx };
});

/**
 * TestAppContext is added by the mock above, hence a require with a cast in place of a typed
 * import.
 */
const { TestAppContext } = require('../../state/AppState') as { TestAppContext: React.Context<unknown> };

/**
 * With initial metrics SafeAreaProvider renders its children at once; without them it would wait
 * for a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const apiMock = api as jest.MockedFunction<typeof api>;
const forgetAccount = jest.fn();
const signOut = jest.fn();
const BASE: User = { id: 'u1', name: 'Аня', phone: '+79181234567', logins: ['phone'] };

/**
 * Stands in for the app state: replies go through the real fromServerUser and replace the whole
 * user, so a field absent from a reply is not carried over from the previous user.
 */
function App({ start }: { start: User }) {
  const [user, setUser] = useState<User>(start);
  const value = useMemo(
    () => ({ user, token: 'tok', setUserFromServer: (raw: ServerUser) => setUser(fromServerUser(raw)), signOut, forgetAccount }),
    [user],
  );
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <TestAppContext.Provider value={value}>
        <AccountRoute />
      </TestAppContext.Provider>
    </SafeAreaProvider>
  );
}

type Handler = (body: Record<string, unknown>) => unknown;
let routes: Record<string, Handler>;
/**
 * Lists the bodies sent to one route in call order, with null for a request that had no body. A
 * call without a method counts as GET, the same rule the api mock uses for its lookup.
 */
const bodies = (route: string) =>
  apiMock.mock.calls.filter(([p, o]) => `${o?.method ?? 'GET'} ${p}` === route).map(([, o]) => (o?.body ?? null) as Record<string, unknown>);
/**
 * Builds a service reply with the same account as BASE in the server's form; over replaces single
 * fields. Called without arguments it describes an account whose only login is the phone.
 */
const echoUser = (over: Partial<ServerUser> = {}) => ({ user: { id: 'u1', name: 'Аня', phone: '+79181234567', logins: ['phone'], ...over } });
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so askConfirm still answers yes
  // in the next test.
  jest.clearAllMocks();
  // Rebuilt for each test, so handlers do not leak from one to another. The terms version is the
  // one answer they share, and v7 comes back as legalVersion in the saved profile.
  routes = { 'GET /auth/legal': () => ({ version: 'v7' }) };
  apiMock.mockImplementation(async (path: string, options?: { method?: string; body?: unknown }) => {
    const handler = routes[`${options?.method ?? 'GET'} ${path}`];
    // A request for a route the test did not register is rejected as a 500, so it does not pass
    // for a success.
    if (!handler) throw new ApiError(500, 'unexpected', `unexpected ${path}`);
    return handler((options?.body ?? {}) as Record<string, unknown>);
  });
});

it('saves a changed name with the terms version and the consent off when no personal data is filled', async () => {
  routes['PATCH /me'] = (body) => echoUser({ name: body.name as string });
  render(<App start={BASE} />);
  expect(screen.getByTestId('account-save')).toBeDisabled();
  // The trailing space is there on purpose: 'Анна ' has to reach the service as 'Анна'.
  fireEvent.changeText(screen.getByTestId('account-name'), 'Анна ');
  press('account-save');
  expect(await screen.findByText('Изменения сохранены')).toBeTruthy();
  // Comparing the whole list also proves that a single request was sent. With birth date and
  // gender both null the consent goes out as false.
  expect(bodies('PATCH /me')).toEqual([{ name: 'Анна', birthDate: null, gender: null, profileConsent: false, legalVersion: 'v7' }]);
});

it('drops a refused character from the name and lets the name that is left be saved at once', async () => {
  routes['PATCH /me'] = (body) => echoUser({ name: body.name as string });
  render(<App start={BASE} />);
  fireEvent.changeText(screen.getByTestId('account-name'), 'Анна.');
  // The full stop is dropped as it is typed, so 'Анна.' leaves 'Анна' in the field, and neither an
  // error text nor a blocked save follows.
  expect(screen.getByTestId('account-name').props.value).toBe('Анна');
  expect(screen.queryByText('Имя введено некорректно')).toBeNull();
  expect(screen.getByTestId('account-save')).toBeEnabled();
  press('account-save');
  expect(await screen.findByText('Изменения сохранены')).toBeTruthy();
  expect(bodies('PATCH /me')).toEqual([expect.objectContaining({ name: 'Анна' })]);
});

it('asks for the consent before saving a stored birth date again, then sends it as an ISO day', async () => {
  routes['PATCH /me'] = () => echoUser({ name: 'Анна', birthDate: '1995-03-12' });
  // The stored date has the short display form, and 12.03.95 must leave as 1995-03-12. Only the
  // name is edited, but the save carries the birth date along, which is why the consent is asked
  // for.
  render(<App start={{ ...BASE, birthDate: '12.03.95' }} />);
  fireEvent.changeText(screen.getByTestId('account-name'), 'Анна');
  press('account-save');
  expect(systemAlert).toHaveBeenCalledWith('Нужно согласие', expect.any(String));
  // The first save has to stop at the alert with no request sent; the second, after the consent is
  // ticked, is the one that counts.
  expect(bodies('PATCH /me')).toEqual([]);
  press('account-consent');
  press('account-save');
  await waitFor(() => expect(bodies('PATCH /me')).toHaveLength(1));
  expect(bodies('PATCH /me')[0]).toMatchObject({ birthDate: '1995-03-12', profileConsent: true });
});

it('changes the number through the old and the new code, the old number’s ticket going with both new-number calls', async () => {
  routes['POST /me/phone/old/code'] = () => ({ ok: true });
  routes['POST /me/phone/old/verify'] = (body) => {
    // Only 1111 is accepted, so the first attempt with 1112 takes the refusal path and the second
    // obtains the ticket.
    if (body.code !== '1111') throw new ApiError(400, 'bad_code', 'Код не подходит');
    return { ticket: 'tk-1' };
  };
  routes['POST /me/phone/new/code'] = () => ({ ok: true });
  routes['POST /me/phone/new/verify'] = () => echoUser({ phone: '+79005556677' });
  render(<App start={BASE} />);

  press('login-phone');
  await waitFor(() => expect(bodies('POST /me/phone/old/code')).toHaveLength(1));
  fireEvent.changeText(screen.getByTestId('code-step-input'), '1112');
  press('code-step-confirm');
  expect(await screen.findByText('Код не подходит')).toBeTruthy();
  // The refused code stays in the field, so it can be corrected instead of typed again.
  expect(screen.getByTestId('code-step-input').props.value).toBe('1112');
  fireEvent.changeText(screen.getByTestId('code-step-input'), '1111');
  press('code-step-confirm');

  const field = await screen.findByTestId('account-phone-input');
  fireEvent.changeText(field, '+7 900 555 66 77');
  // While a new number is being entered, the save button asks for a code to that number. The
  // spaced '+7 900 555 66 77' is sent as '+79005556677', together with the ticket from the old
  // number.
  press('account-save');
  await waitFor(() => expect(bodies('POST /me/phone/new/code')).toEqual([{ phone: '+79005556677', ticket: 'tk-1' }]));
  fireEvent.changeText(screen.getByTestId('code-step-input'), '2222');
  press('code-step-confirm');
  // The phone row returning in place of the input marks the end of the change; the number shown
  // then comes from the reply to the last verification.
  expect(await screen.findByTestId('account-phone')).toBeTruthy();
  expect(bodies('POST /me/phone/new/verify')).toEqual([{ phone: '+79005556677', ticket: 'tk-1', code: '2222' }]);
  expect(screen.getAllByText('+7 (900) 555 – 66 – 77').length).toBeGreaterThan(0);
  // Only the phone changed: nothing else is saved.
  expect(bodies('PATCH /me')).toEqual([]);
});

it('adds a number to an account without one with no old-number step and no ticket', async () => {
  // No verify handler is registered because the test ends once the code has been requested.
  routes['POST /me/phone/new/code'] = () => ({ ok: true });
  render(<App start={{ ...BASE, phone: '', logins: ['yandex'] }} />);
  press('account-phone');
  // Typed without a country code: 9005556677 has to be sent as +79005556677.
  fireEvent.changeText(await screen.findByTestId('account-phone-input'), '9005556677');
  press('account-save');
  await waitFor(() => expect(bodies('POST /me/phone/new/code')).toEqual([{ phone: '+79005556677' }]));
  expect(bodies('POST /me/phone/old/code')).toEqual([]);
});

it('refuses to unlink Yandex ID while it is the only way in, and unlinks it once there is a phone too', async () => {
  const { unmount } = render(<App start={{ ...BASE, phone: '', logins: ['yandex'] }} />);
  press('login-yandex');
  await waitFor(() => expect(systemAlert).toHaveBeenCalledWith('Это единственный способ входа', expect.any(String)));
  // The refusal comes before the confirmation question, so the user is not asked about something
  // that cannot be done.
  expect(askConfirm).not.toHaveBeenCalled();
  unmount();

  routes['DELETE /me/logins/yandex'] = () => echoUser();
  render(<App start={{ ...BASE, logins: ['phone', 'yandex'] }} />);
  // The async act lets the confirmation's promise and the request that follows it settle before
  // the checks. The reply lists only the phone login, which turns the Yandex row to 'Не привязан'.
  await act(async () => press('login-yandex'));
  expect(await screen.findByText('Яндекс ID отвязан')).toBeTruthy();
  expect(screen.getByText('Не привязан')).toBeTruthy();
});

it('forgets the account only once the service confirmed the deletion', async () => {
  // Status 0 with the code 'network' plays a lost connection, where the outcome of the deletion is
  // unknown to the app. The account must then be kept and the form must stay on screen.
  routes['DELETE /me'] = () => {
    throw new ApiError(0, 'network', 'Нет связи');
  };
  render(<App start={BASE} />);
  press('account-delete');
  press('delete-sheet-yes');
  // Closing the farewell by its backdrop runs the deletion too.
  await act(async () => press('deleted-sheet-backdrop'));
  expect(systemAlert).toHaveBeenCalledWith('Удаление не подтверждено', expect.any(String));
  expect(forgetAccount).not.toHaveBeenCalled();
  expect(screen.getByTestId('account-save')).toBeTruthy();

  // The second attempt runs in the same mounted screen, which also checks that the failed one left
  // the deletion steps usable.
  routes['DELETE /me'] = () => ({ ok: true });
  press('account-delete');
  press('delete-sheet-yes');
  await act(async () => press('deleted-done'));
  // One call across both attempts: the failed one added none.
  expect(forgetAccount).toHaveBeenCalledTimes(1);
  expect(router.dismissTo).toHaveBeenCalledWith('/');
});
