/**
 * Where the rows of a column stand. Every row kind has a height fixed by the grid (a vault
 * spacer's is its own size, the lost-items block's follows the fullest postmaster), so a column's
 * layout is sums of heights, and which rows reach into a stretch of it is a search in them: a
 * list drawn from these never measures a row.
 */
import { layoutMetrics, lostItemsBlockHeight, type LayoutMetrics } from './layoutMetrics';
import { UISection, type UiRow } from './pageModel';

/** The height of a column's header (class, race and power of its character). */
export const GUARDIAN_DETAILS_HEIGHT = 50;

/** A row's height; `lostItemsRows` is the grid rows of the fullest postmaster. */
export function rowHeight(
  row: UiRow,
  lostItemsRows: number,
  m: LayoutMetrics = layoutMetrics(),
): number {
  switch (row.type) {
    case UISection.Separator:
      return m.SEPARATOR_HEIGHT;
    case UISection.CharacterEquipment:
      return m.EQUIP_SECTION_HEIGHT + m.FOOTER_HEIGHT;
    case UISection.Engrams:
      return m.ENGRAMS_SECTION_HEIGHT;
    case UISection.LostItems:
      return lostItemsBlockHeight(lostItemsRows, m);
    case UISection.Artifact:
    case UISection.LootRow:
      return m.ICON_SIZE + m.ICON_MARGIN;
    case UISection.VaultSpacer:
      return row.size;
    case UISection.GuardianDetails:
      return GUARDIAN_DETAILS_HEIGHT;
    default:
      return 0;
  }
}

/** The top of each row, then the column's whole height (one more entry than rows). */
export function rowTops(
  rows: readonly UiRow[],
  lostItemsRows: number,
  m: LayoutMetrics = layoutMetrics(),
): number[] {
  const tops = new Array<number>(rows.length + 1);
  let top = 0;
  for (let index = 0; index < rows.length; index += 1) {
    tops[index] = top;
    top += rowHeight(rows[index], lostItemsRows, m);
  }
  tops[rows.length] = top;
  return tops;
}

/** The first index whose entry of `tops` is above `y` (the length when none is). */
function firstAbove(tops: readonly number[], y: number, low: number, high: number): number {
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (tops[middle] > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The rows, as indexes `[first, end)`, that reach into the stretch from `from` down to `to` of
 * a column whose `rowTops` are `tops`; rows without height at its edges are left out.
 */
export function rowsBetween(tops: readonly number[], from: number, to: number): [number, number] {
  const count = tops.length - 1;
  if (count <= 0 || to <= from) return [0, 0];
  // The first row whose bottom is below `from`, then the first whose top is at `to` or below.
  const first = Math.max(0, firstAbove(tops, from, 1, count + 1) - 1);
  let end = first;
  while (end < count && tops[end] < to) end += 1;
  return [first, Math.max(first, end)];
}

/** A stretch of a column, from `from` down to `to`, in layout units from its top. */
export interface Stretch {
  from: number;
  to: number;
}

/**
 * The stretch of a column to draw while it scrolls, given the one drawn and the part in view
 * (`top`, `height`): the part in view and `ahead` beyond each of its edges. While the drawn
 * stretch holds the part in view and at least `ahead - step` beyond each edge, it stays (the same
 * object, so nothing is drawn); else it grows to the stretch wanted, or is replaced by it when the
 * two do not touch (a jump). Rows are added a step at a time ahead of the scrolling and none are
 * taken away while it lasts.
 */
export function stretchToDraw(
  drawn: Stretch,
  top: number,
  height: number,
  ahead: number,
  step: number,
): Stretch {
  const bottom = top + height;
  const margin = Math.max(0, ahead - step);
  if (drawn.from <= Math.max(0, top - margin) && drawn.to >= bottom + margin) return drawn;
  const wanted = { from: Math.max(0, top - ahead), to: bottom + ahead };
  if (wanted.to < drawn.from || wanted.from > drawn.to) return wanted;
  return { from: Math.min(drawn.from, wanted.from), to: Math.max(drawn.to, wanted.to) };
}
