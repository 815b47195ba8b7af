/*
 * Checks the rules of the account form as plain functions, with no screen and no mocks. Most cases
 * build a form from a stored user, change it through withName, withBirthDate or a spread, and then
 * ask for the message, the permission to save and the body to send. The user is passed along with
 * the form because only the difference between them counts as a change.
 */
import type { User } from '../core/user';
import {
  canSave,
  dateError,
  formFromUser,
  needsConsent,
  newPhoneBody,
  phoneError,
  phoneDigitsOf,
  profileBody,
  saveStep,
  shownNameError,
  unlinkAllowed,
  withBirthDate,
  withName,
  type AccountForm,
} from './accountRules';
import { MSG_NAME_INVALID, MSG_NAME_SHORT, MSG_PHONE_INVALID } from './rules';

/**
 * The base user has a phone but no birth date or gender, so its form holds no personal data.
 */
const USER: User = { id: 'u1', name: 'Аня', phone: '+79181234567', logins: ['phone'] };
const WITH_BIRTH: User = { ...USER, birthDate: '12.03.95', gender: 'female' };

// The +7 and 8 prefixes both fall away, leaving the same ten national digits; an empty phone stays
// empty.
it.each([
  ['+79181234567', '9181234567'],
  ['89181234567', '9181234567'],
  ['9181234567', '9181234567'],
  ['', ''],
])('holds the stored phone %j as %j', (phone, digits) => {
  expect(phoneDigitsOf(phone)).toBe(digits);
});

describe('the form', () => {
  it('starts from the user, unchanged, with the consent off', () => {
    const form = formFromUser(WITH_BIRTH);
    expect(form).toMatchObject({ name: 'Аня', phoneDigits: '9181234567', birthDate: '12.03.95', gender: 'female', profileConsent: false });
    // Nothing differs from the stored user yet, so there is nothing to save.
    expect(canSave(form, WITH_BIRTH)).toBe(false);
  });

  it('can be saved after a name change alone, sending the consent off and no personal data', () => {
    const form = withName(formFromUser(USER), 'Анна');
    expect(canSave(form, USER)).toBe(true);
    expect(needsConsent(form)).toBe(false);
    // Empty personal fields go out as null, not as empty strings.
    expect(profileBody(form, '2024-01')).toEqual({ name: 'Анна', birthDate: null, gender: null, profileConsent: false, legalVersion: '2024-01' });
  });

  it('shows the name’s messages only once the name was touched', () => {
    const start = formFromUser({ ...USER, name: '' });
    expect(shownNameError(start)).toBeUndefined();
    // One accepted letter is too short, while below the refused Latin text gives the other
    // message.
    expect(shownNameError(withName(start, 'А'))).toBe(MSG_NAME_SHORT);
    const latin = withName(start, 'Ann4');
    // Every character of Ann4 is refused, so the field ends up empty.
    expect(latin.name).toBe('');
    expect(shownNameError(latin)).toBe(MSG_NAME_INVALID);
    expect(canSave(latin, USER)).toBe(false);
  });

  // The cleaned text decides: the message and the save button follow what the field shows.
  it.each([
    ['a point after a good name', 'Анна', 'Анна.', 'Анна', undefined, true],
    ['a digit inside a good name', 'Аня', 'Ан7на', 'Анна', undefined, true],
    ['a refused character that leaves too little', '', 'А.', 'А', MSG_NAME_INVALID, false],
    ['a refused character that leaves nothing', '', '.', '', MSG_NAME_INVALID, false],
  ])('%s', (_what, before, typed, shown, message, saves) => {
    // The second call gets the whole new text of the field, not just the added character. Анна. is
    // cleaned to Анна and passes without a message, but А. leaves one letter and reports the
    // refused character rather than the length.
    const form = withName(withName(formFromUser(USER), before), typed);
    expect(form.name).toBe(shown);
    expect(shownNameError(form)).toBe(message);
    expect(canSave(form, USER)).toBe(saves);
  });

  // The stored date and gender are sent again with any save, so consent is needed even though only
  // the name changed.
  it('asks for the consent when a stored birth date stays and only the name changes', () => {
    const form = withName(formFromUser(WITH_BIRTH), 'Анна');
    expect(needsConsent(form)).toBe(true);
    expect(needsConsent({ ...form, profileConsent: true })).toBe(false);
    // 12.03.95 becomes 1995-03-12. toEqual ignores keys that are undefined, so the missing version
    // needs no entry here.
    expect(profileBody({ ...form, profileConsent: true }, undefined)).toEqual({
      name: 'Анна',
      birthDate: '1995-03-12',
      gender: 'female',
      profileConsent: true,
    });
  });

  it.each([
    ['1203', '12.03', 'Дата введена неправильно'],
    ['120395', '12.03.95', undefined],
    ['310495', '31.04.95', 'Дата введена неправильно'],
    ['', '', undefined],
  ])('masks the typed birth date %j as %j with the message %j', (typed, shown, message) => {
    // 1203 is still incomplete and 31 April doesn't exist, so both get the message; an empty date
    // is allowed.
    const form = withBirthDate(formFromUser(USER), typed);
    expect(form.birthDate).toBe(shown);
    expect(dateError(form)).toBe(message);
    if (message) expect(canSave(form, USER)).toBe(false);
  });
});

describe('the phone change', () => {
  // Sets the digits directly, as if the field were open and already typed in.
  const editing = (user: User, digits: string): AccountForm => ({ ...formFromUser(user), phoneEditing: true, phoneDigits: digits });

  it('needs ten digits, then confirms the new number before saving', () => {
    const none: User = { ...USER, phone: '', logins: ['yandex'] };
    // Six digits are too few; the full ten below pass and lead to the code step.
    expect(canSave(editing(none, '918123'), none)).toBe(false);
    const full = editing(none, '9181112233');
    expect(canSave(full, none)).toBe(true);
    // Only the name differs here, so no code is asked for although the phone field is open.
    expect(saveStep(full, none)).toBe('new-code');
    // The same number again is no change of the phone.
    expect(saveStep(withName(editing(USER, '9181234567'), 'Анна'), USER)).toBe('profile');
  });

  it('sends the ticket only when there is one', () => {
    // With a null ticket the body is the phone alone, with +7 put back.
    expect(newPhoneBody('9181112233', null)).toEqual({ phone: '+79181112233' });
    expect(newPhoneBody('9181112233', 'tk', '1234')).toEqual({ phone: '+79181112233', ticket: 'tk', code: '1234' });
  });

  it('checks a partly typed number only while the field is open', () => {
    expect(phoneError(editing(USER, '91811'))).toBe(MSG_PHONE_INVALID);
    expect(canSave(editing(USER, '91811'), USER)).toBe(false);
    // Closing the field drops the message even though five digits remain in the form.
    expect(phoneError({ ...editing(USER, '91811'), phoneEditing: false })).toBeUndefined();
  });
});

// The count of logins decides: with one left, removing it would lock the user out.
it('refuses to unlink the only way in', () => {
  expect(unlinkAllowed(['yandex'])).toBe(false);
  expect(unlinkAllowed(['phone', 'yandex'])).toBe(true);
});
