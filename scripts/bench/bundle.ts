/**
 * The web build's JavaScript for the first screen: every script that
 * index.html loads, gzip-compressed with node:zlib, and the source files
 * and packages that take the most room in it, attributed from the export's
 * source maps. Also: whether every route outside the first screen is a file
 * of its own, and the size of the Android bundle (Hermes bytecode).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { kib, type Row } from './stats';

const GOAL_KIB = 450;
const LARGEST = 10;
/** The routes the feed is drawn with; they come with the first bundle, every other route on demand. */
export const FIRST_SCREEN_ROUTES = ['src/app/_layout.tsx', 'src/app/(tabs)/_layout.tsx', 'src/app/(tabs)/(feed)/_layout.tsx', 'src/app/(tabs)/(feed)/index.tsx'];
/** Generated text that maps to no source: module wrappers, the prelude, line breaks aside. */
const UNMAPPED = '(unmapped: module wrappers and prelude)';
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_VALUE[B64.charCodeAt(i)] = i;

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Walks the mappings of a (version 3, unindexed) source map and calls `span`
 * for each run of generated text: its line, start and end column (UTF-16
 * units, end -1 for "to the end of the line") and the source index (-1 when
 * the run maps to no source).
 */
export function walkMappings(
  mappings: string,
  span: (line: number, start: number, end: number, source: number) => void,
): void {
  let line = 0;
  let source = 0;
  let prev: { col: number; source: number } | null = null;
  let col = 0;
  let i = 0;
  const n = mappings.length;
  const fields: number[] = [];
  const flushLine = () => {
    if (prev) span(line, prev.col, -1, prev.source);
    prev = null;
    col = 0;
  };
  while (i < n) {
    const c = mappings.charCodeAt(i);
    if (c === 59 /* ; */) {
      flushLine();
      line++;
      i++;
      continue;
    }
    if (c === 44 /* , */) {
      i++;
      continue;
    }
    // One segment: 1, 4 or 5 VLQ fields.
    fields.length = 0;
    while (i < n) {
      const d = mappings.charCodeAt(i);
      if (d === 44 || d === 59) break;
      let value = 0;
      let shift = 0;
      for (;;) {
        const digit = B64_VALUE[mappings.charCodeAt(i++)];
        if (digit < 0) throw new Error(`bad source map character at ${i - 1}`);
        value += (digit & 31) << shift;
        if ((digit & 32) === 0) break;
        shift += 5;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    col += fields[0];
    let segSource = -1;
    if (fields.length >= 4) {
      source += fields[1];
      segSource = source;
    }
    if (prev) span(line, prev.col, col, prev.source);
    else if (col > 0) span(line, 0, col, -1);
    prev = { col, source: segSource };
  }
  flushLine();
}

function scriptsOf(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const out: string[] = [];
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) out.push(m[1]);
  // The finished page preloads the app's script and starts it after the first frame.
  for (const m of html.matchAll(/<link rel="preload" href="([^"]+)" as="script"/g)) if (!out.includes(m[1])) out.push(m[1]);
  return out;
}

/** "/node_modules/a/b.js" → "a"; "/node_modules/@s/p/x.js" → "@s/p"; app files → "(app) src". */
export function packageOf(file: string): string {
  const at = file.lastIndexOf('/node_modules/');
  if (at < 0) return file.startsWith('/src/') ? '(app) src/' : file.startsWith('\0') || !file.startsWith('/') ? '(runtime and wrappers)' : file;
  const parts = file.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export interface Share {
  name: string;
  bytes: number;
  gzip: number;
}

export interface BundleReport {
  gzipBytes: number;
  rawBytes: number;
  files: string[];
  /** The largest source files, minified bytes and each one's gzip size on its own. */
  modules: Share[];
  /** Every package, largest first. */
  packages: Share[];
}

/** The source files a generated script is made of (from its source map), with the text each one contributed. */
function piecesOf(file: string): Map<string, string[]> {
  const code = readFileSync(file, 'utf8');
  const perFile = new Map<string, string[]>();
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return perFile;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const lines = code.split('\n');
  const seen = new Uint8Array(lines.length);
  const add = (name: string, piece: string) => {
    const list = perFile.get(name);
    if (list) list.push(piece);
    else perFile.set(name, [piece]);
  };
  walkMappings(map.mappings, (line, start, end, source) => {
    const text = lines[line];
    if (text === undefined) return;
    seen[line] = 1;
    const piece = end < 0 ? text.slice(start) : text.slice(start, end);
    if (piece === '') return;
    add(source < 0 ? UNMAPPED : map.sources[source], piece);
  });
  lines.forEach((text, line) => {
    if (!seen[line] && text !== '') add(UNMAPPED, text);
  });
  return perFile;
}

const share = (name: string, texts: readonly string[]): Share => {
  const text = texts.join('');
  return { name, bytes: Buffer.byteLength(text, 'utf8'), gzip: gzipSync(text).length };
};

export function analyse(dist: string): BundleReport {
  const files = scriptsOf(dist);
  let rawBytes = 0;
  let gzipBytes = 0;
  const perFile = new Map<string, string[]>();
  for (const src of files) {
    const file = path.join(dist, src.replace(/^\//, ''));
    const bytes = readFileSync(file);
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes).length;
    for (const [name, pieces] of piecesOf(file)) perFile.set(name, [...(perFile.get(name) ?? []), ...pieces]);
  }
  const all = [...perFile].map(([name, pieces]) => ({ name, pieces, bytes: pieces.reduce((n, p) => n + Buffer.byteLength(p, 'utf8'), 0) }));
  all.sort((a, b) => b.bytes - a.bytes);
  const modules = all
    .filter((m) => m.name !== UNMAPPED)
    .slice(0, LARGEST)
    .map((m) => share(m.name, m.pieces));
  const packages = new Map<string, string[]>();
  for (const m of all) {
    const name = m.name === UNMAPPED ? '(runtime and wrappers)' : packageOf(m.name);
    packages.set(name, [...(packages.get(name) ?? []), ...m.pieces]);
  }
  return {
    gzipBytes,
    rawBytes,
    files,
    modules,
    packages: [...packages].map(([name, texts]) => share(name, texts)).sort((a, b) => b.bytes - a.bytes),
  };
}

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
  const pct = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;
  const largest = r.modules
    .map((m, i) => `    ${String(i + 1).padStart(2)}. ${m.name.replace(/^\//, '')} — ${kib(m.bytes)} minified, ~${kib(m.gzip)} gzip alone`)
    .join('\n');
  const listed = r.packages.filter((p) => p.bytes >= 1024);
  const rest = r.packages.slice(listed.length);
  const packages = [
    ...listed.map((p) => `    ${p.name} — ${kib(p.bytes)} minified (${pct(p.bytes, r.rawBytes)}), ~${kib(p.gzip)} gzip alone`),
    ...(rest.length ? [`    ${rest.length} smaller packages — ${kib(rest.reduce((n, p) => n + p.bytes, 0))} minified together`] : []),
  ].join('\n');
  const split = routeSplit(dist);
  return [
    {
      name,
      median: kib(r.gzipBytes),
      spread: `exact (${r.files.length} script${r.files.length === 1 ? '' : 's'}, ${kib(r.rawBytes)} minified)`,
      goal: `≤ ${GOAL_KIB} KiB`,
      met: r.gzipBytes <= GOAL_KIB * 1024,
      note:
        `bundle: the ${LARGEST} largest source files of the first screen (minified bytes from the source maps):\n${largest}\n` +
        `  bundle: each package's share of the first screen (minified; gzip of its part alone):\n${packages}`,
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
