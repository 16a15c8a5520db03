/**
 * What the browser benchmarks share: the web build made for the benchmark ports, both servers
 * started in this process, Chromium, and signing in through the stand-in's authorize page.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startPlatformStandin, type PlatformStandin } from '../../platform-standin/server';
import { startWebService, type WebService } from '../../webservice/server';
import { exportWebBuild, hasBuildFor } from '../../scripts/exportWeb';

export const WEB_PORT = Number(process.env.OSTRELLO_BENCH_WEB_PORT ?? 4130);
export const PLATFORM_PORT = Number(process.env.OSTRELLO_BENCH_PLATFORM_PORT ?? 4230);
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const PLATFORM_URL = `http://127.0.0.1:${PLATFORM_PORT}`;
const ROOT = path.resolve(__dirname, '../..');
/** The web build the benchmarks load. */
export const BUILD_DIR = path.join(ROOT, 'dist-bench');
/** The same build with source maps, for CPU profiles that name the app's modules. */
export const PROFILE_BUILD_DIR = path.join(ROOT, 'dist-bench-profile');

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(full) : statSync(full).mtimeMs);
  }
  return newest;
}

/** Makes the web build for the benchmark ports when it is missing or older than the sources. */
export function ensureWebBuild(dir = BUILD_DIR, options: { sourceMaps?: boolean } = {}): void {
  const index = path.join(dir, 'index.html');
  const sources = Math.max(
    newestSource(path.join(ROOT, 'src')),
    newestSource(path.join(ROOT, 'images')),
  );
  const settings = { EXPO_PUBLIC_WEB_SERVICE_URL: WEB_URL, EXPO_PUBLIC_BUNGIE_URL: PLATFORM_URL };
  if (existsSync(index) && statSync(index).mtimeMs > sources && hasBuildFor(dir, settings)) {
    return;
  }
  exportWebBuild(dir, settings, { sourceMaps: options.sourceMaps });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export interface BenchServers {
  platform: PlatformStandin;
  close(): Promise<void>;
}

/** The web service (serving `buildDir`) and the platform stand-in, on the benchmark ports. */
export async function startBenchServers(buildDir = BUILD_DIR): Promise<BenchServers> {
  const quiet = () => {};
  const webService: WebService = await startWebService({
    port: WEB_PORT,
    host: '127.0.0.1',
    webBuildDir: buildDir,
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
  return {
    platform,
    close: async () => {
      await platform.close();
      await webService.close();
    },
  };
}

/** Chromium, headless; `args`: more switches. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...args],
  });
}

/** Resolves once the app has written an applied profile to its local database. */
export function profileKept(page: Page, timeout = 60000): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) =>
      message.text().startsWith('JSON set successfully') &&
      message.text().includes('_last_profile'),
    timeout,
  });
}

/** Opens the app and signs in on the stand-in's authorize page; resolves on the first column. */
export async function signIn(context: BrowserContext, page: Page): Promise<void> {
  await page.goto(WEB_URL);
  const popup = context.waitForEvent('page');
  await page.getByTestId('login-button').click();
  await (await popup).locator('#authorize').click();
  await page
    .getByTestId('inventory-column-0')
    .getByTestId('item-cell')
    .first()
    .waitFor({ timeout: 60000 });
}
