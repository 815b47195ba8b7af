/** Every endpoint under "/api": sign-in, the account, decisions, events, the feed and groups. */
import type { IncomingMessage } from 'node:http';
import { randomBytes, randomInt } from 'node:crypto';
import {
  Accounts,
  LEGAL_VERSION,
  checkPhone,
  interestsOf,
  serverUser,
  type Interests,
  type UserRow,
} from './accounts';
import type { Catalogue } from './app';
import { CATEGORIES, isCity } from './categories';
import type { ServiceEvent } from './catalogue';
import type { Db } from './db';
import { HttpError, badRequest, checkBody, escapeHtml, notFound, unauthorized } from './http';
import { rank, type Scoring, type Signals } from './recommend';
import { claimReward } from './rewards';

export type Ctx = {
  req: IncomingMessage;
  url: URL;
  params: string[];
  body: unknown;
  db: Db;
  accounts: Accounts;
  catalogue: Catalogue;
  today: string;
  options: { yandexProvider: string | null };
  html: (status: number, text: string) => void;
  redirect: (address: string) => void;
};

type Result = { status?: number; body: unknown } | undefined;
type Route = { method: string; path: RegExp; handler: (ctx: Ctx) => Result | Promise<Result> };

export const FEED_LIMIT_DEFAULT = 50;
export const FEED_LIMIT_MAX = 100;
export const GROUP_FEED_LIMIT_MAX = 50;
export const IDS_MAX = 300;
/** Invite codes: no 0/O, 1/I/L, so that nothing is misread. */
export const GROUP_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const GROUP_CODE_LENGTH = 8;

const ID_RE = /^[A-Za-z0-9_.:-]{1,120}$/;
const REACTIONS = ['like', 'skip', 'none'] as const;
const SKIP_REASONS = ['too_expensive', 'too_far', 'not_genre', 'already_seen'];
const SIGNAL_TYPES = [
  'card_impression',
  'card_swipe_right',
  'card_swipe_left',
  'card_swipe_undo',
  'card_details_open',
  'ticket_link_click',
  'event_plan_created',
];

const ok = (body: unknown, status = 200): Result => ({ status, body });

// ---------------------------------------------------------------- helpers

function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}

function optionalUser(ctx: Ctx): UserRow | null {
  const token = bearer(ctx.req);
  return token ? (ctx.accounts.userForToken(token) ?? null) : null;
}

function requireUser(ctx: Ctx): UserRow {
  const user = optionalUser(ctx);
  if (!user) throw unauthorized();
  return user;
}

/**
 * The number a signed-in user moves to: a user who already has a number must show
 * the ticket that proved it, and the new number must not belong to another account.
 */
function checkNewPhone(ctx: Ctx, user: UserRow, body: { phone: string; ticket?: string }): string {
  const phone = checkPhone(body.phone);
  if (user.phone) {
    if (!body.ticket) throw new HttpError(403, 'ticket_required', 'Сначала подтвердите прежний номер');
    ctx.accounts.checkTicket(body.ticket, 'phone-change', user.id, false);
  }
  const owner = ctx.accounts.userByPhone(phone);
  if (owner && owner.id !== user.id) throw new HttpError(409, 'phone_taken', 'Этот номер уже привязан к другому аккаунту');
  return phone;
}

function eventOr404(ctx: Ctx, id: string): ServiceEvent {
  const event = ctx.catalogue.byId.get(id);
  if (!event) throw new HttpError(404, 'event_not_found', 'Событие не найдено');
  return event;
}

function checkInteractionId(id: string, field = 'interactionId'): string {
  if (!ID_RE.test(id)) throw badRequest('bad_field', `Поле «${field}» неверного вида`, { field });
  return id;
}

function idList(db: Db, table: 'plans' | 'attendances', userId: string): string[] {
  return (db.prepare(`SELECT event_id FROM ${table} WHERE user_id = ? ORDER BY created_at, event_id`).all(userId) as { event_id: string }[]).map(
    (r) => r.event_id,
  );
}

function likedIds(db: Db, userId: string, reaction: 'like' | 'skip'): string[] {
  return (
    db.prepare('SELECT event_id FROM likes WHERE user_id = ? AND reaction = ? ORDER BY updated_at, event_id').all(userId, reaction) as {
      event_id: string;
    }[]
  ).map((r) => r.event_id);
}

function profile(ctx: Ctx, user: UserRow) {
  return {
    user: serverUser(user),
    likes: likedIds(ctx.db, user.id, 'like'),
    plans: idList(ctx.db, 'plans', user.id),
    interests: interestsOf(user),
  };
}

function sessionReply(ctx: Ctx, user: UserRow, isNew: boolean) {
  const token = ctx.accounts.startSession(user.id);
  const p = profile(ctx, user);
  const reply: Record<string, unknown> = { token, user: p.user, likes: p.likes, plans: p.plans, isNew };
  if (p.interests) reply.interests = p.interests;
  return reply;
}

function checkInterests(raw: unknown): Interests {
  const body = checkBody<{ categories: unknown; subcategories?: unknown }>(raw, {
    categories: 'any',
    subcategories: { type: 'any', optional: true },
  });
  if (!Array.isArray(body.categories) || !body.categories.every((c) => typeof c === 'string')) {
    throw badRequest('bad_field', 'Поле «categories» — список категорий', { field: 'categories' });
  }
  const subs = body.subcategories ?? {};
  if (typeof subs !== 'object' || subs === null || Array.isArray(subs)) {
    throw badRequest('bad_field', 'Поле «subcategories» — объект', { field: 'subcategories' });
  }
  const categories = [...new Set(body.categories as string[])];
  for (const c of categories) {
    if (!CATEGORIES.some((k) => k.id === c)) throw badRequest('unknown_category', `Неизвестная категория «${c.slice(0, 40)}»`);
  }
  const subcategories: Record<string, string[]> = {};
  for (const [c, list] of Object.entries(subs as Record<string, unknown>)) {
    const category = CATEGORIES.find((k) => k.id === c);
    if (!category) throw badRequest('unknown_category', `Неизвестная категория «${c.slice(0, 40)}»`);
    if (!Array.isArray(list) || !list.every((s) => typeof s === 'string' && category.subcategories.some((x) => x.id === s))) {
      throw badRequest('unknown_subcategory', `Неизвестная подкатегория в «${c}»`);
    }
    subcategories[c] = [...new Set(list as string[])];
  }
  return { categories, subcategories };
}

/** The `legal` field of every sign-in: the current terms version, accepted. */
function checkLegal(legal: unknown): string {
  const value = checkBody<{ version: string; termsAccepted: boolean }>(legal, { version: 'string', termsAccepted: 'boolean' });
  if (!value.termsAccepted) throw badRequest('terms_required', 'Примите условия Зимола, чтобы войти');
  if (value.version !== LEGAL_VERSION) {
    throw new HttpError(409, 'legal_outdated', 'Условия Зимола обновились. Откройте их и примите ещё раз', { version: LEGAL_VERSION });
  }
  return value.version;
}

function checkPurpose(purpose: string): void {
  if (purpose !== 'enter') throw badRequest('bad_purpose', 'Неизвестная цель запроса кода');
}

// ---------------------------------------------------------------- interactions (idempotency)

type Stored = { kind: string; event_id: string; reply: string };

function previous(ctx: Ctx, userId: string, id: string, kind: string, eventId: string): unknown | null {
  const row = ctx.db.prepare('SELECT kind, event_id, reply FROM interactions WHERE user_id = ? AND id = ?').get(userId, id) as Stored | undefined;
  if (!row) return null;
  if (row.kind !== kind || row.event_id !== eventId) {
    throw new HttpError(409, 'interaction_conflict', 'Этот идентификатор действия уже использован для другого действия');
  }
  return JSON.parse(row.reply) as unknown;
}

function remember(ctx: Ctx, userId: string, id: string, kind: string, eventId: string, type: string | null, body: unknown, reply: unknown) {
  ctx.db
    .prepare('INSERT INTO interactions (user_id, id, kind, event_id, type, body, reply, session_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(userId, id, kind, eventId, type, JSON.stringify(body), JSON.stringify(reply), sessionHeader(ctx), Date.now());
}

function sessionHeader(ctx: Ctx): string | null {
  const value = ctx.req.headers['x-zimola-session'];
  return typeof value === 'string' && value.length <= 100 ? value : null;
}

// ---------------------------------------------------------------- feed

function parseIdsParam(value: string | null, name: string): string[] {
  if (!value) return [];
  const ids = value.split(',').filter((s) => s.length > 0);
  if (ids.length > 1000 || !ids.every((id) => ID_RE.test(id))) throw badRequest('bad_query', `Параметр «${name}» неверного вида`);
  return ids;
}

function intParam(value: string | null, name: string, fallback: number, min: number, max: number): number {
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

function rankFor(ctx: Ctx, city: string, signals: Signals, exclude: Set<string>): Ranked {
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

// ---------------------------------------------------------------- groups

function newGroupCode(db: Db): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < GROUP_CODE_LENGTH; i++) code += GROUP_CODE_ALPHABET[randomInt(0, GROUP_CODE_ALPHABET.length)];
    if (!db.prepare('SELECT 1 FROM groups WHERE code = ?').get(code)) return code;
  }
}

type GroupRow = { id: number; code: string; name: string; city: string; host_id: string };

function groupByCode(ctx: Ctx, code: string): GroupRow {
  const normal = code.trim().toUpperCase();
  const row = ctx.db.prepare('SELECT id, code, name, city, host_id FROM groups WHERE code = ?').get(normal) as GroupRow | undefined;
  if (!row) throw new HttpError(404, 'group_not_found', 'Группа не найдена или код больше не действует');
  return row;
}

function membership(ctx: Ctx, group: GroupRow, userId: string): string {
  const row = ctx.db.prepare('SELECT role FROM group_members WHERE group_id = ? AND user_id = ?').get(group.id, userId) as
    | { role: string }
    | undefined;
  if (!row) throw new HttpError(404, 'not_member', 'Вы не состоите в этой группе');
  return row.role;
}

function groupItem(ctx: Ctx, group: GroupRow, role: string) {
  const members = (ctx.db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?').get(group.id) as { n: number }).n;
  return { code: group.code, name: group.name, city: group.city, members, role };
}

function groupFeed(ctx: Ctx, group: GroupRow, limit: number) {
  const members = (ctx.db.prepare('SELECT user_id FROM group_members WHERE group_id = ?').all(group.id) as { user_id: string }[]).map(
    (r) => r.user_id,
  );
  const signals: Signals = { likes: [], skips: [], plans: [], interests: { categories: [], subcategories: {} } };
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
      merged.subs[c] = [...(merged.subs[c] ?? []), ...(interests?.subcategories[c] ?? [])];
    }
  }
  Object.assign(signals, { likes: merged.likes, skips: merged.skips, plans: merged.plans, interests: { categories: merged.categories, subcategories: merged.subs } });
  // Anything a member has skipped stays out of the group's pick.
  const ranked = rankFor(ctx, group.city, signals, new Set(merged.skips)).slice(0, limit);
  return { items: ranked.map((r) => r.event), scoring: ranked.map((r) => r.scoring) };
}

// ---------------------------------------------------------------- Yandex ID

function safeReturnTo(value: string | null): string | null {
  if (!value || value.length > 500) return null;
  try {
    const url = new URL(value);
    if (url.protocol === 'zimola:' || url.protocol === 'exp:' || url.protocol === 'exps:') return value;
    if ((url.protocol === 'http:' || url.protocol === 'https:') && ['localhost', '127.0.0.1'].includes(url.hostname)) return value;
  } catch {
    // not an address
  }
  return null;
}

function withQuery(address: string, key: string, value: string): string {
  const url = new URL(address);
  url.searchParams.set(key, value);
  return url.toString();
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;background:#14121c;color:#f2f0f7;display:flex;min-height:100vh;align-items:center;justify-content:center;margin:0}main{max-width:420px;padding:24px}h1{font-size:22px}a,button{display:inline-block;margin-top:16px;padding:12px 18px;border-radius:12px;background:#7d4dff;color:#fff;text-decoration:none;border:0;font-size:16px}p{line-height:1.5;color:#c9c4d8}</style></head><body><main>${body}</main></body></html>`;
}

function yandexStart(ctx: Ctx): Result {
  const q = ctx.url.searchParams;
  const returnTo = safeReturnTo(q.get('returnTo'));
  const provider = ctx.options.yandexProvider;
  if (provider !== 'dev') {
    const back = returnTo ? `<a href="${escapeHtml(withQuery(returnTo, 'error', 'yandex_not_configured'))}">Вернуться в Зимолу</a>` : '';
    const note = provider ? `<p>Указан поставщик «${escapeHtml(provider)}», но этот сервер умеет работать только с «dev».</p>` : '';
    ctx.html(
      503,
      page(
        'Вход через Яндекс не настроен',
        `<h1>Вход через Яндекс ID не настроен</h1><p>На этом сервере Зимолы вход через Яндекс ID пока не подключён. Войдите по номеру телефона.</p>${note}${back}`,
      ),
    );
    return undefined;
  }
  if (!returnTo) {
    ctx.html(400, page('Неверный адрес возврата', '<h1>Неверный адрес возврата</h1><p>Начните вход из приложения ещё раз.</p>'));
    return undefined;
  }
  // The dev provider stands in for Yandex ID: one page, "Продолжить" finishes the sign-in or the link.
  const next = new URL('/api/auth/yandex/dev/continue', 'http://local');
  next.searchParams.set('returnTo', returnTo);
  for (const key of ['link', 'legalVersion', 'termsAccepted']) {
    const value = q.get(key);
    if (value !== null) next.searchParams.set(key, value);
  }
  ctx.html(
    200,
    page(
      'Яндекс ID (тестовый вход)',
      `<h1>Тестовый вход через Яндекс ID</h1><p>Это учебный поставщик «dev»: настоящий Яндекс не участвует. Продолжить как тестовый пользователь?</p><a href="${escapeHtml(next.pathname + next.search)}">Продолжить</a> <a href="${escapeHtml(withQuery(returnTo, 'error', 'cancelled'))}">Отмена</a>`,
    ),
  );
  return undefined;
}

/** The end of the dev provider's page: links the account or hands out a one-time sign-in ticket, then returns to the app. */
function yandexDevContinue(ctx: Ctx): Result {
  const q = ctx.url.searchParams;
  const returnTo = safeReturnTo(q.get('returnTo'));
  if (ctx.options.yandexProvider !== 'dev' || !returnTo) throw notFound();
  const subject = `dev-${randomBytes(4).toString('hex')}`;
  let outcome: string;
  const linkFor = q.get('link');
  if (linkFor) {
    try {
      const link = ctx.accounts.checkTicket(linkFor, 'yandex-link', null, true);
      ctx.db.prepare('UPDATE users SET yandex_id = ?, updated_at = ? WHERE id = ?').run(subject, Date.now(), link.user_id);
      outcome = withQuery(returnTo, 'linked', 'yandex');
    } catch {
      outcome = withQuery(returnTo, 'error', 'link_expired');
    }
  } else if (q.get('termsAccepted') !== '1' || q.get('legalVersion') !== LEGAL_VERSION) {
    outcome = withQuery(returnTo, 'error', 'terms_required');
  } else {
    outcome = withQuery(returnTo, 'ticket', ctx.accounts.issueTicket('yandex', null, subject));
  }
  ctx.redirect(outcome);
  return undefined;
}

// ---------------------------------------------------------------- routes

const BIRTH_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

function checkBirthDate(value: string | null, today: string): string | null {
  if (value === null) return null;
  const m = BIRTH_RE.exec(value);
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !date || date.getUTCDate() !== Number(m[3]) || date.getUTCMonth() !== Number(m[2]) - 1 || value > today || value < '1900-01-01') {
    throw badRequest('bad_birth_date', 'Дата рождения указана неверно');
  }
  return value;
}

function checkName(value: string): string {
  const name = value.trim();
  if (name.length === 0 || name.length > 40) throw badRequest('bad_name', 'Имя должно быть от 1 до 40 символов');
  return name;
}

export const routes: Route[] = [
  // ---- sign-in
  { method: 'GET', path: /^\/auth\/legal$/, handler: () => ok({ version: LEGAL_VERSION, termsUrl: '/docs/terms', privacyUrl: '/docs/privacy' }) },
  {
    method: 'POST',
    path: /^\/auth\/code$/,
    handler: (ctx) => {
      const body = checkBody<{ phone: string; purpose: string; legal: unknown }>(ctx.body, { phone: 'string', purpose: 'string', legal: 'object' });
      checkPurpose(body.purpose);
      checkLegal(body.legal);
      const phone = checkPhone(body.phone);
      const { retryAfter } = ctx.accounts.issueCode(phone, body.purpose, null);
      return ok({ channel: 'sms', delivery: 'delivered', retryAfter });
    },
  },
  {
    method: 'POST',
    path: /^\/auth\/code\/status$/,
    handler: (ctx) => {
      const body = checkBody<{ phone: string; purpose: string; legal: unknown }>(ctx.body, { phone: 'string', purpose: 'string', legal: 'object' });
      checkPurpose(body.purpose);
      checkLegal(body.legal);
      const status = ctx.accounts.codeStatus(checkPhone(body.phone), body.purpose);
      if (!status) throw new HttpError(404, 'code_not_found', 'Код для этого номера не запрашивался');
      return ok(status);
    },
  },
  {
    method: 'POST',
    path: /^\/auth\/verify$/,
    handler: (ctx) => {
      const body = checkBody<{ phone: string; purpose: string; code?: string; call?: boolean; legal: unknown }>(ctx.body, {
        phone: 'string',
        purpose: 'string',
        code: { type: 'string', optional: true },
        call: { type: 'boolean', optional: true },
        legal: 'object',
      });
      checkPurpose(body.purpose);
      const version = checkLegal(body.legal);
      const phone = checkPhone(body.phone);
      if (body.code === undefined) {
        if (body.call) throw badRequest('call_not_registered', 'Звонок не поступил. Введите код из сообщения');
        throw badRequest('missing_field', 'Не хватает поля «code»', { field: 'code' });
      }
      ctx.accounts.verifyCode(phone, body.purpose, body.code, null);
      const existing = ctx.accounts.userByPhone(phone);
      const user = existing ?? ctx.accounts.createUser({ phone, legalVersion: version });
      if (existing) ctx.db.prepare('UPDATE users SET legal_version = ?, updated_at = ? WHERE id = ?').run(version, Date.now(), existing.id);
      return ok(sessionReply(ctx, ctx.accounts.userById(user.id) as UserRow, !existing));
    },
  },
  {
    method: 'POST',
    path: /^\/auth\/logout$/,
    handler: (ctx) => {
      checkBody(ctx.body, {});
      const token = bearer(ctx.req);
      if (token) ctx.accounts.endSession(token);
      return ok({ ok: true });
    },
  },
  { method: 'GET', path: /^\/auth\/yandex\/start$/, handler: yandexStart },
  { method: 'GET', path: /^\/auth\/yandex\/dev\/continue$/, handler: yandexDevContinue },
  {
    method: 'POST',
    path: /^\/auth\/yandex\/ticket$/,
    handler: (ctx) => {
      const body = checkBody<{ ticket: string }>(ctx.body, { ticket: 'string' });
      const ticket = ctx.accounts.checkTicket(body.ticket, 'yandex', null, true);
      const subject = ticket.subject as string;
      const existing = ctx.db.prepare('SELECT * FROM users WHERE yandex_id = ?').get(subject) as UserRow | undefined;
      const user = existing ?? ctx.accounts.createUser({ yandexId: subject, legalVersion: LEGAL_VERSION });
      return ok(sessionReply(ctx, user, !existing));
    },
  },
  {
    method: 'POST',
    path: /^\/auth\/yandex\/link$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ returnTo: string }>(ctx.body, { returnTo: 'string' });
      const returnTo = safeReturnTo(body.returnTo);
      if (!returnTo) throw badRequest('bad_return_to', 'Неверный адрес возврата');
      if (ctx.options.yandexProvider !== 'dev') return ok({ url: withQuery(returnTo, 'error', 'yandex_not_configured') });
      const host = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
      const link = ctx.accounts.issueTicket('yandex-link', user.id, null);
      const start = new URL('/api/auth/yandex/start', host);
      start.searchParams.set('returnTo', returnTo);
      start.searchParams.set('link', link);
      return ok({ url: start.toString() });
    },
  },

  // ---- the account
  { method: 'GET', path: /^\/me$/, handler: (ctx) => ok(profile(ctx, requireUser(ctx))) },
  {
    method: 'PATCH',
    path: /^\/me$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ name?: string; birthDate?: string | null; gender?: string | null; profileConsent?: boolean; legalVersion?: string }>(
        ctx.body,
        {
          name: { type: 'string', optional: true, max: 200 },
          birthDate: { type: 'string-or-null', optional: true },
          gender: { type: 'string-or-null', optional: true },
          profileConsent: { type: 'boolean', optional: true },
          legalVersion: { type: 'string', optional: true, max: 100 },
        },
      );
      const name = body.name !== undefined ? checkName(body.name) : user.name;
      const birth = body.birthDate !== undefined ? checkBirthDate(body.birthDate, ctx.today) : user.birth_date;
      if (body.gender !== undefined && body.gender !== null && body.gender !== 'male' && body.gender !== 'female') {
        throw badRequest('bad_gender', 'Пол указан неверно');
      }
      const gender = body.gender !== undefined ? body.gender : user.gender;
      const consent = body.profileConsent ?? user.profile_consent === 1;
      const touchesPersonal = (body.birthDate !== undefined && body.birthDate !== null) || (body.gender !== undefined && body.gender !== null);
      if (touchesPersonal && !consent) {
        throw badRequest('consent_required', 'Чтобы сохранить дату рождения и пол, дайте согласие на их обработку');
      }
      ctx.db
        .prepare('UPDATE users SET name = ?, birth_date = ?, gender = ?, profile_consent = ?, legal_version = COALESCE(?, legal_version), updated_at = ? WHERE id = ?')
        .run(name, consent ? birth : null, consent ? gender : null, consent ? 1 : 0, body.legalVersion ?? null, Date.now(), user.id);
      return ok({ user: serverUser(ctx.accounts.userById(user.id) as UserRow) });
    },
  },
  {
    method: 'DELETE',
    path: /^\/me$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM groups WHERE host_id = ?').run(user.id);
        ctx.db.prepare('DELETE FROM interactions WHERE user_id = ?').run(user.id);
        ctx.db.prepare('DELETE FROM feed_sessions WHERE user_id = ?').run(user.id);
        ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      })();
      return ok({ ok: true });
    },
  },
  {
    method: 'PUT',
    path: /^\/me\/interests$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const interests = checkInterests(ctx.body);
      ctx.db.prepare('UPDATE users SET interests = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(interests), Date.now(), user.id);
      return ok({ interests });
    },
  },
  {
    method: 'DELETE',
    path: /^\/me\/consents\/profile$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      ctx.db.prepare('UPDATE users SET birth_date = NULL, gender = NULL, profile_consent = 0, updated_at = ? WHERE id = ?').run(Date.now(), user.id);
      return ok({ user: serverUser(ctx.accounts.userById(user.id) as UserRow) });
    },
  },
  {
    method: 'DELETE',
    path: /^\/me\/logins\/([^/]+)$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const login = ctx.params[0];
      const column = ({ phone: 'phone', yandex: 'yandex_id', vk: 'vk_id' } as const)[login as 'phone' | 'yandex' | 'vk'];
      if (!column) throw notFound('login_not_found', 'Такого способа входа нет');
      const linked = [user.phone, user.yandex_id, user.vk_id].filter(Boolean).length;
      if (!user[column === 'phone' ? 'phone' : column]) throw notFound('login_not_found', 'Этот способ входа не привязан');
      if (linked <= 1) throw new HttpError(409, 'last_login', 'Нельзя отвязать единственный способ входа');
      ctx.db.prepare(`UPDATE users SET ${column} = NULL, updated_at = ? WHERE id = ?`).run(Date.now(), user.id);
      return ok({ user: serverUser(ctx.accounts.userById(user.id) as UserRow) });
    },
  },
  {
    method: 'POST',
    path: /^\/me\/phone\/old\/code$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      checkBody(ctx.body, {});
      if (!user.phone) throw new HttpError(409, 'no_phone', 'К аккаунту не привязан номер');
      const { retryAfter } = ctx.accounts.issueCode(user.phone, 'old-phone', user.id);
      return ok({ ok: true, channel: 'sms', retryAfter });
    },
  },
  {
    method: 'POST',
    path: /^\/me\/phone\/old\/verify$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ code: string }>(ctx.body, { code: 'string' });
      if (!user.phone) throw new HttpError(409, 'no_phone', 'К аккаунту не привязан номер');
      ctx.accounts.verifyCode(user.phone, 'old-phone', body.code, user.id);
      return ok({ ticket: ctx.accounts.issueTicket('phone-change', user.id, user.phone) });
    },
  },
  {
    method: 'POST',
    path: /^\/me\/phone\/new\/code$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ phone: string; ticket?: string }>(ctx.body, { phone: 'string', ticket: { type: 'string', optional: true } });
      const phone = checkNewPhone(ctx, user, body);
      const { retryAfter } = ctx.accounts.issueCode(phone, 'new-phone', user.id);
      return ok({ ok: true, channel: 'sms', retryAfter });
    },
  },
  {
    method: 'POST',
    path: /^\/me\/phone\/new\/verify$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ phone: string; ticket?: string; code: string }>(ctx.body, {
        phone: 'string',
        ticket: { type: 'string', optional: true },
        code: 'string',
      });
      const phone = checkNewPhone(ctx, user, body);
      ctx.accounts.verifyCode(phone, 'new-phone', body.code, user.id);
      if (user.phone && body.ticket) ctx.accounts.checkTicket(body.ticket, 'phone-change', user.id, true);
      ctx.db.prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?').run(phone, Date.now(), user.id);
      return ok({ user: serverUser(ctx.accounts.userById(user.id) as UserRow) });
    },
  },

  // ---- decisions
  { method: 'PUT', path: /^\/me\/rewards\/([^/]+)$/, handler: (ctx) => ok(claimReward(ctx.db, requireUser(ctx).id, ctx.params[0], ctx.body)) },
  {
    method: 'PUT',
    path: /^\/me\/likes\/([^/]+)$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ reaction: string; interactionId: string; undoOf?: string; reason?: string }>(ctx.body, {
        reaction: 'string',
        interactionId: 'string',
        undoOf: { type: 'string', optional: true },
        reason: { type: 'string', optional: true },
      });
      if (!(REACTIONS as readonly string[]).includes(body.reaction)) throw badRequest('bad_reaction', 'Оценка: like, skip или none');
      if (body.reason !== undefined && (body.reaction !== 'skip' || !SKIP_REASONS.includes(body.reason))) {
        throw badRequest('bad_reason', 'Неизвестная причина пропуска');
      }
      const id = checkInteractionId(body.interactionId);
      if (body.undoOf !== undefined) checkInteractionId(body.undoOf, 'undoOf');
      const event = eventOr404(ctx, ctx.params[0]);
      return ctx.db.transaction((): Result => {
        const first = previous(ctx, user.id, id, 'reaction', event.id);
        if (first) return ok(first);
        const row = ctx.db.prepare('SELECT reaction, interaction_id FROM likes WHERE user_id = ? AND event_id = ?').get(user.id, event.id) as
          | { reaction: string; interaction_id: string }
          | undefined;
        let apply = true;
        let undone = false;
        if (body.undoOf !== undefined) {
          const target = ctx.db
            .prepare("SELECT reply FROM interactions WHERE user_id = ? AND id = ? AND kind = 'reaction' AND event_id = ?")
            .get(user.id, body.undoOf, event.id) as { reply: string } | undefined;
          // An undo only takes back the latest decision on the event; a newer one stands.
          const latest = row ? row.interaction_id === body.undoOf : target !== undefined && JSON.parse(target.reply).currentReaction === 'none';
          apply = target !== undefined && latest;
          undone = apply;
          if (target) ctx.db.prepare('UPDATE interactions SET undone_by = ? WHERE user_id = ? AND id = ?').run(id, user.id, body.undoOf);
        }
        if (apply) {
          if (body.reaction === 'none') ctx.db.prepare('DELETE FROM likes WHERE user_id = ? AND event_id = ?').run(user.id, event.id);
          else {
            ctx.db
              .prepare(
                'INSERT INTO likes (user_id, event_id, reaction, reason, interaction_id, updated_at) VALUES (?, ?, ?, ?, ?, ?) ' +
                  'ON CONFLICT (user_id, event_id) DO UPDATE SET reaction = excluded.reaction, reason = excluded.reason, interaction_id = excluded.interaction_id, updated_at = excluded.updated_at',
              )
              .run(user.id, event.id, body.reaction, body.reason ?? null, id, Date.now());
          }
        }
        const now = ctx.db.prepare('SELECT reaction FROM likes WHERE user_id = ? AND event_id = ?').get(user.id, event.id) as
          | { reaction: string }
          | undefined;
        const reply: Record<string, unknown> = { eventId: event.id, interactionId: id, reaction: body.reaction, currentReaction: now?.reaction ?? 'none' };
        if (body.undoOf !== undefined) reply.undone = undone;
        remember(ctx, user.id, id, 'reaction', event.id, body.reaction, body, reply);
        return ok(reply);
      })();
    },
  },
  {
    method: 'PUT',
    path: /^\/me\/plans\/([^/]+)$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ planned: boolean; interactionId: string; undoOf?: string }>(ctx.body, {
        planned: 'boolean',
        interactionId: 'string',
        undoOf: { type: 'string', optional: true },
      });
      const id = checkInteractionId(body.interactionId);
      if (body.undoOf !== undefined) checkInteractionId(body.undoOf, 'undoOf');
      const event = eventOr404(ctx, ctx.params[0]);
      return ctx.db.transaction((): Result => {
        const first = previous(ctx, user.id, id, 'plan', event.id);
        if (first) return ok(first);
        const had = !!ctx.db.prepare('SELECT 1 FROM plans WHERE user_id = ? AND event_id = ?').get(user.id, event.id);
        if (body.planned && !had) {
          ctx.db.prepare('INSERT INTO plans (user_id, event_id, interaction_id, created_at) VALUES (?, ?, ?, ?)').run(user.id, event.id, id, Date.now());
        } else if (!body.planned && had) {
          ctx.db.prepare('DELETE FROM plans WHERE user_id = ? AND event_id = ?').run(user.id, event.id);
        }
        if (body.undoOf !== undefined) {
          ctx.db.prepare("UPDATE interactions SET undone_by = ? WHERE user_id = ? AND id = ? AND kind = 'plan'").run(id, user.id, body.undoOf);
        }
        const reply = { eventId: event.id, interactionId: id, planned: body.planned, currentPlan: body.planned, duplicate: had === body.planned };
        remember(ctx, user.id, id, 'plan', event.id, body.planned ? 'plan' : 'unplan', body, reply);
        return ok(reply);
      })();
    },
  },
  { method: 'GET', path: /^\/me\/attendances$/, handler: (ctx) => ok({ items: idList(ctx.db, 'attendances', requireUser(ctx).id) }) },
  {
    method: 'PUT',
    path: /^\/me\/attendances\/([^/]+)$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ attended: boolean; interactionId: string }>(ctx.body, { attended: 'boolean', interactionId: 'string' });
      const id = checkInteractionId(body.interactionId);
      const event = eventOr404(ctx, ctx.params[0]);
      return ctx.db.transaction((): Result => {
        const first = previous(ctx, user.id, id, 'attendance', event.id);
        if (first) return ok(first);
        if (body.attended) {
          ctx.db
            .prepare('INSERT INTO attendances (user_id, event_id, interaction_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
            .run(user.id, event.id, id, Date.now());
        } else ctx.db.prepare('DELETE FROM attendances WHERE user_id = ? AND event_id = ?').run(user.id, event.id);
        const reply = { eventId: event.id, interactionId: id, attended: body.attended, currentAttendance: body.attended };
        remember(ctx, user.id, id, 'attendance', event.id, null, body, reply);
        return ok(reply);
      })();
    },
  },
  {
    method: 'PUT',
    path: /^\/me\/feedback\/([^/]+)$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ rating: number; interactionId: string }>(ctx.body, { rating: 'integer', interactionId: 'string' });
      if (body.rating < 1 || body.rating > 5) throw badRequest('bad_rating', 'Оценка — целое число от 1 до 5');
      const id = checkInteractionId(body.interactionId);
      const event = eventOr404(ctx, ctx.params[0]);
      return ctx.db.transaction((): Result => {
        const first = previous(ctx, user.id, id, 'feedback', event.id);
        if (first) return ok(first);
        ctx.db
          .prepare(
            'INSERT INTO feedback (user_id, event_id, rating, interaction_id, updated_at) VALUES (?, ?, ?, ?, ?) ' +
              'ON CONFLICT (user_id, event_id) DO UPDATE SET rating = excluded.rating, interaction_id = excluded.interaction_id, updated_at = excluded.updated_at',
          )
          .run(user.id, event.id, body.rating, id, Date.now());
        const reply = { eventId: event.id, interactionId: id, rating: body.rating, currentRating: body.rating };
        remember(ctx, user.id, id, 'feedback', event.id, null, body, reply);
        return ok(reply);
      })();
    },
  },
  {
    method: 'POST',
    path: /^\/recommendations\/interactions$/,
    handler: (ctx) => {
      const body = checkBody<{ id: string; eventId: string; type: string; timestamp: string }>(ctx.body, {
        id: 'string',
        eventId: 'string',
        type: 'string',
        timestamp: 'string',
      });
      const id = checkInteractionId(body.id, 'id');
      if (!SIGNAL_TYPES.includes(body.type)) throw badRequest('bad_type', 'Неизвестный тип сигнала');
      if (Number.isNaN(Date.parse(body.timestamp))) throw badRequest('bad_field', 'Поле «timestamp» — время в формате ISO-8601', { field: 'timestamp' });
      const event = eventOr404(ctx, body.eventId);
      const owner = optionalUser(ctx)?.id ?? '';
      return ctx.db.transaction((): Result => {
        const first = previous(ctx, owner, id, 'signal', event.id);
        if (first) return ok(first);
        const reply = { ok: true, id };
        remember(ctx, owner, id, 'signal', event.id, body.type, body, reply);
        return ok(reply);
      })();
    },
  },

  // ---- events and the feed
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

  // ---- groups
  {
    method: 'POST',
    path: /^\/groups$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ city: string; name?: string }>(ctx.body, { city: 'string', name: { type: 'string', optional: true, max: 60 } });
      if (!isCity(body.city)) throw badRequest('bad_city', 'Неизвестный город');
      const group = ctx.db.transaction(() => {
        const code = newGroupCode(ctx.db);
        const now = Date.now();
        const info = ctx.db
          .prepare('INSERT INTO groups (code, name, city, host_id, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(code, (body.name ?? '').trim(), body.city, user.id, now);
        ctx.db.prepare("INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, 'host', ?)").run(info.lastInsertRowid, user.id, now);
        return groupByCode(ctx, code);
      })();
      return ok({ item: groupItem(ctx, group, 'host'), code: group.code }, 201);
    },
  },
  {
    method: 'POST',
    path: /^\/groups\/join$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = checkBody<{ code: string }>(ctx.body, { code: { type: 'string', max: 40 } });
      const group = groupByCode(ctx, body.code);
      ctx.db
        .prepare("INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, 'member', ?) ON CONFLICT DO NOTHING")
        .run(group.id, user.id, Date.now());
      return ok({ item: groupItem(ctx, group, membership(ctx, group, user.id)), code: group.code });
    },
  },
  {
    method: 'POST',
    path: /^\/groups\/([^/]+)\/rotate$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      checkBody(ctx.body, {});
      const group = groupByCode(ctx, ctx.params[0]);
      if (membership(ctx, group, user.id) !== 'host') throw new HttpError(403, 'not_host', 'Новый код может выдать только создатель группы');
      const code = newGroupCode(ctx.db);
      ctx.db.prepare('UPDATE groups SET code = ? WHERE id = ?').run(code, group.id);
      const updated = groupByCode(ctx, code);
      return ok({ item: groupItem(ctx, updated, 'host'), code });
    },
  },
  {
    method: 'POST',
    path: /^\/groups\/([^/]+)\/leave$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      checkBody(ctx.body, {});
      const group = groupByCode(ctx, ctx.params[0]);
      const role = membership(ctx, group, user.id);
      // The host leaving closes the group for everyone.
      if (role === 'host') ctx.db.prepare('DELETE FROM groups WHERE id = ?').run(group.id);
      else ctx.db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(group.id, user.id);
      return ok({ ok: true, closed: role === 'host' });
    },
  },
  {
    method: 'GET',
    path: /^\/groups\/([^/]+)\/feed$/,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const limit = intParam(ctx.url.searchParams.get('limit'), 'limit', 20, 1, GROUP_FEED_LIMIT_MAX);
      const group = groupByCode(ctx, ctx.params[0]);
      membership(ctx, group, user.id);
      return ok(groupFeed(ctx, group, limit));
    },
  },
];

