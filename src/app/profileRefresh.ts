import { readLastProfile, removeLastProfile, saveLastProfile } from './lastProfile';
import { errorMessage } from '@/core/errorMessage';
import { log } from '@/core/log';
import { appStore, type AppStore } from './store';
import { changedSince, localChangeMark } from '@/inventory/liveModel';
import { platform } from '@/platform';

import { profileComponents } from '@/remote/addresses';
import { validateProfile } from '@/remote/profileValidation';
import { sendPlatformRequest } from '@/remote/request';

const SYSTEM_DISABLED = 'Bungie API is currently disabled';
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(?:Z|[+-]\d{2}:?\d{2})$/;

const messageOf = (error: unknown): string => errorMessage(error) ?? 'Unknown error occurred';

/** A profile answer: parsed, and its text as received. */
export interface ProfileAnswer {
  profile: unknown;
  text: string;
}

/** The current user's profile as parsed JSON; fails with the texts the refresh reports. */
export async function getProfile(store: AppStore = appStore): Promise<unknown> {
  return (await getProfileAnswer(store)).profile;
}

/** The current user's profile, parsed and as received; fails as `getProfile` does. */
export async function getProfileAnswer(store: AppStore = appStore): Promise<ProfileAnswer> {
  try {
    const { session } = store.getState();
    const token = await store.getState().getTokenAsync('getProfile');
    const { membershipType, membershipId } = store.getState().bungieUser.profile;
    // Whether the platform is in reach is told of the session that asked only.
    const setOffline = (flag: boolean) => {
      if (store.getState().session === session) store.getState().setOffline(flag);
    };
    let response: Awaited<ReturnType<typeof sendPlatformRequest>>;
    try {
      response = await sendPlatformRequest(
        'profile',
        `/Destiny2/${membershipType}/Profile/${membershipId}/?components=${profileComponents}`,
        token.access_token,
        { cache: 'no-store' },
      );
    } catch (error) {
      // No answer at all in time, not even an error page: the platform cannot be reached.
      setOffline(true);
      throw error;
    }
    setOffline(false);
    if (response.ok) return { profile: response.json(), text: response.text };
    // An error page need not be JSON (a proxy's 502, say): then only the status tells.
    let body: { ErrorStatus?: unknown } | null = null;
    try {
      body = response.json() as { ErrorStatus?: unknown } | null;
    } catch {
      body = null;
    }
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

/**
 * `applyFetchedProfile` in parts with other work between them (see `updateProfileInSteps`):
 * "dropped" when `stillWanted` turned false before the profile was put in place, or a newer one
 * was put in place meanwhile.
 */
export async function applyFetchedProfileInSteps(
  profile: unknown,
  stillWanted: () => boolean,
  store: AppStore = appStore,
): Promise<'applied' | 'not newer' | 'invalid' | 'dropped'> {
  if (!isProfileNewer(profile, store)) {
    log.info('No new profile');
    return 'not newer';
  }
  const validation = validateProfile(profile);
  if (!validation.success) {
    log.error('Failed to validate profile!', profile);
    log.error('Issues', validation.issues);
    return 'invalid';
  }
  return store.getState().updateProfileInSteps(validation.data, stillWanted);
}

/**
 * Shows the signed-in account's kept profile, unless a newer one is held by the time it is read
 * or the user changed meanwhile; true when it was applied. A copy that fails to apply is removed.
 * Never fails.
 */
export async function applyStoredProfile(store: AppStore = appStore): Promise<boolean> {
  const membershipId = store.getState().bungieUser.profile.membershipId;
  if (store.getState().authenticated !== 'AUTHENTICATED') return false;
  const copy = await readLastProfile(membershipId);
  if (!copy) return false;
  const now = store.getState();
  if (
    now.authenticated !== 'AUTHENTICATED' ||
    now.bungieUser.profile.membershipId !== membershipId ||
    !now.definitionsReady
  ) {
    return false;
  }
  if (!isProfileNewer(copy.profile, store)) {
    log.info('Stored profile not applied: a newer one is shown');
    return false;
  }
  try {
    now.updateProfile(copy.profile);
  } catch (error) {
    log.error('Failed to apply the stored profile', error);
    await removeLastProfile(membershipId);
    return false;
  }
  store.getState().setProfileReceived(copy.savedAt, true);
  log.info('Applied the stored profile');
  return true;
}

/** What the inventory says when no profile could be had. */
export const PROFILE_FAILURE =
  'Your inventory could not be loaded from Bungie. Check your connection and try again.';
/** The same while the platform is down for maintenance. */
export const MAINTENANCE_FAILURE = `${SYSTEM_DISABLED}. Try again later.`;

const USER_CHANGED = 'Profile dropped: the signed-in user changed while it was fetched';
const INVENTORY_CHANGED = 'Profile dropped: the inventory changed while it was fetched';

/** The last profile request each store started: only that one ends the refresh flags. */
const latestRequests = new WeakMap<AppStore, object>();

/** Fetches, tests, validates and applies the profile, keeping the refresh flags; never fails. */
export async function getFullProfile(pull = false, store: AppStore = appStore): Promise<void> {
  const request = {};
  latestRequests.set(store, request);
  const state = store.getState();
  state.setLastRefreshTime();
  state.setRefreshing(true);
  state.setProfileFailure('');
  if (pull) state.setPullRefreshing(true);
  // The answer belongs to the session that asked: after a sign-out or a new sign-in it is dropped.
  const askedFor = state.bungieUser.profile.membershipId;
  const session = state.session;
  // An answer minted before a local change of the model would undo that change.
  const mark = localChangeMark();
  const userChanged = () => {
    const now = store.getState();
    return (
      now.authenticated !== 'AUTHENTICATED' ||
      now.session !== session ||
      now.bungieUser.profile.membershipId !== askedFor
    );
  };
  try {
    const { profile, text } = await getProfileAnswer(store);
    // The answer was parsed in the task that read it; what follows runs in tasks of its own.
    await platform.scheduler.nextTask();
    if (userChanged()) {
      log.info(USER_CHANGED);
      return;
    }
    if (changedSince(mark)) {
      log.info(INVENTORY_CHANGED);
      return;
    }
    const outcome = await applyFetchedProfileInSteps(
      profile,
      () => !userChanged() && !changedSince(mark),
      store,
    );
    if (outcome === 'dropped') {
      log.info(userChanged() ? USER_CHANGED : INVENTORY_CHANGED);
      return;
    }
    store.getState().setProfileFailure(outcome === 'invalid' ? PROFILE_FAILURE : '');
    if (outcome === 'applied') {
      const receivedAt = Date.now();
      store.getState().setProfileReceived(receivedAt, false);
      void saveLastProfile(askedFor, text, receivedAt);
    }
  } catch (error) {
    if (store.getState().session !== session) {
      log.info(USER_CHANGED);
      return;
    }
    if (messageOf(error) === SYSTEM_DISABLED) {
      store.getState().showSnackBar(SYSTEM_DISABLED, 'error');
      store.getState().setSystemDisabled(true);
      store.getState().setProfileFailure(MAINTENANCE_FAILURE);
    } else {
      log.error('Failed to validate profile!!', error);
      store.getState().setProfileFailure(PROFILE_FAILURE);
    }
  } finally {
    // A request that ends while a newer one is on its way leaves the flags to the newer one.
    if (latestRequests.get(store) === request) {
      store.getState().setRefreshing(false);
      store.getState().setPullRefreshing(false);
    }
  }
}
