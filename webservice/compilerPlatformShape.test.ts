/*
 * Checks that definitions in the platform's shape survive the way through the compiler and back
 * out through the readers. `KINDS` states the facts of each item, `platformDefinition` expands
 * them, and `compileDefinitions` turns them into the file that both suites install as the current
 * tables. The first suite compares what the readers return with those facts; the second feeds a
 * profile to the store and looks at where its items land. The installed tables are shared module
 * state, so they are set anew before each test.
 */
import {
  resetItemDefinitionTables,
  setItemDefinitionTables,
  validateItemDefinitionFile,
} from '../src/definitions/itemDefinitionFile';
import {
  findItemEntry,
  itemDestinyClass,
  itemEquippable,
  itemName,
  itemPlugCategoryIdentifier,
  itemRecoveryBucketHash,
  itemSocketLayout,
  itemStats,
  itemTierType,
  itemType,
} from '../src/definitions/itemDefinitionReader';
import { clearItemDefinitionCache } from '../src/inventory/itemRecords';
import { SectionBuckets } from '../src/definitions/enumerations';
import { sampleSetup } from '../src/inventory/__fixtures__/sample';
import { getConsumables, getGeneralVault, getGuardians, getMods } from '../src/inventory/liveModel';
import type { ItemComponent, ValidatedProfile } from '../src/remote/profileSchema';
import {
  LOST_ITEMS_BUCKET,
  platformDefinition,
  type PlatformItemFacts,
} from '../src/testing/platformDefinitions';
import type { ItemDefinitions } from '../sample-data/types';

import { compileDefinitions, sectionBucketOf } from './compiler';

const B = SectionBuckets;
/**
 * These three hashes are used twice: as the initial plugs in the sockets of the first kind, and as
 * kinds of their own with bucket 0.
 */
const PERK = 1015611457;
const FRAME = 878286503;
const SHADER = 4248210736;

/** One item of each kind the sample account holds, shaped as the platform ships them. */
const KINDS: PlatformItemFacts[] = [
  {
    hash: 1119734784,
    name: 'Chroma Rush',
    itemTypeDisplayName: 'Auto Rifle',
    bucket: B.Kinetic,
    itemType: 3,
    itemSubType: 6,
    tierType: 5,
    equippable: true,
    instanced: true,
    defaultDamageType: 1,
    ammoType: 1,
    stats: { statGroupHash: 1077418577, stats: { 4284893193: 600, 4043523819: 21 } },
    investmentStats: [{ statTypeHash: 1480404414, value: 0 }],
    sockets: {
      socketEntries: [
        { socketTypeHash: 3956125808, singleInitialItemHash: FRAME, plugSources: 2 },
        { socketTypeHash: 2614797986, singleInitialItemHash: PERK, plugSources: 2 },
        {
          socketTypeHash: 2973005342,
          singleInitialItemHash: SHADER,
          plugSources: 13,
          reusablePlugSetHash: 1074,
        },
      ],
      socketCategories: [
        { socketCategoryHash: 3956125808, socketIndexes: [0] },
        { socketCategoryHash: 4241085061, socketIndexes: [1] },
        { socketCategoryHash: 2048875504, socketIndexes: [2] },
      ],
    },
  },
  {
    hash: 2633186522,
    name: 'Shadow Price',
    itemTypeDisplayName: 'Auto Rifle',
    bucket: B.Energy,
    itemType: 3,
    itemSubType: 6,
    tierType: 5,
    equippable: true,
    instanced: true,
    defaultDamageType: 2,
    ammoType: 2,
  },
  {
    hash: 1395261499,
    name: 'Xenophage',
    itemTypeDisplayName: 'Machine Gun',
    bucket: B.Power,
    itemType: 3,
    itemSubType: 8,
    tierType: 6,
    equippable: true,
    instanced: true,
    defaultDamageType: 3,
    ammoType: 3,
    uniqueLabel: 'exotic_weapon',
    traitIds: ['item.exotic_catalyst'],
  },
  {
    hash: 3977387640,
    name: 'Phobos Warden Mask',
    itemTypeDisplayName: 'Helmet',
    bucket: B.Helmet,
    itemType: 2,
    itemSubType: 26,
    tierType: 5,
    classType: 1,
    equippable: true,
    instanced: true,
    stats: { statGroupHash: 2002323582, stats: { 2996146975: 10 } },
    investmentStats: [{ statTypeHash: 3897883278, value: 1 }],
  },
  {
    hash: 2913217908,
    name: 'Woven Firesmith Grips',
    itemTypeDisplayName: 'Gauntlets',
    bucket: B.Gauntlets,
    itemType: 2,
    itemSubType: 27,
    tierType: 5,
    classType: 0,
    equippable: true,
    instanced: true,
  },
  {
    hash: 1458739906,
    name: 'Wild Hunt Vest',
    itemTypeDisplayName: 'Chest Armor',
    bucket: B.Chest,
    itemType: 2,
    itemSubType: 28,
    tierType: 5,
    classType: 2,
    equippable: true,
    instanced: true,
  },
  {
    hash: 48951631,
    name: 'Praefectus Strides',
    itemTypeDisplayName: 'Leg Armor',
    bucket: B.Leg,
    itemType: 2,
    itemSubType: 29,
    tierType: 5,
    classType: 1,
    equippable: true,
    instanced: true,
  },
  {
    hash: 1021060724,
    name: "Legacy's Oath Cloak",
    itemTypeDisplayName: 'Hunter Cloak',
    bucket: B.Class,
    itemType: 2,
    itemSubType: 30,
    tierType: 5,
    classType: 1,
    equippable: true,
    instanced: true,
  },
  {
    hash: 3398078482,
    name: 'Adonis Shell',
    itemTypeDisplayName: 'Ghost Shell',
    bucket: B.Ghost,
    itemType: 24,
    tierType: 5,
    equippable: true,
    instanced: true,
  },
  {
    hash: 3317837688,
    name: 'Always on Time',
    itemTypeDisplayName: 'Vehicle',
    bucket: B.Vehicle,
    itemType: 22,
    tierType: 6,
    equippable: true,
    instanced: true,
  },
  {
    hash: 855351524,
    name: 'Glad Tidings',
    itemTypeDisplayName: 'Ship',
    bucket: B.Ship,
    itemType: 21,
    tierType: 5,
    equippable: true,
    instanced: true,
  },
  {
    hash: 873720784,
    name: 'Revenant',
    itemTypeDisplayName: 'Hunter Subclass',
    bucket: B.Subclass,
    itemType: 16,
    tierType: 6,
    classType: 1,
    equippable: true,
    instanced: true,
    nonTransferrable: true,
  },
  {
    hash: 684040285,
    name: 'Clan Banner',
    itemTypeDisplayName: 'Clan Banner',
    bucket: B.Banner,
    itemType: 17,
    tierType: 2,
    equippable: true,
    instanced: true,
    nonTransferrable: true,
  },
  {
    hash: 3903070396,
    name: 'Light Keepers',
    itemTypeDisplayName: 'Emblem',
    bucket: B.Emblem,
    itemType: 14,
    tierType: 5,
    equippable: true,
    instanced: true,
    secondarySpecial: '/common/destiny2_content/icons/61aa21146b2743a89e70ea4b02b5f467.jpg',
  },
  {
    hash: 152583919,
    name: 'Finishers',
    itemTypeDisplayName: 'Finisher',
    bucket: B.Finisher,
    itemType: 29,
    tierType: 2,
    equippable: true,
    instanced: true,
    nonTransferrable: true,
  },
  {
    hash: 3183180185,
    name: 'Emotes',
    itemTypeDisplayName: 'Emote',
    bucket: B.Emote,
    itemType: 23,
    tierType: 2,
    equippable: true,
    instanced: true,
    nonTransferrable: true,
  },
  {
    hash: 3380377210,
    name: 'Paradrome Cube',
    itemTypeDisplayName: 'Seasonal Artifact',
    bucket: B.Artifact,
    itemType: 28,
    tierType: 6,
    equippable: true,
    instanced: true,
    nonTransferrable: true,
  },
  {
    hash: 1630867046,
    name: 'Prime Engram',
    itemTypeDisplayName: 'Engram',
    bucket: B.Engram,
    itemType: 8,
    tierType: 5,
    instanced: true,
  },
  {
    hash: 3853748946,
    name: 'Enhancement Core',
    itemTypeDisplayName: 'Material',
    bucket: B.Consumables,
    itemType: 9,
    tierType: 4,
    maxStackSize: 9999,
  },
  {
    hash: 2078915253,
    name: 'Blackheart Growth',
    itemTypeDisplayName: 'General Armor Mod',
    bucket: B.Mods,
    itemType: 19,
    tierType: 3,
    maxStackSize: 1,
    plugCategoryIdentifier: 'enhancements.season_outlaw',
  },
  {
    hash: PERK,
    name: 'Kill Clip',
    itemTypeDisplayName: 'Trait',
    bucket: 0,
    itemType: 19,
    tierType: 2,
    plugCategoryIdentifier: 'frames',
  },
  {
    hash: FRAME,
    name: 'Rapid-Fire Frame',
    itemTypeDisplayName: 'Intrinsic',
    bucket: 0,
    itemType: 19,
    tierType: 2,
    plugCategoryIdentifier: 'intrinsics',
  },
  {
    hash: SHADER,
    name: 'Default Shader',
    itemTypeDisplayName: 'Shader',
    bucket: 0,
    itemType: 19,
    tierType: 2,
    plugCategoryIdentifier: 'shader',
  },
];

/**
 * Returns the definitions along with the compiled file, so that a test can also check what went
 * into the compiler.
 */
function compileKinds() {
  const definitions: ItemDefinitions = {};
  for (const kind of KINDS) definitions[String(kind.hash)] = platformDefinition(kind);
  return { definitions, file: compileDefinitions(definitions) };
}

describe('compiling definitions shaped as the platform ships them', () => {
  // Runs once, while the suite is being set up and before any test, so an error thrown by the
  // compiler shows up as a failure of the suite and not of a single test.
  const { definitions, file } = compileKinds();
  // Each test installs its own clone, so nothing done to the tables in one test can reach the next
  // through `file`.
  beforeEach(() => setItemDefinitionTables(validateItemDefinitionFile(structuredClone(file))));
  afterEach(() => resetItemDefinitionTables());

  it('files every item under its own section bucket, never under Lost Items', () => {
    for (const kind of KINDS) {
      // Checks the premise first: every kind with a bucket really has Lost Items as its recovery
      // bucket, and the plugs with bucket 0 have 0. Without that, the section checks below would
      // pass without testing the choice between the two buckets.
      expect(definitions[String(kind.hash)].inventory.recoveryBucketTypeHash).toBe(
        kind.bucket ? LOST_ITEMS_BUCKET : 0,
      );
      const entry = findItemEntry(kind.hash);
      expect(entry).toBeDefined();
      // Only narrows the type for the lines below; a missing entry has already failed the
      // expectation above.
      if (!entry) continue;
      // The name stands on both sides so that a failure shows which item it concerns. A kind with
      // bucket 0 gets no `b` key when compiled, and the reader answers -1 for it.
      expect([kind.name, itemRecoveryBucketHash(entry)]).toEqual([
        kind.name,
        kind.bucket === 0 ? -1 : kind.bucket,
      ]);
    }
    // Looks at the table itself: the Lost Items hash must not be added even if no item points to
    // it.
    expect(file.helpers.BucketTypeHash).not.toContain(LOST_ITEMS_BUCKET);
  });

  it("keeps each item's name, type, tier, class, equipping, plug category and stats", () => {
    for (const kind of KINDS) {
      const entry = findItemEntry(kind.hash);
      if (!entry) throw new Error(`no entry for ${kind.name}`);
      // Facts that a kind leaves out are expected as the reader's defaults: class 3, not
      // equippable, and an empty plug category. `stats` counts displayed stats only, so Chroma
      // Rush must give 2 although it also has an investment stat.
      expect({
        name: itemName(entry),
        itemType: itemType(entry),
        tier: itemTierType(entry),
        class: itemDestinyClass(entry),
        equippable: itemEquippable(entry),
        plug: itemPlugCategoryIdentifier(entry),
        stats: itemStats(entry).length,
      }).toEqual({
        name: kind.name,
        itemType: kind.itemType,
        tier: kind.tierType,
        class: kind.classType ?? 3,
        equippable: kind.equippable ?? false,
        plug: kind.plugCategoryIdentifier ?? '',
        stats: Object.keys(kind.stats?.stats ?? {}).length,
      });
    }
    // Relies on the first kind being the one with sockets; putting another kind before it would
    // break the checks below.
    const weapon = findItemEntry(KINDS[0].hash);
    const layout = weapon && itemSocketLayout(weapon);
    // Each socket hash passes through two tables, its own and that of the whole entry list, and
    // must come back in the original order.
    expect(layout?.socketEntries.map((e) => e.singleInitialItemHash)).toEqual([
      FRAME,
      PERK,
      SHADER,
    ]);
    expect(layout?.socketEntries[2].reusablePlugSetHash).toBe(1074);
    // The index lists are interned inside the category list, so this also proves that both levels
    // are resolved again.
    expect(layout?.socketCategories.map((c) => c.socketIndexes)).toEqual([[0], [1], [2]]);
  });

  it('takes the recovery bucket only where it names a section bucket other than Lost Items', () => {
    // The `LostItem` row keeps its section through the fallback to its own bucket, not because the
    // recovery bucket was accepted. The last two rows name recovery buckets outside the section
    // set, an unlisted one and the vault, so the item's own bucket stands.
    const cases: [bucketTypeHash: number, recoveryBucketTypeHash: number, section: number][] = [
      [B.Kinetic, LOST_ITEMS_BUCKET, B.Kinetic],
      [B.Helmet, 0, B.Helmet],
      [B.LostItem, LOST_ITEMS_BUCKET, B.LostItem],
      // A pursuit-like bucket that the pages do not show, whose items go back to the consumables.
      [1345459588, B.Consumables, B.Consumables],
      [B.Mods, 1345459588, B.Mods],
      [B.Consumables, B.Vault, B.Consumables],
    ];
    for (const [bucketTypeHash, recoveryBucketTypeHash, section] of cases) {
      // Both inputs are repeated on each side so that a failing row can be recognised from the
      // message.
      expect([
        bucketTypeHash,
        recoveryBucketTypeHash,
        sectionBucketOf({ bucketTypeHash, recoveryBucketTypeHash }),
      ]).toEqual([bucketTypeHash, recoveryBucketTypeHash, section]);
    }
  });
});

describe('a profile read with definitions shaped as the platform ships them', () => {
  const { file } = compileKinds();
  let setup: ReturnType<typeof sampleSetup>;
  // The tables are installed last, so the ones compiled here are in force whatever `sampleSetup`
  // put in place. The cache is emptied before that, so that no record kept from earlier tables is
  // used again.
  beforeEach(() => {
    setup = sampleSetup();
    clearItemDefinitionCache();
    setItemDefinitionTables(validateItemDefinitionFile(structuredClone(file)));
  });
  afterEach(() => setup.done());

  // Kept as text because the number is above 2^53 and would lose digits as a JavaScript number.
  const CHARACTER = '2305843009260802821';
  // `n` only makes the instance id unique, so callers must use ranges that do not overlap: 0, 100
  // and 200 upwards. The sum is done in BigInt because plain numbers of this size are 1024 apart,
  // so adding 1 would change nothing. Kinds that are not instanced get no id key at all. Quantity
  // is 5 for a kind that stacks, such as Enhancement Core with 9999, and 1 for the others.
  const component = (kind: PlatformItemFacts, bucketHash: number, n: number): ItemComponent => ({
    itemHash: kind.hash,
    ...(kind.instanced ? { itemInstanceId: String(6917529000000000000n + BigInt(n)) } : {}),
    quantity: kind.maxStackSize && kind.maxStackSize > 1 ? 5 : 1,
    bindStatus: 0,
    location: bucketHash === B.Vault ? 2 : 1,
    bucketHash,
    transferStatus: 0,
    lockable: !!kind.instanced,
    state: 0,
    dismantlePermission: 2,
    isWrapper: false,
    tooltipNotificationIndexes: [],
  });

  it('puts vault items in the vault section of their bucket and pulls postmaster items back out', () => {
    // Plugs with bucket 0 have no section and mods are account-wide, so neither counts as gear.
    // The consumable still passes this filter and is taken out of the vault items below.
    const gear = KINDS.filter((kind) => kind.bucket !== 0 && kind.bucket !== B.Mods);
    const vaultItems = gear
      .filter((kind) => kind.bucket !== B.Consumables)
      .map((kind, n) => component(kind, B.Vault, n));
    // These items lie in their own bucket instead of the vault, although they travel in the same
    // `profileInventory` list.
    const accountWide = KINDS.filter((s) => s.bucket === B.Consumables || s.bucket === B.Mods).map(
      (kind, n) => component(kind, kind.bucket, 100 + n),
    );
    // The first four kinds are the three weapons and the helmet. They are in the vault as well,
    // with the same item hash but other instance ids, so the two copies must be kept apart.
    const postmaster = gear.slice(0, 4).map((kind, n) => component(kind, B.LostItem, 200 + n));
    // Vault and account-wide items are told apart only by `bucketHash`, while postmaster items sit
    // in the character's inventory under Lost Items. Instances, sockets and plugs are left empty,
    // as placing an item must not need them.
    const profile = {
      ErrorCode: 1,
      Response: {
        responseMintedTimestamp: '2021-05-28T07:30:00Z',
        secondaryComponentsMintedTimestamp: '2021-05-28T07:30:00Z',
        profileInventory: { data: { items: [...vaultItems, ...accountWide] } },
        characters: { data: { [CHARACTER]: { characterId: CHARACTER } } },
        characterInventories: { data: { [CHARACTER]: { items: postmaster } } },
        characterEquipment: { data: { [CHARACTER]: { items: [] } }, privacy: 1 },
        itemComponents: {
          instances: { data: {} },
          sockets: { data: {} },
          reusablePlugs: { data: {} },
        },
        characterPlugSets: { data: {} },
      },
    };
    const { store } = setup;
    // The cast goes past the type check, so the object above has to keep the shape the store
    // reads.
    store.getState().updateProfile(profile as unknown as ValidatedProfile);

    const vault = getGeneralVault();
    // Expects exactly one item in each section, which holds because no two gear kinds share a
    // bucket. A second Kinetic weapon in `KINDS` would make this fail.
    for (const item of vaultItems) {
      const bucket = KINDS.find((kind) => kind.hash === item.itemHash)?.bucket ?? 0;
      expect([item.itemHash, vault.get(bucket)?.map((i) => i.itemHash)]).toEqual([
        item.itemHash,
        [item.itemHash],
      ]);
    }
    // The section must exist and be empty: `toEqual([])` would also fail on undefined.
    expect(vault.get(B.LostItem)).toEqual([]);
    expect(getConsumables().map((i) => i.itemHash)).toEqual([3853748946]);
    expect(getMods().map((i) => i.itemHash)).toEqual([2078915253]);

    // If the character or its section is missing this becomes an empty list, which then fails the
    // comparison with the four postmaster items.
    const waiting = getGuardians().get(CHARACTER)?.items.get(B.LostItem)?.inventory ?? [];
    expect(waiting.map((i) => i.itemHash)).toEqual(postmaster.map((c) => c.itemHash));
    for (const item of waiting) {
      // The section an item is pulled to can only come from its definition, because its own
      // `bucketHash` is Lost Items at this point.
      const pulled = store.getState().pullFromPostmaster(item, 1);
      expect([item.itemHash, pulled.bucketHash]).toEqual([
        item.itemHash,
        KINDS.find((kind) => kind.hash === item.itemHash)?.bucket,
      ]);
    }
  });
});
