import type { TaskScheduler } from './types';

/** A phone: a zero-delay timer runs after the touches and renders that are queued. */
export const scheduler = {
  nextTask: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
} satisfies TaskScheduler;
