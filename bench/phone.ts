/**
 * The app as a mid-range phone runs it: the web build in Chromium at 390 × 844 with touch, the
 * processor slowed down 4× and 40 ms added to each request's round trip (lib/phone.ts), on the
 * `max` account; "painted" is measured in the page (lib/paint.ts). Each figure is a median:
 *   phone-first-paint-ms       cold demo start (fresh browser, Demo Mode tapped as soon as it can
 *                              be) to the first column painted; 5 starts
 *   phone-warm-start-ms        reloading the signed-in session while the platform holds its
 *                              profile answer back, to the first column painted (the kept
 *                              profile); 5, each from a page at rest
 *   phone-details-ms           tapping an item to its details painted, not the first opening; 5
 *   phone-transfer-ms          tapping a transfer (a vault weapon to the third character) in the
 *                              details to the item's cell painted in that character's column, the
 *                              platform replying after 0.2 s; 5 after one unmeasured
 *   phone-scroll-p95-ms        95th percentile of the frame times (intervals between animation
 *                              frames) while a finger glides down the vault column and back; the
 *                              longest frame beside it; 3 glides
 *   phone-refresh-task-ms      the longest main-thread task (DevTools trace) from tapping refresh
 *                              until the page is quiet again, the platform having changed 20
 *                              items (their lock state); 3 refreshes
 *   phone-search-ms            a keystroke in Search to its results painted, over a query typed
 *                              letter by letter (the first 10 keystrokes that change what is in
 *                              view)
 *   search-paint-ms            the same at this machine's own speed, 20 keystrokes of two queries
 *   heap-growth-kb-per-action  JavaScript heap growth over 50 moves between the vault and the
 *                              third character, from the details, after 10 unmeasured ones, each
 *                              heap read after a refresh and a full collection (HeapProfiler); in
 *                              KB per move; at this machine's own speed (time does not change
 *                              what is kept), in a browser whose V8 only interprets (a phone's
 *                              engine compiles nothing at run time)
 * Arguments pick figures by name (any part of it): `npx tsx bench/phone.ts transfer search-paint`.
 * OSTRELLO_BENCH_PROFILE=<folder> records instead one CPU profile and one trace per figure
 * (on the same build with source maps) and prints where the time went; its figures are not
 * printed as `bench` lines, the profiler slowing the page.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { Bucket, sampleProfile, WEAPON_BUCKETS } from '../sample-data';

import {
  BUILD_DIR,
  ensureWebBuild,
  launchChromium,
  profileKept,
  PROFILE_BUILD_DIR,
  signIn,
  startBenchServers,
  WEB_URL,
  type BenchServers,
} from './lib/browser';
import { formatSummary, summariseProfile, type CpuProfile } from './lib/cpuProfile';
import { heapDifference, readHeapSummary, writeHeapSnapshot } from './lib/heapSnapshot';
import { median, report } from './lib/measure';
import {
  absent,
  frameIntervals,
  inputToPaint,
  PostedBeside,
  navigationToPaint,
  settled,
  shownSignature,
  startFrames,
  type Expected,
} from './lib/paint';
import { fingerTap, openPhone, PHONE_CPU_SLOWDOWN, swipe, type Phone } from './lib/phone';
import {
  formatPaintChecks,
  keyToPaintWindows,
  longestTask,
  mainThreadOf,
  paintChecks,
  topSelfTimes,
  TIMELINE_CATEGORIES,
} from './lib/trace';

const GOALS = {
  'phone-first-paint-ms': 2000,
  'phone-warm-start-ms': 1500,
  'phone-details-ms': 150,
  'phone-transfer-ms': 500,
  'phone-search-ms': 100,
  'search-paint-ms': 30,
  'phone-scroll-p95-ms': 33,
  'phone-refresh-task-ms': 50,
  'heap-growth-kb-per-action': 2,
} as const;
type Figure = keyof typeof GOALS;

const picked = process.argv.slice(2);
const wanted = (figure: Figure) =>
  picked.length === 0 || picked.some((name) => figure.includes(name));
const PROFILE_DIR = process.env.OSTRELLO_BENCH_PROFILE;
const buildDir = PROFILE_DIR ? PROFILE_BUILD_DIR : BUILD_DIR;
/** Where the heap figure writes a heap snapshot at its first and last reading, when set. */
const SNAPSHOT_DIR = process.env.OSTRELLO_BENCH_HEAP_SNAPSHOTS;

/** How long the platform takes to answer an item action, as the real one about does. */
const ACTION_REPLY_MS = 200;
/** The app's own pace of item actions: one reply a second. */
const ACTION_PACE_MS = 1000;
/** The app checks for a new profile once the last one is this old. */
const APP_REFRESH_AGE_MS = 35000;
/** What a player types looking for two weapons, each by its name and then its type. */
const QUERIES = ['ashen verdict auto rifle', 'gilded lullaby hand cannon'];
/** Keystrokes measured: the first that change what is in view (fewer at the phone's speed). */
const SEARCH_PAINT_KEYSTROKES = 20;
const PHONE_SEARCH_KEYSTROKES = 10;

/**
 * V8 as the heap figure runs it: its bytecode interpreter alone, no code compiled to machine code
 * at run time (no Sparkplug, Maglev or TurboFan) and bytecode kept once compiled (not flushed and
 * compiled again), as a phone's engine (Hermes) runs bytecode compiled ahead into the bundle.
 * WebAssembly stays (the web build's SQLite is WebAssembly, which `--jitless` would turn off).
 */
const INTERPRETER_ONLY = '--no-opt --no-maglev --no-sparkplug --no-flush-bytecode';

/** Runs of each figure measured by repeating it. */
const RUNS = 5;

const CELL = '[data-testid="item-cell"]';
/** A cell whose item is not on its way: the next move of a run picks one of these. */
const RESTING_CELL = `${CELL}:not([aria-busy="true"])`;
const column = (pager: number, position: number) =>
  `[data-testid="inventory-pager-${pager}"] [data-testid="inventory-column-${position}"]`;
/** The weapons page, which the inventory opens on. */
const WEAPONS = 1;
const VAULT = 3;
/** The column of the character vault weapons are moved to. */
const TARGET = 2;
const FIRST_COLUMN: Expected = { selector: `[data-testid="inventory-column-0"] ${CELL}` };
const DETAILS_READY: Expected = {
  selector: '[data-testid="details-screen"] [data-testid="transfer-controls"]',
};
const RESULTS = `[data-testid="search-screen"] ${CELL}`;
/** The elements of `selector` of one accessible name. */
const named = (selector: string, label: string) =>
  `${selector}[aria-label=${JSON.stringify(label)}]`;

function print(figure: Figure, value: number, digits = 0): void {
  if (PROFILE_DIR) console.log(`  (profiled) ${figure}: ${value.toFixed(digits)}`);
  else report(figure, value, GOALS[figure], digits);
}

const list = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');

/** One CPU profile and trace around `work`, when profiling; summarised under `figure`. */
class Profiling {
  constructor(private readonly browser: Browser) {}

  /**
   * With `keystrokes`, the summary is printed a second time for the measured keystrokes alone,
   * each from its key to its results painted (the typing's other work, opening and leaving the
   * screen, clearing the field, the quiet waits, left out).
   */
  async around<T>(
    figure: Figure,
    phone: Phone,
    work: () => Promise<T>,
    keystrokes = false,
  ): Promise<T> {
    if (!PROFILE_DIR) return work();
    await phone.cdp.send('Profiler.enable');
    await phone.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await this.browser.startTracing(phone.page, { categories: TIMELINE_CATEGORIES });
    await phone.cdp.send('Profiler.start');
    const result = await work();
    const { profile } = (await phone.cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const trace = (await this.browser.stopTracing()).toString('utf8');
    mkdirSync(PROFILE_DIR, { recursive: true });
    writeFileSync(path.join(PROFILE_DIR, `${figure}.cpuprofile`), JSON.stringify(profile));
    writeFileSync(path.join(PROFILE_DIR, `${figure}.trace.json`), trace);
    const thread = mainThreadOf(trace, WEB_URL);
    const long = thread.tasks
      .filter((task) => task.duration > 50)
      .map((task) => task.duration.toFixed(0));
    console.log(`  profile of ${figure}:`);
    console.log(formatSummary(summariseProfile(profile, PROFILE_BUILD_DIR)));
    console.log(`    main thread by event (self): ${topSelfTimes(thread)}`);
    console.log(
      `    tasks over 50 ms: ${long.length} (${long.slice(0, 12).join(', ')}${long.length > 12 ? ', …' : ''} ms)`,
    );
    // Each painted frame's own events beside the probe's times, from the probe's check in it.
    console.log(
      `    painted frames (from the check in each): ${formatPaintChecks(paintChecks(trace))}`,
    );
    if (keystrokes) {
      const windows = keyToPaintWindows(trace);
      const waited = windows.reduce((sum, [from, to]) => sum + (to - from) / 1000, 0);
      console.log(
        `  the ${windows.length} measured keystrokes alone, key to paint (${(waited / Math.max(windows.length, 1)).toFixed(0)} ms each):`,
      );
      console.log(formatSummary(summariseProfile(profile, PROFILE_BUILD_DIR, 12, windows)));
      console.log(
        `    main thread by event (self): ${topSelfTimes(mainThreadOf(trace, WEB_URL, windows))}`,
      );
    }
    return result;
  }
}

/** Cold demo starts, each in a fresh browser context. */
async function firstPaints(browser: Browser, profiling: Profiling): Promise<void> {
  const times: number[] = [];
  const old = new PostedBeside();
  for (let run = 0; run < RUNS; run += 1) {
    const phone = await openPhone(browser, { firstPaint: FIRST_COLUMN });
    const start = async () => {
      await phone.page.goto(WEB_URL);
      await phone.page.getByTestId('demo-button').tap({ timeout: 60000 });
      return old.note(await navigationToPaint(phone.page));
    };
    times.push(
      run === 0 ? await profiling.around('phone-first-paint-ms', phone, start) : await start(),
    );
    await phone.close();
    if (PROFILE_DIR) break;
  }
  console.log(`  cold demo starts: ${list(times)} ms`);
  console.log(old.line());
  print('phone-first-paint-ms', median(times));
}

/**
 * Reloads of the signed-in session while the platform holds the profile back: the first column
 * is the kept profile's.
 */
async function warmStarts(session: Session, profiling: Profiling): Promise<void> {
  const { page, phone } = session;
  const times: number[] = [];
  const old = new PostedBeside();
  session.holdProfiles(true);
  for (let run = 0; run < RUNS; run += 1) {
    const reload = async () => {
      await page.reload();
      return old.note(await navigationToPaint(page));
    };
    times.push(
      run === 0 ? await profiling.around('phone-warm-start-ms', phone, reload) : await reload(),
    );
    if (PROFILE_DIR) break;
    // Each reload starts from a page at rest, as the first does: right after the first column
    // the page still draws the other columns, and a reload then waits for that work first.
    await settled(page, 1000);
  }
  // The last page's answer goes now (the earlier pages are gone).
  session.holdProfiles(false);
  await session.refreshEnded();
  console.log(`  reloads: ${list(times)} ms`);
  console.log(old.line());
  print('phone-warm-start-ms', median(times));
}

/**
 * The signed-in session the figures after the cold starts share, on the `max` account with the
 * third character's weapon slots emptied of all but the equipped weapons, so that vault weapons
 * can be moved there in one step (every bucket and the vault being full otherwise). The third:
 * the first column, the one painted first, stays full.
 */
class Session {
  private lastProfileAt = performance.now();
  private lastActionAt = 0;
  /** The character vault weapons are moved to, and its column. */
  readonly target: string;
  /** The page's last console lines and the benchmark's last steps, printed when a figure fails. */
  readonly recentLog: string[] = [];

  private constructor(
    readonly phone: Phone,
    private readonly servers: BenchServers,
  ) {
    this.target = servers.platform.control.account.characterIds()[TARGET];
  }

  static async open(browser: Browser, servers: BenchServers): Promise<Session> {
    const { control } = servers.platform;
    const profile = sampleProfile('max');
    const target = Object.keys(profile.characters.data)[TARGET];
    const carried = profile.characterInventories.data[target];
    carried.items = carried.items.filter((item) => !WEAPON_BUCKETS.includes(item.bucketHash));
    control.account.reset(profile);
    control.clearFaults();
    const phone = await openPhone(browser, { firstPaint: FIRST_COLUMN });
    const session = new Session(phone, servers);
    phone.page.on('console', (message) => session.note(message.text().slice(0, 160)));
    control.answerDelay = (operation) => {
      if (operation === 'profile') session.lastProfileAt = performance.now();
      if (operation !== 'transfer') return 0;
      session.lastActionAt = performance.now() + ACTION_REPLY_MS;
      return ACTION_REPLY_MS;
    };
    const kept = profileKept(phone.page);
    await signIn(phone.context, phone.page);
    await kept;
    await settled(phone.page, 1000);
    return session;
  }

  get page(): Page {
    return this.phone.page;
  }

  /** Notes a line of the page's log or a step of the benchmark, with the time in seconds. */
  note(text: string): void {
    this.recentLog.push(`${(performance.now() / 1000).toFixed(1)} ${text}`);
    if (this.recentLog.length > 40) this.recentLog.shift();
  }

  private profileCalls(): number {
    return this.servers.platform.control.faults.calls.profile ?? 0;
  }

  /** Taps refresh and waits until the profile was fetched and the page is quiet again. */
  async refresh(): Promise<void> {
    this.note('(benchmark) refresh');
    const calls = this.profileCalls();
    await this.page.getByTestId('refresh-button').tap();
    while (this.profileCalls() === calls) await this.page.waitForTimeout(20);
    await this.refreshEnded();
  }

  /** Waits until no refresh is under way and the page is quiet. */
  async refreshEnded(): Promise<void> {
    await absent(this.page, '[data-testid="refresh-button"] [data-testid="spinner"]');
    await settled(this.page, 500);
  }

  /** Holds the platform's profile answers back (true) or sends those held and stops (false). */
  holdProfiles(hold: boolean): void {
    const { holds } = this.servers.platform.control;
    if (hold) holds.hold('profile');
    else holds.stop('profile');
  }

  /** Whether the app's own refresh check (a new profile once the last is 35 s old) could come
   * during the next `needMs`. */
  refreshDue(needMs: number): boolean {
    return performance.now() - this.lastProfileAt > APP_REFRESH_AGE_MS - needMs - 2000;
  }

  /** Makes sure the app's own refresh check does not come during the next `needMs`. */
  async quietFor(needMs: number): Promise<void> {
    if (this.refreshDue(needMs)) await this.refresh();
  }

  /** Waits out the app's pace of item actions, so that a tapped transfer goes at once. */
  async paceKept(): Promise<void> {
    const wait = this.lastActionAt + ACTION_PACE_MS + 200 - performance.now();
    if (wait > 0) await this.page.waitForTimeout(wait);
  }

  /** Shows the column at `position` of the weapons page; `quietMs`: then waits for quiet. */
  async showColumn(position: number, quietMs = 400): Promise<void> {
    await this.page.getByTestId(`emblem-${position}`).tap();
    await this.page
      .locator(`[data-testid="emblem-${position}"][aria-selected="true"]`)
      .waitFor({ timeout: 30000 });
    await settled(this.page, quietMs);
  }

  /** Opens the details of a cell and waits until they are painted and quiet. */
  async openDetails(cell: ReturnType<Page['locator']>, quietMs = 300): Promise<number> {
    const ms = await inputToPaint(this.page, DETAILS_READY, () => fingerTap(this.page, cell));
    await settled(this.page, quietMs);
    return ms;
  }

  /** Leaves the details by their back (or close) control. */
  async leaveDetails(): Promise<void> {
    const back = this.page
      .getByRole('link', { name: /^(go back|back)$/i })
      .or(this.page.getByRole('button', { name: /^(go back|back|close)$/i }));
    await back.locator('visible=true').first().tap();
    await this.page.getByTestId('details-screen').waitFor({ state: 'hidden', timeout: 30000 });
    await settled(this.page, 500);
  }

  /**
   * Resolves once the app has the platform's reply to the transfer of the item named in `label`
   * (its cell moves at the tap, before the reply). The next move waits for it: the reply redraws
   * the columns, and a cell tapped while they change can be another item's by the time the touch
   * lands.
   */
  private transferEnded(label: string): Promise<unknown> {
    const name = label.split(',')[0];
    return this.page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(`${name} has been transferred`),
      timeout: 30000,
    });
  }

  /**
   * Moves the first weapon of the vault column to the target character from its details; gives
   * the milliseconds from the tap on the transfer to its cell painted in the character's column,
   * and the cell's name. The vault column must be shown.
   */
  async moveFromVault(quietMs = 500, paced = true): Promise<{ ms: number; label: string }> {
    const cell = this.page.locator(`${column(WEAPONS, VAULT)} ${RESTING_CELL}`).first();
    const label = (await cell.getAttribute('aria-label')) ?? '';
    const target = `${column(WEAPONS, TARGET)} ${CELL}`;
    const before = await this.page.locator(named(target, label)).count();
    this.note(`(benchmark) from the vault: ${label} (${before} in the column)`);
    await this.openDetails(cell, Math.min(quietMs, 300));
    if (paced) await this.paceKept();
    const ended = this.transferEnded(label);
    const ms = await inputToPaint(this.page, { selector: target, label, atLeast: before + 1 }, () =>
      fingerTap(this.page, this.page.getByTestId(`transfer-button-${this.target}`)),
    );
    await ended;
    await settled(this.page, quietMs);
    return { ms, label };
  }

  /**
   * Moves a carried weapon of the target character (by its name, else the first) back to the
   * vault. The target's column must be shown.
   */
  async moveToVault(given?: string, quietMs = 500, paced = true): Promise<void> {
    const carried = `${column(WEAPONS, TARGET)} [data-testid="carried"] ${CELL}`;
    const resting = `${column(WEAPONS, TARGET)} [data-testid="carried"] ${RESTING_CELL}`;
    const label =
      given ?? (await this.page.locator(resting).first().getAttribute('aria-label')) ?? '';
    const cells = this.page.locator(named(carried, label));
    const before = await cells.count();
    this.note(`(benchmark) to the vault: ${label} (${before} in the column)`);
    await this.openDetails(cells.first(), Math.min(quietMs, 300));
    if (paced) await this.paceKept();
    const ended = this.transferEnded(label);
    await inputToPaint(this.page, { selector: carried, label, atMost: before - 1 }, () =>
      fingerTap(this.page, this.page.getByTestId('transfer-button-VAULT')),
    );
    await ended;
    await settled(this.page, quietMs);
  }

  async heapBytes(): Promise<number> {
    await this.phone.cdp.send('HeapProfiler.enable');
    await this.phone.cdp.send('HeapProfiler.collectGarbage');
    await this.phone.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await this.phone.cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
    };
    return usedSize;
  }

  /** Changes the lock state of `count` vault items on the platform (each a changed item). */
  changeItems(count: number): void {
    const { account } = this.servers.platform.control;
    const items = account.current.profileInventory.data.items.filter(
      (item) => item.bucketHash === Bucket.Vault && item.itemInstanceId && item.lockable,
    );
    const step = Math.max(1, Math.floor(items.length / count));
    for (let i = 0; i < count; i += 1) {
      const item = items[(i * step) % items.length];
      account.setLockState({
        membershipType: account.membershipType,
        characterId: this.target,
        itemId: item.itemInstanceId!,
        state: (item.state & 1) === 0,
      });
    }
  }
}

async function detailsFigure(session: Session, profiling: Profiling): Promise<void> {
  const { page } = session;
  const cells = page.locator(`${column(WEAPONS, 0)} ${CELL}`);
  const shown = Math.min(await cells.count(), 6);
  // The first opening loads and builds what every later one reuses.
  await session.openDetails(cells.first());
  await session.leaveDetails();
  const times: number[] = [];
  const old = new PostedBeside();
  for (let run = 0; run < RUNS; run += 1) {
    await session.quietFor(10000);
    const open = async () => old.note(await session.openDetails(cells.nth(run % shown)));
    times.push(
      run === 0 ? await profiling.around('phone-details-ms', session.phone, open) : await open(),
    );
    await session.leaveDetails();
    if (PROFILE_DIR) break;
  }
  console.log(`  item taps: ${list(times)} ms`);
  console.log(old.line());
  print('phone-details-ms', median(times));
}

async function transferFigure(session: Session, profiling: Profiling): Promise<void> {
  await session.showColumn(VAULT);
  const times: number[] = [];
  const old = new PostedBeside();
  for (let run = 0; run <= RUNS; run += 1) {
    await session.quietFor(15000);
    const move = async () => (await session.moveFromVault()).ms;
    const ms =
      run === 1 ? await profiling.around('phone-transfer-ms', session.phone, move) : await move();
    // The first one is not counted: the first transfer of a session also loads what it needs.
    if (run > 0) times.push(old.note(ms));
    if (PROFILE_DIR && run > 0) break;
  }
  console.log(`  transfers: ${list(times)} ms`);
  console.log(old.line());
  print('phone-transfer-ms', median(times));
}

/** A glide: four swipes of a finger up the column, 40 px a frame, then four back down. */
const GLIDE_SWIPES = 4;
const SWIPE_PX = 480;

/** How far the scrolling element inside `selector` is scrolled. */
function scrollTopOf(page: Page, selector: string): Promise<number> {
  return page.evaluate((given) => {
    const scroller = Array.from(document.querySelectorAll(`${given} div`)).find(
      (element) =>
        element.scrollHeight > element.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    return scroller ? Math.round(scroller.scrollTop) : -1;
  }, selector);
}

/** Frame intervals while a finger glides the vault column down and back up. */
async function scrollFigure(session: Session, profiling: Profiling): Promise<void> {
  const { page, phone } = session;
  await session.showColumn(VAULT);
  const box = (await page.locator(column(WEAPONS, VAULT)).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const bottom = Math.round(Math.min(box.y + box.height, 844) - 100);
  const top = bottom - SWIPE_PX;
  const p95s: number[] = [];
  const longest: number[] = [];
  const glided: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    await session.quietFor(15000);
    const glide = async () => {
      await startFrames(page);
      for (let i = 0; i < GLIDE_SWIPES; i += 1) await swipe(phone, x, bottom, -SWIPE_PX);
      glided.push(await scrollTopOf(page, column(WEAPONS, VAULT)));
      for (let i = 0; i < GLIDE_SWIPES; i += 1) await swipe(phone, x, top, SWIPE_PX);
      return frameIntervals(page);
    };
    const intervals =
      run === 0 ? await profiling.around('phone-scroll-p95-ms', phone, glide) : await glide();
    const sorted = [...intervals].sort((a, b) => a - b);
    p95s.push(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0);
    longest.push(sorted[sorted.length - 1] ?? 0);
    await settled(page, 500);
    if (PROFILE_DIR) break;
  }
  console.log(
    `  glides of ${GLIDE_SWIPES} swipes of ${SWIPE_PX} px down and back (scrolled to ${list(glided)} px): frame time p95 ${list(p95s)} ms`,
  );
  print('phone-scroll-p95-ms', median(p95s));
  console.log(
    `  longest frame while gliding: ${median(longest).toFixed(0)} ms (median of the glides; each ${list(longest)} ms; goal <= 100)`,
  );
}

/** The longest main-thread task while a refresh applies a profile with 20 changed items. */
async function refreshFigure(
  browser: Browser,
  session: Session,
  profiling: Profiling,
): Promise<void> {
  const { page, phone } = session;
  const longest: number[] = [];
  const counts: number[] = [];
  const breakdowns: string[] = [];
  for (let run = 0; run < 3; run += 1) {
    await session.quietFor(20000);
    session.changeItems(20);
    const applied = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('process Inventory took'),
      timeout: 60000,
    });
    const refresh = async () => {
      if (!PROFILE_DIR) await browser.startTracing(page, { categories: TIMELINE_CATEGORIES });
      await session.refresh();
      await applied;
      await settled(page, 1000);
      return PROFILE_DIR ? '' : (await browser.stopTracing()).toString('utf8');
    };
    const trace =
      run === 0 ? await profiling.around('phone-refresh-task-ms', phone, refresh) : await refresh();
    if (PROFILE_DIR) break;
    const thread = mainThreadOf(trace, WEB_URL);
    const { longest: ms, overFifty } = longestTask(thread);
    longest.push(ms);
    counts.push(overFifty);
    breakdowns.push(topSelfTimes(thread, 5));
  }
  if (PROFILE_DIR) return;
  console.log(
    `  refreshes: longest task ${list(longest)} ms; tasks over 50 ms ${counts.join(', ')}\n` +
      `  main thread of the last one (self time): ${breakdowns[breakdowns.length - 1]}`,
  );
  print('phone-refresh-task-ms', median(longest));
}

/** One keystroke of the typed queries: its key, and whether the field was cleared before it. */
const KEYS = QUERIES.flatMap((query) => [...query].map((key, i) => ({ key, fresh: i === 0 })));

async function openSearch(page: Page): Promise<void> {
  await page.getByLabel('Open menu').locator('visible=true').tap();
  await page.getByTestId('drawer-search').tap();
  await page.getByTestId('search-input').waitFor();
  await settled(page, 500);
}

async function leaveSearch(page: Page): Promise<void> {
  await page.getByLabel('Open menu').locator('visible=true').tap();
  await page.getByTestId('drawer-inventory').tap();
  await page
    .locator(`${column(WEAPONS, 0)} ${CELL}`)
    .first()
    .waitFor();
  await settled(page, 500);
}

/**
 * Types the queries letter by letter, the field cleared before each; `each` sends the key of
 * the keystroke at `index`, and says whether to go on. When the app's own refresh check could
 * come during the next keystroke, the inventory is refreshed first (its button is not on the
 * search screen) and Search opened again, the query still typed.
 */
async function typeQueries(
  session: Session,
  each: (index: number) => Promise<boolean>,
): Promise<void> {
  const { page } = session;
  await openSearch(page);
  for (let i = 0; i < KEYS.length; i += 1) {
    if (session.refreshDue(5000)) {
      await leaveSearch(page);
      await session.refresh();
      await openSearch(page);
    }
    if (KEYS[i].fresh && (await page.getByTestId('search-clear').count()) > 0) {
      await page.getByTestId('search-clear').tap();
      await settled(page, 500);
    }
    if (!(await each(i))) break;
  }
  await page.getByTestId('search-clear').tap();
  await settled(page, 500);
  await leaveSearch(page);
}

async function searchFigures(session: Session, profiling: Profiling): Promise<void> {
  const { page, phone } = session;
  // What each keystroke shows once the page is quiet, at this machine's speed; measured are the
  // keystrokes that change what is in view (the others have nothing new to paint).
  await phone.slowDown(1);
  const shown: string[] = [];
  const measured: number[] = [];
  let empty = '';
  await typeQueries(session, async (i) => {
    if (i === 0) empty = await shownSignature(page, RESULTS);
    await page.keyboard.type(KEYS[i].key);
    await settled(page, 300);
    shown.push(await shownSignature(page, RESULTS));
    if (shown[i] !== (i > 0 && !KEYS[i].fresh ? shown[i - 1] : empty)) measured.push(i);
    return measured.length < SEARCH_PAINT_KEYSTROKES;
  });

  const measure = async (slowdown: number, keystrokes: number[]) => {
    await phone.slowDown(slowdown);
    const times: number[] = [];
    const old = new PostedBeside();
    await typeQueries(session, async (i) => {
      const key = () => page.keyboard.type(KEYS[i].key);
      if (keystrokes.includes(i)) {
        times.push(
          old.note(await inputToPaint(page, { selector: RESULTS, signature: shown[i] }, key)),
        );
      } else {
        await key();
      }
      await settled(page, slowdown > 1 ? 300 : 200);
      return i < keystrokes[keystrokes.length - 1];
    });
    return { times, old };
  };

  const typed = QUERIES.map((query) => `"${query}"`).join(' then ');
  if (wanted('search-paint-ms')) {
    const { times, old } = await profiling.around(
      'search-paint-ms',
      phone,
      () => measure(1, measured),
      true,
    );
    console.log(
      `  ${typed} at this machine's speed, the ${times.length} keystrokes that change the results: ${list(times)} ms`,
    );
    console.log(old.line());
    print('search-paint-ms', median(times));
  }
  if (wanted('phone-search-ms')) {
    const keystrokes = measured.slice(0, PHONE_SEARCH_KEYSTROKES);
    const { times, old } = await profiling.around(
      'phone-search-ms',
      phone,
      () => measure(PHONE_CPU_SLOWDOWN, keystrokes),
      true,
    );
    console.log(`  the first ${times.length} at the phone's speed: ${list(times)} ms`);
    console.log(old.line());
    print('phone-search-ms', median(times));
  }
  await phone.slowDown(PHONE_CPU_SLOWDOWN);
}

/**
 * Heap growth over moves between the vault and the target character, each from the item's
 * details, the app keeping its own pace, five at a time in one direction: five weapons from the
 * vault, then those five back (the vault's first weapons are of one slot, which holds nine). Each heap is read after a refresh and its kept copy written (so that
 * what a refresh lets go is not counted as growth) and a full collection.
 */
async function heapFigure(session: Session): Promise<void> {
  const { phone, page } = session;
  const WARM_UP = 10;
  const MOVES = 50;
  const BATCH = 5;
  await phone.slowDown(1);
  // The weapons moved to the character, by name: the character's carried cells on this page are
  // not all weapons (its ghost shells are there too, a full bucket of nine), and a ghost moved to
  // the full vault makes the app move a vault weapon aside to the character in its place, the
  // cells of that name never fewer.
  const moved: string[] = [];
  const heaps: number[] = [];
  const snapshots: string[] = [];
  let moves = 0;
  while (moves < WARM_UP + MOVES) {
    // Before each move (not each five: five can take longer than the app's refresh age), so that
    // no refresh of the app's own starts while a move is under way.
    const quiet = () => session.quietFor(5000);
    await quiet();
    if (moved.length >= BATCH) {
      await session.showColumn(TARGET, 100);
      for (let i = 0; i < BATCH; i += 1) {
        await quiet();
        await session.moveToVault(moved.shift(), 100);
      }
    } else {
      await session.showColumn(VAULT, 100);
      for (let i = 0; i < BATCH; i += 1) {
        await quiet();
        moved.push((await session.moveFromVault(100)).label);
      }
    }
    moves += BATCH;
    if (moves >= WARM_UP && (moves - WARM_UP) % 10 === 0) {
      // The refresh's end: its profile kept, or not applied (not newer, or dropped for a local
      // change made meanwhile).
      const ended = page.waitForEvent('console', {
        predicate: (message) =>
          /^JSON set successfully.*_last_profile|^No new profile|^Profile dropped/.test(
            message.text(),
          ),
        timeout: 60000,
      });
      await session.refresh();
      await ended;
      await settled(page, 500);
      heaps.push(await session.heapBytes());
      if (SNAPSHOT_DIR && (heaps.length === 1 || moves === WARM_UP + MOVES)) {
        mkdirSync(SNAPSHOT_DIR, { recursive: true });
        const file = path.join(SNAPSHOT_DIR, `heap-${moves}.heapsnapshot`);
        await writeHeapSnapshot(phone.cdp, file);
        snapshots.push(file);
      }
    }
  }
  if (snapshots.length === 2) {
    const [before, after] = snapshots.map(readHeapSummary);
    const mb = (bytes: number) => (bytes / 1048576).toFixed(3);
    console.log(`  snapshots: ${mb(before.total)} MB, then ${mb(after.total)} MB; by type:`);
    for (const [type, kind] of after.byType) {
      const was = before.byType.get(type) ?? { count: 0, size: 0 };
      console.log(`    ${type}: ${kind.count - was.count} more, ${mb(kind.size - was.size)} MB`);
    }
    console.log('  by kind (most grown or shrunk):');
    for (const row of heapDifference(before, after, 40))
      console.log(`    ${row.key}: ${row.count} more, ${(row.size / 1024).toFixed(1)} KB`);
  }
  await phone.slowDown(PHONE_CPU_SLOWDOWN);
  const growth = (heaps[heaps.length - 1] - heaps[0]) / MOVES / 1024;
  console.log(
    `  heap after ${WARM_UP} moves, then every 10 more: ${heaps
      .map((bytes) => (bytes / 1048576).toFixed(2))
      .join(', ')} MB`,
  );
  print('heap-growth-kb-per-action', growth, 1);
}

async function main(): Promise<void> {
  ensureWebBuild(buildDir, { sourceMaps: Boolean(PROFILE_DIR) });
  const servers = await startBenchServers(buildDir);
  const browser = await launchChromium();
  const profiling = new Profiling(browser);
  try {
    if (wanted('phone-first-paint-ms')) await firstPaints(browser, profiling);
    const shared: Figure[] = [
      'phone-warm-start-ms',
      'phone-details-ms',
      'phone-transfer-ms',
      'phone-scroll-p95-ms',
      'phone-refresh-task-ms',
      'phone-search-ms',
      'search-paint-ms',
    ];
    if (shared.some(wanted)) {
      const session = await Session.open(browser, servers);
      if (wanted('phone-warm-start-ms')) await warmStarts(session, profiling);
      if (wanted('phone-details-ms')) await detailsFigure(session, profiling);
      if (wanted('phone-transfer-ms')) await transferFigure(session, profiling);
      if (wanted('phone-scroll-p95-ms')) await scrollFigure(session, profiling);
      if (wanted('phone-refresh-task-ms')) await refreshFigure(browser, session, profiling);
      if (wanted('phone-search-ms') || wanted('search-paint-ms'))
        await searchFigures(session, profiling);
      await session.phone.close();
    }
    if (wanted('heap-growth-kb-per-action') && !PROFILE_DIR) {
      const interpreting = await launchChromium([`--js-flags=${INTERPRETER_ONLY}`]);
      try {
        const heapSession = await Session.open(interpreting, servers);
        await heapFigure(heapSession).catch((error: unknown) => {
          console.log(`  the last lines:\n    ${heapSession.recentLog.join('\n    ')}`);
          throw error;
        });
        await heapSession.phone.close();
      } finally {
        await interpreting.close();
      }
    }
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
