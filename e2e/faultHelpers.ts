/**
 * Steps for the delivery-under-faults browser tests: raw storage written before
 * the app loads, a shortened request time-out, the app brought back to the
 * foreground, a watch on every decision request and console line, and
 * questions to the service's database about what arrived.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, waitFor } from './fixtures';
import { cardOnScreen, STATE_KEY, TOKEN_KEY, waitForCardGone, type Session, type TestService } from './helpers';

export const REACTION_OUTBOX_KEY = 'zimola:reaction-outbox:v1';
export const PLAN_OUTBOX_KEY = 'zimola:plan-outbox:v1';
/** The path of the decision endpoint, as a fault rule matches it. */
export const LIKES_PATH = '^/api/me/likes/';

export type StoredReaction = {
  id: string;
  owner: string;
  eventId: string;
  reaction: string;
  previousReaction?: string;
  undoOf?: string;
  createdAt: number;
};

/** The plain state record as the app stores it (the token is kept apart). */
export function stateRecord(session: Session | null, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    onboarded: true,
    cookiesAccepted: true,
    analyticsConsent: false,
    user: session
      ? { id: session.user.id, name: session.user.name, phone: session.user.phone ?? '', logins: session.user.logins ?? ['phone'] }
      : null,
    interests: null,
    city: 'rostov',
    likes: session?.likes ?? [],
    plans: [],
    ...overrides,
  };
}

/**
 * Writes raw texts into localStorage before the app's first load in this tab
 * (a null removes the key); later reloads keep what the app stored since. The
 * request time-out is shortened on every load when `timeoutMs` is given.
 */
export async function prepareStorage(
  context: BrowserContext,
  values: Record<string, string | null>,
  options: { timeoutMs?: number } = {},
): Promise<void> {
  await context.addInitScript(
    ({ entries, timeoutMs }) => {
      if (timeoutMs) (globalThis as { __ZIMOLA_REQUEST_TIMEOUT__?: number }).__ZIMOLA_REQUEST_TIMEOUT__ = timeoutMs;
      if (sessionStorage.getItem('zimola:e2e-faults-seeded')) return;
      sessionStorage.setItem('zimola:e2e-faults-seeded', '1');
      for (const [key, value] of entries) {
        if (value === null) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      }
    },
    { entries: Object.entries(values), timeoutMs: options.timeoutMs ?? 0 },
  );
}

/** Storage for a signed-in session: the state record, the web token and any extra keys. */
export function signedInStorage(session: Session, extra: Record<string, string | null> = {}, overrides: Record<string, unknown> = {}) {
  return { [STATE_KEY]: JSON.stringify(stateRecord(session, overrides)), [TOKEN_KEY]: session.token, ...extra };
}

/** Every localStorage key and value of the page. */
export async function storageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) all[key] = localStorage.getItem(key) ?? '';
    }
    return all;
  });
}

/** The stored reaction outbox (null when the key is absent). */
export async function outboxOf(page: Page): Promise<StoredReaction[] | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), REACTION_OUTBOX_KEY);
  return text === null ? null : (JSON.parse(text) as StoredReaction[]);
}

/** Waits until the stored reaction outbox holds nothing (absent or "[]"). */
export async function waitForEmptyOutbox(page: Page, message: string, timeoutMs = 10000): Promise<void> {
  await waitFor(async () => {
    const text = await page.evaluate((key) => localStorage.getItem(key), REACTION_OUTBOX_KEY);
    return text === null || text === '[]';
  }, message, timeoutMs);
}

/**
 * Tells the app it came back to the foreground (the page was hidden and is
 * visible again), as switching back to the tab does; the app retries its
 * outboxes then.
 */
export async function comeToForeground(page: Page): Promise<void> {
  // Given as text: the test runner's compiler would wrap a function's inner helpers in names the page lacks.
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return 'hidden'; } });
    document.dispatchEvent(new Event('visibilitychange'));
    delete document.visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

export type DecisionRequest = {
  eventId: string;
  interactionId: string;
  reaction: string;
  token: string | null;
  /** The status of the reply, 0 when none came (socket closed, time-out, offline); null while under way. */
  status: number | null;
};

export type PageWatch = {
  /** Every console line of the page, in order. */
  console: string[];
  /** Every PUT of a decision, in the order sent. */
  decisions: DecisionRequest[];
};

/** Records the page's console lines and decision requests from now on. */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { console: [], decisions: [] };
  page.on('console', (message) => watch.console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => watch.console.push(`pageerror: ${error.message}\n${error.stack ?? ''}`));
  const byRequest = new Map<unknown, DecisionRequest>();
  page.on('request', (request) => {
    const match = /\/api\/me\/likes\/([^/?]+)/.exec(request.url());
    if (!match || request.method() !== 'PUT') return;
    let body: { interactionId?: string; reaction?: string } = {};
    try {
      body = JSON.parse(request.postData() ?? '{}') as typeof body;
    } catch {
      // not JSON: kept with empty fields
    }
    const auth = request.headers().authorization ?? '';
    const entry: DecisionRequest = {
      eventId: decodeURIComponent(match[1]),
      interactionId: body.interactionId ?? '',
      reaction: body.reaction ?? '',
      token: auth.startsWith('Bearer ') ? auth.slice(7) : null,
      status: null,
    };
    byRequest.set(request, entry);
    watch.decisions.push(entry);
  });
  page.on('requestfinished', (request) => {
    const entry = byRequest.get(request);
    if (!entry) return;
    void request.response().then((response) => {
      entry.status = response?.status() ?? 0;
    });
  });
  page.on('requestfailed', (request) => {
    const entry = byRequest.get(request);
    if (entry) entry.status = 0;
  });
  return watch;
}

/** Fails when the session token shows in any console line or plain storage value. */
export async function assertTokenHidden(page: Page, watch: PageWatch, tokens: readonly string[]): Promise<void> {
  const storage = await storageOf(page);
  for (const token of tokens) {
    for (const [key, value] of Object.entries(storage)) {
      if (key === TOKEN_KEY) continue;
      expect(value.includes(token), `the session token is stored in the clear under "${key}"`).toBeFalsy();
    }
    const line = watch.console.find((l) => l.includes(token));
    expect(line, `the session token appears in a console line: ${line?.slice(0, 200)}`).toBe(undefined);
  }
}

/**
 * Swipes the card on screen to the right (save) or left (skip) and waits until
 * the next card is in its place; gives the id that was swiped and the next one.
 */
export async function swipeCurrent(page: Page, direction: 'right' | 'left'): Promise<{ swiped: string; next: string }> {
  const swiped = await waitFor(() => cardOnScreen(page), 'a card is on screen');
  await quickDrag(page, swiped, direction === 'right' ? 230 : -230);
  const next = await waitForCardGone(page, swiped);
  return { swiped, next };
}

/** A quick, decided drag of a card sideways: a few mouse steps, as a flick of the thumb. */
export async function quickDrag(page: Page, id: string, dx: number): Promise<void> {
  const box = await waitFor(() => page.getByTestId(`event-card-${id}`).boundingBox(), `the card ${id} has a place on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y + i * 0.3);
    await page.waitForTimeout(12);
  }
  await page.mouse.up();
}

export type InteractionRow = { id: string; event_id: string; type: string | null; created_at: number; n: number };

/** The user's reaction decisions the service recorded, in the order it recorded them. */
export async function reactionsOf(service: TestService, userId: string): Promise<InteractionRow[]> {
  return service.query<InteractionRow>(
    "SELECT id, event_id, type, created_at, rowid AS n FROM interactions WHERE user_id = ? AND kind = 'reaction' ORDER BY rowid",
    [userId],
  );
}

export type LikeRow = { event_id: string; reaction: string; interaction_id: string };

export async function likesOf(service: TestService, userId: string): Promise<LikeRow[]> {
  return service.query<LikeRow>('SELECT event_id, reaction, interaction_id FROM likes WHERE user_id = ? ORDER BY updated_at, event_id', [userId]);
}

/** Sets the account's interests over HTTP, so that signing in leads straight back to where the user was. */
export async function giveInterests(service: TestService, token: string, categories: string[] = ['concerts']): Promise<void> {
  const response = await fetch(`${service.url}/api/me/interests`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ categories, subcategories: {} }),
  });
  expect(response.ok, `PUT /me/interests → ${response.status}`).toBeTruthy();
}

/** The profile tab's sign-in: terms, phone number, the code the service issued. `digits` are the ten after +7. */
export async function signInThroughSheet(page: Page, service: TestService, digits: string): Promise<void> {
  const profile = page.getByTestId('profile');
  await profile.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByTestId('auth-sheet').first(), 'the sign-in sheet opens').toBeVisible();
  const toggle = page.getByTestId('auth-terms-accept');
  await waitFor(async () => (await toggle.getAttribute('aria-disabled')) !== 'true', 'the terms version arrives from the service');
  await toggle.click();
  await page.getByTestId('auth-method-phone').click();
  await expect(page.getByText('Ваш номер'), 'the number step is shown').toBeVisible();
  const before = await service.lastCode(`+7${digits}`);
  for (const d of digits) await page.getByTestId(`numpad-${d}`).click();
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('auth-code').first(), 'the code cells appear').toBeVisible();
  const code = await waitFor(async () => {
    const now = await service.lastCode(`+7${digits}`);
    return now && now !== before ? now : null;
  }, 'the service issued a new code', 5000).catch(() => service.lastCode(`+7${digits}`));
  expect(code, `a code for +7${digits}`).toMatch(/^\d{4}$/);
  for (const d of code ?? '') await page.getByTestId(`numpad-${d}`).click();
  await expect(page.getByTestId('auth-sheet').first(), 'the sheet closes once signed in').toBeHidden();
}

/**
 * Signing out from the profile tab: the user card opens the account screen, whose
 * sign-out asks first and leads to the feed; back on the profile tab as a guest.
 */
export async function signOutFromProfile(page: Page): Promise<void> {
  await page.getByTestId('profile-card').click();
  await page.getByTestId('account-exit').click();
  await page.getByTestId('exit-sheet').getByRole('button', { name: 'Да' }).click();
  await waitFor(() => new URL(page.url()).pathname === '/', 'signing out leads to the feed');
  await expect(page.getByTestId('nav-tab-profile'), 'the tabs are back after signing out').toBeVisible();
  await page.getByTestId('nav-tab-profile').click();
  await expect(page.getByTestId('profile').getByRole('button', { name: 'Войти' }), 'signed out').toBeVisible();
}

/** After a reload: waits until the feed is drawn and a card fills the screen; gives its id. */
export async function feedReady(page: Page): Promise<string> {
  await expect(page.getByTestId('feed-list'), 'the feed list is drawn').toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen'), 'the loading screen is gone').toHaveCount(0, { timeout: 15000 });
  return waitFor(() => cardOnScreen(page), 'a feed card is on screen', 15000);
}

/** After a reload: waits until the app has started (its shell is drawn and the loading screen is gone). */
export async function appStarted(page: Page): Promise<void> {
  await waitFor(async () => (await page.getByTestId('feed-screen').count()) > 0, 'the feed screen is drawn', 20000);
  await expect(page.getByTestId('loading-screen'), 'the loading screen is gone').toHaveCount(0, { timeout: 15000 });
}

/** Gets past the first-run slides and the cookie notice when the app shows them (a start from defaults). */
export async function passFirstRun(page: Page): Promise<boolean> {
  const done = page.getByTestId('onboarding-done');
  const feed = page.getByTestId('feed-list');
  const first = await waitFor(async () => ((await done.isVisible()) ? 'onboarding' : (await feed.isVisible()) ? 'feed' : null), 'the app shows onboarding or the feed', 20000);
  if (first === 'feed') return false;
  await expect(page.getByTestId('loading-screen'), 'the loading screen is gone').toHaveCount(0, { timeout: 15000 });
  await done.click();
  const necessary = page.getByRole('button', { name: 'Только нужные' });
  if (await waitFor(() => necessary.isVisible(), 'the cookie notice', 3000).catch(() => false)) {
    await necessary.click();
    await waitFor(async () => !(await necessary.isVisible()), 'the cookie notice goes away');
  }
  return true;
}

/** A valid stored reaction entry. */
export function reactionEntry(owner: string, eventId: string, reaction: 'like' | 'skip' | 'none' = 'like'): StoredReaction {
  return { id: crypto.randomUUID(), owner, eventId, reaction, previousReaction: 'none', createdAt: Date.now() - 60000 };
}

/** Keys the app wrote when it set damaged stored text of `key` aside. */
export function damagedCopies(storage: Record<string, string>, key: string): string[] {
  const prefix = `${key}:damaged:`;
  return Object.keys(storage).filter((k) => k.startsWith(prefix) && /^\d+$/.test(k.slice(prefix.length)));
}
