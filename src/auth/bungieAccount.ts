/*
 * Finds which Destiny 2 membership belongs to a signed-in account. The linked profiles are
 * requested with the access token, and a second time with all memberships included when the first
 * list is empty. The checked answer is then reduced to a user record built from its first profile.
 * A refused request keeps its status in the error, while an answer without a usable profile ends
 * in the one NO_USER text.
 */
import { Failure } from '@/core/failure';
import { log } from '@/core/log';
import { getSettings } from '@/core/settings';
import type { BungieUser } from '@/remote/bungieUser';
import {
  BungieProfileSchema,
  linkedProfilesSchema,
  type LinkedProfiles,
} from '@/remote/linkedProfiles';
import { refusalOf, sendPlatformRequest } from '@/remote/request';

import type { AuthToken } from './authToken';

const NO_USER = 'Unable to find valid Destiny 2 user';

async function getLinkedProfiles(token: AuthToken, allMemberships: boolean): Promise<unknown> {
  const query = allMemberships ? '?getAllMemberships=true' : '';
  const response = await sendPlatformRequest(
    'linkedProfiles',
    `/Destiny2/254/Profile/${token.membership_id}/LinkedProfiles/${query}`,
    token.access_token,
  );
  // Checked before the body is parsed, so a 503 fails as "HTTP error! Status: 503" whatever its
  // body holds.
  if (!response.ok) {
    log.error('Linked profiles request failed', { status: response.status });
    throw new Failure(refusalOf(response), `HTTP error! Status: ${response.status}`);
  }
  return response.json();
}

/** The player's Destiny 2 membership: the first profile listed, and no other. */
export function getBungieUser(linked: LinkedProfiles): BungieUser {
  const { bnetMembership, profiles } = linked.Response;
  // A missing list gets this far because the caller's `?.length === 0` tests match only an empty
  // one.
  if (!profiles) {
    log.error('No profiles found');
    throw new Error(NO_USER);
  }
  const first = BungieProfileSchema.safeParse(profiles[0]);
  if (!first.success) {
    log.error('Invalid Destiny 2 profile', first.error.issues);
    throw new Error(NO_USER);
  }
  // Two different ids are kept: the top-level one is the Bungie.net account's, the one under
  // `profile` is the Destiny 2 membership's.
  return {
    supplementalDisplayName: bnetMembership.supplementalDisplayName,
    iconPath: bnetMembership.iconPath,
    topLevelAccountMembershipId: bnetMembership.membershipId,
    profile: {
      membershipId: first.data.membershipId,
      membershipType: first.data.membershipType,
      displayName: first.data.displayName,
    },
  };
}

/** Finds the account's Destiny 2 membership with a fresh token. */
export async function getBungieAccount(token: AuthToken): Promise<BungieUser> {
  let validation = linkedProfilesSchema.safeParse(await getLinkedProfiles(token, false));
  if (validation.success && validation.data.Response.profiles?.length === 0) {
    validation = linkedProfilesSchema.safeParse(await getLinkedProfiles(token, true));
    log.error(`NOT IMPLEMENTED SPECIAL ACCOUNT SUPPORT: Contact ${getSettings().supportEmail}`);
  }
  if (validation.success && validation.data.Response.profiles?.length === 0) {
    log.error('No linked profiles');
    throw new Error(NO_USER);
  }
  if (validation.success) return getBungieUser(validation.data);
  log.error('Error in buildBungieAccount', validation.error.issues);
  throw new Error(NO_USER);
}
