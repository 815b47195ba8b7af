/** Groups: created with an eight-character invite code, joined, given a new code, left, and their shared pick. */
import { randomInt } from 'node:crypto';
import { EmptyBody } from '../../../schema/common';
import { GroupFeedQuery } from '../../../schema/requests/events';
import { CreateGroupBody, GroupParams, JoinGroupBody } from '../../../schema/requests/groups';
import { interestsOf, type UserRow } from '../accounts';
import { idList, likedIds, ok, requireUser, route, type Ctx, type Route } from '../context';
import type { Db } from '../db';
import { HttpError } from '../http';
import { limited } from '../limits';
import type { Signals } from '../recommend';
import { rankFor } from './events';

/** Invite codes: no 0/O, 1/I/L, so that nothing is misread. */
export const GROUP_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/**
 * With 31 characters to choose from, eight places give about 853 billion codes.
 */
export const GROUP_CODE_LENGTH = 8;

/**
 * Draws until a code is free. Call it inside the transaction that stores the code, as both callers
 * do, so that the check and the write belong together.
 */
function newGroupCode(db: Db): string {
  for (;;) {
    let code = '';
    // randomInt excludes its upper bound, so the index runs from 0 to 30.
    for (let i = 0; i < GROUP_CODE_LENGTH; i++) code += GROUP_CODE_ALPHABET[randomInt(0, GROUP_CODE_ALPHABET.length)];
    if (!db.prepare('SELECT 1 FROM groups WHERE code = ?').get(code)) return code;
  }
}

type GroupRow = { id: number; code: string; name: string; city: string; host_id: string };

function groupByCode(ctx: Ctx, code: string): GroupRow {
  // Codes are made of capitals and digits, so typed input is trimmed and raised first: " abcd2345
  // " finds ABCD2345.
  const normal = code.trim().toUpperCase();
  const row = ctx.db.prepare('SELECT id, code, name, city, host_id FROM groups WHERE code = ?').get(normal) as GroupRow | undefined;
  if (!row) throw new HttpError(404, 'group_not_found', 'Группа не найдена или код больше не действует');
  return row;
}

/**
 * Matches by status, which covers both group_not_found and not_member. A new 404 thrown inside a
 * withGroupCode callback would count as a miss as well.
 */
const isCodeMiss = (error: unknown) => error instanceof HttpError && error.status === 404;

/**
 * Everything a code given by the caller opens goes through here: a code that
 * finds no group (or a group the caller is not in) counts against the
 * caller's address and account, so that codes cannot be tried by the thousand.
 */
function withGroupCode<T>(ctx: Ctx, user: UserRow, code: string, use: (group: GroupRow) => T): T {
  // The lookup and the callback both run inside limited; a membership check made outside it would
  // not count against the caller.
  return limited(ctx.limits, [['groupByAddress', ctx.address], ['groupByAccount', user.id]], isCodeMiss, () => use(groupByCode(ctx, code)));
}

/**
 * Returns the caller's role, or throws for an outsider. Some callers need it for the throw alone.
 */
function membership(ctx: Ctx, group: GroupRow, userId: string): string {
  const row = ctx.db.prepare('SELECT role FROM group_members WHERE group_id = ? AND user_id = ?').get(group.id, userId) as
    | { role: string }
    | undefined;
  if (!row) throw new HttpError(404, 'not_member', 'Вы не состоите в этой группе');
  return row.role;
}

/**
 * Members are counted at the time of the call, so after a join the newcomer is included.
 */
function groupItem(ctx: Ctx, group: GroupRow, role: string) {
  const members = (ctx.db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?').get(group.id) as { n: number }).n;
  return { code: group.code, name: group.name, city: group.city, members, role };
}

/**
 * Pools the signals of all members into one and ranks the group's city with them, as if the group
 * were a single user.
 */
function groupFeed(ctx: Ctx, group: GroupRow, limit: number) {
  const members = (ctx.db.prepare('SELECT user_id FROM group_members WHERE group_id = ?').all(group.id) as { user_id: string }[]).map(
    (r) => r.user_id,
  );
  const signals: Signals = { likes: [], skips: [], plans: [], interests: { categories: [], subcategories: {} } };
  // Lists are joined without removing repeats, so an event liked by two members is in likes twice
  // when it reaches rank.
  const merged = { likes: [] as string[], skips: [] as string[], plans: [] as string[], categories: [] as string[], subs: {} as Record<string, string[]> };
  for (const id of members) {
    const user = ctx.accounts.userById(id);
    if (!user) continue;
    merged.likes.push(...likedIds(ctx.db, id, 'like'));
    merged.skips.push(...likedIds(ctx.db, id, 'skip'));
    merged.plans.push(...idList(ctx.db, 'plans', id));
    const interests = interestsOf(user);
    for (const c of interests?.categories ?? []) {
      merged.categories.push(c);
      // Subcategories are gathered per category: if one member has a under music and another has
      // b, the group has both a and b under music.
      merged.subs[c] = [...(merged.subs[c] ?? []), ...(interests?.subcategories[c] ?? [])];
    }
  }
  // Unlike the personal feed, liked events are not excluded, so something a member already likes
  // can still be suggested to the group.
  Object.assign(signals, { likes: merged.likes, skips: merged.skips, plans: merged.plans, interests: { categories: merged.categories, subcategories: merged.subs } });
  // Anything a member has skipped stays out of the group's pick.
  const ranked = rankFor(ctx, group.city, signals, new Set(merged.skips)).slice(0, limit);
  // Both arrays come from the same ranked list, so scoring[i] belongs to items[i].
  return { items: ranked.map((r) => r.event), scoring: ranked.map((r) => r.scoring) };
}

export const groupRoutes: Route[] = [
  route({
    method: 'POST',
    path: '/groups',
    body: CreateGroupBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      // The group and its host's membership are stored together; without that row the creator
      // would get not_member on their own group.
      const group = ctx.db.transaction(() => {
        const code = newGroupCode(ctx.db);
        const now = Date.now();
        // A missing name is stored as an empty string, and a given one is trimmed.
        const info = ctx.db
          .prepare('INSERT INTO groups (code, name, city, host_id, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(code, (body.name ?? '').trim(), body.city, user.id, now);
        ctx.db.prepare("INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, 'host', ?)").run(info.lastInsertRowid, user.id, now);
        // Read back to get the full row, including the id the database assigned.
        return groupByCode(ctx, code);
      })();
      return ok({ item: groupItem(ctx, group, 'host'), code: group.code }, 201);
    },
  }),
  route({
    method: 'POST',
    path: '/groups/join',
    body: JoinGroupBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      return withGroupCode(ctx, user, ctx.body.code, (group) => {
        // Joining again changes nothing, so a host who enters their own code stays host.
        ctx.db
          .prepare("INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, 'member', ?) ON CONFLICT DO NOTHING")
          .run(group.id, user.id, Date.now());
        // The role is read from the table, not assumed to be member, because of that case.
        return ok({ item: groupItem(ctx, group, membership(ctx, group, user.id)), code: group.code });
      });
    },
  }),
  route({
    method: 'POST',
    path: '/groups/:code/rotate',
    params: GroupParams,
    body: EmptyBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      return withGroupCode(ctx, user, ctx.params.code, (group) => {
        // An outsider already fails in membership with a 404, which counts as a miss. A plain
        // member gets a 403, which doesn't.
        if (membership(ctx, group, user.id) !== 'host') throw new HttpError(403, 'not_host', 'Новый код может выдать только создатель группы');
        const code = ctx.db.transaction(() => {
          const fresh = newGroupCode(ctx.db);
          // Overwriting the code ends the old one at once. Members stay, as their rows refer to
          // the group's id.
          ctx.db.prepare('UPDATE groups SET code = ? WHERE id = ?').run(fresh, group.id);
          return fresh;
        })();
        // group still holds the old code, so the row is read again by the new one.
        return ok({ item: groupItem(ctx, groupByCode(ctx, code), 'host'), code });
      });
    },
  }),
  route({
    method: 'POST',
    path: '/groups/:code/leave',
    params: GroupParams,
    body: EmptyBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      return withGroupCode(ctx, user, ctx.params.code, (group) => {
        const role = membership(ctx, group, user.id);
        // The host leaving closes the group for everyone.
        if (role === 'host') ctx.db.prepare('DELETE FROM groups WHERE id = ?').run(group.id);
        else ctx.db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(group.id, user.id);
        // closed tells the client whether the whole group is gone or just this membership.
        return ok({ ok: true, closed: role === 'host' });
      });
    },
  }),
  route({
    method: 'GET',
    path: '/groups/:code/feed',
    params: GroupParams,
    query: GroupFeedQuery,
    handler: (ctx) => {
      const user = requireUser(ctx);
      return withGroupCode(ctx, user, ctx.params.code, (group) => {
        // The role isn't used; the call is here to turn away callers who know the code but haven't
        // joined.
        membership(ctx, group, user.id);
        return ok(groupFeed(ctx, group, ctx.query.limit ?? 20));
      });
    },
  }),
];
