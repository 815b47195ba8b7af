/** Replies of sign-in, the account's own steps and Yandex ID. */
import { looseObject, nonEmpty, number, optional, picklist, pipe, string } from 'valibot';
import { withDefaults } from '../defaults';
import { InterestsSchema } from './user';

export { OkReplySchema } from './confirm';

/** How a sign-in code travels. */
export const CODE_CHANNELS = ['telegram', 'flash', 'call', 'sms'] as const;

/** GET "/auth/legal": the version the sign-in accepts; the app opens its documents by their own addresses. */
export const LegalReplySchema = withDefaults(looseObject({ version: pipe(string(), nonEmpty()), termsUrl: string(), privacyUrl: string() }), {
  termsUrl: '',
  privacyUrl: '',
});

/**
 * POST "/auth/code", POST "/auth/code/status": how the code travels, how its delivery
 * goes, the channel to try next, when another may be asked for and the number to call.
 * Each field is read on its own: one the app does not know is left out, not the reply.
 */
export const CodeReplySchema = looseObject({
  channel: optional(picklist(CODE_CHANNELS)),
  delivery: optional(picklist(['pending', 'delivered', 'failed'])),
  next: optional(picklist(CODE_CHANNELS)),
  retryAfter: optional(number()),
  callTo: optional(string()),
});

/** POST "/me/phone/old/verify". */
export const TicketReplySchema = looseObject({ ticket: pipe(string(), nonEmpty()) });

/** POST "/auth/yandex/link". */
export const AddressReplySchema = looseObject({ url: pipe(string(), nonEmpty()) });

/** PUT "/me/interests". */
export const InterestsReplySchema = looseObject({ interests: InterestsSchema });
