/*
 * Checks how fields of a compact item entry become usable values: defaults for absent fields,
 * positions looked up in shared tables, stat maps, addresses and socket layouts. Field and socket
 * cases go through one helper, which puts a single-entry file into module-level tables, finds the
 * entry again and hands it to the reader under test. Readers consult those tables when called, so
 * the tables must be set first. The expected addresses also depend on the test platform being
 * installed before a reader runs.
 */
import { resetModuleState } from '@/testing/moduleState';
import { installTestPlatform } from '@/testing/testPlatform';

import { compactFile } from './__fixtures__/compactFile';
import { setItemDefinitionTables, type CompactItem } from './itemDefinitionFile';
import {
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
} from './itemDefinitionReader';

const HOST = 'http://127.0.0.1:9';
/**
 * The trailing slash matters: a reader joins base and path with nothing between them, so
 * "a/icon.jpg" must land directly after "icons/".
 */
const ICONS = `${HOST}/common/destiny2_content/icons/`;
const SCREENSHOTS = `${HOST}/common/destiny2_content/screenshots/`;

let platform: ReturnType<typeof installTestPlatform>;
// The case tables below are built while tests are being collected, before this hook runs. That is
// why their expected addresses come from the constants above and not from the address functions.
beforeAll(() => {
  platform = installTestPlatform({ EXPO_PUBLIC_BUNGIE_URL: HOST });
});
afterAll(() => {
  platform.restore();
  resetModuleState();
});

/** Reads one field of an entry that is put into memory on its own. */
function read<T>(entry: CompactItem, reader: (entry: CompactItem) => T): T {
  // Each call sets the tables anew, so no case relies on the entry of an earlier one. The key is
  // text because the lookup turns the number 100 into "100".
  setItemDefinitionTables(compactFile({ '100': entry }));
  const found = findItemEntry(100);
  // Without this check a failed lookup could pass for a reader's own undefined, which several
  // cases expect.
  if (!found) throw new Error('entry not found');
  return reader(found);
}

describe('finding an entry', () => {
  test('by the decimal text of the hash; a missing hash has no entry', () => {
    // The largest unsigned 32-bit number shows that a hash keeps its plain decimal text, with no
    // sign or exponent, whether given as number or text.
    setItemDefinitionTables(compactFile({ '4294967295': { n: 'Max' } }));
    expect(findItemEntry(4294967295)).toEqual({ n: 'Max' });
    expect(findItemEntry('4294967295')).toEqual({ n: 'Max' });
    expect(findItemEntry(1)).toBeUndefined();
    // A plain index would find the constructor every object inherits; the own-property check keeps
    // such names from looking like items.
    expect(findItemEntry('constructor')).toBeUndefined();
  });
});

describe('the fields of an empty entry are the defaults', () => {
  // The defaults differ by meaning: -1 stands for no hash, a stack holds 1, and class falls back
  // to 3 because 0 is a real class. Label and sockets stay undefined instead of becoming empty.
  test.each<[string, (entry: CompactItem) => unknown, unknown]>([
    ['name', itemName, ''],
    ['type name', itemTypeDisplayName, ''],
    ['description', itemDescription, ''],
    ['flavour text', itemFlavorText, ''],
    ['icon', itemIcon, ''],
    ['screenshot', itemScreenshot, ''],
    ['watermark', itemWatermark, ''],
    ['version watermarks', itemVersionWatermarks, []],
    ['investment stats', itemInvestmentStats, []],
    ['stats', itemStats, []],
    ['stat group', itemStatGroupHash, -1],
    ['traits', itemTraitIds, []],
    ['recovery bucket', itemRecoveryBucketHash, -1],
    ['item type', itemType, 0],
    ['subtype', itemSubType, 0],
    ['tier', itemTierType, 0],
    ['class (Unknown, not Titan)', itemDestinyClass, 3],
    ['equippable', itemEquippable, false],
    ['non-transferrable', itemNonTransferrable, false],
    ['postmaster side effects', itemPostmasterPullHasSideEffects, false],
    ['stack size', itemMaxStackSize, 1],
    ['stack label', itemStackUniqueLabel, undefined],
    ['plug category', itemPlugCategoryIdentifier, ''],
    ['sockets', itemSocketLayout, undefined],
  ])('%s', (_name, reader, expected) => {
    expect(read({}, reader)).toEqual(expected);
  });
});

describe('reading rules', () => {
  // Zero and out-of-range differ by key. For `b`, 0 gives -1 but 3, past the table's end, gives
  // bucket 0; for `su`, 0 is a real label. Lists close their gaps: `dvwi` [1, 2, 3] loses position
  // 2, so the third watermark ends at index 1. In the `iv` case with "10" and "2", position 10 has
  // no stat hash and yields no pair.
  test.each<[string, CompactItem, (entry: CompactItem) => unknown, unknown]>([
    ['i 0 has no icon although Icons holds position 0', { i: 0 }, itemIcon, ''],
    ['i is appended to the icon base as it stands', { i: 1 }, itemIcon, `${ICONS}a/icon.jpg`],
    ['i outside Icons has no icon', { i: 7 }, itemIcon, ''],
    ['i at an empty path has no icon', { i: 2 }, itemIcon, ''],
    ['su 0 is the label at position 0', { su: 0 }, itemStackUniqueLabel, 'label.zero'],
    ['su outside its table has no label', { su: 2 }, itemStackUniqueLabel, undefined],
    ['e 2 is not equippable', { e: 2 }, itemEquippable, false],
    ['e 1 is equippable', { e: 1 }, itemEquippable, true],
    ['nt 2 is transferable', { nt: 2 }, itemNonTransferrable, false],
    ['nt 1 is not transferable', { nt: 1 }, itemNonTransferrable, true],
    ['pm 2 has side effects', { pm: 2 }, itemPostmasterPullHasSideEffects, true],
    ['pm 0 has none', { pm: 0 }, itemPostmasterPullHasSideEffects, false],
    ['c 0 is Titan', { c: 0 }, itemDestinyClass, 0],
    ['b 0 reads as absent', { b: 0 }, itemRecoveryBucketHash, -1],
    ['b in its table', { b: 2 }, itemRecoveryBucketHash, 3313201758],
    ['b outside its table gives bucket 0', { b: 3 }, itemRecoveryBucketHash, 0],
    ['sgs 0 reads as absent', { st: { sgs: 0 } }, itemStatGroupHash, -1],
    ['sgs in its table', { st: { sgs: 1 } }, itemStatGroupHash, 1485751715],
    ['sgs outside its table', { st: { sgs: 4 } }, itemStatGroupHash, -1],
    ['itd 0 reads as absent', { itd: 0 }, itemTypeDisplayName, ''],
    ['itd', { itd: 1 }, itemTypeDisplayName, 'Hand Cannon'],
    ['d', { d: 1 }, itemDescription, 'Shoots things.'],
    ['p member p', { p: { p: 1, pl: 3 } }, itemPlugCategoryIdentifier, 'enhancements.v2_general'],
    ['iw', { iw: 1 }, itemWatermark, `${ICONS}w/one.png`],
    ['s to the screenshot base', { s: 'x/shot.jpg' }, itemScreenshot, `${SCREENSHOTS}x/shot.jpg`],
    ['empty s reads as absent', { s: '' }, itemScreenshot, ''],
    ['si to the icon base', { si: 'x/second.jpg' }, itemSecondaryIcon, `${ICONS}x/second.jpg`],
    ['ss to the icon base', { ss: 'x/wide.jpg' }, itemSecondarySpecial, `${ICONS}x/wide.jpg`],
    [
      'tI drops an empty text and keeps order',
      { tI: [0, 2, 1] },
      itemTraitIds,
      ['weapon_type.hand_cannon', 'item.exotic_catalyst'],
    ],
    [
      'tI drops a position outside the table',
      { tI: [9, 1] },
      itemTraitIds,
      ['item.exotic_catalyst'],
    ],
    [
      'dvwi: a dropped element moves the later ones up',
      { dvwi: [1, 2, 3] },
      itemVersionWatermarks,
      [`${ICONS}w/one.png`, `${ICONS}w/three.png`],
    ],
    [
      'iv in ascending order of position',
      { iv: { '7': 10, '2': 900 } },
      itemInvestmentStats,
      [
        { statTypeHash: 4284893193, value: 900 },
        { statTypeHash: 4043523819, value: 10 },
      ],
    ],
    [
      'iv position 10 sorts after 2, not as text',
      { iv: { '10': 1, '2': 2 } },
      itemInvestmentStats,
      [{ statTypeHash: 4284893193, value: 2 }],
    ],
    [
      'a missing stat value is 0',
      { st: { s: { '7': null as unknown as number } } },
      itemStats,
      [{ statTypeHash: 4043523819, value: 0 }],
    ],
  ])('%s', (_name, entry, reader, expected) => {
    expect(read(entry, reader)).toEqual(expected);
  });
});

describe('socket layout', () => {
  test('expands the entries and the categories in order', () => {
    // Both references are 1, since 0 would read as absent. Socket indexes 0, 1 and 2 point into
    // the three entries, so an entry without data still keeps its place, with plug sources 0 and
    // no hash members.
    expect(read({ sk: { sc: 1, se: 1 } }, itemSocketLayout)).toEqual({
      socketEntries: [
        {
          plugSources: 3,
          singleInitialItemHash: 2222,
          reusablePlugSetHash: 1111,
          socketTypeHash: 3333,
        },
        { plugSources: 0 },
        { plugSources: 0 },
      ],
      socketCategories: [
        { socketCategoryHash: 3956125808, socketIndexes: [0, 1] },
        { socketCategoryHash: 4241085061, socketIndexes: [2] },
      ],
    });
  });

  test('a category hash outside its table is none, the layout stays usable', () => {
    // Only the category's hash is lost here, because its index list is still found. Note that
    // toEqual treats an undefined member and a missing one alike.
    expect(read({ sk: { sc: 2, se: 1 } }, itemSocketLayout)?.socketCategories).toEqual([
      { socketCategoryHash: undefined, socketIndexes: [0, 1] },
    ]);
  });

  // The first four rows fail before any category is read, as one of the two lists is not found.
  // The last has both lists and fails inside the loop, where one missing index list discards the
  // whole layout.
  test.each<[string, CompactItem['sk']]>([
    ['sc without se', { sc: 1 }],
    ['se 0', { sc: 1, se: 0 }],
    ['sc 0', { sc: 0, se: 1 }],
    ['se outside its table', { sc: 1, se: 5 }],
    ['a category whose socket indexes are missing', { sc: 3, se: 1 }],
  ])('%s: no sockets', (_name, sk) => {
    expect(read({ sk }, itemSocketLayout)).toBeUndefined();
  });
});
