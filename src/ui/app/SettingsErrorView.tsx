/*
 * Turns the problem list of a settings error into a plain page: a fixed heading, then one text per
 * problem in the order given.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { SettingsError } from '@/core/settings';
import { colors, space, typeScale } from '@/core/theme';

/** Shown instead of the app when the build settings are wrong: which ones, and why. */
export function SettingsErrorView({ error }: { error: SettingsError }) {
  // A problem's text is also its key, so the list counts on no text occurring twice.
  return (
    <ScrollView contentContainerStyle={styles.container} testID="settings-error">
      <Text style={styles.title}>The app&apos;s settings are not valid</Text>
      {error.problems.map((problem) => (
        <Text key={problem} style={styles.problem}>
          {problem}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * With flexGrow a short list fills the screen and is centred, while a long one grows past it and
 * scrolls.
 */
const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    padding: space.xxl,
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  title: {
    color: colors.white,
    fontSize: typeScale.title3,
    fontWeight: '600',
    marginBottom: space.lPlus,
  },
  problem: { color: colors.errorText, fontSize: typeScale.bodyLarge, marginBottom: space.sm },
});
