import { expect, test } from './support/fixtures';
import { callCounts, refreshSettled, signIn } from './support/session';

test.afterEach(({ servers }) => {
  const { control } = servers.platform;
  control.clearFaults();
  control.setMaintenance(false);
  control.oauth.lifetimes.accessSeconds = 3600;
});

test('the platform down for maintenance during a refresh: one toast, flags cleared, the next refresh recovers', async ({
  page,
  appUrl,
  servers,
}) => {
  const { control } = servers.platform;
  await signIn(page, appUrl);
  control.setMaintenance(true);
  await page.getByTestId('refresh-button').click();
  await expect(page.getByText('Bungie API is currently disabled')).toHaveCount(1);
  await refreshSettled(page);

  control.setMaintenance(false);
  control.reset(); // newer minted times: the next answer must be applied
  const before = callCounts(servers.platform);
  await page.getByTestId('refresh-button').click();
  await refreshSettled(page);
  await expect.poll(() => callCounts(servers.platform).profile).toBe((before.profile ?? 0) + 1);
  await expect(page.getByTestId('emblem-buttons').getByRole('button')).toHaveCount(4);
});

test('a server error on the profile is shown to nobody and the app keeps its inventory', async ({
  page,
  appUrl,
  servers,
  consoleErrors,
}) => {
  await signIn(page, appUrl);
  const cells = await page.getByTestId('item-cell').count();
  servers.platform.control.addFault({ operation: 'profile', count: 1, status: 500 });
  await page.getByTestId('refresh-button').click();
  await refreshSettled(page);
  await expect(page.getByText('Bungie API is currently disabled')).toHaveCount(0);
  expect(await page.getByTestId('item-cell').count()).toBe(cells);
  // The failure goes to the log only.
  expect(consoleErrors.some((line) => line.startsWith('Failed to get profile!'))).toBe(true);
});

test('an access token that expires during the session is refreshed on the next request', async ({
  page,
  appUrl,
  servers,
}) => {
  const { control } = servers.platform;
  // The app counts a token as expired 345 s early: one of 346 s is stale a second after issue.
  control.oauth.lifetimes.accessSeconds = 346;
  await signIn(page, appUrl);
  await page.waitForTimeout(1500);
  const before = callCounts(servers.platform);
  control.reset();
  await page.getByTestId('refresh-button').click();
  await refreshSettled(page);
  const after = callCounts(servers.platform);
  expect(after.token - before.token).toBe(1);
  expect(after.profile - before.profile).toBe(1);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('a refresh token the platform revoked signs the user out and brings up Login', async ({
  page,
  appUrl,
  servers,
}) => {
  const { control } = servers.platform;
  control.oauth.lifetimes.accessSeconds = 346;
  await signIn(page, appUrl);
  await page.waitForTimeout(1500);
  control.oauth.revokeAll();
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('login-button')).toBeEnabled();
});

test('the web service down at start, with definitions stored: the app starts from the stored copy', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('JSON set successfully'),
    timeout: 30000,
  });
  // The next start finds the web service's definition files unreachable.
  await page.route('**/json/**', (route) => route.abort('connectionrefused'));
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect
    .poll(() => logged.some((t) => t.startsWith('Failed to load custom manifest')))
    .toBe(true);
  // Demo mode needs the web service for its profile, so sign in instead.
  await page.unroute('**/json/**');
  await page.route('**/json/en.json', (route) => route.abort('connectionrefused'));
  await page.route('**/json/manifest.json', (route) => route.abort('connectionrefused'));
  const popupPromise = page.waitForEvent('popup');
  await page.getByTestId('login-button').click();
  const popup = await popupPromise;
  await popup.locator('#authorize').click();
  await expect(page.getByTestId('emblem-buttons').getByRole('button')).toHaveCount(4, {
    timeout: 20000,
  });
  await expect(page.getByTestId('item-cell').first()).toBeVisible();
});
