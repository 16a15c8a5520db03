/**
 * Search reads every item's plug names. A refresh can swap a plug (a mod, shader or perk changed
 * in the game) on a record it otherwise keeps, so after each profile shown the names are brought
 * up to date in a task of their own, rather than by the next visit to Search, which then finds
 * them ready and only gathers.
 */
import { platform } from '@/platform';
import { getAllItems } from '@/search/getAllItems';

import { appStore, type AppStore } from './store';

/** Follows the profiles the store shows; gives the function that stops following. */
export function keepSearchCluesUpToDate(store: AppStore = appStore): () => void {
  let waiting = false;
  return store.subscribe(
    (state) => state.profileReceivedAt,
    () => {
      // Several profiles shown before the task runs need one pass, over the last of them.
      if (waiting) return;
      waiting = true;
      void platform.scheduler.nextTask().then(() => {
        waiting = false;
        getAllItems();
      });
    },
  );
}
