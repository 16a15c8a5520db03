/** The records every item of the live model is made of. */
import type { ItemComponent } from '@/remote/profileSchema';
import type { StatPair } from '@/definitions/itemDefinitionReader';

/** What the app knows about an item hash; one record per hash, shared by all its items. */
export interface ItemDefinition {
  name: string;
  itemTypeDisplayName: string;
  description: string;
  flavorText: string;
  icon: string;
  secondaryIcon: string;
  screenshot: string;
  watermark: string;
  displayVersionWatermarkIcons: string[];
  itemType: number;
  itemSubType: number;
  tierType: number;
  destinyClass: number;
  equippable: boolean;
  nonTransferrable: boolean;
  doesPostmasterPullHaveSideEffects: boolean;
  maxStackSize: number;
  /** Absent when the item has a definition without a stack label. */
  stackUniqueLabel?: string;
  /** -1 without one; 0 when the definition names a bucket the file does not hold. */
  recoveryBucketHash: number;
  statGroupHash: number;
  investmentStats: StatPair[];
  stats: StatPair[];
  traitIds: string[];
  plugCategoryIdentifier: string;
  /** The definition's part of the search text: lower-case name and type name, each with a space. */
  search: string;
}

/** What belongs to one item alone. */
export interface ItemInstance {
  id: string;
  icon: string;
  screenshot: string;
  calculatedWaterMark?: string;
  damageType: number;
  primaryStat: number;
  masterwork: boolean;
  deepSightResonance: boolean;
  crafted: boolean;
  enhanced: boolean;
  search: string;
}

/** Where an item record is placed when it is built. */
export interface ItemPlacement {
  characterId: string;
  equipped: boolean;
}

/** One item of the live model: the platform's item component plus the app's own fields. */
export interface DestinyItem extends ItemComponent {
  characterId: string;
  equipped: boolean;
  previousCharacterId: string;
  def: ItemDefinition;
  instance: ItemInstance;
}

/** The four fields that identify a live item. */
export interface ItemReference {
  itemHash: number;
  itemInstanceId?: string;
  characterId: string;
  bucketHash: number;
}
