/*
 * Works out how tall a gap the vault needs for a section so that it matches the character columns.
 * The one value held is the lost items row count, replaced by its setter. The other heights come
 * from the layout metrics and the live model's item counts at the moment of the call.
 */
import type { SliceCreator } from './sliceCreator';
import { SectionBuckets } from '@/definitions/enumerations';
import { getConsumables, getMods } from '@/inventory/liveModel';

import { layoutMetrics, lostItemsBlockHeight } from '@/pages/layoutMetrics';
import { ROW_WIDTH, equipSectionBuckets } from '@/pages/pageModel';

export interface UiDataSlice {
  maxLostItemsRows: number;

  setLostItemsRows(rows: number): void;
  getVaultSpacerSize(bucketHash: number): number;
}

const equipSections: ReadonlySet<number> = new Set(equipSectionBuckets);

export const createUiDataSlice: SliceCreator<UiDataSlice> = (set, get) => ({
  maxLostItemsRows: 0,

  setLostItemsRows: (rows) => set({ maxLostItemsRows: rows }),
  /** As tall as the character columns' block of the same section. */
  getVaultSpacerSize: (bucketHash) => {
    const m = layoutMetrics();
    // A part-filled row takes a full row's height: ROW_WIDTH + 1 items need two rows, and no items
    // need none.
    const lootRows = (count: number) =>
      (m.ICON_SIZE + m.ICON_MARGIN) * Math.ceil(count / ROW_WIDTH);
    if (equipSections.has(bucketHash)) return m.EQUIP_SECTION_SIZE + m.FOOTER_HEIGHT;
    switch (bucketHash) {
      case SectionBuckets.Engram:
        return m.ENGRAMS_SECTION_HEIGHT;
      case SectionBuckets.LostItem:
        // The same height as the character blocks, which never have a negative grid.
        return lostItemsBlockHeight(get().maxLostItemsRows, m);
      case SectionBuckets.Artifact:
        return m.ICON_SIZE + m.ICON_MARGIN;
      case SectionBuckets.Consumables:
        return lootRows(getConsumables().length);
      case SectionBuckets.Mods:
        return lootRows(getMods().length);
      default:
        return 0;
    }
  },
});
