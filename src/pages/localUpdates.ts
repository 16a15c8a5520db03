/**
 * Changes to the live model after a successful platform action, so the pages show the result at
 * once; the next applied profile replaces all of it. Items without an instance id are stacks of
 * their hash: whenever a change touches a hash in a list, all its entries there are laid out anew
 * as full stacks followed by one partial stack.
 */
import { formatTiming, log } from '@/core/log';
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import type { DestinyItem } from '@/inventory/destinyItem';
import { SectionBuckets } from '@/inventory/enumerations';
import {
  getConsumables,
  getGeneralVault,
  getGuardians,
  getMods,
  setConsumables,
  setMods,
} from '@/inventory/liveModel';
import { platform } from '@/platform';

export type StackMode = 'ADD' | 'REMOVE';

/**
 * The stacks holding `total` of the item: full stacks of its maximum, then the rest. A maximum
 * below 1 (a broken definition) is laid out as stacks of 1 rather than looping forever.
 */
export function rebuildStackableItems(
  total: number,
  item: DestinyItem,
  mode: StackMode,
): DestinyItem[] {
  const maximum = item.def.maxStackSize >= 1 ? item.def.maxStackSize : 1;
  const characterId = mode === 'ADD' ? item.characterId : item.previousCharacterId;
  const stacks: DestinyItem[] = [];
  for (let left = total; left > 0; left -= maximum) {
    stacks.push({ ...item, quantity: Math.min(left, maximum), characterId });
  }
  return stacks;
}

function restack(
  list: DestinyItem[],
  item: DestinyItem,
  change: number,
  mode: StackMode,
  name: string,
): DestinyItem[] {
  const started = platform.clock.now();
  let total = change;
  const others: DestinyItem[] = [];
  for (const entry of list) {
    if (entry.itemHash === item.itemHash) total += entry.quantity;
    else others.push(entry);
  }
  const result = [...others, ...rebuildStackableItems(total, item, mode)];
  log.log(formatTiming(name, platform.clock.now() - started));
  return result;
}

/** The list with the item put in: appended, or merged into the stacks of its hash. */
export function addLogic(list: DestinyItem[], item: DestinyItem, quantity: number): DestinyItem[] {
  if (item.itemInstanceId !== undefined) return [...list, item];
  return restack(list, item, quantity, 'ADD', 'addLogic');
}

/** The list with the item taken out: removed, or that many taken off the stacks of its hash. */
export function removeLogic(
  list: DestinyItem[],
  item: DestinyItem,
  quantity: number,
): DestinyItem[] {
  const id = item.itemInstanceId;
  if (id !== undefined) return list.filter((entry) => entry.itemInstanceId !== id);
  return restack(list, item, -quantity, 'REMOVE', 'removeLogic');
}

/** Takes the item (or that many of a stack) out of where `previousCharacterId` says it was. */
export function removeInventoryItem(item: DestinyItem, quantity: number): void {
  switch (item.previousCharacterId) {
    case '':
      log.error('ERROR: removeFromGuardian expected previousCharacterId to be set');
      return;
    case VAULT_CHARACTER_ID: {
      const vault = getGeneralVault();
      const list = vault.get(item.bucketHash);
      if (list) vault.set(item.bucketHash, removeLogic(list, item, quantity));
      return;
    }
    case GLOBAL_MODS_CHARACTER_ID:
      setMods(removeLogic(getMods(), item, quantity));
      return;
    case GLOBAL_CONSUMABLES_CHARACTER_ID:
      setConsumables(removeLogic(getConsumables(), item, quantity));
      return;
    default: {
      const sections = getGuardians().get(item.previousCharacterId)?.items;
      const section = sections?.get(item.bucketHash);
      if (!sections || !section) {
        log.error('updatedInventory or previousGuardian is undefined');
        return;
      }
      const id = item.itemInstanceId;
      const inventory =
        id !== undefined
          ? section.inventory.filter((entry) => entry.itemInstanceId !== id)
          : removeLogic(section.inventory, item, quantity);
      sections.set(item.bucketHash, { equipped: section.equipped, inventory });
    }
  }
}

/** Puts the item (or that many of a stack) where `characterId` and `bucketHash` say it is now. */
export function addInventoryItem(item: DestinyItem, quantity: number): void {
  if (item.characterId === VAULT_CHARACTER_ID) {
    const vault = getGeneralVault();
    const list = vault.get(item.bucketHash);
    if (list) vault.set(item.bucketHash, addLogic(list, item, quantity));
  } else if (item.bucketHash === SectionBuckets.Mods) {
    setMods(addLogic(getMods(), item, quantity));
  } else if (item.bucketHash === SectionBuckets.Consumables) {
    setConsumables(addLogic(getConsumables(), item, quantity));
  } else {
    getGuardians().get(item.characterId)?.items.get(item.bucketHash)?.inventory.push(item);
  }
}

/** Makes the item the equipped one of its bucket; the previous one goes to the carried list. */
export function swapEquipAndInventoryItem(item: DestinyItem): void {
  const sections = getGuardians().get(item.characterId)?.items;
  const section = sections?.get(item.bucketHash);
  if (!sections || !section) {
    log.error('swapEquipAndInventoryItem(), updatedInventory or previousGuardian is undefined');
    return;
  }
  const inventory = section.inventory.filter(
    (entry) => entry.itemInstanceId !== item.itemInstanceId,
  );
  if (section.equipped) {
    section.equipped.equipped = false;
    inventory.push(section.equipped);
  }
  item.equipped = true;
  sections.set(item.bucketHash, { equipped: item, inventory });
}

/** The pulled item as it now lies: in its recovery bucket, account-wide for mods and consumables. */
export function transformSuccessfulPullFromPostmasterItem(item: DestinyItem): DestinyItem {
  const bucket = item.def.recoveryBucketHash;
  log.log(
    'transformSuccessfulPullFromPostmasterItem',
    item.characterId,
    SectionBuckets[bucket] as string | undefined,
  );
  let characterId = item.characterId;
  if (bucket === SectionBuckets.Mods) characterId = GLOBAL_MODS_CHARACTER_ID;
  else if (bucket === SectionBuckets.Consumables) characterId = GLOBAL_CONSUMABLES_CHARACTER_ID;
  return { ...item, bucketHash: bucket, characterId };
}
