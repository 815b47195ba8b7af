/*
 * Checks the cookie notice at two levels. Alone, under fake timers, it must give its callback one
 * boolean per notice, after the exit delay or on removal, and nothing when no button was pressed.
 * Mounted under the real app state, the answer must reach the flags and the storage, and keep the
 * notice away at the next start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { SITE_URL } from '../core/config';
import { setLanguage } from '../core/i18n';
import { AppStateProvider, useApp } from '../state/AppState';
import { CookieAlert, COOKIE_ANSWER_DELAY_MS } from './CookieNotice';

// The kit's screen reveal needs the router, which this notice never uses.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

/**
 * The Russian button labels; they find the buttons because the language is put back to Russian
 * after each test.
 */
const NECESSARY = 'Только нужные';
const ALL = 'Разрешить всё';

afterEach(() => {
  // The language outlives a test, so without this the language cases would leave later tests
  // searching for the wrong labels. Wrapped in act because the change can redraw mounted
  // components.
  act(() => setLanguage('ru'));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CookieAlert', () => {
  beforeEach(() => jest.useFakeTimers());

  test.each([
    [NECESSARY, false],
    [ALL, true],
  ])('"%s" hides the notice at once and answers %s after the exit motion', (label, analytics) => {
    const onAccept = jest.fn();
    render(<CookieAlert onAccept={onAccept} />);

    fireEvent.press(screen.getByText(label));
    // Gone for screen readers and touches at once, while its exit motion plays.
    expect(screen.queryByTestId('cookie-alert')).toBeNull();
    expect(screen.getByTestId('cookie-alert', { includeHiddenElements: true })).toBeOnTheScreen();
    // Stops one millisecond short of the delay and then takes the last one, so an answer that is
    // early or late fails.
    act(() => jest.advanceTimersByTime(COOKIE_ANSWER_DELAY_MS - 1));
    expect(onAccept).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onAccept).toHaveBeenCalledWith(analytics);
  });

  test('two presses before the notice redraws give one answer', () => {
    const onAccept = jest.fn();
    render(<CookieAlert onAccept={onAccept} />);

    // Inside one act nothing redraws between the presses, so the second button is still live.
    // Hiding the notice cannot stop the second press; the first answer has to be remembered at
    // once.
    act(() => {
      fireEvent.press(screen.getByText(ALL));
      fireEvent.press(screen.getByText(NECESSARY));
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(onAccept.mock.calls).toEqual([[true]]);
  });

  test('a second press while the notice goes changes nothing', () => {
    const onAccept = jest.fn();
    render(<CookieAlert onAccept={onAccept} />);

    fireEvent.press(screen.getByText(NECESSARY));
    act(() => jest.advanceTimersByTime(100));
    // The leaving notice is hidden from ordinary queries, so its buttons can be reached only by
    // including hidden elements.
    fireEvent.press(screen.getByText(ALL, { includeHiddenElements: true }));
    fireEvent.press(screen.getByText(NECESSARY, { includeHiddenElements: true }));
    act(() => jest.advanceTimersByTime(1000));
    expect(onAccept.mock.calls).toEqual([[false]]);
  });

  test('an answer is delivered even when the notice is removed before the delay ends', () => {
    const onAccept = jest.fn();
    const { unmount } = render(<CookieAlert onAccept={onAccept} />);

    fireEvent.press(screen.getByText(ALL));
    unmount();
    // The answer comes with the removal itself, before any time passes. Running the clock
    // afterwards shows that the pending delay does not deliver it a second time.
    expect(onAccept.mock.calls).toEqual([[true]]);
    act(() => jest.advanceTimersByTime(1000));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  // Removal hands over an answer only if there was one; no press must not be taken for a refusal.
  test('removing an unanswered notice answers nothing', () => {
    const onAccept = jest.fn();
    render(<CookieAlert onAccept={onAccept} />).unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onAccept).not.toHaveBeenCalled();
  });

  test('the link opens the storage document, and a failure to open it is ignored', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const onAccept = jest.fn();
    render(<CookieAlert onAccept={onAccept} />);

    fireEvent.press(screen.getByText('Подробнее'));
    // Lets the rejected promise settle, so that its handling falls inside the test.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith(`${SITE_URL}/docs/storage`);
    expect(screen.getByText(NECESSARY)).toBeOnTheScreen();
    expect(onAccept).not.toHaveBeenCalled();
  });

  test.each([
    ['en', 'We use cookies', 'Learn more', 'Essential only', 'Allow all'],
    // The zoomer register has no text for the link and shows the Russian one.
    ['zoomer', 'Юзаем cookies', 'Подробнее', 'Только база', 'Го, разрешаю'],
  ] as const)('speaks the current language: %s', (language, text, more, necessary, all) => {
    render(<CookieAlert onAccept={jest.fn()} />);
    // Changed after the first draw, so this also checks that a notice already on screen follows
    // the language.
    act(() => setLanguage(language));
    expect(screen.getByText(new RegExp(`^${text}`))).toBeOnTheScreen();
    for (const label of [more, necessary, all]) expect(screen.getByText(label)).toBeOnTheScreen();
  });
});

describe('answer recorded by the app state', () => {
  // Without this the answer saved by the first case would keep the notice from showing in the
  // second.
  beforeEach(() => AsyncStorage.clear());

  // The tab bar's rule: the notice shows while the cookies are not answered.
  function TabBar() {
    const { hydrated, cookiesAccepted, analyticsConsent, acceptCookies } = useApp();
    // Until the saved state is read, the answer is unknown; drawing earlier could flash the notice
    // at someone who has already answered.
    if (!hydrated) return null;
    return (
      <>
        {!cookiesAccepted && <CookieAlert onAccept={acceptCookies} />}
        <Text testID="flags">{`accepted:${cookiesAccepted} analytics:${analyticsConsent}`}</Text>
      </>
    );
  }

  // Each call mounts a new provider, so a second call after unmounting acts as a restart in which
  // the stored state carries the answer over.
  const app = () =>
    render(
      <AppStateProvider>
        <TabBar />
      </AppStateProvider>,
    );

  test.each([
    [NECESSARY, false],
    [ALL, true],
  ])('"%s" stores the answer and the notice never returns, also after a restart', async (label, analytics) => {
    const first = app();
    fireEvent.press(await screen.findByText(label));
    // Timers are real in this group, so the wait covers the exit delay before the answer is
    // recorded.
    await waitFor(() =>
      expect(screen.getByTestId('flags')).toHaveTextContent(`accepted:true analytics:${analytics}`),
    );
    expect(screen.queryByTestId('cookie-alert', { includeHiddenElements: true })).toBeNull();
    // Saving may finish after the flags change, hence the retries. While nothing is stored, the
    // empty object fails the match and the wait goes on.
    await waitFor(async () => {
      const saved = JSON.parse((await AsyncStorage.getItem('zimola:state:v1')) ?? '{}');
      expect(saved).toMatchObject({ cookiesAccepted: true, analyticsConsent: analytics });
    });
    first.unmount();

    app();
    // The flags appear only once the saved state is read, so the notice's absence on the next line
    // is a result and not just an early look.
    expect(await screen.findByTestId('flags')).toHaveTextContent(`accepted:true analytics:${analytics}`);
    expect(screen.queryByTestId('cookie-alert', { includeHiddenElements: true })).toBeNull();
  });
});
