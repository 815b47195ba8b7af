/** Replies to decisions: reactions, going marks, attendance, ratings and signals. */
import * as v from 'valibot';

/** PUT "/me/likes/{eventId}". */
export const ReactionReplySchema = v.looseObject({
  eventId: v.string(),
  interactionId: v.string(),
  reaction: v.picklist(['like', 'skip', 'none']),
  currentReaction: v.picklist(['like', 'skip', 'none']),
  undone: v.optional(v.boolean()),
});

/** PUT "/me/plans/{eventId}". */
export const PlanReplySchema = v.looseObject({
  eventId: v.string(),
  interactionId: v.string(),
  planned: v.boolean(),
  currentPlan: v.boolean(),
  duplicate: v.boolean(),
});

/** GET "/me/attendances". */
export const AttendancesReplySchema = v.looseObject({ items: v.array(v.string()) });

/** PUT "/me/attendances/{eventId}". */
export const AttendanceReplySchema = v.looseObject({
  eventId: v.string(),
  interactionId: v.string(),
  attended: v.boolean(),
  currentAttendance: v.boolean(),
});

/** PUT "/me/feedback/{eventId}". */
export const FeedbackReplySchema = v.looseObject({
  eventId: v.string(),
  interactionId: v.string(),
  rating: v.number(),
  currentRating: v.number(),
});

/** POST "/recommendations/interactions". */
export const SignalReplySchema = v.looseObject({ ok: v.literal(true), id: v.string() });
