/*
 * Checks the trace readers against small hand-built Chromium traces, so each expected figure can
 * be worked out from the events above it. Trace times go in as microseconds; tasks, self times and
 * paint checks come out as milliseconds, while keystroke windows stay in the trace's microseconds.
 * The first trace is shared by the main-thread test and the window test, so changing an event
 * there shifts the figures in both. The other traces are listed in reverse, so a reader relying on
 * the order of events in the file would fail.
 */
import { keyToPaintWindows, longestTask, mainThreadOf, paintChecks, topSelfTimes } from './trace';

const PAGE = 'http://127.0.0.1:4130';

/** A trace of two renderers: the page's (pid 2) and another site's (pid 3), busier. */
function trace(): string {
  const thread = (pid: number, tid: number, name: string) => ({
    name: 'thread_name',
    ph: 'M',
    pid,
    tid,
    ts: 0,
    args: { name },
  });
  const x = (pid: number, tid: number, name: string, ts: number, dur: number) => ({
    name,
    ph: 'X',
    pid,
    tid,
    ts,
    dur,
  });
  // Frame C is a decoy: its address starts with the page's too, but it has a parent and lives in
  // process 3. Choosing a renderer by address alone, or by the most work, could land on the wrong
  // process.
  return JSON.stringify({
    traceEvents: [
      {
        name: 'TracingStartedInBrowser',
        ph: 'I',
        pid: 1,
        tid: 1,
        ts: 0,
        args: {
          data: {
            frames: [
              { frame: 'A', url: `${PAGE}/`, processId: 2 },
              { frame: 'B', url: 'https://elsewhere.example/', processId: 3 },
              { frame: 'C', url: `${PAGE}/inner`, processId: 3, parent: 'B' },
            ],
          },
        },
      },
      thread(2, 20, 'CrRendererMain'),
      thread(2, 21, 'Compositor'),
      thread(3, 30, 'CrRendererMain'),
      // The page's main thread: a 60 ms task holding script (40, of which 10 of forced layout)
      // and 5 of paint, then a 20 ms task of style.
      x(2, 20, 'RunTask', 1000, 60000),
      x(2, 20, 'FunctionCall', 2000, 40000),
      x(2, 20, 'Layout', 10000, 10000),
      x(2, 20, 'Paint', 50000, 5000),
      x(2, 20, 'RunTask', 100000, 20000),
      x(2, 20, 'UpdateLayoutTree', 100000, 20000),
      // Another thread of the page's renderer, and the other site's renderer.
      x(2, 21, 'RunTask', 0, 500000),
      x(3, 30, 'RunTask', 0, 900000),
    ],
  });
}

describe('the main thread of a trace', () => {
  it("is the page's renderer's, with its tasks and each event's own time", () => {
    const thread = mainThreadOf(trace(), PAGE);
    // Starts count from the first task, not from the trace's zero: (100000 - 1000) / 1000 = 99.
    expect(thread.tasks).toEqual([
      { start: 0, duration: 60 },
      { start: 99, duration: 20 },
    ]);
    // Self time is an event's duration less that of the events nested directly in it. RunTask is
    // 60 - 40 - 5 = 15 from the first task plus 20 - 20 = 0 from the second; FunctionCall is 40 -
    // 10 = 30.
    expect(Object.fromEntries(thread.selfTimes)).toEqual({
      RunTask: 15,
      FunctionCall: 30,
      Layout: 10,
      Paint: 5,
      UpdateLayoutTree: 20,
    });
    expect(longestTask(thread)).toEqual({ longest: 60, overFifty: 1 });
    // RunTask's 15 ms would come third, but the expected line goes on to Layout: the ranking
    // leaves RunTask out.
    expect(topSelfTimes(thread, 3)).toBe(
      'FunctionCall 30 ms, UpdateLayoutTree 20 ms, Layout 10 ms',
    );
  });
});

describe('keystrokes in a trace', () => {
  const key = (ts: number) => ({
    name: 'EventDispatch',
    ph: 'X',
    pid: 2,
    tid: 20,
    ts,
    dur: 100,
    args: { data: { type: 'keydown' } },
  });
  const stamp = (ts: number, message = 'painted') => ({
    name: 'TimeStamp',
    ph: 'I',
    pid: 2,
    tid: 20,
    ts,
    args: { data: { message } },
  });

  it('run from each key to the paint stamped after it; a key overtaken before a paint is not one', () => {
    const text = JSON.stringify({
      traceEvents: [
        stamp(50),
        key(100),
        stamp(400),
        // Not measured: another key comes before a paint.
        key(1000),
        key(2000),
        stamp(2100, 'other'),
        stamp(2500),
        stamp(2600),
      ].reverse(),
    });
    // A window opens at the key's own start, not its end (100, not 200), and closes at the first
    // `painted` stamp. The stamps at 50 and 2600 have no key waiting, and `other` at 2100 closes
    // nothing.
    expect(keyToPaintWindows(text)).toEqual([
      [100, 400],
      [2000, 2500],
    ]);
  });

  it("count only the main thread's events inside them", () => {
    const base = JSON.parse(trace()) as { traceEvents: object[] };
    // The window is on the trace's own clock, so it holds the second task (100000 to 120000) and
    // misses the first, which ended at 61000.
    const thread = mainThreadOf(JSON.stringify(base), PAGE, [[99000, 130000]]);
    expect(Object.fromEntries(thread.selfTimes)).toEqual({ RunTask: 0, UpdateLayoutTree: 20 });
    // The tasks are still all of them.
    expect(thread.tasks).toHaveLength(2);
  });
});

describe("the probe's painted frames in a trace", () => {
  // `extra` is spread last so that it can replace the defaults, as `stamp` does with `ph` and the
  // commits with `dur`.
  const event = (name: string, ts: number, extra: object = {}, tid = 20) => ({
    name,
    ph: 'X',
    pid: 2,
    tid,
    ts,
    dur: 0,
    ...extra,
  });
  const stamp = (ts: number, message: string) =>
    event('TimeStamp', ts, { ph: 'I', args: { data: { message } } });

  it("place the probe's times on the trace's clock, beside the frame's commit and presentation", () => {
    // The page's clock reads 1000 ms at the trace's 5,000,000 µs.
    const text = JSON.stringify({
      traceEvents: [
        stamp(5_000_000, 'painted-frame 1000'),
        // Another thread's commit, and a presentation before this frame's commit: not this frame's.
        event('Commit', 5_010_000, { dur: 1000 }, 21),
        event('AnimationFrame::Presentation', 5_020_000),
        event('Commit', 5_050_000, { dur: 4000 }),
        event('AnimationFrame::Presentation', 5_089_000),
        stamp(5_280_000, 'presented 1090 paint 1052.5 posted 1280'),
        // Without Element Timing: only the posted task's time.
        stamp(6_000_000, 'painted-frame 2000'),
        stamp(6_030_000, 'presented unknown paint unknown posted 2030'),
      ].reverse(),
    });
    // Figures are milliseconds after the frame's check. The commit counts at its end, (5,054,000 -
    // 5,000,000) / 1000 = 54, while the probe's times subtract the page's clock, 1090 - 1000 = 90.
    expect(paintChecks(text)).toEqual([
      { paintTime: 52.5, committed: 54, presented: 89, renderTime: 90, posted: 280 },
      {
        paintTime: undefined,
        committed: undefined,
        presented: undefined,
        renderTime: undefined,
        posted: 30,
      },
    ]);
  });
});
