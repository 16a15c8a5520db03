import type { Slop } from './touchArea';

/**
 * Phones take a pressable's `hitSlop` themselves: nothing to draw. (The web draws the larger
 * touch area; see the web variant.)
 */
export function TouchSlop(_props: { slop: Slop; border?: number }) {
  return null;
}
