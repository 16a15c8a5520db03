/*
 * Draws a white padlock as vector shapes on a round backing, placed absolutely so that it takes no
 * room in the cell that holds it.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/core/theme';

import { layoutMetrics } from '@/pages/layoutMetrics';

const m = layoutMetrics();
const SIZE = m.MINI_ICON_SIZE;

/** A small padlock in the corner of an item cell: the item is locked in the game. */
export function LockMark() {
  // The shackle's arc has a radius of 3.5 and spans x 4.5 to 11.5; both legs end at y 7, exactly
  // where the body starts, so the two shapes must be moved together.
  return (
    <View style={styles.mark} testID="lock-mark" accessible={false}>
      <Svg width={SIZE * 0.62} height={SIZE * 0.62} viewBox="0 0 16 16">
        <Path d="M4.5 7V5a3.5 3.5 0 0 1 7 0v2" stroke={colors.white} strokeWidth={2} fill="none" />
        <Rect x={2.5} y={7} width={11} height={8} rx={1.5} fill={colors.white} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: -3,
    left: -3,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.itemOverlap,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
