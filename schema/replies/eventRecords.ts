/** Replies about an event that is over: the user's attendance and rating. */
import { array, boolean, looseObject, number, string } from 'valibot';
import { withDefaults } from '../defaults';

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
