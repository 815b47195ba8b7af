/**
 * The `feed_sessions` table: the ranked order a feed began with, so that its
 * later pages follow it. A few are kept per owner (a user, or a guest's
 * address), none for longer than a day.
 */
import { sql, type Db } from '../db';

export type FeedSessionRow = { user_id: string | null; city: string; ids: string };

export const feedSession = (db: Db, id: string) => sql(db, 'SELECT user_id, city, ids FROM feed_sessions WHERE id = ?').get(id) as FeedSessionRow | undefined;

/** Stores a session and drops the owner's oldest beyond `keep`. */
export function insertFeedSession(db: Db, row: { id: string; userId: string | null; owner: string; city: string; ids: unknown }, keep: number): void {
  db.transaction(() => {
    sql(db, 'INSERT INTO feed_sessions (id, user_id, owner, city, ids, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      row.id,
      row.userId,
      row.owner,
      row.city,
      JSON.stringify(row.ids),
      Date.now(),
    );
    sql(
      db,
      'DELETE FROM feed_sessions WHERE owner = ? AND id IN (SELECT id FROM feed_sessions WHERE owner = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)',
    ).run(row.owner, row.owner, keep);
  })();
}

export function deleteFeedSessionsBefore(db: Db, before: number): number {
  return sql(db, 'DELETE FROM feed_sessions WHERE created_at < ?').run(before).changes;
}

export function deleteFeedSessionsOf(db: Db, userId: string): void {
  sql(db, 'DELETE FROM feed_sessions WHERE user_id = ?').run(userId);
}
