/*
 * Tests the perk block logic on hand-built sockets, without manifest tables. `entry` makes a plug,
 * `category` groups columns of plugs, and each test overrides just the fields its rule depends on.
 * Two facts drive most results: `isEnabled` marks the inserted plug of a column, and `def` may be
 * missing, in which case texts come out empty and no icon is drawn.
 */
import { TierType } from '@/definitions/enumerations';
import { resetModuleState } from '@/testing/moduleState';

import { definition } from './__fixtures__/definitions';
import {
  drawnColumns,
  insertedPerkName,
  intrinsicPerk,
  perkCircleData,
  perkPanelOpacity,
  perkPanelTexts,
  reusablePlugCategories,
} from './perks';
import {
  CategoryStyle,
  IconType,
  PlugSource,
  type ItemSockets,
  type SocketCategory,
  type SocketEntry,
} from './sockets';

afterEach(resetModuleState);

/**
 * The overrides are spread last, so they win over the defaults, even an explicit `def: undefined`.
 * A plug counts as not inserted unless a test sets `isEnabled`.
 */
const entry = (itemHash: number, fields: Partial<SocketEntry> = {}): SocketEntry => ({
  itemHash,
  isVisible: false,
  isEnabled: false,
  iconType: IconType.Plug,
  plugSources: 0,
  plugSourcesAsEnums: [],
  plugCreationSource: PlugSource.ReusablePlugItems,
  singleInitialItemHash: null,
  socketIndex: 1,
  reusablePlugSetHash: null,
  reusablePlugSocketIndex: null,
  socketTypeHash: null,
  def: definition(),
  ...fields,
});

/**
 * The icon address contains the hash, which keeps plugs distinguishable in comparisons. A `def`
 * passed in `fields` replaces the whole definition, icon included.
 */
const withIcon = (itemHash: number, fields: Partial<SocketEntry> = {}) =>
  entry(itemHash, { def: definition({ icon: `https://icons/${itemHash}.png` }), ...fields });

/**
 * `socketIndexes` and `socketMaps` stay empty because the functions tested here read just the
 * style and the columns.
 */
const category = (
  name: string,
  categoryStyle: CategoryStyle,
  topLevelSockets: SocketEntry[][] = [],
): SocketCategory => ({
  name,
  description: '',
  topLevelSockets,
  categoryStyle,
  index: 0,
  socketCategoryHash: null,
  socketIndexes: [],
  socketMaps: [],
});

test('only Reusable categories become perk blocks, in the item’s order', () => {
  const sockets: ItemSockets = {
    socketEntries: [],
    socketCategories: [
      category('INTRINSIC', CategoryStyle.LargePerk),
      category('PERKS', CategoryStyle.Reusable),
      category('MODS', CategoryStyle.Consumable),
      category('MORE PERKS', CategoryStyle.Reusable),
    ],
  };
  expect(reusablePlugCategories(sockets).map((c) => c.name)).toEqual(['PERKS', 'MORE PERKS']);
});

// One plug with an icon is enough to keep the whole column, its iconless plugs included. A column
// without plugs is dropped as well, since `some` on an empty array is false. The iconless entries
// rely on `definition()` giving no icon by default.
test('a column is drawn when any of its plugs has an icon', () => {
  const iconless = [entry(1), entry(2)];
  const mixed = [entry(3), withIcon(4)];
  const full = [withIcon(5)];
  const perks = category('PERKS', CategoryStyle.Reusable, [iconless, mixed, [], full]);
  expect(drawnColumns(perks)).toEqual([mixed, full]);
  expect(drawnColumns(category('EMPTY', CategoryStyle.Reusable, [iconless]))).toEqual([]);
});

// The ring goes with tier Common, and not with a higher tier as one might expect. It is
// independent of insertion: the two flags come from different fields, the plug's definition and
// its socket entry.
test.each([
  ['the inserted plug', { isEnabled: true }, TierType.Uncommon, true, false],
  ['an enhanced trait', { isEnabled: false }, TierType.Common, false, true],
  ['an ordinary choice', { isEnabled: false }, TierType.Legendary, false, false],
])('%s', (_name, fields, tierType, isEnabled, isEnhanced) => {
  const plug = entry(7, { ...fields, def: definition({ icon: 'i.png', tierType }) });
  expect(perkCircleData(plug)).toEqual({ icon: 'i.png', isEnabled, isEnhanced });
});

// With no definition the tier is `undefined`, which does not equal Common, so the ring stays off
// without a separate check.
test('a plug without a definition draws no icon and no ring', () => {
  expect(perkCircleData(entry(8, { def: undefined }))).toEqual({
    icon: '',
    isEnabled: false,
    isEnhanced: false,
  });
});

test('the panel shows the selection’s name in upper case, its type and description', () => {
  const selection = entry(9, {
    def: definition({
      name: 'Kill Clip',
      itemTypeDisplayName: 'Trait',
      description: 'More damage.',
    }),
  });
  // The name alone is put in upper case; type and description pass through as written.
  expect(perkPanelTexts(selection)).toEqual({
    name: 'KILL CLIP',
    itemTypeDisplayName: 'Trait',
    description: 'More damage.',
  });
  expect(perkPanelTexts(undefined)).toEqual({ name: '', itemTypeDisplayName: '', description: '' });
});

// Heights outside 0 to 100 are clamped: -5 gives -0.05 and becomes 0, 110 gives 1.1 and becomes 1.
test.each([
  [-5, 0],
  [0, 0],
  [50, 0.5],
  [100, 1],
  [110, 1],
])('panel opacity at height %p is %p', (height, opacity) => {
  expect(perkPanelOpacity(height)).toBe(opacity);
});

test('a column is named by its inserted plug, and by nothing while none is inserted', () => {
  const named = (name: string, fields: Partial<SocketEntry> = {}) =>
    withIcon(10, { def: definition({ name, icon: 'i.png' }), ...fields });
  // The inserted plug is found by its flag, not its position: Outlaw comes first but is not
  // inserted.
  expect(insertedPerkName([named('Outlaw'), named('Kill Clip', { isEnabled: true })])).toBe(
    'Kill Clip',
  );
  expect(insertedPerkName([named('Outlaw'), named('Rampage')])).toBe('');
  // An inserted plug without a definition has no name to show, so the result is the empty string,
  // not `undefined`.
  expect(insertedPerkName([entry(11, { isEnabled: true, def: undefined })])).toBe('');
});

test('the intrinsic perk is the inserted plug of the intrinsics, wherever its category stands', () => {
  // Unlike `entry`, this helper makes plugs that are inserted by default, so each case has to
  // switch off the ones that should not count.
  const plug = (name: string, plugCategoryIdentifier: string, fields: Partial<SocketEntry> = {}) =>
    entry(12, {
      isEnabled: true,
      def: definition({
        name,
        plugCategoryIdentifier,
        description: `${name} does this.`,
        icon: 'f.png',
      }),
      ...fields,
    });
  // The perk category comes first and holds an inserted plug, so a search that took the first
  // inserted plug, or looked just at the first category, would return Outlaw or nothing.
  const sockets = (...columns: SocketEntry[][]): ItemSockets => ({
    socketEntries: [],
    socketCategories: [
      category('PERKS', CategoryStyle.Reusable, [[plug('Outlaw', 'frames')]]),
      category('INTRINSIC', CategoryStyle.LargePerk, columns),
    ],
  });
  // The search passes over Outlaw for its plug category, Aggressive Frame because it is not
  // inserted, and Stat Roll for its plug category again, then stops at Lightweight Frame in the
  // second column.
  expect(
    intrinsicPerk(
      sockets(
        [plug('Aggressive Frame', 'intrinsics', { isEnabled: false })],
        [plug('Stat Roll', 'armor_stats'), plug('Lightweight Frame', 'intrinsics')],
      ),
    ),
  ).toEqual({
    name: 'Lightweight Frame',
    description: 'Lightweight Frame does this.',
    icon: 'f.png',
  });
  // A nameless intrinsic is skipped, and with no other candidate the search runs out.
  expect(intrinsicPerk(sockets([plug('', 'intrinsics')]))).toBeUndefined();
  expect(intrinsicPerk(sockets())).toBeUndefined();
});
