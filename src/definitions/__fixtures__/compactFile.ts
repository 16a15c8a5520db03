/** A small compact item-definition file whose helper tables make each reading rule visible. */
import type { CompactItem, ItemDefinitionFile } from '../itemDefinitionFile';

/**
 * Builds new tables on each call, so a test can alter its copy without touching another's.
 * Positions carry the meaning: in `StatHash` most entries equal their own index, and only 2 and 7
 * hold long hashes. `Icons` and `StackUniqueLabel` have real text at index 0, where many other
 * tables have an empty one. In `SocketCategories`, `h: 5` and `i: 9` lie past the end of the
 * two-entry `SocketCategoryHash` and `SocketIndexes`.
 */
export function compactHelpers() {
  return {
    BucketTypeHash: [0, 1498876634, 3313201758],
    Descriptions: ['', 'Shoots things.'],
    Icons: ['zero.jpg', 'a/icon.jpg', ''],
    IconWaterMark: ['', 'w/one.png', '', 'w/three.png'],
    ItemTypeDisplayName: ['', 'Hand Cannon'],
    PlugCategoryIdentifier: ['', 'enhancements.v2_general'],
    ReusablePlugSetHash: [0, 1111],
    SingleInitialItemHash: [0, 2222],
    SocketCategories: [
      [],
      [
        { h: 0, i: 0 },
        { h: 1, i: 1 },
      ],
      [{ h: 5, i: 0 }],
      [{ h: 0, i: 9 }],
    ],
    SocketCategoryHash: [3956125808, 4241085061],
    SocketEntries: [[], [{ p: 3, s: 1, r: 1, st: 1 }, {}, { s: 0, r: 9 }]],
    SocketIndexes: [[0, 1], [2]],
    SocketTypeHash: [0, 3333],
    StackUniqueLabel: ['label.zero', 'label.one'],
    StatGroupHash: [0, 1485751715],
    StatHash: [0, 1, 4284893193, 3, 4, 5, 6, 4043523819],
    TraitIds: ['', 'item.exotic_catalyst', 'weapon_type.hand_cannon'],
    DamageTypeHashes: [0],
    DisplaySources: [''],
    ExpirationTooltip: [''],
    ExpiredInActivityMessage: [''],
    InsertionMaterialRequirementHash: [0],
    ItemValue: [0],
    PlugCategoryHash: [0],
    TalentGridHash: [0],
    TooltipNotifications: [''],
    UiItemDisplayStyle: [''],
    UiPlugLabel: [''],
    Versions: [0],
  };
}

/**
 * The given `items` object is used as it is, not copied; pass another `id` to get a file that
 * differs from the default one.
 */
export function compactFile(
  items: Record<string, CompactItem> = {},
  id = 'file-1',
): ItemDefinitionFile {
  return { helpers: compactHelpers(), items, version: 9, id };
}
