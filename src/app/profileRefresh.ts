import { readLastProfile, removeLastProfile, saveLastProfile } from './lastProfile';
import { errorMessage } from '@/core/errorMessage';
import { Failure, isFailureOf, reworded } from '@/core/failure';
import { log } from '@/core/log';
import { appStore, type AppStore } from './store';
import {
  changedSince,
  getRawProfileData,
  localChangeMark,
  othersPending,
  whenActionsSettled,
} from '@/inventory/liveModel';

import { profileComponents } from '@/remote/addresses';
import { validateProfile } from '@/remote/profileValidation';
import { refusalOf, type HttpReply } from '@/remote/request';
import { sendAuthorized } from '@/auth/authorizedRequest';

const SYSTEM_DISABLED = 'Bungie API is currently disabled';
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(?:Z|[+-]\d{2}:?\d{2})$/;

const messageOf = (error: unknown): string => errorMessage(error) ?? 'Unknown error occurred';

/** The current user's profile as parsed JSON; fails with the texts the refresh reports. */
export async function getProfile(store: AppStore = appStore): Promise<unknown> {
  try {
    const { session } = store.getState();
    const { membershipType, membershipId } = store.getState().bungieUser.profile;
    // Whether the platform is in reach is told of the session that asked only.
    const setOffline = (flag: boolean) => {
      if (store.getState().session === session) store.getState().setOffline(flag);
    };
    let response: HttpReply;
    try {
      response = await sendAuthorized(
        store,
        'profile',
        `/Destiny2/${membershipType}/Profile/${membershipId}/?components=${profileComponents}`,
        { caller: 'getProfile', cache: 'no-store' },
      );
    } catch (error) {
      // No answer at all in time, not even an error page: the platform cannot be reached.
      if (isFailureOf(error, 'offline', 'timeout')) setOffline(true);
      throw error;
    }
    setOffline(false);
    if (response.ok) {
      try {
        return response.json();
      } catch (error) {
        throw new Failure({ kind: 'malformed' }, messageOf(error), { cause: error });
      }
    }
    // An error page need not be JSON (a proxy's 502, say): then only the status tells.
    const refusal = refusalOf(response);
    throw new Failure(
      refusal,
      refusal.kind === 'systemDisabled'
        ? SYSTEM_DISABLED
        : `Failed to get profile. Status: ${response.status}`,
    );
  } catch (error) {
    log.error('Failed to get profile!', error);
    throw reworded(error, messageOf(error));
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

/** The last profile request each store started: only that one ends the refresh flags. */
const latestRequests = new WeakMap<AppStore, object>();

/** Profile work each store has going: fetches on their way, and fetches waiting to be made. */
const profileWork = new WeakMap<AppStore, Set<Promise<void>>>();

function track(store: AppStore, work: Promise<void>): Promise<void> {
  let running = profileWork.get(store);
  if (!running) {
    running = new Set();
    profileWork.set(store, running);
  }
  const set = running;
  set.add(work);
  void work.finally(() => set.delete(work));
  return work;
}

/** Resolves once the store has no profile fetch on its way or waiting to be made (tests). */
export async function whenProfileWorkDone(store: AppStore = appStore): Promise<void> {
  for (let work = profileWork.get(store); work && work.size > 0;) await Promise.all([...work]);
}

/** The session each store will fetch again for once actions have ended; one such fetch at a time. */
const refetches = new WeakMap<AppStore, number>();

/**
 * Fetches the profile again once the item actions it waits for have ended: those of the session
 * (a profile dropped for them), or those of every session (a profile applied while actions of
 * an ended session were on their way, which may have changed the account after it was made).
 */
function fetchAgainWhenSettled(store: AppStore, session: number, waitFor?: number): void {
  if (refetches.get(store) === session) return;
  refetches.set(store, session);
  void track(
    store,
    whenActionsSettled(waitFor).then(() => {
      if (refetches.get(store) === session) refetches.delete(store);
      const now = store.getState();
      if (now.session !== session || now.authenticated !== 'AUTHENTICATED') return undefined;
      log.info('Fetching the profile again now that the item actions have ended');
      return getFullProfile(false, store);
    }),
  );
}

/** Fetches, tests, validates and applies the profile, keeping the refresh flags; never fails. */
export function getFullProfile(pull = false, store: AppStore = appStore): Promise<void> {
  return track(store, fetchFullProfile(pull, store));
}

async function fetchFullProfile(pull: boolean, store: AppStore): Promise<void> {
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
  try {
    const profile = await getProfile(store);
    const now = store.getState();
    if (
      now.authenticated !== 'AUTHENTICATED' ||
      now.session !== session ||
      now.bungieUser.profile.membershipId !== askedFor
    ) {
      log.info('Profile dropped: the signed-in user changed while it was fetched');
      return;
    }
    if (changedSince(mark, session)) {
      log.info('Profile dropped: the inventory changed while it was fetched');
      fetchAgainWhenSettled(store, session, session);
      return;
    }
    const outcome = applyFetchedProfile(profile, store);
    store.getState().setProfileFailure(outcome === 'invalid' ? PROFILE_FAILURE : '');
    if (outcome === 'applied') {
      const receivedAt = Date.now();
      store.getState().setProfileReceived(receivedAt, false);
      const applied = getRawProfileData();
      if (applied) void saveLastProfile(askedFor, applied, receivedAt);
      if (othersPending(session)) fetchAgainWhenSettled(store, session);
    }
  } catch (error) {
    if (store.getState().session !== session) {
      log.info('Profile dropped: the signed-in user changed while it was fetched');
      return;
    }
    if (isFailureOf(error, 'systemDisabled')) {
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
