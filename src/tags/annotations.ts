/**
 * The player's tags and notes of one account, by instance id, as held in memory. A book is never
 * changed in place: each change gives a new one, so that whoever holds the old one (search's index,
 * a drawn cell) can tell by identity that it changed.
 *
 * An item can leave the account (dismantled, or moved by another app to another account's
 * reach) and come back. Its tag and note are kept while it is away, for a grace time counted from
 * the last applied profile that held it (`lastSeen`), and dropped after.
 */
import { NOTE_MAX_LENGTH, type ItemAnnotations, type ItemTag } from '@/inventory/itemTags';

export interface ItemAnnotation {
  itemInstanceId: string;
  tag?: ItemTag;
  /** "" for none. */
  note: string;
  /** Wall-clock milliseconds of the player's last change. */
  updatedAt: number;
  /** Wall-clock milliseconds at which an applied profile last held the item. */
  lastSeen: number;
}

export type AnnotationBook = ReadonlyMap<string, ItemAnnotation>;

export const EMPTY_BOOK: ReadonlyMap<string, ItemAnnotation> = new Map();

/** How long the tag and note of an item no profile holds any more are kept. */
export const ANNOTATION_GRACE_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * How old a seen time may grow before a profile that holds the item writes it again: a refresh
 * every half a minute then writes nothing. An item that leaves is dropped at most this much
 * before its grace time is over.
 */
export const SEEN_REFRESH_MS = 60 * 60 * 1000;

/** A note as it is kept: line ends as "\n", white space at either end dropped, cut to size. */
export const cleanNote = (typed: string): string =>
  typed.replace(/\r\n?/g, '\n').trim().slice(0, NOTE_MAX_LENGTH).trim();

/** Whether an entry still says anything; one with neither a tag nor a note is removed. */
export const isBlank = (entry: Pick<ItemAnnotation, 'tag' | 'note'>): boolean =>
  entry.tag === undefined && entry.note === '';

/** The book with one entry put in place (or removed, when it says nothing any more). */
export function withEntry(book: AnnotationBook, entry: ItemAnnotation): AnnotationBook {
  const next = new Map(book);
  if (isBlank(entry)) next.delete(entry.itemInstanceId);
  else next.set(entry.itemInstanceId, entry);
  return next;
}

/** The item's entry after the player set its tag (undefined for none) or its note. */
export function changedEntry(
  book: AnnotationBook,
  itemInstanceId: string,
  change: { tag: ItemTag | undefined } | { note: string },
  now: number,
): ItemAnnotation {
  const before = book.get(itemInstanceId);
  const entry: ItemAnnotation = {
    itemInstanceId,
    note: before?.note ?? '',
    updatedAt: now,
    // The player sees the item while changing it: it is on the account now.
    lastSeen: Math.max(now, before?.lastSeen ?? 0),
  };
  const tag = 'tag' in change ? change.tag : before?.tag;
  if (tag !== undefined) entry.tag = tag;
  if ('note' in change) entry.note = cleanNote(change.note);
  return entry;
}

/** What a profile applied at `now` changes: the entries seen again, and those dropped. */
export interface Sweep {
  /** Instance ids whose seen time becomes `now`. */
  seen: string[];
  /** Instance ids of items away for longer than the grace time. */
  dropped: string[];
  now: number;
}

/** The sweep of an applied profile; `held` tells whether the profile holds an instance. */
export function sweepBook(
  book: AnnotationBook,
  held: (itemInstanceId: string) => boolean,
  now: number,
): Sweep {
  const seen: string[] = [];
  const dropped: string[] = [];
  for (const entry of book.values()) {
    if (held(entry.itemInstanceId)) {
      if (now - entry.lastSeen >= SEEN_REFRESH_MS) seen.push(entry.itemInstanceId);
    } else if (now - entry.lastSeen > ANNOTATION_GRACE_MS) {
      dropped.push(entry.itemInstanceId);
    }
  }
  return { seen, dropped, now };
}

export const isEmptySweep = (sweep: Sweep): boolean =>
  sweep.seen.length === 0 && sweep.dropped.length === 0;

/** The book after a sweep. */
export function sweptBook(book: AnnotationBook, sweep: Sweep): AnnotationBook {
  if (isEmptySweep(sweep)) return book;
  const next = new Map(book);
  for (const id of sweep.seen) {
    const entry = next.get(id);
    if (entry) next.set(id, { ...entry, lastSeen: sweep.now });
  }
  for (const id of sweep.dropped) next.delete(id);
  return next;
}

/** The book as search and the cells read it. */
export function annotationsOf(book: AnnotationBook): ItemAnnotations {
  return {
    tagOf: (itemInstanceId) => book.get(itemInstanceId)?.tag,
    noteOf: (itemInstanceId) => book.get(itemInstanceId)?.note ?? '',
  };
}
