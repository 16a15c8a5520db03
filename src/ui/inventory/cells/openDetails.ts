import type { DestinyItem } from '@/inventory/destinyItem';
import { navigationRef } from '@/ui/shared/navigationRef';

import { detailsParams } from '@/ui/inventory/cellModel';

/** Opens the item's "Details" screen over the stack. */
export function openDetails(item: DestinyItem): void {
  if (navigationRef.isReady()) navigationRef.navigate('Details', detailsParams(item));
}
