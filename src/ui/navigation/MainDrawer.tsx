import { createDrawerNavigator, DrawerToggleButton } from '@react-navigation/drawer';

import { colors } from '@/core/theme';
import { InventoryPages } from '@/ui/inventory/InventoryPages';
import type * as LoadoutsModule from '@/ui/loadouts/LoadoutsScreen';
import type * as SearchModule from '@/ui/search/SearchView';

import { DrawerContent } from './DrawerContent';
import { InventoryHeaderBackground, InventoryHeaderTitle, RefreshButton } from './InventoryHeader';

export type DrawerParamList = {
  Inventory: undefined;
  Search: undefined;
  Loadouts: undefined;
};

const Drawer = createDrawerNavigator<DrawerParamList>();

// The search screen is loaded the first time it is opened, not while the app starts.
const searchView = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/ui/search/SearchView') as typeof SearchModule).SearchView;

// So is the Loadouts screen.
const loadoutsView = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/ui/loadouts/LoadoutsScreen') as typeof LoadoutsModule).LoadoutsScreen;

/**
 * The drawer at the base of the stack: inventory, search and loadouts, opened from the menu
 * button only.
 */
export function MainDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Inventory"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        drawerType: 'front',
        swipeEdgeWidth: 0,
        headerTintColor: colors.white,
        headerLeft: () => (
          <DrawerToggleButton tintColor={colors.white} accessibilityLabel="Open menu" />
        ),
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
      <Drawer.Screen
        name="Inventory"
        component={InventoryPages}
        options={{
          headerTitle: () => <InventoryHeaderTitle />,
          headerRight: () => <RefreshButton />,
          headerBackground: () => <InventoryHeaderBackground />,
        }}
      />
      <Drawer.Screen
        name="Search"
        getComponent={searchView}
        options={{
          headerStyle: { backgroundColor: colors.band, shadowOpacity: 0, elevation: 0 },
        }}
      />
      <Drawer.Screen
        name="Loadouts"
        getComponent={loadoutsView}
        options={{
          headerStyle: { backgroundColor: colors.band, shadowOpacity: 0, elevation: 0 },
        }}
      />
    </Drawer.Navigator>
  );
}
