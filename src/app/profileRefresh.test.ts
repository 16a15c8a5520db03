import { createAppStore, type AppStore } from './store';
import { stateID } from '@/auth/oauth';
import { captureLog } from '@/testing/logCapture';
import { resetModuleState } from '@/testing/moduleState';
import { startStandinForApp } from '@/testing/standin';
import { SectionBuckets } from '@/definitions/enumerations';
import {
  beginPendingChange,
  getGeneralVault,
  getGuardians,
  noteLocalChange,
} from '@/inventory/liveModel';
import { buildUIData, columnsEqual } from '@/pages/pageBuilder';
import { InventoryPageEnums } from '@/pages/pageModel';
import { overridePlatform } from '@/platform';

import { inventoryStatus } from './inventoryStatus';
import { retryStartup } from './startup';
import { sampleItemDefinitionFile } from '@/definitions/__fixtures__/definitionServer';
import {
  setItemDefinitionTables,
  validateItemDefinitionFile,
} from '@/definitions/itemDefinitionFile';

import {
  getFullProfile,
  getProfile,
  isProfileNewer,
  MAINTENANCE_FAILURE,
  PROFILE_FAILURE,
  refreshAfterTap,
  whenProfileWorkDone,
} from './profileRefresh';

type Standin = Awaited<ReturnType<typeof startStandinForApp>>;

/**
 * Builds just the part of an answer that `isProfileNewer` reads. The arguments are `unknown` so
 * that rows can pass numbers or missing times as well as strings.
 */
const profileWith = (responseMinted: unknown, secondaryMinted: unknown) => ({
  Response: {
    responseMintedTimestamp: responseMinted,
    secondaryComponentsMintedTimestamp: secondaryMinted,
  },
});

describe('the newer-profile test', () => {
  const store = createAppStore();
  // Both held times are 10:00:00Z, the baseline for every row below. `isProfileNewer` only reads
  // the store, so the rows can share this one.
  store.getState().setTimestamps('2026-06-20T10:00:00Z', '2026-06-20T10:00:00Z');

  // Both times must be strictly later. With 10:00:00Z held, 10:00:00.001Z passes and 10:00:00Z
  // does not, and one later time cannot make up for the other. Values that are not ISO 8601
  // strings become NaN, which compares false with everything, so a malformed time can never count
  // as newer.
  test.each([
    ['both later', '2026-06-20T10:00:01Z', '2026-06-20T10:00:00.001Z', true],
    ['both a millisecond later', '2026-06-20T10:00:00.001Z', '2026-06-20T10:00:00.001Z', true],
    [
      'a later response, the same secondary',
      '2026-06-20T10:00:00.001Z',
      '2026-06-20T10:00:00Z',
      false,
    ],
    [
      'the same response, a later secondary',
      '2026-06-20T10:00:00Z',
      '2026-06-20T10:00:00.001Z',
      false,
    ],
    ['a millisecond earlier response', '2026-06-20T09:59:59.999Z', '2026-06-20T10:00:01Z', false],
    ['a millisecond earlier secondary', '2026-06-20T10:00:01Z', '2026-06-20T09:59:59.999Z', false],
    ['the same times', '2026-06-20T10:00:00Z', '2026-06-20T10:00:00Z', false],
    ['newer response, older secondary', '2026-06-21T00:00:00Z', '2026-06-19T00:00:00Z', false],
    ['older response, newer secondary', '2026-06-19T00:00:00Z', '2026-06-21T00:00:00Z', false],
    ['a time that is not ISO 8601', 'June 21, 2026', '2026-06-21T00:00:00Z', false],
    ['a number', 1782000000000, '2026-06-21T00:00:00Z', false],
    ['a missing time', undefined, '2026-06-21T00:00:00Z', false],
  ])('%s → %s', (_name, response, secondary, newer) => {
    expect(isProfileNewer(profileWith(response, secondary), store)).toBe(newer);
  });

  // These fail before any time is compared: null is guarded against, the array and the plain
  // string have no `Response`, and the last one's `Response` is a string rather than an object.
  test.each([null, [], 'profile', { Response: 'x' }])('%j is not newer', (profile) => {
    expect(isProfileNewer(profile, store)).toBe(false);
  });
});

describe('fetching the profile from the platform stand-in', () => {
  let s: Standin;
  let store: AppStore;
  let log: ReturnType<typeof captureLog>;

  beforeEach(async () => {
    resetModuleState();
    s = await startStandinForApp();
    // Capturing starts before the sign-in, so a test that expects no error lines covers the
    // sign-in as well as the refresh.
    log = captureLog();
    store = createAppStore();
    const code = s.standin.control.issueCode();
    await store
      .getState()
      .createAuthenticatedAccount(`http://127.0.0.1:4100/auth?code=${code}&state=${stateID()}`);
  });
  afterEach(async () => {
    log.stop();
    await s.close();
  });

  test('asks for the sixteen components with the bearer token and API key, uncached', async () => {
    const profile = (await getProfile(store)) as { Response: Record<string, unknown> };
    // Checks only that these parts are present; the answer may carry others. The exact set of
    // components asked for is checked on the request's path below.
    expect(Object.keys(profile.Response)).toEqual(
      expect.arrayContaining(['profileInventory', 'characters', 'itemComponents']),
    );
    const request = s.requests.find((r) => r.path.includes('/Profile/4611'));
    expect(request?.path).toBe(
      '/Platform/Destiny2/3/Profile/4611686018500000001/?components=100,102,103,104,200,201,202,205,206,300,301,305,307,309,310,1200',
    );
    expect(request?.init).toMatchObject({
      cache: 'no-store',
      headers: {
        Authorization: `Bearer ${store.getState().authToken?.access_token}`,
        'X-API-Key': '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      },
    });
  });

  test('a profile with the minted times already held is not applied', async () => {
    const profile = (await getProfile(store)) as {
      Response: { responseMintedTimestamp: string; secondaryComponentsMintedTimestamp: string };
    };
    store
      .getState()
      .setTimestamps(
        profile.Response.responseMintedTimestamp,
        profile.Response.secondaryComponentsMintedTimestamp,
      );
    await getFullProfile(false, store);
    expect(log.texts('info')).toContain('No new profile');
    // Nothing went wrong: no failure for the inventory to show, none in the log, no toast.
    expect(store.getState().profileFailure).toBe('');
    expect(log.texts('error')).toEqual([]);
    expect(s.platform.toasts.shown).toEqual([]);
  });

  test('SystemDisabled shows the toast once, sets systemDisabled and clears both flags', async () => {
    s.standin.control.setMaintenance(true);
    const run = getFullProfile(true, store);
    // The flags can be read before the run is awaited because `getFullProfile` sets them
    // synchronously, ahead of its first await. Awaiting first would show only the cleared flags.
    expect(store.getState()).toMatchObject({ refreshing: true, pullRefreshing: true });
    await run;
    expect(s.platform.toasts.shown).toEqual([
      { type: 'error', text1: 'Bungie API is currently disabled' },
    ]);
    expect(store.getState()).toMatchObject({
      refreshing: false,
      pullRefreshing: false,
      systemDisabled: true,
    });

    // The next successful token refresh clears the flag again.
    s.standin.control.setMaintenance(false);
    // Dating the token an hour back (3600_000 ms) makes `getTokenAsync` fetch a new one instead of
    // returning the one held; only a real token refresh clears `systemDisabled`.
    const token = store.getState().authToken;
    store.setState({
      authToken: token && { ...token, time_stamp: new Date(Date.now() - 3600_000).toISOString() },
    });
    await store.getState().getTokenAsync('getProfile');
    expect(store.getState().systemDisabled).toBe(false);
  });

  test.each([
    [
      'a server error',
      { operation: 'profile', count: 1, status: 500 },
      'Failed to get profile. Status: 500',
    ],
    ['a dropped connection', { operation: 'profile', count: 1, drop: true }, 'fetch failed'],
  ] as const)(
    '%s is logged, shown to nobody, and clears the pull flag',
    async (_name, fault, text) => {
      s.standin.control.addFault(fault);
      await getFullProfile(true, store);
      expect(s.platform.toasts.shown).toEqual([]);
      expect(store.getState()).toMatchObject({ refreshing: false, pullRefreshing: false });
      // One failed fetch is logged twice: `getProfileAnswer` writes "Failed to get profile!" and
      // rethrows, then the refresh writes this line with the reworded error as its first value.
      // The two exclamation marks set it apart from the single-marked line for an answer that
      // fails validation.
      const failure = log.lines.find((l) => l.text === 'Failed to validate profile!!');
      expect(String(failure?.values[0])).toContain(text);
      expect(log.texts('error')).toContain('Failed to get profile!');
    },
  );

  test('an answer that arrives after sign-out is dropped, not applied to the signed-out app', async () => {
    s.standin.control.addFault({ operation: 'profile', count: 1, delayMs: 300 });
    const run = getFullProfile(false, store);
    // The answer is held back for 300 ms, so signing out after 100 ms falls while the request is
    // on its way: the session has changed by the time the answer is examined.
    await new Promise((resolve) => setTimeout(resolve, 100));
    store.getState().logoutCurrentUser();
    await run;
    expect(store.getState().ostrelloCharacters).toEqual([]);
    expect(store.getState().responseMintedTimestamp.getTime()).toBe(1977);
    expect(log.texts('info')).toContain(
      'Profile dropped: the signed-in user changed while it was fetched',
    );
  });

  test("a failure that arrives after a new sign-in tells nothing of the new session's profile", async () => {
    // The fault has a count of 1 and is used up by the first request, so the new session's fetch
    // further down is neither delayed nor dropped.
    s.standin.control.addFault({ operation: 'profile', count: 1, delayMs: 300, drop: true });
    const run = getFullProfile(false, store);
    await new Promise((resolve) => setTimeout(resolve, 100));
    store.getState().logoutCurrentUser();
    const code = s.standin.control.issueCode();
    await store
      .getState()
      .createAuthenticatedAccount(`http://127.0.0.1:4100/auth?code=${code}&state=${stateID()}`);
    await getFullProfile(false, store);
    expect(store.getState().ostrelloCharacters).not.toEqual([]);
    // Waits for the old request's late failure before checking. Its session no longer matches, so
    // it may set neither `offline` nor `profileFailure`, and as it is not the latest request it
    // leaves the refresh flags alone too.
    await run;
    expect(store.getState()).toMatchObject({ offline: false, profileFailure: '' });
    expect(s.platform.toasts.shown).toEqual([]);
  });

  test('an error answer that is no JSON still reports its status', async () => {
    s.standin.control.addFault({ operation: 'profile', count: 1, status: 502 });
    await getFullProfile(false, store);
    const failure = log.lines.find((l) => l.text === 'Failed to validate profile!!');
    expect(String(failure?.values[0])).toContain('Failed to get profile. Status: 502');
  });

  test('without a token the fetch fails with the token error', async () => {
    store.setState({ authToken: undefined });
    // `getProfile` passes failures on to its caller, unlike `getFullProfile`, which turns them
    // into log lines and store state and always resolves.
    await expect(getProfile(store)).rejects.toThrow('Catastrophic error in getTokenAsync');
  });
});

describe('a first profile that cannot be had', () => {
  let s: Standin;
  let store: AppStore;
  let log: ReturnType<typeof captureLog>;

  beforeEach(async () => {
    resetModuleState();
    s = await startStandinForApp();
    log = captureLog();
    setItemDefinitionTables(validateItemDefinitionFile(sampleItemDefinitionFile()));
    store = createAppStore();
    store.setState({ definitionsReady: true });
    const code = s.standin.control.issueCode();
    await store
      .getState()
      .createAuthenticatedAccount(`http://127.0.0.1:4100/auth?code=${code}&state=${stateID()}`);
  });
  afterEach(async () => {
    log.stop();
    resetModuleState();
    await s.close();
  });

  // Each `fail` is a function because the table is built while the tests are being declared,
  // before `beforeEach` has given `s` a value.
  test.each([
    {
      name: 'an error page',
      fail: () => s.standin.control.addFault({ operation: 'profile', status: 502 }),
      text: PROFILE_FAILURE,
    },
    {
      name: 'a dropped connection',
      fail: () => s.standin.control.addFault({ operation: 'profile', drop: true }),
      text: PROFILE_FAILURE,
    },
    {
      name: 'maintenance',
      fail: () => s.standin.control.setMaintenance(true),
      text: MAINTENANCE_FAILURE,
    },
  ])('after $name the inventory says so, and Try again loads it', async (c) => {
    // The failure is set up only now, after the sign-in in `beforeEach`, so it meets the first
    // profile fetch of a user who is already signed in.
    c.fail();
    await getFullProfile(false, store);
    expect(inventoryStatus(store.getState())).toEqual({ kind: 'failed', text: c.text });

    // Lifts the maintenance that the third row switched on, so that the retry can be answered; the
    // other rows never switched it on.
    s.standin.control.setMaintenance(false);
    await retryStartup(store);
    expect(store.getState().ostrelloCharacters).toHaveLength(4);
    expect(inventoryStatus(store.getState())).toEqual({ kind: 'ready' });
  });
});

describe('a refresh applied in steps', () => {
  let s: Standin;
  let store: AppStore;
  let log: ReturnType<typeof captureLog>;
  /** Called at every pause of the refresh, with its number (from 1); the pause waits for it. */
  let onPause: (pause: number) => Promise<void> | void;
  let pauses: number;

  beforeEach(async () => {
    resetModuleState();
    s = await startStandinForApp();
    log = captureLog();
    setItemDefinitionTables(validateItemDefinitionFile(sampleItemDefinitionFile()));
    store = createAppStore();
    store.setState({ definitionsReady: true });
    const code = s.standin.control.issueCode();
    await store
      .getState()
      .createAuthenticatedAccount(`http://127.0.0.1:4100/auth?code=${code}&state=${stateID()}`);
    // Each reading of the clock is 3 ms later: every other step of the build is over its time.
    let now = 0;
    pauses = 0;
    onPause = () => {};
    // Replaced only after the sign-in, so `pauses` counts nothing but what the test itself starts.
    overridePlatform({
      clock: { now: () => (now += 3) },
      scheduler: {
        // The refresh cannot go on until `onPause` has settled, which lets a test hold it in
        // mid-build. The `setImmediate` then gives up the thread for real, as a new task would.
        // `whenIdle` is not counted, so pause numbers refer to `nextTask` alone.
        nextTask: async () => {
          pauses += 1;
          await onPause(pauses);
          await new Promise((resolve) => setImmediate(resolve));
        },
        whenIdle: () => new Promise((resolve) => setImmediate(resolve)),
      },
    });
  });
  afterEach(async () => {
    log.stop();
    resetModuleState();
    await s.close();
  });

  test('pauses between its parts and stores the pages of the model it put in place', async () => {
    await getFullProfile(false, store);
    // After the parse, between parts of the build, and before each of the three pages.
    expect(pauses).toBeGreaterThan(5);
    expect(store.getState().ostrelloCharacters).toHaveLength(4);
    expect(store.getState().profileFailure).toBe('');
    const pages = [
      [InventoryPageEnums.Weapons, store.getState().ostrelloWeapons],
      [InventoryPageEnums.Armor, store.getState().ostrelloArmor],
      [InventoryPageEnums.General, store.getState().ostrelloGeneral],
    ] as const;
    for (const [page, stored] of pages) {
      // Rebuilds the page from the live model and compares it column by column with the stored
      // one. The length check matters, as `every` is true for an empty array and would pass with
      // no columns at all.
      const fresh = buildUIData(store.getState, page);
      expect(fresh.length).toBe(4);
      expect(fresh.every((column, position) => columnsEqual(column, stored[position]))).toBe(true);
    }
  });

  test("a tap's refresh starts in the task after the tap's, then runs as any other", async () => {
    refreshAfterTap(store);
    // Nothing of it in the tap's own task: no flag set, no request sent.
    expect(store.getState().refreshing).toBe(false);
    expect(s.standin.control.faults.calls.profile ?? 0).toBe(0);
    expect(pauses).toBe(1);
    // `refreshAfterTap` returns no promise, and until its task runs `whenProfileWorkDone` would
    // find no work and resolve at once. So this polls for the characters first, for up to 200 × 10
    // ms, about two seconds.
    for (let i = 0; i < 200 && store.getState().ostrelloCharacters.length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await whenProfileWorkDone(store);
    expect(store.getState().ostrelloCharacters).toHaveLength(4);
    expect(store.getState().refreshing).toBe(false);
  });

  test('a local move while its pages are set leaves the pages of the moved model', async () => {
    // The second pause after the model is put in place lies between the weapons page's build
    // and its setting.
    let afterCommit = 0;
    let moved = false;
    onPause = () => {
      // Guardians appear in the live model only once the new one is in place, so earlier pauses
      // are not counted. `moved` keeps later pauses from moving a second item.
      if (getGuardians().size === 0 || moved) return;
      afterCommit += 1;
      if (afterCommit < 2) return;
      moved = true;
      const item = getGeneralVault().get(SectionBuckets.Kinetic)![0];
      const characterId = store.getState().ostrelloCharacters[0].characterId;
      // Passes a copy that names the new owner and the previous one, leaving the vault's own item
      // object untouched by the test.
      store.getState().moveItem({ ...item, characterId, previousCharacterId: item.characterId }, 1);
    };
    await getFullProfile(false, store);
    // Without this check the test would also pass if the hook never reached its move, since
    // unmoved pages match an unmoved model.
    expect(moved).toBe(true);
    const pages = [
      [InventoryPageEnums.Weapons, store.getState().ostrelloWeapons],
      [InventoryPageEnums.Armor, store.getState().ostrelloArmor],
      [InventoryPageEnums.General, store.getState().ostrelloGeneral],
    ] as const;
    for (const [page, stored] of pages) {
      const fresh = buildUIData(store.getState, page);
      expect(fresh.every((column, position) => columnsEqual(column, stored[position]))).toBe(true);
    }
  });

  test.each([
    {
      change: 'an item moved meanwhile',
      // A local change makes `changedSince` true for the mark taken when the request began, so the
      // build is no longer wanted. The sign-out row is stopped by the user check instead, which
      // comes first and so decides the logged text.
      make: () => noteLocalChange(),
      logged: 'Profile dropped: the inventory changed while it was fetched',
    },
    {
      change: 'a sign-out meanwhile',
      make: () => store.getState().logoutCurrentUser(),
      logged: 'Profile dropped: the signed-in user changed while it was fetched',
    },
  ])('is dropped after $change, changing nothing', async ({ make, logged }) => {
    // By the third pause the request has taken its mark and session but the model is not yet in
    // place, so a change made here must stop the build.
    onPause = (pause) => {
      if (pause === 3) make();
    };
    await getFullProfile(false, store);
    // Shows that the third pause was reached and `make` really ran.
    expect(pauses).toBeGreaterThanOrEqual(3);
    expect(store.getState().responseMintedTimestamp.getTime()).toBe(1977);
    expect(store.getState().ostrelloWeapons).toEqual([]);
    expect(getGuardians().size).toBe(0);
    expect(log.texts('info')).toContain(logged);
    expect(store.getState().refreshing).toBe(false);
  });

  test('dropped for an action begun while it was built, it is fetched again once the action ends', async () => {
    let settle: (() => void) | undefined;
    onPause = (pause) => {
      // Begins an item action and keeps the function that ends it, so the action stays pending
      // until the test calls `settle`.
      if (pause === 3) settle = beginPendingChange(store.getState().session);
    };
    await getFullProfile(false, store);
    expect(getGuardians().size).toBe(0);
    expect(log.texts('info')).toContain(
      'Profile dropped: the inventory changed while it was fetched',
    );
    // The hook is cleared before the action ends. `pauses` could otherwise be reset or reused by a
    // later edit so that the second fetch begins another action and is dropped as well.
    onPause = () => {};
    settle!();
    // The first `getFullProfile` has already resolved; the second fetch is separate tracked work,
    // so it has to be waited for here.
    await whenProfileWorkDone(store);
    expect(log.texts('info')).toContain(
      'Fetching the profile again now that the item actions have ended',
    );
    expect(store.getState().ostrelloCharacters).toHaveLength(4);
    expect(store.getState().profileFailure).toBe('');
  });

  test('a build overtaken by a newer profile is dropped quietly', async () => {
    // The first refresh waits in its build while a second one runs from start to end.
    onPause = (pause) => (pause === 3 ? getFullProfile(false, store) : undefined);
    // `pauses` is shared by both refreshes, so the inner one's pauses are numbered from 4 and it
    // does not start a third.
    await getFullProfile(false, store);
    expect(store.getState().ostrelloCharacters).toHaveLength(4);
    // The inner refresh applied its profile, so the one "No new profile" line belongs to the outer
    // one, whose times are no longer later than those held.
    expect(log.texts('info').filter((text) => text === 'No new profile')).toHaveLength(1);
    expect(log.texts('error')).toEqual([]);
    expect(store.getState().profileFailure).toBe('');
  });
});
