/** Matching a query against the gathered items, ranking the matches, and cutting them into rows. */
import type { DestinyItem } from '@/inventory/destinyItem';
import { NO_ANNOTATIONS, type ItemAnnotations } from '@/inventory/itemTags';

import {
  emptyFilterSet,
  isFilterWord,
  itemFacts,
  loadoutNamesChanges,
  loadoutWords,
  parseFilter,
  passes,
  type FilterSet,
  type ItemFacts,
} from './queryFilters';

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
  /** The player's tags and notes it was built with; a note's words are words of its item. */
  annotations: ItemAnnotations;
  /** The loadout names it was built with (`loadoutNamesChanges`). */
  loadouts: number;
  /** Each item's lower-case name, by position. */
  names: string[];
  facts: ItemFacts;
  /** The distinct words joined by single spaces. */
  joined: string;
  /** Start of word w in `joined`; one more entry for the end. */
  starts: Int32Array;
  /** The positions, rising, of the items whose text holds word w. */
  holders: number[][];
}

const noteWords = (note: string): string => note.toLowerCase().split(/\s+/).join(' ');

const wordIndexes = new WeakMap<readonly DestinyItem[], WordIndex>();

function buildWordIndex(items: readonly DestinyItem[], annotations: ItemAnnotations): WordIndex {
  const wordNumbers = new Map<string, number>();
  const words: string[] = [];
  const holders: number[][] = [];
  items.forEach((item, position) => {
    const id = item.itemInstanceId;
    const note = id === undefined ? '' : annotations.noteOf(id);
    // A note is written with any spacing: its words are cut at every run of white space.
    const own = item.instance.search + loadoutWords(item);
    const text = note === '' ? own : `${own} ${noteWords(note)}`;
    for (const word of text.split(' ')) {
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
  const names = items.map((item) => item.def.name.toLowerCase());
  return {
    itemCount: items.length,
    annotations,
    loadouts: loadoutNamesChanges(),
    names,
    facts: itemFacts(items, annotations),
    joined: words.join(' '),
    starts,
    holders,
  };
}

/**
 * The index of a gathered list, built at its first search. A list's texts are final once it is
 * gathered (the screen gathers a new list at each visit), so they are read only once.
 */
function wordIndexOf(items: readonly DestinyItem[], annotations: ItemAnnotations): WordIndex {
  let index = wordIndexes.get(items);
  if (
    index === undefined ||
    index.itemCount !== items.length ||
    index.annotations !== annotations ||
    index.loadouts !== loadoutNamesChanges()
  ) {
    index = buildWordIndex(items, annotations);
    wordIndexes.set(items, index);
  }
  return index;
}

/**
 * Counts, for every item holding a word that contains `piece`, one more matched query word; `tags`
 * remembers which query word last counted for each item, so that a piece found in several words of
 * one text counts once.
 */
function countMatches(
  piece: string,
  tag: number,
  { joined, starts, holders }: WordIndex,
  counts: Uint16Array,
  tags: Uint16Array,
) {
  const wordCount = holders.length;
  let word = 0;
  let position = joined.indexOf(piece);
  while (position !== -1) {
    while (starts[word + 1] <= position) word += 1;
    for (const holder of holders[word]) {
      if (tags[holder] === tag) continue;
      tags[holder] = tag;
      counts[holder] += 1;
    }
    word += 1;
    if (word >= wordCount) return;
    position = joined.indexOf(piece, starts[word]);
  }
}

/** A query taken apart: the words to look for, the filters, and filter words not understood. */
export interface ParsedQuery {
  /** The distinct words looked for in the search texts. */
  words: string[];
  /** The words as typed, joined by single spaces: a name holding it ranks first. */
  phrase: string;
  /** Every filter of the query folded into one set; undefined when it has none. */
  filters: FilterSet | undefined;
  notUnderstood: string[];
}

export function parseQuery(query: string): ParsedQuery {
  const plain: string[] = [];
  let filters: FilterSet | undefined;
  const notUnderstood: string[] = [];
  for (const piece of queryPieces(query)) {
    if (!isFilterWord(piece)) {
      plain.push(piece);
      continue;
    }
    const filter = parseFilter(piece);
    if (filter) filter((filters ??= emptyFilterSet()));
    else if (!notUnderstood.includes(piece)) notUnderstood.push(piece);
  }
  return { words: [...new Set(plain)], phrase: plain.join(' '), filters, notUnderstood };
}

/** What a query finds: the result rows, and the filter words it could not use. */
export interface SearchResult {
  rows: ResultRow[];
  notUnderstood: string[];
}

function toRows(items: readonly DestinyItem[], positions: readonly number[]): ResultRow[] {
  const rows: ResultRow[] = [];
  for (let start = 0; start < positions.length; start += ITEMS_PER_ROW) {
    const row = positions.slice(start, start + ITEMS_PER_ROW).map((position) => items[position]);
    rows.push({ id: String(rows.length), items: row });
  }
  return rows;
}

/**
 * The items that contain any word of the query and pass every filter of it. Items holding more of
 * the words come first (all of them first of all), and among those holding every word, the ones
 * whose name holds the query as typed; otherwise the order given is kept. A query of filters
 * alone shows every item that passes them, in the order given.
 */
export function search(
  query: string,
  items: readonly DestinyItem[],
  annotations: ItemAnnotations = NO_ANNOTATIONS,
): SearchResult {
  const { words, phrase, filters, notUnderstood } = parseQuery(query);
  if (items.length === 0) return { rows: [], notUnderstood };
  if (words.length === 0) {
    if (filters === undefined) return { rows: [], notUnderstood };
    const { facts } = wordIndexOf(items, annotations);
    const positions: number[] = [];
    for (let position = 0; position < items.length; position += 1)
      if (passes(filters, facts, position)) positions.push(position);
    return { rows: toRows(items, positions), notUnderstood };
  }

  const index = wordIndexOf(items, annotations);
  const counts = new Uint16Array(items.length);
  const tags = new Uint16Array(items.length);
  words.forEach((word, w) => countMatches(word, w + 1, index, counts, tags));

  // Rank 2 × words matched, plus one for a name holding the phrase; stable within a rank.
  const all = words.length;
  const byRank: number[][] = Array.from({ length: 2 * all + 2 }, () => []);
  for (let position = 0; position < items.length; position += 1) {
    const count = counts[position];
    if (count === 0 || (filters !== undefined && !passes(filters, index.facts, position))) continue;
    const named = count === all && index.names[position].includes(phrase);
    byRank[2 * count + (named ? 1 : 0)].push(position);
  }
  const positions: number[] = [];
  for (let rank = byRank.length - 1; rank > 0; rank -= 1)
    for (const position of byRank[rank]) positions.push(position);
  return { rows: toRows(items, positions), notUnderstood };
}

/** The result rows of a query (see `search`). */
export function find(
  query: string,
  items: readonly DestinyItem[],
  annotations: ItemAnnotations = NO_ANNOTATIONS,
): ResultRow[] {
  return search(query, items, annotations).rows;
}
