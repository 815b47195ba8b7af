/**
 * Yandex ID: the start address opened in a browser session, the dev provider's
 * page that stands in for Yandex, the one-time ticket exchange and linking.
 */
import { randomBytes } from 'node:crypto';
import * as v from 'valibot';
import { AddressReplySchema } from '../../../schema/replies/auth';
import { SignInReplySchema } from '../../../schema/replies/signIn';
import { YandexLinkBody, YandexStartQuery, YandexTicketBody } from '../../../schema/requests/auth';
import { LEGAL_VERSION } from '../accounts';
import { requireUser } from '../caller';
import { badRequest, notFound } from '../errors';
import { sessionReply } from '../profile';
import { html, ok, redirect, route, type Ctx, type Result, type Route } from '../route';
import { setYandexId, userByYandex } from '../tables/users';

/**
 * One pass replaces all five characters, so the ampersands of the entities it writes are not
 * escaped again. Both quote marks are covered, which lets the result stand inside an href
 * attribute as well as in text: a"b&c becomes a&quot;b&amp;c.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** A page (or a redirect's empty text). */
const Page = v.string();

/** Where a sign-in ticket may be sent: only the app's own return route, on its scheme or a local web build. */
const RETURN_ROUTES = [
  /^zimola:\/\/\/?auth\/yandex$/,
  /^exps?:\/\/[^/?#]+\/--\/auth\/yandex$/,
  /^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?\/auth\/yandex$/,
];

/** A sign-in ticket in the address is good for a couple of minutes: the browser hands it over at once. */
export const YANDEX_TICKET_TTL_MS = 2 * 60 * 1000;

export function safeReturnTo(value: string | null | undefined): string | null {
  if (!value || value.length > 500) return null;
  const bare = value.split(/[?#]/)[0];
  if (!RETURN_ROUTES.some((re) => re.test(bare))) return null;
  // A match is not yet a parsable address: port 99999 fits \d{1,5} but makes the URL constructor
  // throw. withQuery parses the same text later and would throw there instead.
  try {
    new URL(value);
  } catch {
    return null;
  }
  return value;
}

/**
 * An existing parameter of the same name is replaced and the other ones stay. An unparsable
 * address throws, so callers pass only what safeReturnTo let through.
 */
function withQuery(address: string, key: string, value: string): string {
  const url = new URL(address);
  url.searchParams.set(key, value);
  return url.toString();
}

/**
 * The title is escaped here but the body goes in as markup, so a caller must escape each outside
 * value it puts into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;background:#14121c;color:#f2f0f7;display:flex;min-height:100vh;align-items:center;justify-content:center;margin:0}main{max-width:420px;padding:24px}h1{font-size:22px}a,button{display:inline-block;margin-top:16px;padding:12px 18px;border-radius:12px;background:#7d4dff;color:#fff;text-decoration:none;border:0;font-size:16px}p{line-height:1.5;color:#c9c4d8}</style></head><body><main>${body}</main></body></html>`;
}

type StartCtx = Ctx<unknown, v.InferOutput<typeof YandexStartQuery>>;

function yandexStart(ctx: StartCtx): Result {
  const q = ctx.query;
  const returnTo = safeReturnTo(q.returnTo);
  const provider = ctx.settings.yandexProvider;
  // The provider is looked at before the return address, so the explanation appears even when that
  // address is refused; the page then just has no link back.
  if (provider !== 'dev') {
    const back = returnTo ? `<a href="${escapeHtml(withQuery(returnTo, 'error', 'yandex_not_configured'))}">Вернуться в Зимолу</a>` : '';
    const note = provider ? `<p>Указан поставщик «${escapeHtml(provider)}», но этот сервер умеет работать только с «dev».</p>` : '';
    return html(
      503,
      page(
        'Вход через Яндекс не настроен',
        `<h1>Вход через Яндекс ID не настроен</h1><p>На этом сервере Зимолы вход через Яндекс ID пока не подключён. Войдите по номеру телефона.</p>${note}${back}`,
      ),
    );
  }
  if (!returnTo) {
    return html(400, page('Неверный адрес возврата', '<h1>Неверный адрес возврата</h1><p>Начните вход из приложения ещё раз.</p>'));
  }
  // The dev provider stands in for Yandex ID: one page, "Продолжить" finishes the sign-in or the link.
  const next = new URL('/api/auth/yandex/dev/continue', 'http://local');
  // The host "local" exists only because URL needs a base. The page links to pathname plus search,
  // so the browser stays on the host it already uses.
  next.searchParams.set('returnTo', returnTo);
  // An absent value stays absent: the next step takes a missing "link" to mean a sign-in, not an
  // account link.
  for (const key of ['link', 'legalVersion', 'termsAccepted'] as const) {
    const value = q[key];
    if (value !== undefined) next.searchParams.set(key, value);
  }
  return html(
    200,
    page(
      'Яндекс ID (тестовый вход)',
      `<h1>Тестовый вход через Яндекс ID</h1><p>Это учебный поставщик «dev»: настоящий Яндекс не участвует. Продолжить как тестовый пользователь?</p><a href="${escapeHtml(next.pathname + next.search)}">Продолжить</a> <a href="${escapeHtml(withQuery(returnTo, 'error', 'cancelled'))}">Отмена</a>`,
    ),
  );
}

/** The end of the dev provider's page: links the account or hands out a one-time sign-in ticket, then returns to the app. */
function yandexDevContinue(ctx: StartCtx): Result {
  const q = ctx.query;
  const returnTo = safeReturnTo(q.returnTo);
  // Both conditions are checked again because this address can be opened without passing through
  // the start page.
  if (ctx.settings.yandexProvider !== 'dev' || !returnTo) throw notFound();
  // Four random bytes give eight hex digits, drawn anew on each pass, so signing in again through
  // the dev provider normally makes another user.
  const subject = `dev-${randomBytes(4).toString('hex')}`;
  let outcome: string;
  const linkFor = q.link;
  // The browser session is not asked for a bearer token here; the link ticket alone says whose
  // account it is. A throw from the check or the write becomes a redirect with error=link_expired,
  // so the app still gets its answer.
  if (linkFor) {
    try {
      const link = ctx.accounts.checkTicket(linkFor, 'yandex-link', null, true);
      setYandexId(ctx.db, link.user_id as string, subject);
      outcome = withQuery(returnTo, 'linked', 'yandex');
    } catch {
      outcome = withQuery(returnTo, 'error', 'link_expired');
    }
  } else if (q.termsAccepted !== '1' || q.legalVersion !== LEGAL_VERSION) {
    // Consent matters only for a sign-in, and it must name the current LEGAL_VERSION; linking
    // belongs to an account that already exists.
    outcome = withQuery(returnTo, 'error', 'terms_required');
  } else {
    // No user is created yet. The ticket carries the subject, and the account is looked up or made
    // when the app exchanges the ticket.
    outcome = withQuery(returnTo, 'ticket', ctx.accounts.issueTicket('yandex', null, subject, YANDEX_TICKET_TTL_MS));
  }
  return redirect(outcome);
}

export const yandexRoutes: Route[] = [
  route({ method: 'GET', path: '/auth/yandex/start', query: YandexStartQuery, reply: Page, handler: yandexStart }),
  route({ method: 'GET', path: '/auth/yandex/dev/continue', query: YandexStartQuery, reply: Page, handler: yandexDevContinue }),
  route({
    method: 'POST',
    path: '/auth/yandex/ticket',
    body: YandexTicketBody,
    reply: SignInReplySchema,
    handler: (ctx) => {
      // The ticket check, the user and the session reply share one transaction: a throw at any
      // step rolls back the database changes of the earlier ones.
      return ctx.db.transaction(() => {
        const ticket = ctx.accounts.checkTicket(ctx.body.ticket, 'yandex', null, true);
        const subject = ticket.subject as string;
        const existing = userByYandex(ctx.db, subject);
        // The current LEGAL_VERSION can be written for a new user because yandexDevContinue
        // compared it before issuing the ticket.
        const user = existing ?? ctx.accounts.createUser({ yandexId: subject, legalVersion: LEGAL_VERSION });
        return ok(sessionReply(ctx.db, ctx.accounts, user, !existing));
      })();
    },
  }),
  route({
    method: 'POST',
    path: '/auth/yandex/link',
    body: YandexLinkBody,
    reply: AddressReplySchema,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const returnTo = safeReturnTo(ctx.body.returnTo);
      if (!returnTo) throw badRequest('bad_return_to', 'Неверный адрес возврата');
      // An unsupported provider is not an HTTP error here: the caller gets an address as usual,
      // one that leads straight back to the app with the error in its query.
      if (ctx.settings.yandexProvider !== 'dev') return ok({ url: withQuery(returnTo, 'error', 'yandex_not_configured') });
      const host = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
      // The ticket carries the user's id into the browser, where yandexDevContinue reads it back
      // as user_id.
      const link = ctx.accounts.issueTicket('yandex-link', user.id, null);
      const start = new URL('/api/auth/yandex/start', host);
      start.searchParams.set('returnTo', returnTo);
      start.searchParams.set('link', link);
      return ok({ url: start.toString() });
    },
  }),
];
