import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { appStore } from '@/app/store';
import { Root } from '@/ui/app/Root';
import { navigationRef } from '@/ui/shared/navigationRef';

// The sheet measures itself with the browser's layout, which the test renderer has none of.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));

/** Android's back button, as the system reports it. */
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

const current = () => navigationRef.getCurrentRoute()?.name;
const drawerClosed = () =>
  screen.getByTestId('drawer-content', { includeHiddenElements: true }).props['aria-hidden'];

// Only Android has the button; elsewhere these tests have nothing to press.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the Android back button', () => {
  let exitApp: jest.SpiedFunction<typeof BackHandler.exitApp>;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => exitApp.mockRestore());

  test('never leaves a signed-out player below Login; each screen goes back one step', async () => {
    const view = await render(<Root />);
    expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();

    // On Login the app closes, and Login is what is there when it comes back.
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(current()).toBe('Login');

    await act(async () => appStore.setState({ authenticated: 'DEMO-MODE' }));
    expect(await screen.findByTestId('inventory-screen')).toBeTruthy();
    expect(current()).toBe('Inventory');

    // With the drawer open, back closes it.
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    expect(drawerClosed()).toBe(false);
    await pressBack();
    expect(drawerClosed()).toBe(true);
    expect(current()).toBe('Inventory');

    // Search, then the details of an item: back goes one screen at a time.
    await act(async () => navigationRef.dispatch(DrawerActions.jumpTo('Search')));
    expect(current()).toBe('Search');
    await act(async () =>
      navigationRef.navigate('Details', { characterId: 'c1', itemHash: 1, bucketHash: 1 }),
    );
    expect(current()).toBe('Details');
    await pressBack();
    expect(current()).toBe('Search');
    await pressBack();
    expect(current()).toBe('Inventory');
    expect(exitApp).toHaveBeenCalledTimes(1);

    // Logout brings Login up again, and back on it closes the app rather than uncover the rest.
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    // (The drawer's slide never runs here, so its content stays marked hidden.)
    const logout = screen.getByTestId('logout-button', { includeHiddenElements: true });
    await act(async () => fireEvent.press(logout));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(appStore.getState().authenticated).toBe('NO-AUTHENTICATION');
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(2);
    expect(current()).toBe('Login');

    // Were Login ever taken away while nobody is signed in, Logout would still bring it back.
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('login-screen')).toBeNull();
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    const again = screen.getByTestId('logout-button', { includeHiddenElements: true });
    await act(async () => fireEvent.press(again));
    expect(current()).toBe('Login');
    await view.unmount();
  }, 30000);
});
