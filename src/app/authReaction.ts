import { applyStoredProfile, getFullProfile } from './profileRefresh';

import { log } from '@/core/log';
import { REFRESH_CHECK_INTERVAL_MS, refreshIfNeeded } from './startup';
import { appStore, type AppStore } from './store';

/** Opens the Login screen; false when the navigation container is not there yet. */
export type OpenLogin = () => boolean;

/**
 * Reacts to the sign-in state and `definitionsReady`, now and at every change of either: opens the
 * Login screen when nobody is signed in, and while signed in with definitions ready shows the kept
 * profile, fetches the profile and runs the refresh check. The timer of the previous reaction is stopped before each
 * new one. The result stops watching (and the timer).
 */
export function watchAuthentication(openLogin: OpenLogin, store: AppStore = appStore): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;

  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const react = () => {
    stopTimer();
    const { authenticated, definitionsReady } = store.getState();
    if (authenticated === 'NO-AUTHENTICATION') {
      if (!openLogin()) log.error('No navigationRef');
    } else if (authenticated === 'AUTHENTICATED' && definitionsReady) {
      // The copy kept from the last run is shown while the platform is asked for a newer one.
      void applyStoredProfile(store);
      void getFullProfile(false, store);
      store.getState().setLastRefreshTime();
      timer = setInterval(() => refreshIfNeeded(store), REFRESH_CHECK_INTERVAL_MS);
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
    stopTimer();
  };
}
