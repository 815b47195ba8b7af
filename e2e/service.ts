/**
 * Starts the local service for the browser tests: in memory, with the test
 * hooks under "/__test/", on E2E_API_PORT (8787 by default).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { FaultRule } from '../server/src/hooks';

export type { FaultRule };

export type RunningService = {
  /** http://127.0.0.1:<port> */
  url: string;
  stop(): Promise<void>;
  /** Wipes users, sessions, likes, plans, groups, feedback and interactions; keeps the catalogue. Clears any fault. */
  reset(): Promise<void>;
  /** The last sign-in code issued for "+7XXXXXXXXXX", or null. */
  lastCode(phone: string): Promise<string | null>;
  /** A read-only SELECT on the service's database (tables are described at the top of server/src/db.ts). */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Sets the fault switch; null clears it. */
  fault(rule: FaultRule | null): Promise<void>;
};

const ROOT = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 30000;

async function hook<T>(url: string, pathname: string, init?: { method?: string; body?: unknown }): Promise<T> {
  const response = await fetch(`${url}${pathname}`, {
    method: init?.method ?? (init?.body !== undefined ? 'POST' : 'GET'),
    headers: init?.body !== undefined ? { 'Content-Type': 'application/json' } : {},
    body: init?.body !== undefined ? JSON.stringify(init.body) : undefined,
  });
  const text = await response.text();
  let reply: unknown = {};
  try {
    reply = text ? JSON.parse(text) : {};
  } catch {
    // not JSON
  }
  if (!response.ok) {
    const message = (reply as { message?: unknown }).message;
    throw new Error(`${pathname} → ${response.status}${typeof message === 'string' ? `: ${message}` : ''}`);
  }
  return reply as T;
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const end = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`the local service exited (${child.exitCode}):\n${output()}`);
    try {
      const response = await fetch(`${url}/api/auth/legal`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`the local service did not answer within ${START_TIMEOUT_MS} ms:\n${output()}`);
}

export async function startService(): Promise<RunningService | null> {
  const port = Number(process.env.E2E_API_PORT || 8787);
  const url = `http://127.0.0.1:${port}`;
  const entry = path.join(ROOT, 'server', 'src', 'main.ts');
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), entry, '--memory', '--test-hooks', '--port', String(port)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ZIMOLA_API_PORT: String(port) },
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString('utf8')).slice(-8000);
    if (process.env.E2E_SERVICE_LOG) process.stderr.write(chunk);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // SIGTERM, so that tsx passes it on to the service process it started.
  const killOnExit = () => child.kill('SIGTERM');
  process.on('exit', killOnExit);

  try {
    await waitUntilUp(url, child, () => log);
  } catch (e) {
    console.error(String((e as Error).message));
    child.kill('SIGKILL');
    process.off('exit', killOnExit);
    return null;
  }

  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        process.off('exit', killOnExit);
        if (child.exitCode !== null) {
          resolve();
          return;
        }
        const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.kill('SIGTERM');
      }),
    reset: async () => {
      await hook(url, '/__test/reset', { body: {} });
    },
    lastCode: async (phone) => (await hook<{ code: string | null }>(url, `/__test/code?phone=${encodeURIComponent(phone)}`)).code,
    query: async <T = Record<string, unknown>>(sql: string, params: unknown[] = []) =>
      (await hook<{ rows: T[] }>(url, '/__test/query', { body: { sql, params } })).rows,
    fault: async (rule) => {
      await hook(url, '/__test/fault', { body: rule === null ? { rule: null } : rule });
    },
  };
}
