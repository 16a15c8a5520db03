/**
 * Reading a Chromium trace (`browser.startTracing` with the DevTools timeline categories): the
 * main-thread tasks of the page's renderer, and where their time went by event name.
 */

/** The categories DevTools' performance panel records its tasks and their parts with. */
export const TIMELINE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: {
      frames?: { frame: string; url: string; processId: number; parent?: string }[];
      type?: string;
      message?: string;
    };
  };
}

export interface MainThread {
  /** Top-level tasks, in milliseconds from the trace's first task. */
  tasks: { start: number; duration: number }[];
  /** Self time of each event name on the thread (children's time taken off), milliseconds. */
  selfTimes: Map<string, number>;
}

/** What the paint probe stamps into a trace when it sees what it waited for painted. */
export const PAINTED_STAMP = 'painted';

/**
 * From each key pressed (its `keydown`) to the paint the probe stamped after it, in the trace's
 * microseconds: the time a player waited for each keystroke's results. Keys followed by another
 * key before a paint (not measured) are left out.
 */
export function keyToPaintWindows(traceText: string): [number, number][] {
  const { traceEvents } = JSON.parse(traceText) as { traceEvents: TraceEvent[] };
  const marks = traceEvents
    .filter(
      (event) =>
        (event.name === 'EventDispatch' && event.args?.data?.type === 'keydown') ||
        (event.name === 'TimeStamp' && event.args?.data?.message === PAINTED_STAMP),
    )
    .sort((a, b) => a.ts - b.ts);
  const windows: [number, number][] = [];
  let key: number | undefined;
  for (const mark of marks) {
    if (mark.name === 'EventDispatch') key = mark.ts;
    else if (key !== undefined) {
      windows.push([key, mark.ts]);
      key = undefined;
    }
  }
  return windows;
}

/**
 * The main thread of the renderer that shows `pageUrl`'s main frame; with `windows`, its self
 * times count only the events that start inside them.
 */
export function mainThreadOf(
  traceText: string,
  pageUrl: string,
  windows?: readonly (readonly [number, number])[],
): MainThread {
  const { traceEvents } = JSON.parse(traceText) as { traceEvents: TraceEvent[] };
  const origin = new URL(pageUrl).origin;
  const pids = new Set<number>();
  for (const event of traceEvents) {
    for (const frame of event.args?.data?.frames ?? []) {
      if (!frame.parent && frame.url.startsWith(origin)) pids.add(frame.processId);
    }
  }
  const mains = traceEvents.filter(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      (pids.size === 0 || pids.has(event.pid)),
  );
  // Of the candidate threads, the one with the most task time is the page's.
  let best: MainThread = { tasks: [], selfTimes: new Map() };
  let bestTotal = -1;
  for (const main of mains) {
    const events = traceEvents
      .filter(
        (event) =>
          event.pid === main.pid &&
          event.tid === main.tid &&
          event.ph === 'X' &&
          event.dur !== undefined,
      )
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const runTasks = events.filter((event) => event.name === 'RunTask');
    const total = runTasks.reduce((sum, event) => sum + (event.dur ?? 0), 0);
    if (total <= bestTotal) continue;
    bestTotal = total;
    const first = runTasks[0]?.ts ?? 0;
    best = {
      tasks: runTasks.map((event) => ({
        start: (event.ts - first) / 1000,
        duration: (event.dur ?? 0) / 1000,
      })),
      selfTimes: selfTimes(
        windows
          ? events.filter((event) =>
              windows.some(([from, to]) => event.ts >= from && event.ts < to),
            )
          : events,
      ),
    };
  }
  return best;
}

/** Self time per event name, from complete events nested by their times. */
function selfTimes(events: TraceEvent[]): Map<string, number> {
  const totals = new Map<string, number>();
  const stack: { event: TraceEvent; end: number; children: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      const self = (done.event.dur ?? 0) - done.children;
      totals.set(done.event.name, (totals.get(done.event.name) ?? 0) + self / 1000);
      if (stack.length) stack[stack.length - 1].children += done.event.dur ?? 0;
    }
  };
  for (const event of events) {
    close(event.ts);
    stack.push({ event, end: event.ts + (event.dur ?? 0), children: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return totals;
}

/** The longest task, and how many passed 50 ms. */
export function longestTask(thread: MainThread): { longest: number; overFifty: number } {
  let longest = 0;
  let overFifty = 0;
  for (const task of thread.tasks) {
    longest = Math.max(longest, task.duration);
    if (task.duration > 50) overFifty += 1;
  }
  return { longest, overFifty };
}

/** "Layout 120 ms, FunctionCall 90 ms, …": the event names with the most self time. */
export function topSelfTimes(thread: MainThread, count = 8): string {
  return [...thread.selfTimes]
    .filter(([name]) => name !== 'RunTask')
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`)
    .join(', ');
}

/**
 * One painted frame of the probe, read from a trace, in milliseconds from the probe's check in
 * that frame (its `painted-frame` stamp): when the frame's main-thread work ended (its `Commit`
 * to the compositor, after style, layout, paint and layerize), when Chromium noted the frame
 * presented (`AnimationFrame::Presentation`), and the probe's two times for it (Element Timing's
 * `renderTime` of its marker, the task posted from the frame).
 */
export interface PaintCheck {
  committed?: number;
  presented?: number;
  renderTime?: number;
  /** Element Timing's `paintTime`: the end of the frame's rendering update on the main thread. */
  paintTime?: number;
  posted: number;
}

/**
 * The probe's painted frames in a trace, each checked against the frame's own events. The
 * probe's stamps carry its clock (`painted-frame <now>`, `presented <renderTime> paint <paintTime> posted <now>`),
 * which places its times on the trace's.
 */
export function paintChecks(traceText: string): PaintCheck[] {
  const { traceEvents } = JSON.parse(traceText) as { traceEvents: TraceEvent[] };
  const sorted = [...traceEvents].sort((a, b) => a.ts - b.ts);
  const checks: PaintCheck[] = [];
  for (const [i, stamp] of sorted.entries()) {
    const frameAt = /^painted-frame (\S+)$/.exec(stamp.args?.data?.message ?? '');
    if (stamp.name !== 'TimeStamp' || !frameAt) continue;
    const onThread = (event: TraceEvent) => event.pid === stamp.pid && event.tid === stamp.tid;
    // Trace microseconds of a page time.
    const offset = stamp.ts - Number(frameAt[1]) * 1000;
    const since = (ts: number) => (ts - stamp.ts) / 1000;
    const later = sorted.slice(i + 1).filter(onThread);
    const commit = later.find((event) => event.name === 'Commit');
    const committedAt = commit ? commit.ts + (commit.dur ?? 0) : undefined;
    const presentation =
      committedAt === undefined
        ? undefined
        : later.find(
            (event) => event.name === 'AnimationFrame::Presentation' && event.ts >= committedAt,
          );
    const told = later
      .map((event) =>
        /^presented (\S+) paint (\S+) posted (\S+)$/.exec(event.args?.data?.message ?? ''),
      )
      .find((match) => match !== null);
    if (!told) continue;
    const renderTime = Number(told[1]);
    const paintTime = Number(told[2]);
    checks.push({
      committed: committedAt === undefined ? undefined : since(committedAt),
      presented: presentation ? since(presentation.ts) : undefined,
      renderTime: Number.isFinite(renderTime) ? since(offset + renderTime * 1000) : undefined,
      paintTime: Number.isFinite(paintTime) ? since(offset + paintTime * 1000) : undefined,
      posted: since(offset + Number(told[3]) * 1000),
    });
  }
  return checks;
}

/** "commit +60, presented +89, renderTime +90, posted +281 ms; …" for each check. */
export function formatPaintChecks(checks: PaintCheck[]): string {
  const at = (ms: number | undefined) => (ms === undefined ? '?' : `+${ms.toFixed(1)}`);
  return checks
    .map(
      (check) =>
        `paintTime ${at(check.paintTime)}, commit ${at(check.committed)}, presented ${at(check.presented)}, renderTime ${at(check.renderTime)}, posted ${at(check.posted)}`,
    )
    .join('; ');
}
