/*
 * Shows the number of results beside a switch between list and grid. The count comes from the
 * parent, while the chosen view lives in the search store: a press writes the other view there,
 * and the subscription brings it back to redraw the switch. No copy is kept here, so the switch
 * follows a change made elsewhere too.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { searchStore } from '@/app/searchStore';
import { colors, radius, space, typeScale } from '@/core/theme';
import { MIN_TOUCH } from '@/ui/shared/touchArea';

/** How many items a query finds, as the bar above the results says it. */
export const resultsCountText = (count: number): string =>
  count === 1 ? '1 item' : `${count} items`;

/**
 * Above the results: how many there are, and the "List" switch (results as a list with names
 * and places, or, off, as a grid of icons).
 */
export const ResultsBar = memo(function ResultsBar({ count }: { count: number }) {
  // Selecting the one field keeps other changes in the store, which leave it as it was, from
  // drawing the bar again.
  const view = useStore(searchStore, (state) => state.resultsView);
  // Any value but 'list' shows the switch as off, and the next press then sets 'list'.
  const on = view === 'list';
  return (
    <View style={styles.bar}>
      <Text style={styles.count} testID="results-count">
        {resultsCountText(count)}
      </Text>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="List"
        aria-checked={on}
        accessibilityState={{ checked: on }}
        onPress={() => searchStore.getState().setResultsView(on ? 'grid' : 'list')}
        style={styles.toggle}
        testID="results-view-toggle"
      >
        <View style={[styles.box, on && styles.boxOn]}>
          {on ? <View style={styles.tick} /> : null}
        </View>
        <Text style={styles.label}>List</Text>
      </Pressable>
    </View>
  );
});

/**
 * The tick is a 9 by 5 box with only its left and bottom borders drawn: an L that, turned 45
 * degrees anticlockwise, becomes a check mark. The toggle takes its full touch size in the layout,
 * so it needs no slop around it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: space.l,
    paddingRight: space.sPlus,
  },
  count: { color: colors.searchNote, fontSize: typeScale.body },
  toggle: {
    minWidth: MIN_TOUCH,
    height: MIN_TOUCH,
    paddingHorizontal: space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  box: {
    width: 18,
    height: 18,
    borderRadius: radius.xs,
    borderWidth: 2,
    borderColor: colors.searchNote,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.perkEnabled, borderColor: colors.perkEnabled },
  tick: {
    width: 9,
    height: 5,
    marginTop: -space.hairline,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: '-45deg' }],
  },
  label: { color: colors.white, fontSize: typeScale.bodyLarge },
});
