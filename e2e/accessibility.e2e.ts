/*
 * Checks what the app offers screen readers and the keyboard in a phone-sized touch viewport,
 * using demo mode once past Login. One test walks through the screens, scans each with axe and
 * compares the findings at the end; the others check the drawer's place in the focus order and the
 * roles, names and selected states of tabs, perks and stats. The helpers have to run in order:
 * openApp leaves Login on screen, startDemo leaves the inventory loaded, and openFirstCarried
 * needs that inventory. Steps within a test build on each other too, each starting from the screen
 * the last one left.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** The serious and critical findings of an axe scan of the page as it is now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of minor and moderate impact are dropped. Each line names at most three elements,
  // such as "serious color-contrast: .a | .b", so a rule broken in many places stays readable.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    );
}

/** Opens the app once the item definitions are stored; it shows Login. */
async function openApp(page: Page, appUrl: string): Promise<void> {
  // Listening starts before the page is opened; a message logged while it loads could otherwise be
  // missed, and the wait would run into its 30 s limit.
  const definitionsStored = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('JSON set successfully'),
    timeout: 30000,
  });
  await page.goto(appUrl);
  await definitionsStored;
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

async function startDemo(page: Page): Promise<void> {
  await page.getByTestId('demo-button').click();
  await expect(page.getByTestId('inventory-column-0').getByTestId('item-cell').first()).toBeVisible(
    { timeout: 20000 },
  );
}

/**
 * The filter leaves out menu buttons that are in the page but not shown, since a click or focus
 * check on a locator with two matches fails.
 */
const menuButton = (page: Page) => page.getByLabel('Open menu').locator('visible=true');

/** Opens the details of the first carried item with a power level in the first column of a page. */
async function openFirstCarried(page: Page, tab: string, pagerNumber: number): Promise<void> {
  // `tab` and `pagerNumber` must belong together: tab-weapons goes with 1, tab-armor with 2. Items
  // whose name lacks a part like ", power 1350" are skipped.
  await page.getByTestId(tab).click();
  await page
    .getByTestId(`inventory-pager-${pagerNumber}`)
    .getByTestId('inventory-column-0')
    .getByTestId('carried')
    .getByRole('button', { name: /, power \d+/ })
    .first()
    .click();
  await expect(page.getByTestId('details-screen').getByTestId('stat-bars')).toBeVisible();
}

test.describe('screen readers and keyboard, at a phone-sized touch viewport', () => {
  test('axe finds nothing serious on Login, each tab, the details of a weapon and of an armour piece, Search with results and the open drawer', async ({
    page,
    appUrl,
  }) => {
    test.setTimeout(180_000);
    // Gathered per screen and compared once at the end, so a finding on Login does not hide those
    // on later screens.
    const findings: Record<string, string[]> = {};
    await openApp(page, appUrl);
    findings.login = await seriousFindings(page);

    await startDemo(page);
    for (const [tab, pagerNumber] of [
      ['tab-weapons', 1],
      ['tab-armor', 2],
      ['tab-inventory', 3],
    ] as const) {
      await page.getByTestId(tab).click();
      // Without this wait the scan could still read the tab shown before.
      await expect(
        page.getByTestId(`inventory-pager-${pagerNumber}`).getByTestId('item-cell').first(),
      ).toBeVisible();
      findings[tab] = await seriousFindings(page);
    }

    await openFirstCarried(page, 'tab-weapons', 1);
    await expect(page.getByTestId('recoil-dial')).toBeVisible();
    findings.weaponDetails = await seriousFindings(page);
    await page.getByRole('link', { name: 'Go back' }).click();

    await openFirstCarried(page, 'tab-armor', 2);
    await expect(page.getByTestId(`stat-row-888888888`)).toBeVisible();
    findings.armourDetails = await seriousFindings(page);
    await page.getByRole('link', { name: 'Go back' }).click();

    await menuButton(page).click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    findings.drawer = await seriousFindings(page);

    await page.getByTestId('drawer-search').click();
    await page.getByTestId('search-input').fill('exotic');
    await expect(page.getByTestId('search-screen').getByTestId('item-cell').first()).toBeVisible();
    findings.search = await seriousFindings(page);

    expect(findings).toEqual({
      login: [],
      'tab-weapons': [],
      'tab-armor': [],
      'tab-inventory': [],
      weaponDetails: [],
      armourDetails: [],
      drawer: [],
      search: [],
    });
  });

  test('the closed drawer is out of the accessibility tree and the focus order; the first focus stop is the screen’s own', async ({
    page,
    appUrl,
    consoleErrors,
  }) => {
    await openApp(page, appUrl);
    await startDemo(page);
    const drawerButtons = ['Inventory', 'Search', 'Logout'];
    // Roles are looked up in the accessibility tree, so a count of 0 means the buttons are not
    // exposed there. The test ids below must still find them, as the closed drawer stays in the
    // page with its buttons at tabindex -1.
    for (const name of drawerButtons)
      await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
    for (const testId of ['drawer-inventory', 'drawer-search', 'logout-button'])
      await expect(page.getByTestId(testId)).toHaveAttribute('tabindex', '-1');

    // Demo mode came from a press on the login screen, which is gone: the keyboard starts over.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Tab');
    await expect(menuButton(page)).toBeFocused();

    await menuButton(page).click();
    for (const name of drawerButtons)
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    await expect(page.getByTestId('logout-button')).toHaveAttribute('tabindex', '0');
    expect(consoleErrors).toEqual([]);
  });

  test('the login title is a heading, the character shown and the inserted perks are selected, and each stat row is one phrase', async ({
    page,
    appUrl,
  }) => {
    await openApp(page, appUrl);
    await expect(page.getByRole('heading', { name: 'Welcome to Ostrello' })).toBeVisible();
    await page.getByTestId('demo-button').click();

    const characters = page.getByRole('tablist', { name: 'Characters' });
    // Takes the place of startDemo's wait: the four tabs, Vault among them, have to appear before
    // anything else is checked.
    await expect(characters.getByRole('tab')).toHaveCount(4, { timeout: 20000 });
    // Also fails if two tabs are selected, since the name check takes a single element.
    await expect(characters.getByRole('tab', { selected: true })).toHaveAccessibleName('Titan');
    await characters.getByRole('tab', { name: 'Vault' }).click();
    await expect(characters.getByRole('tab', { selected: true })).toHaveAccessibleName('Vault');
    await characters.getByRole('tab', { name: 'Titan' }).click();

    await openFirstCarried(page, 'tab-weapons', 1);
    const details = page.getByTestId('details-screen');
    const columns = details.getByTestId('perk-column');
    const columnCount = await columns.count();
    // `count` does not wait and could give 0, with which the loop below would check nothing and
    // pass.
    expect(columnCount).toBeGreaterThan(1);
    for (let column = 0; column < columnCount; column += 1)
      await expect(columns.nth(column).getByRole('tab', { selected: true })).toHaveCount(1);

    // Read as "Impact 23", "Range 35" …, not as every name followed by every number.
    const statBars = details.getByTestId('stat-bars');
    // The order is what counts: "Impact 23 Range 35 Stability 40" matches, "Impact Range Stability
    // 23 35 40" does not.
    expect(await statBars.ariaSnapshot()).toMatch(/Impact \d+ Range \d+ Stability \d+/);
    // each phrase is one text of its own
    await expect(statBars.getByText(/^Impact \d+$/)).toHaveCount(1);
    await expect(statBars.getByText(/^Rounds Per Minute \d+$/)).toHaveCount(1);
  });
});
