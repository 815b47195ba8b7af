/** The `likes` table: a user's reaction per event ("like" is the saved list, "skip" a card passed over). */
import { sql, type Db } from '../db';

/**
 * Ordered by the last change, not the first reaction: an event saved again moves to the end of the
 * list.
 */
export const likedIds = (db: Db, userId: string, reaction: 'like' | 'skip') =>
  (sql(db, 'SELECT event_id FROM likes WHERE user_id = ? AND reaction = ? ORDER BY updated_at, event_id').all(userId, reaction) as { event_id: string }[]).map(
    (r) => r.event_id,
  );

/**
 * `interaction_id` names the decision that last set the reaction; undefined means there is none.
 */
export const reactionOn = (db: Db, userId: string, eventId: string) =>
  sql(db, 'SELECT reaction, interaction_id FROM likes WHERE user_id = ? AND event_id = ?').get(userId, eventId) as
    | { reaction: string; interaction_id: string }
    | undefined;

/**
 * Keeps one row per user and event and overwrites all of it. A "like" followed by a "skip" moves
 * the event from one list to the other, and a null `reason` clears the earlier one.
 */
export function saveReaction(db: Db, userId: string, eventId: string, reaction: string, reason: string | null, interactionId: string): void {
  sql(
    db,
    'INSERT INTO likes (user_id, event_id, reaction, reason, interaction_id, updated_at) VALUES (?, ?, ?, ?, ?, ?) ' +
      'ON CONFLICT (user_id, event_id) DO UPDATE SET reaction = excluded.reaction, reason = excluded.reason, interaction_id = excluded.interaction_id, updated_at = excluded.updated_at',
  ).run(userId, eventId, reaction, reason, interactionId, Date.now());
}

export function deleteReaction(db: Db, userId: string, eventId: string): void {
  sql(db, 'DELETE FROM likes WHERE user_id = ? AND event_id = ?').run(userId, eventId);
}
