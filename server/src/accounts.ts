/** Accounts: users as the API shows them, session tokens, one-time codes and tickets. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { HttpError, badRequest } from './http';

/**
 * 180 days, counted from sign-in. userForToken leaves expires_at alone, so using a session doesn't
 * prolong it.
 */
export const SESSION_TTL_MS = 180 * 24 * 3600 * 1000;
/**
 * Five minutes. The check is expires_at <= now, so a code is already refused at exactly 300000 ms.
 */
export const CODE_TTL_MS = 5 * 60 * 1000;
/**
 * Wrong tries are counted on the row of one code, so the count does not carry over to the next
 * code.
 */
export const CODE_MAX_ATTEMPTS = 5;
/** Seconds before the same number may ask for another code. */
export const CODE_RESEND_SECONDS = 60;
/**
 * Counted per phone number over a sliding hour, with all purposes together and used codes
 * included.
 */
export const CODES_PER_HOUR = 10;
export const TICKET_TTL_MS = 10 * 60 * 1000;
/**
 * checkLegal compares this string for exact equality, so changing it makes clients that send the
 * old value get a 409 until they accept again.
 */
export const LEGAL_VERSION = '2025-06-01';
export const DEFAULT_NAME = 'Гость';

/**
 * The fields carry the column names of the users table, because rows come from SELECT * and are
 * cast without a check. Renaming a column means changing it here too.
 */
export type UserRow = {
  id: string;
  phone: string | null;
  name: string;
  birth_date: string | null;
  gender: string | null;
  yandex_id: string | null;
  vk_id: string | null;
  /**
   * JSON text of an Interests value; read it through interestsOf, which copes with null and broken
   * text.
   */
  interests: string | null;
  profile_consent: number;
  legal_version: string | null;
  created_at: number;
  updated_at: number;
};

/**
 * The keys of subcategories are entries of categories; groupFeed looks them up that way.
 */
export type Interests = { categories: string[]; subcategories: Record<string, string[]> };

/**
 * The same text gives the same 64 hex characters, which lets tokens and tickets be found by an
 * equality lookup on their hash.
 */
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * 32 random bytes become 43 URL-safe characters. Used for both session tokens and tickets.
 */
export const newToken = () => randomBytes(32).toString('base64url');
export const newUserId = () => `u_${randomBytes(8).toString('hex')}`;

/** The user record the API sends. */
export function serverUser(row: UserRow) {
  const logins: string[] = [];
  if (row.phone) logins.push('phone');
  if (row.yandex_id) logins.push('yandex');
  if (row.vk_id) logins.push('vk');
  const user: Record<string, unknown> = { id: row.id, name: row.name, logins };
  // Empty optional fields are left out of the record instead of being sent as null.
  if (row.phone) user.phone = row.phone;
  if (row.birth_date) user.birthDate = row.birth_date;
  if (row.gender) user.gender = row.gender;
  // The column holds a number; anything but 1 counts as no consent.
  user.profileConsent = row.profile_consent === 1;
  return user;
}

/**
 * Gives null both when nothing is stored and when the stored text is not valid JSON, so one
 * damaged row doesn't fail the request. The shape of the parsed value is not checked.
 */
export function interestsOf(row: UserRow): Interests | null {
  if (!row.interests) return null;
  try {
    return JSON.parse(row.interests) as Interests;
  } catch {
    return null;
  }
}

export class Accounts {
  /** The last code issued per phone number; kept only when the test hooks are on. */
  readonly lastCodes = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly options: { keepCodes: boolean; announceCode: (phone: string, purpose: string, code: string) => void },
  ) {}

  userById(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  }

  /**
   * Fields left out are stored as null, and the name starts as DEFAULT_NAME.
   */
  createUser(fields: { phone?: string | null; yandexId?: string | null; legalVersion?: string | null }): UserRow {
    const now = Date.now();
    const id = newUserId();
    this.db
      .prepare('INSERT INTO users (id, phone, name, yandex_id, legal_version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, fields.phone ?? null, DEFAULT_NAME, fields.yandexId ?? null, fields.legalVersion ?? null, now, now);
    // The insert names seven columns, so the row is read back to pick up what the table itself
    // fills in for the others.
    return this.userById(id) as UserRow;
  }

  /** A new session; only the SHA-256 of the token is stored. */
  startSession(userId: string): string {
    const token = newToken();
    const now = Date.now();
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(token), userId, now, now, now + SESSION_TTL_MS);
    return token;
  }

  /**
   * Returns undefined for an unknown token, an expired session or one whose user no longer exists;
   * the inner join covers the last case.
   */
  userForToken(token: string): UserRow | undefined {
    const now = Date.now();
    const hash = sha256(token);
    const row = this.db
      .prepare('SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ? AND sessions.expires_at > ?')
      .get(hash, now) as UserRow | undefined;
    // Records the use only; the expiry stays as startSession set it.
    if (row) this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
    return row;
  }

  /**
   * A token that matches no session deletes nothing and raises no error, so signing out twice is
   * harmless.
   */
  endSession(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
  }

  /** Issues a random four-digit code, refusing repeats that come too soon. Returns the seconds until a repeat is allowed. */
  issueCode(phone: string, purpose: string, userId: string | null): { retryAfter: number } {
    const now = Date.now();
    const last = this.db
      .prepare('SELECT created_at, used_at FROM codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
      .get(phone, purpose) as { created_at: number; used_at: number | null } | undefined;
    // The resend wait applies per phone and purpose, and only while the last code is unused; after
    // a successful check a new code may be asked for at once.
    if (last && last.used_at === null) {
      // Rounded up so that the client isn't told to come back too early: 12.3 s after the last
      // code, 47.7 s remain and wait is 48.
      const wait = Math.ceil((last.created_at + CODE_RESEND_SECONDS * 1000 - now) / 1000);
      if (wait > 0) {
        throw new HttpError(429, 'too_many_requests', `Новый код можно запросить через ${wait} с`, { retryAfter: wait });
      }
    }
    const recent = this.db
      .prepare('SELECT COUNT(*) AS n FROM codes WHERE phone = ? AND created_at > ?')
      .get(phone, now - 3600 * 1000) as { n: number };
    // With 9 codes in the past hour a tenth is issued; with 10 the request is refused. The 3600 s
    // sent back is the longest possible wait, as older codes may leave the window sooner.
    if (recent.n >= CODES_PER_HOUR) {
      throw new HttpError(429, 'too_many_requests', 'Слишком много запросов кода. Попробуйте через час', { retryAfter: 3600 });
    }
    // The upper bound of randomInt is exclusive, so the range is 0 to 9999. Padding keeps four
    // digits: 42 becomes 0042, which verifyCode's format check needs.
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    // The phone is hashed together with the code, so equal codes for two numbers give different
    // hashes. verifyCode must build exactly the same phone:code string.
    this.db
      .prepare('INSERT INTO codes (phone, purpose, user_id, code_hash, channel, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(phone, purpose, userId, sha256(`${phone}:${code}`), 'sms', now, now + CODE_TTL_MS);
    // Keyed by phone alone, so a code for another purpose replaces the earlier entry.
    if (this.options.keepCodes) this.lastCodes.set(phone, code);
    this.options.announceCode(phone, purpose, code);
    return { retryAfter: CODE_RESEND_SECONDS };
  }

  /** The delivery record of the latest code, or null when none was asked for. */
  codeStatus(phone: string, purpose: string): { channel: string; delivery: string; retryAfter: number } | null {
    const last = this.db
      .prepare('SELECT channel, created_at, expires_at, used_at FROM codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
      .get(phone, purpose) as { channel: string; created_at: number; expires_at: number; used_at: number | null } | undefined;
    if (!last) return null;
    // Same rounding as in issueCode, but held at 0 once the wait is over.
    const retryAfter = Math.max(0, Math.ceil((last.created_at + CODE_RESEND_SECONDS * 1000 - Date.now()) / 1000));
    return { channel: last.channel, delivery: 'delivered', retryAfter };
  }

  /** Checks a code against the latest unused one; wrong codes use up attempts. */
  verifyCode(phone: string, purpose: string, code: string, userId: string | null): void {
    // Checked before the database is read, so a malformed code costs no attempt.
    if (!/^\d{4}$/.test(code)) throw badRequest('bad_code', 'Код — четыре цифры');
    const now = Date.now();
    // Only the newest row is looked at, so issuing a new code makes the earlier one useless even
    // if it has not expired.
    const row = this.db
      .prepare('SELECT id, code_hash, attempts, expires_at, used_at, user_id FROM codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
      .get(phone, purpose) as
      | { id: number; code_hash: string; attempts: number; expires_at: number; used_at: number | null; user_id: string | null }
      | undefined;
    // userId must equal the value given to issueCode, null included: a code asked for by a
    // signed-in user cannot be used for a sign-in that passes null. All four cases give the same
    // error.
    if (!row || row.used_at !== null || row.expires_at <= now || row.user_id !== userId) {
      throw badRequest('code_expired', 'Код устарел или не запрашивался. Запросите новый');
    }
    // Stands before the comparison, so after five wrong tries even the right code is refused.
    if (row.attempts >= CODE_MAX_ATTEMPTS) {
      throw new HttpError(429, 'too_many_attempts', 'Слишком много попыток. Запросите новый код');
    }
    const given = Buffer.from(sha256(`${phone}:${code}`));
    const stored = Buffer.from(row.code_hash);
    // timingSafeEqual throws when the lengths differ, hence the length test in front of it.
    if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
      this.db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      // row.attempts was read before the update, so the current try is subtracted too: on the
      // fifth wrong code it is 4, and 4 + 1 leaves 0.
      const left = CODE_MAX_ATTEMPTS - row.attempts - 1;
      throw badRequest('invalid_code', left > 0 ? 'Неверный код' : 'Неверный код. Попытки закончились, запросите новый', {
        attemptsLeft: left,
      });
    }
    // Makes the code single-use and also lifts the resend wait in issueCode.
    this.db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(now, row.id);
  }

  /**
   * Works like startSession: the caller gets the plain ticket and the table gets its hash, so the
   * ticket can't be read back later.
   */
  issueTicket(kind: string, userId: string | null, subject: string | null, ttlMs: number = TICKET_TTL_MS): string {
    const ticket = newToken();
    const now = Date.now();
    this.db
      .prepare('INSERT INTO tickets (ticket_hash, kind, user_id, subject, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(sha256(ticket), kind, userId, subject, now, now + ttlMs);
    return ticket;
  }

  /** A valid, unused ticket of that kind (and that user, when given); `consume` marks it used. */
  checkTicket(ticket: string, kind: string, userId: string | null, consume: boolean): { user_id: string | null; subject: string | null } {
    const row = this.db
      .prepare('SELECT user_id, subject, expires_at, used_at FROM tickets WHERE ticket_hash = ? AND kind = ?')
      .get(sha256(ticket), kind) as { user_id: string | null; subject: string | null; expires_at: number; used_at: number | null } | undefined;
    // A null userId skips the owner test; it does not require a ticket without an owner.
    if (!row || row.used_at !== null || row.expires_at <= Date.now() || (userId !== null && row.user_id !== userId)) {
      throw badRequest('ticket_invalid', 'Подтверждение устарело. Начните заново');
    }
    // Without consume the ticket stays usable, so a caller can check it at one step and use it up
    // at a later one.
    if (consume) this.db.prepare('UPDATE tickets SET used_at = ? WHERE ticket_hash = ?').run(Date.now(), sha256(ticket));
    return row;
  }
}
