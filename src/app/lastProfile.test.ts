/*
 * Follows the kept profile through saving, restart, refresh and sign-out, on a signed-in app whose
 * platform can be slowed, stopped and started again. Signing in already leaves a copy, but its
 * write is not waited for, so the tests let it reach the database queue before they look. A
 * restart is a second store over the same database, with the live model emptied. Rows are read and
 * written directly in SQL where going through the module would hide or change what is being
 * checked.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DATABASE_NAME, DELETE_SQL, SELECT_SQL, UPSERT_SQL } from '@/definitions/localStore';
import { resetLiveModel } from '@/inventory/liveModel';
import { overridePlatform, platform } from '@/platform';
import { createSqlJsOpener } from '@/platform/sqlite';
import { applyStoredProfile, getFullProfile } from './profileRefresh';
import { signedInApp, type SignedInApp } from '@/transfer/__fixtures__/standinAccount';

import { watchAuthentication } from './authReaction';
import {
  lastProfileKey,
  readLastProfile,
  readLastProfileEarly,
  removeLastProfile,
  saveLastProfile,
} from './lastProfile';
import { createAppStore, type AppStore } from './store';

let app: SignedInApp;
let stopWatching: (() => void) | undefined;
// The watcher is stopped before the app closes. It is then cleared, because a later test may start
// none and would otherwise call the old stop again.
afterEach(async () => {
  stopWatching?.();
  stopWatching = undefined;
  await app.close();
});

const membershipOf = (store: AppStore) => store.getState().bungieUser.profile.membershipId;
/**
 * toISOString writes milliseconds even when they are zero: a received 12:00:00Z reads
 * 12:00:00.000Z here. Comparisons with the kept text therefore strip '.000Z' first.
 */
const mintedOf = (store: AppStore) => store.getState().responseMintedTimestamp.toISOString();

/**
 * Polls every 10 ms. The condition is tested before the deadline, so one that already holds
 * returns at once, and a timeout names what was awaited.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The app started again on the same phone: an empty model, the stored user, definitions ready. */
async function restartedApp(): Promise<AppStore> {
  // The model lives outside the store, so creating a new store would not empty it.
  resetLiveModel();
  const store = createAppStore();
  await store.getState().initAuthentication();
  // Fails here if the stored user was not found, rather than later as a timeout or an unexplained
  // false.
  expect(store.getState().authenticated).toBe('AUTHENTICATED');
  store.setState({ definitionsReady: true });
  return store;
}

/** Lets writes that were started and not waited for reach the database's queue. */
const writesQueued = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The row's raw text, or null. The read is a transaction of its own, so it runs after the writes
 * and removals that were queued before it.
 */
async function storedRow(membershipId: string): Promise<string | null> {
  await writesQueued();
  const db = await platform.sqlDatabase.open(DATABASE_NAME);
  let row: { value: string } | null = null;
  await db.withTransaction(async () => {
    row = await db.getFirst<{ value: string }>(SELECT_SQL, [lastProfileKey(membershipId)]);
  });
  // The cast is needed because TypeScript does not see the assignment inside the callback and
  // still takes the variable for null.
  return (row as { value: string } | null)?.value ?? null;
}

/**
 * Goes past saveLastProfile on purpose: any text can be stored, even a broken one, and a read
 * started early is not dropped.
 */
async function storeRow(membershipId: string, text: string): Promise<void> {
  const db = await platform.sqlDatabase.open(DATABASE_NAME);
  await db.withTransaction(() => db.run(UPSERT_SQL, [lastProfileKey(membershipId), text]));
}

describe('the last applied profile', () => {
  test('is kept per account and shown at the next start before the platform answers, then replaced', async () => {
    app = await signedInApp();
    const membershipId = membershipOf(app.store);
    await writesQueued();
    const kept = await readLastProfile(membershipId);
    expect(kept?.profile.Response.responseMintedTimestamp).toBe(
      app.store.getState().responseMintedTimestamp.toISOString().replace('.000Z', 'Z'),
    );
    expect(kept?.savedAt).toBe(app.store.getState().profileReceivedAt);

    // Meanwhile the account changed in the game, and the platform is slow to say so.
    app.account.reset();
    // The delay leaves half a second in which the stored copy is on screen and the refresh still
    // runs; without it the answer could replace the copy before the first look.
    app.s.standin.control.addFault({ operation: 'profile', delayMs: 500 });
    const store = await restartedApp();
    stopWatching = watchAuthentication(() => true, store);

    await until(() => store.getState().showingStoredProfile, 'the stored profile');
    expect(store.getState().ostrelloCharacters).toHaveLength(4);
    expect(store.getState().ostrelloWeapons.length).toBeGreaterThan(0);
    // The shown time is when the copy was received, not when the app was started again.
    expect(store.getState().profileReceivedAt).toBe(kept?.savedAt);
    expect(store.getState().refreshing).toBe(true);
    const storedMinted = mintedOf(store);

    await until(() => !store.getState().refreshing, 'the refresh');
    expect(store.getState().showingStoredProfile).toBe(false);
    expect(Date.parse(mintedOf(store))).toBeGreaterThan(Date.parse(storedMinted));
    // Had no copy been read, Infinity makes this comparison fail instead of letting it pass
    // unnoticed.
    expect(store.getState().profileReceivedAt).toBeGreaterThan(kept?.savedAt ?? Infinity);
    expect((await readLastProfile(membershipId))?.profile.Response.responseMintedTimestamp).toBe(
      app.account.mintedTime.replace('.000Z', 'Z'),
    );
  });

  test('read early at start-up, is the next read of the account, once; a copy written meanwhile is read anew', async () => {
    app = await signedInApp();
    const membershipId = membershipOf(app.store);
    const savedAt = app.store.getState().profileReceivedAt;
    const text = (await storedRow(membershipId))!;
    readLastProfileEarly(membershipId);
    // Behind the early read in the database's queue: the row goes once it has been read.
    await storedRow(membershipId);
    // Deleted in SQL, since removeLastProfile would also drop the early read under test.
    const db = await platform.sqlDatabase.open(DATABASE_NAME);
    await db.withTransaction(() => db.run(DELETE_SQL, [lastProfileKey(membershipId)]));
    // The row is gone by now, so this answer can only be the early read. Taking it up uses it, and
    // the next call asks the database and finds nothing.
    expect((await readLastProfile(membershipId))?.savedAt).toBe(savedAt);
    expect(await readLastProfile(membershipId)).toBeUndefined();

    await storeRow(membershipId, text);
    readLastProfileEarly(membershipId);
    const profileText = JSON.stringify((JSON.parse(text) as { profile: unknown }).profile);
    // Saving drops the early read begun on the old row. With savedAt 5000 the next read must give
    // 6000; a leftover early read would still give 5000.
    await saveLastProfile(membershipId, profileText, savedAt + 1000);
    expect((await readLastProfile(membershipId))?.savedAt).toBe(savedAt + 1000);
  });

  test('is the text of the answer as received, members the app leaves out included', async () => {
    app = await signedInApp();
    const membershipId = membershipOf(app.store);
    const row = await storedRow(membershipId);
    const kept = JSON.parse(row ?? 'null') as {
      membershipId: string;
      savedAt: number;
      profile: { Response: { profileInventory: Record<string, unknown> } };
    };
    expect(kept.membershipId).toBe(membershipId);
    expect(kept.savedAt).toBe(app.store.getState().profileReceivedAt);
    // Validation keeps only the data of a component; the answer also says its privacy.
    expect(kept.profile.Response.profileInventory.privacy).toBe(1);
    // Read back through validation, the component has lost its privacy member, although the row
    // still holds it.
    expect((await readLastProfile(membershipId))?.profile.Response.profileInventory).toEqual({
      data: kept.profile.Response.profileInventory.data,
    });
  });

  test('is not applied over a profile at least as new', async () => {
    app = await signedInApp();
    app.store.setState({ definitionsReady: true });
    const minted = mintedOf(app.store);
    // Without the row in place the answer below would be false merely because nothing was stored.
    await writesQueued();
    expect(await applyStoredProfile(app.store)).toBe(false);
    expect(mintedOf(app.store)).toBe(minted);
    // False has several causes, so the log line pins this one. Copy and shown profile are the same
    // answer here, which shows that equal times count as not newer.
    expect(app.log.texts('info')).toContain('Stored profile not applied: a newer one is shown');
    // Still there for the next start.
    expect(await storedRow(membershipOf(app.store))).not.toBeNull();
  });

  test('opens on the kept profile without a network, says offline, and the next refresh applies', async () => {
    app = await signedInApp();
    await app.s.standin.stop();
    const store = await restartedApp();
    stopWatching = watchAuthentication(() => true, store);

    // Both conditions are awaited together, as the failed refresh may end before or after the copy
    // is shown.
    await until(
      () => store.getState().showingStoredProfile && !store.getState().refreshing,
      'the stored profile and the failed refresh',
    );
    expect(store.getState().offline).toBe(true);
    expect(store.getState().ostrelloCharacters).toHaveLength(4);

    await app.s.standin.restart();
    app.account.reset();
    await getFullProfile(false, store);
    expect(store.getState().offline).toBe(false);
    expect(store.getState().showingStoredProfile).toBe(false);
    expect(mintedOf(store)).toBe(app.account.mintedTime);
  });

  test('is removed at sign-out', async () => {
    app = await signedInApp();
    const membershipId = membershipOf(app.store);
    // Makes sure there was a row to lose; otherwise the null after sign-out would prove nothing.
    expect(await storedRow(membershipId)).not.toBeNull();
    app.store.getState().logoutCurrentUser();
    expect(await storedRow(membershipId)).toBeNull();
    expect(app.store.getState()).toMatchObject({
      showingStoredProfile: false,
      profileReceivedAt: 0,
      offline: false,
    });
  });

  test('is removed at sign-out so that its text is gone from the database file', async () => {
    app = await signedInApp();
    const directory = mkdtempSync(path.join(tmpdir(), 'ostrello-db-'));
    try {
      // The database as a file on disk, written after every change, as on a phone.
      overridePlatform({ sqlDatabase: createSqlJsOpener(directory) });
      // The new opener starts with an empty directory, so a profile has to be fetched again before
      // the file holds a copy.
      app.account.reset();
      await getFullProfile(false, app.store);
      const membershipId = membershipOf(app.store);
      await until(() => existsSync(path.join(directory, DATABASE_NAME)), 'the database file');
      await writesQueued();
      // Texts only the profile holds: the characters' ids and an item instance's id.
      const [instanceId] = Object.keys(app.account.current.itemComponents.instances.data);
      const texts = [...app.account.characterIds(), instanceId];
      const file = () => readFileSync(path.join(directory, DATABASE_NAME));
      expect(await readLastProfile(membershipId)).toBeDefined();
      // Looks at the file's bytes, because SQLite can leave a deleted row's text in unused pages
      // where no query finds it. Finding the texts first gives their later absence a meaning.
      for (const text of texts) expect(file().includes(text)).toBe(true);

      app.store.getState().logoutCurrentUser();
      // The removal is started, not waited for; the file is written when it is done.
      expect(await storedRow(membershipId)).toBeNull();
      for (const text of texts) expect(file().includes(text)).toBe(false);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });

  test('is never kept for a profile that arrives after the user left for demo mode', async () => {
    app = await signedInApp();
    const membershipId = membershipOf(app.store);
    // Signing in has already kept a copy; it must go first, so that a row found at the end could
    // only come from the late answer.
    await removeLastProfile(membershipId);
    app.account.reset();
    app.s.standin.control.addFault({ operation: 'profile', delayMs: 200 });
    // Not awaited: the answer is held back 200 ms, and the switch to demo mode happens while it is
    // under way.
    const fetching = getFullProfile(false, app.store);
    app.store.setState({ authenticated: 'DEMO-MODE' });
    await fetching;
    expect(await storedRow(membershipId)).toBeNull();
    expect(await applyStoredProfile(app.store)).toBe(false);
  });

  test('is not shown to another account signed in while it was read', async () => {
    app = await signedInApp();
    await writesQueued();
    const store = await restartedApp();
    // Not awaited, so the account and session change before the read can deliver; the check has to
    // happen after the read, not only before it.
    const reading = applyStoredProfile(store);
    const { bungieUser, session } = store.getState();
    store.setState({
      bungieUser: { ...bungieUser, profile: { ...bungieUser.profile, membershipId: 'another' } },
      session: session + 1,
    });

    expect(await reading).toBe(false);
    expect(store.getState().ostrelloCharacters).toHaveLength(0);
    expect(store.getState().showingStoredProfile).toBe(false);
  });

  // The rows fail at successive steps of the read: parsing, the record's shape, the account
  // comparison and the profile's validation. For the third, an id of 12 is stored as 129.
  test.each([
    ['a text that is no JSON', () => '{"membershipId":'],
    ['a record of another shape', () => JSON.stringify({ profile: {} })],
    [
      "another account's copy",
      (id: string, profile: unknown) =>
        JSON.stringify({ membershipId: `${id}9`, savedAt: 1, profile }),
    ],
    [
      'a profile that fails validation',
      (id: string) =>
        JSON.stringify({ membershipId: id, savedAt: 1, profile: { Response: { characters: 1 } } }),
    ],
  ])('%s is ignored and removed', async (_name, text) => {
    app = await signedInApp();
    const membershipId = membershipOf(app.store);
    await writesQueued();
    // A valid profile goes into the other account's copy, so that only its id can be the reason
    // for refusing it.
    const good = await readLastProfile(membershipId);
    await storeRow(membershipId, text(membershipId, good?.profile));
    const store = await restartedApp();

    expect(await applyStoredProfile(store)).toBe(false);
    expect(store.getState().ostrelloCharacters).toHaveLength(0);
    // The bad row is removed before the read answers, so the next start does not meet it again.
    expect(await storedRow(membershipId)).toBeNull();
    expect(app.log.texts('warn')).toContain('Stored profile unreadable, removed');
  });
});
