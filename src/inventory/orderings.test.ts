/*
 * Holds the fast sort of weapon and armor lists to the order of the plain comparison
 * `typeAndPowerSort`. Random lists built from a few values per key are sorted both ways and
 * compared, then small fixed lists pin down which key outweighs which. Each record carries its
 * input position in `characterId`, so the order of ties can be seen too.
 */
import * as fc from 'fast-check';

import type { DestinyItem } from './destinyItem';
import { sortByTypeAndPower, typeAndPowerSort } from './orderings';

/** An item with only what the weapon and armor order reads. */
function item(
  index: number,
  keys: { power: number; subType: number; tier: number; damage: number; cls: number },
  itemHash: number,
  masterwork: boolean,
  itemInstanceId: string | undefined,
): DestinyItem {
  // `characterId` is not a sort key, so it can serve as a label: two records equal in every key
  // still differ in it, which shows whether ties kept their input order.
  return {
    itemHash,
    itemInstanceId,
    quantity: 1,
    bucketHash: 1498876634,
    state: 0,
    characterId: `c${index}`,
    equipped: false,
    previousCharacterId: '',
    def: { itemSubType: keys.subType, tierType: keys.tier, destinyClass: keys.cls },
    instance: { primaryStat: keys.power, damageType: keys.damage, masterwork },
  } as unknown as DestinyItem;
}

// Few distinct values, so that items tie in many keys, up to the largest each key may pack.
const key = <T>(values: T[]) => fc.constantFrom(...values);
const packable = {
  power: key([0, 1, 1799, 1800, 1810, 2010, 65535]),
  subType: key([0, 6, 255]),
  tier: key([0, 5, 6, 15]),
  damage: key([0, 1, 3, 15]),
  cls: key([0, 1, 3, 15]),
};
// Values just past what each key packs, and values that are no whole number.
const unpackable = {
  power: key([65536, -1, 1800.5]),
  subType: key([256, 4095]),
  tier: key([16, 255]),
  damage: key([16, 255, Number.NaN]),
  cls: key([16, 255]),
};
/**
 * Ids are compared as text, larger first, so these four sort as 9, 100, 10, 1, and a missing id
 * counts as empty and comes last.
 */
const rest = {
  itemHash: key([1, 2, 4294967295]),
  masterwork: fc.boolean(),
  id: fc.option(key(['10', '9', '1', '100']), { nil: undefined }),
};
const packableItems = fc.array(fc.record({ ...packable, ...rest }), { maxLength: 40 });
// Items whose values all fit but one key of one item, which does not.
const itemsWithOneUnpackable = fc
  .tuple(
    packableItems,
    fc.constantFrom(...(Object.keys(unpackable) as (keyof typeof unpackable)[])),
    fc.nat(),
  )
  .chain(([specs, name, at]) =>
    unpackable[name].map((value) => {
      // An empty list has no record to change, and a remainder by 0 would give NaN as the
      // position.
      if (specs.length === 0) return specs;
      const changed = [...specs];
      // The remainder turns any generated number into a valid position: 7 in a list of 3 changes
      // the record at 1.
      changed[at % specs.length] = { ...changed[at % specs.length], [name]: value };
      return changed;
    }),
  );

type Spec = { power: number; subType: number; tier: number; damage: number; cls: number } & {
  itemHash: number;
  masterwork: boolean;
  id: string | undefined;
};

function sortsLikeTheComparator(specs: Spec[]): void {
  const items = specs.map((spec, index) =>
    item(index, spec, spec.itemHash, spec.masterwork, spec.id),
  );
  // Copied before the sort, so that a sort in place would show as a difference from the input.
  const before = [...items];
  const sorted = sortByTypeAndPower(items);
  expect(sorted).not.toBe(items);
  expect(items).toEqual(before);
  expect(sorted.map((entry) => entry.characterId)).toEqual(
    [...items].sort(typeAndPowerSort).map((entry) => entry.characterId),
  );
}

describe('sortByTypeAndPower', () => {
  it.each([
    ['values that all pack', packableItems],
    ['one value that does not pack', itemsWithOneUnpackable],
  ])('gives the order of typeAndPowerSort, ties in input order, on a copy: %s', (_name, lists) => {
    fc.assert(fc.property(lists, sortsLikeTheComparator), { numRuns: 500 });
  });

  // Pairs where a value too large for its place in the packed key would outweigh the key before.
  it.each([
    ['sub type 4095 against power', { subType: 4095 }, { power: 1799 }],
    ['tier 255 against sub type', { tier: 0 }, { subType: 1, tier: 255 }],
    ['damage 255 against tier', { tier: 15, damage: 255 }, { tier: 6 }],
    ['class 255 against damage', { cls: 255 }, { damage: 3 }],
  ])('a value that does not pack still sorts by the keys before it: %s', (_name, first, second) => {
    const base = { power: 1800, subType: 0, tier: 0, damage: 0, cls: 0 };
    // The record expected first is put in second, so a sort that saw the two as equal would keep
    // c1 ahead and fail.
    const items = [
      item(1, { ...base, ...second }, 1, false, undefined),
      item(0, { ...base, ...first }, 1, false, undefined),
    ];
    expect(sortByTypeAndPower(items).map((entry) => entry.characterId)).toEqual(['c0', 'c1']);
    expect([...items].sort(typeAndPowerSort).map((entry) => entry.characterId)).toEqual([
      'c0',
      'c1',
    ]);
  });

  it('orders by power before sub type and tier before damage and class', () => {
    const keys = (power: number, subType: number, tier: number, damage: number, cls: number) => ({
      power,
      subType,
      tier,
      damage,
      cls,
    });
    const items = [
      item(0, keys(1800, 6, 5, 1, 0), 1, false, undefined),
      item(1, keys(1810, 255, 0, 15, 15), 1, false, undefined),
      item(2, keys(1800, 6, 6, 3, 3), 1, false, undefined),
      item(3, keys(1800, 0, 0, 0, 0), 1, false, undefined),
      item(4, keys(1800, 6, 5, 1, 1), 1, false, undefined),
    ];
    // c1 leads on power 1810 alone, despite its sub type 255. Among those of 1800, c3 has the
    // lowest sub type, c2 the higher tier, and c0 precedes c4 by class 0 against 1.
    expect(sortByTypeAndPower(items).map((entry) => entry.characterId)).toEqual([
      'c1',
      'c3',
      'c2',
      'c0',
      'c4',
    ]);
  });
});
