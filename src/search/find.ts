/** Matching a query against the gathered items, ranking the matches, and cutting them into rows. */
import type { DestinyItem } from '@/inventory/destinyItem';
import { NO_ANNOTATIONS, type ItemAnnotations } from '@/inventory/itemTags';

import { emptyFilterSet, parseFilter, passes, wordKind, type FilterSet } from './queryFilters';
import { forEachWordHolding, searchIndexOf } from './searchIndex';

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
    const kind = wordKind(piece);
    if (kind === 'text') {
      plain.push(piece);
      continue;
    }
    const filter = kind === 'filter' ? parseFilter(piece) : undefined;
    if (filter) filter((filters ??= emptyFilterSet()));
    else if (!notUnderstood.includes(piece)) notUnderstood.push(piece);
  }
  return { words: [...new Set(plain)], phrase: plain.join(' '), filters, notUnderstood };
}

/** What a query finds. */
export interface SearchResult {
  /** The matches, best first. */
  items: DestinyItem[];
  /**
   * How many of the first matches hold every word of the query; those after them hold only some.
   * All of them for a query of one word or of filters alone.
   */
  allWords: number;
  /** The filter words it could not use. */
  notUnderstood: string[];
}

export function toRows(items: readonly DestinyItem[]): ResultRow[] {
  const rows: ResultRow[] = [];
  for (let start = 0; start < items.length; start += ITEMS_PER_ROW) {
    rows.push({ id: String(rows.length), items: items.slice(start, start + ITEMS_PER_ROW) });
  }
  return rows;
}

/**
 * The items that hold any word of the query and pass every filter of it, best first:
 * 1. by how many of the words they hold (every word first of all);
 * 2. then by how many they hold outside their mods' names (a helmet found by its hand-cannon mod
 *    comes after the hand cannons);
 * 3. then, among those holding every word, the ones whose name holds the query as typed;
 * 4. otherwise in the order given.
 * A word is held when it is part of a word of the item's own text or of its perks' or mods'
 * names, or is the whole word of its rarity or class. A query of filters alone shows every item
 * that passes them, in the order given.
 */
export function search(
  query: string,
  items: readonly DestinyItem[],
  annotations: ItemAnnotations = NO_ANNOTATIONS,
): SearchResult {
  const { words, phrase, filters, notUnderstood } = parseQuery(query);
  if (items.length === 0 || (words.length === 0 && filters === undefined)) {
    return { items: [], allWords: 0, notUnderstood };
  }
  const index = searchIndexOf(items, annotations);
  const { facts } = index;
  if (words.length === 0 && filters !== undefined) {
    const set = filters;
    const found = items.filter((_, position) => passes(set, facts, position));
    return { items: found, allWords: found.length, notUnderstood };
  }

  const count = items.length;
  const held = new Uint16Array(count);
  const heldStrongly = new Uint16Array(count);
  // The query word (its number + 1) that last reached each item strongly, and weakly.
  const strongTags = new Uint16Array(count);
  const weakTags = new Uint16Array(count);
  const { strong, weak, whole } = index;
  words.forEach((word, w) => {
    const tag = w + 1;
    forEachWordHolding(word, strong, (holders) => {
      for (const position of holders) {
        if (strongTags[position] === tag) continue;
        strongTags[position] = tag;
        heldStrongly[position] += 1;
        held[position] += 1;
      }
    });
    for (const position of whole.get(word) ?? []) {
      if (strongTags[position] === tag) continue;
      strongTags[position] = tag;
      heldStrongly[position] += 1;
      held[position] += 1;
    }
    forEachWordHolding(word, weak, (holders) => {
      for (const position of holders) {
        if (strongTags[position] === tag || weakTags[position] === tag) continue;
        weakTags[position] = tag;
        held[position] += 1;
      }
    });
  });

  // Rank ((held × (words + 1)) + held strongly) × 2, plus one for a name holding the phrase.
  const all = words.length;
  const byRank: number[][] = Array.from({ length: 2 * (all * (all + 1) + all + 1) }, () => []);
  let allWords = 0;
  for (let position = 0; position < count; position += 1) {
    const matched = held[position];
    if (matched === 0 || (filters !== undefined && !passes(filters, facts, position))) continue;
    const named = matched === all && index.names[position].includes(phrase);
    if (matched === all) allWords += 1;
    byRank[2 * (matched * (all + 1) + heldStrongly[position]) + (named ? 1 : 0)].push(position);
  }
  const found: DestinyItem[] = [];
  for (let rank = byRank.length - 1; rank > 0; rank -= 1)
    for (const position of byRank[rank]) found.push(items[position]);
  return { items: found, allWords, notUnderstood };
}

/** The result rows of a query (see `search`). */
export function find(
  query: string,
  items: readonly DestinyItem[],
  annotations: ItemAnnotations = NO_ANNOTATIONS,
): ResultRow[] {
  return toRows(search(query, items, annotations).items);
}
