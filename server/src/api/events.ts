/** The catalogue and the personal feed: events by city or ids, one event, and the ranked feed in pages. */
import { randomBytes } from 'node:crypto';
import type * as v from 'valibot';
import { EventListSchema, FeedReplySchema, ServerEventSchema } from '../../../schema/replies/event';
import { EventParams } from '../../../schema/requests/decisions';
import { EventsQuery, FEED_LIMIT_DEFAULT, FeedQuery } from '../../../schema/requests/events';
import { interestsOf, sha256, type UserRow } from '../accounts';
import { optionalUser, sessionHeader } from '../caller';
import type { ServiceEvent } from '../catalogue';
import { eventJson, eventOr404 } from '../eventIndex';
import { knownInterests } from '../interests';
import { rank, type Scoring, type Signals } from '../recommend';
import { ok, route, type Ctx, type Result, type Route } from '../route';
import { feedSession, insertFeedSession } from '../tables/feedSessions';
import { openedEventIds } from '../tables/interactions';
import { likedIds } from '../tables/likes';
import { plansOf } from '../tables/plans';

type FeedCtx = Ctx<unknown, v.InferOutput<typeof FeedQuery>>;

/** Feed sessions kept per account, and per address for guests (who may share one): older ones start over. */
export const FEED_SESSIONS_PER_USER = 20;
export const FEED_SESSIONS_PER_GUEST_ADDRESS = 50;

/**
 * For a signed-in user the signals come from the database, and any likes, skips or interests in
 * the query are ignored.
 */
function signalsFor(ctx: FeedCtx, user: UserRow | null): Signals {
  if (user) {
    return {
      likes: likedIds(ctx.db, user.id, 'like'),
      skips: likedIds(ctx.db, user.id, 'skip'),
      plans: plansOf(ctx.db, user.id),
      opened: openedEventIds(ctx.db, user.id),
      interests: interestsOf(user),
    };
  }
  // A guest's signals are what the request carries. Plans and opened events are left out, and
  // interests are null when not given.
  const q = ctx.query;
  return { likes: q.likes ?? [], skips: q.skips ?? [], interests: q.interests ? knownInterests(q.interests) : null };
}

/**
 * Builds a new array, so the shared catalogue list keeps its contents and order.
 */
function candidatesFor(ctx: Ctx, city: string, exclude: Set<string>): ServiceEvent[] {
  return ctx.catalogue.list.filter((e) => e.city === city && !e.expired && !exclude.has(e.id));
}

type Ranked = { event: ServiceEvent; scoring: Scoring }[];

/**
 * The personal feed and the group feed both rank through here. The `byId` lookup lets `rank`
 * resolve events that are not candidates, such as liked ones that were excluded.
 */
export function rankFor(ctx: Ctx, city: string, signals: Signals, exclude: Set<string>): Ranked {
  return rank(candidatesFor(ctx, city, exclude), signals, (id) => ctx.catalogue.byId.get(id), ctx.today);
}

/**
 * The first page ranks the candidates and stores the whole order; a later page cuts its slice from
 * that stored order.
 */
function feed(ctx: FeedCtx): Result {
  const q = ctx.query;
  const city = q.city;
  const limit = q.limit ?? FEED_LIMIT_DEFAULT;
  const offset = q.offset ?? 0;
  const seen = new Set(q.seen ?? []);
  const user = optionalUser(ctx);
  const signals = signalsFor(ctx, user);
  const owner = user?.id ?? null;

  // A later page follows the order its session began with, so that nothing repeats or goes missing.
  let sessionId: string | null = null;
  let order: string[] | null = null;
  let scoringById = new Map<string, Scoring>();
  // Offset 0 ignores the session header, so asking for the first page makes a new ranking.
  const held = offset > 0 ? sessionHeader(ctx) : null;
  if (held) {
    const row = feedSession(ctx.db, held);
    // A session continues only for the same account and city; for guests both sides are null.
    // Otherwise `order` stays null and a new ranking is made below.
    if (row && row.user_id === owner && row.city === city) {
      // Scores are stored beside the ids, so later pages show the scoring of the original ranking.
      const stored = JSON.parse(row.ids) as [string, Scoring][];
      order = stored.map(([id]) => id);
      scoringById = new Map(stored);
      sessionId = held;
    }
  }
  // A later page whose session is gone or doesn't match also lands here, and its offset then
  // applies to the new order.
  if (!order) {
    // Planned and opened events are not excluded; they only reach the ranking as signals.
    const exclude = new Set([...seen, ...signals.likes, ...signals.skips]);
    const ranked = rankFor(ctx, city, signals, exclude);
    order = ranked.map((r) => r.event.id);
    scoringById = new Map(ranked.map((r) => [r.event.id, r.scoring]));
    sessionId = `rs_${randomBytes(12).toString('hex')}`;
    const keeper = user ? `u:${user.id}` : `g:${sha256(ctx.address)}`;
    insertFeedSession(ctx.scratch, { id: sessionId, userId: owner, owner: keeper, city, ids: ranked.map((r) => [r.event.id, r.scoring]) }, user ? FEED_SESSIONS_PER_USER : FEED_SESSIONS_PER_GUEST_ADDRESS);
  }
  // Slice first, then filter: offsets count positions in the stored order. With offset 20, limit
  // 20 and 3 seen ids in the slice, the page has 17 items and the next one still starts at 40.
  const page = order.slice(offset, offset + limit).filter((id) => !seen.has(id));
  // Events that have left the catalogue since the ranking are dropped.
  const items = page.map((id) => ctx.catalogue.byId.get(id)).filter((e): e is ServiceEvent => !!e);
  const end = offset + limit;
  // Built from the final items, so that `scoring[i]` belongs to `items[i]`.
  const scoring = items.map((e) => scoringById.get(e.id) ?? {});
  // For 45 events and limit 20, offset 20 gives 40, and offset 40 gives null because 60 is past
  // the end.
  const nextOffset = end < order.length ? end : null;
  // `slice(1)` cuts the opening brace, so this text can follow the `items` array and close the
  // object.
  const rest = JSON.stringify({ scoring, nextOffset, sessionId, total: order.length }).slice(1);
  // `body` and `json` describe the same reply; a field added to one has to be added to the other.
  return { body: { items, scoring, nextOffset, sessionId, total: order.length }, json: `{"items":[${items.map(eventJson).join(',')}],${rest}` };
}

export const eventRoutes: Route[] = [
  route({
    method: 'GET',
    path: '/events',
    query: EventsQuery,
    reply: EventListSchema,
    handler: (ctx) => {
      const { city, ids } = ctx.query;
      // When both are given, `city` wins over `ids`. Unlike the feed, this list keeps expired
      // events.
      if (city !== undefined) {
        const items = ctx.catalogue.list.filter((e) => e.city === city);
        return { body: { items }, json: `{"items":[${items.map(eventJson).join(',')}]}` };
      }
      // Repeated ids count once, in order of first appearance, and ids not in the catalogue are
      // left out without an error.
      return ok({ items: [...new Set(ids)].map((id) => ctx.catalogue.byId.get(id)).filter(Boolean) });
    },
  }),
  route({
    method: 'GET',
    path: '/events/:eventId',
    params: EventParams,
    reply: ServerEventSchema,
    handler: (ctx) => ok(eventOr404(ctx.catalogue, ctx.params.eventId)),
  }),
  route({ method: 'GET', path: '/feed', query: FeedQuery, reply: FeedReplySchema, handler: feed }),
];
