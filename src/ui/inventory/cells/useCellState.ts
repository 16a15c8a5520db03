import type { ItemTag } from '@/inventory/itemTags';
import type { DestinyItem } from '@/inventory/destinyItem';
import { movingKey } from '@/transfer/movingItems';
import { useAppStore } from '@/ui/shared/useAppStore';
import { useItemTag } from '@/ui/tags/useItemTag';

import { itemAccessibilityLabel } from '@/ui/inventory/cellModel';

/** What an item's cell shows of it beyond the item itself. */
export interface CellState {
  /** The player's tag, marked in the cell's corner. */
  tag: ItemTag | undefined;
  /** Whether the item is on its way (from the tap until its chain ends). */
  moving: boolean;
  /** The cell's name: the item's, with its tag, and "moving" while it is on its way. */
  label: string;
}

/** The tag, the moving state and the name of an item's cell; redrawn when either changes. */
export function useCellState(item: DestinyItem): CellState {
  const tag = useItemTag(item.itemInstanceId);
  const moving = useAppStore((state) => state.movingItems[movingKey(item)] !== undefined);
  const label = itemAccessibilityLabel(item, tag);
  return { tag, moving, label: moving ? `${label}, moving` : label };
}
