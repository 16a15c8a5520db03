/*
 * Leads from an item's details to the compare screen. The item itself is not passed on: the route
 * gets the parameters `detailsParams` makes of it, and the compare screen looks the item up again
 * from those.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { canCompare } from '@/compare/compare';
import { colors, radius, space, typeScale } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';
import { detailsParams } from '@/ui/inventory/cellModel';
import { navigationRef } from '@/ui/shared/navigationRef';

/** "Compare" on the details screen of a weapon or armour piece: opens the compare screen. */
export function CompareButton({ item }: { item: DestinyItem }) {
  // An item that cannot be compared gets no button at all, not a disabled one.
  if (!canCompare(item)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Compare"
      onPress={() => {
        // The shared ref can navigate only once its container is ready; until then a press does
        // nothing.
        if (navigationRef.isReady()) navigationRef.navigate('Compare', detailsParams(item));
      }}
      style={styles.button}
      testID="compare-button"
    >
      <Text style={styles.text}>Compare</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: 44,
    marginTop: space.sm,
    marginLeft: space.lPlus,
    paddingHorizontal: space.lPlus,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.midGrey,
  },
  text: { color: colors.white, fontWeight: 'bold', fontSize: typeScale.body },
});
