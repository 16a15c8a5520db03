/**
 * The search screen's state: the query, the items gathered at the last visit, what the query finds
 * among them, and how results are shown (a grid of icons or a list with names, kept on the device).
 * It outlives the screen's visits, so a query and its results are still there on return.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { log } from '@/core/log';
import type { DestinyItem } from '@/inventory/destinyItem';
import type { ItemAnnotations } from '@/inventory/itemTags';
import { platform } from '@/platform';

import { search } from '@/search/find';
import { getAllItems } from '@/search/getAllItems';
import { searchIndexOf } from '@/search/searchIndex';

import { tagsStore } from './tagsStore';

export type ResultsView = 'grid' | 'list';

/** Where the device keeps the way results are shown. */
export const RESULTS_VIEW_KEY = '_search_results_view';

export interface SearchState {
  query: string;
  items: DestinyItem[];
  /** The matches of the query, best first. */
  results: DestinyItem[];
  /** How many of the first results hold every word of the query. */
  allWords: number;
  /** Filter words of the query that name no filter, as typed (lower case). */
  notUnderstood: string[];
  /** Results as a grid of icons (the default) or as a list with names and places. */
  resultsView: ResultsView;
  /**
   * Gathers the items anew (at every visit), indexes their words and matches the current query
   * against them.
   */
  gatherItems: () => void;
  /** Takes a new query and sets the results to its matches among the gathered items. */
  searchItems: (query: string) => void;
  /** Shows results another way, and keeps that choice on the device. */
  setResultsView: (view: ResultsView) => void;
  /** Reads the way results are shown from the device; a choice made meanwhile stands. */
  loadResultsView: () => Promise<void>;
}

export type SearchStore = StoreApi<SearchState>;

const isResultsView = (value: unknown): value is ResultsView =>
  value === 'grid' || value === 'list';

/**
/**
 * A new search state. Gathering also refreshes the results of a query already typed: they would
 * otherwise keep records of a profile that has since been replaced, and open stale details. The
 * player's tags and notes are read as they are at each search.
 */
export function createSearchStore(
  gather: () => DestinyItem[] = getAllItems,
  annotations: () => ItemAnnotations = () => tagsStore.getState().annotations,
): SearchStore {
  let viewChosen = false;
  return createStore<SearchState>()((set, get) => ({
    query: '',
    items: [],
    results: [],
    allWords: 0,
    notUnderstood: [],
    resultsView: 'grid',
    gatherItems: () => {
      const items = gather();
      // Indexed now, as the screen opens, so the first keystroke finds the index ready.
      searchIndexOf(items, annotations());
      const { items: results, allWords, notUnderstood } = search(get().query, items, annotations());
      set({ items, results, allWords, notUnderstood });
    },
    searchItems: (query) => {
      const { items: results, allWords, notUnderstood } = search(query, get().items, annotations());
      set({ query, results, allWords, notUnderstood });
    },
    setResultsView: (view) => {
      viewChosen = true;
      set({ resultsView: view });
      platform.keyValueStore.setItem(RESULTS_VIEW_KEY, view).catch((error: unknown) => {
        log.warn('Could not keep the search view', error);
      });
    },
    loadResultsView: async () => {
      let stored: string | null = null;
      try {
        stored = await platform.keyValueStore.getItem(RESULTS_VIEW_KEY);
      } catch (error) {
        log.warn('Could not read the search view', error);
      }
      if (!viewChosen && isResultsView(stored)) set({ resultsView: stored });
    },
  }));
}

/** The app's one search state. */
export const searchStore = createSearchStore();

/** Sets the results for a query, against the items gathered at the last visit. */
export function searchItems(query: string): void {
  searchStore.getState().searchItems(query);
}
