/*
 * Prepares a postmaster holding items that can be pulled, a kinetic weapon with no room for it and
 * a stack that cannot be pulled here, then presses "Pull all" in the app. The account is arranged
 * before signing in, and the expected numbers are worked out from it before anything is pulled.
 * The outcome is compared in three places: the message, the account's own data and the screen.
 */
import { Bucket, bucketCapacity, sampleCatalogue } from '../sample-data';
import type { ItemComponent } from '../sample-data/types';

import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

test.use({ viewport: { width: 430, height: 900 } });

const definitions = sampleCatalogue().definitions;
const bucketOf = (item: ItemComponent) =>
  definitions[String(item.itemHash)]?.inventory.bucketTypeHash;

test('"Pull all" empties a postmaster of what can go and leaves a full bucket\'s weapon and a stack the game must pull', async ({
  page,
  appUrl,
  servers,
}, testInfo) => {
  const { control } = servers.platform;
  control.reset('demo');
  const { account } = control;
  const [titan] = account.characterIds();
  const p = account.current;
  // These helpers read the account's lists again on each call, which the loop below needs to see
  // its own progress.
  const carried = () => p.characterInventories.data[titan].items;
  const postmaster = () => carried().filter((i) => i.bucketHash === Bucket.LostItem);
  const vaultKinetic = () =>
    p.profileInventory.data.items.filter(
      (i) => i.bucketHash === Bucket.Vault && i.itemInstanceId && bucketOf(i) === Bucket.Kinetic,
    );
  // The kinetic bucket full (with the equipped one), one more kinetic weapon in the postmaster.
  while (
    carried().filter((i) => i.bucketHash === Bucket.Kinetic).length + 1 <
    bucketCapacity(Bucket.Kinetic)
  ) {
    // The equipped weapon takes one place, hence the added one: with a capacity of 10 the loop
    // would stop at 9 carried. The vault is read again each time, as the weapon just placed is no
    // longer there.
    account.placeItemForTest(vaultKinetic()[0].itemInstanceId as string, {
      characterId: titan,
      equipped: false,
    });
  }
  account.placeInPostmasterForTest(titan, { itemId: vaultKinetic()[0].itemInstanceId as string });
  const sideEffects = Object.values(definitions).find(
    (d) => d.doesPostmasterPullHaveSideEffects,
  )!.hash;
  account.placeInPostmasterForTest(titan, { itemHash: sideEffects, quantity: 3 });

  const before = postmaster();
  const stay = before.filter((i) => i.itemHash === sideEffects || bucketOf(i) === Bucket.Kinetic);
  const go = before.length - stay.length;
  // All that stay are blocked by the full bucket except the one stack. With 7 items of which 2
  // stay, 5 go and 1 is blocked.
  const blocked = stay.length - 1;
  expect(go).toBeGreaterThan(1);

  await signIn(page, appUrl);
  // Without making room, as before it: the full bucket is refused.
  await page.getByLabel('Open menu').click();
  await page.getByRole('switch', { name: 'Make room automatically' }).click();
  await expect(page.getByRole('switch', { name: 'Make room automatically' })).not.toBeChecked();
  // A click lands on the centre by default, where the drawer may lie on top. This point is near
  // the right edge of the 430-wide screen.
  await page.getByRole('button', { name: 'Close drawer' }).click({ position: { x: 420, y: 400 } });
  await page.getByTestId('tab-inventory').click();
  const block = page
    .getByTestId('inventory-pager-3')
    .getByTestId('inventory-column-0')
    .getByTestId('lost-items-block');
  // Engrams have a cell of their own kind, so both kinds are counted together.
  await expect(block.getByTestId('item-cell').or(block.getByTestId('engram-cell'))).toHaveCount(
    before.length,
  );
  await block.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('postmaster.png') });
  await block.getByRole('button', { name: 'Pull all' }).click();

  const toast = `${go} items pulled from the postmaster, ${stay.length} left: ${blocked} without a free slot, 1 that cannot be pulled here.`;
  await expect(page.getByText(toast)).toBeVisible({ timeout: 30000 });
  await page.screenshot({ path: testInfo.outputPath('pulled.png') });
  // The account agrees: exactly the left items are still in the postmaster.
  expect(postmaster().map((i) => i.itemInstanceId ?? i.itemHash)).toEqual(
    stay.map((i) => i.itemInstanceId ?? i.itemHash),
  );
  // And so does the screen.
  await expect(block.getByTestId('item-cell').or(block.getByTestId('engram-cell'))).toHaveCount(
    stay.length,
  );
});
