/**
 * The grid of square item icons all inventory views are laid out on, scaled from the window width
 * (read once, at first use), the tier colours and the look of an item icon's badges.
 */
import { colors, MIN_TOUCH_SIZE } from '@/core/theme';
import { DEFAULT_OVERLAP_COLOR } from '@/definitions/displayConstants';
import { TierType } from '@/definitions/enumerations';
import { platform } from '@/platform';

/** The window width the grid is designed for. */
export const DESIGN_WIDTH = 456;

export interface LayoutMetrics {
  GLOBAL_SCALAR: number;
  INV_MAX_WIDTH: number;
  ICON_SIZE: number;
  INNER_FRAME_SIZE: number;
  ICON_MARGIN: number;
  DEFAULT_MARGIN: number;
  MINI_ICON_SIZE: number;
  MINI_BURN_SIZE: number;
  PRIMARY_STAT_FONT_SIZE: number;
  RIGHT_ALIGNMENT: number;
  FOOTER_HEIGHT: number;
  DEFAULT_SECTION_4_WIDTH: number;
  EQUIP_SECTION_HEIGHT: number;
  EQUIP_SECTION_SIZE: number;
  ENGRAMS_SECTION_HEIGHT: number;
  ENGRAMS_SECTION_WIDTH: number;
  SEPARATOR_HEIGHT: number;
}

/** The measures for a window of the given width. */
export function createLayoutMetrics(windowWidth: number): LayoutMetrics {
  const scale = windowWidth >= DESIGN_WIDTH ? 1 : windowWidth / DESIGN_WIDTH;
  const ICON_SIZE = Math.ceil(72 * scale);
  const ICON_MARGIN = Math.ceil(16 * scale);
  const MINI_ICON_SIZE = Math.ceil(18 * scale);
  return {
    GLOBAL_SCALAR: scale,
    INV_MAX_WIDTH: Math.ceil(424 * scale),
    ICON_SIZE,
    INNER_FRAME_SIZE: Math.ceil(ICON_SIZE * 0.96),
    ICON_MARGIN,
    DEFAULT_MARGIN: Math.ceil(16 * scale),
    MINI_ICON_SIZE,
    MINI_BURN_SIZE: Math.ceil(MINI_ICON_SIZE * 0.83),
    PRIMARY_STAT_FONT_SIZE: Math.ceil(14 * scale),
    // ceil of a negative number rounds towards zero
    RIGHT_ALIGNMENT: Math.ceil(-9 * scale),
    FOOTER_HEIGHT: Math.ceil(18 * scale),
    DEFAULT_SECTION_4_WIDTH: 4 * ICON_SIZE + 3 * ICON_MARGIN,
    EQUIP_SECTION_HEIGHT: 3 * ICON_SIZE + 2 * ICON_MARGIN,
    EQUIP_SECTION_SIZE: 3 * ICON_SIZE + 2 * ICON_MARGIN,
    ENGRAMS_SECTION_HEIGHT: 2 * ICON_SIZE,
    ENGRAMS_SECTION_WIDTH: 5 * ICON_SIZE + 20 * scale,
    SEPARATOR_HEIGHT: 70 * scale,
  };
}

let metrics: LayoutMetrics | undefined;

/**
 * The metrics, computed at first use from the platform's window width (the design width where
 * there is no window) and fixed for the life of the app.
 */
export function layoutMetrics(): LayoutMetrics {
  metrics ??= createLayoutMetrics(platform.windowWidth.read() ?? DESIGN_WIDTH);
  return metrics;
}

/** Forgets the metrics so the next use reads the width again (tests). */
export function resetLayoutMetrics(): void {
  metrics = undefined;
}

/** The lost-items block's footer: it holds the Pull all button, so it is a finger high. */
export function lostItemsFooterHeight(m: LayoutMetrics = layoutMetrics()): number {
  return Math.max(m.FOOTER_HEIGHT, MIN_TOUCH_SIZE);
}

/** Height of the lost-items block of `rows` rows: the grid (never below 0) and its footer. */
export function lostItemsBlockHeight(rows: number, m: LayoutMetrics = layoutMetrics()): number {
  return Math.max(0, rows * m.ICON_SIZE + (rows - 1) * m.ICON_MARGIN) + lostItemsFooterHeight(m);
}

export const TierTypeToColor: Readonly<Record<TierType, string>> = {
  [TierType.Exotic]: colors.tierExotic,
  [TierType.Legendary]: colors.tierLegendary,
  [TierType.Rare]: colors.tierRare,
  [TierType.Common]: colors.tierCommon,
  [TierType.Uncommon]: colors.tierUncommon,
  [TierType.Unknown]: colors.transparent,
  [TierType.Currency]: colors.transparent,
};

/** The item cell's look, as plain style records the views use. */
export function destinyIconStyles(m: LayoutMetrics = layoutMetrics()) {
  const layer = {
    position: 'absolute' as const,
    top: -0.5,
    left: -0.5,
    width: m.INNER_FRAME_SIZE,
    height: m.INNER_FRAME_SIZE,
  };
  const primaryStatText = {
    color: colors.white,
    fontWeight: 'bold' as const,
    fontSize: m.PRIMARY_STAT_FONT_SIZE,
    lineHeight: m.PRIMARY_STAT_FONT_SIZE,
  };
  return {
    cell: { width: m.ICON_SIZE, height: m.ICON_SIZE },
    frame: {
      width: m.ICON_SIZE,
      height: m.ICON_SIZE,
      borderRadius: 12,
      overflow: 'hidden' as const,
      borderWidth: 2,
    },
    icon: layer,
    watermark: layer,
    craftedOverlay: layer,
    enhancedOverlay: layer,
    primaryStat: {
      position: 'absolute' as const,
      bottom: -7,
      right: -8,
      borderRadius: 5 * m.GLOBAL_SCALAR,
      backgroundColor: DEFAULT_OVERLAP_COLOR,
    },
    primaryStatText,
    engramPrimaryStat: {
      position: 'absolute' as const,
      bottom: 0,
      right: -4,
      borderRadius: 5 * m.GLOBAL_SCALAR,
      backgroundColor: DEFAULT_OVERLAP_COLOR,
    },
    quantity: {
      position: 'absolute' as const,
      bottom: 2,
      right: 2,
      borderRadius: 4,
      backgroundColor: colors.quantity,
    },
    quantityText: { color: colors.black, fontSize: m.PRIMARY_STAT_FONT_SIZE },
    quantityFull: { backgroundColor: colors.quantityFull },
    quantityFullText: { color: colors.quantityFullText },
    damageType: {
      position: 'absolute' as const,
      bottom: 16,
      right: m.RIGHT_ALIGNMENT,
      width: m.MINI_ICON_SIZE,
      height: m.MINI_ICON_SIZE,
      borderRadius: 9,
      backgroundColor: DEFAULT_OVERLAP_COLOR,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
    },
    damageTypeIcon: { width: m.MINI_BURN_SIZE, height: m.MINI_BURN_SIZE },
  };
}
