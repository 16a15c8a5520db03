/** Hand-made item records for view tests: a plain legendary kinetic weapon unless told otherwise. */
import { SectionBuckets, DamageType, ItemType, TierType } from '@/definitions/enumerations';
import type { DestinyItem, ItemDefinition, ItemInstance } from '@/inventory/destinyItem';

/**
 * Shared by all calls and not reset, so an item's generated name, hash and id depend on how many
 * were made before it.
 */
let serial = 0;

export interface ItemOverrides {
  /**
   * `def` and `instance` are left out because they have overrides of their own, merged field by
   * field.
   */
  item?: Partial<Omit<DestinyItem, 'def' | 'instance'>>;
  def?: Partial<ItemDefinition>;
  instance?: Partial<ItemInstance>;
}

export function testItem({ item = {}, def = {}, instance = {} }: ItemOverrides = {}): DestinyItem {
  serial += 1;
  // BigInt keeps the last digits exact, as the value is beyond a number's safe integers: serial 1
  // gives 6917529000000000001.
  const id = String(6917529000000000000n + BigInt(serial));
  // Overrides are spread after the defaults, so they win, but arrays are replaced whole.
  // Overriding `itemInstanceId` leaves `instance.id` at the generated value.
  return {
    itemHash: 1000 + serial,
    itemInstanceId: id,
    quantity: 1,
    bucketHash: SectionBuckets.Kinetic,
    state: 0,
    bindStatus: 0,
    location: 1,
    transferStatus: 0,
    dismantlePermission: 0,
    lockable: true,
    isWrapper: false,
    characterId: '2305843009000000001',
    equipped: false,
    previousCharacterId: '',
    ...item,
    def: {
      name: `Item ${serial}`,
      itemTypeDisplayName: 'Auto Rifle',
      description: '',
      flavorText: '',
      icon: `https://images.test/icon-${serial}.png`,
      secondaryIcon: '',
      screenshot: '',
      watermark: '',
      displayVersionWatermarkIcons: [],
      itemType: ItemType.Weapon,
      itemSubType: 0,
      tierType: TierType.Legendary,
      destinyClass: 3,
      equippable: true,
      nonTransferrable: false,
      doesPostmasterPullHaveSideEffects: false,
      maxStackSize: 1,
      recoveryBucketHash: SectionBuckets.Kinetic,
      statGroupHash: 0,
      investmentStats: [],
      stats: [],
      traitIds: [],
      plugCategoryIdentifier: '',
      search: '',
      ...def,
    },
    instance: {
      id,
      icon: `https://images.test/icon-${serial}.png`,
      screenshot: '',
      damageType: DamageType.Kinetic,
      primaryStat: 1900,
      masterwork: false,
      deepSightResonance: false,
      crafted: false,
      enhanced: false,
      search: '',
      ...instance,
    },
  };
}

/**
 * Every item gets the same overrides but its own serial, so ids differ unless `itemInstanceId` is
 * overridden.
 */
export const testItems = (count: number, overrides?: ItemOverrides): DestinyItem[] =>
  Array.from({ length: count }, () => testItem(overrides));
