/**
 * Shared steps for the browser tests: a ready app without onboarding or the cookie
 * question, a signed-in session made through the service's real sign-in endpoints,
 * and finding and dragging the feed card on screen.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, waitFor } from './fixtures';
import type { RunningService } from './service';

/** Storage keys the app reads at start (the state record and the web session token). */
export const STATE_KEY = 'zimola:state:v1';
export const TOKEN_KEY = 'zimola:session-token:v1';

/** The service as the browser tests use it (see e2e/service.ts). */
export type TestService = RunningService;

export type ServerUser = { id: string; name: string; phone?: string | null; logins?: string[] | null };
export type Session = { token: string; user: ServerUser; likes: string[] };

async function call<T>(base: string, path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<T> {
  const response = await fetch(`${base}/api${path}`, {
    method: init.method ?? 'GET',
    headers: {
      Accept: 'application/json',
      ...(init.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path} → ${response.status} ${text.slice(0, 200)}`);
  return (text ? JSON.parse(text) : null) as T;
}

/**
 * Signs a phone number in the way the sign-in sheet does (terms, code, verify) and
 * names the account, over HTTP. `phone` is "+7" and ten digits.
 */
export async function signInByApi(service: TestService, phone = '+79001112233', name = 'Тестер'): Promise<Session> {
  const { version } = await call<{ version: string }>(service.url, '/auth/legal');
  const legal = { version, termsAccepted: true };
  await call(service.url, '/auth/code', { method: 'POST', body: { phone, purpose: 'enter', legal } });
  const code = await waitFor(() => service.lastCode(phone), `a sign-in code is issued for ${phone}`, 5000);
  const reply = await call<Session & { user: ServerUser }>(service.url, '/auth/verify', {
    method: 'POST',
    body: { phone, purpose: 'enter', code, legal },
  });
  let user = reply.user;
  if (user.name !== name) {
    const changed = await call<{ user: ServerUser }>(service.url, '/me', { method: 'PATCH', body: { name }, token: reply.token });
    user = changed.user ?? { ...user, name };
  }
  return { token: reply.token, user, likes: reply.likes ?? [] };
}

export type SeedOptions = {
  /** A signed-in session to start with; a guest without it. */
  session?: Session;
  city?: 'rostov' | 'bataysk';
  onboarded?: boolean;
  cookiesAccepted?: boolean;
  /** The stored language ("zimola:language"); none unless told. */
  language?: string;
};

/**
 * Writes the app's storage before the app loads: onboarding done, the cookie
 * question answered and, optionally, a session. Written once per tab, so a reload
 * keeps what the app has stored since.
 */
export async function seedApp(context: BrowserContext, options: SeedOptions = {}): Promise<void> {
  const session = options.session;
  const record = {
    onboarded: options.onboarded ?? true,
    cookiesAccepted: options.cookiesAccepted ?? true,
    analyticsConsent: false,
    user: session
      ? {
          id: session.user.id,
          name: session.user.name,
          phone: session.user.phone ?? '',
          logins: session.user.logins ?? ['phone'],
        }
      : null,
    interests: null,
    city: options.city ?? 'rostov',
    likes: session?.likes ?? [],
    plans: [],
  };
  await context.addInitScript(
    ({ stateKey, tokenKey, state, token, language }) => {
      if (sessionStorage.getItem('zimola:e2e-seeded')) return;
      sessionStorage.setItem('zimola:e2e-seeded', '1');
      localStorage.setItem(stateKey, state);
      if (token) localStorage.setItem(tokenKey, token);
      else localStorage.removeItem(tokenKey);
      if (language) localStorage.setItem('zimola:language', language);
    },
    { stateKey: STATE_KEY, tokenKey: TOKEN_KEY, state: JSON.stringify(record), token: session?.token ?? null, language: options.language ?? null },
  );
}

/** Opens the app and waits until the feed shows a card; gives the id of the card on screen. */
export async function openFeed(page: Page, appUrl: string): Promise<string> {
  await page.goto(appUrl);
  await expect(page.getByTestId('feed-list'), 'the feed list is drawn').toBeVisible({ timeout: 20000 });
  // The loading screen stays a moment over the feed; touches go to it until it is gone.
  await expect(page.getByTestId('loading-screen'), 'the loading screen is gone').toHaveCount(0, { timeout: 15000 });
  return waitFor(() => cardOnScreen(page), 'a feed card is on screen', 15000);
}

/** The id of the feed card that fills the screen now, if any. */
export async function cardOnScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const middle = window.innerHeight / 2;
    const cards = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="event-card-"]')).filter((el) =>
      /^event-card-(?!title$|action$)/.test(el.dataset.testid ?? ''),
    );
    for (const el of cards) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || box.width === 0) continue;
      // On screen, roughly centred and not flown off sideways.
      if (box.top < middle && box.bottom > middle && box.left > -box.width / 4 && box.right < window.innerWidth + box.width / 4) {
        return (el.dataset.testid ?? '').slice('event-card-'.length);
      }
    }
    return null;
  });
}

/** The ids of the cards the list has drawn, top to bottom. */
export async function cardsInList(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="feed-list"] [data-testid^="event-card-"]'))
      .map((el) => el.dataset.testid ?? '')
      .filter((id) => !/^event-card-(title|action)$/.test(id))
      .map((id) => id.slice('event-card-'.length)),
  );
}

export function card(page: Page, id: string): Locator {
  return page.getByTestId(`event-card-${id}`);
}

/**
 * Drags a card sideways with the mouse, in small steps like a finger. With
 * `pauseAt`, stops after that many points and calls `whilePaused` (a screenshot of
 * the card mid-drag) before going on.
 */
export async function dragCard(
  page: Page,
  id: string,
  dx: number,
  options: { pauseAt?: number; whilePaused?: () => Promise<void> } = {},
): Promise<void> {
  const box = await waitFor(() => card(page, id).boundingBox(), `the card ${id} has a place on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 16;
  let paused = false;
  for (let i = 1; i <= steps; i++) {
    const moved = (dx * i) / steps;
    await page.mouse.move(x + moved, y + i * 0.3);
    await page.waitForTimeout(16);
    if (!paused && options.pauseAt !== undefined && Math.abs(moved) >= Math.abs(options.pauseAt)) {
      paused = true;
      await page.waitForTimeout(120);
      await options.whilePaused?.();
    }
  }
  await page.mouse.up();
}

/** Waits until a card other than `id` fills the screen (the card left). */
export async function waitForCardGone(page: Page, id: string): Promise<string> {
  return waitFor(async () => {
    const now = await cardOnScreen(page);
    return now && now !== id ? now : null;
  }, `the card ${id} left the screen`);
}
