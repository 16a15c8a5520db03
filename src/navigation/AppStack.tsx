import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Pressable, StyleSheet, Text } from 'react-native';

import { appStore } from '@/app/store';
import { LoginScreen } from '@/auth/LoginScreen';
import { platform } from '@/platform';

import type { RootStackParamList } from './navigationRef';
import { PlaceholderScreen } from './PlaceholderScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function RootScreen() {
  return (
    <PlaceholderScreen title="Ostrello" testID="root-screen">
      <Pressable
        accessibilityRole="button"
        testID="logout-button"
        onPressIn={() => platform.haptics.lightImpact()}
        onPress={() => appStore.getState().logoutCurrentUser()}
      >
        <Text style={styles.logout}>Logout</Text>
      </Pressable>
    </PlaceholderScreen>
  );
}

function DetailsScreen() {
  return <PlaceholderScreen title="Details" testID="details-screen" />;
}

/** The screen stack: the drawer screen, the item details, and the Login modal. */
export function AppStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Root" component={RootScreen} />
      <Stack.Screen name="Details" component={DetailsScreen} options={{ headerShown: true }} />
      <Stack.Group screenOptions={{ presentation: 'modal', gestureEnabled: false }}>
        <Stack.Screen name="Login" component={LoginScreen} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  logout: { color: '#F1EDFE', fontSize: 17, marginTop: 24 },
});
