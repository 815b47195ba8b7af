/** The `plans` table: the events a user is going to (the «Пойду» list). */
import { sql, type Db } from '../db';

/**
 * Oldest plan first, with the event id settling equal times.
 */
export const plansOf = (db: Db, userId: string) =>
  (sql(db, 'SELECT event_id FROM plans WHERE user_id = ? ORDER BY created_at, event_id').all(userId) as { event_id: string }[]).map((r) => r.event_id);

export const hasPlan = (db: Db, userId: string, eventId: string) => !!sql(db, 'SELECT 1 FROM plans WHERE user_id = ? AND event_id = ?').get(userId, eventId);

/**
 * Planning the same event twice keeps the first row, including its `interaction_id` and time.
 * Unlike `saveReaction`, a later call does not replace what is stored.
 */
export function addPlan(db: Db, userId: string, eventId: string, interactionId: string): void {
  sql(db, 'INSERT INTO plans (user_id, event_id, interaction_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(userId, eventId, interactionId, Date.now());
}

/**
 * Matches nothing, and does nothing, when the event is not planned.
 */
export function removePlan(db: Db, userId: string, eventId: string): void {
  sql(db, 'DELETE FROM plans WHERE user_id = ? AND event_id = ?').run(userId, eventId);
}
