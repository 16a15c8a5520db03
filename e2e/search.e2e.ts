/*
 * Searches the demo account as a player would: by a perk, a full weapon name, rarity words,
 * filters and nonsense. Each test waits for the item definitions to be stored before starting the
 * demo, then opens search from the drawer. Expected exotic names come from the sample catalogue,
 * so they follow its data. Results appear shortly after typing, so checks on lists of names and
 * positions are repeated until they hold.
 */
import { sampleCatalogue, Tier } from '../sample-data';

import { expect, test } from './support/fixtures';

test('search on the demo account finds a weapon by a perk name and opens it', async ({
  page,
  appUrl,
  consoleErrors,
}) => {
  // Set up before the page is opened, so that a message logged early in loading is not missed.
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
  // An empty query lists nothing, so whatever appears next comes from the typed perk.
  await expect(results).toHaveCount(0);
  // A perk the sample account offers in weapons' perk columns.
  await field.fill('Adrenaline Junkie');
  // The weapon's label is matched by its name, not by the perk typed. The account may hold several
  // copies, so the first is taken.
  const weapon = page
    .getByTestId('search-screen')
    .getByRole('button', { name: /^Gilded Lullaby/ })
    .first();
  await expect(weapon).toBeVisible();
  await weapon.click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test.describe('search as players type, at a phone-sized touch viewport', () => {
  // Applies to this group only; the test above runs at the default viewport.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  const catalogue = sampleCatalogue();
  // Turns catalogue entries into a set of exotic names, looked up by hash in the definitions, to
  // compare with the names on screen.
  const names = (list: { hash: number; tier: number }[]) =>
    new Set(
      list
        .filter((entry) => entry.tier === Tier.Exotic)
        .map((entry) => catalogue.definitions[String(entry.hash)]?.displayProperties?.name ?? ''),
    );
  const exoticWeapons = names(catalogue.weapons);
  const exoticArmour = names(catalogue.armor);

  test('a full weapon name puts the weapon first; rarity words and filters find gear; nonsense says so', async ({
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
    await expect(page.getByTestId('item-cell').first()).toBeVisible({ timeout: 20000 });
    await page.getByLabel('Open menu').locator('visible=true').click();
    await page.getByTestId('drawer-search').click();

    const field = page.getByTestId('search-input');
    const results = page.getByTestId('search-screen').getByTestId('item-cell');
    // Takes the part of each label before the first comma, which is the item's name.
    const shownNames = async () =>
      (
        await results.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')))
      ).map((label) => (label ?? '').split(', ')[0]);

    // Each word is also in other names of the account ("The Last Orrery", "Gilded Lullaby" …).
    await field.fill('Orrery Lullaby');
    await expect(results.first()).toHaveAccessibleName(/^Orrery Lullaby, /);
    // More than one distinct name must be listed. Otherwise standing first would say nothing about
    // the ranking.
    expect(new Set(await shownNames()).size).toBeGreaterThan(1);

    await field.fill('exotic');
    await expect(results.first()).toBeVisible();
    // The grid sits with the same margin on both sides of the screen. (Results are drawn a
    // moment after the keystroke: what is read of them is read again until it holds.)
    const width = page.viewportSize()!.width;
    await expect
      .poll(async () => {
        const [first, fifth] = [
          await results.nth(0).boundingBox(),
          await results.nth(4).boundingBox(),
        ];
        // The first and fifth cells must be in the same row, or the attempt counts as not ready
        // and is repeated. With the first cell at 15 and the fifth ending at 375, the right margin
        // is 390 - 375 = 15 and the difference is 0.
        if (!first || !fifth || fifth.y !== first.y) return undefined;
        return Math.abs(first.x - (width - fifth.x - fifth.width)) <= 1;
      })
      .toBe(true);
    await expect
      .poll(async () => {
        const exotic = await shownNames();
        // The plain rarity word has to bring up both weapons and armour.
        return [
          exotic.some((name) => exoticWeapons.has(name)),
          exotic.some((name) => exoticArmour.has(name)),
        ];
      })
      .toEqual([true, true]);

    await field.fill('is:exotic is:weapon');
    await expect(results.first()).toBeVisible();
    await expect
      .poll(async () => {
        const weapons = await shownNames();
        // The length is checked too, because a test of every name passes on an empty list.
        return weapons.length > 0 && weapons.every((name) => exoticWeapons.has(name));
      })
      .toBe(true);
    await expect(page.getByTestId('search-no-results')).toHaveCount(0);

    // The known filter is accepted and only the unknown one is named in the message.
    await field.fill('is:exotic is:sparkly');
    await expect(page.getByTestId('search-not-understood')).toHaveText(
      'Not understood: is:sparkly',
    );

    await field.fill('zzqxv');
    await expect(page.getByText('No items match')).toBeVisible();
    await expect(results).toHaveCount(0);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveValue('');
    // Focus returns to the field after clearing, so the next query can be typed without another
    // tap.
    await expect(field).toBeFocused();
    await expect(page.getByText('No items match')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
