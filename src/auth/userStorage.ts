/*
 * Saves, loads and removes the signed-in user and the token record. The user sits under one fixed
 * key in the key-value store, while tokens sit in the credential store under a key per membership.
 * Both are checked against their schema when written and again when read, so callers get a valid
 * record or an error.
 */
import { Failure } from '@/core/failure';
import { log } from '@/core/log';
import { platform } from '@/platform';
import { BungieUserSchema, type BungieUser } from '@/remote/bungieUser';

import { authTokenSchema, type AuthToken } from './authToken';

export const BUNGIE_USER_KEY = '_bungie_user';
export const NO_SAVED_ACCOUNT = 'No saved account found';

export function tokenKey(membershipId: string): string {
  return `${membershipId}_refresh_token`;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Broken JSON gives the same failure as a wrong shape, so callers handle one kind,
    // `malformed`.
    throw new Failure({ kind: 'malformed' }, 'Validation failed');
  }
}

/** Stores the token record in the encrypted credential store, under the membership id. */
export async function saveToken(token: AuthToken, membershipId: string): Promise<void> {
  // An empty id would otherwise produce the bare key `_refresh_token`, tied to no membership.
  if (membershipId === '') {
    log.error('No membershipId !!!!!');
    throw new Error('No membershipId');
  }
  const parsed = authTokenSchema.safeParse(token);
  if (!parsed.success) throw new Error('Token did not parse!');
  try {
    // Writes the schema's output, not the object passed in.
    await platform.credentialStore.setItem(tokenKey(membershipId), JSON.stringify(parsed.data));
  } catch (error) {
    log.error('Failed to save token', error);
    throw new Error('Failed to save token');
  }
}

export async function loadToken(membershipId: string): Promise<AuthToken> {
  const text = await platform.credentialStore.getItem(tokenKey(membershipId));
  // An empty string counts as missing too, and never reaches the parser.
  if (!text) throw new Failure({ kind: 'missing' }, 'No saved token found');
  const parsed = authTokenSchema.safeParse(parseJson(text));
  if (!parsed.success) throw new Failure({ kind: 'malformed' }, 'Validation failed');
  return parsed.data;
}

export async function saveBungieUser(user: BungieUser): Promise<void> {
  const parsed = BungieUserSchema.safeParse(user);
  if (!parsed.success) throw new Error('BungieUser did not parse!');
  try {
    await platform.keyValueStore.setItem(BUNGIE_USER_KEY, JSON.stringify(parsed.data));
  } catch (error) {
    log.error('Failed to save bungie user', error);
    throw new Error('Failed to save bungie user');
  }
}

export async function loadBungieUser(): Promise<BungieUser> {
  const text = await platform.keyValueStore.getItem(BUNGIE_USER_KEY);
  if (!text) throw new Failure({ kind: 'missing' }, NO_SAVED_ACCOUNT);
  const parsed = BungieUserSchema.safeParse(parseJson(text));
  if (!parsed.success) throw new Failure({ kind: 'malformed' }, 'Validation failed');
  return parsed.data;
}

/** Removes the stored user, then that membership's token. */
export async function deleteUserData(membershipId: string): Promise<void> {
  // If removing the user fails, the token is not touched; if removing the token fails, the user is
  // already gone. Both cases give the same error.
  try {
    await platform.keyValueStore.removeItem(BUNGIE_USER_KEY);
    await platform.credentialStore.deleteItem(tokenKey(membershipId));
  } catch {
    throw new Error('Error removing current user from storage');
  }
}
