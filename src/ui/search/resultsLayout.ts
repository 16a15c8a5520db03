/**
 * Where each search result is drawn: results have fixed sizes, so every place is worked out from
 * its position alone, and the list draws only those in sight, without measuring anything.
 */

export type EntryKind = 'item' | 'divider';

export interface ResultsGeometry {
  /** Items per row: 5 in the grid, 1 in the list. */
  columns: number;
  /** Width and height of an item's place. */
  itemWidth: number;
  itemHeight: number;
  /** Height of the divider, which takes a whole row of its own. */
  dividerHeight: number;
}

export interface ResultsLayout {
  tops: Float64Array;
  lefts: Float64Array;
  heights: Float64Array;
  /** Height of all the results. */
  total: number;
}

export function layoutResults(
  kinds: readonly EntryKind[],
  geometry: ResultsGeometry,
): ResultsLayout {
  const { columns, itemWidth, itemHeight, dividerHeight } = geometry;
  const count = kinds.length;
  const layout: ResultsLayout = {
    tops: new Float64Array(count),
    lefts: new Float64Array(count),
    heights: new Float64Array(count),
    total: 0,
  };
  let top = 0;
  let column = 0;
  kinds.forEach((kind, index) => {
    if (kind === 'divider') {
      // The divider starts a row of its own, and the items after it the next one.
      if (column > 0) top += itemHeight;
      layout.tops[index] = top;
      layout.heights[index] = dividerHeight;
      top += dividerHeight;
      column = 0;
      return;
    }
    layout.tops[index] = top;
    layout.lefts[index] = column * itemWidth;
    layout.heights[index] = itemHeight;
    column += 1;
    if (column === columns) {
      column = 0;
      top += itemHeight;
    }
  });
  layout.total = column > 0 ? top + itemHeight : top;
  return layout;
}

/** The first entry whose place ends below `y` (tops rise with the position). */
function firstEndingBelow(layout: ResultsLayout, y: number): number {
  let low = 0;
  let high = layout.tops.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (layout.tops[middle] + layout.heights[middle] <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The positions [start, end) of the entries that reach into the band from `from` to `to`. */
export function entriesInBand(layout: ResultsLayout, from: number, to: number): [number, number] {
  const start = firstEndingBelow(layout, from);
  let end = start;
  while (end < layout.tops.length && layout.tops[end] < to) end += 1;
  return [start, end];
}

/**
 * Keys for the results drawn. A result keeps its key while it stays drawn, so it keeps its drawn
 * element and at most moves; a result newly drawn takes a key let go by one no longer drawn, so a
 * keystroke that brings a screenful of new results changes the elements already there instead of
 * removing them and making new ones. Keys are small numbers, as many as results were ever drawn at
 * once; no two results drawn together share one.
 */
export class DrawnKeys {
  private keys = new Map<string, number>();
  /** Keys let go, the lowest last. */
  private free: number[] = [];
  private count = 0;

  /** The key of each of `ids` (the results drawn now, distinct), in their order. */
  keysFor(ids: readonly string[]): number[] {
    const previous = this.keys;
    const kept = new Map<string, number>();
    for (const id of ids) {
      const key = previous.get(id);
      if (key !== undefined) kept.set(id, key);
    }
    const { free } = this;
    if (kept.size < previous.size) {
      for (const [id, key] of previous) if (!kept.has(id)) free.push(key);
      free.sort((a, b) => b - a);
    }
    const keys = ids.map((id) => {
      let key = kept.get(id);
      if (key === undefined) {
        key = free.pop() ?? this.count++;
        kept.set(id, key);
      }
      return key;
    });
    this.keys = kept;
    return keys;
  }
}
