import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useRef } from 'react';
import { RefreshControl, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { colors } from '@/core/theme';

import { UiCellRenderItem } from '@/ui/inventory/rows/rowViews';
import { UISection, type UiRow } from '@/pages/pageModel';
import { countColumnRender } from './renderCounts';
import type { InventoryColumnProps } from './inventoryColumnTypes';
import { PullToRefresh } from './PullToRefresh';

export const keyExtractor = (row: UiRow): string => row.id;

/**
 * A row's kind, for the list's recycling and its size estimates: every row of one kind has one
 * height (the grid's fixed sizes), a vault spacer's being its own, so it counts as a kind of its
 * own. Rows coming into view then stand where the list's estimate put them, and it lays nothing
 * out again for them.
 */
export const getItemType = (row: UiRow): number | string =>
  row.type === UISection.VaultSpacer ? `${row.type}:${row.size}` : row.type;

const renderItem = ({ item }: { item: UiRow }) => <UiCellRenderItem item={item} />;

/** One column of a page: a recycling list of its rows, redrawn only when its props change. */
export const InventoryColumn = memo(function InventoryColumn({
  rows,
  position,
  width,
  height,
  refreshing,
  onRefresh,
  onScrolled,
  registerList,
}: InventoryColumnProps) {
  countColumnRender(position);
  const offset = useRef(0);
  const isAtTop = useCallback(() => offset.current <= 0, []);
  const ref = useCallback(
    (list: FlashListRef<UiRow> | null) => registerList(position, list),
    [registerList, position],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScrolled(position, offset.current);
    },
    [onScrolled, position],
  );
  return (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={onRefresh}
      isAtTop={isAtTop}
      style={{ width, height, flex: undefined }}
      testID={`inventory-column-${position}`}
    >
      <FlashList
        ref={ref}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemType={getItemType}
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.white} />
        }
      />
    </PullToRefresh>
  );
});
