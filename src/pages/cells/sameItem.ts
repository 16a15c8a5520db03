import { dequal } from 'dequal';

import type { DestinyItem } from '@/inventory/destinyItem';

/**
 * Cells redraw only when their own item changed: records are rebuilt with every profile, so an
 * equal record under a new identity keeps the drawn cell.
 */
export function sameItem(previous: { item?: DestinyItem }, next: { item?: DestinyItem }): boolean {
  return previous.item === next.item || dequal(previous.item, next.item);
}
