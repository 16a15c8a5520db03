import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DestinyItem } from '@/inventory/destinyItem';
import { DestinyCell } from '@/ui/inventory/cells/DestinyCell';
import { layoutMetrics } from '@/pages/layoutMetrics';

import { ITEMS_PER_ROW } from '@/search/find';

const PLACES = Array.from({ length: ITEMS_PER_ROW }, (_, place) => place);

/** One row of results: five places spread edge to edge, empty where the row has no item. */
export const ResultsSectionUI = memo(function ResultsSectionUI({
  items,
}: {
  items: DestinyItem[];
}) {
  return (
    <View style={styles.row} testID="results-row">
      {PLACES.map((place) => (
        <DestinyCell key={place} item={items[place]} />
      ))}
    </View>
  );
});

const { ICON_SIZE, ICON_MARGIN } = layoutMetrics();

/** Height of a result row, also the list's estimate. */
export const RESULT_ROW_HEIGHT = ICON_SIZE + ICON_MARGIN;

const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
    height: RESULT_ROW_HEIGHT,
    width: ITEMS_PER_ROW * ICON_SIZE + (ITEMS_PER_ROW - 1) * ICON_MARGIN,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
