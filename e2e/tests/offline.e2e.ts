/**
 * What the app has shown stays on the phone: online, the feed, two event pages,
 * one saved and one marked «Пойду»; then a start without a connection (the
 * browser offline and the service unreachable) shows the cards seen before,
 * both lists and both pages from the stored copy, with the note that they may
 * be old; back online, an event saved meanwhile from another device appears
 * without a press.
 */
import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { stateRecord } from '../faultHelpers';
import { expect, test, waitFor } from '../fixtures';
import { cardsInList, openFeed, signInByApi, STATE_KEY, TOKEN_KEY, type Session, type TestService } from '../helpers';

const DIST = path.resolve(__dirname, '..', '..', 'dist');

/**
 * The app's own file for a path of the web build, as a phone has its code with it:
 * the browser offline still gets these (the exported files from dist/).
 */
function buildFile(pathname: string): string {
  const file = path.join(DIST, decodeURIComponent(pathname));
  return file.startsWith(DIST + path.sep) && existsSync(file) && statSync(file).isFile() ? file : path.join(DIST, 'index.html');
}

type Picked = { id: string; title: string; address: string };

/** Three current events of the city that have an address. */
async function pickEvents(service: TestService): Promise<Picked[]> {
  const rows = await service.query<{ id: string; data: string }>("SELECT id, data FROM events WHERE city = 'rostov' AND expired = 0 ORDER BY id");
  const picked = rows
    .map((row) => ({ id: row.id, ...(JSON.parse(row.data) as { title: string; address?: string }) }))
    .filter((e): e is Picked => typeof e.address === 'string' && e.address.length > 0)
    .slice(0, 3);
  expect(picked, 'the catalogue has three current events with an address').toHaveLength(3);
  return picked;
}

async function saveFromAnotherDevice(service: TestService, session: Session, id: string): Promise<void> {
  const response = await fetch(`${service.url}/api/me/likes/${encodeURIComponent(id)}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ reaction: 'like', interactionId: randomUUID() }),
  });
  expect(response.ok, 'the other device saved the event').toBe(true);
}

async function openEvent(page: Page, appUrl: string, event: Picked): Promise<void> {
  await page.goto(`${appUrl}/event/${event.id}`);
  await expect(page.getByTestId('event-title')).toHaveText(event.title, { timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
}

/** The page of `event`, opened from its row of the saved list, with its address. */
async function pageFromList(page: Page, event: Picked): Promise<void> {
  await page.getByTestId(`fav-open-${event.id}`).click();
  await expect(page.getByTestId('event-title')).toHaveText(event.title);
  await expect(page.getByTestId('event-where')).toContainText(event.address);
  await expect(page.getByTestId('event-failed')).toHaveCount(0);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByTestId('favorites')).toBeVisible();
}

test('a start without a connection shows what was seen, and the connection back brings what changed', async ({ env }) => {
  const { service, appUrl } = env;
  const session = await signInByApi(service);
  const [saved, going, elsewhere] = await pickEvents(service);
  const { context, page: online } = await env.newPage();
  // The session is written once for the whole browser: every later tab finds what the app stored.
  await context.addInitScript(
    ({ entries }) => {
      if (localStorage.getItem('zimola:e2e-seeded')) return;
      localStorage.setItem('zimola:e2e-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    { entries: Object.entries({ [STATE_KEY]: JSON.stringify(stateRecord(session)), [TOKEN_KEY]: session.token }) },
  );

  // Online: two event pages (one saved, one marked «Пойду»), the saved list, and last the feed.
  await openEvent(online, appUrl, saved);
  await online.getByTestId('event-save').click();
  await openEvent(online, appUrl, going);
  await online.getByTestId('event-going').click();
  await expect(online.getByTestId('event-going')).toHaveText('Уже в планах');
  await waitFor(async () => (await service.query('SELECT 1 FROM likes WHERE user_id = ? AND event_id = ?', [session.user.id, saved.id])).length === 1, 'the save reached the service');
  await waitFor(async () => (await service.query('SELECT 1 FROM plans WHERE user_id = ? AND event_id = ?', [session.user.id, going.id])).length === 1, 'the going mark reached the service');
  await online.goto(`${appUrl}/favorites`);
  await expect(online.getByTestId(`fav-row-${saved.id}`)).toBeVisible({ timeout: 20000 });
  await expect(online.getByTestId(`fav-row-${going.id}`)).toBeVisible();
  const onScreen = await openFeed(online, appUrl);
  const seenCards = await cardsInList(online);
  // The stored copy has caught up with the feed (it is written at most once a second).
  await waitFor(
    () => online.evaluate((id) => (localStorage.getItem('zimola:query-cache:v1') ?? '').includes(`"id":"${id}"`), onScreen),
    'the feed is in the stored copy',
  );
  await online.close();

  // Meanwhile another device saves an event; then the connection goes.
  await saveFromAnotherDevice(service, session, elsewhere.id);
  await service.fault({ path: '^/api/', mode: 'down' });
  await context.route(`${service.url}/**`, (route) => route.abort('internetdisconnected'));
  // The page itself comes from the app's address (requests to the service stay local ones);
  // the code it loads later comes with the app, as on a phone.
  await context.route(`${appUrl}/**`, (route) =>
    route.request().isNavigationRequest() ? route.continue() : route.fulfill({ path: buildFile(new URL(route.request().url()).pathname) }),
  );
  const page = await context.newPage();
  await page.goto(appUrl, { waitUntil: 'commit' });
  await context.setOffline(true);

  // The cards seen before, with the note, and no load-failure screen.
  await expect(page.getByTestId('feed-list')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  await waitFor(async () => (await cardsInList(page)).includes(onScreen), 'the card seen last is drawn again');
  expect(seenCards).toContain(onScreen);
  await expect(page.getByTestId('stale-note').first()).toBeVisible();
  await expect(page.getByTestId('feed-failed')).toHaveCount(0);

  // Both lists with their titles, and both pages with their addresses.
  await page.getByTestId('nav-tab-favorites').click();
  await expect(page.getByTestId(`fav-row-${saved.id}`)).toContainText(saved.title);
  await expect(page.getByTestId(`fav-row-${going.id}`)).toContainText(going.title);
  await expect(page.getByTestId(`fav-row-${elsewhere.id}`)).toHaveCount(0);
  await pageFromList(page, saved);
  await pageFromList(page, going);

  // Back online: what was saved elsewhere shows by itself.
  await context.unroute(`${service.url}/**`);
  await service.fault(null);
  await context.setOffline(false);
  await expect(page.getByTestId(`fav-row-${elsewhere.id}`)).toContainText(elsewhere.title, { timeout: 30000 });
  await expect(page.getByTestId(`fav-row-${saved.id}`)).toBeVisible();
  await expect(page.getByTestId('stale-note')).toHaveCount(0, { timeout: 15000 });
});
