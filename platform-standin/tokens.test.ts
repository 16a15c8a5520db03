import { standinClient } from './__fixtures__/client';
import { startPlatformStandin, type PlatformStandin } from './server';

const quiet = () => undefined;
/**
 * Adding to this number expires tokens without waiting. It carries over from test to test.
 */
let clock = Date.parse('2026-07-01T00:00:00Z');
let standin: PlatformStandin;
let client: ReturnType<typeof standinClient>;

const INVALID_REFRESH = {
  status: 400,
  body: { error: 'invalid_grant', error_description: 'ProvidedTokenNotValidRefreshToken' },
};

beforeAll(async () => {
  standin = await startPlatformStandin({
    port: 0,
    log: quiet,
    // Passed as a function so that the server sees later changes to the clock; a plain number
    // would freeze it at the start time.
    now: () => clock,
    lifetimes: { accessSeconds: 60, refreshSeconds: 600 },
    actionPaceMs: 0,
  });
  client = standinClient(standin);
});
afterAll(() => standin.close());
// The server is shared, so a switch left on would change the next test's answers. A null lifetime
// withdraws the announcement, and token bodies go back to the real lifetime.
afterEach(async () => {
  standin.control.oauth.rotateRefreshTokens = false;
  await client.control('lifetimes', { expiresIn: null, refreshExpiresIn: null });
});

describe('refresh-token rotation', () => {
  it.each([
    ['off (the default)', false, 200],
    ['on', true, 400],
  ])(
    'with rotation %s (%s), a refresh token used a second time is answered %s',
    async (_n, rotate, secondUse) => {
      // The first row makes no control call, so it also proves that rotation is off by default.
      if (rotate) {
        expect(await client.control('tokens/rotation', { enabled: true })).toEqual({
          status: 200,
          body: { ok: true, rotateRefreshTokens: true },
        });
      }
      const first = (await client.signIn()).body.refresh_token as string;
      const renewed = await client.refresh(first);
      expect(renewed.status).toBe(200);
      expect(renewed.body.refresh_token).not.toBe(first);
      // This is the second use of the first token: 200 without rotation, 400 once rotation has
      // used it up.
      const again = await client.refresh(first);
      expect(again.status).toBe(secondUse);
      if (rotate) expect(again).toEqual(INVALID_REFRESH);
      // The new refresh token serves; under rotation, once.
      const next = await client.refresh(renewed.body.refresh_token as string);
      expect(next.status).toBe(200);
      // The renewed token was already spent once just above, so the same expected status applies
      // to it here.
      expect((await client.refresh(renewed.body.refresh_token as string)).status).toBe(secondUse);
      expect((await client.state()).rotateRefreshTokens).toBe(rotate);
    },
  );

  it('can be switched on when the stand-in starts, and refuses a malformed switch', async () => {
    // A start option can't be tested on the shared server, so this test starts its own and closes
    // it in the finally block even when an expectation fails.
    const rotating = await startPlatformStandin({ port: 0, log: quiet, rotateRefreshTokens: true });
    try {
      const other = standinClient(rotating);
      const first = (await other.signIn()).body.refresh_token as string;
      expect((await other.refresh(first)).status).toBe(200);
      expect(await other.refresh(first)).toEqual(INVALID_REFRESH);
      // A text is refused, not read as true; the valid false that follows shows that the switch
      // still works.
      expect((await other.control('tokens/rotation', { enabled: 'yes' })).status).toBe(400);
      expect((await other.control('tokens/rotation', { enabled: false })).status).toBe(200);
      expect(rotating.control.oauth.rotateRefreshTokens).toBe(false);
    } finally {
      await rotating.close();
    }
  });
});

describe('refusing the access tokens issued so far', () => {
  it.each([
    ['WebAuthRequired', {}, 99],
    ['WebAuthRequired', { error: 'WebAuthRequired' }, 99],
    ['AccessTokenHasExpired', { error: 'AccessTokenHasExpired' }, 2111],
  ])(
    'answers a valid token %s (401) until the client refreshes',
    async (errorStatus, body, code) => {
      const signIn = (await client.signIn()).body;
      const token = signIn.access_token as string;
      // A second token shows that the refusal reaches beyond the one the test is about to use.
      const other = await client.accessToken();
      expect((await client.profile(token)).status).toBe(200);

      const refused = await client.control('tokens/refuse', body);
      expect(refused.status).toBe(200);
      // A lower bound, because tokens from earlier rows may still be live on the shared server and
      // count as well.
      expect(refused.body.refused as number).toBeGreaterThanOrEqual(2);

      for (const t of [token, other]) {
        const answer = await client.profile(t);
        expect(answer.status).toBe(401);
        expect(answer.body).toEqual({
          ErrorCode: code,
          ThrottleSeconds: 0,
          ErrorStatus: errorStatus,
          Message: expect.any(String),
          MessageData: {},
        });
      }
      // Item actions are refused alike, and nothing is carried out.
      const minted = standin.control.account.mintedTime;
      // The minted time is read before the action; if it is the same afterwards, the refused call
      // did not move the account forward.
      const action = await client.action(token, 'Items/SetLockState/', {});
      expect([action.status, action.body.ErrorStatus]).toEqual([401, errorStatus]);
      expect(standin.control.account.mintedTime).toBe(minted);

      // The refresh token outlives the refusal and yields a working access token, while the old
      // access token stays refused.
      const renewed = await client.refresh(signIn.refresh_token as string);
      expect((await client.profile(renewed.body.access_token as string)).status).toBe(200);
      expect((await client.profile(token)).status).toBe(401);
    },
  );

  it('counts only live tokens, and refuses an unknown refusal', async () => {
    // This first call clears whatever earlier tests left live, so the next one must count 0.
    await client.control('tokens/refuse', {});
    expect((await client.control('tokens/refuse', {})).body.refused).toBe(0);
    const token = await client.accessToken();
    // One second past the 60 second access lifetime: the token has expired, so it is not counted
    // as refused.
    clock += 61_000;
    expect((await client.control('tokens/refuse', {})).body.refused).toBe(0);
    expect((await client.profile(token)).body.ErrorStatus).toBe('WebAuthRequired');
    expect((await client.control('tokens/refuse', { error: 'SystemDisabled' })).status).toBe(400);
  });
});

describe('announced lifetimes', () => {
  it('a token body can announce a huge expires_in while the token lives its real lifetime', async () => {
    // Both numbers are far above the real 60 and 600 seconds, and above what a signed 32-bit
    // integer holds.
    const set = await client.control('lifetimes', {
      expiresIn: 1e12,
      refreshExpiresIn: 2 ** 40,
    });
    expect(set.body).toMatchObject({
      announced: { expiresIn: 1e12, refreshExpiresIn: 2 ** 40 },
      lifetimes: { accessSeconds: 60, refreshSeconds: 600 },
    });
    const body = (await client.signIn()).body;
    expect(body).toMatchObject({ expires_in: 1e12, refresh_expires_in: 2 ** 40 });
    const token = body.access_token as string;
    expect((await client.profile(token)).status).toBe(200);
    // The token still ends after its real 60 seconds, whatever was announced. The refresh token,
    // good for 600, can still be used below.
    clock += 61_000;
    expect((await client.profile(token)).body.ErrorStatus).toBe('WebAuthRequired');
    // A refreshed body announces the same.
    const renewed = await client.refresh(body.refresh_token as string);
    expect(renewed.body.expires_in).toBe(1e12);

    // Only the member that is sent changes: expires_in returns to 60 while the refresh
    // announcement stays at 2 ** 40.
    await client.control('lifetimes', { expiresIn: null });
    expect((await client.signIn()).body).toMatchObject({
      expires_in: 60,
      refresh_expires_in: 2 ** 40,
    });
  });

  it.each([
    ['a text', { expiresIn: '3600' }],
    ['a list', { refreshExpiresIn: [1] }],
  ])('refuses %s as an announced lifetime', async (_n, body) => {
    expect((await client.control('lifetimes', body)).status).toBe(400);
  });
});
