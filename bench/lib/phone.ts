/**
 * A mid-range phone, as Chromium can play one: a 390 × 844 touch screen, the processor slowed
 * down (`Emulation.setCPUThrottlingRate`) and a round trip added to every request
 * (`Network.emulateNetworkConditions`), both through the page's DevTools session.
 */
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { installPaintProbe, type Expected } from './paint';

/** How much slower than this machine a mid-range phone runs. */
export const PHONE_CPU_SLOWDOWN = 4;
/** The round trip added to each request, in milliseconds. */
export const PHONE_LATENCY_MS = 40;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Sets the processor's slowdown (1: this machine's own speed). */
  slowDown(rate: number): Promise<void>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** The processor's slowdown; default PHONE_CPU_SLOWDOWN. */
  cpu?: number;
  /** Added round trip in milliseconds; default PHONE_LATENCY_MS. */
  latencyMs?: number;
  /** What the first paint of each page must show, for `navigationToPaint`. */
  firstPaint?: Expected;
}

/** The Network domain of a DevTools session, keeping no response bodies for the inspector. */
const NO_BODIES = { maxTotalBufferSize: 0, maxResourceBufferSize: 0 };

interface ProtocolSession {
  send(method: string, params?: object): Promise<unknown>;
}

/**
 * Playwright's own DevTools session of the page enables the Network domain with the default
 * buffers: the renderer then copies each response's body for the inspector and, when the response
 * ends, decodes it to text on the page's main thread (some 40 to 80 ms for a profile's 2 MB at the
 * phone's speed), and keeps it. Playwright offers no setting for it, so the session, reached
 * through the in-process server (`toImpl`, as Playwright's own tests reach it), enables the domain
 * again with buffers of 0. Without that server (Playwright changed), the page stays as it was and
 * a line says so.
 */
async function keepNoBodiesInPlaywright(page: Page): Promise<void> {
  type Server = { delegate?: { _mainFrameSession?: { _client?: ProtocolSession } } };
  const connection = (page as unknown as { _connection?: { toImpl?: (of: unknown) => unknown } })
    ._connection;
  const session = (connection?.toImpl?.(page) as Server | undefined)?.delegate?._mainFrameSession
    ?._client;
  if (!session) {
    console.log("  (Playwright's session of the page could not be reached: it keeps bodies)");
    return;
  }
  await session.send('Network.enable', NO_BODIES);
}

/** A fresh browser context (no cache, no storage) with one page set up as a phone. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await installPaintProbe(context, options.firstPaint ?? null);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slowDown = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
  await slowDown(options.cpu ?? PHONE_CPU_SLOWDOWN);
  // Network conditions need the domain on; its buffers of response bodies for the inspector are
  // not (a phone has no inspector keeping each answer's text, a few megabytes for a profile).
  await cdp.send('Network.enable', NO_BODIES);
  await keepNoBodiesInPlaywright(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: options.latencyMs ?? PHONE_LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return {
    context,
    page,
    cdp,
    slowDown,
    close: async () => {
      await cdp.detach().catch(() => {});
      await context.close();
    },
  };
}

/**
 * A finger's tap on the middle of `target`, through Chromium's touch input (a touch start and
 * end at one point), once the element is visible, still and in view. Playwright's own `tap()`
 * checks in the page that each of the touch's events reaches the element: capture listeners on
 * `pointerdown`, `pointerup`, `touchstart` and `touchend`, each asking for the elements at the
 * point (`elementsFromPoint`, a hit test of the whole page), inside the time measured from the
 * touch; a phone's finger comes with no such check.
 */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to tap has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * A finger put down at (x, y), moved by `dy` (negative: up, scrolling the content down) in steps
 * of `stepPx` a frame apart, and lifted, through Chromium's own touch input. Each step waits for
 * the page to take the one before, as a finger on a busy phone sees its content lag behind.
 */
export async function swipe(
  phone: Phone,
  x: number,
  y: number,
  dy: number,
  stepPx = 40,
): Promise<void> {
  const steps = Math.max(1, Math.round(Math.abs(dy) / stepPx));
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step += 1) {
    await phone.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: Math.round(y + (dy * step) / steps) }],
    });
    await phone.page.waitForTimeout(16);
  }
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
