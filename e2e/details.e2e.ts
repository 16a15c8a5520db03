import type { Page } from '@playwright/test';

import { SectionBuckets } from '../src/definitions/enumerations';

import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 430, height: 900 } });

/** Opens the app and waits until the item definitions are stored. */
async function openApp(page: Page, appUrl: string): Promise<void> {
  // The wait is set up before the navigation because the message may be logged while the page is
  // still loading; a listener added after goto could miss it and run into the timeout.
  const definitionsStored = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('JSON set successfully'),
    timeout: 30000,
  });
  await page.goto(appUrl);
  await definitionsStored;
}

/** Signs in on the stand-in's authorize page and waits for the three characters and the vault. */
async function signIn(page: Page, appUrl: string): Promise<void> {
  await openApp(page, appUrl);
  // Listening starts before the click, since the popup event fires only once.
  const popupPromise = page.waitForEvent('popup');
  await page.getByTestId('login-button').click();
  await (await popupPromise).locator('#authorize').click();
  await expect(page.getByTestId('emblem-buttons').getByRole('tab')).toHaveCount(4, {
    timeout: 20000,
  });
}

const firstColumn = (page: Page) =>
  page.getByTestId('inventory-pager-1').getByTestId('inventory-column-0');

test('a weapon moved to another character from the details sheet arrives there on the account', async ({
  page,
  appUrl,
  consoleErrors,
  servers,
}, testInfo) => {
  const { account } = servers.platform.control;
  servers.platform.control.reset();
  const [first, second] = account.characterIds();
  // Reads the account afresh on every call, so the same function gives the state before and after
  // the move. Entries without an instance id are left out, as they cannot be told apart by id.
  const carriedIds = (characterId: string) =>
    new Set(
      account.current.characterInventories.data[characterId].items
        .map((item) => item.itemInstanceId)
        .filter((id): id is string => id !== undefined),
    );
  // A Set of its own, which later changes to the account's list do not touch.
  const before = carriedIds(first);

  await signIn(page, appUrl);

  const cell = firstColumn(page).getByTestId('carried').getByTestId('item-cell').first();
  await expect(cell).toBeVisible({ timeout: 20000 });
  // The label starts with the item's name, followed by a comma and further details. The name is
  // used again for the sheet's title, the toast and the button in the other column.
  const name = (await cell.getAttribute('aria-label'))!.split(',')[0];
  await cell.click();

  const details = page.getByTestId('details-screen');
  await expect(details.getByText(name.toUpperCase())).toBeVisible();
  await expect(details.getByTestId('stat-bars')).toBeVisible();
  await expect(details.getByTestId('recoil-dial')).toBeVisible();
  await expect(details.getByText('Transfer to')).toBeVisible();
  // The item lies on the first character: its own transfer button is greyed out.
  await expect(details.getByTestId(`transfer-button-${first}`)).toHaveCSS('opacity', '0.2');
  await page.screenshot({ path: testInfo.outputPath('details-sheet.png') });

  await details.getByTestId(`transfer-button-${second}`).click();
  await expect(page.getByTestId('details-screen')).toHaveCount(0);
  await expect(page.getByText(`${name} has been transferred.`)).toBeVisible({ timeout: 20000 });
  await page.screenshot({ path: testInfo.outputPath('after-transfer.png') });

  // On the account the weapon left the first character for the second, through the vault.
  const moved = [...before].filter((id) => !carriedIds(first).has(id));
  // Exactly one id may be missing from the first character; looking up that same id on the second
  // proves that the very item arrived, not another copy of the weapon.
  expect(moved).toHaveLength(1);
  expect(carriedIds(second).has(moved[0])).toBe(true);
  // And the second character's column shows it.
  await expect(
    page
      .getByTestId('inventory-pager-1')
      .getByTestId('inventory-column-1')
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .first(),
  ).toBeAttached();
  expect(consoleErrors).toEqual([]);
});

test('part of a vault stack goes back to the consumables with the amount typed in the quantity field', async ({
  page,
  appUrl,
  consoleErrors,
  servers,
}, testInfo) => {
  const UPGRADE_MODULE = 3664496948;
  const { account } = servers.platform.control;
  servers.platform.control.reset();
  // Adds up the quantities of all stacks of the module in one bucket; without a stack the sum is
  // 0.
  const held = (bucketHash: number) =>
    account.current.profileInventory.data.items
      .filter((item) => item.itemHash === UPGRADE_MODULE && item.bucketHash === bucketHash)
      .reduce((sum, item) => sum + item.quantity, 0);
  const inVault = held(SectionBuckets.Vault);
  const consumables = held(SectionBuckets.Consumables);
  // More than five are needed so that sending five is a partial transfer and leaves a rest in the
  // vault.
  expect(inVault).toBeGreaterThan(5);

  await signIn(page, appUrl);
  await page.getByTestId('tab-inventory').click();
  await page.getByTestId('emblem-buttons').getByLabel('Vault').click();
  const stack = page
    .getByTestId('inventory-pager-3')
    .getByTestId('inventory-column-3')
    .getByRole('button', { name: /^Upgrade Module/ })
    .first();
  await expect(stack).toBeVisible({ timeout: 20000 });
  await stack.click();

  const details = page.getByTestId('details-screen');
  const field = details.getByTestId('quantity-input');
  await expect(details.getByText('Quantity to transfer:')).toBeVisible();
  // The field starts with the whole amount held. A larger entry is brought back to that amount,
  // which the 500 can show only while the vault holds no more than 500.
  await expect(field).toHaveValue(String(inVault));
  await field.fill('500');
  await expect(field).toHaveValue(String(inVault));
  // With no amount typed, the destination button has to be disabled.
  await field.fill('');
  await expect(details.getByLabel('Inventory')).toBeDisabled();
  // Characters that are not digits are dropped, so "5abc" becomes 5, the amount that is then sent.
  await field.fill('5abc');
  await expect(field).toHaveValue('5');
  await page.screenshot({ path: testInfo.outputPath('quantity-picker.png') });
  await details.getByLabel('Inventory').click();

  await expect(page.getByText('Upgrade Module has been transferred.')).toBeVisible({
    timeout: 20000,
  });
  // Both buckets are compared with the figures taken at the start: with 40 in the vault at first,
  // 35 would remain and the consumables would gain 5.
  expect(held(SectionBuckets.Vault)).toBe(inVault - 5);
  expect(held(SectionBuckets.Consumables)).toBe(consumables + 5);
  expect(consoleErrors).toEqual([]);
});

test('on the demo account a weapon shows its stats and perks; a perk opens every panel; scrolling lowers the sheet', async ({
  page,
  appUrl,
  consoleErrors,
}, testInfo) => {
  await openApp(page, appUrl);
  await page.getByTestId('demo-button').click();
  const cell = firstColumn(page).getByTestId('carried').getByTestId('item-cell').first();
  await expect(cell).toBeVisible({ timeout: 20000 });
  await cell.click();

  const details = page.getByTestId('details-screen');
  await expect(details.getByTestId('perk-block').first()).toBeVisible();
  // The number of perk blocks is the bound of both loops below, which expect a panel for every
  // block. Were it zero, the loops would check nothing and still pass, hence the check that
  // follows.
  const blocks = await details.getByTestId('perk-block').count();
  expect(blocks).toBeGreaterThan(0);
  const panels = details.getByTestId('perk-panel');
  // A closed panel stays in the page with no height, so its state is read from the height and not
  // from its presence.
  await expect(panels.first()).toHaveCSS('height', '0px');

  // Scrolling the details lowers the sheet to its hint; the hint raises it again.
  await details.getByTestId('details-scroll').hover();
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the scroller
  // first.
  await page.mouse.wheel(0, 300);
  // The exact match keeps the longer text "Transfer to" from satisfying this check.
  await expect(details.getByText('Transfer', { exact: true })).toBeVisible();
  await expect(details.getByTestId('transfer-controls-fade')).toHaveCSS('opacity', '0');

  const perk = details.getByTestId('perk-column').first().getByRole('tab').first();
  const perkName = (await perk.getAttribute('aria-label'))!;
  await perk.click();
  await expect(details.getByText(perkName.toUpperCase(), { exact: true })).toBeVisible();
  // Pressing one perk opens the panels of all blocks together, and pressing one panel closes them
  // all again.
  for (let k = 0; k < blocks; k += 1) await expect(panels.nth(k)).toHaveCSS('height', '100px');
  await page.screenshot({ path: testInfo.outputPath('perk-panels.png'), fullPage: true });

  await details.getByTestId('perk-panel-press').first().click();
  for (let k = 0; k < blocks; k += 1) await expect(panels.nth(k)).toHaveCSS('height', '0px');

  await details.getByLabel('Transfer', { exact: true }).click();
  await expect(details.getByTestId('transfer-controls-fade')).toHaveCSS('opacity', '1');
  expect(consoleErrors).toEqual([]);
});
