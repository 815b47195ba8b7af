/**
 * Steps for driving the app with the keyboard alone: what has the focus, Tab (or
 * Shift+Tab) until the focus reaches something, and the check that Tab stays inside
 * an open sheet. Every step presses keys only; reading the page is what a person
 * would see.
 */
import type { Page } from '@playwright/test';
import { focusRingProblem } from './axe';
import { expect, waitFor } from './fixtures';

export type Focused = {
  testId: string;
  role: string;
  /** The spoken name: its label, else its text. */
  name: string;
  /** aria-checked, when it has one. */
  checked: string | null;
  /** The label of the dialog the focus is in, '' outside one. */
  dialog: string;
  /** The focus is on the page itself (nothing has it). */
  onPage: boolean;
};

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const dialog = el?.closest('[aria-modal="true"]');
    return {
      testId: el?.dataset.testid ?? '',
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') || el?.textContent || '').trim(),
      checked: el?.getAttribute('aria-checked') ?? null,
      dialog: dialog ? (dialog.getAttribute('aria-label') ?? '?') : '',
      onPage: !el || el === document.body,
    };
  });
}

const describe = (f: Focused) => (f.onPage ? 'the page itself' : `${f.testId || f.role} "${f.name.slice(0, 40)}"`);

/**
 * The keyboard's own file comes at the first key press (or a while after start): presses a key
 * that does nothing and waits until it is there.
 */
export async function keyboardReady(page: Page): Promise<void> {
  await page.keyboard.press('Shift');
  await waitFor(
    () => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/keyboardFocus-[0-9a-f]+\.js$/.test(entry.name))),
    'the keyboard handling is loaded',
  );
  await page.waitForTimeout(200);
}

export type TabOptions = { back?: boolean; max?: number; rings?: string[] };

/**
 * Presses Tab (Shift+Tab with `back`) until the focus is on what `wanted` accepts, at most
 * `max` times; gives the number of presses and what was passed on the way. With `rings`,
 * each stop whose focus ring does not show (see focusRingProblem) is noted there.
 */
export async function tabTo(page: Page, wanted: (f: Focused) => boolean, what: string, options: TabOptions = {}): Promise<{ presses: number; passed: Focused[] }> {
  const max = options.max ?? 40;
  const passed: Focused[] = [];
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (options.rings && !now.onPage) await noteRing(page, options.rings);
    if (wanted(now)) return { presses, passed };
    passed.push(now);
  }
  throw new Error(`${what}: not reached in ${max} presses of ${options.back ? 'Shift+Tab' : 'Tab'}; passed ${passed.map(describe).join(', ')}`);
}

/** Notes the focused element's ring problem, if it lasts (a control moving into place is measured again). */
export async function noteRing(page: Page, rings: string[]): Promise<void> {
  let problem = await focusRingProblem(page);
  for (let tries = 0; problem && tries < 5; tries++) {
    await page.waitForTimeout(150);
    problem = await focusRingProblem(page);
  }
  if (problem) rings.push(problem);
}

export const byTestId = (id: string | RegExp) => (f: Focused) => (typeof id === 'string' ? f.testId === id : id.test(f.testId));

/** Tab pressed 30 times inside an open sheet (the dialog named `label`) never takes the focus out of it. */
export async function expectTabStaysIn(page: Page, label: string): Promise<void> {
  const stops = new Set<string>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    expect(now.dialog, `Tab ${i + 1} keeps the focus in the sheet «${label}» (it is on ${describe(now)})`).toBe(label);
    stops.add(`${now.testId}|${now.name}`);
  }
  // Round and round: the sheet's own controls, not one stuck place.
  expect(stops.size, 'Tab walks through the sheet’s controls').toBeGreaterThan(1);
}
