/** Replies of sign-in, the account's own steps and Yandex ID. */
import { literal, looseObject, nonEmpty, number, optional, pipe, string } from 'valibot';
import { InterestsSchema } from './user';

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
export const InterestsReplySchema = looseObject({ interests: InterestsSchema });

/** Replies that only confirm (sign-out, deleting the account, leaving a group). */
export const OkReplySchema = looseObject({ ok: literal(true) });
