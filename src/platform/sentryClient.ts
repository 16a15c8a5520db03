import type * as SentryModule from '@sentry/react-native';

import type { CrashReportingOptions } from './types';

export type Sentry = typeof SentryModule;

/** The reporting client once set up, with the integration that traces screen changes. */
export interface SentryClient {
  sentry: Sentry;
  navigation: ReturnType<Sentry['reactNavigationIntegration']>;
}

/** Sets the reporting client up with the app's options. */
export function startSentry(sentry: Sentry, options: CrashReportingOptions): SentryClient {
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
  return { sentry, navigation };
}
