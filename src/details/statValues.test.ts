/*
 * Follows stats from investment values to the numbers shown: rounding, curve lookup and the
 * masterwork filter are tested alone, then `createStats` joins them for whole items. Weapon cases
 * run through base stats, enabled plugs, the curve and the cap, in that order; armour cases only
 * sum plugs. Small builders fill in the plugs, categories and items. Curves live in a module-level
 * stat group table that must be installed before the call under test and is cleared after each
 * test.
 */
import type { StatPair } from '@/definitions/itemDefinitionReader';
import {
  setDestinyStatGroupDefinition,
  type InterpolationPoint,
} from '@/definitions/manifestTables';
import { ItemType, StatType } from '@/definitions/enumerations';
import { resetModuleState } from '@/testing/moduleState';

import { definition } from '@/details/__fixtures__/definitions';
import { CategoryStyle, type ItemSockets, type SocketCategory, type SocketEntry } from './sockets';
import {
  bankersRounding,
  createStats,
  fixFaultyMasterworkStats,
  interpolateStatValue,
  type StatsItem,
} from './statValues';

const GROUP = 1;
const { Range, Stability, Handling, ReloadSpeed, Magazine, RoundsPerMinute, Mobility, Recovery } =
  StatType;
/**
 * Has to be a member of `FAULTY_MASTERWORK_PLUGS`; with any other hash all three stats of the plug
 * would be added and the "largest" case would fail.
 */
const FAULTY_MASTERWORK = 2697220197;

/**
 * `value` is the investment side of the curve and `weight` the displayed side.
 */
const p = (value: number, weight: number): InterpolationPoint => ({ value, weight });
const stat = (statTypeHash: number, value: number): StatPair => ({ statTypeHash, value });

/**
 * Installs one group holding a curve for a single stat, so any other stat or group hash finds no
 * scaling. Called without points it installs an empty curve.
 */
function installCurve(statHash: number, maximumValue: number, ...curve: InterpolationPoint[]) {
  setDestinyStatGroupDefinition({
    [GROUP]: { scaledStats: [{ statHash, maximumValue, displayInterpolation: curve }] },
  });
}

afterEach(resetModuleState);

describe('bankersRounding', () => {
  // For -2.5 the floor is -3, which is odd, so the result is -3 + 1 = -2. For -3.5 the floor -4 is
  // even and stands.
  test.each([
    [2.5, 2],
    [3.5, 4],
    [-2.5, -2],
    [-3.5, -4],
    [0.5, 0],
    [-0.5, 0],
    [2.4999, 2],
    [2.5001, 3],
    [-2.6, -3],
    [7, 7],
  ])('%p → %p', (x, expected) => {
    // `toBe` tells 0 from -0, so a negative zero would fail the cases that expect 0.
    expect(bankersRounding(x)).toBe(expected);
  });
});

describe('interpolateStatValue', () => {
  // Columns after the title: stat, maximum, curve, value, expected. In the first two cases 5 lies
  // halfway to 10 and gives 2.5, which becomes 2 for Range but 3 for Magazine. For 75 between (50,
  // 30) and (100, 90), t is 0.5 and the result 30 + 0.5 × 60 = 60. A value exactly on a point
  // becomes the lower end of the next segment, so t is 0 and the point's own weight comes out.
  test.each<[string, number, number, InterpolationPoint[], number, number]>([
    ['halfway rounds to even', Range, 100, [p(0, 0), p(10, 5)], 5, 2],
    ['a magazine rounds halves up', Magazine, 100, [p(0, 0), p(10, 5)], 5, 3],
    ['1.75 rounds to 2', Range, 100, [p(0, 0), p(10, 5)], 3.5, 2],
    ['below the first point: its weight', Range, 100, [p(10, 20), p(100, 100)], 5, 20],
    [
      'below the first point the weight is not rounded',
      Range,
      100,
      [p(10, 20.5), p(100, 100)],
      5,
      20.5,
    ],
    ['clamped to the maximum first', Range, 60, [p(0, 0), p(100, 100)], 80, 60],
    ['beyond the last point the segment goes on', Range, 200, [p(0, 0), p(100, 100)], 150, 150],
    ['on a point: that point’s weight', Range, 100, [p(0, 10), p(50, 30), p(100, 90)], 50, 30],
    ['between inner points', Range, 100, [p(0, 10), p(50, 30), p(100, 90)], 75, 60],
    ['a single point', Range, 100, [p(40, 7)], 90, 7],
    ['an armour stat is never interpolated', Mobility, 100, [p(0, 0), p(10, 5)], 42, 42],
  ])('%s', (_name, statHash, maximum, curve, value, expected) => {
    installCurve(statHash, maximum, ...curve);
    expect(interpolateStatValue(value, statHash, GROUP)).toBe(expected);
  });

  // The installed curve would turn 37 into 18 (18.5 rounded to even), so getting 37 back shows
  // that it was not applied.
  test.each([
    ['no such group', Range, 2],
    ['no curve for the stat', Stability, GROUP],
  ])('%s keeps the value', (_name, statHash, group) => {
    installCurve(Range, 100, p(0, 0), p(10, 5));
    expect(interpolateStatValue(37, statHash, group)).toBe(37);
  });

  // Without the length check the lookup would read a point that does not exist and throw.
  test('an empty curve keeps the value', () => {
    installCurve(Range, 100);
    expect(interpolateStatValue(37, Range, GROUP)).toBe(37);
  });
});

describe('fixFaultyMasterworkStats', () => {
  // The search starts at a zero stat and replaces it only on a strictly larger value. That is why
  // Handling wins its tie with Range, and why lists without a positive value return the zero stat.
  test.each<[string, StatPair[], StatPair]>([
    [
      'the largest',
      [stat(Handling, 10), stat(Range, 10), stat(ReloadSpeed, 2)],
      stat(Handling, 10),
    ],
    ['a later larger one', [stat(Range, 3), stat(Handling, 10)], stat(Handling, 10)],
    ['nothing positive', [stat(Range, -5), stat(Handling, 0)], stat(0, 0)],
    ['an empty list', [], stat(0, 0)],
  ])('keeps %s', (_name, list, expected) => {
    expect(fixFaultyMasterworkStats(list)).toEqual([expected]);
  });
});

// ---- createStats -----------------------------------------------------------------------------

const WEAPON_PERKS = 4241085061;
/**
 * These four hashes repeat the values in `WEAPON_STAT_CATEGORIES` and `ARMOR_STAT_CATEGORIES`, so
 * changing a constant there without changing it here fails the tests.
 */
const WEAPON_MODS = 2685412949;
const ARMOR_PERKS = 3154740035;
const ARMOR_MODS = 760375309;

/**
 * `addSocketStats` reads only the item hash, the enabled flag, the socket type and the
 * definition's stats; the other fields satisfy the type. The default 5000 matters only for being
 * non-zero, and null switches the masterwork filter off. The cast widens the default's type so
 * that callers may pass null.
 */
function plugEntry(
  itemHash: number,
  stats: StatPair[],
  { isEnabled = true, socketTypeHash = 5000 as number | null } = {},
): SocketEntry {
  return {
    itemHash,
    isVisible: isEnabled,
    isEnabled,
    iconType: 1,
    plugSources: 2,
    plugSourcesAsEnums: [2],
    plugCreationSource: 2,
    singleInitialItemHash: null,
    socketIndex: 1,
    reusablePlugSetHash: null,
    reusablePlugSocketIndex: null,
    socketTypeHash,
    def: definition({ investmentStats: stats }),
  };
}

/**
 * Each argument after the hash is one column, listing the plugs that can be chosen in it.
 */
function category(socketCategoryHash: number, ...columns: SocketEntry[][]): SocketCategory {
  return {
    name: '',
    description: '',
    topLevelSockets: columns,
    categoryStyle: CategoryStyle.Reusable,
    index: 0,
    socketCategoryHash,
    socketIndexes: [],
    socketMaps: [],
  };
}

/**
 * `socketEntries` can stay empty because the stats are gathered through the categories alone.
 */
const sockets = (...socketCategories: SocketCategory[]): ItemSockets => ({
  socketEntries: [],
  socketCategories,
});

/**
 * No test installs a group -1, so by default values skip the curve and are only capped.
 */
const weapon = (investmentStats: StatPair[], statGroupHash = -1): StatsItem => ({
  def: definition({ itemType: ItemType.Weapon, investmentStats, statGroupHash }),
});

const barrel = plugEntry(11, [stat(Range, 10), stat(Stability, -5)]);
/**
 * Disabled, so its 30 Range must not appear in any result.
 */
const otherBarrel = plugEntry(12, [stat(Range, 30)], { isEnabled: false });

describe('createStats', () => {
  // Range is 40 + 10 = 50 and Stability 60 - 5 = 55. The second Handling value replaces the first
  // instead of adding to it, so 30 + 5 = 35.
  test('a weapon: base stats plus the inserted plugs of both stat categories only', () => {
    const stats = createStats(
      weapon([stat(Range, 40), stat(Stability, 60), stat(Handling, 1), stat(Handling, 30)]),
      sockets(
        category(WEAPON_PERKS, [otherBarrel, barrel]),
        category(WEAPON_MODS, [plugEntry(21, [stat(Handling, 5)])]),
        // Cosmetics carry no stats that count.
        category(2048875504, [plugEntry(31, [stat(Range, 50)])]),
      ),
    );
    expect(stats).toEqual(
      new Map([
        [Range, 50],
        [Stability, 55],
        [Handling, 35],
      ]),
    );
  });

  test('a weapon is interpolated through its stat group and bar stats are capped at 100', () => {
    // Range needs a maximum of 200 here: with 100 its sum of 150 would be clamped before the
    // curve, and the later cap would go untested.
    setDestinyStatGroupDefinition({
      [GROUP]: {
        scaledStats: [
          { statHash: Range, maximumValue: 200, displayInterpolation: [p(0, 0), p(100, 100)] },
          { statHash: Stability, maximumValue: 100, displayInterpolation: [p(0, 0), p(10, 5)] },
          {
            statHash: RoundsPerMinute,
            maximumValue: 100,
            displayInterpolation: [p(0, 360), p(100, 720)],
          },
          { statHash: Magazine, maximumValue: 100, displayInterpolation: [p(0, 100), p(100, 200)] },
        ],
      },
    });
    const stats = createStats(
      weapon(
        [stat(Range, 140), stat(Stability, 5), stat(RoundsPerMinute, 50), stat(Magazine, 50)],
        GROUP,
      ),
      sockets(category(WEAPON_PERKS, [barrel])),
    );
    expect(stats).toEqual(
      new Map([
        [Range, 100], // 150 through the extended segment, then capped
        [Stability, 0], // 0 → 0
        // Shown as numbers in their own units: not capped.
        [RoundsPerMinute, 540],
        [Magazine, 150],
      ]),
    );
  });

  test.each<[string, number | null, StatPair[]]>([
    ['with a socket type adds only its largest stat', 5000, [stat(Handling, 10)]],
    [
      'without a socket type adds every stat',
      null,
      [stat(Handling, 10), stat(Range, 10), stat(ReloadSpeed, 2)],
    ],
  ])('a faulty masterwork plug %s', (_name, socketTypeHash, added) => {
    // Handling and Range tie at 10, so the filtered case also depends on the earlier one being
    // kept.
    const masterwork = plugEntry(
      FAULTY_MASTERWORK,
      [stat(Handling, 10), stat(Range, 10), stat(ReloadSpeed, 2)],
      { socketTypeHash },
    );
    const stats = createStats(weapon([]), sockets(category(WEAPON_MODS, [masterwork])));
    expect(stats).toEqual(new Map(added.map((s) => [s.statTypeHash, s.value])));
  });

  test('armour: the plugs of both armour categories summed, never interpolated or capped', () => {
    // This curve would turn 42 into 21 if armour were interpolated.
    installCurve(Mobility, 100, p(0, 0), p(10, 5));
    const armor: StatsItem = {
      def: definition({
        itemType: ItemType.Armor,
        statGroupHash: GROUP,
        investmentStats: [stat(Mobility, 99)],
      }),
    };
    // Only 30 + 12 = 42 counts for Mobility. The definition's own 99 and the 100 from a weapon
    // category are ignored, and the disabled barrel adds no Range entry.
    const stats = createStats(
      armor,
      sockets(
        category(ARMOR_PERKS, [plugEntry(1, [stat(Mobility, 30), stat(Recovery, 2)])]),
        category(ARMOR_MODS, [plugEntry(2, [stat(Mobility, 12)]), otherBarrel]),
        category(WEAPON_PERKS, [plugEntry(3, [stat(Mobility, 100)])]),
      ),
    );
    expect(stats).toEqual(
      new Map([
        [Mobility, 42],
        [Recovery, 2],
      ]),
    );
  });

  // The categories are looked up with `find`, so the second one is neither added (8) nor preferred
  // (7).
  test('only the first category of a hash counts', () => {
    const stats = createStats(
      weapon([]),
      sockets(
        category(WEAPON_PERKS, [plugEntry(1, [stat(Range, 1)])]),
        category(WEAPON_PERKS, [plugEntry(2, [stat(Range, 7)])]),
      ),
    );
    expect(stats.get(Range)).toBe(1);
  });

  test.each([
    ['a ghost', ItemType.Ghost],
    ['a mod', ItemType.Mod],
  ])('%s has no stats', (_name, itemType) => {
    // The item has a base stat and an enabled plug in a weapon category, so the empty map can only
    // come from its type.
    const item: StatsItem = { def: definition({ itemType, investmentStats: [stat(Range, 4)] }) };
    expect(createStats(item, sockets(category(WEAPON_PERKS, [barrel])))).toEqual(new Map());
  });

  // With undefined sockets the plug step is skipped, but the weapon still passes through curve and
  // cap.
  test('a weapon without sockets shows its base stats', () => {
    expect(createStats(weapon([stat(Range, 40)]), undefined)).toEqual(new Map([[Range, 40]]));
  });
});
