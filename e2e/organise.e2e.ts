/*
 * Exercises the signed-in app at a phone-sized touch viewport: tags and notes, comparing items,
 * the sort order, and export followed by import. The platform's control is reset before each test,
 * which then signs in and waits for the first carried weapon to show. Item names are read from the
 * cells' labels at run time and later put into patterns that find the same item again. Waits for
 * saves, downloads and file choosers are set up before the click that causes them, an order the
 * tests depend on. Each test ends by requiring that no console errors were collected.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const weapons = (page: Page) => page.getByTestId('inventory-pager-1');
const firstColumn = (page: Page) => weapons(page).getByTestId('inventory-column-0');
/**
 * The visible filter matters because a click fails when its locator matches several elements, as
 * it would if another screen in the page held a button with the same label.
 */
const menu = (page: Page) => page.getByLabel('Open menu').locator('visible=true');
const goBack = (page: Page) => page.getByRole('link', { name: 'Go back' }).locator('visible=true');
/**
 * A label starts with the item's name and goes on after a comma, so "Some Bow, Legendary, tagged
 * Junk" gives "Some Bow". A missing label gives an empty string.
 */
const nameOf = async (cell: ReturnType<Page['getByTestId']>) =>
  ((await cell.getAttribute('aria-label')) ?? '').split(', ')[0];
/**
 * Item names go into regular expressions below, where a character such as the full stop would
 * match too much: "Mk. II" becomes "Mk\. II".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test.beforeEach(({ servers }) => servers.platform.control.reset());

test('an item tagged Junk shows its mark, keeps it over a reload and is found by tag:junk and its note', async ({
  page,
  appUrl,
  consoleErrors,
}, testInfo) => {
  await signIn(page, appUrl);
  const cell = firstColumn(page).getByTestId('carried').getByTestId('item-cell').first();
  await expect(cell).toBeVisible({ timeout: 20000 });
  const name = await nameOf(cell);
  // No mark may be there at the start, or the one seen later would not prove that the tap below
  // set it.
  await expect(cell.getByTestId('tag-mark-junk')).toHaveCount(0);
  await cell.click();

  const details = page.getByTestId('details-screen');
  const junk = details.getByTestId('tag-choice-junk');
  // A function, because every save needs a fresh wait. Call it before the action that saves: the
  // wait sees only messages logged after it begins.
  const saved = () =>
    page.waitForEvent('console', { predicate: (m) => m.text().startsWith('Tag and note saved') });
  let written = saved();
  await junk.click();
  await written;
  await expect(junk).toHaveAttribute('aria-checked', 'true');
  await details.getByTestId('note-input').fill('dismantle after the raid');
  // This second wait starts after the typing and spans leaving the screen, so the note is known to
  // be written before the test goes on to reload.
  written = saved();
  await goBack(page).click();
  await written;

  // The tag is part of the button's accessible name. The visibility check needs exactly one match,
  // so a second item of that name with the tag would fail it.
  const tagged = firstColumn(page).getByRole('button', {
    name: new RegExp(`^${escape(name)}, .*tagged Junk`),
  });
  await expect(tagged).toBeVisible();
  await expect(tagged.getByTestId('tag-mark-junk')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tagged-cell.png') });

  await page.reload();
  // There is no second sign-in: the session has to outlive the reload. The emblem tabs show that
  // the account is loaded before the mark is looked for.
  await expect(page.getByTestId('emblem-buttons').getByRole('tab')).toHaveCount(4, {
    timeout: 20000,
  });
  await expect(tagged.getByTestId('tag-mark-junk')).toBeVisible({ timeout: 20000 });

  await menu(page).click();
  await page.getByTestId('drawer-search').click();
  const field = page.getByTestId('search-input');
  const results = page.getByTestId('search-screen').getByTestId('item-cell');
  // Three ways to the same item: by its tag, by a word of its note under the notes key, and by a
  // plain word of the note combined with a filter.
  for (const query of ['tag:junk', 'notes:raid', 'dismantle is:tagged']) {
    await field.fill(query);
    await expect(results).toHaveCount(1);
    await expect(results.first()).toHaveAccessibleName(
      new RegExp(`^${escape(name)}, .*tagged Junk`),
    );
  }
  // Another tag must find nothing, which shows that the search compares the tag's value and not
  // just whether there is one.
  await field.fill('tag:favourite');
  await expect(results).toHaveCount(0);

  // Details shows the note, and the tag can be taken off again.
  await field.fill('tag:junk');
  await results.first().click();
  await expect(details.getByTestId('note-input')).toHaveValue('dismantle after the raid');
  await expect(details.getByTestId('tag-choice-junk')).toHaveAttribute('aria-checked', 'true');
  expect(consoleErrors).toEqual([]);
});

test('compare from Details: the items of the kind side by side, sorted by a stat, another one opened', async ({
  page,
  appUrl,
  consoleErrors,
}, testInfo) => {
  await signIn(page, appUrl);
  const cell = firstColumn(page).getByTestId('carried').getByTestId('item-cell').first();
  await expect(cell).toBeVisible({ timeout: 20000 });
  const name = await nameOf(cell);
  await cell.click();
  await page.getByTestId('details-screen').getByTestId('compare-button').click();

  const compare = page.getByTestId('compare-screen');
  await expect(compare).toBeVisible();
  const columns = compare.locator('[data-testid^="compare-column-"]');
  // At least two columns are needed, as the second one is opened further down.
  expect(await columns.count()).toBeGreaterThan(1);
  await expect(
    compare.getByTestId('compare-column-0').getByTestId('item-cell'),
  ).toHaveAccessibleName(new RegExp(`^${escape(name)}, `));
  // Every other column says how each stat differs from the first item's.
  const impact = compare.getByTestId('compare-sort-4043523819');
  await impact.click();
  await expect(impact).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: testInfo.outputPath('compare.png') });

  // Column 1 is read only after the sort is marked as selected, because sorting can change which
  // item stands there. Its name is taken before the click leaves this screen.
  const other = compare.getByTestId('compare-column-1').getByTestId('item-cell');
  const otherName = await nameOf(other);
  await other.click();
  // The details screen that led to the comparison stays in the page, so there are two now and the
  // last is the one just opened.
  const opened = page.getByTestId('details-screen').last();
  await expect(page.getByTestId('details-screen')).toHaveCount(2);
  await expect(opened.getByText(otherName.toUpperCase()).first()).toBeVisible();
  // Back on the compare screen, and from there on the first item's details.
  await goBack(page).click();
  await expect(compare).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a sort chosen on the Organise screen reorders the weapon sections and is kept over a reload', async ({
  page,
  appUrl,
  consoleErrors,
}) => {
  await signIn(page, appUrl);
  const carried = firstColumn(page).getByTestId('carried').first().getByTestId('item-cell');
  await expect(carried.first()).toBeVisible({ timeout: 20000 });
  // Reads all labels in one pass, in page order. Being a function, it can be handed to a poll,
  // which calls it again until the order matches.
  const shown = async () =>
    (
      await carried.evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? ''))
    ).map((label) => label.split(', ')[0]);
  const before = await shown();
  // Sorting works in place, so a copy is sorted and the original order stays available for the
  // last check. Lower case makes "apple" come before "Banana", which a plain comparison would put
  // first.
  const alphabetical = [...before].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
  expect(before.length).toBeGreaterThan(1);
  // If the default order were already alphabetical, the check after choosing the sort would pass
  // without anything having changed.
  expect(before).not.toEqual(alphabetical);

  await menu(page).click();
  await page.getByTestId('drawer-organise').click();
  const byName = page.getByTestId('sort-choice-name');
  await byName.click();
  await expect(byName).toHaveAttribute('aria-checked', 'true');
  await menu(page).click();
  await page.getByTestId('drawer-inventory').click();
  await expect.poll(shown).toEqual(alphabetical);

  await page.reload();
  await expect(carried.first()).toBeVisible({ timeout: 20000 });
  await expect.poll(shown).toEqual(alphabetical);

  await menu(page).click();
  await page.getByTestId('drawer-organise').click();
  await page.getByTestId('sort-choice-default').click();
  await menu(page).click();
  await page.getByTestId('drawer-inventory').click();
  // Going back to the default must restore the very order read at the start.
  await expect.poll(shown).toEqual(before);
  expect(consoleErrors).toEqual([]);
});

test('the file exported on the web is downloaded, and imported again puts back a tag and a loadout taken off', async ({
  page,
  appUrl,
  consoleErrors,
}, testInfo) => {
  await signIn(page, appUrl);
  const cell = firstColumn(page).getByTestId('carried').getByTestId('item-cell').first();
  await expect(cell).toBeVisible({ timeout: 20000 });
  const name = await nameOf(cell);
  const saved = () =>
    page.waitForEvent('console', { predicate: (m) => m.text().startsWith('Tag and note saved') });
  const details = page.getByTestId('details-screen');
  // Has to be called with the inventory on screen, and returns there. The wait begins after
  // details is open and before the tag is tapped, so it belongs to this change.
  const setTag = async (tag: string) => {
    await cell.click();
    const written = saved();
    await details.getByTestId(`tag-choice-${tag}`).click();
    await written;
    await goBack(page).click();
  };
  const organise = async () => {
    await menu(page).click();
    await page.getByTestId('drawer-organise').click();
  };
  const toast = page.getByTestId('toast-text');
  const openLoadouts = async () => {
    await menu(page).click();
    await page.getByTestId('drawer-loadouts').click();
  };
  // Matches every loadout card, so the checks and clicks through it rely on there being just one
  // loadout.
  const card = page.getByTestId('loadout-card');
  // One tagged item and one loadout are made here, which is what the export message further down
  // counts.
  await setTag('keep');
  await openLoadouts();
  await page.getByTestId('save-loadout').first().click();
  await page.getByTestId('loadout-name-input').fill('Raid');
  await page.getByTestId('dialog-save').click();
  await expect(card.getByTestId('loadout-name')).toHaveText('Raid');

  await organise();
  const downloading = page.waitForEvent('download');
  await page.getByTestId('export-button').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^ostrello-\d+-\d{4}-\d{2}-\d{2}\.json$/);
  const path = testInfo.outputPath('export.json');
  // Kept in the test's output folder, because the same file is handed back to the app for the
  // import.
  await download.saveAs(path);
  await expect(toast).toHaveText('Exported the tags and notes of 1 item and 1 loadout.');

  await openLoadouts();
  // The loadout and then the tag are removed, so that finding them at the end can only be the work
  // of the import.
  await card.getByTestId('loadout-delete').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('loadouts-empty')).toBeVisible();
  await menu(page).click();
  await page.getByTestId('drawer-inventory').click();
  await setTag('none');
  await expect(cell.getByTestId('tag-mark-keep')).toHaveCount(0);

  // A file of the wrong shape is refused, changing nothing.
  await organise();
  await page.getByTestId('import-text').fill('{"items": []}');
  await page.getByTestId('import-text-button').click();
  // The toast is picked by its text, so another message still in the page does not satisfy the
  // check.
  await expect(toast.filter({ hasText: 'This file is not an Ostrello export' })).toBeVisible();

  // Catching the chooser lets the test supply the saved file's path without a system dialog.
  const choosing = page.waitForEvent('filechooser');
  await page.getByTestId('import-file-button').click();
  await (await choosing).setFiles(path);
  await expect(
    toast.filter({ hasText: 'Imported the tags and notes of 1 item and 1 loadout.' }),
  ).toBeVisible();
  await openLoadouts();
  await expect(card.getByTestId('loadout-name')).toHaveText('Raid');
  await menu(page).click();
  await page.getByTestId('drawer-inventory').click();
  await expect(
    firstColumn(page).getByRole('button', { name: new RegExp(`^${escape(name)}, .*tagged Keep`) }),
  ).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
