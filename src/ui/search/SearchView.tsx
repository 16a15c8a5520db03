import { useDrawerStatus } from '@react-navigation/drawer';
import { useHeaderHeight } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef } from 'react';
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

import { queryPieces, type ResultRow } from '@/search/find';
import { ResultsSectionUI } from './ResultsSectionUI';
import { searchItems, searchStore } from '@/app/searchStore';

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

const renderRow: ListRenderItem<ResultRow> = ({ item }) => <ResultsSectionUI items={item.items} />;
const rowKey = (row: ResultRow) => row.id;

/** Finds items across the account as the user types; a result opens the item's details. */
export function SearchView() {
  const input = useRef<TextInputInstance>(null);
  const query = useStore(searchStore, (state) => state.query);
  const rows = useStore(searchStore, (state) => state.rows);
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

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { paddingBottom: insets.bottom }]}
      {...searchKeyboardAvoidance(headerHeight)}
      testID="search-screen"
    >
      <View style={styles.band}>
        <View style={styles.field}>
          <Image
            accessibilityLabel=""
            source={SEARCH_ICON}
            style={styles.icon}
            accessible={false}
          />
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
          {query !== '' ? (
            <Pressable
              onPress={() => {
                searchItems('');
                input.current?.focus();
              }}
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              hitSlop={8}
              style={styles.clear}
              testID="search-clear"
            >
              <Text style={styles.clearMark} aria-hidden>
                ×
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {notUnderstood.length > 0 ? (
        <Text style={styles.note} testID="search-not-understood">
          {`Not understood: ${notUnderstood.join(', ')}`}
        </Text>
      ) : null}
      {typed && rows.length === 0 ? (
        <Text style={styles.note} testID="search-no-results">
          No items match
        </Text>
      ) : null}
      <View style={styles.results}>
        <FlashList
          data={rows}
          renderItem={renderRow}
          keyExtractor={rowKey}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        />
      </View>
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
  input: {
    flex: 1,
    height: 40,
    color: colors.white,
    fontSize: typeScale.input,
    marginLeft: space.xxs,
  },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  clearMark: { color: colors.white, fontSize: typeScale.title2, lineHeight: leading.title2Loose },
  note: {
    color: colors.searchNote,
    fontSize: typeScale.bodyLarge,
    marginHorizontal: space.l,
    marginVertical: space.m,
  },
  // Result rows are centred, so the grid has the same margin on both sides at any width.
  results: { flex: 1 },
});
