import { readLastProfile, removeLastProfile, saveLastProfile } from './lastProfile';
import { APPLY_STEP_MS } from './accountSlice';
import { errorMessage } from '@/core/errorMessage';
import { parseJsonInSteps } from '@/core/jsonInSteps';
import { Failure, isFailureOf, reworded } from '@/core/failure';
import { log } from '@/core/log';
import { appStore, type AppStore } from './store';
import {
  changedSince,
  localChangeMark,
  othersPending,
  whenActionsSettled,
} from '@/inventory/liveModel';
import { platform } from '@/platform';

import { profileComponents } from '@/remote/addresses';
import { validateProfile } from '@/remote/profileValidation';
import { refusalOf, type HttpReply } from '@/remote/request';
import { sendAuthorized } from '@/auth/authorizedRequest';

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
      let profile: unknown;
      try {
        // A full account's answer is a few megabytes: parsed in parts, drawing goes on between.
        profile = await parseJsonInSteps(
          response.text,
          APPLY_STEP_MS,
          () => platform.scheduler.nextTask(),
          () => platform.clock.now(),
        );
      } catch (error) {
        throw new Failure({ kind: 'malformed' }, messageOf(error), { cause: error });
      }
      return { profile, text: response.text };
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
 * How far ahead of the device's clock a minted time may lie and still be held as the newest.
 * The held times keep an older answer (of an overlapping request) from replacing a newer one; a
 * time far in the future (a malformed answer has carried one of the year 2999) would keep every
 * later answer out, for good once it is in the kept copy. A day covers any device clock that is
 * merely off by its time zone or a few hours; a time beyond it is applied with its profile but
 * not held, so later answers are measured against the times held before it. A device clock more
 * than a day behind the platform's makes every answer look so: each is then applied as it comes,
 * and an overlapping older one can replace a newer one until the next refresh.
 */
export const MINTED_TIME_WINDOW_MS = 24 * 60 * 60 * 1000;

/** The held minted times back to those given where the applied ones lie beyond the window. */
function keepOnlySaneMintedTimes(store: AppStore, before: { response: Date; secondary: Date }) {
  const limit = Date.now() + MINTED_TIME_WINDOW_MS;
  const state = store.getState();
  const response = state.responseMintedTimestamp;
  const secondary = state.secondaryComponentsMintedTimestamp;
  if (response.getTime() <= limit && secondary.getTime() <= limit) return;
  log.warn('Profile minted far ahead of the device clock: its times are not held', response);
  store.setState({
    responseMintedTimestamp: response.getTime() > limit ? before.response : response,
    secondaryComponentsMintedTimestamp: secondary.getTime() > limit ? before.secondary : secondary,
  });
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
    const held = store.getState();
    const before = {
      response: held.responseMintedTimestamp,
      secondary: held.secondaryComponentsMintedTimestamp,
    };
    store.getState().updateProfile(validation.data);
    keepOnlySaneMintedTimes(store, before);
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
  const held = store.getState();
  const before = {
    response: held.responseMintedTimestamp,
    secondary: held.secondaryComponentsMintedTimestamp,
  };
  const outcome = await store.getState().updateProfileInSteps(validation.data, stillWanted);
  if (outcome === 'applied') keepOnlySaneMintedTimes(store, before);
  return outcome;
}

/**
 * Shows the signed-in account's kept profile, unless a fetched one is shown (or a newer one held)
 * by the time it is read, or the user changed meanwhile; true when it was applied. A copy that
 * fails to apply is removed. Never fails.
 *
 * A kept copy never blocks a fetched answer: its minted times are not held, so whatever the
 * platform answers next replaces it, even a copy stamped in the future.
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
  const fetchedShown = now.profileReceivedAt > 0 && !now.showingStoredProfile;
  if (fetchedShown || !isProfileNewer(copy.profile, store)) {
    log.info('Stored profile not applied: a newer one is shown');
    return false;
  }
  const held = {
    responseMintedTimestamp: now.responseMintedTimestamp,
    secondaryComponentsMintedTimestamp: now.secondaryComponentsMintedTimestamp,
  };
  try {
    now.updateProfile(copy.profile);
  } catch (error) {
    log.error('Failed to apply the stored profile', error);
    await removeLastProfile(membershipId);
    return false;
  }
  store.setState(held);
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

/**
 * A refresh the player asked for with a tap: started in the task after the tap's, so that the
 * press is answered first, and the request's start and the spinner's drawing wait for it.
 */
export function refreshAfterTap(store: AppStore = appStore): void {
  void platform.scheduler.nextTask().then(() => getFullProfile(false, store));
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
    if (changedSince(mark, session)) {
      log.info(INVENTORY_CHANGED);
      fetchAgainWhenSettled(store, session, session);
      return;
    }
    const outcome = await applyFetchedProfileInSteps(
      profile,
      () => !userChanged() && !changedSince(mark, session),
      store,
    );
    if (outcome === 'dropped') {
      if (userChanged()) {
        log.info(USER_CHANGED);
      } else {
        log.info(INVENTORY_CHANGED);
        fetchAgainWhenSettled(store, session, session);
      }
      return;
    }
    store.getState().setProfileFailure(outcome === 'invalid' ? PROFILE_FAILURE : '');
    if (outcome === 'applied') {
      const receivedAt = Date.now();
      store.getState().setProfileReceived(receivedAt, false);
      void saveLastProfile(askedFor, text, receivedAt);
      if (othersPending(session)) fetchAgainWhenSettled(store, session);
    }
  } catch (error) {
    if (store.getState().session !== session) {
      log.info(USER_CHANGED);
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
