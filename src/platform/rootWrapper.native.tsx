import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

/** The reporting client's error boundary around the root view, so drawing errors are reported. */
export function wrapRoot<Props extends Record<string, unknown>>(
  root: ComponentType<Props>,
): ComponentType<Props> {
  return Sentry.wrap(root);
}
