/**
 * In-game loadouts of the sample accounts: our own small tables of loadout names, colours and
 * icons, in the shapes of the platform's `DestinyLoadoutNameDefinition`,
 * `DestinyLoadoutColorDefinition` and `DestinyLoadoutIconDefinition`; the slots each character
 * starts with in the character loadouts component; and how a loadout stores an item.
 *
 * A slot lists one entry per loadout bucket (subclass, three weapons, five armour pieces), in the
 * game's order; an entry without an item has the instance id "0" and no plugs, and an empty slot
 * has only such entries.
 */
import { ARMOR_BUCKETS, Bucket, WEAPON_BUCKETS } from './buckets';
import { ICON_PREFIX, Tier, fnv1a, type Catalogue } from './catalogue';
import type {
  AccountSize,
  ItemComponent,
  LoadoutColorDefinition,
  LoadoutComponent,
  LoadoutIconDefinition,
  LoadoutItem,
  LoadoutNameDefinition,
  ProfileResponse,
} from './types';

export const LOADOUT_TABLE_NAMES = [
  'DestinyLoadoutNameDefinition',
  'DestinyLoadoutColorDefinition',
  'DestinyLoadoutIconDefinition',
] as const;
export type LoadoutTableName = (typeof LOADOUT_TABLE_NAMES)[number];

export interface LoadoutTables {
  DestinyLoadoutNameDefinition: Record<string, LoadoutNameDefinition>;
  DestinyLoadoutColorDefinition: Record<string, LoadoutColorDefinition>;
  DestinyLoadoutIconDefinition: Record<string, LoadoutIconDefinition>;
}

/** Names a slot can carry; the first is the one of empty slots. */
export const LOADOUT_NAMES = [
  'Loadout',
  'Crucible',
  'Raid',
  'Gambit',
  'Strikes',
  'Dungeon',
  'Nightfall',
  'Trials',
  'Patrol',
  'Boss damage',
  'Add clear',
  'Speedrun',
] as const;

/** Colours as six hex digits; the stand-in draws each one's image as a swatch of that colour. */
export const LOADOUT_COLORS = [
  '5b6b7f',
  'c0392b',
  'e67e22',
  'f1c40f',
  '27ae60',
  '16a085',
  '2980b9',
  '8e44ad',
  'd35f9b',
  'ecf0f1',
] as const;

export const LOADOUT_ICONS = [
  'chevron',
  'shield',
  'blade',
  'star',
  'flame',
  'crown',
  'eye',
  'wing',
  'orbit',
  'spiral',
] as const;

export const loadoutNameHash = (name: string) => fnv1a(`loadout-name:${name}`);
export const loadoutColorHash = (hex: string) => fnv1a(`loadout-color:${hex}`);
export const loadoutIconHash = (icon: string) => fnv1a(`loadout-icon:${icon}`);
export const loadoutColorPath = (hex: string) => `${ICON_PREFIX}loadouts/color_${hex}.png`;
export const loadoutIconPath = (icon: string) => `${ICON_PREFIX}loadouts/icon_${icon}.png`;

/** Loadout slots per character: 4 in `demo`, the platform's most (10) in `max`. */
export const LOADOUT_SLOTS: Record<AccountSize, number> = { demo: 4, max: 10 };
/** Slots each character of `demo` starts with filled (the others are empty). */
const DEMO_FILLED_SLOTS = 2;

/** The buckets of a loadout's entries, in the game's order. */
export const LOADOUT_BUCKETS: readonly number[] = [
  Bucket.Subclass,
  ...WEAPON_BUCKETS,
  ...ARMOR_BUCKETS,
];

/** The instance id of an entry without an item. */
export const NO_LOADOUT_ITEM = '0';
/** The plug hash that stands for "no plug" (the platform's empty hash). */
export const NO_PLUG_HASH = 2166136261;

export function sampleLoadoutTables(): LoadoutTables {
  const table = <T extends { hash: number }>(entries: T[]): Record<string, T> =>
    Object.fromEntries(entries.map((e) => [String(e.hash), e]));
  return {
    DestinyLoadoutNameDefinition: table(
      LOADOUT_NAMES.map((name, index) => ({
        name,
        hash: loadoutNameHash(name),
        index,
        redacted: false,
      })),
    ),
    DestinyLoadoutColorDefinition: table(
      LOADOUT_COLORS.map((hex, index) => ({
        colorImagePath: loadoutColorPath(hex),
        hash: loadoutColorHash(hex),
        index,
        redacted: false,
      })),
    ),
    DestinyLoadoutIconDefinition: table(
      LOADOUT_ICONS.map((icon, index) => ({
        iconImagePath: loadoutIconPath(icon),
        hash: loadoutIconHash(icon),
        index,
        redacted: false,
      })),
    ),
  };
}

/** How a loadout stores an item: its instance id and the plug in each of its sockets now. */
export function loadoutItemOf(
  profile: ProfileResponse,
  item: ItemComponent | undefined,
): LoadoutItem {
  if (!item?.itemInstanceId) return { itemInstanceId: NO_LOADOUT_ITEM, plugItemHashes: [] };
  const sockets = profile.itemComponents.sockets.data[item.itemInstanceId]?.sockets ?? [];
  return {
    itemInstanceId: item.itemInstanceId,
    plugItemHashes: sockets.map((s) => s.plugHash ?? NO_PLUG_HASH),
  };
}

/** A slot with nothing saved in it. */
export function emptyLoadout(): LoadoutComponent {
  return {
    nameHash: loadoutNameHash(LOADOUT_NAMES[0]),
    colorHash: loadoutColorHash(LOADOUT_COLORS[0]),
    iconHash: loadoutIconHash(LOADOUT_ICONS[0]),
    items: LOADOUT_BUCKETS.map(() => ({ itemInstanceId: NO_LOADOUT_ITEM, plugItemHashes: [] })),
  };
}

/**
 * Fills the character loadouts component of a built account. Slot 0 of each character holds what
 * it has equipped. In `demo`, slot 1 holds a set partly elsewhere: a carried kinetic weapon and
 * helmet, an energy weapon from the vault and a power weapon of the next character (so equipping
 * it finds some items missing); the last two slots are empty. In `max`, every slot holds a set of
 * the character's own carried items. No set holds more than one exotic weapon or armour piece.
 */
export function buildLoadouts(profile: ProfileResponse, catalogue: Catalogue, size: AccountSize) {
  const isExotic = (i: ItemComponent) =>
    catalogue.definitions[String(i.itemHash)]?.inventory.tierType === Tier.Exotic;
  const kindOf = (bucket: number) =>
    WEAPON_BUCKETS.includes(bucket) ? 'weapon' : ARMOR_BUCKETS.includes(bucket) ? 'armor' : '';
  const instanced = (list: ItemComponent[], bucket: number) =>
    list.filter((i) => i.bucketHash === bucket && i.itemInstanceId);
  const carriedOf = (cid: string) => profile.characterInventories.data[cid].items;
  const equippedOf = (cid: string) => profile.characterEquipment.data[cid].items;
  const vault = profile.profileInventory.data.items.filter((i) => i.bucketHash === Bucket.Vault);
  /** Vault items of the bucket their definition belongs to. */
  const inVault = (bucket: number) =>
    vault.filter(
      (i) =>
        i.itemInstanceId &&
        catalogue.definitions[String(i.itemHash)]?.inventory.bucketTypeHash === bucket,
    );

  /** Per bucket, the first choice that keeps one exotic weapon and one exotic armour piece. */
  const compose = (choices: (bucket: number) => ItemComponent[]): LoadoutItem[] => {
    const exotics: Record<string, number> = { weapon: 0, armor: 0 };
    return LOADOUT_BUCKETS.map((bucket) => {
      const kind = kindOf(bucket);
      const pick = choices(bucket).find((i) => !kind || !isExotic(i) || exotics[kind] === 0);
      if (pick && kind && isExotic(pick)) exotics[kind] += 1;
      return loadoutItemOf(profile, pick);
    });
  };

  const ids = Object.keys(profile.characters.data);
  const filled = size === 'demo' ? DEMO_FILLED_SLOTS : LOADOUT_SLOTS[size];
  for (const [index, cid] of ids.entries()) {
    const equipped = (bucket: number) => instanced(equippedOf(cid), bucket);
    const carried = (bucket: number) => instanced(carriedOf(cid), bucket);
    const sets: LoadoutItem[][] = [compose(equipped)];
    if (size === 'demo') {
      const next = ids[(index + 1) % ids.length];
      const legendary = (list: ItemComponent[]) => list.filter((i) => !isExotic(i));
      sets.push(
        compose((bucket) => {
          if (bucket === Bucket.Energy) return legendary(inVault(bucket)).slice(index);
          if (bucket === Bucket.Power) return legendary(instanced(carriedOf(next), bucket));
          if (bucket === Bucket.Subclass || bucket === Bucket.Kinetic || bucket === Bucket.Helmet)
            return [...legendary(carried(bucket)), ...equipped(bucket)];
          return equipped(bucket);
        }),
      );
    } else {
      for (let k = 1; k < filled; k++) {
        sets.push(
          compose((bucket) => {
            const own = carried(bucket);
            const turn = (k - 1) % Math.max(1, own.length);
            return [...own.slice(turn), ...own.slice(0, turn), ...equipped(bucket)];
          }),
        );
      }
    }
    const loadouts = sets.map((items, slot): LoadoutComponent => {
      const n = index * filled + slot;
      return {
        nameHash: loadoutNameHash(LOADOUT_NAMES[1 + (n % (LOADOUT_NAMES.length - 1))]),
        colorHash: loadoutColorHash(LOADOUT_COLORS[1 + (n % (LOADOUT_COLORS.length - 1))]),
        iconHash: loadoutIconHash(LOADOUT_ICONS[1 + (n % (LOADOUT_ICONS.length - 1))]),
        items,
      };
    });
    while (loadouts.length < LOADOUT_SLOTS[size]) loadouts.push(emptyLoadout());
    profile.characterLoadouts.data[cid] = { loadouts };
  }
}
