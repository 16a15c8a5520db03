/*
 * Fails when a text on screen stands out too little from what is drawn behind it, as measured by
 * lowContrastTexts. The first test is one long walk in demo mode: each step starts from the screen
 * the last one left, and `read` stores its findings under the screen's name until the single check
 * at the end. The second signs in instead, because it needs a stored profile to show after the
 * platform has been stopped. That platform is shared by the worker's tests, so a hook restarts it
 * after each one.
 */
import type { Page } from '@playwright/test';

import { lowContrastTexts } from './support/contrast';
import { expect, test } from './support/fixtures';
import { scrollToEnd } from './support/scroll';
import { signIn } from './support/session';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.afterEach(async ({ servers }) => {
  // A failed case must not leave the worker's stand-in stopped for the next one.
  await servers.platform.restart().catch(() => {});
});

async function openApp(page: Page, appUrl: string): Promise<void> {
  const definitionsStored = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('JSON set successfully'),
    timeout: 30000,
  });
  await page.goto(appUrl);
  await definitionsStored;
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

const menuButton = (page: Page) => page.getByLabel('Open menu').locator('visible=true');
/** Lets fades and images settle before reading colours. */
const settle = (page: Page) => page.waitForTimeout(500);

test('every text on each screen reaches 4.5:1 against what is drawn behind it', async ({
  page,
  appUrl,
}) => {
  // Eighteen readings wait 500 ms each, 9 s in all, on top of the loading and measuring.
  test.setTimeout(180_000);
  const findings: Record<string, string[]> = {};
  // Use each name once: a second reading under the same name would replace the findings of the
  // first.
  const read = async (screen: string) => {
    await settle(page);
    findings[screen] = await lowContrastTexts(page);
  };

  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, appUrl);
  await read('login, light');
  // Changed without a reload. Dark stays set for the rest of the walk, so Login is the one screen
  // read in both schemes.
  await page.emulateMedia({ colorScheme: 'dark' });
  await read('login, dark');

  await page.getByTestId('demo-button').click();
  await expect(page.getByTestId('inventory-column-0').getByTestId('item-cell').first()).toBeVisible(
    { timeout: 20000 },
  );
  for (const [tab, pager] of [
    ['tab-weapons', 1],
    ['tab-armor', 2],
    ['tab-inventory', 3],
  ] as const) {
    await page.getByTestId(tab).click();
    await expect(
      page.getByTestId(`inventory-pager-${pager}`).getByTestId('item-cell').first(),
    ).toBeVisible();
    await read(tab);
  }
  await page.getByTestId('emblem-buttons').getByLabel('Vault').click();
  await read('vault');

  await page.getByTestId('tab-weapons').click();
  await page.getByTestId('emblem-buttons').getByLabel('Titan').click();
  await page
    .getByTestId('inventory-pager-1')
    .getByTestId('inventory-column-0')
    .getByTestId('carried')
    .getByTestId('item-cell')
    .first()
    .click();
  const details = page.getByTestId('details-screen');
  await expect(details.getByTestId('perk-block').first()).toBeVisible();
  await read('details');
  await details.getByTestId('perk-column').first().getByRole('tab').first().click();
  await scrollToEnd(details.getByTestId('details-scroll'));
  await read('details, perks open, sheet low');
  await details.getByLabel('Transfer', { exact: true }).click();
  await read('details, sheet');
  await details.getByTestId('compare-button').click();
  await expect(page.getByTestId('compare-screen')).toBeVisible();
  await read('compare');
  // Compare was opened from the details, and both can have a "Go back" link; the last one is taken
  // as compare's. Waiting until compare is gone keeps the second press from landing on it again.
  await page.getByRole('link', { name: 'Go back' }).last().click();
  await expect(page.getByTestId('compare-screen')).toHaveCount(0);
  await page.getByRole('link', { name: 'Go back' }).click();

  await page.getByTestId('tab-inventory').click();
  await page.getByTestId('emblem-buttons').getByLabel('Vault').click();
  // Columns count from 0, so this is the fourth. A name with a part like "quantity 50" picks a
  // stack, whose details have the quantity input waited for below.
  await page
    .getByTestId('inventory-pager-3')
    .getByTestId('inventory-column-3')
    .getByRole('button', { name: /quantity \d+/ })
    .first()
    .click();
  await expect(page.getByTestId('quantity-input')).toBeVisible();
  await read('stack details');
  await page.getByRole('link', { name: 'Go back' }).click();

  await menuButton(page).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await read('drawer');
  await page.getByTestId('drawer-search').click();
  await read('search');
  await page.getByTestId('search-input').fill('hand cannon');
  await expect(page.getByTestId('search-screen').getByTestId('item-cell').first()).toBeVisible();
  await read('search, grid');
  await page.getByRole('switch', { name: 'List' }).click();
  await read('search, list');
  await page.getByTestId('search-input').fill('is:weapon is:sparkly zzqx');
  await read('search, notes');

  for (const screen of ['loadouts', 'organise'] as const) {
    await menuButton(page).click();
    await page.getByTestId(`drawer-${screen}`).click();
    await expect(page.getByTestId(`${screen}-screen`)).toBeVisible();
    await read(screen);
  }

  // The expected object is made from the names that were read, each with an empty list, so a new
  // `read` needs no change here and a failure shows the screen along with its texts.
  expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((screen) => [screen, []])));
});

test('the header’s line about a kept inventory reaches 4.5:1 over the emblem picture', async ({
  page,
  appUrl,
  servers,
}) => {
  const { platform } = servers;
  platform.control.reset('demo');
  // Set up before signing in so that the message is not missed. It tells that the profile is
  // stored; stopping the platform sooner could leave the reload with no inventory to show.
  const kept = page.waitForEvent('console', {
    predicate: (message) =>
      message.text().startsWith('JSON set successfully') &&
      message.text().includes('_last_profile'),
    timeout: 20000,
  });
  await signIn(page, appUrl);
  await kept;
  await platform.stop();
  await page.reload();
  await expect(page.getByTestId('profile-status')).toHaveText(/^Offline · Updated/, {
    timeout: 20000,
  });
  await settle(page);
  expect(await lowContrastTexts(page)).toEqual([]);
});
