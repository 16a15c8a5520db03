import { createDrawerNavigator } from '@react-navigation/drawer';

import { colors } from '@/core/theme';
import { InventoryPages } from '@/ui/inventory/InventoryPages';
import type * as SearchModule from '@/ui/search/SearchView';

import { DrawerContent } from './DrawerContent';
import { MenuButton } from './HeaderButtons';
import {
  InventoryHeaderBackground,
  InventoryHeaderRight,
  InventoryHeaderTitle,
} from './InventoryHeader';

export type DrawerParamList = {
  Inventory: undefined;
  Search: undefined;
};

const Drawer = createDrawerNavigator<DrawerParamList>();

// The search screen is loaded the first time it is opened, not while the app starts.
const searchView = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/ui/search/SearchView') as typeof SearchModule).SearchView;

/** The drawer at the base of the stack: inventory and search, opened from the menu button only. */
export function MainDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Inventory"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        drawerType: 'front',
        swipeEdgeWidth: 0,
        headerTintColor: colors.white,
        headerLeft: () => <MenuButton />,
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
      <Drawer.Screen
        name="Inventory"
        component={InventoryPages}
        options={{
          headerTitle: () => <InventoryHeaderTitle />,
          headerRight: () => <InventoryHeaderRight />,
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
    </Drawer.Navigator>
  );
}
