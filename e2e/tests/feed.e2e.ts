/*
 * Drives the feed in a browser and checks what the screen does against rows read straight from the
 * service's database. Each test seeds a new page and opens the feed, taking the card then on
 * screen as its reference; signed-in tests obtain a session first, because it is seeded together
 * with the app. Gestures follow, and waitFor polls the screen or the tables, since requests finish
 * some time after the gesture that caused them. A row in feed_sessions stands for one feed
 * request, so the rerank tests note the count beforehand and expect exactly one more.
 */
import { expectAccessible, expectTouchTargets } from '../axe';
import { expect, test, waitFor } from '../fixtures';
import { pickWildcard, shownCards } from '../../src/screens/feed/feedRules';
import { card, cardOnScreen, cardsInList, dragCard, openFeed, seedApp, signInByApi, waitForCardGone, type TestService } from '../helpers';

/**
 * A row of feed_sessions. `ids` is JSON text holding an array of pairs, each led by an event id;
 * `user_id` is null for a guest's feed.
 */
type FeedSession = { id: string; user_id: string | null; ids: string; created_at: number };

/** The event ids of a feed session, in the service's ranked order. */
function rankedIds(session: FeedSession): string[] {
  // Keeps the stored order and drops the second half of each pair: [["a",2],["b",1]] gives
  // ["a","b"].
  return (JSON.parse(session.ids) as [string, unknown][]).map(([id]) => id);
}

/**
 * In SQL `user_id = NULL` matches no row, so guests need the IS NULL query. That query cannot tell
 * one guest from another: it returns all guest sessions the service holds, oldest first.
 */
async function feedSessions(service: TestService, userId: string | null): Promise<FeedSession[]> {
  return userId === null
    ? service.query<FeedSession>('SELECT id, user_id, ids, created_at FROM feed_sessions WHERE user_id IS NULL ORDER BY created_at')
    : service.query<FeedSession>('SELECT id, user_id, ids, created_at FROM feed_sessions WHERE user_id = ? ORDER BY created_at', [userId]);
}

/**
 * Gives null when the user has no row for the event, which is how the undo test recognises a
 * reaction that was taken back.
 */
async function reactionOf(service: TestService, userId: string, eventId: string) {
  const rows = await service.query<{ reaction: string; reason: string | null }>(
    'SELECT reaction, reason FROM likes WHERE user_id = ? AND event_id = ?',
    [userId, eventId],
  );
  return rows[0] ?? null;
}

// The expected order is computed with the app's own rules from the ranking the service stored, so
// a change to the wildcard rule in feedRules moves the expectation along with the screen.
test('the feed draws the service’s ranked feed, the wildcard placed fourth', async ({ env }) => {
  const service = env.service;
  const { context, page } = await env.newPage();
  await seedApp(context);
  const first = await openFeed(page, env.appUrl);
  // An empty array is truthy and would end the wait at once, so "no rows yet" is turned into null.
  const sessions = await waitFor(async () => {
    const rows = await feedSessions(service, null);
    return rows.length > 0 ? rows : null;
  }, 'the service recorded the guest feed');
  expect(sessions.length, `one feed request at start, got ${sessions.length}`).toBe(1);
  const ranked = rankedIds(sessions[0]);
  type Row = { id: string; categoryId: string };
  const rows = await service.query<Row>(
    `SELECT id, category_id AS categoryId FROM events WHERE id IN (${ranked.map(() => '?').join(',')})`,
    ranked,
  );
  // SQL returns the rows of an IN query in no promised order. The map lets the next line put them
  // back in ranked order, leaving out an id that has no event row.
  const byId = new Map(rows.map((row) => [row.id, row]));
  const feed = ranked.map((id) => byId.get(id)).filter((e): e is Row => !!e);
  // A guest has saved nothing: the wildcard is the first event of the first category.
  const expected = shownCards(feed, pickWildcard(feed, [], feed)).map((c) => c.event.id);
  const drawn = await cardsInList(page);
  expect(drawn.length, `at least two cards are drawn, got ${drawn.length}`).toBeGreaterThanOrEqual(2);
  // The list may hold fewer cards than the whole feed, so the expectation is cut to the drawn
  // length: with three cards drawn, the first three expected ids must match, in order.
  expect(drawn.join(','), `drawn ${drawn.join(',')}, expected the start of ${expected.slice(0, 6).join(',')}`).toBe(expected.slice(0, drawn.length).join(','));
  expect(first, `the card on screen is ${first}, expected ${expected[0]}`).toBe(expected[0]);
  const marks = await page.evaluate(() => performance.getEntriesByName('zimola:first-card').length);
  expect(marks, `the first card is marked once for the benchmark, got ${marks}`).toBe(1);
  await env.screenshot(page, 'feed');
  await expectAccessible(page, 'the feed');
  await expectTouchTargets(page, 'the feed, its cards included');
  await context.close();
});

test('a guest’s right swipe opens the sign-in sheet and the card comes back', async ({ env }) => {
  const { context, page } = await env.newPage();
  await seedApp(context);
  const first = await openFeed(page, env.appUrl);
  await dragCard(page, first, 220);
  await expect(page.getByTestId('auth-sheet'), 'the sign-in sheet opens').toBeVisible();
  // The sheet can be up while the card is still moving back, so its place is polled and not read
  // once.
  await waitFor(async () => (await cardOnScreen(page)) === first, 'the card is back in the middle');
  await context.close();
});

test('a signed-in right swipe saves the like, offers undo, and undo takes it back', async ({ env }) => {
  const service = env.service;
  const session = await signInByApi(service);
  const { context, page } = await env.newPage();
  await seedApp(context, { session });
  const first = await openFeed(page, env.appUrl);

  // The pause at 90, short of the full 230, lets the screenshot catch the card in mid-drag, before
  // the swipe is decided by letting go.
  await dragCard(page, first, 230, { pauseAt: 90, whilePaused: async () => void (await env.screenshot(page, 'feed-card-drag')) });
  const next = await waitForCardGone(page, first);
  expect(next !== first, 'another card is on screen').toBeTruthy();
  await expect(page.getByTestId('toast'), 'the undo toast shows').toBeVisible();
  await expect(page.getByTestId('toast-undo'), 'the toast offers undo').toBeVisible();
  await page.waitForTimeout(500);
  await env.screenshot(page, 'feed-toast');
  // Undo is pressed after the like is known to be stored. Pressed earlier, the check for a missing
  // row further down could pass simply because the like had not been written yet.
  const saved = await waitFor(async () => {
    const row = await reactionOf(service, session.user.id, first);
    return row?.reaction === 'like' ? row : null;
  }, 'the like reached the service');
  expect(saved.reaction, 'stored as a like').toBe('like');

  await page.getByTestId('toast-undo').click();
  await waitFor(async () => (await cardOnScreen(page)) === first, 'the undone card is back on screen');
  await waitFor(async () => (await reactionOf(service, session.user.id, first)) === null, 'the service no longer holds the like');
  await context.close();
});

test('a left swipe asks why, and the reason reaches the service', async ({ env }) => {
  const service = env.service;
  // A phone number of its own gives this test a separate account, so the rows it reads by user id
  // are not mixed with those of the other swipe tests.
  const session = await signInByApi(service, '+79002223344');
  const { context, page } = await env.newPage();
  await seedApp(context, { session });
  const first = await openFeed(page, env.appUrl);

  await dragCard(page, first, -230);
  await waitForCardGone(page, first);
  await expect(page.getByTestId('skip-reasons'), 'the skip-reason panel shows').toBeVisible();
  await page.waitForTimeout(500);
  await env.screenshot(page, 'feed-skip-reasons');
  await expectAccessible(page, 'the feed asking why, with the undo toast');
  await expectTouchTargets(page, 'the feed asking why, with the undo toast');
  await page.getByTestId('skip-reason-too_far').click();
  await expect(page.getByTestId('skip-reasons'), 'the panel closes').toBeHidden();
  // Waits for the reason and not just for a row: the skip may be stored before a reason is chosen,
  // and such a row keeps the wait going.
  const row = await waitFor(async () => {
    const found = await reactionOf(service, session.user.id, first);
    return found?.reason === 'too_far' ? found : null;
  }, 'the skip and its reason reached the service');
  expect(row.reaction, 'stored as a skip').toBe('skip');
  await context.close();
});

test('the third saved swipe reranks the feed', async ({ env }) => {
  const service = env.service;
  const session = await signInByApi(service, '+79003334455');
  const { context, page } = await env.newPage();
  await seedApp(context, { session });
  let current = await openFeed(page, env.appUrl);
  const before = await waitFor(async () => {
    const rows = await feedSessions(service, session.user.id);
    return rows.length > 0 ? rows : null;
  }, 'the first feed was requested');

  const swiped: string[] = [];
  for (let i = 0; i < 3; i++) {
    // Here `i` is 2 and two swipes are done, so the session count must still equal the one taken
    // at the start.
    if (i === 2) {
      const rows = await feedSessions(service, session.user.id);
      expect(rows.length, 'no rerank before the third swipe').toBe(before.length);
    }
    await dragCard(page, current, 230);
    swiped.push(current);
    // The next drag needs the card that has just come up; the old id belongs to a card that has
    // left.
    current = await waitForCardGone(page, current);
  }
  await waitFor(async () => {
    const rows = await service.query<{ n: number }>("SELECT COUNT(*) AS n FROM likes WHERE user_id = ? AND reaction = 'like'", [session.user.id]);
    return rows[0]?.n === 3;
  }, 'all three likes reached the service');
  // The match is exact: with one session at the start the wait ends at two, and it would not end
  // on a count that had already gone past that.
  await waitFor(async () => {
    const rows = await feedSessions(service, session.user.id);
    return rows.length === before.length + 1;
  }, 'the service got one new feed request after the third swipe');
  // The card under the thumb stays where it was.
  expect((await cardOnScreen(page)), 'the card on screen did not move').toBe(current);
  // isVisible is false both for a hidden card and for one no longer in the page, so either outcome
  // of the rerank is accepted.
  expect((await card(page, swiped[0]).isVisible()), 'a swiped card stays hidden').toBeFalsy();
  await context.close();
});

test('scrolling pages one card at a time', async ({ env }) => {
  const { context, page } = await env.newPage();
  await seedApp(context);
  const first = await openFeed(page, env.appUrl);
  const drawn = await cardsInList(page);
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 420);
  // The pager settles on the next page, not somewhere between.
  await waitFor(async () => (await cardOnScreen(page)) === drawn[1], `the next card ${drawn[1]} fills the screen`);
  const listBox = await page.getByTestId('feed-list').boundingBox();
  expect(listBox, 'the list has a place on screen').toBeTruthy();
  // Centred in its page: half of the 8 points the card leaves free above it.
  await waitFor(async () => {
    // A card that is not drawn has a null box, which keeps the wait going. With the list's top at
    // 100 the card's top must come to rest between 103 and 105.
    const box = await card(page, drawn[1]).boundingBox();
    return box && listBox && Math.abs(box.y - listBox.y - 4) <= 1;
  }, 'the card settles exactly on its page');
  expect(drawn[0], 'the first card was drawn first').toBe(first);
  await context.close();
});

test('three taps on the feed tab rotate the cards and rerank', async ({ env }) => {
  const service = env.service;
  const { context, page } = await env.newPage();
  await seedApp(context);
  const first = await openFeed(page, env.appUrl);
  // Once the first card counts as seen, the reranked feed leaves it out, so whatever order the new
  // feed brings, that card cannot come back on top.
  await waitFor(
    () => page.evaluate((id) => (localStorage.getItem('zimola:seen-cards:v1') ?? '').includes(`"${id}"`), first),
    'the first card is recorded as seen',
  );
  // Counted after the seen record is in storage and before the first tap, so the one extra session
  // can be put down to the taps.
  const before = (await feedSessions(service, null)).length;
  const tab = page.getByTestId('nav-tab-(feed)');
  for (let i = 0; i < 3; i++) await tab.click();
  await waitFor(async () => (await feedSessions(service, null)).length === before + 1, 'the service got one new feed request');
  // null also differs from `first`, so without the null test a moment with no card on screen would
  // pass as a rotation.
  await waitFor(async () => {
    const now = await cardOnScreen(page);
    return now !== null && now !== first;
  }, 'a different card is on top after the rotation');
  await context.close();
});
