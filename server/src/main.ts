/**
 * Starts the local service: `npx tsx server/src/main.ts [--port N] [--host H] [--memory | --db FILE] [--test-hooks]`.
 * Port: --port, else ZIMOLA_API_PORT, else 8787. The database lives in server/data/ unless --memory or --db.
 */
import { createService } from './app';
import { DB_FILE } from './db';
import { androidUpdateFrom, siteSettingsFrom } from './settings';

/**
 * Returns the argument after the first occurrence of the flag, or undefined when the flag is
 * absent. A following option is not taken as a value: `--db --memory` throws instead of naming a
 * file `--memory`.
 */
function flagValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i === -1) return undefined;
  const value = args[i + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

async function main() {
  const args = process.argv.slice(2);
  const known = new Set(['--port', '--host', '--memory', '--db', '--test-hooks']);
  const withValue = new Set(['--port', '--host', '--db']);
  for (let i = 0; i < args.length; i++) {
    if (!known.has(args[i])) throw new Error(`unknown option ${args[i]}`);
    // Steps over the value, so that 9000 in `--port 9000` is not reported as an unknown option. A
    // missing value is left for flagValue to report.
    if (withValue.has(args[i])) i++;
  }
  const portText = flagValue(args, '--port') ?? process.env.ZIMOLA_API_PORT ?? '8787';
  const port = Number(portText);
  // Port 0 is allowed: the system then picks a free one, and the start message prints the port
  // actually bound.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port ${portText}`);
  const host = flagValue(args, '--host') ?? '127.0.0.1';
  const memory = args.includes('--memory');
  const testHooks = args.includes('--test-hooks');
  const dbFile = flagValue(args, '--db');
  // With neither option `dbFile` stays undefined, and the start message names DB_FILE.
  if (memory && dbFile) throw new Error('--memory and --db exclude each other');

  const service = createService({
    memory,
    dbFile,
    testHooks,
    yandexProvider: process.env.ZIMOLA_YANDEX_PROVIDER || null,
    androidUpdate: androidUpdateFrom(process.env),
    site: siteSettingsFrom(process.env),
  });
  const bound = await service.listen(port, host);
  const count = (service.db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n;
  console.log(
    `[zimola-server] http://${host}:${bound} — ${memory ? 'база в памяти' : `база ${dbFile ?? DB_FILE}`}, событий: ${count}` +
      (testHooks ? ', тестовые адреса /__test/ включены' : ''),
  );
  const stop = () => {
    // The process exits only once closing has finished.
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad options and a failed start both end here, with a short message and exit code 1.
main().catch((e: unknown) => {
  console.error(`[zimola-server] не удалось запуститься: ${(e as Error)?.message ?? String(e)}`);
  process.exit(1);
});
