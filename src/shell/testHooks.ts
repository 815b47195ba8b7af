/**
 * Hooks for the browser tests, on only when the page switched them on before
 * the app started (`window.__ZIMOLA_TEST_HOOKS__ = true`; only the tests do):
 * `window.__zimolaGo(href)` opens an address inside the running app as a link
 * would, `window.__zimolaBack()` goes back,
 * and the failure check ("/failure-check") may throw.
 */
import { router, type Href } from 'expo-router';

type HookedPage = { __ZIMOLA_TEST_HOOKS__?: unknown; __zimolaGo?: (href: string) => void; __zimolaBack?: () => void };

export function testHooksOn(): boolean {
  return (globalThis as HookedPage).__ZIMOLA_TEST_HOOKS__ === true;
}

export function installTestHooks(): void {
  if (!testHooksOn()) return;
  const page = globalThis as HookedPage;
  page.__zimolaGo = (href) => router.push(href as Href);
  page.__zimolaBack = () => router.back();
}
