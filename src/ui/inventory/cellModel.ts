/** What the item cells show, worked out from the item records; the cell views only draw it. */
import type { RootStackParamList } from '@/ui/shared/navigationRef';
import type { DestinyItem } from '@/inventory/destinyItem';
import { getTierTypeName, ItemType } from '@/definitions/enumerations';
import { TAG_LABELS, type ItemTag } from '@/inventory/itemTags';
import { isLocked } from '@/inventory/lockState';

/** `count` places filled in order from `items`; places past the end of the list stay empty. */
export function cellSlots(
  items: readonly DestinyItem[],
  count: number,
): (DestinyItem | undefined)[] {
  return Array.from({ length: count }, (_, index) => items[index]);
}

/** The parameters of the "Details" screen for an item; no instance id for items without one. */
export function detailsParams(item: DestinyItem): RootStackParamList['Details'] {
  const params: RootStackParamList['Details'] = {
    characterId: item.characterId,
    itemHash: item.itemHash,
    bucketHash: item.bucketHash,
  };
  if (item.itemInstanceId) params.itemInstanceId = item.itemInstanceId;
  return params;
}

export interface QuantityBadge {
  text: string;
  /** The stack holds as many as it can. */
  full: boolean;
}

/** The quantity badge of a stack of more than one; none for single items. */
export function quantityBadge(item: DestinyItem): QuantityBadge | undefined {
  if (!(item.quantity > 1)) return undefined;
  return { text: String(item.quantity), full: item.quantity === item.def.maxStackSize };
}

export const isEngram = (item: DestinyItem): boolean => item.def.itemType === ItemType.Engram;

/**
 * What a screen reader says for an item cell: name, tier and the marks that the cell shows only
 * by colour or by a picture (resonance, masterwork, crafted, enhanced, locked, the player's tag),
 * then power and quantity.
 */
export function itemAccessibilityLabel(item: DestinyItem, tag?: ItemTag): string {
  const parts = [item.def.name || 'Unknown item'];
  const tier = getTierTypeName(item.def.tierType);
  if (tier) parts.push(tier);
  if (item.instance.deepSightResonance) parts.push('deepsight resonance');
  if (item.instance.masterwork) parts.push('masterworked');
  if (item.instance.crafted) parts.push('crafted');
  if (item.instance.enhanced) parts.push('enhanced');
  if (isLocked(item)) parts.push('locked');
  if (tag) parts.push(`tagged ${TAG_LABELS[tag]}`);
  if (item.instance.primaryStat > 0) parts.push(`power ${item.instance.primaryStat}`);
  if (item.quantity > 1) parts.push(`quantity ${item.quantity}`);
  return parts.join(', ');
}
