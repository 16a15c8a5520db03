/*
 * Feeds generated redirects, bodies and statuses to three steps of signing in: the code exchange,
 * the token refresh and the linked-profiles lookup. Each property accepts two outcomes, a result
 * its schema takes or an error with one of the expected texts, so a stray parser or type error
 * fails the test. Every run installs its own answering platform and restores it in `finally`,
 * while module state is reset only between tests.
 */
import * as fc from 'fast-check';

import { createAppStore } from '@/app/store';
import { errorMessage } from '@/core/errorMessage';
import { BungieUserSchema } from '@/remote/bungieUser';
import { fuzzOptions, mutatedJson } from '@/testing/fuzz';
import { captureLog } from '@/testing/logCapture';
import { resetModuleState } from '@/testing/moduleState';
import { installTestPlatform } from '@/testing/testPlatform';

import { authTokenSchema, type AuthToken } from './authToken';
import { getBungieAccount } from './bungieAccount';
import { stateID, urlToToken } from './oauth';

/** The platform answering every request with `body` and `status`. */
function platformAnswering(body: () => unknown, status: () => number) {
  // `body` and `status` are called at each fetch, so a second request within one run gets the same
  // answer as the first. JSON.stringify gives undefined for an undefined body, and the 'null'
  // fallback keeps the answer parseable.
  return installTestPlatform(
    {},
    {
      fetch: async () =>
        new Response(JSON.stringify(body()) ?? 'null', {
          status: status(),
          headers: { 'Content-Type': 'application/json' },
        }),
    },
  );
}

/**
 * Has no `time_stamp`, as the answer from the platform lacks one: the exchange and the refresh add
 * it before checking the record.
 */
const tokenBody = {
  access_token: 'CO-access-0123456789',
  token_type: 'Bearer',
  expires_in: 3600,
  refresh_token: 'CO-refresh-0123456789',
  refresh_expires_in: 7776000,
  membership_id: '20260620',
};

const silver = {
  itemHash: 3147280338,
  quantity: 0,
  bindStatus: 0,
  location: 0,
  bucketHash: 0,
  transferStatus: 0,
  state: 0,
  dismantlePermission: 0,
  lockable: false,
  isWrapper: false,
};
const linkedProfiles = {
  ErrorCode: 1,
  ErrorStatus: 'Success',
  Message: 'Ok',
  MessageData: {},
  Response: {
    bnetMembership: {
      bungieGlobalDisplayName: 'Ostrello',
      bungieGlobalDisplayNameCode: 4100,
      displayName: 'Ostrello',
      iconPath: '/img/profile/avatars/default_avatar.gif',
      isPublic: true,
      membershipId: '20260620',
      membershipType: 254,
      supplementalDisplayName: 'Ostrello#4100',
    },
    profiles: [
      {
        applicableMembershipTypes: [3],
        bungieGlobalDisplayName: 'Ostrello',
        bungieGlobalDisplayNameCode: 4100,
        crossSaveOverride: 0,
        dateLastPlayed: '2026-06-20T18:00:00Z',
        displayName: 'Ostrello',
        isCrossSavePrimary: false,
        isOverridden: false,
        isPublic: true,
        membershipId: '4611686018500000001',
        membershipType: 3,
        platformSilver: {
          platformSilver: Object.fromEntries(
            [
              'BungieNext',
              'TigerBlizzard',
              'TigerEgs',
              'TigerPsn',
              'TigerStadia',
              'TigerSteam',
              'TigerXbox',
            ].map((name) => [name, silver]),
          ),
        },
      },
    ],
  },
};

/**
 * Listing 200 three times makes it three of the seven choices. A failing status ends the exchange
 * and the profile lookup before the body is read, so fewer successes would leave the body checks
 * little exercised.
 */
const statuses = fc.constantFrom(200, 200, 200, 400, 401, 500, 503);

describe('fuzzed sign-in input', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    resetModuleState();
    log = captureLog();
  });
  afterEach(() => log.stop());

  test('a redirect address and an exchange answer give a token record or one of three failures', async () => {
    // The third kind gets past the address checks when its state is right. Encoding the code keeps
    // characters such as & and # from cutting the query short.
    const redirect = fc.oneof(
      fc.string(),
      fc.webUrl({ withQueryParameters: true }),
      fc
        .tuple(fc.string({ minLength: 1 }), fc.boolean())
        .map(
          ([code, rightState]) =>
            `http://127.0.0.1:4100/auth?code=${encodeURIComponent(code)}&state=${rightState ? stateID() : 'other'}`,
        ),
    );
    await fc.assert(
      fc.asyncProperty(
        redirect,
        fc.oneof(mutatedJson(tokenBody, 2), fc.jsonValue()),
        statuses,
        async (address, body, status) => {
          const platform = platformAnswering(
            () => body,
            () => status,
          );
          try {
            const token = await urlToToken(address);
            expect(authTokenSchema.safeParse(token).success).toBe(true);
          } catch (error) {
            // 'Invalid URL' comes before any request. A code repeated by a later run gives 'Code
            // already used', since used codes outlast a run. Failures of the exchange itself end
            // as the third text.
            expect(['Invalid URL', 'Code already used', 'Failed to validate token']).toContain(
              errorMessage(error),
            );
          } finally {
            platform.restore();
          }
        },
      ),
      fuzzOptions(300),
    );
  });

  test('a refresh answer leaves a valid token held, or fails the request with the fixed text', async () => {
    // Stamped an hour ago, the access token has 3600 - 3600 = 0 seconds left, below the 345 second
    // margin, while the refresh token has 7,772,400. The record is therefore due for a refresh
    // that is still allowed.
    const expired: AuthToken = {
      ...tokenBody,
      time_stamp: new Date(Date.now() - 3600_000).toISOString(),
    };
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          mutatedJson(tokenBody, 2),
          fc.record({ error: fc.string(), error_description: fc.string() }),
          fc.jsonValue(),
        ),
        statuses,
        async (body, status) => {
          const platform = platformAnswering(
            () => body,
            () => status,
          );
          // A new store for each run, so a sign-out caused by one answer does not carry over to
          // the next.
          const store = createAppStore();
          store.setState({ authToken: expired, authenticated: 'AUTHENTICATED' });
          try {
            const token = await store.getState().getTokenAsync('fuzz');
            expect(authTokenSchema.safeParse(token).success).toBe(true);
            // Compares identity, not content: the caller must get the very record the store holds.
            expect(store.getState().authToken).toBe(token);
          } catch (error) {
            expect(errorMessage(error)).toBe('Failed to validate token');
            const state = store.getState();
            // Held as it was, unless the platform's refusal signed the user out.
            if (state.authenticated === 'AUTHENTICATED') expect(state.authToken).toBe(expired);
            else expect(state.authToken).toBeUndefined();
          } finally {
            platform.restore();
          }
        },
      ),
      fuzzOptions(300),
    );
  });

  test('a linked-profiles answer gives a valid user or "Unable to find valid Destiny 2 user"', async () => {
    const token: AuthToken = { ...tokenBody, time_stamp: new Date().toISOString() };
    await fc.assert(
      fc.asyncProperty(mutatedJson(linkedProfiles, 7), statuses, async (body, status) => {
        const platform = platformAnswering(
          () => body,
          () => status,
        );
        try {
          const user = await getBungieAccount(token);
          expect(BungieUserSchema.safeParse(user).success).toBe(true);
        } catch (error) {
          // Anchored at both ends, so a longer message that merely contains one of these texts
          // does not pass.
          expect(errorMessage(error)).toMatch(
            /^(Unable to find valid Destiny 2 user|HTTP error! Status: \d+)$/,
          );
        } finally {
          platform.restore();
        }
      }),
      fuzzOptions(300),
    );
  });
});
