/** The orders a player can choose for weapon and armour sections, and the pages built in them. */
import * as fc from 'fast-check';

import type { AppStore } from '@/app/store';
import { sampleAnswer, sampleSetup } from '@/inventory/__fixtures__/sample';
import type { DestinyItem } from '@/inventory/destinyItem';
import { equipmentBuckets, SectionBuckets, TierType } from '@/definitions/enumerations';
import {
  SECTION_SORTS,
  sortedByTypeAndPower,
  typeAndPowerSort,
  type SectionSort,
} from '@/inventory/orderings';
import type { ValidatedProfile } from '@/remote/profileSchema';

import { testItem } from './__fixtures__/items';
import { getGeneralVault } from '@/inventory/liveModel';

import { sortInventoryArray } from './pageBuilder';
import { UISection, type UiPage } from './pageModel';

/** Five weapons whose orders differ in every choice; ids rise with their age. */
const items = [
  testItem({
    item: { itemInstanceId: '6917529000000000900', itemHash: 30 },
    def: { name: 'bravo', tierType: TierType.Legendary },
    instance: { primaryStat: 1800 },
  }),
  testItem({
    item: { itemInstanceId: '6917529000000001000', itemHash: 10 },
    def: { name: 'Delta', tierType: TierType.Exotic },
    instance: { primaryStat: 1790 },
  }),
  testItem({
    item: { itemInstanceId: '6917529000000000005', itemHash: 20 },
    def: { name: 'alpha', tierType: TierType.Rare },
    instance: { primaryStat: 1750 },
  }),
  testItem({
    // a longer id is a larger number: the newest of all
    item: { itemInstanceId: '16917529000000000000', itemHash: 25 },
    def: { name: 'Charlie', tierType: TierType.Legendary },
    instance: { primaryStat: 1800 },
  }),
  testItem({
    item: { itemInstanceId: '6917529000000000950', itemHash: 50 },
    def: { name: 'echo', tierType: TierType.Exotic },
    instance: { primaryStat: 1700 },
  }),
];
const names = (list: DestinyItem[]) => list.map((item) => item.def.name);

describe('the order chosen for weapons and armour', () => {
  it.each<[SectionSort, string[]]>([
    // power, then (equal power) the item hash among the other keys of the game's order
    ['default', ['Charlie', 'bravo', 'Delta', 'alpha', 'echo']],
    // power, then name
    ['power', ['bravo', 'Charlie', 'Delta', 'alpha', 'echo']],
    // whatever the case of the first letter
    ['name', ['alpha', 'bravo', 'Charlie', 'Delta', 'echo']],
    // exotic first, then legendary, then rare; the default order within a tier
    ['rarity', ['Delta', 'echo', 'Charlie', 'bravo', 'alpha']],
    ['newest', ['Charlie', 'Delta', 'echo', 'bravo', 'alpha']],
  ])('%s', (sort, expected) => {
    expect(names(sortInventoryArray(items, SectionBuckets.Kinetic, sort))).toEqual(expected);
  });

  it('ties on the chosen key fall back on the default order', () => {
    const twins = [
      testItem({ item: { itemHash: 2 }, def: { name: 'Same' }, instance: { primaryStat: 1790 } }),
      testItem({ item: { itemHash: 1 }, def: { name: 'Same' }, instance: { primaryStat: 1800 } }),
    ];
    for (const sort of ['name', 'rarity'] as const)
      expect(
        sortInventoryArray(twins, SectionBuckets.Kinetic, sort).map((i) => i.itemHash),
      ).toEqual([1, 2]);
  });

  it('leaves the other sections in their own order', () => {
    for (const sort of SECTION_SORTS)
      expect(names(sortInventoryArray(items, SectionBuckets.Ghost, sort))).toEqual(names(items));
  });
});

describe('the default order of a long list, sorted on one number per record', () => {
  // Few distinct values, so that lists hold records alike in some or all keys; in some lists one
  // record with a value the packed number cannot hold (negative, fractional, too large, NaN).
  const record = fc.record({
    primaryStat: fc.constantFrom(0, 1600, 1800, 1810, 65535),
    itemSubType: fc.constantFrom(0, 6, 63),
    tierType: fc.constantFrom(0, 5, 6, 7),
    damageType: fc.constantFrom(0, 1, 3, 15),
    destinyClass: fc.constantFrom(0, 3, 7),
    itemHash: fc.constantFrom(1, 2, 4294967295),
    masterwork: fc.boolean(),
    itemInstanceId: fc.option(fc.constantFrom('6917529000000000001', '6917529000000000002', '10'), {
      nil: undefined,
    }),
  });
  const odd = fc.record({
    field: fc.constantFrom('primaryStat', 'itemSubType', 'tierType', 'damageType', 'destinyClass'),
    value: fc.constantFrom(-1, 0.5, 8, 65536, Number.NaN, 2 ** 40),
  });
  const list = fc
    .tuple(fc.array(record, { maxLength: 90, size: 'max' }), fc.option(odd, { freq: 4 }))
    .map(([records, oddOne]) =>
      records.map((fields, index) => {
        const { itemHash, itemInstanceId, itemSubType, tierType, destinyClass } = fields;
        const { primaryStat, damageType, masterwork } = fields;
        const item = testItem({
          item: { itemHash, itemInstanceId },
          def: { itemSubType, tierType, destinyClass },
          instance: { primaryStat, damageType, masterwork },
        });
        if (oddOne && index === records.length >> 1) {
          const holder: Record<string, number> =
            oddOne.field === 'primaryStat' || oddOne.field === 'damageType'
              ? (item.instance as unknown as Record<string, number>)
              : (item.def as unknown as Record<string, number>);
          holder[oddOne.field] = oddOne.value;
        }
        return item;
      }),
    );

  it('is the list the comparison sorts, record for record, alike records in input order', () => {
    fc.assert(
      fc.property(list, (items) => {
        const expected = [...items].sort(typeAndPowerSort);
        const sorted = sortedByTypeAndPower(items);
        expect(sorted).toHaveLength(expected.length);
        sorted.forEach((item, index) => expect(item).toBe(expected[index]));
      }),
      { numRuns: 400 },
    );
  });

  it('sorts a copy and leaves the list as it was', () => {
    const long = Array.from({ length: 40 }, (_, index) =>
      testItem({ instance: { primaryStat: 1600 + (index % 7) } }),
    );
    const before = [...long];
    expect(sortedByTypeAndPower(long)).not.toBe(long);
    long.forEach((item, index) => expect(item).toBe(before[index]));
  });
});

describe('pages built in the order chosen', () => {
  let store: AppStore;
  let done: () => void;
  beforeEach(() => ({ store, done } = sampleSetup()));
  afterEach(() => done());

  /** The names of the character's carried kinetic weapons and the vault's, as the page shows them. */
  const shown = (page: UiPage) => {
    const carried = page[0].find(
      (row) =>
        row.type === UISection.CharacterEquipment &&
        row.id === `${SectionBuckets.Kinetic}_equip_section`,
    );
    const vault = page[page.length - 1].filter(
      (row) => row.type === UISection.LootRow && row.id.startsWith(`${SectionBuckets.Kinetic}_`),
    );
    return {
      carried: carried && 'inventory' in carried ? names(carried.inventory) : [],
      vault: vault.flatMap((row) => ('inventory' in row ? names(row.inventory) : [])),
    };
  };
  const byName = (list: string[]) =>
    [...list].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));

  it('follow a change of the choice at once, and go back to the same rows', () => {
    store.getState().updateProfile(sampleAnswer() as unknown as ValidatedProfile);
    const before = shown(store.getState().ostrelloWeapons);
    const rowsBefore = store.getState().ostrelloWeapons;
    expect(before.vault.length).toBeGreaterThan(5);
    expect(before.vault).not.toEqual(byName(before.vault));

    store.getState().setSectionSort('name');
    const named = shown(store.getState().ostrelloWeapons);
    expect(named.vault).toEqual(byName(before.vault));
    expect(named.carried).toEqual(byName(before.carried));
    // the general page holds no weapons or armour: nothing of it changed
    const general = store.getState().ostrelloGeneral;

    store.getState().setSectionSort('default');
    expect(shown(store.getState().ostrelloWeapons)).toEqual(before);
    expect(store.getState().ostrelloWeapons.map((c) => c.length)).toEqual(
      rowsBefore.map((c) => c.length),
    );
    expect(store.getState().ostrelloGeneral).toBe(general);
  });

  /**
   * A max answer minted `minute` minutes on whose vault weapons and armour are `power` more
   * powerful each (all new records when it changes), with either two more weapons equal in every
   * key of the orders (one without an instance id, then one whose id is empty) or, when `power` is
   * not 0, one weapon the answer before did not have.
   */
  function maxAnswer(minute: number, power: number, added: 'twins' | 'newcomer') {
    const answer = sampleAnswer('max');
    const time = new Date(Date.parse('2030-01-01T00:00:00Z') + minute * 60000).toISOString();
    answer.Response.responseMintedTimestamp = time;
    answer.Response.secondaryComponentsMintedTimestamp = time;
    const { itemComponents, profileInventory } = answer.Response;
    const instances = itemComponents.instances.data!;
    const vault = profileInventory.data.items!;
    const powered = vault.filter(
      (entry) =>
        entry.itemInstanceId !== undefined &&
        instances[entry.itemInstanceId]?.primaryStat !== undefined &&
        vault.some((other) => other !== entry && other.itemHash === entry.itemHash),
    );
    for (const entry of powered) {
      const instance = instances[entry.itemInstanceId!];
      instance.primaryStat = { statHash: 1, value: instance.primaryStat!.value + power };
    }
    const [model] = powered;
    const { itemInstanceId: id, ...withoutId } = model;
    if (added === 'twins') vault.push(withoutId, { ...withoutId, itemInstanceId: '' });
    else if (power !== 0) {
      const newId = '6917529999999999999';
      instances[newId] = instances[id!];
      vault.push({ ...model, itemInstanceId: newId });
    }
    return answer as unknown as ValidatedProfile;
  }

  it.each(SECTION_SORTS.flatMap((sort) => [[sort, 'twins'] as const, [sort, 'newcomer'] as const]))(
    'in %s order are as a plain sort of the vault when a newer profile renews the records (%s)',
    (sort, added) => {
      store.getState().setSectionSort(sort);
      store.getState().updateProfile(maxAnswer(1, 0, added));
      store.getState().updateProfile(maxAnswer(2, 7, added));
      const { ostrelloWeapons: weapons, ostrelloArmor: armour } = store.getState();
      const vault = [...weapons[weapons.length - 1], ...armour[armour.length - 1]];
      for (const bucket of equipmentBuckets) {
        const records = getGeneralVault().get(bucket)!;
        const shownRecords = vault
          .filter((row) => row.type === UISection.LootRow && row.id.startsWith(`${bucket}_`))
          .flatMap((row) => ('inventory' in row ? row.inventory : []));
        const plain = sortInventoryArray(records, bucket, sort);
        expect(shownRecords.length).toBe(plain.length);
        expect(shownRecords.filter((record, i) => record !== plain[i])).toEqual([]);
      }
    },
  );
});
