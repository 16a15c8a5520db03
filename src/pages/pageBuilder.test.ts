/*
 * Checks how a profile becomes page columns, partly by applying a sample answer to a store and
 * reading the stored pages back, partly by calling the builder's own functions on small lists.
 * Much of it is about identity: `toBe` and `===` show that an unchanged page or column is still
 * the very object stored before, while `toEqual` looks only at content. Tests of a refresh keep
 * the first state, apply a second answer with later minted times and compare the two. The store
 * variable is shared and set anew before each test, so a test that reads pages has to apply a
 * profile first.
 */
import type { AppStore } from '@/app/store';
import { sampleAnswer, sampleSetup } from '@/inventory/__fixtures__/sample';
import type { DestinyItem } from '@/inventory/destinyItem';
import { SectionBuckets } from '@/definitions/enumerations';
import { findItemEntry } from '@/definitions/itemDefinitionReader';
import { getGeneralVault } from '@/inventory/liveModel';
import type { ValidatedProfile } from '@/remote/profileSchema';

import { createLayoutMetrics } from './layoutMetrics';
import {
  calcTotalVaultItems,
  getLootSections,
  getUpdatedItems,
  itemsEqual,
  rowsEqual,
  sortInventoryArray,
} from './pageBuilder';
import { testItem, testItems } from './__fixtures__/items';
import { UISection, type LootRow, type UiColumn, type UiPage } from './pageModel';

let store: AppStore;
let done: () => void;
// The parentheses make this an assignment to the two outer variables; without them the braces
// would be taken for the function's body.
beforeEach(() => ({ store, done } = sampleSetup()));
afterEach(() => done());

type Answer = ReturnType<typeof sampleAnswer>;
/**
 * The cast hands the sample answer over as a validated profile, so no schema check runs here and
 * an edited answer reaches the store just as the test left it.
 */
const apply = (answer: Answer) =>
  store.getState().updateProfile(answer as unknown as ValidatedProfile);
/**
 * Sets both minted timestamps to the same moment, so 1 minute gives 18:01:00.000Z. The answer
 * passed in is itself changed and returned, not a copy.
 */
function later(answer: Answer, minutes: number): Answer {
  const time = new Date(Date.parse('2026-06-20T18:00:00.000Z') + minutes * 60000).toISOString();
  answer.Response.responseMintedTimestamp = time;
  answer.Response.secondaryComponentsMintedTimestamp = time;
  return answer;
}
const rowsOf = (column: UiColumn, type: UISection) => column.filter((row) => row.type === type);

describe('pages of the demo account', () => {
  it('have a column per character and the vault last, each with its header', () => {
    apply(sampleAnswer());
    const { ostrelloWeapons, ostrelloArmor, ostrelloGeneral } = store.getState();
    for (const page of [ostrelloWeapons, ostrelloArmor, ostrelloGeneral]) {
      expect(page).toHaveLength(4);
      // The first row of each column is its header. The indexes have to come out as 0 to 3 in
      // column order, which puts the three characters first and the vault, index 3, last.
      expect(page.map((column) => column[0])).toEqual(
        [0, 1, 2, 3].map((characterIndex) => ({
          id: 'guardian_details',
          type: UISection.GuardianDetails,
          characterIndex,
        })),
      );
    }
  });

  it('show the same vault count over capacity on every vault separator', () => {
    apply(sampleAnswer());
    const vault = store.getState().ostrelloWeapons.at(-1)!;
    const infos = rowsOf(vault, UISection.Separator).map((row) => 'info' in row && row.info);
    // One string in the set means all separators agree. A separator without a count would add
    // `false` or `undefined` and make the sets differ.
    expect(new Set(infos)).toEqual(new Set([`${calcTotalVaultItems()}/500`]));
  });

  it('count every entry the platform holds in the vault, those without a definition too', () => {
    const answer = sampleAnswer();
    const entries = answer.Response.profileInventory!.data!.items!.filter(
      (item) => item.bucketHash === SectionBuckets.Vault,
    );
    // The sample's vault holds an item whose definition the file lacks: it is shown nowhere.
    expect(entries.filter((item) => findItemEntry(item.itemHash) === undefined)).toHaveLength(1);
    apply(answer);
    // Counts the entries that reached a section list. It must be one less than the raw count,
    // whereas the heading below must show the raw count, because `calcTotalVaultItems` does not
    // add up these lists.
    const listed = [...getGeneralVault().values()].reduce((sum, list) => sum + list.length, 0);
    expect(listed).toBe(entries.length - 1);
    const infos = (page: UiPage) =>
      new Set(rowsOf(page.at(-1)!, UISection.Separator).map((row) => 'info' in row && row.info));
    expect(infos(store.getState().ostrelloWeapons)).toEqual(new Set([`${entries.length}/500`]));

    // A move out of the vault frees one slot of that count.
    const moved = getGeneralVault().get(SectionBuckets.Kinetic)![0];
    const [titan] = Object.keys(answer.Response.characters!.data!);
    // The record is passed as it should be after the move: `characterId` names the destination and
    // `previousCharacterId` the vault, the fields by which the live model's changes tell where to
    // add and where to take out.
    store
      .getState()
      .moveItem({ ...moved, characterId: titan, previousCharacterId: moved.characterId }, 1);
    // The armor page is read although a kinetic weapon moved: the total covers the whole vault, so
    // the headings of a page that does not show the item must change too.
    expect(infos(store.getState().ostrelloArmor)).toEqual(new Set([`${entries.length - 1}/500`]));
  });

  it('show the account-wide consumables, sorted, in every character column', () => {
    apply(sampleAnswer());
    const general = store.getState().ostrelloGeneral;
    // The slice leaves out the vault column. The id prefix is the one `buildUIData` uses for these
    // rows in every character column, so the second and third characters get the rows cached for
    // the first.
    const consumableRows = general
      .slice(0, 3)
      .map((column) => column.filter((row) => row.id.startsWith('global_consumables_section')));
    expect(consumableRows[1]).toEqual(consumableRows[0]);
    expect(consumableRows[2]).toEqual(consumableRows[0]);
    const separator = general[0].find(
      (row) => row.id === `${SectionBuckets.Consumables}_separator`,
    );
    expect(separator).toMatchObject({ info: '20/50' });
  });

  it('replace only the column of the character whose kinetic weapons changed', () => {
    const answer = sampleAnswer();
    apply(answer);
    // Keeps hold of the page arrays stored by the first profile, to compare them by identity after
    // the second.
    const before = store.getState();
    const changed = later(sampleAnswer(), 1);
    const [id] = Object.keys(changed.Response.characters.data);
    const carried = changed.Response.characterInventories.data![id]!.items!;
    // Drops only the first carried kinetic item: `findIndex` gives its position and the filter
    // keeps every other index. Equipped items come in another part of the answer and stay as they
    // were.
    changed.Response.characterInventories.data![id]!.items = carried.filter(
      (item, index) => index !== carried.findIndex((i) => i.bucketHash === SectionBuckets.Kinetic),
    );
    apply(changed);
    const after = store.getState();
    expect(after.ostrelloWeapons).not.toBe(before.ostrelloWeapons);
    // A changed column makes a new page array, but `getUpdatedItems` puts the stored columns back
    // into it wherever they are equal by value. Only the first character's column may therefore be
    // a new object.
    expect(after.ostrelloWeapons.map((column, i) => column === before.ostrelloWeapons[i])).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // No column of this page differs, so `getUpdatedItems` returns undefined and the stored array
    // is never replaced.
    expect(after.ostrelloArmor).toBe(before.ostrelloArmor);
  });

  it('keep every page after a visit to search added perk clues to the items shown', () => {
    apply(sampleAnswer());
    const before = store.getState();
    for (const column of before.ostrelloWeapons) {
      for (const row of column) {
        for (const value of Object.values(row)) {
          // A row field may be a list of items, a single equipped item or a plain value. Wrapping
          // the single ones lets one loop handle them all, and the check for `instance` picks out
          // the item records.
          const items = Array.isArray(value) ? value : [value];
          for (const item of items) {
            if (item && typeof item === 'object' && 'instance' in item) {
              // The text is added in place to the records the stored pages hold. `instancesEqual`
              // passes over `search`; if it compared that field, newly made records without the
              // added text would make these columns count as changed.
              (item as { instance: { search: string } }).instance.search += ' rampage';
            }
          }
        }
      }
    }
    apply(later(sampleAnswer(), 1));
    const after = store.getState();
    expect(after.ostrelloWeapons).toBe(before.ostrelloWeapons);
    expect(after.ostrelloArmor).toBe(before.ostrelloArmor);
    expect(after.ostrelloGeneral).toBe(before.ostrelloGeneral);
  });

  it('size the lost-items blocks for the character with most lost items', () => {
    const answer = sampleAnswer();
    const ids = Object.keys(answer.Response.characters.data);
    const template = answer.Response.profileInventory.data.items![0];
    ids.forEach((id, index) => {
      // With rows of five, 7 items need 2 rows, 12 need 3 and 0 need none, so the shared row count
      // expected below is 3.
      const count = [7, 12, 0][index];
      const list = answer.Response.characterInventories.data![id]!;
      // The sample's own lost items go first, so that each character has exactly the count chosen
      // above.
      list.items = list.items!.filter((item) => item.bucketHash !== SectionBuckets.LostItem);
      list.items.push(
        ...Array.from({ length: count }, (_, n) => ({
          ...template,
          itemInstanceId: `lost-${id}-${n}`,
          bucketHash: SectionBuckets.LostItem,
        })),
      );
    });
    apply(answer);
    expect(store.getState().maxLostItemsRows).toBe(3);
    const column = store.getState().ostrelloGeneral[0];
    // The heading shows this character's own 7 items, although the block's height follows the
    // character with 12.
    expect(column.find((row) => row.id === `${SectionBuckets.LostItem}_separator`)).toMatchObject({
      info: '7/21',
    });
  });

  it('give a new account with fewer characters exactly its number of columns', () => {
    apply(sampleAnswer());
    const answer = later(sampleAnswer(), 1);
    const [first] = Object.keys(answer.Response.characters.data);
    // Characters and equipment are both cut down to the first character, which leaves one
    // character column plus the vault. The shorter page alone makes `getUpdatedItems` report a
    // change, and no old column may remain behind it.
    answer.Response.characters.data = { [first]: answer.Response.characters.data[first] };
    answer.Response.characterEquipment.data = {
      [first]: answer.Response.characterEquipment.data[first],
    };
    apply(answer);
    expect(store.getState().ostrelloWeapons).toHaveLength(2);
  });

  it('put a spacer where a vault section is empty', () => {
    const answer = sampleAnswer();
    answer.Response.profileInventory.data.items = [];
    apply(answer);
    const vault = store.getState().ostrelloArmor.at(-1)!;
    const spacers = rowsOf(vault, UISection.VaultSpacer);
    // A section gets a spacer only when its vault list exists and is empty; a bucket with no list
    // at all is skipped. Six spacers therefore also show that the empty vault still has its lists.
    expect(spacers).toHaveLength(6);
    expect(spacers[0]).toEqual({
      id: `${SectionBuckets.Subclass}_vault_spacer`,
      type: UISection.VaultSpacer,
      size: 248 + 18,
    });
  });
});

describe('getLootSections and sortInventoryArray', () => {
  it('cut 11 items into rows of 5, 5 and 1 with numbered ids', () => {
    // Bare objects are enough here, since `getLootSections` never reads a field of an item. The
    // cuts start at 0, 5 and 10, and the last one ends at 11.
    const items = Array.from({ length: 11 }, (_, n) => ({ n }) as unknown as DestinyItem);
    expect(getLootSections(items, '42').map((row) => [row.id, row.inventory.length])).toEqual([
      ['42_0', 5],
      ['42_1', 5],
      ['42_2', 1],
    ]);
    expect(getLootSections([], '42')).toEqual([]);
  });

  it('sort a copy and leave the live list in its order', () => {
    apply(sampleAnswer());
    const list = getGeneralVault().get(SectionBuckets.Kinetic)!;
    const order = [...list];
    const sorted = sortInventoryArray(list, SectionBuckets.Kinetic);
    expect(sorted).not.toBe(list);
    expect(list).toEqual(order);
    const powers = sorted.map((item) => item.instance.primaryStat);
    // The powers are copied before sorting because `sort` works in place; otherwise the list would
    // be compared with itself and would pass in any order.
    expect(powers).toEqual([...powers].sort((a, b) => b - a));
  });

  // The cases cover the different returns of `sortInventoryArray`, including the last one, where
  // nothing is sorted and only the copy matters.
  it.each([
    ['a weapon section', SectionBuckets.Kinetic],
    ['the consumables', SectionBuckets.Consumables],
    ['the mods', SectionBuckets.Mods],
    ['a section kept in its order', SectionBuckets.Engram],
  ])('never hand back the list itself, for %s', (_name, bucket) => {
    const list = testItems(3, { item: { bucketHash: bucket } });
    const order = [...list];
    const sorted = sortInventoryArray(list, bucket);
    expect(sorted).not.toBe(list);
    expect(list).toEqual(order);
  });
});

describe('comparing rows by value', () => {
  // Each call makes a new row and a new list, so `rowsEqual` cannot stop at its identity check and
  // has to compare the fields.
  const row = (inventory: DestinyItem[]): LootRow => ({
    id: 'r',
    type: UISection.LootRow,
    inventory,
  });
  const item = testItem();

  // The cases with an extra field guard the key count. A loop over the first record's keys finds
  // no difference there; only counting the second record's keys down again ends at -1 instead of
  // 0. The instance is compared the same way, one level deeper.
  it.each<{ name: string; fresh: DestinyItem; equal: boolean }>([
    { name: 'the same record', fresh: item, equal: true },
    { name: 'an equal copy', fresh: { ...item }, equal: true },
    {
      name: 'a copy with a field only the fresh one has',
      fresh: { ...item, overrideStyleItemHash: 7 },
      equal: false,
    },
    { name: 'a copy with a field changed', fresh: { ...item, quantity: 2 }, equal: false },
    {
      name: 'a copy whose instance has a field only it has',
      fresh: { ...item, instance: { ...item.instance, extra: 1 } as DestinyItem['instance'] },
      equal: false,
    },
  ])('an item and $name: equal $equal', ({ fresh, equal }) => {
    expect(itemsEqual(item, fresh)).toBe(equal);
    expect(rowsEqual(row([item]), row([fresh]))).toBe(equal);
  });

  it('a row with a field only the fresh one has differs', () => {
    // Here the number of keys decides: three fields against four, before any value is compared.
    expect(rowsEqual(row([item]), { ...row([item]), label: 'x' } as never)).toBe(false);
  });
});

describe('getUpdatedItems', () => {
  const column = (id: string): UiColumn => [{ id, type: UISection.Separator, label: '\\ ' }];
  const stored: UiPage = [column('a'), column('b')];
  // The third value says, column by column, whether the result holds the stored object itself;
  // undefined means there is nothing to store. An empty page is what `buildUIData` returns when it
  // has no model, so it must not wipe the stored page. With fewer columns the one left is reused,
  // yet the page still counts as changed.
  it.each([
    ['an equal page', [column('a'), column('b')], undefined],
    ['an empty page', [], undefined],
    ['one changed column', [column('a'), column('c')], [true, false]],
    ['fewer columns', [column('a')], [true]],
  ])('for %s', (_name, fresh, kept) => {
    const result = getUpdatedItems(stored, fresh);
    if (kept === undefined) expect(result).toBeUndefined();
    else expect(result?.map((c, i) => c === stored[i])).toEqual(kept);
  });
});

describe('layout metrics and vault spacers', () => {
  it.each([
    [360, { ICON_SIZE: 57, INNER_FRAME_SIZE: 55, ICON_MARGIN: 13, MINI_ICON_SIZE: 15 }],
    [
      360,
      { MINI_BURN_SIZE: 13, PRIMARY_STAT_FONT_SIZE: 12, RIGHT_ALIGNMENT: -7, FOOTER_HEIGHT: 15 },
    ],
    [360, { INV_MAX_WIDTH: 335, DEFAULT_SECTION_4_WIDTH: 267, EQUIP_SECTION_HEIGHT: 197 }],
    [500, { GLOBAL_SCALAR: 1, ICON_SIZE: 72, INNER_FRAME_SIZE: 70, ENGRAMS_SECTION_WIDTH: 380 }],
  ])('a window %s wide gives %o', (width, values) => {
    // `toMatchObject` checks only the metrics named in the case, which is why one width can be
    // spread over several cases.
    expect(createLayoutMetrics(width)).toMatchObject(values);
  });

  it('keeps the separator height unrounded', () => {
    // The value is about 55.263, so a height rounded to 55 would fail at this precision.
    expect(createLayoutMetrics(360).SEPARATOR_HEIGHT).toBeCloseTo((70 * 360) / 456, 10);
  });

  it.each([
    // five rows of 72 with four margins of 16, and a footer a finger high (44) for Pull all
    [SectionBuckets.LostItem, 5, 468],
    [SectionBuckets.LostItem, 0, 44],
    [SectionBuckets.Engram, 0, 144],
    [SectionBuckets.Artifact, 0, 88],
    [SectionBuckets.Emote, 0, 0],
  ])('spacer of bucket %s with %s lost-item rows is %s', (bucket, rows, size) => {
    // The row count has to be set before the size is read, since the lost-items spacer is worked
    // out from it. With 0 rows only the footer's 44 is left.
    store.getState().setLostItemsRows(rows);
    expect(store.getState().getVaultSpacerSize(bucket)).toBe(size);
  });

  it('sizes the consumables spacer from the account-wide list', () => {
    // Read once before any profile is applied, when the list is empty, and again afterwards: the
    // size must follow the current list rather than a value fixed when the store was made.
    expect(store.getState().getVaultSpacerSize(SectionBuckets.Consumables)).toBe(0);
    apply(sampleAnswer());
    // 20 consumables: 4 rows of 88
    expect(store.getState().getVaultSpacerSize(SectionBuckets.Consumables)).toBe(352);
  });
});
