import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { AppState } from '@/app/store';
import { colors, radius, space, typeScale } from '@/core/theme';

import { useAppStore } from './useAppStore';

/** The newest step of the chains on their way, or undefined when none runs. */
export function newestStep(state: Pick<AppState, 'movingItems'>): string | undefined {
  const steps = Object.values(state.movingItems);
  return steps[steps.length - 1];
}

/**
 * A short line over the screen's bottom while an item is on its way, with the step its chain is at
 * ("Moving Salt Verdict to the vault…"). It takes no touches and no room: the screen beneath is
 * neither covered for the finger nor laid out again.
 */
export function MovingStatus({ bottom }: { bottom: number }) {
  const step = useAppStore(newestStep);
  if (step === undefined) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.line, { bottom }]}
      role="status"
      accessibilityLiveRegion="polite"
      testID="moving-status"
    >
      <ActivityIndicator color={colors.white} size="small" />
      <Text style={styles.text} numberOfLines={1}>
        {step}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: '92%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    paddingHorizontal: space.mPlus,
    borderRadius: radius.status,
    backgroundColor: colors.toastSurface,
  },
  text: { color: colors.white, fontSize: typeScale.body, flexShrink: 1 },
});
