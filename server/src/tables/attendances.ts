/** The `attendances` table: the events a user says they went to. */
import { sql, type Db } from '../db';

/**
 * Oldest first; events added in the same millisecond are ordered by id, so the list comes out the
 * same each time.
 */
export const attendancesOf = (db: Db, userId: string) =>
  (sql(db, 'SELECT event_id FROM attendances WHERE user_id = ? ORDER BY created_at, event_id').all(userId) as { event_id: string }[]).map((r) => r.event_id);

export const hasAttendance = (db: Db, userId: string, eventId: string) => !!sql(db, 'SELECT 1 FROM attendances WHERE user_id = ? AND event_id = ?').get(userId, eventId);

/**
 * A repeat that meets an existing row changes nothing: the first `interaction_id` and `created_at`
 * stay, and with them the event's place in the list.
 */
export function addAttendance(db: Db, userId: string, eventId: string, interactionId: string): void {
  sql(db, 'INSERT INTO attendances (user_id, event_id, interaction_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(userId, eventId, interactionId, Date.now());
}

/**
 * Removing an event that is not there is no error.
 */
export function removeAttendance(db: Db, userId: string, eventId: string): void {
  sql(db, 'DELETE FROM attendances WHERE user_id = ? AND event_id = ?').run(userId, eventId);
}
