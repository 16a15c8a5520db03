/*
 * Builds a two-screen drawer that starts on the inventory and gives both screens the same menu
 * button. The inventory screen fills its header with components that read the store themselves,
 * while search keeps the default title on a flat dark bar.
 */
import { createDrawerNavigator, DrawerToggleButton } from '@react-navigation/drawer';

import { InventoryPages } from '@/pages/InventoryPages';
import { SearchView } from '@/search/SearchView';

import { DrawerContent } from './DrawerContent';
import { InventoryHeaderBackground, InventoryHeaderTitle, RefreshButton } from './InventoryHeader';

/**
 * `undefined` means the route takes no parameters.
 */
export type DrawerParamList = {
  Inventory: undefined;
  Search: undefined;
};

/**
 * Created once outside the component: a navigator made during render would be a new type each time
 * and lose its screens' state.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

/** The drawer at the base of the stack: inventory and search, opened from the menu button only. */
export function MainDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Inventory"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        drawerType: 'front',
        swipeEdgeWidth: 0,
        headerTintColor: '#FFFFFF',
        headerLeft: () => <DrawerToggleButton tintColor="#FFFFFF" accessibilityLabel="Open menu" />,
        sceneStyle: { backgroundColor: '#17101F' },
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
        component={SearchView}
        options={{
          headerStyle: { backgroundColor: '#1C1C1C', shadowOpacity: 0, elevation: 0 },
        }}
      />
    </Drawer.Navigator>
  );
}
