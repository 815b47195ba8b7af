/**
 * The profile tab and the account screen against the local service: both looks
 * of the profile, the language switch across the app, personal data with its
 * consent, the phone change through both codes, sign-out and sign-in, and the
 * deletion that leaves nothing of the account behind.
 */
import type { Dialog, Page } from '@playwright/test';
import { expectAccessible } from '../axe';
import { LIKES_PATH, PLAN_OUTBOX_KEY, REACTION_OUTBOX_KEY, giveInterests, prepareStorage, signInThroughSheet, signedInStorage, storageOf } from '../faultHelpers';
import { expect, test, waitFor, type TestEnv } from '../fixtures';
import { seedApp, signInByApi, TOKEN_KEY, type Session } from '../helpers';

/**
 * The fields match the columns selected in userRow by name, so a column renamed in one place must
 * be renamed in the other. A null means the service holds no value, and profile_consent is a
 * number, with 1 for a consent that was given.
 */
type UserRow = { id: string; name: string; phone: string | null; birth_date: string | null; gender: string | null; profile_consent: number };

/**
 * Reads the users table directly, so a test can compare what the screen claims with what was
 * stored. With no such row the first element is undefined, which the deletion test takes as proof
 * that the account is gone.
 */
async function userRow(env: TestEnv, id: string): Promise<UserRow | undefined> {
  const rows = await env.service.query<UserRow>('SELECT id, name, phone, birth_date, gender, profile_consent FROM users WHERE id = ?', [id]);
  return rows[0];
}

/** Waits for a code newer than `before` for the number ("+7…"), as the service's log holds it. */
async function nextCode(env: TestEnv, phone: string, before: string | null): Promise<string> {
  // A null makes waitFor ask again. After a sign-in the last code for that number is already
  // there, so without the comparison with `before` the old code would come back at once and be
  // typed into the wrong step.
  return waitFor(async () => {
    const code = await env.service.lastCode(phone);
    return code && code !== before ? code : null;
  }, `a new code is issued for ${phone}`);
}

/** Opens a route from its address on a cold start and waits until the loading screen is gone. */
async function openAt(page: Page, env: TestEnv, route: string, testId: string) {
  // This is a full page load, so the app starts from what the browser context holds: the callers
  // seed storage before they come here.
  await page.goto(env.appUrl + route);
  await expect(page.getByTestId(testId).first(), `${route} is shown`).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen'), 'the loading screen goes away').toHaveCount(0, { timeout: 15000 });
  // Once the loading screen has left the DOM, the screen under it may still be moving; the pause
  // lets it come to rest before the callers take pictures or run the accessibility check.
  await page.waitForTimeout(600);
}

/** Answers the next browser dialog (the web form of a system alert) and gives its text. */
function nextDialog(page: Page, accept = true): Promise<string> {
  // Call this before the action that raises the dialog and await the result after it. Awaited
  // first, the promise would never settle, and without a listener Playwright dismisses dialogs by
  // itself, so the text would be lost. The listener serves one dialog, so a second one needs
  // another call.
  return new Promise((resolve) => {
    page.once('dialog', (dialog: Dialog) => {
      resolve(dialog.message());
      // An open dialog blocks the page, and the click that raised it, until it is answered. The
      // answer therefore happens here in the handler and does not wait for the test to read the
      // text.
      void (accept ? dialog.accept() : dialog.dismiss());
    });
  });
}

test('the profile invites a guest, shows a signed-in user, and its language switch turns the whole app English', async ({ env }) => {
  const guest = await env.newPage();
  await seedApp(guest.context);
  await openAt(guest.page, env, '/profile', 'guest-invite');
  await expect(guest.page.getByText('Войдите — и Зимола начнёт вас узнавать')).toBeVisible();
  // The two absence checks mean something only after openAt has seen the invitation: a count of
  // zero would also pass on a screen that has not been drawn yet.
  await expect(guest.page.getByTestId('profile-taste'), 'a guest sees no taste').toHaveCount(0);
  await expect(guest.page.getByTestId('path-card'), 'a guest sees no path').toHaveCount(0);
  await env.screenshot(guest.page, 'profile-guest');
  await expectAccessible(guest.page, 'the profile of a guest');

  // There is no reload between this tap and the next checks, so they show that text already on
  // screen is redrawn in the new language. The later reload covers the other half: the choice is
  // stored and not just held in memory.
  await guest.page.getByTestId('lang-en').click();
  await expect(guest.page.getByText('Sign in and Zimola will get to know you'), 'the invitation turns English at once').toBeVisible();
  await expect(guest.page.getByText('Get a group together'), 'so do the profile rows').toBeVisible();
  await expect(guest.page.getByTestId('nav-tab-profile'), 'and the navigation bar').toContainText('Profile');
  await expect(guest.page.getByTestId('lang-zoomer'), 'the segment labels stay as written').toContainText('Зумерский');
  await guest.page.getByTestId('profile-groups').click();
  await expect(guest.page.getByText('Browse the feed first'), 'a pushed screen speaks English too').toBeVisible();
  await guest.page.reload();
  await expect(guest.page.getByText('Browse the feed first'), 'still English after a reload').toBeVisible({ timeout: 20000 });
  await guest.page.getByText('Browse the feed first').click();
  await guest.page.getByTestId('lang-ru').click();
  await expect(guest.page.getByText('Собрать компанию')).toBeVisible();

  // The session comes from the service's API and is seeded into a second page, so this half starts
  // signed in without going through the code sheet.
  const session = await signInByApi(env.service, '+79181234567', 'Анна');
  const user = await env.newPage();
  await seedApp(user.context, { session });
  await openAt(user.page, env, '/profile', 'profile-card');
  // The caption shows just the end of the number: +79181234567 becomes +7 *** *** 45 67.
  await expect(user.page.getByTestId('profile-caption')).toHaveText('+7 *** *** 45 67 · личные данные');
  await expect(user.page.getByTestId('profile-taste')).toBeVisible();
  await expect(user.page.getByTestId('path-card')).toBeVisible();
  await env.screenshot(user.page, 'profile-signed-in');
  await expectAccessible(user.page, 'the profile of a signed-in user');
});

test('a refused character in the name leaves the field as it was: no message, and the name can be saved at once', async ({ env }) => {
  const session = await signInByApi(env.service, '+79181230003', 'Анна');
  const { context, page } = await env.newPage();
  await seedApp(context, { session });
  await openAt(page, env, '/account', 'account-name');
  const name = page.getByTestId('account-name');
  const save = page.getByTestId('account-save');
  await name.fill('');
  // The text is typed key by key because fill would set it in one step. Here the field takes six
  // letters and then meets the full stop as an input of its own, which is the case under test.
  await name.pressSequentially('Марина.');
  // The value is checked before the message: once it reads as expected, the typing has been
  // handled and the missing message is not just one that has yet to appear.
  await expect(name).toHaveValue('Марина');
  await expect(page.getByText('Имя введено некорректно'), 'no message over a name that reads well').toHaveCount(0);
  await expect(save).toBeEnabled();
  // A refused character over a name that is still too short keeps its explanation.
  await name.fill('');
  // The 7 is refused and leaves a single letter, so this time the message has a reason to stay and
  // saving is blocked.
  await name.pressSequentially('М7');
  await expect(name).toHaveValue('М');
  await expect(page.getByText('Имя введено некорректно')).toBeVisible();
  await expect(save).toBeDisabled();
  // Typing goes on after the letter already in the field: М and арина make Марина, and the full
  // stop is refused again. The message has to go although the last key was a refused one.
  await name.pressSequentially('арина.');
  await expect(page.getByText('Имя введено некорректно')).toHaveCount(0);
  await save.click();
  await expect(page.getByText('Изменения сохранены')).toBeVisible();
  // The notice on screen is the app's own word; the row in the database shows that the trimmed
  // name, without the full stop, is what was sent.
  await waitFor(async () => (await userRow(env, session.user.id))?.name === 'Марина', 'the service stored the name');
  await context.close();
});

test('the account stores the name and the birth date with its consent, changes the number through both codes, signs out and in again', async ({ env }) => {
  const oldPhone = '+79181230001';
  const newDigits = '9181230002';
  const session = await signInByApi(env.service, oldPhone, 'Анна');
  await giveInterests(env.service, session.token);
  const { context, page } = await env.newPage();
  await seedApp(context, { session });
  await openAt(page, env, '/account', 'account-name');
  await env.screenshot(page, 'account');
  await expectAccessible(page, 'the account screen');

  await page.getByTestId('account-name').fill('Марина');
  // Six digits are enough, as the field puts in the dots: 120395 reads 12.03.95. The service later
  // holds 1995-03-12, so the two-digit year 95 is taken as 1995.
  await page.getByTestId('account-birth').fill('120395');
  await expect(page.getByTestId('account-birth')).toHaveValue('12.03.95');
  // The listener has to be in place before the save button is pressed, since the refusal comes as
  // a browser dialog.
  const refused = nextDialog(page);
  await page.getByTestId('account-save').click();
  expect(await refused, 'a birth date without the consent is refused').toContain('Нужно согласие');
  await page.getByTestId('account-consent').click();
  // Nothing is filled in again after the refusal, so this save also shows that the form kept the
  // name and the date.
  await page.getByTestId('account-save').click();
  await expect(page.getByText('Изменения сохранены')).toBeVisible();
  await waitFor(async () => {
    const row = await userRow(env, session.user.id);
    // All three values are read from one row in one query, so the wait ends only when they are
    // stored together.
    return row?.name === 'Марина' && row.birth_date === '1995-03-12' && row.profile_consent === 1;
  }, 'the service stored the name, the birth date and the consent');

  // The old number first proves itself, then the new one.
  const signInCode = await env.service.lastCode(oldPhone);
  // This tap asks for a code for the old number. The sign-in code is read before it; read
  // afterwards, it could already be the new code, and nextCode would then wait for yet another
  // one.
  await page.getByTestId('login-phone').click();
  const oldCode = await nextCode(env, oldPhone, signInCode);
  await page.getByTestId('code-step-input').fill(oldCode);
  await page.getByTestId('code-step-confirm').click();
  await expect(page.getByTestId('account-phone-input')).toBeVisible();
  await page.getByTestId('account-phone-input').fill(newDigits);
  // The field adds the country code and the grouping itself, which is why newDigits has ten digits
  // and the service's form of the number is built as '+7' + newDigits.
  await expect(page.getByTestId('account-phone-input')).toHaveValue('+7 (918) 123 – 00 – 02');
  await page.getByTestId('account-save').click();
  // The test has not asked for a code for this number before, so there is no older one to tell
  // apart and `before` is null.
  const newCode = await nextCode(env, '+7' + newDigits, null);
  // Shifts each digit by five, modulo ten: 1 becomes 6 and 7 becomes 2. No digit maps to itself,
  // so the result has the right length but can't equal the real code.
  const wrong = [...newCode].map((d) => String((Number(d) + 5) % 10)).join('');
  await page.getByTestId('code-step-input').fill(wrong);
  await page.getByTestId('code-step-confirm').click();
  await expect(page.getByTestId('new-code').getByText(/код/i).last(), 'a wrong code shows the service’s message').toBeVisible();
  await expect(page.getByTestId('code-step-input'), 'and keeps the digits').toHaveValue(wrong);
  // The code from before the failed attempt is used again: one wrong try does not use it up. fill
  // replaces the wrong digits that the field kept.
  await page.getByTestId('code-step-input').fill(newCode);
  await page.getByTestId('code-step-confirm').click();
  await expect(page.getByTestId('account-phone')).toContainText('+7 (918) 123 – 00 – 02');
  // The row is looked up by the account's id and not by phone, so this shows the same account
  // moving to the new number.
  await waitFor(async () => (await userRow(env, session.user.id))?.phone === '+7' + newDigits, 'the service holds the new number');

  await page.getByTestId('account-exit').click();
  await page.getByTestId('exit-sheet').getByRole('button', { name: 'Да' }).click();
  await waitFor(() => new URL(page.url()).pathname === '/', 'signing out leads to the feed');
  expect((await storageOf(page))[TOKEN_KEY], 'the session token is gone').toBeUndefined();
  await page.getByTestId('nav-tab-profile').click();
  await signInThroughSheet(page, env.service, newDigits);
  // The name tells the accounts apart: Марина was saved on this account earlier, while a newly
  // made account would not have it.
  await expect(page.getByTestId('profile-name'), 'the new number signs the same account in').toHaveText('Марина');
});

test('deleting the account needs the service’s confirmation, then nothing of it stays in the service or the browser', async ({ env }) => {
  const session: Session = await signInByApi(env.service, '+79184445566', 'Ольга');
  const id = session.user.id;
  // Both queued records carry the account's id as owner, and so does the group's storage key
  // below. That is what the search for traces at the end looks for, so any of them left behind
  // would be found.
  const queued = { id: 'r-1', owner: id, eventId: 'nope', reaction: 'skip', previousReaction: 'none', createdAt: Date.now() };
  const plan = { id: 'p-1', owner: id, eventId: 'nope', planned: true, previousPlanned: false, createdAt: Date.now() };
  // Decisions stay queued: their endpoints answer 503 for the whole test, and so does the account at first.
  const decisions = `${LIKES_PATH}|^/api/me/plans/`;
  // The path is one regular expression with alternatives. The last one ends in $, so it stands for
  // the account's own address and not for everything below it.
  await env.service.fault({ path: `${decisions}|^/api/me$`, mode: 'status', status: 503 });
  const { context, page } = await env.newPage();
  await prepareStorage(
    context,
    signedInStorage(session, {
      [REACTION_OUTBOX_KEY]: JSON.stringify([queued]),
      [PLAN_OUTBOX_KEY]: JSON.stringify([plan]),
      [`zimola:group:${id}`]: JSON.stringify({ code: 'K7M2P9QX', name: '', city: 'rostov', members: 1, role: 'host' }),
    }),
  );
  await openAt(page, env, '/account', 'account-delete');

  // While the service refuses, the account stays.
  await page.getByTestId('account-delete').click();
  await page.getByTestId('delete-sheet').getByRole('button', { name: 'Да' }).click();
  // The farewell appears although the service is refusing. The failure is reported when the
  // sheet's button is pressed, so the listener for that dialog is set up just before that tap.
  await expect(page.getByText('Ваш аккаунт полностью удален. Но мы всегда будем рады вашему возвращению')).toBeVisible();
  await page.waitForTimeout(900);
  await env.screenshot(page, 'account-deleted-sheet');
  const unconfirmed = nextDialog(page);
  await page.getByTestId('deleted-done').click();
  expect(await unconfirmed).toContain('Удаление не подтверждено');
  await expect(page.getByTestId('account-name'), 'still signed in on the account screen').toBeVisible();
  // A single read is enough here, because the dialog has already reported the outcome of the
  // attempt.
  expect(await userRow(env, id), 'the account is still in the service').toBeDefined();
  expect((await storageOf(page))[REACTION_OUTBOX_KEY], 'its decision is still queued').toContain(id);

  // This fault leaves the account's address out, so the deletion can now succeed while likes and
  // plans still get 503. The queued records can't be delivered, so if they vanish it is because
  // the app dropped them with the account.
  await env.service.fault({ path: decisions, mode: 'status', status: 503 });

  await page.getByTestId('account-delete').click();
  await page.getByTestId('delete-sheet').getByRole('button', { name: 'Да' }).click();
  await page.getByTestId('deleted-done').click();
  await expect(page.getByTestId('nav-tab-profile'), 'the app goes on as a guest').toBeVisible();
  await waitFor(async () => (await userRow(env, id)) === undefined, 'the service no longer has the account');

  // Storage may be cleared a little after the guest screen appears, so it is read again until no
  // entry matches. Despite its name, `traces` then holds the whole remaining storage, which the
  // next check uses.
  const traces = await waitFor(async () => {
    const all = await storageOf(page);
    // Key and value are joined before matching because some keys contain the account's id. The
    // phone is given without its +7, so it is found with or without the prefix.
    const found = Object.entries(all).filter(([key, value]) => `${key}=${value}`.match(new RegExp(`${id}|${session.token}|9184445566|Ольга`)));
    return found.length === 0 ? all : null;
  }, 'nothing of the account is left in the browser’s storage');
  expect(traces[TOKEN_KEY]).toBeUndefined();
  await page.getByTestId('nav-tab-profile').click();
  await expect(page.getByTestId('guest-invite')).toBeVisible();
});
