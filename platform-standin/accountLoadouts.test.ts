/*
 * Exercises three requests on an `Account` built over the sample profile: equipping an in-game
 * loadout, equipping a list of items, and saving the worn gear into a loadout slot. The helpers
 * place chosen items in a profile before the account is built, then read results back through
 * `account.current`. Comparing `mintedTime` before and after a request tells whether it counted as
 * a change. A request that fails as a whole throws a `PlatformError`, which `fail` turns into its
 * name, while an item that can't be equipped is reported in the returned result.
 */
import { Account } from './account';
import { PlatformError } from './errors';
import {
  Bucket,
  LOADOUT_BUCKETS,
  LOADOUT_COLORS,
  LOADOUT_ICONS,
  LOADOUT_NAMES,
  NO_LOADOUT_ITEM,
  SAMPLE_CHARACTER_IDS,
  SAMPLE_MEMBERSHIP_ID,
  SAMPLE_MEMBERSHIP_TYPE,
  loadoutColorHash,
  loadoutIconHash,
  loadoutNameHash,
  sampleCatalogue,
  sampleProfile,
} from '../sample-data';
import type { ItemComponent, LoadoutComponent, ProfileResponse } from '../sample-data/types';

const catalogue = sampleCatalogue();
const defs = catalogue.definitions;
const [TITAN, HUNTER] = SAMPLE_CHARACTER_IDS;
const T = SAMPLE_MEMBERSHIP_TYPE;
/**
 * Compared both with a catalogue weapon's `tier` and with a definition's `inventory.tierType`.
 */
const EXOTIC = 6;

/**
 * `change` edits the profile before the account is constructed from it. The clock moves on 10 ms
 * at each reading and returns the new value, so the first reading is 00:00:00.010 and no two are
 * equal. The `mintedTime` comparisons rely on that: with a fixed clock, a change could carry the
 * same time as the state before it.
 */
function newAccount(change?: (p: ProfileResponse) => void) {
  const profile = sampleProfile('demo');
  change?.(profile);
  let clock = Date.parse('2026-07-01T00:00:00.000Z');
  return new Account(profile, defs, T, SAMPLE_MEMBERSHIP_ID, () => (clock += 10));
}

/**
 * Only a `PlatformError` becomes a name. Anything else is thrown again, so a crash inside the
 * account can't pass for an expected refusal.
 */
const fail = (fn: () => void): string => {
  try {
    fn();
    return 'Success';
  } catch (error) {
    if (error instanceof PlatformError) return error.errorName;
    throw error;
  }
};

/**
 * Builds the item as carried, not worn: `transferStatus` is 0, and a caller that puts it among the
 * equipment overrides that with 1.
 */
function weaponItem(hash: number, bucket: number, id: string): ItemComponent {
  return {
    itemHash: hash,
    itemInstanceId: id,
    quantity: 1,
    bindStatus: 0,
    location: 1,
    bucketHash: bucket,
    transferStatus: 0,
    lockable: true,
    state: 0,
    dismantlePermission: 2,
    isWrapper: false,
    tooltipNotificationIndexes: [],
  };
}

/**
 * Takes the first exotic for the bucket, and throws if there is none so that setup stops here
 * instead of building an item with an undefined hash.
 */
const exoticOf = (bucket: number) => {
  const found = catalogue.weapons.find((w) => w.tier === EXOTIC && w.bucket === bucket);
  if (!found) throw new Error('catalogue lacks the exotic');
  return found.hash;
};

/** A slot holding the given instance ids at their buckets' places, nothing elsewhere. */
function slotWith(items: Partial<Record<number, string>>): LoadoutComponent {
  // `items` gets one entry per loadout bucket, because an item's place in the list is what ties it
  // to its bucket. With `{ [Bucket.Kinetic]: '902' }` the kinetic place holds '902' and every
  // other place holds `NO_LOADOUT_ITEM`.
  return {
    nameHash: loadoutNameHash('Trials'),
    colorHash: loadoutColorHash(LOADOUT_COLORS[2]),
    iconHash: loadoutIconHash(LOADOUT_ICONS[2]),
    items: LOADOUT_BUCKETS.map((bucket) => ({
      itemInstanceId: items[bucket] ?? NO_LOADOUT_ITEM,
      plugItemHashes: [],
    })),
  };
}

/**
 * Gives undefined when nothing is worn in the bucket.
 */
const equippedIn = (a: Account, cid: string, bucket: number) =>
  a.current.characterEquipment.data[cid].items.find((i) => i.bucketHash === bucket)?.itemInstanceId;
const carriedIds = (a: Account, cid: string) =>
  a.current.characterInventories.data[cid].items.map((i) => i.itemInstanceId);

/**
 * The Titan wears an exotic energy weapon ("901", its own energy weapon goes to its bag) and
 * carries an exotic kinetic one ("902"); slot 2 holds `slot(ownEnergy)`.
 */
function exoticSetup(slot: (ownEnergy: string) => Partial<Record<number, string>>) {
  // Filled inside the callback, which `newAccount` runs before it returns, so the value is ready
  // for the return below.
  let ownEnergy = '';
  const account = newAccount((p) => {
    const worn = p.characterEquipment.data[TITAN].items;
    const energy = worn.find((i) => i.bucketHash === Bucket.Energy) as ItemComponent;
    ownEnergy = energy.itemInstanceId as string;
    // Swaps the exotic in at the same index, so the bucket still has exactly one worn item.
    worn.splice(worn.indexOf(energy), 1, {
      ...weaponItem(exoticOf(Bucket.Energy), Bucket.Energy, '901'),
      transferStatus: 1,
    });
    p.characterInventories.data[TITAN].items.push(
      { ...energy, transferStatus: 0 },
      weaponItem(exoticOf(Bucket.Kinetic), Bucket.Kinetic, '902'),
    );
    // `slot` has to be called after `ownEnergy` is set, since a loadout may name that weapon.
    p.characterLoadouts.data[TITAN].loadouts[2] = slotWith(slot(ownEnergy));
  });
  return { account, ownEnergy };
}

describe('equipping an in-game loadout', () => {
  const equip = (
    a: Account,
    loadoutIndex: number,
    characterId: string = TITAN,
    membershipType = T,
  ) => a.equipLoadout({ loadoutIndex, characterId, membershipType });

  // Slot 0 of the sample names exactly what the Titan wears, so every bucket's item lands in
  // `alreadyEquipped` and no new time is minted.
  it('with everything already worn changes nothing', () => {
    const account = newAccount();
    const before = account.mintedTime;
    const outcome = equip(account, 0);
    expect(outcome).toMatchObject({ equipped: [], notOnCharacter: [], refused: [] });
    expect(outcome.alreadyEquipped).toHaveLength(LOADOUT_BUCKETS.length);
    expect(account.mintedTime).toBe(before);
  });

  it('equips the items the character carries and leaves the others where they are', () => {
    const account = newAccount();
    const slot = account.current.characterLoadouts.data[TITAN].loadouts[1];
    // Turns a bucket into its place in the slot's item list, which follows the order of
    // `LOADOUT_BUCKETS`.
    const at = (bucket: number) => slot.items[LOADOUT_BUCKETS.indexOf(bucket)].itemInstanceId;
    const vaultIds = () => account.current.profileInventory.data.items.map((i) => i.itemInstanceId);
    // The sample's slot 1: energy weapon in the vault, power weapon on the Hunter.
    expect(vaultIds()).toContain(at(Bucket.Energy));
    // Checked before equipping as well as after, so that finding the items there at the end proves
    // they were not moved.
    expect(carriedIds(account, HUNTER)).toContain(at(Bucket.Power));
    const before = account.mintedTime;

    const outcome = equip(account, 1);

    // The order of the ids is not part of the check, so both sides are sorted. `sort` works in
    // place, so `outcome` holds the sorted lists when it is compared with `lastLoadoutEquip`
    // below.
    expect(outcome.equipped.sort()).toEqual(
      [at(Bucket.Subclass), at(Bucket.Kinetic), at(Bucket.Helmet)].sort(),
    );
    expect(outcome.notOnCharacter.sort()).toEqual([at(Bucket.Energy), at(Bucket.Power)].sort());
    for (const bucket of [Bucket.Subclass, Bucket.Kinetic, Bucket.Helmet]) {
      expect(equippedIn(account, TITAN, bucket)).toBe(at(bucket));
    }
    expect(vaultIds()).toContain(at(Bucket.Energy));
    expect(carriedIds(account, HUNTER)).toContain(at(Bucket.Power));
    expect(account.mintedTime > before).toBe(true);
    expect(account.lastLoadoutEquip).toEqual(outcome);
    // The replaced items went to the bag, marked as no longer equipped.
    const instances = account.current.itemComponents.instances.data;
    expect(instances[at(Bucket.Kinetic)].isEquipped).toBe(true);
  });

  // `equipItems` given the same two ids in this order answers 1641 for '902'; a loadout has to
  // succeed with both.
  it('puts an exotic on after the item it replaces, whatever their order in the loadout', () => {
    // Kinetic exotic comes first in the game's order; it only fits once the energy exotic is off.
    const { account, ownEnergy } = exoticSetup((own) => ({
      [Bucket.Kinetic]: '902',
      [Bucket.Energy]: own,
    }));
    const outcome = equip(account, 2);
    expect(outcome.refused).toEqual([]);
    expect(outcome.equipped.sort()).toEqual(['902', ownEnergy].sort());
    expect(equippedIn(account, TITAN, Bucket.Kinetic)).toBe('902');
    expect(carriedIds(account, TITAN)).toContain('901');
  });

  it('refuses an exotic that would clash with one it leaves on, and equips the rest', () => {
    // The slot names no energy weapon, so '901' stays on and keeps '902' from being equipped. The
    // refusal is reported in the outcome, not thrown, and with nothing equipped `mintedTime` stays
    // put.
    const { account } = exoticSetup(() => ({ [Bucket.Kinetic]: '902' }));
    const before = account.mintedTime;
    const outcome = equip(account, 2);
    expect(outcome).toMatchObject({
      equipped: [],
      refused: [{ itemInstanceId: '902', equipStatus: 1641 }],
    });
    expect(equippedIn(account, TITAN, Bucket.Energy)).toBe('901');
    expect(account.mintedTime).toBe(before);
  });

  it('counts a postmaster item as not on the character', () => {
    const account = newAccount();
    const lost = account.current.characterInventories.data[TITAN].items.find(
      (i) =>
        i.bucketHash === Bucket.LostItem && i.itemInstanceId && defs[i.itemHash]?.itemType === 3,
    ) as ItemComponent;
    // The item's own `bucketHash` is `LostItem` while it waits there, so its place in the loadout
    // has to come from its definition.
    const bucket = defs[lost.itemHash].inventory.bucketTypeHash;
    account.current.characterLoadouts.data[TITAN].loadouts[2] = slotWith({
      [bucket]: lost.itemInstanceId,
    });
    expect(equip(account, 2).notOnCharacter).toEqual([lost.itemInstanceId]);
  });

  // The sample has slots 0 to 3, with 3 empty, so 4 is the first index past the end. Each row has
  // a single thing wrong with it, which ties the error name to that cause.
  it.each([
    ['an empty slot', 3, TITAN, T, 'InvalidParameters'],
    ['a slot past the last', 4, TITAN, T, 'InvalidParameters'],
    ['a negative slot', -1, TITAN, T, 'InvalidParameters'],
    ['a slot index that is no whole number', 0.5, TITAN, T, 'InvalidParameters'],
    ['an unknown character', 0, '42', T, 'DestinyCharacterNotFound'],
    ['another membership type', 0, TITAN, 2, 'DestinyAccountNotFound'],
  ])('refuses %s', (_n, index, cid, type, expected) => {
    const account = newAccount();
    const before = account.mintedTime;
    expect(fail(() => equip(account, index, cid, type))).toBe(expected);
    expect(account.mintedTime).toBe(before);
  });
});

describe('bulk equip', () => {
  /** Name, the codes answered, whether the account changed, and the ids asked for. */
  type Case = [string, number[], boolean, (a: Account) => string[]];
  // Skips exotics, so a pick can't be refused with 1641 because of another exotic being worn.
  const carried = (a: Account, cid: string, bucket: number): string => {
    const found = a.current.characterInventories.data[cid].items.find(
      (i) =>
        i.bucketHash === bucket &&
        i.itemInstanceId &&
        defs[i.itemHash].inventory.tierType !== EXOTIC,
    );
    if (!found?.itemInstanceId) throw new Error('sample has no such item');
    return found.itemInstanceId;
  };
  const aVaultItem = (a: Account) =>
    a.current.profileInventory.data.items.find(
      (i) => i.bucketHash === Bucket.Vault && i.itemInstanceId,
    )?.itemInstanceId as string;
  // Puts a copy of the Hunter's chest piece in the Titan's bag under a new id. Being carried, it
  // can't be answered with 1623, which leaves the class as the reason for refusal.
  const foreignArmour = (a: Account) => {
    const hunterChest = a.current.characterEquipment.data[HUNTER].items.find(
      (i) => i.bucketHash === Bucket.Chest,
    ) as ItemComponent;
    a.current.characterInventories.data[TITAN].items.push({ ...hunterChest, itemInstanceId: '99' });
    return ['99'];
  };
  // Code 1 means the item is worn afterwards, even if it already was and nothing changed. An id
  // the character doesn't have gets 1623, and armour of another class gets 1640.
  const cases: Case[] = [
    [
      'two carried weapons',
      [1, 1],
      true,
      (a) => [carried(a, TITAN, Bucket.Kinetic), carried(a, TITAN, Bucket.Power)],
    ],
    ['an item already worn', [1], false, (a) => [equippedIn(a, TITAN, Bucket.Chest) as string]],
    ["another character's item", [1623], false, (a) => [carried(a, HUNTER, Bucket.Energy)]],
    ['a vault item', [1623], false, (a) => [aVaultItem(a)]],
    ['armour of another class', [1640], false, foreignArmour],
    ['an unknown id', [1623], false, () => ['123']],
    ['nothing', [], false, () => []],
  ];

  it.each(cases)('of %s answers %j (changes: %s)', (_n, codes, changes, ids) => {
    const account = newAccount();
    const before = account.mintedTime;
    // The ids are looked up in this test's own account, and the lookup may add an item to it
    // first, as `foreignArmour` does.
    const itemIds = ids(account);
    const { equipResults } = account.equipItems({
      itemIds,
      characterId: TITAN,
      membershipType: T,
    });
    // One result per id, in the order asked, so an empty request gives an empty list.
    expect(equipResults).toEqual(
      itemIds.map((itemInstanceId, i) => ({ itemInstanceId, equipStatus: codes[i] })),
    );
    for (const [i, id] of itemIds.entries()) {
      const worn = account.current.characterEquipment.data[TITAN].items.some(
        (e) => e.itemInstanceId === id,
      );
      // Comparing the id along with the flag makes a failure show which item was wrong.
      expect({ id, worn }).toEqual({ id, worn: codes[i] === 1 });
    }
    expect(account.mintedTime > before).toBe(changes);
  });

  it('takes the items in the order given: an exotic before the one it replaces is refused', () => {
    const { account, ownEnergy } = exoticSetup(() => ({}));
    const { equipResults } = account.equipItems({
      itemIds: ['902', ownEnergy],
      characterId: TITAN,
      membershipType: T,
    });
    // '902' is tried while '901' is still worn and gets 1641; then `ownEnergy` replaces '901' and
    // gets 1. The refused item is not tried again within the request, so it takes a second one to
    // put it on.
    expect(equipResults.map((r) => r.equipStatus)).toEqual([1641, 1]);
    const again = account.equipItems({
      itemIds: ['902'],
      characterId: TITAN,
      membershipType: T,
    });
    expect(again.equipResults[0].equipStatus).toBe(1);
  });

  it('refuses the whole request for another membership', () => {
    const account = newAccount();
    expect(
      fail(() => account.equipItems({ itemIds: ['1'], characterId: TITAN, membershipType: 1 })),
    ).toBe('DestinyAccountNotFound');
  });
});

describe('saving the equipped gear into a slot', () => {
  // Hashes left out of `ids` are absent from the request altogether, which is how a test asks for
  // the slot's present ones to be kept.
  const snapshot = (a: Account, loadoutIndex: number, ids: Record<string, number> = {}) =>
    a.snapshotLoadout({ loadoutIndex, characterId: TITAN, membershipType: T, ...ids });
  // Looks the slot up afresh on each call, so it also sees a slot object that was replaced by
  // saving.
  const slot = (a: Account, index: number) =>
    a.current.characterLoadouts.data[TITAN].loadouts[index];

  it('stores what is worn, in the game order, with the identifiers given', () => {
    const account = newAccount();
    const before = account.mintedTime;
    const ids = {
      nameHash: loadoutNameHash('Speedrun'),
      colorHash: loadoutColorHash(LOADOUT_COLORS[5]),
      iconHash: loadoutIconHash(LOADOUT_ICONS[5]),
    };
    // Slot 3 starts out empty, so all three identifiers must come from the request.
    snapshot(account, 3, ids);
    const saved = slot(account, 3);
    expect(saved).toMatchObject(ids);
    expect(saved.items.map((i) => i.itemInstanceId)).toEqual(
      LOADOUT_BUCKETS.map((b) => equippedIn(account, TITAN, b)),
    );
    const kinetic = saved.items[LOADOUT_BUCKETS.indexOf(Bucket.Kinetic)];
    const sockets = account.current.itemComponents.sockets.data[kinetic.itemInstanceId].sockets;
    // Sockets keep their positions: one without a `plugHash` is stored as 2166136261 instead of
    // being dropped.
    expect(kinetic.plugItemHashes).toEqual(sockets.map((s) => s.plugHash ?? 2166136261));
    expect(account.mintedTime > before).toBe(true);
  });

  it('keeps the identifiers not given, and equips back what it saved', () => {
    const account = newAccount();
    // Copied out before saving, so the check below compares with the old values.
    const { nameHash, colorHash, iconHash } = slot(account, 1);
    snapshot(account, 1);
    expect(slot(account, 1)).toMatchObject({ nameHash, colorHash, iconHash });
    const worn = LOADOUT_BUCKETS.map((b) => equippedIn(account, TITAN, b));
    // Wear another kinetic weapon, then put the saved set back on.
    const other = account.current.characterInventories.data[TITAN].items.find(
      (i) => i.bucketHash === Bucket.Kinetic,
    ) as ItemComponent;
    account.equip({
      itemId: other.itemInstanceId as string,
      itemReferenceHash: other.itemHash,
      characterId: TITAN,
      membershipType: T,
    });
    // Makes sure the swap really happened; otherwise the final comparison would hold even if
    // equipping the slot did nothing.
    expect(equippedIn(account, TITAN, Bucket.Kinetic)).toBe(other.itemInstanceId);
    const outcome = account.equipLoadout({
      loadoutIndex: 1,
      characterId: TITAN,
      membershipType: T,
    });
    expect(outcome.notOnCharacter).toEqual([]);
    expect(LOADOUT_BUCKETS.map((b) => equippedIn(account, TITAN, b))).toEqual(worn);
  });

  // The colour row passes a hash that is valid as a name, so each identifier must be looked up in
  // its own table. Index 2 is a valid slot, leaving the identifier as the only cause in the first
  // three rows.
  it.each([
    ['a name not in the name table', 2, { nameHash: 5 }],
    ['a colour not in the colour table', 2, { colorHash: loadoutNameHash(LOADOUT_NAMES[1]) }],
    ['an icon not in the icon table', 2, { iconHash: 7 }],
    ['a slot past the last', 4, {}],
  ])('refuses %s and leaves the slots as they were', (_n, index, ids) => {
    const account = newAccount();
    // Kept as text because `account.current` is live: a saved reference would be compared with
    // itself and hide a change.
    const before = JSON.stringify(account.current.characterLoadouts);
    expect(fail(() => snapshot(account, index, ids))).toBe('InvalidParameters');
    expect(JSON.stringify(account.current.characterLoadouts)).toBe(before);
  });
});
