/**
 * In place of empty pages: what the inventory waits for, or what failed with a Try again button
 * that runs the start-up again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inventoryStatus } from '@/app/inventoryStatus';
import { retryStartup } from '@/app/startup';
import { useAppStore } from '@/ui/shared/useAppStore';
import { colors, leading, radius, space, typeScale } from '@/core/theme';
import { Spinner } from '@/ui/shared/Spinner';

/** The status's kind and text, each a plain value so that the view redraws only on a change. */
export function useInventoryStatus() {
  const kind = useAppStore((state) => inventoryStatus(state).kind);
  const text = useAppStore((state) => {
    const status = inventoryStatus(state);
    // A ready status gives an empty string, so `text` is a string for every kind. Callers tell the
    // cases apart by `kind`, not by whether the text is empty.
    return status.kind === 'ready' ? '' : status.text;
  });
  // The object is new on every render, so an effect or memo should depend on its two fields rather
  // than on the object.
  return { kind, text };
}

/**
 * Draws only from its props, so a press on the button changes nothing here until the caller passes
 * a new `kind` or `text`. Waiting shows a spinner and is announced politely; a failure is
 * announced at once as an alert and offers the button.
 */
export function InventoryStatusView({ kind, text }: { kind: 'waiting' | 'failed'; text: string }) {
  return (
    <View style={styles.screen} testID="inventory-status">
      {kind === 'waiting' ? <Spinner size={60} /> : null}
      <Text
        style={styles.text}
        testID={kind === 'failed' ? 'inventory-failure' : 'inventory-waiting'}
        role={kind === 'failed' ? 'alert' : 'status'}
        aria-live={kind === 'failed' ? 'assertive' : 'polite'}
      >
        {text}
      </Text>
      {kind === 'failed' ? (
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={() => void retryStartup()}
          accessibilityRole="button"
          testID="try-again-button"
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The button's sizes are minimums, so it can grow with larger text, while `maxWidth` keeps the
 * message's lines short on a wide screen.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxxl,
    gap: space.xl,
    backgroundColor: colors.background,
  },
  text: {
    color: colors.paleText,
    fontSize: typeScale.callout,
    lineHeight: leading.relaxed,
    textAlign: 'center',
    maxWidth: 420,
  },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: space.xxl,
    borderRadius: radius.ml,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: typeScale.button, fontWeight: 'bold' },
});
