/**
 * Checks the error line, the silent trace channel and the handler for uncaught errors. The module
 * keeps its registered secrets and its installed flag for as long as it is loaded, so it is loaded
 * again before each test. A spy on `console.error` collects the lines instead of printing them.
 * The handler tests swap the global `ErrorUtils`, which is put back after each test together with
 * the console.
 */
type LogModule = typeof import('./log');

/** Each test gets the module anew: the global handler may be installed once per load. */
let freshModule: LogModule;
const freshLog = () => freshModule;
beforeEach(async () => {
  jest.resetModules();
  freshModule = require('./log');
});

/**
 * Taken once at load, before a test replaces or deletes the global.
 */
const runtimeErrorUtils = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = runtimeErrorUtils;
});

/**
 * The first argument is enough, since `logError` passes the whole line, stack included, as one
 * string.
 */
function lines(): string[] {
  return consoleError.mock.calls.map((call) => String(call[0]));
}

describe('logError', () => {
  // A value that is no error gets an empty stack, so its line ends right after the line break and
  // shows no stack from inside the logger.
  test.each([
    ['a plain text', 'сломалось', 'сломалось'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
  ])('turns %s into an error with an empty stack', (_, value, message) => {
    freshLog().logError('загрузке состояния', value);
    expect(lines()).toEqual([`[zimola] ОШИБКА в загрузке состояния: ${message}\n`]);
  });

  test('writes the message and then the stack of an error', () => {
    const error = new Error('диск полон');
    error.stack = 'Error: диск полон\n    at save (state.ts:10:5)';
    freshLog().logError('сохранении состояния', error);
    expect(lines()).toEqual(['[zimola] ОШИБКА в сохранении состояния: диск полон\nError: диск полон\n    at save (state.ts:10:5)']);
  });

  test('an error without a stack ends with an empty line', () => {
    const error = new Error('нет стека');
    error.stack = undefined;
    freshLog().logError('выходе', error);
    expect(lines()).toEqual(['[zimola] ОШИБКА в выходе: нет стека\n']);
  });

  test('hides registered secrets in the message and the stack', () => {
    const log = freshLog();
    log.hideInLog('tok-secret-123');
    // The secret stands in both message and stack, because the replacement runs over the finished
    // line and must catch both.
    const error = new Error('bad header Bearer tok-secret-123');
    error.stack = 'Error: tok-secret-123 at somewhere';
    log.logError('выходе', error);
    expect(lines()[0]).not.toContain('tok-secret-123');
    expect(lines()[0]).toContain('ОШИБКА в выходе: bad header Bearer ');
  });

  test('never throws, even when the console does', () => {
    consoleError.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => freshLog().logError('выходе', 'x')).not.toThrow();
  });
});

test('the trace channel writes nothing', () => {
  const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  freshLog().log('состояние загружено', { likes: 3 });
  expect(logSpy).not.toHaveBeenCalled();
  expect(consoleError).not.toHaveBeenCalled();
  logSpy.mockRestore();
});

describe('installGlobalErrorLogging', () => {
  // Imitates the runtime's single handler slot. `previous` sits in it at first, so the installer
  // finds it there, and `raise` calls whatever handler holds the slot at that moment.
  function fakeErrorUtils() {
    const previous = jest.fn();
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined = previous;
    const utils = {
      getGlobalHandler: () => handler,
      setGlobalHandler: jest.fn((next: typeof handler) => {
        handler = next;
      }),
      raise: (error: unknown, isFatal?: boolean) => handler?.(error, isFatal),
    };
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = utils;
    return { utils, previous };
  }

  test.each([
    [true, 'приложении (фатальная)'],
    [false, 'приложении'],
  ])('fatal=%s logs with the scope "%s" and passes the error on', (isFatal, scope) => {
    // The fake must be in place before the install call, which reads `ErrorUtils` only then.
    const { utils, previous } = fakeErrorUtils();
    freshLog().installGlobalErrorLogging();
    const error = new Error('упало');
    error.stack = 'stack-line';
    utils.raise(error, isFatal);
    expect(lines()).toEqual([`[zimola] ОШИБКА в ${scope}: упало\nstack-line`]);
    expect(previous).toHaveBeenCalledWith(error, isFatal);
  });

  // A second install would wrap the first handler: one error would be logged twice while
  // `previous` still ran once, so the line count is what reveals it.
  test('only the first call installs a handler', () => {
    const { utils, previous } = fakeErrorUtils();
    const log = freshLog();
    log.installGlobalErrorLogging();
    log.installGlobalErrorLogging();
    expect(utils.setGlobalHandler).toHaveBeenCalledTimes(1);
    utils.raise('x', false);
    expect(lines()).toHaveLength(1);
    expect(previous).toHaveBeenCalledTimes(1);
  });

  test('installs nothing and does not fail without a global handler', () => {
    // This is the situation on runtimes without `ErrorUtils`, such as the web.
    delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    expect(() => freshLog().installGlobalErrorLogging()).not.toThrow();
  });
});
