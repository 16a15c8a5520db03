import { createLoadedCrashReporting } from './loadedCrashReporting';

/**
 * On the web the reporting client is a separate part of the build, fetched only when reporting is
 * set up, so that the page's first load neither downloads nor runs it otherwise.
 */
export const crashReporting = createLoadedCrashReporting(() => import('@sentry/react-native'));
