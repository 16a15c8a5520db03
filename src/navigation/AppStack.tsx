import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '@/auth/LoginScreen';
import { colors } from '@/core/theme';
import type * as DetailsModule from '@/details/DetailsView';

import { MainDrawer } from './MainDrawer';

import type { RootStackParamList } from './navigationRef';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The details screen (and the bottom sheet it is built on) is loaded the first time an item is
// opened, not while the app starts.
const detailsView = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/details/DetailsView') as typeof DetailsModule).DetailsView;

/** The screen stack: the drawer screen, the item details, and the Login modal. */
export function AppStack() {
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
        }}
      />
      <Stack.Group screenOptions={{ presentation: 'modal', gestureEnabled: false }}>
        <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Login' }} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
