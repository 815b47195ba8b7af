/** The reply to a signal for the recommender. */
import { literal, looseObject, string } from 'valibot';

/** POST "/recommendations/interactions". */
export const SignalReplySchema = looseObject({ ok: literal(true), id: string() });
