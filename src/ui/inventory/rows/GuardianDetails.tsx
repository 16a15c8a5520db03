/*
 * Draws the top of a character's column from that character's entry in the app store. The values
 * that can change are selected one by one, so the header follows them without depending on the
 * identity of the whole record, while class and race are read directly during a draw. An index
 * without a character, and the vault, take an early way out that draws an empty box of the same
 * height.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appStore } from '@/app/store';
import { useAppStore } from '@/ui/shared/useAppStore';
import { colors, leading, space, typeScale } from '@/core/theme';
import { DESTINY_TEXT, VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import { POWER_LEVEL } from '@/definitions/imageAssets';
import { getGuardianClassType, getGuardianRaceType } from '@/definitions/enumerations';

import { GUARDIAN_DETAILS_HEIGHT } from '@/pages/rowPlaces';
import { countRowRender } from '@/ui/inventory/renderCounts';

const POWER_COLOUR = colors.power;

/** The column's header: class and race at the left, total power with its parts at the right. */
export const GuardianDetails = memo(function GuardianDetails({
  characterIndex,
}: {
  /**
   * Position in the store's ostrelloCharacters, not a character id.
   */
  characterIndex: number;
}) {
  // Runs before the early return, so draws of the empty header are counted too.
  countRowRender();
  // Gives undefined when the list has no entry at this index, for example while it is still empty;
  // the power values below fall back to 0 in that case.
  const characterId = useAppStore((state) => state.ostrelloCharacters[characterIndex]?.characterId);
  const basePowerLevel = useAppStore(
    (state) => state.ostrelloCharacters[characterIndex]?.basePowerLevel ?? 0,
  );
  const artifactBonus = useAppStore(
    (state) => state.ostrelloCharacters[characterIndex]?.artifactBonus ?? 0,
  );
  // Class and race never change for a character: read when drawn, not followed.
  const character = appStore.getState().ostrelloCharacters[characterIndex];
  // The power label comes from the stat table, which may be loaded after the first drawing.
  useAppStore((state) => state.manifestTablesReady);

  // This return must stay below all the hooks: React needs the same hooks in the same order at
  // every draw, and an index can go from no character to a real one. The empty view uses the same
  // header style, so the rows below keep their places.
  if (characterId === undefined || characterId === VAULT_CHARACTER_ID) {
    return <View style={styles.header} testID="guardian-details-empty" />;
  }
  // -1 is passed on when there is no record to read the class or race from.
  const className = getGuardianClassType(character?.guardianClassType ?? -1);
  const raceName = getGuardianRaceType(character?.raceType ?? -1).toUpperCase();
  // With a base of 1990 and a bonus of 21 the large number is 2011, and the line under it shows
  // 1990 and +21.
  const total = basePowerLevel + artifactBonus;
  // The outer view is one element for screen readers, so the separate texts are read as a single
  // label such as "Warlock exo, power 2011".
  return (
    <View
      style={styles.header}
      testID="guardian-details"
      accessible
      accessibilityLabel={`${className} ${raceName.toLowerCase()}, power ${total}`}
    >
      <View>
        <Text style={styles.className}>{className}</Text>
        <Text style={styles.raceName}>{raceName}</Text>
      </View>
      <View style={styles.power}>
        <Text style={styles.powerName}>{DESTINY_TEXT.POWER.toUpperCase()}</Text>
        <View style={styles.totalLine}>
          <Image
            accessibilityLabel=""
            source={POWER_LEVEL}
            tintColor={POWER_COLOUR}
            style={styles.powerIcon}
          />
          <Text style={styles.total}>{total}</Text>
        </View>
        <View style={styles.parts}>
          <Text style={styles.base}>{basePowerLevel}</Text>
          <Text style={styles.bonus}>+{artifactBonus}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * The header's height is the constant from the row places module, not the height of its texts.
 * Anything taller is cut off by the hidden overflow instead of pushing the rows below.
 */
const styles = StyleSheet.create({
  header: {
    height: GUARDIAN_DETAILS_HEIGHT,
    paddingHorizontal: space.lPlus,
    paddingTop: space.xs,
    flexDirection: 'row',
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  className: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: typeScale.title1,
    lineHeight: leading.title1,
  },
  raceName: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: typeScale.small,
    opacity: 0.6,
    marginTop: -space.xs,
  },
  power: { alignItems: 'flex-end' },
  powerName: { color: colors.white, fontSize: typeScale.micro, lineHeight: leading.micro },
  totalLine: { flexDirection: 'row', alignItems: 'flex-start' },
  powerIcon: { width: 10, height: 10, marginTop: space.tight },
  total: {
    color: POWER_COLOUR,
    fontWeight: 'bold',
    fontSize: typeScale.title2,
    lineHeight: leading.title2,
  },
  parts: { flexDirection: 'row', gap: space.tight },
  base: { color: colors.white, fontSize: typeScale.body, lineHeight: leading.tight },
  bonus: { color: colors.bonus, fontSize: typeScale.body, lineHeight: leading.tight },
});
