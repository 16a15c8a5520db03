/*
 * Shows a stat as its number beside a small SVG dial. The number is printed as given, while
 * recoilDial turns it into the shape to draw, either a line or a filled path, over a disc.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { colors, space, typeScale } from '@/core/theme';

import {
  RECOIL_DIAL_HEIGHT,
  RECOIL_DIAL_VIEW_BOX,
  RECOIL_DIAL_WIDTH,
  RECOIL_DISC_COLOR,
  RECOIL_LINE_WIDTH,
  RECOIL_WEDGE_COLOR,
  recoilDial,
} from '@/details/recoil';

/** The recoil number and a half dial showing which way the weapon kicks. */
export function RecoilStat({ value }: { value: number }) {
  // The kind decides which fields exist: end points for a line, a path otherwise. Both use the
  // disc's units, where centre (1, 1) and radius 1 span 0 to 2 on each axis.
  const dial = recoilDial(value);
  return (
    <View style={styles.row} testID="recoil-stat">
      <Text style={styles.number}>{value}</Text>
      <Svg
        width={RECOIL_DIAL_WIDTH}
        height={RECOIL_DIAL_HEIGHT}
        viewBox={RECOIL_DIAL_VIEW_BOX}
        style={styles.dial}
        testID="recoil-dial"
      >
        <Circle cx={1} cy={1} r={1} fill={RECOIL_DISC_COLOR} />
        {dial.kind === 'line' ? (
          <Line
            x1={dial.x1}
            y1={dial.y1}
            x2={dial.x2}
            y2={dial.y2}
            stroke={RECOIL_WEDGE_COLOR}
            strokeWidth={RECOIL_LINE_WIDTH}
            testID="recoil-line"
          />
        ) : (
          <Path d={dial.path} fill={RECOIL_WEDGE_COLOR} testID="recoil-wedge" />
        )}
      </Svg>
    </View>
  );
}

/**
 * The full height centres number and dial within the stat row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  number: {
    color: colors.white,
    fontWeight: 'bold',
    marginLeft: space.m,
    fontSize: typeScale.footnote,
  },
  dial: { marginLeft: space.xs },
});
