/*
 * Checks how manifest tables are reduced, indexed and looked up, with small hand-made groups for
 * the edge cases and the sample tables for realistic data. Stat groups pass through
 * dropIdentityCurves and the setter into the helper, from which scaledStat reads single curves.
 * The held tables are shared module state, so a reset follows each test, and the absent-table test
 * needs them unset when it starts.
 */
import { loadManifestTables } from '../../sample-data/tables';
import { captureLog } from '@/testing/logCapture';
import { resetModuleState } from '@/testing/moduleState';

import {
  buildStatGroupDefinitionHelper,
  dropIdentityCurves,
  InventoryBucketSchema,
  inventoryBucketEntry,
  MiniStatSchema,
  scaledStat,
  setDestinyInventoryBucketDefinition,
  setDestinyStatGroupDefinition,
  socketCategoryEntry,
  statDefinitionEntry,
} from './manifestTables';

afterEach(resetModuleState);

const point = (value: number, weight: number) => ({ value, weight });
/**
 * Files its elements under group hash 1, hence the lookups of filtered['1'] below.
 */
const group = (...scaledStats: unknown[]) => ({ '1': { scaledStats } });
const scaled = (statHash: number, ...curve: { value: number; weight: number }[]) => ({
  statHash,
  maximumValue: 100,
  displayInterpolation: curve,
});

describe('dropping identity curves from the stat groups', () => {
  // The last column lists the stat hashes expected to remain: the group holds only stat 7, so a
  // dropped curve leaves an empty list.
  test.each([
    ['(0,0) (100,100) is dropped', [point(0, 0), point(100, 100)], []],
    ['(0,0) (50,50) (100,100) is kept', [point(0, 0), point(50, 50), point(100, 100)], [7]],
    ['(100,100) (0,0) is kept', [point(100, 100), point(0, 0)], [7]],
    ['(0,0) (100,99) is kept', [point(0, 0), point(100, 99)], [7]],
    [
      'members in another order are still the identity',
      [
        { weight: 0, value: 0 },
        { weight: 100, value: 100 },
      ],
      [],
    ],
    [
      'an extra member makes it no identity',
      [{ value: 0, weight: 0, extra: 1 }, point(100, 100)],
      [7],
    ],
  ])('%s', (_name, curve, kept) => {
    const filtered = dropIdentityCurves(group(scaled(7, ...curve))) as Record<
      string,
      { scaledStats: { statHash: number }[] }
    >;
    expect(filtered['1'].scaledStats.map((s) => s.statHash)).toEqual(kept);
  });

  test('other elements of the same stat go too; other stats and groups stay, the input is unchanged', () => {
    // Only the second element of stat 7 is an identity curve, but hashes are collected before
    // filtering, so the earlier (0, 10) element goes as well and just stat 8 remains. Group 2 has
    // no scaledStats and passes through as it is.
    const table = {
      ...group(
        scaled(7, point(0, 10)),
        scaled(8, point(0, 5)),
        scaled(7, point(0, 0), point(100, 100)),
      ),
      '2': { maximumValue: 3 },
    };
    // A deep copy, because a shallow one would share the nested arrays and miss a change made
    // inside them.
    const copy = structuredClone(table);
    const filtered = dropIdentityCurves(table) as Record<
      string,
      { scaledStats?: { statHash: number }[] }
    >;
    expect(filtered['1'].scaledStats?.map((s) => s.statHash)).toEqual([8]);
    expect(filtered['2']).toEqual({ maximumValue: 3 });
    expect(table).toEqual(copy);
  });

  test('the real table shrinks, and no identity curve is left in it', () => {
    const real = loadManifestTables().DestinyStatGroupDefinition;
    const filtered = dropIdentityCurves(real);
    // Groups are never removed, even when they lose stats, and their order stays the same.
    expect(Object.keys(filtered)).toEqual(Object.keys(real));
    expect(JSON.stringify(filtered).length).toBeLessThan(JSON.stringify(real).length);
    expect(JSON.stringify(filtered)).not.toContain(
      '"displayInterpolation":[{"value":0,"weight":0},{"value":100,"weight":100}]',
    );
  });
});

describe('the stat group helper', () => {
  test('maps group to stat to curve; a later element replaces an earlier; an empty list is an empty map', () => {
    const helper = buildStatGroupDefinitionHelper({
      '10': {
        scaledStats: [scaled(7, point(0, 1)), { ...scaled(7, point(0, 2)), maximumValue: 50 }],
      },
      '11': { scaledStats: [] },
    });
    // Both elements have stat hash 7; the second replaces the first whole, so the maximum is 50
    // and the curve (0, 2), with nothing merged.
    expect(helper.get(10)?.get(7)).toEqual({
      maximumValue: 50,
      displayInterpolation: [point(0, 2)],
    });
    expect(helper.get(11)?.size).toBe(0);
  });

  test('a group without scaledStats is skipped with a console error; the others are built', () => {
    const log = captureLog();
    const helper = buildStatGroupDefinitionHelper({
      '10': { maximumValue: 100 },
      '11': { scaledStats: [scaled(7, point(0, 1))] },
    });
    log.stop();
    // The table's text keys become numbers in the helper, so a lookup with '11' would find
    // nothing.
    expect([...helper.keys()]).toEqual([11]);
    expect(log.texts('error')).toEqual(['No statGroupDefinition found']);
  });

  test('setting the real table builds the helper without the identity curves', () => {
    const real = loadManifestTables().DestinyStatGroupDefinition;
    // The helper builder does no filtering of its own, so identity curves have to be dropped
    // before the table is set.
    setDestinyStatGroupDefinition(dropIdentityCurves(real));
    // Impact (4043523819) in the first group of the real table has a real curve.
    const [firstGroup] = Object.keys(real);
    // An identity curve has exactly two points, so more than two proves that this one is another
    // curve.
    expect(scaledStat(Number(firstGroup), 4043523819)?.displayInterpolation.length).toBeGreaterThan(
      2,
    );
    expect(scaledStat(Number(firstGroup), 1)).toBeUndefined();
  });
});

describe('the reduced tables', () => {
  test('stats keep only their two texts; the real table passes', () => {
    const result = MiniStatSchema.safeParse(loadManifestTables().DestinyStatDefinition);
    expect(result.success).toBe(true);
    // The whole entry is compared, so any further member that the schema let through would fail
    // here.
    expect(result.data?.['1935470627']).toEqual({
      displayProperties: { description: expect.any(String), name: 'Power' },
    });
  });

  test.each([
    ['an entry lacking name', { '1': { displayProperties: { description: 'd' } } }],
    ['an entry lacking description', { '1': { displayProperties: { name: 'n' } } }],
    ['an entry lacking displayProperties', { '1': { hash: 1 } }],
  ])('the stat table fails as a whole with %s', (_name, broken) => {
    // The broken entry joins the valid ones under key 1, showing that a single bad entry is enough
    // to reject the table.
    const table = { ...loadManifestTables().DestinyStatDefinition, ...broken };
    expect(MiniStatSchema.safeParse(table).success).toBe(false);
  });

  test('buckets keep name and itemCount; the real table passes; an entry without either is kept', () => {
    const table = { ...loadManifestTables().DestinyInventoryBucketDefinition, '5': { hash: 5 } };
    const result = InventoryBucketSchema.safeParse(table);
    expect(result.success).toBe(true);
    expect(result.data?.['215593132']).toEqual({
      displayProperties: { name: 'Lost Items' },
      itemCount: 21,
    });
    // Both members are optional, so the entry survives, but hash is not in the schema and is left
    // out.
    expect(result.data?.['5']).toEqual({});
  });

  test.each([
    ['an entry that is no object', { '1': 'x' }],
    ['displayProperties that is no object', { '1': { displayProperties: 'x' } }],
    ['a text itemCount', { '1': { itemCount: '5' } }],
  ])('the bucket table fails with %s', (_name, table) => {
    // Optional members may be absent, but when present they must have the right type.
    expect(InventoryBucketSchema.safeParse(table).success).toBe(false);
  });
});

describe('absent tables', () => {
  test('read like tables that lack the entry', () => {
    expect(socketCategoryEntry(3956125808)).toBeUndefined();
    expect(statDefinitionEntry(1935470627)).toBeUndefined();
    expect(inventoryBucketEntry(215593132)).toBeUndefined();
    // The helper starts as an empty map rather than undefined, so the missing group ends the
    // lookup early.
    expect(scaledStat(1, 2)).toBeUndefined();
    setDestinyInventoryBucketDefinition({ '215593132': { itemCount: 21 } });
    expect(inventoryBucketEntry(215593132)).toEqual({ itemCount: 21 });
    // The table is set by now, so this tests the own-property check: plain indexing would return
    // the function inherited from Object.prototype.
    expect(inventoryBucketEntry('toString')).toBeUndefined();
  });
});
