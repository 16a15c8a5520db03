/**
 * Overlapping work against the platform stand-in, with answers held back and released in a
 * chosen order: refreshes, transfer steps, sign-outs and sign-ins that meet mid-way, and requests
 * that are never answered.
 */
import { VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import { SectionBuckets as B } from '@/definitions/enumerations';
import { getFullProfile } from './profileRefresh';
import { resetRequestTimeouts, setRequestTimeouts } from '@/remote/request';
import {
  accountSnapshot,
  duplicatedInstances,
  expireAccessToken,
  modelSnapshot,
  pause,
  signIn,
} from '@/testing/raceHarness';
import { startTransfer } from '@/transfer/transferEngine';

import {
  HUNTER,
  TITAN,
  localPlace,
  pick,
  serverPlace,
  signedInApp,
  type SignedInApp,
} from '../transfer/__fixtures__/standinAccount';

/**
 * Each test assigns its own app as its first step, because the helpers and the clean-up below read
 * this variable rather than take the app as an argument.
 */
let app: SignedInApp;
afterEach(async () => {
  // The time-outs are set through a module function and not on the app, so the 150 ms one test
  // asks for would otherwise carry over into the next.
  resetRequestTimeouts();
  // A test that fails half-way can leave answers held; they are let go before the app is closed.
  app.s.standin.control.holds.stop();
  await app.close();
});

const holds = () => app.s.standin.control.holds;

/** After everything settled: one more refresh, and the model is the account's. */
async function expectModelToBeTheAccount() {
  // This refresh can cover up a wrong local change, so a test that is about the local change has
  // to check places before it calls this helper.
  await getFullProfile(false, app.store);
  const model = modelSnapshot();
  expect(duplicatedInstances()).toEqual([]);
  expect(await accountSnapshot(app.store)).toEqual(model);
}

describe('a profile asked for before a local change', () => {
  test('is not applied over the move, and the next move of the item goes through', async () => {
    app = await signedInApp();
    const item = pick.carried(TITAN, B.Energy, 'Salt Verdict');
    const tracked = app.track(item);
    holds().hold('profile');
    const refresh = getFullProfile(false, app.store);
    await holds().whenWaiting('profile');
    await startTransfer(VAULT_CHARACTER_ID, item, 1, false, app.store);
    // Only profile answers were held, so the move has run to its end by now and the old answer
    // arrives after it.
    holds().stop('profile');
    await refresh;
    expect(app.log.texts('info')).toContain(
      'Profile dropped: the inventory changed while it was fetched',
    );
    // Dropping a profile must still end the refresh: a flag left set here would show a refresh
    // that never finishes.
    expect(app.store.getState().refreshing).toBe(false);
    expect(localPlace(tracked)).toBe('vault');

    // The second move starts from the entry the store has now, looked up under the vault, because
    // `item` was picked while the Titan carried it.
    const inVault = app.store.getState().findDestinyItem({
      itemHash: item.itemHash,
      itemInstanceId: item.itemInstanceId,
      characterId: VAULT_CHARACTER_ID,
      bucketHash: item.bucketHash,
    });
    await startTransfer(HUNTER, inVault, 1, false, app.store);
    expect(app.toasts()).toEqual([
      'Salt Verdict has been transferred.',
      'Salt Verdict has been transferred.',
    ]);
    expect([localPlace(tracked), serverPlace(app.account, tracked)]).toEqual([
      'Hunter carried',
      'Hunter carried',
    ]);
    await expectModelToBeTheAccount();
  });

  test('answered while an action is on its way is not applied either: the item lies in one place', async () => {
    app = await signedInApp();
    const item = pick.carried(TITAN, B.Energy, 'Salt Verdict');
    const tracked = app.track(item);
    holds().hold('transfer');
    // Not awaited: the move cannot end while its reply is held, and awaiting it here would block
    // the test.
    const move = startTransfer(VAULT_CHARACTER_ID, item, 1, false, app.store);
    await holds().whenWaiting('transfer');
    // The platform has moved the item; its profile says so before the action's reply is back.
    await getFullProfile(false, app.store);
    expect(app.log.texts('info')).toContain(
      'Profile dropped: the inventory changed while it was fetched',
    );
    holds().stop('transfer');
    await move;
    // Had the profile already put the item in the vault, the local change made on the reply could
    // have added it there a second time. That is the duplicate looked for.
    expect(duplicatedInstances()).toEqual([]);
    expect(localPlace(tracked)).toBe('vault');
    await expectModelToBeTheAccount();
  });
});

describe('two refreshes at once', () => {
  // The second column decides whether a sign-out and sign-in happen between the two refreshes; the
  // first only fills the test's name.
  test.each([
    ['of one session', false],
    ['the first of a session signed out since', true],
  ])('the first to end, %s, leaves the flags of the one still on its way', async (_, again) => {
    app = await signedInApp();
    holds().hold('profile');
    const first = getFullProfile(false, app.store);
    await holds().whenWaiting('profile', 1);
    if (again) {
      app.store.getState().logoutCurrentUser();
      await signIn(app.store, app.s.standin);
    }
    // The second refresh is a pull, so it sets both flags. A first refresh that cleared them
    // blindly on ending would show up as false in either one.
    const second = getFullProfile(true, app.store);
    await holds().whenWaiting('profile', 2);
    // Lets out the older of the two answers, the one `first` waits for; the second stays held, so
    // its flags must still be up.
    holds().release('profile', { count: 1 });
    await first;
    const flags = () => [app.store.getState().refreshing, app.store.getState().pullRefreshing];
    expect(flags()).toEqual([true, true]);
    holds().stop('profile');
    await second;
    expect(flags()).toEqual([false, false]);
    await expectModelToBeTheAccount();
  });
});

describe('sign-in', () => {
  test('a refusal of an earlier session refreshing its token leaves the session signed in since', async () => {
    app = await signedInApp();
    // With the access token expired, the refresh has to ask for a new token before it can ask for
    // the profile, which is where the held refusal comes in.
    expireAccessToken(app.store);
    app.s.standin.control.addFault({
      operation: 'token',
      oauthError: 'ProvidedTokenNotValidRefreshToken',
    });
    holds().hold('token');
    const oldRefresh = getFullProfile(false, app.store);
    await holds().whenWaiting('token', 1);

    app.store.getState().logoutCurrentUser();
    const signingIn = signIn(app.store, app.s.standin);
    await holds().whenWaiting('token', 2);
    // The newer answer goes out first, so the new session is complete while the refusal meant for
    // the old one is still on its way.
    holds().release('token', { newestFirst: true, count: 1 });
    await signingIn;
    // Session and token are noted before the refusal is released, to be compared with what is
    // there after it.
    const session = app.store.getState().session;
    const token = app.store.getState().authToken;
    expect(app.store.getState().authenticated).toBe('AUTHENTICATED');

    holds().stop('token');
    await oldRefresh;
    // Proves the refusal really reached the app; without this line the checks below could pass
    // with nothing tested.
    expect(app.log.texts('error')).toContain('ProvidedTokenNotValidRefreshToken');
    expect(app.store.getState()).toMatchObject({ authenticated: 'AUTHENTICATED', session });
    expect(app.store.getState().authToken).toBe(token);
    const membershipId = app.store.getState().bungieUser.profile.membershipId;
    // The stored copy counts too: a late refusal that wiped it would leave the store looking
    // right. A missing entry is read as an empty object and fails the match.
    const stored = await app.s.platform.credentialStore.getItem(`${membershipId}_refresh_token`);
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ access_token: token?.access_token });
    await getFullProfile(false, app.store);
    expect(app.store.getState().ostrelloCharacters).toHaveLength(4);
  });

  test('a refusal of the current session still signs it out', async () => {
    app = await signedInApp();
    expireAccessToken(app.store);
    app.s.standin.control.addFault({
      operation: 'token',
      oauthError: 'ProvidedTokenNotValidRefreshToken',
    });
    // The call resolves even though the token is refused, so the outcome is read from the store
    // and not from a rejection.
    await getFullProfile(false, app.store);
    expect(app.store.getState().authenticated).toBe('NO-AUTHENTICATION');
  });
});

describe('requests that are never answered', () => {
  test('a profile request ends at its time-out with the usual texts, and the next cycle fetches', async () => {
    app = await signedInApp();
    setRequestTimeouts({ profile: 150 });
    holds().hold('profile');
    await getFullProfile(true, app.store);
    expect(app.store.getState()).toMatchObject({ refreshing: false, pullRefreshing: false });
    // The exact list in order: the failed request is logged first, then the refresh that depended
    // on it.
    expect(app.log.texts('error')).toEqual([
      'Failed to get profile!',
      'Failed to validate profile!!',
    ]);
    const failure = app.log.lines.find((l) => l.text === 'Failed to validate profile!!');
    expect(String(failure?.values[0])).toContain('Network request timed out');

    holds().stop('profile');
    // Gives the account a newer profile; otherwise the next fetch could bring the one already
    // shown, and the timestamp would not move.
    app.account.reset();
    const minted = app.store.getState().responseMintedTimestamp;
    await getFullProfile(false, app.store);
    expect(app.store.getState().responseMintedTimestamp > minted).toBe(true);
  });

  test('a token request ends at its time-out, the queue moves on and the next cycle refreshes the token', async () => {
    app = await signedInApp();
    setRequestTimeouts({ token: 150 });
    expireAccessToken(app.store);
    const expired = app.store.getState().authToken;
    holds().hold('token');
    await getFullProfile(false, app.store);
    expect(app.store.getState().refreshing).toBe(false);
    expect(app.log.texts('error')).toEqual([
      'Failed to validate token',
      'Failed to get profile!',
      'Failed to validate profile!!',
    ]);
    // A time-out is not a refusal: the session stays signed in and keeps its chance to refresh
    // later, unlike the refused token in the tests above.
    expect(app.store.getState().authenticated).toBe('AUTHENTICATED');

    holds().stop('token');
    app.account.reset();
    await getFullProfile(false, app.store);
    // Compared by reference, so a new token object must have taken the expired one's place.
    expect(app.store.getState().authToken).not.toBe(expired);
    // With this text absent, the fetched profile counted as new, so the cycle went all the way
    // through.
    expect(app.log.texts('info')).not.toContain('No new profile');
    expect(app.store.getState().refreshing).toBe(false);
  });

  test('an item action ends at its time-out with the step’s failure, and the next action goes out', async () => {
    app = await signedInApp();
    setRequestTimeouts({ itemAction: 150 });
    holds().hold('transfer');
    await startTransfer(
      VAULT_CHARACTER_ID,
      pick.carried(TITAN, B.Energy, 'Salt Verdict'),
      1,
      false,
      app.store,
    );
    expect(app.toasts()).toEqual(['Failed to move item']);
    holds().stop('transfer');
    await startTransfer(
      VAULT_CHARACTER_ID,
      pick.carried(TITAN, B.Energy, 'Orrery Lullaby'),
      1,
      false,
      app.store,
    );
    expect(app.toasts()).toEqual(['Failed to move item', 'Orrery Lullaby has been transferred.']);
    // The hold keeps back the reply and not the move, so the account may have the first item in
    // the vault although the app reported a failure. The refresh in here settles that difference.
    await expectModelToBeTheAccount();
  });
});

describe('two chains at once', () => {
  test('that equip the same replacement leave each item in one place', async () => {
    app = await signedInApp();
    const worn = pick.equipped(TITAN, B.Energy);
    const replacement = pick.carried(TITAN, B.Energy, 'Salt Verdict');
    // Both chains start before either has ended. The first has to put another item in the slot
    // before the worn one can leave, while the second equips the replacement itself.
    await Promise.all([
      startTransfer(VAULT_CHARACTER_ID, worn, 1, false, app.store),
      startTransfer(TITAN, replacement, 1, true, app.store),
    ]);
    expect(duplicatedInstances()).toEqual([]);
    expect(pick.equipped(TITAN, B.Energy).itemInstanceId).toBe(replacement.itemInstanceId);
    await expectModelToBeTheAccount();
  });

  test('two equips into one slot whose replies would come back in reverse order', async () => {
    app = await signedInApp();
    const first = pick.carried(TITAN, B.Energy, 'Salt Verdict');
    const second = pick.carried(TITAN, B.Energy, 'Orrery Lullaby');
    holds().hold('equip');
    const a = startTransfer(TITAN, first, 1, true, app.store);
    const b = startTransfer(TITAN, second, 1, true, app.store);
    await holds().whenWaiting('equip', 1);
    // `whenWaiting` returns as soon as one equip has arrived; the pause gives a second one time to
    // show up if it were sent too early.
    await pause(50);
    // One at a time: the second equip waits for the first one's reply before it is sent.
    expect(holds().waiting('equip')).toBe(1);
    // Only one equip is waiting, so the reversed order has nothing to swap. The hold stays on, and
    // the second equip is caught by it next.
    holds().release('equip', { newestFirst: true });
    await holds().whenWaiting('equip', 1);
    holds().stop('equip');
    await Promise.all([a, b]);
    expect(pick.equipped(TITAN, B.Energy).itemInstanceId).toBe(second.itemInstanceId);
    await expectModelToBeTheAccount();
  });
});

describe("the platform's pace", () => {
  test.each([
    { name: 'keeping the pace itself, meets no throttle', appPaceMs: 1000, throttled: false },
    { name: 'sending at once, is throttled and sends again', appPaceMs: 0, throttled: true },
  ])(
    'a three-hop chain at one action a second, $name, and arrives with one toast',
    async (c) => {
      app = await signedInApp(undefined, { actionPaceMs: 1000, appPaceMs: c.appPaceMs });
      const item = pick.equipped(TITAN, B.Power);
      const tracked = app.track(item);
      await startTransfer(HUNTER, item, 1, true, app.store);
      expect(app.throttled.length > 0).toBe(c.throttled);
      // The worn item needs four: another equipped in its place, then to the vault, out to the
      // Hunter and equipped there. The count is the same with throttling, so refused sends are not
      // in this list.
      expect(app.actions).toHaveLength(4);
      expect(app.toasts()).toEqual([
        expect.stringMatching(/ has been transferred and equipped\.$/),
      ]);
      expect([localPlace(tracked), serverPlace(app.account, tracked)]).toEqual([
        'Hunter equipped',
        'Hunter equipped',
      ]);
    },
    20_000,
  );
});

describe('a malformed entry in the profile', () => {
  test('is dropped and the rest applied; the next profile applies as usual', async () => {
    app = await signedInApp();
    const carried = app.account.current.characterInventories.data[TITAN].items as unknown[];
    carried.push(null);
    await startTransfer(
      VAULT_CHARACTER_ID,
      pick.carried(TITAN, B.Energy, 'Salt Verdict'),
      1,
      false,
      app.store,
    );
    const minted = app.store.getState().responseMintedTimestamp;
    await getFullProfile(false, app.store);
    // A later timestamp shows the profile with the bad entry was applied and not thrown away
    // whole.
    expect(app.store.getState().responseMintedTimestamp > minted).toBe(true);
    expect(app.log.texts('warn')).toContain('Dropped malformed item entries of the profile:');
    expect(app.log.texts('error')).toEqual([]);
    carried.pop();
    await expectModelToBeTheAccount();
  });
});
