/*
 * Checks the sign-in texts and button conditions as plain functions of the flow state, with
 * nothing rendered. Each case lays a few fields over `INITIAL_AUTH_STATE` and passes the result to
 * one or two functions. Several rows make two conditions hold at once, which fixes the order of
 * the checks inside the function. The expected texts are written out here rather than imported, so
 * a change of wording has to be made in both places.
 */
import { INITIAL_AUTH_STATE, type AuthFlowState } from './authFlow';
import {
  canRequestCode,
  canSubmitName,
  codeLead,
  dialAddress,
  failureMessage,
  formatCallTo,
  nameErrorText,
  phoneErrorText,
  repeatLabel,
  statusLine,
} from './authTexts';
import { formatTimer } from './rules';

/**
 * The merge is shallow: a case that gives `status` replaces the whole nested object. Fields a case
 * leaves out come from the initial state, so its defaults take part in the expectations.
 */
const state = (over: Partial<AuthFlowState> = {}): AuthFlowState => ({ ...INITIAL_AUTH_STATE, ...over });

describe('failures', () => {
  test.each([
    [new Error('Слишком часто'), 'Слишком часто'],
    [new Error(''), 'запасной'],
    ['text', 'запасной'],
    [undefined, 'запасной'],
  ])('failureMessage(%p)', (error, expected) => {
    // Only an `Error` with a non-blank message speaks for itself; the thrown string 'text' is not
    // an `Error` and gets the fallback.
    expect(failureMessage(error, 'запасной')).toBe(expected);
  });
});

describe('what the steps show', () => {
  test.each([
    ['nothing typed', { digits: '' }, undefined],
    ['a few digits', { digits: '918' }, 'Номер телефона введен неверно'],
    ['a full number', { digits: '9181234567' }, undefined],
    ['a request error wins', { digits: '918', phoneError: 'Сервер недоступен' }, 'Сервер недоступен'],
  ])('phone error: %s', (_label, over, expected) => {
    // An untouched field stays quiet although `validatePhone('')` does return a message: the
    // validator is asked only for one to nine digits, so '918' (three) gets the error.
    expect(phoneErrorText(state(over))).toBe(expected);
  });

  test.each([
    ['nine digits', { digits: '918123456' }, false],
    ['ten digits', { digits: '9181234567' }, true],
    ['ten digits while sending', { digits: '9181234567', sending: true }, false],
  ])('"Получить код" enabled: %s', (_label, over, expected) => {
    expect(canRequestCode(state(over))).toBe(expected);
  });

  test.each([
    ['sms', 'Отправили СМС на +7 (918) 123 – 45 – 67'],
    ['telegram', 'Код пришлёт бот Verification Codes в Telegram на +7 (918) 123 – 45 – 67'],
    ['call', 'Позвони на номер ниже с телефона +7 (918) 123 – 45 – 67. Звонок сбросится сам и бесплатно — код не нужен.'],
  ] as const)('lead for %s', (channel, lead) => {
    // `as const` on the table keeps the channels as literal types, which `codeLead` needs. Only
    // 'call' gets the tail, and the tail brings its own full stop.
    expect(codeLead(channel, '9181234567')).toBe(lead);
  });

  test.each([
    ['79001234567', '+7 900 123-45-67'],
    ['+7 (900) 123-45-67', '+7 900 123-45-67'],
    ['0611', '0611'],
    ['7900123456789', '7900123456789'],
  ])('callTo %p shows as %p', (callTo, shown) => {
    // Digits are counted after everything else is stripped. Eleven are regrouped; the four of
    // '0611' and the thirteen of the last row come back as received.
    expect(formatCallTo(callTo)).toBe(shown);
  });

  test('the dialer gets only the number', () => {
    expect(dialAddress('+7 (900) 123-45-67')).toBe('tel:+79001234567');
  });

  test.each([
    ['verifying wins', { verifying: true, sending: true, timer: 5 }, 'Проверяем…'],
    ['sending', { sending: true, timer: 5 }, 'Отправляем код…'],
    ['timer running', { timer: 90 }, 'Повторная отправка через 01:30'],
    ['nothing', {}, undefined],
  ])('status line: %s', (_label, over, expected) => {
    // The formatter is passed in, so the real `formatTimer` is covered too: 90 s is 1 minute and
    // 30 seconds, shown as 01:30.
    expect(statusLine(state(over), formatTimer)).toBe(expected);
  });

  test.each([
    ['call channel', { channel: 'call', status: { next: 'sms' } }, 'Получить номер заново'],
    ['sms with next call', { channel: 'sms', status: { next: 'call' } }, 'Не пришло? Позвонить'],
    ['sms with next sms', { channel: 'sms', status: { next: 'sms' } }, 'Отправить код повторно'],
    ['no next', { channel: 'telegram', status: {} }, 'Отправить код повторно'],
  ] as [string, Partial<AuthFlowState>, string][])('repeat button: %s', (_label, over, expected) => {
    // The channel is checked before `next`, so 'call' keeps its own label even with 'sms' to
    // follow. Otherwise `next` changes the label only when it differs from the current channel.
    expect(repeatLabel(state(over))).toBe(expected);
  });

  test.each([
    ['empty field shows nothing', { name: '' }, undefined, false],
    ['one letter', { name: 'Я' }, 'Имя должно содержать хотя бы 2 символа', false],
    ['blanks only', { name: '  ' }, 'Пожалуйста, введите ваше имя', false],
    ['a sanitiser message wins', { name: 'Анна', nameError: 'Имя введено некорректно' }, 'Имя введено некорректно', true],
    ['a good name', { name: 'Анна ' }, undefined, true],
  ])('name: %s', (_label, over, error, submittable) => {
    expect(nameErrorText(state(over))).toBe(error);
    // `canSubmitName` sees the name alone, so 'Анна' can be submitted while a `nameError` is still
    // shown. Validation trims first: 'Анна ' passes and two blanks count as empty.
    expect(canSubmitName(over.name)).toBe(submittable);
  });
});
