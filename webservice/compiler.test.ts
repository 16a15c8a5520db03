/*
 * Compiles the sample catalogue and checks the result with the app's own validation and reader.
 * The compiled file is loaded into the reader's module-level tables once, before the tests, and
 * each catalogue item is then read back and compared with the definition it came from. Other tests
 * cover the refusal of damaged files, the content id and the sharing of helper entries.
 */
import { resetModuleState } from '../src/testing/moduleState';

import { sampleCatalogue } from '../sample-data';
import { compileDefinitions, ICON_BASE_PATH, SCREENSHOT_BASE_PATH } from './compiler';
import {
  HELPER_NAMES,
  ItemDefinitionValidationError,
  setItemDefinitionTables,
  validateItemDefinitionFile,
} from '../src/definitions/itemDefinitionFile';
import {
  findItemEntry,
  itemDescription,
  itemDestinyClass,
  itemEquippable,
  itemIcon,
  itemInvestmentStats,
  itemMaxStackSize,
  itemName,
  itemNonTransferrable,
  itemPlugCategoryIdentifier,
  itemRecoveryBucketHash,
  itemScreenshot,
  itemSecondarySpecial,
  itemSocketLayout,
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
  type StatPair,
} from '../src/definitions/itemDefinitionReader';
import { iconUrl, screenshotUrl } from '../src/remote/addresses';

/**
 * Swaps the prefix of a source path for a base address by cutting off the prefix's length; it does
 * not check that the path starts with it. With prefix "/abc/" and base "B/", "/abc/x.png" becomes
 * "B/x.png". A missing path gives the same blank text the reader gives.
 */
const toAddress = (path: string | undefined, prefix: string, base: string) =>
  path ? base + path.slice(prefix.length) : '';

/** One item as the app's reader gives it, the fields the compiler fills. */
function readItem(hash: number) {
  // Reads from the tables that beforeAll sets, so it can be called inside a test but not while the
  // describe block is being set up.
  const entry = findItemEntry(hash);
  if (!entry) return undefined;
  // Items without sockets have no layout. The && further down passes that undefined on, so the
  // test can tell "no sockets" from an empty layout.
  const layout = itemSocketLayout(entry);
  return {
    name: itemName(entry),
    itemTypeDisplayName: itemTypeDisplayName(entry),
    icon: itemIcon(entry),
    screenshot: itemScreenshot(entry),
    watermark: itemWatermark(entry),
    displayVersionWatermarkIcons: itemVersionWatermarks(entry),
    recoveryBucketHash: itemRecoveryBucketHash(entry),
    itemType: itemType(entry),
    itemSubType: itemSubType(entry),
    tierType: itemTierType(entry),
    destinyClass: itemDestinyClass(entry),
    equippable: itemEquippable(entry),
    nonTransferrable: itemNonTransferrable(entry),
    maxStackSize: itemMaxStackSize(entry),
    stackUniqueLabel: itemStackUniqueLabel(entry),
    plugCategoryIdentifier: itemPlugCategoryIdentifier(entry),
    traitIds: itemTraitIds(entry),
    investmentStats: itemInvestmentStats(entry),
    stats: itemStats(entry),
    statGroupHash: itemStatGroupHash(entry),
    description: itemDescription(entry),
    secondarySpecial: itemSecondarySpecial(entry),
    sockets: layout && { entries: layout.socketEntries, categories: layout.socketCategories },
  };
}

describe('compiled sample definitions', () => {
  const catalogue = sampleCatalogue();
  // Compiled while the block is being set up, so that the tests can share one file. None of them
  // may change it; those that need a variant make a copy.
  const file = compileDefinitions(catalogue.definitions);
  // Read back as the app holds a downloaded file: validated after a trip through JSON.
  beforeAll(() =>
    setItemDefinitionTables(validateItemDefinitionFile(JSON.parse(JSON.stringify(file)))),
  );
  // The loaded tables are module state and would otherwise outlast this block.
  afterAll(resetModuleState);

  it('is a valid version 9 file with every helper table', () => {
    expect(() => validateItemDefinitionFile(file)).not.toThrow();
    expect(file.version).toBe(9);
    // Both sides are sorted because the order of the tables does not matter. Equality also catches
    // a table too many, which a check for presence would miss.
    expect(Object.keys(file.helpers).sort()).toEqual([...HELPER_NAMES].sort());
  });

  it('is rejected by the validation when version, id or a table is wrong', () => {
    // Each copy differs from the valid file in one place, so a refusal can be put down to that
    // place. The versions lie on both sides of 9, StatHash gets a text where numbers belong, and
    // Versions stands for the tables that are carried without being read but are still required.
    const broken = [
      { ...file, version: 8 },
      { ...file, version: 10 },
      { ...file, id: undefined },
      { ...file, helpers: { ...file.helpers, StatHash: ['x'] } },
      { ...file, helpers: { ...file.helpers, Versions: undefined } },
    ];
    for (const b of broken) {
      expect(() => validateItemDefinitionFile(b)).toThrow(ItemDefinitionValidationError);
    }
  });

  it('has a content id: same input same id, changed input another id', () => {
    expect(compileDefinitions(catalogue.definitions).id).toBe(file.id);
    // A deep copy is needed: the name is changed in place two lines on, and the round-trip test
    // compares against the same catalogue.
    const changed = structuredClone(catalogue.definitions);
    const first = Object.values(changed)[0];
    first.displayProperties.name += ' II';
    expect(compileDefinitions(changed).id).not.toBe(file.id);
  });

  it('stores shared texts and hashes once', () => {
    for (const name of ['Icons', 'ItemTypeDisplayName', 'StatHash', 'SocketEntries'] as const) {
      // Entries are compared as JSON text because those of SocketEntries are arrays. A Set tells
      // arrays apart by identity, so two equal ones would pass as different.
      const list = file.helpers[name].map((v) => JSON.stringify(v));
      expect(new Set(list).size).toBe(list.length);
    }
    // Having no duplicates is not enough by itself; the bound shows that the table stays small
    // because items share their type names.
    expect(file.helpers.ItemTypeDisplayName.length).toBeLessThan(100);
  });

  it("round-trips every catalogue item through the app's reading rules", () => {
    const ICON_BASE = iconUrl();
    const SHOT_BASE = screenshotUrl();
    for (const def of Object.values(catalogue.definitions)) {
      const read = readItem(def.hash);
      expect(read).toBeDefined();
      // For the type checker: the expectation above has already failed the test if the item is
      // missing, but it does not narrow the type.
      if (!read) continue;
      // The reader's stat order comes from the file's tables and need not match the definition's,
      // so both sides are sorted by stat hash. The spread keeps the sort from reordering the list
      // it was given.
      const statPairs = (stats: StatPair[]) =>
        [...stats].sort((a, b) => a.statTypeHash - b.statTypeHash);
      // The expected side applies the reader's defaults to the source: a bucket hash of 0 becomes
      // -1, a missing stat group becomes -1, and image paths become full addresses.
      expect({
        name: read.name,
        type: read.itemTypeDisplayName,
        icon: read.icon,
        screenshot: read.screenshot,
        watermark: read.watermark,
        versions: read.displayVersionWatermarkIcons,
        bucket: read.recoveryBucketHash,
        itemType: read.itemType,
        subType: read.itemSubType,
        tier: read.tierType,
        class: read.destinyClass,
        equippable: read.equippable,
        nonTransferrable: read.nonTransferrable,
        maxStack: read.maxStackSize,
        label: read.stackUniqueLabel,
        plugCategory: read.plugCategoryIdentifier,
        traits: read.traitIds,
        investment: statPairs(read.investmentStats),
        stats: statPairs(read.stats),
        statGroup: read.statGroupHash,
        description: read.description,
        special: read.secondarySpecial,
      }).toEqual({
        name: def.displayProperties.name,
        type: def.itemTypeDisplayName,
        icon: toAddress(def.displayProperties.icon, ICON_BASE_PATH, ICON_BASE),
        screenshot: toAddress(def.screenshot, SCREENSHOT_BASE_PATH, SHOT_BASE),
        watermark: toAddress(def.iconWatermark, ICON_BASE_PATH, ICON_BASE),
        versions: (def.quality?.displayVersionWatermarkIcons ?? []).map((w) =>
          toAddress(w, ICON_BASE_PATH, ICON_BASE),
        ),
        bucket: def.inventory.bucketTypeHash || -1,
        itemType: def.itemType,
        subType: def.itemSubType,
        tier: def.inventory.tierType,
        class: def.classType,
        equippable: def.equippable,
        nonTransferrable: def.nonTransferrable,
        maxStack: def.inventory.maxStackSize,
        label: def.inventory.stackUniqueLabel,
        plugCategory: def.plug?.plugCategoryIdentifier ?? '',
        traits: (def.traitIds ?? []).filter((t) => t !== ''),
        investment: statPairs(
          def.investmentStats.map(({ statTypeHash, value }) => ({ statTypeHash, value })),
        ),
        stats: statPairs(
          Object.values(def.stats?.stats ?? {}).map((s) => ({
            statTypeHash: s.statHash,
            value: s.value,
          })),
        ),
        statGroup: def.stats?.statGroupHash ?? -1,
        description: def.displayProperties.description,
        special: toAddress(def.secondarySpecial, ICON_BASE_PATH, ICON_BASE),
      });
      // A hash of 0 in the source means that there is none and reads back as undefined, hence the
      // "|| undefined" on the three hashes. Plug sources keep their 0, as that is a value of its
      // own.
      if (def.sockets) {
        expect(read.sockets).toEqual({
          entries: def.sockets.socketEntries.map((e) => ({
            plugSources: e.plugSources,
            singleInitialItemHash: e.singleInitialItemHash || undefined,
            reusablePlugSetHash: e.reusablePlugSetHash || undefined,
            socketTypeHash: e.socketTypeHash || undefined,
          })),
          categories: def.sockets.socketCategories,
        });
      } else {
        // Without this branch, sockets made up for an item that has none would go unnoticed.
        expect(read.sockets).toBeUndefined();
      }
    }
  });

  it('has no entry for the hash the sample leaves without a definition', () => {
    // An unknown hash has to come back as undefined and not as an item filled with defaults, so
    // that callers can tell the two apart.
    expect(readItem(catalogue.unknownItemHash)).toBeUndefined();
  });
});
