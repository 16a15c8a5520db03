/*
 * Draws the inventory header's parts from the app store: a row of character tabs, a refresh button
 * and a background image. The store's currentListIndex ties tabs and background together, marking
 * the selected tab and picking the image. Pressing a tab does not set that index here; it stores a
 * jump request through setJumpToIndex, and the white frame and the image move only once
 * currentListIndex itself changes.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { appStore } from '@/app/store';
import { useAppStore } from '@/app/useAppStore';
import { colors } from '@/core/theme';
import { REFRESH_ICON } from '@/definitions/imageAssets';
import { imageSource } from '@/definitions/imageSource';
import { getGuardianClassType } from '@/inventory/enumerations';
import { getFullProfile } from '@/remote/profileRefresh';

import { Spinner } from './Spinner';

const EMBLEM_SIZE = 96 * 0.4;

/**
 * One tab per character (and the vault); the one shown has a white frame and is the selected tab.
 */
export function CharacterEmblemButtons() {
  // A tab's position in this array is its identity for selection, jump and test id: with
  // currentListIndex 1 the second tab, `emblem-1`, gets the white frame. Reordering the array
  // therefore changes where each tab jumps.
  const characters = useAppStore((state) => state.ostrelloCharacters);
  const current = useAppStore((state) => state.currentListIndex);
  return (
    <View
      style={styles.emblems}
      role="tablist"
      accessibilityLabel="Characters"
      testID="emblem-buttons"
    >
      {characters.map((character, index) => (
        <Pressable
          key={character.characterId}
          role="tab"
          accessibilityLabel={getGuardianClassType(character.guardianClassType) || 'Character'}
          aria-selected={index === current}
          testID={`emblem-${index}`}
          onPress={() => appStore.getState().setJumpToIndex({ index, animate: true })}
          style={[
            styles.emblem,
            { borderColor: index === current ? colors.white : colors.emblemBorder },
          ]}
        >
          <Image
            accessibilityLabel=""
            source={imageSource(character.emblemPath)}
            style={styles.emblemImage}
          />
        </Pressable>
      ))}
    </View>
  );
}

/** Starts a profile refresh; while one runs the icon gives way to a spinner. */
export function RefreshButton() {
  // Read from the store, not set by the press, so the spinner follows the store's flag whoever
  // raised it. The button's fixed 40 by 40 box keeps the header from shifting when the 52 spinner
  // replaces the 20 icon.
  const refreshing = useAppStore((state) => state.refreshing);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      testID="refresh-button"
      onPress={() => void getFullProfile(false)}
      style={styles.refresh}
    >
      {refreshing ? (
        <Spinner size={52} />
      ) : (
        <Image accessibilityLabel="" source={REFRESH_ICON} style={styles.refreshIcon} />
      )}
    </Pressable>
  );
}

/** The wide image of the character shown, fading in when it changes. */
export function InventoryHeaderBackground() {
  // The index may point past the list, as when no characters are loaded; `?.` then yields
  // undefined instead of throwing.
  const image = useAppStore(
    (state) => state.ostrelloCharacters[state.currentListIndex]?.secondarySpecial,
  );
  // The outer view stays without an image, so the background colour and bottom line still show.
  return (
    <View style={styles.background}>
      {image ? (
        <Image
          accessibilityLabel=""
          source={imageSource(image)}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={150}
          testID="header-image"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  emblems: { flexDirection: 'row', gap: 10 },
  emblem: { borderWidth: 1, borderRadius: 7, overflow: 'hidden' },
  emblemImage: { width: EMBLEM_SIZE, height: EMBLEM_SIZE },
  refresh: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  refreshIcon: { width: 20, height: 20 },
  background: {
    flex: 1,
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.headerBorder,
  },
});
