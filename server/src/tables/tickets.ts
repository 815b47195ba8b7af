/** The `tickets` table: one-time proofs (old-phone confirmation, Yandex ID sign-in and linking), stored as hashes. */
import { sql, type Db } from '../db';

/**
 * `used_at` stays null until markTicketUsed stamps it. ticketByHash filters on neither time, so a
 * spent or expired row comes back like a live one.
 */
export type TicketRow = { user_id: string | null; subject: string | null; expires_at: number; used_at: number | null };

/**
 * Both times come from a single clock reading, so a `ttlMs` of 120000 gives a life of exactly two
 * minutes.
 */
export function insertTicket(db: Db, hash: string, kind: string, userId: string | null, subject: string | null, ttlMs: number): void {
  const now = Date.now();
  sql(db, 'INSERT INTO tickets (ticket_hash, kind, user_id, subject, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(hash, kind, userId, subject, now, now + ttlMs);
}

export const ticketByHash = (db: Db, hash: string, kind: string) =>
  sql(db, 'SELECT user_id, subject, expires_at, used_at FROM tickets WHERE ticket_hash = ? AND kind = ?').get(hash, kind) as TicketRow | undefined;

export function markTicketUsed(db: Db, hash: string): void {
  sql(db, 'UPDATE tickets SET used_at = ? WHERE ticket_hash = ?').run(Date.now(), hash);
}

/** Tickets of the account, or that carry its number. */
export function deleteTicketsOf(db: Db, phone: string | null, userId: string): void {
  // In SQL `subject = NULL` is not true, so a null phone deletes by `user_id` alone.
  sql(db, 'DELETE FROM tickets WHERE user_id = ? OR (subject IS NOT NULL AND subject = ?)').run(userId, phone);
}

/**
 * The comparison is strict: a ticket expiring exactly at `before` stays. Returns the number of
 * rows removed.
 */
export function deleteTicketsBefore(db: Db, before: number): number {
  return sql(db, 'DELETE FROM tickets WHERE expires_at < ?').run(before).changes;
}
