// The web twin, taken directly (tests run with the phone's modules), on a stand-in page.
import { startKeyboardLater } from './loadKeyboardFocus.web';

type Listener = () => void;
/**
 * A set ignores a listener added twice, as the page's own addEventListener does for the same
 * function and options.
 */
const keydown = new Set<Listener>();
const page = {
  addEventListener: (_type: string, listener: Listener) => keydown.add(listener),
  removeEventListener: (_type: string, listener: Listener) => keydown.delete(listener),
};
const press = async () => {
  // Goes over a copy, because a listener removes itself from the set while it runs.
  [...keydown].forEach((listener) => listener());
  // Advancing by zero lets the load's promise settle, so `start` has run, or the listener is back,
  // before the checks.
  await jest.advanceTimersByTimeAsync(0);
};

// Configurable, so that the cleanup below can delete it again.
beforeAll(() => Object.defineProperty(globalThis, 'document', { value: page, configurable: true }));
afterAll(() => Reflect.deleteProperty(globalThis, 'document'));
beforeEach(() => {
  keydown.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the first key press fetches the keyboard handling at once, once; the delay then fetches nothing more', async () => {
  const start = jest.fn();
  const load = jest.fn(async () => ({ start }));
  startKeyboardLater(2500, load);
  await jest.advanceTimersByTimeAsync(100);
  expect(load).not.toHaveBeenCalled();

  await press();
  expect(load).toHaveBeenCalledTimes(1);
  expect(start).toHaveBeenCalledTimes(1);
  expect(keydown.size).toBe(0);

  // This passes the 2500 ms mark: the timer still fires, but finds the fetch already asked for and
  // returns.
  await jest.advanceTimersByTimeAsync(5000);
  await press();
  expect(load).toHaveBeenCalledTimes(1);
});

test('without a key press it comes after the delay; a failed fetch is tried again at the next key press', async () => {
  const start = jest.fn();
  const load = jest.fn<Promise<{ start: () => void }>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ start });
  startKeyboardLater(2500, load);
  await jest.advanceTimersByTimeAsync(2499);
  expect(load).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(load).toHaveBeenCalledTimes(1);
  expect(start).not.toHaveBeenCalled();

  // The failure put the key listener back and cleared the `asked` flag, so this press loads again.
  await press();
  expect(load).toHaveBeenCalledTimes(2);
  expect(start).toHaveBeenCalledTimes(1);
  expect(keydown.size).toBe(0);
});
