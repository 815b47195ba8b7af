/**
 * Browser tests: serves dist/ on 127.0.0.1, starts the local service in
 * memory when it exists, and runs every e2e/tests/*.e2e.ts file in Chromium.
 * Writes e2e/artifacts/results.json with the counts.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { ARTIFACTS, ROOT, ensureArtifacts, findChromium, registered, setCurrentFile, type TestEnv } from './harness';
import { serveStatic } from '../scripts/static-server';
import { startService, type RunningService } from './service';

/**
 * An unset or empty E2E_APP_PORT gives 8790; appUrl below is built from this same number, so it
 * has to be a concrete port.
 */
const APP_PORT = Number(process.env.E2E_APP_PORT || 8790);

async function main() {
  ensureArtifacts();
  const only = process.argv.slice(2);
  const dir = path.join(ROOT, 'e2e', 'tests');
  // Arguments match as substrings: `account` picks account.e2e.ts, several arguments add up, and
  // none at all keeps the whole list. Sorting fixes the run order.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  for (const f of files) {
    // Has to come before the import, because a test file calls test() while its module loads and
    // the registration takes the file name from here.
    setCurrentFile(f);
    await import(path.join(dir, f));
  }

  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (e) {
    console.error(String((e as Error).message));
    // Whoever reads results.json finds a failure here too, even though no test has run.
    writeFileSync(path.join(ARTIFACTS, 'results.json'), JSON.stringify({ passed: 0, failed: 1 }));
    process.exit(1);
  }

  const service: RunningService | null = await startService();
  const web = await serveStatic(path.resolve(ROOT, process.env.E2E_DIST || 'dist'), APP_PORT);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const env: TestEnv = {
    browser,
    appUrl: `http://127.0.0.1:${APP_PORT}`,
    apiUrl: service?.url ?? '',
    service,
    // A context of its own per call, so storage does not leak between tests; the test closes it
    // when done.
    newPage: async (options) => {
      const context = await browser.newContext({
        viewport: { width: options?.width ?? 412, height: options?.height ?? 860 },
        locale: 'ru-RU',
      });
      const page = await context.newPage();
      return { context, page };
    },
    screenshot: async (page, name) => {
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
  };

  let passed = 0;
  let failed = 0;
  for (const t of registered) {
    const started = Date.now();
    try {
      // Inside the try, so a reset that throws counts against this test and the loop goes on;
      // without a service it is skipped.
      await service?.reset();
      await t.fn(env);
      passed++;
      console.log(`  ✓ ${t.file} › ${t.name} (${Date.now() - started} ms)`);
    } catch (e) {
      failed++;
      console.log(`  ✗ ${t.file} › ${t.name} (${Date.now() - started} ms)\n    ${String((e as Error)?.stack ?? e)}`);
    }
  }
  await browser.close();
  web.close();
  await service?.stop();
  writeFileSync(path.join(ARTIFACTS, 'results.json'), JSON.stringify({ passed, failed }));
  console.log(`browser tests: ${passed} passed, ${failed} failed`);
  // Zero tests leave `failed` at 0, which would pass as success without this exit code.
  if (registered.length === 0) {
    console.error('No browser tests were found.');
    process.exit(1);
  }
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
