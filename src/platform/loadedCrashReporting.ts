import { startSentry, type Sentry, type SentryClient } from './sentryClient';
import type { CrashReporting } from './types';

export interface LoadedCrashReporting extends CrashReporting {
  /**
   * The client once loaded and set up: undefined before `init` (reporting off), a promise of
   * undefined when it could not be loaded.
   */
  client(): Promise<SentryClient | undefined> | undefined;
}

/**
 * Crash reporting whose client is loaded by `load` when reporting is set up. What is reported
 * while it loads is passed on once it is there; if it cannot be loaded, reporting stays off.
 */
export function createLoadedCrashReporting(load: () => Promise<Sentry>): LoadedCrashReporting {
  let client: Promise<SentryClient | undefined> | undefined;
  return {
    init(options) {
      client = load().then(
        (sentry) => startSentry(sentry, options),
        () => undefined,
      );
    },
    captureException(error) {
      void client?.then((ready) => ready?.sentry.captureException(error));
    },
    registerNavigation(container) {
      void client?.then((ready) => ready?.navigation.registerNavigationContainer(container));
    },
    client: () => client,
  };
}
