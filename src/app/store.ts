import { subscribeWithSelector } from 'zustand/middleware';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { createAuthSlice, type AuthSlice } from './authSlice';
import type { SliceCreator } from './sliceCreator';
import { createDefinitionsSlice, type DefinitionsSlice } from './definitionsSlice';
import { createSortSlice, type SortSlice } from './sortSlice';
import { createMovingSlice, type MovingSlice } from './movingSlice';
import { createSettingsSlice, type SettingsSlice } from './settingsSlice';
import { createToastSlice, type ToastSlice } from './toastSlice';
import { createUiDataSlice, type UiDataSlice } from './uiDataSlice';

import { createAccountSlice, type AccountSlice } from './accountSlice';

/** The one flat record of shared state: the slices merged. */
export type AppState = AccountSlice &
  AuthSlice &
  DefinitionsSlice &
  SortSlice &
  MovingSlice &
  SettingsSlice &
  ToastSlice &
  UiDataSlice;

/** The slices in the order they are merged. */
const SLICES: SliceCreator<object, AppState>[] = [
  createAccountSlice,
  createAuthSlice,
  createDefinitionsSlice,
  createSortSlice,
  createMovingSlice,
  createSettingsSlice,
  createToastSlice,
  createUiDataSlice,
];

export type AppStore = StoreApi<AppState> & {
  subscribe: {
    (listener: (state: AppState, previous: AppState) => void): () => void;
    <Selected>(
      selector: (state: AppState) => Selected,
      listener: (selected: Selected, previous: Selected) => void,
      options?: {
        equalityFn?: (a: Selected, b: Selected) => boolean;
        fireImmediately?: boolean;
      },
    ): () => void;
  };
};

/** Creates the store: every slice's fields with their initial values and its members, merged flat. */
export function createAppStore(): AppStore {
  return createStore<AppState>()(
    subscribeWithSelector((set, get, api) => {
      const merged: Record<string, unknown> = {};
      for (const slice of SLICES) {
        const part = slice(set, get, api) as Record<string, unknown>;
        for (const name of Object.keys(part)) {
          if (name in merged) throw new Error(`Store member defined twice: ${name}`);
          merged[name] = part[name];
        }
      }
      return merged as unknown as AppState;
    }),
  );
}

/** The app's one store. */
export const appStore: AppStore = createAppStore();

/**
 * Calls `listener` with the new and the previous value after every change that makes the selected
 * value differ by identity. The result ends the subscription.
 */
export function subscribeToSelection<Selected>(
  selector: (state: AppState) => Selected,
  listener: (selected: Selected, previous: Selected) => void,
  store: AppStore = appStore,
): () => void {
  return store.subscribe(selector, listener);
}
