/*
 * Draws an engram without the bordered frame of the other item cells, as a plain picture with an
 * optional power badge. A filled place goes through `PressableItem` and can be pressed; an empty
 * one is a bare image with no press handler. `sameItem` decides whether a change of props leads to
 * a new drawing.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space } from '@/core/theme';
import { EMPTY_ENGRAM } from '@/definitions/imageAssets';
import type { DestinyItem } from '@/inventory/destinyItem';

import { destinyIconStyles, layoutMetrics } from '@/pages/layoutMetrics';
import { RemoteLayer } from './DestinyCell';
import { PressableItem } from './PressableItem';
import { sameItem } from './sameItem';

/** An engram: its icon with the power badge; without one, the empty engram picture. */
export const EngramCell = memo(function EngramCell({ item }: { item?: DestinyItem }) {
  // The placeholder takes the same `styles.cell` as a filled place, so an engram arriving or
  // leaving does not shift its neighbours.
  if (!item) {
    return (
      <Image
        accessibilityLabel=""
        source={EMPTY_ENGRAM}
        cachePolicy="memory"
        loading="eager"
        style={styles.cell}
        accessible={false}
        testID="empty-engram"
      />
    );
  }
  return (
    <PressableItem item={item} style={styles.cell} testID="engram-cell">
      {item.instance.icon ? <RemoteLayer uri={item.instance.icon} style={styles.picture} /> : null}
      {item.instance.primaryStat > 0 ? (
        <View style={styles.primaryStat}>
          <Text style={styles.primaryStatText}>{item.instance.primaryStat}</Text>
        </View>
      ) : null}
    </PressableItem>
  );
}, sameItem);

const { INNER_FRAME_SIZE } = layoutMetrics();
const look = destinyIconStyles();
/**
 * Cell and picture share `INNER_FRAME_SIZE`, as there is no border to leave room for. The badge's
 * box has its own engram entry in the shared look, while its text style is the common one.
 */
const styles = StyleSheet.create({
  cell: { width: INNER_FRAME_SIZE, height: INNER_FRAME_SIZE },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: INNER_FRAME_SIZE,
    height: INNER_FRAME_SIZE,
  },
  primaryStat: {
    ...look.engramPrimaryStat,
    paddingHorizontal: space.tight,
    paddingVertical: space.hairline,
  },
  primaryStatText: look.primaryStatText,
});
