/*
 * Checks the three loadout tables, and the loadouts built into both sample accounts, against the
 * item definitions. A loadout entry stores only an instance id, so a map built from the profile's
 * inventories leads from that id to the item, where it is held and its definition. The tests of an
 * account block share one parsed profile and only read it. Rules common to both sizes run for
 * each, while the make-up of slot 1 is checked for `demo` alone.
 */
import { ARMOR_BUCKETS, Bucket, WEAPON_BUCKETS } from './buckets';
import { sampleCatalogue, sampleProfile } from './index';
import {
  LOADOUT_BUCKETS,
  LOADOUT_NAMES,
  LOADOUT_SLOTS,
  NO_LOADOUT_ITEM,
  loadoutNameHash,
  sampleLoadoutTables,
} from './loadouts';
import type { ItemComponent, ProfileResponse } from './types';

const defs = sampleCatalogue().definitions;
const tables = sampleLoadoutTables();

/** Where each instanced item is: "equipped:<character>", "carried:<character>" or "profile". */
function places(p: ProfileResponse): Map<string, { where: string; item: ItemComponent }> {
  const out = new Map<string, { where: string; item: ItemComponent }>();
  const add = (where: string, items: ItemComponent[]) => {
    // Items without an instance id are skipped, since no loadout entry can refer to them. An id
    // listed twice would keep the place added last.
    for (const item of items)
      if (item.itemInstanceId) out.set(item.itemInstanceId, { where, item });
  };
  add('profile', p.profileInventory.data.items);
  for (const [cid, c] of Object.entries(p.characterEquipment.data)) add(`equipped:${cid}`, c.items);
  for (const [cid, c] of Object.entries(p.characterInventories.data))
    add(`carried:${cid}`, c.items);
  return out;
}

describe('loadout tables', () => {
  it.each([
    ['DestinyLoadoutNameDefinition', 'name'],
    ['DestinyLoadoutColorDefinition', 'colorImagePath'],
    ['DestinyLoadoutIconDefinition', 'iconImagePath'],
  ] as const)('%s: entries keyed by their own hash, in index order, distinct', (name, member) => {
    const entries = Object.entries(tables[name]);
    expect(entries.length).toBeGreaterThanOrEqual(8);
    const values = entries.map(([hash, e]) => {
      expect(String(e.hash)).toBe(hash);
      expect(e.redacted).toBe(false);
      return (e as unknown as Record<string, string>)[member];
    });
    // Integer-like keys come out of `Object.entries` in ascending number, not in table order, so
    // the indexes are sorted first. They must then run from 0 without gaps or repeats, 0 to 9 for
    // the ten colours.
    expect(entries.map(([, e]) => e.index).sort((a, b) => a - b)).toEqual(entries.map((_, i) => i));
    expect(new Set(values).size).toBe(values.length);
    if (member !== 'name') {
      for (const path of values) expect(path).toMatch(/^\/common\/destiny2_content\/icons\//);
    }
  });
});

describe.each(['demo', 'max'] as const)('the %s account in-game loadouts', (size) => {
  const p = sampleProfile(size);
  const where = places(p);

  it('give each character its slots, every entry in the game order and within the rules', () => {
    for (const [cid, record] of Object.entries(p.characters.data)) {
      const { loadouts } = p.characterLoadouts.data[cid];
      expect(loadouts).toHaveLength(LOADOUT_SLOTS[size]);
      for (const slot of loadouts) {
        expect(tables.DestinyLoadoutNameDefinition[slot.nameHash]).toBeDefined();
        expect(tables.DestinyLoadoutColorDefinition[slot.colorHash]).toBeDefined();
        expect(tables.DestinyLoadoutIconDefinition[slot.iconHash]).toBeDefined();
        expect(slot.items).toHaveLength(LOADOUT_BUCKETS.length);
        const exotics = { weapons: 0, armour: 0 };
        for (const [i, entry] of slot.items.entries()) {
          // An entry without an item has nothing to look up, so it must hold no plugs and skips
          // the checks below.
          if (entry.itemInstanceId === NO_LOADOUT_ITEM) {
            expect(entry.plugItemHashes).toEqual([]);
            continue;
          }
          const found = where.get(entry.itemInstanceId);
          expect(found).toBeDefined();
          const def = defs[String(found?.item.itemHash)];
          // The position is put on both sides so that a mismatch shows which entry failed.
          expect({ i, bucket: def.inventory.bucketTypeHash }).toEqual({
            i,
            bucket: LOADOUT_BUCKETS[i],
          });
          expect([3, record.classType]).toContain(def.classType);
          // `loadoutItemOf` writes `NO_PLUG_HASH` for a socket without a plug, so the count
          // matches the definition's sockets even when some are empty.
          expect(entry.plugItemHashes).toHaveLength(def.sockets?.socketEntries.length ?? 0);
          if (def.inventory.tierType === 6) {
            if (WEAPON_BUCKETS.includes(LOADOUT_BUCKETS[i])) exotics.weapons += 1;
            if (ARMOR_BUCKETS.includes(LOADOUT_BUCKETS[i])) exotics.armour += 1;
          }
        }
        expect(exotics.weapons).toBeLessThanOrEqual(1);
        expect(exotics.armour).toBeLessThanOrEqual(1);
      }
    }
  });

  it('start each character with its worn gear in slot 0', () => {
    for (const cid of Object.keys(p.characters.data)) {
      const worn = p.characterEquipment.data[cid].items;
      const slot = p.characterLoadouts.data[cid].loadouts[0];
      // This needs a worn item in every loadout bucket: a missing one gives undefined here but "0"
      // in the slot.
      expect(slot.items.map((e) => e.itemInstanceId)).toEqual(
        LOADOUT_BUCKETS.map((b) => worn.find((i) => i.bucketHash === b)?.itemInstanceId),
      );
      expect(slot.nameHash).not.toBe(loadoutNameHash(LOADOUT_NAMES[0]));
    }
  });
});

describe('the demo account in-game loadouts', () => {
  const p = sampleProfile('demo');
  const where = places(p);

  it('give every character a named set partly elsewhere, and empty slots', () => {
    const names = new Set<number>();
    for (const cid of Object.keys(p.characters.data)) {
      const [, elsewhere, ...empty] = p.characterLoadouts.data[cid].loadouts;
      names.add(elsewhere.nameHash);
      const at = (bucket: number) =>
        where.get(elsewhere.items[LOADOUT_BUCKETS.indexOf(bucket)].itemInstanceId)?.where;
      expect(at(Bucket.Kinetic)).toBe(`carried:${cid}`);
      // The character's index is also the number of vault candidates skipped, so the third
      // character needs at least three non-exotic energy weapons there.
      expect(at(Bucket.Energy)).toBe('profile');
      expect(at(Bucket.Power)).toMatch(/^carried:/);
      expect(at(Bucket.Power)).not.toBe(`carried:${cid}`);
      for (const slot of empty) {
        expect(slot.items.every((e) => e.itemInstanceId === NO_LOADOUT_ITEM)).toBe(true);
      }
    }
    // Slot 1 has n = index * 2 + 1, so three characters get n = 1, 3 and 5: Raid, Strikes and
    // Nightfall.
    expect(names.size).toBe(3);
  });
});
