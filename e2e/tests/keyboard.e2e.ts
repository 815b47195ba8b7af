/**
 * The app with the keyboard alone (Tab, Shift+Tab, Enter, Space, arrows, Escape; no
 * mouse): onboarding with its language cards, choices on feed cards, a search with a
 * filter, a saved event removed and a setting switched — each step's focus where it
 * belongs, with a ring that shows — and Tab kept inside an open sheet that Escape
 * closes, giving the focus back to what opened it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../axe';
import { expect, test, waitFor } from '../fixtures';
import { cardOnScreen, seedApp, signInByApi, STATE_KEY, type Session, type TestService } from '../helpers';
import { byTestId, expectTabStaysIn, focused, keyboardReady, noteRing, tabTo } from '../keys';

/**
 * Gives null when no row is left, the state the removal step waits for.
 */
async function likeOf(service: TestService, session: Session, eventId: string): Promise<string | null> {
  const rows = await service.query<{ reaction: string }>('SELECT reaction FROM likes WHERE user_id = ? AND event_id = ?', [session.user.id, eventId]);
  return rows[0]?.reaction ?? null;
}

/**
 * Nothing stored yet reads as an empty object, so a poll on one field sees undefined and goes on
 * where parsing null would leave it without an object to read.
 */
async function stored(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STATE_KEY)) ?? '{}');
}

/** Waits for the screen's entrance motion to end. */
const settle = (page: Page) => page.waitForTimeout(450);

// One long run in a single page, whose parts cannot be reordered: the event saved in the feed is
// the one found and removed in the saved list, and Tab counts start from where the previous step
// left the focus. Seeding with `onboarded: false` is what brings up the language choice first.
test('onboarding, feed cards, a filtered search, a removed event and a setting, with the keyboard alone', async ({ env }) => {
  const session = await signInByApi(env.service);
  const { context, page } = await env.newPage();
  await seedApp(context, { session, onboarded: false });
  await page.goto(env.appUrl);
  await expect(page.getByTestId('onboarding-language')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  await keyboardReady(page);
  // Passed to the key helpers along the way and expected to be empty at the end, so ring problems
  // from the whole run are reported together and do not stop it at the first.
  const rings: string[] = [];

  // ---------------------------------------------------------------- onboarding
  // The language cards are one Tab stop, the chosen one.
  await tabTo(page, (f) => f.role === 'radio', 'the language cards', { rings });
  // toMatchObject compares just the fields named here. Focus and choice are checked together,
  // since in this group the arrows move both at once.
  expect(await focused(page)).toMatchObject({ testId: 'language-ru', checked: 'true' });
  await page.keyboard.press('ArrowDown');
  // The button is labelled in the chosen language, so its text proves that the choice took effect.
  // Waiting for it also means the change has been drawn before the focus is read, once, on the
  // next line.
  await expect(page.getByTestId('onboarding-continue'), 'an arrow chooses the next language').toHaveText('Continue');
  expect(await focused(page)).toMatchObject({ testId: 'language-en', checked: 'true' });
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('onboarding-continue')).toHaveText('Продолжить');
  expect(await focused(page)).toMatchObject({ testId: 'language-ru', checked: 'true' });
  // End must reach the last card and Home the first. Home also leaves Russian chosen, which the
  // rest of the run needs because it looks for Russian names.
  await page.keyboard.press('End');
  await expect(page.getByTestId('language-zoomer')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Home');
  await expect(page.getByTestId('language-ru')).toHaveAttribute('aria-checked', 'true');
  const afterCards = await tabTo(page, byTestId('onboarding-continue'), '«Продолжить»', { rings });
  // Home left the focus on the first card. If the cards after it were Tab stops too, more than one
  // press would be needed to get to the button.
  expect(afterCards.presses, 'the other cards are no Tab stops').toBe(1);
  await settle(page);
  await expectAccessible(page, 'the language choice');

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('onboarding-slide-1')).toBeVisible();
  // The focus may move a moment after the slide becomes visible, so it is polled.
  await expect.poll(() => focused(page), { message: 'after «Продолжить» the first slide’s title has the focus' }).toMatchObject({ role: 'heading', name: 'Знакомьтесь, это Зимола' });
  await tabTo(page, byTestId('onboarding-next'), 'the first slide’s button', { rings });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('onboarding-slide-2')).toBeVisible();
  // Read once and without polling: the button is expected to have kept the focus through the
  // change of slide, not to get it back later.
  expect((await focused(page)).testId, 'the button stays for the second slide, and the focus with it').toBe('onboarding-next');
  // The slide before was passed with Enter, so between them the two presses check both keys that
  // work a button.
  await page.keyboard.press('Space');
  await expect(page.getByTestId('onboarding-slide-3')).toBeVisible();
  // Here the focused button goes away. A browser drops the focus to the page when that happens, so
  // the screen has to place it anew.
  await expect.poll(() => focused(page).then((f) => f.role), { message: 'the last slide’s title takes the focus of the button that went' }).toBe('heading');
  await settle(page);
  await expectAccessible(page, 'the last slide');
  await tabTo(page, byTestId('onboarding-later'), '«Сначала посмотреть ленту»', { rings });
  await page.keyboard.press('Enter');

  // ---------------------------------------------------------------- feed
  await expect(page.getByTestId('feed-list')).toBeVisible({ timeout: 15000 });
  // `first` is needed until the saved list, where this event's row and heart are found by its id.
  const first = await waitFor(() => cardOnScreen(page), 'a card is on screen');
  await expect.poll(() => focused(page), { message: 'the feed’s heading has the focus' }).toMatchObject({ role: 'heading', name: 'Лента' });
  await tabTo(page, byTestId(`card-open-${first}`), 'the card on screen', { rings });
  await noteRing(page, rings);
  await env.screenshot(page, 'keyboard-1-card-focused');

  // A save by the arrow key: the next card takes the focus.
  await page.keyboard.press('ArrowRight');
  // Both a moment with no card and the old card still in place give null, so the wait ends on a
  // new card's id.
  const second = await waitFor(async () => {
    const now = await cardOnScreen(page);
    return now && now !== first ? now : null;
  }, 'the saved card left');
  await expect.poll(() => focused(page).then((f) => f.testId), { message: 'the next card has the focus' }).toBe(`card-open-${second}`);
  // The next card can have the focus before the request is done, hence the poll. The saved list
  // opened later relies on this like.
  await expect.poll(() => likeOf(env.service, session, first), { message: 'the save reached the service' }).toBe('like');
  // The opposite arrow skips, so this event is not expected among the saved ones.
  await page.keyboard.press('ArrowLeft');
  const third = await waitFor(async () => {
    const now = await cardOnScreen(page);
    return now && now !== second ? now : null;
  }, 'the skipped card left');
  await expect.poll(() => focused(page).then((f) => f.testId), { message: 'the card after it has the focus' }).toBe(`card-open-${third}`);

  // Tab leaves the list after the card on screen: no other card on the way to the bar.
  const toBar = await tabTo(page, (f) => f.role === 'tab', 'the navigation bar', { rings, max: 20 });
  // The focus starts on the open button of the third card, so a `card-open-` stop passed on the
  // way would belong to some other card. Other kinds of stop are let through.
  const otherCards = toBar.passed.filter((f) => /^card-open-/.test(f.testId));
  expect(otherCards, 'no card but the one on screen is a Tab stop').toEqual([]);
  await expectAccessible(page, 'the feed after two choices');

  // ---------------------------------------------------------------- search with a filter
  expect(await focused(page)).toMatchObject({ testId: 'nav-tab-(feed)' });
  await page.keyboard.press('ArrowRight');
  // In the bar the arrow is followed by Enter to open the tab, unlike the radio groups, where the
  // arrow itself makes the choice.
  expect((await focused(page)).testId, 'the arrows walk the bar').toBe('nav-tab-tiles');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tiles-screen')).toBeVisible({ timeout: 15000 });
  await expect.poll(() => focused(page), { message: 'the search tab’s heading has the focus' }).toMatchObject({ role: 'heading', name: 'Поиск' });
  await settle(page);
  await expectAccessible(page, 'the search tab');

  await tabTo(page, byTestId('filters-button'), 'the filters button', { rings });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('filters-sheet')).toBeVisible();
  await settle(page);
  // The sheet is identified by its accessible name, so this text has to follow the sheet's title
  // if that changes.
  await expectTabStaysIn(page, 'Фильтры');
  // The period chips are checkboxes: Space turns one on.
  await tabTo(page, byTestId('date-preset-week'), 'the week’s chip', { rings, max: 60 });
  await page.keyboard.press('Space');
  await expect(page.getByTestId('date-preset-week')).toHaveAttribute('aria-checked', 'true');
  // No price chosen yet: the group's first radio is its Tab stop; Space chooses, arrows move on.
  await tabTo(page, byTestId('price-preset-0'), 'the price choice', { rings, max: 60 });
  await page.keyboard.press('Space');
  await expect(page.getByTestId('price-preset-0')).toHaveAttribute('aria-checked', 'true');
  // Two moves from 0 end on 1000, so one preset lies between them. The choice travels with the
  // focus, which is why the first preset must be unchecked afterwards.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toMatchObject({ testId: 'price-preset-1000', checked: 'true' });
  await expect(page.getByTestId('price-preset-0')).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page, 'the filters sheet');
  await tabTo(page, byTestId('filters-apply'), 'the apply button', { rings, max: 60 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('filters-sheet')).toHaveCount(0);
  // The tags are drawn outside the closed sheet and show that both choices were applied: the
  // preset 1000 as a price limit, the week as a date.
  await expect(page.getByTestId('filter-tag-price')).toHaveText('До 1 000 ₽');
  await expect(page.getByTestId('filter-tag-date')).toHaveText('Эта неделя');
  // This also sets the starting point for the next step, which counts presses from the filters
  // button.
  await expect.poll(() => focused(page).then((f) => f.testId), { message: 'the focus is back on the filters button' }).toBe('filters-button');

  // «Всё» or «Только сегодня»: one choice, one Tab stop; the arrows choose.
  const toQuick = await tabTo(page, (f) => f.role === 'radio', 'the choice of days', { rings });
  expect(toQuick.presses, 'the filters button, then the chosen «Всё»').toBe(1);
  expect(await focused(page)).toMatchObject({ testId: 'quick-all', checked: 'true' });
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toMatchObject({ testId: 'quick-today', checked: 'true' });
  // Going back leaves «Всё» chosen, as it was found, before the search is made.
  await page.keyboard.press('ArrowLeft');
  expect(await focused(page)).toMatchObject({ testId: 'quick-all', checked: 'true' });

  // The field comes before the choice of days in Tab order, so `back` walks there with Shift+Tab.
  await tabTo(page, byTestId('search-input'), 'the search field', { back: true, rings });
  await page.keyboard.type('кино');
  await page.keyboard.press('Enter');
  // The ending is left open because Russian changes it with the number: 1 мероприятие, 2
  // мероприятия, 5 мероприятий all match.
  await expect(page.getByTestId('results-count')).toHaveText(/^\d+ мероприят/);
  await expect.poll(() => focused(page), { message: 'the results’ heading has the focus the field gave up' }).toMatchObject({ role: 'heading', name: 'Результаты поиска' });
  await settle(page);
  await expectAccessible(page, 'the search results');

  // ---------------------------------------------------------------- the saved list
  // From the top of the screen, Shift+Tab comes round to the bar's last tabs.
  await tabTo(page, byTestId('nav-tab-favorites'), 'the saved list’s tab', { back: true, rings });
  await page.keyboard.press('Enter');
  // The row is looked up by the id of the card saved with the right arrow, which ties this list to
  // that key press.
  await expect(page.getByTestId(`fav-row-${first}`)).toBeVisible({ timeout: 15000 });
  await settle(page);
  await expectAccessible(page, 'the saved list');
  await tabTo(page, byTestId(`fav-heart-${first}`), 'the saved event’s heart', { rings });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`fav-row-${first}`)).toHaveCount(0);
  // The row leaves the screen without proving anything about the service, so the stored like is
  // polled until it is gone.
  await expect.poll(() => likeOf(env.service, session, first), { message: 'the removal reached the service' }).toBeNull();

  // ---------------------------------------------------------------- a setting on the profile
  await tabTo(page, byTestId('nav-tab-profile'), 'the profile’s tab', { rings, max: 60 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('profile')).toBeVisible({ timeout: 15000 });
  await expect.poll(() => focused(page), { message: 'the profile’s heading has the focus' }).toMatchObject({ role: 'heading', name: 'Профиль' });
  await settle(page);
  await expectAccessible(page, 'the profile');
  await tabTo(page, byTestId('settings-analytics'), 'the analytics switch', { rings, max: 60 });
  // The switch has to be off beforehand; otherwise the "true" read after Space would not show that
  // the key turned it on.
  expect((await focused(page)).checked).toBe('false');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('settings-analytics')).toHaveAttribute('aria-checked', 'true');
  // The stored state may be written after the switch is redrawn, so it is read again until the
  // value is there.
  await expect.poll(async () => (await stored(page)).analyticsConsent, { message: 'the switch is stored' }).toBe(true);
  await env.screenshot(page, 'keyboard-2-switch-focused');

  expect(rings, 'every control the keyboard reached showed its focus ring whole').toEqual([]);
});

// Runs as a guest, with no session seeded, and opens the profile by its address, so it depends on
// nothing from the run above.
test('an open sheet keeps Tab inside itself, Escape closes it and the focus goes back to its opener', async ({ env }) => {
  const { context, page } = await env.newPage();
  await seedApp(context);
  await page.goto(`${env.appUrl}/profile`);
  await expect(page.getByTestId('profile')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  await keyboardReady(page);
  const rings: string[] = [];

  await tabTo(page, byTestId('profile-documents'), '«Документы»', { rings, max: 60 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('documents-sheet')).toBeVisible();
  await settle(page);
  // `dialog` holds the name of the dialog around the focused element, so this fails if the focus
  // stayed on the button behind the sheet.
  expect((await focused(page)).dialog, 'the focus went into the sheet').toBe('Документы');
  await expectTabStaysIn(page, 'Документы');
  // Tabbing round the sheet has left the focus on one of its controls, and the ring of that
  // control is noted here.
  await noteRing(page, rings);
  await expectAccessible(page, 'the documents sheet');
  await env.screenshot(page, 'keyboard-3-sheet');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('documents-sheet')).toHaveCount(0);
  // Closing the sheet takes away the element that had the focus. It has to go back to the opener,
  // or a keyboard user would start again from the top of the page.
  await expect.poll(() => focused(page).then((f) => f.testId), { message: 'the opener has the focus again' }).toBe('profile-documents');
  expect(rings).toEqual([]);
});

// Goes through terms, phone number, code and name in one sheet. A step that replaces the last one
// can remove the control that had the focus, so `inSheet` is called after the changes of step.
test('the sign-in sheet with the keyboard alone: each step has the focus, none leaves it on the page', async ({ env }) => {
  const { context, page } = await env.newPage();
  await seedApp(context);
  await page.goto(`${env.appUrl}/profile`);
  await expect(page.getByTestId('profile')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  await keyboardReady(page);
  const sheet = 'Вход в Зимола';
  // When the focus has fallen to the page, a phrase saying so is compared in place of a dialog
  // name, which makes the failure message readable. It returns a promise that must be awaited.
  const inSheet = async (what: string) =>
    expect.poll(() => focused(page).then((f) => (f.onPage ? 'the page itself' : f.dialog)), { message: `${what}: the focus is in the sheet` }).toBe(sheet);

  await tabTo(page, byTestId('guest-sign-in'), 'the sign-in button');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('auth-sheet')).toBeVisible();
  await inSheet('the sheet opened');
  // The terms button can start out disabled. The check passes when the attribute is missing as
  // well as when it is "false".
  await expect(page.getByTestId('auth-terms-accept')).not.toHaveAttribute('aria-disabled', 'true');
  await tabTo(page, byTestId('auth-terms-accept'), 'the terms');
  await page.keyboard.press('Enter');
  await expect(page.getByText('✓ Условия приняты')).toBeVisible();
  await tabTo(page, byTestId('auth-method-phone'), 'the phone method');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Ваш номер')).toBeVisible();
  await inSheet('the number step came');
  await tabTo(page, byTestId('auth-phone-input'), 'the number field', { max: 20 });
  // Ten digits without the country code are typed, while the service is asked below for the code
  // of the same number with +7 in front.
  await page.keyboard.type('9007654321');
  await tabTo(page, byTestId('auth-submit'), '«Получить код»', { max: 20 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('auth-code')).toBeVisible();
  await inSheet('the code step came');
  // The code exists once the service has handled the request, which the visible code step alone
  // does not prove, so it is polled.
  const code = await waitFor(() => env.service.lastCode('+79007654321'), 'the service issued a code');
  // The field is found by role, and either of two values is accepted for it.
  await tabTo(page, (f) => f.role === 'input' || f.role === 'textbox', 'the code field', { max: 20 });
  // No key follows the code: the sheet is expected to go on to the name step by itself once the
  // last digit is in.
  await page.keyboard.type(code);
  await expect(page.getByTestId('auth-name-input')).toBeVisible({ timeout: 15000 });
  await inSheet('the name step came');
  await expectAccessible(page, 'the name step');
  await tabTo(page, byTestId('auth-name-input'), 'the name field', { max: 20 });
  await page.keyboard.type('Клава');
  await tabTo(page, byTestId('auth-name-submit'), '«Дальше»', { max: 20 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('auth-sheet')).toHaveCount(0, { timeout: 15000 });
  // A new account goes on to choose its interests: that screen's heading has the focus.
  await expect(page.getByTestId('interests-screen')).toBeVisible();
  // `onPage: false` rules out a focus left on the page itself after the sheet has gone.
  await expect.poll(() => focused(page), { message: 'the sheet gone, the focus is on the new screen' }).toMatchObject({ role: 'heading', name: 'Выбор интересов', onPage: false });
});
