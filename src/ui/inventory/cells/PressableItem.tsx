import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { DestinyItem } from '@/inventory/destinyItem';
import { TagMark } from '@/ui/tags/TagMark';
import { useItemTag } from '@/ui/tags/useItemTag';

import { itemAccessibilityLabel } from '@/ui/inventory/cellModel';
import { openDetails } from './openDetails';

/**
 * The pressable square of an item cell: a button named after the item that opens its details,
 * with the player's tag marked in its corner. What is drawn inside takes no touches of its own, so
 * the whole square answers the press.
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
  const tag = useItemTag(item.itemInstanceId);
  return (
    <Pressable
      style={style}
      onPress={() => openDetails(item)}
      accessibilityRole="button"
      accessibilityLabel={itemAccessibilityLabel(item, tag)}
      testID={testID}
    >
      <View pointerEvents="none" style={style}>
        {children}
        {tag ? <TagMark tag={tag} /> : null}
      </View>
    </Pressable>
  );
}
