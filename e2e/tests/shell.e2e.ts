/**
 * The app as a whole on the web build: the loading screen, onboarding, the four tabs
 * with the navigation bar and the cookie notice, the language switch, the content column.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from '../axe';
import { expect, test, waitFor, type TestEnv } from '../fixtures';
import { seedApp } from '../helpers';

/**
 * The order matters: barLabels reads the tabs in this order and compares them with LABELS by
 * position. Index 0 is also the sign that the tabs are up, and the wide-window test takes indexes
 * 0 and 3 as the two ends of the bar.
 */
const TAB_IDS = ['nav-tab-(feed)', 'nav-tab-tiles', 'nav-tab-favorites', 'nav-tab-profile'];
/**
 * Every list follows the order of TAB_IDS, and the keys are the language names the tests look up,
 * with ru standing in when no language is stored.
 */
const LABELS = {
  ru: ['Лента', 'Поиск', 'Избранное', 'Профиль'],
  en: ['Feed', 'Search', 'Saved', 'Profile'],
  zoomer: ['Движ', 'Найти движ', 'В планах', 'Я'],
};

/** Records, inside the page, when the loading screen first appears and when it is gone. */
// The cover is the page's own first frame (#zimola-splash) and then the app's loading screen under it.
const WATCH_LOADING = `
  window.__loading = { shownAt: null, goneAt: null };
  const probe = () => {
    const el = document.querySelector('#zimola-splash, [data-testid="loading-screen"]');
    const w = window.__loading;
    if (el && w.shownAt === null) w.shownAt = performance.now();
    if (!el && w.shownAt !== null && w.goneAt === null) w.goneAt = performance.now();
  };
  new MutationObserver(probe).observe(document, { childList: true, subtree: true });
`;

async function visible(page: Page, testId: string) {
  // isVisible answers at once and gives false when nothing matches, so callers that need to wait
  // wrap this in waitFor. Taking the first match avoids the strict-mode error when several
  // elements carry the same test id.
  return page.getByTestId(testId).first().isVisible();
}

/** The cookie notice's drawn opacity, or null when it is not there. */
async function noticeOpacity(page: Page): Promise<number | null> {
  const notice = page.getByTestId('cookie-alert');
  // Checked first because evaluate on a locator would wait for a missing notice instead of
  // answering. Null keeps "not there" apart from an opacity of 0.
  if ((await notice.count()) === 0) return null;
  return Number(await notice.evaluate((el) => getComputedStyle(el).opacity));
}

async function waitForNoticeRisen(page: Page) {
  // A missing notice (null) and a half-faded one (say 0.4) both keep the wait going; only a full 1
  // ends it. Tests call this before they measure or take a picture.
  await waitFor(async () => (await noticeOpacity(page)) === 1, 'the cookie notice has risen');
}

/** Waits until the loading screen has faded out and is removed. */
async function loadingGone(page: Page) {
  // A count of 0 also passes when the screen has not been drawn yet, so a test that must see it
  // first has to wait for it before calling this.
  await expect(page.getByTestId('loading-screen'), 'the loading screen goes away').toHaveCount(0);
}

async function barLabels(page: Page): Promise<string[]> {
  // Promise.all returns the texts in the order of TAB_IDS whichever read finishes first, so the
  // result can be compared with a LABELS list directly.
  return Promise.all(TAB_IDS.map((id) => page.getByTestId(id).innerText().then((s) => s.trim())));
}

async function waitForLabels(page: Page, expected: string[], what: string) {
  // Arrays are not equal by value in JavaScript, so both are compared as JSON text: all four
  // labels must match, in order, in the same reading.
  await waitFor(async () => JSON.stringify(await barLabels(page)) === JSON.stringify(expected), what);
}

/** A fresh start through onboarding to the tabs. */
async function onboard(env: TestEnv, size?: { width: number; height: number }) {
  const { context, page } = await env.newPage(size);
  await page.goto(env.appUrl);
  await waitFor(() => visible(page, 'onboarding'), 'onboarding is shown on a fresh start');
  // The visibility check does not notice something lying on top, so onboarding can count as
  // visible while the loading screen is still up. The button is pressed only after that is gone.
  await loadingGone(page);
  await page.getByTestId('onboarding-done').click();
  await waitFor(() => visible(page, TAB_IDS[0]), 'the tabs appear after onboarding');
  return { context, page };
}

test('a fresh start shows the loading screen for at least 950 ms, then onboarding', async ({ env: { newPage, appUrl, screenshot } }) => {
  const { context, page } = await newPage();
  // Registered before goto so that the observer is in place before the page's own scripts run;
  // added later, it could miss the first appearance and make the time look shorter.
  await page.addInitScript(WATCH_LOADING);
  // With 'commit' goto returns as soon as the navigation is under way. Waiting for the load event,
  // the default, could return after the page's first cover has already been replaced.
  await page.goto(appUrl, { waitUntil: 'commit' });
  await expect(page.locator('#zimola-splash'), 'the page draws the cover before the script has run').toBeVisible();
  await screenshot(page, 'shell-0-page-cover');
  await waitFor(() => visible(page, 'loading-screen'), 'the loading screen is drawn');
  await expect(page.locator('#zimola-splash'), "the page's cover gives way to the loading screen").toHaveCount(0);
  const label = await page.getByTestId('loading-screen').getAttribute('aria-label');
  expect(label, `the loading screen is announced, got ${label}`).toBe('Зимола загружается');
  await screenshot(page, 'shell-1-loading');

  await expect(page.getByTestId('loading-screen'), 'the loading screen is removed').toHaveCount(0);
  // Times are taken inside the page, so the delay of the test's own calls and screenshots between
  // them is not counted as such. They are read only after the screen is removed, when goneAt has
  // been set.
  const timing = await page.evaluate(() => (window as unknown as { __loading: { shownAt: number; goneAt: number } }).__loading);
  // The cast promises numbers, but both fields start as null, and null counts as 0 in a
  // subtraction. This check keeps a time that was not recorded from passing as a measurement.
  expect(timing.shownAt !== null && timing.goneAt !== null, `loading screen timing recorded: ${JSON.stringify(timing)}`).toBeTruthy();
  // The span covers the page's cover and the app's loading screen together, because the probe
  // matches either. Shown at 120 and gone at 1100 gives 980 and passes; gone at 1000 gives 880 and
  // fails.
  expect(timing.goneAt - timing.shownAt, `the loading screen stayed ${Math.round(timing.goneAt - timing.shownAt)} ms`).toBeGreaterThanOrEqual(950);

  expect(page.url().endsWith('/onboarding'), `a fresh start lands on onboarding, at ${page.url()}`).toBeTruthy();
  await expect(page.getByText('Привет!'), 'onboarding greets a fresh start with the language choice').toBeVisible();
  expect(await visible(page, 'onboarding-done'), 'onboarding offers its button').toBeTruthy();
  expect(await page.getByTestId(TAB_IDS[0]).count(), 'no navigation bar on onboarding').toBe(0);
  await screenshot(page, 'shell-2-onboarding');
  await context.close();
});

test('after onboarding: four tabs, the bar, and the cookie notice above it; an answer sticks', async ({ env }) => {
  const { context, page } = await onboard(env);
  expect(page.url().endsWith('/onboarding'), `onboarding is left, at ${page.url()}`).toBeFalsy();
  await waitForLabels(page, LABELS.ru, 'the bar speaks Russian');
  const selected = await page.getByTestId(TAB_IDS[0]).getAttribute('aria-selected');
  expect(selected, `the feed tab is active, aria-selected=${selected}`).toBe('true');

  await waitFor(() => visible(page, 'cookie-alert'), 'the cookie notice is drawn');
  // The box is measured only after the entrance has ended, since a notice still on its way would
  // give a passing position rather than its final one.
  await waitForNoticeRisen(page);
  const alertBox = await page.getByTestId('cookie-alert').boundingBox();
  const barBox = await page.getByTestId(TAB_IDS[0]).boundingBox();
  // y grows downwards, so the notice's bottom edge must not lie below the bar's top: y 600 with
  // height 100 ends at 700, which fits a bar starting at 720. A null box fails the check too.
  expect(alertBox && barBox && alertBox.y + alertBox.height <= barBox.y, 'the notice sits above the bar').toBeTruthy();
  await expect(page.getByText('Только нужные'), 'the notice offers "Только нужные"').toBeVisible();
  await expect(page.getByText('Разрешить всё'), 'the notice offers "Разрешить всё"').toBeVisible();
  await env.screenshot(page, 'shell-3-tabs-with-cookie-notice');
  await expectAccessible(page, 'the tabs with the cookie notice');
  await expectTouchTargets(page, 'the header, the feed, the tab bar and the cookie notice');

  // The notice is left unanswered during this walk, so the tabs must work while it is shown. The
  // last tab visited is the profile, which the address check after the loop relies on.
  for (const [i, id] of TAB_IDS.entries()) {
    await page.getByTestId(id).click();
    await waitFor(async () => (await page.getByTestId(id).getAttribute('aria-selected')) === 'true', `tab ${id} becomes active`);
    if (i === 2) {
      await page.waitForTimeout(600); // the tab shift and the highlight's glide settle
      await env.screenshot(page, 'shell-4-saved-tab');
    }
  }
  expect(page.url().endsWith('/profile'), `the profile tab has its address, at ${page.url()}`).toBeTruthy();

  await page.getByText('Только нужные').click();
  await expect(page.getByTestId('cookie-alert'), 'the answered notice is removed').toHaveCount(0);
  // The write may come after the click, so storage is polled. The callback returns the whole
  // stored text once it holds the accepted flag, and null until then, which keeps the wait going.
  const saved = await waitFor(
    () => page.evaluate(() => localStorage.getItem('zimola:state:v1')).then((s) => (s && /"cookiesAccepted":true/.test(s) ? s : null)),
    'the answer is stored',
  );
  // Tested on the same text that carried the accepted flag, so both values come from one saved
  // state.
  expect(/"analyticsConsent":false/.test(saved), 'only the necessary cookies were allowed').toBeTruthy();

  await page.reload();
  await waitFor(() => visible(page, TAB_IDS[0]), 'the tabs come back after a reload');
  await loadingGone(page);
  // Absence proves something only once the notice has had time to come: without the pause the
  // count would be 0 even if the notice were about to return.
  await page.waitForTimeout(1200); // longer than the notice's entrance delay
  expect((await page.getByTestId('cookie-alert').count()), 'the notice does not return after a reload').toBe(0);
  expect(page.url().endsWith('/onboarding'), 'onboarding does not return after a reload').toBeFalsy();
  await env.screenshot(page, 'shell-5-after-reload');
  await context.close();
});

test('switching the language relabels the bar at once and after a reload', async ({ env }) => {
  const { context, page } = await onboard(env);
  await page.getByTestId('nav-tab-profile').click();
  await waitFor(() => visible(page, 'lang-en'), 'the profile offers the language choice');

  await page.getByTestId('lang-en').click();
  await waitForLabels(page, LABELS.en, 'the bar turns English at once');
  await expect(page.getByText('Essential only'), 'the cookie notice turns English too').toBeVisible();
  await env.screenshot(page, 'shell-6-english');

  // The check before the reload covers the live switch; this one covers the stored choice. The
  // page reloads on the profile, so the language buttons are at hand again without another tab
  // press.
  await page.reload();
  await waitFor(() => visible(page, TAB_IDS[0]), 'the tabs come back after a reload');
  await waitForLabels(page, LABELS.en, 'the bar is still English after a reload');
  await loadingGone(page);
  const stored = await page.evaluate(() => localStorage.getItem('zimola:language'));
  expect(stored, `the choice is stored, got ${stored}`).toBe('en');

  await page.getByTestId('lang-zoomer').click();
  await waitForLabels(page, LABELS.zoomer, 'the bar speaks zoomer');
  // The notice was not answered in this test, so it makes its entrance again after the reload and
  // must be fully drawn before the picture.
  await waitForNoticeRisen(page);
  await env.screenshot(page, 'shell-7-zoomer');
  await page.getByTestId('lang-ru').click();
  await waitForLabels(page, LABELS.ru, 'the bar is back in Russian');
  await context.close();
});

/** Records, inside the page, every text the feed tab's label has had, in order. */
const WATCH_FEED_LABEL = `
  window.__feedLabels = [];
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="nav-tab-(feed)"]')?.textContent?.trim();
    const seen = window.__feedLabels;
    if (text && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * The captured group is the language, so a file named "en-", 32 hex digits and ".js" yields "en".
 * The leading slash keeps longer names that merely end in "en" from matching. Russian has no entry
 * here, and the tests expect no fetch for it.
 */
const dictionaryFile = /\/(en|zoomer)-[0-9a-f]{32}\.js$/;

/** A seeded start in `language` (none: a fresh one in Russian), the page watched from its first script on. */
async function startIn(env: TestEnv, language?: 'en' | 'zoomer') {
  // The caller does the navigation: the seed, the label watcher and the listeners must all be set
  // before the page loads, and callers may still add their own route for the dictionary first.
  const { context, page } = await env.newPage();
  await seedApp(context, { language });
  await page.addInitScript(WATCH_FEED_LABEL);
  const fetched: string[] = [];
  // The request event fires when a fetch is issued, so slow and aborted attempts are listed as
  // well as completed ones.
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.match(dictionaryFile)?.[1];
    if (name) fetched.push(name);
  });
  const errors: string[] = [];
  page.on('console', (line) => line.type() === 'error' && errors.push(line.text()));
  // labels is a function because the list grows inside the page; each call reads it as it stands
  // at that moment. The fetched and errors arrays are filled in place by the listeners.
  return { context, page, fetched, errors, labels: () => page.evaluate(() => (window as unknown as { __feedLabels: string[] }).__feedLabels) };
}

test('a stored language is fetched at start and is the first one drawn; Russian fetches nothing', async ({ env }) => {
  // The literal types kept by "as const" let language index LABELS and be passed to startIn. Each
  // pass has its own context, so no stored language leaks into the next.
  for (const [language, feed] of [[undefined, 'Лента'], ['en', 'Feed'], ['zoomer', 'Движ']] as const) {
    const { context, page, fetched, errors, labels } = await startIn(env, language);
    // A slow file: the app must wait for it rather than draw Russian first.
    await page.route(dictionaryFile, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto(env.appUrl);
    await loadingGone(page);
    await waitForLabels(page, LABELS[language ?? 'ru'], `the bar speaks ${language ?? 'ru'}`);
    // The watcher skips repeats of the last text, so one entry means one label throughout. Had
    // Russian been drawn first for English, the list would be "Лента", "Feed".
    expect(await labels(), 'the tab was never labelled in another language').toEqual([feed]);
    expect(fetched, 'only the stored language’s texts are fetched').toEqual(language ? [language] : []);
    expect(errors.filter((line) => line.includes('словаря'))).toEqual([]);
    await env.screenshot(page, `shell-start-${language ?? 'ru'}`);
    await context.close();
  }
});

test('without its dictionary file a stored English starts in Russian and logs it; a switch then says so and stays, and works once the file comes', async ({ env }) => {
  const { context, page, errors, labels } = await startIn(env, 'en');
  let blocked = true;
  // The handler reads blocked on each request, so setting it to false later lets the next fetch
  // through without replacing the route.
  await page.route(dictionaryFile, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await page.goto(env.appUrl);
  await loadingGone(page);
  await waitForLabels(page, LABELS.ru, 'the bar speaks Russian');
  expect(await labels()).toEqual(['Лента']);
  expect(errors.filter((line) => line.includes('словаря')), 'one line is logged').toEqual([expect.stringContaining('ОШИБКА в загрузке словаря «en»')]);
  // A failed load must not overwrite the choice with the Russian actually drawn, or the next start
  // would no longer know that English was wanted.
  expect(await page.evaluate(() => localStorage.getItem('zimola:language')), 'the stored choice is kept').toBe('en');

  await page.getByTestId('nav-tab-profile').click();
  await waitFor(() => visible(page, 'lang-en'), 'the profile offers the language choice');
  await page.getByTestId('lang-en').click();
  await expect(page.getByTestId('toast')).toHaveText('Не удалось сменить язык. Проверьте связь и попробуйте ещё раз.');
  await expect(page.getByTestId('lang-ru'), 'Russian stays chosen').toHaveAttribute('aria-checked', 'true');
  await waitForLabels(page, LABELS.ru, 'the bar still speaks Russian');
  await page.waitForTimeout(500); // the toast's entrance settles
  await env.screenshot(page, 'shell-language-blocked');

  // The page is not reloaded here, so the second press must ask for the file again; remembering
  // the earlier failure would leave the bar in Russian.
  blocked = false;
  await page.getByTestId('lang-en').click();
  await waitForLabels(page, LABELS.en, 'the bar turns English once the file arrives');
  await expect(page.getByTestId('lang-en')).toHaveAttribute('aria-checked', 'true');
  await context.close();
});

test('on a wide window the app is one centred column 640 wide', async ({ env }) => {
  const { context, page } = await onboard(env, { width: 1280, height: 800 });
  await waitForNoticeRisen(page);
  const first = await page.getByTestId(TAB_IDS[0]).boundingBox();
  const last = await page.getByTestId(TAB_IDS[3]).boundingBox();
  const column = await page.getByTestId('content-column').boundingBox();
  expect(Math.round(column?.width ?? 0), 'the column is 640 wide').toBe(640);
  // If the column is missing, NaN makes every comparison below false, so the test fails instead of
  // passing on made-up zeros.
  const { x, width } = column ?? { x: NaN, width: NaN };
  // The 640 here is the middle of the 1280 wide window, not the column's width: a column at x 320
  // has its centre at 320 + 320 = 640. One pixel of rounding is allowed.
  expect(Math.abs(x + width / 2 - 640), `the column is centred, x=${x}`).toBeLessThanOrEqual(1);
  expect(first && last && first.x >= x && last.x + last.width <= x + width, 'the bar lies inside the column').toBeTruthy();
  await env.screenshot(page, 'shell-8-wide');
  await context.close();
});

/**
 * shift is the distance from rest in either direction, while x keeps its sign and is rounded so
 * that equal places compare as equal.
 */
type MotionSample = { opacity: number; shift: number; x: number };

/** Samples, over `ms`, the drawn opacity, vertical shift and sideways place of the element `selector` (from when it appears). */
async function sampleMotion(page: Page, selector: string, ms: number): Promise<MotionSample[]> {
  // The sampling runs in the page, once per animation frame, because separate calls from the test
  // could miss a short fade. The arguments are passed in explicitly, as the function cannot see
  // the test's variables there.
  return page.evaluate(
    ({ selector, ms }) =>
      new Promise<MotionSample[]>((resolve) => {
        const samples: MotionSample[] = [];
        // The clock starts at the first frame in which the element exists, so an entrance delay
        // does not use up ms. If the element never appears, the promise stays open until the test
        // times out.
        let start: number | null = null;
        const frame = (now: number) => {
          const el = document.querySelector<HTMLElement>(selector);
          if (el) {
            start ??= now;
            // An element without a transform reports "none", which stands for the identity matrix,
            // so its shift and x are 0. m41 is the horizontal and m42 the vertical translation.
            const matrix = new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform);
            samples.push({ opacity: Number(getComputedStyle(el).opacity), shift: Math.abs(matrix.m42), x: Math.round(matrix.m41) });
          }
          if (start !== null && now - start > ms) resolve(samples);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector, ms },
  );
}

test('with reduced motion the cookie notice, the tab highlight and the sign-in sheet fade without moving', async ({ env }) => {
  const { context, page } = await env.newPage({ reducedMotion: 'reduce' });
  await page.goto(env.appUrl);
  await expect(page.getByTestId('onboarding-done')).toBeVisible({ timeout: 20000 });
  await loadingGone(page);
  await page.getByTestId('onboarding-done').click();
  // Sampling starts straight after the click, without first waiting for the notice to be visible,
  // so that the early frames of its fade are caught.
  const notice = await sampleMotion(page, '[data-testid="cookie-alert"]', 1400);
  expect(notice.some((s) => s.opacity > 0 && s.opacity < 1), 'the notice fades in').toBe(true);
  expect(Math.max(...notice.map((s) => s.shift)), 'the notice does not slide').toBe(0);
  await page.getByText('Только нужные').click();

  const highlight = page.getByTestId('nav-highlight');
  const [before, bars] = await Promise.all([
    highlight.evaluate((el) => Math.round(new DOMMatrixReadOnly(getComputedStyle(el).transform).m41)),
    (async () => {
      await page.getByTestId('nav-tab-profile').click();
      return sampleMotion(page, '[data-testid="nav-highlight"]', 500);
    })(),
  ]);
  // A jump leaves one new place: from 0, samples 0, 0, 300 reduce to 0 and 300, and only 300
  // remains after the old one is dropped. A glide would leave every place in between.
  const places = [...new Set(bars.map((s) => s.x))];
  expect(places.filter((x) => x !== before), 'the highlight jumps to the new tab without gliding').toHaveLength(1);
  expect(bars.some((s) => s.opacity > 0 && s.opacity < 1), 'and fades in there').toBe(true);

  await page.getByTestId('profile').getByRole('button', { name: 'Войти' }).click();
  const sheet = await sampleMotion(page, '[data-testid="sheet-panel"]', 600);
  expect(sheet.length, 'the sheet was drawn').toBeGreaterThan(0);
  expect(Math.max(...sheet.map((s) => s.shift)), 'the sheet does not rise').toBe(0);
  await context.close();
});

test('on a narrow phone the cookie notice keeps its buttons’ titles whole', async ({ env }) => {
  const { page } = await onboard(env, { width: 360, height: 640 });
  await waitFor(() => visible(page, 'cookie-alert'), 'the cookie notice is drawn');
  for (const title of ['Только нужные', 'Разрешить всё']) {
    const text = page.getByTestId('cookie-alert').getByText(title, { exact: true });
    await expect(text).toBeVisible();
    // Text that is cut has more content width than its box shows. One pixel is forgiven because
    // both values are rounded: 121 in a box of 120 passes, 122 counts as cut.
    const cut = await text.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    expect(cut, `«${title}» is not cut short`).toBe(false);
  }
  await page.waitForTimeout(1500);
  await env.screenshot(page, 'shell-cookie-360');
});
