/**
 * The app's log.
 *
 * `log` is the trace channel: call sites name their steps with a short Russian
 * label, and the channel discards everything (release and debug builds alike).
 * `logError` writes one line per failure to the error console:
 *   "[zimola] ОШИБКА в {scope}: {message}\n{stack}"
 * where `scope` is a Russian prepositional phrase ("загрузке состояния").
 */

export const LOG_PREFIX = '[zimola]';

export type LogDetail = string | number | boolean | null | undefined | Record<string, unknown> | unknown[];

const REDACTED = '[скрыто]';
const secrets = new Set<string>();

/**
 * Registers a value that must never reach the error console (the session
 * token). Every later error line has it replaced. Values are kept for the
 * whole run, so an old token stays hidden after the account changes.
 */
export function hideInLog(secret: string | null | undefined): void {
  if (typeof secret === 'string' && secret.length > 0) secrets.add(secret);
}

function redact(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join(REDACTED);
  return out;
}

/** Trace channel: names a step; writes nothing. Never throws. */
export function log(label: string, detail?: LogDetail): void {
  void label;
  void detail;
}

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  let text: string;
  try {
    text = String(value);
  } catch {
    text = Object.prototype.toString.call(value);
  }
  const error = new Error(text);
  // A value that was not an error has no stack of its own.
  error.stack = '';
  return error;
}

/** The text of the error line for `scope` and `error` (without writing it). */
export function errorLine(scope: string, error: unknown): string {
  const err = asError(error);
  const stack = typeof err.stack === 'string' ? err.stack : '';
  return redact(`${LOG_PREFIX} ОШИБКА в ${scope}: ${err.message}\n${stack}`);
}

/** Writes one error line to the error console. Never throws. */
export function logError(scope: string, error: unknown): void {
  try {
    console.error(errorLine(scope, error));
  } catch {
    // The error console itself failed; there is nowhere left to report it.
  }
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

let installed = false;

/**
 * Installs the handler for uncaught errors (once per run). The previous
 * handler is kept and still receives every error after it is logged.
 * Runtimes without such a handler (the web) get nothing installed.
 */
export function installGlobalErrorLogging(): void {
  if (installed) return;
  installed = true;
  const utils = (globalThis as { ErrorUtils?: Partial<ErrorUtilsLike> }).ErrorUtils;
  if (!utils || typeof utils.getGlobalHandler !== 'function' || typeof utils.setGlobalHandler !== 'function') {
    return;
  }
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    logError(isFatal ? 'приложении (фатальная)' : 'приложении', error);
    if (typeof previous === 'function') previous(error, isFatal);
  });
}
