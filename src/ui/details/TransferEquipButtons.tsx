/**
 * The controls of the details sheet: a transfer and an equip button for each character and the
 * vault, or one "Inventory" button for items that go back to an account-wide section.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appStore } from '@/app/store';
import { useAppStore } from '@/ui/shared/useAppStore';
import { colors, radius, space, typeScale } from '@/core/theme';
import { GLOBAL_SPACE_EMBLEM } from '@/definitions/imageAssets';
import { imageSource } from '@/definitions/imageSource';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';
import { getGuardianClassType, getGuardianRaceType } from '@/definitions/enumerations';
import { movingKey } from '@/transfer/movingItems';

import {
  calcEquipButtonDisabled,
  calcEquipOpacity,
  calcTransferButtonDisabled,
  calcTransferOpacity,
  isQuantityMissing,
  transferLayout,
} from '@/details/transferRules';

/** Emblem images are drawn at this scale: a 350 × 96 frame becomes the transfer button. */
const SCALE = 0.55;
export const TRANSFER_BUTTON_WIDTH = 350 * SCALE;
export const BUTTON_HEIGHT = 96 * SCALE;
const EMBLEM_BACKGROUND_WIDTH = 474 * SCALE;
const GAP = 5;

export interface TransferEquipButtonsProps {
  destinyItem: DestinyItem;
  /** Leaves the details screen. */
  close: () => void;
  /** Sends the item to a character, the vault or an account-wide section, and maybe equips it. */
  startTransfer: (targetId: string, equip?: boolean) => void;
}

export function TransferEquipButtons({
  destinyItem,
  close,
  startTransfer,
}: TransferEquipButtonsProps) {
  // A stack with an empty quantity field has nothing to send until an amount is typed; an item
  // already on its way cannot be sent again until its chain has ended.
  const moving = useAppStore((state) => state.movingItems[movingKey(destinyItem)] !== undefined);
  const noQuantity =
    useAppStore((state) => isQuantityMissing(destinyItem, state.quantityToTransfer)) || moving;
  const layout = transferLayout(destinyItem, appStore.getState().ostrelloCharacters);
  const press = (targetId: string, equip: boolean) => {
    startTransfer(targetId, equip);
    // The screen closes in a task of its own, once the request has gone out: closing it draws the
    // inventory beneath anew, which the request would otherwise wait for.
    setTimeout(close, 0);
  };

  if (layout.kind === 'inventory') {
    return (
      <View style={styles.flow} testID="transfer-controls">
        <Text style={[styles.title, styles.fullLine]}>Transfer to</Text>
        <Pressable
          style={[styles.button, styles.transferButton, noQuantity && styles.dimmed]}
          disabled={noQuantity}
          onPress={() => press(layout.target, false)}
          accessibilityRole="button"
          accessibilityLabel="Inventory"
          accessibilityState={{ disabled: noQuantity }}
          testID="inventory-button"
        >
          <Image
            accessibilityLabel=""
            source={GLOBAL_SPACE_EMBLEM}
            style={styles.emblemBackground}
          />
          <Text style={[styles.className, styles.inventoryText]}>Inventory</Text>
        </Pressable>
      </View>
    );
  }

  if (layout.rows.length === 0) return null;
  return (
    <View style={styles.flow} testID="transfer-controls">
      <Text style={[styles.title, styles.transferTitle]}>Transfer to</Text>
      {layout.showEquipTitle ? <Text style={styles.title}>Equip on</Text> : null}
      <View style={styles.rows}>
        {layout.rows.map((character) => (
          <CharacterRow
            key={character.characterId}
            item={destinyItem}
            character={character}
            noQuantity={noQuantity}
            moving={moving}
            press={press}
          />
        ))}
      </View>
    </View>
  );
}

function CharacterRow({
  item,
  character,
  noQuantity,
  moving,
  press,
}: {
  item: DestinyItem;
  character: CharacterSummary;
  noQuantity: boolean;
  moving: boolean;
  press: (targetId: string, equip: boolean) => void;
}) {
  const id = character.characterId;
  const className = getGuardianClassType(character.guardianClassType);
  const raceName = getGuardianRaceType(character.raceType);
  const transferOpacity = calcTransferOpacity(item, id);
  const equipOpacity = calcEquipOpacity(item, id, character.guardianClassType);
  const transferDisabled = calcTransferButtonDisabled(item, id) || noQuantity;
  const equipDisabled = calcEquipButtonDisabled(item, id, character.guardianClassType) || moving;
  return (
    <View style={styles.row} testID={`transfer-row-${id}`}>
      {transferOpacity > 0 ? (
        <Pressable
          style={[
            styles.button,
            styles.transferButton,
            { opacity: noQuantity ? 0.2 : transferOpacity },
          ]}
          disabled={transferDisabled}
          onPress={() => press(id, false)}
          accessibilityRole="button"
          accessibilityState={{ disabled: transferDisabled }}
          testID={`transfer-button-${id}`}
        >
          <Image
            accessibilityLabel=""
            source={imageSource(character.emblemBackgroundPath)}
            style={styles.emblemBackground}
          />
          <Text style={styles.className}>{className}</Text>
          {/* The button is named by these texts: class and race. */}
          <Text style={styles.raceName}>{raceName}</Text>
        </Pressable>
      ) : null}
      {equipOpacity > 0 ? (
        <Pressable
          style={[
            styles.button,
            styles.equipButton,
            transferOpacity > 0 && styles.equipAfterTransfer,
            { opacity: moving ? 0.2 : equipOpacity },
          ]}
          disabled={equipDisabled}
          onPress={() => press(id, true)}
          accessibilityRole="button"
          accessibilityLabel={`Equip on ${className}`}
          accessibilityState={{ disabled: equipDisabled }}
          testID={`equip-button-${id}`}
        >
          <Image
            accessibilityLabel=""
            source={imageSource(character.emblemPath)}
            style={styles.emblem}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flow: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, margin: space.l },
  fullLine: { width: '100%' },
  title: { color: colors.white },
  transferTitle: { width: TRANSFER_BUTTON_WIDTH },
  rows: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, width: '100%' },
  row: { flexDirection: 'row' },
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: radius.ml,
    borderWidth: 1,
    borderColor: colors.midGrey,
    overflow: 'hidden',
  },
  transferButton: { width: TRANSFER_BUTTON_WIDTH },
  equipButton: { width: BUTTON_HEIGHT },
  equipAfterTransfer: { marginLeft: GAP },
  dimmed: { opacity: 0.2 },
  emblemBackground: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: EMBLEM_BACKGROUND_WIDTH,
    height: BUTTON_HEIGHT,
  },
  emblem: { width: BUTTON_HEIGHT, height: BUTTON_HEIGHT },
  className: {
    position: 'absolute',
    left: 85 * SCALE,
    top: 10 * SCALE,
    color: colors.white,
    fontWeight: 'bold',
    fontSize: typeScale.title1 * SCALE,
    // Kept readable over light parts of an emblem.
    textShadowColor: colors.textShadow,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
  // Over a light part of the picture a shadow is not enough: the label has its own dark backing.
  inventoryText: {
    left: 90 * SCALE,
    color: colors.white,
    backgroundColor: colors.labelBacking,
    borderRadius: radius.xs,
    paddingHorizontal: space.s,
    overflow: 'hidden',
  },
  raceName: {
    position: 'absolute',
    left: 85 * SCALE,
    top: 40 * SCALE,
    color: colors.mutedText,
    fontSize: typeScale.title3 * SCALE,
    // Over the emblem picture: the grey keeps its colour and reads by its shadow.
    textShadowColor: colors.textShadow,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
});
