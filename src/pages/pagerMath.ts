/** The inventory pager's arithmetic: which column counts as shown, and when a jump is honoured. */

/** The wait after the pager's last scroll event before the column shown is worked out. */
export const SCROLL_DEBOUNCE_MS = 40;

/**
 * The wait after the column shown last reported its vertical offset before the other columns
 * follow it: its scrolling has stopped (while a finger glides, or the list coasts, its reports
 * come a frame apart, on a slow phone too).
 */
export const SCROLL_END_MS = 250;

/**
 * The column shown for a horizontal offset `x` in a pager of `width`-wide pages: a column counts
 * once more than half of it is in view.
 */
export function columnIndexAt(x: number, width: number): number {
  if (x <= 0 || width <= 0) return 0;
  return Math.max(0, Math.ceil((x - width / 2) / width));
}

/** A request to show another column of the pager, with or without animation. */
export interface JumpRequest {
  index: number;
  animate: boolean;
}

/** A jump request moves the pager only when it asks for animation and names another column. */
export function shouldJump(next: JumpRequest, previous: JumpRequest): boolean {
  return next.animate && next.index !== previous.index;
}
