/**
 * The app's own images as the views draw them (asset references the bundler resolves). Views
 * import from here; logic uses the file names in `displayConstants.ts` and never loads images.
 */
import { damageTypeIconFile, type DamageIconFile } from './displayConstants';

/** An image bundled with the app, as the bundler hands it to image views. */
export type ImageAsset = number;

export const LOGO_DARK: ImageAsset = require('../../images/ostrello-logo-dark.webp');
export const LOGO_LIGHT: ImageAsset = require('../../images/ostrello-logo-light.webp');
export const CRAFTED_OVERLAY: ImageAsset = require('../../images/crafted.webp');
export const ENHANCED_OVERLAY: ImageAsset = require('../../images/enhanced.webp');
export const EMPTY_ENGRAM: ImageAsset = require('../../images/engram-empty.webp');
export const GLOBAL_SPACE_EMBLEM: ImageAsset = require('../../images/globalEmblem.webp');
export const vaultEmblemPath: ImageAsset = require('../../images/vault-emblem-button.png');
export const vaultEmblemBackgroundPath: ImageAsset = require('../../images/vaultEmblem.webp');
export const vaultSecondarySpecial: ImageAsset = require('../../images/vaultSecondary.webp');
export const REFRESH_ICON: ImageAsset = require('../../images/icons/refresh.webp');
export const SEARCH_ICON: ImageAsset = require('../../images/icons/search.png');
export const POWER_LEVEL: ImageAsset = require('../../images/icons/power-icon.png');
export const ENHANCED_TRAIT: ImageAsset = require('../../images/enhanced-trait.png');
export const MASTERWORK_TRIM: ImageAsset = require('../../images/details-masterwork-trim.png');
export const SCREENSHOT_MASTERWORK_OVERLAY: ImageAsset = require('../../images/masterwork-landscape-overlay.png');
export const LARGE_CRAFTED: ImageAsset = require('../../images/large-crafted.webp');
export const LARGE_ENHANCED: ImageAsset = require('../../images/large-enhanced.webp');

const DAMAGE_ICONS: Record<DamageIconFile, ImageAsset> = {
  'damage/solar_mini.webp': require('../../images/damage/solar_mini.webp'),
  'damage/arc_mini.webp': require('../../images/damage/arc_mini.webp'),
  'damage/void_mini.webp': require('../../images/damage/void_mini.webp'),
  'damage/stasis_mini.webp': require('../../images/damage/stasis_mini.webp'),
  'damage/strand_mini.webp': require('../../images/damage/strand_mini.webp'),
  'damage/kinetic_mini.webp': require('../../images/damage/kinetic_mini.webp'),
};

/** The damage-type mark of item cells; none for None, Kinetic, Raid and unknown values. */
export function getDamageTypeIconUri(damageType: number): ImageAsset | undefined {
  const file = damageTypeIconFile(damageType);
  return file === undefined ? undefined : DAMAGE_ICONS[file];
}

/** The damage-type mark beside the primary stat of the details view; the same images. */
export function getLargeDamageTypeIconUri(damageType: number): ImageAsset | undefined {
  return getDamageTypeIconUri(damageType);
}
