/** The catalogue and the personal feed: events by city or ids, one event, and the ranked feed in pages. */
import { randomBytes } from 'node:crypto';
import type * as v from 'valibot';
import { EventParams } from '../../../schema/requests/decisions';
import { EventsQuery, FEED_LIMIT_DEFAULT, FeedQuery } from '../../../schema/requests/events';
import { interestsOf, type UserRow } from '../accounts';
import type { ServiceEvent } from '../catalogue';
import { eventOr404, idList, likedIds, ok, optionalUser, route, sessionHeader, type Ctx, type Result, type Route } from '../context';
import { rank, type Scoring, type Signals } from '../recommend';
import { knownInterests } from './me';

type FeedCtx = Ctx<unknown, v.InferOutput<typeof FeedQuery>>;

/**
 * For a signed-in user the signals come from the database and the lists in the query are ignored.
 * Signed-out callers send their own likes, skips and interests.
 */
function signalsFor(ctx: FeedCtx, user: UserRow | null): Signals {
  if (user) {
    // Only these two signal types count as opened; DISTINCT keeps repeated openings of one event
    // from adding up.
    const opened = (
      ctx.db
        .prepare("SELECT DISTINCT event_id FROM interactions WHERE user_id = ? AND kind = 'signal' AND type IN ('card_details_open', 'ticket_link_click')")
        .all(user.id) as { event_id: string }[]
    ).map((r) => r.event_id);
    return {
      likes: likedIds(ctx.db, user.id, 'like'),
      skips: likedIds(ctx.db, user.id, 'skip'),
      plans: idList(ctx.db, 'plans', user.id),
      opened,
      interests: interestsOf(user),
    };
  }
  const q = ctx.query;
  return { likes: q.likes ?? [], skips: q.skips ?? [], interests: q.interests ? knownInterests(q.interests) : null };
}

/**
 * The city's events that haven't expired, minus the excluded ids.
 */
function candidatesFor(ctx: Ctx, city: string, exclude: Set<string>): ServiceEvent[] {
  return ctx.catalogue.list.filter((e) => e.city === city && !e.expired && !exclude.has(e.id));
}

type Ranked = { event: ServiceEvent; scoring: Scoring }[];

/**
 * rank also gets a lookup over the whole catalogue, so ids in the signals can be resolved even
 * when their events are excluded from the candidates, as liked ones are in the personal feed.
 * Group feeds use this too.
 */
export function rankFor(ctx: Ctx, city: string, signals: Signals, exclude: Set<string>): Ranked {
  return rank(candidatesFor(ctx, city, exclude), signals, (id) => ctx.catalogue.byId.get(id), ctx.today);
}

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
  // An offset of 0 ignores the session header, so the first page starts a fresh order.
  const held = offset > 0 ? sessionHeader(ctx) : null;
  if (held) {
    const row = ctx.db.prepare('SELECT user_id, city, ids FROM feed_sessions WHERE id = ?').get(held) as
      | { user_id: string | null; city: string; ids: string }
      | undefined;
    // A stored order is reused only for the same owner and city; for signed-out callers both
    // owners are null. Otherwise, as after signing in between pages, a new ranking is made.
    if (row && row.user_id === owner && row.city === city) {
      // Stored as pairs of id and scoring: the array keeps the order, and the map built from it
      // gives the scores by id.
      const stored = JSON.parse(row.ids) as [string, Scoring][];
      order = stored.map(([id]) => id);
      scoringById = new Map(stored);
      sessionId = held;
    }
  }
  if (!order) {
    // Events already judged or shown are left out of a new order.
    const exclude = new Set([...seen, ...signals.likes, ...signals.skips]);
    const ranked = rankFor(ctx, city, signals, exclude);
    order = ranked.map((r) => r.event.id);
    scoringById = new Map(ranked.map((r) => [r.event.id, r.scoring]));
    sessionId = `rs_${randomBytes(12).toString('hex')}`;
    const now = Date.now();
    // Orders older than 24 hours are cleared whenever a new one is stored, so no separate cleanup
    // job is needed for them.
    ctx.db.prepare('DELETE FROM feed_sessions WHERE created_at < ?').run(now - 24 * 3600 * 1000);
    ctx.db
      .prepare('INSERT INTO feed_sessions (id, user_id, city, ids, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(sessionId, owner, city, JSON.stringify(ranked.map((r) => [r.event.id, r.scoring])), now);
  }
  // The slice comes before the seen filter, so positions in the order don't shift; a page may hold
  // fewer items than limit.
  const page = order.slice(offset, offset + limit).filter((id) => !seen.has(id));
  // A stored order can name events that have since left the catalogue; they are dropped.
  const items = page.map((id) => ctx.catalogue.byId.get(id)).filter((e): e is ServiceEvent => !!e);
  // Moves on by limit and not by the number of items sent: with 45 ids and a limit of 20,
  // nextOffset is 20, then 40, then null.
  const end = offset + limit;
  // scoring runs parallel to items, so a missing score becomes an empty object to keep the indexes
  // aligned.
  return ok({
    items,
    scoring: items.map((e) => scoringById.get(e.id) ?? {}),
    nextOffset: end < order.length ? end : null,
    sessionId,
    total: order.length,
  });
}

export const eventRoutes: Route[] = [
  route({
    method: 'GET',
    path: '/events',
    query: EventsQuery,
    handler: (ctx) => {
      const { city, ids } = ctx.query;
      // A city wins over ids when both are given. Expired events are included here, unlike in the
      // feed.
      if (city !== undefined) return ok({ items: ctx.catalogue.list.filter((e) => e.city === city) });
      // The Set drops repeated ids and keeps the order of first mention; unknown ids are left out
      // without an error.
      return ok({ items: [...new Set(ids)].map((id) => ctx.catalogue.byId.get(id)).filter(Boolean) });
    },
  }),
  route({ method: 'GET', path: '/events/:eventId', params: EventParams, handler: (ctx) => ok(eventOr404(ctx, ctx.params.eventId)) }),
  route({ method: 'GET', path: '/feed', query: FeedQuery, handler: feed }),
];
