/*
 * Mounts the search screen in a drawer and checks the bottom padding it gives up to the keyboard.
 * Each test renders a probe screen first to learn the header's height, jumps to Search, reports a
 * layout of a chosen height and then emits the keyboard event by hand. The expected padding is the
 * overlap between the view's bottom and the keyboard's top, both measured on the window. The suite
 * is skipped on the web.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useHeaderHeight } from '@react-navigation/elements';
import { DrawerActions, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, View } from 'react-native';

import { navigationRef } from '@/ui/shared/navigationRef';

import { SearchView } from './SearchView';

const Drawer = createDrawerNavigator();
/**
 * Written by renderSearch and read by the tests, so it holds 0 until a test has rendered.
 */
let headerHeight = 0;

/** A screen under the same header as Search, which tells the header's height. */
function HeaderProbe() {
  const height = useHeaderHeight();
  return <View testID="probe" accessibilityValue={{ now: height }} />;
}

async function renderSearch() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Drawer.Navigator initialRouteName="Probe">
        <Drawer.Screen name="Probe" component={HeaderProbe} />
        <Drawer.Screen name="Search" component={SearchView} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // Read while the probe is still the screen in focus, before the jump puts Search in its place.
  headerHeight = Number(screen.getByTestId('probe').props.accessibilityValue.now);
  await act(async () => navigationRef.dispatch(DrawerActions.jumpTo('Search')));
  return screen.getByTestId('search-screen');
}

const WINDOW_HEIGHT = 800;
const KEYBOARD_HEIGHT = 300;
// The events the keyboard-avoiding view listens to on each phone.
const SHOWN = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDDEN = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/** The screen laid out below the header, `height` tall. */
const layOut = (view: ReturnType<typeof screen.getByTestId>, height: number) =>
  act(async () =>
    fireEvent(view, 'layout', {
      persist: () => {},
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
    }),
  );

/** The keyboard's top edge on the window at `screenY`. */
const keyboard = (event: string, screenY: number) =>
  act(async () => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      endCoordinates: { screenX: 0, screenY, width: 400, height: KEYBOARD_HEIGHT },
    });
  });

/**
 * The style may be a nested array, so it is flattened before the padding is read.
 */
const paddingBottom = (view: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(view.props.style).paddingBottom;

const onPhones = Platform.OS === 'web' ? describe.skip : describe;

onPhones(`the search screen and the keyboard (${Platform.OS})`, () => {
  test('the field and results stay above the keyboard, counted from below the header', async () => {
    const view = await renderSearch();
    expect(headerHeight).toBeGreaterThan(0);

    // The window runs behind the keyboard: the screen gives up exactly the part it covers.
    const below = WINDOW_HEIGHT - headerHeight;
    await layOut(view, below);
    // With a header of 64, the view is 736 tall and ends at 64 + 736 = 800; the keyboard starts at
    // 500, so 300 is covered. Leaving the header out would give only 236.
    await keyboard(SHOWN, WINDOW_HEIGHT - KEYBOARD_HEIGHT);
    expect(paddingBottom(view)).toBe(KEYBOARD_HEIGHT);

    await keyboard(HIDDEN, WINDOW_HEIGHT);
    expect(paddingBottom(view)).toBe(0);
  });

  test('a window already shrunk for the keyboard is not shrunk again', async () => {
    const view = await renderSearch();
    // With a header of 64 the view is 436 tall and ends at 500, exactly where the keyboard starts,
    // so nothing overlaps.
    await layOut(view, WINDOW_HEIGHT - KEYBOARD_HEIGHT - headerHeight);
    await keyboard(SHOWN, WINDOW_HEIGHT - KEYBOARD_HEIGHT);
    expect(paddingBottom(view)).toBe(0);
  });
});
