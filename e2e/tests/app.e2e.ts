import { assert, test, waitFor } from '../harness';

test('the web build draws the app name', async ({ newPage, appUrl, screenshot }) => {
  const { context, page } = await newPage();
  await page.goto(appUrl);
  await waitFor(() => page.getByText('Zimola', { exact: true }).first().isVisible(), 'the app name is drawn');
  const file = await screenshot(page, 'app-start');
  assert(file.endsWith('.png'), 'screenshot saved');
  await context.close();
});
