import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { ItemTag } from '@/inventory/itemTags';

import { glyphPaint, MARK_GLYPH_SIZE, markStyles } from './tagGlyphs';

/** The tag's glyph, at a size in points. */
export function TagGlyph({ tag, size }: { tag: ItemTag; size: number }) {
  const { d, color, strokeWidth, fill } = glyphPaint(tag);
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d={d}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill={fill}
      />
    </Svg>
  );
}

/** A small mark in the top right corner of an item cell: the player's tag. */
export function TagMark({ tag }: { tag: ItemTag }) {
  return (
    <View style={markStyles.mark} testID={`tag-mark-${tag}`} accessible={false}>
      <TagGlyph tag={tag} size={MARK_GLYPH_SIZE} />
    </View>
  );
}
