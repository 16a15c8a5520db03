import type { StateCreator } from 'zustand';

/**
 * How each slice of the app's store is written: it gets the store's set and get and gives its
 * fields and members. `Reads` names the few members of other slices it reads or sets, so a slice
 * knows only those and not the whole merged state.
 */
export type SliceCreator<Slice, Reads = unknown> = StateCreator<
  Slice & Reads,
  [['zustand/subscribeWithSelector', never]],
  [],
  Slice
>;
