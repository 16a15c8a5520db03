import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { DestinyItem } from '@/inventory/destinyItem';

import { itemAccessibilityLabel } from '@/ui/inventory/cellModel';
import { openDetails } from './openDetails';

/**
 * The pressable square of an item cell on the web: a button named after the item that opens its
 * details when clicked (a tap, a click, Enter or Space, as a button element answers them; a drag
 * that scrolls the list is no click). A list draws many of these as it scrolls: a plain button,
 * without the press, hover and focus tracking of a general pressable, each of which costs a set
 * of hooks and listeners per cell. What is drawn inside passes its clicks to the button.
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
  // The web renderer's own member for the element's click handler.
  const click = { onClick: () => openDetails(item) } as object;
  return (
    <View
      {...click}
      role="button"
      accessibilityLabel={itemAccessibilityLabel(item)}
      style={[style, styles.button]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As a pressable's: a pointer over it, and a tap answered at once (no wait for a double tap).
  button: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
