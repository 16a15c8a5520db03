import { startSentry, type Sentry, type SentryClient } from './sentryClient';
import type { CrashReporting } from './types';

/**
 * Crash reporting whose client is loaded by `load` when reporting is set up. What is reported
 * while it loads is passed on once it is there; if it cannot be loaded, reporting stays off.
 */
export function createLoadedCrashReporting(load: () => Promise<Sentry>): CrashReporting {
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
  };
}

/**
 * On the web the reporting client is a separate part of the build, fetched only when reporting is
 * set up, so that the page's first load neither downloads nor runs it otherwise.
 */
export const crashReporting = createLoadedCrashReporting(() => import('@sentry/react-native'));
