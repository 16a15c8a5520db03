import type { ComponentType } from 'react';

import { activeSentry } from './crashReporting.native';

/**
 * The reporting client's wrapper around the root view (touch breadcrumbs and the root profiler).
 * Called after crash reporting is set up; while reporting is off the root view is used as it is.
 */
export function wrapRoot<Props extends Record<string, unknown>>(
  root: ComponentType<Props>,
): ComponentType<Props> {
  const sentry = activeSentry();
  return sentry ? sentry.wrap(root) : root;
}
