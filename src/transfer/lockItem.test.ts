import { stateID } from '@/auth/oauth';
import type { DestinyItem } from '@/inventory/destinyItem';
import { ItemType, SectionBuckets as B } from '@/definitions/enumerations';
import { getGeneralVault, getGuardians } from '@/inventory/liveModel';
import { findDestinyItem } from '@/inventory/profileProcessing';
import { testItem, type ItemOverrides } from '@/pages/__fixtures__/items';
import { getFullProfile } from '@/app/profileRefresh';

import { TITAN, signedInApp, type SignedInApp } from './__fixtures__/standinAccount';
import { THROTTLE_RETRIES, setThrottleSecondMs } from './actionQueue';
import { canLock, isLocked, setItemLock } from './lockItem';

let app: SignedInApp;
afterEach(async () => {
  // The length of a throttle second is set outside the app object, so closing the app would not
  // undo the 5 ms some tests choose.
  setThrottleSecondMs(1000);
  await app.close();
});

/**
 * Looks the item up afresh, so assertions read what the model holds now and not the object picked
 * before the action.
 */
const live = (item: DestinyItem) => findDestinyItem(item);

/** Whether the stand-in's account has the instance locked. */
function lockedOnServer(itemId: string): boolean {
  const p = app.account.current;
  const lists = [
    p.profileInventory.data.items,
    ...app.account
      .characterIds()
      .flatMap((id) => [
        p.characterInventories.data[id].items,
        p.characterEquipment.data[id].items,
      ]),
  ];
  const found = lists.flat().find((i) => i.itemInstanceId === itemId);
  // Throws instead of returning false, or an item that went missing would pass for an unlocked
  // one.
  if (!found) throw new Error(`no item ${itemId} on the stand-in`);
  // The lock is the lowest bit of the state and the other bits are ignored: 5 & 1 gives 1, locked,
  // while 4 & 1 gives 0, unlocked.
  return (found.state & 1) === 1;
}

const titanKinetic = () => getGuardians().get(TITAN)!.items.get(B.Kinetic)!;
/**
 * The instance id is required because a stack has none and could neither be locked nor be found by
 * lockedOnServer.
 */
const vaultWeapon = () =>
  [...getGeneralVault().values()]
    .flat()
    .find((i) => i.itemInstanceId && i.def.itemType === ItemType.Weapon)!;

describe('locking an item', () => {
  // The picks are functions because the table is built before any test has signed in, when the
  // model has no items to pick.
  test.each([
    ['a carried weapon', () => titanKinetic().inventory.find((i) => i.itemInstanceId)!],
    ['an equipped weapon', () => titanKinetic().equipped!],
    ['a vault weapon, named with the first character', vaultWeapon],
  ])('%s: changed on the platform and in the model, then changed back', async (_name, pick) => {
    app = await signedInApp();
    const item = pick();
    const id = item.itemInstanceId!;
    // Kept to compare by identity later: a successful lock must replace this page object, a failed
    // one must leave it.
    const weapons = app.store.getState().ostrelloWeapons;
    const wasLocked = isLocked(item);
    expect(lockedOnServer(id)).toBe(wasLocked);
    const verb = (locked: boolean) => (locked ? 'locked' : 'unlocked');

    expect(await setItemLock(item, !wasLocked, app.store)).toBe(true);
    expect(app.actions.map((a) => a.path)).toEqual([
      '/Platform/Destiny2/Actions/Items/SetLockState/',
    ]);
    // The vault weapon's request carries the Titan's id too: the vault is no character, so the
    // first one is named.
    expect(JSON.parse(app.actions[0].body)).toEqual({
      state: !wasLocked,
      itemId: id,
      characterId: TITAN,
      membershipType: 3,
    });
    expect(app.toasts()).toEqual([`${item.def.name} has been ${verb(!wasLocked)}.`]);
    expect(app.s.platform.toasts.shown.map((shown) => shown.type)).toEqual(['success']);
    expect(isLocked(live(item))).toBe(!wasLocked);
    expect(lockedOnServer(id)).toBe(!wasLocked);
    // The page holding it is a new one, so its cell is drawn again with or without the mark.
    expect(app.store.getState().ostrelloWeapons).not.toBe(weapons);

    // The next profile agrees with what the model already shows.
    await getFullProfile(false, app.store);
    expect(isLocked(live(item))).toBe(!wasLocked);

    // Starts from the item as the model has it after the refresh, and goes back to the state first
    // read, whichever that was.
    expect(await setItemLock(live(item), wasLocked, app.store)).toBe(true);
    expect(app.toasts()[1]).toBe(`${item.def.name} has been ${verb(wasLocked)}.`);
    expect(isLocked(live(item))).toBe(wasLocked);
    expect(lockedOnServer(id)).toBe(wasLocked);
  });

  // The three rows end in different ways: a refusal has a message that is added to the toast, a
  // dropped connection has none to add, and the throttle must hit the first send and every resend,
  // hence THROTTLE_RETRIES + 1 faults.
  test.each([
    [
      'the platform refuses',
      { error: 'DestinyItemActionForbidden' as const },
      'Failed to lock item You are not allowed to perform this action on this item.',
    ],
    ['the connection drops', { drop: true }, 'Failed to lock item'],
    [
      'the platform throttles more often than the queue sends again',
      { throttleSeconds: 1, count: THROTTLE_RETRIES + 1 },
      // The queue gives up, and the platform's words about the throttle reach the player.
      'Failed to lock item Maximum number of requests exceeded. Please try again later.',
    ],
  ])('when %s: one failure toast and nothing changes', async (_name, fault, toast) => {
    app = await signedInApp();
    // A throttle of one second is now waited out in about 5 ms.
    setThrottleSecondMs(5);
    // The checks below expect false outright, so this weapon has to start unlocked in the default
    // account.
    const item = titanKinetic().inventory.find((i) => i.itemInstanceId)!;
    const weapons = app.store.getState().ostrelloWeapons;
    app.s.standin.control.addFault({ operation: 'lock', ...fault });

    expect(await setItemLock(item, true, app.store)).toBe(false);
    expect(app.toasts()).toEqual([toast]);
    expect(app.s.platform.toasts.shown.map((shown) => shown.type)).toEqual(['error']);
    expect(isLocked(live(item))).toBe(false);
    expect(lockedOnServer(item.itemInstanceId!)).toBe(false);
    expect(app.store.getState().ostrelloWeapons).toBe(weapons);
  });

  test('a profile asked for before the lock is not applied over it', async () => {
    app = await signedInApp();
    const item = titanKinetic().inventory.find((i) => i.itemInstanceId)!;
    const wasLocked = isLocked(item);
    const { holds } = app.s.standin.control;
    app.account.reset(); // the held answer is newer than the profile shown
    // The hold is set before the fetch starts, and the test waits until the request has reached
    // it. Otherwise the lock could finish first and the profile would not be an outdated one.
    holds.hold('profile');
    const fetching = getFullProfile(false, app.store);
    await holds.whenWaiting('profile');

    expect(await setItemLock(item, !wasLocked, app.store)).toBe(true);
    // Released only once the lock is done, so the held answer meets a model that has changed since
    // it was asked for.
    holds.stop();
    await fetching;
    // The log line shows that the profile was really dropped; the lock state alone could also
    // match by chance.
    expect(app.log.texts('info')).toContain(
      'Profile dropped: the inventory changed while it was fetched',
    );
    expect(isLocked(live(item))).toBe(!wasLocked);
  });

  test('goes through the action queue: a throttled lock is sent again and done', async () => {
    app = await signedInApp();
    setThrottleSecondMs(5);
    const item = titanKinetic().inventory.find((i) => i.itemInstanceId)!;
    const wasLocked = isLocked(item);
    app.s.standin.control.addFault({ operation: 'lock', throttleSeconds: 1 });

    expect(await setItemLock(item, !wasLocked, app.store)).toBe(true);
    // Throttled sends are recorded apart from the actions carried out, so one of each means the
    // lock was sent twice and done once.
    expect(app.throttled).toHaveLength(1);
    expect(app.actions).toHaveLength(1);
    expect(lockedOnServer(item.itemInstanceId!)).toBe(!wasLocked);
    expect(app.toastKinds()).toEqual(['success']);
  });
});

test('a throttled lock of a session that ended is not sent again in the next one', async () => {
  app = await signedInApp();
  setThrottleSecondMs(5);
  const item = titanKinetic().inventory.find((i) => i.itemInstanceId)!;
  const wasLocked = isLocked(item);
  // Only one fault is set, so a resend would get through and show up among the actions.
  app.s.standin.control.addFault({ operation: 'lock', throttleSeconds: 1 });
  let signedInAgain = false;
  // Ends the session and starts another while the lock is under way. The flag keeps a resent
  // action from signing out a second time.
  app.hooks.beforeAction = async () => {
    if (signedInAgain) return;
    signedInAgain = true;
    app.store.getState().logoutCurrentUser();
    const code = app.s.standin.control.issueCode();
    await app.store
      .getState()
      .createAuthenticatedAccount(`http://127.0.0.1:4100/auth?code=${code}&state=${stateID()}`);
  };

  // The new session is signed in, yet the result is false: the lock belongs to the session in
  // which it started.
  expect(await setItemLock(item, !wasLocked, app.store)).toBe(false);
  expect(app.store.getState().authenticated).toBe('AUTHENTICATED');
  expect(app.throttled).toHaveLength(1);
  expect(app.actions).toHaveLength(0);
  expect(lockedOnServer(item.itemInstanceId!)).toBe(wasLocked);
});

// Each row expected to be false breaks a single condition of canLock and leaves the others met.
test.each<[string, ItemOverrides, boolean]>([
  ['an instanced weapon', {}, true],
  ['an instanced armour piece', { def: { itemType: ItemType.Armor } }, true],
  ['a ghost', { def: { itemType: ItemType.Ghost } }, false],
  ['a stack', { item: { itemInstanceId: undefined } }, false],
  ['a weapon the platform does not let be locked', { item: { lockable: false } }, false],
])('%s can be locked: %s', (_name, overrides, expected) => {
  // The definition is merged on its own, since spreading the overrides alone would replace it
  // whole. The row's type comes last and wins: the ghost row ends as a ghost, the first row stays
  // a weapon.
  const item = testItem({ ...overrides, def: { itemType: ItemType.Weapon, ...overrides.def } });
  expect(canLock(item)).toBe(expected);
});
