/**
 * The "Compare" screen: the item opened from its details and every other item of its kind on the
 * account, one column each. Each stat shows its value and the difference to the first item, green
 * where it is better and red where it is worse; the perks are named below. A stat's name sorts
 * the columns by it; an item's icon opens its details.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appStore } from '@/app/store';
import {
  compareCell,
  compareColumn,
  compareSet,
  compareStats,
  differenceText,
  orderColumns,
  type CompareColumn,
  type CompareStat,
  type Judgement,
} from '@/compare/compare';
import { colors, space, typeScale } from '@/core/theme';
import type { DestinyItem, ItemReference } from '@/inventory/destinyItem';
import { modelRecords } from '@/inventory/liveModel';
import { layoutMetrics } from '@/pages/layoutMetrics';
import { DestinyCell } from '@/ui/inventory/cells/DestinyCell';
import type { RootStackParamList } from '@/ui/shared/navigationRef';

/**
 * Types `route.params` as the reference that `lookUp` takes.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Compare'>;

/**
 * Read once when the module loads, so the sizes below stay fixed for the life of the app.
 */
const { ICON_SIZE } = layoutMetrics();
/** Heights of the rows, so that the names and every column line up. */
const HEADER_HEIGHT = ICON_SIZE + 48;
/**
 * Used by the name cells and the value cells alike: they sit in separate views, so only equal
 * heights keep a stat's name beside its values.
 */
const STAT_ROW_HEIGHT = 44;
/**
 * At least 104 wide, so that names and perks have room under a small icon. An icon of 68 gives 92
 * and therefore 104; above 80 the icon decides, as with 90, which gives 114.
 */
const COLUMN_WIDTH = Math.max(ICON_SIZE + 24, 104);
/**
 * The names stand outside the horizontal scroll view, so they stay in view while the columns move.
 */
const NAME_WIDTH = 112;

/**
 * Turns a look-up that throws into undefined, which the screen answers with an empty page instead
 * of an error while drawing.
 */
function lookUp(reference: ItemReference): DestinyItem | undefined {
  try {
    return appStore.getState().findDestinyItem(reference);
  } catch {
    return undefined;
  }
}

/**
 * Builds the columns and the stat rows from one item, orders the columns by the chosen stat and
 * lays them beside the names. The sort choice is the only state; everything else is derived from
 * it and the route.
 */
export function CompareView({ route }: Props) {
  // Looked up on every render through `getState`, which does not subscribe: a change in the store
  // alone does not redraw this screen.
  const item = lookUp(route.params);
  // The columns are built from the live model's records when the item changes; a tap on a stat
  // only reorders them.
  const columns = useMemo(
    () => (item ? compareSet(item, modelRecords()).map(compareColumn) : []),
    [item],
  );
  // The rows come from the opened item's stats, and every column is drawn with this same list so
  // that the rows match.
  const stats = useMemo(() => (item ? compareStats(item) : []), [item]);
  // Holds the hash of the stat sorted by; undefined means that no stat is chosen.
  const [sortBy, setSortBy] = useState<number | undefined>(undefined);
  // Stays undefined when nothing is chosen or when the hash is not among this item's stats.
  const chosen = stats.find((stat) => stat.statHash === sortBy);
  const ordered = useMemo(() => orderColumns(columns, chosen), [columns, chosen]);

  // This return has to stay below the hooks, which must run in the same order on every render. It
  // also guarantees that `ordered[0]` exists below.
  if (!item || ordered.length === 0) return <View style={styles.screen} testID="compare-screen" />;
  // The measure for all differences is the column standing first after ordering, so it can change
  // with the sort. It is the same column that gets index 0 and the highlighted background.
  const first = ordered[0];
  return (
    <ScrollView style={styles.screen} testID="compare-screen">
      <Text style={styles.summary} testID="compare-summary">
        {ordered.length === 1
          ? 'No other item of this kind on the account.'
          : `${ordered.length} items. Tap a stat to sort by it.`}
      </Text>
      <View style={styles.table}>
        <View style={{ width: NAME_WIDTH }}>
          <View style={{ height: HEADER_HEIGHT }} />
          {stats.map((stat) => (
            <StatName
              key={stat.statHash}
              stat={stat}
              chosen={stat.statHash === sortBy}
              choose={() => setSortBy(stat.statHash === sortBy ? undefined : stat.statHash)}
            />
          ))}
          <Text style={styles.perksHeading}>Perks</Text>
        </View>
        <ScrollView horizontal testID="compare-columns">
          {ordered.map((column, index) => (
            <Column
              key={column.item.itemInstanceId}
              column={column}
              first={first}
              stats={stats}
              index={index}
            />
          ))}
        </ScrollView>
      </View>
    </ScrollView>
  );
}

/**
 * A name cell that works as a sort switch: tapping the chosen stat again clears the choice. The
 * arrow points up for a stat where lower is better and down for the others, so it tells the stat's
 * direction and not a second tap's.
 */
function StatName({
  stat,
  chosen,
  choose,
}: {
  stat: CompareStat;
  chosen: boolean;
  choose: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Sort by ${stat.name}`}
      aria-selected={chosen}
      onPress={choose}
      style={[styles.nameCell, chosen && styles.nameChosen]}
      testID={`compare-sort-${stat.statHash}`}
    >
      <Text style={[styles.name, chosen && styles.nameChosenText]} numberOfLines={2}>
        {stat.name}
        {chosen ? (stat.betterIs === 'lower' ? ' ▲' : ' ▼') : ''}
      </Text>
    </Pressable>
  );
}

/**
 * Typed as a full record, so a new judgement without a colour does not compile. An equal value and
 * a difference that is neither good nor bad look the same.
 */
const JUDGEMENT_COLOURS: Record<Judgement, string> = {
  better: colors.statBetter,
  worse: colors.statWorse,
  same: colors.mutedText,
  neither: colors.mutedText,
};

/**
 * Draws one item from top to bottom: icon and name, a cell for each stat, then the perks. The
 * perks come last because their number varies; above the stats they would push the rows out of
 * line.
 */
function Column({
  column,
  first,
  stats,
  index,
}: {
  column: CompareColumn;
  /**
   * The column compared against; for index 0 it is this very column.
   */
  first: CompareColumn;
  stats: CompareStat[];
  index: number;
}) {
  const { item } = column;
  return (
    <View
      style={[styles.column, index === 0 && styles.firstColumn]}
      testID={`compare-column-${index}`}
    >
      <View style={styles.header}>
        <DestinyCell item={item} />
        <Text style={styles.itemName} numberOfLines={2}>
          {item.def.name}
        </Text>
      </View>
      {stats.map((stat) => {
        // A stat missing from a column counts as 0 on either side: an item with 45 beside a first
        // item without the stat is compared as 45 against 0.
        const cell = compareCell(
          stat,
          column.stats.get(stat.statHash) ?? 0,
          first.stats.get(stat.statHash) ?? 0,
        );
        // The first column would only be compared with itself, so it shows bare values. An empty
        // text leaves the difference out of both the drawing and the spoken label.
        const difference = index === 0 ? '' : differenceText(cell.difference);
        // Joins name, value and difference, because the name is drawn in another column and a
        // screen reader would otherwise speak a number on its own.
        const spoken = difference
          ? `${stat.name} ${cell.value}, ${difference}`
          : `${stat.name} ${cell.value}`;
        // `accessible` makes the cell a single element for screen readers, spoken by its label
        // instead of text by text.
        return (
          <View
            key={stat.statHash}
            style={styles.valueCell}
            accessible
            accessibilityLabel={spoken}
            testID={`compare-value-${stat.statHash}`}
          >
            <Text style={styles.value}>{cell.value}</Text>
            {difference ? (
              <Text
                style={[styles.difference, { color: JUDGEMENT_COLOURS[cell.judgement] }]}
                testID={`compare-difference-${cell.judgement}`}
              >
                {difference}
              </Text>
            ) : null}
          </View>
        );
      })}
      <View style={styles.perks}>
        {column.perks.map((perk, place) => (
          <Text key={`${place}-${perk}`} style={styles.perk} numberOfLines={2}>
            {perk}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Header and stat rows have fixed heights, and names are cut at two lines to fit them. Padding or
 * margins added between the rows of one side would shift it against the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  summary: {
    color: colors.mutedText,
    fontSize: typeScale.small,
    marginHorizontal: space.ml,
    marginVertical: space.sm,
  },
  table: { flexDirection: 'row' },
  nameCell: {
    height: STAT_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  nameChosen: { backgroundColor: colors.choiceOn },
  name: { color: colors.separatorText, fontSize: typeScale.small },
  nameChosenText: { color: colors.white, fontWeight: 'bold' },
  perksHeading: {
    color: colors.mutedText,
    fontSize: typeScale.small,
    fontWeight: 'bold',
    paddingHorizontal: space.sm,
    paddingTop: space.sm,
  },
  column: { width: COLUMN_WIDTH, alignItems: 'stretch' },
  firstColumn: { backgroundColor: colors.band },
  header: { height: HEADER_HEIGHT, alignItems: 'center', paddingTop: space.sm },
  itemName: {
    color: colors.white,
    fontSize: typeScale.caption,
    textAlign: 'center',
    marginTop: space.xs,
    paddingHorizontal: space.xxs,
  },
  valueCell: {
    height: STAT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  value: { color: colors.white, fontSize: typeScale.body, fontWeight: '600' },
  difference: { fontSize: typeScale.small, fontWeight: '600' },
  perks: { paddingTop: space.sm, paddingHorizontal: space.xxs, gap: space.xxs },
  perk: { color: colors.separatorText, fontSize: typeScale.caption, textAlign: 'center' },
});
