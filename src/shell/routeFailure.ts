/**
 * What the failure screen makes of a thrown value. Screens may throw anything
 * (an Error, a text, null, a number); the failure screen must still draw.
 */

/** Shown when the thrown value carries no words of its own. */
export const UNKNOWN_FAILURE = 'Неизвестная ошибка';

/** The line under the title: an error's message, a thrown text, else the general line. */
export function failureText(value: unknown): string {
  if (value instanceof Error) return value.message.trim() || value.name || UNKNOWN_FAILURE;
  if (typeof value === 'string') return value.trim() || UNKNOWN_FAILURE;
  if (typeof value === 'object' && value !== null) {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message.trim();
  }
  return UNKNOWN_FAILURE;
}

const logged = new WeakSet<object>();

/**
 * Whether this failure still has to be written to the error log: an error
 * object once for the whole run (a failure screen drawn again for it stays
 * quiet); any other value each time a failure screen comes up for it.
 */
export function firstReport(value: unknown): boolean {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return true;
  if (logged.has(value)) return false;
  logged.add(value);
  return true;
}
