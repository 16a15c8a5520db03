import type { Locator, Page } from '@playwright/test';

import { sampleCatalogue } from '../sample-data';
import type { PlatformStandin } from '../platform-standin/server';
import { DEFINITIONS_FAILED } from '../src/app/inventoryStatus';
import { SectionBuckets } from '../src/definitions/enumerations';

import { expect, test } from './support/fixtures';
import { callCounts, signIn } from './support/session';

// A phone held upright, answering touches.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Looks the hash up by display name and throws when the sample lacks it, so a renamed item fails
 * here with a clear message and not later as an empty filter result.
 */
const hashOf = (name: string): number => {
  const found = Object.values(sampleCatalogue().definitions).find(
    (def) => def.displayProperties.name === name,
  );
  if (!found) throw new Error(`no ${name} in the sample`);
  return found.hash;
};

/** Where the toast host draws the toast of that kind. */
const toastOf = (page: Page, kind: 'error' | 'success') => page.getByTestId(`toast-${kind}`);

/** The whole text fits its box: nothing cut off, on as many lines as it takes. */
async function linesShown(text: Locator): Promise<number> {
  // Text counts as cut when its content exceeds the box by more than one pixel, a margin for
  // rounding, or when an ellipsis style is set, even if the present text would fit. The lines come
  // from the height: 40 pixels at a line height of 20 give 2. This needs a line height in pixels,
  // as "normal" would not parse to a number.
  const box = await text.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      cut:
        element.scrollHeight > element.clientHeight + 1 ||
        element.scrollWidth > element.clientWidth + 1 ||
        style.textOverflow === 'ellipsis',
      lines: Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight)),
      right: element.getBoundingClientRect().right,
    };
  });
  expect(box.cut).toBe(false);
  // The text may not run past the right edge of the 390-pixel window either.
  expect(box.right).toBeLessThanOrEqual(390);
  return box.lines;
}

/** Opens the first carried item of a page's column whose name starts with `name`, if given. */
async function openCarried(page: Page, pager: number, column: number, name?: string) {
  const carried = page
    .getByTestId(`inventory-pager-${pager}`)
    .getByTestId(`inventory-column-${column}`)
    .getByTestId('carried');
  // Without a name the first carried cell is taken, whatever it is.
  const cell = name
    ? carried.getByRole('button', { name: new RegExp(`^${name}`) }).first()
    : carried.getByTestId('item-cell').first();
  await expect(cell).toBeVisible({ timeout: 20000 });
  // The full name is read from the label even if only its beginning was given, because the sheet
  // and the toast show the full one.
  const shown = ((await cell.getAttribute('aria-label')) ?? '').split(',')[0];
  await cell.tap();
  await expect(page.getByTestId('details-screen').getByText(shown.toUpperCase())).toBeVisible();
  return shown;
}

test('a refused transfer says so in the error style with its whole text; a transfer that works, in the success style', async ({
  page,
  appUrl,
  servers,
}, testInfo) => {
  const { control } = servers.platform;
  control.reset();
  const [, second] = control.account.characterIds();
  await signIn(page, appUrl);

  await openCarried(page, 1, 0);
  // Queued only once the sheet is open, just before the press it is meant for. The second transfer
  // below succeeds without the fault being cleared, so it must be used up by one call.
  control.addFault({ operation: 'transfer', error: 'DestinyNoRoomInDestination' });
  await page.getByTestId('details-screen').getByTestId(`transfer-button-${second}`).tap();
  const refused = toastOf(page, 'error');
  await expect(refused).toBeVisible({ timeout: 20000 });
  await expect(refused).toHaveAttribute('role', 'alert');
  await expect(refused).toHaveCSS('border-left-color', 'rgb(240, 82, 75)');
  const text = refused.getByTestId('toast-text');
  await expect(text).toHaveText(
    'Failed to transfer item There are no item slots available to transfer this item.',
  );
  // The message is too long for one line at this width; two or more lines show that it wraps and
  // is not shortened.
  expect(await linesShown(text)).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: testInfo.outputPath('error-toast.png') });
  // A tap dismisses it.
  await refused.tap();
  // A dismissed toast may stay in the page for a while, so it is recognised by being hidden from
  // assistive technology.
  await expect(refused).toHaveAttribute('aria-hidden', 'true');

  // The refused weapon is still with the first character, so the same steps can be repeated, this
  // time without a fault.
  const name = await openCarried(page, 1, 0);
  await page.getByTestId('details-screen').getByTestId(`transfer-button-${second}`).tap();
  const done = toastOf(page, 'success');
  await expect(done).toBeVisible({ timeout: 20000 });
  await expect(done.getByTestId('toast-text')).toHaveText(`${name} has been transferred.`);
  await expect(done).toHaveAttribute('role', 'status');
  await expect(done).toHaveCSS('border-left-color', 'rgb(63, 185, 111)');
  expect(await linesShown(done.getByTestId('toast-text'))).toBeGreaterThanOrEqual(1);
  // The error toast has to be gone from the page by now, not merely hidden, so the two kinds never
  // stand side by side.
  await expect(toastOf(page, 'error')).toHaveCount(0);
});

test("a Titan helmet's Equip on buttons are disabled for the other classes, and a forced press sends nothing", async ({
  page,
  appUrl,
  servers,
}, testInfo) => {
  const { control } = servers.platform;
  control.reset();
  const [titan, hunter, warlock] = control.account.characterIds();
  await signIn(page, appUrl);
  await page.getByTestId('tab-armor').tap();
  // A helmet for Titans only, carried by the Titan in column 0 of the armor pager.
  await openCarried(page, 2, 0, 'Vanguard Resolve Helm');

  const details = page.getByTestId('details-screen');
  await expect(details.getByTestId(`equip-button-${titan}`)).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
  for (const other of [hunter, warlock]) {
    const button = details.getByTestId(`equip-button-${other}`);
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expect(button).toHaveCSS('opacity', '0.2');
    // Its transfer button still moves the helmet there.
    await expect(details.getByTestId(`transfer-button-${other}`)).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
  }
  await page.screenshot({ path: testInfo.outputPath('class-equip-buttons.png') });

  // Counters are read just before and after the press, so the calls made while signing in do not
  // matter.
  const before = callCounts(servers.platform);
  await details.getByTestId(`equip-button-${hunter}`).tap({ force: true });
  // A request that is not sent gives nothing to wait for, so a fixed second is allowed for one to
  // show up.
  await page.waitForTimeout(1000);
  await expect(details).toBeVisible();
  const after = callCounts(servers.platform);
  // Transfers are compared too, because equipping on another character would first have to move
  // the helmet there.
  expect([after.transfer, after.equip]).toEqual([before.transfer, before.equip]);
});

/** What the stand-in's account holds of an uninstanced item in an account-wide bucket. */
function held(platform: PlatformStandin, hash: number, bucket: number): number[] {
  // Gives one number per stack and not their sum, so an empty list means that no stack is left at
  // all.
  return platform.control.account.current.profileInventory.data.items
    .filter((item) => item.itemHash === hash && item.bucketHash === bucket)
    .map((item) => item.quantity);
}

test('a vault stack split over three stacks goes to the consumables whole with its default amount', async ({
  page,
  appUrl,
  servers,
  consoleErrors,
}) => {
  const SHARD = 'Ascendant Shard'; // stacks of at most 25
  const hash = hashOf(SHARD);
  const { control } = servers.platform;
  control.reset();
  const items = control.account.current.profileInventory.data.items;
  // Any existing stack of the item serves as the pattern; the sample must hold at least one.
  const model = items.find((item) => item.itemHash === hash)!;
  const others = items.filter(
    (item) => !(item.itemHash === hash && item.bucketHash === SectionBuckets.Vault),
  );
  // Replaces the item's vault stacks with three of 25, 25 and 7, each an object of its own, and
  // leaves all other entries alone. This happens before signing in, so the app sees the split from
  // the start.
  control.account.current.profileInventory.data.items = [
    ...others,
    ...[25, 25, 7].map((quantity) => ({
      ...model,
      bucketHash: SectionBuckets.Vault,
      location: 2,
      quantity,
    })),
  ];
  // Read after the list was replaced, as the starting amount for the comparison at the end.
  const consumables = held(servers.platform, hash, SectionBuckets.Consumables);
  const total = (list: number[]) => list.reduce((sum, n) => sum + n, 0);

  await signIn(page, appUrl);
  await page.getByTestId('tab-inventory').tap();
  await page.getByTestId('emblem-buttons').getByLabel('Vault').tap();
  const stack = page
    .getByTestId('inventory-pager-3')
    .getByTestId('inventory-column-3')
    .getByRole('button', { name: new RegExp(`^${SHARD}`) })
    .first();
  await expect(stack).toBeVisible({ timeout: 20000 });
  await stack.tap();
  const details = page.getByTestId('details-screen');
  // The field offers the sum over the stacks, 25 + 25 + 7 = 57, although no single stack holds
  // more than 25.
  await expect(details.getByTestId('quantity-input')).toHaveValue('57');
  await details.getByLabel('Inventory').tap();

  await expect(toastOf(page, 'success').getByTestId('toast-text')).toHaveText(
    `${SHARD} has been transferred.`,
    { timeout: 20000 },
  );
  expect(held(servers.platform, hash, SectionBuckets.Vault)).toEqual([]);
  // Totals are compared and not single stacks, since the arriving amount may fill up a stack
  // already there or start new ones.
  expect(total(held(servers.platform, hash, SectionBuckets.Consumables))).toBe(
    total(consumables) + 57,
  );
  await expect(toastOf(page, 'error')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

// Both ways into the app need the definitions, so the same failure and recovery are run for each.
for (const way of ['signed in', 'in demo mode'] as const) {
  test(`${way}, with the web service unreachable on a first start the inventory says so, and Try again loads it once the service is back`, async ({
    page,
    appUrl,
    servers,
  }, testInfo) => {
    servers.platform.control.reset();
    // Only the definition files under this path are blocked; the page itself and the sign-in still
    // load.
    const unreachable = `${appUrl}/json/**`;
    let refused = 0;
    await page.route(unreachable, (route) => {
      // Counted so that the test can tell a new attempt from a message that was already on the
      // screen.
      refused += 1;
      return route.abort('connectionrefused');
    });
    await page.goto(appUrl);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    if (way === 'signed in') {
      const popupPromise = page.waitForEvent('popup');
      await page.getByTestId('login-button').tap();
      await (await popupPromise).locator('#authorize').click();
    } else {
      await page.getByTestId('demo-button').tap();
    }

    await expect(page.getByTestId('inventory-failure')).toHaveText(DEFINITIONS_FAILED, {
      timeout: 20000,
    });
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('definitions-failed.png') });

    // Still unreachable: trying again asks again, and ends in the same words, not in a blank screen.
    const refusedBefore = refused;
    await tryAgain.tap();
    // The same words stand on the screen before and after the tap, so the text alone would prove
    // nothing; a higher count shows that the files were asked for again.
    await expect.poll(() => refused, { timeout: 20000 }).toBeGreaterThan(refusedBefore);
    await expect(page.getByTestId('inventory-failure')).toHaveText(DEFINITIONS_FAILED, {
      timeout: 20000,
    });

    // The pattern has to be the one given to route, or the block would stay in place. The next
    // press then reaches the service without a reload.
    await page.unroute(unreachable);
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByTestId('emblem-buttons').getByRole('tab')).toHaveCount(4, {
      timeout: 20000,
    });
    await expect(
      page
        .getByTestId('inventory-pager-1')
        .getByTestId('inventory-column-0')
        .getByTestId('item-cell')
        .first(),
    ).toBeVisible();
    // Once the items are shown, the status area must have left the page, so no failure message
    // remains beside them.
    await expect(page.getByTestId('inventory-status')).toHaveCount(0);
  });
}
