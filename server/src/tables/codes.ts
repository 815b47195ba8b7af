/** The `codes` table: one-time sign-in and phone-change codes, stored as hashes. */
import { sql, type Db } from '../db';

export type CodeRow = {
  id: number;
  channel: string;
  code_hash: string;
  attempts: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  user_id: string | null;
};

/** The latest code issued for the number and purpose. */
export const latestCode = (db: Db, phone: string, purpose: string) =>
  sql(db, 'SELECT id, channel, code_hash, attempts, created_at, expires_at, used_at, user_id FROM codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(
    phone,
    purpose,
  ) as CodeRow | undefined;

export const codesSince = (db: Db, phone: string, since: number) =>
  (sql(db, 'SELECT COUNT(*) AS n FROM codes WHERE phone = ? AND created_at > ?').get(phone, since) as { n: number }).n;

export function insertCode(db: Db, row: { phone: string; purpose: string; userId: string | null; codeHash: string; ttlMs: number }): void {
  const now = Date.now();
  sql(db, 'INSERT INTO codes (phone, purpose, user_id, code_hash, channel, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    row.phone,
    row.purpose,
    row.userId,
    row.codeHash,
    'sms',
    now,
    now + row.ttlMs,
  );
}

export function countAttempt(db: Db, id: number): void {
  sql(db, 'UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(id);
}

export function markCodeUsed(db: Db, id: number): void {
  sql(db, 'UPDATE codes SET used_at = ? WHERE id = ?').run(Date.now(), id);
}

/** Every code sent to the number or issued to the account. */
export function deleteCodesOf(db: Db, phone: string | null, userId: string): void {
  sql(db, 'DELETE FROM codes WHERE phone = ? OR user_id = ?').run(phone, userId);
}

/** Codes past their hour: the per-number count looks back an hour, nothing else reads them. */
export function deleteCodesBefore(db: Db, before: number): number {
  return sql(db, 'DELETE FROM codes WHERE created_at < ? AND expires_at < ?').run(before, before).changes;
}
