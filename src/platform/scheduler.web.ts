import type { TaskScheduler } from './types';

/**
 * The browser: a message posted to the page itself arrives in a task of its own, after input and
 * drawing that are due, and unlike a chain of zero-delay timers it is never held back to 4 ms.
 * The channel is opened at first use.
 */
function createScheduler(): TaskScheduler {
  let channel: MessageChannel | undefined;
  const waiting: (() => void)[] = [];
  const open = (): MessageChannel => {
    const made = new MessageChannel();
    made.port1.onmessage = () => waiting.shift()?.();
    // Under Node (view tests) an open port would keep the process alive.
    (made.port1 as { unref?: () => void }).unref?.();
    return made;
  };
  return {
    nextTask: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        channel ??= open();
        channel.port2.postMessage(null);
      }),
    whenIdle: (timeoutMs) =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: timeoutMs });
        } else setTimeout(resolve, 0);
      }),
  };
}

export const scheduler = createScheduler() satisfies TaskScheduler;
