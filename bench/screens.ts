/**
 * The inventory screens in Chromium, on the web build:
 *   first-paint-ms              from opening the app on a fresh browser, Demo Mode pressed as soon
 *                               as it can be, to the first painted inventory column (median of 5)
 *   unchanged-refresh-renders   row views drawn again by a refresh whose account did not change
 *                               (the `max` account, all three tabs shown once before)
 *   warm-start-ms               from reloading a signed-in session on the `max` account, while the
 *                               platform holds its profile answer back, to the first painted
 *                               inventory column (the kept profile; median of 5)
 * The web build is made for the ports below when it is missing or older than the app's sources.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startPlatformStandin } from '../platform-standin/server';
import { startWebService } from '../webservice/server';
import { exportWebBuild, hasBuildFor } from '../scripts/exportWeb';

import { median, report } from './lib/measure';

const WEB_PORT = Number(process.env.OSTRELLO_BENCH_WEB_PORT ?? 4130);
const PLATFORM_PORT = Number(process.env.OSTRELLO_BENCH_PLATFORM_PORT ?? 4230);
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
const PLATFORM_URL = `http://127.0.0.1:${PLATFORM_PORT}`;
const ROOT = path.resolve(__dirname, '..');
const BUILD_DIR = path.join(ROOT, 'dist-bench');
const RUNS = 5;

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(full) : statSync(full).mtimeMs);
  }
  return newest;
}

function ensureWebBuild(): void {
  const index = path.join(BUILD_DIR, 'index.html');
  const sources = Math.max(
    newestSource(path.join(ROOT, 'src')),
    newestSource(path.join(ROOT, 'images')),
  );
  const settings = { EXPO_PUBLIC_WEB_SERVICE_URL: WEB_URL, EXPO_PUBLIC_BUNGIE_URL: PLATFORM_URL };
  if (existsSync(index) && statSync(index).mtimeMs > sources && hasBuildFor(BUILD_DIR, settings)) {
    return;
  }
  exportWebBuild(BUILD_DIR, settings);
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** In the page: the time (since navigation start) of the first frame showing a column's item. */
const NOTE_FIRST_PAINT = () => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="inventory-column-0"] [data-testid="item-cell"]'))
      return;
    observer.disconnect();
    requestAnimationFrame(() => {
      (window as { firstColumnPaint?: number }).firstColumnPaint = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
};

async function firstPaint(browser: Browser): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 430, height: 900 } });
  const page = await context.newPage();
  await page.addInitScript(NOTE_FIRST_PAINT);
  await page.goto(WEB_URL);
  // Pressed as soon as it can be: the figure includes the moment a user would take, no more.
  await page.getByTestId('demo-button').click();
  await page.waitForFunction(() => (window as { firstColumnPaint?: number }).firstColumnPaint, {
    timeout: 30000,
  });
  const time = await page.evaluate(
    () => (window as { firstColumnPaint?: number }).firstColumnPaint!,
  );
  await context.close();
  return time;
}

interface Counts {
  rows: number;
  columns: Record<number, number>;
}
const readCounts = (page: Page) =>
  page.evaluate(() => (globalThis as { __ostrelloRenderCounts?: Counts }).__ostrelloRenderCounts!);

async function unchangedRefreshRenders(
  browser: Browser,
  reset: () => void,
  profileCalls: () => number,
): Promise<{ rows: number; columns: number; shown: number }> {
  const context = await browser.newContext({ viewport: { width: 430, height: 900 } });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(WEB_URL);
  const popup = context.waitForEvent('page');
  await page.getByTestId('login-button').click();
  await (await popup).locator('#authorize').click();
  await page
    .getByTestId('inventory-column-0')
    .getByTestId('item-cell')
    .first()
    .waitFor({ timeout: 30000 });
  for (const tab of ['tab-armor', 'tab-inventory', 'tab-weapons'])
    await page.getByTestId(tab).click();
  // The refresh icon (not the spinner) is back once the first refresh has ended.
  await page.getByTestId('refresh-button').locator('img').first().waitFor();
  await page.waitForTimeout(500);

  const shown = (await readCounts(page)).rows;
  await page.evaluate(() => {
    const counts = (globalThis as { __ostrelloRenderCounts?: Counts }).__ostrelloRenderCounts!;
    counts.rows = 0;
    counts.columns = {};
  });
  const applied = logs.filter((text) => text.startsWith('process Inventory took')).length;
  const called = profileCalls();
  reset();
  await page.getByTestId('refresh-button').click();
  while (profileCalls() === called) await page.waitForTimeout(20);
  await page.waitForTimeout(1000);
  if (logs.filter((text) => text.startsWith('process Inventory took')).length !== applied + 1)
    throw new Error('the refreshed profile was not applied');
  const counts = await readCounts(page);
  await context.close();
  return {
    rows: counts.rows,
    shown,
    columns: Object.values(counts.columns).reduce((sum, n) => sum + n, 0),
  };
}

/** The signed-in session reloaded while the profile answer is held back far longer than measured. */
async function warmStarts(browser: Browser, holdBack: () => void): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 430, height: 900 } });
  const page = await context.newPage();
  const kept = page.waitForEvent('console', {
    predicate: (message) =>
      message.text().startsWith('JSON set successfully') &&
      message.text().includes('_last_profile'),
    timeout: 60000,
  });
  await page.goto(WEB_URL);
  const popup = context.waitForEvent('page');
  await page.getByTestId('login-button').click();
  await (await popup).locator('#authorize').click();
  await kept;
  await page.addInitScript(NOTE_FIRST_PAINT);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    holdBack();
    await page.reload();
    await page.waitForFunction(() => (window as { firstColumnPaint?: number }).firstColumnPaint, {
      timeout: 30000,
    });
    times.push(
      await page.evaluate(() => (window as { firstColumnPaint?: number }).firstColumnPaint!),
    );
  }
  await context.close();
  return times;
}

async function main(): Promise<void> {
  ensureWebBuild();
  const quiet = () => {};
  const webService = await startWebService({
    port: WEB_PORT,
    host: '127.0.0.1',
    webBuildDir: BUILD_DIR,
    contentSources: { platformUrl: PLATFORM_URL },
    log: quiet,
  });
  const platform = await startPlatformStandin({
    port: PLATFORM_PORT,
    host: '127.0.0.1',
    webServiceUrl: WEB_URL,
    redirectUrl: `${WEB_URL}/auth`,
    log: quiet,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) times.push(await firstPaint(browser));
    report('first-paint-ms', median(times), 1000, 0);

    platform.control.reset('max');
    const { rows, columns, shown } = await unchangedRefreshRenders(
      browser,
      () => platform.control.reset('max'),
      () => platform.control.faults.calls.profile ?? 0,
    );
    report('unchanged-refresh-renders', rows, 0, 0);
    console.log(`  (rows drawn to show the three tabs: ${shown}; columns drawn again: ${columns})`);

    platform.control.reset('max');
    const warm = await warmStarts(browser, () =>
      platform.control.addFault({ operation: 'profile', delayMs: 60000 }),
    );
    platform.control.clearFaults();
    report('warm-start-ms', median(warm), 1500, 0);
    console.log(`  (each reload: ${warm.map((ms) => ms.toFixed(0)).join(', ')} ms)`);
  } finally {
    await browser.close();
    await platform.close();
    await webService.close();
  }
}

// Ends at once: the stand-in's held-back answers would keep their timers waiting for a minute.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
