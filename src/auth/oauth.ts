import { z } from '@/core/schema';

import { errorMessage } from '@/core/errorMessage';
import { Failure, reworded, type FailureReason } from '@/core/failure';
import { log, registerSecret } from '@/core/log';
import { getSettings } from '@/core/settings';
import { platform } from '@/platform';
import { refusalOf, sendRequest, type HttpReply } from '@/remote/request';

import { authTokenSchema, type AuthToken } from './authToken';

/** Both tokens count as expired this many seconds before the platform's own expiry. */
export const TOKEN_MARGIN_SECONDS = 345;

const TOKEN_PATH = '/platform/app/oauth/token/';

let currentStateId: string | undefined;

/**
 * A random UUID made once per run, after the sign-in session's mark (phones mark theirs), sent as
 * `state` and expected back in the redirect.
 */
export function stateID(): string {
  currentStateId ??= platform.authSession.stateMark + platform.random.uuid();
  return currentStateId;
}

const usedCodes = new Set<string>();

/** Forgets the run's state and used codes, as a new start of the app would (tests). */
export function resetOAuthRun(): void {
  currentStateId = undefined;
  usedCodes.clear();
}

const messageOf = (error: unknown): string => errorMessage(error) ?? String(error);

function elapsedSeconds(token: { time_stamp?: string }): number {
  return (Date.now() - Date.parse(token.time_stamp ?? '')) / 1000;
}

export function isValidAccessToken(token: AuthToken): boolean {
  return token.expires_in - elapsedSeconds(token) > TOKEN_MARGIN_SECONDS;
}

export function isValidRefreshToken(token: Partial<AuthToken>): boolean {
  if (!token.time_stamp) return true;
  return (token.refresh_expires_in ?? 0) - elapsedSeconds(token) > TOKEN_MARGIN_SECONDS;
}

/** Marks the token texts of a record as secrets, so no log line can show them. */
export function protectToken(token: { access_token?: unknown; refresh_token?: unknown }): void {
  if (typeof token.access_token === 'string') registerSecret(token.access_token);
  if (typeof token.refresh_token === 'string') registerSecret(token.refresh_token);
}

function withTimeStamp(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  protectToken(body as Record<string, unknown>);
  return { ...body, time_stamp: new Date().toISOString() };
}

/** Exchanges an authorization code for a token record. */
export async function getRefreshToken(code: string): Promise<AuthToken> {
  const { bungieUrl, clientId, clientSecret } = getSettings();
  const failed = (error: unknown): Failure => {
    log.error('getRefreshToken', error);
    return reworded(error, `getRefreshToken Error ${messageOf(error)}`);
  };
  let response: HttpReply;
  let body: unknown;
  try {
    response = await sendRequest('token', `${bungieUrl}${TOKEN_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([
        ['client_id', clientId],
        ['grant_type', 'authorization_code'],
        ['code', code],
        ['client_secret', clientSecret],
      ]).toString(),
    });
  } catch (error) {
    throw failed(error);
  }
  if (!response.ok) {
    // The status only: the body of a token answer is not for the log.
    log.error('Token exchange failed', { status: response.status });
    throw failed(new Failure(refusalOf(response), `HTTP error! Status: ${response.status}`));
  }
  try {
    body = response.json();
  } catch (error) {
    throw failed(new Failure({ kind: 'malformed' }, messageOf(error)));
  }
  const parsed = authTokenSchema.safeParse(withTimeStamp(body));
  if (!parsed.success) {
    log.error('went wrong here');
    throw new Failure({ kind: 'malformed' }, `getRefreshToken Error ${parsed.error.message}`);
  }
  return parsed.data;
}

/**
 * Asks for a new token record with the refresh token; the body comes back unchecked, with the
 * answer's status.
 */
export async function getAccessToken(token: AuthToken): Promise<{ status: number; body: unknown }> {
  const { bungieUrl, clientId, clientSecret } = getSettings();
  try {
    const response = await sendRequest('token', `${bungieUrl}${TOKEN_PATH}`, {
      method: 'POST',
      apiKey: true,
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Basic ${btoa(`${clientId}:${clientSecret}`)}`,
      },
      body: new URLSearchParams([
        ['grant_type', 'refresh_token'],
        ['refresh_token', token.refresh_token],
      ]).toString(),
    });
    return { status: response.status, body: withTimeStamp(response.json()) };
  } catch (error) {
    throw reworded(error, `getAccessToken Error ${messageOf(error)}`);
  }
}

/** Turns the redirect that ends the sign-in into a token record. A code is accepted once. */
export async function urlToToken(redirectUrl: string): Promise<AuthToken> {
  let query: URLSearchParams;
  try {
    query = new URL(redirectUrl).searchParams;
  } catch {
    throw new Error('Invalid URL');
  }
  const code = query.get('code');
  if (!code || query.get('state') !== stateID()) throw new Error('Invalid URL');
  registerSecret(code);
  if (usedCodes.has(code)) {
    log.error('!Code already used');
    throw new Error('Code already used');
  }
  usedCodes.add(code);
  try {
    return await getRefreshToken(code);
  } catch (error) {
    log.error('Failed to validate token', error);
    throw new Error('Failed to validate token');
  }
}

const errorBodySchema = z.object({ error: z.string(), error_description: z.string() });

/**
 * The platform's descriptions of a refresh token it will not take (the first its own error name,
 * the second a fragment of the text it gives for a record it cannot find): the session is over.
 */
const REFRESH_REFUSED = 'ProvidedTokenNotValidRefreshToken';
const REFRESH_RECORD_GONE = 'NotFound (SQL Return Value';

/** What a refused refresh means; read here once, from the platform's own description. */
function refreshRefusal(status: number, description: string): FailureReason {
  const over = description === REFRESH_REFUSED || description.includes(REFRESH_RECORD_GONE);
  return { kind: over ? 'unauthorised' : 'refused', status, errorStatus: description };
}

/**
 * The record as it should be used now: itself while valid, else refreshed. `force` refreshes a
 * record that looks valid by the device's clock but was refused by the platform.
 */
export async function bringTokenUpToDate(token: AuthToken, force = false): Promise<AuthToken> {
  if (!isValidRefreshToken(token)) {
    log.error('Refresh token expired');
    throw new Failure({ kind: 'unauthorised' }, 'Refresh token expired');
  }
  if (!force && isValidAccessToken(token)) return token;
  log.info(force ? 'Access token refused' : 'Access token expired');
  const { status, body } = await getAccessToken(token);
  const refreshed = authTokenSchema.safeParse(body);
  if (refreshed.success) return refreshed.data;
  const refused = errorBodySchema.safeParse(body);
  if (refused.success) {
    const description = refused.data.error_description;
    throw new Failure(refreshRefusal(status, description), description);
  }
  return token;
}

/** The platform's authorize page for this app, with this run's state. */
export function authorizeUrl(): string {
  const { bungieUrl, clientId } = getSettings();
  const query = new URLSearchParams([
    ['client_id', clientId],
    ['response_type', 'code'],
    ['reauth', 'true'],
    ['state', stateID()],
  ]);
  return `${bungieUrl}/en/oauth/authorize?${query.toString()}`;
}
