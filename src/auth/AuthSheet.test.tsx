/*
 * Drives the sign-in sheet through its on-screen keys, hidden inputs and buttons, then checks the
 * requests sent, the callbacks into the app state and the routes pushed. A test puts its answers
 * into `routes`, walks to the step it needs with a shared helper or by rendering `Harness`, and
 * reads the request bodies back through `calls`. An answer must be in place before the action that
 * asks for it: the terms are requested on opening, a code on submit. The mocks stand in for the
 * network, log, navigation, browser, sheet and app state.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { logError } from '../core/log';
import * as WebBrowser from 'expo-web-browser';
import {
  FakeApiError,
  Harness,
  PHONE,
  calls,
  closed,
  openPhoneStep,
  press,
  reachCodeStep,
  refuse,
  routes,
  session,
  setUpSignInSheet,
  signIn,
  typeKeys,
  updateUser,
  type Answers,
} from './testing/signInSheet';

// Jest hoists these calls above the imports, so the sheet's modules already receive the mocks when
// they load. That is also why the factories below fetch what they need with `requireActual`
// instead of using imported names.
jest.mock('../core/api', () => ({ api: jest.fn() }));
jest.mock('../core/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('../core/systemAlert', () => ({ systemAlert: jest.fn() }));
// Renders the children only while visible, so a missing "auth-sheet" means the sheet is closed.
// The extra backdrop gives tests a way to trigger `onClose`.
jest.mock(
  '../kit/Sheet',
  () => {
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
// One context is made inside the factory and exported beside `useApp`, so a provider built on
// `TestAppContext` feeds the very hook the sheet calls.
jest.mock('../state/AppState', () => {
  const { createContext, useContext } = jest.requireActual('react');
  const Ctx = createContext(null);
  return { useApp: () => useContext(Ctx), TestAppContext: Ctx };
});

// Raised from Jest's default of 5 seconds, as these tests walk through several asynchronous steps.
jest.setTimeout(20000);
setUpSignInSheet();

test('a new user signs in with a code, names themselves and lands on the interests screen', async () => {
  await openPhoneStep();
  expect(screen.getByText('✓ Условия приняты')).toBeTruthy();
  // Nine digits, one short of a full number, so submitting is still blocked.
  typeKeys('918123456');
  expect(screen.getByTestId('auth-submit')).toBeDisabled();
  expect(screen.getByText('Номер телефона введен неверно')).toBeTruthy();
  // The 7 completes the ten digits and the 8 is an eleventh, which is dropped: the number still
  // ends in 67.
  typeKeys('78');
  expect(screen.getByTestId('auth-phone')).toHaveTextContent('+7 (918) 123 – 45 – 67');

  press('auth-submit');
  await waitFor(() => expect(screen.getByText('Введите код')).toBeTruthy());
  expect(calls('/auth/code')).toEqual([{ phone: '+79181234567', purpose: 'enter', legal: { version: 'v7', termsAccepted: true } }]);
  expect(screen.getByText('Отправили СМС на +7 (918) 123 – 45 – 67')).toBeTruthy();
  expect(screen.getByTestId('auth-status')).toHaveTextContent('Повторная отправка через 01:00');

  // Nothing is pressed after this: the fourth digit itself sends the code.
  typeKeys('1234');
  await waitFor(() => expect(screen.getByText('Как вас зовут?')).toBeTruthy());
  expect(calls('/auth/verify')).toEqual([
    { phone: '+79181234567', purpose: 'enter', code: '1234', legal: { version: 'v7', termsAccepted: true } },
  ]);
  // The session is handed over before a name is given; the name follows as a separate update.
  expect(signIn).toHaveBeenCalledWith(session('Гость'));

  fireEvent.changeText(screen.getByTestId('auth-name-input'), 'Я');
  expect(screen.getByTestId('auth-error')).toHaveTextContent('Имя должно содержать хотя бы 2 символа');
  expect(screen.getByTestId('auth-name-submit')).toBeDisabled();
  // The trailing space is deliberate: the saved name must come out as "Яна".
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
  // The terms are checked before the request, so no code is asked for.
  expect(calls('/auth/code')).toEqual([]);
});

test('the terms toggle stays disabled while the terms version cannot be fetched', async () => {
  // Set before rendering, because the sheet asks for the terms as soon as it opens.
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
  // Deleting a digit leaves nine, so the service's refusal gives way to the message about the
  // number.
  press('numpad-back');
  expect(screen.getByTestId('auth-error')).toHaveTextContent('Номер телефона введен неверно');
});

test('closing forgets the code and reopening starts at "choose" with the terms unticked', async () => {
  routes['/auth/verify'] = () => new Promise(() => {});
  await reachCodeStep();
  typeKeys('12');
  expect(screen.getByTestId('auth-code')).toHaveTextContent('12');
  press('sheet-backdrop');
  expect(screen.queryByTestId('auth-sheet')).toBeNull();
  expect(closed.count).toBe(1);
  press('reopen');
  await waitFor(() => expect(screen.getByText('Вход в Зимола')).toBeTruthy());
  expect(screen.getByText('Принимаю условия Зимола')).toBeTruthy();
  press('auth-terms-accept');
  press('auth-method-phone');
  expect(screen.getByTestId('auth-phone')).toHaveTextContent('+7 (_ _ _) _ _ _ – _ _ – _ _');
  // One request for each opening: the terms are fetched again, not remembered.
  expect(calls('/auth/legal')).toHaveLength(2);
});

test.each([
  ['a code', (answer: Answers) => answer.resolve({ channel: 'sms' })],
  ['a refusal', (answer: Answers) => answer.reject(new FakeApiError('Слишком много попыток'))],
])('%s for an earlier opening of the sheet is dropped; the reopened sheet stays where it is', async (_name, settle) => {
  const answer = {} as Answers;
  // Keeps the promise's own `resolve` and `reject` in `answer`, so the test can settle the request
  // after the sheet has been closed and reopened.
  routes['/auth/code'] = () => new Promise((resolve, reject) => Object.assign(answer, { resolve, reject }));
  await openPhoneStep();
  typeKeys(PHONE);
  press('auth-submit');
  press('sheet-backdrop');
  press('reopen');
  await waitFor(() => expect(screen.getByText('Вход в Зимола')).toBeTruthy());
  // `act` flushes the updates caused by the late answer. Without it, the checks for absence below
  // could pass before the answer had any effect.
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

test('a physical keyboard types the number and the code', async () => {
  routes['/auth/verify'] = () => session('Ян');
  await openPhoneStep();
  // Spaces and the plus sign are ignored and the leading 7 is read as the country code, leaving
  // the ten digits 9181234567.
  fireEvent.changeText(screen.getByTestId('auth-phone-input'), '+7 918 123 45 67');
  expect(screen.getByTestId('auth-phone')).toHaveTextContent('+7 (918) 123 – 45 – 67');
  press('auth-submit');
  await waitFor(() => expect(screen.getByTestId('auth-code-input')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('auth-code-input'), '5678');
  // This session is named "Ян" instead of "Гость", and the sheet closes without asking for a name.
  await waitFor(() => expect(closed.count).toBe(1));
  expect(calls('/auth/verify')[0]).toMatchObject({ code: '5678' });
  expect(router.push).toHaveBeenCalledWith('/interests');
});

test('Yandex ID: the terms go with the start address, and the returned ticket signs in', async () => {
  // Plays the browser's part: it returns to whatever address the sheet passed, with a ticket
  // added. The ticket request below must then carry the same "T-1".
  jest.mocked(WebBrowser.openAuthSessionAsync).mockImplementation(async (_url, returnTo) => ({ type: 'success', url: `${returnTo}?ticket=T-1` }));
  routes['/auth/yandex/ticket'] = () => session('Яндекс', { isNew: false });
  render(<Harness />);
  await waitFor(() => expect(screen.getByTestId('auth-terms-accept')).not.toBeDisabled());
  press('auth-terms-accept');
  press('auth-yandex');
  await waitFor(() => expect(signIn).toHaveBeenCalledWith(expect.objectContaining({ token: 'tok' })));
  const [start, returnTo] = jest.mocked(WebBrowser.openAuthSessionAsync).mock.calls[0];
  expect(start).toContain('/api/auth/yandex/start?');
  // The return address travels inside another address's query, so it has to be percent-encoded.
  expect(start).toContain(`returnTo=${encodeURIComponent(returnTo as string)}`);
  expect(start).toContain('legalVersion=v7&termsAccepted=1');
  expect(calls('/auth/yandex/ticket')).toEqual([{ ticket: 'T-1' }]);
});
