/**
 * The tag's glyph on the web: the page's own SVG elements, so that the inventory's cells do not
 * bring the whole of the SVG library into the start of the app (the glyph is one path).
 */
import { View } from 'react-native';

import type { ItemTag } from '@/inventory/itemTags';

import { glyphPaint, MARK_GLYPH_SIZE, markStyles } from './tagGlyphs';

/** The tag's glyph, at a size in points. */
export function TagGlyph({ tag, size }: { tag: ItemTag; size: number }) {
  const { d, color, strokeWidth, fill } = glyphPaint(tag);
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden focusable={false}>
      <path
        d={d}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill={fill}
      />
    </svg>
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
