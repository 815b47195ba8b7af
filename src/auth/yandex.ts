/**
 * Yandex ID sign-in and linking: the service carries out the authorisation in a browser
 * session and sends the browser back to the app's "auth/yandex" address with a one-time
 * `ticket`, a `linked` marker or an `error` code.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { AddressReplySchema } from '../../schema/replies/auth';
import { SignInReplySchema } from '../../schema/replies/signIn';
import { api } from '../core/api';
import { API_URL } from '../core/config';
import { logError } from '../core/log';
import { systemAlert } from '../core/systemAlert';
import type { ServerUser } from '../core/user';
import { sessionOf, type LegalAcceptance, type SessionReply } from './authReplies';
import type { YandexLogin } from './authEngine';

export const YANDEX_LOGIN_FAILED = 'Не получилось войти';
export const YANDEX_LINK_FAILED = 'Не получилось привязать';
export const YANDEX_PHONE_HINT = 'Можно войти по номеру телефона.';
/**
 * Used for an error without a message of its own, and thrown by `linkYandex` when the reply has no
 * usable address.
 */
export const YANDEX_TRY_AGAIN = 'Попробуйте ещё раз.';
export const YANDEX_LINKED = 'Яндекс ID привязан';

/**
 * The keys come from the returned address, so one that was not in it reads as undefined at run
 * time; the flows test for that.
 */
export type YandexOutcome = Record<string, string>;

/**
 * `openYandex` compares the address the browser ends on with this one, so the service has to be
 * given the same value.
 */
export function yandexReturnUrl(): string {
  return Linking.createURL('auth/yandex');
}

/**
 * The defaults are worked out at each call, and a caller can replace both. Each value is escaped
 * because the return address itself contains ":" and "/".
 */
export function yandexLoginUrl(legal: LegalAcceptance, returnTo: string = yandexReturnUrl(), base: string = API_URL): string {
  const query = [
    `returnTo=${encodeURIComponent(returnTo)}`,
    `legalVersion=${encodeURIComponent(legal.version)}`,
    `termsAccepted=${legal.termsAccepted ? '1' : '0'}`,
  ].join('&');
  return `${base}/api/auth/yandex/start?${query}`;
}

/** The query of the address the service sent the browser to; a key given more than once is dropped. */
export function outcomeOf(address: string): YandexOutcome {
  const at = address.indexOf('?');
  const outcome: YandexOutcome = {};
  if (at < 0) return outcome;
  // The fragment is cut off before the split: "?error=yandex_taken#x" gives "error=yandex_taken",
  // not a code ending in "#x".
  const query = address.slice(at + 1).split('#')[0];
  // Kept apart from `outcome` because a dropped key must stay known. With
  // "ticket=a&ticket=b&ticket=c" the second deletes the first, and the third is still recognised
  // as a repeat instead of being stored.
  const seen = new Set<string>();
  for (const part of query.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    let key: string;
    let value: string;
    try {
      // A plus becomes a space before decoding, never after: "abc%2B1" has to end as "abc+1". A
      // part without "=" is a key with an empty value.
      key = decodeURIComponent((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '));
      value = decodeURIComponent((eq < 0 ? '' : part.slice(eq + 1)).replace(/\+/g, ' '));
    } catch {
      // `decodeURIComponent` throws on a broken escape such as "%E0%A4%A"; only that pair is lost
      // and the rest are still read.
      continue;
    }
    if (seen.has(key)) {
      delete outcome[key];
      continue;
    }
    seen.add(key);
    outcome[key] = value;
  }
  return outcome;
}

/**
 * Null means there is nothing to show: no code came, or the user cancelled. A code without a case
 * here gets the general text at the end.
 */
export function yandexErrorText(code: string | undefined): string | null {
  if (!code || code === 'cancelled') return null;
  if (code === 'yandex_not_configured') return 'Вход через Яндекс ещё не настроен на сервере.';
  if (code === 'yandex_taken') {
    return 'Этот Яндекс ID уже привязан к другому аккаунту Зимолы. Войдите через него и удалите тот аккаунт или выберите другой Яндекс ID.';
  }
  return 'Яндекс не подтвердил вход. Попробуйте ещё раз.';
}

/** A browser session that ends on the app's return address; null when it ended any other way. */
export async function openYandex(address: string, returnTo: string = yandexReturnUrl()): Promise<YandexOutcome | null> {
  const result = await WebBrowser.openAuthSessionAsync(address, returnTo);
  // The outcome is appended to the return address as a query, hence the comparison by prefix and
  // not by equality.
  if (result.type !== 'success' || typeof result.url !== 'string' || !result.url.startsWith(returnTo)) return null;
  return outcomeOf(result.url);
}

/**
 * A thrown value that is not an Error, or one with an empty message, falls back to the general
 * text, so the alert is never blank.
 */
function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message || YANDEX_TRY_AGAIN;
}

/**
 * Everything the sign-in does outside the sheet, passed in so that it can run on fakes. A
 * rejection from `open` or `exchange` ends as an alert.
 */
export type YandexDeps = {
  open: (address: string) => Promise<YandexOutcome | null>;
  exchange: (ticket: string) => Promise<SessionReply>;
  alert: (title: string, message: string) => void;
};

const defaultDeps: YandexDeps = {
  open: (address) => openYandex(address),
  exchange: async (ticket) => sessionOf(await api('/auth/yandex/ticket', { method: 'POST', body: { ticket }, reply: SignInReplySchema, what: 'вход' })),
  alert: systemAlert,
};

/** The sign-in sheet's "Войти с Яндекс ID". */
export function makeYandexLogin(deps: YandexDeps = defaultDeps): YandexLogin {
  return async (sheet) => {
    try {
      // `legalAcceptance` throws when the terms are not accepted, so it has to run before the
      // browser opens; the `catch` shows its message.
      const address = yandexLoginUrl(sheet.legalAcceptance());
      const outcome = await deps.open(address);
      if (!outcome) return;
      // A ticket decides the result even if an error came along with it. An empty ticket counts as
      // none.
      if (outcome.ticket) {
        sheet.finish(await deps.exchange(outcome.ticket));
        return;
      }
      // With neither a ticket nor an error the text is null and the flow ends silently, as it does
      // after a cancel.
      const text = yandexErrorText(outcome.error);
      if (text) deps.alert(YANDEX_LOGIN_FAILED, `${text}\n${YANDEX_PHONE_HINT}`);
    } catch (e) {
      logError('входе через Яндекс', e);
      deps.alert(YANDEX_LOGIN_FAILED, messageOf(e));
    }
  };
}

export const yandexLogin: YandexLogin = makeYandexLogin();

/**
 * `url` and `user` are unknown here because `linkYandex` checks them itself before use.
 */
export type LinkDeps = {
  open: (address: string) => Promise<YandexOutcome | null>;
  requestLink: (returnTo: string) => Promise<{ url?: unknown }>;
  loadMe: () => Promise<{ user?: unknown }>;
  setUserFromServer: (user: ServerUser) => void;
  toast: (message: string) => void;
  alert: (title: string, message: string) => void;
  returnTo?: string;
};

/** The account screen's "Привязать" on the Yandex ID row. Resolves when the flow has ended. */
export async function linkYandex(deps: LinkDeps): Promise<void> {
  try {
    const returnTo = deps.returnTo ?? yandexReturnUrl();
    const reply = await deps.requestLink(returnTo);
    // Only an absolute http or https address, in any letter case, is opened. A missing or
    // different one throws, and the `catch` below turns that into the alert.
    if (typeof reply?.url !== 'string' || !/^https?:\/\//i.test(reply.url)) throw new Error(YANDEX_TRY_AGAIN);
    const outcome = await deps.open(reply.url);
    if (!outcome) return;
    if (outcome.linked === 'yandex') {
      // The `linked` marker carries no user data, so the user is loaded again to bring the new
      // sign-in method into the store.
      const me = await deps.loadMe();
      if (me?.user && typeof me.user === 'object') deps.setUserFromServer(me.user as ServerUser);
      deps.toast(YANDEX_LINKED);
      return;
    }
    const text = yandexErrorText(outcome.error);
    if (text) deps.alert(YANDEX_LINK_FAILED, text);
  } catch (e) {
    logError('привязке Яндекса', e);
    deps.alert(YANDEX_LINK_FAILED, messageOf(e));
  }
}

/** The request behind `linkYandex`'s address. */
export async function requestYandexLink(returnTo: string): Promise<{ url?: unknown }> {
  // A null reply becomes an empty object, which then fails the address check in `linkYandex`.
  return (await api('/auth/yandex/link', { method: 'POST', body: { returnTo }, reply: AddressReplySchema, what: 'адрес Яндекса' })) ?? {};
}
