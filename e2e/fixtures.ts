/**
 * The browser tests' fixtures: `test` and `expect` from @playwright/test with
 * - `service`: this worker's own local service (in memory, test hooks), reset
 *   before every test (users, sessions, likes… and the fault switch);
 * - `appUrl`: the served web build; every page of the test is told to talk to
 *   this worker's service (`window.__ZIMOLA_API_URL__`, read by src/core/config)
 *   and has the app's test hooks on (`window.__ZIMOLA_TEST_HOOKS__`);
 * - `newPage`: a fresh browser context (phone-sized unless told) and its page;
 * - `shot`: a named picture into e2e/artifacts/, for looking at screens
 *   (`env.screenshot`; Playwright's own `screenshot` option takes one on failure);
 * - `env`: the four together, for helpers that need several.
 */
/* eslint-disable no-empty-pattern -- Playwright reads a fixture's needs from its first parameter, an object pattern even when empty */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startService, type RunningService } from './service';

export { expect };

export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

export type NewPage = (options?: {
  width?: number;
  height?: number;
  /** 'reduce': the system asks for reduced motion (prefers-reduced-motion). */
  reducedMotion?: 'reduce' | 'no-preference';
}) => Promise<{ context: BrowserContext; page: Page }>;

export type TestEnv = {
  appUrl: string;
  service: RunningService;
  newPage: NewPage;
  screenshot: (page: Page, name: string) => Promise<string>;
};

type TestFixtures = Omit<TestEnv, 'screenshot'> & { shot: TestEnv['screenshot']; env: TestEnv };
type WorkerFixtures = { workerService: RunningService };

/** Makes every page of a context use the given service, with the app's test hooks on (e.g. "/failure-check"). */
export async function pointAtService(context: BrowserContext, url: string): Promise<void> {
  await context.addInitScript((address) => {
    const page = window as { __ZIMOLA_API_URL__?: string; __ZIMOLA_TEST_HOOKS__?: boolean };
    page.__ZIMOLA_API_URL__ = address;
    page.__ZIMOLA_TEST_HOOKS__ = true;
  }, url);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerService: [
    async ({}, provide) => {
      const service = await startService();
      await provide(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  service: async ({ workerService }, provide) => {
    await workerService.reset();
    await provide(workerService);
  },
  appUrl: async ({}, provide) => {
    const url = process.env.E2E_APP_URL;
    if (!url) throw new Error('E2E_APP_URL is not set: run the browser tests through `npx playwright test`.');
    await provide(url);
  },
  context: async ({ context, service }, provide) => {
    await pointAtService(context, service.url);
    await provide(context);
  },
  newPage: async ({ browser, service }, provide) => {
    const opened: BrowserContext[] = [];
    await provide(async (options) => {
      const context = await browser.newContext({
        viewport: { width: options?.width ?? 412, height: options?.height ?? 860 },
        locale: 'ru-RU',
        reducedMotion: options?.reducedMotion,
      });
      opened.push(context);
      await pointAtService(context, service.url);
      return { context, page: await context.newPage() };
    });
    for (const context of opened) await context.close().catch(() => undefined);
  },
  shot: async ({}, provide) => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await provide(async (page, name) => {
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    });
  },
  env: async ({ appUrl, service, newPage, shot }, provide) => {
    await provide({ appUrl, service, newPage, screenshot: shot });
  },
});

/**
 * Polls `probe` until it gives a truthy value and gives that value; a probe that
 * throws counts as not yet. Fails the test with `message` when the time is up.
 */
export async function waitFor<T>(
  probe: () => Promise<T | undefined | null | false> | T | undefined | null | false,
  message: string,
  timeout = 10_000,
): Promise<T> {
  let value: T | undefined | null | false;
  await expect
    .poll(
      async () => {
        try {
          value = await probe();
        } catch {
          value = undefined;
        }
        return Boolean(value);
      },
      { message, timeout },
    )
    .toBe(true);
  return value as T;
}
