/**
 * The code-entry panel of the account screen's phone change, as a reducer:
 * the typed code and its messages, the first send and the repeats with their
 * waiting time, and the check of the code.
 */
import { CODE_LENGTH, formatTimer, resendDelay, sanitizeCode, validateCode } from './rules';

export const SEND_FAILED = 'Не удалось отправить код';
export const CODE_WRONG = 'Неверный код, попробуйте ещё раз';

export interface PhoneChangeCodeState {
  code: string;
  inputError?: string;
  blurred: boolean;
  serviceError?: string;
  sending: boolean;
  verifying: boolean;
  /** The longest code typed since the last send. */
  longest: number;
  /** How many codes were asked for again. */
  attempt: number;
  /** Seconds until a new code may be asked for. */
  timer: number;
}

export const PHONE_CHANGE_CODE_START: PhoneChangeCodeState = {
  code: '',
  blurred: false,
  sending: false,
  verifying: false,
  longest: 0,
  attempt: 0,
  timer: resendDelay(0),
};

export type PhoneChangeCodeAction =
  | { type: 'type'; text: string }
  | { type: 'blur' }
  | { type: 'tick' }
  /** The first code of the panel. */
  | { type: 'send' }
  /** A new code after the wait. */
  | { type: 'resend' }
  | { type: 'sent' }
  | { type: 'sendFailed'; message?: string }
  | { type: 'verify' }
  | { type: 'verified' }
  | { type: 'verifyFailed'; message?: string };

function withoutServiceError(state: PhoneChangeCodeState): PhoneChangeCodeState {
  const next = { ...state };
  delete next.serviceError;
  return next;
}

export function phoneChangeCodeReducer(state: PhoneChangeCodeState, action: PhoneChangeCodeAction): PhoneChangeCodeState {
  switch (action.type) {
    case 'type': {
      const { value, message } = sanitizeCode(action.text);
      const next = withoutServiceError({ ...state, code: value, longest: Math.max(state.longest, value.length) });
      if (message) next.inputError = message;
      else delete next.inputError;
      return next;
    }
    case 'blur':
      return { ...state, blurred: true };
    case 'tick':
      return state.timer > 0 ? { ...state, timer: state.timer - 1 } : state;
    case 'send':
      return { ...withoutServiceError(state), sending: true };
    case 'resend': {
      if (state.sending || state.timer > 0) return state;
      const attempt = state.attempt + 1;
      const next = withoutServiceError({ ...state, attempt, timer: resendDelay(attempt), code: '', longest: 0, sending: true });
      delete next.inputError;
      return next;
    }
    case 'sent':
      return { ...state, sending: false };
    case 'sendFailed':
      return { ...state, sending: false, serviceError: action.message?.trim() || SEND_FAILED };
    case 'verify':
      return { ...state, verifying: true };
    case 'verified':
      return { ...state, verifying: false };
    case 'verifyFailed':
      return { ...state, verifying: false, serviceError: action.message?.trim() || CODE_WRONG };
  }
}

/** The message under the field: the typing one, else the service's, else the validator's once it is due. */
export function shownCodeError(state: PhoneChangeCodeState): string | undefined {
  if (state.inputError) return state.inputError;
  if (state.serviceError) return state.serviceError;
  if (state.blurred || state.code.length < state.longest) return validateCode(state.code);
  return undefined;
}

export function canConfirmCode(state: PhoneChangeCodeState): boolean {
  return state.code.length === CODE_LENGTH && !state.verifying && !state.sending;
}

/** The line under the field while a code is on its way or the wait runs; undefined once a repeat is allowed. */
export function codeStatusLine(state: PhoneChangeCodeState): string | undefined {
  if (state.sending) return 'Отправляем код…';
  if (state.timer > 0) return `Повторная отправка через ${formatTimer(state.timer)}`;
  return undefined;
}

export function canResend(state: PhoneChangeCodeState): boolean {
  return state.timer === 0 && !state.sending;
}
