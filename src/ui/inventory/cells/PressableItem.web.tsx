import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';
import { TagMark } from '@/ui/tags/TagMark';

import { openDetails } from './openDetails';
import { useCellState } from './useCellState';

/**
 * The pressable square of an item cell on the web: a button named after the item that opens its
 * details when clicked (a tap, a click, Enter or Space, as a button element answers them; a drag
 * that scrolls the list is no click), with the player's tag marked in its corner. A list draws
 * many of these as it scrolls: a plain button, without the press, hover and focus tracking of a
 * general pressable, each of which costs a set of hooks and listeners per cell. What is drawn
 * inside passes its clicks to the button. While the item is on its way (from the tap until its
 * chain ends) the square is dimmed under a spinner.
 */
export function PressableItem({
  item,
  style,
  testID,
  children,
}: {
  item: DestinyItem;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  const { tag, moving, label } = useCellState(item);
  // The web renderer's own member for the element's click handler.
  const click = { onClick: () => openDetails(item) } as object;
  return (
    <View
      {...click}
      role="button"
      accessibilityLabel={label}
      accessibilityState={moving ? { busy: true } : undefined}
      style={[style, styles.button]}
      testID={testID}
    >
      <View style={[style, moving && styles.dimmed]}>
        {children}
        {tag ? <TagMark tag={tag} /> : null}
      </View>
      {moving ? (
        <View pointerEvents="none" style={styles.mark} testID="moving-mark">
          <ActivityIndicator color={colors.white} size="small" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As a pressable's: a pointer over it, and a tap answered at once (no wait for a double tap).
  button: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  dimmed: { opacity: 0.35 },
  mark: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
