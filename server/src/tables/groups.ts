/** The `groups` table and its `group_members`: friend groups, their invite code, host and members. */
import { sql, type Db } from '../db';

export type GroupRow = { id: number; code: string; name: string; city: string; host_id: string };

export const groupByCode = (db: Db, code: string) => sql(db, 'SELECT id, code, name, city, host_id FROM groups WHERE code = ?').get(code) as GroupRow | undefined;

/**
 * Reads the table as it is now, so a code found free is only known to be free at that moment.
 */
export const codeTaken = (db: Db, code: string) => !!sql(db, 'SELECT 1 FROM groups WHERE code = ?').get(code);

/** A new group with its host as the first member; its row id. */
export function insertGroup(db: Db, code: string, name: string, city: string, hostId: string): number {
  // One clock reading for both rows, so the host's `joined_at` equals the group's `created_at`.
  const now = Date.now();
  const info = sql(db, 'INSERT INTO groups (code, name, city, host_id, created_at) VALUES (?, ?, ?, ?, ?)').run(code, name, city, hostId, now);
  // Comes second because the membership needs the row id that the first insert produced.
  sql(db, "INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, 'host', ?)").run(info.lastInsertRowid, hostId, now);
  // The driver types the row id as a number or a bigint; callers get a plain number.
  return Number(info.lastInsertRowid);
}

/**
 * From here on `groupByCode` finds the group by the new code only; members are tied to the row id
 * and are not affected.
 */
export function setGroupCode(db: Db, groupId: number, code: string): void {
  sql(db, 'UPDATE groups SET code = ? WHERE id = ?').run(code, groupId);
}

/** Closes the group; its memberships go with it. */
export function deleteGroup(db: Db, groupId: number): void {
  sql(db, 'DELETE FROM groups WHERE id = ?').run(groupId);
}

/**
 * Covers only groups the user hosts; memberships in other people's groups are not touched by this
 * statement.
 */
export function deleteGroupsHostedBy(db: Db, userId: string): void {
  sql(db, 'DELETE FROM groups WHERE host_id = ?').run(userId);
}

/**
 * An existing membership is left as it is, so a host who joins again keeps the role 'host' and the
 * first `joined_at`.
 */
export function addMember(db: Db, groupId: number, userId: string): void {
  sql(db, "INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, 'member', ?) ON CONFLICT DO NOTHING").run(groupId, userId, Date.now());
}

/**
 * Deletes the membership row whatever its role; `host_id` in `groups` does not change.
 */
export function removeMember(db: Db, groupId: number, userId: string): void {
  sql(db, 'DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(groupId, userId);
}

/**
 * Null means the user is not in the group.
 */
export const roleIn = (db: Db, groupId: number, userId: string) =>
  (sql(db, 'SELECT role FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) as { role: string } | undefined)?.role ?? null;

/**
 * The host counts too, having a row from `insertGroup`: a new group gives 1, an unknown id 0.
 */
export const memberCount = (db: Db, groupId: number) => (sql(db, 'SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?').get(groupId) as { n: number }).n;

/**
 * The query sets no order, so callers cannot rely on one.
 */
export const memberIds = (db: Db, groupId: number) =>
  (sql(db, 'SELECT user_id FROM group_members WHERE group_id = ?').all(groupId) as { user_id: string }[]).map((r) => r.user_id);
