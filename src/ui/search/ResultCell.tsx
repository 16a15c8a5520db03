/**
 * A result of the grid: the item's square as the inventory draws it (frame, icon, watermark,
 * marks, power, damage type, lock, quantity), built of as few elements as it can be, since a
 * keystroke can bring a screenful of new ones. Pressing it opens the item's details.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CRAFTED_OVERLAY, ENHANCED_OVERLAY, getDamageTypeIconUri } from '@/definitions/imageAssets';
import type { DestinyItem } from '@/inventory/destinyItem';
import { isLocked } from '@/inventory/lockState';
import { returnBorderColor } from '@/pages/itemHelpers';
import { destinyIconStyles, layoutMetrics } from '@/pages/layoutMetrics';
import { itemAccessibilityLabel, quantityBadge } from '@/ui/inventory/cellModel';
import { LockMark } from '@/ui/inventory/cells/LockMark';
import { openDetails } from '@/ui/inventory/cells/openDetails';
import { sameItem } from '@/ui/inventory/cells/sameItem';
import { AssetIcon } from '@/ui/shared/AssetIcon';
import { RemoteIcon } from '@/ui/shared/RemoteIcon';
import { TagMark } from '@/ui/tags/TagMark';
import { useItemTag } from '@/ui/tags/useItemTag';
import { space } from '@/core/theme';

const m = layoutMetrics();
/** The damage mark inside its round badge. */
const BURN_OFFSET = (m.MINI_ICON_SIZE - m.MINI_BURN_SIZE) / 2;
const BURN = {
  position: 'absolute',
  top: BURN_OFFSET,
  left: BURN_OFFSET,
  width: m.MINI_BURN_SIZE,
  height: m.MINI_BURN_SIZE,
} as const;

export interface ResultCellProps {
  item: DestinyItem;
  /** Where its place in the grid starts, in the results' area. */
  top: number;
  left: number;
}

/**
 * A cell's element passes from result to result (see `DrawnKeys`): it is drawn again unless it
 * shows the same result (by its record's id, since two equal stacks are two results) unchanged,
 * in the same place.
 */
const samePlaceAndItem = (previous: ResultCellProps, next: ResultCellProps): boolean =>
  previous.top === next.top &&
  previous.left === next.left &&
  previous.item.instance.id === next.item.instance.id &&
  sameItem(previous, next);

/** The square in its place of the grid: a place a margin wider, the square in its middle. */
export const ResultCell = memo(function ResultCell({ item, top, left }: ResultCellProps) {
  return (
    <View style={[styles.place, { top, left }]}>
      <Square item={item} />
    </View>
  );
}, samePlaceAndItem);

function Square({ item }: { item: DestinyItem }) {
  const { instance } = item;
  const damageIcon = getDamageTypeIconUri(instance.damageType);
  const quantity = quantityBadge(item);
  const tag = useItemTag(item.itemInstanceId);
  return (
    <Pressable
      style={styles.cell}
      onPress={() => openDetails(item)}
      accessibilityRole="button"
      accessibilityLabel={itemAccessibilityLabel(item, tag)}
      testID="item-cell"
    >
      <View style={[styles.frame, { borderColor: returnBorderColor(item) }]}>
        {instance.icon ? <RemoteIcon uri={instance.icon} style={styles.icon} /> : null}
        {instance.calculatedWaterMark ? (
          <RemoteIcon uri={instance.calculatedWaterMark} style={styles.watermark} />
        ) : null}
        {instance.crafted ? <AssetIcon source={CRAFTED_OVERLAY} style={styles.icon} /> : null}
        {instance.enhanced ? <AssetIcon source={ENHANCED_OVERLAY} style={styles.icon} /> : null}
      </View>
      {instance.primaryStat > 0 ? (
        <Text style={[styles.primaryStat, styles.primaryStatText]}>{instance.primaryStat}</Text>
      ) : null}
      {damageIcon !== undefined ? (
        <View style={styles.damageType}>
          <AssetIcon source={damageIcon} style={BURN} />
        </View>
      ) : null}
      {isLocked(item) ? <LockMark /> : null}
      {tag ? <TagMark tag={tag} /> : null}
      {quantity ? (
        <Text
          style={[
            styles.quantity,
            styles.quantityText,
            quantity.full && styles.quantityFull,
            quantity.full && styles.quantityFullText,
          ]}
        >
          {quantity.text}
        </Text>
      ) : null}
    </Pressable>
  );
}

const look = destinyIconStyles();
/**
 * The pictures fill the frame's inside and round their own corners: the frame clips nothing,
 * which spares the browser a rounded clip for every cell it paints.
 */
const FRAME_BORDER = look.frame.borderWidth;
const INSIDE = m.ICON_SIZE - 2 * FRAME_BORDER;
const layer = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: INSIDE,
  height: INSIDE,
  borderRadius: look.frame.borderRadius - FRAME_BORDER,
} as const;
const PLACE = m.ICON_SIZE + m.ICON_MARGIN;
const styles = StyleSheet.create({
  ...look,
  place: {
    position: 'absolute',
    width: PLACE,
    height: PLACE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { ...look.frame, overflow: 'visible' },
  icon: layer,
  watermark: layer,
  primaryStat: {
    ...look.primaryStat,
    paddingHorizontal: space.tight,
    paddingVertical: space.hairline,
    overflow: 'hidden',
  },
  quantity: { ...look.quantity, paddingHorizontal: space.tight, overflow: 'hidden' },
});
