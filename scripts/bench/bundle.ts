/**
 * The web build's JavaScript for the first screen (scripts/firstScreen.ts: every
 * script the page starts, gzip-compressed, and the source files and packages
 * that take the most room in it). Also: whether every route outside the first
 * screen is a file of its own, and the size of the Android bundle (Hermes bytecode).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { analyse, FIRST_SCREEN_BUDGET_KIB as GOAL_KIB, largestList, LARGEST_MODULES, packageList, piecesOf, scriptsOf } from '../firstScreen';
import { kib, type Row } from './stats';

export { walkMappings } from '../firstScreen';

/** The routes the feed is drawn with; they come with the first bundle, every other route on demand. */
export const FIRST_SCREEN_ROUTES = ['src/app/_layout.tsx', 'src/app/(tabs)/_layout.tsx', 'src/app/(tabs)/(feed)/_layout.tsx', 'src/app/(tabs)/(feed)/index.tsx'];

export interface RouteSplit {
  /** Route files outside the first screen, each with the chunks that hold it. */
  onDemand: { route: string; chunks: string[] }[];
  /** Route files outside the first screen that the first screen's scripts carry, or that share a file with another route. */
  notSplit: string[];
  /** First-screen route files missing from the first screen's scripts. */
  notFirst: string[];
}

/** Where each route file of src/app ended up: the first screen's routes in its scripts, every other one in a file of its own. */
export function routeSplit(dist: string): RouteSplit {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const first = new Set(scriptsOf(dist).map((src) => path.basename(src)));
  const routesIn = new Map<string, string[]>();
  for (const chunk of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const routes = [...piecesOf(path.join(dir, chunk)).keys()]
      .map((source) => source.replace(/^\/+/, ''))
      .filter((source) => source.startsWith('src/app/') && !source.includes('?'));
    routesIn.set(chunk, routes);
  }
  const chunksOf = (route: string) => [...routesIn].filter(([, routes]) => routes.includes(route)).map(([chunk]) => chunk);
  const all = [...new Set([...routesIn.values()].flat())].sort();
  const onDemand = all.filter((route) => !FIRST_SCREEN_ROUTES.includes(route)).map((route) => ({ route, chunks: chunksOf(route) }));
  const notFirst = FIRST_SCREEN_ROUTES.filter((route) => !chunksOf(route).some((chunk) => first.has(chunk)));
  const notSplit = onDemand
    .filter(({ chunks }) => chunks.length !== 1 || first.has(chunks[0]) || (routesIn.get(chunks[0]) ?? []).length !== 1)
    .map(({ route, chunks }) => `${route} (in ${chunks.join(', ') || 'no file'})`);
  return { onDemand, notSplit, notFirst };
}

export function run(dist: string | null, reason = 'no web build'): Row[] {
  const name = 'web JS for the first screen (gzip)';
  const splitName = 'routes outside the first screen, each a file of its own';
  if (dist === null) {
    return [
      { name, median: 'not measured', spread: '—', goal: `≤ ${GOAL_KIB} KiB`, met: null, note: `${name}: not measured: ${reason}` },
      { name: splitName, median: 'not measured', spread: '—', goal: 'all', met: null },
    ];
  }
  const r = analyse(dist);
  const split = routeSplit(dist);
  return [
    {
      name,
      median: kib(r.gzipBytes),
      spread: `exact (${r.files.length} script${r.files.length === 1 ? '' : 's'}, ${kib(r.rawBytes)} minified)`,
      goal: `≤ ${GOAL_KIB} KiB`,
      met: r.gzipBytes <= GOAL_KIB * 1024,
      note:
        `bundle: the ${LARGEST_MODULES} largest source files of the first screen (minified bytes from the source maps):\n${largestList(r.modules)}\n` +
        `  bundle: each package's share of the first screen (minified; gzip of its part alone):\n${packageList(r.packages, r.rawBytes)}`,
    },
    {
      name: splitName,
      median: `${split.onDemand.length - split.notSplit.length} of ${split.onDemand.length}`,
      spread: 'exact',
      goal: 'all',
      met: split.notSplit.length === 0 && split.notFirst.length === 0 && split.onDemand.length > 0,
      note:
        split.notSplit.length || split.notFirst.length
          ? `route split: ${[...split.notSplit.map((r) => `${r} is not a file of its own`), ...split.notFirst.map((r) => `${r} is not in the first bundle`)].join('; ')}`
          : undefined,
    },
  ];
}

/** What the Android bundle may weigh as shipped (it is read whole at every start). */
const HERMES_BUDGET_MIB = 5;

/** The Android export's Hermes bytecode: its size as shipped and gzip-compressed, against its budget. */
export function hermesRow(distAndroid: string | null, reason = 'no Android build'): Row {
  const name = 'Android bundle, Hermes bytecode';
  const dir = distAndroid && path.join(distAndroid, '_expo', 'static', 'js', 'android');
  const files = dir && existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (!dir || files.length === 0) return { name, median: 'not measured', spread: '—', goal: `≤ ${HERMES_BUDGET_MIB} MiB`, met: null, note: `${name}: not measured: ${reason}` };
  const bytes = files.reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(path.join(dir, f))).length, 0);
  return {
    name,
    median: kib(bytes),
    spread: `exact (${files.length} file${files.length === 1 ? '' : 's'}, ${kib(gzip)} gzip)`,
    goal: `≤ ${HERMES_BUDGET_MIB} MiB`,
    met: bytes <= HERMES_BUDGET_MIB * 1024 * 1024,
  };
}
