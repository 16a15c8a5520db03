import { applyStoredProfile, getFullProfile } from './profileRefresh';

import { log } from '@/core/log';
import { platform } from '@/platform';

import { REFRESH_AGE_MS, REFRESH_CHECK_INTERVAL_MS, refreshIfNeeded } from './startup';
import { appStore, type AppStore } from './store';

/** Opens the Login screen; false when the navigation container is not there yet. */
export type OpenLogin = () => boolean;

/**
 * Reacts to the sign-in state and `definitionsReady`, now and at every change of either: opens the
 * Login screen when nobody is signed in, and while signed in with definitions ready shows the kept
 * profile, fetches the profile and runs the refresh check. The check runs only while the app is in
 * the foreground; coming back after more than the refresh age fetches at once. The timer of the
 * previous reaction is stopped before each new one. The result stops watching (and the timer).
 */
export function watchAuthentication(openLogin: OpenLogin, store: AppStore = appStore): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopWatchingActivity: (() => void) | undefined;

  const startTimer = () => {
    timer ??= setInterval(() => refreshIfNeeded(store), REFRESH_CHECK_INTERVAL_MS);
  };
  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const stopRefreshing = () => {
    stopTimer();
    stopWatchingActivity?.();
    stopWatchingActivity = undefined;
  };

  /**
   * The refresh check follows the app between foreground and background. A phone's monotonic
   * clock may stand still while the phone sleeps, so the time away is also measured on the wall
   * clock: away longer than the refresh age, the profile is fetched at once.
   */
  const followActivity = () => {
    let leftAt: number | undefined;
    stopWatchingActivity = platform.appState.watch((foreground) => {
      if (!foreground) {
        leftAt = Date.now();
        stopTimer();
        return;
      }
      const awayMs = leftAt === undefined ? 0 : Date.now() - leftAt;
      leftAt = undefined;
      if (awayMs > REFRESH_AGE_MS) void getFullProfile(false, store);
      else refreshIfNeeded(store);
      startTimer();
    });
    if (platform.appState.isForeground()) startTimer();
  };

  const react = () => {
    stopRefreshing();
    const { authenticated, definitionsReady } = store.getState();
    if (authenticated === 'NO-AUTHENTICATION') {
      if (!openLogin()) log.error('No navigationRef');
    } else if (authenticated === 'AUTHENTICATED' && definitionsReady) {
      // The copy kept from the last run is shown while the platform is asked for a newer one.
      void applyStoredProfile(store);
      void getFullProfile(false, store);
      store.getState().setLastRefreshTime();
      followActivity();
    }
  };

  const unsubscribe = store.subscribe(
    (state) => [state.authenticated, state.definitionsReady] as const,
    react,
    { equalityFn: (a, b) => a[0] === b[0] && a[1] === b[1] },
  );
  react();

  return () => {
    unsubscribe();
    stopRefreshing();
  };
}
