/*
 * Drives the screen at /badges through its tabs, its route parameters and the claiming of rewards.
 * The tests write app and game state into storage before the first navigation, so points and found
 * secrets are given, not earned. A claim is followed through three places: the sheet, the list of
 * waiting claims in localStorage and the service's reward_claims table. Its id on the phone
 * becomes claim_id in the table, which ties a repeated sending to the first one. In the last test
 * the lost reply builds on the stickers claim delivered just before it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../axe';
import { todayIso } from '../../src/core/event';
import { GAME_STORAGE_KEY } from '../../src/game/gameStorage';
import { expect, test, waitFor } from '../fixtures';
import { comeToForeground, prepareStorage, signedInStorage, stateRecord } from '../faultHelpers';
import { STATE_KEY, signInByApi, type Session, type TestService } from '../helpers';

/**
 * Holds the claims the service has not answered yet; an entry leaves the list once its reply has
 * arrived.
 */
const CLAIMS_KEY = 'zimola:reward-claims:v1';

/** Level 2 reached (its sticker pack unlocked), today's visit already counted. */
const LEVEL_TWO = JSON.stringify({ xp: 70, topStage: 1, days: [todayIso()] });

/**
 * The query is appended as it stands, so callers pass it with its question mark. Each call is a
 * full page load, so the app starts cold every time.
 */
async function openPath(page: Page, appUrl: string, query = ''): Promise<void> {
  await page.goto(`${appUrl}/badges${query}`);
  await expect(page.getByTestId('path-screen'), 'the path screen opens from its address').toBeVisible({ timeout: 20000 });
  await waitFor(async () => (await page.getByTestId('loading-screen').count()) === 0, 'the loading screen is gone', 15000);
}

/**
 * The query sets no order, so a caller that expects several rows has to sort them.
 */
const claimsOf = (service: TestService, session: Session) =>
  service.query<{ reward_id: string; claim_id: string }>('SELECT reward_id, claim_id FROM reward_claims WHERE user_id = ?', [session.user.id]);

/**
 * A missing key reads as an empty list, so an empty result alone does not show that a claim was
 * ever made. The tests therefore look at the service's rows as well.
 */
const storedClaims = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { id: string; rewardId: string }[], CLAIMS_KEY);

/**
 * Needs the rewards tab to be showing, and leaves the sheet open with the claim button in it.
 */
async function openStickers(page: Page): Promise<void> {
  await page.getByTestId('reward-stickers').click();
  await expect(page.getByTestId('path-sheet')).toContainText('Стикеры для Telegram с котом Зимола.');
}

test('the path screen at 0 points: level 1, every achievement at its start, ten hidden secrets; each tab looks right', async ({ env }) => {
  const { context, page } = await env.newPage();
  // The game record carries no xp, which puts the screen at 0 points, and today is already among
  // its days, so opening the app does not add another.
  await prepareStorage(context, { [STATE_KEY]: JSON.stringify(stateRecord(null)), [GAME_STORAGE_KEY]: JSON.stringify({ days: [todayIso()] }) });
  await openPath(page, env.appUrl);

  const level = page.getByTestId('path-level');
  await expect(level).toContainText('Уровень 1 из 6');
  await expect(level).toContainText('Путник');
  await expect(level).toContainText('Следующий уровень — «Разведчик»');
  await expect(page.getByTestId('path-tab-ach')).toHaveAttribute('aria-selected', 'true');
  // Today's visit is the one day of the run; nothing else has moved.
  for (const [id, caption] of [['finger', '0 из 10'], ['radio', '0 из 1'], ['ticket', '0 из 1'], ['patient', '1 из 3'], ['pencil', '0 из 3']]) {
    await expect(page.getByTestId(`ach-${id}`), `${id} at its start`).toContainText(caption);
  }
  await expect(page.getByText('???', { exact: true })).toHaveCount(10);
  await expect(page.getByTestId('secrets-count')).toHaveText('Найдено 0/10');
  // The test id is the prefix "secret-" followed by the secret's own id, "secret.night", hence the
  // doubled word.
  await expect(page.getByTestId('secret-secret.night')).toBeDisabled();
  await page.waitForTimeout(900);
  await env.screenshot(page, 'path-achievements');
  await expectAccessible(page, 'the path screen, achievements');

  await page.getByTestId('path-tab-rewards').click();
  await expect(page.getByTestId('reward-stickers')).toContainText('Уровень «Разведчик»');
  // The first reward asks for the second level, so at 0 points nothing may be offered for
  // claiming.
  await expect(page.getByText('Открыто, можно забрать')).toHaveCount(0);
  await page.waitForTimeout(900);
  await env.screenshot(page, 'path-rewards');
  await expectAccessible(page, 'the path screen, rewards');

  await page.getByTestId('path-tab-rules').click();
  await expect(page.getByText('Что двигает по пути')).toBeVisible();
  await expect(page.getByText('Проходить ступени ачивок')).toBeVisible();
  await page.waitForTimeout(500);
  await env.screenshot(page, 'path-rules');
  await expectAccessible(page, 'the path screen, rules');
  await context.close();
});

test('route parameters choose the tab and open a sheet; back from a cold start leads to the profile', async ({ env }) => {
  const { context, page } = await env.newPage();
  // The secret is found but its task is not done, the state in which the sheet shows both the name
  // and the task.
  const found = { secrets: { 'secret.night': { found: true, done: false, n: 0, ids: [] } }, days: [todayIso()] };
  await prepareStorage(context, { [STATE_KEY]: JSON.stringify(stateRecord(null)), [GAME_STORAGE_KEY]: JSON.stringify(found) });
  // The rules tab can be pressed on the screen, but its name is not accepted from the address, so
  // the screen falls back to the achievements.
  await openPath(page, env.appUrl, '?tab=rules');
  await expect(page.getByTestId('path-tab-ach'), 'an unknown tab shows the achievements').toHaveAttribute('aria-selected', 'true');

  await openPath(page, env.appUrl, '?badge=radio');
  await expect(page.getByTestId('path-sheet')).toContainText('Сарафанное радио');
  await expect(page.getByTestId('path-sheet')).toContainText('Ступень 4: 50 событий');
  await page.getByText('Понятно').click();
  await expect(page.getByTestId('path-sheet')).toHaveCount(0);

  await openPath(page, env.appUrl, '?secret=secret.night');
  await expect(page.getByTestId('path-sheet')).toContainText('Ночной житель');
  await expect(page.getByTestId('path-sheet')).toContainText('Задание: Найдите событие, сохраните его и поделитесь им');
  await env.screenshot(page, 'path-secret-sheet');
  await page.getByText('Понятно').click();

  // The stored record holds only secret.night, so this id counts as not found and the screen must
  // not give it away.
  await openPath(page, env.appUrl, '?secret=secret.fish');
  await expect(page.getByTestId('path-sheet'), 'a secret not found opens nothing').toHaveCount(0);
  // The browser's history holds the addresses opened above, yet the button has to lead to the
  // profile and not to one of them.
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await expect(page).toHaveURL(/\/profile$/);
  await context.close();
});

test('a claim by a signed-in user is stored by the service once, and the sheet says so', async ({ env }) => {
  const session = await signInByApi(env.service, '+79004445566');
  const { context, page } = await env.newPage();
  await prepareStorage(context, signedInStorage(session, { [GAME_STORAGE_KEY]: LEVEL_TWO }));
  await openPath(page, env.appUrl, '?tab=rewards');
  await expect(page.getByTestId('reward-stickers')).toContainText('Открыто, можно забрать');
  await openStickers(page);
  await page.getByTestId('reward-claim').click();
  await expect(page.getByTestId('reward-claimed')).toHaveText('Награда закреплена за вами');
  await env.screenshot(page, 'path-reward-claimed');
  await expectAccessible(page, 'the reward sheet');
  // The sheet confirms the claim without waiting for the service, as the next test shows under a
  // refusal, so the row is polled for.
  const rows = await waitFor(async () => {
    const found = await claimsOf(env.service, session);
    return found.length > 0 ? found : null;
  }, 'the service stored the claim');
  expect(rows.map((r) => r.reward_id)).toEqual(['stickers']);
  // The row appears before the phone has handled the reply, so the emptied list needs a wait of
  // its own.
  await waitFor(async () => (await storedClaims(page)).length === 0, 'nothing waits to be sent');
  await page.getByText('Закрыть', { exact: true }).click();
  await expect(page.getByTestId('reward-stickers')).toContainText('Закреплено за вами');
  await context.close();
});

test('a claim while the service refuses, and one whose reply is lost, each reach it once', async ({ env }) => {
  const service = env.service;
  const session = await signInByApi(service, '+79004445577');
  const { context, page } = await env.newPage();
  // 300 points open both the stickers and the pin, so the test can make two separate claims.
  await prepareStorage(context, signedInStorage(session, { [GAME_STORAGE_KEY]: JSON.stringify({ xp: 300, topStage: 2, days: [todayIso()] }) }));
  await openPath(page, env.appUrl, '?tab=rewards');

  // Refused: nothing is stored, the claim waits on the phone and goes when the service is back.
  await service.fault({ method: 'PUT', path: '^/api/me/rewards/', mode: 'status', status: 503 });
  await openStickers(page);
  await page.getByTestId('reward-claim').click();
  await expect(page.getByTestId('reward-claimed')).toBeVisible();
  // The waiting entry is kept because its id is compared with the service's row after the restart.
  const [waiting] = await waitFor(async () => {
    const list = await storedClaims(page);
    return list.length === 1 ? list : null;
  }, 'the claim waits on the phone');
  expect(await claimsOf(service, session)).toEqual([]);
  // The refusal is lifted before the reload, since the restart is what sends the claim again.
  await service.fault(null);
  await page.reload();
  await expect(page.getByTestId('path-screen')).toBeVisible({ timeout: 20000 });
  await waitFor(async () => (await claimsOf(service, session)).length === 1, 'the claim arrived after the restart');
  // Equal ids show that the restart sent the stored claim and did not make a new one.
  expect(await claimsOf(service, session)).toEqual([{ reward_id: 'stickers', claim_id: waiting.id }]);
  await waitFor(async () => (await storedClaims(page)).length === 0, 'nothing waits any more');

  // A lost reply: the claim reaches the service, the phone hears nothing back (the browser would
  // resend a PUT on its own after a closed connection, so the loss is made here, past the service).
  // The retry carries the same key and changes nothing.
  const pinClaims: string[] = [];
  // The first request is passed on with route.fetch, so the service stores the claim, and then
  // aborted, so the app sees a reset connection. From the second on, requests go through
  // untouched. The recorded keys grow from [k], its reply lost, to [k, k], answered.
  await page.route('**/api/me/rewards/pin', async (route) => {
    pinClaims.push((JSON.parse(route.request().postData() ?? '{}') as { claimId?: string }).claimId ?? '');
    if (pinClaims.length > 1) return route.continue();
    await route.fetch();
    return route.abort('connectionreset');
  });
  await page.getByTestId('reward-pin').click();
  await page.getByTestId('reward-claim').click();
  await waitFor(async () => (await claimsOf(service, session)).length === 2, 'the service stored the second claim');
  // The stickers claim left the list earlier, so the pin stands alone here.
  expect((await storedClaims(page)).map((c) => c.rewardId), 'the phone still holds the claim it heard nothing about').toEqual(['pin']);
  // Each round brings the app to the foreground again and so gives it another occasion to send.
  // Both conditions matter: two attempts show that there was a retry, and the empty list shows
  // that its reply was taken in.
  await waitFor(async () => {
    await comeToForeground(page);
    return pinClaims.length >= 2 && (await storedClaims(page)).length === 0;
  }, 'the claim whose reply was lost was sent again and answered', 30000);
  const rows = await claimsOf(service, session);
  expect(new Set(pinClaims).size, `every attempt carries one key: ${pinClaims.join(', ')}`).toBe(1);
  // Sorted by reward id, pin before stickers, to match the expected order. Two rows after at least
  // three successful deliveries mean the repeated pin claim added none.
  expect(rows.sort((a, b) => a.reward_id.localeCompare(b.reward_id))).toEqual([
    { reward_id: 'pin', claim_id: pinClaims[0] },
    { reward_id: 'stickers', claim_id: waiting.id },
  ]);
  await context.close();
});
