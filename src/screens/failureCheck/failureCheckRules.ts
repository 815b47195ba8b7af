/**
 * The value the failure check throws, named by its address
 * ("/failure-check?throw=null"): the browser tests use it to prove that any
 * thrown value gives the failure screen in the route's place.
 */
export type ThrowKind = 'error' | 'text' | 'empty' | 'null' | 'undefined' | 'number' | 'zero';

const KINDS: Record<ThrowKind, () => unknown> = {
  error: () => new Error('Проверочный сбой экрана'),
  text: () => 'Проверочный сбой: строка',
  empty: () => '',
  null: () => null,
  undefined: () => undefined,
  number: () => 42,
  zero: () => 0,
};

/** The value to throw for `?throw=…`; an unknown or missing name throws nothing. */
export function thrownValue(kind: unknown): { value: unknown } | null {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(KINDS, kind) ? { value: KINDS[kind as ThrowKind]() } : null;
}

/** Whether the test has mended the failing screen (so that "Повторить" draws it). */
export function failureMended(): boolean {
  return (globalThis as { __ZIMOLA_FAILURE_MENDED__?: unknown }).__ZIMOLA_FAILURE_MENDED__ === true;
}
