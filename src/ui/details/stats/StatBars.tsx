/** The stat rows of the details screen: names on the left, bars, numbers and the dial on the right. */
import { useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors, leading, space, typeScale } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';

import type { StatsMap } from '@/details/statValues';
import {
  armorTotal,
  BAR_TRACK_HEIGHT,
  BAR_TRACK_WIDTH,
  barData,
  getStatRowsUi,
  STAT_NAME_FLEX,
  STAT_VALUE_FLEX,
  type StatRowUi,
} from '@/details/statRows';
import { RecoilStat } from './RecoilStat';

/** A bar and, after it, the number it stands for. */
export function BarUi({ value, statType }: { value: number; statType: number }) {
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
  return <NumericUi value={armorTotal(itemStats)} />;
}

function RowValue({ row, stats }: { row: StatRowUi; stats: StatsMap }) {
  const { value } = row;
  switch (value.kind) {
    case 'NUMERAL':
      return <NumericUi value={value.value} />;
    case 'RECOIL':
      return <RecoilStat value={value.value} />;
    case 'SEPARATOR':
      return null;
    case 'ARMOR-TOTAL':
      return <ArmorTotal itemStats={stats} />;
    case 'BAR':
    default:
      return <BarUi value={stats.get(row.statHash) ?? 0} statType={row.statHash} />;
  }
}

/**
 * Screen readers say each row as one phrase, its name and its number. On phones the row is one
 * accessible element with that label; a browser reads no label on a plain block, so there the row
 * carries the phrase as a text that is not drawn, and hides the drawn name and number.
 */
const SPOKEN_AS_TEXT = Platform.OS === 'web';

function StatRow({ row, stats }: { row: StatRowUi; stats: StatsMap }) {
  const { spoken } = row;
  return (
    <View
      style={[styles.row, { height: row.height }]}
      accessible={!SPOKEN_AS_TEXT && spoken !== ''}
      accessibilityLabel={SPOKEN_AS_TEXT || spoken === '' ? undefined : spoken}
      testID={`stat-row-${row.statHash}`}
    >
      <View style={styles.drawn} aria-hidden={SPOKEN_AS_TEXT}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <View style={styles.value}>
          <RowValue row={row} stats={stats} />
        </View>
      </View>
      {SPOKEN_AS_TEXT && spoken !== '' ? <Text style={styles.spoken}>{spoken}</Text> : null}
    </View>
  );
}

export function StatBars({ stats, destinyItem }: { stats: StatsMap; destinyItem: DestinyItem }) {
  const rows = useMemo(() => getStatRowsUi(stats, destinyItem), [stats, destinyItem]);
  if (rows.length === 0) return null;
  return (
    <View style={styles.table} testID="stat-bars">
      {rows.map((row) => (
        <StatRow key={row.key} row={row} stats={stats} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { width: '100%', marginTop: space.l },
  row: { width: '100%' },
  drawn: { flex: 1, flexDirection: 'row' },
  name: {
    flex: STAT_NAME_FLEX,
    color: colors.white,
    textAlign: 'right',
    marginRight: space.xs,
    fontSize: typeScale.footnote,
    lineHeight: leading.footnote,
  },
  value: { flex: STAT_VALUE_FLEX },
  // Read by screen readers, not drawn.
  spoken: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  valueRow: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  track: {
    width: BAR_TRACK_WIDTH,
    height: BAR_TRACK_HEIGHT,
    backgroundColor: colors.statTrack,
    overflow: 'hidden',
  },
  fill: { height: BAR_TRACK_HEIGHT, backgroundColor: colors.white },
  barNumber: {
    color: colors.white,
    fontWeight: 'bold',
    marginLeft: space.m,
    fontSize: typeScale.footnote,
  },
  number: {
    color: colors.white,
    fontWeight: 'bold',
    marginLeft: space.m,
    fontSize: typeScale.footnote,
  },
});
