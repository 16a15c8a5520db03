/*
 * Draws the suggested filters as a wrapping, scrollable set of chips and hands the pressed one's
 * text to the caller. It holds no state: what becomes of the text is up to `onChoose`.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, space, typeScale } from '@/core/theme';
import { FILTER_SUGGESTIONS } from '@/search/queryFilters';
import { slopFor } from '@/ui/shared/touchArea';
import { TouchSlop } from '@/ui/shared/TouchSlop';

const CHIP_HEIGHT = 36;
/**
 * Rows start 36 + 8 = 44 points apart, so 4 extra points above and below each chip make
 * neighbouring touch areas meet. A smaller gap would make them overlap.
 */
const GAP = 8;
/** A chip is drawn 36 points high; the gap between rows leaves a finger 44 on each. */
const SLOP = slopFor(Infinity, CHIP_HEIGHT);

/** The filters a player can type, each a chip that puts it into the query. */
export const FilterChips = memo(function FilterChips({
  onChoose,
}: {
  /**
   * Gets the text exactly as the chip shows it. That text is also the chip's React key, so
   * suggestions must be distinct.
   */
  onChoose: (suggestion: string) => void;
}) {
  // With "handled", a tap on a chip counts while the keyboard is up, instead of being spent on
  // closing it.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      testID="filter-chips"
    >
      <Text style={styles.title} accessibilityRole="header">
        Filters
      </Text>
      <View style={styles.chips}>
        {FILTER_SUGGESTIONS.map((suggestion) => (
          <Pressable
            key={suggestion}
            onPress={() => onChoose(suggestion)}
            accessibilityRole="button"
            accessibilityLabel={suggestion}
            hitSlop={SLOP}
            style={styles.chip}
            testID="filter-chip"
          >
            <TouchSlop slop={SLOP} border={1} />
            <Text style={styles.chipText}>{suggestion}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
});

/**
 * The chip's border width is repeated in the `border` given to `TouchSlop`; change the two
 * together.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: space.l, paddingVertical: space.m },
  title: { color: colors.searchNote, fontSize: typeScale.bodyLarge, marginBottom: space.m },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  chip: {
    height: CHIP_HEIGHT,
    minWidth: 44,
    paddingHorizontal: space.ml,
    borderRadius: CHIP_HEIGHT / 2,
    borderWidth: 1,
    borderColor: colors.midGrey,
    backgroundColor: colors.band,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { color: colors.white, fontSize: typeScale.body },
});
