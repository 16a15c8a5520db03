/**
 * The "Details" screen: one item of the live model with its header, a Lock or Unlock button for
 * weapons and armour, stats and perks, and a bottom sheet with the controls that move or equip it.
 */
import BottomSheet, {
  BottomSheetHandle,
  BottomSheetView,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStore } from '@/app/store';
import { colors, radius, typeScale } from '@/core/theme';
import type { DestinyItem, ItemReference } from '@/inventory/destinyItem';
import type { RootStackParamList } from '@/ui/shared/navigationRef';
import { canLock } from '@/transfer/lockItem';
import { transferItem } from '@/app/itemActions';

import { CompareButton } from '@/ui/compare/CompareButton';
import { ItemOrganiser } from '@/ui/tags/ItemOrganiser';
import { useAfterFirstPaint } from '@/ui/shared/useAfterFirstPaint';

import { LockButton } from './LockButton';
import { ScreenInfo } from './ScreenInfo';
import { Stats } from '@/ui/details/stats/Stats';
import { TransferEquipButtons } from './TransferEquipButtons';
import { quantityForTransfer, showBottomSheet } from '@/details/transferRules';

/** Heights of the sheet's low and expanded positions, in points. */
export const SHEET_SNAP_POINTS = [60, 300];
const LOW = 0;
const EXPANDED = 1;
/**
 * The handle is kept low (6 points above and below its bar) so that the low sheet's content is a
 * finger high: the "Transfer" hint there is a 44-point touch area around its one line of text.
 */
const HANDLE_PADDING = 6;
const HINT_HEIGHT = SHEET_SNAP_POINTS[LOW] - (2 * HANDLE_PADDING + 4);

type Props = NativeStackScreenProps<RootStackParamList, 'Details'>;

/** The live record the route names; undefined once it has moved or vanished. */
function lookUp(reference: ItemReference): DestinyItem | undefined {
  try {
    return appStore.getState().findDestinyItem(reference);
  } catch {
    return undefined;
  }
}

export function DetailsView({ route, navigation }: Props) {
  // Looked up again on every drawing: the screen keeps no copy of the item.
  const item = lookUp(route.params);

  useFocusEffect(
    useCallback(() => {
      if (!item) return;
      const state = appStore.getState();
      state.showPerks(false);
      state.setQuantityToTransfer(state.findMaxQuantityToTransfer(item));
    }, [item]),
  );

  if (!item) return <View style={styles.screen} testID="details-screen" />;
  // Closed once: a close that comes after the screen has gone leaves the screens as they are.
  return <ItemDetails item={item} close={() => navigation.isFocused() && navigation.goBack()} />;
}

function ItemDetails({ item, close }: { item: DestinyItem; close: () => void }) {
  const insets = useSafeAreaInsets();
  const sheet = useRef<BottomSheet>(null);
  // 0 in the low position, 1 expanded; drives the cross-fade of the sheet's content.
  const position = useSharedValue(EXPANDED);
  const [expanded, setExpanded] = useState(true);

  const transfer = useCallback(
    (targetId: string, equip = false) => {
      const quantity = appStore.getState().quantityToTransfer;
      void transferItem(targetId, item, quantityForTransfer(item, quantity), equip);
    },
    [item],
  );

  const expandedNow = useRef(true);
  const dismissBottomSheet = useCallback(() => {
    if (expandedNow.current) sheet.current?.snapToIndex(LOW);
  }, []);
  const onAnimate = useCallback(
    (_from: number, to: number) => {
      const target = to === EXPANDED ? EXPANDED : LOW;
      position.set(withSpring(target));
      expandedNow.current = target === EXPANDED;
      setExpanded(target === EXPANDED);
    },
    [position],
  );

  const controlsStyle = useAnimatedStyle(() => ({
    opacity: interpolate(position.value, [0, 1], [0, 1], Extrapolation.CLAMP),
  }));
  const hintStyle = useAnimatedStyle(() => ({
    opacity: interpolate(position.value, [0, 1], [1, 0], Extrapolation.CLAMP),
  }));

  // The header and the stats are built again only for a different record.
  const header = useMemo(() => <ScreenInfo item={item} />, [item]);
  const stats = useMemo(() => <Stats item={item} />, [item]);
  // The first frame shows the header and the transfer controls, what a tap on an item is for;
  // the buttons, tags, stats and perks below the header follow once it has been painted.
  const bodyDrawn = useAfterFirstPaint();

  return (
    <View style={styles.screen} testID="details-screen">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={dismissBottomSheet}
        // The web's scroll views report no drags: there any scroll by the user lowers the sheet.
        onScroll={Platform.OS === 'web' ? dismissBottomSheet : undefined}
        scrollEventThrottle={100}
        // Room below the content for the expanded sheet, so that everything can be scrolled into view.
        contentContainerStyle={{ paddingBottom: SHEET_SNAP_POINTS[EXPANDED] + insets.bottom }}
        testID="details-scroll"
      >
        {header}
        {bodyDrawn ? (
          <View testID="details-body">
            {canLock(item) ? (
              // A new record (after a refresh) starts from its own lock state.
              <LockButton key={`${item.itemInstanceId}:${item.state}`} item={item} />
            ) : null}
            <CompareButton item={item} />
            <ItemOrganiser key={item.itemInstanceId} item={item} />
            {stats}
          </View>
        ) : null}
      </ScrollView>
      {showBottomSheet(item) ? (
        <BottomSheet
          ref={sheet}
          snapPoints={SHEET_SNAP_POINTS}
          index={EXPANDED}
          animateOnMount={false}
          enableDynamicSizing={false}
          onAnimate={onAnimate}
          bottomInset={insets.bottom}
          accessible={false}
          accessibilityRole={null}
          accessibilityLabel={null}
          handleComponent={SheetHandle}
          backgroundComponent={SheetBackground}
        >
          <BottomSheetView style={styles.sheetContent}>
            <View style={styles.sheetContent} testID="transfer-sheet">
              <Animated.View
                style={controlsStyle}
                pointerEvents={expanded ? 'auto' : 'none'}
                testID="transfer-controls-fade"
              >
                <TransferEquipButtons destinyItem={item} close={close} startTransfer={transfer} />
              </Animated.View>
              <Animated.View
                style={[styles.hint, hintStyle]}
                pointerEvents={expanded ? 'none' : 'auto'}
                testID="transfer-hint-fade"
              >
                <Pressable
                  onPress={() => sheet.current?.snapToIndex(EXPANDED)}
                  accessibilityRole="button"
                  accessibilityLabel="Transfer"
                  style={styles.hintPress}
                  testID="transfer-hint"
                >
                  <Text style={styles.hintText}>Transfer</Text>
                </Pressable>
              </Animated.View>
            </View>
          </BottomSheetView>
        </BottomSheet>
      ) : null}
      <View style={[styles.bottomBar, { height: insets.bottom }]} />
    </View>
  );
}

/*
 * The sheet, its handle and its background are plain views for screen readers: the library marks
 * them adjustable, which the sheet does not act on, which hides the buttons inside from screen
 * readers on phones, and which the web reads as a slider without a value around other controls.
 */
function SheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      style={styles.handle}
      indicatorStyle={styles.handleIndicator}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return (
    <View
      pointerEvents={pointerEvents}
      style={[style, styles.sheetBackground]}
      testID="sheet-background"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  handle: {
    paddingVertical: HANDLE_PADDING,
    backgroundColor: colors.black,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  handleIndicator: { backgroundColor: colors.white },
  sheetBackground: { backgroundColor: colors.black, borderRadius: radius.sheet },
  sheetContent: { flex: 1 },
  hint: { position: 'absolute', top: 0, right: 20 },
  hintPress: { height: HINT_HEIGHT, justifyContent: 'center' },
  hintText: { color: colors.white, fontWeight: 'bold', fontSize: typeScale.callout },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.black,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.midGrey,
  },
});
