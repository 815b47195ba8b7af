/** Sign-in by phone code: the terms version, the code, its delivery status, the check and sign-out. */
import { LEGAL_VERSION, checkPhone, type UserRow } from '../accounts';
import { bearer, ok, sessionReply, type Route } from '../context';
import { HttpError, badRequest, checkBody } from '../http';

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

export const authRoutes: Route[] = [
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
];
