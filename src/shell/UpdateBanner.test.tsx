/*
 * Renders the banner over a faked manifest fetch and a faked installer, and checks what the user
 * sees as the manifest and the download change. A test sets `served` to choose the next manifest
 * answer, then plays a return to the foreground to make the banner look again. The download is
 * driven by hand through the progress and reject callbacks that the installer's mock passes out.
 */
import { act, fireEvent, render as rtlRender, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppState } from 'react-native';
import { systemAlert } from '../core/systemAlert';
import { UpdateError } from '../core/update';
import { downloadAndInstall } from '../core/updateInstaller';
import { UpdateBanner } from './UpdateBanner';

jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));
jest.mock('../core/systemAlert', () => ({ systemAlert: jest.fn() }));
// With build 12 installed, the manifest's 13 counts as newer, and a manifest naming 12 does not.
jest.mock('../core/updateInstaller', () => ({ currentVersionCode: () => 12, downloadAndInstall: jest.fn() }));
// A service on this machine: the only plain-http address trusted for the manifest.
jest.mock('../core/config', () => ({ ...jest.requireActual('../core/config'), API_URL: 'http://127.0.0.1:8787' }));

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const render = (ui: ReactElement) => rtlRender(ui, { wrapper: ({ children }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider> });

const manifest = { versionCode: 13, versionName: '1.3.0', apkUrl: 'https://example.org/zimola.apk', size: 1000 };
let served: unknown = manifest;
/**
 * `served` is read when the body is parsed, so assigning it later changes the next answer without
 * a new mock.
 */
const fetchMock = jest.fn(async (_url: string, _init?: unknown) => ({ ok: true, json: async () => served }));

beforeEach(() => {
  served = manifest;
  // Clears the recorded calls but keeps the implementations, so `fetchMock` still answers and the
  // call counts start from zero.
  jest.clearAllMocks();
  global.fetch = fetchMock as unknown as typeof fetch;
});

it('announces a newer build, and hides when the manifest stops naming one', async () => {
  const changes: ((state: string) => void)[] = [];
  // Keeps the listeners the hook registers, so the test can send 'active' itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changes.push(listener as (state: string) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  render(<UpdateBanner />);
  expect(await screen.findByText('Готова версия 1.3.0')).toBeOnTheScreen();
  expect(fetchMock.mock.calls[0][0]).toMatch(/^http:\/\/127\.0\.0\.1:8787\/android-update\.json\?t=\d+$/);

  served = { ...manifest, versionCode: 12 };
  act(() => changes.forEach((listener) => listener('active')));
  await waitFor(() => expect(screen.queryByTestId('update-banner')).toBeNull());
  // One fetch on mounting and one for the 'active' event.
  expect(fetchMock).toHaveBeenCalledTimes(2);
});

it('shows the progress from 1% with the button disabled, and one alert when the download fails', async () => {
  let fail: (e: Error) => void = () => {};
  let report: (p: number) => void = () => {};
  jest.mocked(downloadAndInstall).mockImplementation((_update, onProgress) => {
    report = onProgress;
    return new Promise((_, reject) => (fail = reject));
  });
  render(<UpdateBanner />);
  fireEvent.press(await screen.findByTestId('update-button'));
  // The press sets the progress to 0, which the label shows as 1%.
  expect(screen.getByText('1%')).toBeOnTheScreen();
  act(() => report(0.42));
  expect(screen.getByText('42%')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('update-button'));
  expect(downloadAndInstall).toHaveBeenCalledTimes(1);

  // The async `act` lets the rejection run through the handler's catch and finally before the
  // checks below.
  await act(async () => fail(new UpdateError('size_mismatch')));
  expect(systemAlert).toHaveBeenCalledWith(
    'Не удалось начать обновление',
    'Проверьте интернет и разрешите Зимола устанавливать приложения из этого источника.',
  );
  expect(screen.getByText('Обновить')).toBeOnTheScreen();
});
