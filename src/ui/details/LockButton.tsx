import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { lockItem } from '@/app/itemActions';
import { colors, radius, space, typeScale } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';
import { isLocked } from '@/inventory/lockState';
import { TouchSlop } from '@/ui/shared/TouchSlop';
import { slopFor } from '@/ui/shared/touchArea';

const HEIGHT = 30;
/** The button is drawn 30 points high and wider than 44; a finger gets 44 down. */
const SLOP = slopFor(Infinity, HEIGHT);

/** "Lock" or "Unlock" by the item's state; dimmed while the platform is asked. */
export function LockButton({ item }: { item: DestinyItem }) {
  const [locked, setLocked] = useState(() => isLocked(item));
  const [busy, setBusy] = useState(false);
  const label = locked ? 'Unlock' : 'Lock';
  const press = () => {
    setBusy(true);
    void lockItem(item, !locked).then((done) => {
      if (done) setLocked(!locked);
      setBusy(false);
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={press}
      hitSlop={SLOP}
      style={[styles.button, busy && styles.busy]}
      testID="lock-button"
    >
      <TouchSlop slop={SLOP} border={1} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    // Room above and below for the touch area: a finger's height needs 7 points more each side.
    marginTop: space.sm,
    marginBottom: SLOP.bottom,
    marginRight: space.lPlus,
    height: HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: space.lPlus,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.midGrey,
  },
  busy: { opacity: 0.4 },
  text: { color: colors.white, fontWeight: 'bold', fontSize: typeScale.body },
});
