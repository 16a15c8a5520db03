/** Matching a query against the gathered items, and cutting the matches into rows. */
import type { DestinyItem } from '@/inventory/destinyItem';

export const ITEMS_PER_ROW = 5;

/** One row of results: its position as decimal text, and one to five items. */
export interface ResultRow {
  id: string;
  items: DestinyItem[];
}

/** The query's words: lower case, cut at each single space, blank pieces dropped (not trimmed). */
export function queryPieces(query: string): string[] {
  return query
    .toLowerCase()
    .split(' ')
    .filter((piece) => piece.trim() !== '');
}

/**
 * The words of a gathered list's search texts (cut at single spaces), each once, with the items
 * that hold it. A query word never holds a space, so it is inside an item's text exactly when it
 * is inside one of that text's words; an account's texts are made of a few thousand distinct
 * words, so a keystroke scans those instead of every item's text.
 */
interface WordIndex {
  itemCount: number;
  /** The distinct words joined by single spaces. */
  joined: string;
  /** Start of word w in `joined`; one more entry for the end. */
  starts: Int32Array;
  /** The positions, rising, of the items whose text holds word w. */
  holders: number[][];
}

const wordIndexes = new WeakMap<readonly DestinyItem[], WordIndex>();

function buildWordIndex(items: readonly DestinyItem[]): WordIndex {
  const wordNumbers = new Map<string, number>();
  const words: string[] = [];
  const holders: number[][] = [];
  items.forEach((item, position) => {
    for (const word of item.instance.search.split(' ')) {
      if (word === '') continue;
      let number = wordNumbers.get(word);
      if (number === undefined) {
        number = words.length;
        wordNumbers.set(word, number);
        words.push(word);
        holders.push([]);
      }
      const list = holders[number];
      if (list[list.length - 1] !== position) list.push(position);
    }
  });
  const starts = new Int32Array(words.length + 1);
  let offset = 0;
  words.forEach((word, w) => {
    starts[w] = offset;
    offset += word.length + 1;
  });
  starts[words.length] = offset;
  return { itemCount: items.length, joined: words.join(' '), starts, holders };
}

/**
 * The index of a gathered list, built at its first search. A list's texts are final once it is
 * gathered (the screen gathers a new list at each visit), so they are read only once.
 */
function wordIndexOf(items: readonly DestinyItem[]): WordIndex {
  let index = wordIndexes.get(items);
  if (index === undefined || index.itemCount !== items.length) {
    index = buildWordIndex(items);
    wordIndexes.set(items, index);
  }
  return index;
}

/** Marks every item holding a word that contains `piece`. */
function markMatches(piece: string, { joined, starts, holders }: WordIndex, marks: Uint8Array) {
  const wordCount = holders.length;
  let word = 0;
  let position = joined.indexOf(piece);
  while (position !== -1) {
    while (starts[word + 1] <= position) word += 1;
    for (const holder of holders[word]) marks[holder] = 1;
    word += 1;
    if (word >= wordCount) return;
    position = joined.indexOf(piece, starts[word]);
  }
}

/** The items, in the order given, whose search text contains any word of the query, in rows. */
export function find(query: string, items: readonly DestinyItem[]): ResultRow[] {
  const pieces = queryPieces(query);
  if (pieces.length === 0 || items.length === 0) return [];
  const index = wordIndexOf(items);
  const marks = new Uint8Array(items.length);
  for (const piece of pieces) markMatches(piece, index, marks);

  const rows: ResultRow[] = [];
  let row: DestinyItem[] = [];
  for (let i = 0; i < items.length; i += 1) {
    if (marks[i] === 0) continue;
    row.push(items[i]);
    if (row.length === ITEMS_PER_ROW) {
      rows.push({ id: String(rows.length), items: row });
      row = [];
    }
  }
  if (row.length > 0) rows.push({ id: String(rows.length), items: row });
  return rows;
}
