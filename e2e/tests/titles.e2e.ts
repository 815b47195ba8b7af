/**
 * Titles on a 360-wide phone wrap instead of ending in an ellipsis: the path screen's
 * achievements and secrets, the search tab's rows and tiles, and the category pages.
 */
import { expectAccessible } from '../axe';
import { todayIso } from '../../src/core/event';
import { GAME_STORAGE_KEY } from '../../src/game/gameStorage';
import { ACHIEVEMENTS, SECRETS } from '../../src/game/rules';
import { prepareStorage, signedInStorage, stateRecord } from '../faultHelpers';
import { expect, test } from '../fixtures';
import { STATE_KEY, signInByApi } from '../helpers';
import { boxOf, cutTexts } from '../layoutChecks';

const NARROW = { width: 360, height: 740 };

test('at 360 wide the path screen wraps its titles instead of cutting them', async ({ env }) => {
  const { context, page } = await env.newPage(NARROW);
  // Every secret found, half of them finished, so their names show too.
  const secrets = Object.fromEntries(SECRETS.map((s, i) => [s.id, { found: true, done: i % 2 === 0, n: 0, ids: [] }]));
  // Storage is filled before the page is opened, so the app finds the game's record on its first
  // read. The record holds today as a played day and every secret as found.
  await prepareStorage(context, {
    [STATE_KEY]: JSON.stringify(stateRecord(null)),
    [GAME_STORAGE_KEY]: JSON.stringify({ days: [todayIso()], xp: 20, secrets }),
  });
  await page.goto(`${env.appUrl}/badges`);
  await expect(page.getByTestId('path-screen')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  await expect(page.getByTestId('ach-radio'), 'the achievement cards are drawn').toBeVisible();
  // A fixed pause after the first card appears, before any text is measured: visibility alone does
  // not say that the layout has come to rest.
  await page.waitForTimeout(1200);
  // This proves that each title is present in full as text. An ellipsis drawn by CSS leaves the
  // text in the document unchanged, so the cutTexts check below is needed as well.
  for (const { id, title } of ACHIEVEMENTS) {
    await expect(page.getByTestId(`ach-${id}`).getByText(title, { exact: true }), `«${title}» is written out`).toBeVisible();
  }
  expect(await cutTexts(page, '[data-testid^="ach-"], [data-testid^="near-"], [data-testid^="secret-"]'), 'no title is cut').toEqual([]);
  // Two cards side by side stay as high as each other when one title takes two lines.
  const heights = await page.locator('[data-testid^="ach-"]').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
  for (let i = 0; i + 1 < heights.length; i += 2) expect(heights[i], `the cards of line ${i / 2 + 1} are as high as each other`).toBe(heights[i + 1]);
  await page.getByTestId('ach-radio').scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  await env.screenshot(page, 'layout-path-360');
  await page.getByTestId('path-screen').locator('[data-testid^="secret-"]').first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  await env.screenshot(page, 'layout-path-secrets-360');
  await expectAccessible(page, 'the path screen at 360 wide');
  await context.close();
});

test('at 360 wide the search tab and a category page wrap their titles instead of cutting them', async ({ env }) => {
  const session = await signInByApi(env.service, '+79003334455');
  const { context, page } = await env.newPage(NARROW);
  await prepareStorage(context, signedInStorage(session));
  await page.goto(`${env.appUrl}/tiles`);
  await expect(page.getByTestId('tiles-list')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  // The rows are drawn as the list scrolls: every row's title and tiles are looked at on the way down.
  const titles = '[data-testid^="row-"] [role="heading"], [data-testid^="row-all-"], [data-testid="event-tile-title"]';
  // This heading is the signal to stop scrolling: it is counted before each step, and the way down
  // ends once it is in the document.
  const kids = page.getByTestId('tiles-list').getByRole('heading', { name: 'Детские мероприятия' });
  const seen = new Set<string>();
  const cut = new Set<string>();
  const list = await boxOf(page.getByTestId('tiles-list'), 'the list');
  // Wheel events go to whatever lies under the pointer, so it is put at the middle of the list
  // before the first turn of the wheel.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // At most 40 steps of 400 pixels, 16,000 in all, so a missing heading cannot loop for ever. The
  // texts are read before each turn of the wheel, and the sets merge titles that stay in view over
  // several steps.
  for (let step = 0; step < 40 && (await kids.count()) === 0; step++) {
    for (const title of await page.locator('[data-testid^="row-"] [role="heading"]').allInnerTexts()) seen.add(title);
    for (const text of await cutTexts(page, titles)) cut.add(text);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  // If the loop ran out of steps without the heading, this waits for it and fails the test.
  await kids.scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  // The loop ends before looking at the rows drawn along with the heading, so they are checked
  // here.
  for (const text of await cutTexts(page, titles)) cut.add(text);
  expect([...cut], 'no row or tile title is cut').toEqual([]);
  // Guards against an empty success: with no rows drawn, the list of cut titles would be empty
  // too. At least three different row titles must have been read.
  expect(seen.size, `the rows on the way were looked at: ${[...seen].join(', ')}`).toBeGreaterThan(2);
  await env.screenshot(page, 'layout-tiles-360');
  await expectAccessible(page, 'the search tab at 360 wide');

  // The category pages of the longest names, opened from their addresses.
  for (const [id, name] of [
    ['kids', 'Детские мероприятия'],
    ['education', 'Образование и развитие'],
  ]) {
    // Goes to the category through a function found on the page's window instead of page.goto. The
    // path is handed over as an argument because the callback runs in the browser and cannot see
    // this loop's variables.
    await page.evaluate((href) => (window as unknown as { __zimolaGo: (to: string) => void }).__zimolaGo(href), `/category/${id}`);
    // More than one heading may bear this name, and a strict locator would then fail; the last in
    // the document is taken.
    await expect(page.getByRole('heading', { name }).last(), `the ${id} page is shown`).toBeVisible();
    await page.waitForTimeout(600);
    expect(await cutTexts(page, '[role="heading"], [data-testid="event-tile-title"]'), `the ${id} page’s title and tile titles are not cut`).toEqual([]);
    await env.screenshot(page, `layout-category-${id}-360`);
  }
  await context.close();
});

