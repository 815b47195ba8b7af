/** Replies of sign-in, the account's own steps and Yandex ID. */
import * as v from 'valibot';

/** GET "/auth/legal". */
export const LegalReplySchema = v.looseObject({ version: v.pipe(v.string(), v.nonEmpty()), termsUrl: v.string(), privacyUrl: v.string() });

/** POST "/auth/code", POST "/auth/code/status": how the code travels and when another may be asked for. */
export const CodeReplySchema = v.looseObject({
  channel: v.string(),
  delivery: v.optional(v.string()),
  retryAfter: v.number(),
});

/** POST "/me/phone/old/verify". */
export const TicketReplySchema = v.looseObject({ ticket: v.pipe(v.string(), v.nonEmpty()) });

/** POST "/auth/yandex/link". */
export const AddressReplySchema = v.looseObject({ url: v.pipe(v.string(), v.nonEmpty()) });

/** PUT "/me/interests". */
export const InterestsReplySchema = v.looseObject({
  interests: v.object({ categories: v.array(v.string()), subcategories: v.record(v.string(), v.array(v.string())) }),
});

/** Replies that only confirm (sign-out, deleting the account, leaving a group). */
export const OkReplySchema = v.looseObject({ ok: v.literal(true) });
