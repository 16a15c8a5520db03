/** What search knows of our loadouts: the instance ids of their pieces, with the loadouts' names. */
import { setLoadoutNames } from '@/search/queryFilters';

import type { Loadout } from './loadout';

/** Instance id to the lower-case names of the loadouts holding it, each after a space. */
export function loadoutSearchNames(loadouts: readonly Loadout[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const loadout of loadouts) {
    const words = ` ${loadout.name.toLowerCase()}`;
    for (const piece of loadout.items) {
      names.set(piece.itemInstanceId, (names.get(piece.itemInstanceId) ?? '') + words);
    }
  }
  return names;
}

/** Tells search the loadouts as they are now. */
export function publishLoadoutsToSearch(loadouts: readonly Loadout[]): void {
  setLoadoutNames(loadoutSearchNames(loadouts));
}
