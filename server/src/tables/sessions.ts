/** The `sessions` table: signed-in devices, by the SHA-256 of their bearer token. */
import { sql, type Db } from '../db';
import type { UserRow } from './users';

export function insertSession(db: Db, tokenHash: string, userId: string, ttlMs: number): void {
  const now = Date.now();
  sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(tokenHash, userId, now, now, now + ttlMs);
}

/** How stale a session's last use may be before it is written again (a write on every request would cost a disk flush each). */
export const LAST_USE_PRECISION_MS = 60 * 1000;

/** The user of a live session, marking the session used. */
export function userForSession(db: Db, tokenHash: string): UserRow | undefined {
  const now = Date.now();
  const row = sql(
    db,
    'SELECT users.*, sessions.last_used_at AS session_last_used_at FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ? AND sessions.expires_at > ?',
  ).get(tokenHash, now) as (UserRow & { session_last_used_at?: number }) | undefined;
  if (!row) return undefined;
  const { session_last_used_at: lastUsed = 0, ...user } = row;
  if (now - lastUsed >= LAST_USE_PRECISION_MS) sql(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  return user;
}

export function deleteSession(db: Db, tokenHash: string): void {
  sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

export function deleteExpiredSessions(db: Db, now: number): number {
  return sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now).changes;
}
