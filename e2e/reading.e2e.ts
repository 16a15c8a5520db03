/*
 * Checks what a player reads on a phone-sized screen: item details, search results as a grid or a
 * list, and search after the account's data has changed. The details and search groups start the
 * demo account through a shared helper, and their exact counts depend on that account's contents.
 * The last test signs in instead, because it edits the platform's account and refreshes the app.
 * Layout is judged from measured positions in the page, in the same pixels as the viewport.
 */
import type { Locator, Page } from '@playwright/test';

import { sampleCatalogue } from '../sample-data';

import { expect, test } from './support/fixtures';
import { scrollToEnd } from './support/scroll';
import { refreshSettled, signIn } from './support/session';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Opens the app once the item definitions are stored, and starts the demo. */
async function startDemo(page: Page, appUrl: string): Promise<void> {
  // The wait is set up before the page is opened, since a message logged during loading would
  // otherwise be missed. The demo button is pressed only once the definitions are stored.
  const definitionsStored = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('JSON set successfully'),
    timeout: 30000,
  });
  await page.goto(appUrl);
  await definitionsStored;
  await page.getByTestId('demo-button').click();
  await expect(page.getByTestId('inventory-column-0').getByTestId('item-cell').first()).toBeVisible(
    { timeout: 20000 },
  );
}

/**
 * An element that is not visible has no box, so use this only after the element is known to be
 * shown.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

test.describe('details at a phone-sized touch viewport', () => {
  test('a weapon’s perks are named under their icons, its frame is described, and all of it scrolls above the expanded sheet', async ({
    page,
    appUrl,
    consoleErrors,
  }, testInfo) => {
    await startDemo(page, appUrl);
    await page
      .getByTestId('inventory-pager-1')
      .getByTestId('inventory-column-0')
      .getByTestId('carried')
      .getByTestId('item-cell')
      .first()
      .click();
    const details = page.getByTestId('details-screen');
    await expect(details.getByTestId('perk-block').first()).toBeVisible();

    // Each column names its inserted perk, the one its circles mark as selected.
    const columns = details.getByTestId('perk-column');
    const names = details.getByTestId('perk-name');
    // Counting does not wait, which is why the first perk block has to be visible before this
    // point.
    const count = await columns.count();
    expect(count).toBeGreaterThan(3);
    await expect(names).toHaveCount(count);
    // Names and columns are paired by position, so both must come in the same order in the page.
    // The selected tab's label is the text expected under that column.
    for (let column = 0; column < count; column += 1) {
      const inserted = columns.nth(column).getByRole('tab', { selected: true });
      await expect(names.nth(column)).toHaveText((await inserted.getAttribute('aria-label'))!);
    }

    // The frame, by its name.
    await expect(details.getByTestId('intrinsic-name')).toHaveText(/ Frame$/);

    // Scrolled to the end, every stat and perk is above the expanded sheet (where it is at
    // opening): the content leaves room for it below.
    // The expanded sheet is 300 points high, its handle included.
    const height = page.viewportSize()!.height;
    const background = (await box(details.getByTestId('sheet-background'))).y;
    expect(background).toBeGreaterThanOrEqual(height - 300);
    // On the 844-high viewport this is 544. It is a fixed line and not measured again, because the
    // scrolling that follows lowers the sheet itself.
    const sheetTop = height - 300;
    await scrollToEnd(details.getByTestId('details-scroll'));
    // Takes the lowest bottom edge among all matches, so one perk or stat reaching below the line
    // is enough to fail.
    const lastBottom = async (locator: Locator) => {
      const boxes = await locator.evaluateAll((nodes) =>
        nodes.map((node) => node.getBoundingClientRect().bottom),
      );
      return Math.max(...boxes);
    };
    expect(await lastBottom(details.getByTestId('perk-name'))).toBeLessThanOrEqual(sheetTop);
    expect(await lastBottom(details.getByTestId('perk-column'))).toBeLessThanOrEqual(sheetTop);
    expect(await lastBottom(details.getByTestId('stat-bars'))).toBeLessThanOrEqual(sheetTop);
    // The scroll lowered the sheet; its hint raises it again over the content's room.
    await details.getByLabel('Transfer', { exact: true }).click();
    // Full opacity means that the controls have finished fading in, so the screenshot does not
    // catch them halfway.
    await expect(details.getByTestId('transfer-controls-fade')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: testInfo.outputPath('perks-above-sheet.png') });
    expect(consoleErrors).toEqual([]);
  });

  test('an exotic weapon shows its intrinsic perk with its name and what it does', async ({
    page,
    appUrl,
  }) => {
    await startDemo(page, appUrl);
    // The name is typed in lower case, and the button is then found by a label that gives the
    // rarity right after the name.
    await page.getByTestId('header-search-button').click();
    await page.getByTestId('search-input').fill('the last orrery');
    await page
      .getByTestId('search-screen')
      .getByRole('button', { name: /^The Last Orrery, Exotic/ })
      .first()
      .click();
    const intrinsic = page.getByTestId('details-screen').getByTestId('intrinsic-perk');
    await expect(intrinsic.getByTestId('intrinsic-name')).toHaveText('Orrery Protocol');
    await expect(intrinsic.getByTestId('intrinsic-description')).toHaveText(
      'A unique exotic perk.',
    );
  });

  test('a long item name takes a second line in the header, whole and at full size', async ({
    page,
    appUrl,
  }, testInfo) => {
    await startDemo(page, appUrl);
    const name = 'Iron Remembrance Gauntlets Mk. II';
    await page.getByTestId('tab-armor').click();
    // Replacing a plain string changes only its first occurrence, which is enough here as the name
    // holds a single full stop.
    await page
      .getByTestId('inventory-pager-2')
      .getByRole('button', { name: new RegExp(`^${name.replace('.', '\\.')},`) })
      .first()
      .click();
    const title = page.getByTestId('details-screen').getByTestId('details-name');
    await expect(title).toHaveText(name.toUpperCase());
    // Measured together inside the page. One pixel of slack allows for rounding in the scroll
    // sizes. The line count is the height divided by the line height, so 40 high with lines of 20
    // gives 2.
    const drawn = await title.evaluate((node) => ({
      fits: node.scrollHeight <= node.clientHeight + 1 && node.scrollWidth <= node.clientWidth + 1,
      lines: Math.round(
        node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).lineHeight),
      ),
      size: parseFloat(getComputedStyle(node).fontSize),
    }));
    // Two lines at the header's full size (42 units of a 1080-unit width), nothing cut.
    expect(drawn).toEqual({ fits: true, lines: 2, size: expect.closeTo((42 * 390) / 1080, 1) });
    await page.screenshot({ path: testInfo.outputPath('long-name.png') });
  });
});

test.describe('search at a phone-sized touch viewport', () => {
  const field = (page: Page) => page.getByTestId('search-input');
  const count = (page: Page) => page.getByTestId('results-count');

  test('opens from the header, offers the filters as chips, and finds on the demo account what a player means', async ({
    page,
    appUrl,
    consoleErrors,
  }, testInfo) => {
    await startDemo(page, appUrl);
    await page.getByRole('button', { name: 'Search items' }).click();
    await expect(page.getByTestId('search-screen')).toBeVisible();
    // The field has focus without a tap, so a player can type at once.
    await expect(field(page)).toBeFocused();

    const chips = page.getByTestId('filter-chips');
    for (const filter of [
      'is:exotic',
      'is:locked',
      'is:unlocked',
      'is:dupe',
      'is:vault',
      'power:>',
    ])
      await expect(chips.getByRole('button', { name: filter, exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('filter-chips.png') });
    await chips.getByRole('button', { name: 'is:postmaster', exact: true }).click();
    // The chip's text arrives with a space after it and focus stays in the field, ready for
    // another word. The chips go away once there is a query.
    await expect(field(page)).toHaveValue('is:postmaster ');
    await expect(field(page)).toBeFocused();
    await expect(count(page)).toHaveText('5 items');
    await expect(chips).toHaveCount(0);

    // Counts on the demo account's 361 items.
    const table: [string, string][] = [
      // rarity words only whole: 234 when "leg" matched every legendary
      ['leg', '24 items'],
      ['legendary', '227 items'],
      ['exo', '3 items'],
      ['hunt', '12 items'],
      // a word ending in a colon is text unless its key is a filter's
      ['super:', '15 items'],
      ['masterworked:', '87 items'],
      ['hand cannon', '72 items'],
      ['is:locked', '93 items'],
      ['is:unlocked', '268 items'],
      ['is:dupe', '247 items'],
      ['is:vault', '139 items'],
      ['is:exotic is:dupe', '27 items'],
    ];
    const found: [string, string][] = [];
    // Each query replaces the one before. The count is first awaited and then read, so the number
    // of an earlier query is not recorded. Locked and unlocked together give the whole account: 93
    // + 268 = 361.
    for (const [query, expected] of table) {
      await field(page).fill(query);
      await expect(count(page)).toHaveText(expected);
      found.push([query, (await count(page).textContent()) ?? '']);
    }
    expect(found).toEqual(table);
    // A filter's key with nothing after the colon finds no items, yet is not reported as something
    // the search failed to understand.
    await field(page).fill('pattern:');
    await expect(page.getByText('No items match')).toBeVisible();
    await expect(page.getByTestId('search-not-understood')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('shows results as a list with names, types, power and places once List is on, remembered on the device, with the divider in both views', async ({
    page,
    appUrl,
    consoleErrors,
  }, testInfo) => {
    await startDemo(page, appUrl);
    await page.getByTestId('header-search-button').click();
    await field(page).fill('hand cannon');
    const grid = page.getByTestId('results-grid');
    // The items holding both words, then the divider, in the grid.
    await expect(grid.getByTestId('item-cell').first()).toBeVisible();
    await expect(grid.getByText('Also matching some words')).toBeVisible();
    const dividerTop = (await box(grid.getByTestId('results-divider'))).y;
    // Counts the cells that end at or above the divider. Its position is passed as an argument
    // because the function runs in the page and cannot see the test's variables.
    const cellsAbove = await grid
      .getByTestId('item-cell')
      .evaluateAll(
        (cells, top) => cells.filter((cell) => cell.getBoundingClientRect().bottom <= top).length,
        dividerTop,
      );
    expect(cellsAbove).toBe(24);
    await page.screenshot({ path: testInfo.outputPath('grid-divider.png') });

    const toggle = page.getByRole('switch', { name: 'List' });
    // The switch must start off, or the press below would turn the list off instead of on.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    const list = page.getByTestId('results-list');
    const rows = list.getByTestId('result-row');
    await expect(rows.first()).toBeVisible();
    // Hand cannons (and the mod named after them) before the helmets holding that mod.
    const types = await rows.evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    const firstHelmet = types.findIndex((text) => text.includes('Helmet'));
    // Without a helmet among the drawn rows the index is -1, and slicing to -1 would drop the last
    // row, so the full length is used instead.
    const cannons = types.slice(0, firstHelmet === -1 ? types.length : firstHelmet);
    // This also guards the next check, which would hold for an empty list.
    expect(cannons.length).toBeGreaterThan(5);
    expect(cannons.every((text) => /Hand Cannon/.test(text))).toBe(true);
    // Each row: name, type with power, and place.
    const first = rows.nth(1);
    await expect(first.getByTestId('result-name')).toHaveText(/\S/);
    await expect(first).toContainText('Hand Cannon');
    // Power is four digits, with space allowed in front of them.
    await expect(first.getByTestId('result-power')).toHaveText(/^\s*\d{4}$/);
    await expect(first.getByTestId('result-place')).toHaveText(
      /^(Titan|Hunter|Warlock|Vault)(, equipped)?$/,
    );
    // The wheel acts on whatever is under the pointer, so the pointer is moved over the list
    // first.
    await list.hover();
    // Scrolls until the divider is in the page, at most 10 steps of 400, or 4000 pixels. If it
    // never turns up, the check after the loop fails.
    for (
      let step = 0;
      step < 10 && (await list.getByTestId('results-divider').count()) === 0;
      step += 1
    )
      await page.mouse.wheel(0, 400);
    await expect(list.getByText('Also matching some words')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('list-divider.png') });

    // Places: the vault, and a character's postmaster.
    await field(page).fill('is:vault');
    await expect(rows.first().getByTestId('result-place')).toHaveText('Vault');
    await field(page).fill('is:postmaster');
    await expect(count(page)).toHaveText('5 items');
    // Reading all texts does not wait, so the five rows are awaited first.
    await expect(list.getByTestId('result-place')).toHaveCount(5);
    const places = await list.getByTestId('result-place').allTextContents();
    expect(places.every((place) => /^Postmaster · (Titan|Hunter|Warlock)$/.test(place))).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('list-places.png') });

    // The choice outlives a reload of the app.
    await page.reload();
    // The demo has to be started again after the reload, while the list view must come back
    // without touching its switch.
    await page.getByTestId('demo-button').click();
    await expect(
      page.getByTestId('inventory-column-0').getByTestId('item-cell').first(),
    ).toBeVisible({ timeout: 20000 });
    await page.getByTestId('header-search-button').click();
    await field(page).fill('leg');
    await expect(page.getByTestId('results-list').getByTestId('result-row').first()).toBeVisible();
    await expect(page.getByRole('switch', { name: 'List' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(consoleErrors).toEqual([]);
  });
});

test('after a refresh in which a weapon’s shader was swapped, search finds it by the new shader and no longer by the old', async ({
  page,
  appUrl,
  servers,
  consoleErrors,
}) => {
  const { control } = servers.platform;
  control.reset();
  const { definitions } = sampleCatalogue();
  // An unknown or missing hash gives an empty string, so a socket with no plug is simply not a
  // shader.
  const typeOf = (hash: number | undefined) => definitions[String(hash)]?.itemTypeDisplayName ?? '';
  /** The word of a shader's name a query looks for: its longest, which no item name holds. */
  const wordOf = (hash: number) =>
    (definitions[String(hash)]?.displayProperties?.name ?? '')
      .toLowerCase()
      .split(' ')
      .sort((a, b) => b.length - a.length)[0];
  // Edits go to a copy, so the account the app first reads still has the old shader. The copy
  // takes over only at the reset further down.
  const profile = structuredClone(control.account.current);
  const sockets = profile.itemComponents.sockets.data;
  // Gathers the shaders in use anywhere on the account, so the replacement is one that the
  // definitions know.
  const shaders = new Set<number>();
  for (const { sockets: list } of Object.values(sockets))
    for (const { plugHash } of list) if (typeOf(plugHash) === 'Shader') shaders.add(plugHash!);
  const [characterId] = control.account.characterIds();
  const weapon = profile.characterInventories.data[characterId].items.find(
    (item) =>
      item.itemInstanceId !== undefined &&
      sockets[item.itemInstanceId]?.sockets.some((socket) => typeOf(socket.plugHash) === 'Shader'),
  )!;
  // This is the object inside the copied profile, not a copy of it, so changing its plug later
  // changes the profile.
  const socket = sockets[weapon.itemInstanceId!].sockets.find(
    (entry) => typeOf(entry.plugHash) === 'Shader',
  )!;
  const old = wordOf(socket.plugHash!);
  // The new shader must be searched for by a different word. With the same word neither count
  // would move.
  const swapped = [...shaders].find((hash) => wordOf(hash) !== old)!;
  const word = wordOf(swapped);

  await signIn(page, appUrl);
  // Waits for either the message or the count: "No items match" gives 0 and "12 items" gives 12.
  const found = async (query: string) => {
    await page.getByTestId('search-input').fill(query);
    const note = page.getByTestId('search-no-results').or(page.getByTestId('results-count'));
    await expect(note).toBeVisible();
    const text = (await note.textContent()) ?? '';
    return text === 'No items match' ? 0 : Number(text.split(' ')[0]);
  };
  await page.getByTestId('header-search-button').click();
  // The two searches share one field, so they run one after the other. These counts are the
  // starting point for the comparison after the refresh.
  const [withNew, withOld] = [await found(word), await found(old)];

  socket.plugHash = swapped;
  // The platform serves the edited profile from here on, but the app shows it only after the
  // refresh below has settled.
  control.account.reset(profile);
  await page.getByLabel('Open menu').locator('visible=true').click();
  await page.getByTestId('drawer-inventory').click();
  await page.getByTestId('refresh-button').click();
  await refreshSettled(page);
  await page.getByTestId('header-search-button').click();
  // One weapon changed its shader, so the new word gains exactly one item and the old word loses
  // one.
  expect([await found(word), await found(old)]).toEqual([withNew + 1, withOld - 1]);
  expect(consoleErrors).toEqual([]);
});
