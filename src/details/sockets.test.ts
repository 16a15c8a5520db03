/*
 * Exercises the socket model from definition tables and a stored profile through to finished
 * columns. A test first installs small tables and, where live data matters, a profile;
 * `createSockets` then copies the item's cached template, fills in the inserted plugs, builds the
 * columns and attaches plug definitions. The tables, the profile and the template cache are shared
 * module state, so a test that edits a table in place does so with the cache in mind. Two tests
 * stop at the bare template, and one of those runs the definition step by itself on hand-made
 * columns.
 */
import { itemDefinitionTables as tables, type CompactItem } from '@/definitions/itemDefinitionFile';
import {
  getDestinySocketCategoryDefinition,
  setDestinySocketCategoryDefinition,
} from '@/definitions/manifestTables';
import { getItemDefinition } from '@/inventory/itemRecords';
import { getRawProfileData } from '@/inventory/liveModel';
import { captureLog } from '@/testing/logCapture';
import { resetModuleState } from '@/testing/moduleState';

import { installDefinitions, installProfile, type LiveProfile } from './__fixtures__/definitions';
import {
  CategoryStyle,
  IconType,
  PlugSource,
  addDefinitionsToTopLevelSockets,
  createSockets,
  expandAndCreateSockets,
  type SocketsItem,
} from './sockets';

const WEAPON = 100;
const PERKS = 4241085061;
const INTRINSIC = 3956125808;
const MODS = 2685412949;
const SHADER_SET = 9001;
/**
 * Both ids exceed 2^53 - 1, the largest integer a number holds exactly, so they have to stay
 * strings.
 */
const ID = '6917529000000000001';
const CHARACTER = '2305843009000000001';

/**
 * An explicit `undefined` in `fields` survives the spread and replaces the default, which is how a
 * test gets an item without an instance id.
 */
const item = (fields: Partial<SocketsItem> = {}): SocketsItem => ({
  itemHash: WEAPON,
  itemInstanceId: ID,
  characterId: CHARACTER,
  ...fields,
});

/**
 * One weapon, sockets by index: 0 intrinsic (inventory), 1 perk (reusable plugs), 2 shader
 * (inventory and profile plug set), 3 mod (inventory). Categories: intrinsic [0], perks [1, 2],
 * mods [3]. The perks category hash sits at position 0 of its table, an ordinary position.
 */
function installWeapon(entry: CompactItem | null = { n: 'Rifle', it: 3, sk: { sc: 1, se: 1 } }) {
  // The tables point into each other by position. Socket 0, for example, comes out with socket
  // type 5000 and initial item 7000, each at position 1 of its table. Moving an element therefore
  // changes what the sockets resolve to.
  installDefinitions({
    itemsDefinition: {
      ...(entry ? { [WEAPON]: entry } : {}),
      '201': { n: 'Perk A' },
      '202': { n: 'Perk B', t: 3 },
    },
    SocketTypeHash: [0, 5000, 5001, 5002, 5003],
    SingleInitialItemHash: [0, 7000],
    ReusablePlugSetHash: [0, SHADER_SET],
    SocketCategoryHash: [PERKS, INTRINSIC, MODS],
    SocketIndexes: [[0], [1, 2], [3]],
    SocketEntries: [
      [],
      [
        { p: 1, st: 1, s: 1 },
        { p: 2, st: 2 },
        { p: 1 | 4, st: 3, r: 1 },
        { p: 1, st: 4 },
      ],
    ],
    SocketCategories: [
      [],
      [
        { h: 1, i: 0 },
        { h: 0, i: 1 },
        { h: 2, i: 2 },
      ],
    ],
  });
  // `MODS` has no entry here, so its category keeps an empty name, style 0 and index -1.
  setDestinySocketCategoryDefinition({
    [PERKS]: {
      displayProperties: { name: 'WEAPON PERKS', description: 'Perks' },
      categoryStyle: CategoryStyle.Reusable,
      index: 3,
    },
    [INTRINSIC]: {
      displayProperties: { name: 'INTRINSIC TRAITS', description: '' },
      categoryStyle: CategoryStyle.Reusable,
      index: 1,
    },
  });
}

/**
 * Plug 202 is both inserted in socket 1 and listed among that socket's reusable plugs, so it links
 * the entry list to a column. Overrides are merged at the top level only: passing `items` replaces
 * the whole item map.
 */
const live = (overrides: Partial<LiveProfile> = {}): LiveProfile => ({
  items: {
    [ID]: {
      sockets: [
        { plugHash: 150, isEnabled: true, isVisible: true },
        { plugHash: 202, isEnabled: true, isVisible: true },
        { plugHash: 300, isEnabled: true, isVisible: false },
        { plugHash: 400, isEnabled: true, isVisible: true },
      ],
      reusablePlugs: { '1': [201, 202, 203, 204] },
    },
  },
  ...overrides,
});

// Installed tables and profiles outlive a single test, so without this reset the next one would
// start from them.
afterEach(resetModuleState);

describe('items without sockets', () => {
  // Each row breaks one precondition. The first item stops at the missing instance id, before any
  // layout is looked up. A 0 in `sc` or `se` counts as no reference, even though position 0 of
  // both tables holds an empty list.
  test.each<[string, CompactItem | null, string | undefined]>([
    ['an uninstanced item', { sk: { sc: 1, se: 1 } }, undefined],
    ['sc 0', { sk: { sc: 0, se: 1 } }, ID],
    ['se 0', { sk: { sc: 1, se: 0 } }, ID],
    ['no se', { sk: { sc: 1 } }, ID],
    ['no sk', { n: 'Plain' }, ID],
    ['no definition', null, ID],
  ])('%s has none', (_name, entry, instanceId) => {
    // `null` does not trigger the parameter's default, so that row really installs tables without
    // the weapon; `undefined` would bring the rifle back.
    installWeapon(entry);
    installProfile(live());
    expect(createSockets(item({ itemInstanceId: instanceId }))).toBeUndefined();
  });

  test('a missing socket-index list leaves the item without sockets, and is not remembered', () => {
    installWeapon();
    installProfile(live());
    // This removes the list `[3]`, which only the mods category uses. One missing list is enough
    // to reject the layout of the whole item.
    const mods = tables.SocketIndexes.pop();
    const log = captureLog();
    try {
      expect(createSockets(item())).toBeUndefined();
      // The message appears only when both the entry list and the category list exist, which
      // separates this case from an item that simply has no sockets.
      expect(log.texts('log')).toEqual(['No socketIndexes!! return null']);
    } finally {
      log.stop();
    }
    // `itemsDefinition` is still the same object, so the template cache is not renewed. The next
    // call can succeed only because the failed expansion was never stored.
    tables.SocketIndexes.push(mods);
    expect(createSockets(item())?.socketCategories).toHaveLength(3);
  });
});

describe('categories', () => {
  test('take name, description, style and order from the manifest; unknown ones keep defaults', () => {
    installWeapon();
    installProfile(live());
    const categories = createSockets(item())!.socketCategories;
    // Categories follow the item's own list, not the manifest index: sorting by index would put
    // the mods category, at -1, first.
    expect(
      categories.map(({ name, description, categoryStyle, index, socketCategoryHash }) => ({
        name,
        description,
        categoryStyle,
        index,
        socketCategoryHash,
      })),
    ).toEqual([
      {
        name: 'INTRINSIC TRAITS',
        description: '',
        categoryStyle: 1,
        index: 1,
        socketCategoryHash: INTRINSIC,
      },
      {
        name: 'WEAPON PERKS',
        description: 'Perks',
        categoryStyle: 1,
        index: 3,
        socketCategoryHash: PERKS,
      },
      { name: '', description: '', categoryStyle: 0, index: -1, socketCategoryHash: MODS },
    ]);
    expect(categories[1].socketMaps).toEqual([
      { socketIndex: 1, socketTypeHash: 5001 },
      { socketIndex: 2, socketTypeHash: 5002 },
    ]);
  });

  test('a layout made before the socket categories arrived is made again once they are in', () => {
    installWeapon();
    installProfile(live());
    const categories = getDestinySocketCategoryDefinition()!;
    // The cache compares the category table by identity, so a different object, even an empty one,
    // makes the next call expand again. The same comparison discards the nameless template when
    // the full table is put back.
    setDestinySocketCategoryDefinition({});
    expect(createSockets(item())!.socketCategories.map((c) => c.name)).toEqual(['', '', '']);
    setDestinySocketCategoryDefinition(categories);
    expect(createSockets(item())!.socketCategories.map((c) => c.name)).toEqual([
      'INTRINSIC TRAITS',
      'WEAPON PERKS',
      '',
    ]);
  });

  test('a socket index without an entry gets a map without socket type and no column', () => {
    installDefinitions({
      itemsDefinition: { [WEAPON]: { sk: { sc: 1, se: 1 } } },
      SocketTypeHash: [0, 5000],
      SocketCategoryHash: [PERKS],
      SocketIndexes: [[0, 7]],
      SocketEntries: [[], [{ p: 1, st: 1 }]],
      SocketCategories: [[], [{ h: 0, i: 0 }]],
    });
    // The profile lists four live sockets but this item has one entry; live sockets beyond the
    // entry list are ignored.
    installProfile(live());
    const [category] = createSockets(item())!.socketCategories;
    expect(category.socketMaps).toEqual([
      { socketIndex: 0, socketTypeHash: 5000 },
      { socketIndex: 7, socketTypeHash: null },
    ]);
    // Index 7 has no entry to show, so the column step skips it. Socket 0 has only the inventory
    // source and gets the single column.
    expect(category.topLevelSockets).toHaveLength(1);
  });
});

describe('columns', () => {
  test('four perks with the second inserted: one column, the inserted entry is the live one', () => {
    installWeapon();
    installProfile(live());
    const sockets = createSockets(item())!;
    const [column] = sockets.socketCategories[1].topLevelSockets;

    // Order follows the reusable plug list, not the inserted plug. Only 202 matches the entry's
    // hash and brings its live flags; the other three are fresh entries with both flags false.
    expect(column.map((e) => [e.itemHash, e.isEnabled, e.isVisible])).toEqual([
      [201, false, false],
      [202, true, true],
      [203, false, false],
      [204, false, false],
    ]);
    expect(column.every((e) => e.plugCreationSource === PlugSource.ReusablePlugItems)).toBe(true);
    // Fresh entries start with a null socket index and type, so these values come from stamping
    // the column after it is built.
    expect(column.map((e) => e.socketIndex)).toEqual([1, 1, 1, 1]);
    expect(column.map((e) => e.socketTypeHash)).toEqual([5001, 5001, 5001, 5001]);
    expect(column[0].def).toBe(getItemDefinition(201));

    // One record in both places: a change through the column shows in the entry list.
    expect(column[1]).toBe(sockets.socketEntries[1]);
    column[1].isVisible = false;
    expect(sockets.socketEntries[1].isVisible).toBe(false);
  });

  // In each row no source yields a non-empty list, so the socket falls back to its own entry.
  // Profile plug sets are looked up by set hash, here 9001, so a list under key `1` is not found.
  test.each([
    ['only inventory-sourced', {}, 3, 400],
    ['a profile plug set without the socket’s set', { profilePlugSets: { '1': [301] } }, 2, 300],
    ['an empty profile plug-set list', { profilePlugSets: { [SHADER_SET]: [] } }, 2, 300],
    ['no profile plug sets at all', { profilePlugSets: undefined }, 2, 300],
  ])('%s gives the one-entry column of the inserted plug', (_name, overrides, socket, hash) => {
    installWeapon();
    installProfile(live(overrides));
    const sockets = createSockets(item())!;
    const category = sockets.socketCategories.find((c) => c.socketIndexes.includes(socket))!;
    // Matching a column to a socket by position works here because each socket gives exactly one
    // column: socket 2 is second in `[1, 2]`, so its column is at position 1.
    const column = category.topLevelSockets[category.socketIndexes.indexOf(socket)];
    expect(column).toEqual([sockets.socketEntries[socket]]);
    // The source stays `None` because the fallback column is pushed directly, without passing
    // through the code that marks a plug list's source.
    expect(column[0]).toMatchObject({ itemHash: hash, plugCreationSource: PlugSource.None });
  });

  test.each([CategoryStyle.EnergyMeter, CategoryStyle.Consumable])(
    'a socket of a category of style %s is a top-level column whatever its sources',
    (style) => {
      installWeapon();
      // This replaces the whole category table, so the intrinsic category loses its manifest data
      // too.
      setDestinySocketCategoryDefinition({
        [PERKS]: { displayProperties: { name: 'ENERGY' }, categoryStyle: style, index: 0 },
      });
      installProfile(live());
      const sockets = createSockets(item())!;
      const columns = sockets.socketCategories[1].topLevelSockets;
      // Socket 1 still has four reusable plugs in the profile, but these two styles bypass the
      // plug lists and show the entry alone.
      expect(columns).toEqual([[sockets.socketEntries[1]], [sockets.socketEntries[2]]]);
      expect(columns.map(([e]) => [e.iconType, e.reusablePlugSocketIndex])).toEqual([
        [IconType.TopLevel, 1],
        [IconType.TopLevel, 2],
      ]);
    },
  );

  test('plug sets: profile and character lists by the socket’s plug set', () => {
    installWeapon();
    // Socket 2 also takes its plugs from the character's plug set.
    (tables.SocketEntries[1] as { p: number }[])[2].p = 1 | 4 | 8;
    // The mask is now 13, read lowest bit first as 1, 4, 8. Inventory offers no list, so the
    // profile column comes before the character column. The mask had to change before the first
    // `createSockets` call, which caches the layout.
    installProfile(
      live({
        profilePlugSets: { [SHADER_SET]: [300, 301] },
        characterPlugSets: { [CHARACTER]: { [SHADER_SET]: [302] } },
      }),
    );
    const sockets = createSockets(item())!;
    // Two sockets give three columns here; the skipped first one belongs to socket 1.
    const [, profileColumn, characterColumn] = sockets.socketCategories[1].topLevelSockets;
    expect(profileColumn.map((e) => [e.itemHash, e.plugCreationSource])).toEqual([
      [300, PlugSource.ProfilePlugSet],
      [301, PlugSource.ProfilePlugSet],
    ]);
    expect(characterColumn.map((e) => [e.itemHash, e.plugCreationSource])).toEqual([
      [302, PlugSource.CharacterPlugSet],
    ]);
    expect(profileColumn[0]).toBe(sockets.socketEntries[2]);
  });

  test('a socket with two columns does not shift the socket of the columns after it', () => {
    // Socket 0 has mask 6, so it draws on both reusable plugs and the profile plug set and yields
    // two columns ahead of socket 1.
    installDefinitions({
      itemsDefinition: { [WEAPON]: { sk: { sc: 1, se: 1 } } },
      SocketTypeHash: [0, 5000, 5001],
      ReusablePlugSetHash: [0, SHADER_SET],
      SocketCategoryHash: [PERKS],
      SocketIndexes: [[0, 1]],
      SocketEntries: [
        [],
        [
          { p: 2 | 4, st: 1, r: 1 },
          { p: 1, st: 2 },
        ],
      ],
      SocketCategories: [[], [{ h: 0, i: 0 }]],
    });
    installProfile({
      items: {
        [ID]: {
          sockets: [
            { plugHash: 10, isEnabled: true },
            { plugHash: 20, isEnabled: true },
          ],
          reusablePlugs: { '0': [10, 11] },
        },
      },
      profilePlugSets: { [SHADER_SET]: [12] },
    });
    const columns = createSockets(item())!.socketCategories[0].topLevelSockets;
    // Assigning sockets by column position would give plug 12 to socket 1 and leave plug 20 with
    // none. Stamping while each socket is processed keeps 12 on socket 0 and 20 on socket 1.
    expect(columns.map((c) => c.map((e) => [e.itemHash, e.socketIndex, e.socketTypeHash]))).toEqual(
      [
        [
          [10, 0, 5000],
          [11, 0, 5000],
        ],
        [[12, 0, 5000]],
        [[20, 1, 5001]],
      ],
    );
  });

  test('plugs without a hash are skipped', () => {
    installWeapon();
    installProfile(live());
    const plugs = getRawProfileData()!.Response.itemComponents.reusablePlugs.data![ID].plugs;
    // The entry without a hash goes between 201 and 202, so the expected column also proves that
    // the loop carries on after skipping it.
    (plugs['1'] as unknown[]).splice(1, 0, { canInsert: true });
    const log = captureLog();
    try {
      const [column] = createSockets(item())!.socketCategories[1].topLevelSockets;
      expect(column.map((e) => e.itemHash)).toEqual([201, 202, 203, 204]);
      expect(log.texts('log')).toEqual(['ERROR!! SHOULD NOT HAPPEN']);
    } finally {
      log.stop();
    }
  });

  test('without live sockets the entries keep their defaults and still get columns', () => {
    installWeapon();
    installProfile({ items: { [ID]: { reusablePlugs: { '1': [201, 202] } } } });
    const log = captureLog();
    try {
      const sockets = createSockets(item())!;
      // The missing list is logged and the step returns without throwing; the column step then
      // reads the reusable plugs on its own.
      expect(log.texts('error')).toEqual(['No liveSockets']);
      expect(sockets.socketEntries.every((e) => e.itemHash === 0 && !e.isEnabled)).toBe(true);
      const [column] = sockets.socketCategories[1].topLevelSockets;
      // The socket's entry still holds hash 0, which matches neither plug, so both are fresh
      // entries and the socket's own entry stands in no column.
      expect(column.map((e) => e.itemHash)).toEqual([201, 202]);
      expect(sockets.socketCategories[0].topLevelSockets[0][0].def).toBe(getItemDefinition(0));
    } finally {
      log.stop();
    }
  });
});

test('columns made without a socket take the socket of the map at their position', () => {
  installWeapon();
  // A bare template has had no live step, so every `socketIndex` is still null, the condition for
  // taking the socket from the map.
  const sockets = expandAndCreateSockets(WEAPON)!;
  const perks = sockets.socketCategories[1];
  const [first, second] = sockets.socketEntries;
  // The perks category has two maps, so the third column has none at its position and ends with
  // nulls. The map also overwrites an existing type: `first` arrives with 5000 and leaves with
  // 5001.
  perks.topLevelSockets.push([first], [second], [{ ...second, itemHash: 201 }]);
  addDefinitionsToTopLevelSockets(sockets);
  expect(perks.topLevelSockets.map(([e]) => [e.socketIndex, e.socketTypeHash, e.def])).toEqual([
    [1, 5001, getItemDefinition(0)],
    [2, 5002, getItemDefinition(0)],
    [null, null, getItemDefinition(201)],
  ]);
});

describe('templates', () => {
  test('two calls for the same item share no part', () => {
    installWeapon();
    installProfile(live());
    const first = createSockets(item())!;
    const second = createSockets(item())!;

    // The changes reach every level: entry fields, nested arrays, columns, maps and the category
    // itself. `second` was made before them and would reveal parts shared between copies; `third`
    // is made afterwards and would reveal a damaged template.
    first.socketEntries[1].isEnabled = false;
    first.socketEntries[0].plugSourcesAsEnums.push(PlugSource.CharacterPlugSet);
    first.socketCategories[1].topLevelSockets[0][0].itemHash = 999;
    first.socketCategories[1].topLevelSockets.push([]);
    first.socketCategories[1].socketIndexes.push(9);
    first.socketCategories[1].socketMaps[0].socketIndex = 9;
    first.socketCategories[1].name = 'changed';

    const third = createSockets(item())!;
    for (const other of [second, third]) {
      expect(other.socketEntries[1].isEnabled).toBe(true);
      expect(other.socketEntries[0].plugSourcesAsEnums).toEqual([PlugSource.InventorySourced]);
      expect(other.socketCategories[1]).toMatchObject({
        name: 'WEAPON PERKS',
        socketIndexes: [1, 2],
        socketMaps: [{ socketIndex: 1 }, { socketIndex: 2 }],
      });
      expect(other.socketCategories[1].topLevelSockets[0][0].itemHash).toBe(201);
      expect(other.socketCategories[1].topLevelSockets).toHaveLength(2);
    }
  });

  test('the template is expanded once: a later definition file does not change it', () => {
    installWeapon();
    const before = expandAndCreateSockets(WEAPON)!;
    // Swapping the entry list leaves `itemsDefinition` untouched, and that object is what the
    // cache checks, so the old template still answers. A fresh expansion would have no entries.
    tables.SocketEntries[1] = [];
    const after = expandAndCreateSockets(WEAPON)!;
    expect(after).toEqual(before);
    // Equal content in a different object: callers receive a copy, never the cached template.
    expect(after).not.toBe(before);
    // `socketIndex` is null although this is socket 0, because positions are written only once
    // columns are made. Plug source mask 1 expands to the single inventory source.
    expect(after.socketEntries[0]).toEqual({
      itemHash: 0,
      isVisible: false,
      isEnabled: false,
      iconType: IconType.Plug,
      plugSources: 1,
      plugSourcesAsEnums: [PlugSource.InventorySourced],
      plugCreationSource: PlugSource.None,
      singleInitialItemHash: 7000,
      socketIndex: null,
      reusablePlugSetHash: null,
      reusablePlugSocketIndex: null,
      socketTypeHash: 5000,
    });
  });
});
