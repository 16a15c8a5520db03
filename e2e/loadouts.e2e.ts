/*
 * Tests two kinds of loadout against the account held by the test platform: those the app saves
 * itself, whose pieces it gathers and equips, and the in-game ones kept in the account's slots.
 * The tests arrange the account directly, act through the screen, then compare both what is shown
 * and what the account holds. The app learns of a change made directly on the account only through
 * a refresh, so the first test refreshes between scattering the pieces and equipping them. Both
 * tests reset the platform at their end.
 */
import type { Page } from '@playwright/test';

import { Bucket, SAMPLE_CHARACTER_IDS, sampleCatalogue, sampleProfile } from '../sample-data';
import type { ItemComponent } from '../sample-data/types';

import { expect, test } from './support/fixtures';
import { refreshSettled, signIn } from './support/session';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const definitions = sampleCatalogue().definitions;
/**
 * Definitions are keyed by the hash as a string. An item without a definition throws here and does
 * not yield an empty name.
 */
const nameOf = (item: ItemComponent) => definitions[String(item.itemHash)].displayProperties.name;
/**
 * The order matters: the third character counts as a Titan only on the account that twoTitans
 * builds.
 */
const [TITAN, HUNTER, SECOND_TITAN] = SAMPLE_CHARACTER_IDS;

/** The demo account with its third character made a second Titan. */
function twoTitans() {
  const profile = sampleProfile('demo');
  // With class 0 on two characters the screen numbers them, hence the buttons for Titan 1 and
  // Titan 2 in the first test.
  profile.characters.data[SECOND_TITAN].classType = 0;
  return profile;
}

/**
 * Works from any screen with a visible menu button, and returns once the loadouts screen is shown,
 * so callers can query it at once.
 */
async function openLoadouts(page: Page) {
  await page.getByLabel('Open menu').locator('visible=true').click();
  await page.getByTestId('drawer-loadouts').click();
  await expect(page.getByTestId('loadouts-screen')).toBeVisible();
}

test('a loadout saved on one Titan, its pieces scattered, is equipped on the other Titan and stays so after a reload', async ({
  page,
  appUrl,
  servers,
}, testInfo) => {
  // Twenty-odd item actions at the platform's pace of one a second.
  test.setTimeout(150_000);
  const { control } = servers.platform;
  const { account } = control;
  account.reset(twoTitans());
  // A function, so that worn and carried read the account as it stands at each call and not as it
  // was at the start.
  const p = () => account.current;
  const worn = (c: string) => p().characterEquipment.data[c].items;
  const carried = (c: string) => p().characterInventories.data[c].items;

  await signIn(page, appUrl);
  await openLoadouts(page);
  await expect(page.getByTestId('loadouts-empty')).toBeVisible();
  await page.getByRole('button', { name: 'Save Titan 1 loadout' }).click();
  const nameField = page.getByTestId('loadout-name-input');
  await expect(nameField).toHaveValue('Titan loadout 1');
  await nameField.fill('Raid');
  await page.getByTestId('dialog-save').click();
  const card = page.getByTestId('loadout-card');
  await expect(card.getByTestId('loadout-name')).toHaveText('Raid');
  await expect(card.getByTestId('loadout-piece')).toHaveCount(11);
  await page.screenshot({ path: testInfo.outputPath('saved.png') });

  // The pieces as the first Titan wears them, in slot order.
  const slots: number[] = [
    Bucket.Kinetic,
    Bucket.Energy,
    Bucket.Power,
    Bucket.Helmet,
    Bucket.Gauntlets,
    Bucket.Chest,
    Bucket.Leg,
    Bucket.Class,
    Bucket.Ghost,
    Bucket.Vehicle,
    Bucket.Ship,
  ];
  // Must be read before the scattering below, which changes what the first Titan wears. The
  // assertion relies on that Titan wearing something in each of the eleven slots.
  const pieces = slots.map((bucket) => worn(TITAN).find((i) => i.bucketHash === bucket)!);
  const ids = pieces.map((i) => i.itemInstanceId as string);
  // Scattered: the first Titan wears something else where it carries something, and the pieces
  // lie in the vault, on the Hunter (worn and carried) and on the second Titan (carried).
  const where: Record<number, 'vault' | { characterId: string; equipped: boolean }> = {
    [Bucket.Kinetic]: 'vault',
    [Bucket.Energy]: { characterId: HUNTER, equipped: true },
    [Bucket.Power]: { characterId: HUNTER, equipped: false },
    [Bucket.Helmet]: 'vault',
    [Bucket.Gauntlets]: { characterId: SECOND_TITAN, equipped: false },
    [Bucket.Chest]: { characterId: SECOND_TITAN, equipped: false },
    [Bucket.Leg]: 'vault',
    [Bucket.Class]: { characterId: SECOND_TITAN, equipped: false },
    [Bucket.Ghost]: 'vault',
    [Bucket.Vehicle]: 'vault',
    [Bucket.Ship]: 'vault',
  };
  for (const piece of pieces) {
    // Another item of the same kind is put on first, so the slot has a new wearer's item before
    // the piece leaves. Where the Titan carries none, the step is skipped. In the end six pieces
    // lie in the vault, two on the Hunter and three on the second Titan.
    const other = carried(TITAN).find((i) => i.bucketHash === piece.bucketHash && i.itemInstanceId);
    if (other) {
      account.placeItemForTest(other.itemInstanceId as string, {
        characterId: TITAN,
        equipped: true,
      });
    }
    account.placeItemForTest(piece.itemInstanceId as string, where[piece.bucketHash]);
  }
  // Makes sure that the check after equipping cannot already be true now.
  expect(worn(SECOND_TITAN).some((i) => ids.includes(i.itemInstanceId as string))).toBe(false);
  // The inventory's refresh shows the app where the pieces lie now.
  await page.getByLabel('Open menu').locator('visible=true').click();
  await page.getByTestId('drawer-inventory').click();
  await page.getByTestId('refresh-button').click();
  await refreshSettled(page);
  await openLoadouts(page);

  await page.getByRole('button', { name: 'Equip on Titan 2' }).click();
  // The count moves on while the test looks, so any number of the eleven is accepted.
  await expect(page.getByTestId('loadout-progress')).toContainText(/Equipping Raid: \d+ of 11/);
  await page.screenshot({ path: testInfo.outputPath('equipping.png') });
  // The limit of 120 seconds leaves 30 of the test's 150 for everything else.
  await expect(page.getByText('Raid is equipped.')).toBeVisible({ timeout: 120_000 });
  await expect(page.getByTestId('loadout-progress')).toHaveCount(0);
  // The Titan also wears things that a loadout leaves out, such as the subclass, so the ids need
  // only be among those worn, in any order.
  expect(worn(SECOND_TITAN).map((i) => i.itemInstanceId)).toEqual(expect.arrayContaining(ids));

  // After a reload the second Titan's columns show the pieces worn, and the loadout is kept.
  await page.reload();
  await expect(page.getByTestId('emblem-buttons').getByRole('tab')).toHaveCount(4, {
    timeout: 20000,
  });
  await refreshSettled(page);
  // The equipment blocks: ghost after the weapons, the subclass before the armour.
  for (const [tab, pager, buckets] of [
    ['tab-weapons', 1, [Bucket.Kinetic, Bucket.Energy, Bucket.Power, Bucket.Ghost]],
    ['tab-armor', 2, [Bucket.Subclass, ...slots.slice(3, 8)]],
  ] as const) {
    await page.getByTestId(tab).click();
    const column = page.getByTestId(`inventory-pager-${pager}`).getByTestId('inventory-column-2');
    const shown = column.getByTestId('equipped').getByTestId('item-cell');
    // Four cells on the weapons page. Six on the armour page: the subclass and slots 3 to 7,
    // helmet to class item.
    await expect(shown).toHaveCount(buckets.length);
    const labels = await shown.evaluateAll((cells) =>
      cells.map((cell) => (cell.getAttribute('aria-label') ?? '').split(',')[0]),
    );
    buckets.forEach((bucket, at) => {
      // The subclass is not in slots, so indexOf gives -1 and the piece is undefined: its cell is
      // counted above, but its name is not compared.
      const piece = pieces[slots.indexOf(bucket)];
      if (piece) expect(labels[at]).toBe(nameOf(piece));
    });
  }
  await page.getByTestId('emblem-2').click();
  await page.screenshot({ path: testInfo.outputPath('after-reload.png') });
  await openLoadouts(page);
  await expect(page.getByTestId('loadout-card').getByTestId('loadout-name')).toHaveText('Raid');
  await expect(page.getByTestId('loadout-card').getByTestId('loadout-piece')).toHaveCount(11);
  control.reset();
});

test('the in-game loadouts are shown with their names; one is equipped and what a Titan wears is saved to a slot', async ({
  page,
  appUrl,
  servers,
}, testInfo) => {
  const { control } = servers.platform;
  control.reset();
  const { account } = control;
  await signIn(page, appUrl);
  await openLoadouts(page);
  const titanSlots = page.getByTestId(`game-loadouts-${TITAN}`).getByTestId('game-loadout');
  await expect(titanSlots).toHaveCount(
    account.current.characterLoadouts.data[TITAN].loadouts.length,
  );
  await titanSlots.first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('in-game.png') });

  // The second slot holds pieces that lie elsewhere: equipping it names them.
  const second = titanSlots.nth(1);
  // Read before equipping, because the message expected below begins with this name.
  const name = (await second.getByTestId('game-loadout-name').textContent()) ?? '';
  // The message about what the Titan does not hold needs at least one piece that lies elsewhere.
  await expect(second.getByTestId('game-loadout-piece-away')).not.toHaveCount(0);
  await second.getByRole('button', { name: 'Equip' }).click();
  await expect(
    page.getByText(
      new RegExp(`^${name} is equipped on the Titan, but for what the Titan does not hold: `),
    ),
  ).toBeVisible({ timeout: 20000 });

  // The locator goes by position, so it still points at this slot once saving has filled it.
  const last = titanSlots.last();
  await expect(last.getByTestId('game-loadout-name')).toContainText('(empty)');
  await last.getByRole('button', { name: 'Save to game slot' }).click();
  await expect(page.getByText(/^What the Titan wears is saved in /)).toBeVisible({
    timeout: 20000,
  });
  await expect(last.getByTestId('game-loadout-piece')).toHaveCount(9);
  const saved = account.current.characterLoadouts.data[TITAN].loadouts.at(-1)!;
  // Entries whose instance id is '0' are left out; the nine that remain match the nine pieces
  // drawn on the card.
  expect(saved.items.filter((i) => i.itemInstanceId !== '0')).toHaveLength(9);
  control.reset();
});
