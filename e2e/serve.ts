/**
 * The browser tests' static server over the web build (Playwright's webServer):
 * a free port unless E2E_APP_PORT names one; prints the address it listens on.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { serveStatic } from '../scripts/static-server';

const ROOT = path.resolve(__dirname, '..');

async function main() {
  const dir = path.resolve(ROOT, process.env.E2E_DIST || 'dist');
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} holds no web build: run \`npm run build:web\` first.`);
  const server = await serveStatic(dir, Number(process.env.E2E_APP_PORT || 0));
  const { port } = server.address() as AddressInfo;
  console.log(`[e2e-web] serving ${dir} at http://127.0.0.1:${port}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
