/**
 * The web build's JavaScript for the first screen: every script that
 * index.html loads, gzip-compressed with node:zlib, and the source files
 * that take the most room in it, attributed from the export's source maps.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { kib, type Row } from './stats';

const GOAL_KIB = 600;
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

export interface BundleReport {
  gzipBytes: number;
  rawBytes: number;
  files: string[];
  modules: { file: string; bytes: number; gzip: number }[];
  packages: { name: string; bytes: number; gzip: number }[];
}

export function analyse(dist: string): BundleReport {
  const files = scriptsOf(dist);
  let rawBytes = 0;
  let gzipBytes = 0;
  const perFile = new Map<string, string[]>();
  for (const src of files) {
    const file = path.join(dist, src.replace(/^\//, ''));
    const code = readFileSync(file, 'utf8');
    const bytes = Buffer.from(code, 'utf8');
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes).length;
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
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
  }
  const all = [...perFile].map(([file, pieces]) => {
    const text = pieces.join('');
    return { file, text, bytes: Buffer.byteLength(text, 'utf8') };
  });
  all.sort((a, b) => b.bytes - a.bytes);
  const modules = all
    .filter((m) => m.file !== UNMAPPED)
    .slice(0, 5).map(({ file, text, bytes }) => ({ file, bytes, gzip: gzipSync(text).length }));
  const packages = new Map<string, string[]>();
  for (const m of all) {
    const list = packages.get(packageOf(m.file));
    if (list) list.push(m.text);
    else packages.set(packageOf(m.file), [m.text]);
  }
  return {
    gzipBytes,
    rawBytes,
    files,
    modules,
    packages: [...packages]
      .map(([name, texts]) => ({ name, bytes: Buffer.byteLength(texts.join(''), 'utf8'), gzip: gzipSync(texts.join('')).length }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 8),
  };
}

export function run(dist: string | null, reason = 'no web build'): Row[] {
  const name = 'web JS for the first screen (gzip)';
  if (dist === null) {
    return [{ name, median: 'not measured', spread: '—', goal: `≤ ${GOAL_KIB} KiB`, met: null, note: `${name}: not measured: ${reason}` }];
  }
  const r = analyse(dist);
  const largest = r.modules
    .map((m, i) => `    ${i + 1}. ${m.file.replace(/^\//, '')} — ${kib(m.bytes)} minified, ~${kib(m.gzip)} gzip alone`)
    .join('\n');
  const packages = r.packages.map((p) => `${p.name} ${kib(p.bytes)} (~${kib(p.gzip)} gzip alone)`).join(', ');
  return [
    {
      name,
      median: kib(r.gzipBytes),
      spread: `exact (${r.files.length} script${r.files.length === 1 ? '' : 's'}, ${kib(r.rawBytes)} minified)`,
      goal: `≤ ${GOAL_KIB} KiB`,
      met: r.gzipBytes <= GOAL_KIB * 1024,
      note: `bundle: five largest modules (minified bytes from the source map):\n${largest}\n  bundle: by package, minified: ${packages}`,
    },
  ];
}
