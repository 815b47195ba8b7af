/** The `feedback` table: a user's rating (1 to 5) of an event they went to. */
import { sql, type Db } from '../db';

export function saveRating(db: Db, userId: string, eventId: string, rating: number, interactionId: string): void {
  sql(
    db,
    'INSERT INTO feedback (user_id, event_id, rating, interaction_id, updated_at) VALUES (?, ?, ?, ?, ?) ' +
      'ON CONFLICT (user_id, event_id) DO UPDATE SET rating = excluded.rating, interaction_id = excluded.interaction_id, updated_at = excluded.updated_at',
  ).run(userId, eventId, rating, interactionId, Date.now());
}
