import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { appStore } from '@/app/store';
import { LoginScreen } from '@/ui/auth/LoginScreen';
import { colors } from '@/core/theme';
import type * as DetailsModule from '@/ui/details/DetailsView';

import { BackButton } from './HeaderButtons';
import { MainDrawer } from './MainDrawer';

import type { RootStackParamList } from '@/ui/shared/navigationRef';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The details screen (and the bottom sheet it is built on) is loaded the first time an item is
// opened, not while the app starts.
const detailsView = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/ui/details/DetailsView') as typeof DetailsModule).DetailsView;

/** How long an inventory is on screen before the details screen's code is loaded. */
const DETAILS_PRELOAD_DELAY_MS = 1000;

/**
 * A moment after an inventory is first shown, once the page is idle, the details screen's code is
 * loaded, so that the first item opened does not wait for it either. Never before: the first
 * inventory would wait for it.
 */
function useDetailsPreload() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const load = () => {
      idle = undefined;
      detailsView();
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

/** The screen stack: the drawer screen, the item details, and the Login modal. */
export function AppStack() {
  useDetailsPreload();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Root" component={MainDrawer} />
      <Stack.Screen
        name="Details"
        getComponent={detailsView}
        options={{
          headerShown: true,
          headerBackTitle: 'Back',
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.white,
          // The phones' own back buttons are a finger's size; the web's is drawn smaller.
          ...(Platform.OS === 'web' ? { headerLeft: () => <BackButton /> } : {}),
        }}
      />
      <Stack.Group screenOptions={{ presentation: 'modal', gestureEnabled: false }}>
        <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Login' }} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
