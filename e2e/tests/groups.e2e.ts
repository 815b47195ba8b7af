/**
 * Groups against the local service: one browser creates a group, another joins
 * it with the invite code typed loosely, both see the same pick; wrong codes
 * show their messages, and a new code retires the old one.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from '../axe';
import { expect, test, type TestEnv } from '../fixtures';
import { seedApp, signInByApi } from '../helpers';

/**
 * Signs a phone number in, seeds the session into a new browser context and opens the groups
 * screen there, so host and friend act like people on separate devices. Clipboard access is
 * granted to the context up front because a test later reads and writes it. It returns after the
 * loading screen has gone, so callers can act straight away.
 */
async function openGroups(env: TestEnv, phone: string, name: string) {
  const session = await signInByApi(env.service, phone, name);
  const { context, page } = await env.newPage();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedApp(context, { session });
  await page.goto(env.appUrl + '/groups');
  await expect(page.getByTestId('groups'), 'the groups screen opens from its address').toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen'), 'the loading screen goes away').toHaveCount(0, { timeout: 15000 });
  return { page, session, context };
}

/** The titles of the pick, in order, once it has loaded. */
async function pickOf(page: Page): Promise<string[]> {
  // evaluateAll does not wait for rows and gives an empty list when there are none. Without this
  // wait two picks that had not loaded would compare as equal.
  await expect(page.getByTestId('group-event').first(), 'the pick is shown').toBeVisible();
  return page.getByTestId('group-event').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
}

/**
 * `fill` replaces what the field held, so codes can be tried one after another. The outcome is not
 * awaited here: the caller has to wait for the message or the group card.
 */
async function join(page: Page, typed: string) {
  await page.getByTestId('groups-code-input').fill(typed);
  await page.getByTestId('groups-join').click();
}

test('a group made in one browser is joined with its code in another; both see the same pick, and a new code retires the old one', async ({ env }) => {
  const host = await openGroups(env, '+79180000001', 'Хозяйка');
  // `page` is the small function at the end of this file, not a browser page; function
  // declarations are hoisted, so it can be used above its definition.
  await page(host.page).toShowCreate();
  await host.page.waitForTimeout(600);
  await env.screenshot(host.page, 'groups-empty');
  await expectAccessible(host.page, 'the groups screen without a group');

  await host.page.getByTestId('groups-create').click();
  // textContent waits for the element to appear, so this line also waits for the group to be
  // created.
  const code = (await host.page.getByTestId('group-code').textContent()) ?? '';
  // The pattern covers A to Z and 2 to 9, so a code containing 0 or 1 fails.
  expect(code, 'the service issued an eight-character code').toMatch(/^[A-Z2-9]{8}$/);
  await expect(host.page.getByTestId('groups-rotate'), 'the host may issue a new code').toBeVisible();

  const friend = await openGroups(env, '+79180000002', 'Друг');
  // Cleaned of its hyphen and blank this is AB12CD, six characters and so two short of a full
  // code.
  await join(friend.page, 'ab-12 cd');
  await expect(friend.page.getByTestId('groups-code-input'), 'only capitals and digits stay in the field').toHaveValue('AB12CD');
  await expect(friend.page.getByText('Код — 8 букв и цифр без похожих знаков'), 'a short code is refused before sending').toBeVisible();
  // The code must be well formed yet not the real one, so the second choice is typed in the
  // unlikely case that the group was given the first.
  await join(friend.page, code === 'ZZZZ2222' ? 'YYYY2222' : 'ZZZZ2222');
  await expect(friend.page.getByText('Группа не найдена или код больше не действует'), 'an unknown code shows its message').toBeVisible();

  // Lower case, a hyphen and a blank are forgiven.
  await join(friend.page, `${code.slice(0, 4).toLowerCase()}-${code.slice(4).toLowerCase()}`);
  // A code such as ABCD2345 was typed as abcd-2345; the card must show it in the form the service
  // issued.
  await expect(friend.page.getByTestId('group-code')).toHaveText(code);
  await expect(friend.page.getByTestId('group-card'), 'the card counts both members').toContainText('участников: 2');
  await expect(friend.page.getByTestId('groups-rotate'), 'a member cannot issue a new code').toHaveCount(0);
  const friendPick = await pickOf(friend.page);
  await friend.page.waitForTimeout(400);
  await env.screenshot(friend.page, 'groups-joined');
  await expectAccessible(friend.page, 'the groups screen with a group and its pick');

  // The host's screen restores the group from storage and loads the pick both now share.
  await host.page.reload();
  await expect(host.page.getByTestId('group-code')).toHaveText(code, { timeout: 20000 });
  // toEqual compares the order of the titles as well as the titles themselves.
  expect(await pickOf(host.page), 'both members see the same pick').toEqual(friendPick);

  await host.page.getByTestId('groups-rotate').click();
  // Waiting for the text to change must come before reading it: straight after the click the card
  // may still show the old code, and `fresh` would then hold that one.
  await expect(host.page.getByTestId('group-code'), 'a new code replaces the old one').not.toHaveText(code);
  const fresh = (await host.page.getByTestId('group-code').textContent()) ?? '';
  expect(fresh).toMatch(/^[A-Z2-9]{8}$/);
  // The storage key ends in the user's id, so the group is looked up under the host's own account.
  const stored = await host.page.evaluate((key) => localStorage.getItem(key), `zimola:group:${host.session.user.id}`);
  expect(JSON.parse(stored ?? '{}').code, 'the stored group carries the new code').toBe(fresh);

  // A third account is used because the friend is already a member. The retired code is tried
  // first, while this user has no group and the code field is still on offer.
  const late = await openGroups(env, '+79180000003', 'Опоздавший');
  await join(late.page, code);
  await expect(late.page.getByText('Группа не найдена или код больше не действует'), 'the old code no longer joins').toBeVisible();
  await join(late.page, fresh);
  await expect(late.page.getByTestId('group-code'), 'the new one does').toHaveText(fresh);
});

test('the host sees the friends who joined since, and copies or shares the invite code', async ({ env }) => {
  // These numbers differ from those of the test above, so both accounts start without the group
  // made there.
  const host = await openGroups(env, '+79180000011', 'Хозяйка');
  await host.page.getByTestId('groups-create').click();
  const code = (await host.page.getByTestId('group-code').textContent()) ?? '';
  expect(code).toMatch(/^[A-Z2-9]{8}$/);
  await expect(host.page.getByTestId('group-card')).toContainText('участников: 1');

  const friend = await openGroups(env, '+79180000012', 'Друг');
  await join(friend.page, code);
  await expect(friend.page.getByTestId('group-card')).toContainText('участников: 2');

  // The host's stored card said one member: opening the screen again reads the group anew.
  await host.page.reload();
  // The friend joined from another context, so nothing in the host's browser could have raised its
  // stored count by itself.
  await expect(host.page.getByTestId('group-card'), 'the host sees the friend who joined').toContainText('участников: 2', { timeout: 20000 });
  const stored = await host.page.evaluate((key) => localStorage.getItem(key), `zimola:group:${host.session.user.id}`);
  expect(JSON.parse(stored ?? '{}').members, 'the stored card is brought up to date').toBe(2);

  // A toast on its way out may still be drawn beside the new one.
  const toast = (text: string) => host.page.getByTestId('toast').filter({ hasText: text });
  const copy = host.page.getByRole('button', { name: 'Скопировать код' });
  await expect(copy).toBeVisible();
  await copy.click();
  await expect(toast('Код скопирован')).toBeVisible();
  expect(await host.page.evaluate(() => navigator.clipboard.readText()), 'the code is on the clipboard').toBe(code);

  // Without a share sheet in the browser the invitation goes to the clipboard, and the toast says so.
  await expect(host.page.getByTestId('toast'), 'the first toast has gone').toHaveCount(0, { timeout: 10000 });
  // An own property on navigator hides the browser's `share`; `configurable` allows it to be
  // replaced again further down. Emptying the clipboard matters too: otherwise the code left by
  // the copy button could satisfy the next check by itself.
  await host.page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    return navigator.clipboard.writeText('');
  });
  const share = host.page.getByRole('button', { name: 'Поделиться кодом' });
  await share.click();
  // Both buttons produce this same text, which is why the first toast had to be gone before the
  // click.
  await expect(toast('Код скопирован')).toBeVisible();
  const copied = await host.page.evaluate(() => navigator.clipboard.readText());
  expect(copied, 'the invitation carries the code').toContain(code);
  expect(copied, 'the invitation is more than the code').not.toBe(code);

  // With one, the sheet gets the same invitation.
  await host.page.evaluate(() => {
    // The list is kept on the page's window so that a later evaluate call can read what was
    // shared.
    const page = window as { sharedTexts?: string[] };
    page.sharedTexts = [];
    Object.defineProperty(navigator, 'share', {
      value: async (data: { text?: string }) => void page.sharedTexts?.push(data.text ?? ''),
      configurable: true,
    });
  });
  await share.click();
  // Comparing with a one-element list checks two things: the sheet was called once, and its text
  // equals the invitation copied before.
  await expect.poll(() => host.page.evaluate(() => (window as { sharedTexts?: string[] }).sharedTexts)).toEqual([copied]);
  await expectAccessible(host.page, 'the group card with its copy and share buttons');
  await expectTouchTargets(host.page, 'the group card', { within: '[data-testid="group-card"]' });
});

/**
 * Returns the promise of the expectation, so the caller has to await it for the check to count.
 */
function page(p: Page) {
  return { toShowCreate: () => expect(p.getByTestId('groups-create'), 'a new user is offered to create or join').toBeVisible() };
}
