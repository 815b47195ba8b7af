/**
 * The JavaScript a browser fetches for the first screen: the scripts the
 * exported page starts (index.html's script tags and script preloads), their
 * size as shipped and gzip-compressed, and the source files and packages that
 * take the most room in them, attributed from the export's source maps.
 * Shared by the bench (scripts/bench/bundle.ts) and the budget step of
 * `npm test` (scripts/check-budget.ts).
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { kib } from './bench/stats';

/** The most the first screen's scripts may weigh, gzip-compressed. */
export const FIRST_SCREEN_BUDGET_KIB = 450;
/** How many of the largest source files a report lists. */
export const LARGEST_MODULES = 10;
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

export function scriptsOf(dist: string): string[] {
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
export function piecesOf(file: string): Map<string, string[]> {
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

/** The first screen's scripts as the page names them, each one's size as shipped and gzip-compressed (node:zlib, default level). */
export function measureScripts(dist: string): { files: string[]; rawBytes: number; gzipBytes: number } {
  const files = scriptsOf(dist);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const src of files) {
    const bytes = readFileSync(scriptPath(dist, src));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes).length;
  }
  return { files, rawBytes, gzipBytes };
}

const scriptPath = (dist: string, src: string) => path.join(dist, src.replace(/^\//, ''));

/** The source files and packages the first screen's scripts are made of, largest first (empty without source maps). */
export function attribute(dist: string, files: readonly string[], largest = LARGEST_MODULES): { modules: Share[]; packages: Share[] } {
  const perFile = new Map<string, string[]>();
  for (const src of files) {
    for (const [name, pieces] of piecesOf(scriptPath(dist, src))) perFile.set(name, [...(perFile.get(name) ?? []), ...pieces]);
  }
  const all = [...perFile].map(([name, pieces]) => ({ name, pieces, bytes: pieces.reduce((n, p) => n + Buffer.byteLength(p, 'utf8'), 0) }));
  all.sort((a, b) => b.bytes - a.bytes);
  const modules = all
    .filter((m) => m.name !== UNMAPPED)
    .slice(0, largest)
    .map((m) => share(m.name, m.pieces));
  const packages = new Map<string, string[]>();
  for (const m of all) {
    const name = m.name === UNMAPPED ? '(runtime and wrappers)' : packageOf(m.name);
    packages.set(name, [...(packages.get(name) ?? []), ...m.pieces]);
  }
  return { modules, packages: [...packages].map(([name, texts]) => share(name, texts)).sort((a, b) => b.bytes - a.bytes) };
}

export function analyse(dist: string): BundleReport {
  const measured = measureScripts(dist);
  return { ...measured, ...attribute(dist, measured.files) };
}

/** The largest source files, one numbered line each: minified bytes and the gzip size of the file's part alone. */
export function largestList(modules: readonly Share[]): string {
  return modules.map((m, i) => `    ${String(i + 1).padStart(2)}. ${m.name.replace(/^\//, '')} — ${kib(m.bytes)} minified, ~${kib(m.gzip)} gzip alone`).join('\n');
}

/** Each package of at least 1 KiB (at most `max` of them) with its share of the scripts, the others summed on one line. */
export function packageList(packages: readonly Share[], rawBytes: number, max = Infinity): string {
  const pct = (part: number) => `${((100 * part) / rawBytes).toFixed(1)} %`;
  const listed = packages.filter((p) => p.bytes >= 1024).slice(0, max);
  const rest = packages.slice(listed.length);
  return [
    ...listed.map((p) => `    ${p.name} — ${kib(p.bytes)} minified (${pct(p.bytes)}), ~${kib(p.gzip)} gzip alone`),
    ...(rest.length ? [`    ${rest.length} smaller packages — ${kib(rest.reduce((n, p) => n + p.bytes, 0))} minified together`] : []),
  ].join('\n');
}
