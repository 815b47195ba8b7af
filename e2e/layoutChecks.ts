/**
 * Measures the browser tests of layout share: boxes and whether they overlap, an element
 * that has settled, text contrast over what lies behind, the controls a cover lies over,
 * and texts cut short.
 */
import type { Locator, Page } from '@playwright/test';
import { contrastOver } from './contrast';
import { expect, waitFor, type TestEnv } from './fixtures';
import { seedApp, type Session } from './helpers';

export type Box = { x: number; y: number; width: number; height: number };

export const PHONES = [
  { width: 412, height: 892 },
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** The contrast text needs (WCAG AA for body text). */
export const MIN_CONTRAST = 4.5;

export function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0.5 && h > 0.5 ? w * h : 0;
}

export const show = (b: Box | null) => (b ? `${Math.round(b.y)}–${Math.round(b.y + b.height)}` : 'none');

export async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} has no box`);
  return box;
}

/** Waits until the element has stopped moving and is fully drawn (its entrance has played). */
export async function settled(page: Page, testId: string): Promise<Box> {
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

export async function expectReadable(page: Page, testId: string, where: string): Promise<void> {
  const texts = await contrastOver(page, `[data-testid="${testId}"]`);
  expect(texts.length, `${where}: the ${testId} has texts`).toBeGreaterThan(0);
  for (const { text, lowest } of texts) {
    expect(lowest, `${where}: «${text}» in the ${testId} keeps ${MIN_CONTRAST}:1 over what lies behind (lowest ${lowest.toFixed(2)})`).toBeGreaterThanOrEqual(MIN_CONTRAST);
  }
}

export async function openSignedIn(env: TestEnv, session: Session, phone: { width: number; height: number }, route: string, testId: string) {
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
export async function controlsUnder(page: Page, cover: Box, scope: string): Promise<{ covered: string[]; hidden: string[] }> {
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

/**
 * Texts matching `selector`, or inside what matches it, that are cut: wider or taller
 * than their box (an ellipsis or a line clamp hides the rest).
 */
export async function cutTexts(page: Page, selector: string): Promise<string[]> {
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
