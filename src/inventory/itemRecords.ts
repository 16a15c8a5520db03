/**
 * Item records built from the compact definitions: the definition record shared by every item of a
 * hash, and the instance record with what belongs to one item (icon, watermark, power, damage type,
 * masterwork, crafted and enhanced marks, deep-sight resonance, search text).
 */
import {
  itemDefinitionTables as tables,
  type CompactItem,
  type CompactSocketEntry,
} from '@/definitions/itemDefinitionFile';
import {
  atNonZeroPosition,
  atPosition,
  findItemEntry,
  itemDescription,
  itemDestinyClass,
  itemEquippable,
  itemFlavorText,
  itemIcon,
  itemInvestmentStats,
  itemMaxStackSize,
  itemName,
  itemNonTransferrable,
  itemPlugCategoryIdentifier,
  itemPostmasterPullHasSideEffects,
  itemRecoveryBucketHash,
  itemScreenshot,
  itemSecondaryIcon,
  itemStackUniqueLabel,
  itemStatGroupHash,
  itemStats,
  itemSubType,
  itemTierType,
  itemTraitIds,
  itemType,
  itemTypeDisplayName,
  itemVersionWatermarks,
  itemWatermark,
} from '@/definitions/itemDefinitionReader';
import { platform } from '@/platform';
import type { ItemComponent } from '@/remote/profileSchema';

import type { DestinyItem, ItemDefinition, ItemInstance, ItemPlacement } from './destinyItem';
import { DamageType, ItemStateBits, ItemType, TierType, bitmaskContains } from './enumerations';
import { getRawProfileData } from './liveModel';
import { hasSocketedResonance } from './resonance';

/** Initial plug of socket 12 that marks a crafted-state weapon as enhanced. */
export const ENHANCED_MARKER_PLUG_HASH = 253922071;
/** The socket that holds the enhanced marker (and the resonance plug). */
const MARKER_SOCKET_INDEX = 12;
/** Lowest power shown for an engram that has one. */
export const MIN_ENGRAM_POWER = 1600;
export const EXOTIC_CATALYST_TRAIT = 'item.exotic_catalyst';
/** Sockets of a crafted legendary's two trait perks. */
const TRAIT_SOCKET_INDEXES = ['3', '4'] as const;

const POWER_ITEM_TYPES: ReadonlySet<number> = new Set([
  ItemType.Weapon,
  ItemType.Armor,
  ItemType.Vehicle,
  ItemType.SeasonalArtifact,
]);

function defaultDefinition(): ItemDefinition {
  return {
    name: '',
    itemTypeDisplayName: '',
    description: '',
    flavorText: '',
    icon: '',
    secondaryIcon: '',
    screenshot: '',
    watermark: '',
    displayVersionWatermarkIcons: [],
    itemType: ItemType.None,
    itemSubType: 0,
    tierType: TierType.Unknown,
    destinyClass: 3,
    equippable: false,
    nonTransferrable: false,
    doesPostmasterPullHaveSideEffects: false,
    maxStackSize: 1,
    stackUniqueLabel: '',
    recoveryBucketHash: -1,
    statGroupHash: -1,
    investmentStats: [],
    stats: [],
    traitIds: [],
    plugCategoryIdentifier: '',
    search: '',
  };
}

/**
 * Built once per hash for the life of the process and shared by every item of that hash. The
 * cache is kept across loads of a new definition file, defaults included.
 */
const definitionCache = new Map<number, ItemDefinition>();

function definitionFromEntry(entry: CompactItem): ItemDefinition {
  const name = itemName(entry);
  const typeName = itemTypeDisplayName(entry);
  const definition: ItemDefinition = {
    ...defaultDefinition(),
    name,
    itemTypeDisplayName: typeName,
    description: itemDescription(entry),
    flavorText: itemFlavorText(entry),
    icon: itemIcon(entry),
    secondaryIcon: itemSecondaryIcon(entry),
    screenshot: itemScreenshot(entry),
    watermark: itemWatermark(entry),
    displayVersionWatermarkIcons: itemVersionWatermarks(entry),
    itemType: itemType(entry),
    itemSubType: itemSubType(entry),
    tierType: itemTierType(entry),
    destinyClass: itemDestinyClass(entry),
    equippable: itemEquippable(entry),
    nonTransferrable: itemNonTransferrable(entry),
    doesPostmasterPullHaveSideEffects: itemPostmasterPullHasSideEffects(entry),
    maxStackSize: itemMaxStackSize(entry),
    recoveryBucketHash: itemRecoveryBucketHash(entry),
    statGroupHash: itemStatGroupHash(entry),
    investmentStats: itemInvestmentStats(entry),
    stats: itemStats(entry),
    traitIds: itemTraitIds(entry),
    plugCategoryIdentifier: itemPlugCategoryIdentifier(entry),
    search: `${name.toLowerCase()} ${typeName ? `${typeName.toLowerCase()} ` : ''}`,
  };
  const label = itemStackUniqueLabel(entry);
  if (label === undefined) delete definition.stackUniqueLabel;
  else definition.stackUniqueLabel = label;
  return definition;
}

/** The definition record of an item hash; the defaults when the file has no entry. Never fails. */
export function getItemDefinition(itemHash: number): ItemDefinition {
  const cached = definitionCache.get(itemHash);
  if (cached) return cached;
  const entry = findItemEntry(itemHash);
  const definition = entry ? definitionFromEntry(entry) : defaultDefinition();
  definitionCache.set(itemHash, definition);
  return definition;
}

/** Forgets every definition record built so far (tests only; the app never clears it). */
export function clearItemDefinitionCache(): void {
  definitionCache.clear();
}

/** "enhanced" when the weapon's socket-12 initial plug is the enhanced marker, else "crafted". */
export function getCraftedType(itemHash: number): 'enhanced' | 'crafted' {
  const entry = findItemEntry(itemHash);
  const socketEntries = atNonZeroPosition(tables.SocketEntries, entry?.sk?.se);
  if (!Array.isArray(socketEntries)) return 'crafted';
  const marker = socketEntries[MARKER_SOCKET_INDEX] as CompactSocketEntry | undefined;
  const initialPlug = atNonZeroPosition(tables.SingleInitialItemHash, marker?.s);
  return initialPlug === ENHANCED_MARKER_PLUG_HASH ? 'enhanced' : 'crafted';
}

/**
 * A crafted weapon's masterwork: for a legendary, both trait perks enhanced (tier Common); for an
 * exotic, an enabled exotic catalyst in some socket.
 */
export function checkForCraftedMasterwork(item: DestinyItem): boolean {
  const id = item.itemInstanceId;
  if (id === undefined) return false;
  const components = getRawProfileData()?.Response.itemComponents;
  if (item.def.tierType !== TierType.Exotic) {
    const plugs = components?.reusablePlugs.data?.[id]?.plugs;
    if (!plugs) return false;
    return TRAIT_SOCKET_INDEXES.every((index) => {
      const plugHash = plugs[index]?.[0]?.plugItemHash;
      return plugHash ? findItemEntry(plugHash)?.t === TierType.Common : false;
    });
  }
  const sockets = components?.sockets.data?.[id]?.sockets;
  if (!sockets) return false;
  return sockets.some(
    (socket) =>
      socket.isEnabled === true &&
      !!socket.plugHash &&
      getItemDefinition(socket.plugHash).traitIds.includes(EXOTIC_CATALYST_TRAIT),
  );
}

/** The damage name used in search texts; empty for None, Raid and unknown values. */
export function returnDamageType(damageType: number): string {
  switch (damageType) {
    case DamageType.Kinetic:
      return 'kinetic';
    case DamageType.Arc:
      return 'arc';
    case DamageType.Solar:
      return 'solar';
    case DamageType.Void:
      return 'void';
    case DamageType.Stasis:
      return 'stasis';
    case DamageType.Strand:
      return 'strand';
    default:
      return '';
  }
}

/** Fills the instance's search text: marks, the damage name between spaces, then the definition's. */
export function addSpecialSearchClues(item: DestinyItem): void {
  const { instance } = item;
  let search = '';
  if (instance.masterwork) search += ' masterworked';
  if (instance.crafted) search += ' crafted';
  if (instance.enhanced) search += ' enhanced';
  search += ` ${returnDamageType(instance.damageType)} `;
  instance.search = search + item.def.search;
}

/** A new item record for one item component at its place. Never fails. */
export function addDefinition(component: ItemComponent, placement: ItemPlacement): DestinyItem {
  const def = getItemDefinition(component.itemHash);
  const instance: ItemInstance = {
    id: component.itemInstanceId ?? platform.random.uuid(),
    icon: '',
    screenshot: '',
    damageType: DamageType.None,
    primaryStat: 0,
    masterwork: false,
    deepSightResonance: false,
    crafted: false,
    enhanced: false,
    search: '',
  };

  const style =
    component.overrideStyleItemHash === undefined
      ? def
      : getItemDefinition(component.overrideStyleItemHash);
  instance.icon = style.icon;
  instance.screenshot = style.screenshot;

  if (component.versionNumber === undefined) {
    instance.calculatedWaterMark = def.watermark;
  } else {
    const versioned = atPosition(def.displayVersionWatermarkIcons, component.versionNumber);
    if (versioned !== undefined) instance.calculatedWaterMark = versioned;
  }
  instance.masterwork = bitmaskContains(component.state, ItemStateBits.Masterworked);

  const item: DestinyItem = {
    ...component,
    characterId: placement.characterId,
    equipped: placement.equipped,
    def,
    instance,
    previousCharacterId: '',
  };

  const id = component.itemInstanceId;
  const instanceComponent =
    id === undefined
      ? undefined
      : getRawProfileData()?.Response.itemComponents.instances.data?.[id];
  if (id !== undefined && instanceComponent) {
    const power = instanceComponent.primaryStat?.value;
    if (POWER_ITEM_TYPES.has(def.itemType) && power) instance.primaryStat = power;
    if (def.itemType === ItemType.Weapon) {
      instance.deepSightResonance = hasSocketedResonance(id);
      instance.damageType = instanceComponent.damageType;
      if (bitmaskContains(component.state, ItemStateBits.Crafted)) {
        if (getCraftedType(component.itemHash) === 'enhanced') instance.enhanced = true;
        else instance.crafted = true;
        instance.masterwork = checkForCraftedMasterwork(item);
      }
    } else if (def.itemType === ItemType.Engram) {
      const power = 10 * instanceComponent.itemLevel + instanceComponent.quality;
      if (power > 0) instance.primaryStat = Math.max(MIN_ENGRAM_POWER, power);
    }
  }

  addSpecialSearchClues(item);
  return item;
}
