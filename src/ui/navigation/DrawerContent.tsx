import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStore } from '@/app/store';
import { colors } from '@/core/theme';
import { LOGO_DARK, SEARCH_ICON } from '@/definitions/imageAssets';
import { platform } from '@/platform';
import { MIN_TOUCH } from '@/ui/shared/touchArea';

/** The drawer's own content: the two screens at the top, logo, name and Logout at the bottom. */
export function DrawerContent({ state, navigation }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  const current = state.routes[state.index]?.name;
  // The closed drawer stays drawn off screen: it is kept from screen readers and the focus order.
  const closed = useDrawerStatus() === 'closed';

  const entry = (name: 'Inventory' | 'Search') => {
    const active = current === name;
    return (
      <Pressable
        key={name}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ selected: active }}
        tabIndex={closed ? -1 : 0}
        testID={`drawer-${name.toLowerCase()}`}
        onPress={() => navigation.navigate(name)}
        style={[styles.entry, active && styles.entryActive]}
      >
        <Text
          style={[styles.entryLabel, { color: active ? colors.white : colors.drawerInactiveLabel }]}
        >
          {name}
        </Text>
        {name === 'Search' ? (
          <Image
            source={SEARCH_ICON}
            accessibilityLabel=""
            style={[styles.searchIcon, { opacity: active ? 1 : 0.4 }]}
          />
        ) : null}
      </Pressable>
    );
  };

  return (
    <View
      style={[styles.container, { paddingTop: insets.top + 4, paddingBottom: insets.bottom + 4 }]}
      aria-hidden={closed}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
      testID="drawer-content"
    >
      <View>{(['Inventory', 'Search'] as const).map(entry)}</View>
      <View style={styles.bottom}>
        <Image source={LOGO_DARK} accessibilityLabel="" style={styles.logo} />
        <Text style={styles.name}>Ostrello</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logout"
          testID="logout-button"
          tabIndex={closed ? -1 : 0}
          onPressIn={() => platform.haptics.lightImpact()}
          onPress={() => {
            navigation.closeDrawer();
            appStore.getState().logoutCurrentUser();
          }}
          style={styles.logout}
        >
          <Text style={styles.logoutLabel}>Logout</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    paddingHorizontal: 12,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    marginBottom: 4,
  },
  entryActive: { backgroundColor: colors.drawerActiveEntry },
  entryLabel: { fontSize: 16, fontWeight: '600' },
  searchIcon: { width: 20, height: 20, marginLeft: 8 },
  bottom: { alignItems: 'center' },
  logo: { width: 100, height: 100 },
  name: { color: colors.white, fontSize: 28, fontWeight: '700', marginVertical: 12 },
  logout: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH + 4,
    backgroundColor: colors.accent,
    borderRadius: 24,
    paddingVertical: 12,
  },
  logoutLabel: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
