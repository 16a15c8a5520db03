import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { refreshSettled, signIn } from './support/session';

/** Resolves once the app has written the applied profile to its local database. */
function profileKept(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) =>
      message.text().startsWith('JSON set successfully') &&
      message.text().includes('_last_profile'),
    timeout: 20000,
  });
}

test.afterEach(async ({ servers }) => {
  // A failed case must not leave the worker's stand-in stopped for the next one.
  await servers.platform.restart().catch(() => {});
  servers.platform.control.clearFaults();
});

test('a reload without the platform opens on the last inventory and says offline; the next refresh applies once it is back', async ({
  page,
  appUrl,
  servers,
}) => {
  const { platform } = servers;
  platform.control.reset('demo');
  const kept = profileKept(page);
  await signIn(page, appUrl);
  await kept;
  await expect(page.getByTestId('profile-status')).toHaveCount(0);
  const cells = await page.getByTestId('inventory-column-0').getByTestId('item-cell').count();

  await platform.stop();
  await page.reload();
  const column = page.getByTestId('inventory-column-0').getByTestId('item-cell');
  await expect(column.first()).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('profile-status')).toHaveText(/^Offline · Updated just now$/, {
    timeout: 20000,
  });
  await expect(page.getByTestId('emblem-buttons').getByRole('tab')).toHaveCount(4);
  expect(await column.count()).toBe(cells);

  await platform.restart();
  platform.control.reset(); // newer minted times: the refresh must apply them
  await page.getByTestId('refresh-button').click();
  await refreshSettled(page);
  await expect(page.getByTestId('profile-status')).toHaveCount(0);
});

test('a reload while the platform holds the profile back shows the kept inventory with its age at once', async ({
  page,
  appUrl,
  servers,
}) => {
  const { platform } = servers;
  platform.control.reset('demo');
  const kept = profileKept(page);
  await signIn(page, appUrl);
  await kept;

  platform.control.reset(); // the held-back answer will be newer than the kept one
  platform.control.addFault({ operation: 'profile', delayMs: 15000 });
  await page.reload();
  await expect(page.getByTestId('profile-status')).toHaveText('Updated just now', {
    timeout: 12000,
  });
  await expect(
    page.getByTestId('inventory-column-0').getByTestId('item-cell').first(),
  ).toBeVisible();
  expect(platform.control.faults.calls.profile).toBeGreaterThan(0);
  // Once the answer comes it replaces the kept profile as any newer one does.
  await expect(page.getByTestId('profile-status')).toHaveCount(0, { timeout: 25000 });
});
