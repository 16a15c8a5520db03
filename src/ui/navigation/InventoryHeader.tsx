import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { appStore } from '@/app/store';
import { useAppStore } from '@/ui/shared/useAppStore';
import { colors, radius, space, typeScale } from '@/core/theme';
import { REFRESH_ICON } from '@/definitions/imageAssets';
import { imageSource } from '@/definitions/imageSource';
import { getGuardianClassType } from '@/definitions/enumerations';
import { refreshAfterTap } from '@/app/profileRefresh';
import { startLogin } from '@/app/loginFlow';

import { headerStatusText } from './profileAge';
import { Spinner } from '@/ui/shared/Spinner';

/** How often the age on the header is brought up to date while it is shown. */
const AGE_TICK_MS = 30_000;

const EMBLEM_SIZE = 96 * 0.4;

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
      style={styles.signInAgain}
    >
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

/** Starts a profile refresh; while one runs the icon gives way to a spinner. */
export function RefreshButton() {
  const refreshing = useAppStore((state) => state.refreshing);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      testID="refresh-button"
      onPress={() => refreshAfterTap()}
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
  status: { color: colors.headerStatus, fontSize: typeScale.caption, marginTop: space.hairline },
  signInAgain: {
    marginTop: space.hairline,
    paddingHorizontal: space.sm,
    paddingVertical: space.hairline,
    borderRadius: radius.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.white,
  },
  signInAgainText: { color: colors.white, fontSize: typeScale.caption, fontWeight: '600' },
  emblems: { flexDirection: 'row', gap: space.m },
  emblem: { borderWidth: 1, borderRadius: radius.emblem, overflow: 'hidden' },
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
