/*
 * Keeps the row count for lost items in the store, starting at 0; each new value replaces the
 * last, even a larger one.
 */
import { notAvailable } from '@/app/notAvailable';
import type { SliceCreator } from '@/app/storeTypes';

export interface UiDataSlice {
  maxLostItemsRows: number;

  setLostItemsRows(rows: number): void;
  getVaultSpacerSize(bucketHash: number): number;
}

export const createUiDataSlice: SliceCreator<UiDataSlice> = (set) => ({
  maxLostItemsRows: 0,

  setLostItemsRows: (rows) => set({ maxLostItemsRows: rows }),
  getVaultSpacerSize: () => notAvailable('getVaultSpacerSize'),
});
