/**
 * Work of several actions belongs to the sign-in that started it. Against the platform stand-in,
 * with the reply of a step held back while the player signs out and in again: the step's reply
 * changes nothing, the next steps are never sent (not with the new session's token either), and
 * nothing is told to the player who signed in since.
 */
import { VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import { SectionBuckets as B } from '@/definitions/enumerations';
import {
  accountSnapshot,
  duplicatedInstances,
  modelSnapshot,
  pause,
  signIn,
} from '@/testing/raceHarness';
import { isLocked, setItemLock } from '@/transfer/lockItem';
import { postmasterItems, pullAll } from '@/transfer/pullAll';
import { startTransfer } from '@/transfer/transferEngine';
import type { Operation } from '../../platform-standin/faults';

import {
  HUNTER,
  TITAN,
  localPlace,
  pick,
  serverPlace,
  signedInApp,
  type SignedInApp,
} from '../transfer/__fixtures__/standinAccount';

import { getFullProfile, whenProfileWorkDone } from './profileRefresh';

let app: SignedInApp;
afterEach(async () => {
  app.s.standin.control.holds.stop();
  await app.close();
});

/**
 * Starts the work, waits until its first action is answered but held back, signs out and in
 * again, then lets the answer go and waits for the work to end. Gives the access tokens the
 * item actions were sent with, in order.
 */
async function acrossSignOutAndIn(operation: Operation, work: () => Promise<unknown>) {
  const { holds } = app.s.standin.control;
  holds.hold(operation);
  const running = work();
  await holds.whenWaiting(operation);
  const first = app.store.getState().authToken?.access_token;
  app.store.getState().logoutCurrentUser();
  await signIn(app.store, app.s.standin);
  const second = app.store.getState().authToken?.access_token;
  expect(second).not.toBe(first);
  holds.stop(operation);
  await running;
  await whenProfileWorkDone(app.store);
  return app.actions.map((action) =>
    action.headers.Authorization === `Bearer ${first}` ? 'first session' : 'second session',
  );
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; !condition(); i += 1) {
    if (i > 500) throw new Error(`timed out waiting for ${what}`);
    await pause(5);
  }
}

/** The model after one more refresh is the account's, with no instance in two places. */
async function expectModelToBeTheAccount() {
  await getFullProfile(false, app.store);
  const model = modelSnapshot();
  expect(duplicatedInstances()).toEqual([]);
  expect(await accountSnapshot(app.store)).toEqual(model);
}

test('a two-step move held across a sign-out and sign-in sends no second step and says nothing', async () => {
  app = await signedInApp();
  const item = pick.carried(TITAN, B.Energy, 'Salt Verdict');
  const sent = await acrossSignOutAndIn('transfer', () =>
    startTransfer(HUNTER, item, 1, false, app.store),
  );
  expect(sent).toEqual(['first session']);
  expect(app.actions.map((a) => a.text)).toEqual(['move Salt Verdict Titan→vault']);
  expect(app.toasts()).toEqual([]);
  expect(app.log.texts('info')).toContain(
    'Transfer stopped: the session that started it has ended',
  );
  await expectModelToBeTheAccount();
});

test('pulling everything held across a sign-out and sign-in pulls nothing more and shows no toast', async () => {
  app = await signedInApp();
  expect(postmasterItems(TITAN).length).toBeGreaterThan(1);
  const sent = await acrossSignOutAndIn('pull', () => pullAll(TITAN, app.store));
  expect(sent).toEqual(['first session']);
  expect(app.toasts()).toEqual([]);
  await expectModelToBeTheAccount();
});

test('a lock answered after a sign-out and sign-in changes nothing and shows no toast', async () => {
  app = await signedInApp();
  const item = pick.carried(TITAN, B.Energy, 'Salt Verdict');
  const wasLocked = isLocked(item);
  let locked: boolean | undefined;
  const sent = await acrossSignOutAndIn('lock', async () => {
    locked = await setItemLock(item, !wasLocked, app.store);
  });
  expect(sent).toEqual(['first session']);
  expect(locked).toBe(false);
  expect(app.toasts()).toEqual([]);
  // The new session's profile shows what the platform did.
  await expectModelToBeTheAccount();
});

test('an action of the ended session carried out after the new session got its profile: that profile is fetched again', async () => {
  app = await signedInApp();
  const item = pick.carried(TITAN, B.Energy, 'Salt Verdict');
  const tracked = app.track(item);
  // The action reaches the platform late: the new session's profile is made before it.
  app.s.standin.control.addFault({ operation: 'transfer', delayMs: 400 });
  const moving = startTransfer(VAULT_CHARACTER_ID, item, 1, false, app.store);
  await until(() => app.s.standin.control.faults.calls.transfer === 1, 'the action to arrive');
  app.store.getState().logoutCurrentUser();
  await signIn(app.store, app.s.standin);
  await getFullProfile(false, app.store);
  expect(localPlace(tracked)).toBe('Titan carried');

  await moving;
  await whenProfileWorkDone(app.store);
  expect(serverPlace(app.account, tracked)).toBe('vault');
  expect(localPlace(tracked)).toBe('vault');
  expect(app.toasts()).toEqual([]);
});
