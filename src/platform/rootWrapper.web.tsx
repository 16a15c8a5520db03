import type { ComponentType } from 'react';

/**
 * On the web the reporting client loads in the background (see crashReporting.web), after the
 * root view is registered: the view is used as it is. Errors and screen changes are still
 * reported through the client's own handlers once it is there.
 */
export function wrapRoot<Props extends Record<string, unknown>>(
  root: ComponentType<Props>,
): ComponentType<Props> {
  return root;
}
