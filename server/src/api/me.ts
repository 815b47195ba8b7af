/** The account: the profile, interests, consents, sign-in methods and the change of phone number. */
import { checkPhone, serverUser, type Interests, type UserRow } from '../accounts';
import { CATEGORIES } from '../categories';
import { ok, profile, requireUser, type Ctx, type Route } from '../context';
import { HttpError, badRequest, checkBody, notFound } from '../http';

export function checkInterests(raw: unknown): Interests {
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

export const meRoutes: Route[] = [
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

];
