/*
 * Shows a centred title on the dark app background, with optional content below it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands where a screen of a later release goes. */
export function PlaceholderScreen({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  /**
   * Drawn under the title; left out, the title stands alone in the centre.
   */
  children?: ReactNode;
}) {
  return (
    <View style={styles.container} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#17101F',
  },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '600' },
});
