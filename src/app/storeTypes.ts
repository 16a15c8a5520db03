import type { StateCreator } from 'zustand';

import type { AuthSlice } from '@/auth/authSlice';
import type { DefinitionsSlice } from '@/definitions/definitionsSlice';
import type { UiDataSlice } from '@/pages/uiDataSlice';

import type { AccountSlice } from './accountSlice';

/** The one flat record of shared state: the four slices merged. */
export type AppState = AccountSlice & AuthSlice & DefinitionsSlice & UiDataSlice;

/** How each slice is written: it gets the store's set and get and gives its fields and members. */
export type SliceCreator<Slice> = StateCreator<
  AppState,
  [['zustand/subscribeWithSelector', never]],
  [],
  Slice
>;
