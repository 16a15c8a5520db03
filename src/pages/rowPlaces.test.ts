/*
 * Checks the layout arithmetic of `rowPlaces` at three levels: heights summed over pages built
 * from a sample profile, the search for rows in a stretch, and the choice of the stretch to draw.
 * The first group goes through a store set up before each test and torn down after it. The other
 * two call pure functions on hand-made numbers, so their expected values can be worked out on
 * paper. Object identity matters in the last group, since an unchanged stretch must come back as
 * the same object.
 */
import type { AppStore } from '@/app/store';
import { sampleAnswer, sampleSetup } from '@/inventory/__fixtures__/sample';
import type { ValidatedProfile } from '@/remote/profileSchema';

import { createLayoutMetrics } from './layoutMetrics';
import { UISection, type UiColumn, type UiRow } from './pageModel';
import { rowsBetween, rowTops, stretchToDraw, type Stretch } from './rowPlaces';

describe('rowTops of built pages', () => {
  let store: AppStore;
  let done: () => void;
  beforeEach(() => ({ store, done } = sampleSetup()));
  afterEach(() => done());

  /** The top of each section heading of a column, in order. */
  const headingTops = (column: UiColumn, lostItemsRows: number) => {
    const tops = rowTops(column, lostItemsRows, createLayoutMetrics(390));
    // Tops are matched to rows by index, and a row that is no separator adds an empty array, which
    // `flatMap` drops.
    return column.flatMap((row, index) => (row.type === UISection.Separator ? [tops[index]] : []));
  };

  it.each(['ostrelloWeapons', 'ostrelloArmor', 'ostrelloGeneral'] as const)(
    'start each section of %s at one height in every character column, the vault level with them',
    (page) => {
      store.getState().updateProfile(sampleAnswer() as unknown as ValidatedProfile);
      const state = store.getState();
      const [first, ...others] = state[page].map((column) =>
        headingTops(column, state.maxLostItemsRows),
      );
      // `pop` takes the vault off, so the loop below compares character columns only; its headings
      // need not match theirs one for one.
      const vault = others.pop()!;
      // Without a second character column the loop below would pass without comparing anything.
      expect(others.length).toBeGreaterThan(0);
      expect(first.length).toBeGreaterThan(2);
      for (const column of others) {
        // Columns may differ in their number of headings, so only the leading ones both have are
        // compared.
        const shared = Math.min(first.length, column.length);
        expect(column.slice(0, shared)).toEqual(first.slice(0, shared));
      }
      expect(vault[0]).toBe(first[0]);
    },
  );
});

describe('rowsBetween', () => {
  // Rows of 10, 0, 20 and 30 units: tops 0, 10, 10, 30 and the column 60 high.
  const tops = [0, 10, 10, 30, 60];
  // Worked case: for 10 to 30 the first top above 10 is entry 3, so the first row is 2, and row 3
  // starts at 30, which is not above the end, giving [2, 3]. The row without height at 10 is left
  // out there, but 5 to 11 has it inside and gives [0, 3].
  it.each([
    { stretch: [0, 60], rows: [0, 4] },
    { stretch: [0, 10], rows: [0, 1] },
    { stretch: [5, 11], rows: [0, 3] },
    { stretch: [10, 30], rows: [2, 3] },
    { stretch: [29, 31], rows: [2, 4] },
    { stretch: [59, 500], rows: [3, 4] },
    { stretch: [60, 500], rows: [4, 4] },
    { stretch: [-100, 0], rows: [0, 0] },
    { stretch: [20, 20], rows: [0, 0] },
  ])('$stretch → rows $rows', ({ stretch: [from, to], rows }) => {
    expect(rowsBetween(tops, from, to)).toEqual(rows);
  });

  it('finds nothing in an empty column', () => {
    expect(rowsBetween([0], 0, 100)).toEqual([0, 0]);
  });

  it('gives every row of a long column once, whatever the stretches', () => {
    // Heights run from 1 to 7 and are never 0, because a row without height at the edge of a
    // stretch would be left out and the count at the end would fall short.
    const rows: UiRow[] = Array.from({ length: 500 }, (_, index) => ({
      id: `r${index}`,
      type: UISection.VaultSpacer,
      size: 1 + (index % 7),
    }));
    const column = rowTops(rows, 0, createLayoutMetrics(390));
    const seen = new Set<number>();
    for (let from = 0; from < column[rows.length]; from += 37) {
      const [first, end] = rowsBetween(column, from, from + 37);
      for (let index = first; index < end; index += 1) {
        expect(column[index + 1]).toBeGreaterThan(from);
        expect(column[index]).toBeLessThan(from + 37);
        // A row that crosses the border of two stretches is found in both; the set counts it once.
        seen.add(index);
      }
    }
    expect(seen.size).toBe(rows.length);
  });
});

describe('stretchToDraw', () => {
  const HEIGHT = 800;
  const AHEAD = 800;
  const STEP = 360;
  const at = (drawn: Stretch, top: number) => stretchToDraw(drawn, top, HEIGHT, AHEAD, STEP);

  it('keeps the stretch drawn (the same object) while its margins last', () => {
    const drawn = { from: 0, to: 1600 };
    // 360 is the last offset that fits: the margin is 800 - 360 = 440, and 360 + 800 + 440 is
    // exactly the 1600 drawn.
    for (const top of [0, 30, STEP]) expect(at(drawn, top)).toBe(drawn);
  });

  it('grows a step at a time ahead of the scrolling, and keeps what was drawn behind', () => {
    let drawn: Stretch = { from: 0, to: 1600 };
    const sizes: number[] = [];
    // At 400 the stretch needed ends at 1640, past 1600, so it grows to 400 + 800 + 800 = 2000.
    // That is 400 more: the step plus the 40 of one scroll move, the limit checked below.
    for (let top = 0; top <= 2000; top += 40) {
      const next = at(drawn, top);
      if (next !== drawn) sizes.push(next.to - drawn.to);
      drawn = next;
      expect(drawn.from).toBe(0);
      expect(drawn.to).toBeGreaterThanOrEqual(top + HEIGHT + AHEAD - STEP);
    }
    // Each growth is about a step, never a screen at once.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(STEP + 40);
    // Back up: what is drawn covers it all.
    for (let top = 2000; top >= 0; top -= 40) expect(at(drawn, top)).toBe(drawn);
  });

  it('draws the part in view and its margins after a jump, and never above the top', () => {
    expect(at({ from: 0, to: 1600 }, 5000)).toEqual({ from: 4200, to: 6600 });
    expect(at({ from: 4200, to: 6600 }, 100)).toEqual({ from: 0, to: 1700 });
    // The stretch wanted, 2700 to 5100, touches the one drawn, so the two are joined; in the cases
    // above they lie apart and the old one is dropped.
    expect(at({ from: 4200, to: 6600 }, 3500)).toEqual({ from: 2700, to: 6600 });
    expect(at({ from: 0, to: 0 }, 3000)).toEqual({ from: 2200, to: 4600 });
  });
});
