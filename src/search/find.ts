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

/** The items, in the order given, whose search text contains any word of the query, in rows. */
export function find(query: string, items: readonly DestinyItem[]): ResultRow[] {
  const pieces = queryPieces(query);
  if (pieces.length === 0) return [];
  const matches: DestinyItem[] = [];
  for (const item of items) {
    const text = item.instance.search;
    for (const piece of pieces) {
      if (text.includes(piece)) {
        matches.push(item);
        break;
      }
    }
  }
  const rows: ResultRow[] = [];
  for (let start = 0; start < matches.length; start += ITEMS_PER_ROW) {
    rows.push({ id: String(rows.length), items: matches.slice(start, start + ITEMS_PER_ROW) });
  }
  return rows;
}
