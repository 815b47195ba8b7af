/**
 * The interests screen against the local service: after a first sign-in the
 * choice is stored by the service; a guest's choice rides along with the next
 * feed request.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../axe';
import { expect, test, waitFor } from '../fixtures';
import { seedApp } from '../helpers';
import { codeFor, openProfile, openSheet, pad, requestCode } from '../signinSteps';

/** Cinema narrowed to anime, and the whole of sport. */
async function chooseCinemaAnimeAndSport(page: Page) {
  // Expects an empty choice: pressing cinema has to select it with all its subcategories, which is
  // what the first check of the "all" chip relies on. Picking anime then takes the mark off "all".
  await page.getByTestId('category-card-cinema').click();
  await expect(page.getByTestId('subcategories-cinema'), 'choosing a category opens its subcategories').toBeVisible();
  await expect(page.getByTestId('chip-cinema-all')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('chip-cinema-anime').click();
  await expect(page.getByTestId('chip-cinema-all')).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('category-card-sport').click();
  await expect(page.getByTestId('category-card-sport')).toHaveAttribute('aria-checked', 'true');
}

/**
 * An empty subcategory list stands for the whole category. The same shape is expected in the users
 * table, in the feed request and in the phone's storage, and toEqual compares arrays in order, so
 * cinema has to come before sport.
 */
const CHOSEN = { categories: ['cinema', 'sport'], subcategories: { cinema: ['anime'], sport: [] } };

test('after a first sign-in the interests screen opens and the service stores the choice', async ({ env }) => {
  // The number is typed without its country code; the service stores it as +79051112233, hence the
  // prefix in the query below.
  const digits = '9051112233';
  const { page } = await openProfile(env);
  await openSheet(page);
  await requestCode(page, digits);
  await pad(page, await codeFor(env.service, digits));
  await page.getByTestId('auth-name-input').fill('Вера');
  await page.getByTestId('auth-name-submit').click();

  await expect(page).toHaveURL(/\/interests$/);
  await expect(page.getByTestId('interests-screen')).toBeVisible();
  await expect(page.getByText('Выбор интересов')).toBeVisible();
  await chooseCinemaAnimeAndSport(page);
  // Clicking the cards may have scrolled the page, so the heading is brought back into view for
  // the screenshot.
  await page.getByText('Выбор интересов').scrollIntoViewIfNeeded();
  await page.waitForTimeout(700);
  await env.screenshot(page, 'interests-1-chosen');
  await expectAccessible(page, 'the interests screen');

  await page.getByTestId('interests-save').click();
  // The row may exist before the choice is saved, with interests still null. That case returns
  // null as well, so the wait goes on until the column is filled.
  const [row] = await waitFor(async () => {
    const rows = await env.service.query<{ interests: string | null }>('SELECT interests FROM users WHERE phone = ?', ['+7' + digits]);
    return rows.length === 1 && rows[0].interests ? rows : null;
  }, 'the service stored the interests');
  expect(JSON.parse(row.interests!)).toEqual(CHOSEN);
  await expect(page.getByTestId('interests-screen'), 'saving leads back').toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);
});

test('a guest opens the interests screen from its address; the next feed request carries the choice', async ({ env }) => {
  const { context, page } = await env.newPage();
  await seedApp(context);
  const feedInterests: string[] = [];
  // The listener is attached before the first navigation, so no feed request slips by unseen. A
  // request without the parameter is recorded as an empty string.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/feed') feedInterests.push(url.searchParams.get('interests') ?? '');
  });
  await page.goto(`${env.appUrl}/interests`);
  await expect(page.getByTestId('interests-screen')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  await chooseCinemaAnimeAndSport(page);

  // Starting from a partial choice, the first press fills it up to every category and the second
  // empties it. The helper can then run again from nothing, and its check of the "all" chip also
  // shows that the earlier narrowing to anime is gone.
  await page.getByTestId('category-card-everything').click();
  await expect(page.getByTestId('category-card-quests'), '"Все категории" chooses every category').toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('category-card-everything').click();
  await expect(page.getByTestId('category-card-cinema'), 'pressed again it clears the choice').toHaveAttribute('aria-checked', 'false');
  await chooseCinemaAnimeAndSport(page);

  await page.getByTestId('interests-save').click();
  await expect(page.getByTestId('feed-list'), 'without a screen to go back to, saving opens the feed').toBeVisible({ timeout: 20000 });
  // Requests sent without a choice left empty strings in the list, so those are skipped.
  // searchParams has already decoded the value, which makes it plain JSON to parse.
  const sent = await waitFor(() => feedInterests.find((text) => text !== ''), 'a feed request carries the interests');
  expect(JSON.parse(sent)).toEqual(CHOSEN);
  // There is no account to hold a guest's choice, so it is looked up in the app's own state in
  // localStorage.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zimola:state:v1') ?? '{}').interests);
  expect(stored, 'the guest keeps the choice on the phone').toEqual(CHOSEN);
});
