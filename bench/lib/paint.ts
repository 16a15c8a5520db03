/**
 * "Painted", measured in the page: once the page's elements show what is expected (checked in an
 * animation frame after each change of the document), the probe adds a marker to the document in
 * that same frame: a one-pixel text of its own with an `elementtiming` name. Chromium's Element
 * Timing reports the marker's `renderTime`, the presentation time of the first frame that painted
 * it, which is the frame whose animation-frame check saw what was awaited: the time the player
 * sees the result. The marker is removed once its time is known. Where Element Timing is missing
 * (or gives no time within ten seconds), the time is the old one: taken in a task posted from the
 * frame (`requestAnimationFrame` then `setTimeout(0)`), which runs after the frame's style, layout
 * and paint but queued behind any other task of the page, and is kept beside the new one as
 * `posted`. Times are the page's `performance.now()`:
 * - after an input, from the input event's own time stamp (when the touch or key came in, so
 *   time it waited for a busy page counts), to the painted frame;
 * - at start, from the navigation's start to the painted frame.
 * The probe is installed in every page of a context before any of its scripts.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { median } from './measure';

/** What the page must show: elements by CSS selector, optionally of one accessible name. */
export interface Expected {
  selector: string;
  /** Only elements whose `aria-label` is exactly this. */
  label?: string;
  /** At least this many such elements (default 1). */
  atLeast?: number;
  /** At most this many (0: none left). */
  atMost?: number;
  /** The names of the elements in view, in reading order, joined (see `shownSignature`). */
  signature?: string;
}

/** Time stamps of a measured interaction, in the page's milliseconds. */
export interface Painted {
  input: number;
  /** When the frame that showed it was presented (`posted` when that is not known). */
  painted: number;
  /** When the task posted from that frame ran (the measure before Element Timing). */
  posted: number;
  /** How `painted` was had: the marker's Element Timing, or the posted task's time. */
  by: 'element-timing' | 'posted-task';
}

interface Probe {
  /** Watches for `expected` once the next input arrives; `done` resolves when it is painted. */
  arm(expected: Expected, afterInput: boolean): void;
  done?: Promise<Painted>;
  /** The signature of the elements of `selector` in view. */
  signature(selector: string): string;
  /**
   * Resolves once the document has not changed for `ms` and the page has been idle, or after
   * ten seconds of changes (an animation that never ends).
   */
  quiet(ms: number): Promise<void>;
  /**
   * Resolves once no element of `selector` is in the document (checked at once and after each
   * change of it), or rejects after `timeout` ms.
   */
  absent(selector: string, timeout: number): Promise<void>;
  /** Notes the time of every animation frame from now… */
  startFrames(): void;
  /** …until now: the intervals between them, in milliseconds. */
  stopFrames(): number[];
}

/**
 * In the page, before the app: the probe, as `window.__paintProbe`; armed at once for `atStart`
 * when given (then `done` gives the paint's time since the navigation's start).
 */
function installProbe(atStart: Expected | null): void {
  const win = window as unknown as { __paintProbe?: Probe };
  if (win.__paintProbe) return;
  let inputAt: number | undefined;
  let waitingForInput = false;
  const onInput = (event: Event) => {
    if (!waitingForInput) return;
    waitingForInput = false;
    inputAt = event.timeStamp;
    onInputSeen?.();
  };
  let onInputSeen: (() => void) | undefined;
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'keydown'])
    window.addEventListener(type, onInput, { capture: true, passive: true });

  // Each element's box is read once (the probe's own time falls inside what it measures).
  const signature = (selector: string) => {
    const height = window.innerHeight;
    const width = window.innerWidth;
    const shown: { top: number; left: number; label: string }[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      const box = element.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < height &&
        box.left < width
      ) {
        const label = element.getAttribute('aria-label') ?? '';
        shown.push({ top: Math.round(box.top), left: box.left, label });
      }
    }
    shown.sort((a, b) => a.top - b.top || a.left - b.left);
    return shown.map((entry) => entry.label).join('|');
  };
  const holds = (expected: Expected) => {
    if (expected.signature !== undefined)
      return signature(expected.selector) === expected.signature;
    let count = 0;
    for (const element of Array.from(document.querySelectorAll(expected.selector))) {
      if (expected.label === undefined || element.getAttribute('aria-label') === expected.label)
        count += 1;
    }
    if (expected.atMost !== undefined) return count <= expected.atMost;
    return count >= (expected.atLeast ?? 1);
  };

  // In an animation frame: a marker painted by this frame, and the time Element Timing gives for
  // its first paint (undefined without Element Timing, or when no time came within ten seconds).
  let markers = 0;
  const markPaint = (): Promise<{ presented: number; paintTime?: number } | undefined> => {
    if (typeof PerformanceObserver === 'undefined' || !('PerformanceElementTiming' in window))
      return Promise.resolve(undefined);
    if (!PerformanceObserver.supportedEntryTypes?.includes('element'))
      return Promise.resolve(undefined);
    markers += 1;
    const name = `ostrello-painted-${markers}`;
    const marker = document.createElement('div');
    marker.setAttribute('elementtiming', name);
    marker.setAttribute('aria-hidden', 'true');
    marker.textContent = '.';
    marker.style.cssText =
      'position:fixed;left:0;top:0;font-size:1px;line-height:1px;color:rgba(0,0,0,0.01);' +
      'pointer-events:none;z-index:2147483647';
    return new Promise((resolve) => {
      const end = (time: { presented: number; paintTime?: number } | undefined) => {
        clearTimeout(timer);
        watcher.disconnect();
        marker.remove();
        resolve(time);
      };
      const timer = setTimeout(() => end(undefined), 10000);
      const watcher = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          identifier?: string;
          renderTime?: number;
          paintTime?: number;
        })[]) {
          if (entry.identifier === name && entry.renderTime)
            end({ presented: entry.renderTime, paintTime: entry.paintTime });
        }
      });
      watcher.observe({ type: 'element' });
      document.documentElement.appendChild(marker);
    });
  };

  let frames: number[] | undefined;
  const noteFrame = (at: number) => {
    if (!frames) return;
    frames.push(at);
    requestAnimationFrame(noteFrame);
  };

  const probe: Probe = {
    signature,
    startFrames() {
      frames = [];
      requestAnimationFrame(noteFrame);
    },
    stopFrames() {
      const noted = frames ?? [];
      frames = undefined;
      return noted.slice(1).map((at, i) => at - noted[i]);
    },
    arm(expected, afterInput) {
      inputAt = afterInput ? undefined : 0;
      waitingForInput = afterInput;
      probe.done = new Promise<Painted>((resolve) => {
        let frame = false;
        let finished = false;
        const check = () => {
          frame = false;
          if (finished || !holds(expected)) return;
          finished = true;
          observer.disconnect();
          // Stamps for reading a trace against the page's clock: this frame's check, and below,
          // the time the marker's paint was given.
          console.timeStamp(`painted-frame ${performance.now()}`);
          const marker = markPaint();
          setTimeout(() => {
            const posted = performance.now();
            // A mark in a trace, if one is recorded (`PAINTED_STAMP` of trace.ts).
            console.timeStamp('painted');
            void marker.then((times) => {
              console.timeStamp(
                `presented ${times?.presented ?? 'unknown'} paint ${times?.paintTime ?? 'unknown'} posted ${posted}`,
              );
              resolve({
                input: inputAt ?? 0,
                painted: times?.presented ?? posted,
                posted,
                by: times === undefined ? 'posted-task' : 'element-timing',
              });
            });
          }, 0);
        };
        const schedule = () => {
          if (finished || frame || inputAt === undefined) return;
          frame = true;
          requestAnimationFrame(check);
        };
        const observer = new MutationObserver(schedule);
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        onInputSeen = schedule;
        schedule();
      });
    },
    absent(selector, timeout) {
      return new Promise<void>((resolve, reject) => {
        if (!document.querySelector(selector)) {
          resolve();
          return;
        }
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`still shown: ${selector}`));
        }, timeout);
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector)) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        });
        observer.observe(document, { subtree: true, childList: true });
      });
    },
    quiet(ms) {
      return new Promise<void>((resolve) => {
        const start = performance.now();
        let last = start;
        const observer = new MutationObserver(() => (last = performance.now()));
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        const tick = () => {
          if (performance.now() - last < ms && performance.now() - start < 10000) {
            setTimeout(tick, 50);
            return;
          }
          observer.disconnect();
          const idle = (window as { requestIdleCallback?: (f: () => void) => void })
            .requestIdleCallback;
          if (idle) idle(() => resolve());
          else resolve();
        };
        setTimeout(tick, ms);
      });
    },
  };
  win.__paintProbe = probe;
  if (atStart) probe.arm(atStart, false);
}

/** The probe in every page of the context; `atStart`: what each page's first paint must show. */
export async function installPaintProbe(
  context: BrowserContext,
  atStart: Expected | null = null,
): Promise<void> {
  // The probe goes in as text: the compiler of these scripts wraps named functions in a helper
  // (`__name`) that the page does not have, so the text defines it first.
  await context.addInitScript({
    content: `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(atStart)});`,
  });
}

/** The last measurement of `inputToPaint` or `navigationToPaint`. */
export interface Measured {
  /** What the function returned: to the frame's presentation (see the top of this file). */
  ms: number;
  /** The same to the task posted from that frame, the measure before Element Timing. */
  posted: number;
  by: Painted['by'];
}

let last: Measured | undefined;

/** The last measurement, with the old measure beside it. */
export function lastPainted(): Measured {
  if (!last) throw new Error('nothing measured yet');
  return last;
}

/**
 * Collects `lastPainted()` after each measurement of a figure, and prints the old measure beside
 * the new one.
 */
export class PostedBeside {
  private readonly posted: number[] = [];
  private readonly fallbacks: number[] = [];

  /** Notes the last measurement; returns its time (the new measure). */
  note(ms: number): number {
    const measured = lastPainted();
    this.posted.push(measured.posted);
    if (measured.by === 'posted-task') this.fallbacks.push(this.posted.length);
    return ms;
  }

  /** A line: the same runs to the task posted from the painting frame, their median. */
  line(): string {
    const each = this.posted.map((ms) => ms.toFixed(0)).join(', ');
    const fell =
      this.fallbacks.length === 0
        ? ''
        : `; runs ${this.fallbacks.join(', ')} had no Element Timing and are the posted task's`;
    return `  (to the task posted from the painting frame, as measured before: ${each} ms, median ${median(this.posted).toFixed(0)}${fell})`;
  }
}

/**
 * Milliseconds from the next input (a touch, press or key the caller then sends by `act`) to the
 * frame that shows `expected`.
 */
export async function inputToPaint(
  page: Page,
  expected: Expected,
  act: () => Promise<void>,
  timeout = 30000,
): Promise<number> {
  await page.evaluate(
    (given) => (window as unknown as { __paintProbe: Probe }).__paintProbe.arm(given, true),
    expected,
  );
  await act();
  const waited = page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as { __paintProbe: Probe }).__paintProbe.done!,
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('not painted in time')), limit),
        ),
      ]),
    timeout,
  );
  const times = await waited.catch((error: unknown) => {
    throw new Error(`${String(error)}: ${JSON.stringify(expected)}`);
  });
  last = { ms: times.painted - times.input, posted: times.posted - times.input, by: times.by };
  return last.ms;
}

/**
 * Milliseconds from the navigation's start to the frame that showed what the probe was given as
 * `atStart` (see `installPaintProbe`).
 */
export async function navigationToPaint(page: Page, timeout = 60000): Promise<number> {
  await page.waitForFunction(
    () => Boolean((window as unknown as { __paintProbe?: Probe }).__paintProbe?.done),
    undefined,
    { timeout },
  );
  const times = await page.evaluate(
    () => (window as unknown as { __paintProbe: Probe }).__paintProbe.done!,
  );
  last = { ms: times.painted, posted: times.posted, by: times.by };
  return last.ms;
}

/** The names of the elements of `selector` in view, top to bottom, left to right. */
export function shownSignature(page: Page, selector: string): Promise<string> {
  return page.evaluate(
    (given) => (window as unknown as { __paintProbe: Probe }).__paintProbe.signature(given),
    selector,
  );
}

/**
 * Waits until no element of `selector` is in the page, watched by the probe from inside the page
 * (one query after each change of the document), not polled from outside: Playwright's own
 * waiting queries the page over and over, tasks of tens of milliseconds at the phone's speed that
 * the page would not have by itself.
 */
export function absent(page: Page, selector: string, timeout = 60000): Promise<void> {
  return page.evaluate(
    ([given, limit]) =>
      (window as unknown as { __paintProbe: Probe }).__paintProbe.absent(given, limit),
    [selector, timeout] as const,
  );
}

/** Starts noting animation frames (see `frameIntervals`). */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __paintProbe: Probe }).__paintProbe.startFrames(),
  );
}

/** The intervals between the animation frames since `startFrames`, in milliseconds. */
export function frameIntervals(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (window as unknown as { __paintProbe: Probe }).__paintProbe.stopFrames(),
  );
}

/** Waits until the page's document has not changed for `ms` and the page is idle. */
export function settled(page: Page, ms = 500): Promise<void> {
  return page.evaluate(
    (given) => (window as unknown as { __paintProbe: Probe }).__paintProbe.quiet(given),
    ms,
  );
}
