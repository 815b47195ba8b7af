/**
 * The event page and the saved list against the local service: the going mark
 * from a feed card to the saved list and the database, hearts with undo, a removal
 * made offline that survives a reload, the page of an event that is over with
 * attendance and rating, an unknown id, and ticket addresses that are not web
 * addresses. Pictures of the three screens go to e2e/artifacts/.
 */
import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { expectAccessible } from '../axe';
import { comeToForeground, prepareStorage, signedInStorage } from '../faultHelpers';
import { expect, test, waitFor } from '../fixtures';
import { openFeed, seedApp, signInByApi, type Session, type TestService } from '../helpers';

/**
 * `expired` is a number because the database keeps it as 0 or 1, and `data` is the event as JSON
 * text that the tests parse when they need its category or showtimes.
 */
type EventRow = { id: string; expired: number; data: string };

/**
 * Writes to the service as the session's user, past the app. Each call gets a fresh interactionId,
 * spread last so that it wins over one in `body`, and two calls therefore count as two separate
 * actions.
 */
async function put(service: TestService, session: Session, path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${service.url}/api${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ ...body, interactionId: randomUUID() }),
  });
  // fetch resolves on 4xx and 5xx replies too, so without this a failed preparation would show up
  // much later as a missing row on screen.
  if (!response.ok) throw new Error(`PUT ${path} → ${response.status}`);
}

/** Saves events on the service for the session, as earlier visits would have. */
async function saveOnService(service: TestService, session: Session, ids: string[]): Promise<void> {
  // The saves go one after another, each waiting for the reply to the one before. The id is
  // encoded because it becomes part of the path.
  for (const id of ids) await put(service, session, `/me/likes/${encodeURIComponent(id)}`, { reaction: 'like' });
}

/**
 * The order by id makes the choice repeatable: tests that take the first one or two events get the
 * same ones for the same catalogue.
 */
async function eventsOf(service: TestService, expired: boolean): Promise<EventRow[]> {
  return service.query<EventRow>("SELECT id, expired, data FROM events WHERE city = 'rostov' AND expired = ? ORDER BY id", [expired ? 1 : 0]);
}

/** The saved-list row of the event on the service ("like"), or null when it is not saved (a removal deletes it). */
async function likeOf(service: TestService, userId: string, eventId: string): Promise<string | null> {
  const rows = await service.query<{ reaction: string }>('SELECT reaction FROM likes WHERE user_id = ? AND event_id = ?', [userId, eventId]);
  // Callers rely on null as the sign of a removal, so they must first make sure the like was
  // there; saveOnService does that.
  return rows[0]?.reaction ?? null;
}

/** Waits until the screen's entrance has settled (for pictures and the axe check). */
async function settle(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  await page.waitForTimeout(400);
}

/**
 * Goes through the tab bar inside the running app, so the list shows the app's current state.
 * Tests that want a cold start load /favorites by address instead.
 */
async function openSaved(page: Page): Promise<void> {
  await page.getByTestId('nav-tab-favorites').click();
  await expect(page.getByTestId('favorites')).toBeVisible();
}

test('«Пойду» on an event opened from a feed card reaches the saved list and the service', async ({ env }) => {
  const session = await signInByApi(env.service);
  const { context, page } = await env.newPage();
  await seedApp(context, { session });
  const first = await openFeed(page, env.appUrl);

  // The first button inside the card is the one that opens the event's page, as the address check
  // after it confirms.
  await page.getByTestId(`event-card-${first}`).getByRole('button').first().click();
  await expect(page.getByTestId('event-screen')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/event/${first}$`));
  await settle(page);
  await env.screenshot(page, 'event-page');
  await expectAccessible(page, 'the event page');

  await page.getByTestId('event-going').click();
  await expect(page.getByTestId('event-going')).toHaveText('Уже в планах');
  // The label changes on screen without proof that the request has arrived, so the database is
  // asked until it has exactly one plan for this user and event.
  await waitFor(
    async () => (await env.service.query('SELECT 1 FROM plans WHERE user_id = ? AND event_id = ?', [session.user.id, first])).length === 1,
    'the going mark is in the service’s database',
  );

  await page.getByRole('button', { name: 'Назад' }).click();
  await openSaved(page);
  await expect(page.getByTestId('fav-going-heading')).toBeVisible();
  await expect(page.getByTestId(`fav-row-${first}`)).toContainText('Пойду');
  await settle(page);
  await env.screenshot(page, 'saved-list');
  await expectAccessible(page, 'the saved list');
});

test('a heart removes a saved event and undo brings it back, on screen and on the service', async ({ env }) => {
  const session = await signInByApi(env.service);
  const [a, b] = (await eventsOf(env.service, false)).map((e) => e.id);
  await saveOnService(env.service, session, [a, b]);
  const { context, page } = await env.newPage();
  // The same two ids are on the service and in the seeded session, so the app and the service
  // agree before the heart is tapped.
  await seedApp(context, { session: { ...session, likes: [a, b] } });
  await page.goto(`${env.appUrl}/favorites`);
  await expect(page.getByTestId(`fav-row-${a}`)).toBeVisible({ timeout: 20000 });

  await page.getByTestId(`fav-heart-${a}`).click();
  await expect(page.getByTestId('toast')).toContainText('Удалено из избранного');
  await expect(page.getByTestId(`fav-row-${a}`)).toHaveCount(0);
  // Waiting here puts the undo after a removal that is already stored. Bringing the event back
  // then takes a new like on the service, not just the cancelling of a request that was still to
  // be sent.
  await waitFor(async () => (await likeOf(env.service, session.user.id, a)) === null, 'the removal reached the service');

  await page.getByTestId('toast-undo').click();
  await expect(page.getByTestId(`fav-row-${a}`)).toBeVisible();
  await waitFor(async () => (await likeOf(env.service, session.user.id, a)) === 'like', 'the undo reached the service');
  // The second event is the control: neither the removal nor the undo may touch it.
  await expect(page.getByTestId(`fav-row-${b}`)).toBeVisible();
});

test('a removal made offline survives a reload and reaches the service once when it is back', async ({ env }) => {
  const session = await signInByApi(env.service);
  const [a, b] = (await eventsOf(env.service, false)).map((e) => e.id);
  await saveOnService(env.service, session, [a, b]);
  const { context, page } = await env.newPage();
  await prepareStorage(context, signedInStorage({ ...session, likes: [a, b] }));
  await page.goto(`${env.appUrl}/favorites`);
  await expect(page.getByTestId(`fav-row-${a}`)).toBeVisible({ timeout: 20000 });

  // The service stops answering: every request to it fails as without a connection.
  await env.service.fault({ path: '^/api/', mode: 'down' });
  // The outage starts after the list has been drawn, so this tap is the first action that can't
  // reach the service and its result has to be kept in the browser across the reload.
  await page.getByTestId(`fav-heart-${a}`).click();
  await expect(page.getByTestId('toast')).toContainText('Удалено из избранного');
  await page.reload();
  await expect(page.getByTestId('favorites')).toBeVisible({ timeout: 20000 });
  // Nothing is listed for the removed event after the reload, and it is still only queued.
  await expect(page.getByTestId(`fav-row-${a}`)).toHaveCount(0);
  // The fault covers addresses under /api/, and the test's own queries still work during it. The
  // like still stored there shows that the removal has not gone out yet.
  expect(await likeOf(env.service, session.user.id, a)).toBe('like');

  await env.service.fault(null);
  // Lifting the fault tells the app nothing; the return to the foreground is what prompts it to
  // try again.
  await comeToForeground(page);
  await waitFor(async () => (await likeOf(env.service, session.user.id, a)) === null, 'the queued removal reached the service', 30000);
  // The likes table can't show a double delivery, because deleting a row twice leaves the same
  // result. The interactions table keeps a row per stored action, so a removal stored twice would
  // count as 2.
  const removals = await env.service.query<{ n: number }>(
    "SELECT COUNT(*) AS n FROM interactions WHERE user_id = ? AND event_id = ? AND kind = 'reaction' AND type = 'none'",
    [session.user.id, a],
  );
  expect(removals[0].n, 'the removal is stored once').toBe(1);
  expect(await likeOf(env.service, session.user.id, b)).toBe('like');
  // With the connection back the events store loads again by itself (the return to the
  // foreground tried it at once): the list shows what is still saved, and not the removed one.
  await expect(page.getByTestId(`fav-row-${b}`)).toBeVisible({ timeout: 20000 });
  // Checked after the other row is visible: by then the list has loaded, and the removed event is
  // missing because it was removed, not because nothing is drawn yet.
  await expect(page.getByTestId(`fav-row-${a}`)).toHaveCount(0);
});

test('a server error on the events endpoint reads as a server error in the saved list, not as a lost connection', async ({ env }) => {
  const session = await signInByApi(env.service);
  const [a] = (await eventsOf(env.service, false)).map((e) => e.id);
  await saveOnService(env.service, session, [a]);
  // Set before the page opens, so the very first load of the events fails. The $ keeps the fault
  // to the list itself, and the status 500 is an answer, unlike the mode 'down' in the offline
  // test.
  await env.service.fault({ method: 'GET', path: '^/api/events$', mode: 'status', status: 500 });
  const { context, page } = await env.newPage();
  await prepareStorage(context, signedInStorage({ ...session, likes: [a] }));
  await page.goto(`${env.appUrl}/favorites`);
  const waiting = page.getByTestId('fav-waiting');
  await expect(waiting).toContainText('Сбой на сервере — сохранённое покажем, когда он заработает.', { timeout: 20000 });
  await expect(waiting).not.toContainText('Нет связи');
  await settle(page);
  await expectAccessible(page, 'the saved list after a server error');

  // The service mends: a retry lists the saved event.
  await env.service.fault(null);
  // The retry button works on the page as it stands, with no reload, so the saved id must have
  // been kept through the failure.
  await page.getByTestId('fav-retry').click();
  await expect(page.getByTestId(`fav-row-${a}`)).toBeVisible({ timeout: 20000 });
  await context.close();
});

test('an event that is over: the after-the-fact page stores attendance and a rating', async ({ env }) => {
  const session = await signInByApi(env.service);
  const [ended] = await eventsOf(env.service, true);
  // Without an event that is over, `ended` would be undefined and the test would fail further down
  // on its id; this gives the reason in words.
  expect(ended, 'the demo catalogue has an event that is over').toBeTruthy();
  const { context, page } = await env.newPage();
  await seedApp(context, { session });
  await page.goto(`${env.appUrl}/event/${ended.id}`);
  await expect(page.getByText('Мероприятие не актуально')).toBeVisible({ timeout: 20000 });
  // The bar is absent once an event is over. The check follows the notice about it, so the page
  // has been drawn by then.
  await expect(page.getByTestId('event-bar')).toHaveCount(0);

  const attend = page.getByTestId('event-attend');
  await expect(attend).toHaveText('Я посетил');
  await attend.click();
  await expect(attend).toHaveText('Посещение подтверждено');
  await page.getByRole('button', { name: 'Оценить на 4' }).click();
  await expect(page.getByText('Спасибо за оценку!')).toBeVisible();
  await waitFor(
    async () => {
      // Before the rating arrives there is no row, so `rows[0]?.rating` is undefined and the wait
      // goes on until it equals 4, the value of the button pressed.
      const rows = await env.service.query<{ rating: number }>('SELECT rating FROM feedback WHERE user_id = ? AND event_id = ?', [session.user.id, ended.id]);
      return rows[0]?.rating === 4;
    },
    'the rating is stored',
  );
  const attended = await env.service.query('SELECT 1 FROM attendances WHERE user_id = ? AND event_id = ?', [session.user.id, ended.id]);
  expect(attended).toHaveLength(1);
  await settle(page);
  await env.screenshot(page, 'event-ended');
  await expectAccessible(page, 'the page of an event that is over');

  // Opened again, the page reads the attendance back from the service.
  await page.reload();
  // The reload drops what the page held in memory, so this text has to come from the stored
  // attendance.
  await expect(page.getByText('Вы отметили, что посетили это событие.')).toBeVisible({ timeout: 20000 });

  // The way to similar events: the search tab filtered to the event's subcategory.
  const { categoryId, subcategoryId } = JSON.parse(ended.data) as { categoryId: string; subcategoryId: string };
  await page.getByTestId('event-similar').click();
  await expect(page).toHaveURL(/\/tiles$/);
  // Tile ids are built from city, category and subcategory. The hyphen at the end of the prefix
  // matters: without it a subcategory named "art" would also match "artists".
  await expect(page.locator(`[data-testid^="tile-rostov-${categoryId}-${subcategoryId}-"]`).first()).toBeVisible({ timeout: 15000 });
  // The callback runs in the browser and can't see the test's variables, so the prefix is passed
  // as an argument. It returns the ids that do not fit, and a failure therefore names the wrong
  // tiles.
  const others = await page.locator('[data-testid^="tile-"]').evaluateAll((tiles, prefix) =>
    tiles.map((t) => t.getAttribute('data-testid') ?? '').filter((id) => !id.startsWith(prefix)),
    `tile-rostov-${categoryId}-${subcategoryId}-`,
  );
  expect(others, 'only events of that subcategory are listed').toEqual([]);
});

test('a guest’s saved tab is an invitation to sign in, even with saved ids kept from before', async ({ env }) => {
  const [a] = (await eventsOf(env.service, false)).map((e) => e.id);
  const { context, page } = await env.newPage();
  // The saved id is there but no session is, so the tab has to decide by the sign-in and not by
  // whether the list is empty.
  await prepareStorage(context, { 'zimola:state:v1': JSON.stringify({ onboarded: true, cookiesAccepted: true, likes: [a] }) });
  await page.goto(`${env.appUrl}/favorites`);
  await expect(page.getByTestId('fav-guest')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('fav-list')).toHaveCount(0);
  await settle(page);
  await expectAccessible(page, 'the saved tab of a guest');
  await page.getByTestId('fav-guest-action').click();
  await expect(page.getByTestId('auth-sheet')).toBeVisible();
});

test('an unknown id says so, and back leads to the search tab on a cold start', async ({ env }) => {
  const { context, page } = await env.newPage();
  await seedApp(context);
  await page.goto(`${env.appUrl}/event/no-such-event`);
  await expect(page.getByText('Мероприятие не найдено')).toBeVisible({ timeout: 20000 });
  await settle(page);
  await expectAccessible(page, 'the not-found page');
  // The page was opened by its address, so there is no earlier screen of the app to return to, and
  // back falls to the search tab.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/tiles$/);
});

test('a ticket address that is not http(s) is never opened', async ({ env }) => {
  // The test later taps a showtime's ticket link, so the event must have at least one; a missing
  // or empty list is filtered out.
  const [target] = (await eventsOf(env.service, false)).filter((e) => (JSON.parse(e.data) as { showtimes?: unknown[] }).showtimes?.length);
  const { context, page } = await env.newPage();
  await seedApp(context);
  // Every reply that carries the event gets addresses of other schemes.
  const patch = (value: unknown): unknown => {
    // Walks the whole reply, arrays and nested objects alike, and rewrites the event wherever its
    // id turns up. The form of each reply does not matter, be it a list or a single event.
    if (Array.isArray(value)) return value.map(patch);
    if (value && typeof value === 'object') {
      const record = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, patch(v)])) as Record<string, unknown>;
      if (record.id === target.id) {
        record.url = 'javascript:alert(1)';
        // Every showtime keeps its other fields and gets just a new address, so the page still
        // draws it as usual. An event without showtimes in some reply gets an empty list.
        record.showtimes = ((record.showtimes as Record<string, unknown>[] | undefined) ?? []).map((s) => ({ ...s, url: 'intent://pay#Intent;end' }));
      }
      return record;
    }
    return value;
  };
  // Registered before the page is opened, so the first replies pass through it too. The real
  // service answers each request, and JSON bodies alone are changed; others are handed on as they
  // came.
  await page.route(`${env.service.url}/api/**`, async (route) => {
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return route.fulfill({ response });
    return route.fulfill({ response, json: patch(await response.json()) });
  });
  // An init script runs before the page's own scripts on each load, so the app finds the replaced
  // window.open from the start. Addresses are written down and nothing opens; a new load starts an
  // empty list.
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as { __opened?: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  const opened = () => page.evaluate(() => (window as { __opened?: string[] }).__opened ?? []);

  await page.goto(`${env.appUrl}/event/${target.id}`);
  await expect(page.getByTestId('event-main-action')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('event-main-action').click();
  await page.getByTestId('event-showtime').first().getByRole('link').first().click();
  // Something that should not happen can't be waited for, so the pause gives a late call time to
  // be recorded before the list is read.
  await page.waitForTimeout(300);
  expect(await opened()).toEqual([]);

  // A web address on the same page does open: the watch above sees it.
  await page.getByTestId('event-map').click();
  // A length of exactly 1 also says that the ticket taps added nothing after the check above.
  // Without this positive case an empty list could just mean that the recording does not work.
  await waitFor(async () => (await opened()).length === 1, 'the maps search opens');
  expect((await opened())[0]).toMatch(/^https:\/\/yandex\.ru\/maps\/\?text=/);
});
