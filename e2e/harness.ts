/**
 * A small browser-test harness: tests register with `test`, the runner
 * starts the local service and a static server for the web build, then runs
 * every test in its own fresh browser context.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningService } from './service';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export type TestEnv = {
  browser: Browser;
  /** A fresh context with a phone-sized window. */
  newPage: (options?: { width?: number; height?: number }) => Promise<{ context: BrowserContext; page: Page }>;
  /** Base address of the served web build. */
  appUrl: string;
  /** Base address of the local service (when it runs). */
  apiUrl: string;
  screenshot: (page: Page, name: string) => Promise<string>;
  /** The local service with its test hooks (reset, lastCode, query, fault); null when it could not start. */
  service: RunningService | null;
};

type TestFn = (env: TestEnv) => Promise<void>;
export const registered: { name: string; fn: TestFn; file: string }[] = [];
let currentFile = '';
export function setCurrentFile(file: string) {
  currentFile = file;
}

export function test(name: string, fn: TestFn) {
  registered.push({ name, fn, file: currentFile });
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export async function waitFor<T>(
  probe: () => Promise<T | undefined | null | false> | T | undefined | null | false,
  message: string,
  timeoutMs = 10000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const value = await probe();
      if (value) return value as T;
    } catch (e) {
      last = e;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${message} (waited ${timeoutMs} ms${last ? `; last error: ${String(last)}` : ''})`);
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian: `apt-get update && apt-get install -y chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

export function ensureArtifacts() {
  mkdirSync(ARTIFACTS, { recursive: true });
}
