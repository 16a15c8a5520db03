import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { enableFreeze } from 'react-native-screens';

import { appStore } from '@/app/store';

import { ROOT_SCREEN_OPTIONS } from './AppStack';
import { MainDrawer } from './MainDrawer';

// The app freezes hidden screens (its root view does the same).
enableFreeze(true);

const Stack = createNativeStackNavigator();

const initial = appStore.getState();
afterEach(() => appStore.setState(initial, true));

/**
 * Whether the element or one of its parents is laid out of sight (`display: none`), as a frozen
 * or detached screen is. (Screen readers are kept off a covered screen either way.)
 */
type Element = ReturnType<typeof screen.getByTestId>;

function displayedNone(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.display === 'none') {
      return true;
    }
  }
  return false;
}

/** A hidden screen freezes a moment after it is hidden, if it is to freeze. */
const aMoment = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

test('the inventory beneath Search keeps following the store (it is not frozen)', async () => {
  appStore.setState({ authenticated: 'AUTHENTICATED', definitionsReady: true });
  const navigation = createNavigationContainerRef<ParamListBase>();
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={MainDrawer} options={ROOT_SCREEN_OPTIONS} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect((await screen.findByTestId('inventory-waiting')).props.children).toBe(
    'Loading your inventory…',
  );
  await act(async () => navigation.navigate('Search'));
  expect(await screen.findByTestId('search-screen')).toBeTruthy();
  await aMoment();

  await act(async () => appStore.setState({ profileFailure: 'The profile could not be had.' }));
  const failure = screen.getByTestId('inventory-failure', { includeHiddenElements: true });
  expect(failure.props.children).toBe('The profile could not be had.');
  // Drawn, not put out of sight by a freeze or a detach.
  expect(displayedNone(failure)).toBe(false);
});
