import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { enableFreeze, enableScreens } from 'react-native-screens';

import { AppStack } from '@/ui/navigation/AppStack';
import { navigationRef, openLogin } from '@/ui/shared/navigationRef';
import { navigationTheme } from '@/ui/navigation/navigationTheme';
import { platform } from '@/platform';
import { GestureRoot } from '@/platform/gestureRoot';

import { watchAuthentication } from '@/app/authReaction';
import { loadoutsStore } from '@/app/loadoutsStore';
import { SettingsErrorView } from './SettingsErrorView';
import { startApp } from '@/app/startup';
import { ToastHost } from '@/ui/shared/ToastHost';

// The start-up work runs as soon as this module loads, before crash reporting is set up.
const settingsError = startApp();
// The screens library on the web too (phones have it on already): there the drawer then keeps a
// screen it is told not to detach drawn beneath the one shown, as it does on phones.
enableScreens(true);
enableFreeze(true);

/** The root view: gestures, navigation with the app's stack, and the toast host above it all. */
export function Root() {
  // The reactions start once the container can navigate, so an early sign-in state is not lost.
  const [navigationReady, setNavigationReady] = useState(false);
  useEffect(
    () => (settingsError || !navigationReady ? undefined : watchAuthentication(openLogin)),
    [navigationReady],
  );
  // Our loadouts follow the sign-in from the start, so that search knows them before the screen.
  useEffect(() => {
    if (!settingsError) loadoutsStore();
  }, []);

  if (settingsError) return <SettingsErrorView error={settingsError} />;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        onReady={() => {
          platform.crashReporting.registerNavigation(navigationRef);
          setNavigationReady(true);
        }}
      >
        <AppStack />
        <ToastHost />
      </NavigationContainer>
    </GestureRoot>
  );
}
