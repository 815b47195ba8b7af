/** The account: the profile, interests, consents, sign-in methods and the change of phone number. */
import { EmptyBody } from '../../../schema/common';
import { InterestsReplySchema, OkReplySchema, TicketReplySchema } from '../../../schema/replies/auth';
import { PhoneCodeReplySchema } from '../replyShapes';
import { ProfileReplySchema, UserReplySchema } from '../../../schema/replies/user';
import { InterestsBody, LoginParams, NewPhoneCodeBody, NewPhoneVerifyBody, OldPhoneVerifyBody, PatchMeBody } from '../../../schema/requests/me';
import { LEGAL_VERSION, serverUser, type UserRow } from '../accounts';
import { requireUser } from '../caller';
import { HttpError, badRequest, notFound } from '../errors';
import { knownInterests } from '../interests';
import { NAME_MESSAGES, nameProblem } from '../names';
import { profile } from '../profile';
import { ok, route, type Ctx, type Route } from '../route';
import { deleteCodesOf } from '../tables/codes';
import { deleteFeedSessionsOf } from '../tables/feedSessions';
import { deleteGroupsHostedBy } from '../tables/groups';
import { deleteInteractionsOf } from '../tables/interactions';
import { deleteTicketsOf } from '../tables/tickets';
import { LOGIN_COLUMNS, clearLogin, deleteUser, setInterests, setPhone, setProfile, withdrawProfileConsent } from '../tables/users';
import { verifyCodeLimited } from './auth';

/**
 * The number a signed-in user moves to: a user who already has a number must show
 * the ticket that proved it, and the new number must not belong to another account.
 */
function checkNewPhone(ctx: Ctx, user: UserRow, body: { phone: string; ticket?: string }): string {
  // An account without a number skips the ticket. Otherwise the ticket is checked here both when
  // the code is requested and when it is verified, each time with `false` as the last argument;
  // only the final step of the verify handler passes `true`.
  if (user.phone) {
    if (!body.ticket) throw new HttpError(403, 'ticket_required', 'Сначала подтвердите прежний номер');
    ctx.accounts.checkTicket(body.ticket, 'phone-change', user.id, false);
  }
  const owner = ctx.accounts.userByPhone(body.phone);
  // The user's own current number passes this check, because the owner found is the same account.
  if (owner && owner.id !== user.id) throw new HttpError(409, 'phone_taken', 'Этот номер уже привязан к другому аккаунту');
  return body.phone;
}

/** A real day between 1900 and today. */
function checkBirthDate(value: string | null, today: string): string | null {
  // Null is a valid value: it clears the stored date.
  if (value === null) return null;
  const [year, month, day] = value.split('-').map(Number);
  // `Date.UTC` rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // day 2 no longer equals 30 and the value is refused below.
  const date = new Date(Date.UTC(year, month - 1, day));
  // Dates written as YYYY-MM-DD sort as text in calendar order, so plain string comparison is
  // enough for the range. Today and 1900-01-01 are both accepted.
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1 || value > today || value < '1900-01-01') {
    throw badRequest('bad_birth_date', 'Дата рождения указана неверно', { field: 'birthDate', fields: { birthDate: 'Дата рождения указана неверно' } });
  }
  return value;
}

/**
 * Unlike a group's name, this one is required. The length is measured after trimming, and the
 * trimmed text is what gets stored.
 */
function checkName(value: string): string {
  const name = value.trim();
  if (name.length === 0 || name.length > 40) {
    throw badRequest('bad_name', 'Имя должно быть от 1 до 40 символов', { field: 'name', fields: { name: 'Имя должно быть от 1 до 40 символов' } });
  }
  const problem = nameProblem(name);
  if (problem) throw badRequest('bad_name', NAME_MESSAGES[problem], { field: 'name', fields: { name: NAME_MESSAGES[problem] } });
  return name;
}

/** The terms version a user accepts must be the current one. */
function checkLegalVersion(value: string | undefined): string | null {
  // Null means that this request accepts no terms; the comparison is made only when a version is
  // sent.
  if (value === undefined) return null;
  if (value !== LEGAL_VERSION) {
    // The current version goes out with the error, so the client learns which one to accept.
    throw new HttpError(409, 'legal_outdated', 'Условия Зимола обновились. Откройте их и примите ещё раз', { version: LEGAL_VERSION, field: 'legalVersion' });
  }
  return value;
}

/**
 * Reads the account again, because `user` was loaded before the change and would show old values.
 * The account must still exist, as the cast assumes.
 */
const userReply = (ctx: Ctx, user: UserRow) => ok({ user: serverUser(ctx.accounts.userById(user.id) as UserRow) });

export const meRoutes: Route[] = [
  route({ method: 'GET', path: '/me', reply: ProfileReplySchema, handler: (ctx) => ok(profile(ctx.db, requireUser(ctx))) }),
  route({
    method: 'PATCH',
    path: '/me',
    body: PatchMeBody,
    reply: UserReplySchema,
    // An absent field keeps its stored value, while null clears the birth date or gender. All
    // checks come before the single write, so a refused field leaves the whole profile unchanged.
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      const name = body.name !== undefined ? checkName(body.name) : user.name;
      const birth = body.birthDate !== undefined ? checkBirthDate(body.birthDate, ctx.today) : user.birth_date;
      const gender = body.gender !== undefined ? body.gender : user.gender;
      // Consent sent in this request wins over the stored one, so a client can give consent and a
      // birth date together. The comparison with 1 binds before `??` and turns the stored number
      // into a boolean.
      const consent = body.profileConsent ?? user.profile_consent === 1;
      const legalVersion = checkLegalVersion(body.legalVersion);
      // Only real values need consent; sending null to clear a field is allowed without it.
      const touchesPersonal = (body.birthDate !== undefined && body.birthDate !== null) || (body.gender !== undefined && body.gender !== null);
      if (touchesPersonal && !consent) {
        throw badRequest('consent_required', 'Чтобы сохранить дату рождения и пол, дайте согласие на их обработку');
      }
      // Without consent both personal fields are written as null, so a request with
      // `profileConsent: false` also erases a birth date and gender saved earlier.
      setProfile(ctx.db, user.id, { name, birthDate: consent ? birth : null, gender: consent ? gender : null, consent, legalVersion });
      return userReply(ctx, user);
    },
  }),
  route({
    method: 'DELETE',
    path: '/me',
    reply: OkReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      // Everything that names the account or holds its number goes with it.
      ctx.db.transaction(() => {
        // The account's row goes last, after the rows tied to it. The number comes from `user`,
        // read before the transaction, and is passed along with the id for codes and tickets.
        deleteGroupsHostedBy(ctx.db, user.id);
        deleteInteractionsOf(ctx.db, user.id);
        deleteFeedSessionsOf(ctx.db, user.id);
        deleteCodesOf(ctx.db, user.phone, user.id);
        deleteTicketsOf(ctx.db, user.phone, user.id);
        deleteUser(ctx.db, user.id);
      })();
      return ok({ ok: true });
    },
  }),
  route({
    method: 'PUT',
    path: '/me/interests',
    body: InterestsBody,
    reply: InterestsReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const interests = knownInterests(ctx.body);
      setInterests(ctx.db, user.id, interests);
      // Answers with the result of `knownInterests`, the same value that was saved, and not with
      // the raw body.
      return ok({ interests });
    },
  }),
  route({
    method: 'DELETE',
    path: '/me/consents/profile',
    reply: UserReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      withdrawProfileConsent(ctx.db, user.id);
      return userReply(ctx, user);
    },
  }),
  route({
    method: 'DELETE',
    path: '/me/logins/:login',
    params: LoginParams,
    reply: UserReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const login = ctx.params.login;
      // `Object.hasOwn` keeps inherited names out: a login called `toString` would otherwise find
      // something on the prototype.
      if (!Object.hasOwn(LOGIN_COLUMNS, login)) throw notFound('login_not_found', 'Такого способа входа нет');
      const column = LOGIN_COLUMNS[login as keyof typeof LOGIN_COLUMNS];
      // Counts the sign-in methods that are set. With two linked, one may go; with one left, the
      // request ends in 409 so that the account can still be entered.
      const linked = [user.phone, user.yandex_id, user.vk_id].filter(Boolean).length;
      // Tested before the count, so a method that isn't linked gives 404 even when only one other
      // is linked.
      if (!user[column]) throw notFound('login_not_found', 'Этот способ входа не привязан');
      if (linked <= 1) throw new HttpError(409, 'last_login', 'Нельзя отвязать единственный способ входа');
      clearLogin(ctx.db, user.id, login as keyof typeof LOGIN_COLUMNS);
      return userReply(ctx, user);
    },
  }),
  route({
    method: 'POST',
    path: '/me/phone/old/code',
    body: EmptyBody,
    reply: PhoneCodeReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (!user.phone) throw new HttpError(409, 'no_phone', 'К аккаунту не привязан номер');
      // The code goes to the number stored on the account; the request has no say in it. The
      // purpose and user id must match those given to `verifyCodeLimited` in the next route.
      const { retryAfter } = ctx.accounts.issueCode(user.phone, 'old-phone', user.id, ctx.address);
      return ok({ ok: true, channel: 'sms', retryAfter });
    },
  }),
  route({
    method: 'POST',
    path: '/me/phone/old/verify',
    body: OldPhoneVerifyBody,
    reply: TicketReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const phone = user.phone;
      if (!phone) throw new HttpError(409, 'no_phone', 'К аккаунту не привязан номер');
      // The return value isn't used: the ticket below is issued unless this call throws.
      verifyCodeLimited(ctx, phone, 'old-phone', ctx.body.code, user.id);
      // This is the ticket that `checkNewPhone` asks for, with the same `phone-change` purpose and
      // user id.
      return ok({ ticket: ctx.accounts.issueTicket('phone-change', user.id, phone) });
    },
  }),
  route({
    method: 'POST',
    path: '/me/phone/new/code',
    body: NewPhoneCodeBody,
    reply: PhoneCodeReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      // Runs before a code is issued, so a taken number or a missing ticket sends no message.
      const phone = checkNewPhone(ctx, user, ctx.body);
      const { retryAfter } = ctx.accounts.issueCode(phone, 'new-phone', user.id, ctx.address);
      return ok({ ok: true, channel: 'sms', retryAfter });
    },
  }),
  route({
    method: 'POST',
    path: '/me/phone/new/verify',
    body: NewPhoneVerifyBody,
    reply: UserReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const body = ctx.body;
      // Checked again, because another account may have taken the number since the code was
      // requested.
      const phone = checkNewPhone(ctx, user, body);
      // Comes before the transaction, so a failure here leaves both the ticket and the stored
      // number untouched.
      verifyCodeLimited(ctx, phone, 'new-phone', body.code, user.id);
      // The final ticket check and the new number go together: if the check throws, `setPhone`
      // doesn't run. A ticket sent by an account without a number is ignored.
      ctx.db.transaction(() => {
        if (user.phone && body.ticket) ctx.accounts.checkTicket(body.ticket, 'phone-change', user.id, true);
        setPhone(ctx.db, user.id, phone);
      })();
      return userReply(ctx, user);
    },
  }),
];
