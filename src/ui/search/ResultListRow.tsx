/*
 * Draws one search result as a fixed-height row and opens the item's details when pressed. The
 * place text is worked out from the item and the characters, then both shown and spoken. The memo
 * compares props by identity, so a row is drawn again when its parent passes a new item object or
 * a new characters array, even one with equal contents.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, space, typeScale } from '@/core/theme';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';
import { returnBorderColor } from '@/pages/itemHelpers';
import { resultPlace } from '@/search/resultPlace';
import { itemAccessibilityLabel } from '@/ui/inventory/cellModel';
import { openDetails } from '@/ui/inventory/cells/openDetails';
import { RemoteIcon } from '@/ui/shared/RemoteIcon';
import { TagMark } from '@/ui/tags/TagMark';
import { useItemTag } from '@/ui/tags/useItemTag';

/**
 * Exported so that code outside the row can share the height the style sets; the text lines are
 * capped so that long names do not need more.
 */
export const RESULT_LIST_ROW_HEIGHT = 64;
const ICON = 48;
/**
 * Absolute children are placed from inside the icon's 1-point border. Shifting by -1 lines the
 * 48-point picture up with the outer edge of the 48-point box; at 0 it would sit a point too low
 * and too far right.
 */
const LAYER = { position: 'absolute', top: -1, left: -1, width: ICON, height: ICON } as const;

/** One result in the list: icon, name, type and power, and where the item lies. */
export const ResultListRow = memo(function ResultListRow({
  item,
  characters,
}: {
  item: DestinyItem;
  characters: readonly CharacterSummary[];
}) {
  const { def, instance } = item;
  const place = resultPlace(item, characters);
  const tag = useItemTag(item.itemInstanceId);
  // The label stands for the whole row to a screen reader, so the place is added to it by hand.
  return (
    <Pressable
      style={styles.row}
      onPress={() => openDetails(item)}
      accessibilityRole="button"
      accessibilityLabel={`${itemAccessibilityLabel(item, tag)}, ${place}`}
      testID="result-row"
    >
      <View style={[styles.icon, { borderColor: returnBorderColor(item) }]}>
        {instance.icon ? <RemoteIcon uri={instance.icon} style={LAYER} /> : null}
        {instance.calculatedWaterMark ? (
          <RemoteIcon uri={instance.calculatedWaterMark} style={LAYER} />
        ) : null}
        {tag ? <TagMark tag={tag} /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID="result-name">
          {def.name}
        </Text>
        <Text style={styles.type} numberOfLines={1}>
          {def.itemTypeDisplayName}
          {instance.primaryStat > 0 ? (
            <Text style={styles.power} testID="result-power">{`  ${instance.primaryStat}`}</Text>
          ) : null}
        </Text>
      </View>
      <Text style={styles.place} numberOfLines={2} testID="result-place">
        {place}
      </Text>
    </Pressable>
  );
});

/**
 * The texts take the width left by the icon and the place, which is held to 110 points, so a long
 * name is cut short rather than pushing the place out.
 */
const styles = StyleSheet.create({
  row: {
    height: RESULT_LIST_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    gap: space.ml,
  },
  icon: {
    width: ICON,
    height: ICON,
    borderWidth: 1,
    borderRadius: radius.m,
    overflow: 'hidden',
  },
  texts: { flex: 1 },
  name: { color: colors.white, fontSize: typeScale.callout, fontWeight: 'bold' },
  type: { color: colors.searchNote, fontSize: typeScale.footnote, marginTop: space.hairline },
  power: { color: colors.power, fontWeight: 'bold' },
  place: {
    color: colors.searchNote,
    fontSize: typeScale.footnote,
    maxWidth: 110,
    textAlign: 'right',
  },
});
