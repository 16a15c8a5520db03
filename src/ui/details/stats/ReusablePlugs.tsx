/**
 * A block of perk columns, and under it the information panel of the perk last pressed in it.
 * The panels of every block open and close together, on the store's one `showingPerks` flag.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { appStore } from '@/app/store';
import { useAppStore } from '@/ui/shared/useAppStore';
import { colors, leading, space, typeScale } from '@/core/theme';

import {
  drawnColumns,
  insertedPerkName,
  perkCircleData,
  PERK_PANEL_CLOSE_MS,
  PERK_PANEL_DESCRIPTION_BACKGROUND,
  PERK_PANEL_HEIGHT,
  PERK_PANEL_LINE_COLOR,
  PERK_PANEL_OPEN_MS,
  PERK_PANEL_TYPE_COLOR,
  perkPanelTexts,
} from '@/details/perks';
import type { SocketCategory, SocketEntry } from '@/details/sockets';
import { PerkCircle } from './PerkCircle';

/**
 * The selection belongs to this block alone, while open or closed is shared through the store. A
 * press in one block therefore opens the others too, each showing its own last perk, or empty
 * texts if none was pressed.
 */
export function ReusablePlugs({ socketCategory }: { socketCategory: SocketCategory }) {
  // Undefined until the first press. Closing does not clear it, so the texts stay in place while
  // the panel shrinks, and they return when a press in another block opens the panels again.
  const [selection, setSelection] = useState<SocketEntry | undefined>(undefined);
  const showingPerks = useAppStore((state) => state.showingPerks);
  // Starts at 0, so a block mounted while the flag is already true springs open from nothing.
  const height = useSharedValue(0);

  // Runs on mount and whenever the flag changes. A damping ratio of 1 brings the height to its
  // target without bouncing, and a change in mid-animation starts from the height reached so far.
  useEffect(() => {
    height.set(
      showingPerks
        ? withSpring(PERK_PANEL_HEIGHT, { duration: PERK_PANEL_OPEN_MS, dampingRatio: 1 })
        : withSpring(0, { duration: PERK_PANEL_CLOSE_MS, dampingRatio: 1 }),
    );
  }, [showingPerks, height]);

  // Opacity follows the height, so the panel fades as it moves: at half of PERK_PANEL_HEIGHT it is
  // 0.5. The clamp keeps it within 0 to 1 if the spring goes slightly past either end.
  const panelStyle = useAnimatedStyle(() => ({
    height: height.value,
    opacity: Math.min(1, Math.max(0, height.value / PERK_PANEL_HEIGHT)),
  }));

  // With no selection the name is empty, and the panel's button is then labelled "Close".
  const texts = perkPanelTexts(selection);
  return (
    <View style={styles.block} testID="perk-block">
      <Text style={styles.title}>{socketCategory.name}</Text>
      <View style={styles.columns}>
        {drawnColumns(socketCategory).map((column, c) => (
          <View key={c} style={styles.column}>
            <View style={styles.circles} role="tablist" testID="perk-column">
              {column.map((entry, k) => {
                // The circle's key joins the hash with the position, so the same plug listed twice
                // in a column still gets two distinct keys.
                const circle = perkCircleData(entry);
                return (
                  <PerkCircle
                    key={`${entry.itemHash}-${k}`}
                    icon={circle.icon}
                    isEnabled={circle.isEnabled}
                    isEnhanced={circle.isEnhanced}
                    name={entry.def?.name ?? ''}
                    onPress={() => {
                      // Pressing another perk while the panel is open only swaps the texts: the
                      // flag is already true, so no new animation starts.
                      setSelection(entry);
                      // The action is read from the store at press time, which needs no
                      // subscription.
                      appStore.getState().showPerks(true);
                    }}
                  />
                );
              })}
            </View>
            {/* The inserted perk's name, so a roll is read without a tap per perk. */}
            <Text style={styles.columnName} numberOfLines={3} testID="perk-name">
              {insertedPerkName(column)}
            </Text>
          </View>
        ))}
      </View>
      <Animated.View
        style={[styles.panel, panelStyle]}
        pointerEvents={showingPerks ? 'auto' : 'none'}
        aria-hidden={!showingPerks}
        testID="perk-panel"
      >
        <Pressable
          style={styles.panelPress}
          // A closed panel is out of the focus order as well as out of sight.
          tabIndex={showingPerks ? 0 : -1}
          onPress={() => appStore.getState().showPerks(false)}
          accessibilityRole="button"
          accessibilityLabel={texts.name || 'Close'}
          testID="perk-panel-press"
        >
          <View style={styles.line} />
          <View style={styles.heading}>
            <Text style={styles.perkName} testID="perk-panel-name">
              {texts.name}
            </Text>
            <Text style={styles.perkType}>{texts.itemTypeDisplayName}</Text>
          </View>
          <View style={styles.description}>
            <Text style={styles.descriptionText}>{texts.description}</Text>
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The panel's hidden overflow is what clips its contents while the height is below full; without
 * it the texts would spill out of a closed panel. Its top margin remains even at height 0.
 */
const styles = StyleSheet.create({
  block: { marginTop: space.l },
  title: { color: colors.white, fontWeight: 'bold', marginLeft: space.xl, marginBottom: space.sm },
  columns: { flexDirection: 'row', gap: space.s, marginHorizontal: space.mPlus },
  // Columns share the width; each is at least a perk circle and its touch area wide.
  column: { flex: 1, minWidth: 44, maxWidth: 96, alignItems: 'center' },
  circles: { gap: space.m, alignItems: 'center' },
  columnName: {
    marginTop: space.s,
    color: colors.white,
    fontSize: typeScale.caption,
    lineHeight: leading.caption,
    textAlign: 'center',
  },
  panel: { marginTop: space.m, overflow: 'hidden' },
  panelPress: { flex: 1 },
  line: { height: 2, backgroundColor: PERK_PANEL_LINE_COLOR, marginBottom: space.hairline },
  heading: {
    backgroundColor: colors.black,
    paddingHorizontal: space.xl,
    paddingVertical: space.xxs,
    marginBottom: space.hairline,
  },
  perkName: { color: colors.white, fontWeight: 'bold' },
  perkType: { color: PERK_PANEL_TYPE_COLOR },
  description: {
    flex: 1,
    backgroundColor: PERK_PANEL_DESCRIPTION_BACKGROUND,
    paddingHorizontal: space.xl,
    paddingVertical: space.xxs,
  },
  descriptionText: { color: colors.white },
});
