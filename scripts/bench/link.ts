/**
 * A shared event opened cold in the browser: `{app}/event/{id}` in a fresh
 * context (a returning user: onboarding done) on a slow network (1.6 Mbit/s
 * down, 150 ms latency), timed to the event's title on screen: the later of
 * the title being laid out and the loading screen starting to leave.
 */
import type { Browser } from 'playwright-core';
import { COLD, freshContext } from './web';
import { ms, notMeasured, summarize, timeRow, type Row } from './stats';

export const LINK_NAME = 'cold start by link: event title on screen, 1.6 Mbit/s, 150 ms';
const GOAL_MS = 3500;
export const LINK_GOAL = '≤ 3.5 s';
const RUNS = 3;
/** The slow-network condition of the feed's cold starts (read when used: this module and ./web import each other). */
const slow = () => COLD.find((c) => c.name.includes('1.6 Mbit/s'));

interface LinkSample {
  title: number;
  veilFade: number;
  onScreen: number;
  /** Scripts fetched before the title showed: file name (hash left out) and bytes over the wire. */
  scripts: [string, number][];
}

/** In the page: the first frame with the event title laid out, and the loading screen told to leave. */
function watchTitle(): void {
  const times = { title: NaN, fade: NaN };
  (window as unknown as { __link: typeof times }).__link = times;
  const tick = () => {
    const now = performance.now();
    const title = document.querySelector('[data-testid="event-title"]');
    if (title && Number.isNaN(times.title) && title.getBoundingClientRect().height > 0) times.title = now;
    const veil = document.querySelector('[data-testid="loading-screen"]');
    if (Number.isNaN(times.fade) && (!veil ? !Number.isNaN(times.title) : veil.getAttribute('aria-busy') === 'false')) times.fade = now;
    if (Number.isNaN(times.title) || Number.isNaN(times.fade)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function openOnce(browser: Browser, address: string): Promise<LinkSample> {
  const context = await freshContext(browser);
  await context.addInitScript(watchTitle);
  try {
    const page = await context.newPage();
    const apply = slow()?.apply;
    if (!apply) throw new Error('no slow-network condition among the cold starts');
    await apply(await context.newCDPSession(page));
    await page.goto(address, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const t = (window as unknown as { __link: { title: number; fade: number } }).__link;
        return !Number.isNaN(t.title) && !Number.isNaN(t.fade);
      },
      undefined,
      { timeout: 20000, polling: 50 },
    );
    return await page.evaluate(() => {
      const t = (window as unknown as { __link: { title: number; fade: number } }).__link;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= t.title)
        .map((e): [string, number] => [(e.name.split('/').pop() ?? e.name).replace(/-[0-9a-f]{32}\.js.*$/, ''), e.transferSize]);
      return { title: t.title, veilFade: t.fade, onScreen: Math.max(t.title, t.fade), scripts };
    });
  } finally {
    await context.close();
  }
}

export async function linkColdStart(browser: Browser, appUrl: string, eventId: string | undefined): Promise<Row> {
  if (!eventId) return notMeasured(LINK_NAME, LINK_GOAL, 'the service lists no event to link to');
  const address = `${appUrl.replace(/\/$/, '')}/event/${encodeURIComponent(eventId)}`;
  try {
    await openOnce(browser, address); // warms the service and the OS caches, not the browser's
    const runs: LinkSample[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, address));
    const med = (pick: (s: LinkSample) => number) => ms(summarize(runs.map(pick)).median);
    const middle = [...runs].sort((a, b) => a.onScreen - b.onScreen)[Math.floor(runs.length / 2)];
    const scripts = middle.scripts.map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(0)} KiB`).join(', ');
    return timeRow(
      LINK_NAME,
      runs.map((r) => r.onScreen),
      GOAL_MS,
      LINK_GOAL,
      `${LINK_NAME} (medians, ms since navigation): title laid out ${med((r) => r.title)}, loading screen starts to fade ${med((r) => r.veilFade)}; ` +
        `scripts before the title (median run, over the wire): ${scripts || 'none'}`,
    );
  } catch (error) {
    return notMeasured(LINK_NAME, LINK_GOAL, (error as Error).message);
  }
}
