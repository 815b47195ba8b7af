/**
 * The service's record of an event that is over: whether the user was there
 * and the user's star rating. Both are sent at once, not queued (the page
 * shows what the service answered, or the failure); every change carries a
 * new `interactionId`, so the service applies a repeated request once. A
 * reply without the field means the service holds what was sent. Only the page
 * of an event that is over needs these, so the owner loads them when first asked.
 */
import { api } from '../../core/api';
import { AttendanceReplySchema, AttendancesReplySchema, FeedbackReplySchema } from '../../../schema/replies/eventRecords';

const path = (kind: 'attendances' | 'feedback', eventId: string) => `/me/${kind}/${encodeURIComponent(eventId)}`;

const isStars = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 5;

/** Whether the user confirmed being at the event. */
export async function attended(eventId: string): Promise<boolean> {
  const reply = await api('/me/attendances', { reply: AttendancesReplySchema, what: 'посещения' });
  return reply?.items.includes(eventId) ?? false;
}

/** Confirms or withdraws attendance with a new `interactionId`; gives what the service holds now. */
export async function setAttended(eventId: string, value: boolean, interactionId: string): Promise<boolean> {
  const reply = await api(path('attendances', eventId), {
    method: 'PUT',
    body: { attended: value, interactionId },
    reply: AttendanceReplySchema,
    what: 'посещение',
  });
  return reply?.currentAttendance ?? value;
}

/** Sends a rating of 1 to 5 with a new `interactionId`; gives the rating the service holds now. */
export async function rate(eventId: string, stars: number, interactionId: string): Promise<number> {
  const reply = await api(path('feedback', eventId), {
    method: 'PUT',
    body: { rating: stars, interactionId },
    reply: FeedbackReplySchema,
    what: 'оценка события',
  });
  return isStars(reply?.currentRating) ? reply.currentRating : stars;
}
