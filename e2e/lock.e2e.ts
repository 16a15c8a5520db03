/*
 * Locks a carried weapon from its details, then unlocks it, and follows the change in the message,
 * the details button, the cell in the list and the account on the test platform. After each change
 * the cell is checked twice, before and after a refresh, so both the app's own update and the
 * account's answer must agree. The last step leaves the account's locks as they were at the start.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { refreshSettled, signIn } from './support/session';

test.use({ viewport: { width: 430, height: 900 } });

const firstColumn = (page: Page) =>
  page.getByTestId('inventory-pager-1').getByTestId('inventory-column-0');

test('a weapon locked and unlocked from its details: the mark comes and goes, and the account agrees after a refresh', async ({
  page,
  appUrl,
  servers,
}, testInfo) => {
  const { control } = servers.platform;
  control.reset('demo');
  const { account } = control;
  const [titan] = account.characterIds();
  // The lowest bit of state marks a lock: 5 counts as locked, 4 does not. Only items the first
  // character carries are looked at, and the account is read anew at each call.
  const lockedOnAccount = () =>
    account.current.characterInventories.data[titan].items
      .filter((i) => i.itemInstanceId && (i.state & 1) === 1)
      .map((i) => i.itemInstanceId as string);
  const lockedBefore = lockedOnAccount();

  await signIn(page, appUrl);
  const cells = firstColumn(page).getByTestId('carried').getByTestId('item-cell');
  await expect(cells.first()).toBeVisible({ timeout: 20000 });
  // A weapon that is not locked yet: its label does not say so. Locking does not reorder cells.
  const labels = await cells.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  const index = labels.findIndex((label) => label !== null && !label.includes('locked'));
  // When every label says locked, the index is -1, and nth(-1) would quietly pick the last cell.
  expect(index).toBeGreaterThanOrEqual(0);
  const cell = cells.nth(index);
  const name = labels[index]!.split(',')[0];
  const details = page.getByTestId('details-screen');
  const closeDetails = async () => {
    await page.getByRole('link', { name: 'Go back' }).click();
    // Waits until the details are gone, so that the next step acts on the list.
    await expect(details).toHaveCount(0);
  };
  const refresh = async () => {
    await page.getByTestId('refresh-button').click();
    await refreshSettled(page);
  };

  await cell.click();
  // Names match by substring and without regard to case by default, so without exact this would
  // also find Unlock.
  await details.getByRole('button', { name: 'Lock', exact: true }).click();
  await expect(page.getByText(`${name} has been locked.`)).toBeVisible({ timeout: 20000 });
  await expect(details.getByRole('button', { name: 'Unlock', exact: true })).toBeVisible();
  // Comparing with the ids locked at the start shows that exactly one item changed.
  const locked = lockedOnAccount().filter((id) => !lockedBefore.includes(id));
  expect(locked).toHaveLength(1);

  await closeDetails();
  await expect(cell.getByTestId('lock-mark')).toBeVisible();
  await expect(cell).toHaveAttribute('aria-label', /, locked/);
  await page.screenshot({ path: testInfo.outputPath('locked.png') });
  // The account's own answer, applied by a refresh, keeps the mark.
  await refresh();
  await expect(cell.getByTestId('lock-mark')).toBeVisible();

  await cell.click();
  await details.getByRole('button', { name: 'Unlock', exact: true }).click();
  await expect(page.getByText(`${name} has been unlocked.`)).toBeVisible({ timeout: 20000 });
  expect(lockedOnAccount()).toEqual(lockedBefore);
  await closeDetails();
  await expect(cell.getByTestId('lock-mark')).toHaveCount(0);
  await refresh();
  await expect(cell.getByTestId('lock-mark')).toHaveCount(0);
  await expect(cell).not.toHaveAttribute('aria-label', /, locked/);
});
