import type { TaskScheduler } from './types';

/** A phone: a zero-delay timer runs after the touches and renders that are queued. */
export const scheduler = {
  nextTask: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  // React Native runs idle callbacks once a frame's work is done.
  whenIdle: (timeoutMs) =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      } else setTimeout(resolve, 0);
    }),
} satisfies TaskScheduler;
