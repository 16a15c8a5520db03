import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Signs in on the stand-in and waits for the first column's items. */
async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  const popupPromise = page.waitForEvent('popup');
  await page.getByTestId('login-button').click();
  await (await popupPromise).locator('#authorize').click();
  await expect(page.getByTestId('inventory-column-0').getByTestId('item-cell').first()).toBeVisible(
    { timeout: 20000 },
  );
}

/** A finger drag through Chromium's own touch input, from one point straight down by `distance`. */
async function fingerDrag(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Such a session exists only in Chromium-based browsers, so these drags cannot run in others.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 10;
  for (let step = 1; step <= steps; step += 1) {
    // Ten moves about 16 ms apart imitate a moving finger: a distance of 40 goes in steps of 4,
    // one of 200 in steps of 20.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / steps }],
    });
    await page.waitForTimeout(16);
  }
  // The protocol requires an empty point list when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('inventory columns under a finger, at a phone-sized touch viewport', () => {
  test('a finger pull on a column sends one profile request and shows the spinner; a short one does not', async ({
    page,
    appUrl,
    servers,
    consoleErrors,
  }) => {
    await signIn(page, appUrl);
    const column = page.getByTestId('inventory-pager-1').getByTestId('inventory-column-0');
    const profileCalls = () => servers.platform.control.faults.calls.profile ?? 0;
    const box = (await column.getByTestId('guardian-details').boundingBox())!;
    const x = box.x + box.width / 2;

    const before = profileCalls();
    await fingerDrag(page, x, box.y + 10, 40);
    // An absence needs a fixed wait; checked at once, the count could be read before a late
    // request arrived.
    await page.waitForTimeout(300);
    expect(profileCalls()).toBe(before);
    await expect(page.getByTestId('pull-refresh-spinner')).toHaveCount(0);

    // The delay holds the answer back for 1.5 seconds, long enough to see the spinners before they
    // go.
    servers.platform.control.addFault({ operation: 'profile', delayMs: 1500 });
    await fingerDrag(page, x, box.y + 10, 200);
    await expect(
      page.getByTestId('inventory-pager-1').getByTestId('pull-refresh-spinner'),
    ).toHaveCount(4);
    await expect(page.getByTestId('pull-refresh-spinner')).toHaveCount(0, { timeout: 10000 });
    // Covers both pulls: from a count of 1, the short one must leave 1 and the long one exactly 2.
    expect(profileCalls()).toBe(before + 1);
    expect(consoleErrors).toEqual([]);
  });

  test('dragging over a column with the mouse selects no text', async ({ page, appUrl }) => {
    await signIn(page, appUrl);
    const column = page.getByTestId('inventory-pager-1').getByTestId('inventory-column-0');
    const box = (await column.boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    // Intermediate moves make this a real drag across the column's text rather than one jump.
    await page.mouse.move(box.x + box.width - 5, box.y + 300, { steps: 10 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  });
});
