/*
 * Draws one item as a bordered square inside a `PressableItem`, which supplies the press, the
 * spoken label and the tag mark. The icon and watermark are skipped while their addresses are
 * empty, and the bonus badge appears only above zero. Redrawing is gated by `sameItem`: when it
 * reports the props as equal, React keeps the previous output, so a field newly drawn here must
 * also make `sameItem` report a difference.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, space, typeScale } from '@/core/theme';
import { DEFAULT_OVERLAP_COLOR } from '@/definitions/displayConstants';
import type { DestinyItem } from '@/inventory/destinyItem';

import { returnBorderColor } from '@/pages/itemHelpers';
import { destinyIconStyles } from '@/pages/layoutMetrics';
import { EmptyCell } from './EmptyCell';
import { RemoteLayer } from './DestinyCell';
import { PressableItem } from './PressableItem';
import { sameItem } from './sameItem';

/** The seasonal artifact: framed icon and watermark, with its power bonus as "+N". */
export const ArtifactCell = memo(function ArtifactCell({ item }: { item?: DestinyItem }) {
  if (!item) return <EmptyCell />;
  const { instance } = item;
  return (
    <PressableItem item={item} style={styles.cell} testID="artifact-cell">
      <View style={[styles.frame, { borderColor: returnBorderColor(item) }]}>
        {instance.icon ? <RemoteLayer uri={instance.icon} style={styles.icon} /> : null}
        {instance.calculatedWaterMark ? (
          <RemoteLayer uri={instance.calculatedWaterMark} style={styles.watermark} />
        ) : null}
      </View>
      {instance.primaryStat > 0 ? (
        <View style={styles.bonus}>
          <Text style={styles.bonusText}>+{instance.primaryStat}</Text>
        </View>
      ) : null}
    </PressableItem>
  );
}, sameItem);

/**
 * `RemoteLayer` and the badge read these styles at drawing time, after the module has loaded, so
 * they can stand below the component.
 */
const look = destinyIconStyles();
/**
 * The badge is a sibling of the frame, so its negative offsets count from the cell's square and
 * let it stick out 7 below and 8 to the right.
 */
const styles = StyleSheet.create({
  cell: look.cell,
  frame: look.frame,
  icon: look.icon,
  watermark: look.watermark,
  bonus: {
    position: 'absolute',
    bottom: -7,
    right: -8,
    borderRadius: radius.xs,
    backgroundColor: DEFAULT_OVERLAP_COLOR,
    paddingHorizontal: space.tight,
    paddingVertical: space.hairline,
  },
  bonusText: { color: colors.bonus, fontWeight: 'bold', fontSize: typeScale.body },
});
