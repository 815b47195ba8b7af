/**
 * The sign-in sheet's state machine and its decisions, without React: the
 * sheet's component dispatches these actions and asks these questions, the
 * server calls stay in the component's hook.
 */
import {
  CODE_LENGTH,
  PHONE_DIGITS,
  formatPhone,
  parsePhone,
  resendDelay,
  sanitizeCode,
  sanitizeName,
  validateName,
  validatePhone,
} from './rules';
import type { ServerUser } from '../core/user';
import { hasInterests, type Interests } from '../state/appStateRules';
import { isRecord } from '../../schema/record';

export type AuthStep = 'choose' | 'phone' | 'code' | 'name';
export type Channel = 'telegram' | 'flash' | 'call' | 'sms';
export type Delivery = 'pending' | 'delivered' | 'failed';

export const CHANNELS: readonly Channel[] = ['telegram', 'flash', 'call', 'sms'];

/** Reply of "/auth/code" and "/auth/code/status"; every field optional. */
export interface DeliveryStatus {
  channel?: Channel;
  delivery?: Delivery;
  next?: Channel;
  retryAfter?: number;
  callTo?: string;
}

/** The `legal` body field of every sign-in request. */
export interface LegalAcceptance {
  version: string;
  termsAccepted: true;
}

/** Reply of "/auth/verify" and of the Yandex ticket exchange, handed whole to `signIn`. */
export interface SessionReply {
  token: string;
  user: ServerUser;
  likes: string[];
  interests?: Interests | null;
  plans?: string[] | null;
  isNew?: boolean;
}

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

export interface AuthFlowState {
  step: AuthStep;
  termsAccepted: boolean;
  legalVersion: string;
  /** Whether the terms version is being fetched, or the last fetch brought none. */
  legalState: 'loading' | 'ready' | 'failed';
  digits: string;
  phoneError?: string;
  code: string;
  codeError?: string;
  sending: boolean;
  verifying: boolean;
  resendAttempt: number;
  timer: number;
  channel: Channel;
  status: DeliveryStatus;
  name: string;
  nameError?: string;
  yandexBusy: boolean;
  /** A message of the first step (the Yandex button). */
  notice?: string;
  interestsNeeded: boolean;
  /** Counts the openings of the sheet; a reply for an earlier opening is dropped. */
  opening: number;
}

export const INITIAL_AUTH_STATE: AuthFlowState = {
  step: 'choose',
  termsAccepted: false,
  legalVersion: '',
  legalState: 'loading',
  digits: '',
  code: '',
  sending: false,
  verifying: false,
  resendAttempt: 0,
  timer: 0,
  channel: 'sms',
  status: {},
  name: '',
  yandexBusy: false,
  interestsNeeded: false,
  opening: 0,
};

export type DigitKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
export type PadKey = DigitKey | 'back';

export type AuthAction =
  | { type: 'open' }
  | { type: 'close' }
  | { type: 'legal'; version: string }
  | { type: 'legalFailed' }
  | { type: 'toggleTerms' }
  | { type: 'goto'; step: 'choose' | 'phone' }
  | { type: 'phoneKey'; key: PadKey }
  | { type: 'phoneText'; text: string }
  | { type: 'codeKey'; key: PadKey }
  | { type: 'codeText'; text: string }
  | { type: 'sendStart' }
  | { type: 'codeReply'; reply: DeliveryStatus }
  | { type: 'sendEnd' }
  | { type: 'codeSent'; retryAfter?: number }
  | { type: 'sendFailed'; message: string }
  | { type: 'resendStart' }
  | { type: 'resendFailed'; message: string }
  | { type: 'verifyStart' }
  | { type: 'verifyFailed'; message: string }
  | { type: 'verifyEnd' }
  | { type: 'statusReply'; reply: DeliveryStatus }
  | { type: 'tick' }
  | { type: 'nameText'; text: string }
  | { type: 'yandex'; busy: boolean }
  | { type: 'notice'; message?: string }
  | { type: 'signedIn'; interestsNeeded: boolean; askName: boolean }
  | { type: 'interestsHandled' };

/** The code after a key of the pad: digits append up to four, delete removes the last. */
export function nextCode(code: string, key: PadKey): string {
  if (key === 'back') return code.slice(0, -1);
  return code.length < CODE_LENGTH ? code + key : code;
}

/** The phone digits after a key of the pad: digits append up to ten. */
export function nextDigits(digits: string, key: PadKey): string {
  if (key === 'back') return digits.slice(0, -1);
  return digits.length < PHONE_DIGITS ? digits + key : digits;
}

export function authReducer(state: AuthFlowState, action: AuthAction): AuthFlowState {
  switch (action.type) {
    case 'open':
      // Each opening starts over; the known legal version, flags of requests
      // still under way and the last delivery status stay.
      return {
        ...state,
        step: 'choose',
        termsAccepted: false,
        digits: '',
        phoneError: undefined,
        code: '',
        codeError: undefined,
        resendAttempt: 0,
        name: '',
        nameError: undefined,
        notice: undefined,
        legalState: state.legalVersion ? 'ready' : 'loading',
        opening: state.opening + 1,
      };
    case 'close':
      // The one-time code never outlives the sheet; leaving "code" also stops
      // the countdown and the status poll.
      return {
        ...state,
        step: 'choose',
        code: '',
        codeError: undefined,
        timer: 0,
        notice: undefined,
      };
    case 'legal':
      return { ...state, legalVersion: action.version, legalState: 'ready' };
    case 'legalFailed':
      return { ...state, legalState: state.legalVersion ? 'ready' : 'failed' };
    case 'toggleTerms':
      if (!state.legalVersion) return state;
      return { ...state, termsAccepted: !state.termsAccepted };
    case 'goto':
      return { ...state, step: action.step, notice: undefined };
    case 'phoneKey':
      return { ...state, digits: nextDigits(state.digits, action.key), phoneError: undefined };
    case 'phoneText': {
      const parsed = parsePhone(action.text, state.digits);
      return { ...state, digits: parsed.value, phoneError: parsed.message };
    }
    case 'codeKey':
      return { ...state, code: nextCode(state.code, action.key), codeError: undefined };
    case 'codeText': {
      const cleaned = sanitizeCode(action.text);
      return { ...state, code: cleaned.value, codeError: cleaned.message };
    }
    case 'sendStart':
      return { ...state, sending: true };
    case 'codeReply':
      return {
        ...state,
        channel: action.reply.channel ?? 'sms',
        status: action.reply,
        timer: action.reply.retryAfter ?? state.timer,
      };
    case 'sendEnd':
      return { ...state, sending: false };
    case 'codeSent':
      return {
        ...state,
        step: 'code',
        code: '',
        codeError: undefined,
        resendAttempt: 0,
        timer: action.retryAfter ?? resendDelay(0),
      };
    case 'sendFailed':
      return { ...state, phoneError: action.message };
    case 'resendStart': {
      const attempt = state.resendAttempt + 1;
      return {
        ...state,
        resendAttempt: attempt,
        timer: resendDelay(attempt),
        status: { ...state.status, delivery: 'pending' },
        code: '',
        codeError: undefined,
      };
    }
    case 'resendFailed':
      return { ...state, codeError: action.message };
    case 'verifyStart':
      return { ...state, verifying: true, codeError: undefined };
    case 'verifyFailed':
      return { ...state, codeError: action.message };
    case 'verifyEnd':
      return { ...state, verifying: false };
    case 'statusReply':
      return { ...state, status: action.reply };
    case 'tick':
      if (state.step !== 'code' || state.timer <= 0) return state;
      return { ...state, timer: state.timer - 1 };
    case 'nameText': {
      const cleaned = sanitizeName(action.text);
      return { ...state, name: cleaned.value, nameError: cleaned.message };
    }
    case 'yandex':
      return { ...state, yandexBusy: action.busy };
    case 'notice':
      return { ...state, notice: action.message };
    case 'signedIn':
      return {
        ...state,
        interestsNeeded: action.interestsNeeded,
        step: action.askName ? 'name' : state.step,
        code: '',
        codeError: undefined,
      };
    case 'interestsHandled':
      return { ...state, interestsNeeded: false };
  }
}

/** The `legal` field, or a failure with the terms message when it cannot be sent. */
export function legalAcceptance(state: Pick<AuthFlowState, 'termsAccepted' | 'legalVersion'>): LegalAcceptance {
  if (!state.termsAccepted || !state.legalVersion) throw new Error(TERMS_REQUIRED);
  return { version: state.legalVersion, termsAccepted: true };
}

/** The text a failed request shows: its own message, else the step's fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && typeof error.message === 'string' && error.message.trim()) return error.message;
  return fallback;
}

function asChannel(value: unknown): Channel | undefined {
  return CHANNELS.includes(value as Channel) ? (value as Channel) : undefined;
}

/** A delivery status from whatever the service replied; unknown or malformed fields are dropped. */
export function toDeliveryStatus(raw: unknown): DeliveryStatus {
  if (!isRecord(raw)) return {};
  const status: DeliveryStatus = {};
  const channel = asChannel(raw.channel);
  if (channel) status.channel = channel;
  if (raw.delivery === 'pending' || raw.delivery === 'delivered' || raw.delivery === 'failed') {
    status.delivery = raw.delivery;
  }
  const next = asChannel(raw.next);
  if (next) status.next = next;
  if (typeof raw.retryAfter === 'number' && Number.isFinite(raw.retryAfter) && raw.retryAfter >= 0) {
    status.retryAfter = Math.ceil(raw.retryAfter);
  }
  if (typeof raw.callTo === 'string' && raw.callTo.trim()) status.callTo = raw.callTo.trim();
  return status;
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** Whether a reply can start a session: a token, a user with an id and a name, and the saved list. */
export function isSessionReply(raw: unknown): raw is SessionReply {
  if (!isRecord(raw) || typeof raw.token !== 'string' || !raw.token) return false;
  const user = raw.user;
  if (!isRecord(user) || typeof user.id !== 'string' || !user.id || typeof user.name !== 'string') return false;
  if (!isTextList(raw.likes)) return false;
  if (raw.plans != null && !isTextList(raw.plans)) return false;
  return raw.interests == null || isRecord(raw.interests);
}

/** The legal version from a reply of "/auth/legal", if it carries one. */
export function legalVersionOf(raw: unknown): string | undefined {
  if (!isRecord(raw)) return undefined;
  const v = raw.version;
  if (typeof v === 'string' && v.trim()) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** What `finish` does after a successful sign-in. */
export function finishPlan(
  reply: Pick<SessionReply, 'user' | 'interests'>,
  localInterests: unknown,
  defaultName: string,
): { interestsNeeded: boolean; askName: boolean } {
  return {
    interestsNeeded: !hasInterests(reply.interests) && !hasInterests(localInterests),
    askName: reply.user.name === defaultName,
  };
}

/** What the status poll does with a reply. */
export function pollAction(reply: DeliveryStatus, sending: boolean): 'confirmCall' | 'resend' | null {
  if (reply.channel === 'call' && reply.delivery === 'delivered') return 'confirmCall';
  if (reply.delivery === 'failed' && reply.next && reply.next !== reply.channel && !sending) return 'resend';
  return null;
}

/** Whether the sheet repeats the request by itself when the countdown has just reached zero. */
export function resendAtTimerEnd(state: AuthFlowState): boolean {
  const { status } = state;
  return (
    state.step === 'code' &&
    state.timer === 0 &&
    !state.sending &&
    state.code === '' &&
    status.delivery === 'pending' &&
    !!status.next &&
    status.next !== status.channel
  );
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
