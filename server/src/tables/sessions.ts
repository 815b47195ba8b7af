/** The `sessions` table: signed-in devices, by the SHA-256 of their bearer token. */
import { sql, type Db } from '../db';
import type { UserRow } from './users';

export function insertSession(db: Db, tokenHash: string, userId: string, ttlMs: number): void {
  const now = Date.now();
  sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(tokenHash, userId, now, now, now + ttlMs);
}

/** The user of a live session, marking the session used. */
export function userForSession(db: Db, tokenHash: string): UserRow | undefined {
  const now = Date.now();
  const row = sql(db, 'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ? AND sessions.expires_at > ?').get(
    tokenHash,
    now,
  ) as UserRow | undefined;
  if (row) sql(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  return row;
}

export function deleteSession(db: Db, tokenHash: string): void {
  sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

export function deleteExpiredSessions(db: Db, now: number): number {
  return sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now).changes;
}
