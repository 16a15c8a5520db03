/*
 * Draws one selectable perk as a round tab and reports presses through its callback. It keeps no
 * state: fill, selected state and test id follow from isEnabled, the ring from isEnhanced, so the
 * parent decides what is shown. The two flags are independent, and a circle can be both filled and
 * ringed.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/theme';
import { ENHANCED_TRAIT } from '@/definitions/imageAssets';
import { slopFor } from '@/ui/shared/touchArea';
import { TouchSlop } from '@/ui/shared/TouchSlop';

import {
  ENHANCED_RING_SIZE,
  ENHANCED_RING_TINT,
  PERK_CIRCLE_SIZE,
  PERK_ENABLED_FILL,
  PERK_ICON_SIZE,
} from '@/details/perks';

export interface PerkCircleProps {
  /**
   * Address of the picture; an empty string gives the image a null source, so the circle is drawn
   * without one.
   */
  icon: string;
  /** The inserted plug: drawn filled. */
  isEnabled: boolean;
  /** An enhanced trait: drawn with the yellow ring. */
  isEnhanced: boolean;
  /**
   * Called on each press, also when the perk is already the inserted one.
   */
  onPress: () => void;
  /** The perk's name, for screen readers. */
  name: string;
}

/** The circle is drawn 40 points across; a finger gets 44. */
const SLOP = slopFor(PERK_CIRCLE_SIZE, PERK_CIRCLE_SIZE);

export function PerkCircle({ icon, isEnabled, isEnhanced, onPress, name }: PerkCircleProps) {
  return (
    <Pressable
      style={[styles.circle, isEnabled && styles.enabled]}
      onPress={onPress}
      hitSlop={SLOP}
      // One column offers a socket's choices: each is a tab of it, the inserted one selected.
      role="tab"
      accessibilityLabel={name}
      aria-selected={isEnabled}
      testID={isEnabled ? 'perk-circle-enabled' : 'perk-circle'}
    >
      <TouchSlop slop={SLOP} border={1} />
      <Image
        accessibilityLabel=""
        source={icon ? { uri: icon } : null}
        cachePolicy="memory-disk"
        style={styles.icon}
        accessible={false}
      />
      {isEnhanced ? (
        <Image
          accessibilityLabel=""
          source={ENHANCED_TRAIT}
          tintColor={ENHANCED_RING_TINT}
          style={styles.ring}
          accessible={false}
          testID="enhanced-ring"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Absolute children are placed from inside the border, so the ring's offset subtracts the border's
 * 1 point to stay centred: a ring of 40 on a circle of 40 gets (40 - 40) / 2 - 1 = -1, the outer
 * edge. A new borderWidth needs the same change there and in the border given to TouchSlop.
 */
const styles = StyleSheet.create({
  circle: {
    width: PERK_CIRCLE_SIZE,
    height: PERK_CIRCLE_SIZE,
    borderRadius: PERK_CIRCLE_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: { backgroundColor: PERK_ENABLED_FILL },
  icon: { width: PERK_ICON_SIZE, height: PERK_ICON_SIZE },
  ring: {
    position: 'absolute',
    top: (PERK_CIRCLE_SIZE - ENHANCED_RING_SIZE) / 2 - 1,
    left: (PERK_CIRCLE_SIZE - ENHANCED_RING_SIZE) / 2 - 1,
    width: ENHANCED_RING_SIZE,
    height: ENHANCED_RING_SIZE,
  },
});
