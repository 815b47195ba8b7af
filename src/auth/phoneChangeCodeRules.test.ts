/*
 * Folds lists of actions through `phoneChangeCodeReducer` and reads the outcome through the
 * functions that choose the message, the status line and the allowed actions. The reducer holds no
 * clock, so time passes only through `tick` actions, each worth one second of the wait. The order
 * of actions matters: a repeat is refused while a send is open or the timer runs, so `sent` and
 * enough ticks must come before `resend`.
 */
import { MSG_CODE_DIGITS_ONLY, MSG_CODE_INVALID } from './rules';
import {
  PHONE_CHANGE_CODE_START,
  CODE_WRONG,
  SEND_FAILED,
  canConfirmCode,
  canResend,
  codeStatusLine,
  phoneChangeCodeReducer,
  shownCodeError,
  type PhoneChangeCodeAction,
  type PhoneChangeCodeState,
} from './phoneChangeCodeRules';

/**
 * `reduce` also passes an index and the array, which the two-parameter reducer ignores.
 */
const run = (...actions: PhoneChangeCodeAction[]): PhoneChangeCodeState => actions.reduce(phoneChangeCodeReducer, PHONE_CHANGE_CODE_START);
const ticks = (n: number): PhoneChangeCodeAction[] => Array.from({ length: n }, () => ({ type: 'tick' }));

describe('typing the code', () => {
  it('keeps digits only, at most four, with the typing message', () => {
    // The blanks cause the message, not the fifth digit: the digits 12345 are cut to 1234, and a
    // clean '12345' would be cut without a word.
    const state = run({ type: 'type', text: '12 34 5' });
    expect(state.code).toBe('1234');
    expect(shownCodeError(state)).toBe(MSG_CODE_DIGITS_ONLY);
    // A typing message does not block confirming; only the length and the two busy flags count.
    expect(canConfirmCode(state)).toBe(true);
  });

  it('says nothing about a short code until the field is left or the code gets shorter', () => {
    expect(shownCodeError(run({ type: 'type', text: '12' }))).toBeUndefined();
    expect(shownCodeError(run({ type: 'type', text: '12' }, { type: 'blur' }))).toBe(MSG_CODE_INVALID);
    // `longest` stays 3 while the code has 2 digits, and that difference makes the validator's
    // message due without a blur.
    expect(shownCodeError(run({ type: 'type', text: '123' }, { type: 'type', text: '12' }))).toBe(MSG_CODE_INVALID);
  });

  it('keeps the digits after a wrong code, shows the service’s message and clears it on the next change', () => {
    const wrong = run({ type: 'type', text: '1234' }, { type: 'verify' }, { type: 'verifyFailed', message: 'Код не подходит' });
    expect(wrong.code).toBe('1234');
    expect(shownCodeError(wrong)).toBe('Код не подходит');
    expect(canConfirmCode(wrong)).toBe(true);
    // Any `type` action drops the service's message, and four digits with `longest` at 4 give the
    // validator nothing to report.
    expect(shownCodeError(phoneChangeCodeReducer(wrong, { type: 'type', text: '1235' }))).toBeUndefined();
    // The code is empty here, yet the service's error is shown because it is checked before the
    // validator.
    expect(shownCodeError(run({ type: 'verify' }, { type: 'verifyFailed' }))).toBe(CODE_WRONG);
  });

  it('cannot be confirmed while it is being checked or a code is being sent', () => {
    expect(canConfirmCode(run({ type: 'type', text: '1234' }, { type: 'verify' }))).toBe(false);
    expect(canConfirmCode(run({ type: 'type', text: '1234' }, { type: 'send' }))).toBe(false);
  });
});

describe('sending and repeating', () => {
  it('counts down from 60 s, then allows a repeat that empties the code', () => {
    const sent = run({ type: 'send' }, { type: 'sent' }, { type: 'type', text: '12' });
    // The wait comes from the start state, `resendDelay(0)` = 60; neither `send` nor `sent` sets
    // it, and no tick has run yet.
    expect(codeStatusLine(sent)).toBe('Повторная отправка через 01:00');
    // One tick more than the 60 needed shows that the timer stops at 0 instead of going negative.
    const waited = [...ticks(61)].reduce(phoneChangeCodeReducer, sent);
    expect(waited.timer).toBe(0);
    expect(canResend(waited)).toBe(true);
    expect(codeStatusLine(waited)).toBeUndefined();
    const again = phoneChangeCodeReducer(waited, { type: 'resend' });
    // `longest` must fall back to 0 with the code. Left at 2, the emptied field would count as
    // shortened and show an error at once.
    expect(again).toMatchObject({ code: '', longest: 0, attempt: 1, timer: 60, sending: true });
    expect(codeStatusLine(again)).toBe('Отправляем код…');
  });

  it('waits 60 s before the first two repeats and 300 s from the third', () => {
    let state = run({ type: 'send' }, { type: 'sent' });
    const timers: number[] = [];
    for (let i = 0; i < 3; i++) {
      // `ticks(state.timer)` uses the wait left by the previous round, so each repeat comes
      // exactly when it is allowed. The closing `sent` clears `sending`, without which the next
      // `resend` would be ignored.
      state = [...ticks(state.timer), { type: 'resend' } as PhoneChangeCodeAction, { type: 'sent' } as PhoneChangeCodeAction].reduce(phoneChangeCodeReducer, state);
      timers.push(state.timer);
    }
    // The repeats are attempts 1, 2 and 3, and the long delay applies from `RESEND_LONG_FROM` = 3.
    // Each value is the wait that follows that repeat.
    expect(timers).toEqual([60, 60, 300]);
    expect(codeStatusLine(state)).toBe('Повторная отправка через 05:00');
  });

  it('ignores a repeat before the wait is over', () => {
    const early = run({ type: 'send' }, { type: 'sent' }, { type: 'resend' });
    // At 60 s left the reducer returns the state as it was, so no attempt is counted.
    expect(early).toMatchObject({ attempt: 0, sending: false });
  });

  it('shows a failed send with its message or the general one', () => {
    expect(shownCodeError(run({ type: 'send' }, { type: 'sendFailed', message: 'Слишком часто' }))).toBe('Слишком часто');
    const failed = run({ type: 'send' }, { type: 'sendFailed' });
    expect(shownCodeError(failed)).toBe(SEND_FAILED);
    expect(failed.sending).toBe(false);
  });
});
