/**
 * The service's record of an event that is over: whether the user was there and
 * the user's star rating. Every change carries a new `interactionId`, so the
 * service applies a repeated request once. Replies are read defensively: a reply
 * without the field means the service holds what was sent.
 */
import { api } from '../../core/api';
import { reactionId } from '../../state/outboxes';
import { isRecord } from '../../../schema/record';

export const ATTENDANCE_FAILED = 'Не удалось сохранить посещение';
export const RATING_FAILED = 'Не удалось сохранить оценку';

const path = (kind: 'attendances' | 'feedback', eventId: string) => `/me/${kind}/${encodeURIComponent(eventId)}`;

/** Whether the user confirmed being at the event. */
export async function fetchAttended(eventId: string): Promise<boolean> {
  const reply: unknown = await api('/me/attendances');
  const items = isRecord(reply) && Array.isArray(reply.items) ? reply.items : [];
  return items.includes(eventId);
}

/** Confirms or withdraws attendance; gives what the service holds now. */
export async function sendAttendance(eventId: string, attended: boolean): Promise<boolean> {
  const reply: unknown = await api(path('attendances', eventId), {
    method: 'PUT',
    body: { attended, interactionId: reactionId() },
  });
  return isRecord(reply) && typeof reply.currentAttendance === 'boolean' ? reply.currentAttendance : attended;
}

/** Sends a rating of 1 to 5; gives the rating the service holds now. */
export async function sendRating(eventId: string, rating: number): Promise<number> {
  const reply: unknown = await api(path('feedback', eventId), {
    method: 'PUT',
    body: { rating, interactionId: reactionId() },
  });
  const current = isRecord(reply) ? reply.currentRating : undefined;
  return typeof current === 'number' && Number.isInteger(current) && current >= 1 && current <= 5 ? current : rating;
}

/** The failure's own message, or the fixed text when it has none. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message || fallback;
}
