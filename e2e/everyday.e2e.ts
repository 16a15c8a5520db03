import type { Locator, Page } from '@playwright/test';

import { Bucket, sampleCatalogue } from '../sample-data';
import type { Account } from '../platform-standin/account';
import type { ItemComponent } from '../sample-data/types';

import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

// The everyday moves of a player with a full account, on a phone held upright.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Must equal the viewport width above: a column fills the window, so this number also turns a
 * pager's horizontal scroll into a column position.
 */
const WIDTH = 390;
const definitions = sampleCatalogue().definitions;
/**
 * Gives undefined for an item whose hash has no definition; the full account holds such an entry.
 */
const nameOf = (item: ItemComponent) => definitions[String(item.itemHash)]?.displayProperties.name;

// The restart comes first because the offline test leaves the platform stopped. A failed restart
// is swallowed so that the faults and the account are still reset.
test.afterEach(async ({ servers }) => {
  // The other files start from the sample account, with the platform up and no faults.
  await servers.platform.restart().catch(() => {});
  servers.platform.control.clearFaults();
  servers.platform.control.reset('demo');
});

// ---- the account, arranged before the app reads it -----------------------------------------

const vaultItems = (account: Account) =>
  account.current.profileInventory.data.items.filter((i) => i.bucketHash === Bucket.Vault);
/**
 * Returns a new list, but with the account's own item objects in it, which is what lets dismantle
 * find them again.
 */
const carried = (account: Account, characterId: string, bucket: number) =>
  account.current.characterInventories.data[characterId].items.filter(
    (i) => i.bucketHash === bucket,
  );

/** Takes an item out of the list that holds it, as dismantling it in the game does. */
function dismantle(list: ItemComponent[], item: ItemComponent): void {
  // The item has to be an object from this very list: indexOf compares by identity, and for any
  // other object it gives -1, which would make splice remove the last entry.
  list.splice(list.indexOf(item), 1);
}

/** Frees vault slots: the last instanced entries of the vault are dismantled. */
function freeVaultSlots(account: Account, count: number): void {
  // The loop runs over a filtered copy, so removing entries from the account's list does not
  // disturb it. The count must be at least 1, since slice(-0) would take the whole list. Entries
  // without an instance id, such as stacks, are passed over.
  const list = account.current.profileInventory.data.items;
  for (const item of vaultItems(account)
    .filter((i) => i.itemInstanceId)
    .slice(-count)) {
    dismantle(list, item);
  }
}

/** Frees one slot of a character's bucket. */
function freeSlot(account: Account, characterId: string, bucket: number): void {
  // Removes the first carried item of the bucket, so the bucket must not be empty. The item is
  // looked up in the same list it is removed from.
  dismantle(
    account.current.characterInventories.data[characterId].items,
    carried(account, characterId, bucket)[0],
  );
}

// ---- the screen ----------------------------------------------------------------------------

const pager = (page: Page, number: number) => page.getByTestId(`inventory-pager-${number}`);
/**
 * Pager 1 belongs to the Weapons tab, 2 to Armor and 3 to Inventory. Positions 0 to 2 are the
 * characters in account order, and position 3 is the vault.
 */
const column = (page: Page, pagerNumber: number, position: number) =>
  pager(page, pagerNumber).getByTestId(`inventory-column-${position}`);
const details = (page: Page) => page.getByTestId('details-screen');
/** The menu button of the screen shown. */
const menuButton = (page: Page) => page.getByLabel('Open menu').locator('visible=true');

/** The first item cell of the locator that lies wholly in the window. */
async function cellInView(cells: Locator): Promise<Locator> {
  // Playwright scrolls a target into view before tapping it, which would change the scroll offset
  // that the place test compares. Choosing a cell already in view avoids that, and finding none is
  // an error instead of a tap elsewhere.
  const count = await cells.count();
  for (let index = 0; index < count; index += 1) {
    const box = await cells.nth(index).boundingBox();
    // A cell without a box is not rendered visibly. The limits keep clear of the window's upper
    // and lower edges: a cell at y 700 with a height of 70 ends at 770 and is passed over. The
    // test on x drops cells in columns to the left or right.
    if (box && box.y > 120 && box.y + box.height < 760 && box.x >= 0 && box.x < WIDTH) {
      return cells.nth(index);
    }
  }
  throw new Error('no item cell in view');
}

/** Opens an item's details from its cell; gives the item's name. */
async function openCell(page: Page, cell: Locator): Promise<string> {
  // The name is the part of the label before the first comma; callers look for it later in the
  // toast and in the account.
  const name = ((await cell.getAttribute('aria-label')) ?? '').split(',')[0];
  await cell.tap();
  await expect(details(page).getByText(name.toUpperCase()).first()).toBeVisible();
  return name;
}

/** The vertical scroller of a column (the recycling list's own element). */
function scrollerOf(page: Page, pagerNumber: number, position: number) {
  // A handle to the element itself is returned, not a copied value, so the caller can read its
  // live scroll offset.
  return column(page, pagerNumber, position).evaluateHandle((root) => {
    // A div counts only if its content is taller than its box by more than a pixel and its style
    // lets it scroll. A column whose items all fit therefore has no scroller, and the function
    // throws.
    const found = Array.from(root.querySelectorAll('div')).find(
      (element) =>
        element.scrollHeight > element.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    if (!found) throw new Error('no scroller');
    return found;
  });
}

/**
 * Compared as a whole, so a change in any one of the three values fails the test.
 */
interface Place {
  tab: string | null;
  column: number;
  offset: number;
}

/** Which tab is selected, which column is in view, and how far down it is scrolled. */
async function placeOf(page: Page, pagerNumber: number, position: number): Promise<Place> {
  // The emblem buttons are tabs too, so the text filter is needed to single out the selected
  // section tab.
  const tab = await page
    .getByRole('tab', { selected: true })
    .filter({ hasText: /^(Weapons|Armor|Inventory)$/ })
    .textContent();
  // Pages lie side by side, so a scroll of 1170 divided by 390 gives column 3.
  const left = await pager(page, pagerNumber).evaluate((element) => element.scrollLeft);
  const scroller = await scrollerOf(page, pagerNumber, position);
  const offset = await scroller.evaluate((element) => Math.round(element.scrollTop));
  return { tab, column: Math.round(left / WIDTH), offset };
}

/**
 * Numbers of draws since the page loaded, with the columns keyed by their position from 0 to 3.
 */
type Counts = { rows: number; columns: Record<number, number> };
/**
 * The counts are published by the app on the global object. Tests compare two readings and do not
 * rely on absolute numbers, which depend on how the start went.
 */
const renderCounts = (page: Page) =>
  page.evaluate(() => {
    const counts = (globalThis as { __ostrelloRenderCounts?: Counts }).__ostrelloRenderCounts!;
    return { rows: counts.rows, columns: { ...counts.columns } };
  });

/** The texts of a column's section headings, each "label info". */
const headings = (section: Locator) =>
  section
    .getByTestId('separator')
    .evaluateAll((all) => all.map((element) => (element.textContent ?? '').trim()));

const successToast = (page: Page) => page.getByTestId('toast-success');
const errorToast = (page: Page) => page.getByTestId('toast-error');

// ---- the tests -----------------------------------------------------------------------------

test.describe('make room on the full account', () => {
  test('a vault weapon sent to a full bucket moves the least valuable carried weapon to the vault first, and the toast says so', async ({
    page,
    appUrl,
    servers,
  }, testInfo) => {
    const { account } = servers.platform.control;
    servers.platform.control.reset('max');
    // The one free vault slot is what makes the exchange possible: the carried weapon goes in
    // first (1299 to 1300), then the requested one comes out (back to 1299). That is why the
    // heading reads the same before and after.
    freeVaultSlots(account, 1);
    const [titan] = account.characterIds();
    // Picked before signing in and later found by its instance id, so another copy of the same
    // weapon in the vault cannot satisfy the check.
    const weakest = carried(account, titan, Bucket.Kinetic).find(
      (i) => nameOf(i) === 'Cobalt Verdict',
    )!;
    await signIn(page, appUrl);

    await page.getByTestId('emblem-buttons').getByLabel('Vault').tap();
    const vault = column(page, 1, 3);
    // The vault count counts every entry the platform holds (the one without a definition too).
    expect((await headings(vault))[0]).toMatch(/1299\/1300$/);
    const name = await openCell(page, await cellInView(vault.getByTestId('item-cell')));
    await details(page).getByTestId(`transfer-button-${titan}`).tap();

    const toast = successToast(page);
    await expect(toast.getByTestId('toast-text')).toHaveText(`${name} has been transferred.`, {
      timeout: 20000,
    });
    await expect(toast.getByText('Moved Cobalt Verdict to the vault to make room.')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('made-room.png') });
    // The account agrees: the weakest weapon lies in the vault, the bucket is full again.
    expect(vaultItems(account).map((i) => i.itemInstanceId)).toContain(weakest.itemInstanceId);
    // Nine carried items fill the bucket: Cobalt Verdict leaves eight, and the arriving weapon
    // makes nine again.
    expect(carried(account, titan, Bucket.Kinetic)).toHaveLength(9);
    expect(carried(account, titan, Bucket.Kinetic).map(nameOf)).toContain(name);
    expect((await headings(vault))[0]).toMatch(/1299\/1300$/);
  });

  test('a weapon sent to the full vault moves the least valuable vault item to a character with a free slot first', async ({
    page,
    appUrl,
    servers,
  }) => {
    const { account } = servers.platform.control;
    servers.platform.control.reset('max');
    const [titan, hunter] = account.characterIds();
    // The vault is left full here, and the only slot opened is in the Hunter's Energy bucket, so
    // the item moved aside has to be an Energy weapon that goes there.
    freeSlot(account, hunter, Bucket.Energy);
    await signIn(page, appUrl);

    const titanCarried = column(page, 1, 0).getByTestId('carried');
    const name = await openCell(page, titanCarried.getByTestId('item-cell').first());
    await details(page).getByTestId('transfer-button-VAULT').tap();

    const toast = successToast(page);
    await expect(toast.getByTestId('toast-text')).toHaveText(`${name} has been transferred.`, {
      timeout: 20000,
    });
    await expect(toast.getByText(/^Moved .+ to the Hunter to make room\.$/)).toBeVisible();
    // The Hunter's bucket went from eight back to nine. The vault gave up one item and took the
    // Titan's weapon, so it stays at 1300, and the Titan is left with eight.
    expect(carried(account, hunter, Bucket.Energy)).toHaveLength(9);
    expect(vaultItems(account)).toHaveLength(1300);
    expect(carried(account, titan, Bucket.Kinetic)).toHaveLength(8);
  });

  test('"Pull all" with full buckets makes room for what it can and counts what it moved aside', async ({
    page,
    appUrl,
    servers,
  }) => {
    const { account } = servers.platform.control;
    servers.platform.control.reset('max');
    // Two free vault slots allow exactly two items to be moved aside, which is the number the
    // toast must give; the vault then ends at 1298 + 2 = 1300.
    freeVaultSlots(account, 2);
    const [titan] = account.characterIds();
    // A function, so that each use counts what the account holds at that moment, before and after
    // the pull.
    const postmaster = () => carried(account, titan, Bucket.LostItem);
    await signIn(page, appUrl);

    await page.getByTestId('tab-inventory').tap();
    const block = column(page, 3, 0).getByTestId('lost-items-block');
    // Engrams are drawn with a test id of their own, so both kinds are needed to match the
    // account's count.
    const cells = block.getByTestId('item-cell').or(block.getByTestId('engram-cell'));
    await expect(cells).toHaveCount(postmaster().length);
    await block.scrollIntoViewIfNeeded();
    await block.getByRole('button', { name: 'Pull all' }).tap();

    const toast = page
      .getByTestId('toast-text')
      .filter({ hasText: /pulled from the postmaster and 2 items moved aside to make room/ });
    await expect(toast).toBeVisible({ timeout: 60000 });
    // The numbers of pulled and remaining items are left open, while the two moved aside are
    // fixed. The last clause is optional, as it appears only when something cannot be pulled here.
    await expect(toast).toHaveText(
      /^\d+ items pulled from the postmaster and 2 items moved aside to make room, \d+ left: \d+ without a free slot(, 1 that cannot be pulled here)?\.$/,
    );
    // The screen shows what the account still holds in the postmaster.
    await expect(cells).toHaveCount(postmaster().length);
    expect(vaultItems(account)).toHaveLength(1300);
  });

  test('with "Make room automatically" turned off, a full bucket is refused as before; the setting is kept on the device', async ({
    page,
    appUrl,
    servers,
  }) => {
    const { account } = servers.platform.control;
    servers.platform.control.reset('max');
    // A vault slot is free, so room could be made; the refusal can then only come from the
    // setting.
    freeVaultSlots(account, 1);
    const [titan] = account.characterIds();
    await signIn(page, appUrl);

    await menuButton(page).tap();
    const setting = page.getByRole('switch', { name: 'Make room automatically' });
    await expect(setting).toBeChecked();
    await setting.tap();
    await expect(setting).not.toBeChecked();
    // The drawer closes with a tap beside it.
    await page
      .getByRole('button', { name: 'Close drawer' })
      .tap({ position: { x: WIDTH - 10, y: 400 } });
    // Judged by the viewport, so a drawer that slides away but stays in the page counts as closed.
    // The next taps need it out of the way.
    await expect(page.getByTestId('logout-button')).not.toBeInViewport();

    await page.getByTestId('emblem-buttons').getByLabel('Vault').tap();
    await openCell(page, await cellInView(column(page, 1, 3).getByTestId('item-cell')));
    await details(page).getByTestId(`transfer-button-${titan}`).tap();
    const refused = errorToast(page);
    await expect(refused.getByTestId('toast-text')).toHaveText(
      'Failed to transfer item There are no item slots available to transfer this item.',
      { timeout: 20000 },
    );
    await expect(refused.getByText(/make room/)).toHaveCount(0);
    // Nothing may have moved: the bucket still holds nine and the vault the 1299 arranged above.
    expect(carried(account, titan, Bucket.Kinetic)).toHaveLength(9);
    expect(vaultItems(account)).toHaveLength(1299);

    // A reload discards what the page holds in memory, so the switch can still be off only if the
    // choice was stored. The four tabs come back without another sign-in.
    await page.reload();
    await expect(page.getByTestId('emblem-buttons').getByRole('tab')).toHaveCount(4, {
      timeout: 20000,
    });
    await menuButton(page).tap();
    await expect(page.getByRole('switch', { name: 'Make room automatically' })).not.toBeChecked();
  });
});

test('the inventory keeps its tab, column and scroll position after Details, Search and a transfer, and redraws only what changed', async ({
  page,
  appUrl,
  servers,
}) => {
  test.setTimeout(120_000);
  const { account } = servers.platform.control;
  servers.platform.control.reset('max');
  // The later transfer to the Hunter displaces an item from a full bucket, and that item needs
  // this slot in the vault.
  freeVaultSlots(account, 1);
  const [, hunter] = account.characterIds();
  await signIn(page, appUrl);

  await page.getByTestId('tab-armor').tap();
  await page.getByTestId('emblem-buttons').getByLabel('Vault').tap();
  // The pager has to have reached the vault, at 3 × 390 = 1170, before the wheel turns; otherwise
  // the scroll could land in another column.
  await expect.poll(() => pager(page, 2).evaluate((element) => element.scrollLeft)).toBe(3 * WIDTH);
  // The wheel scrolls what lies under the pointer, so the pointer is placed in the middle of the
  // column first.
  await page.mouse.move(WIDTH / 2, 500);
  await page.mouse.wheel(0, 2400);
  await expect.poll(async () => (await placeOf(page, 2, 3)).offset).toBe(2400);
  // Rows still being drawn after the scroll would otherwise fall between the two count readings
  // and look like a redraw.
  await page.waitForTimeout(300);
  const place = await placeOf(page, 2, 3);
  expect(place).toEqual({ tab: 'Armor', column: 3, offset: 2400 });
  const vault = column(page, 2, 3);

  // Details and back: the same place, and nothing drawn again.
  let counts = await renderCounts(page);
  await openCell(page, await cellInView(vault.getByTestId('item-cell')));
  await page.getByRole('link', { name: 'Go back' }).tap();
  await expect(details(page)).toHaveCount(0);
  expect(await placeOf(page, 2, 3)).toEqual(place);
  // Rows are compared as well as columns, so even a single row drawn again would fail here.
  expect(await renderCounts(page)).toEqual(counts);

  // Search and back.
  await menuButton(page).tap();
  await page.getByTestId('drawer-search').tap();
  await page.getByTestId('search-input').fill('helm');
  await expect(page.getByTestId('search-screen').getByTestId('item-cell').first()).toBeVisible();
  await menuButton(page).tap();
  await page.getByTestId('drawer-inventory').tap();
  await expect(page.getByTestId('logout-button')).not.toBeInViewport();
  // Matches the inventory only when none of its ancestors is inert, that is, once it is the active
  // screen again. The place is read after that.
  await expect(page.locator('[data-testid="inventory-screen"]:not([inert] *)')).toBeAttached();
  expect(await placeOf(page, 2, 3)).toEqual(place);
  expect(await renderCounts(page)).toEqual(counts);

  // A transfer from the vault to the Hunter (whose bucket is full: room is made) redraws the two
  // columns it changed, and the place stays.
  counts = await renderCounts(page);
  const name = await openCell(page, await cellInView(vault.getByTestId('item-cell')));
  await details(page).getByTestId(`transfer-button-${hunter}`).tap();
  await expect(successToast(page).getByTestId('toast-text')).toHaveText(
    `${name} has been transferred.`,
    { timeout: 20000 },
  );
  expect(await placeOf(page, 2, 3)).toEqual(place);
  const after = await renderCounts(page);
  // The Titan's and Warlock's columns must not be drawn at all. For the Hunter and the vault only
  // an increase is asked, since a transfer that first makes room may draw them more than once.
  expect(after.columns[0]).toBe(counts.columns[0]);
  expect(after.columns[2]).toBe(counts.columns[2]);
  expect(after.columns[1]).toBeGreaterThan(counts.columns[1]);
  expect(after.columns[3]).toBeGreaterThan(counts.columns[3]);
});

test('a moving item is dimmed under a spinner with a line per step, and cannot be sent again until it arrives', async ({
  page,
  appUrl,
  servers,
}, testInfo) => {
  const { control } = servers.platform;
  control.reset('max');
  const { account } = control;
  const [titan, hunter] = account.characterIds();
  // With a slot free in the vault and one at the Hunter, no room has to be made, so the move takes
  // exactly two hops: Titan to vault, then vault to Hunter.
  freeVaultSlots(account, 1);
  freeSlot(account, hunter, Bucket.Kinetic);
  await signIn(page, appUrl);

  const titanCarried = column(page, 1, 0).getByTestId('carried');
  const cell = titanCarried.getByTestId('item-cell').first();
  const label = (await cell.getAttribute('aria-label')) ?? '';
  const name = await openCell(page, cell);
  // Each hop waits on the platform a while, so the steps can be seen.
  control.addFault({ operation: 'transfer', delayMs: 2500, count: 2 });
  // The counter is missing until the first transfer, hence the 0. The total is compared with this
  // starting value.
  const transfersBefore = control.faults.calls.transfer ?? 0;
  await details(page).getByTestId(`transfer-button-${hunter}`).tap();

  // While it moves, the item keeps its label with ", moving" added, so finding this name shows
  // that the same cell is marked.
  const moving = titanCarried.getByRole('button', { name: `${label}, moving` });
  await expect(moving).toBeVisible();
  await expect(moving.getByTestId('moving-mark')).toBeVisible();
  const line = page.getByTestId('moving-status');
  await expect(line).toHaveText(`Moving ${name} to the vault…`);
  await page.screenshot({ path: testInfo.outputPath('moving.png') });

  // Its details open, but nothing can send it again.
  await moving.tap();
  await expect(details(page).getByTestId(`transfer-button-${hunter}`)).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // The forced tap skips Playwright's own check that the target is enabled, so the press is really
  // delivered to the disabled button.
  await details(page).getByTestId(`transfer-button-${hunter}`).tap({ force: true });
  await page.getByRole('link', { name: 'Go back' }).tap();

  await expect(line).toHaveText(`Moving ${name} to the Hunter…`, { timeout: 10000 });
  await expect(successToast(page).getByTestId('toast-text')).toHaveText(
    `${name} has been transferred.`,
    { timeout: 20000 },
  );
  await expect(line).toHaveCount(0);
  await expect(page.getByTestId('moving-mark')).toHaveCount(0);
  // One hop each way: the second press sent nothing.
  expect(control.faults.calls.transfer).toBe(transfersBefore + 2);
  expect(carried(account, hunter, Bucket.Kinetic).map(nameOf)).toContain(name);
  expect(carried(account, titan, Bucket.Kinetic)).toHaveLength(8);
});

test('a start without the platform shows the kept inventory whole: section titles, the power label and the vault count', async ({
  page,
  appUrl,
  servers,
}, testInfo) => {
  const { platform } = servers;
  platform.control.reset('max');
  // Set up before signing in so that the message cannot be missed. Both parts of the text are
  // needed: definitions are logged with the same beginning, and the platform may be stopped only
  // once the profile itself is stored.
  const kept = page.waitForEvent('console', {
    predicate: (message) =>
      message.text().startsWith('JSON set successfully') &&
      message.text().includes('_last_profile'),
    timeout: 30000,
  });
  await signIn(page, appUrl);
  await kept;
  // The headings seen online are the reference that the offline start has to reproduce.
  const online = await headings(column(page, 1, 0));

  // Only the platform goes down; the page itself is still loaded from its own address.
  await platform.stop();
  await page.reload();
  await expect(page.getByTestId('profile-status')).toHaveText(/^Offline/, { timeout: 20000 });
  const titan = column(page, 1, 0);
  await expect(titan.getByTestId('item-cell').first()).toBeVisible();
  await expect(titan.getByTestId('separator').first()).toHaveText('\\ Kinetic Weapons');
  expect(await headings(titan)).toEqual(online);
  // The literal is a single backslash: a heading reduced to its mark, without a title.
  expect((await headings(titan)).filter((text) => text === '\\')).toEqual([]);
  await expect(titan.getByTestId('guardian-details').getByText('POWER')).toBeVisible();
  await page.getByTestId('emblem-buttons').getByLabel('Vault').tap();
  // The title and the count are separate texts in the heading, and textContent joins them without
  // a space.
  expect((await headings(column(page, 1, 3)))[0]).toBe('\\ Kinetic Weapons1300/1300');
  await page.screenshot({ path: testInfo.outputPath('offline.png') });
});
