/*
 * Draws the postmaster's button and starts the pull for the character it is given, keeping only
 * whether a pull is running.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pullAllFrom } from '@/app/itemActions';
import { colors, MIN_TOUCH_SIZE, space } from '@/core/theme';

import { layoutMetrics, lostItemsFooterHeight } from '@/pages/layoutMetrics';

/**
 * Read once when the module loads, because the style sheet at the end needs the measures then.
 */
const m = layoutMetrics();

/** Pulls everything that can be pulled out of one character's postmaster; dimmed while it runs. */
export function PullAllButton({ characterId }: { characterId: string }) {
  const [running, setRunning] = useState(false);
  const press = () => {
    setRunning(true);
    // finally enables the button again whether the pull succeeds or fails; without it a failed
    // pull would leave the button disabled.
    void pullAllFrom(characterId).finally(() => setRunning(false));
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Pull all"
      accessibilityState={{ disabled: running, busy: running }}
      disabled={running}
      onPress={press}
      style={[styles.button, running && styles.running]}
      testID="pull-all-button"
    >
      <Text style={styles.text}>Pull all</Text>
    </Pressable>
  );
}

/**
 * The text shrinks with the footer and stops at 13: a FOOTER_HEIGHT of 14 would give a size of 10.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    // As high as the postmaster's footer: a finger's height.
    height: lostItemsFooterHeight(m),
    minWidth: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    marginRight: m.DEFAULT_MARGIN,
  },
  running: { opacity: 0.4 },
  text: {
    color: colors.separatorText,
    fontSize: Math.min(13, m.FOOTER_HEIGHT - 4),
    fontWeight: 'bold',
  },
});
