import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { appStore, subscribeToSelection, type AppState } from '@/app/store';
import { useAppStore } from '@/ui/shared/useAppStore';
import { colors } from '@/core/theme';
import { getFullProfile } from '@/app/profileRefresh';

import { InventoryColumn } from './InventoryColumn';
import { shouldJump } from '@/pages/pagerMath';
import { PagerSync, type ScrollableList } from './pagerSync';
import { InventoryPageEnums, type UiPage } from '@/pages/pageModel';

const NO_COLUMNS: UiPage = [];

/** The store field that holds a page. */
function selectPage(page: InventoryPageEnums): (state: AppState) => UiPage {
  switch (page) {
    case InventoryPageEnums.Weapons:
      return (state) => state.ostrelloWeapons;
    case InventoryPageEnums.Armor:
      return (state) => state.ostrelloArmor;
    case InventoryPageEnums.General:
      return (state) => state.ostrelloGeneral;
    default:
      return () => NO_COLUMNS;
  }
}

/** Starts a full profile refresh marked as pulled. */
const onRefresh = () => void getFullProfile(true);

export interface InventoryPageProps {
  page: InventoryPageEnums;
}

/**
 * One inventory page: a pager of window-wide columns, one per character and the vault last. All
 * columns follow the vertical offset of the one being scrolled once it stops (see `PagerSync`), and
 * the pager follows the jump requests of the header's character buttons.
 */
export function InventoryPage({ page }: InventoryPageProps) {
  const columns = useAppStore(useMemo(() => selectPage(page), [page]));
  const pullRefreshing = useAppStore((state) => state.pullRefreshing);
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const pager = useRef<ScrollViewInstance>(null);
  const [sync] = useState(() => new PagerSync(appStore));
  useEffect(() => () => sync.dispose(), [sync]);
  const registerList = useCallback(
    (position: number, list: ScrollableList | null) => sync.register(position, list),
    [sync],
  );
  const onColumnScrolled = useCallback(
    (position: number, offset: number) => sync.columnScrolled(position, offset),
    [sync],
  );

  // Where the pager stands, as its scroll events last said (the last one comes once it stops).
  const pagerX = useRef(0);
  const onPagerScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      pagerX.current = event.nativeEvent.contentOffset.x;
      sync.pagerScrolled(pagerX.current, width);
    },
    [sync, width],
  );

  // jumpToCharacter: every tab shows the character the others show. A tab drawn for the first
  // time has no columns yet when it gains focus, so the jump waits for them.
  const pendingJump = useRef(false);
  const contentWidth = useRef(0);
  const jumpToCharacter = useCallback(() => {
    const index = appStore.getState().currentListIndex;
    if (contentWidth.current < width * (index + 1)) {
      pendingJump.current = true;
      return;
    }
    pendingJump.current = false;
    // Already there (back from Details, say): a scroll would only make the browser lay the page
    // out at once, before the work that brought the page back into focus has gone on.
    if (Math.abs(pagerX.current - width * index) < 1) return;
    pagerX.current = width * index;
    pager.current?.scrollTo({ x: width * index, animated: false });
  }, [width]);
  const onContentSizeChange = useCallback(
    (contentWidthNow: number) => {
      contentWidth.current = contentWidthNow;
      if (pendingJump.current) jumpToCharacter();
    },
    [jumpToCharacter],
  );

  useFocusEffect(
    useCallback(() => {
      jumpToCharacter();
      return subscribeToSelection(
        (state) => state.animateToInventoryPage,
        (next, previous) => {
          if (shouldJump(next, previous))
            pager.current?.scrollTo({ x: width * next.index, animated: true });
        },
      );
    }, [jumpToCharacter, width]),
  );

  // The column in view is drawn first and the others once it has been painted (after the next
  // frame), so the first inventory shown does not wait for every column's list. Until then each
  // of the others holds its place at full size, so the pager's width and jumps stay the same.
  const [firstColumn] = useState(() => appStore.getState().currentListIndex);
  const [allColumnsDrawn, setAllColumnsDrawn] = useState(false);
  const columnsToDraw = height > 0 && columns.length > 0;
  useEffect(() => {
    if (!columnsToDraw || allColumnsDrawn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAllColumnsDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [columnsToDraw, allColumnsDrawn]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height),
    [],
  );

  return (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      onScroll={onPagerScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      style={styles.pager}
      testID={`inventory-pager-${page}`}
    >
      {height > 0
        ? columns.map((rows, position) =>
            !allColumnsDrawn && position !== firstColumn ? (
              <View key={position} style={{ width, height }} />
            ) : (
              <InventoryColumn
                key={position}
                rows={rows}
                position={position}
                width={width}
                height={height}
                refreshing={pullRefreshing}
                onRefresh={onRefresh}
                onScrolled={onColumnScrolled}
                registerList={registerList}
              />
            ),
          )
        : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, backgroundColor: colors.background },
});
