import { createLoadedCrashReporting } from './loadedCrashReporting';
import type { Sentry } from './sentryClient';

/**
 * A phone's bundle holds every module it may load, so the reporting client (a large library) is
 * part of it only when the build names a reporting endpoint: the bundler writes the setting in
 * below and drops the import of a build without one. Even then it is run only once reporting is
 * set up.
 */
function loadSentry(): Promise<Sentry> {
  if (process.env.EXPO_PUBLIC_SENTRY_DSN) return import('@sentry/react-native');
  return Promise.reject(new Error('Crash reporting is not part of this build'));
}

export const crashReporting = createLoadedCrashReporting(loadSentry);
