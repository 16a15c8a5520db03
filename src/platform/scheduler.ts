import type { TaskScheduler } from './types';

/** Node: a later turn of the event loop, after pending I/O callbacks. */
export const scheduler: TaskScheduler = {
  nextTask: () => new Promise<void>((resolve) => setImmediate(resolve)),
  // Nothing is drawn here: idle is the next turn.
  whenIdle: () => new Promise<void>((resolve) => setImmediate(resolve)),
};
