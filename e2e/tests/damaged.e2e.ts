/**
 * A careless reply never takes a screen down: the service's fault switch
 * damages the first events of the feed and of the city's list, and the feed
 * still shows the others (and the mended ones), with one log line per kind
 * of damage.
 */
import { expect, test, waitFor } from '../fixtures';
import { card, cardOnScreen, cardsInList, openFeed, seedApp } from '../helpers';

test('damaged events in the feed are mended or skipped; the feed shows the other cards', async ({ env }) => {
  const service = env.service;
  // In `items`: the first event loses `info`, the second gets a number for its id, the third wrong types.
  await service.fault({ method: 'GET', path: '^/api/(feed|events)$', mode: 'damaged-items' });
  const { context, page } = await env.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await seedApp(context);
  await openFeed(page, env.appUrl);

  const session = await waitFor(async () => {
    const rows = await service.query<{ ids: string }>('SELECT ids FROM feed_sessions WHERE user_id IS NULL ORDER BY created_at');
    return rows[0] ?? null;
  }, 'the service recorded the feed it sent');
  const [noInfo, badId, wrongTypes] = (JSON.parse(session.ids) as [string, unknown][]).map(([id]) => id);

  // The feed pages one card at a time; the mended cards come up among the first few (a wildcard may go in front).
  const listed = new Set(await cardsInList(page));
  await page.mouse.move(200, 400);
  for (let i = 0; i < 6 && (await cardOnScreen(page)) !== noInfo; i++) {
    const before = await cardOnScreen(page);
    await page.mouse.wheel(0, 420);
    await waitFor(async () => {
      const now = await cardOnScreen(page);
      return now && now !== before ? now : null;
    }, 'the next card fills the screen');
    for (const id of await cardsInList(page)) listed.add(id);
  }
  expect(await cardOnScreen(page), 'the card without info is on screen').toBe(noInfo);
  await expect(card(page, noInfo).getByTestId('event-card-title'), 'the card without info is drawn with its title').toBeVisible();
  expect([...listed], 'the card with damaged types is in the list').toContain(wrongTypes);
  expect([...listed], 'the event whose id was damaged is skipped').not.toContain(badId);
  await expect(page.getByText('Что-то сломалось'), 'no failure screen').toHaveCount(0);
  await expect(page.getByRole('tab').first(), 'the tab bar stays').toBeVisible();
  expect(pageErrors, 'nothing was thrown on the page').toEqual([]);

  const damageLines = errors.filter((line) => line.includes('ОШИБКА в чтении ответа сервера'));
  expect(damageLines.some((line) => line.includes('info по умолчанию')), damageLines.join('\n')).toBe(true);
  expect(damageLines.some((line) => line.includes('запись пропущена')), damageLines.join('\n')).toBe(true);
  expect(new Set(damageLines).size, 'each kind of damage is logged once').toBe(damageLines.length);
  await env.screenshot(page, 'feed-damaged-items');
  await context.close();
});
