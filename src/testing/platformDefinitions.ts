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
export interface PlatformItemSpec {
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

/** One definition as the platform would ship it for the spec. */
export function platformDefinition(spec: PlatformItemSpec): PlatformItemDefinition {
  const tierTypeName = TIER_NAMES[spec.tierType] ?? '';
  const damageType = spec.defaultDamageType ?? 0;
  const def: PlatformItemDefinition = {
    hash: spec.hash,
    index: spec.hash % 100000,
    redacted: false,
    blacklisted: false,
    displayProperties: {
      name: spec.name,
      description: '',
      icon: `/common/destiny2_content/icons/${spec.hash.toString(16)}.jpg`,
      hasIcon: true,
    },
    itemTypeDisplayName: spec.itemTypeDisplayName,
    itemTypeAndTierDisplayName: `${tierTypeName} ${spec.itemTypeDisplayName}`.trim(),
    flavorText: '',
    inventory: {
      bucketTypeHash: spec.bucket,
      recoveryBucketTypeHash: spec.recoveryBucket ?? (spec.bucket ? LOST_ITEMS_BUCKET : 0),
      tierType: spec.tierType,
      tierTypeName,
      maxStackSize: spec.maxStackSize ?? 1,
      isInstanceItem: spec.instanced ?? false,
    },
    classType: spec.classType ?? 3,
    itemType: spec.itemType,
    itemSubType: spec.itemSubType ?? 0,
    equippable: spec.equippable ?? false,
    nonTransferrable: spec.nonTransferrable ?? false,
    doesPostmasterPullHaveSideEffects: false,
    defaultDamageType: damageType,
    damageTypeHashes: DAMAGE_TYPE_HASHES[damageType] ? [DAMAGE_TYPE_HASHES[damageType]] : [],
    damageTypes: damageType ? [damageType] : [],
    investmentStats: (spec.investmentStats ?? []).map((stat) => ({
      ...stat,
      isConditionallyActive: false,
    })),
    itemCategoryHashes: [],
    traitIds: spec.traitIds ?? [],
    traitHashes: [],
    isWrapper: false,
    allowActions: true,
  };
  if (spec.secondarySpecial) def.secondarySpecial = spec.secondarySpecial;
  if (spec.equippable) {
    def.equippingBlock = {
      uniqueLabel: spec.uniqueLabel ?? '',
      uniqueLabelHash: 0,
      equipmentSlotTypeHash: spec.bucket,
      attributes: 0,
      ammoType: spec.ammoType ?? 0,
      displayStrings: [],
    };
  }
  if (spec.stats) {
    const stats: NonNullable<InventoryItemDefinition['stats']>['stats'] = {};
    for (const [hash, value] of Object.entries(spec.stats.stats)) {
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
      statGroupHash: spec.stats.statGroupHash,
      stats,
      hasDisplayableStats: true,
      primaryBaseStatHash: 0,
    };
  }
  if (spec.sockets) {
    def.sockets = {
      detail: '',
      socketEntries: spec.sockets.socketEntries.map((entry) => ({
        ...entry,
        reusablePlugItems: [],
        defaultVisible: true,
        preventInitializationOnVendorPurchase: false,
        hidePerksInItemTooltip: false,
      })),
      socketCategories: spec.sockets.socketCategories,
      intrinsicSockets: [],
    };
  }
  if (spec.plugCategoryIdentifier !== undefined) {
    def.plug = {
      plugCategoryIdentifier: spec.plugCategoryIdentifier,
      plugCategoryHash: (spec.hash ^ 0x5a5a5a5a) >>> 0,
      uiPlugLabel: '',
      insertionMaterialRequirementHash: 0,
      insertionRules: [],
      onActionRecreateSelf: false,
      isDummyPlug: false,
    };
  }
  return def;
}
