/**
 * One column of a page in the browser: a scrolling element of the browser's own, its rows placed
 * by arithmetic (every row kind has a fixed height, `rowPlaces`), drawn a screen and a half ahead
 * of the part in view. A recycling list measures its parent and its rows as it renders and renders again
 * on scroll events; on a slow phone that script, and the style, layout and paint of the rows it
 * rebuilds, is what drops a glide's frames. Here a scroll event only reads the offset: the rows
 * already drawn around the part in view make most frames a composite of what is painted, and rows
 * are added a few at a time ahead of the scrolling (none are taken away while it lasts; once it
 * stops, a long drawn stretch is cut back to the part in view and its margins).
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';

import { colors } from '@/core/theme';
import { SCROLL_END_MS } from '@/pages/pagerMath';
import { rowsBetween, rowTops, stretchToDraw, type Stretch } from '@/pages/rowPlaces';
import type { UiColumn, UiRow } from '@/pages/pageModel';
import { UiCellRenderItem } from '@/ui/inventory/rows/rowViews';
import { useAppStore } from '@/ui/shared/useAppStore';

import type { InventoryColumnProps } from './inventoryColumnTypes';
import { PullToRefresh } from './PullToRefresh';
import { countColumnRender } from './renderCounts';

/**
 * How far beyond the part in view rows are drawn, in column heights: a character's six
 * equipment blocks of a page are all drawn from the start, on a phone's screen.
 */
const AHEAD_SCREENS = 1.5;
/**
 * Rows are added once the drawn margin is this much short of `AHEAD_SCREENS`: about five rows. A
 * frame that adds rows pays for painting and layerizing the page whatever it adds, so a few steps
 * of five rows cost a glide fewer slow frames than a step for every row.
 */
const STEP = 360;
/** Once scrolling stops, a drawn stretch longer than this many column heights is cut back. */
const MOST_SCREENS = 6;

const scrollerStyle: CSSProperties = {
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
  scrollbarWidth: 'none',
  // Opaque, so that the browser scrolls it on the compositor at any pixel density.
  backgroundColor: colors.background,
  transform: 'translateZ(0)',
  flexShrink: 0,
  contentVisibility: 'auto',
};
const rowBox: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  contain: 'size layout style',
};

/** One drawn row, at its place. */
const PlacedRow = memo(function PlacedRow({
  row,
  top,
  height,
}: {
  row: UiRow;
  top: number;
  height: number;
}) {
  return (
    <div style={{ ...rowBox, top, height }} data-testid="row-place">
      <UiCellRenderItem item={row} />
    </div>
  );
});

/**
 * The rows of a column in its drawn stretch, which follows the scrolling of `scroller`; drawn
 * again only when that stretch grows or the rows change.
 */
function DrawnRows({
  rows,
  height,
  scroller,
  onOffset,
}: {
  rows: UiColumn;
  height: number;
  scroller: RefObject<HTMLDivElement | null>;
  onOffset: (offset: number) => void;
}) {
  const lostItemsRows = useAppStore((state) => state.maxLostItemsRows);
  const tops = useMemo(() => rowTops(rows, lostItemsRows), [rows, lostItemsRows]);
  const ahead = height * AHEAD_SCREENS;
  const [drawn, setDrawn] = useState<Stretch>(() => ({ from: 0, to: height + ahead }));
  // The stretch last set, which only the scroll handler sets: a scroll event that changes nothing
  // drawn draws nothing.
  const latest = useRef(drawn);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    let stopped: ReturnType<typeof setTimeout> | undefined;
    const draw = (next: Stretch) => {
      if (next === latest.current) return;
      latest.current = next;
      setDrawn(next);
    };
    const cutBack = () => {
      stopped = undefined;
      const { from, to } = latest.current;
      if (to - from > height * MOST_SCREENS)
        draw(stretchToDraw({ from: 0, to: 0 }, element.scrollTop, height, ahead, STEP));
    };
    const onScroll = () => {
      const top = element.scrollTop;
      onOffset(top);
      draw(stretchToDraw(latest.current, top, height, ahead, STEP));
      if (stopped !== undefined) clearTimeout(stopped);
      stopped = setTimeout(cutBack, SCROLL_END_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // A column grown taller (or drawn first at another height) draws what it now shows.
    draw(stretchToDraw(latest.current, element.scrollTop, height, ahead, STEP));
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (stopped !== undefined) clearTimeout(stopped);
    };
  }, [scroller, height, ahead, onOffset]);

  const [first, end] = rowsBetween(tops, drawn.from, drawn.to);
  const placed = [];
  for (let index = first; index < end; index += 1) {
    const row = rows[index];
    placed.push(
      <PlacedRow key={row.id} row={row} top={tops[index]} height={tops[index + 1] - tops[index]} />,
    );
  }
  return <div style={{ position: 'relative', height: tops[rows.length] }}>{placed}</div>;
}

/** One column of a page, redrawn only when its props change (its rows follow the scrolling). */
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
  const scroller = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const isAtTop = useCallback(() => offset.current <= 0, []);
  useEffect(() => {
    registerList(position, {
      scrollToOffset: ({ offset: to }) => {
        if (scroller.current) scroller.current.scrollTop = to;
      },
    });
    return () => registerList(position, null);
  }, [registerList, position]);
  const onOffset = useCallback(
    (top: number) => {
      offset.current = top;
      onScrolled(position, top);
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
      <div ref={scroller} style={{ ...scrollerStyle, width, height }}>
        <DrawnRows rows={rows} height={height} scroller={scroller} onOffset={onOffset} />
      </div>
    </PullToRefresh>
  );
});
