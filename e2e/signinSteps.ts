/**
 * The sign-in sheet driven as a user does: a fresh start to the profile tab,
 * the terms, the number on the keypad and the code the service issued.
 */
import type { Page } from '@playwright/test';
import { expect, waitFor, type TestEnv } from './fixtures';

type Service = TestEnv['service'];

export const visible = (page: Page, testId: string) => page.getByTestId(testId).first().isVisible();
export const textOf = async (page: Page, testId: string) => (await page.getByTestId(testId).first().textContent()) ?? '';

/** A fresh browser passes onboarding and lands on the profile tab, signed out. */
export async function openProfile(env: TestEnv) {
  const { context, page } = await env.newPage();
  await page.goto(env.appUrl);
  await waitFor(() => visible(page, 'onboarding-done'), 'onboarding offers its button', 20000);
  await expect(page.getByTestId('loading-screen'), 'the loading screen goes away').toHaveCount(0);
  await page.getByTestId('onboarding-done').click();
  await waitFor(() => visible(page, 'nav-tab-profile'), 'the tab bar is drawn');
  await answerCookieNotice(page);
  await page.getByTestId('nav-tab-profile').click();
  await waitFor(() => visible(page, 'profile'), 'the profile tab is shown');
  return { context, page };
}

/** The cookie notice sits over the bottom of the screen until it is answered. */
export async function answerCookieNotice(page: Page) {
  const necessary = page.getByRole('button', { name: 'Только нужные' });
  const shown = await waitFor(() => necessary.isVisible(), 'cookie notice', 3000).catch(() => false);
  if (!shown) return;
  await necessary.click();
  await waitFor(async () => !(await necessary.isVisible()), 'the cookie notice goes away');
}

export async function openSheet(page: Page) {
  await page.getByTestId('profile').getByRole('button', { name: 'Войти' }).click();
  await waitFor(() => visible(page, 'auth-sheet'), 'the sign-in sheet opens');
  await expect(page.getByText('Вход в Зимола'), 'the sheet starts on the choice of method').toBeVisible();
}

export async function acceptTerms(page: Page) {
  const toggle = page.getByTestId('auth-terms-accept');
  await waitFor(async () => (await toggle.getAttribute('aria-disabled')) !== 'true', 'the terms version arrives from the service');
  await toggle.click();
  await expect(page.getByText('✓ Условия приняты'), 'the terms are accepted').toBeVisible();
}

export async function pad(page: Page, digits: string) {
  for (const d of digits) await page.getByTestId(`numpad-${d}`).click();
}

/** Terms, the phone method and the number, up to the code cells. */
export async function requestCode(page: Page, digits: string, onNumber?: () => Promise<unknown>) {
  await acceptTerms(page);
  await page.getByTestId('auth-method-phone').click();
  await expect(page.getByText('Ваш номер'), 'the number step is shown').toBeVisible();
  await pad(page, digits);
  await waitFor(async () => (await textOf(page, 'auth-phone')).includes(formatted(digits)), 'the number is shown formatted');
  await onNumber?.();
  await page.getByTestId('auth-submit').click();
  await waitFor(() => visible(page, 'auth-code'), 'the code cells appear once the service sent a code');
}

export async function codeFor(service: Service, digits: string) {
  const code = await waitFor(() => service.lastCode('+7' + digits), 'the service issued a code');
  expect(/^\d{4}$/.test(code), `the service's code has four digits (got ${code})`).toBeTruthy();
  return code;
}

export function formatted(digits: string) {
  return `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)} – ${digits.slice(6, 8)} – ${digits.slice(8, 10)}`;
}
