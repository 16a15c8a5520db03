/**
 * The platform lets a character wear one exotic weapon and one exotic armour piece. These helpers
 * tell when an item would be blocked by an exotic already worn, which exotic that is, and which
 * carried item can take a slot in its place.
 */
import { log } from '@/core/log';
import type { DestinyItem } from '@/inventory/destinyItem';
import { ItemType, TierType, type SectionBuckets } from '@/definitions/enumerations';
import { getGuardians } from '@/inventory/liveModel';
import { armorBuckets, weaponBuckets } from '@/definitions/enumerations';
import { sectionSupportsBlockingExotic } from '@/pages/pageModel';

export const isExotic = (item: DestinyItem): boolean => item.def.tierType === TierType.Exotic;

/** The buckets whose equipped items share the one-exotic limit with the item, if any. */
export function kindList(item: DestinyItem): readonly SectionBuckets[] | undefined {
  if (item.def.itemType === ItemType.Armor) return armorBuckets;
  if (item.def.itemType === ItemType.Weapon) return weaponBuckets;
  return undefined;
}

/**
 * True when equipping the exotic item on its character would clash with an exotic of its kind
 * worn in another bucket there.
 */
export function hasBlockingExotic(item: DestinyItem): boolean {
  if (!isExotic(item)) return false;
  const kinds = kindList(item);
  const sections = getGuardians().get(item.characterId)?.items;
  if (!kinds || !sections) return false;
  const own = sections.get(item.bucketHash)?.equipped;
  if (own && isExotic(own)) return false;
  return kinds.some((bucket) => {
    const equipped = sections.get(bucket)?.equipped;
    return equipped !== undefined && isExotic(equipped);
  });
}

/** The exotic of the item's kind worn on the item's character, in bucket order. */
export function returnBlockingExotic(item: DestinyItem): DestinyItem | undefined {
  const kinds = kindList(item);
  if (!kinds) {
    log.error('returnBlockingExotic: Unknown item type');
    return undefined;
  }
  const sections = getGuardians().get(item.characterId)?.items;
  if (!sections) return undefined;
  for (const bucket of kinds) {
    const equipped = sections.get(bucket)?.equipped;
    if (equipped && isExotic(equipped)) return equipped;
  }
  return undefined;
}

/**
 * The first carried item that can be equipped in place of another: in a bucket under the exotic
 * limit only a non-exotic one unless exotics are allowed.
 */
export function getUnequipItem(
  items: readonly DestinyItem[],
  allowExotics: boolean,
): DestinyItem | undefined {
  return items.find(
    (item) =>
      !sectionSupportsBlockingExotic.includes(item.bucketHash) || allowExotics || !isExotic(item),
  );
}

/**
 * The non-exotic that would have to be worn in place of the exotic blocking the item, chosen from
 * what the item's character carries in the blocking exotic's bucket and may equip; undefined when
 * nothing blocks the item, or when nothing can make room.
 */
export function roomMakerFor(
  item: DestinyItem,
  canEquip: (candidate: DestinyItem) => boolean = () => true,
): DestinyItem | undefined {
  const blocking = returnBlockingExotic(item);
  if (!blocking) return undefined;
  const carried =
    getGuardians().get(item.characterId)?.items.get(blocking.bucketHash)?.inventory ?? [];
  return getUnequipItem(carried.filter(canEquip), false);
}
