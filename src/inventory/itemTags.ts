/**
 * The marks a player puts on items of their own: one tag of a short fixed list and a note. They
 * belong to an item's instance id; search reads them, the tags module keeps them.
 */

/** The tags, as they are stored, exported and typed after `tag:`, in the order they are offered. */
export const ITEM_TAGS = ['favourite', 'keep', 'infuse', 'junk', 'archive'] as const;

export type ItemTag = (typeof ITEM_TAGS)[number];

/** Each tag as the player reads it. */
export const TAG_LABELS: Readonly<Record<ItemTag, string>> = {
  favourite: 'Favourite',
  keep: 'Keep',
  infuse: 'Infuse',
  junk: 'Junk',
  archive: 'Archive',
};

export const isItemTag = (value: unknown): value is ItemTag =>
  typeof value === 'string' && (ITEM_TAGS as readonly string[]).includes(value);

/** The longest note kept, in characters; a longer one is cut. */
export const NOTE_MAX_LENGTH = 512;

/** What the player has put on their items, by instance id, as search and the cells read it. */
export interface ItemAnnotations {
  tagOf(itemInstanceId: string): ItemTag | undefined;
  /** The note as written; "" for none. */
  noteOf(itemInstanceId: string): string;
}

export const NO_ANNOTATIONS: ItemAnnotations = {
  tagOf: () => undefined,
  noteOf: () => '',
};
