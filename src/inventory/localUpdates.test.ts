/*
 * Checks the changes made to the live model after an action, both through the pure list functions
 * and through the store's actions. Every test starts from a new store filled with the sample
 * profile, and the model is then read through the getters of `liveModel`. Sections and lists are
 * replaced rather than edited by these changes, so a test has to fetch them again after an action,
 * while a list fetched before it still shows the old content. Some tests first plant an item or a
 * second copy, then count where the instance lies afterwards.
 */
import type { AppStore } from '@/app/store';
import { sampleAnswer, sampleSetup } from '@/inventory/__fixtures__/sample';
import type { DestinyItem } from './destinyItem';
import { SectionBuckets } from '@/definitions/enumerations';
import { addDefinition, getItemDefinition } from './itemRecords';
import { getConsumables, getGeneralVault, getGuardians, getMods } from './liveModel';
import type { ItemComponent, ValidatedProfile } from '@/remote/profileSchema';

import { captureLog } from '@/testing/logCapture';

import {
  addInventoryItem,
  addLogic,
  rebuildStackableItems,
  removeInventoryItem,
  removeLogic,
} from './localUpdates';

let store: AppStore;
let done: () => void;
beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ store, done } = sampleSetup());
  // The cast through `unknown` means the compiler does not compare the sample with the profile
  // type. The profile has to be applied here, before a test body asks the getters for characters
  // or vault lists.
  store.getState().updateProfile(sampleAnswer() as unknown as ValidatedProfile);
});
afterEach(() => done());

/**
 * Carries no `itemInstanceId`, so a record made from it counts as a stack of its hash;
 * `postmasterItem` adds an id where an instance is wanted.
 */
const component = (itemHash: number, quantity: number, bucketHash: number): ItemComponent => ({
  itemHash,
  quantity,
  bucketHash,
  state: 0,
  bindStatus: 0,
  location: 2,
  transferStatus: 0,
  dismantlePermission: 0,
  lockable: false,
  isWrapper: false,
});

/** A stack of a hash whose definition allows `maximum` per stack. */
function stack(quantity: number, characterId: string, maximum = 10, itemHash = 77): DestinyItem {
  const item = addDefinition(component(itemHash, quantity, SectionBuckets.Consumables), {
    characterId,
    equipped: false,
  });
  // Both the record and its `def` are copied, so the maximum holds for this record alone and not
  // for other holders of the same definition object.
  return { ...item, def: { ...item.def, maxStackSize: maximum } };
}
/**
 * Keeps the order of the list, so comparing the result also checks that full stacks come before
 * the partial one.
 */
const quantities = (list: DestinyItem[], itemHash = 77) =>
  list.filter((item) => item.itemHash === itemHash).map((item) => item.quantity);

describe('stacks', () => {
  // With 25 and 10 the remainder runs 25, 15, 5, giving 10, 10 and 5. A total of 0 never enters
  // the loop, and a maximum of 0 is taken as 1, so 3 becomes three single items.
  it.each([
    [25, 10, [10, 10, 5]],
    [0, 10, []],
    [3, 0, [1, 1, 1]],
  ])('%s with a maximum of %s are laid out as %j', (total, maximum, expected) => {
    const item = stack(1, 'VAULT', maximum);
    expect(rebuildStackableItems(total, item, 'ADD').map((s) => s.quantity)).toEqual(expected);
  });

  // The count starts at minus the moved quantity and gains every entry of the hash: -7 + 10 + 4
  // leaves 7, and -14 + 10 + 4 leaves 0, which lays out no stack.
  it.each([
    ['moving 7 of 10 + 4 leaves 7 after the other hashes', 7, [7]],
    ['moving all 14 leaves none', 14, []],
  ])('%s', (_name, moved, left) => {
    // Hash 78 lies between the two stacks of 77. Entries of other hashes are kept as the same
    // objects and put first, hence the identity check at index 0.
    const other = stack(3, 'VAULT', 10, 78);
    const list = [stack(10, 'VAULT'), other, stack(4, 'VAULT')];
    // `characterId` already names the destination here, so the stacks left behind have to take
    // their owner from `previousCharacterId`; otherwise they would claim to lie on character 1.
    const item = { ...list[0], characterId: '1', previousCharacterId: 'VAULT' };
    const result = removeLogic(list, item, moved);
    expect(result[0]).toBe(other);
    expect(quantities(result)).toEqual(left);
    expect(result.slice(1).every((s) => s.characterId === 'VAULT')).toBe(true);
  });

  it('adding 5 to 8 + 9 gives 10, 10 and 2 where the item went', () => {
    const list = [
      stack(8, 'GLOBAL_CONSUMABLES_CHARACTER_ID'),
      stack(9, 'GLOBAL_CONSUMABLES_CHARACTER_ID'),
    ];
    // The last argument is what gets added, not the quantity of the record: 5 + 8 + 9 is 22, laid
    // out as 10, 10 and 2.
    const result = addLogic(list, stack(5, 'GLOBAL_CONSUMABLES_CHARACTER_ID'), 5);
    expect(quantities(result)).toEqual([10, 10, 2]);
  });
});

describe('account slice moves', () => {
  // A function rather than a constant, because the characters exist only once `beforeEach` has
  // applied the profile.
  const firstCharacter = () => [...getGuardians()][0];

  it('moves a weapon from a character to the end of the vault list, and rebuilds the page', () => {
    const [id, guardian] = firstCharacter();
    const carried = guardian.items.get(SectionBuckets.Kinetic)!.inventory[0];
    const weapons = store.getState().ostrelloWeapons;
    // The action gets a copy that names both ends of the move: `previousCharacterId` is where it
    // is taken out, `characterId` where it is put in. The quantity plays no part in lists of
    // instances, which go by id.
    store.getState().moveItem({ ...carried, characterId: 'VAULT', previousCharacterId: id }, 1);
    expect(guardian.items.get(SectionBuckets.Kinetic)!.inventory).not.toContain(carried);
    expect(getGeneralVault().get(SectionBuckets.Kinetic)!.at(-1)?.itemInstanceId).toBe(
      carried.itemInstanceId,
    );
    const after = store.getState().ostrelloWeapons;
    // The columns are compared by identity: the two at the ends must be new, and the two between
    // must be the very same ones, so a move does not renew columns it did not touch.
    expect(after.map((column, i) => column === weapons[i])).toEqual([false, true, true, false]);
  });

  it.each([
    ['a ghost', SectionBuckets.Ghost, 'ostrelloWeapons'],
    ['an emblem', SectionBuckets.Emblem, 'ostrelloGeneral'],
  ] as const)(
    'moving %s from the vault onto a character shows in that column at once',
    (_name, bucket, page) => {
      const [id, guardian] = firstCharacter();
      const inVault = getGeneralVault()
        .get(bucket)
        ?.find((item) => item.itemInstanceId);
      // The cast below rests on this check; without it a sample lacking such an item would fail
      // later with a less clear error.
      expect(inVault).toBeDefined();
      const before = store.getState()[page];
      const item = inVault as DestinyItem;
      store.getState().moveItem({ ...item, characterId: id, previousCharacterId: 'VAULT' }, 1);
      expect(guardian.items.get(bucket)!.inventory.at(-1)?.itemInstanceId).toBe(
        item.itemInstanceId,
      );
      const after = store.getState()[page];
      // Source and destination are both checked: the character's column comes first and the
      // vault's last.
      expect(after[0]).not.toBe(before[0]);
      expect(after.at(-1)).not.toBe(before.at(-1));
    },
  );

  it('equips a carried item and puts the previous one, not equipped, at the end', () => {
    const [, guardian] = firstCharacter();
    const section = guardian.items.get(SectionBuckets.Energy)!;
    const previous = section.equipped!;
    const next = section.inventory[0];
    // `swapEquipAndInventoryItem` sets the `equipped` flag on the records themselves and stores
    // the record it was given, so `next` and `previous` can be checked by identity afterwards.
    store.getState().equipItem(next);
    const after = guardian.items.get(SectionBuckets.Energy)!;
    expect(after.equipped).toBe(next);
    expect(next.equipped).toBe(true);
    expect(after.inventory.at(-1)).toBe(previous);
    expect(previous.equipped).toBe(false);
    expect(after.inventory).not.toContain(next);
  });

  describe('are idempotent: an instance lies in one place after any of them', () => {
    /** Every place the instance lies in, as "where bucket". */
    const placesOf = (id: string | undefined) => {
      // Collects every hit instead of stopping at the first, so a duplicate shows as a second
      // entry, even within one bucket or when an item is both worn and carried.
      const places: string[] = [];
      for (const [characterId, guardian] of getGuardians()) {
        for (const [bucket, section] of guardian.items) {
          if (section.equipped?.itemInstanceId === id) places.push(`${characterId} ${bucket} worn`);
          for (const item of section.inventory)
            if (item.itemInstanceId === id) places.push(`${characterId} ${bucket}`);
        }
      }
      for (const [bucket, list] of getGeneralVault())
        for (const item of list) if (item.itemInstanceId === id) places.push(`vault ${bucket}`);
      return places;
    };

    it.each([
      [
        'the same equip reported twice (two chains equipped the same replacement)',
        (id: string, carried: DestinyItem) => {
          // Each report gets its own copy because equipping writes to the record passed in. The
          // second finds the same id already equipped and leaves that record in place.
          store.getState().equipItem({ ...carried });
          store.getState().equipItem({ ...carried });
          return `${id} ${SectionBuckets.Energy} worn`;
        },
      ],
      [
        'the same move reported twice',
        (id: string, carried: DestinyItem) => {
          const moved = { ...carried, characterId: 'VAULT', previousCharacterId: id };
          store.getState().moveItem(moved, 1);
          store.getState().moveItem(moved, 1);
          return `vault ${SectionBuckets.Energy}`;
        },
      ],
      [
        'a move whose item a profile already showed at its target',
        (id: string, carried: DestinyItem) => {
          // The model was rebuilt with the item already in the vault, and the carried copy kept.
          const vault = getGeneralVault();
          // Puts a second copy in the vault while the carried one stays, so the instance lies in
          // two places before the move.
          vault.set(SectionBuckets.Energy, [
            ...vault.get(SectionBuckets.Energy)!,
            { ...carried, characterId: 'VAULT' },
          ]);
          // Both ends name the vault, so taking the item out of its former place cannot reach the
          // carried copy; only the removal of copies outside the target does.
          store
            .getState()
            .moveItem({ ...carried, characterId: 'VAULT', previousCharacterId: 'VAULT' }, 1);
          return `vault ${SectionBuckets.Energy}`;
        },
      ],
      [
        'an item added to a character while it still lies in the vault',
        (id: string, carried: DestinyItem) => {
          const vault = getGeneralVault();
          vault.set(SectionBuckets.Energy, [
            ...vault.get(SectionBuckets.Energy)!,
            { ...carried, characterId: 'VAULT' },
          ]);
          // Called directly, without a removal first. The target section already holds the
          // instance, so nothing is appended, and the vault copy is taken out.
          addInventoryItem({ ...carried, characterId: id, previousCharacterId: 'VAULT' }, 1);
          return `${id} ${SectionBuckets.Energy}`;
        },
      ],
    ])('%s', (_name, change) => {
      const [id, guardian] = firstCharacter();
      const carried = guardian.items.get(SectionBuckets.Energy)!.inventory[0];
      const where = change(id, carried);
      // Comparing with a list of one rules out both a lost item and a second copy.
      expect(placesOf(carried.itemInstanceId)).toEqual([where]);
    });

    it('equipping the item already worn changes nothing', () => {
      const [, guardian] = firstCharacter();
      const before = guardian.items.get(SectionBuckets.Energy)!;
      store.getState().equipItem({ ...before.equipped! });
      const after = guardian.items.get(SectionBuckets.Energy)!;
      expect(after.equipped?.itemInstanceId).toBe(before.equipped?.itemInstanceId);
      // Equality rather than identity, since the section is written anew with a filtered list even
      // when nothing differs.
      expect(after.inventory).toEqual(before.inventory);
    });

    it('moving an item to where it lies changes nothing', () => {
      const [id, guardian] = firstCharacter();
      const before = guardian.items.get(SectionBuckets.Energy)!.inventory;
      // Takes the first entry on purpose: in a list of several, taking it out and appending it
      // again would change the order and fail the comparison.
      store.getState().moveItem({ ...before[0], characterId: id, previousCharacterId: id }, 1);
      expect(guardian.items.get(SectionBuckets.Energy)!.inventory).toEqual(before);
    });
  });

  it('logs and changes nothing when the former place is not set', () => {
    const mods = getMods();
    const lines = captureLog();
    removeInventoryItem({ ...mods[0], previousCharacterId: '' }, 1);
    lines.stop();
    // The same array, not an equal one: the function returns before any list is laid out or set.
    expect(getMods()).toBe(mods);
    expect(lines.texts('error')).toEqual([
      'ERROR: removeFromGuardian expected previousCharacterId to be set',
    ]);
  });
});

describe('pullFromPostmaster', () => {
  /** Puts a postmaster item of `itemHash` on the first character. */
  function postmasterItem(itemHash: number, itemInstanceId?: string): [string, DestinyItem] {
    const [id, guardian] = [...getGuardians()][0];
    const item = addDefinition(
      { ...component(itemHash, 1, SectionBuckets.LostItem), itemInstanceId },
      { characterId: id, equipped: false },
    );
    // Pushed into the present list in place, so this has to happen before the action and before a
    // test counts the postmaster's items.
    guardian.items.get(SectionBuckets.LostItem)!.inventory.push(item);
    return [id, item];
  }
  const hashIn = (bucket: number) => {
    // Borrows the hash of an item already lying in the bucket, so that its definition is one the
    // sample holds. Mods come from their own account-wide list, and either list must have at least
    // one entry.
    const list = bucket === SectionBuckets.Mods ? getMods() : getGeneralVault().get(bucket)!;
    return list[0].itemHash;
  };

  it.each([
    ['a mod goes to the account-wide mods', SectionBuckets.Mods, true],
    ['a weapon goes to the carried list of its bucket', SectionBuckets.Kinetic, false],
  ])('%s', (_name, bucket, accountWide) => {
    const itemHash = hashIn(bucket);
    const [id, item] = postmasterItem(itemHash, accountWide ? undefined : 'pulled-1');
    // Looked up anew at each call, because the pull replaces the section and an earlier reference
    // would keep showing the item.
    const postmaster = () => getGuardians().get(id)!.items.get(SectionBuckets.LostItem)!.inventory;
    const before = postmaster().length;
    const pulled = store.getState().pullFromPostmaster({ ...item, previousCharacterId: id }, 1);
    expect(postmaster()).toHaveLength(before - 1);
    expect(pulled.bucketHash).toBe(bucket);
    if (accountWide) {
      expect(pulled.characterId).toBe('GLOBAL_MODS_CHARACTER_ID');
      // Matched by hash and owner, because a stack is laid out as new records; the instanced
      // weapon below is stored as the very record returned.
      expect(
        getMods().some(
          (mod) => mod.itemHash === itemHash && mod.characterId === pulled.characterId,
        ),
      ).toBe(true);
    } else {
      expect(pulled.characterId).toBe(id);
      expect(getGuardians().get(id)!.items.get(bucket)!.inventory.at(-1)).toBe(pulled);
    }
  });

  it('leaves other stacks in the postmaster in place', () => {
    const [id, first] = postmasterItem(hashIn(SectionBuckets.Mods));
    const [, other] = postmasterItem(getConsumables()[0].itemHash);
    store.getState().pullFromPostmaster({ ...first, previousCharacterId: id }, 1);
    const postmaster = getGuardians().get(id)!.items.get(SectionBuckets.LostItem)!.inventory;
    // Identity matters here: only entries of the pulled hash are laid out again, and the rest of
    // the list keeps its objects.
    expect(postmaster).toContain(other);
  });

  it('takes an item without a recovery bucket out of the postmaster and adds it nowhere', () => {
    const [id, item] = postmasterItem(1, 'no-recovery');
    // Guards the premise: with a real recovery bucket the item would be added somewhere. With -1
    // no section matches, so it is taken out and then put nowhere.
    expect(getItemDefinition(1).recoveryBucketHash).toBe(-1);
    store.getState().pullFromPostmaster({ ...item, previousCharacterId: id }, 1);
    const everywhere = [...getGuardians().values()].flatMap((g) =>
      [...g.items.values()].flatMap((s) => s.inventory),
    );
    expect(everywhere.some((i) => i.itemInstanceId === 'no-recovery')).toBe(false);
  });
});
