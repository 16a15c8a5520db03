import { inspect } from 'node:util';

import { createAppStore } from '@/app/store';
import { log as appLog } from '@/core/log';
import { captureLog } from '@/testing/logCapture';
import { resetModuleState } from '@/testing/moduleState';
import { startStandinForApp } from '@/testing/standin';

import type { AuthToken } from './authToken';
import { getBungieAccount } from './bungieAccount';
import { stateID, urlToToken } from './oauth';
import {
  BUNGIE_USER_KEY,
  loadBungieUser,
  saveBungieUser,
  saveToken,
  tokenKey,
} from './userStorage';

type Standin = Awaited<ReturnType<typeof startStandinForApp>>;

const SAMPLE_MEMBERSHIP = '4611686018500000001';

/** A redirect as the platform sends it after the user authorised, with a fresh code. */
function redirectFor(standin: Standin, state = stateID()): string {
  // The default for `state` is evaluated at each call, so it is the id in force after the reset in
  // `beforeEach`, not one taken when the module loaded.
  return `http://127.0.0.1:4100/auth?code=${standin.standin.control.issueCode()}&state=${state}`;
}

/** A token record whose access token has `secondsLeft` of its lifetime left. */
function tokenWithSecondsLeft(token: AuthToken, secondsLeft: number): AuthToken {
  // With `expires_in` 3600 and 300 seconds left, the record is dated 3300 seconds back; with 0
  // left it is dated a full lifetime back and has just run out.
  const issued = Date.now() - (token.expires_in - secondsLeft) * 1000;
  // Works on a copy, because tests go on comparing results with the token they passed in.
  return { ...token, time_stamp: new Date(issued).toISOString() };
}

describe('signing in against the platform stand-in', () => {
  let s: Standin;
  let log: ReturnType<typeof captureLog>;
  beforeEach(async () => {
    // Imported modules stay loaded for the whole run of these tests, so what they hold at module
    // level would carry over from one test to the next without this reset.
    resetModuleState();
    s = await startStandinForApp();
    log = captureLog();
  });
  afterEach(async () => {
    log.stop();
    await s.close();
  });

  test('a redirect becomes a token record through the exchange, with the exact form body', async () => {
    const redirect = redirectFor(s);
    const token = await urlToToken(redirect);
    expect(token).toMatchObject({ membership_id: '20260620', token_type: 'Bearer' });
    // The millisecond UTC form that `toISOString` writes, the same form `tokenWithSecondsLeft`
    // uses when it back-dates a record.
    expect(token.time_stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const [exchange] = s.tokenRequests();
    const code = new URL(redirect).searchParams.get('code');
    // Compared as one string, so the order of the form fields counts as well as their values. The
    // code differs from run to run and is therefore read back from the redirect.
    expect(exchange.body).toBe(
      `client_id=41414&grant_type=authorization_code&code=${code}&client_secret=LocalStandInClientSecret-0123456789abcdefgh`,
    );
  });

  test.each([
    [
      'no code',
      (standin: Standin) =>
        `http://127.0.0.1:4100/auth?state=${stateID()}` &&
        standin &&
        `http://127.0.0.1:4100/auth?state=${stateID()}`,
    ],
    ['a foreign state', (standin: Standin) => redirectFor(standin, 'someone-else')],
    ['no address at all', () => 'not a url'],
  ])('a redirect with %s fails with "Invalid URL" and sends nothing', async (_name, make) => {
    // The anchored pattern demands the whole message; a plain string passed to `toThrow` would
    // also accept a longer message containing it.
    await expect(urlToToken(make(s))).rejects.toThrow(/^Invalid URL$/);
    // Looks at every recorded request, not just token requests: the address has to be turned down
    // before anything is sent.
    expect(s.requests).toEqual([]);
  });

  test('a code is used once, even when its exchange failed', async () => {
    const redirect = redirectFor(s);
    await urlToToken(redirect);
    await expect(urlToToken(redirect)).rejects.toThrow('Code already used');
    // Still one request after two attempts, so the repeat was turned down locally and never
    // reached the platform.
    expect(s.tokenRequests()).toHaveLength(1);

    const expired = `http://127.0.0.1:4100/auth?code=unknown&state=${stateID()}`;
    await expect(urlToToken(expired)).rejects.toThrow('Failed to validate token');
    await expect(urlToToken(expired)).rejects.toThrow('Code already used');
    expect(s.tokenRequests()).toHaveLength(2);
  });

  test('sign-in stores user and token; a restart restores them and stays signed in', async () => {
    const store = createAppStore();
    await store.getState().createAuthenticatedAccount(redirectFor(s));
    expect(store.getState().authenticated).toBe('AUTHENTICATED');
    expect(store.getState().bungieUser).toEqual({
      supplementalDisplayName: expect.any(String),
      iconPath: expect.any(String),
      topLevelAccountMembershipId: '20260620',
      profile: { membershipId: SAMPLE_MEMBERSHIP, membershipType: 3, displayName: 'Ostrello' },
    });
    // Leaves time for storage writes that may still be under way when the action resolves.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const stored = await s.platform.credentialStore.getItem(tokenKey(SAMPLE_MEMBERSHIP));
    // A missing item falls back to `{}`, whose `access_token` is undefined, so the comparison
    // fails with a readable mismatch instead of an error on null.
    expect(JSON.parse(stored ?? '{}').access_token).toBe(store.getState().authToken?.access_token);
    // The key is the same text `tokenKey` builds, looked up in the other store: the token belongs
    // in the credential store alone.
    expect(await s.platform.keyValueStore.getItem(`${SAMPLE_MEMBERSHIP}_refresh_token`)).toBeNull();

    // A new store begins without the first one's state and shares only the platform storage with
    // it, so what it ends up with was read back. The tokens are compared with `toEqual` since the
    // restored one is a different object.
    const restarted = createAppStore();
    await restarted.getState().initAuthentication();
    expect(restarted.getState().authenticated).toBe('AUTHENTICATED');
    expect(restarted.getState().authToken).toEqual(store.getState().authToken);
  });

  test('no token text reaches the log on the way', async () => {
    const store = createAppStore();
    await store.getState().createAuthenticatedAccount(redirectFor(s));
    const token = store.getState().authToken as AuthToken;
    await store.getState().getTokenAsync('getProfile');
    // The foreign state makes this attempt fail, which adds the failure path's log lines to the
    // ones checked. The call still resolves, as account creation reports failure through state and
    // toast.
    await store.getState().createAuthenticatedAccount(redirectFor(s, 'wrong'));
    const printed = JSON.stringify(log.lines);
    expect(printed).not.toContain(token.access_token);
    expect(printed).not.toContain(token.refresh_token);
  });

  test('a failed account creation shows the toast and returns to NO-AUTHENTICATION', async () => {
    s.standin.control.linkedProfiles = 'none';
    const store = createAppStore();
    // Puts the store into a login in progress first, as it would be when a redirect arrives, so
    // the final state shows a return and not merely an untouched start.
    store.getState().startedLoginFlow();
    await store.getState().createAuthenticatedAccount(redirectFor(s));
    expect(store.getState().authenticated).toBe('NO-AUTHENTICATION');
    expect(s.platform.toasts.shown).toEqual([
      { type: 'error', text1: 'Failed to create authenticated account' },
    ]);
    expect(log.texts('error')).toContain('No linked profiles');
  });

  test.each([
    ['listed', ['/LinkedProfiles/'], SAMPLE_MEMBERSHIP],
    [
      'onlyWithAllMemberships',
      ['/LinkedProfiles/', '/LinkedProfiles/?getAllMemberships=true'],
      SAMPLE_MEMBERSHIP,
    ],
    ['none', ['/LinkedProfiles/', '/LinkedProfiles/?getAllMemberships=true'], undefined],
  ] as const)('linked profiles %s: asks %j', async (mode, asked, membership) => {
    s.standin.control.linkedProfiles = mode;
    const token = await urlToToken(redirectFor(s));
    // Left as a pending promise so that either branch can assert on its outcome; both await it
    // before the requests are inspected.
    const account = getBungieAccount(token);
    if (membership) {
      await expect(account).resolves.toMatchObject({ profile: { membershipId: membership } });
    } else {
      await expect(account).rejects.toThrow('Unable to find valid Destiny 2 user');
    }
    const linked = s.requests.filter((r) => r.path.includes('LinkedProfiles'));
    // Cuts off what precedes `/LinkedProfiles/`, which holds the account-specific part of the
    // path, and keeps the query string, the one thing that tells the two requests apart.
    expect(linked.map((r) => r.path.slice(r.path.indexOf('/LinkedProfiles/')))).toEqual(asked);
    // Having needed the second query is what triggers this log line, whether that query then found
    // a profile or not.
    if (asked.length === 2) {
      expect(log.texts('error')).toContain(
        'NOT IMPLEMENTED SPECIAL ACCOUNT SUPPORT: Contact support@ostrello.invalid',
      );
    }
  });

  describe('tokens', () => {
    // Every call makes its own store and spends a new code, so a test can call it again to get a
    // second, independent session.
    async function signedIn() {
      const store = createAppStore();
      await store.getState().createAuthenticatedAccount(redirectFor(s));
      return { store, token: store.getState().authToken as AuthToken };
    }

    // Refreshing starts ahead of the real expiry: 345 seconds left already causes a request while
    // 600 does not, so the threshold lies between those two.
    test.each([
      [300, 1],
      [345, 1],
      [600, 0],
    ])(
      'an access token with %d s left makes %d refresh requests',
      async (secondsLeft, refreshes) => {
        const { store, token } = await signedIn();
        store.setState({ authToken: tokenWithSecondsLeft(token, secondsLeft) });
        // Signing in has already made one token request, the code exchange, so refreshes are
        // counted as a difference.
        const before = s.tokenRequests().length;
        const given = await store.getState().getTokenAsync('getProfile');
        expect(s.tokenRequests().length - before).toBe(refreshes);
        // Covers both kinds of row at once: the access token must be unchanged when no refresh was
        // due and must differ when one was.
        expect(given.access_token === token.access_token).toBe(refreshes === 0);
        // Checks identity, not equality: the caller receives the very record the store now holds.
        expect(store.getState().authToken).toBe(given);
      },
    );

    test('the refresh sends Basic client credentials, the API key and the exact form body', async () => {
      const { store, token } = await signedIn();
      store.setState({ authToken: tokenWithSecondsLeft(token, 0) });
      await store.getState().getTokenAsync('getProfile');
      const refresh = s.tokenRequests().at(-1);
      // Unlike the code exchange, the refresh keeps the client secret out of the form body; the
      // credentials travel in the Authorization header checked next.
      expect(refresh?.body).toBe(`grant_type=refresh_token&refresh_token=${token.refresh_token}`);
      expect(refresh?.init?.headers).toEqual({
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Basic ${btoa('41414:LocalStandInClientSecret-0123456789abcdefgh')}`,
        'X-API-Key': '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
      });
    });

    test('neither token, nor the refresh token, nor the code reaches a log line: signing in, refreshing, failing', async () => {
      const redirect = redirectFor(s);
      const code = new URL(redirect).searchParams.get('code') ?? '';
      const store = createAppStore();
      await store.getState().createAuthenticatedAccount(redirect);
      const first = store.getState().authToken as AuthToken;
      store.setState({ authToken: tokenWithSecondsLeft(first, 0) });
      const second = await store.getState().getTokenAsync('getProfile');
      // The same code again, a refused refresh, and a token request that gets no answer.
      await store.getState().createAuthenticatedAccount(redirect);
      // Exchanges a code without going through the store, so the record has to be placed there by
      // hand before it can be refreshed.
      const again = await urlToToken(redirectFor(s));
      store.setState({ authToken: tokenWithSecondsLeft(again, 0) });
      // A request without an answer is not a refusal, so the queue does not sign out. The expired
      // record stays in the store, and the second attempt below can be refused with it.
      s.standin.control.addFault({ operation: 'token', drop: true });
      await expect(store.getState().getTokenAsync('getProfile')).rejects.toThrow();
      s.standin.control.addFault({
        operation: 'token',
        oauthError: 'ProvidedTokenNotValidRefreshToken',
      });
      await expect(store.getState().getTokenAsync('getProfile')).rejects.toThrow();
      // Confirms that the failing paths really wrote to the log. Without that, finding no secret
      // in it would prove nothing about them.
      expect(log.texts('error')).toEqual(
        expect.arrayContaining(['!Code already used', 'ProvidedTokenNotValidRefreshToken']),
      );
      const secrets = [
        code,
        first.access_token,
        first.refresh_token,
        second.access_token,
        second.refresh_token,
        again.access_token,
        again.refresh_token,
      ];
      // A line that would carry them all (a request's body in an error, a record logged whole):
      // every secret the sign-in handled is known to the log, which masks it.
      appLog.error('careless', new Error(secrets.join(' ')), { secrets, redirect });
      // Everything the console would print, errors and their causes included.
      const printed = inspect(log.lines, { depth: 12 });
      for (const secret of secrets) expect(printed).not.toContain(secret);
      // Guards against an empty pass: the careless line itself must have been captured, with only
      // its secrets masked.
      expect(printed).toContain('careless');
    });

    // The columns are the two announced lifetimes, then the two expected ones. Access lifetimes
    // are held between 0 and 3600 and refresh lifetimes between 0 and 7776000, so 1e9 becomes
    // 3600, -5 becomes 0 and 1800 stays as it is.
    test.each([
      ['a lifetime too long to be real', 1e9, 7776000 * 10, 3600, 7776000],
      ['a negative one', -5, -1, 0, 0],
      ["the platform's own", 3600, 7776000, 3600, 7776000],
      ['a shorter one', 1800, 86400, 1800, 86400],
    ])(
      "%s is kept within the platform's range",
      async (_name, announced, refreshAnnounced, kept, refreshKept) => {
        // Changes the announced values in place, ahead of the exchange that will report them.
        Object.assign(s.standin.control.oauth.announced, {
          expiresIn: announced,
          refreshExpiresIn: refreshAnnounced,
        });
        const token = await urlToToken(redirectFor(s));
        expect([token.expires_in, token.refresh_expires_in]).toEqual([kept, refreshKept]);
      },
    );

    test('another tab refreshed first, with rotation on: the refused refresh takes the stored token instead of signing out', async () => {
      // With rotation on, a refresh replaces the refresh token and the old one is spent. That is
      // what gets B's later attempt refused.
      s.standin.control.oauth.rotateRefreshTokens = true;
      const tabA = createAppStore();
      await tabA.getState().createAuthenticatedAccount(redirectFor(s));
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The second tab starts from what the first one stored.
      const tabB = createAppStore();
      await tabB.getState().initAuthentication();
      const shared = tabB.getState().authToken as AuthToken;
      expect(shared).toEqual(tabA.getState().authToken);

      tabA.setState({ authToken: tokenWithSecondsLeft(shared, 0) });
      const refreshedByA = await tabA.getState().getTokenAsync('getProfile');
      // A's new record must have reached storage before B is refused, since that is where B looks
      // for a replacement.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // B goes back to the record both tabs began with. Its one request shows that it did try the
      // spent token; a count of 0 would mean it was answered from memory and the storage path went
      // untested.
      tabB.setState({ authToken: tokenWithSecondsLeft(shared, 0) });
      const refreshesBefore = s.tokenRequests().length;
      const givenToB = await tabB.getState().getTokenAsync('getProfile');

      // B's refresh with the spent refresh token was refused; it read the store again.
      expect(s.tokenRequests().length - refreshesBefore).toBe(1);
      expect(givenToB.access_token).toBe(refreshedByA.access_token);
      expect(tabB.getState()).toMatchObject({
        authenticated: 'AUTHENTICATED',
        authToken: givenToB,
      });
      expect(log.texts('error')).toContain('ProvidedTokenNotValidRefreshToken');
    });

    test('100 requests while expired make one refresh and all get the new token', async () => {
      const { store, token } = await signedIn();
      store.setState({ authToken: tokenWithSecondsLeft(token, 10) });
      const before = s.tokenRequests().length;
      // All 100 calls are made before any refresh can finish, so they carry the same expired
      // record. The first job refreshes it and the other 99 take the result the queue remembers
      // for that refresh token.
      const tokens = await Promise.all(
        Array.from({ length: 100 }, () => store.getState().getTokenAsync('getProfile')),
      );
      expect(s.tokenRequests().length - before).toBe(1);
      expect(new Set(tokens.map((t) => t.access_token)).size).toBe(1);
      expect(tokens[0].access_token).not.toBe(token.access_token);
    });

    test('three different expired records are refreshed one after another, each its own', async () => {
      const { store, token } = await signedIn();
      const records = [];
      for (let i = 0; i < 3; i += 1) {
        // Separate exchanges give each record its own refresh token, so no job can be served with
        // the remembered result of another.
        const other = await urlToToken(redirectFor(s));
        records.push(tokenWithSecondsLeft(other, 0));
      }
      void token;
      const order: string[] = [];
      const results = await Promise.all(
        records.map((record, i) => {
          // Each call has to pick up the record as it is made. If it read the store later, all
          // three would find the last record, and the request bodies below would repeat one
          // refresh token.
          store.setState({ authToken: record });
          return store
            .getState()
            .getTokenAsync(`caller${i}`)
            .then((t) => {
              order.push(`caller${i}`);
              return t;
            });
        }),
      );
      expect(order).toEqual(['caller0', 'caller1', 'caller2']);
      // Four code exchanges came earlier, one from `signedIn` and three from the loop, so only the
      // last three requests are refreshes.
      const refreshBodies = s
        .tokenRequests()
        .slice(-3)
        .map((r) => r.body);
      expect(refreshBodies).toEqual(
        records.map((r) => `grant_type=refresh_token&refresh_token=${r.refresh_token}`),
      );
      expect(new Set(results.map((t) => t.access_token)).size).toBe(3);
    });

    test('a refresh the platform refuses signs the user out; an expired refresh token does not', async () => {
      const { store, token } = await signedIn();
      // Revokes on the platform's side only; the store still believes it is signed in until the
      // refresh is refused.
      s.standin.control.oauth.revokeAll();
      store.setState({ authToken: tokenWithSecondsLeft(token, 0) });
      await expect(store.getState().getTokenAsync('getProfile')).rejects.toThrow(
        'Failed to validate token',
      );
      expect(store.getState().authenticated).toBe('NO-AUTHENTICATION');

      const again = await signedIn();
      // Dated back by the full refresh lifetime, so the refresh token too counts as run out by the
      // device's clock.
      const lapsed = {
        ...again.token,
        time_stamp: new Date(Date.now() - again.token.refresh_expires_in * 1000).toISOString(),
      };
      again.store.setState({ authToken: lapsed });
      // The message is the same as for a refusal by the platform, so only the state and the log
      // tell the two causes apart.
      await expect(again.store.getState().getTokenAsync('getProfile')).rejects.toThrow(
        'Failed to validate token',
      );
      // Nobody is signed out by the device's clock alone; the header asks for a new sign-in.
      expect(again.store.getState()).toMatchObject({
        authenticated: 'AUTHENTICATED',
        signInAgain: true,
      });
      expect(log.texts('error')).toContain('Refresh token expired');
    });

    test('a refresh that ends after sign-out puts no token back and stores none', async () => {
      const { store, token } = await signedIn();
      // The answer is held for 300 ms and sign-out comes after 100 ms, which places it while the
      // refresh is still under way.
      s.standin.control.addFault({ operation: 'token', count: 1, delayMs: 300 });
      store.setState({ authToken: tokenWithSecondsLeft(token, 0) });
      const request = store.getState().getTokenAsync('getProfile');
      await new Promise((resolve) => setTimeout(resolve, 100));
      store.getState().logoutCurrentUser();
      // The request that was under way still resolves for its caller; only the store and the
      // storage must stay empty.
      await request;
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(store.getState().authToken).toBeUndefined();
      expect(await s.platform.credentialStore.getItem(tokenKey(SAMPLE_MEMBERSHIP))).toBeNull();
    });

    test('a refresh answered with neither a token nor an error keeps the old record', async () => {
      const { store, token } = await signedIn();
      s.standin.control.addFault({ operation: 'token', count: 1, status: 200 });
      store.setState({ authToken: tokenWithSecondsLeft(token, 0) });
      const given = await store.getState().getTokenAsync('getProfile');
      // The old record is handed back although it has expired: an answer that says nothing is no
      // ground to reject the caller.
      expect(given.access_token).toBe(token.access_token);
    });

    test('without any token the request fails plainly', async () => {
      await expect(createAppStore().getState().getTokenAsync('getProfile')).rejects.toThrow(
        'Catastrophic error in getTokenAsync',
      );
    });
  });

  describe('restoring at start', () => {
    const user = {
      supplementalDisplayName: 'Ostrello#4100',
      iconPath: '/img/profile.png',
      topLevelAccountMembershipId: '20260620',
      profile: { membershipId: SAMPLE_MEMBERSHIP, membershipType: 3, displayName: 'Ostrello' },
    };

    test('a stored user without a token ends signed out, and the stored user is removed', async () => {
      // Writes the user directly, without a sign-in, which leaves storage with a user but no
      // token.
      await saveBungieUser(user);
      const store = createAppStore();
      await store.getState().initAuthentication();
      expect(store.getState().authenticated).toBe('NO-AUTHENTICATION');
      await new Promise((resolve) => setTimeout(resolve, 10));
      await expect(loadBungieUser()).rejects.toThrow('No saved account found');
      expect(log.texts('error')).toContain('An error occurred:');
    });

    test('nobody stored: a warning and NO-AUTHENTICATION', async () => {
      const store = createAppStore();
      await store.getState().initAuthentication();
      expect(store.getState().authenticated).toBe('NO-AUTHENTICATION');
      expect(log.texts('warn')).toContain('No user found');
    });

    test('an expired stored token still starts signed in; the first request refreshes it', async () => {
      const token = await urlToToken(redirectFor(s));
      await saveBungieUser(user);
      // The user and the token are saved separately under the same membership id, because
      // restoring needs both.
      await saveToken(tokenWithSecondsLeft(token, 0), SAMPLE_MEMBERSHIP);
      const store = createAppStore();
      await store.getState().initAuthentication();
      expect(store.getState().authenticated).toBe('AUTHENTICATED');
      const fresh = await store.getState().getTokenAsync('getProfile');
      expect(fresh.access_token).not.toBe(token.access_token);
    });

    test('stored records that do not validate are refused', async () => {
      // Well-formed JSON of the wrong shape, so it gets past parsing and is stopped by the schema.
      await s.platform.keyValueStore.setItem(BUNGIE_USER_KEY, '{"iconPath":1}');
      await expect(loadBungieUser()).rejects.toThrow('Validation failed');
      await expect(saveToken({} as AuthToken, SAMPLE_MEMBERSHIP)).rejects.toThrow(
        'Token did not parse!',
      );
      // The token is just as invalid as above, yet the error names the id: the id is checked
      // first.
      await expect(saveToken({} as AuthToken, '')).rejects.toThrow('No membershipId');
    });
  });
});
