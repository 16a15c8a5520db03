import { Account, type TransferRequest } from './account';
import { PlatformError } from './errors';
import {
  Bucket,
  SAMPLE_CHARACTER_IDS,
  SAMPLE_MEMBERSHIP_ID,
  SAMPLE_MEMBERSHIP_TYPE,
  sampleCatalogue,
  sampleProfile,
  type AccountSize,
} from '../sample-data';
import type { ItemComponent, ProfileResponse } from '../sample-data/types';

/**
 * The same definitions are handed to `Account` and read by the helpers below, so a case picks its
 * items by the very data the rules are decided on.
 */
const defs = sampleCatalogue().definitions;
/**
 * The cases rely on the first character having class 0 and on the second wearing an exotic kinetic
 * weapon.
 */
const [C0, C1] = SAMPLE_CHARACTER_IDS;
const T = SAMPLE_MEMBERSHIP_TYPE;
/**
 * Tier 6 is exotic. A hash without a definition gives undefined, which also passes a `!== 6`
 * filter.
 */
const tier = (i: ItemComponent) => defs[String(i.itemHash)]?.inventory.tierType;
/**
 * The values used below are 2 for armour, 3 for weapons, 9 for consumables and 19 for mods.
 */
const type = (i: ItemComponent) => defs[String(i.itemHash)]?.itemType;

/**
 * `change` has to run before the constructor, because `Account` clones the profile it is given.
 * Later edits reach the account only through `account.current`.
 */
function newAccount(size: AccountSize = 'demo', change?: (p: ProfileResponse) => void) {
  const profile = sampleProfile(size);
  change?.(profile);
  // A fixed start keeps runs repeatable. Each reading adds 10 ms, but `Account` moves its minted
  // time by at least 1000 ms per change, so from the second change on it advances by exactly one
  // second, whatever the real time is.
  let clock = Date.parse('2026-07-01T00:00:00.000Z');
  return new Account(profile, defs, T, SAMPLE_MEMBERSHIP_ID, () => (clock += 10));
}

/** Where things are in a profile, so cases can name them. */
function find(p: ProfileResponse) {
  // This list also holds the character's postmaster items, which differ only by their `LostItem`
  // bucket. Finders for ordinary carried items must therefore filter by bucket.
  const carried = (cid: string) => p.characterInventories.data[cid].items;
  const equipped = (cid: string) => p.characterEquipment.data[cid].items;
  const weaponBuckets: number[] = [Bucket.Kinetic, Bucket.Energy, Bucket.Power];
  // Throws a plain `Error`, which `fail` does not translate, so a gap in the sample data breaks
  // the test instead of passing for a refusal by the rules.
  const must = <X>(x: X | undefined, what: string): X => {
    if (x === undefined) throw new Error(`sample has no ${what}`);
    return x;
  };
  return {
    // The bucket test keeps postmaster weapons out, and skipping exotics keeps the one-exotic rule
    // from refusing an equip that a case expects to succeed.
    carriedWeapon: (cid: string) =>
      must(
        carried(cid).find((i) => weaponBuckets.includes(i.bucketHash) && tier(i) !== 6),
        'weapon',
      ),
    equippedWeapon: (cid: string) =>
      must(
        equipped(cid).find((i) => i.bucketHash === Bucket.Kinetic),
        'equipped weapon',
      ),
    carriedSubclass: (cid: string) =>
      must(
        carried(cid).find((i) => i.bucketHash === Bucket.Subclass),
        'subclass',
      ),
    carriedEngram: (cid: string) =>
      must(
        carried(cid).find((i) => i.bucketHash === Bucket.Engram),
        'engram',
      ),
    // Everything in the postmaster shares one bucket, so the kind of item can be told only from
    // its definition.
    lost: (cid: string, itemType: number) =>
      must(
        carried(cid).find((i) => i.bucketHash === Bucket.LostItem && type(i) === itemType),
        'lost item',
      ),
    // Vault items carry the vault's bucket hash instead of a weapon bucket, hence the lookup by
    // item type.
    vaultWeapon: () =>
      must(
        p.profileInventory.data.items.find(
          (i) => i.bucketHash === Bucket.Vault && type(i) === 3 && tier(i) !== 6,
        ),
        'vault weapon',
      ),
    // More than two, so that moving two units leaves a remainder: a stack of 3 is split and stays
    // in the vault with 1, where a stack of 2 would be removed whole.
    vaultStack: () =>
      must(
        p.profileInventory.data.items.find((i) => i.bucketHash === Bucket.Vault && i.quantity > 2),
        'vault stack',
      ),
    accountWide: (bucket: number) =>
      must(
        p.profileInventory.data.items.find((i) => i.bucketHash === bucket),
        'account-wide item',
      ),
    // The definition can be read without `?.` here because `type(i) === 2` has already shown that
    // it exists.
    foreignArmor: (cid: string) =>
      must(
        carried(cid).find((i) => type(i) === 2 && defs[String(i.itemHash)].classType !== 0),
        'foreign armour',
      ),
  };
}

/**
 * Names an item as the requests do. A real instance id is matched alone and the hash is ignored;
 * the id '0' makes `Account` look for an uninstanced stack by hash.
 */
const ref = (i: ItemComponent) => ({
  itemReferenceHash: i.itemHash,
  itemId: i.itemInstanceId ?? '0',
});
/**
 * Turns success and refusal into one comparable string. Other errors are rethrown, so a crash
 * inside `Account` can't be mistaken for a rule.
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

describe('item actions follow the game rules', () => {
  // Title, account size, expected outcome and action. The action gets finders bound to the live
  // profile of the account under test.
  type Case = [string, AccountSize, string, (a: Account, f: ReturnType<typeof find>) => void];
  // Defaults to moving one unit from the first character to the vault. The overrides are spread
  // last, so a case states just what differs from that.
  const transfer = (a: Account, item: ItemComponent, r: Partial<TransferRequest>) =>
    a.transfer({
      membershipType: T,
      ...ref(item),
      stackSize: 1,
      characterId: C0,
      transferToVault: true,
      ...r,
    });

  // Several outcomes depend on the order of checks in `Account`. A stack size of 0 is invalid
  // before quantities are compared, while 10,000 passes that check and then exceeds the stack,
  // which answers "not found". A move straight to another character fails because a transfer out
  // of the vault searches the vault alone. The `max` cases need the vault and the weapon buckets
  // to be full.
  const cases: Case[] = [
    [
      'carried weapon to the vault',
      'demo',
      'Success',
      (a, f) => transfer(a, f.carriedWeapon(C0), {}),
    ],
    [
      'vault weapon to a character',
      'demo',
      'Success',
      (a, f) => transfer(a, f.vaultWeapon(), { transferToVault: false }),
    ],
    [
      'character to character in one step',
      'demo',
      'DestinyItemNotFound',
      (a, f) => transfer(a, f.carriedWeapon(C0), { transferToVault: false, characterId: C1 }),
    ],
    [
      'carried item named with another character',
      'demo',
      'DestinyItemNotFound',
      (a, f) => transfer(a, f.carriedWeapon(C0), { characterId: C1 }),
    ],
    [
      'equipped item to the vault',
      'demo',
      'DestinyCannotPerformActionOnEquippedItem',
      (a, f) => transfer(a, f.equippedWeapon(C0), {}),
    ],
    [
      'subclass to the vault',
      'demo',
      'DestinyItemNotTransferrable',
      (a, f) => transfer(a, f.carriedSubclass(C0), {}),
    ],
    [
      'postmaster item to the vault without a pull',
      'demo',
      'DestinyItemNotFound',
      (a, f) => transfer(a, f.lost(C0, 3), {}),
    ],
    [
      'unknown instance id',
      'demo',
      'DestinyItemNotFound',
      (a) =>
        a.transfer({
          membershipType: T,
          itemReferenceHash: 1,
          itemId: '123',
          stackSize: 1,
          characterId: C0,
          transferToVault: true,
        }),
    ],
    [
      'unknown character',
      'demo',
      'DestinyCharacterNotFound',
      (a, f) => transfer(a, f.carriedWeapon(C0), { characterId: '42' }),
    ],
    [
      'wrong membership type',
      'demo',
      'DestinyAccountNotFound',
      (a, f) => transfer(a, f.carriedWeapon(C0), { membershipType: 2 }),
    ],
    [
      'more of a stack than there is',
      'demo',
      'DestinyItemNotFound',
      (a, f) => transfer(a, f.vaultStack(), { transferToVault: false, stackSize: 10_000 }),
    ],
    [
      'stack size zero',
      'demo',
      'InvalidParameters',
      (a, f) => transfer(a, f.vaultStack(), { transferToVault: false, stackSize: 0 }),
    ],
    [
      'account-wide consumable to the vault',
      'demo',
      'Success',
      (a, f) => transfer(a, f.accountWide(Bucket.Consumables), {}),
    ],
    [
      'carried weapon into a full vault',
      'max',
      'DestinyNoRoomInDestination',
      (a, f) => transfer(a, f.carriedWeapon(C0), {}),
    ],
    [
      'vault weapon into a full bucket',
      'max',
      'DestinyNoRoomInDestination',
      (a, f) => transfer(a, f.vaultWeapon(), { transferToVault: false }),
    ],
    [
      'equip a carried weapon',
      'demo',
      'Success',
      (a, f) => a.equip({ membershipType: T, ...ref(f.carriedWeapon(C0)), characterId: C0 }),
    ],
    [
      'equip what is already equipped',
      'demo',
      'Success',
      (a, f) => a.equip({ membershipType: T, ...ref(f.equippedWeapon(C0)), characterId: C0 }),
    ],
    [
      'equip an item of another character',
      'demo',
      'DestinyItemNotFound',
      (a, f) => a.equip({ membershipType: T, ...ref(f.carriedWeapon(C1)), characterId: C0 }),
    ],
    [
      'equip an engram',
      'demo',
      'DestinyItemUnequippable',
      (a, f) => a.equip({ membershipType: T, ...ref(f.carriedEngram(C1)), characterId: C1 }),
    ],
    [
      'pull a weapon from the postmaster',
      'demo',
      'Success',
      (a, f) =>
        a.pullFromPostmaster({
          membershipType: T,
          ...ref(f.lost(C0, 3)),
          stackSize: 1,
          characterId: C0,
        }),
    ],
    [
      'pull from the postmaster of another character',
      'demo',
      'DestinyItemNotFound',
      (a, f) =>
        a.pullFromPostmaster({
          membershipType: T,
          ...ref(f.lost(C0, 3)),
          stackSize: 1,
          characterId: C1,
        }),
    ],
    [
      'pull a weapon into a full bucket',
      'max',
      'DestinyNoRoomInDestination',
      (a, f) =>
        a.pullFromPostmaster({
          membershipType: T,
          ...ref(f.lost(C0, 3)),
          stackSize: 1,
          characterId: C0,
        }),
    ],
  ];

  // The three placeholders take the title, size and expected outcome; the action, fourth in the
  // row, is left out of the test name.
  it.each(cases)('%s (%s) → %s', (_name, size, expected, act) => {
    const account = newAccount(size);
    // Read after construction, which already moves the minted time once, so the comparison below
    // sees the action alone.
    const before = account.mintedTime;
    expect(fail(() => act(account, find(account.current)))).toBe(expected);
    // Minted times move forward exactly when the account changed.
    if (expected === 'Success' && _name !== 'equip what is already equipped') {
      // ISO strings from `toISOString` have a fixed width here, so comparing them as text orders
      // them by time.
      expect(account.mintedTime > before).toBe(true);
    } else {
      // Refusals throw before the account touches its minted time, and equipping an item that is
      // already worn returns early without touching it.
      expect(account.mintedTime).toBe(before);
    }
  });

  it('leaves a postmaster stack whose pull has side effects in the game where it is', () => {
    // If no definition had the flag, the hash would be NaN, which equals nothing. The pull would
    // then answer "not found" and fail the test rather than let it pass without checking anything.
    const hash = Number(Object.values(defs).find((d) => d.doesPostmasterPullHaveSideEffects)?.hash);
    const account = newAccount();
    account.placeInPostmasterForTest(C0, { itemHash: hash, quantity: 2 });
    // Taken after the placement, which itself moves the minted time. The text covers the whole
    // profile, minted times included, so even a bare touch would show.
    const before = JSON.stringify(account.current);
    const pull = () =>
      account.pullFromPostmaster({
        membershipType: T,
        itemReferenceHash: hash,
        itemId: '0',
        stackSize: 2,
        characterId: C0,
      });
    expect(fail(pull)).toBe('DestinyItemActionForbidden');
    expect(JSON.stringify(account.current)).toBe(before);
  });

  describe('locking', () => {
    // The action returns the item it locked, so the test can read the lock bit from it afterwards.
    type LockCase = [string, string, (a: Account, f: ReturnType<typeof find>) => ItemComponent];
    // An uninstanced stack is sent as '0'. Locking compares instance ids and never falls back to
    // the hash, so such a request finds nothing.
    const lock = (a: Account, item: ItemComponent, characterId: string, state = true) => {
      a.setLockState({ membershipType: T, state, itemId: item.itemInstanceId ?? '0', characterId });
      return item;
    };
    // Locking searches what the named character wears and carries, plus the vault. A vault weapon
    // is therefore found under either character, but a weapon carried by the other one is not.
    const cases: LockCase[] = [
      ['a carried weapon', 'Success', (a, f) => lock(a, f.carriedWeapon(C0), C0)],
      ['an equipped weapon', 'Success', (a, f) => lock(a, f.equippedWeapon(C0), C0)],
      [
        'a vault weapon, named with any character',
        'Success',
        (a, f) => lock(a, f.vaultWeapon(), C1),
      ],
      [
        'a weapon of another character',
        'DestinyItemNotFound',
        (a, f) => lock(a, f.carriedWeapon(C1), C0),
      ],
      ['a stack without an instance', 'DestinyItemNotFound', (a, f) => lock(a, f.vaultStack(), C0)],
      [
        'on an unknown character',
        'DestinyCharacterNotFound',
        (a, f) => lock(a, f.carriedWeapon(C0), '42'),
      ],
      [
        'an item that cannot be locked',
        'DestinyItemActionForbidden',
        (a, f) => {
          // `find` returns the account's own object, so clearing the flag on it changes what
          // `setLockState` reads.
          const item = f.carriedWeapon(C0);
          item.lockable = false;
          return lock(a, item, C0);
        },
      ],
    ];

    it.each(cases)('%s → %s', (_name, expected, act) => {
      const account = newAccount();
      const before = account.mintedTime;
      // Assigned inside the callback because `fail` returns only the outcome name; it stays
      // undefined when the lock is refused.
      let item: ItemComponent | undefined;
      expect(
        fail(() => {
          item = act(account, find(account.current));
        }),
      ).toBe(expected);
      if (expected === 'Success') {
        // Locking changes the item in place, so the reference found before the action shows the
        // new state.
        expect(item!.state & 1).toBe(1);
        expect(account.mintedTime > before).toBe(true);
      } else {
        expect(account.mintedTime).toBe(before);
      }
    });

    it('unlocking clears only the lock bit', () => {
      const account = newAccount();
      const item = find(account.current).carriedWeapon(C0);
      // Starts with two other bits set: 12 becomes 13 when locked and 12 again when unlocked.
      // Assigning the state outright instead of changing one bit would fail here.
      item.state = 4 | 8;
      lock(account, item, C0);
      expect(item.state).toBe(1 | 4 | 8);
      lock(account, item, C0, false);
      expect(item.state).toBe(4 | 8);
    });
  });

  it('equips a piece of the other class nowhere', () => {
    const account = newAccount('demo', (p) => {
      // Copying the second character's chest piece guarantees the first one carries armour of
      // another class. The new id '99' keeps the copy apart from the original, since instanced
      // items are matched by id alone.
      const hunterArmor = p.characterEquipment.data[C1].items.find(
        (i) => i.bucketHash === Bucket.Chest,
      );
      if (hunterArmor)
        p.characterInventories.data[C0].items.push({ ...hunterArmor, itemInstanceId: '99' });
    });
    const armor = find(account.current).foreignArmor(C0);
    // Refused because the definition's class is neither 3, which fits every character, nor the
    // character's own. The answer is the same as for an item that can't be equipped at all.
    expect(fail(() => account.equip({ membershipType: T, ...ref(armor), characterId: C0 }))).toBe(
      'DestinyItemUnequippable',
    );
  });

  it('allows one exotic weapon equipped, swapping in the same bucket', () => {
    // Two exotics are needed: one for a bucket other than that of the exotic already worn, which
    // must clash, and one for the same bucket, which must replace it.
    const exoticEnergy = sampleCatalogue().weapons.find(
      (w) => w.tier === 6 && w.bucket === Bucket.Energy,
    );
    const exoticKinetic = sampleCatalogue().weapons.find(
      (w) => w.tier === 6 && w.bucket === Bucket.Kinetic,
    );
    if (!exoticEnergy || !exoticKinetic) throw new Error('catalogue lacks exotics');
    // These items get no entry in the instances component. The light calculation after an equip
    // counts such an item as 0, so the character's light is not meaningful in this test.
    const item = (hash: number, bucket: number, id: string): ItemComponent => ({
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
    });
    const account = newAccount('demo', (p) => {
      p.characterInventories.data[C1].items.push(
        item(exoticEnergy.hash, Bucket.Energy, '901'),
        item(exoticKinetic.hash, Bucket.Kinetic, '902'),
      );
    });
    const equippedKinetic = account.current.characterEquipment.data[C1].items.find(
      (i) => i.bucketHash === Bucket.Kinetic,
    );
    // Guards the premise: without an exotic already in the kinetic bucket, the energy exotic would
    // be accepted and the next check would fail for a misleading reason.
    expect(tier(equippedKinetic as ItemComponent)).toBe(6);
    expect(
      fail(() =>
        account.equip({
          membershipType: T,
          itemReferenceHash: exoticEnergy.hash,
          itemId: '901',
          characterId: C1,
        }),
      ),
    ).toBe('DestinyItemUniqueEquipRestricted');
    // The clash check skips the bucket being filled, since the exotic there is about to come off.
    expect(
      fail(() =>
        account.equip({
          membershipType: T,
          itemReferenceHash: exoticKinetic.hash,
          itemId: '902',
          characterId: C1,
        }),
      ),
    ).toBe('Success');
    const equipment = account.current.characterEquipment.data[C1].items;
    // Comparing the full list of ids in the bucket also shows that the old weapon left it, not
    // just that the new one arrived.
    expect(
      equipment.filter((i) => i.bucketHash === Bucket.Kinetic).map((i) => i.itemInstanceId),
    ).toEqual(['902']);
    // The replaced weapon is pushed to the carried list as a copy, so it has to be recognised by
    // id and not by object identity.
    expect(
      account.current.characterInventories.data[C1].items.some(
        (i) => i.itemInstanceId === equippedKinetic?.itemInstanceId,
      ),
    ).toBe(true);
  });

  it('equips several carried items in the order given, each under the rules of one equip', () => {
    const gauntlets = sampleCatalogue().armor.find(
      (x) => x.tier === 6 && x.bucket === Bucket.Gauntlets && x.classType === 0,
    );
    if (!gauntlets) throw new Error('catalogue lacks exotic Titan gauntlets');
    // A carried weapon lends the remaining fields. The rules read bucket, class and tier from the
    // definition behind the hash, so the item counts as gauntlets all the same.
    const exotic = (id: string): ItemComponent => ({
      ...find(sampleProfile('demo')).carriedWeapon(C0),
      itemHash: gauntlets.hash,
      itemInstanceId: id,
      bucketHash: Bucket.Gauntlets,
    });
    // Both orders need a fresh account, because the first run leaves the exotic helmet already
    // swapped out.
    const setUp = () =>
      newAccount('demo', (p) => p.characterInventories.data[C0].items.push(exotic('931')));
    const carried = (account: Account) => account.current.characterInventories.data[C0].items;
    const equippedIds = (account: Account) =>
      account.current.characterEquipment.data[C0].items.map((i) => i.itemInstanceId);
    // The Titan wears an exotic helmet: the exotic gauntlets go on only once a legendary one has.
    const legendaryHelmet = (account: Account) =>
      carried(account).find((i) => i.bucketHash === Bucket.Helmet && tier(i) !== 6)
        ?.itemInstanceId as string;
    const engram = (account: Account) => find(account.current).carriedEngram(C0).itemInstanceId;

    // The items are tried one by one. The gauntlets come while the exotic helmet is still worn and
    // get 1641; the legendary helmet then goes on with 1; the engram can't be equipped, 1640; the
    // unknown id is not found, 1623. The earlier refusal is not retried once the helmet has
    // changed.
    const first = setUp();
    const helmet = legendaryHelmet(first);
    expect(
      first.equipItems({
        membershipType: T,
        characterId: C0,
        itemIds: ['931', helmet, engram(first) as string, '424242'],
      }).equipResults,
    ).toEqual([
      { itemInstanceId: '931', equipStatus: 1641 },
      { itemInstanceId: helmet, equipStatus: 1 },
      { itemInstanceId: engram(first), equipStatus: 1640 },
      { itemInstanceId: '424242', equipStatus: 1623 },
    ]);
    expect(equippedIds(first)).toContain(helmet);
    expect(equippedIds(first)).not.toContain('931');

    // With the order reversed, the exotic helmet is gone by the time the gauntlets are checked, so
    // both succeed.
    const second = setUp();
    const helmetToo = legendaryHelmet(second);
    expect(
      second
        .equipItems({ membershipType: T, characterId: C0, itemIds: [helmetToo, '931'] })
        .equipResults.map((r) => r.equipStatus),
    ).toEqual([1, 1]);
    expect(equippedIds(second)).toEqual(expect.arrayContaining([helmetToo, '931']));
    // An unknown character refuses the whole request with an error, unlike a bad item, which only
    // gets its own code in the results.
    expect(
      fail(() => second.equipItems({ membershipType: T, characterId: '1', itemIds: ['931'] })),
    ).toBe('DestinyCharacterNotFound');
  });

  it('splits a vault stack into the account-wide consumables and merges it back', () => {
    const account = newAccount('demo');
    const p = account.current;
    const stack = find(p).vaultStack();
    // Sums every stack of the hash in the vault and the account-wide section, which share one
    // list. It must stay constant, so a move that loses or duplicates units shows up whichever way
    // the stacks are divided.
    const total = () =>
      p.profileInventory.data.items
        .filter((i) => i.itemHash === stack.itemHash)
        .reduce((s, i) => s + i.quantity, 0);
    const inVault = () =>
      p.profileInventory.data.items
        .filter((i) => i.itemHash === stack.itemHash && i.bucketHash === Bucket.Vault)
        .reduce((s, i) => s + i.quantity, 0);
    const all = total();
    const vaultBefore = inVault();
    // With 5 units in the vault, 3 stay there and 2 go to the consumables bucket, and the total
    // remains 5. Merging compares buckets as well as hashes; otherwise the 2 units could flow
    // straight back into the vault stack in the same list.
    account.transfer({
      membershipType: T,
      ...ref(stack),
      stackSize: 2,
      characterId: C0,
      transferToVault: false,
    });
    expect(inVault()).toBe(vaultBefore - 2);
    expect(total()).toBe(all);
    const wide = p.profileInventory.data.items.find(
      (i) => i.itemHash === stack.itemHash && i.bucketHash === Bucket.Consumables,
    );
    expect(wide).toBeDefined();
    // The stack is named by hash, so the request still works after the split. As no character
    // carries it, the search falls through to the account-wide buckets, and the units then top up
    // vault stacks that have room.
    account.transfer({
      membershipType: T,
      ...ref(stack),
      stackSize: 2,
      characterId: C0,
      transferToVault: true,
    });
    expect(inVault()).toBe(vaultBefore);
    expect(total()).toBe(all);
  });

  it.each([
    ['consumable', 9, Bucket.Consumables],
    ['mod', 19, Bucket.Mods],
  ])('pulls a postmaster %s into the account-wide section', (_n, itemType, bucket) => {
    const account = newAccount('demo');
    const p = account.current;
    const lost = find(p).lost(C0, itemType);
    // Compared as a sum because the pulled units may join an existing stack or start a new one.
    const count = () =>
      p.profileInventory.data.items
        .filter((i) => i.bucketHash === bucket && i.itemHash === lost.itemHash)
        .reduce((s, i) => s + i.quantity, 0);
    const before = count();
    // Pulling the full quantity takes the object itself out of the character's list, which is why
    // the identity check at the end holds. A partial pull would only lower its quantity.
    account.pullFromPostmaster({
      membershipType: T,
      ...ref(lost),
      stackSize: lost.quantity,
      characterId: C0,
    });
    expect(count()).toBe(before + lost.quantity);
    expect(p.characterInventories.data[C0].items.includes(lost)).toBe(false);
  });

  it('answers only the components asked for, with the minted times', () => {
    // Component 200 brings the characters; 305 brings the sockets together with both plug set
    // members. The two minted times come with every answer.
    const answer = newAccount('demo').profileFor([200, 305]);
    expect(Object.keys(answer).sort()).toEqual(
      [
        'characterPlugSets',
        'characters',
        'itemComponents',
        'profilePlugSets',
        'responseMintedTimestamp',
        'secondaryComponentsMintedTimestamp',
      ].sort(),
    );
    // Item components are requested by part, so asking for sockets must not bring instances or
    // objectives along under the same parent.
    expect(Object.keys(answer.itemComponents as object)).toEqual(['sockets']);
  });
});

describe('placing an item for a test case', () => {
  // Requires an instance id because `placeItemForTest` finds items by nothing else.
  const instanced = (p: ProfileResponse, cid: string, bucket: number) =>
    p.characterInventories.data[cid].items.filter(
      (i) => i.bucketHash === bucket && i.itemInstanceId,
    );

  it('moves a carried item to the vault and a vault item into a character, outside the rules', () => {
    const a = newAccount();
    const minted = a.mintedTime;
    const [weapon] = instanced(a.current, C0, Bucket.Kinetic);
    a.placeItemForTest(weapon.itemInstanceId as string, 'vault');
    // Placing pushes a changed copy and leaves this object as it was, so `weapon` still describes
    // the item in its old bucket and can be compared by value.
    expect(instanced(a.current, C0, Bucket.Kinetic)).not.toContainEqual(weapon);
    const inVault = a.current.profileInventory.data.items.find(
      (i) => i.itemInstanceId === weapon.itemInstanceId,
    );
    expect(inVault).toMatchObject({ bucketHash: Bucket.Vault, location: 2 });
    // The vault replaced the item's bucket hash, so the way back has to take the kinetic bucket
    // from the definition.
    a.placeItemForTest(weapon.itemInstanceId as string, { characterId: C1, equipped: false });
    expect(instanced(a.current, C1, Bucket.Kinetic).map((i) => i.itemInstanceId)).toContain(
      weapon.itemInstanceId,
    );
    expect(a.mintedTime > minted).toBe(true);
  });

  it('placing as equipped sends the previous item of the bucket to the carried list', () => {
    const a = newAccount();
    const [weapon] = instanced(a.current, C0, Bucket.Kinetic);
    // Looked up before the placement, since afterwards the bucket holds the new weapon.
    const previous = a.current.characterEquipment.data[C0].items.find(
      (i) => i.bucketHash === Bucket.Kinetic,
    );
    a.placeItemForTest(weapon.itemInstanceId as string, { characterId: C0, equipped: true });
    const equipped = a.current.characterEquipment.data[C0].items.filter(
      (i) => i.bucketHash === Bucket.Kinetic,
    );
    expect(equipped.map((i) => i.itemInstanceId)).toEqual([weapon.itemInstanceId]);
    expect(instanced(a.current, C0, Bucket.Kinetic).map((i) => i.itemInstanceId)).toContain(
      previous?.itemInstanceId,
    );
    // The equipped flag lives in the instances component, apart from the item lists, so a swap has
    // to update it for both items as well as move them.
    const instances = a.current.itemComponents.instances.data;
    expect(instances[weapon.itemInstanceId as string].isEquipped).toBe(true);
    expect(instances[previous?.itemInstanceId as string].isEquipped).toBe(false);
  });

  it('refuses an item that is not there', () => {
    // A missing item is a mistake in the test's set-up, so it raises a plain `Error` and not a
    // platform refusal. The text given here needs to match just a part of the message.
    expect(() => newAccount().placeItemForTest('1', 'vault')).toThrow('no instanced item 1');
  });
});
