import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, type ColorName } from '@/core/theme';
import type { ItemTag } from '@/inventory/itemTags';
import { layoutMetrics } from '@/pages/layoutMetrics';

const m = layoutMetrics();
const SIZE = m.MINI_ICON_SIZE;

/** Each tag's glyph (drawn on a 16 × 16 grid) and colour. */
const GLYPHS: Record<ItemTag, { path: string; color: ColorName; filled: boolean }> = {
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

/** The tag's glyph, at a size in points. */
export function TagGlyph({ tag, size }: { tag: ItemTag; size: number }) {
  const glyph = GLYPHS[tag];
  const color = colors[glyph.color];
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d={glyph.path}
        stroke={color}
        strokeWidth={glyph.filled ? 1 : 2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill={glyph.filled ? color : 'none'}
      />
    </Svg>
  );
}

/** A small mark in the top right corner of an item cell: the player's tag. */
export function TagMark({ tag }: { tag: ItemTag }) {
  return (
    <View style={styles.mark} testID={`tag-mark-${tag}`} accessible={false}>
      <TagGlyph tag={tag} size={SIZE * 0.66} />
    </View>
  );
}

const styles = StyleSheet.create({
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
