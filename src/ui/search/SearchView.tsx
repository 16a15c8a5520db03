import { useDrawerStatus } from '@react-navigation/drawer';
import { useHeaderHeight } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  type KeyboardAvoidingViewProps,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { colors, leading, radius, space, typeScale } from '@/core/theme';
import { SEARCH_ICON } from '@/definitions/imageAssets';
import { MovingStatus } from '@/ui/shared/MovingStatus';

import { queryPieces } from '@/search/find';
import { withFilter } from '@/search/queryFilters';
import { searchItems, searchStore } from '@/app/searchStore';
import { slopFor } from '@/ui/shared/touchArea';
import { TouchSlop } from '@/ui/shared/TouchSlop';

import { FilterChips } from './FilterChips';
import { ResultsBar } from './ResultsBar';
import { SearchResults } from './SearchResults';

/** The clear button is drawn 28 points across; a finger gets 44. */
const CLEAR_SIZE = 28;
const CLEAR_SLOP = slopFor(CLEAR_SIZE, CLEAR_SIZE);

/** The field's magnifier; drawn once, not with every keystroke. */
const FieldIcon = memo(function FieldIcon() {
  return (
    <Image accessibilityLabel="" source={SEARCH_ICON} style={styles.icon} accessible={false} />
  );
});

/** Empties the query; drawn once while there is one, not with every keystroke. */
const ClearButton = memo(function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <Pressable
      onPress={onClear}
      accessibilityRole="button"
      accessibilityLabel="Clear search"
      hitSlop={CLEAR_SLOP}
      style={styles.clear}
      testID="search-clear"
    >
      <TouchSlop slop={CLEAR_SLOP} />
      <Text style={styles.clearMark} aria-hidden>
        ×
      </Text>
    </Pressable>
  );
});

/**
 * How the screen keeps its field and results above the keyboard on phones. The keyboard is drawn
 * over the app: iOS always, and Android too since apps are drawn edge to edge there (the system no
 * longer shrinks the window for it, whatever the keyboard layout mode says). The screen gives up
 * the part the keyboard covers as bottom padding, measured from its own frame, which starts below
 * the header. Were a window shrunk for the keyboard after all, the frame would end above it and
 * the padding be none, so the screen never shrinks twice. The web has no keyboard to avoid.
 */
export function searchKeyboardAvoidance(headerHeight: number): KeyboardAvoidingViewProps {
  return Platform.OS === 'web'
    ? { enabled: false }
    : { behavior: 'padding', keyboardVerticalOffset: headerHeight };
}

/** Finds items across the account as the user types; a result opens the item's details. */
export function SearchView() {
  const input = useRef<TextInputInstance>(null);
  const query = useStore(searchStore, (state) => state.query);
  const results = useStore(searchStore, (state) => state.results);
  const allWords = useStore(searchStore, (state) => state.allWords);
  const resultsView = useStore(searchStore, (state) => state.resultsView);
  const notUnderstood = useStore(searchStore, (state) => state.notUnderstood);
  const typed = queryPieces(query).length > 0;
  const insets = useSafeAreaInsets();
  const drawerStatus = useDrawerStatus();
  const headerHeight = useHeaderHeight();

  useFocusEffect(
    useCallback(() => {
      input.current?.focus();
      searchStore.getState().gatherItems();
    }, []),
  );

  useEffect(() => {
    if (drawerStatus === 'open') Keyboard.dismiss();
  }, [drawerStatus]);

  useEffect(() => {
    void searchStore.getState().loadResultsView();
  }, []);

  const clear = useCallback(() => {
    searchItems('');
    input.current?.focus();
  }, []);

  const chooseFilter = useCallback((suggestion: string) => {
    searchItems(withFilter(searchStore.getState().query, suggestion));
    input.current?.focus();
  }, []);

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { paddingBottom: insets.bottom }]}
      {...searchKeyboardAvoidance(headerHeight)}
      testID="search-screen"
    >
      <View style={styles.band}>
        <View style={styles.field}>
          <FieldIcon />
          <TextInput
            ref={input}
            style={styles.input}
            value={query}
            onChangeText={searchItems}
            placeholder="Search"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="Search"
            testID="search-input"
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="none"
            autoComplete="off"
            returnKeyType="search"
            keyboardAppearance="dark"
            clearButtonMode="never"
            cursorColor={colors.white}
            selectionColor={colors.white}
          />
          {query !== '' ? <ClearButton onClear={clear} /> : null}
        </View>
      </View>
      {notUnderstood.length > 0 ? (
        <Text style={styles.note} testID="search-not-understood">
          {`Not understood: ${notUnderstood.join(', ')}`}
        </Text>
      ) : null}
      {typed && results.length === 0 ? (
        <Text style={styles.note} testID="search-no-results">
          No items match
        </Text>
      ) : null}
      {typed ? (
        <>
          {results.length > 0 ? <ResultsBar count={results.length} /> : null}
          <SearchResults results={results} allWords={allWords} view={resultsView} />
        </>
      ) : (
        <FilterChips onChoose={chooseFilter} />
      )}
      <MovingStatus bottom={insets.bottom + 16} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  band: { height: 60, backgroundColor: colors.band },
  field: {
    position: 'absolute',
    top: 5,
    left: 15,
    right: 15,
    height: 40,
    borderRadius: radius.ml,
    backgroundColor: colors.searchField,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.s,
  },
  icon: { width: 28, height: 28, opacity: 0.4 },
  // The field is drawn 40 high; the text field in it is a finger high.
  input: {
    flex: 1,
    height: 44,
    color: colors.white,
    fontSize: typeScale.input,
    marginLeft: space.xxs,
  },
  clear: { width: CLEAR_SIZE, height: CLEAR_SIZE, alignItems: 'center', justifyContent: 'center' },
  clearMark: { color: colors.white, fontSize: typeScale.title2, lineHeight: leading.title2Loose },
  note: {
    color: colors.searchNote,
    fontSize: typeScale.bodyLarge,
    marginHorizontal: space.l,
    marginVertical: space.m,
  },
});
