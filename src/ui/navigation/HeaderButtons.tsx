/** The header's own buttons, each a finger's size: the menu, and (on the web) back. */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, space } from '@/core/theme';
import { MIN_TOUCH } from '@/ui/shared/touchArea';

/** Opens the drawer: three white bars. */
export function MenuButton() {
  // Must be rendered inside a navigator, or the hook throws. The toggle is dispatched as an action
  // for the drawer to handle, so it also closes a drawer that is open.
  const navigation = useNavigation();
  // The bars are bare views, so the label is all a screen reader has to announce.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      testID="menu-button"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      style={styles.button}
    >
      <View style={styles.bar} />
      <View style={[styles.bar, styles.barGap]} />
      <View style={[styles.bar, styles.barGap]} />
    </Pressable>
  );
}

/** Goes back to the screen below: a white chevron. */
export function BackButton() {
  // Used as `headerLeft` by the stack's Details and Compare on the web, where going back uncovers
  // the screen beneath.
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Go back"
      testID="back-button"
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <View style={styles.chevron} />
    </Pressable>
  );
}

/**
 * The chevron is a 12-point square with only its left and bottom borders drawn; turned 45 degrees
 * clockwise, their shared corner points left.
 */
const styles = StyleSheet.create({
  button: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginLeft: space.xxs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { width: 20, height: 2, borderRadius: radius.bar, backgroundColor: colors.white },
  barGap: { marginTop: space.xs },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: space.xxs,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
});
