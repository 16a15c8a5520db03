/** The stat rows of the details screen: names on the left, bars, numbers and the dial on the right. */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';

import type { StatsMap } from '../stats';
import {
  armorTotal,
  BAR_TRACK_HEIGHT,
  BAR_TRACK_WIDTH,
  barData,
  getStatRowsUi,
  STAT_NAME_FLEX,
  STAT_VALUE_FLEX,
  type StatRowUi,
} from '../statsUi';
import { RecoilStat } from './RecoilStat';

/** A bar and, after it, the number it stands for. */
export function BarUi({ value, statType }: { value: number; statType: number }) {
  // An armour stat of 21 fills 21 / 42, half the track or 80 points; a weapon stat of 120 shows
  // 100 with a full bar.
  const bar = barData(value, statType);
  return (
    <View style={styles.valueRow} testID={`bar-${statType}`}>
      <View style={styles.track}>
        <View style={[styles.fill, { width: bar.fillWidth }]} testID="bar-fill" />
      </View>
      <Text style={styles.barNumber}>{bar.value}</Text>
    </View>
  );
}

/** A stat shown as its number alone, in its own units. */
export function NumericUi({ value }: { value: number }) {
  return (
    <View style={styles.valueRow}>
      <Text style={styles.number}>{value}</Text>
    </View>
  );
}

/** The sum of an armour piece's six stats. */
export function ArmorTotal({ itemStats }: { itemStats: StatsMap }) {
  // Sums the map afresh on each render and takes absent stats as 0.
  return <NumericUi value={armorTotal(itemStats)} />;
}

/**
 * Picks the drawing by kind. Bars and the total are worked out again from `stats`, so it must be
 * the same map the rows were built from.
 */
function RowValue({ row, stats }: { row: StatRowUi; stats: StatsMap }) {
  const { value } = row;
  switch (value.kind) {
    case 'NUMERAL':
      return <NumericUi value={value.value} />;
    case 'RECOIL':
      return <RecoilStat value={value.value} />;
    case 'SEPARATOR':
      // The gap keeps its height because the wrapping view in `StatBars` sets it.
      return null;
    case 'ARMOR-TOTAL':
      return <ArmorTotal itemStats={stats} />;
    case 'BAR':
    default:
      // Passes the raw stat, since `BarUi` applies the limits itself.
      return <BarUi value={stats.get(row.statHash) ?? 0} statType={row.statHash} />;
  }
}

/**
 * Names and values are separate columns built from the same rows. They line up only because both
 * cells of a row take `row.height`.
 */
export function StatBars({ stats, destinyItem }: { stats: StatsMap; destinyItem: DestinyItem }) {
  // Compared by reference: changing the same map in place would not rebuild the rows, so a new map
  // is needed.
  const rows = useMemo(() => getStatRowsUi(stats, destinyItem), [stats, destinyItem]);
  // Has to stay below the hook, which must run on every render. Items other than weapons and
  // armour end here.
  if (rows.length === 0) return null;
  return (
    <View style={styles.table} testID="stat-bars">
      <View style={styles.names}>
        {rows.map((row) => (
          <Text key={row.key} style={[styles.name, { height: row.height }]} numberOfLines={1}>
            {row.name}
          </Text>
        ))}
      </View>
      <View style={styles.values}>
        {rows.map((row) => (
          <View key={row.key} style={{ height: row.height }} testID={`stat-row-${row.statHash}`}>
            <RowValue row={row} stats={stats} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `valueRow` fills its wrapper's height so that its content is centred in the row. The name's line
 * height of 18 equals `STAT_ROW_HEIGHT`, and the two should change together.
 */
const styles = StyleSheet.create({
  table: { flexDirection: 'row', width: '100%', marginTop: 15 },
  names: { flex: STAT_NAME_FLEX },
  values: { flex: STAT_VALUE_FLEX },
  name: { color: colors.white, textAlign: 'right', marginRight: 5, fontSize: 13, lineHeight: 18 },
  valueRow: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  track: {
    width: BAR_TRACK_WIDTH,
    height: BAR_TRACK_HEIGHT,
    backgroundColor: colors.statTrack,
    overflow: 'hidden',
  },
  fill: { height: BAR_TRACK_HEIGHT, backgroundColor: colors.white },
  barNumber: { color: colors.white, fontWeight: 'bold', marginLeft: 10, fontSize: 13 },
  number: { color: colors.white, fontWeight: 'bold', marginLeft: 10, fontSize: 13 },
});
