/** The `feed_sessions` table: the ranked order a feed began with, so that its later pages follow it. */
import { sql, type Db } from '../db';

export type FeedSessionRow = { user_id: string | null; city: string; ids: string };

export const feedSession = (db: Db, id: string) => sql(db, 'SELECT user_id, city, ids FROM feed_sessions WHERE id = ?').get(id) as FeedSessionRow | undefined;

export function insertFeedSession(db: Db, row: { id: string; userId: string | null; city: string; ids: unknown }): void {
  sql(db, 'INSERT INTO feed_sessions (id, user_id, city, ids, created_at) VALUES (?, ?, ?, ?, ?)').run(row.id, row.userId, row.city, JSON.stringify(row.ids), Date.now());
}

export function deleteFeedSessionsBefore(db: Db, before: number): number {
  return sql(db, 'DELETE FROM feed_sessions WHERE created_at < ?').run(before).changes;
}

export function deleteFeedSessionsOf(db: Db, userId: string): void {
  sql(db, 'DELETE FROM feed_sessions WHERE user_id = ?').run(userId);
}
