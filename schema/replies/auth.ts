/** Replies of sign-in, the account's own steps and Yandex ID. */
import { array, literal, looseObject, nonEmpty, number, object, optional, pipe, record, string } from 'valibot';

/** GET "/auth/legal". */
export const LegalReplySchema = looseObject({ version: pipe(string(), nonEmpty()), termsUrl: string(), privacyUrl: string() });

/** POST "/auth/code", POST "/auth/code/status": how the code travels and when another may be asked for. */
export const CodeReplySchema = looseObject({
  channel: string(),
  delivery: optional(string()),
  retryAfter: number(),
});

/** POST "/me/phone/old/verify". */
export const TicketReplySchema = looseObject({ ticket: pipe(string(), nonEmpty()) });

/** POST "/auth/yandex/link". */
export const AddressReplySchema = looseObject({ url: pipe(string(), nonEmpty()) });

/** PUT "/me/interests". */
export const InterestsReplySchema = looseObject({
  interests: object({ categories: array(string()), subcategories: record(string(), array(string())) }),
});

/** Replies that only confirm (sign-out, deleting the account, leaving a group). */
export const OkReplySchema = looseObject({ ok: literal(true) });
