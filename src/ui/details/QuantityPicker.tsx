import { useReducer } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appStore } from '@/app/store';
import { useAppStore } from '@/ui/shared/useAppStore';
import { colors, radius, space } from '@/core/theme';
import type { DestinyItem } from '@/inventory/destinyItem';

import { parseQuantity, quantityText } from '@/details/transferRules';
import { MIN_TOUCH } from '@/ui/shared/touchArea';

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
      {/* The field is drawn 100 × 30; the text field over it is a finger high. */}
      <View style={styles.fieldArea}>
        <View style={styles.frame} />
        <TextInput
          style={styles.input}
          value={quantityText(quantity)}
          onChangeText={onChangeText}
          keyboardType="numeric"
          inputMode="numeric"
          accessibilityLabel={QUANTITY_TITLE}
          testID="quantity-input"
        />
      </View>
    </View>
  );
}

const FIELD_WIDTH = 100;
const FIELD_HEIGHT = 30;
/** How far the text field reaches above and below the drawn field. */
const REACH = (MIN_TOUCH - FIELD_HEIGHT) / 2;

const styles = StyleSheet.create({
  // The drawn field's bottom edge stays 20 points above the header's.
  picker: { position: 'absolute', left: 20, bottom: 20 - REACH },
  // Over the header's screenshot: a dark shadow keeps it readable.
  title: {
    color: colors.white,
    fontWeight: 'bold',
    marginBottom: space.xxs - REACH,
    textShadowColor: colors.textShadow,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
  fieldArea: { width: FIELD_WIDTH, height: MIN_TOUCH },
  // The field's inside is dark, so the amount typed reads over any picture.
  frame: {
    backgroundColor: colors.labelBacking,
    position: 'absolute',
    top: REACH,
    left: 0,
    width: FIELD_WIDTH,
    height: FIELD_HEIGHT,
    borderWidth: 2,
    borderColor: colors.midGrey,
    borderRadius: radius.xs,
  },
  input: {
    width: FIELD_WIDTH,
    height: MIN_TOUCH,
    color: colors.white,
    fontWeight: 'bold',
    paddingHorizontal: space.sm,
  },
});
