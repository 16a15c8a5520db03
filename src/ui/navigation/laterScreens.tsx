/**
 * The screens a player does not see at start (Search, Loadouts, Organise, Compare). On the phones
 * the whole app is one bundle: each screen's module is run the first time it is opened, and there
 * is nothing to fetch ahead.
 */
import type { ComponentType } from 'react';

import type * as CompareModule from '@/ui/compare/CompareView';
import type * as LoadoutsModule from '@/ui/loadouts/LoadoutsScreen';
import type * as SearchModule from '@/ui/search/SearchView';
import type * as OrganiseModule from '@/ui/tags/OrganiseView';

export const searchScreen = (): ComponentType =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/ui/search/SearchView') as typeof SearchModule).SearchView;

export const loadoutsScreen = (): ComponentType =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/ui/loadouts/LoadoutsScreen') as typeof LoadoutsModule).LoadoutsScreen;

export const organiseScreen = (): ComponentType =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/ui/tags/OrganiseView') as typeof OrganiseModule).OrganiseView;

export const compareScreen = (): typeof CompareModule.CompareView =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/ui/compare/CompareView') as typeof CompareModule).CompareView;

/** Loads the later screens' code ahead of their first opening: nothing to load on the phones. */
export function preloadLaterScreens(): Promise<void> {
  return Promise.resolve();
}
