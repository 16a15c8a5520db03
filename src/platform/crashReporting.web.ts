import { startSentry, type SentryClient } from './sentryClient';
import type { CrashReporting } from './types';

let client: Promise<SentryClient | undefined> | undefined;

/**
 * On the web the reporting client is a separate part of the build, fetched only when reporting is
 * set up, so that the page's first load neither downloads nor runs it otherwise. What is reported
 * while it loads is passed on once it is there; if it cannot be loaded, reporting stays off.
 */
export const crashReporting = {
  init(options) {
    client = import('@sentry/react-native').then(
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
} satisfies CrashReporting;
