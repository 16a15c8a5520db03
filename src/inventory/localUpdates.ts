/**
 * Changes to the live model after a successful platform action, so the pages show the result at
 * once; the next applied profile replaces all of it. Items without an instance id are stacks of
 * their hash: whenever a change touches a hash in a list, all its entries there are laid out anew
 * as full stacks followed by one partial stack.
 *
 * The changes are idempotent: an item instance lies in exactly one place after any of them, and
 * putting an item where it already lies changes nothing. Two chains can report the same change
 * (both equip the same replacement), and a profile applied while an action was on its way can
 * already show what the action did.
 */
import { formatTiming, log } from '@/core/log';
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import type { DestinyItem } from './destinyItem';
import { SectionBuckets } from '@/definitions/enumerations';
import {
  getConsumables,
  getGeneralVault,
  getGuardians,
  getLostItems,
  getMods,
  setConsumables,
  setLostItems,
  setMods,
  type SectionRecord,
} from './liveModel';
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

const hasInstance = (list: DestinyItem[], id: string) => list.some((e) => e.itemInstanceId === id);
const withoutInstance = (list: DestinyItem[], id: string) =>
  list.filter((e) => e.itemInstanceId !== id);

/**
 * Takes every copy of an instance out of the model, except from `keep` (the section or list it is
 * being put in). Lists are replaced, never changed in place.
 */
function removeInstanceEverywhere(id: string, keep?: SectionRecord | DestinyItem[]): void {
  for (const guardian of getGuardians().values()) {
    for (const [bucket, section] of guardian.items) {
      if (section === keep) continue;
      const equippedHere = section.equipped?.itemInstanceId === id;
      if (!equippedHere && !hasInstance(section.inventory, id)) continue;
      guardian.items.set(bucket, {
        equipped: equippedHere ? undefined : section.equipped,
        inventory: withoutInstance(section.inventory, id),
      });
    }
  }
  const vault = getGeneralVault();
  for (const [bucket, list] of vault) {
    if (list !== keep && hasInstance(list, id)) vault.set(bucket, withoutInstance(list, id));
  }
  const other = (list: DestinyItem[]) => list !== keep && hasInstance(list, id);
  if (other(getConsumables())) setConsumables(withoutInstance(getConsumables(), id));
  if (other(getMods())) setMods(withoutInstance(getMods(), id));
  if (other(getLostItems())) setLostItems(withoutInstance(getLostItems(), id));
}

/** True when the instance already lies in the list or the section. */
function liesIn(id: string, where: DestinyItem[] | SectionRecord | undefined): boolean {
  if (!where) return false;
  if (Array.isArray(where)) return hasInstance(where, id);
  return where.equipped?.itemInstanceId === id || hasInstance(where.inventory, id);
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

/**
 * The instance is to lie in `target` only: copies elsewhere are taken out. True when it already
 * lies there, so that nothing is to be added.
 */
function placeInstance(id: string | undefined, target: DestinyItem[] | SectionRecord): boolean {
  if (id === undefined) return false;
  removeInstanceEverywhere(id, target);
  return liesIn(id, target);
}

/** Puts the item (or that many of a stack) where `characterId` and `bucketHash` say it is now. */
export function addInventoryItem(item: DestinyItem, quantity: number): void {
  const id = item.itemInstanceId;
  if (item.characterId === VAULT_CHARACTER_ID) {
    const vault = getGeneralVault();
    const list = vault.get(item.bucketHash);
    if (!list || placeInstance(id, list)) return;
    vault.set(item.bucketHash, addLogic(list, item, quantity));
  } else if (item.bucketHash === SectionBuckets.Mods) {
    if (placeInstance(id, getMods())) return;
    setMods(addLogic(getMods(), item, quantity));
  } else if (item.bucketHash === SectionBuckets.Consumables) {
    if (placeInstance(id, getConsumables())) return;
    setConsumables(addLogic(getConsumables(), item, quantity));
  } else {
    const sections = getGuardians().get(item.characterId)?.items;
    const section = sections?.get(item.bucketHash);
    if (!sections || !section || placeInstance(id, section)) return;
    sections.set(item.bucketHash, {
      equipped: section.equipped,
      inventory: [...section.inventory, item],
    });
  }
}

/**
 * Makes the item the equipped one of its bucket; the previous one goes to the carried list. An
 * item already equipped there stays as it is; a copy of it anywhere else is taken out.
 */
export function swapEquipAndInventoryItem(item: DestinyItem): void {
  const sections = getGuardians().get(item.characterId)?.items;
  const section = sections?.get(item.bucketHash);
  if (!sections || !section) {
    log.error('swapEquipAndInventoryItem(), updatedInventory or previousGuardian is undefined');
    return;
  }
  const id = item.itemInstanceId;
  if (id !== undefined) removeInstanceEverywhere(id, section);
  item.equipped = true;
  if (id !== undefined && section.equipped?.itemInstanceId === id) {
    sections.set(item.bucketHash, {
      equipped: section.equipped,
      inventory: withoutInstance(section.inventory, id),
    });
    return;
  }
  const inventory = section.inventory.filter((entry) => entry.itemInstanceId !== id);
  if (section.equipped) {
    section.equipped.equipped = false;
    inventory.push(section.equipped);
  }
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

/**
 * Puts a copy of the instanced item with another `state` in place of its record, wherever it lies
 * (equipped, carried, postmaster or vault), so that the pages see a changed item. Gives the new
 * record, or undefined when the item is not in the model.
 */
export function replaceItemState(item: DestinyItem, state: number): DestinyItem | undefined {
  const id = item.itemInstanceId;
  if (id === undefined) return undefined;
  const replace = (list: DestinyItem[]): DestinyItem | undefined => {
    const index = list.findIndex((entry) => entry.itemInstanceId === id);
    if (index < 0) return undefined;
    const changed = { ...list[index], state };
    list[index] = changed;
    return changed;
  };
  if (item.characterId === VAULT_CHARACTER_ID) {
    const vault = getGeneralVault();
    const list = [...(vault.get(item.bucketHash) ?? [])];
    const changed = replace(list);
    if (changed) vault.set(item.bucketHash, list);
    return changed;
  }
  const sections = getGuardians().get(item.characterId)?.items;
  const section = sections?.get(item.bucketHash);
  if (!sections || !section) return undefined;
  if (section.equipped?.itemInstanceId === id) {
    const changed = { ...section.equipped, state };
    sections.set(item.bucketHash, { equipped: changed, inventory: section.inventory });
    return changed;
  }
  const inventory = [...section.inventory];
  const changed = replace(inventory);
  if (changed) sections.set(item.bucketHash, { equipped: section.equipped, inventory });
  return changed;
}
