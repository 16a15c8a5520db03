/*
 * Walks a phone-sized page through the app in a single test and, at each stop, stores what
 * undersizedControls reports under that stop's name. Nothing is asserted about sizes until the
 * end, so one run shows the undersized controls of all the stops together. The steps form a chain:
 * each starts from the screen the one before left open, and the Go back clicks bring the tabs into
 * reach again.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { scrollToEnd } from './support/scroll';
import { undersizedControls } from './support/touchTargets';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

async function openApp(page: Page, appUrl: string): Promise<void> {
  // The wait is set up before the navigation, since the message may be logged while the page is
  // still loading; a listener added after goto could miss it and time out.
  const definitionsStored = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('JSON set successfully'),
    timeout: 30000,
  });
  await page.goto(appUrl);
  await definitionsStored;
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * Keeps only visible matches, because a click fails when its locator matches more than one
 * element.
 */
const menuButton = (page: Page) => page.getByLabel('Open menu').locator('visible=true');

/** Lets animations and images settle before measuring. */
const settle = (page: Page) => page.waitForTimeout(400);

test('every control on each screen can be touched over at least 44 × 44 points', async ({
  page,
  appUrl,
  consoleErrors,
}) => {
  // The fifteen measurements alone pause for 15 × 400 ms = 6 s, on top of loading and navigation.
  test.setTimeout(180_000);
  const findings: Record<string, string[]> = {};
  // Each name must be unique, or a later result overwrites an earlier one, and must also appear in
  // the expected object at the end.
  const measure = async (screen: string) => {
    await settle(page);
    findings[screen] = await undersizedControls(page);
  };

  await openApp(page, appUrl);
  await measure('login');

  await page.getByTestId('demo-button').click();
  await expect(page.getByTestId('inventory-column-0').getByTestId('item-cell').first()).toBeVisible(
    { timeout: 20000 },
  );
  // Waiting for a cell inside the tab's own pager keeps the previous tab's cells from satisfying
  // the check.
  for (const [tab, pager] of [
    ['tab-weapons', 1],
    ['tab-armor', 2],
    ['tab-inventory', 3],
  ] as const) {
    await page.getByTestId(tab).click();
    await expect(
      page.getByTestId(`inventory-pager-${pager}`).getByTestId('item-cell').first(),
    ).toBeVisible();
    await measure(tab);
  }
  // A character's postmaster with its Pull all button, at the end of the general page.
  const general = page.getByTestId('inventory-pager-3').getByTestId('inventory-column-0');
  await general.getByTestId('pull-all-button').first().scrollIntoViewIfNeeded();
  await measure('postmaster');

  // Details of a weapon: header, Lock, perks, then the sheet's buttons.
  await page.getByTestId('tab-weapons').click();
  await page
    .getByTestId('inventory-pager-1')
    .getByTestId('inventory-column-0')
    .getByTestId('carried')
    .getByTestId('item-cell')
    .first()
    .click();
  const details = page.getByTestId('details-screen');
  await expect(details.getByTestId('perk-block').first()).toBeVisible();
  await measure('details');
  await scrollToEnd(details.getByTestId('details-scroll'));
  await measure('details scrolled');
  // Without exact, any label merely containing "transfer" would match too.
  await details.getByLabel('Transfer', { exact: true }).click();
  await measure('details sheet');
  // Compare, from the details of the same weapon.
  await details.getByTestId('compare-button').click();
  await expect(page.getByTestId('compare-screen')).toBeVisible();
  await measure('compare');
  await page.getByRole('link', { name: 'Go back' }).last().click();
  // Compare has to be gone before the next click, whose locator has no last() and would fail on
  // two Go back links.
  await expect(page.getByTestId('compare-screen')).toHaveCount(0);
  await page.getByRole('link', { name: 'Go back' }).click();

  // A stack in the vault, with its quantity field.
  await page.getByTestId('tab-inventory').click();
  await page.getByTestId('emblem-buttons').getByLabel('Vault').click();
  await page
    .getByTestId('inventory-pager-3')
    .getByTestId('inventory-column-3')
    .getByRole('button', { name: /quantity \d+/ })
    .first()
    .click();
  await expect(page.getByTestId('quantity-input')).toBeVisible();
  await measure('stack details');
  await page.getByRole('link', { name: 'Go back' }).click();

  await menuButton(page).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await measure('drawer');

  await page.getByTestId('drawer-search').click();
  await expect(page.getByTestId('search-input')).toBeVisible();
  await measure('search');
  await page.getByTestId('search-input').fill('hand cannon');
  await expect(page.getByTestId('search-screen').getByTestId('item-cell').first()).toBeVisible();
  await measure('search results');

  for (const screen of ['loadouts', 'organise'] as const) {
    await menuButton(page).click();
    await page.getByTestId(`drawer-${screen}`).click();
    await expect(page.getByTestId(`${screen}-screen`)).toBeVisible();
    await measure(screen);
  }

  // A missing or extra stop fails here as well as a non-empty list.
  expect(findings).toEqual({
    login: [],
    'tab-weapons': [],
    'tab-armor': [],
    'tab-inventory': [],
    postmaster: [],
    details: [],
    'details scrolled': [],
    'details sheet': [],
    compare: [],
    'stack details': [],
    drawer: [],
    search: [],
    'search results': [],
    loadouts: [],
    organise: [],
  });
  expect(consoleErrors).toEqual([]);
});
