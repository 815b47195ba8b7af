/** The sign-in sheet over a faked service and app state, for its tests (which mock those modules themselves). */
import { useMemo, useState, type Context } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { api } from '../../core/api';
import * as appState from '../../state/AppState';
import { AuthSheet } from '../AuthSheet';

// The test's mock of the app state module carries the context its useApp reads.
const { TestAppContext } = appState as unknown as { TestAppContext: Context<unknown> };

/**
 * May return a plain reply or a promise, since the mocked `api` is async; a throw or a rejection
 * reaches the caller as a failed request.
 */
export type Handler = (body: Record<string, unknown>) => unknown;
/**
 * The cast changes only the type. It holds when the test file has mocked the api module.
 */
export const apiMock = api as jest.MockedFunction<typeof api>;
/** The service's replies by path; each test changes what it needs after `setUpSignInSheet` has reset them. */
export const routes: Record<string, Handler> = {};
/**
 * Request bodies sent to one path, in call order. A call without a body appears as null here,
 * whereas its handler receives `{}`.
 */
export const calls = (path: string) => apiMock.mock.calls.filter(([p]) => p === path).map(([, o]) => (o?.body ?? null) as Record<string, unknown>);

export class FakeApiError extends Error {}
export type Answers = { resolve: (reply: unknown) => void; reject: (error: unknown) => void };
/**
 * Returns a handler rather than a promise, so the rejection is created when the request is made
 * and does not sit unhandled before that.
 */
export const refuse = (message: string) => () => Promise.reject(new FakeApiError(message));

/**
 * `clearAllMocks` empties the recorded calls of these two but keeps an implementation a test has
 * given them.
 */
export const signIn = jest.fn();
export const updateUser = jest.fn();
/** How many times the sheet asked to be closed. */
export const closed = { count: 0 };

/**
 * Holds the open or closed state that the sheet reads through the context. It starts in
 * 'register', so the sheet is asked to be open on the first render.
 */
export function Harness({ interests = null }: { interests?: unknown }) {
  const [authMode, setAuthMode] = useState<string | null>('register');
  const value = useMemo(
    () => ({
      authMode,
      interests,
      signIn,
      updateUser,
      openAuth: () => setAuthMode('register'),
      closeAuth: () => {
        // The count sits in an object that is changed in place, so tests that imported `closed`
        // see the new number.
        closed.count += 1;
        setAuthMode(null);
      },
    }),
    [authMode, interests],
  );
  // The sheet stays mounted when it is closed, so a test can close and reopen the same instance.
  // The reopen button exists only while `authMode` is null.
  return (
    <TestAppContext.Provider value={value}>
      <AuthSheet />
      {authMode === null && <ReopenButton onPress={value.openAuth} />}
    </TestAppContext.Provider>
  );
}

function ReopenButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="reopen" onPress={onPress}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * The ten national digits without +7, as the keypad takes them.
 */
export const PHONE = '9181234567';
/**
 * `extra` is spread last, so it can replace any default, the user included.
 */
export const session = (name: string, extra: Record<string, unknown> = {}) => ({
  token: 'tok',
  user: { id: 'u1', name },
  likes: [],
  isNew: true,
  ...extra,
});

/** Fake timers, fresh mocks and the default replies before each test. */
export function setUpSignInSheet(): void {
  // Registers hooks instead of doing the work at once, so call it at the top level of a test file
  // or inside a `describe`, not within a test.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    closed.count = 0;
    // The object is emptied in place because tests hold a reference to it; this also removes paths
    // that an earlier test added.
    for (const path of Object.keys(routes)) delete routes[path];
    Object.assign(routes, {
      '/auth/legal': () => ({ version: 'v7' }),
      '/auth/code': () => ({}),
      '/auth/code/status': () => ({ delivery: 'pending' }),
      '/auth/verify': () => session('Гость'),
    });
    // The route is looked up on each call, so a test can swap a reply after rendering. A path
    // without a handler rejects with its name instead of passing unnoticed.
    apiMock.mockImplementation(async (path: string, options?: { body?: unknown }) => {
      const handler = routes[path];
      if (!handler) throw new Error('unexpected ' + path);
      return handler((options?.body ?? {}) as Record<string, unknown>);
    });
  });

  afterEach(() => {
    jest.useRealTimers();
  });
}

export const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Presses one key at a time, so the sheet handles each digit as its own change.
 */
export const typeKeys = (keys: string) => [...keys].forEach((k) => press(`numpad-${k}`));

export async function openPhoneStep({ accept = true, interests = null as unknown } = {}) {
  render(<Harness interests={interests} />);
  // A press on a disabled control has no effect in the testing library, so the button must be
  // enabled before it is pressed.
  await waitFor(() => expect(screen.getByTestId('auth-terms-accept')).not.toBeDisabled());
  if (accept) press('auth-terms-accept');
  press('auth-method-phone');
  expect(screen.getByText('Ваш номер')).toBeTruthy();
}

/**
 * Sets the reply before the phone is submitted, and every later code request gets the same object.
 * The wait at the end lets the pending request settle before the test goes on.
 */
export async function reachCodeStep(reply: Record<string, unknown> = {}, interests: unknown = null) {
  routes['/auth/code'] = () => reply;
  await openPhoneStep({ interests });
  typeKeys(PHONE);
  press('auth-submit');
  await waitFor(() => expect(screen.getByTestId('auth-change-phone')).toBeTruthy());
}
