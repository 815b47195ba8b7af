/**
 * Typing on the search tab in Chromium with the demo catalogue: the time from
 * a key press to the frame that shows the suggestions for the new text. The
 * CPU is slowed four times (a mid-range phone) so that the figure says what a
 * phone would feel; an unthrottled median is given beside it.
 *
 * Each key press is timed in the page: from its input event to the first
 * paint after the suggestion panel announces the new text (its label is
 * "Подсказки для «…»"), taken as a task queued from the next animation frame.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { chromium, type Browser, type Page } from 'playwright-core';
import { serveStatic } from '../static-server';
import { ms, notMeasured, summarize, timeRow, type Row } from './stats';
import { APP_PORT } from './web';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const NAME = 'search tab: key press to drawn suggestions (Chromium, 4× slower CPU)';
const GOAL_MS = 100;
const GOAL = '≤ 100 ms';
const THROTTLE = 4;
/** Words typed letter by letter; presses from the third letter on are timed. */
const WORDS = ['концерт', 'вечер', 'мастер', 'театр', 'кино', 'выставка', 'фестиваль', 'квест'];

const STATE = {
  onboarded: true,
  cookiesAccepted: true,
  analyticsConsent: false,
  user: null,
  interests: null,
  city: 'rostov',
  likes: [],
  plans: [],
};

/** Installed in the page: times each typed letter from its input event to the paint that shows the panel for the field's new text. */
function installTimer(): void {
  const w = window as unknown as { __keys: number[]; __pending: Promise<number> | null };
  w.__keys = [];
  // Letters off the US layout reach the page as text input without a keydown: time from its beforeinput.
  document.addEventListener(
    'beforeinput',
    (event) => {
      const start = event.timeStamp;
      const input = event.target as HTMLInputElement;
      w.__pending = new Promise<number>((resolve) => {
        const shown = () => {
          const want = `Подсказки для «${input.value.trim()}»`;
          return document.querySelector(`[data-testid="suggestions"][aria-label="${CSS.escape(want)}"]`) !== null;
        };
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        if (shown()) {
          done();
          return;
        }
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      });
    },
    true,
  );
}

async function typeWords(page: Page): Promise<number[]> {
  const field = page.getByTestId('search-input');
  const times: number[] = [];
  for (const word of WORDS) {
    await field.fill('');
    await field.click();
    for (let i = 0; i < word.length; i++) {
      await page.keyboard.type(word[i]);
      const took = await page.evaluate(() => (window as unknown as { __pending: Promise<number> }).__pending);
      if (i >= 2) times.push(took);
    }
  }
  return times;
}

async function measure(browser: Browser, url: string, throttle: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  await context.addInitScript(
    ({ state }) => {
      localStorage.setItem('zimola:state:v1', state);
      localStorage.setItem('zimola:language', 'ru');
    },
    { state: JSON.stringify(STATE) },
  );
  await context.addInitScript(installTimer);
  try {
    const page = await context.newPage();
    await page.goto(`${url}tiles`);
    await page.locator('[data-testid^="row-all-"]').first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1200); // the loading screen leaves
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await typeWords(page); // warms the word index and the code paths
    return await typeWords(page);
  } finally {
    await context.close();
  }
}

/** Runs on the build in `dist` against the service at `apiUrl` (the demo catalogue). */
export async function run(dist: string | null, apiUrl: string | null, why: string): Promise<Row[]> {
  if (dist === null || apiUrl === null) return [notMeasured(NAME, GOAL, why || 'no web build or no service')];
  if (!existsSync(CHROMIUM)) return [notMeasured(NAME, GOAL, `no Chromium at ${CHROMIUM}`)];
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    server = await serveStatic(dist, APP_PORT);
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const url = `http://127.0.0.1:${APP_PORT}/`;
    const slow = await measure(browser, url, THROTTLE);
    const fast = summarize(await measure(browser, url, 1));
    return [
      timeRow(
        NAME,
        slow,
        GOAL_MS,
        GOAL,
        `search tab: ${slow.length} timed key presses (letters 3 on of ${WORDS.length} words, the second pass of two); ` +
          `without the CPU slowdown the median is ${ms(fast.median)}, worst ${ms(fast.max)}`,
      ),
    ];
  } catch (error) {
    return [notMeasured(NAME, GOAL, (error as Error).message)];
  } finally {
    await browser?.close().catch(() => undefined);
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }
}
