import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './navigationRef';
import { PlaceholderScreen } from './PlaceholderScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function RootScreen() {
  return <PlaceholderScreen title="Ostrello" testID="root-screen" />;
}

function DetailsScreen() {
  return <PlaceholderScreen title="Details" testID="details-screen" />;
}

function LoginScreen() {
  return <PlaceholderScreen title="Login" testID="login-screen" />;
}

/** The screen stack: the drawer screen, the item details, and the Login modal. */
export function AppStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Root" component={RootScreen} />
      <Stack.Screen name="Details" component={DetailsScreen} options={{ headerShown: true }} />
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="Login" component={LoginScreen} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
