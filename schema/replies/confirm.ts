/** Replies that only confirm (sign-out, deleting the account, leaving a group). */
import { boolean, literal, looseObject } from 'valibot';

export const OkReplySchema = looseObject({ ok: literal(true) });

/** POST "/groups/{code}/leave": and whether the group closed with it. */
export const LeaveReplySchema = looseObject({ ok: literal(true), closed: boolean() });
