import { useEffect, useState } from 'react';

/**
 * False while a view is drawn for the first time, true once that first drawing has been painted
 * (a task posted from the next animation frame runs after its paint): what a screen shows first
 * is drawn alone, and what can wait follows a frame later instead of holding the first frame back.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}
