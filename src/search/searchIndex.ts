/**
 * The words of a gathered list, indexed once per list: a keystroke looks a query word up among a
 * few thousand distinct words instead of scanning every item's text.
 */
import type { DestinyItem, ItemDefinition } from '@/inventory/destinyItem';
import { NO_ANNOTATIONS, type ItemAnnotations } from '@/inventory/itemTags';
import { getDestinyClassName, getTierTypeName } from '@/definitions/enumerations';

import { searchTexts } from './addSocketSearchClues';
import { itemFacts, loadoutNamesChanges, loadoutWords, type ItemFacts } from './queryFilters';

/**
 * Distinct words (cut at single spaces), each once, with the items that hold it. A query word
 * never holds a space, so it is inside an item's text exactly when it is inside one of that text's
 * words.
 */
export interface WordList {
  /** The distinct words joined by single spaces. */
  joined: string;
  /** Start of word w in `joined`; one more entry for the end. */
  starts: Int32Array;
  /** The positions, rising, of the items whose text holds word w. */
  holders: number[][];
}

export interface SearchIndex {
  itemCount: number;
  /** The player's tags and notes it was built with; a note's words are words of its item. */
  annotations: ItemAnnotations;
  /** The loadout names it was built with (`loadoutNamesChanges`). */
  loadouts: number;
  /** Each item's lower-case name, by position. */
  names: string[];
  facts: ItemFacts;
  /**
   * The item's own words (name, type, damage, marks), its perks' names, the player's note and the
   * names of the loadouts holding it: part of a word matches.
   */
  strong: WordList;
  /** The names of its mods, shaders and the like: part of a word matches, and ranks lower. */
  weak: WordList;
  /** The words that name its rarity and class: only the whole word matches. */
  whole: Map<string, number[]>;
}

class WordListBuilder {
  private numbers = new Map<string, number>();
  private words: string[] = [];
  private holders: number[][] = [];

  add(text: string, position: number): void {
    for (const word of text.split(' ')) {
      if (word === '') continue;
      let number = this.numbers.get(word);
      if (number === undefined) {
        number = this.words.length;
        this.numbers.set(word, number);
        this.words.push(word);
        this.holders.push([]);
      }
      const list = this.holders[number];
      if (list[list.length - 1] !== position) list.push(position);
    }
  }

  build(): WordList {
    const { words } = this;
    const starts = new Int32Array(words.length + 1);
    let offset = 0;
    words.forEach((word, w) => {
      starts[w] = offset;
      offset += word.length + 1;
    });
    starts[words.length] = offset;
    return { joined: words.join(' '), starts, holders: this.holders };
  }
}

/** The rarity and class words of a definition, and the end of its text they make. */
interface CategoryWords {
  words: string[];
  /** The words each followed by a space, as the definition's text ends. */
  suffix: string;
}

const categoryWordsOf = new WeakMap<ItemDefinition, CategoryWords>();

function categoryWords(def: ItemDefinition): CategoryWords {
  let found = categoryWordsOf.get(def);
  if (found === undefined) {
    const words = [getTierTypeName(def.tierType), getDestinyClassName(def.destinyClass)]
      .filter((word) => word !== '')
      .map((word) => word.toLowerCase());
    found = { words, suffix: words.map((word) => `${word} `).join('') };
    categoryWordsOf.set(def, found);
  }
  return found;
}

const noteWords = (note: string): string => note.toLowerCase().split(/\s+/).join(' ');

export function buildSearchIndex(
  items: readonly DestinyItem[],
  annotations: ItemAnnotations = NO_ANNOTATIONS,
): SearchIndex {
  const strong = new WordListBuilder();
  const weak = new WordListBuilder();
  const whole = new Map<string, number[]>();
  items.forEach((item, position) => {
    const { base, perks, mods } = searchTexts(item);
    const category = categoryWords(item.def);
    // The rarity and class words close the definition's part of the text; they are left out of
    // the words matched in part.
    const own =
      category.suffix !== '' && base.endsWith(category.suffix)
        ? base.slice(0, base.length - category.suffix.length)
        : base;
    strong.add(own, position);
    strong.add(perks, position);
    strong.add(loadoutWords(item), position);
    const id = item.itemInstanceId;
    // A note is written with any spacing: its words are cut at every run of white space.
    const note = id === undefined ? '' : annotations.noteOf(id);
    if (note !== '') strong.add(noteWords(note), position);
    weak.add(mods, position);
    for (const word of category.words) {
      let list = whole.get(word);
      if (list === undefined) whole.set(word, (list = []));
      list.push(position);
    }
  });
  return {
    itemCount: items.length,
    annotations,
    loadouts: loadoutNamesChanges(),
    names: items.map((item) => item.def.name.toLowerCase()),
    facts: itemFacts(items, annotations),
    strong: strong.build(),
    weak: weak.build(),
    whole,
  };
}

const indexes = new WeakMap<readonly DestinyItem[], SearchIndex>();

/**
 * The index of a gathered list, built once: a list's texts are final once it is gathered (the
 * screen gathers a new list at each visit), and built again only when the player's tags, notes or
 * loadouts changed. The screen builds it as it opens, before any keystroke.
 */
export function searchIndexOf(
  items: readonly DestinyItem[],
  annotations: ItemAnnotations = NO_ANNOTATIONS,
): SearchIndex {
  let index = indexes.get(items);
  if (
    index === undefined ||
    index.itemCount !== items.length ||
    index.annotations !== annotations ||
    index.loadouts !== loadoutNamesChanges()
  ) {
    index = buildSearchIndex(items, annotations);
    indexes.set(items, index);
  }
  return index;
}

/**
 * Calls `found` with the holders of each distinct word that contains `piece`, word by word (an
 * item holding several such words is among the holders of each).
 */
export function forEachWordHolding(
  piece: string,
  { joined, starts, holders }: WordList,
  found: (holders: readonly number[]) => void,
): void {
  const wordCount = holders.length;
  let word = 0;
  let position = joined.indexOf(piece);
  while (position !== -1) {
    while (starts[word + 1] <= position) word += 1;
    found(holders[word]);
    word += 1;
    if (word >= wordCount) return;
    position = joined.indexOf(piece, starts[word]);
  }
}
