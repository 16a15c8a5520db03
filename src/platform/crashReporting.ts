import type { CrashReporting } from './types';

/** No reporting service in-process: nothing is sent anywhere. */
export const crashReporting: CrashReporting = {
  init: () => {},
  captureException: () => {},
  registerNavigation: () => {},
};
