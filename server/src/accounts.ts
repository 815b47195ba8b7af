/** Accounts: users as the API shows them, session tokens, one-time codes and tickets. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { HttpError, badRequest } from './errors';
import type { Limits } from './limits';
import { countAttempt, insertCode, latestCode, markCodeUsed } from './tables/codes';
import { deleteSession, insertSession, userForSession } from './tables/sessions';
import { insertTicket, markTicketUsed, ticketByHash } from './tables/tickets';
import { insertUser, userById, userByPhone, type UserRow } from './tables/users';

export type { UserRow };

export const SESSION_TTL_MS = 180 * 24 * 3600 * 1000;
export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
/** Seconds before the same number may ask for another code. */
export const CODE_RESEND_SECONDS = 60;
export const TICKET_TTL_MS = 10 * 60 * 1000;
export const LEGAL_VERSION = '2025-06-01';

/**
 * The keys of subcategories are entries of categories; groupFeed looks them up that way.
 */
export type Interests = { categories: string[]; subcategories: Record<string, string[]> };

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
export const newToken = () => randomBytes(32).toString('base64url');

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
    private readonly limits: Limits,
    private readonly options: { keepCodes: boolean; announceCode: (phone: string, purpose: string, code: string) => void },
  ) {}

  userById(id: string): UserRow | undefined {
    return userById(this.db, id);
  }

  userByPhone(phone: string): UserRow | undefined {
    return userByPhone(this.db, phone);
  }

  createUser(fields: { phone?: string | null; yandexId?: string | null; legalVersion?: string | null }): UserRow {
    return insertUser(this.db, fields);
  }

  /** A new session; only the SHA-256 of the token is stored. */
  startSession(userId: string): string {
    const token = newToken();
    insertSession(this.db, sha256(token), userId, SESSION_TTL_MS);
    return token;
  }

  userForToken(token: string): UserRow | undefined {
    return userForSession(this.db, sha256(token));
  }

  endSession(token: string): void {
    deleteSession(this.db, sha256(token));
  }

  /**
   * Issues a random four-digit code, refusing repeats that come too soon and requests over the limits
   * per address, per number and for the whole service. Returns the seconds until a repeat is allowed.
   */
  issueCode(phone: string, purpose: string, userId: string | null, address: string): { retryAfter: number } {
    const now = Date.now();
    const last = latestCode(this.db, phone, purpose);
    if (last && last.used_at === null) {
      const wait = Math.ceil((last.created_at + CODE_RESEND_SECONDS * 1000 - now) / 1000);
      if (wait > 0) {
        throw new HttpError(429, 'too_many_requests', `Новый код можно запросить через ${wait} с`, { retryAfter: wait });
      }
    }
    this.limits.take(
      [
        ['codesByNumber', phone],
        ['codesByAddress', address],
        ['codesOverall', ''],
      ],
      'Слишком много запросов кода. Попробуйте позже',
    );
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    insertCode(this.db, { phone, purpose, userId, codeHash: sha256(`${phone}:${code}`), ttlMs: CODE_TTL_MS });
    if (this.options.keepCodes) this.lastCodes.set(phone, code);
    this.options.announceCode(phone, purpose, code);
    return { retryAfter: CODE_RESEND_SECONDS };
  }

  /** The delivery record of the latest code, or null when none was asked for. */
  codeStatus(phone: string, purpose: string): { channel: string; delivery: string; retryAfter: number } | null {
    const last = latestCode(this.db, phone, purpose);
    if (!last) return null;
    const retryAfter = Math.max(0, Math.ceil((last.created_at + CODE_RESEND_SECONDS * 1000 - Date.now()) / 1000));
    return { channel: last.channel, delivery: 'delivered', retryAfter };
  }

  /** Whether the number's latest code is live and nobody has tried a code on it yet. */
  untried(phone: string, purpose: string): boolean {
    const row = latestCode(this.db, phone, purpose);
    return !!row && row.used_at === null && row.expires_at > Date.now() && row.attempts === 0;
  }

  /** Counts a try on the number's latest code without checking it. */
  countTry(phone: string, purpose: string): void {
    const row = latestCode(this.db, phone, purpose);
    if (row) countAttempt(this.db, row.id);
  }

  /** Checks a code against the latest unused one; wrong codes use up attempts. */
  verifyCode(phone: string, purpose: string, code: string, userId: string | null): void {
    if (!/^\d{4}$/.test(code)) throw badRequest('bad_code', 'Код — четыре цифры');
    const now = Date.now();
    const row = latestCode(this.db, phone, purpose);
    if (!row || row.used_at !== null || row.expires_at <= now || row.user_id !== userId) {
      throw badRequest('code_expired', 'Код устарел или не запрашивался. Запросите новый');
    }
    if (row.attempts >= CODE_MAX_ATTEMPTS) {
      throw new HttpError(429, 'too_many_attempts', 'Слишком много попыток. Запросите новый код');
    }
    const given = Buffer.from(sha256(`${phone}:${code}`));
    const stored = Buffer.from(row.code_hash);
    if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
      countAttempt(this.db, row.id);
      const left = CODE_MAX_ATTEMPTS - row.attempts - 1;
      throw badRequest('invalid_code', left > 0 ? 'Неверный код' : 'Неверный код. Попытки закончились, запросите новый', {
        attemptsLeft: left,
      });
    }
    markCodeUsed(this.db, row.id);
  }

  issueTicket(kind: string, userId: string | null, subject: string | null, ttlMs: number = TICKET_TTL_MS): string {
    const ticket = newToken();
    insertTicket(this.db, sha256(ticket), kind, userId, subject, ttlMs);
    return ticket;
  }

  /** A valid, unused ticket of that kind (and that user, when given); `consume` marks it used. */
  checkTicket(ticket: string, kind: string, userId: string | null, consume: boolean): { user_id: string | null; subject: string | null } {
    const row = ticketByHash(this.db, sha256(ticket), kind);
    if (!row || row.used_at !== null || row.expires_at <= Date.now() || (userId !== null && row.user_id !== userId)) {
      throw badRequest('ticket_invalid', 'Подтверждение устарело. Начните заново');
    }
    if (consume) markTicketUsed(this.db, sha256(ticket));
    return row;
  }
}
