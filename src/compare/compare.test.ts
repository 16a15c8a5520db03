/** The compare set, the stat differences and the order of the columns, on the `max` account. */
import { loadManifestTables } from '../../sample-data/tables';
import { ItemSubType, ItemType, SectionBuckets, StatType } from '@/definitions/enumerations';
import {
  MiniStatSchema,
  setDestinySocketCategoryDefinition,
  setDestinyStatDefinition,
  setDestinyStatGroupDefinition,
  type SocketCategoryTable,
} from '@/definitions/manifestTables';
import type { DestinyItem } from '@/inventory/destinyItem';
import { sampleAnswer, sampleSetup } from '@/inventory/__fixtures__/sample';
import { modelRecords } from '@/inventory/liveModel';
import type { ValidatedProfile } from '@/remote/profileSchema';

import {
  compareCell,
  compareColumn,
  compareSet,
  compareStats,
  differenceText,
  orderColumns,
  type CompareColumn,
  type CompareStat,
} from './compare';

/**
 * Both are set once in beforeAll and only read afterwards. While the describe blocks and it.each
 * tables are being built `all` is still undefined, so whatever looks for an item must do it inside
 * a test or a function called from one.
 */
let done: () => void;
let all: DestinyItem[];

beforeAll(() => {
  const setup = sampleSetup();
  done = setup.done;
  const tables = loadManifestTables();
  setDestinySocketCategoryDefinition(tables.DestinySocketCategoryDefinition as SocketCategoryTable);
  setDestinyStatGroupDefinition(tables.DestinyStatGroupDefinition);
  setDestinyStatDefinition(MiniStatSchema.parse(tables.DestinyStatDefinition));
  setup.store.setState({ definitionsReady: true });
  setup.store.getState().updateProfile(sampleAnswer('max') as unknown as ValidatedProfile);
  // Takes no argument, so the records come from what the lines above put in place: the definition
  // tables first, then the store with the `max` profile.
  all = modelRecords();
});
// The arrow reads `done` when the hook runs; passing `done` itself would hand over undefined, as
// beforeAll has not run yet at that point.
afterAll(() => done());

/**
 * Leaves out items without an instance id, as compareSet does, so the expected sets are built from
 * the same candidates.
 */
const instanced = () => all.filter((item) => item.itemInstanceId !== undefined);
/**
 * Throws instead of returning undefined, so a sample without the wanted item fails by name and not
 * somewhere inside compareSet.
 */
const first = (where: (item: DestinyItem) => boolean) => {
  const found = instanced().find(where);
  if (!found) throw new Error('no such item on the account');
  return found;
};
const weaponOf = (subType: ItemSubType, slot: SectionBuckets) =>
  first(
    (i) =>
      i.def.itemType === ItemType.Weapon &&
      i.def.itemSubType === subType &&
      i.def.recoveryBucketHash === slot,
  );
/**
 * `classType` is matched against `destinyClass`; the cases below use 1 for hunters and 2 for
 * warlocks.
 */
const armorOf = (slot: SectionBuckets, classType: number) =>
  first(
    (i) =>
      i.def.itemType === ItemType.Armor &&
      i.def.recoveryBucketHash === slot &&
      i.def.destinyClass === classType,
  );
/**
 * Instance ids stand for the items, which keeps set comparisons and their failure output short.
 */
const ids = (items: DestinyItem[]) => items.map((item) => item.itemInstanceId);

describe('the compare set', () => {
  // The slot alone decides, which is the rule compareKind uses to tell heavy weapons from the
  // rest.
  const isHeavy = (i: DestinyItem) => i.def.recoveryBucketHash === SectionBuckets.Power;
  // Each row holds a name, a function that picks the item and a predicate for what belongs with
  // it. The predicates spell out type, slot and class by themselves and don't call compareKind, so
  // a wrong kind there shows up as a differing set.
  it.each([
    [
      'a bow: every bow, whichever slot and character',
      () => weaponOf(ItemSubType.Bow, SectionBuckets.Kinetic),
      (i: DestinyItem, f: DestinyItem) =>
        i.def.itemType === ItemType.Weapon && i.def.itemSubType === f.def.itemSubType,
    ],
    [
      'an energy hand cannon: the kinetic ones too (the same ammunition)',
      () => weaponOf(ItemSubType.HandCannon, SectionBuckets.Energy),
      (i: DestinyItem) =>
        i.def.itemType === ItemType.Weapon && i.def.itemSubType === ItemSubType.HandCannon,
    ],
    [
      'a heavy grenade launcher: not the special ones',
      () => weaponOf(ItemSubType.GrenadeLauncher, SectionBuckets.Power),
      (i: DestinyItem) =>
        i.def.itemSubType === ItemSubType.GrenadeLauncher &&
        i.def.itemType === ItemType.Weapon &&
        isHeavy(i),
    ],
    [
      'a special grenade launcher: not the heavy ones',
      () => weaponOf(ItemSubType.GrenadeLauncher, SectionBuckets.Energy),
      (i: DestinyItem) =>
        i.def.itemSubType === ItemSubType.GrenadeLauncher &&
        i.def.itemType === ItemType.Weapon &&
        !isHeavy(i),
    ],
    [
      'a hunter helmet: every hunter helmet, no titan’s or warlock’s',
      () => armorOf(SectionBuckets.Helmet, 1),
      (i: DestinyItem) =>
        i.def.itemType === ItemType.Armor &&
        i.def.recoveryBucketHash === SectionBuckets.Helmet &&
        i.def.destinyClass === 1,
    ],
    [
      'a warlock bond: the class items of warlocks',
      () => armorOf(SectionBuckets.Class, 2),
      (i: DestinyItem) =>
        i.def.itemType === ItemType.Armor &&
        i.def.recoveryBucketHash === SectionBuckets.Class &&
        i.def.destinyClass === 2,
    ],
  ])('of %s', (_case, pickItem, belongs) => {
    const item = pickItem();
    const set = compareSet(item, all);
    const expected = instanced().filter((i) => belongs(i, item));
    // Identity, not equality: the very record passed in leads the set.
    expect(set[0]).toBe(item);
    // Compared as sets because only membership matters here; the order is checked further down.
    expect(new Set(ids(set))).toEqual(new Set(ids(expected)));
    // each instance once, and more than the item itself
    expect(new Set(ids(set)).size).toBe(set.length);
    // Without this a sample holding a single such item would pass the order checks below with
    // nothing to order.
    expect(set.length).toBeGreaterThan(1);
    // the copies of its definition come first, then the rest by power
    const copies = set.filter((i) => i.itemHash === item.itemHash).length;
    // Holds only if the copies are together at the front: with hashes 7, 7, 9, 7 there are three
    // copies, but the first three entries include the 9.
    expect(set.slice(0, copies).every((i) => i.itemHash === item.itemHash)).toBe(true);
    const rest = set.slice(copies).map((i) => i.instance.primaryStat);
    // Sorts a copy, since sort works in place and `rest` would otherwise be compared with itself.
    expect(rest).toEqual([...rest].sort((a, b) => b - a));
  });

  it('of the heavy and the special grenade launchers are both there to tell apart', () => {
    const heavy = compareSet(weaponOf(ItemSubType.GrenadeLauncher, SectionBuckets.Power), all);
    const special = compareSet(weaponOf(ItemSubType.GrenadeLauncher, SectionBuckets.Energy), all);
    expect(heavy.length).toBeGreaterThan(1);
    expect(special.length).toBeGreaterThan(1);
    // Both sets share the sub type and differ only in the heavy part of their kind, so one common
    // id would mean the slot was ignored.
    expect(ids(heavy).some((id) => ids(special).includes(id))).toBe(false);
  });

  it('is empty for what is neither weapon nor armour, and for items without an instance', () => {
    // The ghost has an instance id, so its empty result can only come from compareKind returning
    // undefined.
    const ghost = first((i) => i.def.recoveryBucketHash === SectionBuckets.Ghost);
    expect(compareSet(ghost, all)).toEqual([]);
    // A missing instance id is enough for an empty set, whatever kind the item has.
    const stack = all.find((i) => i.itemInstanceId === undefined)!;
    expect(compareSet(stack, all)).toEqual([]);
  });
});

describe('the stats compared', () => {
  // Looks among the bow's rows first and falls back to the auto rifle, because a bow has no Rounds
  // Per Minute row.
  const stat = (statHash: number) =>
    compareStats(weaponOf(ItemSubType.Bow, SectionBuckets.Kinetic)).find(
      (s) => s.statHash === statHash,
    ) ??
    compareStats(weaponOf(ItemSubType.AutoRifle, SectionBuckets.Kinetic)).find(
      (s) => s.statHash === statHash,
    )!;

  // The values are made up; only the stat row comes from an item. For Draw Time 560 against 580
  // the difference is -20: it is not above zero and the stat is not "higher is better", and as
  // these two answers agree the judgement is better. Negative texts start with U+2212, not a
  // hyphen.
  it.each([
    ['Impact higher', StatType.Impact, 60, 55, 5, 'better', '+5'],
    ['Impact lower', StatType.Impact, 52, 55, -3, 'worse', '\u22123'],
    ['Handling equal', StatType.Handling, 40, 40, 0, 'same', ''],
    ['Draw Time shorter', StatType.DrawTime, 560, 580, -20, 'better', '\u221220'],
    ['Draw Time longer', StatType.DrawTime, 600, 580, 20, 'worse', '+20'],
    ['Rounds Per Minute higher', StatType.RoundsPerMinute, 600, 540, 60, 'neither', '+60'],
    ['Recoil Direction higher', StatType.RecoilDirection, 80, 70, 10, 'better', '+10'],
  ])('%s', (_case, statHash, value, firstValue, difference, judgement, text) => {
    const cell = compareCell(stat(statHash), value, firstValue);
    expect(cell).toEqual({ value, difference, judgement });
    expect(differenceText(cell.difference)).toBe(text);
  });

  it('are the rows the details screen shows, named, gaps left out, the armour total last', () => {
    const bow = compareStats(weaponOf(ItemSubType.Bow, SectionBuckets.Kinetic));
    // toEqual on arrays also checks the order, so a row moved on the details screen fails here
    // too.
    expect(bow.map((s) => s.name)).toEqual([
      'Impact',
      'Accuracy',
      'Stability',
      'Handling',
      'Reload Speed',
      'Aim Assistance',
      'Zoom',
      'Airborne Effectiveness',
      'Draw Time',
      'Recoil Direction',
    ]);
    const helmet = compareStats(armorOf(SectionBuckets.Helmet, 1));
    expect(helmet.map((s) => s.name)).toEqual([
      // the stat definitions' names of today's armour stats
      'Weapons',
      'Health',
      'Class',
      'Grenade',
      'Super',
      'Melee',
      'Total',
    ]);
  });

  it('of an armour piece are its own and their total, and its perks are named', () => {
    const helmet = armorOf(SectionBuckets.Helmet, 0);
    const column = compareColumn(helmet);
    // The seventh row is the total itself and has to stay out of the sum.
    const six = compareStats(helmet).slice(0, 6);
    const sum = six.reduce((total, s) => total + (column.stats.get(s.statHash) ?? 0), 0);
    // Two zeros would also be equal, so the sum must be a real one before it is compared.
    expect(sum).toBeGreaterThan(0);
    expect(column.stats.get(StatType.ArmorTotal)).toBe(sum);
    const weapon = compareColumn(weaponOf(ItemSubType.Bow, SectionBuckets.Kinetic));
    expect(weapon.perks.length).toBeGreaterThan(2);
    // compareColumn drops empty names only; the trim also catches a name made of spaces.
    expect(weapon.perks.every((name) => name.trim() !== '')).toBe(true);
  });
});

describe('the order of the columns', () => {
  // Builds just the fields the ordering needs, hence the cast through unknown. With an empty `def`
  // the items have no type to differ by, which leaves power to decide.
  const column = (itemHash: number, power: number, impact: number, draw: number) =>
    ({
      item: { itemHash, instance: { primaryStat: power }, def: {} } as DestinyItem,
      stats: new Map([
        [StatType.Impact, impact],
        [StatType.DrawTime, draw],
      ]),
      perks: [],
    }) as unknown as CompareColumn;
  const impact: CompareStat = { statHash: StatType.Impact, name: 'Impact', betterIs: 'higher' };
  const drawTime: CompareStat = {
    statHash: StatType.DrawTime,
    name: 'Draw Time',
    betterIs: 'lower',
  };
  // Neither the strongest nor the best in either stat, so it leads the results only because it is
  // the first column.
  const base = column(1, 1800, 50, 600);
  const columns = [
    base,
    column(2, 1810, 70, 640),
    column(1, 1790, 40, 560),
    column(3, 1805, 90, 520),
    column(1, 1795, 60, 620),
  ];
  // Labels a column as hash:power, unique among the five. orderColumns sorts an array of its own,
  // so `columns` can serve each case unchanged.
  const order = (stat: CompareStat | undefined) =>
    orderColumns(columns, stat).map((c) => `${c.item.itemHash}:${c.item.instance.primaryStat}`);

  // By Impact the copies of hash 1 go 60 then 40 and the others 90 then 70; by Draw Time it is 560
  // then 620, and 520 then 640. A copy with Impact 40 still precedes the 90, since sharing the
  // first item's definition outranks the stat.
  it.each([
    ['by power without a stat', undefined, ['1:1800', '1:1795', '1:1790', '2:1810', '3:1805']],
    ['by Impact, the largest first', impact, ['1:1800', '1:1795', '1:1790', '3:1805', '2:1810']],
    [
      'by Draw Time, the shortest first',
      drawTime,
      ['1:1800', '1:1790', '1:1795', '3:1805', '2:1810'],
    ],
  ])('keeps the first item first and its copies next, %s', (_case, stat, expected) => {
    expect(order(stat)).toEqual(expected);
  });
});
