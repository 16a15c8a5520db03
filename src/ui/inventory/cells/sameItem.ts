import type { DestinyItem } from '@/inventory/destinyItem';

import { itemsEqual } from '@/pages/pageBuilder';

/**
 * Cells redraw only when their own item changed: records are rebuilt with every profile, so an
 * equal record under a new identity keeps the drawn cell.
 */
export function sameItem(previous: { item?: DestinyItem }, next: { item?: DestinyItem }): boolean {
  if (previous.item === next.item) return true;
  if (!previous.item || !next.item) return false;
  return itemsEqual(previous.item, next.item);
}
