/**
 * The search screen's state: the query, the items gathered at the last visit and the result rows.
 * It outlives the screen's visits, so a query and its results are still there on return.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { DestinyItem } from '@/inventory/destinyItem';
import type { ItemAnnotations } from '@/inventory/itemTags';

import { search, type ResultRow } from '@/search/find';
import { getAllItems } from '@/search/getAllItems';

import { tagsStore } from './tagsStore';

export interface SearchState {
  query: string;
  items: DestinyItem[];
  rows: ResultRow[];
  /** Filter words of the query that name no filter, as typed (lower case). */
  notUnderstood: string[];
  /** Gathers the items anew (at every visit) and matches the current query against them. */
  gatherItems: () => void;
  /** Takes a new query and sets the rows to its matches among the gathered items. */
  searchItems: (query: string) => void;
}

export type SearchStore = StoreApi<SearchState>;

/**
 * A new search state. Gathering also refreshes the rows of a query already typed: the rows would
 * otherwise keep records of a profile that has since been replaced, and open stale details. The
 * player's tags and notes are read as they are at each search.
 */
export function createSearchStore(
  gather: () => DestinyItem[] = getAllItems,
  annotations: () => ItemAnnotations = () => tagsStore.getState().annotations,
): SearchStore {
  return createStore<SearchState>()((set, get) => ({
    query: '',
    items: [],
    rows: [],
    notUnderstood: [],
    gatherItems: () => {
      const items = gather();
      set({ items, ...search(get().query, items, annotations()) });
    },
    searchItems: (query) => set({ query, ...search(query, get().items, annotations()) }),
  }));
}

/** The app's one search state. */
export const searchStore = createSearchStore();

/** Sets the result rows for a query, against the items gathered at the last visit. */
export function searchItems(query: string): void {
  searchStore.getState().searchItems(query);
}
