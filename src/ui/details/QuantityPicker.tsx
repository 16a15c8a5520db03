import { useReducer } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appStore } from '@/app/store';
import { useAppStore } from '@/ui/shared/useAppStore';
import { colors, radius, space } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';

import { parseQuantity, quantityText } from '@/details/transferRules';

export const QUANTITY_TITLE = 'Quantity to transfer:';

/** The amount of a stack to move; the field always shows what the store holds. */
export function QuantityPicker({ destinyItem }: { destinyItem: DestinyItem }) {
  const quantity = useAppStore((state) => state.quantityToTransfer);
  // Drawn again after every keystroke, so text the store did not take (letters, an amount above
  // the largest) is replaced by the stored amount even when that amount did not change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onChangeText = (text: string) => {
    const state = appStore.getState();
    state.setQuantityToTransfer(parseQuantity(text, state.findMaxQuantityToTransfer(destinyItem)));
    redraw();
  };

  return (
    <View style={styles.picker} testID="quantity-picker">
      <Text style={styles.title}>{QUANTITY_TITLE}</Text>
      <TextInput
        style={styles.field}
        value={quantityText(quantity)}
        onChangeText={onChangeText}
        keyboardType="numeric"
        inputMode="numeric"
        accessibilityLabel={QUANTITY_TITLE}
        testID="quantity-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { position: 'absolute', left: 20, bottom: 20 },
  title: { color: colors.white, fontWeight: 'bold', marginBottom: space.xxs },
  field: {
    width: 100,
    height: 30,
    borderWidth: 2,
    borderColor: colors.midGrey,
    borderRadius: radius.xs,
    color: colors.white,
    fontWeight: 'bold',
    paddingHorizontal: space.s,
  },
});
