/**
 * The accessibility check every screen takes: axe-core over the page as drawn
 * now, failing on any violation of impact "serious" or "critical" (lesser ones
 * are left to review). Call it once the screen has settled (no entrance motion
 * under way), e.g. `await expectAccessible(page, 'the feed')`.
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
}
