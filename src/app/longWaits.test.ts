/**
 * Item actions that wait (for a throttle, or for their reply) against the platform stand-in: a
 * wait is bounded, it never holds profile refreshes up, not even across a sign-out and sign-in,
 * and a profile that had to be dropped for an action on its way is fetched again once it ends.
 */
import { VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import { SectionBuckets as B } from '@/definitions/enumerations';
import { pause, signIn } from '@/testing/raceHarness';
import {
  MAX_THROTTLE_WAIT_SECONDS,
  THROTTLE_RETRIES,
  setThrottleSecondMs,
} from '@/transfer/actionQueue';
import { startTransfer } from '@/transfer/transferEngine';

import {
  TITAN,
  localPlace,
  pick,
  serverPlace,
  signedInApp,
  type SignedInApp,
} from '../transfer/__fixtures__/standinAccount';

import { getFullProfile, whenProfileWorkDone } from './profileRefresh';

const THROTTLE_TOAST =
  'Failed to transfer item Maximum number of requests exceeded. Please try again later. ';
/** A second of the platform's, in the tests' time: a 30 s wait takes 300 ms. */
const TEST_SECOND_MS = 10;

let app: SignedInApp;
beforeEach(() => setThrottleSecondMs(TEST_SECOND_MS));
afterEach(async () => {
  setThrottleSecondMs(1000);
  app.s.standin.control.holds.stop();
  await app.close();
});

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; !condition(); i += 1) {
    if (i > 500) throw new Error(`timed out waiting for ${what}`);
    await pause(10);
  }
}

const throttleWaits = () =>
  app.log.lines
    .filter((line) => line.text === 'Item action throttled, sending it again in seconds:')
    .map((line) => line.values[1]);
const dropped = () =>
  app.log
    .texts('info')
    .filter((t) => t === 'Profile dropped: the inventory changed while it was fetched');

describe('a throttle asking for an hour', () => {
  test('is waited for 30 s once, then the move gives up with the throttle message', async () => {
    app = await signedInApp();
    app.s.standin.control.addFault({ operation: 'transfer', throttleSeconds: 3600, count: 10 });
    const item = pick.carried(TITAN, B.Energy, 'Salt Verdict');
    const tracked = app.track(item);

    await startTransfer(VAULT_CHARACTER_ID, item, 1, false, app.store);

    expect(throttleWaits()).toEqual([MAX_THROTTLE_WAIT_SECONDS]);
    expect(app.throttled).toHaveLength(2);
    expect(app.toasts()).toEqual([THROTTLE_TOAST]);
    expect([localPlace(tracked), serverPlace(app.account, tracked)]).toEqual([
      'Titan carried',
      'Titan carried',
    ]);
  });

  test('holds no refresh up while it waits', async () => {
    app = await signedInApp();
    app.s.standin.control.addFault({ operation: 'transfer', throttleSeconds: 3600, count: 10 });
    const moving = startTransfer(
      VAULT_CHARACTER_ID,
      pick.carried(TITAN, B.Energy, 'Salt Verdict'),
      1,
      false,
      app.store,
    );
    await until(() => app.throttled.length === 1, 'the first throttle');
    app.account.reset();
    const minted = app.account.mintedTime;
    await getFullProfile(false, app.store);
    expect(dropped()).toEqual([]);
    expect(app.store.getState().responseMintedTimestamp.toISOString()).toBe(minted);
    await moving;
  });

  test('across a sign-out and sign-in: the action is never sent again, no toast, and the new session gets its inventory', async () => {
    // The new session's sign-in and fetch must fall inside the old action's wait, even on a busy
    // machine: once that action gives up, a profile still on its way predates it and is dropped
    // (and fetched again), which is right but not what this case is about.
    setThrottleSecondMs(100);
    app = await signedInApp();
    app.s.standin.control.addFault({ operation: 'transfer', throttleSeconds: 3600, count: 1 });
    const item = pick.carried(TITAN, B.Energy, 'Salt Verdict');
    const tracked = app.track(item);
    const moving = startTransfer(VAULT_CHARACTER_ID, item, 1, false, app.store);
    await until(() => app.throttled.length === 1, 'the throttle');

    app.store.getState().logoutCurrentUser();
    await signIn(app.store, app.s.standin);
    app.account.reset();
    await getFullProfile(false, app.store);
    expect(dropped()).toEqual([]);
    expect(app.store.getState().ostrelloCharacters).toHaveLength(4);

    await moving;
    expect(app.actions).toEqual([]);
    expect(app.throttled).toHaveLength(1);
    expect(app.toasts()).toEqual([]);
    expect(serverPlace(app.account, tracked)).toBe('Titan carried');
  });
});

test.each([
  { name: 'once', count: 1, waits: [5] },
  { name: `at every retry (${THROTTLE_RETRIES})`, count: THROTTLE_RETRIES + 1, waits: [5, 5, 5] },
])('a throttle asking for 5 s, $name, is waited for as asked', async ({ count, waits }) => {
  app = await signedInApp();
  app.s.standin.control.addFault({ operation: 'transfer', throttleSeconds: 5, count });
  await startTransfer(
    VAULT_CHARACTER_ID,
    pick.carried(TITAN, B.Energy, 'Salt Verdict'),
    1,
    false,
    app.store,
  );
  expect(throttleWaits()).toEqual(waits);
  expect(app.toasts()).toEqual([
    count > THROTTLE_RETRIES ? THROTTLE_TOAST : 'Salt Verdict has been transferred.',
  ]);
});

test('a profile dropped for an action on its way is fetched again as soon as the action ends', async () => {
  app = await signedInApp();
  const { holds } = app.s.standin.control;
  const item = pick.carried(TITAN, B.Energy, 'Salt Verdict');
  const tracked = app.track(item);
  holds.hold('transfer');
  const moving = startTransfer(VAULT_CHARACTER_ID, item, 1, false, app.store);
  await holds.whenWaiting('transfer');
  const asked = app.s.standin.control.faults.calls.profile ?? 0;
  await getFullProfile(false, app.store);
  expect(dropped()).toHaveLength(1);

  holds.stop('transfer');
  await moving;
  await whenProfileWorkDone(app.store);
  expect(app.s.standin.control.faults.calls.profile).toBe(asked + 2);
  expect(app.log.texts('info')).toContain(
    'Fetching the profile again now that the item actions have ended',
  );
  // The profile fetched again is the one after the move, and it was applied.
  expect(app.store.getState().responseMintedTimestamp.toISOString()).toBe(app.account.mintedTime);
  expect(localPlace(tracked)).toBe('vault');
});
