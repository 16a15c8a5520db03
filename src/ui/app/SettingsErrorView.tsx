import { ScrollView, StyleSheet, Text } from 'react-native';

import type { SettingsError } from '@/core/settings';
import { colors } from '@/core/theme';

/** Shown instead of the app when the build settings are wrong: which ones, and why. */
export function SettingsErrorView({ error }: { error: SettingsError }) {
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

const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    padding: 24,
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '600', marginBottom: 16 },
  problem: { color: colors.errorText, fontSize: 15, marginBottom: 8 },
});
