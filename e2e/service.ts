/**
 * Starts the local service for the browser tests: in memory, with the test
 * hooks under "/__test/", on a free port (each test worker has its own, so that
 * one worker's reset or fault switch never reaches another's tests).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { FaultRule } from '../server/src/faults';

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
  /** Changes the Yandex provider ("dev" is the stand-in) or the announced update until the next reset. */
  settings(changes: { yandexProvider?: string | null; androidUpdate?: { versionCode: number; versionName: string; apkUrl: string; size: number } | null }): Promise<void>;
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

/** The service prints its address once it listens. */
const LISTENING = /\[zimola-server\] (http:\/\/127\.0\.0\.1:\d+)/;

async function waitUntilUp(child: ChildProcess, output: () => string): Promise<string> {
  const end = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`the local service exited (${child.exitCode}):\n${output()}`);
    const url = LISTENING.exec(output())?.[1];
    if (url) {
      try {
        const response = await fetch(`${url}/api/auth/legal`);
        if (response.ok) return url;
      } catch {
        // not answering yet
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the local service did not answer within ${START_TIMEOUT_MS} ms:\n${output()}`);
}

/** Starts a service on `port` (a free one by default); throws with its output when it does not come up. */
export async function startService(port = 0): Promise<RunningService> {
  const entry = path.join(ROOT, 'server', 'src', 'main.ts');
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), entry, '--memory', '--test-hooks', '--port', String(port)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: process.env,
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

  let url: string;
  try {
    url = await waitUntilUp(child, () => log);
  } catch (e) {
    child.kill('SIGKILL');
    process.off('exit', killOnExit);
    throw e;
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
    settings: async (changes) => {
      await hook(url, '/__test/settings', { body: changes });
    },
  };
}
