/**
 * Constants shared by the inventory model and many screens: the pseudo character ids, section
 * capacities, the power label, the badge colour and the file names of the app's own images. The
 * capacities and the power label are refreshed from the manifest tables once they are loaded.
 *
 * This module imports no images, so it runs anywhere; `imageAssets.ts` turns the file names into
 * the images the views draw.
 */
import { colors } from '@/core/theme';
import { DamageType, SectionBuckets, StatType } from './enumerations';

import { getDestinyInventoryBucketDefinition, getDestinyStatDefinition } from './manifestTables';

// ---- pseudo characters -----------------------------------------------------------------------

export const VAULT_CHARACTER_ID = 'VAULT';
export const GLOBAL_MODS_CHARACTER_ID = 'GLOBAL_MODS_CHARACTER_ID';
export const GLOBAL_CONSUMABLES_CHARACTER_ID = 'GLOBAL_CONSUMABLES_CHARACTER_ID';
export const GLOBAL_LOST_ITEMS_CHARACTER_ID = 'GLOBAL_LOST_ITEMS_CHARACTER_ID';

/** The account-wide sections, in the order mods, consumables, lost items. */
export const GLOBAL_INVENTORY_NAMES: readonly string[] = Object.freeze([
  GLOBAL_MODS_CHARACTER_ID,
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_LOST_ITEMS_CHARACTER_ID,
]);

// ---- capacities and texts from the tables ----------------------------------------------------

/** Capacity of a bucket where the bucket table gives none. */
export const DEFAULT_BUCKET_SIZE = 5;

/** The buckets whose capacity is shown beside their section, with their built-in capacities. */
const INITIAL_BUCKET_SIZES: Readonly<Record<number, number>> = {
  [SectionBuckets.Consumables]: 50,
  [SectionBuckets.Mods]: 50,
  [SectionBuckets.LostItem]: 21,
  [SectionBuckets.Vault]: 500,
};

/** Bucket hash to the number of items the bucket holds. Written only by `updateBucketSizes`. */
export const BUCKET_SIZES: Record<number, number> = { ...INITIAL_BUCKET_SIZES };

/** Texts of the game. `POWER` is the localized name of the power stat. */
export const DESTINY_TEXT = { POWER: '' };

/** Background of the small badges over item icons (power value, damage-type mark). */
export const DEFAULT_OVERLAP_COLOR = colors.itemOverlap;

/**
 * Reads the four capacities from the inventory bucket table: the bucket's `itemCount`, or 5 when
 * the table lacks the bucket or its count. Fails, changing nothing, when no table is loaded.
 */
export function updateBucketSizes(): void {
  const table = getDestinyInventoryBucketDefinition();
  if (!table) throw new Error('No inventory bucket definitions loaded');
  const sizes: Record<number, number> = {};
  for (const bucket of Object.keys(INITIAL_BUCKET_SIZES)) {
    const itemCount = Object.prototype.hasOwnProperty.call(table, bucket)
      ? table[bucket].itemCount
      : undefined;
    sizes[Number(bucket)] = itemCount ?? DEFAULT_BUCKET_SIZE;
  }
  Object.assign(BUCKET_SIZES, sizes);
}

/** Reads the power label from the stat table ("" when it lacks the power stat). */
export function updateDestinyText(): void {
  const table = getDestinyStatDefinition();
  if (!table) throw new Error('No stat definitions loaded');
  const power = String(StatType.Power);
  DESTINY_TEXT.POWER = Object.prototype.hasOwnProperty.call(table, power)
    ? table[power].displayProperties.name
    : '';
}

/** Puts the built-in values back (tests). */
export function resetDisplayConstants(): void {
  for (const key of Object.keys(BUCKET_SIZES)) delete BUCKET_SIZES[Number(key)];
  Object.assign(BUCKET_SIZES, INITIAL_BUCKET_SIZES);
  DESTINY_TEXT.POWER = '';
}

// ---- image files -----------------------------------------------------------------------------

/** The app's images by role, as file names under the app's `images` folder. */
export const IMAGE_FILES = {
  LOGO_DARK: 'ostrello-logo-dark.webp',
  LOGO_LIGHT: 'ostrello-logo-light.webp',
  CRAFTED_OVERLAY: 'crafted.webp',
  ENHANCED_OVERLAY: 'enhanced.webp',
  EMPTY_ENGRAM: 'engram-empty.webp',
  GLOBAL_SPACE_EMBLEM: 'globalEmblem.webp',
  vaultEmblemPath: 'vault-emblem-button.png',
  vaultEmblemBackgroundPath: 'vaultEmblem.webp',
  vaultSecondarySpecial: 'vaultSecondary.webp',
  REFRESH_ICON: 'icons/refresh.webp',
  SEARCH_ICON: 'icons/search.png',
  POWER_LEVEL: 'icons/power-icon.png',
  ENHANCED_TRAIT: 'enhanced-trait.png',
  MASTERWORK_TRIM: 'details-masterwork-trim.png',
  SCREENSHOT_MASTERWORK_OVERLAY: 'masterwork-landscape-overlay.png',
  LARGE_CRAFTED: 'large-crafted.webp',
  LARGE_ENHANCED: 'large-enhanced.webp',
} as const;

/** The damage-type icons. Kinetic ships too, but nothing shows it. */
export const DAMAGE_TYPE_FILES = {
  solar: 'damage/solar_mini.webp',
  arc: 'damage/arc_mini.webp',
  void: 'damage/void_mini.webp',
  stasis: 'damage/stasis_mini.webp',
  strand: 'damage/strand_mini.webp',
  kinetic: 'damage/kinetic_mini.webp',
} as const;
export type DamageIconFile = (typeof DAMAGE_TYPE_FILES)[keyof typeof DAMAGE_TYPE_FILES];

/** The icon file of a damage type; none for None, Kinetic, Raid and unknown values. */
export function damageTypeIconFile(damageType: number): DamageIconFile | undefined {
  switch (damageType) {
    case DamageType.Solar:
      return DAMAGE_TYPE_FILES.solar;
    case DamageType.Arc:
      return DAMAGE_TYPE_FILES.arc;
    case DamageType.Void:
      return DAMAGE_TYPE_FILES.void;
    case DamageType.Stasis:
      return DAMAGE_TYPE_FILES.stasis;
    case DamageType.Strand:
      return DAMAGE_TYPE_FILES.strand;
    default:
      return undefined;
  }
}
