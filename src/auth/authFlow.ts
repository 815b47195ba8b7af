/**
 * The sign-in sheet's state machine and its decisions, without React: the
 * sheet's component dispatches these actions and asks these questions, the
 * server calls stay in the component's hook. Reading the service's replies
 * is in `authReplies`, what the steps show in `authTexts`.
 */
import { CODE_LENGTH, PHONE_DIGITS, parsePhone, resendDelay, sanitizeCode, sanitizeName } from './rules';
import type { Channel, DeliveryStatus, LegalAcceptance, SessionReply } from './authReplies';
import { TERMS_REQUIRED } from './authTexts';
import { hasInterests } from '../state/storedState';

export type AuthStep = 'choose' | 'phone' | 'code' | 'name';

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
