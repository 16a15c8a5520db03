import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appStore } from '@/app/store';
import { useAppStore } from '@/ui/shared/useAppStore';
import { colors } from '@/core/theme';
import { DESTINY_TEXT, VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import { POWER_LEVEL } from '@/definitions/imageAssets';
import { getGuardianClassType, getGuardianRaceType } from '@/definitions/enumerations';

import { countRowRender } from '@/ui/inventory/renderCounts';

const POWER_COLOUR = colors.power;
export const GUARDIAN_DETAILS_HEIGHT = 50;

/** The column's header: class and race at the left, total power with its parts at the right. */
export const GuardianDetails = memo(function GuardianDetails({
  characterIndex,
}: {
  characterIndex: number;
}) {
  countRowRender();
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

  if (characterId === undefined || characterId === VAULT_CHARACTER_ID) {
    return <View style={styles.header} testID="guardian-details-empty" />;
  }
  const className = getGuardianClassType(character?.guardianClassType ?? -1);
  const raceName = getGuardianRaceType(character?.raceType ?? -1).toUpperCase();
  const total = basePowerLevel + artifactBonus;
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

const styles = StyleSheet.create({
  header: {
    height: GUARDIAN_DETAILS_HEIGHT,
    paddingHorizontal: 16,
    paddingTop: 5,
    flexDirection: 'row',
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  className: { color: colors.white, fontWeight: 'bold', fontSize: 25, lineHeight: 28 },
  raceName: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: 12,
    opacity: 0.6,
    marginTop: -5,
  },
  power: { alignItems: 'flex-end' },
  powerName: { color: colors.white, fontSize: 8, lineHeight: 9 },
  totalLine: { flexDirection: 'row', alignItems: 'flex-start' },
  powerIcon: { width: 10, height: 10, marginTop: 3 },
  total: { color: POWER_COLOUR, fontWeight: 'bold', fontSize: 22, lineHeight: 23 },
  parts: { flexDirection: 'row', gap: 3 },
  base: { color: colors.white, fontSize: 14, lineHeight: 15 },
  bonus: { color: colors.bonus, fontSize: 14, lineHeight: 15 },
});
