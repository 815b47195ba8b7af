/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';
const JS = '_expo/static/js/web';

/** A small export: the start script with its map, the shared file, the start fonts. */
function exportDir(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'zimola-page-'));
  mkdirSync(path.join(dist, JS), { recursive: true });
  mkdirSync(path.join(dist, 'fonts'));
  for (const family of ['Acme_400Regular', 'Manrope_500Medium', 'Manrope_700Bold', 'Manrope_800ExtraBold']) {
    writeFileSync(path.join(dist, 'fonts', `${family}.0a1b.woff2`), 'wOF2');
  }
  writeFileSync(path.join(dist, JS, 'index-1.js'), '__d(function(){});\n__r(0);\n//# sourceMappingURL=index-1.js.map');
  writeFileSync(path.join(dist, JS, 'index-1.js.map'), JSON.stringify({ version: 3, sources: ['/index.ts'], names: [], mappings: 'AAAA;AACA' }));
  writeFileSync(path.join(dist, JS, '__common-2.js'), '__d(function(){});');
  writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head></head><body><div id="root"></div>` +
      `<script src="/${JS}/index-1.js" defer></script><script src="/${JS}/__common-2.js" defer></script></body></html>`,
  );
  return dist;
}

function finish(dist: string): void {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'web-page.mjs'), dist], { encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}

describe('finishing the exported page', () => {
  let dist: string;
  beforeEach(() => {
    dist = exportDir();
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('puts the compile hint at the head of the start script only, its map one line down, once', () => {
    finish(dist);
    finish(dist);
    const start = readFileSync(path.join(dist, JS, 'index-1.js'), 'utf8');
    expect(start.startsWith(HINT + '__d(')).toBe(true);
    expect(start.split(HINT)).toHaveLength(2);
    expect(JSON.parse(readFileSync(path.join(dist, JS, 'index-1.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
    expect(readFileSync(path.join(dist, JS, '__common-2.js'), 'utf8')).toBe('__d(function(){});');

    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(html).toContain(`<link rel="preload" href="/${JS}/index-1.js" as="script" />`);
    expect(html).not.toContain('defer></script>');
    expect(html).toContain(`window.__zimolaDeferredScripts = ["/${JS}/__common-2.js"]`);
  });
});
