import { useDrawerStatus } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { colors } from '@/core/theme';
import { SEARCH_ICON } from '@/definitions/imageAssets';
import { MovingStatus } from '@/ui/shared/MovingStatus';

import { queryPieces, type ResultRow } from '@/search/find';
import { ResultsSectionUI } from './ResultsSectionUI';
import { searchItems, searchStore } from '@/app/searchStore';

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
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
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
    borderRadius: 10,
    backgroundColor: colors.searchField,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  icon: { width: 28, height: 28, opacity: 0.4 },
  input: { flex: 1, height: 40, color: colors.white, fontSize: 18, marginLeft: 4 },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  clearMark: { color: colors.white, fontSize: 22, lineHeight: 26 },
  note: { color: colors.searchNote, fontSize: 15, marginHorizontal: 15, marginVertical: 10 },
  // Result rows are centred, so the grid has the same margin on both sides at any width.
  results: { flex: 1 },
});
