/**
 * The accessibility checks every screen takes, once it has settled (no entrance
 * motion under way):
 * - `expectAccessible`: axe-core over the page as drawn now, failing on any
 *   violation of impact "serious" or "critical" (lesser ones are left to review);
 * - `expectTouchTargets`: every control answers touches over 48 × 48 points;
 * - `expectNoHiddenFocusables` (part of `expectAccessible`): nothing that takes
 *   focus sits where it cannot be seen (a screen not shown, a faded-out panel)
 *   unless it is inert, so Tab and a screen reader meet only what is on screen.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export type AxeScope = {
  /** CSS selectors to check alone (the whole page when absent). */
  include?: string[];
  /** CSS selectors to leave out, e.g. a part another check covers. */
  exclude?: string[];
  /** axe rule ids to skip, each with a reason in the calling test. */
  disableRules?: string[];
};

const BLOCKING = new Set(['serious', 'critical']);

export async function expectAccessible(page: Page, what: string, scope: AxeScope = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of scope.include ?? []) builder = builder.include(selector);
  for (const selector of scope.exclude ?? []) builder = builder.exclude(selector);
  if (scope.disableRules?.length) builder = builder.disableRules(scope.disableRules);
  const { violations } = await builder.analyze();
  const blocking = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n      ${v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('').trim()}`).join('\n      ')}`);
  expect(blocking, `${what}: no serious or critical accessibility violation`).toEqual([]);
  await expectNoHiddenFocusables(page, what);
}

/**
 * No element that takes focus (a tab index of 0 or more, or natively focusable and not
 * disabled) lies inside something hidden — `aria-hidden="true"`, `display: none`,
 * `visibility: hidden` or opacity 0, on itself or an ancestor — unless it is inert.
 * Measured again for up to 3 s: a panel still fading in or out is transparent for a
 * few frames; one that stays so fails.
 */
export async function expectNoHiddenFocusables(page: Page, what: string): Promise<void> {
  await expect.poll(() => hiddenFocusables(page), { message: `${what}: no focusable element is hidden`, timeout: 3000 }).toEqual([]);
}

/** Names (test id, role, label) of the focusable elements that are hidden and not inert, at most ten. */
export function hiddenFocusables(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const NATIVE = 'a[href],button,input,select,textarea,iframe,summary,[contenteditable=""],[contenteditable=true]';
    const focusable = (el: HTMLElement): boolean => {
      if ((el as HTMLButtonElement).disabled) return false;
      const index = el.getAttribute('tabindex');
      if (index !== null) return Number(index) >= 0;
      return el.matches(NATIVE);
    };
    const hiddenBy = (el: HTMLElement): string | null => {
      for (let node: HTMLElement | null = el; node; node = node.parentElement) {
        if (node.getAttribute('aria-hidden') === 'true') return 'aria-hidden';
        const style = getComputedStyle(node);
        if (style.display === 'none') return 'display: none';
        if (style.visibility === 'hidden') return 'visibility: hidden';
        if (Number(style.opacity) === 0) return 'opacity 0';
      }
      return null;
    };
    const found: string[] = [];
    let count = 0;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (!focusable(el) || el.closest('[inert]')) continue;
      const why = hiddenBy(el);
      if (!why) continue;
      count += 1;
      if (found.length < 10) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.tagName;
        found.push(`${el.dataset.testid ?? el.getAttribute('role') ?? el.tagName} "${name}" (${why})`);
      }
    }
    return count > found.length ? [...found, `… ${count} in all`] : found;
  });
}

/** The smallest touch target, in CSS pixels (points). */
export const TOUCH_TARGET = 48;

/**
 * Every control drawn now (buttons, tabs, radios, checkboxes, switches, links, fields; a link
 * inside running text excepted) inside
 * `within` (the whole page by default) answers touches over at least 48 × 48 points. Controls
 * under `skip` (selectors) are left out, e.g. parts another check covers.
 */
export async function expectTouchTargets(page: Page, what: string, scope: { within?: string; skip?: string[] } = {}): Promise<void> {
  // Measured again for up to 3 s: a control still springing back from a bump is drawn smaller
  // for a few frames; one that stays small fails.
  await expect.poll(() => smallTargets(page, scope), { message: `${what}: every control has a touch target of at least 48 × 48`, timeout: 3000 }).toEqual([]);
}

function smallTargets(page: Page, scope: { within?: string; skip?: string[] }): Promise<string[]> {
  return page.evaluate(
    ({ within, skip, min }) => {
      const roots = Array.from(document.querySelectorAll(within));
      const controls = roots.flatMap((root) =>
        Array.from(root.querySelectorAll<HTMLElement>('[role=button],[role=tab],[role=radio],[role=checkbox],[role=switch],[role=link],button,a[href],input,textarea')),
      );
      const out: string[] = [];
      for (const el of new Set(controls)) {
        if (skip.some((selector) => el.closest(selector))) continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
        // A link inside running text is exempt, as in WCAG's target size rule.
        if (style.display === 'inline') continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.tagName;
          out.push(`${el.dataset.testid ?? ''} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return out;
    },
    { within: scope.within ?? 'body', skip: scope.skip ?? [], min: TOUCH_TARGET },
  );
}

/**
 * What is wrong with the focus indicator of the focused element, or null when it shows: a
 * ring of at least 2 points (its outline, or a border the control draws over itself, as a
 * feed card does) that no ancestor's clipping edge cuts off.
 */
export function focusRingProblem(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'the focus is on the page itself';
    const name = `${el.dataset.testid ?? el.getAttribute('role') ?? el.tagName} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 30)}"`;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    let ring: DOMRect;
    if (width >= 2) {
      const out = Math.max(0, parseFloat(style.outlineOffset) + width);
      ring = new DOMRect(box.x - out, box.y - out, box.width + 2 * out, box.height + 2 * out);
    } else {
      // A ring drawn over the control itself: a border on its ::after, as wide as the control.
      const over = getComputedStyle(el, '::after');
      const drawn = over.content !== 'none' && over.borderTopStyle !== 'none' && parseFloat(over.borderTopWidth) >= 2;
      if (!drawn) return `${name}: no focus ring (outline ${style.outlineStyle} ${style.outlineWidth})`;
      ring = box;
    }
    if (ring.width === 0 || ring.height === 0) return `${name}: its ring has no size`;
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const s = getComputedStyle(node);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      const cut = [clip.left - ring.left, ring.right - clip.right, clip.top - ring.top, ring.bottom - clip.bottom].map((d) => Math.round(d));
      if (cut.some((d) => d > 0.5)) return `${name}: its ring is cut by ${node.dataset.testid ?? node.tagName} (left, right, top, bottom: ${cut.join(', ')})`;
    }
    return null;
  });
}
