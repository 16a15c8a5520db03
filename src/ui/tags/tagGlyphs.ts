import { StyleSheet } from 'react-native';

import { colors, type ColorName } from '@/core/theme';
import type { ItemTag } from '@/inventory/itemTags';
import { layoutMetrics } from '@/pages/layoutMetrics';

const SIZE = layoutMetrics().MINI_ICON_SIZE;

/** The glyph's size in a cell's mark. */
export const MARK_GLYPH_SIZE = SIZE * 0.66;

/** Each tag's glyph (drawn on a 16 × 16 grid) and colour. */
export const GLYPHS: Record<ItemTag, { path: string; color: ColorName; filled: boolean }> = {
  favourite: {
    path: 'M8 1.5l1.9 4.1 4.5.5-3.3 3 .9 4.4L8 11.3l-4 2.2.9-4.4-3.3-3 4.5-.5z',
    color: 'tagFavourite',
    filled: true,
  },
  keep: { path: 'M3 8.5l3.2 3.2L13 4.8', color: 'tagKeep', filled: false },
  infuse: { path: 'M8 13.5V3M3.8 7.2L8 3l4.2 4.2', color: 'tagInfuse', filled: false },
  junk: { path: 'M4 4l8 8M12 4l-8 8', color: 'tagJunk', filled: false },
  archive: {
    path: 'M2.5 3.5h11v3h-11zM3.5 6.5v6h9v-6M6.5 9h3',
    color: 'tagArchive',
    filled: false,
  },
};

/** How a glyph's line is drawn: filled glyphs are outlined thinly, the others are strokes. */
export function glyphPaint(tag: ItemTag): {
  d: string;
  color: string;
  strokeWidth: number;
  fill: string;
} {
  const glyph = GLYPHS[tag];
  const color = colors[glyph.color];
  return {
    d: glyph.path,
    color,
    strokeWidth: glyph.filled ? 1 : 2.2,
    fill: glyph.filled ? color : 'none',
  };
}

export const markStyles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.itemOverlap,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
