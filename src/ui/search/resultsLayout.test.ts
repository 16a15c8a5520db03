/*
 * Checks the arithmetic that places search results in grid and list, and the handing out of keys
 * to the results drawn. Both work on plain values, so no component is rendered.
 */
import { DrawnKeys, entriesInBand, layoutResults, type EntryKind } from './resultsLayout';

const grid = { columns: 5, itemWidth: 78, itemHeight: 78, dividerHeight: 36 };
const list = { columns: 1, itemWidth: 390, itemHeight: 64, dividerHeight: 36 };
/**
 * The divider is added, not swapped in: `kinds(9, 7)` gives ten entries, with the divider at index
 * 7.
 */
const kinds = (items: number, dividerAt?: number): EntryKind[] => {
  const found: EntryKind[] = Array.from({ length: items }, () => 'item');
  if (dividerAt !== undefined) found.splice(dividerAt, 0, 'divider');
  return found;
};

describe('results layout', () => {
  it('puts five items to a row, a divider on a row of its own, and the next items below it', () => {
    const layout = layoutResults(kinds(9, 7), grid);
    // Items 5 and 6 leave the second row open; the divider closes it at 78 + 78 = 156, and the
    // next row starts at 156 + 36 = 192.
    expect([...layout.lefts]).toEqual([0, 78, 156, 234, 312, 0, 78, 0, 0, 78]);
    expect([...layout.tops]).toEqual([0, 0, 0, 0, 0, 78, 78, 156, 192, 192]);
    expect(layout.heights[7]).toBe(36);
    expect(layout.total).toBe(192 + 78);
  });

  it('after a full row, starts the divider right below it', () => {
    const layout = layoutResults(kinds(6, 5), grid);
    expect([...layout.tops]).toEqual([0, 0, 0, 0, 0, 78, 114]);
    expect(layout.total).toBe(114 + 78);
  });

  it('stacks the list one row under another', () => {
    const layout = layoutResults(kinds(3, 1), list);
    expect([...layout.tops]).toEqual([0, 64, 100, 164]);
    expect(layout.total).toBe(228);
    expect(layoutResults([], list).total).toBe(0);
  });

  it.each([
    // the first rows, exactly
    [0, 156, [0, 10]],
    // a band starting inside the second row
    [100, 120, [5, 10]],
    // past the divider
    [200, 300, [11, 21]],
    [5000, 6000, [41, 41]],
  ])('of the band %d to %d holds the entries %j', (from, to, range) => {
    const layout = layoutResults(kinds(40, 10), grid);
    // Entries 11 to 20 sit in rows at 192 and 270 and the next row at 348, hence [11, 21] for 200
    // to 300. The band's end is exclusive: the divider at 156 is left out of a band to 156.
    expect(entriesInBand(layout, from, to)).toEqual(range);
  });
});

describe('the keys of the results drawn', () => {
  it('stay with a result while it stays drawn, and pass from results no longer drawn to new ones', () => {
    const drawn = new DrawnKeys();
    expect(drawn.keysFor(['a', 'b', 'c'])).toEqual([0, 1, 2]);
    // b stays (now first), a and c go: d and e take their keys, f a new one.
    expect(drawn.keysFor(['b', 'd', 'e', 'f'])).toEqual([1, 0, 2, 3]);
    // The same results again keep their keys; fewer results let keys go for later.
    expect(drawn.keysFor(['b', 'd', 'e', 'f'])).toEqual([1, 0, 2, 3]);
    expect(drawn.keysFor(['f'])).toEqual([3]);
    // Keys 0, 1 and 2 are free by now and go out lowest first; `j` finds none left and gets 4.
    expect(drawn.keysFor(['g', 'h', 'f', 'i', 'j'])).toEqual([0, 1, 3, 2, 4]);
  });

  it('never give two results drawn together one key, over many changes', () => {
    const drawn = new DrawnKeys();
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let round = 0; round < 200; round += 1) {
      const ids = [
        ...new Set(
          Array.from(
            { length: Math.floor(random() * 40) },
            () => `item${Math.floor(random() * 60)}`,
          ),
        ),
      ];
      const keys = drawn.keysFor(ids);
      expect(new Set(keys).size).toBe(ids.length);
      // A round has at most 39 ids, and free keys are used before new ones are made; -1 covers a
      // round with no ids.
      expect(Math.max(-1, ...keys)).toBeLessThan(60);
    }
  });
});
