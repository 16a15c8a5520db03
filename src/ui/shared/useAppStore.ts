import { useStore } from 'zustand';

import { appStore, type AppState } from '@/app/store';

/** Reads one value of the app's store; the view redraws when it changes by identity. */
export function useAppStore<Selected>(selector: (state: AppState) => Selected): Selected {
  return useStore(appStore, selector);
}
