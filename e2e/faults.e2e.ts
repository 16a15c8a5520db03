import type { Page } from '@playwright/test';

import type { PlatformStandin } from '../platform-standin/server';

import { expect, test } from './support/fixtures';
import { callCounts, refreshAndSettle, refreshSettled, signIn } from './support/session';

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
  await expect(page.getByTestId('emblem-buttons').getByRole('tab')).toHaveCount(4);
});

test('a server error on the profile is shown to nobody and the app keeps its inventory', async ({
  page,
  appUrl,
  servers,
  consoleErrors,
}) => {
  await signIn(page, appUrl);
  // The lists draw their cells a moment after the character buttons, and the columns out of view
  // a frame after the one in view: count the column in view, once its cells are there.
  const column = page.getByTestId('inventory-column-0').getByTestId('item-cell');
  await expect(column.first()).toBeVisible({ timeout: 20000 });
  const cells = await column.count();
  servers.platform.control.addFault({ operation: 'profile', count: 1, status: 500 });
  await refreshAndSettle(page, servers.platform);
  await expect(page.getByText('Bungie API is currently disabled')).toHaveCount(0);
  await expect(column).toHaveCount(cells);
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
  await refreshAndSettle(page, servers.platform);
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
  await expect(page.getByTestId('emblem-buttons').getByRole('tab')).toHaveCount(4, {
    timeout: 20000,
  });
  await expect(page.getByTestId('item-cell').first()).toBeVisible();
});

/** Opens the first (or `index`-th) carried weapon of the first character; gives its name and id. */
async function openCarriedWeapon(page: Page, index = 0): Promise<string> {
  const cell = page
    .getByTestId('inventory-pager-1')
    .getByTestId('inventory-column-0')
    .getByTestId('carried')
    .getByTestId('item-cell')
    .nth(index);
  await expect(cell).toBeVisible({ timeout: 20000 });
  const name = ((await cell.getAttribute('aria-label')) ?? '').split(',')[0];
  await cell.click();
  await expect(page.getByTestId('details-screen').getByText(name.toUpperCase())).toBeVisible();
  return name;
}

/** Where the stand-in's account holds the item with this instance id. */
function placeOnAccount(platform: PlatformStandin, instanceId: string): string {
  const profile = platform.control.account.current;
  for (const [characterId, list] of Object.entries(profile.characterInventories.data)) {
    if (list.items.some((item) => item.itemInstanceId === instanceId)) return characterId;
  }
  if (profile.profileInventory.data.items.some((item) => item.itemInstanceId === instanceId)) {
    return 'VAULT';
  }
  return 'elsewhere';
}

/** Instance ids the first character carries on the account. */
function carriedOnAccount(platform: PlatformStandin, characterId: string): Set<string> {
  const list = platform.control.account.current.characterInventories.data[characterId];
  return new Set(list.items.map((item) => item.itemInstanceId).filter((id): id is string => !!id));
}

/** The column of the weapons page that shows a character (0, 1, 2) or the vault (3). */
const weaponsColumn = (page: Page, column: number) =>
  page.getByTestId('inventory-pager-1').getByTestId(`inventory-column-${column}`);

test.describe('transfers that meet faults between their steps', () => {
  test.use({ viewport: { width: 430, height: 900 } });

  for (const [label, fault, toast] of [
    [
      'a second step throttled when sent and at each of its three retries',
      { operation: 'transfer', throttleSeconds: 1, count: 4 },
      // The queue gives up, and the platform's words about the throttle reach the player.
      'Failed to transfer item Maximum number of requests exceeded. Please try again later.',
    ],
    [
      'a connection dropped before the second step',
      // Several times: the browser quietly sends a request again when a kept-alive connection
      // closes on it before any answer, so one drop alone would never reach the app.
      { operation: 'transfer', drop: true, count: 6 },
      'Failed to move item',
    ],
  ] as const) {
    test(`${label} stops the chain in the vault; the next refresh agrees with the account`, async ({
      page,
      appUrl,
      servers,
    }) => {
      const { control } = servers.platform;
      control.reset();
      const [first, second] = control.account.characterIds();
      const before = carriedOnAccount(servers.platform, first);
      await signIn(page, appUrl);
      const name = await openCarriedWeapon(page);
      // The first hop answers normally; the fault meets the second.
      control.addFault({ operation: 'transfer', delayMs: 1 });
      control.addFault(fault);
      await page.getByTestId('details-screen').getByTestId(`transfer-button-${second}`).click();
      await expect(page.getByText(toast)).toBeVisible({ timeout: 20000 });

      const [moved] = [...before].filter(
        (id) => !carriedOnAccount(servers.platform, first).has(id),
      );
      expect(placeOnAccount(servers.platform, moved)).toBe('VAULT');
      await refreshAndSettle(page, servers.platform);
      await expect(
        weaponsColumn(page, 3)
          .getByRole('button', { name: new RegExp(`^${name}`) })
          .first(),
      ).toBeAttached();
      await expect(
        weaponsColumn(page, 1).getByRole('button', { name: new RegExp(`^${name}`) }),
      ).toHaveCount(0);
    });
  }

  test('a second transfer started while one runs: both arrive, each reported', async ({
    page,
    appUrl,
    servers,
  }) => {
    const { control } = servers.platform;
    control.reset();
    const [first, second] = control.account.characterIds();
    await signIn(page, appUrl);
    // The first transfer's first hop is slow, so the second starts while it runs.
    control.addFault({ operation: 'transfer', delayMs: 2500 });
    const one = await openCarriedWeapon(page, 0);
    await page.getByTestId('details-screen').getByTestId(`transfer-button-${second}`).click();
    const other = await openCarriedWeapon(page, 1);
    await page.getByTestId('details-screen').getByTestId('transfer-button-VAULT').click();
    await expect(page.getByText(`${other} has been transferred.`)).toBeVisible({ timeout: 20000 });
    await expect(page.getByText(`${one} has been transferred.`)).toBeVisible({ timeout: 20000 });

    const carried = carriedOnAccount(servers.platform, first);
    expect(carried.size).toBeGreaterThan(0);
    await refreshAndSettle(page, servers.platform);
    await expect(
      weaponsColumn(page, 1)
        .getByRole('button', { name: new RegExp(`^${one}`) })
        .first(),
    ).toBeAttached();
    await expect(
      weaponsColumn(page, 3)
        .getByRole('button', { name: new RegExp(`^${other}`) })
        .first(),
    ).toBeAttached();
  });
});
