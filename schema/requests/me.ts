/** Bodies of the account's endpoints. */
import * as v from 'valibot';
import { InterestsSchema, text } from '../common';
import { code, phone } from './auth';

/** PATCH "/me": only the fields that change; null clears the birth date or the gender. */
export const PatchMeBody = v.strictObject({
  name: v.optional(text(200)),
  birthDate: v.optional(v.nullable(v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/, 'Дата рождения указана неверно')))),
  gender: v.optional(v.nullable(v.picklist(['male', 'female'], 'Пол указан неверно'))),
  profileConsent: v.optional(v.boolean()),
  legalVersion: v.optional(text(100)),
});

/** PUT "/me/interests". */
export const InterestsBody = v.strictObject(InterestsSchema.entries);

/** POST "/me/phone/old/verify". */
export const OldPhoneVerifyBody = v.strictObject({ code });

/** POST "/me/phone/new/code"; `ticket` proves the old number when the account has one. */
export const NewPhoneCodeBody = v.strictObject({ phone, ticket: v.optional(text(200)) });

/** POST "/me/phone/new/verify". */
export const NewPhoneVerifyBody = v.strictObject({ phone, ticket: v.optional(text(200)), code });

/** DELETE "/me/logins/{login}". */
export const LoginParams = v.object({ login: text(40) });
