/** The catalogue and the personal feed: events by city or ids, one event, and the ranked feed in pages. */
import { randomBytes } from 'node:crypto';
import { interestsOf, type Interests, type UserRow } from '../accounts';
import { isCity } from '../categories';
import type { ServiceEvent } from '../catalogue';
import { ID_RE, eventOr404, idList, likedIds, ok, optionalUser, sessionHeader, type Ctx, type Result, type Route } from '../context';
import { badRequest } from '../http';
import { rank, type Scoring, type Signals } from '../recommend';
import { checkInterests } from './me';

export const FEED_LIMIT_DEFAULT = 50;
export const FEED_LIMIT_MAX = 100;
export const IDS_MAX = 300;

function parseIdsParam(value: string | null, name: string): string[] {
  if (!value) return [];
  const ids = value.split(',').filter((s) => s.length > 0);
  if (ids.length > 1000 || !ids.every((id) => ID_RE.test(id))) throw badRequest('bad_query', `Параметр «${name}» неверного вида`);
  return ids;
}

export function intParam(value: string | null, name: string, fallback: number, min: number, max: number): number {
  if (value === null || value === '') return fallback;
  if (!/^\d{1,6}$/.test(value)) throw badRequest('bad_query', `Параметр «${name}» должен быть целым числом`);
  const n = Number(value);
  if (n < min || n > max) throw badRequest('bad_query', `Параметр «${name}» должен быть от ${min} до ${max}`);
  return n;
}

function signalsFor(ctx: Ctx, user: UserRow | null): Signals {
  if (user) {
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
  const q = ctx.url.searchParams;
  let interests: Interests | null = null;
  const rawInterests = q.get('interests');
  if (rawInterests) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(rawInterests);
    } catch {
      throw badRequest('bad_query', 'Параметр «interests» должен быть JSON');
    }
    interests = checkInterests(parsed);
  }
  return { likes: parseIdsParam(q.get('likes'), 'likes'), skips: parseIdsParam(q.get('skips'), 'skips'), interests };
}

function candidatesFor(ctx: Ctx, city: string, exclude: Set<string>): ServiceEvent[] {
  return ctx.catalogue.list.filter((e) => e.city === city && !e.expired && !exclude.has(e.id));
}

type Ranked = { event: ServiceEvent; scoring: Scoring }[];

export function rankFor(ctx: Ctx, city: string, signals: Signals, exclude: Set<string>): Ranked {
  return rank(candidatesFor(ctx, city, exclude), signals, (id) => ctx.catalogue.byId.get(id), ctx.today);
}

function feed(ctx: Ctx): Result {
  const q = ctx.url.searchParams;
  const city = q.get('city');
  if (!isCity(city)) throw badRequest('bad_city', 'Неизвестный город');
  const limit = intParam(q.get('limit'), 'limit', FEED_LIMIT_DEFAULT, 1, FEED_LIMIT_MAX);
  const offset = intParam(q.get('offset'), 'offset', 0, 0, 100000);
  const seen = new Set(parseIdsParam(q.get('seen'), 'seen'));
  const user = optionalUser(ctx);
  const signals = signalsFor(ctx, user);
  const owner = user?.id ?? null;

  // A later page follows the order its session began with, so that nothing repeats or goes missing.
  let sessionId: string | null = null;
  let order: string[] | null = null;
  let scoringById = new Map<string, Scoring>();
  const held = offset > 0 ? sessionHeader(ctx) : null;
  if (held) {
    const row = ctx.db.prepare('SELECT user_id, city, ids FROM feed_sessions WHERE id = ?').get(held) as
      | { user_id: string | null; city: string; ids: string }
      | undefined;
    if (row && row.user_id === owner && row.city === city) {
      const stored = JSON.parse(row.ids) as [string, Scoring][];
      order = stored.map(([id]) => id);
      scoringById = new Map(stored);
      sessionId = held;
    }
  }
  if (!order) {
    const exclude = new Set([...seen, ...signals.likes, ...signals.skips]);
    const ranked = rankFor(ctx, city, signals, exclude);
    order = ranked.map((r) => r.event.id);
    scoringById = new Map(ranked.map((r) => [r.event.id, r.scoring]));
    sessionId = `rs_${randomBytes(12).toString('hex')}`;
    const now = Date.now();
    ctx.db.prepare('DELETE FROM feed_sessions WHERE created_at < ?').run(now - 24 * 3600 * 1000);
    ctx.db
      .prepare('INSERT INTO feed_sessions (id, user_id, city, ids, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(sessionId, owner, city, JSON.stringify(ranked.map((r) => [r.event.id, r.scoring])), now);
  }
  const page = order.slice(offset, offset + limit).filter((id) => !seen.has(id));
  const items = page.map((id) => ctx.catalogue.byId.get(id)).filter((e): e is ServiceEvent => !!e);
  const end = offset + limit;
  return ok({
    items,
    scoring: items.map((e) => scoringById.get(e.id) ?? {}),
    nextOffset: end < order.length ? end : null,
    sessionId,
    total: order.length,
  });
}

export const eventRoutes: Route[] = [
  {
    method: 'GET',
    path: /^\/events$/,
    handler: (ctx) => {
      const q = ctx.url.searchParams;
      const city = q.get('city');
      const ids = q.get('ids');
      if ((city === null) === (ids === null)) throw badRequest('bad_query', 'Укажите либо город (city), либо список событий (ids)');
      if (city !== null) {
        if (!isCity(city)) throw badRequest('bad_city', 'Неизвестный город');
        return ok({ items: ctx.catalogue.list.filter((e) => e.city === city) });
      }
      const list = parseIdsParam(ids, 'ids');
      if (list.length > IDS_MAX) throw badRequest('bad_query', `Не больше ${IDS_MAX} событий за раз`);
      return ok({ items: [...new Set(list)].map((id) => ctx.catalogue.byId.get(id)).filter(Boolean) });
    },
  },
  { method: 'GET', path: /^\/events\/([^/]+)$/, handler: (ctx) => ok(eventOr404(ctx, ctx.params[0])) },
  { method: 'GET', path: /^\/feed$/, handler: feed },

];
