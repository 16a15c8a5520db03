/**
 * The perk blocks of the details screen: which socket categories get a block of perk columns,
 * which columns are drawn, what each perk circle shows and what the information panel says.
 */
import { colors } from '@/core/theme';
import { TierType } from '@/definitions/enumerations';

import { CategoryStyle, type ItemSockets, type SocketCategory, type SocketEntry } from './sockets';

/** Panel colours and the circle's fill for the inserted plug. */
export const PERK_ENABLED_FILL = colors.perkEnabled;
export const ENHANCED_RING_TINT = colors.enhancedRing;
export const PERK_PANEL_LINE_COLOR = colors.perkPanelLine;
export const PERK_PANEL_TYPE_COLOR = colors.midGrey;
export const PERK_PANEL_DESCRIPTION_BACKGROUND = colors.perkDescription;
/** Sizes in points. */
export const PERK_CIRCLE_SIZE = 40;
export const PERK_ICON_SIZE = 30;
export const ENHANCED_RING_SIZE = 51;
/** Height the information panel opens to, and its springs (critically damped) in ms. */
export const PERK_PANEL_HEIGHT = 100;
export const PERK_PANEL_OPEN_MS = 400;
export const PERK_PANEL_CLOSE_MS = 300;

export interface PerkCircleData {
  /** The plug's icon address; "" when it has none. */
  icon: string;
  /** The inserted plug. */
  isEnabled: boolean;
  /** An enhanced trait: its tier is Common. */
  isEnhanced: boolean;
}

export interface PerkPanelTexts {
  /** The plug's name in upper case. */
  name: string;
  itemTypeDisplayName: string;
  description: string;
}

/** The categories shown as perk blocks (style Reusable), in the item's order. */
export function reusablePlugCategories(sockets: ItemSockets): SocketCategory[] {
  return sockets.socketCategories.filter(
    (category) => category.categoryStyle === CategoryStyle.Reusable,
  );
}

/** A column is drawn when at least one of its plugs has an icon (empty sockets have none). */
export function isColumnDrawn(column: readonly SocketEntry[]): boolean {
  return column.some((entry) => !!entry.def?.icon);
}

/** The columns of a block that are drawn, in order. */
export function drawnColumns(category: SocketCategory): SocketEntry[][] {
  return category.topLevelSockets.filter(isColumnDrawn);
}

export function perkCircleData(entry: SocketEntry): PerkCircleData {
  return {
    icon: entry.def?.icon ?? '',
    isEnabled: entry.isEnabled,
    isEnhanced: entry.def?.tierType === TierType.Common,
  };
}

/** What the information panel says for a block's selection; empty texts before any press. */
export function perkPanelTexts(selection: SocketEntry | undefined): PerkPanelTexts {
  const def = selection?.def;
  return {
    name: (def?.name ?? '').toUpperCase(),
    itemTypeDisplayName: def?.itemTypeDisplayName ?? '',
    description: def?.description ?? '',
  };
}

/** The panel's opacity at an animated height h: h / 100, clamped to 0..1. */
export function perkPanelOpacity(height: number): number {
  return Math.min(1, Math.max(0, height / PERK_PANEL_HEIGHT));
}

/** The name written under a perk column: its inserted plug's, or "" when none is inserted. */
export function insertedPerkName(column: readonly SocketEntry[]): string {
  return column.find((entry) => entry.isEnabled && entry.def)?.def?.name ?? '';
}

/** The perk that makes an item what it is: a weapon's frame, an exotic armour piece's perk. */
export interface IntrinsicPerk {
  name: string;
  description: string;
  /** Its icon's address; "" when it has none. */
  icon: string;
}

/** Plugs of this category are intrinsics: frames and exotic perks. */
const INTRINSIC_PLUG_CATEGORY = 'intrinsics';

/**
 * The item's intrinsic perk: the first plug inserted in any of its sockets whose plug category is
 * the intrinsics'; none when it has no such plug or the plug has no name.
 */
export function intrinsicPerk(sockets: ItemSockets): IntrinsicPerk | undefined {
  for (const category of sockets.socketCategories) {
    for (const column of category.topLevelSockets) {
      for (const entry of column) {
        const def = entry.def;
        if (!entry.isEnabled || !def || def.plugCategoryIdentifier !== INTRINSIC_PLUG_CATEGORY)
          continue;
        if (!def.name) continue;
        return { name: def.name, description: def.description, icon: def.icon };
      }
    }
  }
  return undefined;
}
