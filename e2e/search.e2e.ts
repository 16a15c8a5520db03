import { expect, test } from './support/fixtures';

test('search on the demo account finds a weapon by a perk name and opens it', async ({
  page,
  appUrl,
  consoleErrors,
}) => {
  const definitionsStored = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('JSON set successfully'),
    timeout: 30000,
  });
  await page.goto(appUrl);
  await definitionsStored;
  await page.getByTestId('demo-button').click();
  await expect(page.getByTestId('inventory-screen')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('item-cell').first()).toBeVisible({ timeout: 20000 });

  await page.getByLabel('Open menu').click();
  await page.getByTestId('drawer-search').click();
  const field = page.getByTestId('search-input');
  await expect(field).toBeVisible();
  await expect(field).toHaveAttribute('placeholder', 'Search');
  await expect(field).toBeFocused();

  const results = page.getByTestId('search-screen').getByTestId('item-cell');
  await expect(results).toHaveCount(0);
  // A perk the sample account offers in weapons' perk columns.
  await field.fill('Adrenaline Junkie');
  const weapon = page
    .getByTestId('search-screen')
    .getByRole('button', { name: /^Gilded Lullaby/ })
    .first();
  await expect(weapon).toBeVisible();
  await weapon.click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
