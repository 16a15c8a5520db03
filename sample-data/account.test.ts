/*
 * These tests check the generated sample accounts in both sizes, without a server. They compare a
 * fresh build with the shared sample, then walk the items of a profile and look each one up in its
 * item components and in the catalogue's definitions. The smaller account is checked for variety,
 * the larger one for exact bucket counts.
 */
import { buildAccount } from './account';
import { buildCatalogue } from './catalogue';
import { ACCOUNT_WIDE_BUCKETS, ARMOR_BUCKETS, Bucket, WEAPON_BUCKETS } from './buckets';
import { bucketCapacity } from './tables';
import { sampleCatalogue, sampleProfile } from './index';
import type { ItemComponent, ProfileResponse } from './types';

/**
 * Only the presence of these members is checked, so an empty component passes.
 */
const COMPONENT_MEMBERS = [
  'profile',
  'profileInventory',
  'profileCurrencies',
  'profileProgression',
  'characters',
  'characterInventories',
  'characterProgressions',
  'characterEquipment',
  'characterLoadouts',
  'itemComponents',
  'characterUninstancedItemComponents',
  'characterPlugSets',
  'profilePlugSets',
  'profileStringVariables',
  'characterStringVariables',
];

/**
 * Joins the account-wide list with what every character carries and wears. Nothing is
 * deduplicated, which lets the caller detect an instance id that occurs twice. Currencies are left
 * out.
 */
function allItems(p: ProfileResponse): ItemComponent[] {
  return [
    ...p.profileInventory.data.items,
    ...Object.values(p.characterInventories.data).flatMap((c) => c.items),
    ...Object.values(p.characterEquipment.data).flatMap((c) => c.items),
  ];
}

describe('sample accounts', () => {
  it('are the same on every build', () => {
    // Builds from a new catalogue and a new generator. Comparing the JSON text also catches a
    // changed member order, and one additional random draw early in the build is enough to fail
    // it.
    const again = buildAccount(buildCatalogue(), 'demo');
    expect(JSON.stringify(again)).toBe(JSON.stringify(sampleProfile('demo')));
  });

  it.each(['demo', 'max'] as const)(
    '%s has every component and consistent item components',
    (size) => {
      const p = sampleProfile(size);
      for (const member of COMPONENT_MEMBERS) expect(p).toHaveProperty(member);
      expect(p.characterEquipment.privacy).toBe(1);
      expect(Object.keys(p.characters.data)).toHaveLength(3);
      const defs = sampleCatalogue().definitions;
      const ids = new Set<string>();
      for (const item of allItems(p)) {
        // Stacks and the item without a definition have no instance id, hence no instance or
        // sockets to look up.
        if (!item.itemInstanceId) continue;
        expect(ids.has(item.itemInstanceId)).toBe(false);
        ids.add(item.itemInstanceId);
        expect(p.itemComponents.instances.data[item.itemInstanceId]).toBeDefined();
        const def = defs[String(item.itemHash)];
        const sockets = p.itemComponents.sockets.data[item.itemInstanceId];
        // A socket state is matched to its definition by position, so the two lists must have the
        // same length.
        if (def?.sockets) expect(sockets.sockets).toHaveLength(def.sockets.socketEntries.length);
      }
      for (const [cid, equipment] of Object.entries(p.characterEquipment.data)) {
        // Counts the equipped items of tier 6, the exotic tier, within one group of buckets.
        const exotic = (buckets: readonly number[]) =>
          equipment.items.filter(
            (i) =>
              buckets.includes(i.bucketHash) && defs[String(i.itemHash)].inventory.tierType === 6,
          ).length;
        // The character id is part of the compared object so that a failure names the character.
        expect({
          cid,
          weapons: exotic(WEAPON_BUCKETS) <= 1,
          armor: exotic(ARMOR_BUCKETS) <= 1,
        }).toEqual({ cid, weapons: true, armor: true });
      }
    },
  );

  it('demo covers every kind of item the app draws', () => {
    const p = sampleProfile('demo');
    const { definitions, unknownItemHash } = sampleCatalogue();
    const items = allItems(p);
    // The item without a definition adds undefined to this set instead of throwing.
    const types = new Set(items.map((i) => definitions[String(i.itemHash)]?.itemType));
    for (const t of [2, 3, 8, 9, 14, 16, 17, 19, 21, 22, 23, 24, 28, 29])
      expect(types).toContain(t);
    expect(items.some((i) => i.itemHash === unknownItemHash)).toBe(true);
    expect(items.some((i) => i.bucketHash === Bucket.LostItem)).toBe(true);
    // Bit 8 is set by the builder on crafted weapons, bit 4 on masterworked gear.
    expect(items.some((i) => (i.state & 8) !== 0)).toBe(true);
    expect(items.some((i) => (i.state & 4) !== 0)).toBe(true);
    // A set drops repeats, so the check below asks for fifteen different sub-types, not fifteen
    // items.
    const subTypes = new Set(
      items
        .map((i) => definitions[String(i.itemHash)])
        .filter((d) => d?.itemType === 3)
        .map((d) => d.itemSubType),
    );
    expect(subTypes.size).toBeGreaterThanOrEqual(15);
  });

  it('max is at the capacity of the bucket table', () => {
    const p = sampleProfile('max');
    const inProfile = (bucket: number) =>
      p.profileInventory.data.items.filter((i) => i.bucketHash === bucket).length;
    // Vault, consumables and mods share one list and are told apart by bucket hash alone.
    expect(inProfile(Bucket.Vault)).toBe(bucketCapacity(Bucket.Vault));
    for (const bucket of ACCOUNT_WIDE_BUCKETS) expect(inProfile(bucket)).toBe(50);
    for (const cid of Object.keys(p.characters.data)) {
      const carried = p.characterInventories.data[cid].items;
      const equipped = p.characterEquipment.data[cid].items;
      for (const bucket of [
        ...WEAPON_BUCKETS,
        ...ARMOR_BUCKETS,
        Bucket.Ghost,
        Bucket.Vehicle,
        Bucket.Ship,
      ]) {
        // The equipped item takes up one place of the bucket, so a capacity of 10 means 9 carried
        // and 1 equipped.
        const count =
          carried.filter((i) => i.bucketHash === bucket).length +
          equipped.filter((i) => i.bucketHash === bucket).length;
        expect({ bucket, count }).toEqual({ bucket, count: bucketCapacity(bucket) });
      }
      // Nothing is ever equipped from the postmaster, so the carried items alone must fill it.
      expect(carried.filter((i) => i.bucketHash === Bucket.LostItem)).toHaveLength(
        bucketCapacity(Bucket.LostItem),
      );
    }
  });
});
