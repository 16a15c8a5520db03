/**
 * Random sequences of moves, equips, postmaster pulls, refreshes, expired tokens, sign-out /
 * sign-in (at any moment, or just as a chain's next action goes out), throttles asking for an
 * hour and actions that reach the platform late, started without waiting for one another, against the platform stand-in answering each
 * request after a random delay. After every step no item instance lies twice in the live model;
 * once everything has settled and one more refresh has run, the model is the account's, the
 * session signed in is the last one that signed in, and the refresh still runs.
 */
import * as fc from 'fast-check';

import { VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import type { DestinyItem } from '@/inventory/destinyItem';
import { SectionBuckets as B } from '@/definitions/enumerations';
import { getFullProfile, whenProfileWorkDone } from './profileRefresh';
import { fuzzOptions } from '@/testing/fuzz';
import {
  POSTMASTER,
  accountSnapshot,
  duplicatedInstances,
  expireAccessToken,
  modelEntries,
  modelSnapshot,
  pause,
  signIn,
} from '@/testing/raceHarness';
import { setThrottleSecondMs } from '@/transfer/actionQueue';
import { startTransfer } from '@/transfer/transferEngine';

import { HUNTER, TITAN, WARLOCK, signedInApp } from '../transfer/__fixtures__/standinAccount';

const CHARACTERS = [TITAN, HUNTER, WARLOCK];
const TARGETS = [...CHARACTERS, VAULT_CHARACTER_ID];
const GEAR = new Set<number>([
  B.Kinetic,
  B.Energy,
  B.Power,
  B.Helmet,
  B.Gauntlets,
  B.Chest,
  B.Leg,
  B.Class,
]);

type ActionOperation = 'transfer' | 'equip' | 'pull';
const actionOperation = fc.constantFrom<ActionOperation>('transfer', 'equip', 'pull');

type Command =
  | { kind: 'move'; pick: number; target: number; wait: number }
  | { kind: 'equip'; pick: number; target: number; wait: number }
  | { kind: 'pull'; pick: number; wait: number }
  | { kind: 'refresh'; pull: boolean; wait: number }
  | { kind: 'expireToken'; wait: number }
  | { kind: 'signOutAndIn'; wait: number }
  | { kind: 'signOutAndInAtNextAction'; wait: number }
  | { kind: 'longThrottle'; operation: ActionOperation; count: number; wait: number }
  | { kind: 'lateArrival'; operation: ActionOperation; delayMs: number; wait: number }
  | { kind: 'settle' };

const wait = fc.integer({ min: 0, max: 25 });
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('move' as const),
      pick: fc.nat(),
      target: fc.nat(3),
      wait,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('equip' as const),
      pick: fc.nat(),
      target: fc.nat(2),
      wait,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('pull' as const), pick: fc.nat(), wait }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('refresh' as const), pull: fc.boolean(), wait }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('expireToken' as const), wait }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('signOutAndIn' as const), wait }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('signOutAndInAtNextAction' as const), wait }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('longThrottle' as const),
      operation: actionOperation,
      count: fc.integer({ min: 1, max: 3 }),
      wait,
    }),
  },
  {
    // An action that reaches the platform late: a profile asked for after it can be made first.
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('lateArrival' as const),
      operation: actionOperation,
      delayMs: fc.integer({ min: 20, max: 120 }),
      wait,
    }),
  },
  { weight: 2, arbitrary: fc.constant<Command>({ kind: 'settle' }) },
);

/** Items of the live model that pass `keep`, in a fixed order, so a number picks one. */
function choose(keep: (place: string, item: DestinyItem) => boolean, index: number) {
  const items = modelEntries()
    .filter(([place, item]) => item.itemInstanceId !== undefined && keep(place, item))
    .map(([, item]) => item)
    .sort((a, b) => (a.itemInstanceId ?? '').localeCompare(b.itemInstanceId ?? ''));
  return items.length === 0 ? undefined : items[index % items.length];
}

/** `npm run fuzz` runs more sequences; the time allowed grows with them. */
const FUZZ_SCALE = Math.max(1, Number(process.env.FUZZ_FACTOR ?? '1') || 1);

const stats = { sequences: 0, steps: 0 };
// A throttle's second lasts a millisecond here: an hour asked for is waited for 30 ms.
beforeAll(() => setThrottleSecondMs(1));
afterAll(() => {
  setThrottleSecondMs(1000);
  // The run's figures, for whoever runs the property by hand.
  // eslint-disable-next-line no-console
  console.info(`race property: ${stats.sequences} sequences, ${stats.steps} steps`);
});

test(
  'random overlapping work leaves the live model true to the account',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(command, { minLength: 3, maxLength: 16 }),
        fc.array(fc.integer({ min: 0, max: 40 }), { minLength: 1, maxLength: 16 }),
        async (commands, answerDelays) => {
          const app = await signedInApp();
          try {
            const { control } = app.s.standin;
            let next = 0;
            // A profile is large and slow to arrive; the other answers are small.
            control.answerDelay = (operation) =>
              answerDelays[next++ % answerDelays.length] * (operation === 'profile' ? 3 : 1);
            const running: Promise<unknown>[] = [];
            let lastSession = app.store.getState().session;
            const store = app.store;
            const signOutAndIn = () => {
              store.getState().logoutCurrentUser();
              return signIn(store, app.s.standin).then(() => {
                lastSession = store.getState().session;
                // As the app's reaction to a sign-in does.
                void getFullProfile(false, store);
              });
            };

            for (const step of commands) {
              stats.steps += 1;
              switch (step.kind) {
                case 'move': {
                  const item = choose((_, i) => GEAR.has(i.bucketHash), step.pick);
                  if (item)
                    running.push(startTransfer(TARGETS[step.target], item, 1, false, store));
                  break;
                }
                case 'equip': {
                  const item = choose((_, i) => GEAR.has(i.bucketHash), step.pick);
                  if (item)
                    running.push(startTransfer(CHARACTERS[step.target], item, 1, true, store));
                  break;
                }
                case 'pull': {
                  const item = choose((_, i) => i.bucketHash === POSTMASTER, step.pick);
                  if (item) running.push(startTransfer(item.characterId, item, 1, false, store));
                  break;
                }
                case 'refresh':
                  running.push(getFullProfile(step.pull, store));
                  break;
                case 'expireToken':
                  if (store.getState().authToken) expireAccessToken(store);
                  break;
                case 'signOutAndIn':
                  running.push(signOutAndIn());
                  break;
                case 'signOutAndInAtNextAction':
                  // Between two steps of a chain: its action goes out, the session ends meanwhile.
                  app.hooks.beforeAction = async () => {
                    app.hooks.beforeAction = undefined;
                    running.push(signOutAndIn());
                  };
                  break;
                case 'lateArrival':
                  control.addFault({ operation: step.operation, delayMs: step.delayMs });
                  break;
                case 'longThrottle':
                  control.addFault({
                    operation: step.operation,
                    throttleSeconds: 3600,
                    count: step.count,
                  });
                  break;
                case 'settle':
                  // Once nothing is on its way, the local changes have left the model true.
                  for (let settled = 0; settled < running.length; settled = running.length) {
                    await Promise.all(running);
                  }
                  await whenProfileWorkDone(store);
                  if (store.getState().authenticated === 'AUTHENTICATED') {
                    const model = modelSnapshot();
                    expect(await accountSnapshot(store)).toEqual(model);
                  }
                  break;
              }
              if (step.kind !== 'settle') await pause(step.wait);
              expect(duplicatedInstances()).toEqual([]);
            }

            app.hooks.beforeAction = undefined;
            // Work started while settling (a sign-in at an action) joins the list as it goes.
            for (let settled = 0; settled < running.length; settled = running.length) {
              await Promise.all(running);
            }
            await whenProfileWorkDone(store);
            control.clearFaults();
            control.answerDelay = undefined;
            const settled = modelSnapshot();
            const profilesAsked = control.faults.calls.profile ?? 0;
            await getFullProfile(false, store);
            const state = store.getState();
            expect(control.faults.calls.profile).toBe(profilesAsked + 1);
            expect(state).toMatchObject({
              authenticated: 'AUTHENTICATED',
              session: lastSession,
              refreshing: false,
              pullRefreshing: false,
            });
            expect(control.oauth.isValidAccessToken(state.authToken?.access_token ?? '')).toBe(
              true,
            );
            const membershipId = state.bungieUser.profile.membershipId;
            const stored = await app.s.platform.credentialStore.getItem(
              `${membershipId}_refresh_token`,
            );
            expect(JSON.parse(stored ?? '{}')).toEqual(state.authToken);
            const model = modelSnapshot();
            expect(duplicatedInstances()).toEqual([]);
            expect(await accountSnapshot(store)).toEqual(model);
            expect(settled).toEqual(model);
            stats.sequences += 1;
          } finally {
            await app.close();
          }
        },
      ),
      fuzzOptions(25),
    );
  },
  120_000 * FUZZ_SCALE,
);
