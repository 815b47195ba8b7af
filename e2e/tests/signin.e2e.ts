/**
 * Sign-in by phone code against the local service: from the profile tab
 * through the terms, the number, the code the service issued and the name,
 * to a session that survives a reload.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from '../axe';
import { signOutFromProfile } from '../faultHelpers';
import { expect, test, waitFor, type TestEnv } from '../fixtures';
import { codeFor, formatted, openProfile, openSheet, pad, requestCode, textOf, visible } from '../signinSteps';

type Service = TestEnv['service'];
/**
 * Matches the columns picked in usersWithPhone; a field added here must be added to that SELECT as
 * well.
 */
type UserRow = { id: string; name: string; phone: string };

/** Lets the sheet's rise and the screen's fades finish, then takes a picture and checks accessibility. */
async function picture(env: TestEnv, page: Page, name: string, what: string) {
  await page.waitForTimeout(900);
  await env.screenshot(page, name);
  await expectAccessible(page, what);
  // Touch targets are measured only while the sheet is open, and only within the dialog. The
  // picture of the signed-in profile therefore gets the accessibility check alone.
  if (await page.getByTestId('auth-sheet').first().isVisible()) await expectTouchTargets(page, what, { within: '[role=dialog]' });
}

function wrongCodeFor(code: string) {
  // Adding 5 modulo 10 changes every digit and keeps the length, so the result can never equal the
  // real code: 1234 becomes 6789, and 7 wraps round to 2.
  return [...code].map((d) => String((Number(d) + 5) % 10)).join('');
}

async function usersWithPhone(service: Service, digits: string) {
  // digits is the number without its country prefix, which is added here to match the stored form.
  // All matching rows are returned, so callers can also check that there is just one.
  return service.query<UserRow>('SELECT id, name, phone FROM users WHERE phone = ?', ['+7' + digits]);
}

/** After the sheet a user without interests is sent to the interests screen; the profile tab is one tap back. */
async function backToProfile(env: TestEnv, page: Page) {
  // The app's own move to the interests screen must finish first; opening the profile earlier
  // could be undone by that redirect. The goto then loads the app anew, so the session has to come
  // back from storage.
  await waitFor(async () => new URL(page.url()).pathname === '/interests', 'a user without interests lands on the interests screen');
  await page.goto(env.appUrl + '/profile');
  await waitFor(() => visible(page, 'profile'), 'the profile tab is shown again', 20000);
  await expect(page.getByTestId('loading-screen'), 'the loading screen goes away').toHaveCount(0);
}

test('a guest signs in by phone code from the profile tab, names themselves and stays signed in after a reload', async ({ env }) => {
  const service = env.service;
  // The other test uses a different number. Each expects exactly one row for its own, so sharing
  // one number would let them disturb each other.
  const digits = '9181234567';
  const { context, page } = await openProfile(env);
  await openSheet(page);
  await picture(env, page, 'signin-1-choose', 'the sign-in sheet: the choice of method');

  // The picture is handed over as a callback because requestCode goes on to the code step by
  // itself, and the number step is gone once it returns.
  await requestCode(page, digits, () => picture(env, page, 'signin-2-number', 'the sign-in sheet: the number'));
  expect((await page.getByText('Введите код').count()) > 0 || (await page.getByText('Позвони нам').count()) > 0, 'the code step has its title').toBeTruthy();
  await picture(env, page, 'signin-3-code', 'the sign-in sheet: the code');

  const code = await codeFor(service, digits);
  await pad(page, code);
  await expect(page.getByText('Как вас зовут?'), 'a new user is asked for a name').toBeVisible();
  const input = page.getByTestId('auth-name-input');
  // The hyphen is allowed and the digit is not, so one input tests both: the error appears while
  // the field is left with the valid part.
  await input.fill('Анна-Мария1');
  await waitFor(async () => (await textOf(page, 'auth-error')) === 'Имя введено некорректно', 'a digit in the name is refused');
  // inputValue reads once without retrying, so it comes after the wait for the error. The cleaned
  // name is then submitted without being typed again.
  expect((await input.inputValue()), 'the field keeps the cleaned name').toBe('Анна-Мария');
  await picture(env, page, 'signin-4-name', 'the sign-in sheet: the name, with its error');
  await page.getByTestId('auth-name-submit').click();
  await waitFor(async () => !(await visible(page, 'auth-sheet')), 'the sheet closes after the name');

  await backToProfile(env, page);
  await waitFor(async () => (await textOf(page, 'profile-name')) === 'Анна-Мария', 'the profile shows the chosen name');
  await picture(env, page, 'signin-5-profile', 'the profile, signed in');

  // The callback gives the rows only when there is exactly one and it has the new name; null keeps
  // polling, as the row may exist before the name is saved.
  const rows = await waitFor(async () => {
    const found = await usersWithPhone(service, digits);
    return found.length === 1 && found[0].name === 'Анна-Мария' ? found : null;
  }, "the service's database holds the user with the chosen name");
  expect(rows[0].id, 'the stored user has an id').toBeTruthy();

  await page.reload();
  await waitFor(() => visible(page, 'profile'), 'the profile tab is shown after a reload', 20000);
  await waitFor(async () => (await textOf(page, 'profile-name')) === 'Анна-Мария', 'the session survives a reload');
  expect((await visible(page, 'auth-sheet')), 'no sign-in sheet after a reload').toBeFalsy();
  await context.close();
});

test('a wrong code shows its message and keeps the number; a second sign-in of the number finds the same account', async ({ env }) => {
  const service = env.service;
  const digits = '9287654321';
  const { context, page } = await openProfile(env);
  await openSheet(page);
  await requestCode(page, digits);

  const code = await codeFor(service, digits);
  const wrong = wrongCodeFor(code);
  await pad(page, wrong);
  await waitFor(async () => (await textOf(page, 'auth-error')).length > 0, 'a wrong code shows a message under the cells');
  expect((await textOf(page, 'auth-code')).includes(wrong), 'the typed digits stay in the cells').toBeTruthy();
  await expect(page.getByText(formatted(digits), { exact: false }).first(), 'the number stays on the code step').toBeVisible();
  await picture(env, page, 'signin-6-wrong-code', 'the sign-in sheet: a wrong code');

  // The wrong digits stay in the cells, so each needs one press of the back key before the right
  // code can be typed.
  for (let i = 0; i < wrong.length; i++) await page.getByTestId('numpad-back').click();
  await waitFor(async () => !(await visible(page, 'auth-error')), 'deleting a digit clears the message');
  await pad(page, code);
  await expect(page.getByText('Как вас зовут?'), 'the right code signs the new user in').toBeVisible();
  await page.getByTestId('auth-name-input').fill('Ян');
  await page.getByTestId('auth-name-submit').click();
  await waitFor(async () => !(await visible(page, 'auth-sheet')), 'the sheet closes after the name');
  await backToProfile(env, page);
  await waitFor(async () => (await textOf(page, 'profile-name')) === 'Ян', 'the profile shows the name');
  // The row is kept for its id, which the second sign-in is compared with at the end.
  const [first] = await waitFor(async () => {
    const found = await usersWithPhone(service, digits);
    return found.length === 1 && found[0].name === 'Ян' ? found : null;
  }, 'the service stored the account');

  await signOutFromProfile(page);

  await openSheet(page);
  await requestCode(page, digits);
  // The code is read from the service again after the second request instead of reusing the one
  // from the first sign-in.
  await pad(page, await codeFor(service, digits));
  // The sheet closing with no name typed shows that the service already knew this user's name.
  await waitFor(async () => !(await visible(page, 'auth-sheet')), 'a named user is signed in without the name step');
  await backToProfile(env, page);
  await waitFor(async () => (await textOf(page, 'profile-name')) === 'Ян', 'the same account with its name is signed in');
  const again = await usersWithPhone(service, digits);
  // The count alone is not enough: an account removed and created again would still be one row,
  // but with another id.
  expect(again.length === 1 && again[0].id === first.id, 'no second account was created for the same number').toBeTruthy();
  await context.close();
});
