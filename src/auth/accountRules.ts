/** The account screen's form: filled from the user, checked by the input rules, turned into requests. */
import { maskDate, validateDate } from '../catalogue/filters';
import type { User } from '../core/user';
import { birthDateToIso } from '../core/user';
import { PHONE_DIGITS, phoneForServer, sanitizeName, validateName, validatePhone } from './rules';

export type Gender = 'male' | 'female';
export const GENDERS: readonly { id: Gender; label: string }[] = [
  { id: 'male', label: 'Мужской' },
  { id: 'female', label: 'Женский' },
];

export interface AccountForm {
  name: string;
  nameTouched: boolean;
  nameInputError?: string;
  phoneDigits: string;
  phoneEditing: boolean;
  birthDate: string;
  gender: Gender | null;
  profileConsent: boolean;
}

/** The ten national digits of a stored phone ("+7…", "8…" or bare digits); "" without one. */
export function phoneDigitsOf(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (digits.length > PHONE_DIGITS && (digits[0] === '7' || digits[0] === '8')) return digits.slice(1, PHONE_DIGITS + 1);
  return digits.slice(0, PHONE_DIGITS);
}

function genderOf(value: string | undefined): Gender | null {
  return value === 'male' || value === 'female' ? value : null;
}

export function formFromUser(user: User): AccountForm {
  return {
    name: user.name,
    nameTouched: false,
    phoneDigits: phoneDigitsOf(user.phone),
    phoneEditing: false,
    birthDate: user.birthDate ?? '',
    gender: genderOf(user.gender),
    profileConsent: false,
  };
}

/** A change of the name field: the cleaned name, its message, and the name counts as touched. */
export function withName(form: AccountForm, typed: string): AccountForm {
  const { value, message } = sanitizeName(typed);
  const next: AccountForm = { ...form, name: value, nameTouched: true };
  if (message) next.nameInputError = message;
  else delete next.nameInputError;
  return next;
}

export function withBirthDate(form: AccountForm, typed: string): AccountForm {
  return { ...form, birthDate: maskDate(typed) };
}

/**
 * The name's message follows the text in the field: a name that reads well has
 * none, even right after a refused character (the field already dropped it, so
 * "Аня." typed shows "Аня" and can be saved). While the text itself is wrong, the
 * refused character is the better explanation ("Ann4" leaves nothing and says why).
 */
export function nameError(form: AccountForm): string | undefined {
  const error = validateName(form.name);
  return error === undefined ? undefined : (form.nameInputError ?? error);
}

/** The name's message as the screen shows it: only once the field was edited. */
export function shownNameError(form: AccountForm): string | undefined {
  return form.nameTouched ? nameError(form) : undefined;
}

export function phoneError(form: AccountForm): string | undefined {
  return form.phoneEditing ? validatePhone(form.phoneDigits) : undefined;
}

export function dateError(form: AccountForm): string | undefined {
  return form.birthDate === '' ? undefined : (validateDate(form.birthDate) ?? undefined);
}

function profileChanged(form: AccountForm, user: User): boolean {
  return form.name.trim() !== user.name || form.birthDate !== (user.birthDate ?? '') || form.gender !== genderOf(user.gender);
}

export function phoneChanged(form: AccountForm, user: User): boolean {
  return form.phoneEditing && form.phoneDigits !== phoneDigitsOf(user.phone);
}

export function isChanged(form: AccountForm, user: User): boolean {
  return profileChanged(form, user) || phoneChanged(form, user);
}

export function canSave(form: AccountForm, user: User): boolean {
  return isChanged(form, user) && !nameError(form) && !dateError(form) && !(form.phoneEditing && phoneError(form));
}

/** What "Сохранить изменения" does first: confirm a new number, or save the profile. */
export function saveStep(form: AccountForm, user: User): 'new-code' | 'profile' {
  return phoneChanged(form, user) ? 'new-code' : 'profile';
}

/** After the new number is confirmed: whether the name, birth date or gender still wait to be saved. */
export function profileWaits(form: AccountForm, user: User): boolean {
  return profileChanged(form, user);
}

/** Birth date or gender filled without the separate consent. */
export function needsConsent(form: AccountForm): boolean {
  return (form.birthDate !== '' || form.gender !== null) && !form.profileConsent;
}

export interface ProfileBody {
  name: string;
  birthDate: string | null;
  gender: Gender | null;
  profileConsent: boolean;
  legalVersion?: string;
}

export function profileBody(form: AccountForm, legalVersion: string | undefined): ProfileBody {
  return {
    name: form.name.trim(),
    birthDate: birthDateToIso(form.birthDate),
    gender: form.gender,
    profileConsent: form.profileConsent,
    ...(legalVersion ? { legalVersion } : {}),
  };
}

/** The body of both new-number calls: the number, the old number's ticket when there is one, and the code. */
export function newPhoneBody(digits: string, ticket: string | null, code?: string): Record<string, string> {
  return { phone: phoneForServer(digits), ...(ticket ? { ticket } : {}), ...(code !== undefined ? { code } : {}) };
}

export type Login = 'yandex' | 'vk';
export const LOGIN_TITLES: Readonly<Record<Login, string>> = { yandex: 'Яндекс ID', vk: 'VK ID' };

/** An unlink is refused while the method is the account's only way in. */
export function unlinkAllowed(logins: readonly string[]): boolean {
  return logins.length >= 2;
}
