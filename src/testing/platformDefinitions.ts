/**
 * Item definitions in the shape the platform ships them (`DestinyInventoryItemDefinition`), for
 * tests that feed the web service's compiler with what a deployer would feed it. The members the
 * platform always sends are filled the way it fills them: weapons, armour and most other items
 * name Lost Items as their recovery bucket, equippable items carry an equipping block, every item
 * has investment stats (often empty) and trait lists.
 */
import type {
  DestinyEquippingBlockDefinition,
  DestinyItemPlugDefinition,
  DestinyItemSocketBlockDefinition,
  DestinyItemStatBlockDefinition,
} from 'bungie-api-ts/destiny2';

import type { InventoryItemDefinition } from '../../sample-data/types';

/** The postmaster's bucket, which the platform gives most items as their recovery bucket. */
export const LOST_ITEMS_BUCKET = 215593132;

const TIER_NAMES: Record<number, string> = {
  1: 'Currency',
  2: 'Basic',
  3: 'Common',
  4: 'Rare',
  5: 'Legendary',
  6: 'Exotic',
};

/** What a test says about an item; the rest is filled as the platform fills it. */
export interface PlatformItemFacts {
  hash: number;
  name: string;
  itemTypeDisplayName: string;
  /** `inventory.bucketTypeHash`; 0 for plugs, which never lie in a bucket of their own. */
  bucket: number;
  /** `inventory.recoveryBucketTypeHash`; Lost Items unless given. */
  recoveryBucket?: number;
  itemType: number;
  itemSubType?: number;
  tierType: number;
  /** 3 (any class) unless given. */
  classType?: number;
  equippable?: boolean;
  instanced?: boolean;
  maxStackSize?: number;
  nonTransferrable?: boolean;
  defaultDamageType?: number;
  /** Weapons: 1 primary, 2 special, 3 heavy. */
  ammoType?: number;
  /** Equipped exotics share a unique label ("exotic_weapon", "exotic_armor"). */
  uniqueLabel?: string;
  plugCategoryIdentifier?: string;
  secondarySpecial?: string;
  stats?: { statGroupHash?: number; stats: Record<number, number> };
  investmentStats?: { statTypeHash: number; value: number }[];
  sockets?: {
    socketEntries: {
      socketTypeHash: number;
      singleInitialItemHash: number;
      plugSources: number;
      reusablePlugSetHash?: number;
    }[];
    socketCategories: { socketCategoryHash: number; socketIndexes: number[] }[];
  };
  traitIds?: string[];
}

/** The reduced definition the compiler reads, plus the platform's other members as it sends them. */
export type PlatformItemDefinition = InventoryItemDefinition & {
  equippingBlock?: Pick<
    DestinyEquippingBlockDefinition,
    | 'uniqueLabel'
    | 'uniqueLabelHash'
    | 'equipmentSlotTypeHash'
    | 'attributes'
    | 'ammoType'
    | 'displayStrings'
  >;
  itemCategoryHashes: number[];
  damageTypeHashes: number[];
  damageTypes: number[];
  traitHashes: number[];
  isWrapper: boolean;
  allowActions: boolean;
  stats?: InventoryItemDefinition['stats'] &
    Pick<DestinyItemStatBlockDefinition, 'disablePrimaryStatDisplay'> & {
      hasDisplayableStats: boolean;
      primaryBaseStatHash: number;
    };
  sockets?: InventoryItemDefinition['sockets'] &
    Pick<DestinyItemSocketBlockDefinition, 'intrinsicSockets'>;
  plug?: InventoryItemDefinition['plug'] &
    Pick<DestinyItemPlugDefinition, 'insertionRules' | 'onActionRecreateSelf' | 'isDummyPlug'>;
};

const DAMAGE_TYPE_HASHES: Record<number, number> = {
  1: 3373582085,
  2: 2303181850,
  3: 1847026933,
  4: 3454344768,
  6: 151347233,
  7: 3949783978,
};

/** One definition as the platform would ship it for the facts. */
export function platformDefinition(facts: PlatformItemFacts): PlatformItemDefinition {
  const tierTypeName = TIER_NAMES[facts.tierType] ?? '';
  const damageType = facts.defaultDamageType ?? 0;
  const def: PlatformItemDefinition = {
    hash: facts.hash,
    index: facts.hash % 100000,
    redacted: false,
    blacklisted: false,
    displayProperties: {
      name: facts.name,
      description: '',
      icon: `/common/destiny2_content/icons/${facts.hash.toString(16)}.jpg`,
      hasIcon: true,
    },
    itemTypeDisplayName: facts.itemTypeDisplayName,
    itemTypeAndTierDisplayName: `${tierTypeName} ${facts.itemTypeDisplayName}`.trim(),
    flavorText: '',
    inventory: {
      bucketTypeHash: facts.bucket,
      recoveryBucketTypeHash: facts.recoveryBucket ?? (facts.bucket ? LOST_ITEMS_BUCKET : 0),
      tierType: facts.tierType,
      tierTypeName,
      maxStackSize: facts.maxStackSize ?? 1,
      isInstanceItem: facts.instanced ?? false,
    },
    classType: facts.classType ?? 3,
    itemType: facts.itemType,
    itemSubType: facts.itemSubType ?? 0,
    equippable: facts.equippable ?? false,
    nonTransferrable: facts.nonTransferrable ?? false,
    doesPostmasterPullHaveSideEffects: false,
    defaultDamageType: damageType,
    damageTypeHashes: DAMAGE_TYPE_HASHES[damageType] ? [DAMAGE_TYPE_HASHES[damageType]] : [],
    damageTypes: damageType ? [damageType] : [],
    investmentStats: (facts.investmentStats ?? []).map((stat) => ({
      ...stat,
      isConditionallyActive: false,
    })),
    itemCategoryHashes: [],
    traitIds: facts.traitIds ?? [],
    traitHashes: [],
    isWrapper: false,
    allowActions: true,
  };
  if (facts.secondarySpecial) def.secondarySpecial = facts.secondarySpecial;
  if (facts.equippable) {
    def.equippingBlock = {
      uniqueLabel: facts.uniqueLabel ?? '',
      uniqueLabelHash: 0,
      equipmentSlotTypeHash: facts.bucket,
      attributes: 0,
      ammoType: facts.ammoType ?? 0,
      displayStrings: [],
    };
  }
  if (facts.stats) {
    const stats: NonNullable<InventoryItemDefinition['stats']>['stats'] = {};
    for (const [hash, value] of Object.entries(facts.stats.stats)) {
      stats[hash] = {
        statHash: Number(hash),
        value,
        minimum: 0,
        maximum: 100,
        displayMaximum: 100,
      };
    }
    def.stats = {
      disablePrimaryStatDisplay: false,
      statGroupHash: facts.stats.statGroupHash,
      stats,
      hasDisplayableStats: true,
      primaryBaseStatHash: 0,
    };
  }
  if (facts.sockets) {
    def.sockets = {
      detail: '',
      socketEntries: facts.sockets.socketEntries.map((entry) => ({
        ...entry,
        reusablePlugItems: [],
        defaultVisible: true,
        preventInitializationOnVendorPurchase: false,
        hidePerksInItemTooltip: false,
      })),
      socketCategories: facts.sockets.socketCategories,
      intrinsicSockets: [],
    };
  }
  if (facts.plugCategoryIdentifier !== undefined) {
    def.plug = {
      plugCategoryIdentifier: facts.plugCategoryIdentifier,
      plugCategoryHash: (facts.hash ^ 0x5a5a5a5a) >>> 0,
      uiPlugLabel: '',
      insertionMaterialRequirementHash: 0,
      insertionRules: [],
      onActionRecreateSelf: false,
      isDummyPlug: false,
    };
  }
  return def;
}
