import { LOCAL_DEFAULTS } from '../src/core/localDefaults';
import {
  SAMPLE_BNET_MEMBERSHIP_ID,
  SAMPLE_CHARACTER_IDS,
  SAMPLE_MEMBERSHIP_ID,
} from '../sample-data';
import { startPlatformStandin, type PlatformStandin } from './server';

/**
 * Passed as the log function, so request lines do not mix with the test output.
 */
const quiet = () => undefined;
const { apiKey, clientId, clientSecret } = LOCAL_DEFAULTS;
const APP_ORIGIN = 'http://127.0.0.1:4100';
const COMPONENTS = '100,102,103,104,200,201,202,205,206,300,301,305,307,309,310,1200';

/**
 * Milliseconds that the server reads through its now option, so a test expires tokens by adding to
 * this value instead of waiting. It only moves forward and is not set back, so tokens from earlier
 * tests may have expired; each test that needs one signs in itself.
 */
let clock = Date.parse('2026-07-01T00:00:00Z');
let standin: PlatformStandin;

// Port 0 lets the system choose a free port, so the address is known only after this has run.
// Anything that uses standin.url must therefore read it inside a test or a function, not while the
// describe blocks are being collected.
beforeAll(async () => {
  standin = await startPlatformStandin({
    port: 0,
    webServiceUrl: APP_ORIGIN,
    log: quiet,
    // A function rather than a value, so the server sees each later change to clock. The action
    // pace does not follow it: the server measures that with performance.now().
    now: () => clock,
    lifetimes: { accessSeconds: 60, refreshSeconds: 600 },
    // Pace is the subject of its own tests below.
    actionPaceMs: 0,
  });
});
afterAll(() => standin.close());
// Covers fault rules only. The linked-profiles mode, the pace, the holds and the account's
// contents are separate state, which the tests that change them must handle.
afterEach(() => standin.control.clearFaults());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * HTTP Basic form: the id and the secret joined by a colon, then base64. Only the refresh grant
 * sends it; the code grant puts the secret in the form body.
 */
const basic = `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`;

/**
 * Trades a code for tokens and returns status and body without judging them, so the same helper
 * serves both success and refusal tests. The lower-case path still matches, because the server
 * lowercases the path before it looks for a route.
 */
async function exchange(code: string) {
  const res = await fetch(`${standin.url}/platform/app/oauth/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form({
      client_id: clientId,
      grant_type: 'authorization_code',
      code,
      client_secret: clientSecret,
    }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Same endpoint as the code exchange, but the client proves itself in the Authorization header
 * instead of by a client_secret field.
 */
async function refresh(token: string) {
  const res = await fetch(`${standin.url}/platform/app/oauth/token/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-API-Key': apiKey,
      Authorization: basic,
    },
    body: form({ grant_type: 'refresh_token', refresh_token: token }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Gets a code straight from the control object, which skips the authorize page. The status is not
 * checked, so a token fault or maintenance must be set after this call; otherwise the returned
 * token is undefined.
 */
async function signIn(): Promise<string> {
  const { body } = await exchange(standin.control.issueCode());
  return body.access_token as string;
}

const authHeaders = (token: string) => ({ 'X-API-Key': apiKey, Authorization: `Bearer ${token}` });
/**
 * A function because standin has no value until beforeAll has run.
 */
const profileUrl = () =>
  `${standin.url}/Platform/Destiny2/3/Profile/${SAMPLE_MEMBERSHIP_ID}/?components=${COMPONENTS}`;

describe('OAuth', () => {
  it('the authorize page sends the browser to /auth with a code and the state', async () => {
    const page = await fetch(
      `${standin.url}/en/oauth/authorize?client_id=${clientId}&response_type=code&reauth=true&state=s-1`,
    );
    expect(await page.text()).toContain('id="authorize"');
    // With redirect set to manual, fetch returns the 302 itself. Following it would send a request
    // to the app origin, which these tests do not start.
    const res = await fetch(
      `${standin.url}/en/oauth/authorize/approve?client_id=${clientId}&state=s-1&reauth=true`,
      { redirect: 'manual' },
    );
    expect(res.status).toBe(302);
    // A missing location header becomes an empty string, which new URL rejects, so the test fails
    // here and not with a misleading comparison further down.
    const target = new URL(res.headers.get('location') ?? '');
    expect(`${target.origin}${target.pathname}`).toBe(`${APP_ORIGIN}/auth`);
    expect(target.searchParams.get('state')).toBe('s-1');
    // Exchanging the code shows that the redirect carried a usable one and not just some text.
    expect((await exchange(target.searchParams.get('code') ?? '')).status).toBe(200);
  });

  it('accepts a code once and gives a token record', async () => {
    const code = standin.control.issueCode();
    const first = await exchange(code);
    expect(first.status).toBe(200);
    // The two lifetimes are the 60 and 600 seconds given to the server in beforeAll, so changing
    // them there means changing them here and in the clock steps of the expiry tests.
    expect(first.body).toMatchObject({
      token_type: 'Bearer',
      expires_in: 60,
      refresh_expires_in: 600,
      membership_id: SAMPLE_BNET_MEMBERSHIP_ID,
    });
    // The second exchange sends the identical request without moving the clock, so the refusal
    // comes from the code having been used and not from its age.
    expect(await exchange(code)).toEqual({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'AuthorizationCodeInvalid' },
    });
  });

  it('refreshes with Basic credentials, and refuses unknown or expired refresh tokens', async () => {
    const { body } = await exchange(standin.control.issueCode());
    const renewed = await refresh(body.refresh_token as string);
    expect(renewed.status).toBe(200);
    expect(renewed.body.access_token).not.toBe(body.access_token);
    const refused = {
      status: 400,
      body: { error: 'invalid_grant', error_description: 'ProvidedTokenNotValidRefreshToken' },
    };
    expect(await refresh('not-a-token')).toEqual(refused);
    // One second past the 600-second refresh lifetime: the token was issued at the old clock value
    // and is now 601 seconds old.
    clock += 601_000;
    expect(await refresh(renewed.body.refresh_token as string)).toEqual(refused);
  });

  // Each row holds a name, the form fields, the expected error and its description. In the
  // wrong-secret row the code x is invalid too, yet the answer names the secret, so the client is
  // checked before the code.
  it.each([
    [
      'no grant type',
      { client_id: clientId },
      'invalid_request',
      'Missing required parameter grant_type',
    ],
    [
      'a client id that is no number',
      { client_id: 'abc', grant_type: 'authorization_code', code: 'x' },
      'invalid_request',
      'Cannot parse client_id',
    ],
    [
      'a wrong secret',
      { client_id: clientId, grant_type: 'authorization_code', code: 'x', client_secret: 'nope' },
      'invalid_client',
      'ClientSecretInvalid',
    ],
  ])('answers %s with the platform error body', async (_n, fields, error, description) => {
    const res = await fetch(`${standin.url}/platform/app/oauth/token/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form(fields),
    });
    expect(await res.json()).toEqual({ error, error_description: description });
  });

  it('lets an access token expire', async () => {
    const token = await signIn();
    expect((await fetch(profileUrl(), { headers: authHeaders(token) })).status).toBe(200);
    // The access lifetime is 60 seconds, so 61 seconds later the token that has just worked is
    // refused. The first fetch shows that only the time made the difference.
    clock += 61_000;
    const res = await fetch(profileUrl(), { headers: authHeaders(token) });
    expect(((await res.json()) as { ErrorStatus: string }).ErrorStatus).toBe('WebAuthRequired');
  });
});

describe('authorized calls', () => {
  // Each row builds its headers from a valid token. The two API-key rows send that token, so only
  // the key can cause the refusal; the two bearer rows ignore it and send the right key.
  it.each([
    ['no API key', (t: string) => ({ Authorization: `Bearer ${t}` }), 'ApiKeyMissingFromRequest'],
    [
      'a wrong API key',
      (t: string) => ({ 'X-API-Key': 'f'.repeat(32), Authorization: `Bearer ${t}` }),
      'ApiInvalidOrExpiredKey',
    ],
    ['no bearer token', () => ({ 'X-API-Key': apiKey }), 'WebAuthRequired'],
    [
      'an unknown bearer token',
      () => ({ 'X-API-Key': apiKey, Authorization: 'Bearer nope' }),
      'WebAuthRequired',
    ],
  ])('with %s are refused', async (_n, headers, status) => {
    const token = await signIn();
    const res = await fetch(profileUrl(), { headers: headers(token) });
    expect(res.status).toBe(401);
    expect(((await res.json()) as { ErrorStatus: string }).ErrorStatus).toBe(status);
  });

  it('linked profiles list the Destiny membership, or only when asked for all memberships', async () => {
    const token = await signIn();
    const url = `${standin.url}/Platform/Destiny2/254/Profile/${SAMPLE_BNET_MEMBERSHIP_ID}/LinkedProfiles/`;
    // Returns just the membership ids, and takes a query suffix so that the same call can be made
    // with and without getAllMemberships.
    const profiles = async (suffix = '') =>
      (
        (await (await fetch(url + suffix, { headers: authHeaders(token) })).json()) as {
          Response: { profiles: { membershipId: string }[] };
        }
      ).Response.profiles.map((p) => p.membershipId);
    expect(await profiles()).toEqual([SAMPLE_MEMBERSHIP_ID]);
    standin.control.linkedProfiles = 'onlyWithAllMemberships';
    expect(await profiles()).toEqual([]);
    expect(await profiles('?getAllMemberships=true')).toEqual([SAMPLE_MEMBERSHIP_ID]);
    // Puts the shared mode back for later tests, since clearing faults does not touch it.
    standin.control.linkedProfiles = 'listed';
  });

  it('profile minted times move forward after a change and stay otherwise', async () => {
    const token = await signIn();
    const minted = async () =>
      (
        (await (await fetch(profileUrl(), { headers: authHeaders(token) })).json()) as {
          Response: { responseMintedTimestamp: string };
        }
      ).Response.responseMintedTimestamp;
    // Two reads with nothing in between must give the same stamp, which shows that reading the
    // profile does not count as a change.
    const first = await minted();
    expect(await minted()).toBe(first);
    const carried = standin.control.account.current.characterInventories.data[
      SAMPLE_CHARACTER_IDS[0]
    ].items.find((i) => i.bucketHash === 1498876634);
    // The query that starts with an ampersand has no effect on routing, because the server matches
    // on the path alone.
    const res = await fetch(`${standin.url}/Platform/Destiny2/Actions/Items/TransferItem/?&lc=en`, {
      method: 'POST',
      headers: { ...authHeaders(token), 'Content-Type': 'application/json' },
      body: JSON.stringify({
        membershipType: 3,
        itemReferenceHash: carried?.itemHash,
        itemId: carried?.itemInstanceId,
        stackSize: 1,
        characterId: SAMPLE_CHARACTER_IDS[0],
        transferToVault: true,
      }),
    });
    expect(await res.json()).toEqual({
      Response: 0,
      ErrorCode: 1,
      ThrottleSeconds: 0,
      ErrorStatus: 'Success',
      Message: 'Ok',
      MessageData: {},
    });
    // Compares the stamps as strings. The test clock stands still during this test, so the later
    // stamp comes from the transfer and not from passing time.
    expect((await minted()) > first).toBe(true);
  });

  it('locks an item; the profile carries the lock bit in the item component', async () => {
    const token = await signIn();
    const [titan] = SAMPLE_CHARACTER_IDS;
    const carried = standin.control.account.current.characterInventories.data[titan].items.find(
      (i) => i.bucketHash === 1498876634,
    );
    // The state is typed unknown so that a value that is not a boolean can be sent as well.
    const setLock = async (state: unknown) =>
      (await (
        await fetch(`${standin.url}/Platform/Destiny2/Actions/Items/SetLockState/`, {
          method: 'POST',
          headers: { ...authHeaders(token), 'Content-Type': 'application/json' },
          body: JSON.stringify({
            state,
            itemId: carried?.itemInstanceId,
            characterId: titan,
            membershipType: 3,
          }),
        })
      ).json()) as Record<string, unknown>;
    // Reads the state from the profile answer over HTTP and not from the account object, so the
    // test covers what a client receives. It finds the item by its instance id, which was noted
    // before the lock.
    const stateInProfile = async () => {
      const answer = (await (
        await fetch(profileUrl(), { headers: authHeaders(token) })
      ).json()) as {
        Response: {
          characterInventories: {
            data: Record<string, { items: { itemInstanceId?: string; state: number }[] }>;
          };
        };
      };
      return answer.Response.characterInventories.data[titan].items.find(
        (i) => i.itemInstanceId === carried?.itemInstanceId,
      )?.state;
    };

    expect(await setLock(true)).toMatchObject({ ErrorStatus: 'Success', Response: 0 });
    // The state is a set of flags, so the mask looks at the lowest bit alone: a state of 5 gives 1
    // and a state of 4 gives 0, whatever the other bits say.
    expect((await stateInProfile())! & 1).toBe(1);
    // The refused call stands between the lock and the unlock, and its error still carries
    // Response 0, as errors from inside an action do.
    expect(await setLock('yes')).toMatchObject({ ErrorStatus: 'InvalidParameters', Response: 0 });
    expect(await setLock(false)).toMatchObject({ ErrorStatus: 'Success' });
    expect((await stateInProfile())! & 1).toBe(0);
  });

  // Each row holds a name, the raw request body and the expected error name. The last two rows
  // send the same item and differ only in membershipType, so the account error shows that the
  // membership is judged before the item is looked up.
  it.each([
    ['bad JSON', '{oops', 'JsonDeserializationError'],
    ['a JSON list', '[]', 'InvalidParameters'],
    ['missing members', '{"membershipType":3}', 'InvalidParameters'],
    [
      'an unknown item',
      JSON.stringify({
        membershipType: 3,
        itemReferenceHash: 1,
        itemId: '5',
        stackSize: 1,
        characterId: SAMPLE_CHARACTER_IDS[0],
        transferToVault: true,
      }),
      'DestinyItemNotFound',
    ],
    [
      'another membership',
      JSON.stringify({
        membershipType: 1,
        itemReferenceHash: 1,
        itemId: '5',
        stackSize: 1,
        characterId: SAMPLE_CHARACTER_IDS[0],
        transferToVault: true,
      }),
      'DestinyAccountNotFound',
    ],
  ])('a transfer with %s gets a platform error envelope', async (_n, body, status) => {
    const token = await signIn();
    // No Content-Type is set, so fetch labels the string body as plain text. The action still
    // parses it as JSON; only the control endpoint insists on the JSON type.
    const res = await fetch(`${standin.url}/Platform/Destiny2/Actions/Items/TransferItem/?&lc=en`, {
      method: 'POST',
      headers: authHeaders(token),
      body,
    });
    const json = (await res.json()) as Record<string, unknown>;
    expect(json).toMatchObject({ ErrorStatus: status, Response: 0, MessageData: {} });
    expect(typeof json.ErrorCode).toBe('number');
  });

  it('answers the preflight and the call for the app origin only', async () => {
    // A preflight carries neither key nor token, and the server answers OPTIONS before it looks
    // for a route, so the sign-in check does not apply.
    const pre = await fetch(profileUrl(), {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-api-key',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/X-API-Key/);
    const other = await fetch(profileUrl(), {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example' },
    });
    // The server still answers a preflight from a foreign origin; what it withholds is the
    // allow-origin header, and without that a browser blocks the call.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the manifest with the four tables at the paths it names, and drawn images', async () => {
    const manifest = (await (await fetch(`${standin.url}/Platform/Destiny2/Manifest/`)).json()) as {
      Response: { jsonWorldComponentContentPaths: { en: Record<string, string> } };
    };
    const paths = manifest.Response.jsonWorldComponentContentPaths.en;
    for (const name of [
      'DestinySocketCategoryDefinition',
      'DestinyStatGroupDefinition',
      'DestinyStatDefinition',
      'DestinyInventoryBucketDefinition',
    ]) {
      // The manifest gives paths relative to the server root, so they are joined to the server's
      // address. These requests need neither key nor token.
      const table = (await (await fetch(standin.url + paths[name])).json()) as Record<
        string,
        unknown
      >;
      expect(Object.keys(table).length).toBeGreaterThan(10);
    }
    const image = await fetch(`${standin.url}/common/destiny2_content/icons/abc.png`);
    expect(image.headers.get('content-type')).toBe('image/png');
    // A PNG file begins with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 identify
    // the format.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('fault switches', () => {
  // Sets the JSON content type, without which the server answers any control request other than
  // GET with 415.
  const control = (path: string, body: unknown) =>
    fetch(`${standin.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('refuse a change sent as a plain form, as a page on another site could send it', async () => {
    // A browser may send text/plain to another origin without a preflight, while application/json
    // requires one. The content type is checked before the control endpoint runs, so maintenance
    // must still be off afterwards.
    const response = await fetch(`${standin.url}/__control/maintenance`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ enabled: true }),
    });
    expect(response.status).toBe(415);
    expect(standin.control.faults.maintenance).toBe(false);
  });

  // Each row holds a name, the rule, the HTTP status, the error name and the throttle seconds. The
  // 429 and 503 are the server's own choice for those rules, whereas the 502 is the status that
  // the rule itself asks for.
  it.each([
    [
      'a platform error',
      { error: 'DestinyNoRoomInDestination' },
      500,
      'DestinyNoRoomInDestination',
      0,
    ],
    ['SystemDisabled', { error: 'SystemDisabled' }, 503, 'SystemDisabled', 0],
    ['a throttle', { throttleSeconds: 5 }, 429, 'ThrottleLimitExceeded', 5],
    ['a bare status', { status: 502 }, 502, 'UnhandledException', 0],
  ])(
    '%s for the next two calls, then normal answers',
    async (_n, rule, status, errorStatus, throttle) => {
      const token = await signIn();
      // Signing in comes first, and the rule names only the profile operation. Its count of 2
      // covers the two calls in the loop, so the third one reaches the route.
      expect((await control('faults', { operation: 'profile', count: 2, ...rule })).status).toBe(
        200,
      );
      for (let i = 0; i < 2; i++) {
        const res = await fetch(profileUrl(), { headers: authHeaders(token) });
        expect(res.status).toBe(status);
        expect(await res.json()).toMatchObject({
          ErrorStatus: errorStatus,
          ThrottleSeconds: throttle,
        });
      }
      expect((await fetch(profileUrl(), { headers: authHeaders(token) })).status).toBe(200);
    },
  );

  // The last column tells whether the answer has a Response member at all: the throttle and
  // SystemDisabled leave it out, while an error of the action itself includes it.
  it.each([
    ['a throttle', { throttleSeconds: 3 }, false],
    ['SystemDisabled', { error: 'SystemDisabled' }, false],
    ['an error of the action itself', { error: 'DestinyNoRoomInDestination' }, true],
  ])('%s on an item action: Response present is %s', async (_n, rule, withResponse) => {
    const token = await signIn();
    await control('faults', { operation: 'equip', ...rule });
    // The empty object is not a valid equip request, but the fault answers before the route
    // handler runs, so the body is not read as one.
    const res = await fetch(`${standin.url}/Platform/Destiny2/Actions/Items/EquipItem/?&lc=en`, {
      method: 'POST',
      headers: authHeaders(token),
      body: '{}',
    });
    expect('Response' in ((await res.json()) as Record<string, unknown>)).toBe(withResponse);
  });

  it('refusals of the key and sign-in checks carry no Response', async () => {
    const res = await fetch(profileUrl(), { headers: { 'X-API-Key': apiKey } });
    expect(await res.json()).not.toHaveProperty('Response');
  });

  it('maintenance answers SystemDisabled, 400 at the token endpoint', async () => {
    await control('maintenance', { enabled: true });
    // The token x is not valid, yet the answer is 503 and not 401, because maintenance is answered
    // before the sign-in check.
    expect((await fetch(profileUrl(), { headers: authHeaders('x') })).status).toBe(503);
    const token = await exchange('x');
    expect(token.status).toBe(400);
    // During maintenance the token endpoint answers with the platform's error envelope and not
    // with the error and error_description pair of its usual refusals.
    expect(token.body.ErrorStatus).toBe('SystemDisabled');
    // Control requests are handled before faults and maintenance, so this one still gets through
    // and can end it.
    await control('maintenance', { enabled: false });
    expect((await exchange(standin.control.issueCode())).status).toBe(200);
  });

  it('drops a connection', async () => {
    // The rule names no count and serves one call: the first fetch loses its connection and
    // rejects, and the second gets a normal answer.
    await control('faults', { operation: 'manifest', drop: true });
    await expect(fetch(`${standin.url}/Platform/Destiny2/Manifest/`)).rejects.toThrow();
    expect((await fetch(`${standin.url}/Platform/Destiny2/Manifest/`)).status).toBe(200);
  });

  it('delays an answer and forces a token error body', async () => {
    await control('faults', {
      operation: 'token',
      delayMs: 20,
      oauthError: 'ProvidedTokenNotValidRefreshToken',
    });
    // The code sent is valid, so the refusal can only come from the rule. The delay is waited out
    // before the forced answer is sent, and the test does not measure it.
    const { body: tokens } = await exchange(standin.control.issueCode());
    expect(tokens).toEqual({
      error: 'invalid_grant',
      error_description: 'ProvidedTokenNotValidRefreshToken',
    });
  });

  it('refuses a malformed rule', async () => {
    const res = await control('faults', { operation: 'nothing' });
    expect(res.status).toBe(400);
  });

  it('resets the account', async () => {
    // Gives the number of items in the profile inventory, read afresh on each call.
    const ids = () => standin.control.account.current.profileInventory.data.items.length;
    // Earlier tests have moved items, so the count is taken from a freshly reset account, the same
    // state that the second reset must bring back.
    await control('reset', {});
    const before = ids();
    const token = await signIn();
    const carried = standin.control.account.current.characterInventories.data[
      SAMPLE_CHARACTER_IDS[1]
    ].items.find((i) => i.bucketHash === 2465295065);
    await fetch(`${standin.url}/Platform/Destiny2/Actions/Items/TransferItem/`, {
      method: 'POST',
      headers: authHeaders(token),
      body: JSON.stringify({
        membershipType: 3,
        itemReferenceHash: carried?.itemHash,
        itemId: carried?.itemInstanceId,
        stackSize: 1,
        characterId: SAMPLE_CHARACTER_IDS[1],
        transferToVault: true,
      }),
    });
    expect(ids()).not.toBe(before);
    const state = (await (await fetch(`${standin.url}/__control/state`)).json()) as {
      mintedTime: string;
    };
    const reset = (await (await control('reset', {})).json()) as { mintedTime: string };
    // The contents go back to the start but the minted time must not: a reset counts as one more
    // change, with a later stamp than the state it replaces.
    expect(reset.mintedTime > state.mintedTime).toBe(true);
    expect(ids()).toBe(before);
  });
});

describe('timing controls', () => {
  const control = (path: string, body: unknown) =>
    fetch(`${standin.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const titan = SAMPLE_CHARACTER_IDS[0];
  // Reads the live account on each call, so an index shifts when an item leaves: once the item at
  // 0 is in the vault, index 0 gives the one that was at 1. Tests that need two particular items
  // must fetch both before the first transfer.
  const carriedWeapon = (index: number) =>
    standin.control.account.current.characterInventories.data[titan].items.filter(
      (i) => i.bucketHash === 1498876634,
    )[index];
  // The default item is worked out at the time of each call, so it is the first one carried at
  // that moment. The promise gives the parsed answer and does not reject on an error status.
  const transfer = (token: string, item = carriedWeapon(0), toVault = true) =>
    fetch(`${standin.url}/Platform/Destiny2/Actions/Items/TransferItem/?&lc=en`, {
      method: 'POST',
      headers: { ...authHeaders(token), 'Content-Type': 'application/json' },
      body: JSON.stringify({
        membershipType: 3,
        itemReferenceHash: item.itemHash,
        itemId: item.itemInstanceId,
        stackSize: 1,
        characterId: titan,
        transferToVault: toVault,
      }),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  // Pace and holds live on the shared server and are not covered by clearing faults. A pace or
  // hold left on would throttle or park the calls of the next test.
  afterEach(() => {
    standin.control.actionPaceMs = 0;
    standin.control.holds.stop();
  });

  it('item actions faster than the pace are throttled and not carried out', async () => {
    const token = await signIn();
    const first = carriedWeapon(0);
    const second = carriedWeapon(1);
    // The pace is 0 here, but the server still notes when this action ran, and the next one is
    // measured from that moment.
    expect(await transfer(token, first)).toMatchObject({ ErrorStatus: 'Success' });
    expect((await control('pace', { ms: 60_000 })).status).toBe(200);
    const throttled = await transfer(token, second);
    // The wait is rounded up to whole seconds. If the second transfer comes 40 ms after the first,
    // 59960 ms remain, which gives 60. This holds as long as less than one second lies between the
    // two.
    expect(throttled).toMatchObject({ ErrorStatus: 'ThrottleLimitExceeded', ThrottleSeconds: 60 });
    expect(throttled).not.toHaveProperty('Response');
    // The throttled one is still carried.
    expect(carriedWeapon(0).itemInstanceId).toBe(second.itemInstanceId);
    expect((await control('pace', { ms: 0 })).status).toBe(200);
    // The same transfer now succeeds, so the throttled attempt left the item free to move.
    expect(await transfer(token, second)).toMatchObject({ ErrorStatus: 'Success' });
    expect((await control('pace', { ms: -1 })).status).toBe(400);
  });

  it('the platform pace is the default', async () => {
    // Needs a server of its own, since the shared one was started with a pace of 0. It must be
    // closed here, because afterAll closes only the shared one.
    const other = await startPlatformStandin({ port: 0, log: quiet });
    expect(other.control.actionPaceMs).toBe(1000);
    await other.close();
  });

  it('a held profile is minted when asked for and answered when released', async () => {
    const token = await signIn();
    expect((await control('hold', { operation: 'profile' })).status).toBe(200);
    const before = standin.control.account.mintedTime;
    // Not awaited, because the answer does not arrive until the release further down; awaiting it
    // here would block the test.
    const answer = fetch(profileUrl(), { headers: authHeaders(token) }).then(
      (r) => r.json() as Promise<{ Response: { responseMintedTimestamp: string } }>,
    );
    // Waits until the profile answer has been made and parked. Without this the transfer could run
    // first, and the profile would then show the account after the change.
    await standin.control.holds.whenWaiting('profile');
    // The account moves on meanwhile; the held answer still shows it as it was.
    expect(await transfer(token)).toMatchObject({ ErrorStatus: 'Success' });
    expect(standin.control.account.mintedTime > before).toBe(true);
    expect(await (await fetch(`${standin.url}/__control/state`)).json()).toMatchObject({
      held: 1,
    });
    expect(await (await control('release', { operation: 'profile' })).json()).toEqual({
      ok: true,
      released: 1,
    });
    // The held answer keeps the stamp from before the transfer, although the account has since
    // moved on: the hold delays the sending, not the making of the answer.
    expect((await answer).Response.responseMintedTimestamp).toBe(before);
    expect((await control('hold', { operation: 'nothing' })).status).toBe(400);
  });

  it('released newest first, replies come back out of order', async () => {
    const token = await signIn();
    standin.control.holds.hold('transfer');
    const order: string[] = [];
    // Both items are picked before any transfer, since the first transfer shifts the indexes.
    const first = carriedWeapon(0);
    const second = carriedWeapon(1);
    const a = transfer(token, first).then(() => order.push('first'));
    // Waiting for one parked answer before sending the next request fixes which is the newest.
    // Sent together, the two could arrive in either order. Both transfers have been handled by the
    // time they are parked; only their answers wait.
    await standin.control.holds.whenWaiting('transfer', 1);
    const b = transfer(token, second).then(() => order.push('second'));
    await standin.control.holds.whenWaiting('transfer', 2);
    await control('release', { operation: 'transfer', newestFirst: true, count: 1 });
    // Awaited before the other answer is released, so the recorded order follows from the releases
    // and not from how fast the two replies travel.
    await b;
    // Releases the remaining answer and ends the hold, so later transfers are answered at once.
    await control('release', { operation: 'transfer', stopHolding: true });
    await a;
    expect(order).toEqual(['second', 'first']);
    expect(standin.control.holds.isHeld('transfer')).toBe(false);
  });
});
