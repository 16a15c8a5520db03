import { startSentry, type Sentry, type SentryClient } from './sentryClient';
import type { CrashReporting } from './types';

let client: SentryClient | undefined;

/** The reporting client once `init` has set it up; undefined while reporting is off. */
export function activeSentry(): Sentry | undefined {
  return client?.sentry;
}

/**
 * The reporting client's code (a large library) is loaded and run only when reporting is set up:
 * without an endpoint setting the app never evaluates it.
 */
export const crashReporting = {
  init(options) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    client = startSentry(require('@sentry/react-native') as Sentry, options);
  },
  captureException(error) {
    client?.sentry.captureException(error);
  },
  registerNavigation(container) {
    client?.navigation.registerNavigationContainer(container);
  },
} satisfies CrashReporting;
