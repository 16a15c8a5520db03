import { Bucket, bucketCapacity, sampleCatalogue } from '../../sample-data';
import type { ItemComponent } from '../../sample-data/types';

import {
  TITAN,
  localPlace,
  nameOfHash,
  serverPlace,
  signedInApp,
  type Arranger,
  type SignedInApp,
} from './__fixtures__/standinAccount';
import { postmasterItems, pullAll, pullAllSummary } from './pullAll';

/**
 * Keyed by item hash as a string, which is why the lookup in crowdedPostmaster wraps the hash in
 * String().
 */
const definitions = sampleCatalogue().definitions;
/**
 * If the catalogue had no such consumable, find would give undefined and Number would turn it into
 * NaN instead of failing here.
 */
const SIDE_EFFECT_STACK = Number(
  Object.values(definitions).find(
    (def) =>
      def.doesPostmasterPullHaveSideEffects && def.inventory.bucketTypeHash === Bucket.Consumables,
  )?.hash,
);

/** A stack of consumables that the platform pulls like any other. */
const PLAIN_STACK = Number(
  Object.values(definitions).find(
    (def) =>
      !def.doesPostmasterPullHaveSideEffects &&
      def.inventory.bucketTypeHash === Bucket.Consumables &&
      def.inventory.maxStackSize > 1,
  )?.hash,
);

/**
 * Shared by the signed-in tests and the closing hook: a test assigns it before anything else reads
 * it, and movedBy borrows its type for the actions.
 */
let app: SignedInApp;

/** The item an action moved, by the ids its body names. */
function movedBy(action: SignedInApp['actions'][number]) {
  // Actions name an item without an instance id as "0"; it is turned back into undefined so that
  // the result has the same shape as the records the place lookups are given.
  const body = JSON.parse(action.body) as { itemReferenceHash: number; itemId: string };
  return {
    itemHash: body.itemReferenceHash,
    itemInstanceId: body.itemId === '0' ? undefined : body.itemId,
  };
}
afterEach(async () => {
  await app.close();
});

/**
 * The Titan's kinetic bucket filled to its capacity with vault weapons, one more kinetic weapon of
 * the vault in the Titan's postmaster, and a stack whose pull has side effects there too.
 */
function crowdedPostmaster(a: Arranger): { blocked: string } {
  const { account } = a;
  // Held across the placements below: the loop ends because placing an item changes this same
  // object, which used() reads again on each pass.
  const p = account.current;
  // Asks the definition and not the item, since an item lying in the vault carries the vault's
  // bucket hash instead of its own.
  const isKinetic = (i: ItemComponent) =>
    definitions[String(i.itemHash)]?.inventory.bucketTypeHash === Bucket.Kinetic;
  // A function and not a list, so that the first entry is a weapon still in the vault after
  // earlier ones have been placed.
  const vaultKinetic = () =>
    p.profileInventory.data.items.filter(
      (i) => i.bucketHash === Bucket.Vault && i.itemInstanceId && isKinetic(i),
    );
  // The added 1 is the equipped weapon, which takes a slot but is not among the character's
  // inventory items. With a capacity of 10, filling stops at 9 carried weapons.
  const used = () =>
    p.characterInventories.data[TITAN].items.filter((i) => i.bucketHash === Bucket.Kinetic).length +
    1;
  while (used() < bucketCapacity(Bucket.Kinetic)) {
    account.placeItemForTest(vaultKinetic()[0].itemInstanceId as string, {
      characterId: TITAN,
      equipped: false,
    });
  }
  // Picked after the bucket is full, so it is a weapon the loop has not used.
  const blocked = vaultKinetic()[0].itemInstanceId as string;
  account.placeInPostmasterForTest(TITAN, { itemId: blocked });
  account.placeInPostmasterForTest(TITAN, { itemHash: SIDE_EFFECT_STACK, quantity: 3 });
  return { blocked };
}

describe('pulling everything from a postmaster', () => {
  test('with making room turned off, pulls each item that can go, one action after another, and leaves the rest counted in one toast', async () => {
    let blocked = '';
    // The parentheses make this an assignment to the outer variable; without them the braces would
    // be read as the function's body.
    app = await signedInApp((a) => ({ blocked } = crowdedPostmaster(a)));
    // With the setting on, a vault weapon's worth of room could be made and the full bucket would
    // no longer block.
    app.store.getState().setMakeRoomAutomatically(false);
    const before = postmasterItems(TITAN);
    let overlapped = false;
    // An action that starts while the one before it has no reply yet sets the flag.
    app.hooks.beforeAction = async (index) => {
      if (index > 0 && app.actions[index - 1].reply === undefined) overlapped = true;
    };

    const outcome = await pullAll(TITAN, app.store);

    // The full bucket blocks every kinetic weapon of the postmaster, not only the one put there.
    const blockedCount = before.filter(
      (item) => item.def.recoveryBucketHash === Bucket.Kinetic,
    ).length;
    // More than one blocked weapon shows that the run goes on after a first refusal for lack of
    // room.
    expect(blockedCount).toBeGreaterThan(1);
    // The 1 is the side-effect stack. With 10 items of which 3 are blocked, 6 arrive and the toast
    // speaks of 4 left.
    const arrived = before.length - blockedCount - 1;
    expect(outcome).toEqual({
      arrived,
      noRoom: blockedCount,
      cannotPull: 1,
      failed: 0,
      movedAside: 0,
    });
    expect(overlapped).toBe(false);
    // Every pull was asked for once, except the one the platform would refuse anyway.
    expect(app.actions.map((a) => a.text)).toEqual(
      before
        .filter((item) => item.itemHash !== SIDE_EFFECT_STACK)
        .map((item) => `pull ${nameOfHash(item.itemHash)} on Titan`),
    );
    expect(app.toasts()).toEqual([
      `${arrived} items pulled from the postmaster, ${blockedCount + 1} left: ${blockedCount} without a free slot, 1 that cannot be pulled here.`,
    ]);
    // The app and the platform agree on every item: what is left, and where the rest went.
    expect(postmasterItems(TITAN)).toHaveLength(blockedCount + 1);
    expect(postmasterItems(TITAN).map((item) => item.itemInstanceId)).toContain(blocked);
    for (const item of before) {
      const tracked = { itemHash: item.itemHash, itemInstanceId: item.itemInstanceId };
      const left =
        item.itemHash === SIDE_EFFECT_STACK || item.def.recoveryBucketHash === Bucket.Kinetic;
      if (left) expect(localPlace(tracked)).toMatch(/Titan postmaster/);
      else expect(localPlace(tracked)).not.toMatch(/Titan postmaster/);
      expect(serverPlace(app.account, tracked)).toBe(localPlace(tracked));
    }
  });

  test('makes room as a single pull does, and counts what it moved aside', async () => {
    // The full account, with two vault slots freed: two full buckets can be made room in.
    app = await signedInApp((a) => a.freeVaultSlots(2), { account: 'max' });
    const before = postmasterItems(TITAN);

    const outcome = await pullAll(TITAN, app.store);

    // Each item moved aside takes one vault slot, so the two freed slots bound the count; further
    // full buckets then end up in noRoom.
    expect(outcome?.movedAside).toBe(2);
    expect(outcome?.failed).toBe(0);
    const { arrived, noRoom, cannotPull } = outcome!;
    expect(arrived + noRoom + cannotPull).toBe(before.length);
    expect(noRoom).toBeGreaterThan(0);
    expect(app.toasts()).toEqual([pullAllSummary(outcome!)]);
    expect(app.toasts()[0]).toContain('and 2 items moved aside to make room, ');
    // What moved aside went to the vault, and the app and the platform agree on every item.
    const moves = app.actions.filter((a) => a.text.startsWith('move'));
    expect(moves.map((a) => a.text)).toEqual([
      expect.stringMatching(/Titan→vault$/),
      expect.stringMatching(/Titan→vault$/),
    ]);
    for (const item of [...before, ...moves.map(movedBy)]) {
      const tracked = { itemHash: item.itemHash, itemInstanceId: item.itemInstanceId };
      expect(serverPlace(app.account, tracked)).toBe(localPlace(tracked));
    }
    expect(postmasterItems(TITAN)).toHaveLength(noRoom + cannotPull);
  });

  test('a pull that fails for another reason is counted and the others still go', async () => {
    app = await signedInApp();
    const before = postmasterItems(TITAN).length;
    expect(before).toBeGreaterThan(1);
    // An error other than the no-room status must land in failed, and one such pull is enough to
    // turn the toast into an error.
    app.s.standin.control.addFault({ operation: 'pull', error: 'DestinyItemNotFound' });

    const outcome = await pullAll(TITAN, app.store);

    expect(outcome).toEqual({
      arrived: before - 1,
      noRoom: 0,
      cannotPull: 0,
      failed: 1,
      movedAside: 0,
    });
    expect(app.actions).toHaveLength(before);
    expect(app.toasts()).toEqual([
      `${before - 1} items pulled from the postmaster, 1 left: 1 failed.`,
    ]);
    expect(app.s.platform.toasts.shown.map((shown) => shown.type)).toEqual(['error']);
  });

  test("keeps the platform's pace: nothing is throttled, and everything arrives", async () => {
    app = await signedInApp(undefined, { actionPaceMs: 150 });
    const before = postmasterItems(TITAN).length;

    const outcome = await pullAll(TITAN, app.store);

    expect(outcome).toEqual({
      arrived: before,
      noRoom: 0,
      cannotPull: 0,
      failed: 0,
      movedAside: 0,
    });
    // The counts alone would not tell whether an action was throttled on its way, so that is
    // checked separately.
    expect(app.throttled).toHaveLength(0);
    expect(app.actions).toHaveLength(before);
    expect(postmasterItems(TITAN)).toHaveLength(0);
  });

  test('pulls each of two stacks of one item', async () => {
    app = await signedInApp(({ account }) => {
      account.placeInPostmasterForTest(TITAN, { itemHash: PLAIN_STACK, quantity: 1 });
      account.placeInPostmasterForTest(TITAN, { itemHash: PLAIN_STACK, quantity: 1 });
    });
    const before = postmasterItems(TITAN).length;
    // Makes sure the two placements stayed separate stacks. They share a hash and have no instance
    // id, so the second is found by hash among records not yet tried.
    expect(postmasterItems(TITAN).filter((item) => item.itemHash === PLAIN_STACK)).toHaveLength(2);

    const outcome = await pullAll(TITAN, app.store);

    expect(outcome).toEqual({
      arrived: before,
      noRoom: 0,
      cannotPull: 0,
      failed: 0,
      movedAside: 0,
    });
    expect(postmasterItems(TITAN)).toHaveLength(0);
    const stack = { itemHash: PLAIN_STACK, itemInstanceId: undefined };
    expect(serverPlace(app.account, stack)).toBe(localPlace(stack));
  });

  test('a second press while the first runs does nothing', async () => {
    app = await signedInApp();
    const first = pullAll(TITAN, app.store);
    // The first call marks the character as running before its first await, so this one already
    // sees the mark and gives undefined.
    expect(await pullAll(TITAN, app.store)).toBeUndefined();
    // The toast comes at the end of the first run, so it has to finish before toasts are counted.
    await first;
    expect(app.toasts()).toHaveLength(1);
    // Everything in the sample's postmaster can go: a plain success.
    expect(app.s.platform.toasts.shown.map((shown) => shown.type)).toEqual(['success']);
  });
});

// Zero counts drop out of the reasons, and a count of 1 takes the singular. In the fourth row 1 +
// 2 + 1 gives "4 left", while items moved aside never count as left.
test.each([
  [
    { arrived: 3, noRoom: 0, cannotPull: 0, failed: 0, movedAside: 0 },
    '3 items pulled from the postmaster.',
  ],
  [
    { arrived: 1, noRoom: 0, cannotPull: 0, failed: 0, movedAside: 0 },
    '1 item pulled from the postmaster.',
  ],
  [
    { arrived: 0, noRoom: 2, cannotPull: 0, failed: 0, movedAside: 0 },
    '0 items pulled from the postmaster, 2 left: 2 without a free slot.',
  ],
  [
    { arrived: 4, noRoom: 1, cannotPull: 2, failed: 1, movedAside: 0 },
    '4 items pulled from the postmaster, 4 left: 1 without a free slot, 2 that cannot be pulled here, 1 failed.',
  ],
  [
    { arrived: 5, noRoom: 0, cannotPull: 0, failed: 0, movedAside: 1 },
    '5 items pulled from the postmaster and 1 item moved aside to make room.',
  ],
  [
    { arrived: 3, noRoom: 2, cannotPull: 1, failed: 0, movedAside: 3 },
    '3 items pulled from the postmaster and 3 items moved aside to make room, 3 left: 2 without a free slot, 1 that cannot be pulled here.',
  ],
])('%j → %s', (outcome, text) => {
  expect(pullAllSummary(outcome)).toBe(text);
});
