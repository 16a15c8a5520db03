/*
 * Gives milliseconds from a fixed origin, unaffected by system clock changes.
 */
import type { MonotonicClock } from './types';

export const monotonicClock: MonotonicClock = { now: () => performance.now() };
