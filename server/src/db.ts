/**
 * The service's SQLite database (better-sqlite3). Opened and migrated at start:
 * a file under server/data/ by default, or in memory (`--memory`, tests).
 *
 * Tables and columns (times are milliseconds since the epoch, flags 0/1,
 * JSON columns hold JSON text):
 *
 * meta(key PK, value)                          — `catalogue_seed`, `catalogue_day` (ISO day it was generated);
 *                                                the schema version is SQLite's user_version
 * events(id PK, city, category_id, subcategory_id, first_day, last_day, expired, data JSON)
 *                                              — the demo catalogue; `data` is the whole event record as served
 * users(id PK, phone UNIQUE NULL "+7XXXXXXXXXX", name, birth_date NULL yyyy-mm-dd, gender NULL "male"|"female",
 *       yandex_id UNIQUE NULL, vk_id UNIQUE NULL, interests JSON NULL {categories, subcategories},
 *       profile_consent 0/1, legal_version NULL, created_at, updated_at)
 * sessions(token_hash PK = SHA-256 hex of the bearer token, user_id, created_at, last_used_at, expires_at)
 * codes(id PK autoincrement, phone, purpose "enter"|"old-phone"|"new-phone", user_id NULL, code_hash SHA-256 hex,
 *       channel "sms", attempts, created_at, expires_at, used_at NULL)
 * tickets(ticket_hash PK, kind "phone-change"|"yandex", user_id NULL, subject NULL, created_at, expires_at, used_at NULL)
 *                                              — one-time proofs: old-phone confirmation, Yandex sign-in
 * likes(user_id, event_id, reaction "like"|"skip", reason NULL, interaction_id, updated_at; PK(user_id, event_id))
 *                                              — the saved list is reaction = 'like'; a reaction "none" deletes the row
 * plans(user_id, event_id, interaction_id, created_at; PK(user_id, event_id))      — the «Пойду» list
 * attendances(user_id, event_id, interaction_id, created_at; PK(user_id, event_id))
 * feedback(user_id, event_id, rating 1..5, interaction_id, updated_at; PK(user_id, event_id))
 * interactions(user_id ('' for guests), id, kind "reaction"|"plan"|"attendance"|"feedback"|"signal", event_id,
 *       type NULL, body JSON, reply JSON, undone_by NULL, session_id NULL, created_at; PK(user_id, id))
 *                                              — every decision by its `interactionId` (and every recommender signal
 *                                                by its `id`); a repeated id answers `reply` again
 * groups(id PK autoincrement, code UNIQUE (8 chars), name, city, host_id, created_at)
 * group_members(group_id, user_id, role "host"|"member", joined_at; PK(group_id, user_id))
 * feed_sessions(id PK, user_id NULL, city, ids JSON (the ranked order), created_at, owner)
 *                                              — `owner` is "u:<user id>", or "g:" and a hash of a guest's address;
 *                                                a few are kept per owner, none past a day
 * reward_claims(user_id, reward_id, claim_id, created_at; PK(user_id, reward_id), UNIQUE(user_id, claim_id))
 *                                              — merchandise rewards claimed, one per reward and account
 * limit_windows(name, key_hash = SHA-256 of the limit and its key, count, ends_at; PK(name, key_hash))
 *                                              — attempts counted per limit and key (server/src/limits.ts)
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for this SQL text on this database, prepared once and kept. */
export function sql(db: Db, text: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let statement = byText.get(text);
  if (!statement) byText.set(text, (statement = db.prepare(text)));
  return statement;
}

export const DATA_DIR = path.resolve(__dirname, '..', 'data');
export const DB_FILE = path.join(DATA_DIR, 'zimola.sqlite');

const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE events (
    id TEXT PRIMARY KEY,
    city TEXT NOT NULL,
    category_id TEXT NOT NULL,
    subcategory_id TEXT NOT NULL,
    first_day TEXT NOT NULL,
    last_day TEXT NOT NULL,
    expired INTEGER NOT NULL DEFAULT 0,
    data TEXT NOT NULL
  );
  CREATE INDEX events_city ON events (city);
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    phone TEXT UNIQUE,
    name TEXT NOT NULL,
    birth_date TEXT,
    gender TEXT,
    yandex_id TEXT UNIQUE,
    vk_id TEXT UNIQUE,
    interests TEXT,
    profile_consent INTEGER NOT NULL DEFAULT 0,
    legal_version TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);
  CREATE TABLE codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    user_id TEXT,
    code_hash TEXT NOT NULL,
    channel TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX codes_phone ON codes (phone, purpose);
  CREATE TABLE tickets (
    ticket_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    user_id TEXT,
    subject TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE likes (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    event_id TEXT NOT NULL,
    reaction TEXT NOT NULL,
    reason TEXT,
    interaction_id TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, event_id)
  );
  CREATE TABLE plans (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    event_id TEXT NOT NULL,
    interaction_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, event_id)
  );
  CREATE TABLE attendances (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    event_id TEXT NOT NULL,
    interaction_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, event_id)
  );
  CREATE TABLE feedback (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    event_id TEXT NOT NULL,
    rating INTEGER NOT NULL,
    interaction_id TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, event_id)
  );
  CREATE TABLE interactions (
    user_id TEXT NOT NULL,
    id TEXT NOT NULL,
    kind TEXT NOT NULL,
    event_id TEXT NOT NULL,
    type TEXT,
    body TEXT NOT NULL,
    reply TEXT NOT NULL,
    undone_by TEXT,
    session_id TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, id)
  );
  CREATE TABLE groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL,
    host_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE group_members (
    group_id INTEGER NOT NULL REFERENCES groups (id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    role TEXT NOT NULL,
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (group_id, user_id)
  );
  CREATE INDEX group_members_user ON group_members (user_id);
  CREATE TABLE feed_sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT,
    city TEXT NOT NULL,
    ids TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE reward_claims (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    reward_id TEXT NOT NULL,
    claim_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, reward_id)
  );
  CREATE UNIQUE INDEX reward_claims_claim ON reward_claims (user_id, claim_id);
  `,
  `
  CREATE TABLE limit_windows (
    name TEXT NOT NULL,
    key_hash TEXT NOT NULL,
    count INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    PRIMARY KEY (name, key_hash)
  );
  CREATE INDEX limit_windows_end ON limit_windows (ends_at);
  `,
  `
  ALTER TABLE feed_sessions ADD COLUMN owner TEXT NOT NULL DEFAULT '';
  CREATE INDEX feed_sessions_owner ON feed_sessions (owner, created_at);
  CREATE INDEX feed_sessions_created ON feed_sessions (created_at);
  CREATE INDEX interactions_created ON interactions (created_at) WHERE user_id = '';
  CREATE INDEX codes_created ON codes (created_at);
  CREATE INDEX tickets_expires ON tickets (expires_at);
  CREATE INDEX sessions_expires ON sessions (expires_at);
  `,
];

/** Opens (creating when needed) and migrates the database. */
export function openDb(options: { memory: boolean; file?: string }): Db {
  let db: Db;
  if (options.memory) {
    db = new Database(':memory:');
  } else {
    const file = options.file ?? DB_FILE;
    mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // Every acknowledged write reaches the disk before the reply goes out.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * A second connection to the same file for data a crash may lose without harm (the feed sessions): its
 * commits do not wait for the disk. In memory there is one database, and so one connection.
 */
export function openScratch(main: Db, options: { memory: boolean; file?: string }): Db {
  if (options.memory) return main;
  const db = new Database(options.file ?? DB_FILE);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 1000');
  return db;
}

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let i = version; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Tables that belong to people (wiped by the test reset); the catalogue stays. */
export const PERSONAL_TABLES = [
  'limit_windows',
  'reward_claims',
  'group_members',
  'groups',
  'feedback',
  'attendances',
  'plans',
  'likes',
  'interactions',
  'tickets',
  'codes',
  'sessions',
  'feed_sessions',
  'users',
] as const;

export function wipePersonalData(db: Db): void {
  db.transaction(() => {
    for (const table of PERSONAL_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
