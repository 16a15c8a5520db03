/**
 * A small client of a running stand-in for its tests: sign-in and refresh as the app sends them,
 * authorized calls, item actions and control requests.
 */
import { LOCAL_DEFAULTS } from '../../src/core/localDefaults';
import { SAMPLE_MEMBERSHIP_ID } from '../../sample-data';
import type { PlatformStandin } from '../server';

/**
 * The key and client credentials come from the app's own local defaults, so a change there reaches
 * these requests with no second copy to update.
 */
const { apiKey, clientId, clientSecret } = LOCAL_DEFAULTS;

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Hands back an error status like any other answer, so tests can assert on refusals. The body must
 * be JSON: anything else rejects while it is parsed, and the status is lost.
 */
async function answer(response: Response): Promise<Answer> {
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export function standinClient(standin: PlatformStandin) {
  const tokenUrl = `${standin.url}/platform/app/oauth/token/`;
  // Only `refresh` sends this header; `signIn` puts the same id and secret in its form body, so
  // both ways of presenting the client get used.
  const basic = `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`;
  const authHeaders = (token: string) => ({
    'X-API-Key': apiKey,
    Authorization: `Bearer ${token}`,
  });

  // Held in a constant so that `accessToken` can call `client.signIn` without `this`; the methods
  // therefore still work when destructured.
  const client = {
    authHeaders,
    /** Exchanges a fresh authorization code for a token body. */
    signIn: async () =>
      answer(
        await fetch(tokenUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            client_id: clientId,
            client_secret: clientSecret,
            grant_type: 'authorization_code',
            code: standin.control.issueCode(),
          }).toString(),
        }),
      ),
    // Resolves to the whole answer, so a refused refresh token shows up as a status and body to
    // assert on rather than as an exception.
    refresh: async (refreshToken: string) =>
      answer(
        await fetch(tokenUrl, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'X-API-Key': apiKey,
            Authorization: basic,
          },
          body: new URLSearchParams({
            grant_type: 'refresh_token',
            refresh_token: refreshToken,
          }).toString(),
        }),
      ),
    /** The access token of a fresh sign-in. */
    accessToken: async () => (await client.signIn()).body.access_token as string,
    // The default brings the profile, characters, carried items, equipment and loadouts. The vault
    // (102) and the per-item components (300 and up) are absent unless a test lists them.
    profile: async (token: string, components = '100,200,201,205,206') =>
      answer(
        await fetch(
          `${standin.url}/Platform/Destiny2/3/Profile/${SAMPLE_MEMBERSHIP_ID}/?components=${components}`,
          { headers: authHeaders(token) },
        ),
      ),
    /** POSTs a JSON body to an action path under /Platform/Destiny2/Actions/. */
    action: async (token: string, path: string, body: unknown) =>
      answer(
        await fetch(`${standin.url}/Platform/Destiny2/Actions/${path}`, {
          method: 'POST',
          headers: { ...authHeaders(token), 'Content-Type': 'application/json' },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    // Sends neither API key nor token. Unlike `action`, it stringifies a string body too, so
    // malformed JSON cannot be sent through here.
    control: async (path: string, body: unknown) =>
      answer(
        await fetch(`${standin.url}/__control/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }),
      ),
    // A plain GET that returns the parsed body alone, without the status the other calls report.
    state: async () =>
      (await (await fetch(`${standin.url}/__control/state`)).json()) as Record<string, unknown>,
  };
  return client;
}
