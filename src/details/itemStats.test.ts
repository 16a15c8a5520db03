/** The whole road on the sample account with the platform's real manifest tables. */
import { loadManifestTables } from '../../sample-data/tables';
import {
  MiniStatSchema,
  setDestinySocketCategoryDefinition,
  setDestinyStatDefinition,
  setDestinyStatGroupDefinition,
  type SocketCategoryTable,
} from '@/definitions/manifestTables';
import type { DestinyItem } from '@/inventory/destinyItem';
import { ItemType, StatType } from '@/definitions/enumerations';
import { sampleAnswer, sampleSetup } from '@/inventory/__fixtures__/sample';
import { addDefinition } from '@/inventory/itemRecords';
import { setRawProfileData } from '@/inventory/liveModel';

import { createItemStatsView } from './itemStats';

/**
 * Handed over by `sampleSetup` and called once after the last test.
 */
let done: () => void;
let equipped: DestinyItem[];

// `createItemStatsView` receives just an item, so the definition tables and the raw profile are
// put in place here, before a test builds a view.
beforeAll(() => {
  ({ done } = sampleSetup());
  const tables = loadManifestTables();
  setDestinySocketCategoryDefinition(tables.DestinySocketCategoryDefinition as SocketCategoryTable);
  setDestinyStatGroupDefinition(tables.DestinyStatGroupDefinition);
  setDestinyStatDefinition(MiniStatSchema.parse(tables.DestinyStatDefinition));
  const answer = sampleAnswer('demo');
  setRawProfileData(answer);
  // Flattens the equipment of all characters into one list. The object's keys are the character
  // ids, which each record needs, and a character without a list adds nothing.
  equipped = Object.entries(answer.Response.characterEquipment.data).flatMap(
    ([characterId, list]) =>
      (list?.items ?? []).map((component) =>
        addDefinition(component, { characterId, equipped: true }),
      ),
  );
});

afterAll(() => {
  done();
});

/**
 * A function rather than a constant, because `equipped` is still unset while the module loads and
 * is filled in `beforeAll`.
 */
const weapons = () => equipped.filter((item) => item.def.itemType === ItemType.Weapon);

test('every equipped weapon shows its rows and a perk block whose inserted perks are the live sockets', () => {
  // Without this check an empty list would let the loop below pass without testing anything.
  expect(weapons().length).toBeGreaterThan(3);
  for (const weapon of weapons()) {
    const view = createItemStatsView(weapon)!;
    expect(view.rows.length).toBeGreaterThan(0);
    for (const row of view.rows) {
      // The limit of 100 applies to bars; values of other kinds may be larger.
      if (row.value.kind === 'BAR') expect(row.value.value).toBeLessThanOrEqual(100);
      if (row.value.kind !== 'SEPARATOR') expect(row.name).not.toBe('');
    }

    const perks = view.perkCategories.find((c) => c.name === 'WEAPON PERKS')!;
    // Column k of the block and `socketIndexes[k]` describe the same socket, so the two lists must
    // have equal length for the loop below to pair them.
    expect(perks.topLevelSockets.length).toBe(perks.socketIndexes.length);
    perks.topLevelSockets.forEach((column, k) => {
      const inserted = column.filter((entry) => entry.isEnabled);
      // Comparing with a one-element array also proves that exactly one plug per column is marked
      // as inserted.
      expect(inserted).toEqual([view.sockets.socketEntries[perks.socketIndexes[k]]]);
      // `toBe` asks for the same object, not an equal copy: a change to the live socket entry must
      // show in its column.
      expect(inserted[0]).toBe(view.sockets.socketEntries[perks.socketIndexes[k]]);
      // An empty socket (an exotic's origin trait) holds plug 0, which has no definition.
      expect(column.every((entry) => entry.itemHash === 0 || entry.def?.name)).toBe(true);
    });
  }
});

test('numbers keep their own units: rounds per minute above 100 where the curve says so', () => {
  const rpm = weapons()
    .map((weapon) => createItemStatsView(weapon)!.stats.get(StatType.RoundsPerMinute))
    .filter((value): value is number => value !== undefined);
  // Weapons without this stat were filtered out above. If none had it, `some` on the empty list
  // would be false and the test would fail.
  expect(rpm.some((value) => value > 100)).toBe(true);
});

test('a weapon without an instance id shows neither stats nor perks', () => {
  const [weapon] = weapons();
  // The spread makes a changed copy, so the record shared with the other tests keeps its id. The
  // view is `undefined` just when `createSockets` returns nothing.
  expect(createItemStatsView({ ...weapon, itemInstanceId: undefined })).toBeUndefined();
});

test('equipped armour shows its six stats from its stat roll', () => {
  const armour = equipped.filter((item) => item.def.itemType === ItemType.Armor);
  expect(armour.length).toBeGreaterThan(3);
  for (const piece of armour) {
    const view = createItemStatsView(piece)!;
    const bars = view.rows.filter((row) => row.value.kind === 'BAR');
    expect(bars).toHaveLength(6);
    // The kind is tested again because the earlier `filter` does not narrow the row's type, and
    // `value.value` needs that. A bar at 0 fails.
    expect(bars.every((row) => row.value.kind === 'BAR' && row.value.value > 0)).toBe(true);
  }
});
