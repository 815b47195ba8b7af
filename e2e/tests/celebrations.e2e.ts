import type { Page } from '@playwright/test';
import { expectAccessible } from '../axe';
import { todayIso } from '../../src/core/event';
import { GAME_STORAGE_KEY } from '../../src/game/gameStorage';
import { CELEBRATIONS_STORAGE_KEY } from '../../src/game/celebrations/celebrationQueue';
import { expect, test, waitFor } from '../fixtures';
import { prepareStorage, stateRecord } from '../faultHelpers';
import { dragCard, openFeed, STATE_KEY, waitForCardGone } from '../helpers';

/**
 * Three skips short of the 25th swipe, one card short of the first finger tier and
 * close to the second level: the third skip raises a milestone, a tier and a level.
 * Today's visit is already counted, so nothing else gives points meanwhile.
 */
const NEAR_LEVEL = JSON.stringify({ xp: 40, swipes: 22, counters: { finger: 7, radio: 0, ticket: 0, pencil: 0 }, days: [todayIso()] });

async function skipCards(page: Page, first: string, n: number): Promise<void> {
  let id = first;
  for (let i = 0; i < n; i++) {
    await dragCard(page, id, -230);
    id = await waitForCardGone(page, id);
  }
}

/** Drags the toast vertically with the mouse by `dy`; `held` runs before letting go. */
async function dragToast(page: Page, dy: number, held?: () => Promise<void>): Promise<void> {
  const box = await waitFor(() => page.getByTestId('celebration-toast').boundingBox(), 'the toast has a place');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x, y + (dy * i) / 10);
    await page.waitForTimeout(16);
  }
  await held?.();
  await page.mouse.up();
}

/** The toast rests 8 below the top inset, which a browser window does not have. */
const TOAST_REST_Y = 8;

const toastY = async (page: Page) => (await page.getByTestId('celebration-toast').boundingBox())?.y ?? NaN;

async function toastAtRest(page: Page, message = 'the toast is in its place'): Promise<void> {
  await waitFor(async () => Math.abs((await toastY(page)) - TOAST_REST_Y) < 1.5, message, 3000);
}

test('swipes raise the milestone, the tier and the level one at a time, oldest first; the level button opens the rewards tab', async ({ env }) => {
  const { context, page } = await env.newPage();
  await prepareStorage(context, { [STATE_KEY]: JSON.stringify(stateRecord(null)), [GAME_STORAGE_KEY]: NEAR_LEVEL });
  const first = await openFeed(page, env.appUrl);
  await skipCards(page, first, 3);

  const toast = page.getByTestId('celebration-toast');
  await expect(toast, 'the milestone comes first').toContainText('25 карточек позади');
  await expect(page.getByTestId('level-overlay'), 'the level waits its turn').toHaveCount(0);

  // Dragging down does not move it; up by 45 closes it.
  await toastAtRest(page);
  await env.screenshot(page, 'celebration-toast');
  await dragToast(page, 60, async () => {
    const held = await toastY(page);
    expect(Math.abs(held - TOAST_REST_Y), `a drag down leaves the toast in place (at ${held})`).toBeLessThan(1.5);
  });
  await dragToast(page, -45);
  await expect(toast, 'the tier follows the milestone').toContainText('Палец устал');
  await expect(toast).toContainText('Новая ступень');

  // Up by 15 and let go: it follows the finger, then springs back and stays.
  await toastAtRest(page);
  await dragToast(page, -15, async () => {
    const held = await toastY(page);
    expect(held, `the toast follows the finger up (at ${held})`).toBeLessThan(TOAST_REST_Y - 3);
  });
  await toastAtRest(page, 'a short drag up springs back');
  await expect(toast).toContainText('Палец устал');

  // Left alone, the tier's toast closes after its time, and the level comes last.
  const overlay = page.getByTestId('level-overlay');
  await expect(overlay, 'the level overlay follows the tier').toBeVisible({ timeout: 8000 });
  await expect(overlay).toContainText('Теперь вы — Разведчик');
  await expect(overlay).toContainText('Награда: Стикерпак «Кот Зимола»');
  await page.waitForTimeout(1300);
  await env.screenshot(page, 'celebration-level');
  await expectAccessible(page, 'the level overlay');

  await page.getByTestId('level-overlay-main').click();
  await expect(page.getByTestId('path-screen'), 'the path screen opens').toBeVisible();
  await expect(page).toHaveURL(/\/badges\?tab=rewards/);
  await expect(page.getByTestId('path-tab-rewards')).toHaveAttribute('aria-selected', 'true');
  await expect(overlay).toHaveCount(0);
  await context.close();
});

test('a celebration not yet seen survives a reload; one on screen at the restart or closed does not come back', async ({ env }) => {
  const { context, page } = await env.newPage();
  await prepareStorage(context, { [STATE_KEY]: JSON.stringify(stateRecord(null)), [GAME_STORAGE_KEY]: NEAR_LEVEL });
  const first = await openFeed(page, env.appUrl);
  await skipCards(page, first, 3);
  const toast = page.getByTestId('celebration-toast');
  await expect(toast).toContainText('25 карточек позади');
  const waiting = async () =>
    (await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), CELEBRATIONS_STORAGE_KEY)).map((c: { kind: string }) => c.kind).join();
  // The milestone on screen is no longer kept for the next start; the tier and the level are.
  await waitFor(async () => (await waiting()) === 'achievement,level', 'the milestone on screen is not stored');

  // The app closes while the milestone is on screen.
  await page.reload();
  await expect(toast, 'the tier, not yet seen, shows after the restart').toContainText('Палец устал', { timeout: 15000 });
  await expect(page.getByText('25 карточек позади'), 'the milestone seen before the restart does not come back').toHaveCount(0);
  await toastAtRest(page);
  await expectAccessible(page, 'the achievement toast', { include: ['[data-testid="celebration-toast"]'] });
  await toast.click();
  await expect(page.getByTestId('path-sheet'), 'a tap on the tier opens its sheet').toContainText('Палец устал');
  await expect(page.getByTestId('tier-1')).toContainText('Открыта');

  // The level follows under the sheet; closed, it is gone for good like the tier.
  await page.getByTestId('path-sheet').getByText('Понятно').click();
  await expect(page.getByTestId('path-sheet')).toHaveCount(0);
  await page.getByTestId('level-overlay-continue').click({ timeout: 10000 });
  await expect(page.getByTestId('level-overlay')).toHaveCount(0);
  await waitFor(async () => (await waiting()) === '', 'nothing waits any more');
  await page.reload();
  await expect(page.getByTestId('path-screen')).toBeVisible({ timeout: 15000 });
  await page.waitForTimeout(1500);
  await expect(toast).toHaveCount(0);
  await expect(page.getByTestId('level-overlay')).toHaveCount(0);
  await context.close();
});

test('under reduced motion the level overlay shows without flying letters', async ({ env }) => {
  const { context, page } = await env.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const level = JSON.stringify([{ key: 'k-level', kind: 'level', index: 2 }]);
  await prepareStorage(context, { [STATE_KEY]: JSON.stringify(stateRecord(null)), [CELEBRATIONS_STORAGE_KEY]: level });
  await page.goto(env.appUrl);
  const overlay = page.getByTestId('level-overlay');
  await expect(overlay).toContainText('Теперь вы — Исследователь', { timeout: 15000 });
  await page.waitForTimeout(1200);
  await expect(page.getByTestId('burst-letter'), 'no letters fly').toHaveCount(0);
  await page.getByTestId('level-overlay-continue').click();
  await expect(overlay).toHaveCount(0);
  await expect(page.getByTestId('feed-list'), 'Продолжить leaves the screen as it was').toBeVisible();
  await context.close();
});
