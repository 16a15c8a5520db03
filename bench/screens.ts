/**
 * The inventory screens in Chromium, on the web build:
 *   first-paint-ms              from opening the app on a fresh browser, Demo Mode pressed as soon
 *                               as it can be, to the first painted inventory column (median of 5)
 *   unchanged-refresh-renders   row views drawn again by a refresh whose account did not change
 *                               (the `max` account, all three tabs shown once before)
 *   warm-start-ms               from reloading a signed-in session on the `max` account, while the
 *                               platform holds its profile answer back, to the first painted
 *                               inventory column (the kept profile; median of 5)
 * The web build is made for the benchmark ports when it is missing or older than the app's
 * sources. "Painted" is measured in the page as lib/paint.ts says.
 */
import type { Browser, Page } from 'playwright-core';

import {
  ensureWebBuild,
  launchChromium,
  profileKept,
  signIn,
  startBenchServers,
  WEB_URL,
} from './lib/browser';
import { median, report } from './lib/measure';
import {
  installPaintProbe,
  PostedBeside,
  navigationToPaint,
  settled,
  type Expected,
} from './lib/paint';

const RUNS = 5;
const VIEWPORT = { width: 430, height: 900 };
/** What the first paint must show: an item of the first inventory column. */
const FIRST_COLUMN: Expected = {
  selector: '[data-testid="inventory-column-0"] [data-testid="item-cell"]',
};

async function firstPaint(browser: Browser, old: PostedBeside): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await installPaintProbe(context, FIRST_COLUMN);
  const page = await context.newPage();
  await page.goto(WEB_URL);
  // Pressed as soon as it can be: the figure includes the moment a user would take, no more.
  await page.getByTestId('demo-button').click();
  const time = old.note(await navigationToPaint(page));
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
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await signIn(context, page);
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
async function warmStarts(
  browser: Browser,
  holdBack: () => void,
  old: PostedBeside,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await installPaintProbe(context, FIRST_COLUMN);
  const page = await context.newPage();
  const kept = profileKept(page);
  await signIn(context, page);
  await kept;
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Each reload starts from a page at rest: right after its first column the page still draws
    // the other columns (and after the sign-in, the rest of the start), which a reload would wait
    // for first.
    await settled(page, 1000);
    holdBack();
    await page.reload();
    times.push(old.note(await navigationToPaint(page, 30000)));
  }
  await context.close();
  return times;
}

async function main(): Promise<void> {
  ensureWebBuild();
  const servers = await startBenchServers();
  const { platform } = servers;
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    const firstOld = new PostedBeside();
    for (let run = 0; run < RUNS; run += 1) times.push(await firstPaint(browser, firstOld));
    report('first-paint-ms', median(times), 1000, 0);
    console.log(`  (each start: ${times.map((ms) => ms.toFixed(0)).join(', ')} ms)`);
    console.log(firstOld.line());

    platform.control.reset('max');
    const { rows, columns, shown } = await unchangedRefreshRenders(
      browser,
      () => platform.control.reset('max'),
      () => platform.control.faults.calls.profile ?? 0,
    );
    report('unchanged-refresh-renders', rows, 0, 0);
    console.log(`  (rows drawn to show the three tabs: ${shown}; columns drawn again: ${columns})`);

    platform.control.reset('max');
    const warmOld = new PostedBeside();
    const warm = await warmStarts(
      browser,
      () => platform.control.addFault({ operation: 'profile', delayMs: 60000 }),
      warmOld,
    );
    platform.control.clearFaults();
    report('warm-start-ms', median(warm), 1500, 0);
    console.log(`  (each reload: ${warm.map((ms) => ms.toFixed(0)).join(', ')} ms)`);
    console.log(warmOld.line());
  } finally {
    await browser.close();
    await servers.close();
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
