/**
 * The first start and what comes from the service outside the feed: onboarding with
 * its language choice and slides, Yandex ID sign-in through the service's stand-in
 * provider, and the update banner when the service announces a newer build.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../axe';
import { seedApp, signInByApi } from '../helpers';
import { expect, test, waitFor, type TestEnv } from '../fixtures';

const STATE_KEY = 'zimola:state:v1';

/** Opens a fresh app and waits for the language choice, once the loading screen is gone. */
async function freshStart(env: TestEnv) {
  // The context is not seeded: empty storage is what brings up the onboarding instead of the feed.
  const { context, page } = await env.newPage();
  await page.goto(env.appUrl);
  await expect(page.getByTestId('onboarding-language')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  return { context, page };
}

/**
 * Reads the state as it is at this moment, without waiting for a write, so callers that expect a
 * change wrap it in waitFor. With nothing stored it gives an empty object, and every field reads
 * as undefined.
 */
async function storedState(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STATE_KEY)) ?? '{}');
}

/** Drags across the slide from right to left, far enough to count as a swipe. */
async function swipeLeft(page: Page) {
  // The pattern matches whichever slide is showing, so the helper needs no slide number. A locator
  // must resolve to one element here, so the previous slide has to be gone from the page.
  const box = await page.getByTestId(/onboarding-slide-\d/).boundingBox();
  if (!box) throw new Error('no slide');
  const y = box.y + box.height / 2;
  // The drag runs along the middle of the slide from 80% to 20% of its width: on a slide 400
  // pixels wide from x = 320 through 200 to 80. The steps send twelve moves in all, so the gesture
  // code sees a motion and not a single jump.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 6 });
  await page.mouse.up();
}

test('a fresh start chooses the language, goes through the slides and lands on the feed once', async ({ env }) => {
  const { page } = await freshStart(env);
  await expect(page.getByText('Привет!')).toBeVisible();
  await expect(page.getByRole('radio', { name: /^Русский\./ })).toBeChecked();
  await page.waitForTimeout(400);
  await env.screenshot(page, 'onboarding-1-language');
  await expectAccessible(page, 'the language choice');

  await page.getByTestId('language-en').click();
  await expect(page.getByText('Hello!'), 'the screen speaks English at once').toBeVisible();
  await expect(page.getByTestId('onboarding-continue')).toHaveText('Continue');
  await expect(page.getByRole('radio', { name: /^English\./ })).toBeChecked();
  await expect(page.getByText('Русский', { exact: true }), 'the cards keep their own titles').toBeVisible();
  // Back to Russian, since the slides below are recognised by their Russian text.
  await page.getByTestId('language-ru').click();
  await expect(page.getByText('Привет!')).toBeVisible();

  await page.getByTestId('onboarding-continue').click();
  await expect(page.getByTestId('onboarding-slide-1')).toBeVisible();
  await expect(page.getByText('Знакомьтесь, это Зимола')).toBeVisible();
  // Visibility says nothing about opacity or movement, so a fixed pause lets the slide settle
  // before the picture is taken.
  await page.waitForTimeout(400);
  await env.screenshot(page, 'onboarding-2-slide-1');
  await expectAccessible(page, 'the first slide');

  // A slide left alone moves on after seven seconds, so the steps spent on one must stay well
  // under that. If slide 1 had already moved on, this press would lead from slide 2 to slide 3 and
  // the next check would fail.
  await page.getByTestId('onboarding-next').click();
  await expect(page.getByTestId('onboarding-slide-2')).toBeVisible();
  await page.waitForTimeout(400);
  await env.screenshot(page, 'onboarding-3-slide-2');

  await swipeLeft(page);
  await expect(page.getByTestId('onboarding-slide-3'), 'a swipe to the left goes forward').toBeVisible();
  await expect(page.getByTestId('onboarding-done'), 'no skip link on the last slide').toHaveCount(0);
  await page.waitForTimeout(400);
  await env.screenshot(page, 'onboarding-4-slide-3');
  await expectAccessible(page, 'the last slide');

  await page.getByTestId('onboarding-later').click();
  await expect(page.getByTestId('feed-list')).toBeVisible({ timeout: 15000 });
  expect(new URL(page.url()).pathname).toBe('/');
  // Read once without waiting, so the flag has to be in storage by the time the feed is up. The
  // reload below depends on it: without the flag the onboarding would open again.
  expect((await storedState(page)).onboarded).toBe(true);

  await page.reload();
  await expect(page.getByTestId('feed-list'), 'a second start goes straight to the feed').toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
});

test('a slide left alone moves on after its seven seconds', async ({ env }) => {
  const { page } = await freshStart(env);
  await page.getByTestId('onboarding-continue').click();
  await expect(page.getByTestId('onboarding-slide-1')).toBeVisible();
  // The clock starts only after the slide has been seen, a little later than the slide's own
  // timer. The lower bound is therefore 6000 ms and not 7000, while the 12000 ms above it leaves
  // room for a slow machine.
  const started = Date.now();
  await expect(page.getByTestId('onboarding-slide-2')).toBeVisible({ timeout: 12000 });
  expect(Date.now() - started).toBeGreaterThan(6000);
});

test('Yandex ID: the stand-in provider signs in once; a foreign return address and a replayed ticket get nowhere', async ({ env }) => {
  await env.service.settings({ yandexProvider: 'dev' });
  const { page } = await freshStart(env);
  await page.getByTestId('onboarding-continue').click();
  await page.getByTestId('onboarding-next').click();
  // Waiting between the two presses makes sure the second one acts on slide 2 and not on slide 1
  // still leaving.
  await expect(page.getByTestId('onboarding-slide-2')).toBeVisible();
  await page.getByTestId('onboarding-next').click();
  await expect(page.getByTestId('onboarding-slide-3')).toBeVisible();
  await page.getByTestId('onboarding-sign-in').click();
  await expect(page.getByTestId('auth-sheet'), 'the sheet rises over the feed').toBeVisible({ timeout: 10000 });
  expect(new URL(page.url()).pathname).toBe('/');

  const terms = page.getByTestId('auth-terms-accept');
  await waitFor(async () => (await terms.getAttribute('aria-disabled')) !== 'true', 'the terms version arrives');
  await terms.click();
  // The wait for the popup starts together with the click; begun afterwards, it could miss a
  // window that had already opened.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('auth-yandex').click()]);
  await expect(popup.getByText('Тестовый вход через Яндекс ID')).toBeVisible();
  let ticket: string | null = null;
  // The ticket is in the popup's address only in passing, so the listener is set before the button
  // that sends the popup on its way. Addresses without a ticket are ignored, so a later navigation
  // cannot wipe the value found.
  popup.on('framenavigated', (frame) => {
    const found = new URL(frame.url()).searchParams.get('ticket');
    if (found) ticket = found;
  });
  await popup.getByRole('link', { name: 'Продолжить' }).click();

  await expect(page.getByText('Как вас зовут?'), 'a new account is asked for its name').toBeVisible({ timeout: 15000 });
  // The name is never filled in: the account already exists in the service, and the app already
  // keeps it, while the sheet is still asking. The query has no condition, so this test needs a
  // service that starts without users.
  const users = await env.service.query<{ id: string; yandex_id: string | null }>('SELECT id, yandex_id FROM users');
  expect(users).toHaveLength(1);
  expect(users[0].yandex_id).toMatch(/^dev-/);
  await waitFor(async () => ((await storedState(page)).user as { id?: string } | null)?.id === users[0].id, 'the app keeps the Yandex account');
  // This has to hold before the replay. Sending null would also look like a refused ticket and say
  // nothing about using one twice.
  expect(ticket, 'the ticket came back through the return route').not.toBeNull();

  // The same ticket again: refused by the service, and the return route opened with it signs nobody in.
  const replay = await fetch(`${env.service.url}/api/auth/yandex/ticket`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ticket }),
  });
  expect(replay.status).toBe(400);
  // A second context seeded without a session, so a user found in its storage could only have come
  // from the replayed ticket.
  const other = await env.newPage();
  await seedApp(other.context);
  await other.page.goto(`${env.appUrl}/auth/yandex?ticket=${encodeURIComponent(String(ticket))}`);
  await expect(other.page.getByTestId('feed-list'), 'the return route outside a sign-in leads to the feed').toBeVisible({ timeout: 20000 });
  // A missing user and a stored null both mean signed out, so they are folded into one value.
  expect((await storedState(other.page)).user ?? null).toBeNull();

  // A foreign return address never gets the stand-in's page, let alone a ticket.
  const foreign = await fetch(`${env.service.url}/api/auth/yandex/start?returnTo=${encodeURIComponent('https://evil.example/auth/yandex')}&legalVersion=x&termsAccepted=1`);
  expect(foreign.status).toBe(400);
  expect(await foreign.text()).not.toContain('dev/continue');
  // Still the one account from the first sign-in: neither the replay nor the foreign return
  // address has added another.
  expect(await env.service.query('SELECT id FROM users')).toHaveLength(1);
});

test('Yandex ID linking from the account screen adds the method to the account', async ({ env }) => {
  await env.service.settings({ yandexProvider: 'dev' });
  const session = await signInByApi(env.service, '+79004440011', 'Связка');
  const { context, page } = await env.newPage();
  await seedApp(context, { session });
  await page.goto(`${env.appUrl}/account`);
  // The locator is looked up anew at each use, so the same constant sees the row first offering to
  // link and later to unlink.
  const row = page.getByTestId('login-yandex');
  await expect(row).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  await expect(row).toContainText('Привязать');

  const [popup] = await Promise.all([page.waitForEvent('popup'), row.click()]);
  await popup.getByRole('link', { name: 'Продолжить' }).click();
  await expect(page.getByText('Яндекс ID привязан'), 'the app says it is linked').toBeVisible({ timeout: 15000 });
  await expect(row).toContainText('Отвязать');
  // Looked up by the id of the account made by phone, which shows that the Yandex id was added to
  // that account and not to a new one.
  const [user] = await env.service.query<{ yandex_id: string | null }>('SELECT yandex_id FROM users WHERE id = ?', [session.user.id]);
  expect(user.yandex_id).toMatch(/^dev-/);
  await waitFor(async () => ((await storedState(page)).user as { logins?: string[] } | null)?.logins?.includes('yandex'), 'the stored user lists Yandex ID');
});

/** A package server on this machine that sends `sent` of `size` bytes slowly, in small pieces. */
async function packageServer(size: number, sent: number): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    // The server's port makes it another origin than the app, so the page may read the body only
    // with the allow-origin header. Content-Length always states the full size, which gives the
    // progress something to count against and makes a shorter body recognisable as cut off.
    res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': String(size), 'Access-Control-Allow-Origin': '*' });
    let written = 0;
    const timer = setInterval(() => {
      // A twentieth of the size goes out every 100 ms. For 200,000 bytes that is 10,000 a tick:
      // the whole package takes 20 ticks, about two seconds, and the half one stops after 10. The
      // minimum keeps the last piece from going past the bytes to send.
      const piece = Math.min(sent - written, Math.ceil(size / 20));
      if (piece > 0) {
        res.write(Buffer.alloc(piece, 7));
        written += piece;
      }
      if (written >= sent) {
        clearInterval(timer);
        // A whole package ends normally. A partial one has its connection destroyed, so the
        // browser sees a failed transfer and not a short but finished file.
        if (sent === size) res.end();
        else res.destroy();
      }
    }, 100);
    req.on('close', () => clearInterval(timer));
  });
  // Port 0 lets the system pick a free port, so two servers can run side by side. The port is
  // known only once the server listens, hence the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/zimola.apk`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

test('the update banner announces a newer build, shows the download progress and hands over only a whole package', async ({ env }) => {
  const size = 200_000;
  const whole = await packageServer(size, size);
  const partial = await packageServer(size, size / 2);
  try {
    // The announced size is the full 200,000 bytes although this address delivers only 100,000 of
    // them.
    await env.service.settings({ androidUpdate: { versionCode: 7, versionName: '1.7.0', apkUrl: partial.url, size } });
    const { context, page } = await env.newPage();
    await seedApp(context);
    await page.goto(env.appUrl);
    const banner = page.getByTestId('update-banner');
    await expect(banner).toBeVisible({ timeout: 20000 });
    await expect(banner).toContainText('Готова версия 1.7.0');
    await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
    await page.waitForTimeout(500);
    await env.screenshot(page, 'update-1-banner');
    // The scan is limited to the banner, so the feed behind it cannot fail this check.
    await expectAccessible(page, 'the update banner', { include: ['[data-testid="update-banner"]'] });

    // A download cut off half-way is never handed over, and says so.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    // The wait is set up before the click, since Playwright dismisses a dialog by itself when
    // nobody listens. Once caught, the dialog must be accepted, because it blocks the page until
    // it is answered.
    const alert = page.waitForEvent('dialog');
    await page.getByTestId('update-button').click();
    const dialog = await alert;
    expect(dialog.message()).toContain('Не удалось начать обновление');
    await dialog.accept();
    await expect(page.getByTestId('update-button')).toHaveText('Обновить');
    // Checked after the button has its usual text back, when the failed attempt is over; a count
    // taken earlier could be zero merely because the transfer was still running.
    expect(downloads).toBe(0);

    // The whole package: the button counts up while it arrives, then the browser saves it.
    await env.service.settings({ androidUpdate: { versionCode: 7, versionName: '1.7.0', apkUrl: whole.url, size } });
    // The reload makes the app ask the service again and pick up the address of the whole package.
    await page.reload();
    await expect(page.getByTestId('update-banner')).toBeVisible({ timeout: 20000 });
    await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
    const saved = page.waitForEvent('download');
    await page.getByTestId('update-button').click();
    // The pattern takes 0% to 99% but not 100%, so the text has to be caught during the two
    // seconds or so that the transfer lasts.
    await expect(page.getByTestId('update-button')).toHaveText(/^\d{1,2}%$/);
    await expect(page.getByTestId('update-button')).toBeDisabled();
    await env.screenshot(page, 'update-2-progress');
    // The server's file is called zimola.apk, so the 7 in the saved name comes from the announced
    // versionCode and not from the address.
    expect((await saved).suggestedFilename()).toBe('zimola-7.apk');
    await expect(page.getByTestId('update-button')).toHaveText('Обновить');
  } finally {
    // Both servers are closed even when a check fails, as a listening server would keep the
    // process alive.
    await whole.close();
    await partial.close();
  }
});
