import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { DestinyItem } from '@/inventory/destinyItem';

import { itemAccessibilityLabel } from '@/ui/inventory/cellModel';
import { openDetails } from './openDetails';

/**
 * The pressable square of an item cell: a button named after the item that opens its details.
 * What is drawn inside takes no touches of its own, so the whole square answers the press.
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
  return (
    <Pressable
      style={style}
      onPress={() => openDetails(item)}
      accessibilityRole="button"
      accessibilityLabel={itemAccessibilityLabel(item)}
      testID={testID}
    >
      <View pointerEvents="none" style={style}>
        {children}
      </View>
    </Pressable>
  );
}
