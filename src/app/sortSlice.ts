/**
 * The order the player chose for weapon and armour sections. It is kept on the device (the
 * key-value store) rather than with the account: it is how this player likes this phone's pages.
 */
import { log } from '@/core/log';
import { getRawProfileData } from '@/inventory/liveModel';
import { isSectionSort, type SectionSort } from '@/inventory/orderings';
import { updateAllPages, type PageStore } from '@/pages/pageBuilder';
import { platform } from '@/platform';

import type { SliceCreator } from './sliceCreator';

export const SECTION_SORT_KEY = '_section_sort';

export interface SortSlice {
  sectionSort: SectionSort;
  /** Shows the sections in the order and keeps it for the next start. */
  setSectionSort(sort: SectionSort): void;
  /** Takes the order kept from an earlier run; a missing or unknown one leaves the default. */
  restoreSectionSort(): Promise<void>;
}

export const createSortSlice: SliceCreator<SortSlice, PageStore> = (set, get) => {
  /** The player chose an order in this run: the one kept from before no longer counts. */
  let chosen = false;
  const show = (sort: SectionSort) => {
    if (get().sectionSort === sort) return;
    set({ sectionSort: sort });
    // Before the first profile there are no pages to sort: they are built in the order set.
    if (getRawProfileData()) updateAllPages(get, set);
  };
  return {
    sectionSort: 'default',
    setSectionSort: (sort) => {
      chosen = true;
      show(sort);
      platform.keyValueStore
        .setItem(SECTION_SORT_KEY, sort)
        .catch((error: unknown) => log.error('Failed to save', error, SECTION_SORT_KEY));
    },
    restoreSectionSort: async () => {
      let kept: string | null = null;
      try {
        kept = await platform.keyValueStore.getItem(SECTION_SORT_KEY);
      } catch (error) {
        log.error('Failed to read', error, SECTION_SORT_KEY);
      }
      if (isSectionSort(kept) && !chosen) show(kept);
    },
  };
};
