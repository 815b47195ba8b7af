/**
 * `npm run bench`: search, outbox, bundle sizes (web and Android), cold starts
 * (as is, CPU slowed, slow network), swipe and heap figures in one table.
 * Each timed figure is the median of several runs, with its spread.
 *
 *   npm run bench                          every bench
 *   npm run bench -- --only=search,outbox  a subset: search, outbox, bundle, cold, link, swipe, memory, searchtab, feedload
 *   npm run bench -- --keep                keep the dist-bench export afterwards
 *
 *   BENCH_PROFILE=1 npm run bench -- --only=swipe
 *                                          profile the swipes even without a long task
 *                                          (BENCH_PROFILE_MS sets the busy-stretch threshold, 50 ms)
 *
 * Ports: the local service on 8877 (BENCH_API_PORT), the web build on 8870
 * (BENCH_APP_PORT), the feed load's own service on 8878 (BENCH_LOAD_PORT). The web build is exported into dist-bench and the Android
 * bundle into dist-bench-android, both removed at the end; logs and Metro's
 * private cache go to .bench/.
 */
import { cpus, totalmem } from 'node:os';
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { installStubs } from './stubs';
import type { Row } from './stats';

const BENCHES = ['search', 'outbox', 'bundle', 'cold', 'link', 'swipe', 'memory', 'searchtab', 'feedload'] as const;
type Bench = (typeof BENCHES)[number];

function parseArgs(argv: readonly string[]): { only: Set<Bench>; keep: boolean } {
  let only = new Set<Bench>(BENCHES);
  let keep = false;
  for (const arg of argv) {
    if (arg === '--keep') keep = true;
    else if (arg.startsWith('--only=')) {
      const names = arg.slice('--only='.length).split(',').map((s) => s.trim()).filter(Boolean);
      const unknown = names.filter((n) => !(BENCHES as readonly string[]).includes(n) && n !== 'browser');
      if (unknown.length) throw new Error(`unknown bench ${unknown.join(', ')}; choose from ${BENCHES.join(', ')}, browser`);
      only = new Set(names.flatMap((n) => (n === 'browser' ? (['cold', 'link', 'swipe', 'memory'] as Bench[]) : [n as Bench])));
    } else {
      throw new Error(`unknown argument ${arg}`);
    }
  }
  return { only, keep };
}

function machine(): string {
  const cpu = cpus();
  let browser = '';
  try {
    browser = execFileSync(process.env.CHROMIUM_PATH || '/usr/bin/chromium', ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    browser = 'no Chromium';
  }
  return `${cpu[0]?.model.trim() ?? 'unknown CPU'} × ${cpu.length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}, ${browser}`;
}

function table(rows: readonly Row[]): string {
  const head = ['benchmark', 'median', 'spread', 'goal', 'met?'];
  const body = rows.map((r) => [r.name, r.median, r.spread, r.goal, r.met === null ? '—' : r.met ? 'yes' : 'NO']);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => [...b[i]].length)));
  const line = (cells: readonly string[]) => `| ${cells.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

async function main(): Promise<void> {
  const { only, keep } = parseArgs(process.argv.slice(2));
  installStubs();
  const rows: Row[] = [];
  const progress = (text: string) => process.stderr.write(`bench: ${text}\n`);

  if (only.has('search')) {
    progress('search …');
    const search = await import('./search');
    rows.push(...(await search.run()));
  }

  if (only.has('feedload')) {
    progress('feed under load (50 clients, 20 s per row) …');
    const feedload = await import('./feedload');
    rows.push(...(await feedload.run()));
  }

  const outbox = only.has('outbox') ? await import('./outbox') : null;
  const needsService = only.has('outbox') || only.has('cold') || only.has('link') || only.has('swipe') || only.has('memory') || only.has('searchtab');
  const { API_PORT, startBenchService } = await import('./service');
  let service: Awaited<ReturnType<typeof startBenchService>> = 'not needed';
  const browser = only.has('cold') || only.has('link') || only.has('swipe') || only.has('memory');
  const web = only.has('bundle') || browser || only.has('searchtab') ? await import('./web') : null;
  try {
    if (needsService) {
      progress(`local service on port ${API_PORT} …`);
      service = await startBenchService();
      if (typeof service === 'string') progress(`no service: ${service}`);
    }
    if (outbox) {
      progress('outbox …');
      rows.push(...(await outbox.run(service)));
    }
    if (web) {
      progress('web export into dist-bench …');
      const failed = await web.buildWeb(`http://127.0.0.1:${API_PORT}`);
      const dist = failed === null ? web.DIST : null;
      if (only.has('bundle')) {
        const bundle = await import('./bundle');
        rows.push(...bundle.run(dist, failed ?? undefined));
        progress('Android export into dist-bench-android …');
        const androidFailed = await web.buildAndroid();
        rows.push(bundle.hermesRow(androidFailed === null ? web.DIST_ANDROID : null, androidFailed ?? undefined));
      }
      if (browser) {
        progress('Chromium …');
        const apiUrl = typeof service === 'string' ? null : service.url;
        const reason = failed ?? (typeof service === 'string' ? service : '');
        // A shared event's address, opened cold (the first event the service lists).
        const linkEventId = typeof service === 'string' ? undefined : (await service.eventIds().catch(() => []))[0];
        rows.push(...(await web.run({ cold: only.has('cold'), link: only.has('link'), swipe: only.has('swipe'), memory: only.has('memory') }, dist, apiUrl, reason, linkEventId)));
      }
      if (only.has('searchtab')) {
        progress('search tab typing in Chromium …');
        const searchTab = await import('./searchTab');
        const apiUrl = typeof service === 'string' ? null : service.url;
        rows.push(...(await searchTab.run(dist, apiUrl, failed ?? (typeof service === 'string' ? service : ''))));
      }
    }
  } finally {
    if (typeof service !== 'string') await service.stop().catch(() => undefined);
    if (web && !keep) {
      rmSync(web.DIST, { recursive: true, force: true });
      rmSync(web.DIST_ANDROID, { recursive: true, force: true });
    }
  }

  console.log(`\nZimola benchmarks — ${machine()}\n`);
  console.log(table(rows));
  const notes = rows.map((r) => r.note).filter((n): n is string => Boolean(n));
  if (notes.length) console.log(`\n${notes.map((n) => `- ${n}`).join('\n')}`);
  const missed = rows.filter((r) => r.met === false).map((r) => r.name.trim());
  console.log(missed.length ? `\nGoals missed: ${missed.join('; ')}` : '\nEvery measured figure meets its goal.');
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
