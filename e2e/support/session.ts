import { expect, type Page } from '@playwright/test';

import type { PlatformStandin } from '../../platform-standin/server';

/** Signs in on the stand-in's authorize page and waits until the profile has been applied. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const popupPromise = page.waitForEvent('popup');
  await page.getByTestId('login-button').click();
  const popup = await popupPromise;
  await popup.locator('#authorize').click();
  await expect(page.getByTestId('emblem-buttons').getByRole('tab')).toHaveCount(4, {
    timeout: 20000,
  });
}

/** The stand-in's count of calls per operation. */
export function callCounts(platform: PlatformStandin): Record<string, number> {
  return { ...platform.control.faults.calls };
}

/** Waits until the header's refresh button is idle again (no spinner). */
export async function refreshSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('refresh-button').getByTestId('spinner')).toHaveCount(0, {
    timeout: 20000,
  });
}

/**
 * Taps the header's refresh and waits until that refresh has asked the platform for the profile
 * and ended. The refresh starts a task after the tap, so a spinner looked for at once can be read
 * as absent before that refresh has begun.
 */
export async function refreshAndSettle(page: Page, platform: PlatformStandin): Promise<void> {
  const asked = platform.control.faults.calls.profile ?? 0;
  await page.getByTestId('refresh-button').click();
  await expect
    .poll(() => platform.control.faults.calls.profile ?? 0, { timeout: 20000 })
    .toBeGreaterThan(asked);
  await refreshSettled(page);
}
