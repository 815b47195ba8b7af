import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { logError } from '../core/log';
import { showToast } from './Toast';
import { AuthSheetHost, SHEET_DOWNLOAD_FAILED } from './AuthSheetHost';

jest.mock('../core/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('./Toast', () => ({ showToast: jest.fn() }));
// Each fetch of the sheet's code is answered by the next entry; none left: it never arrives.
const mockImports: (() => Promise<unknown>)[] = [];
// The loader passed in is ignored, so the real sheet is never imported. The host's prefetch after
// start would draw from this same queue.
jest.mock('../core/lazyModule', () => ({ importQuietly: () => (mockImports.shift() ?? (() => new Promise(() => {})))() }));
// The context is created inside the factory, which runs before the module's own constants exist,
// and is exported for App to provide.
jest.mock('../state/AppState', () => {
  const { createContext, useContext } = jest.requireActual('react');
  const Ctx = createContext(null);
  return { useApp: () => useContext(Ctx), TestAppContext: Ctx };
});
const { TestAppContext } = jest.requireMock('../state/AppState') as { TestAppContext: React.Context<unknown> };

/**
 * Read at each draw, so a test can mend the sheet between two draws.
 */
let sheetBroken = false;
function FakeSheet() {
  if (sheetBroken) throw new Error('лист не нарисовался');
  return <Text>лист входа</Text>;
}
const sheetModule = () => Promise.resolve({ AuthSheet: FakeSheet });

function App() {
  const [authMode, setAuthMode] = useState<string | null>(null);
  return (
    <TestAppContext.Provider value={{ authMode, closeAuth: () => setAuthMode(null) }}>
      <Pressable testID="open" onPress={() => setAuthMode('register')} />
      <Text testID="mode">{String(authMode)}</Text>
      <AuthSheetHost />
    </TestAppContext.Provider>
  );
}

let errors: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  mockImports.length = 0;
  sheetBroken = false;
  // React reports errors caught by a boundary to the console; this keeps the expected ones out of
  // the output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

test('a sheet whose code cannot be fetched is dropped with a toast, and the next request fetches again', async () => {
  mockImports.push(() => Promise.reject(Object.assign(new Error('offline'), { name: 'AsyncRequireError' })), sheetModule);
  render(<App />);
  fireEvent.press(screen.getByTestId('open'));
  await waitFor(() => expect(showToast).toHaveBeenCalledWith(SHEET_DOWNLOAD_FAILED));
  expect(screen.getByTestId('mode')).toHaveTextContent('null');
  expect(logError).toHaveBeenCalledWith('загрузке окна входа', expect.objectContaining({ message: 'offline' }));
  expect(screen.queryByTestId('auth-sheet-failure')).toBeNull();

  // A lazy component keeps its rejection for good, so this succeeds only because the host made a
  // new one after the failure. That one takes the second queue entry.
  fireEvent.press(screen.getByTestId('open'));
  expect(await screen.findByText('лист входа')).toBeTruthy();
});

test('a sheet that fails while drawing shows the failure screen in its place, logged; close and retry work', async () => {
  sheetBroken = true;
  // One entry is enough: reopening and retrying reuse the loaded component. A second fetch would
  // never arrive and the test would time out.
  mockImports.push(sheetModule);
  render(<App />);
  fireEvent.press(screen.getByTestId('open'));
  expect(await screen.findByText('Что-то сломалось')).toBeTruthy();
  expect(screen.getByText('лист не нарисовался')).toBeTruthy();
  expect(showToast).not.toHaveBeenCalled();
  expect(logError).toHaveBeenCalledWith('окне входа', expect.objectContaining({ message: 'лист не нарисовался' }));

  fireEvent.press(screen.getByText('Закрыть'));
  expect(screen.getByTestId('mode')).toHaveTextContent('null');
  expect(screen.queryByTestId('auth-sheet-failure')).toBeNull();

  fireEvent.press(screen.getByTestId('open'));
  expect(await screen.findByText('Что-то сломалось')).toBeTruthy();
  // Mended before the press, since retry only clears the failure and draws the same sheet again.
  sheetBroken = false;
  fireEvent.press(screen.getByText('Повторить'));
  expect(await screen.findByText('лист входа')).toBeTruthy();
  expect(showToast).not.toHaveBeenCalled();
});
