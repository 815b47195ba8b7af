/*
 * Checks the sign-in state machine as plain functions: a test builds a state, feeds actions
 * through the reducer and compares the resulting fields, with no React, clock or server. Key
 * presses, countdown ticks and the start and end of requests are all actions, so their order in a
 * test is the order of events. Later groups cover decisions made outside the reducer: repeating a
 * request, reacting to a poll reply, sending the accepted terms and what follows a sign-in. The
 * last group also passes the same replies to the session and stored-state helpers, whose answers
 * about interests must match.
 */
import {
  INITIAL_AUTH_STATE,
  authReducer,
  finishPlan,
  legalAcceptance,
  pollAction,
  resendAtTimerEnd,
  type AuthAction,
  type AuthFlowState,
} from './authFlow';
import type { DeliveryStatus } from './authReplies';
import { TERMS_REQUIRED } from './authTexts';
import { interestsToHandOver, signInState } from '../state/sessionRules';
import { hasInterests } from '../state/storedState';

/**
 * The merge is shallow, so a test names just the fields it depends on, but a given `status`
 * replaces the whole object.
 */
const state = (over: Partial<AuthFlowState> = {}): AuthFlowState => ({ ...INITIAL_AUTH_STATE, ...over });
/**
 * Folds the actions from left to right, each one seeing the state the previous one left.
 */
const run = (start: AuthFlowState, ...actions: AuthAction[]) => actions.reduce(authReducer, start);
/**
 * One action per character, with "<" standing for delete: "918<" becomes 9, 1, 8, back. The cast
 * switches off the key's type check, so a stray character would be appended like a digit.
 */
const keys = (text: string, type: 'phoneKey' | 'codeKey'): AuthAction[] =>
  [...text].map((k) => ({ type, key: (k === '<' ? 'back' : k) as never }));

describe('steps', () => {
  // These values differ from the initial ones, so a field that opening or closing forgets to reset
  // shows up.
  const midway = state({
    step: 'code',
    termsAccepted: true,
    legalVersion: '2024-05',
    digits: '9181234567',
    phoneError: 'x',
    code: '12',
    codeError: 'y',
    resendAttempt: 2,
    name: 'Ан',
    nameError: 'z',
    sending: true,
    timer: 40,
  });

  // `sending` has to survive because the earlier request still ends with its own `sendEnd`;
  // clearing it here would let a second request start beside the first.
  test('opening starts over but keeps the known terms version and requests under way', () => {
    const opened = authReducer(midway, { type: 'open' });
    expect(opened).toMatchObject({
      step: 'choose',
      termsAccepted: false,
      legalVersion: '2024-05',
      digits: '',
      code: '',
      resendAttempt: 0,
      name: '',
      sending: true,
    });
    expect(opened.phoneError ?? opened.codeError ?? opened.nameError).toBeUndefined();
  });

  test('closing drops the typed code and stops the code step', () => {
    // Leaving the code step matters as much as the zero timer, since `tick` counts on that step
    // only. The phone digits are not cleared here but by the next `open`.
    const closed = authReducer(midway, { type: 'close' });
    expect(closed).toMatchObject({ step: 'choose', code: '', timer: 0 });
    expect(closed.codeError).toBeUndefined();
  });

  test.each([
    ['code sent without retryAfter waits 60 s', { type: 'codeSent' } as AuthAction, { step: 'code', timer: 60, resendAttempt: 0, code: '' }],
    ['code sent with retryAfter 90', { type: 'codeSent', retryAfter: 90 } as AuthAction, { step: 'code', timer: 90 }],
    ['failed request shows its message under the number', { type: 'sendFailed', message: 'Нет' } as AuthAction, { step: 'phone', phoneError: 'Нет' }],
  ])('%s', (_label, action, expected) => {
    // The leftover code "99" and attempt 3 prove that `codeSent` resets both; 60 is the delay for
    // attempt 0, used when the reply names none.
    expect(authReducer(state({ step: 'phone', digits: '9181234567', code: '99', resendAttempt: 3 }), action)).toMatchObject(expected);
  });

  test('the terms toggle does nothing until a version is known', () => {
    expect(run(state(), { type: 'toggleTerms' }).termsAccepted).toBe(false);
    // The version must arrive before the toggle: with an empty version the reducer returns the
    // state unchanged.
    expect(run(state(), { type: 'legal', version: 'v1' }, { type: 'toggleTerms' }).termsAccepted).toBe(true);
    expect(run(state({ legalVersion: 'v1' }), { type: 'toggleTerms' }, { type: 'toggleTerms' }).termsAccepted).toBe(false);
  });

  test('a sign-in that asks for the name moves to "name" and forgets the code', () => {
    // `interestsNeeded` is kept in the state because the interests screen has to wait until the
    // name step is submitted or skipped.
    const after = authReducer(state({ step: 'code', code: '1234' }), { type: 'signedIn', interestsNeeded: true, askName: true });
    expect(after).toMatchObject({ step: 'name', code: '', interestsNeeded: true });
  });
});

describe('typing', () => {
  test.each([
    ['ten digits', '9181234567', '9181234567'],
    ['an eleventh key is ignored', '91812345678', '9181234567'],
    ['delete removes the last digit', '918<', '91'],
    ['delete on nothing stays empty', '<<', ''],
  ])('phone: %s', (_label, typed, digits) => {
    // A full number drops the extra key instead of shifting the digits, so the eleventh "8"
    // changes nothing.
    expect(run(state({ step: 'phone' }), ...keys(typed, 'phoneKey')).digits).toBe(digits);
  });

  test('a pad key clears the phone error', () => {
    expect(run(state({ phoneError: 'Ошибка' }), ...keys('9', 'phoneKey')).phoneError).toBeUndefined();
  });

  test('typed text goes through parsePhone and shows its message', () => {
    const after = run(state({ digits: '9181', phoneError: 'старая' }), { type: 'phoneText', text: '+7 (918) 12a' });
    expect(after).toMatchObject({ digits: '91812', phoneError: 'Номер телефона может состоять только из цифр' });
  });

  test.each([
    ['four digits fill the cells', '12345', '1234'],
    ['delete after a full code', '1234<', '123'],
  ])('code: %s', (_label, typed, code) => {
    expect(run(state({ step: 'code' }), ...keys(typed, 'codeKey')).code).toBe(code);
  });

  test('a wrong code keeps its digits and deleting one clears the error', () => {
    // The same order as in the engine, where the failure is reported before the closing
    // `verifyEnd`. That last action lowers the flag alone, so the message stays.
    const wrong = run(state({ step: 'code' }), ...keys('1234', 'codeKey'), { type: 'verifyStart' }, { type: 'verifyFailed', message: 'Код неверный' }, { type: 'verifyEnd' });
    expect(wrong).toMatchObject({ code: '1234', codeError: 'Код неверный', verifying: false });
    expect(run(wrong, ...keys('<', 'codeKey'))).toMatchObject({ code: '123', codeError: undefined });
  });

  test('typed code text goes through sanitizeCode', () => {
    // The cleaned code is stored even when a message comes with it.
    expect(run(state(), { type: 'codeText', text: '12 34 5' })).toMatchObject({
      code: '1234',
      codeError: 'СМС-код может состоять только из цифр',
    });
  });

  test('the name field keeps the cleaned value and the sanitiser message', () => {
    expect(run(state(), { type: 'nameText', text: 'Анна1' })).toMatchObject({ name: 'Анна', nameError: 'Имя введено некорректно' });
    expect(run(state({ nameError: 'старая' }), { type: 'nameText', text: 'Анна' }).nameError).toBeUndefined();
  });
});

describe('code requests and repeats', () => {
  test('a reply without channel counts as sms; retryAfter replaces the timer', () => {
    // The channel falls back to sms even after a call, whereas a missing `retryAfter` leaves the
    // running 5 seconds alone.
    expect(authReducer(state({ channel: 'call', timer: 5 }), { type: 'codeReply', reply: {} })).toMatchObject({ channel: 'sms', timer: 5 });
    expect(authReducer(state(), { type: 'codeReply', reply: { channel: 'telegram', retryAfter: 90 } })).toMatchObject({
      channel: 'telegram',
      timer: 90,
    });
  });

  test('repeats wait 60, 60, then 300 s, mark the delivery pending and clear the code', () => {
    let s = state({ step: 'code', code: '12', codeError: 'e', status: { channel: 'sms', delivery: 'failed' } });
    const timers: number[] = [];
    // The attempt number goes up before the delay is looked up, so the passes use attempts 1 to 4.
    for (let i = 0; i < 4; i++) {
      s = authReducer(s, { type: 'resendStart' });
      timers.push(s.timer);
    }
    expect(timers).toEqual([60, 60, 300, 300]);
    expect(s).toMatchObject({ resendAttempt: 4, code: '', codeError: undefined, status: { channel: 'sms', delivery: 'pending' } });
  });

  test('the countdown runs only on the code step and stops at zero', () => {
    // The third tick finds zero and changes nothing, so the timer cannot go negative.
    expect(run(state({ step: 'code', timer: 2 }), { type: 'tick' }, { type: 'tick' }, { type: 'tick' }).timer).toBe(0);
    expect(run(state({ step: 'phone', timer: 2 }), { type: 'tick' }).timer).toBe(2);
  });

  // This status meets every condition for a repeat; each later row breaks exactly one of them.
  const pendingSms: DeliveryStatus = { channel: 'sms', delivery: 'pending', next: 'call' };
  test.each([
    ['pending with another next channel', {}, true],
    ['a code digit is typed', { code: '1' }, false],
    ['a request is under way', { sending: true }, false],
    ['the timer still runs', { timer: 3 }, false],
    ['not on the code step', { step: 'phone' }, false],
    ['delivered already', { status: { ...pendingSms, delivery: 'delivered' } }, false],
    ['next is the same channel', { status: { ...pendingSms, next: 'sms' } }, false],
    ['no next channel', { status: { channel: 'sms', delivery: 'pending' } }, false],
  ] as [string, Partial<AuthFlowState>, boolean][])('repeat at the timer end: %s', (_label, over, expected) => {
    expect(resendAtTimerEnd(state({ step: 'code', timer: 0, status: pendingSms, ...over }))).toBe(expected);
  });

  // The sending flag holds back a repeat only; a delivered call is confirmed before the flag is
  // looked at.
  test.each([
    ['the user’s call was registered', { channel: 'call', delivery: 'delivered' }, false, 'confirmCall'],
    ['failed sms with next call', { channel: 'sms', delivery: 'failed', next: 'call' }, false, 'resend'],
    ['failed sms while a request runs', { channel: 'sms', delivery: 'failed', next: 'call' }, true, null],
    ['failed with the same next', { channel: 'sms', delivery: 'failed', next: 'sms' }, false, null],
    ['delivered sms', { channel: 'sms', delivery: 'delivered' }, false, null],
    ['pending call', { channel: 'call', delivery: 'pending' }, false, null],
  ] as [string, DeliveryStatus, boolean, string | null][])('poll: %s', (_label, reply, sending, expected) => {
    expect(pollAction(reply, sending)).toBe(expected);
  });
});


describe('legal acceptance', () => {
  // Acceptance without a version is refused too, because the request has to say which terms were
  // accepted.
  test.each([
    [false, 'v1'],
    [true, ''],
  ])('accepted %p with version %p fails with the terms message', (termsAccepted, legalVersion) => {
    expect(() => legalAcceptance({ termsAccepted, legalVersion })).toThrow(TERMS_REQUIRED);
  });

  test('accepted terms with a version give the legal field', () => {
    expect(legalAcceptance({ termsAccepted: true, legalVersion: 'v1' })).toEqual({ version: 'v1', termsAccepted: true });
  });
});

describe('finish', () => {
  const interests = { categories: ['music'], subcategories: {} };
  // Interests from either side are enough. The name differs from the default in all rows, so
  // `askName` stays false.
  test.each([
    ['no interests anywhere', undefined, null, true],
    ['reply interests null and none local', null, null, true],
    ['the account has interests', interests, null, false],
    ['the guest chose interests', undefined, interests, false],
  ])('%s', (_label, replyInterests, local, needed) => {
    const plan = finishPlan({ user: { id: 'u', name: 'Ян' }, interests: replyInterests }, local, 'Гость');
    expect(plan).toEqual({ interestsNeeded: needed, askName: false });
  });

  // One rule for "the account has interests": the sign-in's next step, the hand-over and the stored record agree.
  const local = { categories: ['concerts'], subcategories: {} };
  // An empty category list means everything was chosen, so it counts as interests, while a record
  // without a list does not.
  test.each<[string, unknown, boolean]>([
    ['null', null, false],
    ['absent', undefined, false],
    ['an empty record', {}, false],
    ['categories that are not a list', { categories: 'music' }, false],
    ['all categories (an empty list)', { categories: [], subcategories: {} }, true],
    ['chosen categories', interests, true],
  ])('reply interests %s: chosen = %s everywhere', (_label, replyInterests, chosen) => {
    expect(hasInterests(replyInterests)).toBe(chosen);
    const user = { id: 'u', name: 'Ян' };
    // Local interests are null here, so the reply alone decides.
    expect(finishPlan({ user, interests: replyInterests as never }, null, 'Гость').interestsNeeded).toBe(!chosen);
    const reply = { token: 't', user, likes: [], interests: replyInterests as never };
    // The guest's choice is handed over only when the account has none, so it never replaces the
    // account's own.
    expect(interestsToHandOver(reply, local)).toBe(chosen ? null : local);
    expect(signInState(reply, local).interests).toEqual(chosen ? replyInterests : local);
  });

  test('a user with the default name is asked for one', () => {
    // The name question does not depend on interests, which are present here.
    expect(finishPlan({ user: { id: 'u', name: 'Гость' }, interests }, null, 'Гость').askName).toBe(true);
  });
});
