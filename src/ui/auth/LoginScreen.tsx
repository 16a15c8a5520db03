/*
 * Draws the welcome screen and starts a sign-in or demo mode from it. The buttons only start work;
 * what the screen shows and when it closes follow from the store's `authenticated` value. While
 * that is LOGIN-FLOW the login button is disabled with a spinner, and once it is AUTHENTICATED or
 * DEMO-MODE an effect leaves the screen. With the local-web setting on, a redirect address can
 * also be typed in by hand.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import {
  BackHandler,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useColorScheme,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getSettings } from '@/core/settings';
import { appStore } from '@/app/store';
import { useAppStore } from '@/ui/shared/useAppStore';
import { colors, radius, space, typeScale } from '@/core/theme';
import { LOGO_DARK, LOGO_LIGHT } from '@/definitions/imageAssets';
import { Spinner } from '@/ui/shared/Spinner';
import { platform } from '@/platform';
import { slopFor } from '@/ui/shared/touchArea';
import { TouchSlop } from '@/ui/shared/TouchSlop';

import { startLogin } from '@/app/loginFlow';

/**
 * Shared by the login button's fill, the address field's border and the outlined labels, so they
 * change colour together.
 */
const ACCENT = colors.accent;

/** The outlined buttons are drawn 36 points high; a finger gets 44. */
const OUTLINED_HEIGHT = 36;
/**
 * The width follows the label and has no fixed number; Infinity in its place exceeds any minimum,
 * leaving the height as the side to enlarge. Each outlined button gives this value to both
 * `hitSlop` and `TouchSlop`, which have to agree.
 */
const OUTLINED_SLOP = slopFor(Infinity, OUTLINED_HEIGHT);

/** The welcome screen: sign in with Bungie, or look around in demo mode. */
export function LoginScreen() {
  // Needed for the effect below, which closes the screen without any button calling for it.
  const navigation = useNavigation();
  // Subscribed through the hook, so a sign-in that finishes elsewhere redraws this screen and lets
  // it close.
  const authenticated = useAppStore((state) => state.authenticated);
  const light = useColorScheme() === 'light';
  // Kept in the component and handed over only when "secret login" is pressed; nothing is checked
  // while typing.
  const [manualAddress, setManualAddress] = useState('');

  // Runs after the first draw too, so a screen opened when the player is already signed in closes
  // at once. LOGIN-FLOW and the signed-out state leave it open.
  useEffect(() => {
    if (authenticated === 'AUTHENTICATED' || authenticated === 'DEMO-MODE') {
      // Going back needs a screen beneath; where Login is the only one, it stays.
      if (navigation.canGoBack()) navigation.goBack();
    }
  }, [authenticated, navigation]);

  // Below Login there is nothing to use without signing in: Android's back button closes the app
  // rather than uncovering an empty inventory. (Phones without the button never call this.)
  useFocusEffect(
    useCallback(() => {
      // Back handlers run from the newest to the oldest until one returns true. Returning true
      // here keeps the navigator's own handler from popping Login.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        BackHandler.exitApp();
        return true;
      });
      // Removed when Login loses focus or unmounts; a handler left behind would close the app from
      // the screens beneath. The empty dependency list keeps the callback the same between
      // renders, so the handler is not registered anew on each one.
      return () => subscription.remove();
    }, []),
  );

  // Every scheme other than light, including an unknown one, gets the dark colours.
  const colours = light
    ? { background: colors.loginLightBackground, text: colors.black }
    : { background: colors.loginDarkBackground, text: colors.paleText };
  // Disables the login button only: demo mode can still be chosen while a sign-in is under way.
  const loggingIn = authenticated === 'LOGIN-FLOW';

  // The image's empty `alt` marks the logo as decoration for screen readers, and the title carries
  // the heading role. The haptic tap comes on touching down, the action on release, so a press
  // dragged away is felt but starts nothing.
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: colours.background }]}
      testID="login-screen"
    >
      <Image source={light ? LOGO_LIGHT : LOGO_DARK} style={styles.logo} alt="" />
      <Text style={[styles.title, { color: colours.text }]} role="heading" aria-level={1}>
        Welcome to Ostrello
      </Text>
      <Text style={[styles.text, { color: colours.text }]}>
        To take your Destiny 2 experience to the next level, please login.
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="login-button"
        disabled={loggingIn}
        onPressIn={() => platform.haptics.lightImpact()}
        onPress={() => void startLogin()}
        style={[styles.loginButton, loggingIn && styles.disabled]}
      >
        <Text style={styles.loginLabel}>Login</Text>
        {loggingIn ? (
          <View style={styles.spinner}>
            <Spinner size={40} />
          </View>
        ) : null}
      </Pressable>
      {getSettings().isLocalWeb ? (
        <View>
          <TextInput
            style={styles.manualField}
            value={manualAddress}
            onChangeText={setManualAddress}
            accessibilityLabel="Sign-in redirect address"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => void appStore.getState().createAuthenticatedAccount(manualAddress)}
            hitSlop={OUTLINED_SLOP}
            style={[styles.outlined, !light && styles.labelBacking]}
          >
            <TouchSlop slop={OUTLINED_SLOP} border={1} />
            <Text style={styles.outlinedLabel}>secret login</Text>
          </Pressable>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        testID="demo-button"
        disabled={authenticated === 'DEMO-MODE'}
        onPressIn={() => platform.haptics.lightImpact()}
        onPress={() => void appStore.getState().setDemoMode()}
        hitSlop={OUTLINED_SLOP}
        style={[styles.outlined, styles.demo, !light && styles.labelBacking]}
      >
        <TouchSlop slop={OUTLINED_SLOP} border={1} />
        <Text style={styles.outlinedLabel}>Demo Mode</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The outlined buttons take their height from the constant the touch area is computed from; a
 * height written here by hand would put the two out of step.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: space.xxl, justifyContent: 'center' },
  logo: { width: 100, height: 100, alignSelf: 'center', marginBottom: space.xxl },
  title: {
    fontSize: typeScale.display,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: space.ml,
  },
  text: { fontSize: typeScale.callout, textAlign: 'center', marginBottom: space.xxxl },
  loginButton: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: ACCENT,
    borderRadius: radius.button,
    paddingVertical: space.mPlus,
  },
  disabled: { opacity: 0.6 },
  loginLabel: { color: colors.white, fontSize: typeScale.button, fontWeight: '600' },
  spinner: { marginLeft: space.ml },
  manualField: {
    color: colors.white,
    borderColor: ACCENT,
    borderWidth: 1,
    borderRadius: radius.m,
    marginTop: space.lPlus,
    padding: space.m,
  },
  outlined: {
    alignSelf: 'center',
    borderColor: colors.accentBorder,
    borderWidth: 1,
    borderRadius: radius.pill,
    height: OUTLINED_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    marginTop: space.lPlus,
  },
  demo: { marginTop: space.huge },
  // On the dark screen the accent label keeps its colour on a pale backing.
  labelBacking: { backgroundColor: colors.paleText },
  outlinedLabel: { color: ACCENT, fontSize: typeScale.bodyLarge, fontWeight: '600' },
});
