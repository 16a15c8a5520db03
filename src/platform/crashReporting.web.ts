import * as Sentry from '@sentry/react-native';

import type { CrashReporting } from './types';

export const navigationIntegration = Sentry.reactNavigationIntegration({
  enableTimeToInitialDisplay: true,
});

let active = false;

export const crashReporting = {
  init(options) {
    Sentry.init({
      dsn: options.dsn,
      enabled: options.enabled,
      tracesSampleRate: options.tracesSampleRate,
      profilesSampleRate: options.profilesSampleRate,
      attachScreenshot: options.attachScreenshot,
      enableAutoSessionTracking: options.enableAutoSessionTracking,
      integrations: [navigationIntegration],
    });
    active = true;
  },
  captureException(error) {
    if (active) Sentry.captureException(error);
  },
  registerNavigation(container) {
    if (active) navigationIntegration.registerNavigationContainer(container);
  },
} satisfies CrashReporting;
