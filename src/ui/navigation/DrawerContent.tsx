/*
 * Draws what slides in with the drawer: an entry for each of four screens, one setting, and at the
 * foot the logo, the name and Logout. The entry highlighted comes from the navigator's state and
 * the switch from the app store, so nothing is held here; a press goes to the navigator or the
 * store, and the new value returns through a render. Whether the drawer is closed is read once and
 * shared by the entries, the settings and Logout, since a closed drawer stays mounted with its
 * controls in place. Logout closes the drawer, signs out, then asks for Login, in that order.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStore } from '@/app/store';
import { colors, radius, space, typeScale } from '@/core/theme';
import { LOGO_DARK, SEARCH_ICON } from '@/definitions/imageAssets';
import { platform } from '@/platform';
import { InertView } from '@/platform/inertView';
import { openLogin } from '@/ui/shared/navigationRef';
import { useAppStore } from '@/ui/shared/useAppStore';
import { MIN_TOUCH } from '@/ui/shared/touchArea';

const TRACK_WIDTH = 40;
/**
 * The thumb's size is worked out from this height less the track's padding on both sides, so the
 * two stay in step. The padding cancels out of the thumb's travel: (40 - 2p) - (22 - 2p) = 18
 * points, whatever p is.
 */
const TRACK_HEIGHT = 22;

/** The player's settings, kept on the device. */
function Settings({ closed }: { closed: boolean }) {
  // A press writes the opposite of the value last rendered here. There is no local state, so the
  // switch moves only once the store's new value comes back through this selector.
  const makeRoom = useAppStore((state) => state.makeRoomAutomatically);
  // The closed drawer's switch is out of the focus order too.
  return (
    <InertView inert={closed} style={styles.settings}>
      <Text style={styles.settingsTitle}>Settings</Text>
      <Pressable
        style={styles.setting}
        onPress={() => appStore.getState().setMakeRoomAutomatically(!makeRoom)}
        accessibilityRole="switch"
        accessibilityState={{ checked: makeRoom }}
        aria-checked={makeRoom}
        accessibilityLabel="Make room automatically"
        accessibilityHint="When a bucket or the vault is full, the least valuable item is moved out of the way first"
        testID="make-room-switch"
      >
        <Text style={styles.settingLabel}>Make room automatically</Text>
        <View style={[styles.track, makeRoom && styles.trackOn]}>
          <View style={[styles.thumb, makeRoom && styles.thumbOn]} />
        </View>
      </Pressable>
    </InertView>
  );
}

/** The drawer's own content: the three screens at the top, the settings, logo, name and Logout. */
export function DrawerContent({ state, navigation }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  // If the index has no route this is undefined, and no entry is drawn as active.
  const current = state.routes[state.index]?.name;
  // The closed drawer stays drawn off screen: it is kept from screen readers and the focus order.
  const closed = useDrawerStatus() === 'closed';

  // Called as a plain function by `map`, not mounted as a component, so it must hold no hooks; it
  // reads `current`, `closed` and `navigation` from the render around it. The name serves as
  // route, label and test id at once ('Search' gives `drawer-search`), so renaming an entry means
  // renaming the route in `MainDrawer` as well.
  const entry = (name: 'Inventory' | 'Search' | 'Loadouts' | 'Organise') => {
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

  // `aria-hidden` and Android's `importantForAccessibility` hide the content from screen readers,
  // but neither takes a button out of the keyboard's focus order; that is why each button also
  // sets its own `tabIndex`, and the settings are made inert.
  return (
    <View
      style={[styles.container, { paddingTop: insets.top + 4, paddingBottom: insets.bottom + 4 }]}
      aria-hidden={closed}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
      testID="drawer-content"
    >
      <View>
        {(['Inventory', 'Search', 'Loadouts', 'Organise'] as const).map(entry)}
        <Settings closed={closed} />
      </View>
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
            // Closed first, so that the drawer is not still open under Login when Login goes away.
            navigation.closeDrawer();
            // The action is fetched at the moment of the press, so the drawer needs no
            // subscription to the session.
            appStore.getState().logoutCurrentUser();
            // Signing out brings Login up; so does a Logout pressed while nobody was signed in,
            // which changes no state.
            openLogin();
          }}
          style={styles.logout}
        >
          <Text style={styles.logoutLabel}>Logout</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The track keeps the default column direction, so its cross axis is horizontal: that is why
 * `alignSelf: 'flex-end'` moves the thumb to the right. Giving the track a row direction would
 * break the switch.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    paddingHorizontal: space.ml,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    paddingVertical: space.ml,
    paddingHorizontal: space.lPlus,
    borderRadius: radius.m,
    marginBottom: space.xxs,
  },
  entryActive: { backgroundColor: colors.drawerActiveEntry },
  entryLabel: { fontSize: typeScale.callout, fontWeight: '600' },
  searchIcon: { width: 20, height: 20, marginLeft: space.sm },
  settings: { marginTop: space.lPlus, paddingHorizontal: space.lPlus },
  settingsTitle: {
    color: colors.drawerInactiveLabel,
    fontSize: typeScale.footnote,
    fontWeight: '600',
    textTransform: 'uppercase',
    marginBottom: space.sm,
  },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.ml,
    minHeight: 48,
  },
  settingLabel: { color: colors.white, fontSize: typeScale.callout, flexShrink: 1 },
  // The switch is drawn by hand: the whole row is the control, a finger high.
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: colors.midGrey,
    padding: space.hairline,
  },
  trackOn: { backgroundColor: colors.accent },
  thumb: {
    width: TRACK_HEIGHT - 2 * space.hairline,
    height: TRACK_HEIGHT - 2 * space.hairline,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: colors.white,
  },
  thumbOn: { alignSelf: 'flex-end' },
  bottom: { alignItems: 'center' },
  logo: { width: 100, height: 100 },
  name: {
    color: colors.white,
    fontSize: typeScale.largeTitle,
    fontWeight: '700',
    marginVertical: space.ml,
  },
  logout: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH + 4,
    backgroundColor: colors.accent,
    borderRadius: radius.button,
    paddingVertical: space.ml,
  },
  logoutLabel: { color: colors.white, fontSize: typeScale.callout, fontWeight: '600' },
});
