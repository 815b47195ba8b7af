/** Replies to decisions: reactions, going marks, attendance, ratings and signals. */
import { array, boolean, literal, looseObject, number, optional, picklist, string } from 'valibot';
import { withDefaults } from '../defaults';

/** PUT "/me/likes/{eventId}". */
export const ReactionReplySchema = looseObject({
  eventId: string(),
  interactionId: string(),
  reaction: picklist(['like', 'skip', 'none']),
  currentReaction: picklist(['like', 'skip', 'none']),
  undone: optional(boolean()),
});

/** PUT "/me/plans/{eventId}". */
export const PlanReplySchema = looseObject({
  eventId: string(),
  interactionId: string(),
  planned: boolean(),
  currentPlan: boolean(),
  duplicate: boolean(),
});

/** GET "/me/attendances". */
export const AttendancesReplySchema = withDefaults(looseObject({ items: array(string()) }), { items: [] });

/** PUT "/me/attendances/{eventId}". */
export const AttendanceReplySchema = looseObject({
  eventId: string(),
  interactionId: string(),
  attended: boolean(),
  currentAttendance: boolean(),
});

/** PUT "/me/feedback/{eventId}". */
export const FeedbackReplySchema = looseObject({
  eventId: string(),
  interactionId: string(),
  rating: number(),
  currentRating: number(),
});

/** POST "/recommendations/interactions". */
export const SignalReplySchema = looseObject({ ok: literal(true), id: string() });
