import { expect, test } from './support/fixtures';

test('the web build loads and, with nobody signed in, shows Login without console errors', async ({
  page,
  appUrl,
  consoleErrors,
}) => {
  const failedRequests: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(appUrl);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The definitions start-up runs on after the screen shows; give its requests time to end.
  await page.waitForLoadState('networkidle');
  expect(failedRequests).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
