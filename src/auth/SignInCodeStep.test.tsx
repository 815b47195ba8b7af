/** The code step of the sign-in sheet: wrong codes, the countdown and repeats, and the call instead of a code. */
import type { ReactNode } from 'react';
import { Linking } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { logError } from '../core/log';
import { calls, press, reachCodeStep, refuse, routes, session, setUpSignInSheet, signIn, typeKeys } from './testing/signInSheet';

// The replies come from the routes table of the test helper, where a test sets a handler for each
// path it needs.
jest.mock('../core/api', () => ({ api: jest.fn() }));
// logError has to be a mock, since the first test reads back what was passed to it.
jest.mock('../core/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('../core/systemAlert', () => ({ systemAlert: jest.fn() }));
// Replaces the sheet with its bare behaviour: children exist only while visible, and the backdrop
// is a plain pressable that closes it.
jest.mock(
  '../kit/Sheet',
  () => {
    // Loaded inside the factory because Jest lifts jest.mock above the imports, where outer
    // variables aren't ready yet.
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
// Swaps the app state for a context that is exported as TestAppContext, so a test can provide its
// own value. Without a provider useApp returns null.
jest.mock('../state/AppState', () => {
  const { createContext, useContext } = jest.requireActual('react');
  const Ctx = createContext(null);
  return { useApp: () => useContext(Ctx), TestAppContext: Ctx };
});

jest.setTimeout(20000);
setUpSignInSheet();

// The fourth digit is enough to start the check; no button is pressed.
test('a wrong code keeps the digits, shows the message, and the code never reaches the log', async () => {
  routes['/auth/verify'] = refuse('Код не подошёл');
  await reachCodeStep();
  typeKeys('4821');
  await waitFor(() => expect(screen.getByTestId('auth-error')).toHaveTextContent('Код не подошёл'));
  expect(screen.getByTestId('auth-code')).toHaveTextContent('4821');
  expect(logError).toHaveBeenCalledWith('подтверждении кода', expect.any(Error));
  // An Error turns into {} in JSON because its message and stack aren't enumerable, so the stacks
  // are added as strings. Without them a code inside an error would go unnoticed.
  const logged = JSON.stringify([(logError as jest.Mock).mock.calls, (logError as jest.Mock).mock.calls.map(([, e]) => String(e?.stack))]);
  expect(logged).not.toContain('4821');

  // One erased digit clears the message and leaves 482 of 4821.
  press('numpad-back');
  expect(screen.queryByTestId('auth-error')).toBeNull();
  expect(screen.getByTestId('auth-code')).toHaveTextContent('482');
});

describe('code step', () => {
  // 90 seconds read as 01:30, then 01:29 after one second; 89 more make up the full 90, and the
  // button replaces the line.
  test('retryAfter 90 counts down and the repeat waits 60 s after the first repeat', async () => {
    await reachCodeStep({ channel: 'telegram', retryAfter: 90 });
    expect(screen.getByText('Код пришлёт бот Verification Codes в Telegram на +7 (918) 123 – 45 – 67')).toBeTruthy();
    expect(screen.getByTestId('auth-status')).toHaveTextContent('Повторная отправка через 01:30');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('auth-status')).toHaveTextContent(/01:29$/);
    act(() => jest.advanceTimersByTime(89000));
    expect(screen.getByTestId('auth-resend')).toHaveTextContent('Отправить код повторно');

    // This reply has no retryAfter, so the wait falls back to 60 seconds, shown as 01:00.
    routes['/auth/code'] = () => ({ channel: 'telegram' });
    press('auth-resend');
    await waitFor(() => expect(screen.getByTestId('auth-status')).toHaveTextContent('Повторная отправка через 01:00'));
    // One request from reaching the step and one from the repeat.
    expect(calls('/auth/code')).toHaveLength(2);
  });

  // The screen starts on an SMS that is still pending. The poll then reports it failed with a call
  // as the next channel, and the sheet asks for a code again by itself.
  test('a failed SMS with next "call" makes the poll repeat the request once', async () => {
    await reachCodeStep({ channel: 'sms', delivery: 'pending', next: 'call' });
    expect(screen.getByText(/^Отправили СМС на/)).toBeTruthy();
    routes['/auth/code/status'] = () => ({ channel: 'sms', delivery: 'failed', next: 'call' });
    routes['/auth/code'] = () => ({ channel: 'flash', delivery: 'pending' });
    // Three seconds let the next poll fire; the async act also lets its promises settle.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await waitFor(() => expect(calls('/auth/code')).toHaveLength(2));
    expect(screen.getByText(/^Позвонит незнакомый номер/)).toBeTruthy();
    // With the new channel pending, a further poll must not add a third request.
    routes['/auth/code/status'] = () => ({ channel: 'flash', delivery: 'pending' });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(calls('/auth/code')).toHaveLength(2);
  });

  // Here the user calls the service, so the step shows a number and no code cells.
  test('a registered call signs the user in without a code', async () => {
    const interests = { categories: ['music'], subcategories: {} };
    routes['/auth/verify'] = () => session('Ян', { interests });
    await reachCodeStep({ channel: 'call', delivery: 'pending', callTo: '79001234567' });
    expect(screen.getByText('Позвони нам')).toBeTruthy();
    expect(screen.getByTestId('auth-call-to')).toHaveTextContent('+7 900 123-45-67');
    expect(screen.queryByTestId('auth-code')).toBeNull();

    // Stubbed so that no real dialler is opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    press('auth-call');
    expect(open).toHaveBeenCalledWith('tel:79001234567');

    // A delivered call is what triggers the verify request.
    routes['/auth/code/status'] = () => ({ channel: 'call', delivery: 'delivered' });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await waitFor(() => expect(signIn).toHaveBeenCalledWith(session('Ян', { interests })));
    // The body carries call: true and no code, along with the accepted version of the terms.
    expect(calls('/auth/verify')).toEqual([
      { phone: '+79181234567', purpose: 'enter', call: true, legal: { version: 'v7', termsAccepted: true } },
    ]);
    expect(screen.queryByTestId('auth-sheet')).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
  });
});
