import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { lockItem } from '@/app/itemActions';
import { colors, radius, space, typeScale } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';
import { isLocked } from '@/inventory/lockState';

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
      style={[styles.button, busy && styles.busy]}
      testID="lock-button"
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    marginTop: space.sm,
    marginRight: space.lPlus,
    paddingHorizontal: space.lPlus,
    paddingVertical: space.s,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.midGrey,
  },
  busy: { opacity: 0.4 },
  text: { color: colors.white, fontWeight: 'bold', fontSize: typeScale.body },
});
