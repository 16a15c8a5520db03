/*
 * Drives the inventory pages in a browser 430 pixels wide and checks their layout, sideways
 * paging, shared vertical scrolling, logout and pull to refresh. The first three tests enter demo
 * mode through openDemo, which returns once item cells are drawn. The last one signs in through
 * the popup and counts the profile calls that reach the test platform. Positions are measured
 * inside the page, so the numbers from one reading belong to the same layout. Each test ends by
 * expecting an empty list of console errors.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

/**
 * Also the distance between columns: column n is in view when the pager's scrollLeft is n * 430.
 */
const WIDTH = 430;
/**
 * Computed colours are reported in rgb() form, so the expected value is written that way.
 */
const WHITE = 'rgb(255, 255, 255)';
/**
 * The page number is the one in the pager's test id, which counts from 1, while columns count from
 * 0.
 */
const TABS = [
  { tab: 'tab-weapons', page: 1 },
  { tab: 'tab-armor', page: 2 },
  { tab: 'tab-inventory', page: 3 },
] as const;

test.use({ viewport: { width: WIDTH, height: 900 } });

/** Opens the app on a fresh browser and enters demo mode once the item definitions are stored. */
async function openDemo(page: Page, appUrl: string): Promise<void> {
  // The wait is registered before the page loads, because a message logged before anyone listens
  // would be missed.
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

const pager = (page: Page, number: number) => page.getByTestId(`inventory-pager-${number}`);
const scrollLeft = (locator: Locator) => locator.evaluate((element) => element.scrollLeft);

/**
 * Gives one offset for each of the four columns, in order. A column that is absent or has nothing
 * to scroll gives -1, so it cannot pass for one resting at 0.
 */
async function verticalOffsets(page: Page, pagerNumber: number): Promise<number[]> {
  return pager(page, pagerNumber).evaluate((root) =>
    [0, 1, 2, 3].map((position) => {
      const column = root.querySelector(`[data-testid="inventory-column-${position}"]`);
      // Takes the first div in document order that overflows and may scroll. The extra pixel keeps
      // out a difference that comes only from rounding, as both heights are whole numbers.
      const scroller = Array.from(column?.querySelectorAll('div') ?? []).find(
        (element) =>
          element.scrollHeight > element.clientHeight + 1 &&
          ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
      );
      return scroller ? Math.round(scroller.scrollTop) : -1;
    }),
  );
}

test.describe('inventory pages on the demo account', () => {
  test('every tab shows the three characters and the vault, sections side by side', async ({
    page,
    appUrl,
    consoleErrors,
  }, testInfo) => {
    await openDemo(page, appUrl);
    for (const { tab, page: number } of TABS) {
      await page.getByTestId(tab).click();
      const root = pager(page, number);
      await expect(root).toBeVisible();
      for (const position of [0, 1, 2, 3])
        await expect(root.getByTestId(`inventory-column-${position}`)).toBeAttached();
      await expect(root.getByTestId('inventory-column-0').getByText('Titan')).toBeAttached();
      await expect(
        root.getByTestId('inventory-column-3').getByTestId('guardian-details-empty'),
      ).toBeAttached();
      await page.screenshot({ path: testInfo.outputPath(`${tab}.png`) });

      // Each section starts at the same height in every character column; the vault, which
      // holds as many rows as it has items, starts its first section level with them.
      const tops = await root.evaluate((element) =>
        [0, 1, 2, 3].map((position) => {
          // Tops are measured from the column's own top edge, so the position of the page on the
          // screen does not matter.
          const column = element.querySelector(`[data-testid="inventory-column-${position}"]`)!;
          const top = column.getBoundingClientRect().top;
          return Array.from(column.querySelectorAll('[data-testid="separator"]')).map((separator) =>
            Math.round(separator.getBoundingClientRect().top - top),
          );
        }),
      );
      const [first, second, third, vault] = tops;
      expect(first.length).toBeGreaterThan(2);
      // Columns may hold different numbers of separators, so only the common start is compared:
      // with 6, 5 and 7 of them, the first 5.
      const shared = Math.min(first.length, second.length, third.length);
      expect(second.slice(0, shared)).toEqual(first.slice(0, shared));
      expect(third.slice(0, shared)).toEqual(first.slice(0, shared));
      expect(vault[0]).toBe(first[0]);

      // Rows are placed by their kinds' heights: each drawn row fills its place exactly, and the
      // places follow one another without a gap or an overlap.
      const places = await root.evaluate((element) =>
        Array.from(element.querySelectorAll('[data-testid="row-place"]')).map((place) => ({
          top: place.getBoundingClientRect().top,
          place: place.getBoundingClientRect().height,
          row: place.firstElementChild!.getBoundingClientRect().height,
          next: place.nextElementSibling?.getBoundingClientRect().top,
        })),
      );
      // Without this, the loop below would pass on an empty list.
      expect(places.length).toBeGreaterThan(20);
      for (const { top, place, row, next } of places) {
        expect(Math.abs(row - place)).toBeLessThan(0.5);
        // A place at 100 that is 60 high needs the next one at 160, give or take half a pixel. The
        // last place of a parent has no next sibling, and a sibling that does not lie lower is not
        // compared.
        if (next !== undefined && next > top)
          expect(Math.abs(next - top - place)).toBeLessThan(0.5);
      }
    }
    expect(consoleErrors).toEqual([]);
  });

  test('swiping, header buttons and vertical scrolling keep the columns together', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    await openDemo(page, appUrl);
    const weapons = pager(page, 1);

    // Swipe to the third character: the header follows once the pager comes to rest.
    await weapons.hover();
    // Wheel events go to what lies under the mouse, hence the hover first. The third column begins
    // at 2 * 430 = 860.
    await page.mouse.wheel(2 * WIDTH, 0);
    await expect.poll(() => scrollLeft(weapons)).toBe(2 * WIDTH);
    await expect(page.getByTestId('emblem-2')).toHaveCSS('border-top-color', WHITE);

    // The header button of another character scrolls there; that of the one shown does nothing.
    await page.getByTestId('emblem-1').click();
    await expect.poll(() => scrollLeft(weapons)).toBe(WIDTH);
    await expect(page.getByTestId('emblem-1')).toHaveCSS('border-top-color', WHITE);
    // The counter is attached only after the pager has come to rest at 430, so the earlier scroll
    // is not counted. It lives on window, where a later evaluate call can read it.
    await weapons.evaluate((element) => {
      (window as { pagerScrolls?: number }).pagerScrolls = 0;
      element.addEventListener('scroll', () => {
        (window as { pagerScrolls?: number }).pagerScrolls! += 1;
      });
    });
    await page.getByTestId('emblem-1').click();
    // There is no event to wait for when nothing should happen, so a scroll gets 400 ms to show
    // itself.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as { pagerScrolls?: number }).pagerScrolls)).toBe(0);

    // Scrolling the column shown moves the others to the same offset.
    await page.mouse.move(WIDTH / 2, 400);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => verticalOffsets(page, 1)).toEqual([300, 300, 300, 300]);

    // Another tab opens on the same character, its columns at their own offset.
    await page.getByTestId('tab-inventory').click();
    const general = pager(page, 3);
    await expect.poll(() => scrollLeft(general)).toBe(WIDTH);
    // The character carries over from the weapons page, but its 300 pixels of vertical scroll do
    // not.
    expect(await verticalOffsets(page, 3)).toEqual([0, 0, 0, 0]);
    expect(consoleErrors).toEqual([]);
  });

  test('Logout from the Search screen brings up Login', async ({ page, appUrl, consoleErrors }) => {
    await openDemo(page, appUrl);
    // The filter picks the menu button on display. The locator is resolved anew at each click, so
    // the second click finds the one visible on the Search screen.
    const menu = page.getByLabel('Open menu').locator('visible=true');
    await menu.click();
    await page.getByTestId('drawer-search').click();
    await expect(page.getByTestId('search-screen')).toBeVisible();
    await menu.click();
    await page.getByTestId('logout-button').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test('pulling a column down refreshes, with the spinner in every column until it ends', async ({
  page,
  appUrl,
  servers,
  consoleErrors,
}) => {
  await page.goto(appUrl);
  // Not awaited yet: the popup opens only after the click below, so awaiting here would block the
  // test.
  const popupPromise = page.waitForEvent('popup');
  await page.getByTestId('login-button').click();
  await (await popupPromise).locator('#authorize').click();
  const column = page.getByTestId('inventory-column-0');
  await expect(column.getByTestId('item-cell').first()).toBeVisible({ timeout: 20000 });

  const profileCalls = () => servers.platform.control.faults.calls.profile ?? 0;
  // Signing in has already fetched the profile, so the test compares against this count and not
  // against zero.
  const before = profileCalls();
  // The delay holds the refresh open long enough for the spinners to be seen.
  servers.platform.control.addFault({ operation: 'profile', delayMs: 1500 });
  const header = column.getByTestId('guardian-details');
  const box = (await header.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // The drag covers 150 pixels in eight moves, so the page sees a gradual pull and not a single
  // jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
  await page.mouse.up();

  // Three characters and the vault make four. This must come before the check for none, which
  // would also hold if the refresh had not begun.
  await expect(pager(page, 1).getByTestId('pull-refresh-spinner')).toHaveCount(4);
  await expect(pager(page, 1).getByTestId('pull-refresh-spinner')).toHaveCount(0, {
    timeout: 10000,
  });
  expect(profileCalls()).toBe(before + 1);
  expect(consoleErrors).toEqual([]);
});
