/*
 * Runs a transfer out of the vault through the signed-in app while its first item action is
 * answered by a throttle, and expects one resend and a finished move.
 */
import { VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import { SectionBuckets as B } from '@/definitions/enumerations';
import { overridePlatform, platform } from '@/platform';

import { TITAN, pick, signedInApp, type SignedInApp } from './__fixtures__/standinAccount';
import { setThrottleSecondMs } from './actionQueue';
import { startTransfer } from './transferEngine';

let app: SignedInApp;
// With a second cut to 1 ms, even the longest throttle wait, 30 seconds, takes 30 ms. The setting
// is module state, so it is put back after each test.
beforeEach(() => setThrottleSecondMs(1));
afterEach(async () => {
  setThrottleSecondMs(1000);
  await app.close();
});

describe('a throttle is known by any one of its signs', () => {
  test.each<[string, number, unknown]>([
    ['its error name alone', 500, { ErrorStatus: 'ThrottleLimitExceeded' }],
    ['its error code alone', 500, { ErrorCode: 31 }],
    ['the status 429 alone', 429, {}],
  ])('%s: the action is sent again and the move ends', async (_name, status, body) => {
    app = await signedInApp();
    // The first action is answered by a throttle of that form; the platform answers the rest.
    const send = platform.fetch;
    let throttled = 0;
    overridePlatform({
      fetch: async (input, init) => {
        if (throttled === 0 && input.includes('/Actions/Items/')) {
          throttled += 1;
          return new Response(JSON.stringify(body), { status });
        }
        // `send` was read before the override, so this reaches the earlier fetch instead of
        // calling this function again.
        return send(input, init);
      },
    });
    await startTransfer(
      VAULT_CHARACTER_ID,
      pick.carried(TITAN, B.Energy, 'Salt Verdict'),
      1,
      false,
      app.store,
    );
    // A single warning shows that the resent action was not throttled again.
    expect(app.log.texts('warn')).toEqual(['Item action throttled, sending it again in seconds:']);
    expect(app.toasts()).toEqual(['Salt Verdict has been transferred.']);
  });
});
