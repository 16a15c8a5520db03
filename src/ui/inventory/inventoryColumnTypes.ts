import type { UiColumn } from '@/pages/pageModel';

import type { ScrollableList } from './pagerSync';

export interface InventoryColumnProps {
  rows: UiColumn;
  position: number;
  width: number;
  height: number;
  refreshing: boolean;
  onRefresh: () => void;
  /** Called with the column's position and its new vertical offset. */
  onScrolled: (position: number, offset: number) => void;
  /** Hands the column's list to the page (null when it goes away). */
  registerList: (position: number, list: ScrollableList | null) => void;
}
