/**
 * Our loadouts against the platform stand-in: saved from what a character wears, kept in SQLite
 * across restarts and sign-ins, and equipped through the transfer engine and its action queue.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createAppStore } from '@/app/store';
import { createLoadoutsStore } from '@/app/loadoutsStore';
import { getFullProfile } from '@/app/profileRefresh';
import { stateID } from '@/auth/oauth';
import { SectionBuckets as B } from '@/definitions/enumerations';
import { getGuardians } from '@/inventory/liveModel';
import { overridePlatform } from '@/platform';
import { createSqlJsOpener } from '@/platform/sqlite';
import {
  HUNTER,
  TITAN,
  nameOfHash,
  signedInApp,
  type SignedInApp,
} from '@/transfer/__fixtures__/standinAccount';
import { setThrottleSecondMs } from '@/transfer/actionQueue';
import { sampleCatalogue } from '../../sample-data';
import type { ItemComponent } from '../../sample-data/types';

import type { Loadout } from './loadout';
import { equipLoadout, progressText } from './loadoutEquip';
import { readLoadouts, removeLoadout, writeLoadout } from './loadoutStorage';

/**
 * Both are set anew by `start()`, and the helpers below read them at call time, so a test has to
 * await `start()` before it uses a helper.
 */
let app: SignedInApp;
let loadouts: ReturnType<typeof createLoadoutsStore>;

/**
 * The order matters: the loadouts store is built on the signed-in app's store, and its `reload()`
 * is awaited so that a test begins with the stored list already read.
 */
async function start(options?: Parameters<typeof signedInApp>[1]) {
  app = await signedInApp(undefined, options);
  loadouts = createLoadoutsStore(app.store);
  await loadouts.reload();
}

// The loadouts store is stopped before the app whose store it was built on is closed.
afterEach(async () => {
  loadouts.stop();
  await app.close();
});

/**
 * A function and not a constant: each sign-in gets a newly issued code and the state as it is at
 * that moment.
 */
const signInUrl = () =>
  `http://127.0.0.1:4100/auth?code=${app.s.standin.control.issueCode()}&state=${stateID()}`;
const server = () => app.account.current;
const worn = (characterId: string) => server().characterEquipment.data[characterId].items;
const carried = (characterId: string) => server().characterInventories.data[characterId].items;
const wornIds = (characterId: string) => worn(characterId).map((i) => i.itemInstanceId);
/** What the app's live model says the character wears, sorted. */
const localWornIds = (characterId: string) =>
  [...(getGuardians().get(characterId)?.items.values() ?? [])]
    .map((section) => section.equipped?.itemInstanceId)
    .filter((id) => id !== undefined)
    .sort();
/**
 * Keeps the loadout's slot order, so index 0 is the kinetic weapon when every slot was filled; the
 * update test counts on that.
 */
const idsOf = (loadout: Loadout) => loadout.items.map((piece) => piece.itemInstanceId);
/**
 * Throws for an empty slot, so that a wrong setup fails with the bucket's number and not later on
 * an undefined piece.
 */
const pieceOf = (loadout: Loadout, bucket: number) => {
  const piece = loadout.items.find((p) => p.bucketHash === bucket);
  if (!piece) throw new Error(`no piece for ${bucket}`);
  return piece;
};
/**
 * Looks the name up by hash alone, so it still works for a piece that a test has taken off the
 * account.
 */
const nameOfPiece = (loadout: Loadout, bucket: number) =>
  nameOfHash(pieceOf(loadout, bucket).itemHash);
const definitions = sampleCatalogue().definitions;
/**
 * An item lying in the vault has the vault as its `bucketHash`; the slot it belongs to has to come
 * from its definition. Undefined for a hash the sample catalogue lacks.
 */
const bucketOfHash = (hash: number) => definitions[String(hash)]?.inventory.bucketTypeHash;
const toastsAbout = (name: string) => app.toasts().filter((text) => text.includes(name));

/**
 * Saves what the Titan wears at this moment, so it has to run before `displace`; afterwards the
 * replacement would be saved in place of the piece.
 */
async function saveRaid(): Promise<Loadout> {
  const saved = await loadouts.getState().saveLoadout(TITAN, 'Raid');
  if (!saved) throw new Error('not saved');
  return saved;
}

/**
 * On the stand-in: the Titan wears another item of the piece's bucket (a carried one that is not
 * in the loadout), and the piece goes where asked.
 */
function displace(
  loadout: Loadout,
  bucket: number,
  where: 'vault' | 'carried' | { characterId: string; equipped: boolean },
) {
  const piece = pieceOf(loadout, bucket);
  // The replacement must not be a piece of the loadout itself, or putting it on would leave the
  // loadout's piece for that slot less clearly displaced. An item without an instance id cannot be
  // placed, so it is passed over.
  const stand = carried(TITAN).find(
    (i) =>
      i.bucketHash === bucket && i.itemInstanceId && !idsOf(loadout).includes(i.itemInstanceId),
  );
  if (!stand) throw new Error(`the Titan carries nothing else in ${bucket}`);
  // Putting the other item on is what takes the piece off: for 'carried' this one call is the
  // whole job, and for the other places the piece is then moved on from there.
  app.account.placeItemForTest(stand.itemInstanceId as string, {
    characterId: TITAN,
    equipped: true,
  });
  if (where !== 'carried') app.account.placeItemForTest(piece.itemInstanceId, where);
}

/** Applies the stand-in's account as it is now, as the next refresh would. */
const refetch = () => getFullProfile(false, app.store);

/**
 * Goes through the store by id, so it equips the loadout as the store holds it and drives the
 * store's `progress`. A loadout that was never saved needs `equipLoadout` itself.
 */
const equip = (loadout: Loadout, characterId = TITAN) =>
  loadouts.getState().equipLoadout(loadout.id, characterId);

describe('saving', () => {
  test('keeps what the character wears in slot order, under the typed or the default name', async () => {
    await start();
    expect(loadouts.getState().suggestedName(TITAN)).toBe('Titan loadout 1');
    // A name of spaces only is cleaned to an empty string, and the suggested name is used instead.
    const first = await loadouts.getState().saveLoadout(TITAN, '  ');
    expect(first?.name).toBe('Titan loadout 1');
    // The number starts one past the class's count: one Titan loadout is saved, so 1 + 1 = 2,
    // while the Hunter has none and stays at 1.
    expect(loadouts.getState().suggestedName(TITAN)).toBe('Titan loadout 2');
    expect(loadouts.getState().suggestedName(HUNTER)).toBe('Hunter loadout 1');
    const raid = await saveRaid();
    expect(raid.name).toBe('Raid');
    // The slots are written out here and not taken from `LOADOUT_BUCKETS`, so a change of order
    // there fails this test.
    const buckets = [B.Kinetic, B.Energy, B.Power, B.Helmet, B.Gauntlets, B.Chest, B.Leg, B.Class];
    expect(raid.items.map((p) => p.bucketHash)).toEqual([...buckets, B.Ghost, B.Vehicle, B.Ship]);
    // Each piece is what the Titan wears, by instance id and item hash.
    for (const piece of raid.items) {
      expect(worn(TITAN)).toContainEqual(
        expect.objectContaining({ itemInstanceId: piece.itemInstanceId, itemHash: piece.itemHash }),
      );
    }
    expect(loadouts.getState().loadouts.map((l) => l.name)).toEqual(['Titan loadout 1', 'Raid']);
  });

  test('rename, update from what is worn now, and delete are kept', async () => {
    await start();
    const raid = await saveRaid();
    // Cleaning drops the outer spaces and makes the inner run one space, which gives 'Raid night'
    // below.
    await loadouts.getState().renameLoadout(raid.id, '  Raid   night ');
    displace(raid, B.Kinetic, 'carried');
    // The update reads what is worn from the live model; without this refresh it would still find
    // the old kinetic weapon there.
    await refetch();
    await loadouts.getState().updateLoadout(raid.id, TITAN);
    const membershipId = app.store.getState().bungieUser.profile.membershipId;
    const [kept] = await readLoadouts(membershipId);
    expect(kept.name).toBe('Raid night');
    const wornKinetic = worn(TITAN).find((i) => i.bucketHash === B.Kinetic)?.itemInstanceId;
    // Makes sure the kinetic weapon really changed; otherwise the next check would pass even if
    // the update did nothing.
    expect(wornKinetic).not.toBe(pieceOf(raid, B.Kinetic).itemInstanceId);
    // Only the first slot differs: index 0 takes the newly worn kinetic weapon, the other ten ids
    // stay as saved.
    expect(kept.items.map((p) => p.itemInstanceId)).toEqual(
      idsOf(raid).map((id, i) => (i === 0 ? wornKinetic : id)),
    );
    // Another character's class does not update it.
    await loadouts.getState().updateLoadout(raid.id, HUNTER);
    // Read from storage and not from the store's state, so a wrong write would show even if the
    // list on screen looked right.
    expect((await readLoadouts(membershipId))[0].items).toEqual(kept.items);

    await loadouts.getState().deleteLoadout(raid.id);
    expect(loadouts.getState().loadouts).toEqual([]);
    expect(await readLoadouts(membershipId)).toEqual([]);
  });

  test('survive a restart of the app, read from the database file', async () => {
    await start();
    const directory = mkdtempSync(path.join(tmpdir(), 'ostrello-loadouts-'));
    // Has to come before the save, so that the loadout is written to this directory. The second
    // opener below is given the same directory and shares no open database with this one.
    overridePlatform({ sqlDatabase: createSqlJsOpener(directory) });
    const raid = await saveRaid();
    // A new process: a new engine reads the file, a new store signs in from what was stored.
    overridePlatform({ sqlDatabase: createSqlJsOpener(directory) });
    const restarted = createAppStore();
    await restarted.getState().createAuthenticatedAccount(signInUrl());
    const again = createLoadoutsStore(restarted);
    await again.reload();
    expect(again.getState().loadouts).toEqual([raid]);
    // `afterEach` stops only the shared `loadouts`, so this second store is stopped here.
    again.stop();
  });

  test('survive signing out and in again, and are kept apart from another account', async () => {
    await start();
    const raid = await saveRaid();
    const membershipId = app.store.getState().bungieUser.profile.membershipId;
    // The copy keeps the same id on purpose: a delete that matched by id without the membership
    // would remove both.
    const other: Loadout = { ...raid, name: 'Not mine' };
    await writeLoadout('4611686018400000099', other);

    app.store.getState().logoutCurrentUser();
    // Checked without any await after signing out: the list and the membership have to be emptied
    // at once.
    expect(loadouts.getState().loadouts).toEqual([]);
    expect(loadouts.getState().membershipId).toBe('');
    await app.store.getState().createAuthenticatedAccount(signInUrl());
    await loadouts.reload();
    expect(loadouts.getState().loadouts).toEqual([raid]);

    // Deleting it removes nothing of the other account, though the ids are the same.
    await loadouts.getState().deleteLoadout(raid.id);
    expect(await readLoadouts(membershipId)).toEqual([]);
    expect(await readLoadouts('4611686018400000099')).toEqual([other]);
    await removeLoadout('4611686018400000099', raid.id);
    expect(await readLoadouts('4611686018400000099')).toEqual([]);
  });
});

describe('equipping', () => {
  test('from the vault: each piece brought and equipped, one action at a time, in slot order', async () => {
    await start();
    const raid = await saveRaid();
    // Three of the eleven pieces are displaced, which gives `total: 3` and `inPlace: 8` in the
    // outcome below.
    for (const bucket of [B.Kinetic, B.Power, B.Helmet]) displace(raid, bucket, 'vault');
    await refetch();
    const progress: string[] = [];
    loadouts.subscribe((state) => {
      // States whose total is still 0 are left out, so only the counted steps are compared.
      if (state.progress && state.progress.total > 0) progress.push(progressText(state.progress));
    });

    const outcome = await equip(raid);
    const [k, p, h] = [B.Kinetic, B.Power, B.Helmet].map((b) => nameOfPiece(raid, b));
    expect(app.actions.map((a) => a.text)).toEqual([
      `move ${k} vault→Titan`,
      `equip ${k} on Titan`,
      `move ${p} vault→Titan`,
      `equip ${p} on Titan`,
      `move ${h} vault→Titan`,
      `equip ${h} on Titan`,
    ]);
    // `arrayContaining` lets the Titan wear things in slots that a loadout does not cover.
    expect(wornIds(TITAN)).toEqual(expect.arrayContaining(idsOf(raid)));
    expect(outcome).toMatchObject({ equipped: 3, total: 3, inPlace: 8, notEquipped: [] });
    // The live model followed each step, without waiting for a profile.
    expect(localWornIds(TITAN)).toEqual(wornIds(TITAN).sort());
    // The store may report the same step more than once; the set drops the repeats and keeps the
    // order in which the texts first came.
    expect([...new Set(progress)]).toEqual([
      'Equipping Raid: 1 of 3',
      'Equipping Raid: 2 of 3',
      'Equipping Raid: 3 of 3',
    ]);
    expect(loadouts.getState().progress).toBeUndefined();
    expect(app.toasts()).toEqual(['Raid is equipped.']);
    expect(app.toastKinds()).toEqual(['success']);
  });

  test('from another character, worn there or carried: through the vault, a replacement worn there first', async () => {
    await start();
    const raid = await saveRaid();
    displace(raid, B.Energy, { characterId: HUNTER, equipped: true });
    displace(raid, B.Power, { characterId: HUNTER, equipped: false });
    await refetch();

    await equip(raid);
    const [e, p] = [B.Energy, B.Power].map((b) => nameOfPiece(raid, b));
    const texts = app.actions.map((a) => a.text);
    // One equip on the Hunter to free the worn energy weapon, then three actions for each piece: 1
    // + 3 + 3 = 7. The carried power weapon needs no replacement.
    expect(texts).toHaveLength(7);
    // Which item the Hunter puts on instead is left open; only its place before the first move
    // matters.
    expect(texts[0]).toMatch(/^equip .+ on Hunter$/);
    expect(texts.slice(1)).toEqual([
      `move ${e} Hunter→vault`,
      `move ${e} vault→Titan`,
      `equip ${e} on Titan`,
      `move ${p} Hunter→vault`,
      `move ${p} vault→Titan`,
      `equip ${p} on Titan`,
    ]);
    expect(wornIds(TITAN)).toEqual(expect.arrayContaining(idsOf(raid)));
    expect(app.toasts()).toEqual(['Raid is equipped.']);
  });

  test('mixed: the pieces the character carries go on together in one bulk equip', async () => {
    await start();
    const raid = await saveRaid();
    displace(raid, B.Kinetic, 'carried');
    displace(raid, B.Chest, 'carried');
    displace(raid, B.Leg, 'carried');
    displace(raid, B.Energy, 'vault');
    displace(raid, B.Gauntlets, { characterId: HUNTER, equipped: false });
    await refetch();

    await equip(raid);
    const [k, c, l, e, g] = [B.Kinetic, B.Chest, B.Leg, B.Energy, B.Gauntlets].map((b) =>
      nameOfPiece(raid, b),
    );
    // The carried pieces go first in a single action, although the energy weapon and the gauntlets
    // come before the chest in slot order. The rest follow one by one in slot order.
    expect(app.actions.map((a) => a.text)).toEqual([
      `equip ${k}, ${c}, ${l} on Titan`,
      `move ${e} vault→Titan`,
      `equip ${e} on Titan`,
      `move ${g} Hunter→vault`,
      `move ${g} vault→Titan`,
      `equip ${g} on Titan`,
    ]);
    expect(wornIds(TITAN)).toEqual(expect.arrayContaining(idsOf(raid)));
    expect(localWornIds(TITAN)).toEqual(wornIds(TITAN).sort());
    expect(app.toasts()).toEqual(['Raid is equipped.']);
  });

  /** Fills the Titan's kinetic bucket (ten with the worn one) from the vault's kinetic weapons. */
  function fillTitanKinetic(raid: Loadout) {
    // Counts the worn item too, since it takes one of the ten places.
    const inBucket = () =>
      [...carried(TITAN), ...worn(TITAN)].filter((i) => i.bucketHash === B.Kinetic);
    // Asked again on each turn of the loop, because each placement takes an item out of the vault.
    // The loadout's pieces are left out, so a displaced kinetic weapon stays in the vault to be
    // fetched.
    const fromVault = () =>
      server().profileInventory.data.items.filter(
        (i) =>
          i.bucketHash === B.Vault &&
          i.itemInstanceId !== undefined &&
          !idsOf(raid).includes(i.itemInstanceId) &&
          bucketOfHash(i.itemHash) === B.Kinetic,
      );
    while (inBucket().length < 10) {
      app.account.placeItemForTest(fromVault()[0].itemInstanceId as string, {
        characterId: TITAN,
        equipped: false,
      });
    }
    // The nine carried ones, without the worn one. They are the account's own objects, so a lock
    // set on them is seen by the next `refetch()`.
    return carried(TITAN).filter((i) => i.bucketHash === B.Kinetic);
  }
  // An item without a primary stat counts as 0 and so sorts among the least valuable.
  const power = (i: ItemComponent) =>
    server().itemComponents.instances.data[i.itemInstanceId as string]?.primaryStat?.value ?? 0;

  test('into a full bucket: the least valuable unlocked carried item is moved aside to the vault', async () => {
    await start();
    const raid = await saveRaid();
    displace(raid, B.Kinetic, 'vault');
    // Lowest power first; between equals, the lower instance id first.
    const byValue = fillTitanKinetic(raid).sort(
      (a, b) => power(a) - power(b) || Number(a.itemInstanceId) - Number(b.itemInstanceId),
    );
    // The least valuable is locked: the next one goes.
    byValue[0].state |= 1;
    // With index 0 locked, index 1 is the cheapest item that may still be moved.
    const aside = byValue[1];
    await refetch();

    await equip(raid);
    const k = nameOfPiece(raid, B.Kinetic);
    expect(app.actions.map((a) => a.text)).toEqual([
      `move ${nameOfHash(aside.itemHash)} Titan→vault`,
      `move ${k} vault→Titan`,
      `equip ${k} on Titan`,
    ]);
    // Several copies can share a name, so the request's item id is checked to tell which one was
    // moved.
    expect(JSON.parse(app.actions[0].body).itemId).toBe(aside.itemInstanceId);
    expect(wornIds(TITAN)).toContain(pieceOf(raid, B.Kinetic).itemInstanceId);
    expect(app.toasts()).toEqual(['Raid is equipped.']);
    expect(app.toastDetails()).toEqual([
      `Moved ${nameOfHash(aside.itemHash)} to the vault to make room.`,
    ]);
  });

  test('into a full bucket with making room switched off: that piece is left, nothing moved aside', async () => {
    await start();
    const raid = await saveRaid();
    displace(raid, B.Kinetic, 'vault');
    fillTitanKinetic(raid);
    await refetch();
    // With this off, the full bucket ends the attempt for the piece before anything is sent, hence
    // the empty action list.
    app.store.setState({ makeRoomAutomatically: false });

    await equip(raid);
    expect(app.actions).toEqual([]);
    expect(app.toasts()).toEqual([
      `Raid: 0 of 1 equipped. Could not equip ${nameOfPiece(raid, B.Kinetic)} (no free slot on the character).`,
    ]);
  });

  test('into a full bucket where every carried item is locked: that piece is left, and said why', async () => {
    await start();
    const raid = await saveRaid();
    displace(raid, B.Kinetic, 'vault');
    displace(raid, B.Energy, 'vault');
    // Locks all nine carried weapons, so there is nothing left that may be moved aside.
    for (const item of fillTitanKinetic(raid)) item.state |= 1;
    await refetch();

    await equip(raid);
    const e = nameOfPiece(raid, B.Energy);
    // The kinetic weapon comes first in slot order and fails, yet the energy weapon is still
    // brought and equipped.
    expect(app.actions.map((a) => a.text)).toEqual([
      `move ${e} vault→Titan`,
      `equip ${e} on Titan`,
    ]);
    expect(app.toasts()).toEqual([
      `Raid: 1 of 2 equipped. Could not equip ${nameOfPiece(raid, B.Kinetic)} (no free slot on the character).`,
    ]);
    // One piece left behind is enough for an error toast, even though another was equipped.
    expect(app.toastKinds()).toEqual(['error']);
  });

  /** Takes every item of the hash out of the stand-in's account (but one), as if dismantled. */
  function dismantleAll(hash: number, but?: string) {
    const p = server();
    // An item stays if its hash differs or if it is the one instance to spare.
    const keep = (i: ItemComponent) => i.itemHash !== hash || i.itemInstanceId === but;
    p.profileInventory.data.items = p.profileInventory.data.items.filter(keep);
    for (const c of app.account.characterIds()) {
      p.characterInventories.data[c].items = p.characterInventories.data[c].items.filter(keep);
      p.characterEquipment.data[c].items = p.characterEquipment.data[c].items.filter(keep);
    }
  }

  test('a piece no longer on the account or in the postmaster is left and named; a copy taken again is found by its hash', async () => {
    await start();
    const raid = await saveRaid();
    displace(raid, B.Kinetic, 'vault');
    // The gauntlets are first taken off by the swap, and only then put in the postmaster.
    displace(raid, B.Gauntlets, 'carried');
    app.account.placeInPostmasterForTest(TITAN, {
      itemId: pieceOf(raid, B.Gauntlets).itemInstanceId,
    });
    displace(raid, B.Chest, 'carried');
    // Every copy has to go, since a remaining one would be found by its hash and equipped.
    dismantleAll(pieceOf(raid, B.Chest).itemHash);
    // The power weapon left the account and came back under a new instance id: the only copy.
    displace(raid, B.Power, 'vault');
    const power = pieceOf(raid, B.Power);
    dismantleAll(power.itemHash, power.itemInstanceId);
    const again = server().profileInventory.data.items.find(
      (i) => i.itemInstanceId === power.itemInstanceId,
    ) as ItemComponent;
    const instances = server().itemComponents.instances.data;
    // Instance data is looked up by instance id, so the item's data has to be there under the new
    // id as well.
    instances['6917529400000099999'] = instances[power.itemInstanceId];
    again.itemInstanceId = '6917529400000099999';
    await refetch();

    const outcome = await equip(raid);
    // Four pieces were displaced: the kinetic and power weapons get equipped, the gauntlets and
    // the chest do not.
    expect(outcome?.equipped).toBe(2);
    expect(wornIds(TITAN)).toEqual(
      expect.arrayContaining([pieceOf(raid, B.Kinetic).itemInstanceId, '6917529400000099999']),
    );
    // The postmaster is not touched.
    expect(app.actions.map((a) => a.path).filter((p) => p.includes('Postmaster'))).toEqual([]);
    expect(app.toasts()).toEqual([
      `Raid: 2 of 4 equipped. Could not equip ${nameOfPiece(raid, B.Gauntlets)} (in the postmaster); ` +
        `${nameOfPiece(raid, B.Chest)} (not on the account).`,
    ]);
  });

  /** The first instance of the item of that name, wherever it lies on the stand-in. */
  function instanceNamed(name: string): ItemComponent {
    const p = server();
    // Characters come before the vault, and worn items before carried ones, so `find` prefers a
    // copy in that order.
    const all = [
      ...app.account.characterIds().flatMap((c) => [...worn(c), ...carried(c)]),
      ...p.profileInventory.data.items,
    ];
    const item = all.find((i) => i.itemInstanceId && nameOfHash(i.itemHash) === name);
    if (!item) throw new Error(`no ${name} on the account`);
    return item;
  }

  test.each([
    ['weapons', [B.Kinetic, B.Energy], ['Mouth of Winter', 'Cerulean Choir'], 'weapons'],
    [
      'armour',
      [B.Helmet, B.Gauntlets],
      ['Bastion of Dawn', 'Anvilheart Gauntlets'],
      'armour pieces',
    ],
  ])('two exotic %s are refused before any action', async (_kind, buckets, names, words) => {
    await start();
    const raid = await saveRaid();
    const twoExotics: Loadout = {
      ...raid,
      items: raid.items.map((piece) => {
        // `buckets` and `names` run in parallel: in the armour row the gauntlets give index 1, so
        // 'Anvilheart Gauntlets'. Pieces of other slots stay as saved.
        const at = buckets.indexOf(piece.bucketHash);
        if (at < 0) return piece;
        const exotic = instanceNamed(names[at]);
        return {
          ...piece,
          itemInstanceId: exotic.itemInstanceId as string,
          itemHash: exotic.itemHash,
        };
      }),
    };

    // Called directly because this loadout was only made up here; the store would equip the saved
    // one of the same id.
    const outcome = await equipLoadout(twoExotics, TITAN, app.store);
    expect(app.actions).toEqual([]);
    const text = `Cannot equip Raid: it holds two exotic ${words}, and only one can be equipped at a time.`;
    expect(outcome.refusal).toBe(text);
    expect(app.toasts()).toEqual([text]);
    expect(app.toastKinds()).toEqual(['error']);
  });

  test('a throttled step is sent again after the wait the platform names, and the chain goes on', async () => {
    await start();
    // Shortens a throttle second to 5 ms, so the one-second wait below does not slow the test.
    setThrottleSecondMs(5);
    const raid = await saveRaid();
    displace(raid, B.Kinetic, 'vault');
    displace(raid, B.Energy, 'vault');
    await refetch();
    // Only equip requests meet the fault, so the first move goes through and the first equip is
    // held up.
    app.s.standin.control.addFault({ operation: 'equip', throttleSeconds: 1 });

    await equip(raid);
    const [k, e] = [B.Kinetic, B.Energy].map((b) => nameOfPiece(raid, b));
    // The refused attempt is listed in `throttled` and the repeated one in `actions`, so the same
    // equip appears once in each.
    expect(app.throttled.map((a) => a.text)).toEqual([`equip ${k} on Titan`]);
    expect(app.actions.map((a) => a.text)).toEqual([
      `move ${k} vault→Titan`,
      `equip ${k} on Titan`,
      `move ${e} vault→Titan`,
      `equip ${e} on Titan`,
    ]);
    expect(wornIds(TITAN)).toEqual(expect.arrayContaining(idsOf(raid)));
    expect(app.toasts()).toEqual(['Raid is equipped.']);
  });

  test('cancelled: the step under way ends, nothing more is sent, one toast says how far it came', async () => {
    await start();
    const raid = await saveRaid();
    for (const bucket of [B.Kinetic, B.Energy, B.Power]) displace(raid, bucket, 'vault');
    await refetch();
    app.hooks.beforeAction = async (index) => {
      // Counted from 0, index 1 is the first equip. It is already under way, so it still completes
      // and gives 1 of 3.
      if (index === 1) loadouts.getState().cancelEquip();
    };

    const outcome = await equip(raid);
    const k = nameOfPiece(raid, B.Kinetic);
    expect(app.actions.map((a) => a.text)).toEqual([
      `move ${k} vault→Titan`,
      `equip ${k} on Titan`,
    ]);
    expect(outcome).toMatchObject({ cancelled: true, equipped: 1 });
    expect(wornIds(TITAN)).toContain(pieceOf(raid, B.Kinetic).itemInstanceId);
    expect(wornIds(TITAN)).not.toContain(pieceOf(raid, B.Energy).itemInstanceId);
    expect(app.toasts()).toEqual(['Equipping Raid cancelled: 1 of 3 equipped.']);
    expect(loadouts.getState().progress).toBeUndefined();
  });

  test('signed out mid-chain: nothing more is sent, not even after signing in again, and nothing is told', async () => {
    await start();
    const raid = await saveRaid();
    for (const bucket of [B.Kinetic, B.Energy, B.Power]) displace(raid, bucket, 'vault');
    await refetch();
    app.hooks.beforeAction = async (index) => {
      // Signing out and in again both happen before the equip goes on, so when the chain continues
      // somebody is signed in again. It has to notice that the session is another one, not merely
      // that there is one.
      if (index !== 1) return;
      app.store.getState().logoutCurrentUser();
      await app.store.getState().createAuthenticatedAccount(signInUrl());
    };

    const outcome = await equip(raid);
    const k = nameOfPiece(raid, B.Kinetic);
    expect(outcome?.sessionEnded).toBe(true);
    expect(app.actions.map((a) => a.text)).toEqual([
      `move ${k} vault→Titan`,
      `equip ${k} on Titan`,
    ]);
    // Unlike a cancelled equip, which ends with one toast, a chain whose session ended says
    // nothing.
    expect(toastsAbout('Raid')).toEqual([]);
    expect(loadouts.getState().progress).toBeUndefined();
    // The same account signed in again finds its loadouts.
    await loadouts.reload();
    expect(loadouts.getState().loadouts.map((l) => l.id)).toEqual([raid.id]);
  });
});
