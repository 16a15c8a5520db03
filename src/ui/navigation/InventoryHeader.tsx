import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { appStore } from '@/app/store';
import { useAppStore } from '@/ui/shared/useAppStore';
import { colors, radius, space, typeScale } from '@/core/theme';
import { REFRESH_ICON, SEARCH_ICON } from '@/definitions/imageAssets';
import { imageSource } from '@/definitions/imageSource';
import { getGuardianClassType } from '@/definitions/enumerations';
import { refreshAfterTap } from '@/app/profileRefresh';
import { startLogin } from '@/app/loginFlow';

import { headerStatusText } from './profileAge';
import { Spinner } from '@/ui/shared/Spinner';
import { MIN_TOUCH, slopFor } from '@/ui/shared/touchArea';
import { TouchSlop } from '@/ui/shared/TouchSlop';

/** How often the age on the header is brought up to date while it is shown. */
const AGE_TICK_MS = 30_000;

const EMBLEM_SIZE = 96 * 0.4;
/** An emblem is drawn 38.4 points across with its 1-point frame; a finger gets 44. */
const EMBLEM_SLOP = slopFor(EMBLEM_SIZE + 2, EMBLEM_SIZE + 2);
/** "Sign in again" is drawn 20 points high under the emblems; a finger gets 44. */
const SIGN_IN_AGAIN_HEIGHT = 20;
const SIGN_IN_AGAIN_SLOP = slopFor(MIN_TOUCH, SIGN_IN_AGAIN_HEIGHT);

/**
 * One tab per character (and the vault); the one shown has a white frame and is the selected tab.
 */
export function CharacterEmblemButtons() {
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
          hitSlop={EMBLEM_SLOP}
          style={[
            styles.emblem,
            { borderColor: index === current ? colors.white : colors.emblemBorder },
          ]}
        >
          <TouchSlop slop={EMBLEM_SLOP} border={1} />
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

/** The emblem buttons with, below them, how old the inventory is when that matters. */
export function InventoryHeaderTitle() {
  return (
    <View style={styles.title}>
      <CharacterEmblemButtons />
      <ProfileStatusLine />
    </View>
  );
}

/** Shown in place of the status line once the platform no longer takes the session's token. */
export const SIGN_IN_AGAIN = 'Sign in again';

/**
 * "Updated 12 min ago" while a kept profile is shown, and "Offline" while the platform is out of
 * reach; once the platform refuses the session, a "Sign in again" button that starts the login
 * in their place (an age over a dead session would say all is well).
 */
export function ProfileStatusLine() {
  const signInAgain = useAppStore((state) => state.signInAgain);
  if (signInAgain) return <SignInAgainButton />;
  return <ProfileAgeLine />;
}

function SignInAgainButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SIGN_IN_AGAIN}
      testID="sign-in-again"
      onPress={() => void startLogin()}
      hitSlop={SIGN_IN_AGAIN_SLOP}
      style={styles.signInAgain}
    >
      <TouchSlop slop={SIGN_IN_AGAIN_SLOP} />
      <Text style={styles.signInAgainText}>{SIGN_IN_AGAIN}</Text>
    </Pressable>
  );
}

function ProfileAgeLine() {
  const status = useAppStore(
    useShallow((state) => ({
      offline: state.offline,
      profileReceivedAt: state.profileReceivedAt,
      showingStoredProfile: state.showingStoredProfile,
    })),
  );
  const [now, setNow] = useState(() => Date.now());
  // The clock is read again with every change of the status, and every tick while it is shown.
  useEffect(
    () =>
      appStore.subscribe(
        (state) => [state.offline, state.profileReceivedAt, state.showingStoredProfile] as const,
        () => setNow(Date.now()),
        { equalityFn: (a, b) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2] },
      ),
    [],
  );
  const text = headerStatusText(status, now);
  const shown = text !== undefined;
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setInterval(() => setNow(Date.now()), AGE_TICK_MS);
    return () => clearInterval(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <Text style={styles.status} testID="profile-status" accessibilityRole="text">
      {text}
    </Text>
  );
}

/** Opens Search from the inventory, beside the refresh button. */
export function SearchButton() {
  const navigation = useNavigation<{ navigate: (screen: 'Search') => void }>();
  return (
    <Pressable
      accessibilityRole="button"
      // Not "Search": that is the drawer's entry.
      accessibilityLabel="Search items"
      testID="header-search-button"
      onPress={() => navigation.navigate('Search')}
      style={styles.headerButton}
    >
      <Image accessibilityLabel="" source={SEARCH_ICON} style={styles.headerIcon} />
    </Pressable>
  );
}

/** The header's right side: Search, then refresh. */
export function InventoryHeaderRight() {
  return (
    <View style={styles.right}>
      <SearchButton />
      <RefreshButton />
    </View>
  );
}

/** Starts a profile refresh; while one runs the icon gives way to a spinner. */
export function RefreshButton() {
  const refreshing = useAppStore((state) => state.refreshing);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      testID="refresh-button"
      onPress={() => refreshAfterTap()}
      style={styles.headerButton}
    >
      {refreshing ? (
        <Spinner size={52} />
      ) : (
        <Image accessibilityLabel="" source={REFRESH_ICON} style={styles.headerIcon} />
      )}
    </Pressable>
  );
}

/** The wide image of the character shown, fading in when it changes. */
export function InventoryHeaderBackground() {
  const image = useAppStore(
    (state) => state.ostrelloCharacters[state.currentListIndex]?.secondarySpecial,
  );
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
  title: { alignItems: 'center' },
  // Over the emblem picture: its colour stays, on a dark backing.
  status: {
    color: colors.headerStatus,
    backgroundColor: colors.headerStatusBacking,
    fontSize: typeScale.caption,
    marginTop: space.hairline,
    paddingHorizontal: space.s,
    borderRadius: radius.xs,
    overflow: 'hidden',
  },
  // Over the emblem picture: on the same dark backing as the status line.
  signInAgain: {
    marginTop: space.hairline,
    height: SIGN_IN_AGAIN_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    borderRadius: radius.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.white,
    backgroundColor: colors.headerStatusBacking,
  },
  signInAgainText: { color: colors.white, fontSize: typeScale.caption, fontWeight: '600' },
  emblems: { flexDirection: 'row', gap: space.m },
  // The picture has rounded corners of its own: the button does not clip, so its touch area can
  // reach past its frame.
  emblem: { borderWidth: 1, borderRadius: radius.emblem },
  emblemImage: { width: EMBLEM_SIZE, height: EMBLEM_SIZE, borderRadius: radius.s },
  right: { flexDirection: 'row', alignItems: 'center' },
  headerButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerIcon: { width: 20, height: 20 },
  background: {
    flex: 1,
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.headerBorder,
  },
});
