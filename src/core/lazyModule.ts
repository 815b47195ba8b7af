/**
 * Loading code that the web build splits out of the first bundle.
 *
 * On the web the bundler first tries a split-out module synchronously and, when
 * its file is not loaded yet, reports that expected miss as a fatal error
 * before it fetches the file. `importQuietly` silences only that synchronous
 * attempt; failures of the fetch or of the module itself reach the caller as
 * usual. On Android every module is in the one bundle and nothing is silenced
 * in practice.
 */

type FatalReporter = { reportFatalError?: (error: unknown) => void };

export function importQuietly<T>(start: () => T): T {
  const utils = (globalThis as { ErrorUtils?: FatalReporter }).ErrorUtils;
  const report = utils?.reportFatalError;
  if (!utils || !report) return start();
  utils.reportFatalError = () => undefined;
  try {
    return start();
  } finally {
    utils.reportFatalError = report;
  }
}

/** A promise as the bundler's async import hands it back: `_result` is the module once it is loaded. */
export type LoadingModule<T> = PromiseLike<T> & { _result?: T | PromiseLike<T> };

export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * The module itself when it is already loaded (it came with the first bundle,
 * or an earlier download finished), else null.
 */
export function loadedNow<T>(result: T | LoadingModule<T>): T | null {
  if (!isThenable(result)) return result;
  const settled = (result as LoadingModule<T>)._result;
  return settled != null && !isThenable(settled) ? settled : null;
}
