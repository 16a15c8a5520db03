import { errorMessage } from '@/core/errorMessage';
import { log } from '@/core/log';
import { appStore, type AppStore } from '@/app/store';
import { getSettings } from '@/core/settings';
import { platform } from '@/platform';

import { basePath, profileComponents } from './addresses';
import { validateProfile } from './profileValidation';

const SYSTEM_DISABLED = 'Bungie API is currently disabled';
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(?:Z|[+-]\d{2}:?\d{2})$/;

const messageOf = (error: unknown): string => errorMessage(error) ?? 'Unknown error occurred';

/** The current user's profile as parsed JSON; fails with the texts the refresh reports. */
export async function getProfile(store: AppStore = appStore): Promise<unknown> {
  try {
    const token = await store.getState().getTokenAsync('getProfile');
    const { membershipType, membershipId } = store.getState().bungieUser.profile;
    const response = await platform.fetch(
      `${basePath()}/Destiny2/${membershipType}/Profile/${membershipId}/?components=${profileComponents}`,
      {
        headers: {
          Authorization: `Bearer ${token.access_token}`,
          'X-API-Key': getSettings().apiKey,
        },
        cache: 'no-store',
      },
    );
    if (response.ok) return (await response.json()) as unknown;
    // An error page need not be JSON (a proxy's 502, say): then only the status tells.
    const body = (await response.json().catch(() => null)) as { ErrorStatus?: unknown } | null;
    if (body?.ErrorStatus === 'SystemDisabled') throw new Error(SYSTEM_DISABLED);
    throw new Error(`Failed to get profile. Status: ${response.status}`);
  } catch (error) {
    log.error('Failed to get profile!', error);
    throw new Error(messageOf(error));
  }
}

function mintedTime(value: unknown): number {
  return typeof value === 'string' && ISO_DATE_TIME.test(value) ? Date.parse(value) : Number.NaN;
}

/** True when both minted times of the fetched profile are strictly later than those held. */
export function isProfileNewer(profile: unknown, store: AppStore = appStore): boolean {
  const response =
    profile !== null && typeof profile === 'object'
      ? (profile as { Response?: unknown }).Response
      : undefined;
  if (response === null || typeof response !== 'object') return false;
  const { responseMintedTimestamp, secondaryComponentsMintedTimestamp } = response as Record<
    string,
    unknown
  >;
  const state = store.getState();
  return (
    mintedTime(responseMintedTimestamp) > state.responseMintedTimestamp.getTime() &&
    mintedTime(secondaryComponentsMintedTimestamp) >
      state.secondaryComponentsMintedTimestamp.getTime()
  );
}

/**
 * Applies a fetched profile when it is newer and valid; an invalid one is logged and changes
 * nothing. Failures of the processing itself reach the caller.
 */
export function applyFetchedProfile(
  profile: unknown,
  store: AppStore = appStore,
): 'applied' | 'not newer' | 'invalid' {
  if (!isProfileNewer(profile, store)) {
    log.info('No new profile');
    return 'not newer';
  }
  const validation = validateProfile(profile);
  if (validation.success) {
    store.getState().updateProfile(validation.data);
    return 'applied';
  }
  log.error('Failed to validate profile!', profile);
  log.error('Issues', validation.issues);
  return 'invalid';
}

/** What the inventory says when no profile could be had. */
export const PROFILE_FAILURE =
  'Your inventory could not be loaded from Bungie. Check your connection and try again.';
/** The same while the platform is down for maintenance. */
export const MAINTENANCE_FAILURE = `${SYSTEM_DISABLED}. Try again later.`;

/** Fetches, tests, validates and applies the profile, keeping the refresh flags; never fails. */
export async function getFullProfile(pull = false, store: AppStore = appStore): Promise<void> {
  const state = store.getState();
  state.setLastRefreshTime();
  state.setRefreshing(true);
  state.setProfileFailure('');
  if (pull) state.setPullRefreshing(true);
  // The answer belongs to the user who asked: after a sign-out or a change of user it is dropped.
  const askedFor = state.bungieUser.profile.membershipId;
  try {
    const profile = await getProfile(store);
    const now = store.getState();
    if (now.authenticated !== 'AUTHENTICATED' || now.bungieUser.profile.membershipId !== askedFor) {
      log.info('Profile dropped: the signed-in user changed while it was fetched');
      return;
    }
    const outcome = applyFetchedProfile(profile, store);
    store.getState().setProfileFailure(outcome === 'invalid' ? PROFILE_FAILURE : '');
  } catch (error) {
    if (messageOf(error) === SYSTEM_DISABLED) {
      store.getState().showSnackBar(SYSTEM_DISABLED, 'error');
      store.getState().setSystemDisabled(true);
      store.getState().setProfileFailure(MAINTENANCE_FAILURE);
    } else {
      log.error('Failed to validate profile!!', error);
      store.getState().setProfileFailure(PROFILE_FAILURE);
    }
  } finally {
    store.getState().setRefreshing(false);
    store.getState().setPullRefreshing(false);
  }
}
