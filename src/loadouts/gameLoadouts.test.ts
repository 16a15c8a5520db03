/** The game's own loadouts against the platform stand-in: read, equipped and snapshotted. */
import { Bucket, LOADOUT_BUCKETS, NO_LOADOUT_ITEM, sampleLoadoutTables } from '../../sample-data';

import { createLoadoutsStore } from '@/app/loadoutsStore';
import { getFullProfile } from '@/app/profileRefresh';
import { downloadLoadoutTables, loadBungieTables } from '@/definitions/bungieDefinitionLoader';
import {
  LOADOUT_TABLE_NAMES,
  loadoutNameEntry,
  loadoutTablesHeld,
  resetManifestTables,
} from '@/definitions/manifestTables';
import { platform } from '@/platform';
import { getGuardians } from '@/inventory/liveModel';
import { BUNGIE_MANIFEST_URL } from '@/remote/addresses';
import { getJsonBlob } from '@/remote/jsonDownload';
import { bungieManifestSchema } from '@/remote/manifest';
import {
  HUNTER,
  TITAN,
  nameOfHash,
  signedInApp,
  type SignedInApp,
} from '@/transfer/__fixtures__/standinAccount';

import { gameLoadoutsOf } from './gameLoadouts';

/**
 * Both are replaced before each test, so actions, toasts and account changes of one test don't
 * reach the next.
 */
let app: SignedInApp;
let loadouts: ReturnType<typeof createLoadoutsStore>;

// The order matters: the loadouts store is built on the signed-in app's store, and the manifest
// must be parsed before its loadout tables can be downloaded. Without those tables the slots would
// fall back to names such as "Loadout 1" and to empty image addresses.
beforeEach(async () => {
  app = await signedInApp();
  loadouts = createLoadoutsStore(app.store);
  const manifest = bungieManifestSchema.parse(
    await getJsonBlob(BUNGIE_MANIFEST_URL(), 'platformManifest'),
  );
  await downloadLoadoutTables(manifest);
});
// The loadouts store works on the app's store, so it is stopped before the app is closed.
afterEach(async () => {
  loadouts.stop();
  await app.close();
});

/**
 * Looks the account up at the time of the call; call it again after an action to see what the
 * action left.
 */
const slots = (characterId: string) =>
  app.account.current.characterLoadouts.data[characterId].loadouts;
const worn = (characterId: string) =>
  app.account.current.characterEquipment.data[characterId].items;
const tables = sampleLoadoutTables();
/**
 * Searches the profile inventory, then what each character carries and wears. The name thus comes
 * from the account's data and not from the app's live model, which makes it an independent check
 * on the names the app reports.
 */
const instanceName = (id: string) => {
  const p = app.account.current;
  const all = [
    ...p.profileInventory.data.items,
    ...app.account
      .characterIds()
      .flatMap((c) => [...p.characterInventories.data[c].items, ...worn(c)]),
  ];
  return nameOfHash(all.find((i) => i.itemInstanceId === id)?.itemHash ?? 0);
};

test('each character’s slots are read with their names, colours, icons and pieces', () => {
  const read = gameLoadoutsOf(TITAN);
  const served = slots(TITAN);
  // Checked first, so that `served[index]` exists for every loadout read.
  expect(read).toHaveLength(served.length);
  read.forEach((loadout, index) => {
    const slot = served[index];
    expect(loadout.index).toBe(index);
    expect(loadout.name).toBe(tables.DestinyLoadoutNameDefinition[String(slot.nameHash)].name);
    expect(loadout.colorImage).toBe(
      app.s.standin.url +
        tables.DestinyLoadoutColorDefinition[String(slot.colorHash)].colorImagePath,
    );
    expect(loadout.iconImage).toBe(
      app.s.standin.url + tables.DestinyLoadoutIconDefinition[String(slot.iconHash)].iconImagePath,
    );
    // Entries without an item are left out and the rest keep their order, so a slot may have fewer
    // pieces than entries.
    expect(loadout.pieces.map((p) => p.itemInstanceId)).toEqual(
      slot.items.map((i) => i.itemInstanceId).filter((id) => id !== NO_LOADOUT_ITEM),
    );
  });
  // The first slot holds what the Titan wears; the last one is empty.
  expect(read[0].pieces.every((p) => p.onCharacter && p.item?.equipped)).toBe(true);
  // Needed beside the check above, because `every` also holds for an empty list.
  expect(read[0].pieces).toHaveLength(LOADOUT_BUCKETS.length);
  expect(read[read.length - 1].pieces).toEqual([]);
  // A character the profile doesn't know gives an empty list, not an error.
  expect(gameLoadoutsOf('2305843009599999999')).toEqual([]);
});

test('equipping a slot sends one EquipLoadout; the toast names what the character does not hold', async () => {
  // Takes the second slot, index 1, which is the `loadoutIndex` expected in the request below.
  const [, partly] = gameLoadoutsOf(TITAN);
  // Splits the pieces by where they are: `away` is not held by the Titan, `carried` is held but
  // not worn. Pieces already worn fall in neither list.
  const away = partly.pieces.filter((p) => !p.onCharacter);
  const carried = partly.pieces.filter((p) => p.onCharacter && !p.item?.equipped);
  // Both groups must have pieces, or the loops at the end would pass without checking anything.
  expect(away.length).toBeGreaterThan(0);
  expect(carried.length).toBeGreaterThan(0);

  const outcome = await loadouts.getState().equipGameLoadout(partly);
  // Compares the whole list of actions, so a transfer sent to fetch the missing pieces would fail
  // here as well.
  expect(app.actions.map((a) => [a.path, JSON.parse(a.body)])).toEqual([
    [
      '/Platform/Destiny2/Actions/Loadouts/EquipLoadout/',
      { loadoutIndex: 1, characterId: TITAN, membershipType: 3 },
    ],
  ]);
  const names = away.map((p) => instanceName(p.itemInstanceId));
  // The names follow the order of the loadout's pieces, and the toast joins them in that same
  // order.
  expect(outcome?.notOnCharacter).toEqual(names);
  expect(app.toasts()).toEqual([
    `${partly.name} is equipped on the Titan, but for what the Titan does not hold: ${names.join(', ')}.`,
  ]);
  // What it carried is worn now, on the account and, after the fetch that followed, in the app.
  const wornIds = worn(TITAN).map((i) => i.itemInstanceId);
  for (const piece of carried) expect(wornIds).toContain(piece.itemInstanceId);
  for (const piece of away) expect(wornIds).not.toContain(piece.itemInstanceId);
  // Should the Titan be missing from the live model, the list is empty and the check on the
  // carried pieces fails.
  const localWorn = [...(getGuardians().get(TITAN)?.items.values() ?? [])].map(
    (section) => section.equipped?.itemInstanceId,
  );
  for (const piece of carried) expect(localWorn).toContain(piece.itemInstanceId);
});

test('an equip the platform refuses is told with its words, and nothing is changed', async () => {
  const [first] = gameLoadoutsOf(HUNTER);
  app.s.standin.control.addFault({ operation: 'equipLoadout', error: 'DestinyItemNotFound' });
  const outcome = await loadouts.getState().equipGameLoadout(first);
  expect(outcome?.done).toBe(false);
  // The app's own words and the platform's message are joined by a single space, without
  // punctuation.
  expect(app.toasts()).toEqual(['Failed to equip the loadout The item requested was not found.']);
  expect(app.toastKinds()).toEqual(['error']);
});

test('"Save to game slot" snapshots what the character wears now into the slot, which keeps its name', async () => {
  // The Titan wears another kinetic weapon than its first slot saved.
  const other = app.account.current.characterInventories.data[TITAN].items.find(
    (i) => i.bucketHash === Bucket.Kinetic && i.itemInstanceId,
  );
  // Changes the account directly and not through an action, so the snapshot is still the only
  // action recorded below.
  app.account.placeItemForTest(other?.itemInstanceId as string, {
    characterId: TITAN,
    equipped: true,
  });
  // The live model learns of the new weapon only through a fetch, as the account was changed
  // behind the app's back.
  await getFullProfile(false, app.store);
  // The last slot is the empty one in the sample, so every piece found in it afterwards comes from
  // the snapshot.
  const empty = gameLoadoutsOf(TITAN).at(-1)!;
  // Read before the snapshot, to be compared with the slot's hash after it.
  const nameHash = slots(TITAN)[empty.index].nameHash;

  const outcome = await loadouts.getState().saveToGameSlot(empty);
  expect(outcome?.done).toBe(true);
  expect(app.actions.map((a) => [a.path, JSON.parse(a.body)])).toEqual([
    [
      '/Platform/Destiny2/Actions/Loadouts/SnapshotLoadout/',
      { loadoutIndex: empty.index, characterId: TITAN, membershipType: 3 },
    ],
  ]);
  expect(app.toasts()).toEqual([`What the Titan wears is saved in ${empty.name}.`]);
  const saved = slots(TITAN)[empty.index];
  expect(saved.nameHash).toBe(nameHash);
  const wornIds = worn(TITAN).map((i) => i.itemInstanceId);
  // A slot saves one entry per loadout bucket in the order of `LOADOUT_BUCKETS`, whatever the
  // order of the equipment list, so the worn ids are arranged that way first.
  expect(saved.items.map((i) => i.itemInstanceId)).toEqual(
    LOADOUT_BUCKETS.map((bucket) =>
      wornIds.find((id) => worn(TITAN).find((i) => i.itemInstanceId === id)?.bucketHash === bucket),
    ),
  );
  // The fetch that followed shows it in the app.
  expect(
    gameLoadoutsOf(TITAN)
      .at(-1)
      ?.pieces.map((p) => p.itemInstanceId),
  ).toContain(other?.itemInstanceId);
});

test('the loadout tables come with the manifest tables, are kept, and a kept copy without them gets them', async () => {
  const manifest = bungieManifestSchema.parse(
    await getJsonBlob(BUNGIE_MANIFEST_URL(), 'platformManifest'),
  );
  const version = manifest.Response.version;
  // Counts from the start of the app, so the download made before the test is included. That is
  // why later counts are compared with an earlier one and not with fixed numbers.
  const loadoutTableRequests = () =>
    app.s.requests.filter((r) => /DestinyLoadout\w+Definition/.test(r.path)).length;
  // Gathers what the four loads below report; it must still be empty at the end.
  const toasts: string[] = [];
  const nameHash = slots(TITAN)[0].nameHash;

  // The setup has already filled the tables in memory. Without this reset the check that they are
  // held would pass whatever the load did.
  resetManifestTables();
  await loadBungieTables('', manifest, (text) => toasts.push(text));
  expect(loadoutTablesHeld()).toBe(true);
  const downloaded = loadoutTableRequests();

  // The next start with the same version reads them from the device.
  resetManifestTables();
  await loadBungieTables(version, manifest, (text) => toasts.push(text));
  expect(loadoutTablesHeld()).toBe(true);
  expect(loadoutNameEntry(nameHash)?.name).toBe(gameLoadoutsOf(TITAN)[0].name);
  // An unchanged count proves that the tables came from the device and not from a new download.
  expect(loadoutTableRequests()).toBe(downloaded);

  // A copy kept before the loadout tables were read: they alone are downloaded.
  resetManifestTables();
  // Clearing memory isn't enough, since the kept copy would be read again; the loadout tables are
  // removed from the device while the other tables stay.
  for (const name of LOADOUT_TABLE_NAMES) await platform.keyValueStore.removeItem(name);
  await loadBungieTables(version, manifest, (text) => toasts.push(text));
  expect(loadoutTablesHeld()).toBe(true);
  // Exactly one more request per loadout table.
  expect(loadoutTableRequests()).toBe(downloaded + LOADOUT_TABLE_NAMES.length);

  // Without them in the manifest the slots are still read, named by their place.
  resetManifestTables();
  for (const name of LOADOUT_TABLE_NAMES) await platform.keyValueStore.removeItem(name);
  // Deletes from a clone, leaving the parsed manifest whole. The names go from each set of paths,
  // so no set can still lead to a loadout table.
  const bare = structuredClone(manifest);
  for (const paths of Object.values(bare.Response.jsonWorldComponentContentPaths)) {
    for (const name of LOADOUT_TABLE_NAMES) delete paths[name];
  }
  await loadBungieTables('', bare, (text) => toasts.push(text));
  expect(loadoutTablesHeld()).toBe(false);
  // The fallback name counts from one: the slot at index 0 becomes "Loadout 1". The colour address
  // is empty because no table entry supplies a path.
  expect(gameLoadoutsOf(TITAN).map((l) => [l.name, l.colorImage])).toEqual(
    slots(TITAN).map((_, index) => [`Loadout ${index + 1}`, '']),
  );
  expect(toasts).toEqual([]);
});
