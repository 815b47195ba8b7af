/** The account: the profile, interests, consents, sign-in methods and the change of phone number. */
import type { InterestsInput } from '../../../schema/common';
import { EmptyBody } from '../../../schema/common';
import { InterestsBody, LoginParams, NewPhoneCodeBody, NewPhoneVerifyBody, OldPhoneVerifyBody, PatchMeBody } from '../../../schema/requests/me';
import { serverUser, type Interests, type UserRow } from '../accounts';
import { CATEGORIES } from '../categories';
import { ok, profile, requireUser, route, type Ctx, type Route } from '../context';
import { HttpError, badRequest, notFound } from '../http';
import { limited } from '../limits';
import { isWrongCode } from './auth';

/** Interests of known categories and subcategories only, each listed once. */
export function knownInterests(input: InterestsInput): Interests {
  // Builds the error and leaves the throwing to the caller: with `throw refuse(...)` TypeScript
  // knows that `category` is defined after the check below. The message goes out twice, as the
  // main text and under the field's own key in `fields`.
  const refuse = (field: string, code: string, message: string) => badRequest(code, message, { field, fields: { [field]: message } });
  // Duplicates are dropped with the order of first appearance kept, so ['a', 'b', 'a'] becomes
  // ['a', 'b'].
  const categories = [...new Set(input.categories)];
  for (const c of categories) {
    if (!CATEGORIES.some((k) => k.id === c)) throw refuse('categories', 'unknown_category', `Неизвестная категория «${c.slice(0, 40)}»`);
  }
  const subcategories: Record<string, string[]> = {};
  // The two parts are checked independently: subcategories are accepted for a known category even
  // when that category is not in `categories`. A missing record counts as empty.
  for (const [c, list] of Object.entries(input.subcategories ?? {})) {
    const category = CATEGORIES.find((k) => k.id === c);
    if (!category) throw refuse(`subcategories.${c.slice(0, 40)}`, 'unknown_category', `Неизвестная категория «${c.slice(0, 40)}»`);
    // A subcategory must belong to this very category, not merely exist somewhere in the list. An
    // empty list passes `every` and is stored as an empty array.
    if (!list.every((s) => category.subcategories.some((x) => x.id === s))) {
      throw refuse(`subcategories.${c}`, 'unknown_subcategory', `Неизвестная подкатегория в «${c}»`);
    }
    subcategories[c] = [...new Set(list)];
  }
  return { categories, subcategories };
}

/**
 * The number a signed-in user moves to: a user who already has a number must show
 * the ticket that proved it, and the new number must not belong to another account.
 */
function checkNewPhone(ctx: Ctx, user: UserRow, body: { phone: string; ticket?: string }): string {
  // A user without a number, for example one who came through Yandex, skips the ticket: there is
  // no earlier number to prove.
  if (user.phone) {
    if (!body.ticket) throw new HttpError(403, 'ticket_required', 'Сначала подтвердите прежний номер');
    // The last argument is false because the same ticket is shown again later: once to ask for the
    // code, again to verify it. Only the transaction in the verify route passes true.
    ctx.accounts.checkTicket(body.ticket, 'phone-change', user.id, false);
  }
  // Finding the user's own row is not a conflict, so entering the current number again passes.
  const owner = ctx.accounts.userByPhone(body.phone);
  if (owner && owner.id !== user.id) throw new HttpError(409, 'phone_taken', 'Этот номер уже привязан к другому аккаунту');
  return body.phone;
}

/** A real day between 1900 and today. */
function checkBirthDate(value: string | null, today: string): string | null {
  if (value === null) return null;
  // Date.UTC rolls impossible days over, and the comparison below catches that: 2023-02-30 becomes
  // 2 March, and 2 is not 30. Parts that are not numbers give NaN, which differs from itself, so
  // they are refused as well.
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  // Dates in yyyy-mm-dd form sort as text in calendar order, so plain string comparison is enough
  // for the range. Both ends are allowed: today and 1900-01-01 pass.
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1 || value > today || value < '1900-01-01') {
    throw badRequest('bad_birth_date', 'Дата рождения указана неверно', { field: 'birthDate', fields: { birthDate: 'Дата рождения указана неверно' } });
  }
  return value;
}

/**
 * Returns the trimmed name, which is what gets stored; a name of spaces alone is refused as empty.
 * The length counts UTF-16 units, so an emoji can take two or more of the 40.
 */
function checkName(value: string): string {
  const name = value.trim();
  if (name.length === 0 || name.length > 40) {
    throw badRequest('bad_name', 'Имя должно быть от 1 до 40 символов', { field: 'name', fields: { name: 'Имя должно быть от 1 до 40 символов' } });
  }
  return name;
}

/**
 * Reads the row again, because the `user` that a handler holds was loaded before its UPDATE and
 * still has the old values.
 */
const userReply = (ctx: Ctx, user: UserRow) => ok({ user: serverUser(ctx.accounts.userById(user.id) as UserRow) });

export const meRoutes: Route[] = [
  route({ method: 'GET', path: '/me', handler: (ctx) => ok(profile(ctx, requireUser(ctx))) }),
  route({
    method: 'PATCH',
    path: '/me',
    body: PatchMeBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      // For the name, birth date and gender, an absent field keeps the stored value. For the birth
      // date and gender, null is a value of its own and clears the column.
      const name = body.name !== undefined ? checkName(body.name) : user.name;
      const birth = body.birthDate !== undefined ? checkBirthDate(body.birthDate, ctx.today) : user.birth_date;
      const gender = body.gender !== undefined ? body.gender : user.gender;
      // Consent sent in this request wins over the stored flag, so one PATCH can give consent and
      // set the birth date together.
      const consent = body.profileConsent ?? user.profile_consent === 1;
      // Only setting a value needs consent; sending null to erase one does not.
      const touchesPersonal = (body.birthDate !== undefined && body.birthDate !== null) || (body.gender !== undefined && body.gender !== null);
      if (touchesPersonal && !consent) {
        throw badRequest('consent_required', 'Чтобы сохранить дату рождения и пол, дайте согласие на их обработку');
      }
      // Without consent both personal columns are written as NULL whatever was computed above.
      // With a stored birth date, `{ profileConsent: false }` alone passes the check and erases
      // the date and the gender. COALESCE keeps the stored legal version when none was sent.
      ctx.db
        .prepare('UPDATE users SET name = ?, birth_date = ?, gender = ?, profile_consent = ?, legal_version = COALESCE(?, legal_version), updated_at = ? WHERE id = ?')
        .run(name, consent ? birth : null, consent ? gender : null, consent ? 1 : 0, body.legalVersion ?? null, Date.now(), user.id);
      return userReply(ctx, user);
    },
  }),
  route({
    method: 'DELETE',
    path: '/me',
    handler: (ctx) => {
      const user = requireUser(ctx);
      // One transaction, so a failure halfway leaves the account whole. The user row goes last,
      // after the rows that carry its id.
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM groups WHERE host_id = ?').run(user.id);
        ctx.db.prepare('DELETE FROM interactions WHERE user_id = ?').run(user.id);
        ctx.db.prepare('DELETE FROM feed_sessions WHERE user_id = ?').run(user.id);
        ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      })();
      return ok({ ok: true });
    },
  }),
  route({
    method: 'PUT',
    path: '/me/interests',
    body: InterestsBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const interests = knownInterests(ctx.body);
      // The whole choice is replaced, not merged: categories missing from the request are gone
      // afterwards.
      ctx.db.prepare('UPDATE users SET interests = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(interests), Date.now(), user.id);
      return ok({ interests });
    },
  }),
  route({
    method: 'DELETE',
    path: '/me/consents/profile',
    handler: (ctx) => {
      const user = requireUser(ctx);
      // The flag and the data are cleared in one statement, which keeps the rule of the PATCH
      // route: no birth date or gender without consent.
      ctx.db.prepare('UPDATE users SET birth_date = NULL, gender = NULL, profile_consent = 0, updated_at = ? WHERE id = ?').run(Date.now(), user.id);
      return userReply(ctx, user);
    },
  }),
  route({
    method: 'DELETE',
    path: '/me/logins/:login',
    params: LoginParams,
    handler: (ctx) => {
      const user = requireUser(ctx);
      // Maps the public login name to its column. A column name cannot be bound as an SQL
      // parameter, so it has to be put into the statement text below.
      const column = ({ phone: 'phone', yandex: 'yandex_id', vk: 'vk_id' } as const)[ctx.params.login as 'phone' | 'yandex' | 'vk'];
      if (!column) throw notFound('login_not_found', 'Такого способа входа нет');
      const linked = [user.phone, user.yandex_id, user.vk_id].filter(Boolean).length;
      // Checked before the count, so asking to unlink a login that is not linked answers 404 even
      // when the account has just one login.
      if (!user[column]) throw notFound('login_not_found', 'Этот способ входа не привязан');
      // At least one way to sign in must remain: with a phone and VK linked the count is 2 and
      // either can go, after which the other is refused with 409.
      if (linked <= 1) throw new HttpError(409, 'last_login', 'Нельзя отвязать единственный способ входа');
      // `column` comes from the fixed table above, never from the request.
      ctx.db.prepare(`UPDATE users SET ${column} = NULL, updated_at = ? WHERE id = ?`).run(Date.now(), user.id);
      return userReply(ctx, user);
    },
  }),
  route({
    method: 'POST',
    path: '/me/phone/old/code',
    body: EmptyBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (!user.phone) throw new HttpError(409, 'no_phone', 'К аккаунту не привязан номер');
      // The code goes to the number stored on the account; the request cannot name another. The
      // purpose and the user id must match those given to `verifyCode` in the next step.
      const { retryAfter } = ctx.accounts.issueCode(user.phone, 'old-phone', user.id);
      return ok({ ok: true, channel: 'sms', retryAfter });
    },
  }),
  route({
    method: 'POST',
    path: '/me/phone/old/verify',
    body: OldPhoneVerifyBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const phone = user.phone;
      if (!phone) throw new HttpError(409, 'no_phone', 'К аккаунту не привязан номер');
      // Both verify routes count under the same limit name and client address, so attempts on the
      // old and the new number share one allowance.
      limited(ctx.limits, [['signInByAddress', ctx.address]], isWrongCode, () => ctx.accounts.verifyCode(phone, 'old-phone', ctx.body.code, user.id));
      return ok({ ticket: ctx.accounts.issueTicket('phone-change', user.id, phone) });
    },
  }),
  route({
    method: 'POST',
    path: '/me/phone/new/code',
    body: NewPhoneCodeBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      // Runs before the code is issued, so no code is sent to a number that belongs to someone
      // else or without proof of the old one.
      const phone = checkNewPhone(ctx, user, ctx.body);
      const { retryAfter } = ctx.accounts.issueCode(phone, 'new-phone', user.id);
      return ok({ ok: true, channel: 'sms', retryAfter });
    },
  }),
  route({
    method: 'POST',
    path: '/me/phone/new/verify',
    body: NewPhoneVerifyBody,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      // Checked again, because another account may have taken the number since the code was sent.
      const phone = checkNewPhone(ctx, user, body);
      limited(ctx.limits, [['signInByAddress', ctx.address]], isWrongCode, () => ctx.accounts.verifyCode(phone, 'new-phone', body.code, user.id));
      // Reached only after the code was accepted, so a mistyped code does not use up the ticket.
      // The ticket and the new number go through in one transaction.
      ctx.db.transaction(() => {
        if (user.phone && body.ticket) ctx.accounts.checkTicket(body.ticket, 'phone-change', user.id, true);
        ctx.db.prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?').run(phone, Date.now(), user.id);
      })();
      return userReply(ctx, user);
    },
  }),
];
