/**
 * The web build in Chromium: its own export (against the bench's service
 * port), served on the bench's app port; cold start to the first feed card,
 * and a swipe drag on a feed card (frame rate and the longest task).
 */
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { serveStatic } from '../static-server';
import { MARK } from '../web-page';
import { LINK_GOAL, LINK_NAME, linkColdStart } from './link';
import { startProfile, stopProfile } from './profile';
import { ms, notMeasured, summarize, timeRow, type Row } from './stats';

export const ROOT = path.resolve(__dirname, '..', '..');
export const DIST = path.join(ROOT, 'dist-bench');
export const SCRATCH = path.join(ROOT, '.bench');
export const APP_PORT = Number(process.env.BENCH_APP_PORT || 8870);
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const FIRST_CARD_MARK = 'zimola:first-card';
const SWIPES = 5;
const DIAGNOSE_SWIPES = 3;
/** The heap is compared after this many swipes and after HEAP_SWIPES_LATE. */
const HEAP_SWIPES_EARLY = 5;
const HEAP_SWIPES_LATE = 50;
const HEAP_GROWTH_GOAL = 0.1;
/** By then the app's after-start fetches (12 s after start) have come and run. */
const START_LOADS_DONE_MS = 16000;
const HEAP_NAME = `JS heap after ${HEAP_SWIPES_LATE} swipes vs after ${HEAP_SWIPES_EARLY}`;

/**
 * The cold starts: as it is, with the CPU slowed 4× (the DevTools protocol's CPU throttling), and
 * on a slow network (1.6 Mbit/s down, 150 ms latency). Each to the loading screen starting to leave
 * with the first feed card drawn.
 */
interface Condition {
  name: string;
  goalMs: number;
  runs: number;
  apply?: (cdp: CDPSession) => Promise<void>;
}

export const COLD: readonly Condition[] = [
  { name: 'cold start: first feed card on screen (Chromium)', goalMs: 1150, runs: 7 },
  {
    name: 'cold start, CPU slowed 4×',
    goalMs: 1250,
    runs: 5,
    apply: async (cdp) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    },
  },
  {
    name: 'cold start, 1.6 Mbit/s down, 150 ms latency',
    goalMs: 3500,
    runs: 3,
    apply: async (cdp) => {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1_600_000 / 8,
        uploadThroughput: 750_000 / 8,
      });
    },
  },
];
const goalText = (goalMs: number) => `≤ ${(goalMs / 1000).toFixed(2).replace(/0$/, '')} s`;

/** Exports the web build with source maps into dist-bench; resolves to null on success, else the reason. */
export function buildWeb(apiUrl: string): Promise<string | null> {
  mkdirSync(SCRATCH, { recursive: true });
  rmSync(DIST, { recursive: true, force: true });
  const logFile = path.join(SCRATCH, 'export.log');
  const out = createWriteStream(logFile);
  // Metro keeps its transform cache under the temp folder, and a cached module keeps the EXPO_PUBLIC_
  // values of the build that cached it: a private temp folder keeps other builds' addresses out of
  // this one (and this one's out of theirs).
  const tmp = path.join(SCRATCH, 'tmp');
  mkdirSync(tmp, { recursive: true });
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', path.basename(DIST)],
      { cwd: ROOT, env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, CI: '1', TMPDIR: tmp }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('error', (error) => resolve(`expo export could not start: ${error.message}`));
    child.on('close', (code) => {
      out.end();
      if (code !== 0 || !existsSync(path.join(DIST, 'index.html'))) {
        resolve(`expo export failed (exit ${code}); see .bench/export.log`);
        return;
      }
      if (!readFileSync(path.join(DIST, 'index.html'), 'utf8').includes(MARK)) {
        resolve('the exported page is not finished (scripts/web-page.js, wrapped around the serializer in metro.config.js)');
        return;
      }
      const bundles = readdirSync(path.join(DIST, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
      const inlined = bundles.some((f) => readFileSync(path.join(DIST, '_expo', 'static', 'js', 'web', f), 'utf8').includes(apiUrl));
      resolve(inlined ? null : `the export does not carry the service address ${apiUrl} (a stale Metro cache?)`);
    });
  });
}

export const DIST_ANDROID = path.join(ROOT, 'dist-bench-android');

/** Exports the Android bundle (Hermes bytecode) into dist-bench-android; resolves to null on success, else the reason. */
export function buildAndroid(): Promise<string | null> {
  mkdirSync(SCRATCH, { recursive: true });
  rmSync(DIST_ANDROID, { recursive: true, force: true });
  const out = createWriteStream(path.join(SCRATCH, 'export-android.log'));
  const tmp = path.join(SCRATCH, 'tmp');
  mkdirSync(tmp, { recursive: true });
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--output-dir', path.basename(DIST_ANDROID)], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('error', (error) => resolve(`expo export could not start: ${error.message}`));
    child.on('close', (code) => {
      out.end();
      resolve(code === 0 ? null : `expo export --platform android failed (exit ${code}); see .bench/export-android.log`);
    });
  });
}

/** The app's stored state for a returning guest who has finished onboarding and accepted cookies. */
const SEEDED_STATE = {
  onboarded: true,
  cookiesAccepted: true,
  analyticsConsent: false,
  user: null,
  interests: { categories: ['concerts', 'theatre', 'cinema'], subcategories: {} },
  city: 'rostov',
  likes: [],
  plans: [],
};

export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  // tsx compiles the functions handed to the page with esbuild's name-keeping helper; give the page a no-op one.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  await context.addInitScript(
    ({ state }) => {
      // Seed only the first load of the context, as a returning user would have it.
      if (localStorage.getItem('zimola:state:v1') === null) {
        localStorage.setItem('zimola:state:v1', state);
        localStorage.setItem('zimola:language', 'ru');
      }
    },
    { state: JSON.stringify(SEEDED_STATE) },
  );
  return context;
}

interface ColdSample {
  /** The feed's "zimola:first-card" mark: the first card laid out (it may still be under the loading screen). */
  firstCard: number;
  /** The first card on screen: the later of the mark and the loading screen starting to fade. */
  onScreen: number;
  veilSeen: number;
  veilFade: number;
  veilGone: number;
  bundleEnd: number;
  /** The deferred bundle has run by DOMContentLoaded. */
  scriptDone: number;
  fontsEnd: number;
  firstPaint: number;
  apiEnd: number;
  /** Bytes over the wire before the first card: scripts, fonts, the service's replies, everything. */
  transfer: { js: number; fonts: number; api: number; all: number };
  /** Long tasks before the first card: [start, duration]. */
  tasks: [number, number][];
}

/** Watches the loading screen frame by frame: first drawn, told to fade (aria-busy false), removed. */
function watchLoadingScreen(): void {
  const times = { seen: NaN, fade: NaN, gone: NaN, tasks: [] as [number, number][] };
  (window as unknown as { __veil: typeof times }).__veil = times;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) times.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const tick = () => {
    const el = document.querySelector('[data-testid="loading-screen"]');
    const now = performance.now();
    if (el && Number.isNaN(times.seen)) times.seen = now;
    if (el && Number.isNaN(times.fade) && el.getAttribute('aria-busy') === 'false') times.fade = now;
    if (!el && !Number.isNaN(times.seen)) {
      times.gone = now;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function loadOnce(browser: Browser, url: string, apiUrl: string, condition?: Condition): Promise<ColdSample> {
  const context = await freshContext(browser);
  await context.addInitScript(watchLoadingScreen);
  try {
    const page = await context.newPage();
    if (condition?.apply) await condition.apply(await context.newCDPSession(page));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('requestfailed', (r) => errors.push(`${r.method()} ${r.url()} failed: ${r.failure()?.errorText}`));
    page.on('response', (r) => {
      if (r.status() >= 400) errors.push(`${r.request().method()} ${r.url()} → ${r.status()}`);
    });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, FIRST_CARD_MARK, {
        timeout: 20000,
        polling: 50,
      });
    } catch {
      await page.screenshot({ path: path.join(SCRATCH, 'cold-start-failed.png') }).catch(() => undefined);
      const cards = await page.locator('[data-testid^="event-card-"]').count();
      const where = await page.evaluate(() => location.pathname);
      throw new Error(
        `no "${FIRST_CARD_MARK}" mark within 20 s (path ${where}, ${cards} event cards in the page` +
          `${cards > 0 ? ': the feed draws cards but does not call performance.mark' : ''}` +
          `${errors.length ? `; page errors: ${errors.slice(0, 4).join(' | ')}` : ''}; screenshot .bench/cold-start-failed.png)`,
      );
    }
    // The loading screen leaves at least 950 ms after it was first drawn.
    await page
      .waitForFunction(() => !Number.isNaN((window as unknown as { __veil: { gone: number } }).__veil.gone), undefined, { timeout: 10000 })
      .catch(() => undefined);
    return await page.evaluate(
      ({ mark, api }) => {
        const veil = (window as unknown as { __veil: { seen: number; fade: number; gone: number; tasks: [number, number][] } }).__veil;
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        const firstCard = performance.getEntriesByName(mark, 'mark')[0].startTime;
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const bundle = entries.filter((e) => /\.js(\?|$)/.test(e.name));
        const calls = entries.filter((e) => e.name.startsWith(api));
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const before = entries.filter((e) => e.responseEnd <= firstCard);
        const sum = (list: PerformanceResourceTiming[]) => list.reduce((n, e) => n + e.transferSize, 0);
        const transfer = {
          js: sum(before.filter((e) => /\.js(\?|$)/.test(e.name))),
          fonts: sum(before.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name))),
          api: sum(before.filter((e) => e.name.startsWith(api))),
          all: sum(before) + (nav ? nav.transferSize : 0),
        };
        return {
          transfer,
          firstCard,
          onScreen: Math.max(firstCard, Number.isNaN(veil.fade) ? 0 : veil.fade),
          veilSeen: veil.seen,
          veilFade: veil.fade,
          veilGone: veil.gone,
          bundleEnd: Math.max(0, ...bundle.map((e) => e.responseEnd)),
          scriptDone: nav ? nav.domContentLoadedEventStart : NaN,
          fontsEnd: Math.max(0, ...entries.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name)).map((e) => e.responseEnd)),
          tasks: veil.tasks.filter(([start]) => start < firstCard),
          firstPaint: paint ? paint.startTime : NaN,
          apiEnd: Math.max(0, ...calls.map((e) => e.responseEnd).filter((t) => t <= firstCard)),
        };
      },
      { mark: FIRST_CARD_MARK, api: apiUrl },
    );
  } finally {
    await context.close();
  }
}

async function coldStart(browser: Browser, url: string, apiUrl: string, condition: Condition): Promise<Row[]> {
  await loadOnce(browser, url, apiUrl, condition); // warms the service and the OS caches, not the browser's
  const runs: ColdSample[] = [];
  for (let i = 0; i < condition.runs; i++) runs.push(await loadOnce(browser, url, apiUrl, condition));
  const med = (pick: (s: ColdSample) => number) => ms(summarize(runs.map(pick)).median);
  const size = (pick: (s: ColdSample) => number) => `${(summarize(runs.map(pick)).median / 1024).toFixed(0)} KiB`;
  const middle = runs[Math.floor(runs.length / 2)];
  return [
    timeRow(
      condition.name,
      runs.map((r) => r.onScreen),
      condition.goalMs,
      goalText(condition.goalMs),
      `${condition.name} (medians, ms since navigation): bundle loaded ${med((r) => r.bundleEnd)}, bundle run (DOMContentLoaded) ${med((r) => r.scriptDone)}, ` +
        `fonts loaded ${med((r) => r.fontsEnd)}, first paint ${med((r) => r.firstPaint)}, ` +
        `long tasks before the card ${middle.tasks.map(([a, d]) => `${a.toFixed(0)}+${d.toFixed(0)}`).join(', ') || 'none'} ms (start+duration, one run), ` +
        `loading screen drawn ${med((r) => r.veilSeen)}, last API reply before the card ${med((r) => r.apiEnd)}, ` +
        `first card laid out (mark) ${med((r) => r.firstCard)}, loading screen starts to fade ${med((r) => r.veilFade)}, ` +
        `gone ${med((r) => r.veilGone)}; over the wire before the card: ${size((r) => r.transfer.all)} ` +
        `(scripts ${size((r) => r.transfer.js)}, fonts ${size((r) => r.transfer.fonts)}, service ${size((r) => r.transfer.api)}). ` +
        `"On screen" = the later of the mark and the fade's start.`,
    ),
    timeRow('  loading screen gone (faded out)', runs.map((r) => r.veilGone), null, '—'),
  ];
}

interface SwipeSample {
  fps: number;
  longestTask: number;
  tasks: { after: string; duration: number }[];
  frames: number;
  durationMs: number;
  worstFrameMs: number;
}

/** The feed card now on screen: the one whose box starts nearest the top of the viewport. */
async function topCard(page: Page): Promise<{ id: string; x: number; y: number; width: number; height: number } | null> {
  return page.evaluate(() => {
    let best: { id: string; x: number; y: number; width: number; height: number } | null = null;
    for (const el of Array.from(document.querySelectorAll('[data-testid^="event-card-"]'))) {
      const id = el.getAttribute('data-testid')!;
      if (id === 'event-card-title') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      if (!best || Math.abs(r.top) < Math.abs(best.y)) best = { id, x: r.left, y: r.top, width: r.width, height: r.height };
    }
    return best;
  });
}

async function swipeOnce(page: Page): Promise<SwipeSample> {
  const card = await topCard(page);
  if (!card) throw new Error('no event card on screen');
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { frames: number[]; tasks: [number, number][]; stop: boolean; observer?: PerformanceObserver } };
    const state: { frames: number[]; tasks: [number, number][]; stop: boolean; observer?: PerformanceObserver } = { frames: [], tasks: [], stop: false };
    w.__bench = state;
    const tick = (t: number) => {
      if (state.stop) return;
      state.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    state.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.tasks.push([e.startTime, e.duration]);
    });
    state.observer.observe({ type: 'longtask', buffered: false });
  });
  const startX = card.x + card.width * 0.5;
  const y = card.y + Math.min(card.height * 0.45, 400);
  const distance = card.width * 0.75;
  const steps = 36;
  await page.mouse.move(startX, y);
  const downAt: number = await page.evaluate(() => performance.now());
  await page.mouse.down();
  // Each move is acknowledged by the page before the next is sent: about one pointer event per frame.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(startX - (distance * i) / steps, y + (i % 5) - 2);
  }
  await page.mouse.up();
  const upAt: number = await page.evaluate(() => performance.now());
  await page.waitForTimeout(700); // the card's exit and the toast
  const result = await page.evaluate(
    ({ from, to }) => {
      const w = window as unknown as { __bench: { frames: number[]; tasks: [number, number][]; stop: boolean; observer?: PerformanceObserver } };
      const state = w.__bench;
      state.stop = true;
      state.observer?.disconnect();
      const frames = state.frames.filter((t) => t >= from && t <= to);
      let worst = 0;
      for (let i = 1; i < frames.length; i++) worst = Math.max(worst, frames[i] - frames[i - 1]);
      const span = frames.length > 1 ? frames[frames.length - 1] - frames[0] : 0;
      return { frames: frames.length, span, tasks: state.tasks, worst };
    },
    { from: downAt, to: upAt },
  );
  const durationMs = upAt - downAt;
  return {
    fps: result.span > 0 ? ((result.frames - 1) * 1000) / result.span : 0,
    longestTask: Math.max(0, ...result.tasks.map(([, d]) => d)),
    tasks: result.tasks.map(([start, d]) => ({ after: start < upAt ? 'drag' : `${(start - upAt).toFixed(0)} ms after release`, duration: d })),
    frames: result.frames,
    durationMs,
    worstFrameMs: result.worst,
  };
}

/** Swipes again under the CPU profiler and names the source files busiest inside long tasks. */
async function diagnose(page: Page, context: BrowserContext, dist: string): Promise<string> {
  try {
    const cdp = await context.newCDPSession(page);
    await startProfile(cdp);
    for (let i = 0; i < DIAGNOSE_SWIPES; i++) await swipeOnce(page);
    const over = Number(process.env.BENCH_PROFILE_MS || 50);
    const report = await stopProfile(cdp, dist, over);
    await cdp.detach().catch(() => undefined);
    if (report.tasks === 0) return `\n  swipe profile (${DIAGNOSE_SWIPES} more swipes under the profiler): no busy stretch over ${over} ms this time`;
    const files = report.files.map((f) => `${f.file} ${ms(f.ms)}`).join(', ');
    const fns = report.functions.slice(0, 4).map((f) => `${f.name} ${ms(f.ms)}`).join(', ');
    return (
      `\n  swipe profile (${DIAGNOSE_SWIPES} more swipes under the profiler, ${report.tasks} busy stretch(es) > ${over} ms), time by file: ${files}` +
      `\n  swipe profile, busiest functions: ${fns}`
    );
  } catch (error) {
    return `\n  swipe profile failed: ${(error as Error).message}`;
  }
}

async function swipe(browser: Browser, url: string, dist: string): Promise<Row[]> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    try {
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[data-testid^="event-card-"]')).some((el) => {
            const r = el.getBoundingClientRect();
            return el.getAttribute('data-testid') !== 'event-card-title' && r.width > 0 && r.top < innerHeight && r.bottom > 0;
          }),
        undefined,
        { timeout: 20000, polling: 100 },
      );
    } catch {
      throw new Error('no event card (testID "event-card-<id>") appeared on the feed within 20 s');
    }
    await page.waitForTimeout(1500); // let the loading screen leave and the feed settle
    const samples: SwipeSample[] = [];
    let lastId = '';
    for (let i = 0; i < SWIPES; i++) {
      const before = await topCard(page);
      if (before && before.id === lastId) await page.waitForTimeout(500);
      samples.push(await swipeOnce(page));
      lastId = before?.id ?? '';
    }
    const after = await topCard(page);
    const moved = after && after.id !== lastId;
    const longOnes = samples.flatMap((s, i) => s.tasks.filter((t) => t.duration > 50).map((t) => `swipe ${i + 1}: ${ms(t.duration)} (${t.after})`));
    let diagnosis = '';
    if (longOnes.length > 0 || process.env.BENCH_PROFILE === '1') diagnosis = await diagnose(page, context, dist);
    const fps = samples.map((s) => s.fps);
    const tasks = samples.map((s) => s.longestTask);
    const maxTask = Math.max(...tasks);
    const worstFrame = Math.max(...samples.map((s) => s.worstFrameMs));
    const f = summarize(fps);
    const t = summarize(tasks);
    const one = (v: number) => v.toFixed(1);
    return [
      {
        name: 'swipe drag: frames per second (Chromium)',
        median: `${one(f.median)} fps`,
        spread: `${one(f.min)} – ${one(f.max)} fps (n=${f.runs})`,
        goal: '≥ 55 fps',
        met: f.median >= 55,
        note:
          `swipe: ${SWIPES} left drags of 75% card width over ~${ms(summarize(samples.map((s) => s.durationMs)).median)}; ` +
          `worst frame gap ${ms(worstFrame)}${moved ? '' : '; the last drag did not move the feed to another card'}`,
      },
      {
        name: 'swipe drag: longest task',
        median: t.median === 0 ? 'none' : ms(t.median),
        spread: t.max === 0 ? 'no long task in any run' : `${t.min === 0 ? 'none' : ms(t.min)} – ${ms(t.max)} (n=${t.runs})`,
        goal: 'none > 50 ms',
        met: maxTask <= 50,
        note: longOnes.length || diagnosis ? `swipe long tasks: ${longOnes.join('; ') || 'none'}${diagnosis}` : undefined,
      },
    ];
  } finally {
    await context.close();
  }
}

/** A quick left swipe on the card on screen (no frame measurement). */
async function fling(page: Page): Promise<void> {
  const card = await topCard(page);
  if (!card) throw new Error('no event card on screen');
  const x = card.x + card.width * 0.5;
  const y = card.y + Math.min(card.height * 0.45, 400);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - (card.width * 0.75 * i) / 10, y);
  await page.mouse.up();
  await page.waitForTimeout(450);
}

/**
 * The bytes of the JS objects alive after garbage collection, from a heap
 * snapshot: what the app holds. Compiled code and its type feedback are left
 * out: the engine compiles and optimises more of the app as it runs, which is
 * not something held per card.
 */
async function liveObjects(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  let data = '';
  const onChunk = (e: { chunk: string }) => {
    data += e.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(data) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (type === 'code' || type === 'native' || type === 'synthetic') continue;
    if (snapshot.strings[snapshot.nodes[i + nameAt]] === 'system / FeedbackVector') continue;
    bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * The JS heap's live objects (after forced garbage collection) once HEAP_SWIPES_EARLY cards
 * were swiped away and again after HEAP_SWIPES_LATE: nothing should be held per
 * card that left the screen.
 */
async function heapAfterSwipes(browser: Browser, url: string): Promise<Row[]> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, FIRST_CARD_MARK, { timeout: 20000, polling: 100 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    const used = () => liveObjects(cdp);
    const seen = new Set<string>();
    let tries = 0;
    const swipeTo = async (count: number) => {
      while (seen.size < count) {
        if (++tries > HEAP_SWIPES_LATE * 3) {
          await page.screenshot({ path: path.join(SCRATCH, 'heap-swipes-stuck.png') }).catch(() => undefined);
          throw new Error(`the feed stopped moving after ${seen.size} cards (screenshot .bench/heap-swipes-stuck.png)`);
        }
        // A level reached on the way is celebrated over the feed: carry on past it.
        const carryOn = page.getByTestId('level-overlay-continue');
        if (await carryOn.isVisible().catch(() => false)) {
          await carryOn.click();
          await page.waitForTimeout(500);
          continue;
        }
        const card = await topCard(page);
        if (card) seen.add(card.id);
        await fling(page);
      }
    };
    await swipeTo(HEAP_SWIPES_EARLY);
    // The app fetches the other screens' files and the other languages a while after start
    // (src/shell/routeLoading.tsx, PREFETCH_AFTER_MS): that code is loaded once, not held per
    // card, so the first count waits until it is in.
    const sinceStart = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, START_LOADS_DONE_MS - sinceStart));
    const early = await used();
    await swipeTo(HEAP_SWIPES_LATE);
    const late = await used();
    const growth = late / early - 1;
    const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
    return [
      {
        name: HEAP_NAME,
        median: `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`,
        spread: `${mib(early)} → ${mib(late)} of live objects (one run, after garbage collection)`,
        goal: `≤ +${HEAP_GROWTH_GOAL * 100} %`,
        met: growth <= HEAP_GROWTH_GOAL,
      },
    ];
  } finally {
    await context.close();
  }
}

export interface BrowserPlan {
  cold: boolean;
  /** The cold start by a shared event's address (./link). */
  link: boolean;
  swipe: boolean;
  memory: boolean;
}

const SWIPE_NAMES = ['swipe drag: frames per second (Chromium)', 'swipe drag: longest task'] as const;

function skipped(plan: BrowserPlan, reason: string): Row[] {
  const rows: Row[] = [];
  if (plan.cold) for (const c of COLD) rows.push(notMeasured(c.name, goalText(c.goalMs), reason));
  if (plan.link) rows.push(notMeasured(LINK_NAME, LINK_GOAL, reason));
  if (plan.swipe) {
    rows.push(notMeasured(SWIPE_NAMES[0], '≥ 55 fps', reason));
    rows.push({ ...notMeasured(SWIPE_NAMES[1], 'none > 50 ms', reason), note: undefined });
  }
  if (plan.memory) rows.push(notMeasured(HEAP_NAME, `≤ +${HEAP_GROWTH_GOAL * 100} %`, reason));
  return rows;
}

/**
 * Runs the browser benches on the build in `dist`. Without a service (apiUrl
 * null, `why` says why) the cold starts are not measured; the swipe and the
 * heap still are, on the app's built-in events.
 */
export async function run(plan: BrowserPlan, dist: string | null, apiUrl: string | null, why: string, linkEventId?: string): Promise<Row[]> {
  if (dist === null) return skipped(plan, why);
  if (apiUrl === null && !plan.swipe && !plan.memory) return skipped(plan, why);
  if (!existsSync(CHROMIUM)) return skipped(plan, `no Chromium at ${CHROMIUM}`);
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    server = await serveStatic(dist, APP_PORT);
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const url = `http://127.0.0.1:${APP_PORT}/`;
    const rows: Row[] = [];
    if (plan.cold) {
      for (const condition of COLD) {
        if (apiUrl === null) {
          rows.push(notMeasured(condition.name, goalText(condition.goalMs), why));
          continue;
        }
        try {
          rows.push(...(await coldStart(browser, url, apiUrl, condition)));
        } catch (error) {
          rows.push(notMeasured(condition.name, goalText(condition.goalMs), (error as Error).message));
        }
      }
    }
    if (plan.link) rows.push(apiUrl === null ? notMeasured(LINK_NAME, LINK_GOAL, why) : await linkColdStart(browser, url, linkEventId));
    if (plan.swipe) {
      try {
        rows.push(...(await swipe(browser, url, dist)));
      } catch (error) {
        rows.push(...skipped({ cold: false, link: false, swipe: true, memory: false }, (error as Error).message));
      }
    }
    if (plan.memory) {
      try {
        rows.push(...(await heapAfterSwipes(browser, url)));
      } catch (error) {
        rows.push(...skipped({ cold: false, link: false, swipe: false, memory: true }, (error as Error).message));
      }
    }
    return rows;
  } catch (error) {
    return skipped(plan, `the browser run failed: ${(error as Error).message}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }
}
