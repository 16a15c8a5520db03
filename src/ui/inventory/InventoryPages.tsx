/*
 * Decides what the inventory screen shows: a status view until the inventory is ready, then three
 * bottom tabs. The tabs share one page component and differ only in the page they pass to it. If
 * the status leaves 'ready', the tab navigator is unmounted, and it is built anew when the status
 * returns. The download notice sits above the tabs and draws nothing unless its store flag is set.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppStore } from '@/ui/shared/useAppStore';
import { colors, space, typeScale } from '@/core/theme';
import { MovingStatus } from '@/ui/shared/MovingStatus';
import { Spinner } from '@/ui/shared/Spinner';

import { InventoryPage } from './InventoryPage';
import { InventoryStatusView, useInventoryStatus } from './InventoryStatusView';
import { InventoryPageEnums } from '@/pages/pageModel';

/**
 * The keys have to match the `name` of each tab screen below; `undefined` means that the tab takes
 * no parameters.
 */
export type InventoryTabParamList = {
  'tab-weapons': undefined;
  'tab-armor': undefined;
  'tab-inventory': undefined;
};

/**
 * Created once, outside the components: a navigator made during a render would be a new component
 * type each time, and its tabs would lose their state.
 */
const Tab = createBottomTabNavigator<InventoryTabParamList>();

/**
 * A named component with a fixed identity, since an inline function given to `component` would
 * remount the page on every render of the navigator.
 */
export function WeaponsPage() {
  return <InventoryPage page={InventoryPageEnums.Weapons} />;
}

export function ArmorPage() {
  return <InventoryPage page={InventoryPageEnums.Armor} />;
}

export function GeneralPage() {
  return <InventoryPage page={InventoryPageEnums.General} />;
}

/**
 * Draws no icon; the `noIcon` style also takes away the space kept for one, leaving the label
 * alone in the tab.
 */
const noIcon = () => null;

/** While the item definitions download on a first start, the pages say so instead of staying blank. */
export function DefinitionsDownloading() {
  const downloading = useAppStore((state) => state.definitionsDownloading);
  if (!downloading) return null;
  return (
    <View style={styles.downloading} testID="definitions-downloading" accessibilityRole="alert">
      <Spinner size={24} />
      <Text style={styles.downloadingText}>Downloading item definitions…</Text>
    </View>
  );
}

/** The drawer's inventory screen: weapons, armor and general items, one tab each. */
export function InventoryPages() {
  const { bottom } = useSafeAreaInsets();
  // Both variants need a numeric `height` and `marginBottom`, because the offset of `MovingStatus`
  // is summed from them: with a bottom inset it is 60 + `space.m` + 12.
  const bar = bottom > 0 ? styles.barWithInset : styles.barWithoutInset;
  const status = useInventoryStatus();
  // Comes after every hook call, so the hooks run in the same order whichever branch is drawn. It
  // also narrows `kind` to the two values the status view accepts.
  if (status.kind !== 'ready') {
    return (
      <View style={styles.screen} testID="inventory-screen">
        <InventoryStatusView kind={status.kind} text={status.text} />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="inventory-screen">
      <DefinitionsDownloading />
      <Tab.Navigator
        detachInactiveScreens
        screenOptions={{
          headerShown: false,
          tabBarIcon: noIcon,
          tabBarIconStyle: styles.noIcon,
          tabBarLabelStyle: styles.label,
          tabBarActiveTintColor: colors.white,
          tabBarInactiveTintColor: colors.tabInactive,
          tabBarStyle: [styles.bar, bar],
          tabBarLabelPosition: 'below-icon',
          sceneStyle: styles.screen,
        }}
      >
        <Tab.Screen
          name="tab-weapons"
          component={WeaponsPage}
          options={{ tabBarLabel: 'Weapons', tabBarButtonTestID: 'tab-weapons' }}
        />
        <Tab.Screen
          name="tab-armor"
          component={ArmorPage}
          options={{ tabBarLabel: 'Armor', tabBarButtonTestID: 'tab-armor' }}
        />
        <Tab.Screen
          name="tab-inventory"
          component={GeneralPage}
          options={{ tabBarLabel: 'Inventory', tabBarButtonTestID: 'tab-inventory' }}
        />
      </Tab.Navigator>
      <MovingStatus bottom={bar.height + bar.marginBottom + 12} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  noIcon: { display: 'none' },
  label: { fontSize: typeScale.footnote },
  bar: {
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tabBorder,
  },
  // Each tab is at least a finger high.
  barWithInset: { height: 60, marginBottom: space.m },
  barWithoutInset: { height: 48, marginBottom: space.sPlus },
  downloading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.sm,
    gap: space.sm,
  },
  downloadingText: { color: colors.paleText, fontSize: typeScale.body },
});
