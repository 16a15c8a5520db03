import type { ComponentType } from 'react';

/** Without a reporting client the root view is registered as it is. */
export function wrapRoot<Props extends object>(root: ComponentType<Props>): ComponentType<Props> {
  return root;
}
