/*
 * Drives the sign-in sheet through what it renders: the real steps and flow logic run, while the
 * service, log, router, browser session, sheet container and app state are mocked. A test sets the
 * service's replies in `routes`, renders `Harness`, presses elements by testID, then checks the
 * text shown and the requests recorded. `Harness` plays the app state, so closing really hides the
 * sheet while `AuthSheet` stays mounted, which is what lets the tests look for leftovers from an
 * earlier opening. Timers are faked before each test, so countdowns and polling can be moved
 * forward by exact amounts. Replies can be swapped in the middle of a test because they are looked
 * up at the moment of each request.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { api } from '../core/api';
import { logError } from '../core/log';
import * as WebBrowser from 'expo-web-browser';
import { AuthSheet } from './AuthSheet';

// Jest hoists these calls above the imports, so the sheet and this test receive the same mocked
// functions. The behaviour of `api` is installed in `beforeEach`.
jest.mock('../core/api', () => ({ api: jest.fn() }));
jest.mock('../core/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('../core/systemAlert', () => ({ systemAlert: jest.fn() }));
// Shows or removes its children at once, with no closing animation, so a test may check that the
// sheet is gone right after a press. The extra pressable gives tests a handle on `onClose`.
jest.mock(
  '../kit/Sheet',
  () => {
    // Loaded inside the factory because the factory is hoisted above the imports and may not use
    // them.
    const { Pressable } = jest.requireActual('react-native');
    return {
      Sheet: ({ visible, onClose, children }: { visible: boolean; onClose: () => void; children: ReactNode }) =>
        visible ? (
          <>
            <Pressable testID="sheet-backdrop" onPress={onClose} />
            {children}
          </>
        ) : null,
    };
  },
);
// The context is created inside the factory and exported next to `useApp`, so the value `Harness`
// provides is the one the sheet reads.
jest.mock('../state/AppState', () => {
  const { createContext, useContext } = jest.requireActual('react');
  const Ctx = createContext(null);
  return { useApp: () => useContext(Ctx), TestAppContext: Ctx };
});

 
/**
 * The real module's types know nothing of `TestAppContext`, hence `require` with a cast instead of
 * an import.
 */
const { TestAppContext } = require('../state/AppState') as { TestAppContext: React.Context<unknown> };

/**
 * May return a plain value or a promise, so a route can answer, refuse or stay pending.
 */
type Handler = (body: Record<string, unknown>) => unknown;
const apiMock = api as jest.MockedFunction<typeof api>;
let routes: Record<string, Handler>;
/**
 * Bodies of the requests sent to one path, in order. A request without a body is listed as null,
 * so the length still counts it.
 */
const calls = (path: string) => apiMock.mock.calls.filter(([p]) => p === path).map(([, o]) => (o?.body ?? null) as Record<string, unknown>);

/**
 * A class of its own lets `expect.any(FakeApiError)` prove that the service's error itself reached
 * the log.
 */
class FakeApiError extends Error {}
type Answers = { resolve: (reply: unknown) => void; reject: (error: unknown) => void };
/**
 * Gives back a handler, so the rejected promise is created at the request and not while the test
 * is being set up, when nobody would be handling it.
 */
const refuse = (message: string) => () => Promise.reject(new FakeApiError(message));

/**
 * Neither mock changes the harness state: the sheet stays open after `signIn` until the flow calls
 * `closeAuth`.
 */
const signIn = jest.fn();
const updateUser = jest.fn();
/**
 * A plain counter that `clearAllMocks` does not touch, so `beforeEach` resets it by hand.
 */
let closeCount = 0;

/**
 * Starts with the sheet open. `interests` decides where a new user ends up: null sends them to the
 * interests screen, a value keeps them in place.
 */
function Harness({ interests = null }: { interests?: unknown }) {
  const [authMode, setAuthMode] = useState<string | null>('register');
  const value = useMemo(
    () => ({
      authMode,
      interests,
      signIn,
      updateUser,
      openAuth: () => setAuthMode('register'),
      closeAuth: () => {
        closeCount += 1;
        setAuthMode(null);
      },
    }),
    [authMode, interests],
  );
  // The reopen button exists only while the sheet is closed, so pressing it also proves that
  // closing worked.
  return (
    <TestAppContext.Provider value={value}>
      <AuthSheet />
      {authMode === null && <ReopenButton onPress={value.openAuth} />}
    </TestAppContext.Provider>
  );
}

function ReopenButton({ onPress }: { onPress: () => void }) {
   
  const { Pressable, Text } = require('react-native');
  return (
    <Pressable testID="reopen" onPress={onPress}>
      <Text>open</Text>
    </Pressable>
  );
}

// Raises the limit per test from Jest's default of 5 seconds to 20.
jest.setTimeout(20000);

/**
 * Ten digits without the country code: the sheet sends them as `+79181234567` and shows them as
 * `+7 (918) 123 – 45 – 67`.
 */
const PHONE = '9181234567';
/**
 * `extra` is spread last, so it can override a default, as `{ isNew: false }` does in the Yandex
 * test.
 */
const session = (name: string, extra: Record<string, unknown> = {}) => ({
  token: 'tok',
  user: { id: 'u1', name },
  likes: [],
  isNew: true,
  ...extra,
});

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations; those of `api` are set again below.
  jest.clearAllMocks();
  closeCount = 0;
  // The default replies lead through a successful sign-in by code. A 'pending' delivery gives the
  // poll nothing to act on.
  routes = {
    '/auth/legal': () => ({ version: 'v7' }),
    '/auth/code': () => ({}),
    '/auth/code/status': () => ({ delivery: 'pending' }),
    '/auth/verify': () => session('Гость'),
  };
  // Being async, it turns a handler's plain value into a promise and a throw into a rejection. A
  // path without a handler is refused with its name.
  apiMock.mockImplementation(async (path: string, options?: { body?: unknown }) => {
    const handler = routes[path];
    if (!handler) throw new Error('unexpected ' + path);
    return handler((options?.body ?? {}) as Record<string, unknown>);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `getByTestId` throws when the element is missing, so each press also asserts that it is on
 * screen.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const typeKeys = (keys: string) => [...keys].forEach((k) => press(`numpad-${k}`));

/**
 * The terms toggle is disabled until the version has loaded, so the wait comes first even when the
 * terms are left unticked.
 */
async function openPhoneStep({ accept = true, interests = null as unknown } = {}) {
  render(<Harness interests={interests} />);
  await waitFor(() => expect(screen.getByTestId('auth-terms-accept')).not.toBeDisabled());
  if (accept) press('auth-terms-accept');
  press('auth-method-phone');
  expect(screen.getByText('Ваш номер')).toBeTruthy();
}

/**
 * Waits for the "change number" link, because it is present both with code boxes and with a call.
 * The reply stays in place for later requests until the test replaces it.
 */
async function reachCodeStep(reply: Record<string, unknown> = {}, interests: unknown = null) {
  routes['/auth/code'] = () => reply;
  await openPhoneStep({ interests });
  typeKeys(PHONE);
  press('auth-submit');
  await waitFor(() => expect(screen.getByTestId('auth-change-phone')).toBeTruthy());
}

test('a new user signs in with a code, names themselves and lands on the interests screen', async () => {
  await openPhoneStep();
  expect(screen.getByText('✓ Условия приняты')).toBeTruthy();
  typeKeys('918123456');
  expect(screen.getByTestId('auth-submit')).toBeDisabled();
  expect(screen.getByText('Номер телефона введен неверно')).toBeTruthy();
  // The 7 completes the ten digits, and the 8 is an eleventh that gets dropped.
  typeKeys('78');
  expect(screen.getByTestId('auth-phone')).toHaveTextContent('+7 (918) 123 – 45 – 67');

  press('auth-submit');
  await waitFor(() => expect(screen.getByText('Введите код')).toBeTruthy());
  expect(calls('/auth/code')).toEqual([{ phone: '+79181234567', purpose: 'enter', legal: { version: 'v7', termsAccepted: true } }]);
  // The sheet joins the parts of the number with no-break spaces; `getByText` normalises
  // whitespace, so plain ones match here.
  expect(screen.getByText('Отправили СМС на +7 (918) 123 – 45 – 67')).toBeTruthy();
  expect(screen.getByTestId('auth-status')).toHaveTextContent('Повторная отправка через 01:00');

  // The fourth digit submits the code by itself; no button is pressed.
  typeKeys('1234');
  await waitFor(() => expect(screen.getByText('Как вас зовут?')).toBeTruthy());
  expect(calls('/auth/verify')).toEqual([
    { phone: '+79181234567', purpose: 'enter', code: '1234', legal: { version: 'v7', termsAccepted: true } },
  ]);
  // The session is taken over before the name is asked, so the user is already signed in on the
  // name step.
  expect(signIn).toHaveBeenCalledWith(session('Гость'));

  fireEvent.changeText(screen.getByTestId('auth-name-input'), 'Я');
  expect(screen.getByTestId('auth-error')).toHaveTextContent('Имя должно содержать хотя бы 2 символа');
  expect(screen.getByTestId('auth-name-submit')).toBeDisabled();
  // The trailing space is trimmed before the name is checked off and stored as 'Яна'.
  fireEvent.changeText(screen.getByTestId('auth-name-input'), 'Яна ');
  press('auth-name-submit');

  expect(updateUser).toHaveBeenCalledWith({ name: 'Яна' });
  expect(screen.queryByTestId('auth-sheet')).toBeNull();
  expect(router.push).toHaveBeenCalledWith('/interests');
});

test('"Пропустить" keeps the default name, and local interests keep the user where they were', async () => {
  await reachCodeStep({}, { categories: ['music'], subcategories: {} });
  typeKeys('1234');
  await waitFor(() => expect(screen.getByText('Как вас зовут?')).toBeTruthy());
  press('auth-name-skip');
  expect(screen.queryByTestId('auth-sheet')).toBeNull();
  expect(updateUser).not.toHaveBeenCalled();
  expect(router.push).not.toHaveBeenCalled();
});

test('without accepted terms "Получить код" stays on the number with the terms message', async () => {
  await openPhoneStep({ accept: false });
  typeKeys(PHONE);
  press('auth-submit');
  await waitFor(() =>
    expect(screen.getByTestId('auth-error')).toHaveTextContent('Откройте условия Зимола и подтвердите их принятие'),
  );
  expect(screen.getByText('Ваш номер')).toBeTruthy();
  // A full number is not enough: the message appears, and no request has left.
  expect(calls('/auth/code')).toEqual([]);
});

test('the terms toggle stays disabled while the terms version cannot be fetched', async () => {
  routes['/auth/legal'] = refuse('Нет связи с сервером. Проверьте интернет и попробуйте ещё раз');
  render(<Harness />);
  await waitFor(() => expect(screen.getByText(/Не удалось загрузить условия/)).toBeTruthy());
  expect(screen.getByTestId('auth-terms-accept')).toBeDisabled();
});

test('a refused code request shows the service message under the number', async () => {
  routes['/auth/code'] = refuse('Слишком много попыток');
  await openPhoneStep();
  typeKeys(PHONE);
  press('auth-submit');
  await waitFor(() => expect(screen.getByTestId('auth-error')).toHaveTextContent('Слишком много попыток'));
  expect(logError).toHaveBeenCalledWith('отправке кода', expect.any(FakeApiError));
  // Nine digits remain, so the number's own error replaces the service's message.
  press('numpad-back');
  expect(screen.getByTestId('auth-error')).toHaveTextContent('Номер телефона введен неверно');
});

test('a wrong code keeps the digits, shows the message, and the code never reaches the log', async () => {
  routes['/auth/verify'] = refuse('Код не подошёл');
  await reachCodeStep();
  typeKeys('4821');
  await waitFor(() => expect(screen.getByTestId('auth-error')).toHaveTextContent('Код не подошёл'));
  expect(screen.getByTestId('auth-code')).toHaveTextContent('4821');
  expect(logError).toHaveBeenCalledWith('подтверждении кода', expect.any(Error));
  // Errors serialise to JSON without their message or stack, so the stacks, which begin with the
  // message, are collected separately. Otherwise a code inside an error text would go unnoticed.
  const logged = JSON.stringify([(logError as jest.Mock).mock.calls, (logError as jest.Mock).mock.calls.map(([, e]) => String(e?.stack))]);
  expect(logged).not.toContain('4821');

  press('numpad-back');
  expect(screen.queryByTestId('auth-error')).toBeNull();
  expect(screen.getByTestId('auth-code')).toHaveTextContent('482');
});

test('closing forgets the code and reopening starts at "choose" with the terms unticked', async () => {
  routes['/auth/verify'] = () => new Promise(() => {});
  await reachCodeStep();
  typeKeys('12');
  expect(screen.getByTestId('auth-code')).toHaveTextContent('12');
  press('sheet-backdrop');
  expect(screen.queryByTestId('auth-sheet')).toBeNull();
  expect(closeCount).toBe(1);
  press('reopen');
  await waitFor(() => expect(screen.getByText('Вход в Зимола')).toBeTruthy());
  expect(screen.getByText('Принимаю условия Зимола')).toBeTruthy();
  press('auth-terms-accept');
  press('auth-method-phone');
  expect(screen.getByTestId('auth-phone')).toHaveTextContent('+7 (_ _ _) _ _ _ – _ _ – _ _');
  // Two requests for the terms, one for each opening: the version is fetched afresh.
  expect(calls('/auth/legal')).toHaveLength(2);
});

test.each([
  ['a code', (answer: Answers) => answer.resolve({ channel: 'sms' })],
  ['a refusal', (answer: Answers) => answer.reject(new FakeApiError('Слишком много попыток'))],
])('%s for an earlier opening of the sheet is dropped; the reopened sheet stays where it is', async (_name, settle) => {
  // Filled in when the route handler runs, so `settle` may be called only after the code has been
  // requested.
  const answer = {} as Answers;
  routes['/auth/code'] = () => new Promise((resolve, reject) => Object.assign(answer, { resolve, reject }));
  await openPhoneStep();
  typeKeys(PHONE);
  press('auth-submit');
  press('sheet-backdrop');
  press('reopen');
  await waitFor(() => expect(screen.getByText('Вход в Зимола')).toBeTruthy());
  // The async `act` lets the late answer run through its promise callbacks, so any effect would be
  // visible to the checks that follow.
  await act(async () => settle(answer));
  expect(screen.getByText('Вход в Зимола')).toBeTruthy();
  expect(screen.queryByTestId('auth-change-phone')).toBeNull();
  expect(screen.queryByTestId('auth-error')).toBeNull();

  // The reopened sheet asks for its own code.
  routes['/auth/code'] = () => ({});
  press('auth-terms-accept');
  press('auth-method-phone');
  expect(screen.queryByTestId('auth-error')).toBeNull();
  typeKeys(PHONE);
  press('auth-submit');
  await waitFor(() => expect(screen.getByTestId('auth-change-phone')).toBeTruthy());
  expect(screen.getByTestId('auth-code')).toHaveTextContent('');
});

describe('code step', () => {
  test('retryAfter 90 counts down and the repeat waits 60 s after the first repeat', async () => {
    await reachCodeStep({ channel: 'telegram', retryAfter: 90 });
    expect(screen.getByText('Код пришлёт бот Verification Codes в Telegram на +7 (918) 123 – 45 – 67')).toBeTruthy();
    expect(screen.getByTestId('auth-status')).toHaveTextContent('Повторная отправка через 01:30');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('auth-status')).toHaveTextContent(/01:29$/);
    // Together with the first second this makes 90 seconds, and the countdown gives way to the
    // repeat button.
    act(() => jest.advanceTimersByTime(89000));
    expect(screen.getByTestId('auth-resend')).toHaveTextContent('Отправить код повторно');

    // This reply has no `retryAfter`, so the wait falls back to 60 seconds, shown as 01:00.
    routes['/auth/code'] = () => ({ channel: 'telegram' });
    press('auth-resend');
    await waitFor(() => expect(screen.getByTestId('auth-status')).toHaveTextContent('Повторная отправка через 01:00'));
    expect(calls('/auth/code')).toHaveLength(2);
  });

  test('a failed SMS with next "call" makes the poll repeat the request once', async () => {
    await reachCodeStep({ channel: 'sms', delivery: 'pending', next: 'call' });
    expect(screen.getByText(/^Отправили СМС на/)).toBeTruthy();
    // Both replies are changed before time moves, because the poll reads the failed status and
    // then repeats the request on its own.
    routes['/auth/code/status'] = () => ({ channel: 'sms', delivery: 'failed', next: 'call' });
    routes['/auth/code'] = () => ({ channel: 'flash', delivery: 'pending' });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await waitFor(() => expect(calls('/auth/code')).toHaveLength(2));
    expect(screen.getByText(/^Позвонит незнакомый номер/)).toBeTruthy();
    // With the new delivery pending, three more seconds bring another poll but no third request.
    routes['/auth/code/status'] = () => ({ channel: 'flash', delivery: 'pending' });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(calls('/auth/code')).toHaveLength(2);
  });

  test('a registered call signs the user in without a code', async () => {
    const interests = { categories: ['music'], subcategories: {} };
    // A name other than 'Гость' skips the name step, and interests in the reply skip the interests
    // screen, so the sheet closes straight away.
    routes['/auth/verify'] = () => session('Ян', { interests });
    await reachCodeStep({ channel: 'call', delivery: 'pending', callTo: '79001234567' });
    expect(screen.getByText('Позвони нам')).toBeTruthy();
    expect(screen.getByTestId('auth-call-to')).toHaveTextContent('+7 900 123-45-67');
    expect(screen.queryByTestId('auth-code')).toBeNull();

    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    press('auth-call');
    expect(open).toHaveBeenCalledWith('tel:79001234567');

    // On the call channel 'delivered' means the call was registered. The flow then verifies with
    // `call: true` where a code would otherwise go.
    routes['/auth/code/status'] = () => ({ channel: 'call', delivery: 'delivered' });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await waitFor(() => expect(signIn).toHaveBeenCalledWith(session('Ян', { interests })));
    expect(calls('/auth/verify')).toEqual([
      { phone: '+79181234567', purpose: 'enter', call: true, legal: { version: 'v7', termsAccepted: true } },
    ]);
    expect(screen.queryByTestId('auth-sheet')).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
  });
});

test('a physical keyboard types the number and the code', async () => {
  routes['/auth/verify'] = () => session('Ян');
  await openPhoneStep();
  // Text from a keyboard arrives whole and formatted; the country code and the spaces are stripped
  // down to the ten digits.
  fireEvent.changeText(screen.getByTestId('auth-phone-input'), '+7 918 123 45 67');
  expect(screen.getByTestId('auth-phone')).toHaveTextContent('+7 (918) 123 – 45 – 67');
  press('auth-submit');
  await waitFor(() => expect(screen.getByTestId('auth-code-input')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('auth-code-input'), '5678');
  await waitFor(() => expect(closeCount).toBe(1));
  expect(calls('/auth/verify')[0]).toMatchObject({ code: '5678' });
  expect(router.push).toHaveBeenCalledWith('/interests');
});

test('Yandex ID: the terms go with the start address, and the returned ticket signs in', async () => {
  // Echoes the return address it was given with a ticket added, so the test follows whatever
  // address the flow chose.
  jest.mocked(WebBrowser.openAuthSessionAsync).mockImplementation(async (_url, returnTo) => ({ type: 'success', url: `${returnTo}?ticket=T-1` }));
  routes['/auth/yandex/ticket'] = () => session('Яндекс', { isNew: false });
  render(<Harness />);
  await waitFor(() => expect(screen.getByTestId('auth-terms-accept')).not.toBeDisabled());
  press('auth-terms-accept');
  press('auth-yandex');
  await waitFor(() => expect(signIn).toHaveBeenCalledWith(expect.objectContaining({ token: 'tok' })));
  const [start, returnTo] = jest.mocked(WebBrowser.openAuthSessionAsync).mock.calls[0];
  expect(start).toContain('/api/auth/yandex/start?');
  // The return address is itself a URL and has to be encoded to survive as one query parameter.
  expect(start).toContain(`returnTo=${encodeURIComponent(returnTo as string)}`);
  expect(start).toContain('legalVersion=v7&termsAccepted=1');
  expect(calls('/auth/yandex/ticket')).toEqual([{ ticket: 'T-1' }]);
});
