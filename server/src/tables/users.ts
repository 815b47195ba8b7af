/** The `users` table: one row per account. */
import { randomBytes } from 'node:crypto';
import { sql, type Db } from '../db';

/**
 * `interests` holds JSON text, `profile_consent` holds 0 or 1, and the two times are milliseconds
 * as Date.now() gives them.
 */
export type UserRow = {
  id: string;
  phone: string | null;
  name: string;
  birth_date: string | null;
  gender: string | null;
  yandex_id: string | null;
  vk_id: string | null;
  interests: string | null;
  profile_consent: number;
  legal_version: string | null;
  created_at: number;
  updated_at: number;
};

/** The columns a sign-in method lives in. */
export const LOGIN_COLUMNS = { phone: 'phone', yandex: 'yandex_id', vk: 'vk_id' } as const;

/**
 * insertUser takes no name, so an account carries this one until setProfile replaces it.
 */
export const DEFAULT_NAME = 'Гость';

/**
 * Eight random bytes make 16 hex digits, so an id is 18 characters long with its prefix.
 */
const newUserId = () => `u_${randomBytes(8).toString('hex')}`;

export const userById = (db: Db, id: string) => sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

export const userByPhone = (db: Db, phone: string) => sql(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;

export const userByYandex = (db: Db, subject: string) => sql(db, 'SELECT * FROM users WHERE yandex_id = ?').get(subject) as UserRow | undefined;

/**
 * A field left out is stored as NULL, the same as one passed as null.
 */
export function insertUser(db: Db, fields: { phone?: string | null; yandexId?: string | null; legalVersion?: string | null }): UserRow {
  const now = Date.now();
  const id = newUserId();
  sql(db, 'INSERT INTO users (id, phone, name, yandex_id, legal_version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    fields.phone ?? null,
    DEFAULT_NAME,
    fields.yandexId ?? null,
    fields.legalVersion ?? null,
    now,
    now,
  );
  // The row is read back rather than built here, so the columns the INSERT leaves out arrive as
  // the table holds them.
  return userById(db, id) as UserRow;
}

export function setLegalVersion(db: Db, id: string, version: string): void {
  sql(db, 'UPDATE users SET legal_version = ?, updated_at = ? WHERE id = ?').run(version, Date.now(), id);
}

export function setProfile(
  db: Db,
  id: string,
  fields: { name: string; birthDate: string | null; gender: string | null; consent: boolean; legalVersion: string | null },
): void {
  // The nullable fields behave differently: a null `birthDate` or `gender` erases the stored
  // value, while a null `legalVersion` keeps the old one through COALESCE.
  sql(db, 'UPDATE users SET name = ?, birth_date = ?, gender = ?, profile_consent = ?, legal_version = COALESCE(?, legal_version), updated_at = ? WHERE id = ?').run(
    fields.name,
    fields.birthDate,
    fields.gender,
    fields.consent ? 1 : 0,
    fields.legalVersion,
    Date.now(),
    id,
  );
}

/**
 * Replaces the stored choice as a whole; nothing is merged, so the caller passes the complete
 * value.
 */
export function setInterests(db: Db, id: string, interests: unknown): void {
  sql(db, 'UPDATE users SET interests = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(interests), Date.now(), id);
}

/**
 * The two fields and the flag change in one statement, so no moment exists when consent is gone
 * but the data remains. The name and the interests stay.
 */
export function withdrawProfileConsent(db: Db, id: string): void {
  sql(db, 'UPDATE users SET birth_date = NULL, gender = NULL, profile_consent = 0, updated_at = ? WHERE id = ?').run(Date.now(), id);
}

/**
 * A column name cannot be a bound parameter, hence the template: 'yandex' turns into `yandex_id =
 * NULL`, while the time and the id are still bound.
 */
export function clearLogin(db: Db, id: string, login: keyof typeof LOGIN_COLUMNS): void {
  // The column comes from the fixed table above, never from the request.
  sql(db, `UPDATE users SET ${LOGIN_COLUMNS[login]} = NULL, updated_at = ? WHERE id = ?`).run(Date.now(), id);
}

export function setPhone(db: Db, id: string, phone: string): void {
  sql(db, 'UPDATE users SET phone = ?, updated_at = ? WHERE id = ?').run(phone, Date.now(), id);
}

export function setYandexId(db: Db, id: string, subject: string): void {
  sql(db, 'UPDATE users SET yandex_id = ?, updated_at = ? WHERE id = ?').run(subject, Date.now(), id);
}

/** Removes the account; its sessions, lists and memberships go with it (foreign keys). */
export function deleteUser(db: Db, id: string): void {
  sql(db, 'DELETE FROM users WHERE id = ?').run(id);
}
