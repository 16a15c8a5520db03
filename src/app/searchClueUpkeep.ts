/**
 * Search reads every item's plug names. A refresh can swap a plug (a mod, shader or perk changed
 * in the game) on a record it otherwise keeps, so after each profile shown the names are brought
 * up to date in a task of their own a moment later, once the new profile's columns are drawn and
 * the app is idle (on a slow phone the first column of a start is still being drawn half a second
 * after its profile is shown), rather than by the next visit to Search, which then finds them
 * ready and only gathers.
 */
import { platform } from '@/platform';
import { getAllItems } from '@/search/getAllItems';

import { appStore, type AppStore } from './store';

/** How long after a profile is shown its plug names are brought up to date, at the least. */
export const SEARCH_CLUES_DELAY_MS = 500;
/** The longest the pass then waits for the app to be idle. */
export const SEARCH_CLUES_IDLE_WAIT_MS = 3000;

const afterDelay = (): Promise<void> =>
  new Promise<void>((resolve) => setTimeout(resolve, SEARCH_CLUES_DELAY_MS)).then(() =>
    platform.scheduler.whenIdle(SEARCH_CLUES_IDLE_WAIT_MS),
  );

/**
 * Follows the profiles the store shows; gives the function that stops following. `wait` is the
 * pause before the pass (tests shorten it).
 */
export function keepSearchCluesUpToDate(
  store: AppStore = appStore,
  wait: () => Promise<void> = afterDelay,
): () => void {
  let waiting = false;
  return store.subscribe(
    (state) => state.profileReceivedAt,
    () => {
      // Several profiles shown before the task runs need one pass, over the last of them.
      if (waiting) return;
      waiting = true;
      void wait().then(() => {
        waiting = false;
        getAllItems();
      });
    },
  );
}
