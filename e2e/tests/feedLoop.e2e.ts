/**
 * The feed loop keeps its promises against the local service: an undo after the
 * reranking swipe brings the card back, a reason asked under one account is never
 * answered under another, a reason typed offline arrives once, the feed recovers
 * by itself when the service comes back, a swipe redraws only what it changes,
 * and the gestures have visible and keyboard twins.
 */
import type { Page } from '@playwright/test';
import { expect, pointAtService, test, waitFor } from '../fixtures';
import { cardOnScreen, openFeed, seedApp, signInByApi, waitForCardGone, type TestService } from '../helpers';
import {
  appStarted,
  feedReady,
  giveInterests,
  likesOf,
  outboxOf,
  signInThroughSheet,
  signOutFromProfile,
  swipeCurrent,
} from '../faultHelpers';
import { startService } from '../service';
import { expectAccessible, expectTouchTargets } from '../axe';

/**
 * Counts feed requests without reading them; callers compare the number before and after an
 * action. Guests need IS NULL, because an equality test against NULL matches nothing.
 */
async function feedRequests(service: TestService, userId: string | null): Promise<number> {
  const rows =
    userId === null
      ? await service.query<{ n: number }>('SELECT COUNT(*) AS n FROM feed_sessions WHERE user_id IS NULL')
      : await service.query<{ n: number }>('SELECT COUNT(*) AS n FROM feed_sessions WHERE user_id = ?', [userId]);
  return rows[0]?.n ?? 0;
}

test('an undo after the reranking swipe brings the card back on screen', async ({ env }) => {
  const service = env.service;
  const session = await signInByApi(service, '+79104000001', 'Отмена');
  const { context, page } = await env.newPage();
  await seedApp(context, { session });
  await openFeed(page, env.appUrl);
  const before = await feedRequests(service, session.user.id);

  // Each pass overwrites the id, so third ends as the last card swiped, the one the undo toast
  // refers to after the loop.
  let third = '';
  for (let i = 0; i < 3; i++) third = (await swipeCurrent(page, 'right')).swiped;
  // Both waits come before the undo: the new feed must have been requested and all three likes
  // stored. Otherwise the undo could run ahead of the rerank, and the case under test would not
  // arise.
  await waitFor(async () => (await feedRequests(service, session.user.id)) === before + 1, 'the third swipe reranked the feed');
  await waitFor(async () => (await likesOf(service, session.user.id)).length === 3, 'the three likes reached the service');
  // Give the reranked feed (which leaves the liked events out) time to be drawn.
  await page.waitForTimeout(800);

  await page.getByTestId('toast-undo').click();
  await waitFor(async () => (await cardOnScreen(page)) === third, `the undone card ${third} is back on screen`);
  // Looks only for the third event, as the likes of the first two swipes are meant to remain.
  await waitFor(async () => !(await likesOf(service, session.user.id)).some((row) => row.event_id === third), 'the service no longer holds its like');
  await env.screenshot(page, 'feed-undo-after-rerank');
  await context.close();
});

test('a reason question asked under one account is closed by an account change, never answered by the next', async ({ env }) => {
  const service = env.service;
  // Kept without the +7 because the sign-in sheet helper is given the bare digits, while the API
  // helper gets the full number.
  const digitsB = '9104000003';
  const a = await signInByApi(service, '+79104000002', 'Анна');
  const b = await signInByApi(service, `+7${digitsB}`, 'Борис');
  await giveInterests(service, b.token);
  const { context, page } = await env.newPage();
  // The browser starts as A. B has an account at the service but enters this page only through the
  // sign-in sheet, so the account change happens inside the running app.
  await seedApp(context, { session: a });
  await openFeed(page, env.appUrl);

  // The skip is made and its question left unanswered, so it is still pending when A signs out.
  const { swiped } = await swipeCurrent(page, 'left');
  await expect(page.getByTestId('skip-reasons'), 'A is asked why').toBeVisible();
  await page.getByTestId('nav-tab-profile').click();
  await signOutFromProfile(page);
  await signInThroughSheet(page, service, digitsB);
  await page.getByTestId('nav-tab-(feed)').click();
  await feedReady(page);
  // An absence check passes the first moment the panel is missing. The pause gives a leftover
  // question time to appear before that check runs.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('skip-reasons'), 'B is not asked about A’s skip').toHaveCount(0);
  // Looks for A's swiped event among B's reactions, since a reason carried over to the wrong
  // account would be stored under that event id.
  expect((await likesOf(service, b.user.id)).some((row) => row.event_id === swiped), 'nothing of A’s skip is stored for B').toBeFalsy();
  await context.close();
});

test('a skip reason chosen offline is delivered after reconnecting and a reload, exactly once', async ({ env }) => {
  const service = env.service;
  const session = await signInByApi(service, '+79104000004', 'Офлайн');
  const { context, page } = await env.newPage();
  await seedApp(context, { session });
  await openFeed(page, env.appUrl);

  // The connection is cut only after the feed is open, because loading the page and its cards
  // needs the network.
  await context.setOffline(true);
  const { swiped } = await swipeCurrent(page, 'left');
  await page.getByTestId('skip-reason-already_seen').click();
  await expect(page.getByTestId('skip-reasons'), 'the panel closes').toBeHidden();
  await expect(page.getByText('Не удалось сохранить. Повторите свайп.'), 'a queued reason is no failure').toHaveCount(0);
  // The skip and its reason are queued as two separate entries, so a length of 2 shows that both
  // are waiting. A missing outbox is read as empty and keeps the wait going.
  const queued = await waitFor(async () => {
    const entries = (await outboxOf(page)) ?? [];
    return entries.length === 2 ? entries : null;
  }, 'the skip and its reason wait in the outbox');
  const reasonEntry = queued.find((entry) => (entry as { reason?: string }).reason === 'already_seen');
  expect(reasonEntry, `the reason is queued with the skip: ${JSON.stringify(queued)}`).toBeTruthy();

  // The connection returns before the reload, as the page has to be fetched again. The queued
  // entries were copied into the test beforehand, so their ids can be compared with what the
  // service stores.
  await context.setOffline(false);
  await page.reload();
  await appStarted(page);
  const row = await waitFor(async () => {
    const rows = await service.query<{ reaction: string; reason: string | null }>(
      'SELECT reaction, reason FROM likes WHERE user_id = ? AND event_id = ?',
      [session.user.id, swiped],
    );
    return rows[0]?.reason === 'already_seen' ? rows[0] : null;
  }, 'the skip and its reason reached the service');
  expect(row.reaction, 'stored as a skip').toBe('skip');
  // Leaves time for a repeated delivery to arrive; counting at once could miss it.
  await page.waitForTimeout(1000);
  // Grouping by id separates two kinds of duplicate: the same id stored twice gives n = 2, while a
  // resend under a new id adds a row. Entries x and y must therefore come back as exactly x and y,
  // each with n = 1.
  const stored = await service.query<{ id: string; n: number }>(
    "SELECT id, COUNT(*) AS n FROM interactions WHERE user_id = ? AND kind = 'reaction' AND event_id = ? GROUP BY id",
    [session.user.id, swiped],
  );
  // Both lists are sorted because neither the query nor the outbox order is part of what is being
  // checked.
  expect(stored.map((r) => r.id).sort(), 'the skip and the reason, each recorded once').toEqual(queued.map((e) => e.id).sort());
  expect(stored.every((r) => r.n === 1), `each once: ${JSON.stringify(stored)}`).toBeTruthy();
  await waitFor(async () => ((await outboxOf(page)) ?? []).length === 0, 'the outbox is empty');
  await context.close();
});

test('a stopped service: the feed says it could not load, then recovers by itself when the service is back', async ({ env }) => {
  // This test stops its service, so it starts one of its own and leaves the one in env running.
  const own = await startService();
  // The browser context is pointed at this address once, so the restarted service must listen on
  // the same port to be found again.
  const port = Number(new URL(own.url).port);
  const { context, page } = await env.newPage();
  await pointAtService(context, own.url);
  await seedApp(context);
  await own.stop();
  // Declared outside the try so that the finally block can reach it. It stays null if a check
  // fails before the restart, and then there is nothing left to stop.
  let restarted: Awaited<ReturnType<typeof startService>> | null = null;
  try {
    await page.goto(env.appUrl);
    await expect(page.getByText('Не удалось загрузить события'), 'the feed says it could not load').toBeVisible({ timeout: 25_000 });
    await expectAccessible(page, 'the feed that could not load');
    await expectTouchTargets(page, 'the feed that could not load');
    restarted = await startService(port);
    // No press: the feed tries again by itself.
    await expect(page.getByTestId('feed-list'), 'the feed comes back without a press').toBeVisible({ timeout: 40_000 });
    await waitFor(() => cardOnScreen(page), 'a card is on screen');
    await env.screenshot(page, 'feed-recovered');
  } finally {
    // The page is closed before its service stops, so the app is no longer sending requests while
    // the service shuts down.
    await context.close();
    await restarted?.stop();
  }
});

/**
 * Counts renders through React's developer-tools commit hook (what the Profiler
 * reads): after each commit, a component whose props or state object changed has
 * rendered. Components are named by the test id of the first view they draw.
 */
async function countRenders(page: Page): Promise<void> {
  // Runs before the page's own scripts, because React looks for the hook as it loads. After each
  // commit the whole tree is walked. The test id comes from following first children down to the
  // first tag 5 node; if that node has no tracked id, the component is ignored. The key joins id,
  // component name and tag, so nested components sharing a first view are remembered separately,
  // yet add to the same count. A first sighting is only stored: a newly mounted page counts 0, and
  // its next changed props or state object makes it 1.
  await page.addInitScript(`(() => {
    const counts = {};
    const seen = new Map();
    const tracked = /^(feed-page-|header$)/;
    const firstHost = (fiber) => {
      let node = fiber.child;
      while (node) {
        if (node.tag === 5) return node.memoizedProps && node.memoizedProps['data-testid'];
        node = node.child;
      }
      return null;
    };
    const walk = (root) => {
      const stack = [root];
      while (stack.length) {
        const fiber = stack.pop();
        if (fiber.tag === 0 || fiber.tag === 11 || fiber.tag === 14 || fiber.tag === 15) {
          const id = firstHost(fiber);
          if (id && tracked.test(id)) {
            const key = id + '|' + (fiber.type && (fiber.type.displayName || fiber.type.name || '')) + '|' + fiber.tag;
            const last = seen.get(key);
            if (last && (last.props !== fiber.memoizedProps || last.state !== fiber.memoizedState)) counts[id] = (counts[id] || 0) + 1;
            seen.set(key, { props: fiber.memoizedProps, state: fiber.memoizedState });
          }
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    };
    window.__renders = counts;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject() { return 1; },
      onCommitFiberRoot(_id, root) { walk(root.current); },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
  })()`);
}

test('one swipe redraws the pages it changes and the header once at most, not the whole feed', async ({ env }) => {
  const service = env.service;
  const session = await signInByApi(service, '+79104000005', 'Счёт');
  const { context, page } = await env.newPage();
  // Must come before openFeed, since an init script affects only pages loaded after it is added.
  await countRenders(page);
  await seedApp(context, { session });
  const first = await openFeed(page, env.appUrl);
  // A few pages down, so that pages are drawn on both sides of the one on screen.
  await page.mouse.move(200, 400);
  for (let i = 0; i < 2; i++) {
    // Read again on each pass, because the previous scroll changed the card; the opening card is
    // the fallback if none is found.
    const now = (await cardOnScreen(page)) ?? first;
    await page.mouse.wheel(0, 420);
    await waitForCardGone(page, now);
    await page.waitForTimeout(700);
  }
  // Lets late renders from the scrolling finish, so they are not counted against the swipe.
  await page.waitForTimeout(1500);
  const mounted = await page.evaluate(() => document.querySelectorAll('[data-testid^="feed-page-"]').length);
  expect(mounted, `several pages are drawn, got ${mounted}`).toBeGreaterThanOrEqual(4);
  // The keys are deleted in place because the hook keeps writing to this same object. Assigning a
  // new object to window.__renders would leave the hook counting in the old one, and the test
  // would read zeros.
  await page.evaluate('for (const key of Object.keys(window.__renders)) delete window.__renders[key]');

  const { swiped } = await swipeCurrent(page, 'right');
  await expect(page.getByTestId('toast-undo'), 'the undo toast shows').toBeVisible();
  await page.waitForTimeout(800);
  // Counts are copied out of the page in one step, so the checks below work on a fixed set of
  // numbers.
  const counts = (await page.evaluate('({ ...window.__renders })')) as Record<string, number>;
  const pages = Object.keys(counts).filter((id) => id.startsWith('feed-page-'));
  // This function runs in the browser and cannot see the test's variables, so the redrawn ids are
  // passed as an argument. A page with no count, including one first mounted by the swipe, is
  // taken as left alone: five pages in the document with three of them redrawn give 2.
  const stayed = await page.evaluate(
    (redrawn) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="feed-page-"]')).filter((el) => !redrawn.includes(el.dataset.testid ?? ''))
        .length,
    pages,
  );
  // The header reads only the city and the prize switches: the saved list, the points and
  // the toast of a swipe leave it alone, once at most (a prize won on this swipe).
  expect(counts.header ?? 0, `header redraws in one swipe: ${JSON.stringify(counts)}`).toBeLessThanOrEqual(1);
  // Only pages whose card, preview or place changed are redrawn (the page before the swiped one
  // gets a new preview; the pages around the wildcard that keeps the fourth place); the others
  // stay as they were. That some are redrawn shows the counter sees the app's commits.
  expect(pages.includes(`feed-page-${swiped}`), 'the swiped page is gone, not redrawn').toBeFalsy();
  // The lower bound guards the upper one: a counter that saw no commits would report zero pages
  // and pass the limit of three.
  expect(pages.length, `pages redrawn by one swipe: ${JSON.stringify(counts)}`).toBeGreaterThan(0);
  expect(pages.length, `pages redrawn by one swipe: ${JSON.stringify(counts)}`).toBeLessThanOrEqual(3);
  expect(stayed, `pages drawn and left alone by the swipe (of ${mounted}): ${JSON.stringify(counts)}`).toBeGreaterThanOrEqual(2);
  await context.close();
});

test('the gestures have twins: a refresh button and arrow keys on a focused card', async ({ env }) => {
  const service = env.service;
  const session = await signInByApi(service, '+79104000006', 'Клавиши');
  const { context, page } = await env.newPage();
  await seedApp(context, { session });
  const first = await openFeed(page, env.appUrl);

  const before = await feedRequests(service, session.user.id);
  // Found by role and accessible name, as assistive technology would find it. Taking the first
  // match avoids Playwright's error when a locator to be clicked matches several elements.
  const refresh = page.getByRole('button', { name: 'Обновить ленту' }).first();
  const box = await refresh.boundingBox();
  // The box is null when the button is not visible, and that fails the check just as a side under
  // 40 does.
  expect(box && box.width >= 40 && box.height >= 40, `the refresh button is big enough: ${JSON.stringify(box)}`).toBeTruthy();
  await refresh.click();
  await waitFor(async () => (await feedRequests(service, session.user.id)) === before + 1, 'the button reranked the feed');

  // Read again after the refresh, since the reranked feed may put a different card on screen than
  // the one it opened with.
  const current = await waitFor(() => cardOnScreen(page), 'a card is on screen');
  // Key presses go to the focused element, so the card must hold focus before the arrow is
  // pressed.
  await page.getByTestId(`card-open-${current}`).focus();
  await page.keyboard.press('ArrowLeft');
  await waitForCardGone(page, current);
  // The card leaves the screen before the skip is sure to be stored, so the service is polled for
  // this event's row. An undefined find result becomes null to keep the wait going.
  const row = await waitFor(async () => {
    const rows = await likesOf(service, session.user.id);
    return rows.find((r) => r.event_id === current) ?? null;
  }, 'the arrow key skipped the card');
  expect(row.reaction, 'stored as a skip').toBe('skip');
  expect(first.length > 0, 'the feed started with a card').toBeTruthy();
  await context.close();
});
