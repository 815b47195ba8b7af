/**
 * A screen that fails shows the failure screen in its own place: the tab bar,
 * the stores and the loading screen's single showing are untouched, whatever
 * value the screen threw. The failing screen is the test hook "/failure-check".
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from '../axe';
import { expect, test, waitFor } from '../fixtures';
import { cardOnScreen, openFeed, seedApp } from '../helpers';

const GAME_KEY = 'zimola:game:v1';

/** Counts, inside the page, how often the game record is read and whether the loading screen comes back. */
const WATCH = `
  window.__watch = { gameReads: 0, loadingShown: 0 };
  const read = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (key === ${JSON.stringify(GAME_KEY)}) window.__watch.gameReads += 1;
    return read.call(this, key);
  };
  let showing = false;
  new MutationObserver(() => {
    const now = !!document.querySelector('[data-testid="loading-screen"]');
    if (now && !showing) window.__watch.loadingShown += 1;
    showing = now;
  }).observe(document, { childList: true, subtree: true });
`;

type Watch = { gameReads: number; loadingShown: number };
const watchOf = (page: Page) => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);
const opensOf = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { day?: { opens?: number } }).day?.opens ?? null, GAME_KEY);

/** Moves inside the running app as a link would, without a page load (the app's test hook). */
async function goInApp(page: Page, address: string) {
  await page.evaluate((to) => (window as unknown as { __zimolaGo: (href: string) => void }).__zimolaGo(to), address);
}

// What a screen may throw, and the line the failure screen shows for it.
const THROWN = [
  { kind: 'error', text: 'Проверочный сбой экрана' },
  { kind: 'text', text: 'Проверочный сбой: строка' },
  { kind: 'null', text: 'Неизвестная ошибка' },
  { kind: 'number', text: 'Неизвестная ошибка' },
  { kind: 'zero', text: 'Неизвестная ошибка' },
];

test('a failing screen shows the failure screen in its place; the tab bar and the stores stay', async ({ env }) => {
  const { context, page } = await env.newPage();
  await seedApp(context);
  await page.addInitScript(WATCH);
  const first = await openFeed(page, env.appUrl);
  const opens = await waitFor(() => opensOf(page), 'the game counted the app open');
  const readsAtStart = (await watchOf(page)).gameReads;
  const errors: string[] = [];
  page.on('console', (line) => line.type() === 'error' && errors.push(line.text()));

  for (const { kind, text } of THROWN) {
    await page.evaluate(() => delete (window as { __ZIMOLA_FAILURE_MENDED__?: boolean }).__ZIMOLA_FAILURE_MENDED__);
    await goInApp(page, `/failure-check?throw=${kind}`);
    const failure = page.getByTestId('route-error');
    await expect(failure, `${kind}: the failure screen is shown`).toBeVisible();
    await expect(failure.getByText('Что-то сломалось'), `${kind}: with its title`).toBeVisible();
    await expect(failure.getByText(text, { exact: true }), `${kind}: and its line`).toBeVisible();
    await expect(page.getByTestId('nav-tab-(feed)'), `${kind}: the tab bar stays`).toBeVisible();
    if (kind === 'null') {
      await env.screenshot(page, 'failure-screen');
      await expectAccessible(page, 'the failure screen');
      await expectTouchTargets(page, 'the failure screen with the header and the tab bar');
    }
    await page.evaluate(() => ((window as { __ZIMOLA_FAILURE_MENDED__?: boolean }).__ZIMOLA_FAILURE_MENDED__ = true));
    await failure.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByTestId('failure-check-ok'), `${kind}: "Повторить" draws the screen again`).toBeVisible();
    await page.evaluate(() => (window as unknown as { __zimolaBack: () => void }).__zimolaBack());
    await expect(page.getByTestId('failure-check-ok'), `${kind}: the check is left`).toHaveCount(0);
    await expect(page.getByTestId('feed-list'), `${kind}: the feed is back`).toBeVisible();
  }

  expect(await cardOnScreen(page), 'the feed kept its place').toBe(first);
  const watch = await watchOf(page);
  expect(watch.gameReads, 'the game store was never started again').toBe(readsAtStart);
  expect(watch.loadingShown, 'the loading screen showed only at start').toBe(1);
  expect(await opensOf(page), 'the app-open count did not move').toBe(opens);
  expect(errors.filter((line) => line.includes('ОШИБКА в экране')).length, 'each failure wrote one error line').toBe(THROWN.length);
  await context.close();
});
