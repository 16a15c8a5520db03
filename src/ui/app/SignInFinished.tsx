import { StyleSheet, Text, View } from 'react-native';

import { colors, space, typeScale } from '@/core/theme';

/**
 * What the sign-in pop-up shows once it has handed its address back to the app: the window that
 * opened it closes it a moment later. The app itself never starts in the pop-up.
 */
export function SignInFinished() {
  return (
    <View style={styles.container} testID="sign-in-finished">
      <Text style={styles.title}>Sign-in finished</Text>
      <Text style={styles.text}>You can return to Ostrello now.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    padding: space.xxl,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.background,
  },
  title: {
    color: colors.white,
    fontSize: typeScale.title3,
    fontWeight: '600',
    marginBottom: space.sm,
  },
  text: { color: colors.white, fontSize: typeScale.bodyLarge },
});
