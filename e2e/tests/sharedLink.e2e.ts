/**
 * A shared event reaches a friend as a message that ends with the event's
 * address; opening that address on a cold start (a fresh browser, onboarding
 * already done) shows the event's page, with the event asked for once.
 * A picture of the page goes to e2e/artifacts/.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { seedApp, type TestService } from '../helpers';

type EventRow = { id: string; data: string };

/** An event of the catalogue that is still ahead, with its title. */
async function anEvent(service: TestService): Promise<{ id: string; title: string }> {
  const [row] = await service.query<EventRow>("SELECT id, data FROM events WHERE city = 'rostov' AND expired = 0 ORDER BY id DESC LIMIT 1");
  if (!row) throw new Error('the test catalogue has no event ahead');
  return { id: row.id, title: (JSON.parse(row.data) as { title: string }).title };
}

/** Requests for that one event, by page. */
function countEventRequests(page: Page, id: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/events/${encodeURIComponent(id)}`) count++;
  });
  return () => count;
}

async function openCold(context: BrowserContext, page: Page, address: string): Promise<void> {
  await seedApp(context);
  await page.goto(address);
  await expect(page.getByTestId('loading-screen'), 'the loading screen is gone').toHaveCount(0, { timeout: 15000 });
}

test('a shared event’s address opens that event on a cold start', async ({ env }) => {
  const event = await anEvent(env.service);
  const { context, page } = await env.newPage();
  const asked = countEventRequests(page, event.id);
  await openCold(context, page, `${env.appUrl}/event/${encodeURIComponent(event.id)}`);

  await expect(page.getByTestId('event-title')).toHaveText(event.title);
  await expect(page.getByTestId('event-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/event/${encodeURIComponent(event.id)}`);
  // The start's request for the opened event and the page's own are one.
  expect(asked()).toBe(1);
  await env.screenshot(page, 'shared-link-event');
});

test('the event page fetches its own file once, at start, and shows its title without the file of shared route modules', async ({ env }) => {
  const event = await anEvent(env.service);
  const { context, page } = await env.newPage();
  const routeFiles: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^\[id\]-[0-9a-f]{32}\.js$/.test(file)) routeFiles.push(file);
  });
  // Until the title shows, the shared file cannot be had: a route that needed it would fail.
  await page.route(/\/__common-[0-9a-f]{32}\.js$/, (route) => route.abort('internetdisconnected'));
  await openCold(context, page, `${env.appUrl}/event/${encodeURIComponent(event.id)}`);
  await expect(page.getByTestId('event-title')).toHaveText(event.title);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // One request for the event route's file: the page's early fetch is the one the route used.
  expect(routeFiles).toHaveLength(1);
});

test('the share message ends with the address that opens the event', async ({ env }) => {
  const event = await anEvent(env.service);
  const { context, page } = await env.newPage();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.appUrl });
  // No system share sheet in this browser: the message goes to the clipboard.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await openCold(context, page, `${env.appUrl}/event/${encodeURIComponent(event.id)}`);
  await page.getByTestId('event-screen').getByRole('button', { name: 'Поделиться' }).click();
  await expect(page.getByText('Ссылка скопирована')).toBeVisible();

  const message = await page.evaluate(() => navigator.clipboard.readText());
  expect(message.startsWith(`${event.title} — `)).toBe(true);
  const address = message.split('\n').pop() ?? '';
  const shared = new URL(address);
  expect(shared.pathname).toBe(`/event/${encodeURIComponent(event.id)}`);

  // The friend's browser: the site sends the address on to the web build, which opens it cold.
  const friend = await env.newPage();
  await openCold(friend.context, friend.page, `${env.appUrl}${shared.pathname}`);
  await expect(friend.page.getByTestId('event-title')).toHaveText(event.title);
});
