/*
 * Tables of inputs and expected results pin down the field rules: cleaning and validating the
 * name, phone and code, the phone's display form, and the timing of repeated requests. Sanitiser
 * rows expect a value plus an optional message, while validator rows expect just a message or
 * undefined. Phone parsing also takes the digits held before the edit, since the same text can
 * mean typing or deleting depending on them. The functions keep no state between calls, so rows
 * may be added or reordered freely.
 */
import {
  formatPhone,
  formatTimer,
  parsePhone,
  phoneForServer,
  resendDelay,
  sanitizeCode,
  sanitizeName,
  validateCode,
  validateName,
  validatePhone,
} from './rules';

/**
 * The texts are written out here instead of imported, so a change of wording in the rules makes
 * these rows fail.
 */
const NAME_INVALID = 'Имя введено некорректно';
const NAME_LONG = 'Имя не должно превышать 20 символов';
const PHONE_ONLY_DIGITS = 'Номер телефона может состоять только из цифр';

describe('sanitizeName', () => {
  // Columns are label, raw text, kept value and message. A forbidden character takes precedence
  // over length: 24 letters plus "!" are cut to 20 yet report the invalid-name message, not the
  // too-long one.
  test.each([
    ['plain Cyrillic name', 'Анна', 'Анна', undefined],
    ['double name with a hyphen', 'Анна-Мария', 'Анна-Мария', undefined],
    ['name with Ё and a blank', 'Пётр Ёжиков', 'Пётр Ёжиков', undefined],
    ['digit after four letters', 'Анна1', 'Анна', NAME_INVALID],
    ['Latin letters only', 'Anna', '', NAME_INVALID],
    ['Latin mixed into Cyrillic', 'Ив' + 'an', 'Ив', NAME_INVALID],
    ['Latin double name keeps only the hyphen', 'Anna-Maria', '-', NAME_INVALID],
    ['Latin look-alike letters are not Cyrillic', 'Aнна', 'нна', NAME_INVALID],
    ['Cyrillic with a Latin hyphenated part', 'Анна-Mary', 'Анна-', NAME_INVALID],
    ['emoji is removed whole', 'Оля😀', 'Оля', NAME_INVALID],
    ['25 Cyrillic letters', 'я'.repeat(25), 'я'.repeat(20), NAME_LONG],
    ['exactly 20 letters', 'ж'.repeat(20), 'ж'.repeat(20), undefined],
    ['bad sign in a long text is cut too', 'б'.repeat(24) + '!', 'б'.repeat(20), NAME_INVALID],
  ])('%s', (_label, raw, value, message) => {
    expect(sanitizeName(raw)).toEqual(message ? { value, message } : { value });
  });
});

describe('validateName', () => {
  // Length is measured after trimming, so " Я " counts as one letter although it holds three
  // characters.
  test.each([
    ['empty', '', 'Пожалуйста, введите ваше имя'],
    ['blanks only', '   ', 'Пожалуйста, введите ваше имя'],
    ['one letter between blanks', ' Я ', 'Имя должно содержать хотя бы 2 символа'],
    ['two letters', 'Ян', undefined],
    ['hyphenated', 'Анна-Мария', undefined],
  ])('%s', (_label, name, message) => {
    expect(validateName(name)).toBe(message);
  });
});

describe('formatPhone', () => {
  // The bracket closes as soon as the third digit is there, but a blank or dash appears only
  // together with the digit after it. "918" therefore ends in ")" with nothing behind it.
  test.each([
    ['', '+7 '],
    ['9', '+7 (9'],
    ['91', '+7 (91'],
    ['918', '+7 (918)'],
    ['9181', '+7 (918) 1'],
    ['9181234', '+7 (918) 123 – 4'],
    ['918123456', '+7 (918) 123 – 45 – 6'],
    ['9181234567', '+7 (918) 123 – 45 – 67'],
  ])('%p → %p', (digits, shown) => {
    expect(formatPhone(digits)).toBe(shown);
  });
});

describe('parsePhone', () => {
  // Columns are label, new field text, digits held before the edit, expected digits and message.
  // When the digits equal the held ones but the text is shorter than their display form, a
  // separator was deleted and the last digit goes too: "+7 (918)1" has 9 characters against 10 for
  // "+7 (918) 1", so 9181 becomes 918. With eleven digits a leading 7 or 8 is dropped before the
  // cut to ten: 89181234567 becomes 9181234567.
  test.each([
    ['pasted with +7 and blanks', '+7 918 123 45 67', '', '9181234567', undefined],
    ['pasted with 8 and hyphens', '8 918 123-45-67', '', '9181234567', undefined],
    ['pasted with 7 without plus', '79181234567', '', '9181234567', undefined],
    ['pasted in the display form', '+7 (918) 123 – 45 – 67', '', '9181234567', undefined],
    ['ten digits beginning with 8 keep the 8', '8918123456', '', '8918123456', undefined],
    ['too long after another first digit is cut', '918123456789', '', '9181234567', undefined],
    ['letter among digits', '+7 (918) 12a', '9181', '91812', PHONE_ONLY_DIGITS],
    ['digit typed at the end', '+7 (918) 12', '9181', '91812', undefined],
    ['blank after the bracket deleted', '+7 (918)1', '9181', '918', undefined],
    ['closing bracket deleted', '+7 (918', '918', '91', undefined],
    ['last digit deleted', '+7 (918) ', '9181', '918', undefined],
    ['eleventh digit typed after a full number', '+7 (918) 123 – 45 – 670', '9181234567', '9181234567', undefined],
    ['eleventh digit typed after a number beginning with 8 drops the 8', '+7 (891) 812 – 34 – 567', '8918123456', '9181234567', undefined],
    ['eleventh digit typed after a number beginning with 7 drops the 7', '+7 (791) 812 – 34 – 567', '7918123456', '9181234567', undefined],
    ['pasted with +7 and the trunk 8 after it', '+7 8 918 123 45 67', '', '9181234567', undefined],
    ['pasted with brackets, blanks and a tab', '8 (918)\t123 45 67', '', '9181234567', undefined],
    ['twelve digits after 8 are cut to ten', '8918123456789', '', '9181234567', undefined],
    ['Latin letters only', 'abc', '', '', PHONE_ONLY_DIGITS],
    ['other signs among digits', '918.123.45.67', '', '9181234567', PHONE_ONLY_DIGITS],
    ['all text deleted', '', '9181234567', '', undefined],
    ['letter typed after a full number', '+7 (918) 123 – 45 – 67x', '9181234567', '9181234567', PHONE_ONLY_DIGITS],
    ['full number replaced by a pasted one', '8 928 765 43 21', '9181234567', '9287654321', undefined],
  ])('%s', (_label, text, held, digits, message) => {
    expect(parsePhone(text, held)).toEqual(message ? { value: digits, message } : { value: digits });
  });
});

describe('validatePhone', () => {
  // Only the count of digits matters here; nine are refused and ten pass.
  test.each([
    ['', 'Пожалуйста, введите ваш номер телефона'],
    ['918', 'Номер телефона введен неверно'],
    ['918123456', 'Номер телефона введен неверно'],
    ['9181234567', undefined],
  ])('%p', (digits, message) => {
    expect(validatePhone(digits)).toBe(message);
  });

  test('the service gets +7 and the ten digits', () => {
    expect(phoneForServer('9181234567')).toBe('+79181234567');
  });
});

describe('sanitizeCode and validateCode', () => {
  // Unlike in the phone field, a blank counts as a wrong character here. Surplus digits alone are
  // cut silently, so "123456" becomes "1234" without a message.
  test.each([
    ['12 34 5', '1234', 'СМС-код может состоять только из цифр'],
    ['12', '12', undefined],
    ['1a2', '12', 'СМС-код может состоять только из цифр'],
    ['123456', '1234', undefined],
  ])('sanitizeCode(%p)', (raw, value, message) => {
    expect(sanitizeCode(raw)).toEqual(message ? { value, message } : { value });
  });

  test.each([
    ['', 'Пожалуйста, введите полученный СМС-код'],
    ['123', 'СМС-код введен неверно'],
    ['1234', undefined],
  ])('validateCode(%p)', (code, message) => {
    expect(validateCode(code)).toBe(message);
  });
});

describe('timers', () => {
  // The argument is the number of repeats, not of all sends: 2 still gives the short delay and 3
  // is the first to give the long one.
  test.each([
    [0, 60],
    [1, 60],
    [2, 60],
    [3, 300],
    [7, 300],
  ])('resendDelay after %i repeats is %i s', (attempt, seconds) => {
    expect(resendDelay(attempt)).toBe(seconds);
  });

  // Fractions are rounded down and negatives become zero. Minutes are not wrapped into hours, so
  // 6000 seconds read "100:00".
  test.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [90, '01:30'],
    [300, '05:00'],
    [6000, '100:00'],
    [-5, '00:00'],
    [12.7, '00:12'],
  ])('formatTimer(%p) = %p', (seconds, shown) => {
    expect(formatTimer(seconds)).toBe(shown);
  });
});
