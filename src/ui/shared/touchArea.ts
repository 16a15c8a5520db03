import { MIN_TOUCH_SIZE } from '@/core/theme';

/** The smallest square a finger is given on any control, in points. */
export const MIN_TOUCH = MIN_TOUCH_SIZE;

export interface Slop {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The larger touch area (`hitSlop`) that brings a control drawn `width` × `height` points to at
 * least 44 × 44, shared evenly on both sides; nothing on a side that is already long enough.
 */
export function slopFor(width: number, height: number): Slop {
  const across = Math.max(0, (MIN_TOUCH - width) / 2);
  const down = Math.max(0, (MIN_TOUCH - height) / 2);
  return { top: down, bottom: down, left: across, right: across };
}
