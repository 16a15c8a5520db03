import { createDrawerNavigator } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';
import { DETACH_COVERED_SCREENS } from '@/platform/coveredScreens';
import { InventoryPages } from '@/ui/inventory/InventoryPages';
import { Covered } from '@/ui/shared/Covered';

import { DrawerContent } from './DrawerContent';
import { MenuButton } from './HeaderButtons';
import { loadoutsScreen, organiseScreen, searchScreen } from './laterScreens';
import {
  InventoryHeaderBackground,
  InventoryHeaderRight,
  InventoryHeaderTitle,
} from './InventoryHeader';

export type DrawerParamList = {
  Inventory: undefined;
  Search: undefined;
  Loadouts: undefined;
  Organise: undefined;
};

const Drawer = createDrawerNavigator<DrawerParamList>();

/** A covered screen's content: laid out and drawn, out of reach while another screen is shown. */
const coveredScene = ({ children }: { children: ReactNode }) => (
  <Covered hiddenUnderSibling style={styles.fill}>
    {children}
  </Covered>
);

/**
 * The drawer at the base of the stack: inventory, search, loadouts and organise, opened from the
 * menu button only. The inventory stays mounted beneath the other screens and is not frozen, so
 * that coming back finds the same column, tab and scroll position, with a transfer made meanwhile
 * already drawn (on the web it stays attached, where detaching would forget its scroll); whatever a
 * covered screen holds (its header's controls too) is out of reach. The whole drawer is covered in
 * turn while Details is open over it.
 */
export function MainDrawer() {
  return (
    <Covered style={styles.fill}>
      <Drawer.Navigator
        detachInactiveScreens={DETACH_COVERED_SCREENS}
        initialRouteName="Inventory"
        drawerContent={(props) => <DrawerContent {...props} />}
        screenLayout={coveredScene}
        screenOptions={{
          drawerType: 'front',
          swipeEdgeWidth: 0,
          headerTintColor: colors.white,
          headerLeft: () => (
            <Covered hiddenUnderSibling>
              <MenuButton />
            </Covered>
          ),
          sceneStyle: { backgroundColor: colors.background },
        }}
      >
        <Drawer.Screen
          name="Inventory"
          component={InventoryPages}
          options={{
            freezeOnBlur: false,
            headerTitle: () => (
              <Covered hiddenUnderSibling>
                <InventoryHeaderTitle />
              </Covered>
            ),
            headerRight: () => (
              <Covered hiddenUnderSibling>
                <InventoryHeaderRight />
              </Covered>
            ),
            headerBackground: () => <InventoryHeaderBackground />,
          }}
        />
        <Drawer.Screen
          name="Search"
          getComponent={searchScreen}
          options={{
            headerStyle: { backgroundColor: colors.band, shadowOpacity: 0, elevation: 0 },
          }}
        />
        <Drawer.Screen
          name="Loadouts"
          getComponent={loadoutsScreen}
          options={{
            headerStyle: { backgroundColor: colors.band, shadowOpacity: 0, elevation: 0 },
          }}
        />
        <Drawer.Screen
          name="Organise"
          getComponent={organiseScreen}
          options={{
            headerStyle: { backgroundColor: colors.band, shadowOpacity: 0, elevation: 0 },
          }}
        />
      </Drawer.Navigator>
    </Covered>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
