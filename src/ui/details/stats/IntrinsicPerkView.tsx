/*
 * Draws one perk as a plain row without state or press handling: an icon of fixed size on the left
 * and the texts in the width that remains.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, typeScale } from '@/core/theme';
import type { IntrinsicPerk } from '@/details/perks';

/**
 * Side of the square icon in points, used for both width and height.
 */
const ICON = 36;

/** The frame or exotic perk: its icon, its name and what it does, always in sight. */
export function IntrinsicPerkView({ perk }: { perk: IntrinsicPerk }) {
  // An empty icon or description leaves its element out, so no blank square or line is kept; the
  // name is drawn in every case.
  return (
    <View style={styles.block} testID="intrinsic-perk">
      {perk.icon ? (
        <Image
          accessibilityLabel=""
          source={{ uri: perk.icon }}
          cachePolicy="memory-disk"
          style={styles.icon}
          accessible={false}
        />
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.name} testID="intrinsic-name">
          {perk.name}
        </Text>
        {perk.description ? (
          <Text style={styles.description} testID="intrinsic-description">
            {perk.description}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The flex of 1 on the texts makes a long description wrap beside the icon.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.ml,
    marginTop: space.l,
    marginHorizontal: space.xl,
  },
  icon: { width: ICON, height: ICON },
  texts: { flex: 1 },
  name: { color: colors.white, fontWeight: 'bold', fontSize: typeScale.body },
  description: {
    color: colors.separatorText,
    fontSize: typeScale.footnote,
    marginTop: space.hairline,
  },
});
