/**
 * Input rules for sign-in and the account screen: first name, Russian mobile
 * number (held as its ten national digits) and the four-digit code, plus the
 * pacing of repeated code requests.
 *
 * Sanitisers run on every change of a field and return the cleaned value with
 * a message when they had to change something; validators run on the cleaned
 * value and return a message while it cannot be submitted yet. Messages are
 * fixed Russian texts in every language.
 */

export const NAME_MAX = 20;
export const PHONE_DIGITS = 10;
export const CODE_LENGTH = 4;

/** Delays between code requests, in seconds. */
export const RESEND_SHORT_SECONDS = 60;
export const RESEND_LONG_SECONDS = 300;
/** From this many repeats on the long delay applies. */
export const RESEND_LONG_FROM = 3;

export const MSG_NAME_INVALID = 'Имя введено некорректно';
export const MSG_NAME_TOO_LONG = 'Имя не должно превышать 20 символов';
export const MSG_NAME_EMPTY = 'Пожалуйста, введите ваше имя';
export const MSG_NAME_SHORT = 'Имя должно содержать хотя бы 2 символа';
export const MSG_PHONE_DIGITS_ONLY = 'Номер телефона может состоять только из цифр';
export const MSG_PHONE_EMPTY = 'Пожалуйста, введите ваш номер телефона';
export const MSG_PHONE_INVALID = 'Номер телефона введен неверно';
export const MSG_CODE_DIGITS_ONLY = 'СМС-код может состоять только из цифр';
export const MSG_CODE_EMPTY = 'Пожалуйста, введите полученный СМС-код';
export const MSG_CODE_INVALID = 'СМС-код введен неверно';

/** The cleaned value of a field and, when something had to change, why. */
export interface Sanitized {
  value: string;
  message?: string;
}

/** Cyrillic letters (А–Я, а–я, Ё, ё), whitespace and the hyphen. */
const NAME_CHAR = /[А-Яа-яЁё\s-]/;
const NOT_NAME_CHAR = /[^А-Яа-яЁё\s-]/g;
const DIGIT = /\d/g;
/** Signs a formatted or pasted number may carry besides its digits. */
const NOT_PHONE_CHAR = /[^\d\s()+–-]/;

/** Characters of a text, counting a surrogate pair as one. */
function chars(text: string): string[] {
  return Array.from(text);
}

function result(value: string, message?: string): Sanitized {
  return message === undefined ? { value } : { value, message };
}

export function sanitizeName(raw: string): Sanitized {
  const all = chars(raw);
  if (all.some((c) => !NAME_CHAR.test(c))) {
    const kept = raw.replace(NOT_NAME_CHAR, '');
    return result(chars(kept).slice(0, NAME_MAX).join(''), MSG_NAME_INVALID);
  }
  if (all.length > NAME_MAX) {
    return result(all.slice(0, NAME_MAX).join(''), MSG_NAME_TOO_LONG);
  }
  return result(raw);
}

export function validateName(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed.length === 0) return MSG_NAME_EMPTY;
  if (chars(trimmed).length < 2) return MSG_NAME_SHORT;
  return undefined;
}

/** Display form of up to ten national digits: "+7 (918) 123 – 45 – 67". */
export function formatPhone(digits: string): string {
  const d = digits.replace(/\D/g, '').slice(0, PHONE_DIGITS);
  if (d.length === 0) return '+7 ';
  let out = '+7 (' + d.slice(0, 3);
  if (d.length >= 3) out += ')';
  if (d.length > 3) out += ' ' + d.slice(3, 6);
  if (d.length > 6) out += ' – ' + d.slice(6, 8);
  if (d.length > 8) out += ' – ' + d.slice(8, 10);
  return out;
}

/**
 * Turns what the user typed or pasted into the phone field (which shows
 * `formatPhone(held)`) back into national digits.
 *
 * More than ten digits that begin with the trunk prefix 8 or the country code
 * 7 lose that first digit, whether pasted at once or typed one by one on a
 * keyboard ("8 918 123 45 67" typed key by key ends as 918 123 45 67); after
 * any other first digit the extra digits are ignored.
 */
export function parsePhone(text: string, held: string): Sanitized {
  const rest = text.startsWith('+7') ? text.slice(2) : text;
  const message = NOT_PHONE_CHAR.test(rest) ? MSG_PHONE_DIGITS_ONLY : undefined;

  let digits = (rest.match(DIGIT) ?? []).join('');
  if (digits.length > PHONE_DIGITS && (digits[0] === '7' || digits[0] === '8')) {
    digits = digits.slice(1);
  }
  digits = digits.slice(0, PHONE_DIGITS);

  if (digits === held && held.length > 0 && text.length < formatPhone(held).length) {
    // A bracket, blank or dash was deleted: deleting always shortens the number.
    return result(held.slice(0, -1), message);
  }
  return result(digits, message);
}

export function validatePhone(digits: string): string | undefined {
  if (digits.length === 0) return MSG_PHONE_EMPTY;
  if (digits.length < PHONE_DIGITS) return MSG_PHONE_INVALID;
  return undefined;
}

/** The number as the service expects it: "+7" and the ten digits. */
export function phoneForServer(digits: string): string {
  return '+7' + digits;
}

export function sanitizeCode(raw: string): Sanitized {
  const digits = (raw.match(DIGIT) ?? []).join('').slice(0, CODE_LENGTH);
  return result(digits, /\D/.test(raw) ? MSG_CODE_DIGITS_ONLY : undefined);
}

export function validateCode(code: string): string | undefined {
  if (code.length === 0) return MSG_CODE_EMPTY;
  if (code.length < CODE_LENGTH) return MSG_CODE_INVALID;
  return undefined;
}

/** Seconds to wait before the next request, given how many repeats were sent. */
export function resendDelay(attempt: number): number {
  return attempt < RESEND_LONG_FROM ? RESEND_SHORT_SECONDS : RESEND_LONG_SECONDS;
}

function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Whole seconds as "mm:ss" (minutes keep growing past 99). Negative counts as 0. */
export function formatTimer(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return twoDigits(Math.floor(total / 60)) + ':' + twoDigits(total % 60);
}
