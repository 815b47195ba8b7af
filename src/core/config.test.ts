/*
 * Checks how build settings are read. The two pure helpers are called directly, while the exported
 * constants need a fresh load of the module, because they are computed once when it is evaluated.
 * Each of those tests therefore sets the environment or the page global first, and only then
 * requires the module in an isolated registry.
 */
import { timeoutSetting, trimSlash } from './config';

test.each([
  ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
  ['https://zimola.example', 'https://zimola.example'],
  ['https://zimola.example//', 'https://zimola.example/'],
])('trimSlash(%s) removes one trailing slash', (input, out) => {
  expect(trimSlash(input)).toBe(out);
});

// Apart from blanks around it, the text must be digits only, so '1e3' is refused although Number
// would read it as 1000. The long row of nines passes that pattern but is not a safe integer, and
// '0' fails the above-zero check.
test.each<[string | undefined, number]>([
  [undefined, 15000],
  ['', 15000],
  ['2500', 2500],
  [' 900 ', 900],
  ['0', 15000],
  ['-5', 15000],
  ['1.5', 15000],
  ['abc', 15000],
  ['1e3', 15000],
  ['99999999999999999999', 15000],
])('the time-out setting %j gives %i ms', (text, ms) => {
  expect(timeoutSetting(text, 15000)).toBe(ms);
});

describe('build settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  test('the request time-out comes from EXPO_PUBLIC_REQUEST_TIMEOUT_MS, else 15000 ms', () => {
    delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    jest.isolateModules(() => expect(require('./config').REQUEST_TIMEOUT_MS).toBe(15000));
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '3000';
    jest.isolateModules(() => expect(require('./config').REQUEST_TIMEOUT_MS).toBe(3000));
  });

  test('the base address loses one trailing slash', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://zimola.example/';
    jest.isolateModules(() => expect(require('./config').API_URL).toBe('https://zimola.example'));
  });

  test.each<[unknown, string]>([
    ['http://127.0.0.1:40123/', 'http://127.0.0.1:40123'],
    ['https://api.zimola.example', 'https://api.zimola.example'],
    // Anything but an http(s) address leaves the build's own.
    ['javascript:alert(1)', 'https://zimola.example'],
    ['//evil.example', 'https://zimola.example'],
    ['', 'https://zimola.example'],
    [42, 'https://zimola.example'],
    [undefined, 'https://zimola.example'],
  ])('an address the page gives (%j) comes before the build’s', (given, expected) => {
    process.env.EXPO_PUBLIC_API_URL = 'https://zimola.example';
    const g = globalThis as { __ZIMOLA_API_URL__?: unknown };
    g.__ZIMOLA_API_URL__ = given;
    try {
      jest.isolateModules(() => expect(require('./config').API_URL).toBe(expected));
    } finally {
      // The afterEach hook restores only process.env, so the global is removed here even when the
      // expectation throws.
      delete g.__ZIMOLA_API_URL__;
    }
  });
});
