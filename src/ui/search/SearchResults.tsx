/**
 * The results of a query, as a grid of item cells (five to a row) or as a list of rows with names
 * and places; in both, a divider separates the items holding every word from those holding some.
 *
 * Typing stays responsive however many items a keystroke finds: the results are drawn from a
 * deferred copy (React draws them when the field has been updated, and drops a drawing that a
 * newer keystroke overtakes), a new set of results first draws a screenful and the rest after,
 * and every result is keyed by its item, so a result that stays keeps its drawn cell.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ResultsView } from '@/app/searchStore';
import { colors } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';
import { layoutMetrics } from '@/pages/layoutMetrics';
import { ITEMS_PER_ROW } from '@/search/find';
import { DestinyCell } from '@/ui/inventory/cells/DestinyCell';
import { useAppStore } from '@/ui/shared/useAppStore';

import { ResultListRow } from './ResultListRow';

export const DIVIDER_TEXT = 'Also matching some words';

const DIVIDER = { divider: true } as const;
type Entry = DestinyItem | typeof DIVIDER;

/** Results drawn at once for a new query: more than a 390 × 844 screen shows in either view. */
export const SCREENFUL = 60;

const { ICON_SIZE, ICON_MARGIN } = layoutMetrics();
/** Each grid place: a cell with half a margin on every side. */
const PLACE = ICON_SIZE + ICON_MARGIN;

const isDivider = (entry: Entry): entry is typeof DIVIDER => entry === DIVIDER;
const entryKey = (entry: Entry) => (isDivider(entry) ? 'divider' : entry.instance.id);
const entryType = (entry: Entry) => (isDivider(entry) ? 'divider' : 'item');

function Divider() {
  return (
    <View style={styles.divider} testID="results-divider">
      <View style={styles.dividerLine} />
      <Text style={styles.dividerText}>{DIVIDER_TEXT}</Text>
      <View style={styles.dividerLine} />
    </View>
  );
}

const GridPlace = memo(function GridPlace({ item }: { item: DestinyItem }) {
  return (
    <View style={styles.place}>
      <DestinyCell item={item} />
    </View>
  );
});

const renderGrid: ListRenderItem<Entry> = ({ item }) =>
  isDivider(item) ? <Divider /> : <GridPlace item={item} />;

/** The divider takes a whole row of the grid. */
const spanDivider = (layout: { span?: number }, entry: Entry, _index: number, columns: number) => {
  if (isDivider(entry)) layout.span = columns;
};

export interface SearchResultsProps {
  results: readonly DestinyItem[];
  /** How many of the first results hold every word; a divider follows them when some do not. */
  allWords: number;
  view: ResultsView;
}

export const SearchResults = memo(function SearchResults(props: SearchResultsProps) {
  // Drawn after the urgent updates (the typed text) are on screen.
  const results = useDeferredValue(props.results);
  const allWords = useDeferredValue(props.allWords);
  const entries = useMemo<readonly Entry[]>(() => {
    if (allWords <= 0 || allWords >= results.length) return results;
    return [...results.slice(0, allWords), DIVIDER, ...results.slice(allWords)];
  }, [results, allWords]);

  // A new set of results: a screenful now, all of them once that is drawn.
  const [complete, setComplete] = useState<readonly Entry[] | undefined>(undefined);
  useEffect(() => {
    if (complete !== entries) startTransition(() => setComplete(entries));
  }, [complete, entries]);
  const data = complete === entries ? entries : entries.slice(0, SCREENFUL);

  const characters = useAppStore((state) => state.ostrelloCharacters);
  const renderListRow = useCallback<ListRenderItem<Entry>>(
    ({ item }) =>
      isDivider(item) ? <Divider /> : <ResultListRow item={item} characters={characters} />,
    [characters],
  );

  if (props.view === 'list') {
    return (
      <View style={styles.results} testID="results-list">
        <FlashList
          key="list"
          data={data}
          renderItem={renderListRow}
          keyExtractor={entryKey}
          getItemType={entryType}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        />
      </View>
    );
  }
  return (
    <View style={[styles.results, styles.grid]} testID="results-grid">
      <FlashList
        key="grid"
        data={data}
        numColumns={ITEMS_PER_ROW}
        renderItem={renderGrid}
        keyExtractor={entryKey}
        getItemType={entryType}
        overrideItemLayout={spanDivider}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  results: { flex: 1 },
  // Five places, centred: the grid has the same margin on both sides at any width.
  grid: { width: ITEMS_PER_ROW * PLACE, alignSelf: 'center' },
  place: { width: PLACE, height: PLACE, alignItems: 'center', justifyContent: 'center' },
  divider: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
  },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.searchNote },
  dividerText: { color: colors.searchNote, fontSize: 13 },
});
