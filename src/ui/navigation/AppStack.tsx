import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { appStore } from '@/app/store';
import { ToastHost } from '@/ui/shared/ToastHost';
import { LoginScreen } from '@/ui/auth/LoginScreen';
import { log } from '@/core/log';
import { colors } from '@/core/theme';
import type * as DetailsModule from '@/ui/details/DetailsView';

import { BackButton } from './HeaderButtons';
import { compareScreen, preloadLaterScreens } from './laterScreens';
import { MainDrawer } from './MainDrawer';

import type { RootStackParamList } from '@/ui/shared/navigationRef';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The details screen, with the bottom sheet, the gesture and the animation libraries it is built
 * on, is a part of the build of its own: loaded after the first inventory is shown (see
 * `useDetailsPreload`) or when an item is opened first, whichever comes first; never while the app
 * starts.
 */
let detailsModule: Promise<typeof DetailsModule> | undefined;
const loadDetails = (): Promise<typeof DetailsModule> =>
  (detailsModule ??= import('@/ui/details/DetailsView').catch((error: unknown) => {
    // Asked for again next time (the page may have been offline).
    detailsModule = undefined;
    throw error;
  }));

const LazyDetailsView = lazy(() =>
  loadDetails().then(({ DetailsView }) => ({ default: DetailsView })),
);

/** The details screen, on the app's background while its code is still on its way. */
function DetailsScreen(props: NativeStackScreenProps<RootStackParamList, 'Details'>) {
  return (
    <Suspense fallback={<View style={styles.loading} testID="details-loading" />}>
      <LazyDetailsView {...props} />
    </Suspense>
  );
}

/** How long an inventory is on screen before the details screen's code is loaded. */
const DETAILS_PRELOAD_DELAY_MS = 1000;

/**
 * A moment after an inventory is first shown, once the page is idle, the details screen's code is
 * loaded, then the other screens' (`preloadLaterScreens`), so that the first item or screen opened
 * does not wait for it either. Never before: the first inventory would wait for it.
 */
function useDetailsPreload() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const load = () => {
      idle = undefined;
      loadDetails()
        .catch((error: unknown) => log.warn('Failed to load the details screen', error))
        .then(preloadLaterScreens)
        .catch((error: unknown) => log.warn('Failed to load the later screens', error));
    };
    const schedule = () => {
      timer = setTimeout(() => {
        timer = undefined;
        if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(load);
        else load();
      }, DETAILS_PRELOAD_DELAY_MS);
    };
    const shown = () => appStore.getState().ostrelloCharacters.length > 0;
    let stop: (() => void) | undefined;
    if (shown()) schedule();
    else {
      stop = appStore.subscribe(
        (state) => state.ostrelloCharacters.length > 0,
        (now) => {
          if (!now) return;
          stop?.();
          stop = undefined;
          schedule();
        },
      );
    }
    return () => {
      stop?.();
      if (timer !== undefined) clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
}

/**
 * Login with a toast host of its own. On iOS a modal is presented above the whole root view, the
 * root's toast host included, so a toast shown while Login is up (a failed sign-in) would be hidden;
 * the host mounted last is the one that shows toasts, so while Login is up they appear on it, on
 * every platform.
 */
function LoginWithToasts() {
  return (
    <View style={styles.login} testID="login-modal">
      <LoginScreen />
      <ToastHost />
    </View>
  );
}

/** The phones' own back buttons are a finger's size; the web's is drawn smaller. */
const webBackButton: NativeStackNavigationOptions =
  Platform.OS === 'web' ? { headerLeft: () => <BackButton /> } : {};

/**
 * The drawer screen is never frozen while another screen covers it: a frozen screen is hidden,
 * and would miss the changes a transfer makes until it is shown again.
 */
export const ROOT_SCREEN_OPTIONS: NativeStackNavigationOptions = { freezeOnBlur: false };

/**
 * Details is laid over the inventory rather than in its place: the screen beneath stays mounted
 * and drawn (on the web a screen under an opaque one is hidden, and a hidden list forgets its
 * scroll), so going back or finishing a transfer redraws only what changed, on the same column,
 * tab and scroll position.
 */
export const DETAILS_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'slide_from_bottom',
  contentStyle: { backgroundColor: colors.black },
  headerShown: true,
  headerBackTitle: 'Back',
  headerStyle: { backgroundColor: colors.background },
  headerTintColor: colors.white,
  ...webBackButton,
};

/** The screen stack: the drawer screen, the item details over it, Compare, and the Login modal. */
export function AppStack() {
  useDetailsPreload();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Root" component={MainDrawer} options={ROOT_SCREEN_OPTIONS} />
      <Stack.Screen name="Details" component={DetailsScreen} options={DETAILS_SCREEN_OPTIONS} />
      <Stack.Screen
        name="Compare"
        getComponent={compareScreen}
        options={{
          headerShown: true,
          headerBackTitle: 'Back',
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.white,
          ...webBackButton,
        }}
      />
      <Stack.Group screenOptions={{ presentation: 'modal', gestureEnabled: false }}>
        <Stack.Screen name="Login" component={LoginWithToasts} options={{ title: 'Login' }} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  login: { flex: 1 },
  loading: { flex: 1, backgroundColor: colors.background },
});
