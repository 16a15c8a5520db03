/*
 * Checks which rows an item gets, what they are called, and how each one becomes a height, a drawn
 * value and a spoken phrase. Layout cases flatten the result of `getStatsUiData` into one string,
 * while row cases pass a hand-built `StatsMap` to `getStatRowsUi`, so no sockets or curves take
 * part. Stat names come from a module-level table that a test must install before it reads a name.
 * That table is cleared after each test, so a case that installs nothing sees empty names.
 */
import { setDestinyStatDefinition } from '@/definitions/manifestTables';
import { ItemSubType, ItemType, StatType } from '@/definitions/enumerations';
import { resetModuleState } from '@/testing/moduleState';

import { definition } from '@/details/__fixtures__/definitions';
import type { StatsMap } from './statValues';
import {
  BAR_TRACK_WIDTH,
  getName,
  getStatRowsUi,
  getStatsUiData,
  type StatRow,
  type StatsUiItem,
} from './statRows';

const S = StatType;
/**
 * Subtype 0 matches no case in `weaponLayout`, so a weapon built without a subtype gets the
 * default weapon rows.
 */
const item = (itemType: number, itemSubType = 0): StatsUiItem => ({
  def: definition({ itemType, itemSubType }),
});

/**
 * Keyed by the row kind, so a kind added to `StatRow` without an entry here fails type checking.
 */
const SUFFIX: Record<StatRow['kind'], string> = {
  BAR: '',
  NUMERAL: ' (n)',
  RECOIL: ' (r)',
  SEPARATOR: '',
  'ARMOR-TOTAL': ' (t)',
};
/**
 * Relies on the numeric enum's reverse mapping to turn a hash back into its member name. An Impact
 * bar followed by a Magazine numeral reads "Impact, Magazine (n)", so one comparison covers stat,
 * order and kind; an empty layout gives "".
 */
const describeRows = (rows: readonly StatRow[]) =>
  rows.map((row) => `${S[row.statHash]}${SUFFIX[row.kind]}`).join(', ');

afterEach(resetModuleState);

describe('getStatsUiData', () => {
  // The run of bars shared by the fusion, launcher, bow and default weapon layouts. Glaives and
  // swords are written out in the table because they lack some of these, such as Zoom.
  const common = 'Stability, Handling, ReloadSpeed, AimAssistance, Zoom, AirborneEffectiveness';
  // The armour layout maps `ArmorStatInvestments` directly, so this string also pins the order of
  // that list.
  const armor = 'Mobility, Resilience, Recovery, Discipline, Intellect, Strength';
  const weapon = `Impact, Range, ${common}, Separator, RoundsPerMinute (n), Magazine (n), RecoilDirection (r)`;
  const launcher = `BlastRadius, Velocity, ${common}, Separator, RoundsPerMinute (n), Magazine (n), RecoilDirection (r)`;
  const fusion = `Impact, Range, ${common}, Separator, ChargeTime (n), Magazine (n), RecoilDirection (r)`;

  // The last case pairs a bow subtype with a type other than Weapon: the subtype counts only once
  // the item type has selected the weapon branch.
  test.each([
    ['armour', ItemType.Armor, ItemSubType.HelmetArmor, `${armor}, Separator, ArmorTotal (t)`],
    [
      'a glaive',
      ItemType.Weapon,
      ItemSubType.Glaive,
      'Impact, Range, ShieldDuration, Handling, ReloadSpeed, AimAssistance, AirborneEffectiveness, Separator, RoundsPerMinute (n), Magazine (n), RecoilDirection (r)',
    ],
    ['a fusion rifle', ItemType.Weapon, ItemSubType.FusionRifle, fusion],
    ['a linear fusion rifle', ItemType.Weapon, ItemSubType.FusionRifleLine, fusion],
    [
      'a sword',
      ItemType.Weapon,
      ItemSubType.Sword,
      'Impact, SwingSpeed, ChargeRate, GuardResistance, GuardEndurance, Separator, AmmoCapacity (n)',
    ],
    ['a grenade launcher', ItemType.Weapon, ItemSubType.GrenadeLauncher, launcher],
    ['a rocket launcher', ItemType.Weapon, ItemSubType.RocketLauncher, launcher],
    [
      'a bow',
      ItemType.Weapon,
      ItemSubType.Bow,
      `Impact, Accuracy, ${common}, Separator, DrawTime (n), RecoilDirection (r)`,
    ],
    ['a hand cannon', ItemType.Weapon, ItemSubType.HandCannon, weapon],
    ['a weapon without subtype', ItemType.Weapon, 0, weapon],
    ['a ghost', ItemType.Ghost, 0, ''],
    ['an item of type None with a weapon subtype', ItemType.None, ItemSubType.Bow, ''],
  ])('%s', (_name, itemType, subType, expected) => {
    expect(describeRows(getStatsUiData(item(itemType, subType)))).toBe(expected);
  });

  // Layouts are module-level constants returned by reference, so a successful write would alter
  // the rows of every later item of that type. Both the array and its row objects have to be
  // frozen.
  test('the layouts are shared and cannot be changed by a caller', () => {
    // The cast drops `readonly`, without which the writes below would not compile.
    const rows = getStatsUiData(item(ItemType.Armor)) as StatRow[];
    expect(() => rows.push(rows[0])).toThrow(TypeError);
    try {
      rows[0].kind = 'NUMERAL';
    } catch {
      // frozen: throws in strict code, ignored otherwise
    }
    // A fresh call hands out the same array, so a write that got through above would show here.
    // The length 8 is six bars, the gap and the total.
    expect(getStatsUiData(item(ItemType.Armor))[0].kind).toBe('BAR');
    expect(getStatsUiData(item(ItemType.Armor))).toHaveLength(8);
  });
});

describe('getName', () => {
  // Only Mobility is installed, so the Range case reaches the empty-string fallback. The total and
  // the separator are answered before the table is consulted.
  beforeEach(() =>
    setDestinyStatDefinition({
      [S.Mobility]: { displayProperties: { name: 'Mobility', description: '' } },
    }),
  );

  test.each([
    [S.ArmorTotal, 'Total:'],
    [S.Separator, ''],
    [S.Mobility, 'Mobility'],
    [S.Range, ''],
  ])('%p → %p', (hash, name) => {
    expect(getName(hash)).toBe(name);
  });

  test('without a stat table every stat name is empty', () => {
    // `beforeEach` has already installed a table, so it has to be removed inside the test.
    resetModuleState();
    expect(getName(S.Mobility)).toBe('');
    expect(getName(S.ArmorTotal)).toBe('Total:');
  });
});

describe('getStatRowsUi', () => {
  test('each row is said as its name and number; a gap says nothing', () => {
    setDestinyStatDefinition({
      [S.Impact]: { displayProperties: { name: 'Impact', description: '' } },
      [S.RoundsPerMinute]: { displayProperties: { name: 'Rounds Per Minute', description: '' } },
      [S.RecoilDirection]: { displayProperties: { name: 'Recoil Direction', description: '' } },
    });
    const stats: StatsMap = new Map([
      [S.Impact, 23],
      [S.RoundsPerMinute, 600],
      [S.RecoilDirection, 70],
    ]);
    // Keying by stat hash loses nothing, since no stat occurs twice in this layout.
    const spoken = new Map(
      getStatRowsUi(stats, item(ItemType.Weapon, ItemSubType.AutoRifle)).map((row) => [
        row.statHash,
        row.spoken,
      ]),
    );
    expect(spoken.get(S.Impact)).toBe('Impact 23');
    // An empty string rather than undefined also shows that the separator row is present.
    expect(spoken.get(S.Separator)).toBe('');
    expect(spoken.get(S.RoundsPerMinute)).toBe('Rounds Per Minute 600');
    expect(spoken.get(S.RecoilDirection)).toBe('Recoil Direction 70');
  });

  test('armour 10, 30, 2, 20, 6, 10: six bars at 42, a gap and the total 78', () => {
    // Defense is not one of the six summed stats; adding up the whole map would give 578 instead
    // of 78.
    const stats: StatsMap = new Map([
      [S.Mobility, 10],
      [S.Resilience, 30],
      [S.Recovery, 2],
      [S.Discipline, 20],
      [S.Intellect, 6],
      [S.Strength, 10],
      [S.Defense, 500],
    ]);
    const rows = getStatRowsUi(stats, item(ItemType.Armor));
    // A value of 10 fills 10 / 42, about 0.238 of the track or 38.1 points. The expected width
    // divides and multiplies in the same order as `barData`, so the floating-point results match
    // exactly.
    expect(rows.map((row) => [row.height, row.value])).toEqual([
      ...[10, 30, 2, 20, 6, 10].map((v) => [
        18,
        { kind: 'BAR', value: v, fill: v / 42, fillWidth: (v / 42) * BAR_TRACK_WIDTH },
      ]),
      [8, { kind: 'SEPARATOR' }],
      [18, { kind: 'ARMOR-TOTAL', value: 78 }],
    ]);
    expect(rows[7].name).toBe('Total:');
    // without a stat table the names are empty and the number is said alone
    expect(rows.map((row) => row.spoken)).toEqual([
      '10',
      '30',
      '2',
      '20',
      '6',
      '10',
      '',
      'Total: 78',
    ]);
    // Keys join the stat hash and the position, so they would stay distinct even if a layout
    // repeated a stat.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  test.each([
    ['a weapon stat of 100 fills the bar', S.Range, 100, 100, 1],
    ['an absent stat shows an empty bar and 0', S.Stability, undefined, 0, 0],
    ['the number stops at 100', S.Handling, 120, 100, 1],
    ['a weapon stat fills at 100', S.Zoom, 25, 25, 0.25],
  ])('%s', (_name, hash, value, shown, fill) => {
    // An undefined value has to leave the stat out of the map altogether, so that the fallback to
    // 0 is what gets tested.
    const stats: StatsMap = new Map(value === undefined ? [] : [[hash, value]]);
    const row = getStatRowsUi(stats, item(ItemType.Weapon)).find((r) => r.statHash === hash);
    // The literal 160 pins the track width: a fill of 0.25 must come out as 40 points.
    expect(row?.value).toEqual({ kind: 'BAR', value: shown, fill, fillWidth: fill * 160 });
  });

  // 50 / 42 is about 1.19, which is clipped to 1. The number has its own limit of 100, so it still
  // reads 50.
  test('an armour stat above 42 shows its number and a bar clipped to the track', () => {
    const [row] = getStatRowsUi(new Map([[S.Mobility, 50]]), item(ItemType.Armor));
    expect(row.value).toEqual({ kind: 'BAR', value: 50, fill: 1, fillWidth: 160 });
  });

  test('numbers are shown unclamped and the recoil row carries its dial', () => {
    const stats: StatsMap = new Map([
      [S.RoundsPerMinute, 600],
      [S.RecoilDirection, 100],
    ]);
    // Magazine is left out of the map on purpose: its row still appears, with the number 0.
    const rows = getStatRowsUi(stats, item(ItemType.Weapon, ItemSubType.AutoRifle));
    const byHash = new Map(rows.map((row) => [row.statHash, row.value]));
    expect(byHash.get(S.RoundsPerMinute)).toEqual({ kind: 'NUMERAL', value: 600 });
    expect(byHash.get(S.Magazine)).toEqual({ kind: 'NUMERAL', value: 0 });
    // A partial match: only the dial's kind is checked here, not its geometry.
    expect(byHash.get(S.RecoilDirection)).toMatchObject({
      kind: 'RECOIL',
      value: 100,
      dial: { kind: 'line' },
    });
  });
});
