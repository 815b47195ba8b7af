/**
 * What lies over what, measured in the browser on phone-sized pages: the undo toast and
 * the skip question leave the card on screen readable and its button free, their texts
 * keep their contrast over every cover, the first card keeps its size while the cookie
 * notice comes and goes (and nothing shifts at start), the account's toast leaves its
 * buttons free, and titles wrap instead of being cut.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from '../axe';
import { contrast, contrastOver, parseColor } from '../contrast';
import { todayIso } from '../../src/core/event';
import { GAME_STORAGE_KEY } from '../../src/game/gameStorage';
import { ACHIEVEMENTS, SECRETS } from '../../src/game/rules';
import { prepareStorage, signedInStorage, stateRecord, swipeCurrent } from '../faultHelpers';
import { expect, test, waitFor, type TestEnv } from '../fixtures';
import { STATE_KEY, card, openFeed, seedApp, signInByApi, type Session } from '../helpers';

type Box = { x: number; y: number; width: number; height: number };

const PHONES = [
  { width: 412, height: 892 },
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** The contrast text needs (WCAG AA for body text). */
const MIN_CONTRAST = 4.5;

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0.5 && h > 0.5 ? w * h : 0;
}

const show = (b: Box | null) => (b ? `${Math.round(b.y)}–${Math.round(b.y + b.height)}` : 'none');

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} has no box`);
  return box;
}

/** Waits until the element has stopped moving and is fully drawn (its entrance has played). */
async function settled(page: Page, testId: string): Promise<Box> {
  let last = '';
  return waitFor(async () => {
    const el = page.getByTestId(testId).first();
    const box = await el.boundingBox();
    const opaque = await el.evaluate((node) => {
      for (let at: Element | null = node; at; at = at.parentElement) if (Number(getComputedStyle(at).opacity) < 1) return false;
      return true;
    });
    const now = JSON.stringify(box);
    const still = now === last;
    last = now;
    return box && opaque && still ? box : null;
  }, `${testId} has settled`);
}

/** The parts of the card on screen that nothing may cover: its title, facts, price and main button. */
async function cardParts(page: Page, id: string): Promise<[string, Box][]> {
  const face = card(page, id);
  const parts: [string, Box][] = [];
  for (const [name, testId] of [
    ['title', 'event-card-title'],
    ['facts', 'card-info'],
    ['price', 'card-price'],
    ['button', 'event-card-action'],
  ]) {
    const part = face.getByTestId(testId);
    if ((await part.count()) > 0) parts.push([name, await boxOf(part, `${name} of ${id}`)]);
  }
  return parts;
}

/** Fails when the card's middle, where a thumb takes it for the next swipe, is not the card's own. */
async function expectFreeToGrab(page: Page, id: string, where: string): Promise<void> {
  for (const share of [0.4, 0.5, 0.6]) {
    const own = await card(page, id).evaluate((el, at) => {
      const box = el.getBoundingClientRect();
      const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * at);
      return under !== null && el.contains(under);
    }, share);
    expect(own, `${where}: the card is free to grab at ${share * 100}% of its height`).toBe(true);
  }
}

/** Fails when `cover` lies over any of the parts. */
function expectClear(cover: [string, Box], parts: [string, Box][], where: string): void {
  for (const [name, box] of parts) {
    expect(overlap(cover[1], box), `${where}: the ${cover[0]} (${show(cover[1])}) leaves the card's ${name} (${show(box)}) free`).toBe(0);
  }
}

async function expectReadable(page: Page, testId: string, where: string): Promise<void> {
  const texts = await contrastOver(page, `[data-testid="${testId}"]`);
  expect(texts.length, `${where}: the ${testId} has texts`).toBeGreaterThan(0);
  for (const { text, lowest } of texts) {
    expect(lowest, `${where}: «${text}» in the ${testId} keeps ${MIN_CONTRAST}:1 over what lies behind (lowest ${lowest.toFixed(2)})`).toBeGreaterThanOrEqual(MIN_CONTRAST);
  }
}

test('the contrast rule reads known pairs right', () => {
  // The purple "Отменить" on the purple button, as the toast once drew it.
  expect(contrast(parseColor('#C699FF'), parseColor('#8C67A2'))).toBeCloseTo(2.05, 2);
  expect(contrast(parseColor('rgb(0, 0, 0)'), parseColor('#ffffff'))).toBeCloseTo(21, 5);
  expect(contrast(parseColor('rgba(252, 252, 252, 1)'), parseColor('rgb(252, 252, 252)'))).toBe(1);
});

for (const phone of [PHONES[0], PHONES[2]]) {
  test(`at ${phone.width}×${phone.height} the undo toast stays over the next card's picture and readable over every cover`, async ({ env }) => {
    const session = await signInByApi(env.service);
    const { context, page } = await env.newPage(phone);
    await seedApp(context, { session });
    await openFeed(page, env.appUrl);
    for (let i = 0; i < 4; i++) {
      const { next } = await swipeCurrent(page, 'right');
      const where = `after save ${i + 1}, over ${next}`;
      const toast = await settled(page, 'toast');
      await expect(page.getByTestId('toast-undo'), `${where}: the toast offers undo`).toBeVisible();
      expectClear(['toast', toast], await cardParts(page, next), where);
      await expectFreeToGrab(page, next, where);
      await expectReadable(page, 'toast', where);
      if (i === 0) await env.screenshot(page, `layout-toast-${phone.width}`);
    }
    await context.close();
  });
}

for (const phone of PHONES) {
  test(`at ${phone.width}×${phone.height} the question after a skip and the toast leave the next card's texts and button free`, async ({ env }) => {
    const session = await signInByApi(env.service, '+79005556677');
    const { context, page } = await env.newPage(phone);
    await seedApp(context, { session });
    await openFeed(page, env.appUrl);
    for (let i = 0; i < 2; i++) {
      const { next } = await swipeCurrent(page, 'left');
      const where = `after skip ${i + 1}, over ${next}`;
      const panel = await settled(page, 'skip-reasons');
      const toast = await settled(page, 'toast');
      const parts = await cardParts(page, next);
      expectClear(['question', panel], parts, where);
      expectClear(['toast', toast], parts, where);
      expect(overlap(panel, toast), `${where}: the question (${show(panel)}) and the toast (${show(toast)}) do not lie over each other`).toBe(0);
      const top = await boxOf(card(page, next), `the card ${next}`);
      expect(panel.y, `${where}: the question stays on the card (${show(panel)} on ${show(top)})`).toBeGreaterThanOrEqual(top.y);
      await expectFreeToGrab(page, next, where);
      await expectReadable(page, 'skip-reasons', where);
      await expectReadable(page, 'toast', where);
      if (i === 0) {
        await env.screenshot(page, `layout-skip-${phone.width}`);
        await expectAccessible(page, `the feed asking why at ${phone.width}`);
        await expectTouchTargets(page, `the feed asking why at ${phone.width}`);
      }
      await page.getByTestId('skip-reason-not_genre').click();
      await expect(page.getByTestId('skip-reasons'), `${where}: the question closes once answered`).toHaveCount(0);
    }
    await context.close();
  });
}

/** Layout shifts the page has recorded since it began, with whether input had just come. */
const WATCH_SHIFTS = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__shifts.push({ value: entry.value, recent: entry.hadRecentInput, at: entry.startTime });
  }).observe({ type: 'layout-shift', buffered: true });
`;

type Shift = { value: number; recent: boolean; at: number };
const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);

for (const phone of PHONES.slice(0, 2)) {
  test(`at ${phone.width}×${phone.height} the first card keeps its size while the cookie notice comes and goes, and nothing shifts`, async ({ env }) => {
    const { context, page } = await env.newPage(phone);
    await context.addInitScript(WATCH_SHIFTS);
    await seedApp(context, { cookiesAccepted: false });
    const first = await openFeed(page, env.appUrl);
    const before = await boxOf(card(page, first), 'the first card');

    const notice = page.getByTestId('cookie-alert');
    await waitFor(async () => Number(await notice.evaluate((el) => getComputedStyle(el).opacity)) === 1, 'the cookie notice has risen');
    const risen = await settled(page, 'cookie-alert');
    const bar = await boxOf(page.getByTestId('nav-tab-(feed)'), 'the feed tab');
    const during = await boxOf(card(page, first), 'the first card under the notice');
    expect(risen.y + risen.height, `the notice (${show(risen)}) ends above the bar (${show(bar)})`).toBeLessThanOrEqual(bar.y);
    expect(bar.y - (risen.y + risen.height), 'and sits right on it').toBeLessThanOrEqual(24);
    // The card reaches down to the bar: no room is held for the notice.
    expect(bar.y - (during.y + during.height), `the card (${show(during)}) reaches down to the bar (${show(bar)})`).toBeLessThanOrEqual(32);
    await env.screenshot(page, `layout-cookie-${phone.width}`);
    await expectAccessible(page, `the first feed with the cookie notice at ${phone.width}`);

    const atStart = await shifts(page);
    expect(atStart.reduce((sum, s) => sum + s.value, 0), `no layout shift at start: ${JSON.stringify(atStart)}`).toBe(0);

    await page.getByText('Разрешить всё').click();
    await expect(notice, 'the answered notice goes').toHaveCount(0);
    await page.waitForTimeout(300);
    const after = await boxOf(card(page, first), 'the first card after the answer');
    for (const [when, box] of [['under the notice', during], ['after the answer', after]] as const) {
      expect(Math.abs(box.height - before.height), `the card is ${Math.round(box.height)} high ${when}, ${Math.round(before.height)} at first`).toBeLessThanOrEqual(2);
      expect(Math.abs(box.y - before.y), `the card stays where it was ${when}`).toBeLessThanOrEqual(2);
    }
    const unasked = (await shifts(page)).filter((s) => !s.recent);
    expect(unasked.reduce((sum, s) => sum + s.value, 0), `nothing shifted without input: ${JSON.stringify(unasked)}`).toBe(0);
    await context.close();
  });
}

async function openSignedIn(env: TestEnv, session: Session, phone: { width: number; height: number }, route: string, testId: string) {
  const { context, page } = await env.newPage(phone);
  await seedApp(context, { session });
  await page.goto(env.appUrl + route);
  await expect(page.getByTestId(testId).first(), `${route} is shown`).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen'), 'the loading screen goes away').toHaveCount(0, { timeout: 15000 });
  return { context, page };
}

/**
 * The controls inside `scope` whose visible part (their box cut by every scrolling box
 * around them and by the window) lies under `cover`, and those wholly out of sight.
 */
async function controlsUnder(page: Page, cover: Box, scope: string): Promise<{ covered: string[]; hidden: string[] }> {
  return page.evaluate(
    ({ cover, scope }) => {
      const covered: string[] = [];
      const hidden: string[] = [];
      const controls = document.querySelectorAll<HTMLElement>(`${scope} :is([role=button],[role=checkbox],[role=link],button,a[href],input,textarea)`);
      for (const el of Array.from(controls)) {
        const r = el.getBoundingClientRect();
        let [top, bottom, left, right] = [Math.max(r.top, 0), Math.min(r.bottom, window.innerHeight), Math.max(r.left, 0), Math.min(r.right, window.innerWidth)];
        for (let at = el.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
          const clip = at.getBoundingClientRect();
          [top, bottom, left, right] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom), Math.max(left, clip.left), Math.min(right, clip.right)];
        }
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.tagName;
        if (bottom - top < 1 || right - left < 1) {
          hidden.push(name);
          continue;
        }
        const w = Math.min(right, cover.x + cover.width) - Math.max(left, cover.x);
        const h = Math.min(bottom, cover.y + cover.height) - Math.max(top, cover.y);
        if (w > 0.5 && h > 0.5) covered.push(`${name} ${Math.round(top)}–${Math.round(bottom)}`);
      }
      return { covered, hidden };
    },
    { cover, scope },
  );
}

/** Where the account form is scrolled to before the save: its end, or «Выйти из аккаунта» at the bottom edge. */
const ACCOUNT_SCROLLS = [
  ['scrolled to its end', 'end'],
  ['with «Выйти из аккаунта» at the bottom edge', 'edge'],
] as const;

for (const phone of [PHONES[0], PHONES[2]]) {
  for (const [when, scroll] of ACCOUNT_SCROLLS) {
    test(`at ${phone.width}×${phone.height} the account's toast after a save, ${when}, lies over none of its controls`, async ({ env }) => {
      const session = await signInByApi(env.service, '+79007778899', 'Анна');
      const { context, page } = await openSignedIn(env, session, phone, '/account', 'account');
      await page.getByTestId('account-name').fill('Анна Мария');
      const form = page.getByTestId('account');
      const exit = page.getByTestId('account-exit');
      const scrollBy = (by: number) => form.evaluate((el, top) => void (el.scrollTop += top), by);
      if (scroll === 'end') await scrollBy(100_000);
      else {
        const [view, button] = [await boxOf(form, 'the form'), await boxOf(exit, 'the exit button')];
        await scrollBy(button.y + button.height - (view.y + view.height) + 2);
      }
      await page.waitForTimeout(300);
      await page.getByTestId('account-save').click();
      const toast = await settled(page, 'toast');
      await expect(page.getByTestId('toast'), 'the save is told').toContainText('сохранен');
      const during = await controlsUnder(page, toast, '[data-testid="account"]');
      expect(during.covered, `the toast (${show(toast)}) lies over no control`).toEqual([]);
      if (scroll === 'end') {
        for (const name of ['Сохранить изменения', 'Выйти из аккаунта']) expect(during.hidden, `«${name}» stays in sight`).not.toContain(name);
      }
      // While the toast shows, the form still scrolls to its very end, and its last controls are in sight above the toast.
      await scrollBy(100_000);
      await page.waitForTimeout(200);
      const scrolled = await controlsUnder(page, toast, '[data-testid="account"]');
      expect(scrolled.covered, 'scrolled to the end, the toast lies over no control').toEqual([]);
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
  await env.service.fault({ method: 'PUT', path: '^/api/me/interests$', mode: 'status', status: 503 });
  await page.getByTestId('interests-save').click();
  const toast = await settled(page, 'toast');
  await expect(page.getByTestId('toast'), 'the failure is told').toContainText('Не удалось сохранить интересы');
  const { covered, hidden } = await controlsUnder(page, toast, '[data-testid="interests-screen"]');
  expect(covered, `the toast (${show(toast)}) lies over no control`).toEqual([]);
  expect(hidden, 'the save button stays in sight').not.toContain('Сохранить изменения');
  await expectReadable(page, 'toast', 'on the interests screen');
  await env.screenshot(page, 'layout-interests-toast-360');
  await context.close();
});

/**
 * Texts matching `selector`, or inside what matches it, that are cut: wider or taller
 * than their box (an ellipsis or a line clamp hides the rest).
 */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const root of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      // A text itself (a heading) or the texts inside a part (a card).
      const texts = root.matches('[dir="auto"]') ? [root] : Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]'));
      for (const el of texts) {
        if (!el.textContent?.trim() || el.getClientRects().length === 0) continue;
        const style = getComputedStyle(el);
        const wide = el.scrollWidth > el.clientWidth + 1 && (style.overflowX !== 'visible' || style.textOverflow === 'ellipsis');
        // A clamp hides whole lines; a few points over the box are only a font's glyphs reaching past a tight line height.
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        const tall = el.scrollHeight > el.clientHeight + line / 2 && style.overflowY !== 'visible';
        if (wide || tall) out.push(`«${el.textContent.trim()}» ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`);
      }
    }
    return out;
  }, selector);
}

const NARROW = { width: 360, height: 740 };

test('at 360 wide the path screen wraps its titles instead of cutting them', async ({ env }) => {
  const { context, page } = await env.newPage(NARROW);
  // Every secret found, half of them finished, so their names show too.
  const secrets = Object.fromEntries(SECRETS.map((s, i) => [s.id, { found: true, done: i % 2 === 0, n: 0, ids: [] }]));
  await prepareStorage(context, {
    [STATE_KEY]: JSON.stringify(stateRecord(null)),
    [GAME_STORAGE_KEY]: JSON.stringify({ days: [todayIso()], xp: 20, secrets }),
  });
  await page.goto(`${env.appUrl}/badges`);
  await expect(page.getByTestId('path-screen')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  await expect(page.getByTestId('ach-radio'), 'the achievement cards are drawn').toBeVisible();
  await page.waitForTimeout(1200);
  for (const { id, title } of ACHIEVEMENTS) {
    await expect(page.getByTestId(`ach-${id}`).getByText(title, { exact: true }), `«${title}» is written out`).toBeVisible();
  }
  expect(await cutTexts(page, '[data-testid^="ach-"], [data-testid^="near-"], [data-testid^="secret-"]'), 'no title is cut').toEqual([]);
  // Two cards side by side stay as high as each other when one title takes two lines.
  const heights = await page.locator('[data-testid^="ach-"]').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
  for (let i = 0; i + 1 < heights.length; i += 2) expect(heights[i], `the cards of line ${i / 2 + 1} are as high as each other`).toBe(heights[i + 1]);
  await page.getByTestId('ach-radio').scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  await env.screenshot(page, 'layout-path-360');
  await page.getByTestId('path-screen').locator('[data-testid^="secret-"]').first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  await env.screenshot(page, 'layout-path-secrets-360');
  await expectAccessible(page, 'the path screen at 360 wide');
  await context.close();
});

test('at 360 wide the search tab and a category page wrap their titles instead of cutting them', async ({ env }) => {
  const session = await signInByApi(env.service, '+79003334455');
  const { context, page } = await env.newPage(NARROW);
  await prepareStorage(context, signedInStorage(session));
  await page.goto(`${env.appUrl}/tiles`);
  await expect(page.getByTestId('tiles-list')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('loading-screen')).toHaveCount(0, { timeout: 15000 });
  // The rows are drawn as the list scrolls: every row's title and tiles are looked at on the way down.
  const titles = '[data-testid^="row-"] [role="heading"], [data-testid^="row-all-"], [data-testid="event-tile-title"]';
  const kids = page.getByTestId('tiles-list').getByRole('heading', { name: 'Детские мероприятия' });
  const seen = new Set<string>();
  const cut = new Set<string>();
  const list = await boxOf(page.getByTestId('tiles-list'), 'the list');
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let step = 0; step < 40 && (await kids.count()) === 0; step++) {
    for (const title of await page.locator('[data-testid^="row-"] [role="heading"]').allInnerTexts()) seen.add(title);
    for (const text of await cutTexts(page, titles)) cut.add(text);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await kids.scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  for (const text of await cutTexts(page, titles)) cut.add(text);
  expect([...cut], 'no row or tile title is cut').toEqual([]);
  expect(seen.size, `the rows on the way were looked at: ${[...seen].join(', ')}`).toBeGreaterThan(2);
  await env.screenshot(page, 'layout-tiles-360');
  await expectAccessible(page, 'the search tab at 360 wide');

  // The category pages of the longest names, opened from their addresses.
  for (const [id, name] of [
    ['kids', 'Детские мероприятия'],
    ['education', 'Образование и развитие'],
  ]) {
    await page.evaluate((href) => (window as unknown as { __zimolaGo: (to: string) => void }).__zimolaGo(href), `/category/${id}`);
    await expect(page.getByRole('heading', { name }).last(), `the ${id} page is shown`).toBeVisible();
    await page.waitForTimeout(600);
    expect(await cutTexts(page, '[role="heading"], [data-testid="event-tile-title"]'), `the ${id} page’s title and tile titles are not cut`).toEqual([]);
    await env.screenshot(page, `layout-category-${id}-360`);
  }
  await context.close();
});
