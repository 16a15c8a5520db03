import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';
import { TagMark } from '@/ui/tags/TagMark';

import { openDetails } from './openDetails';
import { useCellState } from './useCellState';

/**
 * The pressable square of an item cell: a button named after the item that opens its details,
 * with the player's tag marked in its corner. What is drawn inside takes no touches of its own, so
 * the whole square answers the press. While the item is on its way (from the tap until its chain
 * ends) the square is dimmed under a spinner.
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
  return (
    <Pressable
      style={style}
      onPress={() => openDetails(item)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={moving ? { busy: true } : undefined}
      testID={testID}
    >
      <View pointerEvents="none" style={[style, moving && styles.dimmed]}>
        {children}
        {tag ? <TagMark tag={tag} /> : null}
      </View>
      {moving ? (
        <View pointerEvents="none" style={styles.mark} testID="moving-mark">
          <ActivityIndicator color={colors.white} size="small" />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
