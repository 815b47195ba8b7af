/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { checkBudget } from './check-budget';

const JS = '_expo/static/js/web';
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One source map field as base64 VLQ. */
function vlq(value: number): string {
  // The sign goes in the lowest bit and the magnitude above it, so 6000 becomes 12000 here and -1
  // would become 3.
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    // Bit 32 marks that more digits follow, lowest five bits first. 12000 gives 0, 23 and 11,
    // written as 32, 55 and 11: "g3L".
    if (rest > 0) digit |= 32;
    out += B64[digit];
  } while (rest > 0);
  return out;
}

/** The finished page's loader (scripts/web-page.js), as far as the step looks at it. */
const LOADER = '<script data-zimola-start>/* starts the scripts */</script>';

/**
 * Base64 of n bytes is at least n characters long, so the slice always fills up to n. Each
 * character is one byte on disk, which keeps a part's `bytes` equal to its minified size.
 */
const letters = (n: number) => randomBytes(n).toString('base64').slice(0, n);

interface Script {
  /** Random letters that compress little, from the named source files. */
  parts: { source: string; bytes: number }[];
  map?: boolean;
}

/**
 * A small export: a page that starts one script by a tag and one by a preload (both ways the page
 * names its start scripts), and a file of the page that it does not start.
 */
function exportDir(scripts: Script[], { html }: { html?: string } = {}): { dist: string; gzip: number } {
  const dist = mkdtempSync(path.join(tmpdir(), 'zimola-budget-'));
  mkdirSync(path.join(dist, JS), { recursive: true });
  let gzip = 0;
  const names = scripts.map((script, i) => {
    const name = `${JS}/start-${i}.js`;
    const texts = script.parts.map((part) => letters(part.bytes));
    // Joined without a newline, the code is a single generated line, so the mappings below need
    // commas only and no semicolons.
    const code = texts.join('');
    writeFileSync(path.join(dist, name), code);
    // Each file is compressed on its own and the sizes are added. The budget tests compare this
    // sum to the byte.
    gzip += gzipSync(Buffer.from(code)).length;
    if (script.map !== false) {
      // Each part a segment of its own: its column from the one before, the next source, line and column 0.
      const segments = texts.map((_text, s) => (s === 0 ? 'AAAA' : `${vlq(texts[s - 1].length)}CAA`));
      const map = { version: 3, sources: script.parts.map((p) => p.source), names: [], mappings: segments.join(',') };
      writeFileSync(path.join(dist, `${name}.map`), JSON.stringify(map));
    }
    return `/${name}`;
  });
  // Left out of `gzip` on purpose: if the check counted every file in the folder, the exact
  // comparison would fail.
  writeFileSync(path.join(dist, JS, 'later.js'), letters(50_000));
  // The first script gets the tag and the others get preloads, so a single script yields a page
  // without preloads.
  const [first, ...rest] = names;
  writeFileSync(
    path.join(dist, 'index.html'),
    html ??
      `<html><head>${rest.map((src) => `<link rel="preload" href="${src}" as="script" />`).join('')}${LOADER}</head>` +
        `<body>${first ? `<script src="${first}" defer></script>` : ''}</body></html>`,
  );
  return { dist, gzip };
}

describe('the first screen budget', () => {
  const made: string[] = [];
  const make = (...args: Parameters<typeof exportDir>) => {
    const out = exportDir(...args);
    made.push(out.dist);
    return out;
  };
  afterAll(() => made.forEach((dist) => rmSync(dist, { recursive: true, force: true })));

  // The 3000-byte file of the second script falls between the two of the first, so a list ranked
  // per script would come out in the wrong order.
  const twoScripts: Script[] = [
    { parts: [{ source: '/node_modules/big/index.js', bytes: 6000 }, { source: '/src/small.ts', bytes: 2000 }] },
    { parts: [{ source: '/src/middle.ts', bytes: 3000 }] },
  ];

  // The slack is added to the measured size to form the budget, so 0 tests that the limit itself
  // still passes.
  it.each([
    ['exactly at the budget', 0, true],
    ['one byte over the budget', -1, false],
    ['well within the budget', 5000, true],
  ])('counts every start script, the file the page does not start aside: %s', (_name, slack, ok) => {
    const { dist, gzip } = make(twoScripts);
    const verdict = checkBudget(dist, gzip + slack);
    expect(verdict.gzipBytes).toBe(gzip);
    expect(verdict.ok).toBe(ok);
    expect(verdict.text).toContain('2 scripts');
    // The files are listed only when the budget is broken.
    expect(verdict.text.includes('big/index.js')).toBe(!ok);
  });

  it('over the budget, lists the largest source files from the maps, largest first, across the scripts', () => {
    const { dist } = make(twoScripts);
    // Random base64 letters carry six bits each, so these 11000 cannot shrink below about 8250
    // bytes, far over 1024.
    const { ok, text } = checkBudget(dist, 1024);
    expect(ok).toBe(false);
    expect(text).toMatch(/OVER/);
    // The ". " before and the dash after tie each match to a ranked entry whose leading slash is
    // gone.
    const order = ['node_modules/big/index.js', 'src/middle.ts', 'src/small.ts'].map((name) => text.indexOf(`. ${name} — `));
    // A missing name gives -1, which could still pass the order check below if it came first.
    expect(order.every((at) => at > 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // 6000 / 1024 is 5.86, shown as 5.9.
    expect(text).toMatch(/1\. node_modules\/big\/index\.js — 5\.9 KiB minified/);
    expect(text).toMatch(/big — 5\.9 KiB minified/);
  });

  it('over the budget without source maps, says how to get them', () => {
    const { dist } = make([{ parts: [{ source: '/src/a.ts', bytes: 4000 }], map: false }]);
    const { ok, text } = checkBudget(dist, 1024);
    expect(ok).toBe(false);
    expect(text).toContain('--source-maps');
  });

  it.each([
    ['starts no script', `<html><head>${LOADER}</head><body></body></html>`, 'starts no script'],
    ['was not finished (it would start the shared file too)', '<html><body><script src="/a.js" defer></script></body></html>', 'not the finished page'],
  ])('fails a page that %s, however small', (_name, html, says) => {
    const { dist } = make(twoScripts, { html });
    // With a budget this large, size cannot be what fails the page.
    expect(checkBudget(dist, 10 ** 9)).toMatchObject({ ok: false, text: expect.stringContaining(says) });
  });

  // 640 * 1024 letters hold at least 480 KiB of random data, so gzip cannot bring them under 450
  // KiB.
  it.each([
    ['within', 0, 2000],
    ['over', 1, 640 * 1024],
  ])('as a step: a page %s the 450 KiB budget exits with status %i', (_name, status, bytes) => {
    const { dist } = make([{ parts: [{ source: '/src/a.ts', bytes }] }]);
    // A real child process is needed to see the exit status and which stream gets the text.
    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'check-budget.ts'), dist], { encoding: 'utf8' });
    expect(run.status).toBe(status);
    expect(status ? run.stderr : run.stdout).toMatch(/first screen: [\d.]+ KiB gzip of 1 script /);
  });
});
