/** Sign-in by phone code: the terms version, the code, its delivery status, the check and sign-out. */
import { EmptyBody } from '../../../schema/common';
import { CodeReplySchema, LegalReplySchema, OkReplySchema } from '../../../schema/replies/auth';
import { SignInReplySchema } from '../../../schema/replies/signIn';
import { CodeBody, VerifyBody } from '../../../schema/requests/auth';
import { LEGAL_VERSION, type UserRow } from '../accounts';
import { bearer } from '../caller';
import { HttpError, badRequest } from '../errors';
import { limited } from '../limits';
import { sessionReply } from '../profile';
import { ok, route, type Ctx, type Route } from '../route';
import { setLegalVersion } from '../tables/users';

/** The accepted terms must be the current version. */
function checkLegal(legal: { version: string; termsAccepted: boolean }): string {
  // Acceptance is tested before the version, so a client that sent neither correctly hears about
  // the missing acceptance first.
  if (!legal.termsAccepted) throw badRequest('terms_required', 'Примите условия Зимола, чтобы войти', { field: 'legal.termsAccepted' });
  if (legal.version !== LEGAL_VERSION) {
    throw new HttpError(409, 'legal_outdated', 'Условия Зимола обновились. Откройте их и примите ещё раз', { version: LEGAL_VERSION });
  }
  return legal.version;
}

/**
 * True only for a well-formed code that didn't match. Malformed, expired and used-up codes raise
 * other error codes and are not counted as wrong guesses.
 */
export const isWrongCode = (error: unknown) => error instanceof HttpError && error.code === 'invalid_code';

/**
 * Checks a typed code under the limit of wrong codes per address. An address that has used it up is refused
 * unchecked, except on a number whose code nobody has tried yet: there one try is looked at (a wrong one
 * counts against the number), so that a person behind a busy shared address can still sign in, while a
 * guesser gains one try per code it has someone pay for.
 */
export function verifyCodeLimited(ctx: Ctx, phone: string, purpose: string, code: string, userId: string | null): void {
  const locked = ctx.limits.exhausted('signInByAddress', ctx.address);
  if (!locked) {
    limited(ctx.limits, [['signInByAddress', ctx.address]], isWrongCode, () => ctx.accounts.verifyCode(phone, purpose, code, userId));
    return;
  }
  if (!ctx.accounts.untried(phone, purpose)) {
    ctx.accounts.countTry(phone, purpose);
    throw locked;
  }
  try {
    ctx.accounts.verifyCode(phone, purpose, code, userId);
  } catch (error) {
    throw isWrongCode(error) ? locked : error;
  }
}

export const authRoutes: Route[] = [
  route({ method: 'GET', path: '/auth/legal', reply: LegalReplySchema, handler: () => ok({ version: LEGAL_VERSION, termsUrl: '/docs/terms', privacyUrl: '/docs/privacy' }) }),
  route({
    method: 'POST',
    path: '/auth/code',
    body: CodeBody,
    reply: CodeReplySchema,
    handler: (ctx) => {
      checkLegal(ctx.body.legal);
      const { retryAfter } = ctx.accounts.issueCode(ctx.body.phone, ctx.body.purpose, null, ctx.address);
      return ok({ channel: 'sms', delivery: 'delivered', retryAfter });
    },
  }),
  route({
    method: 'POST',
    path: '/auth/code/status',
    body: CodeBody,
    reply: CodeReplySchema,
    handler: (ctx) => {
      checkLegal(ctx.body.legal);
      const status = ctx.accounts.codeStatus(ctx.body.phone, ctx.body.purpose);
      if (!status) throw new HttpError(404, 'code_not_found', 'Код для этого номера не запрашивался');
      return ok(status);
    },
  }),
  route({
    method: 'POST',
    path: '/auth/verify',
    body: VerifyBody,
    reply: SignInReplySchema,
    handler: (ctx) => {
      const body = ctx.body;
      const version = checkLegal(body.legal);
      if (body.code === undefined) {
        if (body.call) throw badRequest('call_not_registered', 'Звонок не поступил. Введите код из сообщения');
        throw badRequest('missing_field', 'Не хватает поля «code»', { field: 'code', fields: { code: 'Не хватает поля «code»' } });
      }
      // Each code allows a few attempts (per phone); wrong codes from one address are limited on top.
      verifyCodeLimited(ctx, body.phone, body.purpose, body.code, null);
      return ctx.db.transaction(() => {
        const existing = ctx.accounts.userByPhone(body.phone);
        const user = existing ?? ctx.accounts.createUser({ phone: body.phone, legalVersion: version });
        if (existing) setLegalVersion(ctx.db, existing.id, version);
        return ok(sessionReply(ctx.db, ctx.accounts, ctx.accounts.userById(user.id) as UserRow, !existing));
      })();
    },
  }),
  route({
    method: 'POST',
    path: '/auth/logout',
    body: EmptyBody,
    reply: OkReplySchema,
    handler: (ctx) => {
      const token = bearer(ctx.req);
      if (token) ctx.accounts.endSession(token);
      return ok({ ok: true });
    },
  }),
];
