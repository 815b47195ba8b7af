/**
 * The `limit_windows` table: attempts counted per limit and key in a fixed
 * window. Keys are stored as hashes, so the table holds no address or number.
 */
import { sql, type Db } from '../db';

export type WindowRow = { count: number; ends_at: number };

export const windowOf = (db: Db, name: string, keyHash: string) =>
  sql(db, 'SELECT count, ends_at FROM limit_windows WHERE name = ? AND key_hash = ?').get(name, keyHash) as WindowRow | undefined;

/** Counts one under the key: a new window when there is none or it is over. The window after counting. */
export function countInWindow(db: Db, name: string, keyHash: string, now: number, windowMs: number): WindowRow {
  return sql(
    db,
    'INSERT INTO limit_windows (name, key_hash, count, ends_at) VALUES (?, ?, 1, ?) ' +
      'ON CONFLICT (name, key_hash) DO UPDATE SET count = CASE WHEN ends_at <= ? THEN 1 ELSE count + 1 END, ' +
      'ends_at = CASE WHEN ends_at <= ? THEN excluded.ends_at ELSE ends_at END RETURNING count, ends_at',
  ).get(name, keyHash, now + windowMs, now, now) as WindowRow;
}

export function deleteWindowsBefore(db: Db, now: number): number {
  return sql(db, 'DELETE FROM limit_windows WHERE ends_at <= ?').run(now).changes;
}

export function deleteAllWindows(db: Db): void {
  sql(db, 'DELETE FROM limit_windows').run();
}
