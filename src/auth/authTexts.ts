/**
 * What the sign-in sheet's steps show, without React: its messages, the code
 * step's title, lead, status line and repeat button, the errors under the
 * fields, and when the buttons are on.
 */
import { PHONE_DIGITS, formatPhone, validateName, validatePhone } from './rules';
import type { AuthFlowState } from './authFlow';
import type { Channel } from './authReplies';

export const TERMS_REQUIRED = 'Откройте условия Зимола и подтвердите их принятие';
export const SEND_FAILED = 'Не удалось отправить код';
export const WRONG_CODE = 'Неверный код';
export const BAD_REPLY = 'Что-то пошло не так, попробуйте позже';
export const YANDEX_UNAVAILABLE = 'Вход через Яндекс ID пока недоступен. Войдите по номеру телефона.';

export const PHONE_PLACEHOLDER = '+7 (_ _ _) _ _ _ – _ _ – _ _';

export const CHANNEL_TEXT: Record<Channel, string> = {
  telegram: 'Код пришлёт бот Verification Codes в Telegram на',
  flash: 'Позвонит незнакомый номер и сбросит: код — его последние 4 цифры. Номер',
  call: 'Позвони на номер ниже с телефона',
  sms: 'Отправили СМС на',
};

export const CALL_TAIL = '. Звонок сбросится сам и бесплатно — код не нужен.';

/** The text a failed request shows: its own message, else the step's fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && typeof error.message === 'string' && error.message.trim()) return error.message;
  return fallback;
}

/** The error under the phone number, if any. */
export function phoneErrorText(state: Pick<AuthFlowState, 'digits' | 'phoneError'>): string | undefined {
  if (state.phoneError) return state.phoneError;
  if (state.digits.length > 0 && state.digits.length < PHONE_DIGITS) return validatePhone(state.digits);
  return undefined;
}

export function canRequestCode(state: Pick<AuthFlowState, 'digits' | 'sending'>): boolean {
  return !state.sending && validatePhone(state.digits) === undefined;
}

export function codeTitle(channel: Channel): string {
  return channel === 'call' ? 'Позвони нам' : 'Введите код';
}

export function codeLead(channel: Channel, digits: string): string {
  const lead = CHANNEL_TEXT[channel] + ' ' + formatPhone(digits);
  return channel === 'call' ? lead + CALL_TAIL : lead;
}

/** A number to call as shown: "+7 900 123-45-67" for eleven digits, else as received. */
export function formatCallTo(callTo: string): string {
  const d = callTo.replace(/\D/g, '');
  if (d.length !== 11) return callTo;
  return `+${d[0]} ${d.slice(1, 4)} ${d.slice(4, 7)}-${d.slice(7, 9)}-${d.slice(9, 11)}`;
}

/** The dialer address for a number to call. */
export function dialAddress(callTo: string): string {
  return 'tel:' + callTo.replace(/[^\d+]/g, '');
}

/** Whether the code step shows the call block instead of the code cells. */
export function showsCallBlock(state: Pick<AuthFlowState, 'channel' | 'status'>): boolean {
  return state.channel === 'call' && !!state.status.callTo;
}

export function statusLine(state: Pick<AuthFlowState, 'verifying' | 'sending' | 'timer'>, format: (s: number) => string): string | undefined {
  if (state.verifying) return 'Проверяем…';
  if (state.sending) return 'Отправляем код…';
  if (state.timer > 0) return 'Повторная отправка через ' + format(state.timer);
  return undefined;
}

/** The repeat button's title. */
export function repeatLabel(state: Pick<AuthFlowState, 'channel' | 'status'>): string {
  if (state.channel === 'call') return 'Получить номер заново';
  if (state.status.next && state.status.next !== state.channel) return 'Не пришло? Позвонить';
  return 'Отправить код повторно';
}

/** The error under the name field, if any. */
export function nameErrorText(state: Pick<AuthFlowState, 'name' | 'nameError'>): string | undefined {
  if (state.nameError) return state.nameError;
  return state.name.length > 0 ? validateName(state.name) : undefined;
}

export function canSubmitName(name: string): boolean {
  return name.length > 0 && validateName(name) === undefined;
}
