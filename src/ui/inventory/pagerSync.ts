/**
 * The scroll coordination of one inventory page: which column is shown (from the pager's offset)
 * and the vertical offset every column follows. Both run 40 ms after the last scroll event.
 */
import type { AppState } from '@/app/store';

import { debounce, type Debounced } from './debounce';
import { columnIndexAt, SCROLL_DEBOUNCE_MS } from '@/pages/pagerMath';

/** What the page needs of a column's list. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

type PagerStore = { getState(): Pick<AppState, 'currentListIndex' | 'setCurrentListIndex'> };

export class PagerSync {
  private readonly lists = new Map<number, ScrollableList>();
  private lastCopiedOffset = 0;

  /** Horizontal offset and page width → the column shown, stored even when unchanged. */
  readonly calcCurrentListIndex: Debounced<[x: number, width: number]>;
  /** The vertical offset of the column shown → every other column is scrolled to it. */
  readonly listMoved: Debounced<[offset: number]>;

  constructor(private readonly store: PagerStore) {
    this.calcCurrentListIndex = debounce((x: number, width: number) => {
      this.store.getState().setCurrentListIndex(columnIndexAt(x, width));
    }, SCROLL_DEBOUNCE_MS);
    this.listMoved = debounce((offset: number) => this.alignColumns(offset), SCROLL_DEBOUNCE_MS);
  }

  /** Keeps (or, with null, forgets) the list of the column at `position`. */
  register(position: number, list: ScrollableList | null): void {
    if (list) this.lists.set(position, list);
    else this.lists.delete(position);
  }

  /**
   * A column reports its vertical offset. Only the column shown leads: the columns scrolled to
   * follow it report their scrolls too, and a shorter one stopped at its end must not pull the
   * others back.
   */
  columnScrolled(position: number, offset: number): void {
    if (position === this.store.getState().currentListIndex) this.listMoved(offset);
  }

  /** Drops the pending handler runs. */
  dispose(): void {
    this.calcCurrentListIndex.cancel();
    this.listMoved.cancel();
  }

  private alignColumns(offset: number): void {
    if (offset === this.lastCopiedOffset) return;
    this.lastCopiedOffset = offset;
    const current = this.store.getState().currentListIndex;
    for (const [position, list] of this.lists) {
      if (position !== current) list.scrollToOffset({ offset, animated: false });
    }
  }
}
