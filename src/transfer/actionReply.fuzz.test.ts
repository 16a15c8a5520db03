/*
 * Throws generated replies at the envelope reader alone and then at whole transfers. The first
 * property needs only the reader. The second loads the sample account, signs the store in,
 * replaces the platform's fetch and counts the toasts of each transfer. Its runs share one store,
 * so the model and the toast list are reset before each transfer.
 */
import * as fc from 'fast-check';

import { sampleAnswer, sampleSetup } from '@/inventory/__fixtures__/sample';
import { getGeneralVault } from '@/inventory/liveModel';
import { overridePlatform } from '@/platform';
import type { ValidatedProfile } from '@/remote/profileSchema';
import { fuzzOptions, mutatedJson } from '@/testing/fuzz';
import { captureLog } from '@/testing/logCapture';

import { isSuccess, readActionResponse } from './actionEnvelope';
import { ACTION_PACE_MS, setActionPaceMs, setThrottleSecondMs } from './actionQueue';
import { startTransfer } from './transferEngine';

const success = {
  ErrorCode: 1,
  ErrorStatus: 'Success',
  Message: 'Ok',
  MessageData: {},
  Response: 0,
};

describe('fuzzed action replies', () => {
  test('reading a reply never fails, and only "Success" counts as success', () => {
    fc.assert(
      fc.property(fc.oneof(mutatedJson(success, 2), fc.jsonValue()), (body) => {
        const reply = readActionResponse(body);
        // An unreadable body gives undefined and skips this check; for it the property asks only
        // that reading did not throw.
        if (reply) expect(isSuccess(reply)).toBe(reply.ErrorStatus === 'Success');
      }),
      fuzzOptions(500),
    );
  });

  test('whatever the platform answers, a transfer ends with exactly one toast and never throws', async () => {
    // Neither the pace nor the throttle waits are the subject here.
    setActionPaceMs(0);
    // Every throttle wait is multiplied by this, so 30 seconds become 0 ms while the retries still
    // take place.
    setThrottleSecondMs(0);
    const { store, done } = sampleSetup();
    const log = captureLog();
    const answer = sampleAnswer('demo');
    const freshModel = () => {
      store.setState({
        responseMintedTimestamp: new Date(1977),
        secondaryComponentsMintedTimestamp: new Date(1977),
      });
      // The clone keeps `answer` untouched by whatever a transfer changes in the model, so each
      // run starts from the same profile.
      store.getState().updateProfile(structuredClone(answer) as unknown as ValidatedProfile);
    };
    freshModel();
    store.setState({
      authenticated: 'AUTHENTICATED',
      authToken: {
        access_token: 'CO-access-0123456789',
        token_type: 'Bearer',
        expires_in: 3600,
        refresh_token: 'CO-refresh-0123456789',
        refresh_expires_in: 7776000,
        membership_id: '20260620',
        time_stamp: new Date().toISOString(),
      },
    });
    const shown: string[] = [];
    store.setState({ showSnackBar: (message: string) => void shown.push(message) });
    const characterId = store.getState().ostrelloCharacters[0].characterId;
    const vaultItem = [...getGeneralVault().values()].flat()[0];

    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(mutatedJson(success, 2), fc.jsonValue()), { minLength: 4, maxLength: 4 }),
        fc.constantFrom(200, 500, 503),
        async (replies, status) => {
          // Replies are handed out in turn and start over: the fifth request gets index 4 % 4 = 0,
          // the first reply again. Resends after a throttle use up replies too.
          let call = 0;
          overridePlatform({
            fetch: async () =>
              new Response(JSON.stringify(replies[call++ % replies.length]) ?? 'null', { status }),
          });
          // Emptied in place because the snack bar callback holds this very array.
          shown.length = 0;
          freshModel();
          // Looked up after the reload, so the transfer starts from the item as the fresh model
          // has it.
          const item = store.getState().findDestinyItem(vaultItem);
          await startTransfer(characterId, { ...item }, 1, true, store);
          expect(shown).toHaveLength(1);
        },
      ),
      fuzzOptions(150),
    );
    log.stop();
    done();
    setActionPaceMs(ACTION_PACE_MS);
    setThrottleSecondMs(1000);
  });
});
