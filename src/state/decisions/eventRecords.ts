/**
 * The service's record of an event that is over: whether the user was there
 * and the user's star rating. Both are sent at once, not queued (the page
 * shows what the service answered, or the failure); every change carries a
 * new `interactionId`, so the service applies a repeated request once. A
 * reply without the field means the service holds what was sent.
 */
import { api } from '../../core/api';
import { AttendanceReplySchema, AttendancesReplySchema, FeedbackReplySchema } from '../../../schema/replies/decisions';
import type { DecisionContext } from './types';

const path = (kind: 'attendances' | 'feedback', eventId: string) => `/me/${kind}/${encodeURIComponent(eventId)}`;

const isStars = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 5;

export function eventRecordRules(ctx: DecisionContext) {
  return {
    /** Whether the user confirmed being at the event. */
    async attended(eventId: string): Promise<boolean> {
      const reply = await api('/me/attendances', { reply: AttendancesReplySchema, what: 'посещения' });
      return reply?.items.includes(eventId) ?? false;
    },

    /** Confirms or withdraws attendance; gives what the service holds now. */
    async setAttended(eventId: string, attended: boolean): Promise<boolean> {
      const reply = await api(path('attendances', eventId), {
        method: 'PUT',
        body: { attended, interactionId: ctx.newId() },
        reply: AttendanceReplySchema,
        what: 'посещение',
      });
      return reply?.currentAttendance ?? attended;
    },

    /** Sends a rating of 1 to 5; gives the rating the service holds now. */
    async rate(eventId: string, stars: number): Promise<number> {
      const reply = await api(path('feedback', eventId), {
        method: 'PUT',
        body: { rating: stars, interactionId: ctx.newId() },
        reply: FeedbackReplySchema,
        what: 'оценка события',
      });
      return isStars(reply?.currentRating) ? reply.currentRating : stars;
    },
  };
}
