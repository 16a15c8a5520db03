import { useEffect, useState } from 'react';

/** The longest a view waits for an idle moment after its first paint before drawing the rest. */
const IDLE_TIMEOUT_MS = 200;

/**
 * False while a view is drawn for the first time, true once that first drawing has been painted
 * and the page is next idle (a task posted from the next animation frame runs after its paint;
 * then an idle callback, so that input and whatever else that frame queued go first): what a
 * screen shows first is drawn alone, and what can wait follows instead of holding the first frame
 * back.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const done = () => {
      idle = undefined;
      setPainted(true);
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        timer = undefined;
        if (typeof requestIdleCallback === 'function')
          idle = requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
        else done();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  return painted;
}
