/*
 * Checks a cold start in a context with empty storage, in screen order: the loading screen is
 * looked for first because it is gone once the app has started.
 */
import { assert, test, waitFor } from '../harness';

test('the web build starts on the loading screen and lands on onboarding', async ({ newPage, appUrl, screenshot }) => {
  const { context, page } = await newPage();
  await page.goto(appUrl);
  await waitFor(() => page.getByTestId('loading-screen').isVisible(), 'the loading screen is drawn');
  await waitFor(() => page.getByText('Добро пожаловать в Зимолу').isVisible(), 'onboarding greets a fresh start');
  const file = await screenshot(page, 'app-start');
  assert(file.endsWith('.png'), 'screenshot saved');
  await context.close();
});
