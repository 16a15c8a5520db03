/**
 * A token the device's clock calls good but the platform refuses: against the stand-in, whose own
 * clock and refusals the tests set. The app refreshes the token once and sends the request once
 * more; when that does not cure it, the session is marked for a new sign-in.
 */
import { VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import { SectionBuckets as B } from '@/definitions/enumerations';
import type { FaultRule } from '../../platform-standin/faults';
import { startTransfer } from '@/transfer/transferEngine';

import {
  TITAN,
  pick,
  signedInApp,
  type SignedInApp,
} from '../transfer/__fixtures__/standinAccount';

import { getFullProfile, PROFILE_FAILURE } from './profileRefresh';

const HOUR_MS = 3_600_000;
/**
 * Taken before any test fakes the clock, so it goes on giving real time while `Date` is faked.
 */
const realNow = Date.now.bind(Date);
/** How far the stand-in's clock is ahead of the real one. */
let platformAheadMs = 0;

let app: SignedInApp;
afterEach(async () => {
  // The fake clock and the offset outlive a test that fails, so both are put back here before the
  // next one.
  jest.useRealTimers();
  platformAheadMs = 0;
  await app.close();
});

/**
 * Reads the offset at each call, which lets a test move the platform's clock while the app is
 * already running.
 */
const standinClock = { now: () => realNow() + platformAheadMs };

/** Everything but the wall clock runs for real: the stand-in answers over HTTP meanwhile. */
function deviceClockAt(ms: number): void {
  // Only the date is faked, and it stands still at `ms` until real timers are restored. With
  // timers faked as well, nothing here would advance them, and time-outs and delayed answers would
  // hang.
  jest.useFakeTimers({
    now: ms,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * Counts from the start of the app, sign-in included, so tests subtract a count taken beforehand.
 */
const profileRequests = () => app.s.requests.filter((r) => r.path.includes('/Profile/4611')).length;
/**
 * Sign-in's own token request has another grant type and is left out, so this count can be
 * compared without subtracting.
 */
const refreshes = () =>
  app.s.tokenRequests().filter((r) => r.body.includes('grant_type=refresh_token')).length;

test('a device clock 2 h ahead at sign-in: the token refused an hour later is refreshed once and the profile still comes', async () => {
  app = await signedInApp(undefined, {
    standin: standinClock,
    // Only the sign-in runs under the wrong clock, so that the error ends up in the token's stamp
    // and nowhere else.
    aroundSignIn: async (signIn) => {
      deviceClockAt(realNow() + 2 * HOUR_MS);
      try {
        await signIn();
      } finally {
        jest.useRealTimers();
      }
    },
  });
  // The device's clock is right again; by the stamp, the token still has hours to live.
  const stamped = Date.parse(app.store.getState().authToken?.time_stamp ?? '');
  // Checks that the wrong clock did get into the stamp: made 2 h ahead, it lies more than an hour
  // past the present.
  expect(stamped - Date.now()).toBeGreaterThan(HOUR_MS);
  // An hour and a minute later at the platform, the access token has run out there.
  platformAheadMs = HOUR_MS + 60_000;
  app.account.reset(); // a newer profile to come
  const askedBefore = profileRequests();
  const shownBefore = app.store.getState().responseMintedTimestamp;

  await getFullProfile(false, app.store);

  expect(refreshes()).toBe(1);
  // The platform is 61 minutes ahead, so the first request is refused; after the refresh the
  // second is answered. Two requests, one refresh.
  expect(profileRequests() - askedBefore).toBe(2);
  expect(app.store.getState().responseMintedTimestamp.getTime()).toBeGreaterThan(
    shownBefore.getTime(),
  );
  expect(app.store.getState()).toMatchObject({
    authenticated: 'AUTHENTICATED',
    signInAgain: false,
    profileFailure: '',
  });
  expect(
    app.s.standin.control.oauth.isValidAccessToken(app.store.getState().authToken!.access_token),
  ).toBe(true);
});

describe('a profile request whose token the platform refuses', () => {
  // `refuse` hits tokens issued so far, so a refreshed one gets through. `faults` hit the request
  // whatever token it carries: with a count of 2 both the first send and the repeat fail, and
  // there must be no third.
  test.each<{
    name: string;
    refuse?: 'WebAuthRequired' | 'AccessTokenHasExpired';
    faults: FaultRule[];
    profileRequests: number;
    refreshes: number;
    signInAgain: boolean;
    failure: string;
  }>([
    {
      name: 'with AccessTokenHasExpired: refreshed once, sent again, applied',
      refuse: 'AccessTokenHasExpired',
      faults: [],
      profileRequests: 2,
      refreshes: 1,
      signInAgain: false,
      failure: '',
    },
    {
      name: 'and again after the refresh: "Sign in again"',
      faults: [{ operation: 'profile', error: 'WebAuthRequired', count: 2 }],
      profileRequests: 2,
      refreshes: 1,
      signInAgain: true,
      failure: PROFILE_FAILURE,
    },
    {
      name: 'when the refresh fails: "Sign in again", and the request is not sent again',
      refuse: 'WebAuthRequired',
      faults: [{ operation: 'token', status: 500, error: 'UnhandledException' }],
      profileRequests: 1,
      refreshes: 1,
      signInAgain: true,
      failure: PROFILE_FAILURE,
    },
  ])('$name', async (c) => {
    app = await signedInApp();
    const { control } = app.s.standin;
    if (c.refuse) control.oauth.refuseIssuedAccessTokens(c.refuse);
    for (const fault of c.faults) control.addFault(fault);
    app.account.reset();
    const askedBefore = profileRequests();

    await getFullProfile(false, app.store);

    expect(profileRequests() - askedBefore).toBe(c.profileRequests);
    expect(refreshes()).toBe(c.refreshes);
    // The session stays signed in even in the failing cases; only the mark for a new sign-in is
    // set.
    expect(app.store.getState()).toMatchObject({
      authenticated: 'AUTHENTICATED',
      signInAgain: c.signInAgain,
      profileFailure: c.failure,
    });
  });

  test('a later request the platform takes clears "Sign in again"', async () => {
    app = await signedInApp();
    // The first refresh uses up both faults, on its send and its repeat, so the second one meets
    // none and clears the mark without a new sign-in.
    app.s.standin.control.addFault({ operation: 'profile', error: 'WebAuthRequired', count: 2 });
    await getFullProfile(false, app.store);
    expect(app.store.getState().signInAgain).toBe(true);
    await getFullProfile(false, app.store);
    expect(app.store.getState().signInAgain).toBe(false);
  });

  test('many requests refused at once cost one refresh', async () => {
    app = await signedInApp();
    app.s.standin.control.oauth.refuseIssuedAccessTokens();
    app.account.reset();
    // Both calls hold the same refused token. Whichever is second must make do with the token the
    // other's refresh brought, and not start its own.
    await Promise.all([getFullProfile(false, app.store), getFullProfile(false, app.store)]);
    expect(refreshes()).toBe(1);
    expect(app.store.getState().signInAgain).toBe(false);
  });
});

test('an item action whose token is refused is sent again with a refreshed one, and the move ends', async () => {
  app = await signedInApp();
  app.s.standin.control.oauth.refuseIssuedAccessTokens();
  const item = pick.carried(TITAN, B.Energy, 'Salt Verdict');
  await startTransfer(VAULT_CHARACTER_ID, item, 1, false, app.store);
  expect(refreshes()).toBe(1);
  // The exact list shows that the refusal in between was never reported as a failed move.
  expect(app.toasts()).toEqual(['Salt Verdict has been transferred.']);
});
