import { useStore } from 'zustand';

import { tagsStore } from '@/app/tagsStore';
import type { ItemTag } from '@/inventory/itemTags';

/** The player's tag of an item; the view redraws when it changes. Items without an id have none. */
export function useItemTag(itemInstanceId: string | undefined): ItemTag | undefined {
  return useStore(tagsStore, (state) =>
    itemInstanceId === undefined ? undefined : state.book.get(itemInstanceId)?.tag,
  );
}

/** The player's note of an item ("" for none). */
export function useItemNote(itemInstanceId: string | undefined): string {
  return useStore(tagsStore, (state) =>
    itemInstanceId === undefined ? '' : (state.book.get(itemInstanceId)?.note ?? ''),
  );
}
