/*
 * Loads the app twice and counts the requests for definition files: eight on the first start, none
 * after the reload, which keeps the browser's storage.
 */
import { expect, test } from './support/fixtures';

const DEFINITION_REQUEST = /\/json\/en\.json$|\/common\/destiny2_content\/json\//;

test('the first start downloads the definitions and the next start reads them from the phone', async ({
  page,
  appUrl,
  consoleErrors,
}) => {
  const definitionRequests: string[] = [];
  page.on('request', (request) => {
    // Only the path is tested, so a query string cannot hide a match from the pattern's end
    // anchor.
    if (DEFINITION_REQUEST.test(new URL(request.url()).pathname)) {
      definitionRequests.push(request.url());
    }
  });

  await page.goto(appUrl);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The item-definition file, the four manifest tables and the three loadout tables.
  expect(definitionRequests).toHaveLength(8);

  // Emptying the same array lets the listener go on filling it.
  definitionRequests.length = 0;
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(definitionRequests).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
