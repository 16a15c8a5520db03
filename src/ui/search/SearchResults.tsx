/**
 * The results of a query, as a grid of item cells (five to a row) or as a list of rows with names
 * and places; in both, a divider separates the items holding every word from those holding some.
 *
 * Typing stays responsive however many items a keystroke finds: the results are drawn from a
 * deferred copy (React draws them once the typed text is on screen, and drops a drawing that a
 * newer keystroke overtakes); results have fixed sizes, so only those in sight are drawn, placed
 * by arithmetic without measuring; a new set of results first draws the screenful in sight and
 * the rows beyond it after; and every result is keyed by its item, so a result that stays keeps
 * its drawn cell and only moves.
 */
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { ResultsView } from '@/app/searchStore';
import { colors, space, typeScale } from '@/core/theme';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';
import { layoutMetrics } from '@/pages/layoutMetrics';
import { ITEMS_PER_ROW } from '@/search/find';
import { useAppStore } from '@/ui/shared/useAppStore';

import { ResultCell } from './ResultCell';
import { RESULT_LIST_ROW_HEIGHT, ResultListRow } from './ResultListRow';
import {
  DrawnKeys,
  entriesInBand,
  layoutResults,
  type EntryKind,
  type ResultsGeometry,
} from './resultsLayout';

export const DIVIDER_TEXT = 'Also matching some words';
const DIVIDER_HEIGHT = 36;

const DIVIDER = { divider: true } as const;
type Entry = DestinyItem | typeof DIVIDER;
const isDivider = (entry: Entry): entry is typeof DIVIDER => entry === DIVIDER;
const kindOf = (entry: Entry): EntryKind => (isDivider(entry) ? 'divider' : 'item');

const { ICON_SIZE, ICON_MARGIN } = layoutMetrics();
/** Each grid place: a cell with half a margin on every side. */
const PLACE = ICON_SIZE + ICON_MARGIN;
const GRID_WIDTH = ITEMS_PER_ROW * PLACE;

/** How far beyond the screen results are drawn once the screenful is on it, in points. */
const BEYOND = 600;
/** The drawn band moves in steps of this many points, so that not every scroll event redraws. */
const STEP = 200;
/** Until the window's height is known: a phone's. */
const DEFAULT_HEIGHT = 800;

function Divider() {
  return (
    <View style={styles.divider} testID="results-divider">
      <View style={styles.dividerLine} />
      <Text style={styles.dividerText}>{DIVIDER_TEXT}</Text>
      <View style={styles.dividerLine} />
    </View>
  );
}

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
  const characters = useAppStore((state) => state.ostrelloCharacters);
  const grid = props.view === 'grid';
  return (
    <ResultsWindow
      // Each view scrolls on its own, from its top.
      key={props.view}
      entries={entries}
      geometry={grid ? GRID : LIST}
      characters={characters}
      testID={grid ? 'results-grid' : 'results-list'}
    />
  );
});

const GRID: ResultsGeometry = {
  columns: ITEMS_PER_ROW,
  itemWidth: PLACE,
  itemHeight: PLACE,
  dividerHeight: DIVIDER_HEIGHT,
};
/** The list's rows span the window: their width is set when drawn. */
const LIST: ResultsGeometry = {
  columns: 1,
  itemWidth: 0,
  itemHeight: RESULT_LIST_ROW_HEIGHT,
  dividerHeight: DIVIDER_HEIGHT,
};

interface WindowProps {
  entries: readonly Entry[];
  geometry: ResultsGeometry;
  characters: readonly CharacterSummary[];
  testID: string;
}

/**
 * A scrolling area as tall as all the results, drawing those in or near sight. Kept apart (and
 * memoised) so that a keystroke's urgent drawing, which still shows the previous results, skips it.
 */
const ResultsWindow = memo(function ResultsWindow({
  entries,
  geometry,
  characters,
  testID,
}: WindowProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const scrolledTopFor = useRef(entries);
  // How far the results are scrolled: new results scroll back to the top only from elsewhere
  // (scrolling asks the browser for its layout there and then).
  const offset = useRef(0);
  const [drawnKeys] = useState(() => new DrawnKeys());
  const layout = useMemo(() => layoutResults(entries.map(kindOf), geometry), [entries, geometry]);
  const [height, setHeight] = useState(DEFAULT_HEIGHT);
  // Where the band drawn starts, in steps, for the results it was scrolled with; new results
  // start at the top.
  const [scrolled, setScrolled] = useState<{ entries: readonly Entry[]; step: number }>({
    entries,
    step: 0,
  });
  const step = scrolled.entries === entries ? scrolled.step : 0;
  // A new set of results draws the screenful in sight first, the rest beyond it after.
  const [completeFor, setCompleteFor] = useState<readonly Entry[] | undefined>(undefined);
  const beyond = completeFor === entries ? BEYOND : 0;

  useEffect(() => {
    if (scrolledTopFor.current !== entries) {
      scrolledTopFor.current = entries;
      if (offset.current > 0) scroll.current?.scrollTo({ y: 0, animated: false });
      offset.current = 0;
    }
    if (completeFor === entries) return undefined;
    // Once the screenful is painted: a frame, then a task after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setCompleteFor(entries)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [entries, completeFor]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      const next = Math.floor(offset.current / STEP);
      setScrolled((now) =>
        now.entries === entries && now.step === next ? now : { entries, step: next },
      );
    },
    [entries],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  }, []);

  const top = step * STEP;
  const [start, end] =
    beyond > 0
      ? entriesInBand(layout, top - STEP, top + STEP + height + beyond)
      : entriesInBand(layout, top, top + height);
  const list = geometry.columns === 1;
  const ids: string[] = [];
  for (let index = start; index < end; index += 1) {
    const entry = entries[index];
    if (!isDivider(entry)) ids.push(entry.instance.id);
  }
  const keys = drawnKeys.keysFor(ids);
  const drawn: ReactNode[] = [];
  let drawnItems = 0;
  for (let index = start; index < end; index += 1) {
    const entry = entries[index];
    const top = layout.tops[index];
    if (isDivider(entry)) {
      drawn.push(
        <View
          key="divider"
          style={[styles.entry, styles.fullWidth, { top, height: DIVIDER_HEIGHT }]}
        >
          <Divider />
        </View>,
      );
      continue;
    }
    const key = keys[drawnItems];
    drawnItems += 1;
    drawn.push(
      list ? (
        <View
          key={key}
          style={[styles.entry, styles.fullWidth, { top, height: layout.heights[index] }]}
        >
          <ResultListRow item={entry} characters={characters} />
        </View>
      ) : (
        // A grid cell places itself: one element fewer for each.
        <ResultCell key={key} item={entry} top={top} left={layout.lefts[index]} />
      ),
    );
  }

  return (
    <ScrollView
      ref={scroll}
      style={styles.results}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={32}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={[{ height: layout.total }, list ? styles.listContent : styles.gridContent]}>
        {drawn}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  results: { flex: 1 },
  // Five places, centred: the grid has the same margin on both sides at any width.
  gridContent: { width: GRID_WIDTH, alignSelf: 'center' },
  listContent: { width: '100%' },
  entry: { position: 'absolute' },
  fullWidth: { left: 0, right: 0 },
  divider: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.sm,
    gap: space.sm,
  },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.searchNote },
  dividerText: { color: colors.searchNote, fontSize: typeScale.footnote },
});
