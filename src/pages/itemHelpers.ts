/** Small item helpers of the inventory pages: the border colour of a cell. */
import { colors } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';

export const RESONANCE_BORDER_COLOR = colors.resonanceBorder;
export const MASTERWORK_BORDER_COLOR = colors.masterworkBorder;
export const DEFAULT_BORDER_COLOR = colors.itemBorder;

/** The frame colour of an item cell: resonance first, then masterwork. */
export function returnBorderColor(item: DestinyItem): string {
  if (item.instance.deepSightResonance) return RESONANCE_BORDER_COLOR;
  if (item.instance.masterwork) return MASTERWORK_BORDER_COLOR;
  return DEFAULT_BORDER_COLOR;
}
