/**
 * What lies over the feed, measured in the browser on phone-sized pages: the undo toast
 * and the skip question leave the card on screen readable, its button free and its middle
 * free to grab, their texts keep their contrast over every cover, and the first card keeps
 * its size while the cookie notice comes and goes (nothing shifts at start).
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from '../axe';
import { contrast, parseColor } from '../contrast';
import { swipeCurrent } from '../faultHelpers';
import { expect, test, waitFor } from '../fixtures';
import { card, openFeed, seedApp, signInByApi } from '../helpers';
import { PHONES, boxOf, expectReadable, overlap, settled, show, type Box } from '../layoutChecks';

/** The parts of the card on screen that nothing may cover: its title, facts, price and main button. */
async function cardParts(page: Page, id: string): Promise<[string, Box][]> {
  // The parts are looked up inside this one card, so the same test ids on another card in the feed
  // are not measured by mistake.
  const face = card(page, id);
  const parts: [string, Box][] = [];
  for (const [name, testId] of [
    ['title', 'event-card-title'],
    ['facts', 'card-info'],
    ['price', 'card-price'],
    ['button', 'event-card-action'],
  ]) {
    const part = face.getByTestId(testId);
    // A part the card does not draw is left out, so a card without a price is judged by the parts
    // it has. The names go along with the boxes only to make a failure message readable.
    if ((await part.count()) > 0) parts.push([name, await boxOf(part, `${name} of ${id}`)]);
  }
  return parts;
}

/** Fails when the card's middle, where a thumb takes it for the next swipe, is not the card's own. */
async function expectFreeToGrab(page: Page, id: string, where: string): Promise<void> {
  // Three heights are probed on the card's vertical centre line, so a cover that reaches only the
  // upper or lower side of the middle is noticed too.
  for (const share of [0.4, 0.5, 0.6]) {
    // The callback runs in the browser and cannot see the test's variables, so the share is handed
    // over as its argument `at`.
    const own = await card(page, id).evaluate((el, at) => {
      const box = el.getBoundingClientRect();
      // Both calls use viewport coordinates, so the box needs no scroll correction. For a card
      // with its top at 100 and a height of 500, a share of 0.4 probes y = 300. The answer is the
      // topmost element that takes pointer events there, or null outside the viewport, which
      // counts as not free.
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

test('the contrast rule reads known pairs right', () => {
  // The purple "Отменить" on the purple button, as the toast once drew it.
  expect(contrast(parseColor('#C699FF'), parseColor('#8C67A2'))).toBeCloseTo(2.05, 2);
  // Black on white is the top of the scale: (1 + 0.05) / (0 + 0.05) = 21.
  expect(contrast(parseColor('rgb(0, 0, 0)'), parseColor('#ffffff'))).toBeCloseTo(21, 5);
  // Equal colours are the bottom of the scale, 1; the pair also shows that an alpha of 1 changes
  // nothing in the reading.
  expect(contrast(parseColor('rgba(252, 252, 252, 1)'), parseColor('rgb(252, 252, 252)'))).toBe(1);
});

for (const phone of [PHONES[0], PHONES[2]]) {
  test(`at ${phone.width}×${phone.height} the undo toast stays over the next card's picture and readable over every cover`, async ({ env }) => {
    const session = await signInByApi(env.service);
    const { context, page } = await env.newPage(phone);
    await seedApp(context, { session });
    await openFeed(page, env.appUrl);
    // Each save brings up another card, so the toast is measured over four cards in turn and not
    // only over the first cover.
    for (let i = 0; i < 4; i++) {
      const { next } = await swipeCurrent(page, 'right');
      const where = `after save ${i + 1}, over ${next}`;
      // The toast's box is taken before the card's parts are measured, and `next` is the card now
      // under it, not the one just swiped away.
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
    // The second round shows that the question comes up again after it was answered once, and over
    // another card.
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
      // y grows downwards: with the card's top at 80, a question starting at 96 passes and one
      // starting at 70 fails.
      expect(panel.y, `${where}: the question stays on the card (${show(panel)} on ${show(top)})`).toBeGreaterThanOrEqual(top.y);
      await expectFreeToGrab(page, next, where);
      await expectReadable(page, 'skip-reasons', where);
      await expectReadable(page, 'toast', where);
      // The picture and the page-wide checks are taken in the first round only, while the question
      // and the toast are both still up; the click below closes the question.
      if (i === 0) {
        await env.screenshot(page, `layout-skip-${phone.width}`);
        await expectAccessible(page, `the feed asking why at ${phone.width}`);
        await expectTouchTargets(page, `the feed asking why at ${phone.width}`);
      }
      // The question has to be gone before the next swipe, otherwise the next round could measure
      // the old panel.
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
/**
 * `evaluate` returns a copy of the list as it stands at that moment, so later shifts need another
 * call.
 */
const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);

for (const phone of PHONES.slice(0, 2)) {
  test(`at ${phone.width}×${phone.height} the first card keeps its size while the cookie notice comes and goes, and nothing shifts`, async ({ env }) => {
    const { context, page } = await env.newPage(phone);
    // The recorder has to be added before the feed is opened: an init script runs ahead of the
    // page's own scripts, and only on navigations that follow.
    await context.addInitScript(WATCH_SHIFTS);
    await seedApp(context, { cookiesAccepted: false });
    const first = await openFeed(page, env.appUrl);
    // This box is the baseline that both later measurements of the card are compared with.
    const before = await boxOf(card(page, first), 'the first card');

    const notice = page.getByTestId('cookie-alert');
    // Opacity is waited for apart from the box, as an element can hold its place while it is still
    // fading in.
    await waitFor(async () => Number(await notice.evaluate((el) => getComputedStyle(el).opacity)) === 1, 'the cookie notice has risen');
    const risen = await settled(page, 'cookie-alert');
    const bar = await boxOf(page.getByTestId('nav-tab-(feed)'), 'the feed tab');
    const during = await boxOf(card(page, first), 'the first card under the notice');
    expect(risen.y + risen.height, `the notice (${show(risen)}) ends above the bar (${show(bar)})`).toBeLessThanOrEqual(bar.y);
    // With the line above, this keeps the gap between 0 and 24: for a bar at 760, a notice ending
    // at 744 passes (16) and one ending at 730 fails (30).
    expect(bar.y - (risen.y + risen.height), 'and sits right on it').toBeLessThanOrEqual(24);
    // The card reaches down to the bar: no room is held for the notice.
    expect(bar.y - (during.y + during.height), `the card (${show(during)}) reaches down to the bar (${show(bar)})`).toBeLessThanOrEqual(32);
    await env.screenshot(page, `layout-cookie-${phone.width}`);
    await expectAccessible(page, `the first feed with the cookie notice at ${phone.width}`);

    const atStart = await shifts(page);
    // The sum starts from 0, so an empty list passes. Shift values are never negative, so no shift
    // can cancel another. Nothing has been pressed yet, so entries are counted whatever their
    // input flag says.
    expect(atStart.reduce((sum, s) => sum + s.value, 0), `no layout shift at start: ${JSON.stringify(atStart)}`).toBe(0);

    await page.getByText('Разрешить всё').click();
    await expect(notice, 'the answered notice goes').toHaveCount(0);
    // The pause gives a shift caused by the notice's removal time to happen and be recorded before
    // the card is measured again.
    await page.waitForTimeout(300);
    const after = await boxOf(card(page, first), 'the first card after the answer');
    for (const [when, box] of [['under the notice', during], ['after the answer', after]] as const) {
      // Two pixels of difference are allowed either way: a card 520 high at first may measure
      // 521.4 later, but not 523.
      expect(Math.abs(box.height - before.height), `the card is ${Math.round(box.height)} high ${when}, ${Math.round(before.height)} at first`).toBeLessThanOrEqual(2);
      expect(Math.abs(box.y - before.y), `the card stays where it was ${when}`).toBeLessThanOrEqual(2);
    }
    // The browser flags shifts that come within half a second of input, so those following the
    // press are left out here; a lasting change of the card's size or place is still caught by the
    // box comparison above.
    const unasked = (await shifts(page)).filter((s) => !s.recent);
    expect(unasked.reduce((sum, s) => sum + s.value, 0), `nothing shifted without input: ${JSON.stringify(unasked)}`).toBe(0);
    await context.close();
  });
}
