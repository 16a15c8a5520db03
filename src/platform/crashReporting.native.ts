import type * as SentryModule from '@sentry/react-native';

import type { CrashReporting } from './types';

type Sentry = typeof SentryModule;

interface Client {
  sentry: Sentry;
  navigation: ReturnType<Sentry['reactNavigationIntegration']>;
}

let client: Client | undefined;

/**
 * The reporting client's code (a large library) is loaded and run only once reporting is set up:
 * without an endpoint setting the app never evaluates it, which keeps it off the start-up path.
 */
function loadSentry(): Sentry {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@sentry/react-native') as Sentry;
}

/** The reporting client once `init` has set it up; undefined while reporting is off. */
export function activeSentry(): Sentry | undefined {
  return client?.sentry;
}

export const crashReporting = {
  init(options) {
    const sentry = loadSentry();
    const navigation = sentry.reactNavigationIntegration({ enableTimeToInitialDisplay: true });
    sentry.init({
      dsn: options.dsn,
      enabled: options.enabled,
      tracesSampleRate: options.tracesSampleRate,
      profilesSampleRate: options.profilesSampleRate,
      attachScreenshot: options.attachScreenshot,
      enableAutoSessionTracking: options.enableAutoSessionTracking,
      integrations: [navigation],
    });
    client = { sentry, navigation };
  },
  captureException(error) {
    client?.sentry.captureException(error);
  },
  registerNavigation(container) {
    client?.navigation.registerNavigationContainer(container);
  },
} satisfies CrashReporting;
