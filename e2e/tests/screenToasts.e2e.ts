/**
 * Toasts on screens with controls at their foot: after a save on the account screen and a
 * failed save on the interests screen, the toast lies over none of their controls.
 */
import { expectAccessible } from '../axe';
import { expect, test } from '../fixtures';
import { signInByApi } from '../helpers';
import { PHONES, boxOf, controlsUnder, expectReadable, openSignedIn, settled, show } from '../layoutChecks';

/** Where the account form is scrolled to before the save: its end, or «Выйти из аккаунта» at the bottom edge. */
const ACCOUNT_SCROLLS = [
  ['scrolled to its end', 'end'],
  ['with «Выйти из аккаунта» at the bottom edge', 'edge'],
] as const;

// Two phones times two scroll positions make four tests, each with its own session and browser
// context, so no scroll offset or toast carries over from one to the next.
for (const phone of [PHONES[0], PHONES[2]]) {
  for (const [when, scroll] of ACCOUNT_SCROLLS) {
    test(`at ${phone.width}×${phone.height} the account's toast after a save, ${when}, lies over none of its controls`, async ({ env }) => {
      const session = await signInByApi(env.service, '+79007778899', 'Анна');
      const { context, page } = await openSignedIn(env, session, phone, '/account', 'account');
      await page.getByTestId('account-name').fill('Анна Мария');
      const form = page.getByTestId('account');
      const exit = page.getByTestId('account-exit');
      // Runs in the page and moves the form by a number of pixels relative to where it is. The
      // browser clamps scrollTop to the scrollable range, so 100_000 simply means the very end.
      const scrollBy = (by: number) => form.evaluate((el, top) => void (el.scrollTop += top), by);
      if (scroll === 'end') await scrollBy(100_000);
      else {
        const [view, button] = [await boxOf(form, 'the form'), await boxOf(exit, 'the exit button')];
        // The distance is how far the button's bottom lies below the form's, plus 2 pixels. With a
        // form at y 60 and 500 high, and a button at y 700 and 48 high, that is 748 − 560 + 2 =
        // 190, which leaves the button's bottom 2 pixels above the form's edge, where a toast at
        // the foot would meet it.
        await scrollBy(button.y + button.height - (view.y + view.height) + 2);
      }
      await page.waitForTimeout(300);
      await page.getByTestId('account-save').click();
      // The toast's box is taken once, after it settles, and used again for the check after the
      // second scroll; the form moves under it.
      const toast = await settled(page, 'toast');
      await expect(page.getByTestId('toast'), 'the save is told').toContainText('сохранен');
      const during = await controlsUnder(page, toast, '[data-testid="account"]');
      expect(during.covered, `the toast (${show(toast)}) lies over no control`).toEqual([]);
      // Being in sight is asked here only of the form scrolled to its end. In the edge position
      // the first check asks just that no control is covered, and sight is checked after the
      // scroll below.
      if (scroll === 'end') {
        for (const name of ['Сохранить изменения', 'Выйти из аккаунта']) expect(during.hidden, `«${name}» stays in sight`).not.toContain(name);
      }
      // While the toast shows, the form still scrolls to its very end, and its last controls are in sight above the toast.
      await scrollBy(100_000);
      await page.waitForTimeout(200);
      const scrolled = await controlsUnder(page, toast, '[data-testid="account"]');
      expect(scrolled.covered, 'scrolled to the end, the toast lies over no control').toEqual([]);
      // «Удалить аккаунт» joins the list only here: the check before the scroll does not ask for
      // it.
      for (const name of ['Сохранить изменения', 'Выйти из аккаунта', 'Удалить аккаунт']) {
        expect(scrolled.hidden, `scrolled to the end, «${name}» is in sight`).not.toContain(name);
      }
      await expectReadable(page, 'toast', 'on the account screen');
      await env.screenshot(page, `layout-account-toast-${phone.width}-${scroll}`);
      await expectAccessible(page, `the account screen with its toast at ${phone.width}`);
      await context.close();
    });
  }
}

test('at 360×640 the interests screen’s toast after a failed save lies over none of its controls', async ({ env }) => {
  const session = await signInByApi(env.service, '+79006665544');
  const { context, page } = await openSignedIn(env, session, PHONES[2], '/interests?mode=edit', 'interests-screen');
  await page.getByTestId('category-card-sport').click();
  // The fault is set after the screen has opened and before the save is clicked, so the save is
  // what meets the 503. The anchored pattern matches this one path and nothing longer, and only
  // for PUT.
  await env.service.fault({ method: 'PUT', path: '^/api/me/interests$', mode: 'status', status: 503 });
  await page.getByTestId('interests-save').click();
  const toast = await settled(page, 'toast');
  await expect(page.getByTestId('toast'), 'the failure is told').toContainText('Не удалось сохранить интересы');
  // Two separate questions are answered: covered lists controls that the toast overlaps, hidden
  // those out of sight. A button pushed off the screen would pass the first, so the save button is
  // looked for in the second.
  const { covered, hidden } = await controlsUnder(page, toast, '[data-testid="interests-screen"]');
  expect(covered, `the toast (${show(toast)}) lies over no control`).toEqual([]);
  expect(hidden, 'the save button stays in sight').not.toContain('Сохранить изменения');
  await expectReadable(page, 'toast', 'on the interests screen');
  await env.screenshot(page, 'layout-interests-toast-360');
  await context.close();
});
