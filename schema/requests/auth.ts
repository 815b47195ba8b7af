/** Bodies of sign-in by phone code and of Yandex ID. */
import * as v from 'valibot';
import { text } from '../common';

export const PHONE_RE = /^\+7\d{10}$/;
export const phone = v.pipe(v.string(), v.regex(PHONE_RE, 'Номер телефона введен неверно'));
export const code = v.pipe(v.string(), v.regex(/^\d{4}$/, 'Код — четыре цифры'));

/** The terms version the user accepted, sent with every sign-in step. */
export const LegalSchema = v.strictObject({ version: text(100), termsAccepted: v.boolean() });

const purpose = v.picklist(['enter'], 'Неизвестная цель запроса кода');

/** POST "/auth/code", POST "/auth/code/status". */
export const CodeBody = v.strictObject({ phone, purpose, legal: LegalSchema });

/** POST "/auth/verify": the typed code, or `call` when the number called in. */
export const VerifyBody = v.strictObject({
  phone,
  purpose,
  code: v.optional(code),
  call: v.optional(v.boolean()),
  legal: LegalSchema,
});

/** POST "/auth/yandex/ticket". */
export const YandexTicketBody = v.strictObject({ ticket: text(200) });

/** POST "/auth/yandex/link". */
export const YandexLinkBody = v.strictObject({ returnTo: text(500) });

/** GET "/auth/yandex/start" (opened in a browser, answered with a page). */
export const YandexStartQuery = v.object({
  returnTo: v.optional(text(500)),
  link: v.optional(text(200)),
  legalVersion: v.optional(text(100)),
  termsAccepted: v.optional(text(10)),
});
