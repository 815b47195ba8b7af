/** Groups: created with an eight-character invite code, joined, given a new code, left, and their shared pick. */
import { randomInt } from 'node:crypto';
import { EmptyBody } from '../../../schema/common';
import { GroupFeedReplySchema, GroupReplySchema, LeaveReplySchema } from '../../../schema/replies/groups';
import { GroupFeedQuery } from '../../../schema/requests/events';
import { CreateGroupBody, GroupParams, JoinGroupBody } from '../../../schema/requests/groups';
import { interestsOf, type UserRow } from '../accounts';
import { requireUser } from '../caller';
import type { Db } from '../db';
import { HttpError, badRequest } from '../errors';
import { limited } from '../limits';
import { NAME_MESSAGES, nameProblem } from '../names';
import type { Signals } from '../recommend';
import { ok, route, type Ctx, type Route } from '../route';
import * as groups from '../tables/groups';
import { likedIds } from '../tables/likes';
import { plansOf } from '../tables/plans';
import { rankFor } from './events';

/** Invite codes: no 0/O, 1/I/L, so that nothing is misread. */
export const GROUP_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/**
 * With 31 characters in the alphabet, eight positions give 31^8, about 850 billion codes.
 */
export const GROUP_CODE_LENGTH = 8;

/**
 * Draws codes until one is free. Call it in the same transaction that stores the code, as both
 * callers do, so that the check still holds when the code is written.
 */
function newGroupCode(db: Db): string {
  for (;;) {
    let code = '';
    // The upper bound of `randomInt` is exclusive, so the index runs from 0 to 30.
    for (let i = 0; i < GROUP_CODE_LENGTH; i++) code += GROUP_CODE_ALPHABET[randomInt(0, GROUP_CODE_ALPHABET.length)];
    if (!groups.codeTaken(db, code)) return code;
  }
}

type GroupRow = groups.GroupRow;

/**
 * Codes are made in upper case, so typed input is trimmed and raised first: " abcd2345 " is looked
 * up as "ABCD2345".
 */
function groupByCode(ctx: Ctx, code: string): GroupRow {
  const row = groups.groupByCode(ctx.db, code.trim().toUpperCase());
  if (!row) throw new HttpError(404, 'group_not_found', 'Группа не найдена или код больше не действует');
  return row;
}

/** A group's name: optional, but when given it must be text that shows. */
function groupName(value: string | undefined): string {
  // A missing name and one of spaces alone both become the empty name, which skips `nameProblem`
  // and is accepted.
  const name = (value ?? '').trim();
  const problem = name === '' ? null : nameProblem(name);
  if (problem) throw badRequest('bad_name', NAME_MESSAGES[problem], { field: 'name', fields: { name: NAME_MESSAGES[problem] } });
  return name;
}

/**
 * Matches any 404, so both `group_not_found` and `not_member` count as misses, while the 403 for a
 * member who is not the host does not.
 */
const isCodeMiss = (error: unknown) => error instanceof HttpError && error.status === 404;

/**
 * Everything a code given by the caller opens goes through here: a code that
 * finds no group (or a group the caller is not in) counts against the
 * caller's address and account, so that codes cannot be tried by the thousand.
 */
function withGroupCode<T>(ctx: Ctx, user: UserRow, code: string, use: (group: GroupRow) => T): T {
  // The lookup and `use` both run inside the callback, so a 404 thrown by either one, including
  // from `membership`, reaches the limiter.
  return limited(ctx.limits, [['groupByAddress', ctx.address], ['groupByAccount', user.id]], isCodeMiss, () => use(groupByCode(ctx, code)));
}

/**
 * Answers 404 instead of 403 for outsiders, which is what makes `isCodeMiss` count the attempt.
 */
function membership(ctx: Ctx, group: GroupRow, userId: string): string {
  const role = groups.roleIn(ctx.db, group.id, userId);
  if (!role) throw new HttpError(404, 'not_member', 'Вы не состоите в этой группе');
  return role;
}

/**
 * The member count is read at the time of the call, so build the item after any change to the
 * membership.
 */
function groupItem(ctx: Ctx, group: GroupRow, role: string) {
  return { code: group.code, name: group.name, city: group.city, members: groups.memberCount(ctx.db, group.id), role };
}

/**
 * Pools the signals of all members and ranks once, as if the group were one user. Nothing is
 * deduplicated: an event liked by two members is in `likes` twice. Only skips are excluded, so
 * liked events can still be picked, unlike in the personal feed.
 */
function groupFeed(ctx: Ctx, group: GroupRow, limit: number) {
  const members = groups.memberIds(ctx.db, group.id);
  const signals: Signals = { likes: [], skips: [], plans: [], interests: { categories: [], subcategories: {} } };
  const merged = { likes: [] as string[], skips: [] as string[], plans: [] as string[], categories: [] as string[], subs: {} as Record<string, string[]> };
  for (const id of members) {
    const user = ctx.accounts.userById(id);
    // A member id without an account adds nothing and doesn't fail the feed.
    if (!user) continue;
    merged.likes.push(...likedIds(ctx.db, id, 'like'));
    merged.skips.push(...likedIds(ctx.db, id, 'skip'));
    merged.plans.push(...plansOf(ctx.db, id));
    const interests = interestsOf(user);
    for (const c of interests?.categories ?? []) {
      merged.categories.push(c);
      // Subcategories of a shared category are joined: one member with music [rock] and another
      // with music [jazz] give music [rock, jazz], and `categories` lists music twice.
      merged.subs[c] = [...(merged.subs[c] ?? []), ...(interests?.subcategories[c] ?? [])];
    }
  }
  // Interests are always an object here, with empty lists when no member has chosen any, whereas a
  // guest's personal feed may pass null.
  Object.assign(signals, { likes: merged.likes, skips: merged.skips, plans: merged.plans, interests: { categories: merged.categories, subcategories: merged.subs } });
  // Anything a member has skipped stays out of the group's pick.
  const ranked = rankFor(ctx, group.city, signals, new Set(merged.skips)).slice(0, limit);
  // Both lists come from the same ranked slice, so equal indexes belong together.
  return { items: ranked.map((r) => r.event), scoring: ranked.map((r) => r.scoring) };
}

export const groupRoutes: Route[] = [
  route({
    method: 'POST',
    path: '/groups',
    body: CreateGroupBody,
    reply: GroupReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      // Choosing the code and inserting the group share one transaction. `groupName` is evaluated
      // before `insertGroup` is called, so a bad name throws with nothing inserted.
      const group = ctx.db.transaction(() => {
        const code = newGroupCode(ctx.db);
        groups.insertGroup(ctx.db, code, groupName(body.name), body.city, user.id);
        // Read back to get the full row, including the id that `groupItem` needs for the member
        // count.
        return groupByCode(ctx, code);
      })();
      return ok({ item: groupItem(ctx, group, 'host'), code: group.code }, 201);
    },
  }),
  route({
    method: 'POST',
    path: '/groups/join',
    body: JoinGroupBody,
    reply: GroupReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      // No membership check comes first: knowing the code is what lets a user in.
      return withGroupCode(ctx, user, ctx.body.code, (group) => {
        groups.addMember(ctx.db, group.id, user.id);
        // The role is read from the table after joining and not assumed, so the reply shows the
        // role actually held. The member count is also taken after the insert.
        return ok({ item: groupItem(ctx, group, membership(ctx, group, user.id)), code: group.code });
      });
    },
  }),
  route({
    method: 'POST',
    path: '/groups/:code/rotate',
    params: GroupParams,
    body: EmptyBody,
    reply: GroupReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      return withGroupCode(ctx, user, ctx.params.code, (group) => {
        // An outsider gets 404 from `membership` before the host check, so only real members can
        // see the 403.
        if (membership(ctx, group, user.id) !== 'host') throw new HttpError(403, 'not_host', 'Новый код может выдать только создатель группы');
        const code = ctx.db.transaction(() => {
          const fresh = newGroupCode(ctx.db);
          groups.setGroupCode(ctx.db, group.id, fresh);
          return fresh;
        })();
        // `group` still holds the old code, so the row is fetched again by the new one.
        return ok({ item: groupItem(ctx, groupByCode(ctx, code), 'host'), code });
      });
    },
  }),
  route({
    method: 'POST',
    path: '/groups/:code/leave',
    params: GroupParams,
    body: EmptyBody,
    reply: LeaveReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      return withGroupCode(ctx, user, ctx.params.code, (group) => {
        // Must be read before the removal, since the role decides between closing and leaving. It
        // also turns away callers who are not members.
        const role = membership(ctx, group, user.id);
        // The host leaving closes the group for everyone.
        if (role === 'host') groups.deleteGroup(ctx.db, group.id);
        else groups.removeMember(ctx.db, group.id, user.id);
        return ok({ ok: true, closed: role === 'host' });
      });
    },
  }),
  route({
    method: 'GET',
    path: '/groups/:code/feed',
    params: GroupParams,
    query: GroupFeedQuery,
    reply: GroupFeedReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      return withGroupCode(ctx, user, ctx.params.code, (group) => {
        // Called only for its throw; the role itself doesn't matter for reading the feed.
        membership(ctx, group, user.id);
        // 20 events when the query gives no limit.
        return ok(groupFeed(ctx, group, ctx.query.limit ?? 20));
      });
    },
  }),
];
