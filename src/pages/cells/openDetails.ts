import type { DestinyItem } from '@/inventory/destinyItem';
import { navigationRef } from '@/navigation/navigationRef';

import { detailsParams } from '../cellModel';

/** Opens the item's "Details" screen over the stack. */
export function openDetails(item: DestinyItem): void {
  if (navigationRef.isReady()) navigationRef.navigate('Details', detailsParams(item));
}
