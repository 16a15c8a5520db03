/**
 * The scroll coordination of one inventory page: which column is shown (from the pager's offset,
 * 40 ms after its last scroll event) and the vertical offset every column follows. The columns out
 * of view follow the one shown once its scrolling has stopped, or at once when the pager starts
 * to move to another column; never while it scrolls, since each column scrolled draws its rows.
 */
import type { AppState } from '@/app/store';

import { debounce, type Debounced } from './debounce';
import { columnIndexAt, SCROLL_DEBOUNCE_MS, SCROLL_END_MS } from '@/pages/pagerMath';

/** What the page needs of a column's list. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

type PagerStore = { getState(): Pick<AppState, 'currentListIndex' | 'setCurrentListIndex'> };

export class PagerSync {
  private readonly lists = new Map<number, ScrollableList>();
  private lastCopiedOffset = 0;
  /** The offset the column shown reported last, until the others follow it. */
  private pendingOffset: number | undefined;

  /** Horizontal offset and page width → the column shown, stored even when unchanged. */
  private readonly storeColumnShown: Debounced<[x: number, width: number]>;
  /** The column shown stopped scrolling → every other column is scrolled to its offset. */
  private readonly scrollingStopped: Debounced<[]>;

  constructor(private readonly store: PagerStore) {
    this.storeColumnShown = debounce((x: number, width: number) => {
      this.store.getState().setCurrentListIndex(columnIndexAt(x, width));
    }, SCROLL_DEBOUNCE_MS);
    this.scrollingStopped = debounce(() => this.alignColumns(), SCROLL_END_MS);
  }

  /** Keeps (or, with null, forgets) the list of the column at `position`. */
  register(position: number, list: ScrollableList | null): void {
    if (list) this.lists.set(position, list);
    else this.lists.delete(position);
  }

  /**
   * The pager reports its horizontal offset: the columns coming into view are first scrolled to
   * the offset of the one leaving it, and 40 ms after the last report the column shown is stored.
   */
  pagerScrolled(x: number, width: number): void {
    if (this.pendingOffset !== undefined) {
      this.scrollingStopped.cancel();
      this.alignColumns();
    }
    this.storeColumnShown(x, width);
  }

  /**
   * A column reports its vertical offset. Only the column shown leads: the columns scrolled to
   * follow it report their scrolls too, and a shorter one stopped at its end must not pull the
   * others back.
   */
  columnScrolled(position: number, offset: number): void {
    if (position !== this.store.getState().currentListIndex) return;
    this.pendingOffset = offset;
    this.scrollingStopped();
  }

  /** Drops the pending handler runs. */
  dispose(): void {
    this.storeColumnShown.cancel();
    this.scrollingStopped.cancel();
    this.pendingOffset = undefined;
  }

  private alignColumns(): void {
    const offset = this.pendingOffset;
    this.pendingOffset = undefined;
    if (offset === undefined || offset === this.lastCopiedOffset) return;
    this.lastCopiedOffset = offset;
    const current = this.store.getState().currentListIndex;
    for (const [position, list] of this.lists) {
      if (position !== current) list.scrollToOffset({ offset, animated: false });
    }
  }
}
