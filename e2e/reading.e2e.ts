import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Opens the app once the item definitions are stored, and starts the demo. */
async function startDemo(page: Page, appUrl: string): Promise<void> {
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
    const count = await columns.count();
    expect(count).toBeGreaterThan(3);
    await expect(names).toHaveCount(count);
    for (let column = 0; column < count; column += 1) {
      const inserted = columns.nth(column).getByRole('tab', { selected: true });
      await expect(names.nth(column)).toHaveText((await inserted.getAttribute('aria-label'))!);
    }

    // The frame, by its name.
    await expect(details.getByTestId('intrinsic-name')).toHaveText(/ Frame$/);

    // Scrolled to the end, with the sheet expanded again: every stat and perk is above it.
    await details.getByTestId('details-scroll').hover();
    await page.mouse.wheel(0, 3000);
    await details.getByLabel('Transfer', { exact: true }).click();
    await expect(details.getByTestId('transfer-controls-fade')).toHaveCSS('opacity', '1');
    const sheetTop = (await box(details.getByTestId('sheet-background'))).y;
    expect(sheetTop).toBeLessThan(page.viewportSize()!.height - 250);
    const lastBottom = async (locator: Locator) => {
      const boxes = await locator.evaluateAll((nodes) =>
        nodes.map((node) => node.getBoundingClientRect().bottom),
      );
      return Math.max(...boxes);
    };
    expect(await lastBottom(details.getByTestId('perk-name'))).toBeLessThanOrEqual(sheetTop);
    expect(await lastBottom(details.getByTestId('perk-column'))).toBeLessThanOrEqual(sheetTop);
    expect(await lastBottom(details.getByTestId('stat-bars'))).toBeLessThanOrEqual(sheetTop);
    await page.screenshot({ path: testInfo.outputPath('perks-above-sheet.png') });
    expect(consoleErrors).toEqual([]);
  });

  test('an exotic weapon shows its intrinsic perk with its name and what it does', async ({
    page,
    appUrl,
  }) => {
    await startDemo(page, appUrl);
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
    await page
      .getByTestId('inventory-pager-2')
      .getByRole('button', { name: new RegExp(`^${name.replace('.', '\\.')},`) })
      .first()
      .click();
    const title = page.getByTestId('details-screen').getByTestId('details-name');
    await expect(title).toHaveText(name.toUpperCase());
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
