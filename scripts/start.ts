/**
 * `npm start`: builds the web app, starts the local service and serves the
 * build on localhost. Ports: ZIMOLA_API_PORT (8787) and ZIMOLA_WEB_PORT (8081).
 * The build goes to dist-start/, apart from the dist/ that `npm test` builds and
 * tests, so the two can run side by side.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { serveStatic } from './static-server';

const ROOT = path.resolve(__dirname, '..');
const apiPort = Number(process.env.ZIMOLA_API_PORT || 8787);
const webPort = Number(process.env.ZIMOLA_WEB_PORT || 8081);
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://127.0.0.1:${apiPort}`;
const OUT = 'dist-start';

async function main() {
  const serverEntry = path.join(ROOT, 'server', 'src', 'main.ts');
  if (existsSync(serverEntry)) {
    const service = spawn(process.execPath, [require.resolve('tsx/cli'), serverEntry, '--port', String(apiPort)], {
      cwd: ROOT,
      stdio: 'inherit',
      // Share links of events go on to this web build unless another one is named.
      env: { ...process.env, ZIMOLA_WEB_URL: process.env.ZIMOLA_WEB_URL || `http://127.0.0.1:${webPort}` },
    });
    process.on('exit', () => service.kill());
    service.on('exit', (code) => {
      console.error(`the local service stopped (${code})`);
      process.exit(code ?? 1);
    });
  }
  console.log('Building the web app…');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  await serveStatic(path.join(ROOT, OUT), webPort, '127.0.0.1');
  if (existsSync(serverEntry) && !(await answers(`${apiUrl}/api/auth/legal`, 20000))) {
    console.error(`the local service did not answer at ${apiUrl}`);
    process.exit(1);
  }
  console.log(`\nZimola web app: http://127.0.0.1:${webPort}`);
  if (existsSync(serverEntry)) console.log(`Local service:  ${apiUrl} (sign-in codes appear in this console)`);
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => process.exit(0));
}

/** Polls an address until it answers with a success, or the time is up. */
async function answers(address: string, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(address)).ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
