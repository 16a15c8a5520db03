/** Small item helpers of the inventory pages: the border colour of a cell. */
import type { DestinyItem } from '@/inventory/destinyItem';

export const RESONANCE_BORDER_COLOR = '#FF603E';
export const MASTERWORK_BORDER_COLOR = '#CEAE32';
export const DEFAULT_BORDER_COLOR = '#555555';

/** The frame colour of an item cell: resonance first, then masterwork. */
export function returnBorderColor(item: DestinyItem): string {
  if (item.instance.deepSightResonance) return RESONANCE_BORDER_COLOR;
  if (item.instance.masterwork) return MASTERWORK_BORDER_COLOR;
  return DEFAULT_BORDER_COLOR;
}
