/*
 * Builds the phones' item square in layers: pictures inside the frame first, then the badges as
 * siblings of the frame, so that later ones lie on top. What to show is decided from the item's
 * instance data and by `quantityBadge`, `isLocked` and `getDamageTypeIconUri`, while
 * `PressableItem` handles the press and the moving state. Frame colours go through a cache shared
 * by all cells of the module. `memo` with `sameItem` decides when a cell is drawn again, so
 * whatever is drawn here has to be covered by that comparison.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space } from '@/core/theme';
import { CRAFTED_OVERLAY, ENHANCED_OVERLAY, getDamageTypeIconUri } from '@/definitions/imageAssets';
import type { DestinyItem } from '@/inventory/destinyItem';
import { isLocked } from '@/inventory/lockState';

import { quantityBadge } from '@/ui/inventory/cellModel';
import { returnBorderColor } from '@/pages/itemHelpers';
import { destinyIconStyles } from '@/pages/layoutMetrics';
import { EmptyCell } from './EmptyCell';
import { LockMark } from './LockMark';
import { PressableItem } from './PressableItem';
import { sameItem } from './sameItem';
import { RemoteIcon } from '@/ui/shared/RemoteIcon';
import type { RemoteIconProps } from '@/ui/shared/remoteIconTypes';

/** A remote picture of an item (see `RemoteIcon`). */
export function RemoteLayer({ uri, style }: RemoteIconProps) {
  return <RemoteIcon uri={uri} style={style} />;
}

/** One of our own pictures over the icon. */
function OverlayLayer({ source }: { source: number }) {
  // Uses the icon's own style, so the overlay covers exactly the same box as the item's picture.
  // It is hidden from screen readers because `itemAccessibilityLabel` already puts "crafted" and
  // "enhanced" into words.
  return (
    <Image
      accessibilityLabel=""
      source={source}
      cachePolicy="memory"
      loading="eager"
      style={styles.icon}
      accessible={false}
    />
  );
}

/** An item's square: framed icon with its overlays and badges; pressing it opens the details. */
export const DestinyCell = memo(function DestinyCell({ item }: { item?: DestinyItem }) {
  // No hooks run in this component, so returning early for an empty place cannot upset React's
  // hook order.
  if (!item) return <EmptyCell />;
  const { instance } = item;
  // Undefined means that the damage type has no picture; the whole badge is then left out, not
  // just its image.
  const damageIcon = getDamageTypeIconUri(instance.damageType);
  // Undefined for a quantity of 1 or less. A stack of 50 with a `maxStackSize` of 50 gives the
  // text "50" and `full` true, which switches both the box and the text to the full colours.
  const quantity = quantityBadge(item);
  return (
    <PressableItem item={item} style={styles.cell} testID="item-cell">
      <View style={[styles.frame, borderStyle(returnBorderColor(item))]} testID="cell-frame">
        {instance.icon ? <RemoteIcon uri={instance.icon} style={styles.icon} /> : null}
        {instance.calculatedWaterMark ? (
          <RemoteIcon uri={instance.calculatedWaterMark} style={styles.watermark} />
        ) : null}
        {instance.crafted ? <OverlayLayer source={CRAFTED_OVERLAY} /> : null}
        {instance.enhanced ? <OverlayLayer source={ENHANCED_OVERLAY} /> : null}
      </View>
      {instance.primaryStat > 0 ? (
        <View style={styles.primaryStat} testID="primary-stat">
          <Text style={styles.primaryStatText}>{instance.primaryStat}</Text>
        </View>
      ) : null}
      {damageIcon !== undefined ? (
        <View style={styles.damageType} testID="damage-badge">
          <Image
            accessibilityLabel=""
            source={damageIcon}
            cachePolicy="memory"
            loading="eager"
            style={styles.damageTypeIcon}
          />
        </View>
      ) : null}
      {isLocked(item) ? <LockMark /> : null}
      {quantity ? (
        <View
          style={[styles.quantity, quantity.full && styles.quantityFull]}
          testID={quantity.full ? 'quantity-full' : 'quantity'}
        >
          <Text style={[styles.quantityText, quantity.full && styles.quantityFullText]}>
            {quantity.text}
          </Text>
        </View>
      ) : null}
    </PressableItem>
  );
}, sameItem);

/**
 * The frame's border colour as a style made once per colour (a few in all): a style given inline
 * is worked out again at every drawing of every cell.
 */
const borderStyles = new Map<string, { borderColor: string }>();
function borderStyle(color: string): { borderColor: string } {
  // The first cell with a colour creates its style; later cells with the same string get the very
  // same object back. Entries are never removed, so the map grows by one per distinct colour: keys
  // should come from a small fixed set, not from computed shades.
  let style = borderStyles.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ frameColor: { borderColor: color } }).frameColor;
    borderStyles.set(color, style);
  }
  return style;
}

const look = destinyIconStyles();
/**
 * The spread comes first so that the two entries after it replace the shared ones. Each spreads
 * its shared entry again, since otherwise the replacement would keep only the padding.
 */
export const styles = StyleSheet.create({
  ...look,
  primaryStat: {
    ...look.primaryStat,
    paddingHorizontal: space.tight,
    paddingVertical: space.hairline,
  },
  quantity: { ...look.quantity, paddingHorizontal: space.tight },
});
