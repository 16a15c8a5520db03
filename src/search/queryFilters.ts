/**
 * Filter words of a query: a known key, a colon and a value, such as `is:exotic`, `power:>1800`,
 * `tag:keep`, `notes:god roll` or `inloadout:`. Every filter of a query must hold for an item to be shown. A word with a known key
 * whose value names no filter is reported back as not understood; a word whose key is not one of
 * ours is no filter (a word ending in a colon is then looked for as text).
 *
 * The filters are one table, `FILTERS`, one entry per filter: a new filter is one more entry (and,
 * when it reads something new of the items, one more fact in `ItemFacts`).
 */
import type { DestinyItem } from '@/inventory/destinyItem';
import { VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import {
  DamageType,
  DestinyClass,
  ItemType,
  SectionBuckets,
  TierType,
} from '@/definitions/enumerations';
import { ITEM_TAGS, NO_ANNOTATIONS, type ItemAnnotations } from '@/inventory/itemTags';
import { isLocked } from '@/inventory/lockState';

/**
 * What the filters read of each gathered item, by position, in flat arrays: read once per gathered
 * list, so a keystroke compares numbers instead of walking item records.
 */
export interface ItemFacts {
  tierType: Uint8Array;
  itemType: Uint8Array;
  destinyClass: Uint8Array;
  damageType: Uint8Array;
  power: Int32Array;
  /** The `MARK_…` bits. */
  marks: Uint16Array;
  /** The player's tag: 0 for none, else its place in `ITEM_TAGS` plus one. */
  tag: Uint8Array;
  /** The player's note in lower case; "" for none. */
  notes: string[];
}

export const MARK_CRAFTED = 1;
export const MARK_ENHANCED = 2;
export const MARK_MASTERWORK = 4;
export const MARK_EQUIPPED = 8;
export const MARK_LOCKED = 16;
/** Another gathered item has the same definition. */
export const MARK_DUPE = 32;
/** In a character's postmaster. */
export const MARK_POSTMASTER = 64;
export const MARK_VAULT = 128;
/** The player gave it a tag. */
export const MARK_TAGGED = 256;
/** Part of one of the player's loadouts. */
export const MARK_IN_LOADOUT = 512;

/**
 * The items of the player's loadouts, by instance id, with their loadouts' names in lower case
 * (each after a space): `inloadout:` finds them, and the names are words they are found by. The
 * app sets it whenever the loadouts change; the version tells a list's index it must be rebuilt.
 */
let loadoutNames: ReadonlyMap<string, string> = new Map();
let loadoutNamesVersion = 0;

export function setLoadoutNames(names: ReadonlyMap<string, string>): void {
  loadoutNames = names;
  loadoutNamesVersion += 1;
}

export const loadoutNamesChanges = (): number => loadoutNamesVersion;

/** No loadouts known, as at start (tests). */
export function resetLoadoutNames(): void {
  setLoadoutNames(new Map());
}

/** The loadout names an item is also found by, each after a space; "" for none. */
export const loadoutWords = (item: DestinyItem): string =>
  item.itemInstanceId === undefined ? '' : (loadoutNames.get(item.itemInstanceId) ?? '');

export function itemFacts(
  items: readonly DestinyItem[],
  annotations: ItemAnnotations = NO_ANNOTATIONS,
): ItemFacts {
  const count = items.length;
  const facts: ItemFacts = {
    tierType: new Uint8Array(count),
    itemType: new Uint8Array(count),
    destinyClass: new Uint8Array(count),
    damageType: new Uint8Array(count),
    power: new Int32Array(count),
    marks: new Uint16Array(count),
    tag: new Uint8Array(count),
    notes: new Array<string>(count).fill(''),
  };
  // The first position of each definition, or -1 once a second item of it was met.
  const firstOf = new Map<number, number>();
  items.forEach((item, position) => {
    const { def, instance } = item;
    const id = item.itemInstanceId;
    const tag = id === undefined ? undefined : annotations.tagOf(id);
    if (tag !== undefined) facts.tag[position] = ITEM_TAGS.indexOf(tag) + 1;
    if (id !== undefined) facts.notes[position] = annotations.noteOf(id).toLowerCase();
    facts.tierType[position] = def.tierType;
    facts.itemType[position] = def.itemType;
    facts.destinyClass[position] = def.destinyClass;
    facts.damageType[position] = instance.damageType;
    facts.power[position] = instance.primaryStat;
    let marks =
      (instance.crafted ? MARK_CRAFTED : 0) |
      (instance.enhanced ? MARK_ENHANCED : 0) |
      (instance.masterwork ? MARK_MASTERWORK : 0) |
      (item.equipped ? MARK_EQUIPPED : 0) |
      (isLocked(item) ? MARK_LOCKED : 0) |
      (tag !== undefined ? MARK_TAGGED : 0) |
      (loadoutWords(item) !== '' ? MARK_IN_LOADOUT : 0);
    if (item.characterId === VAULT_CHARACTER_ID) marks |= MARK_VAULT;
    else if (item.bucketHash === SectionBuckets.LostItem) marks |= MARK_POSTMASTER;
    const first = firstOf.get(item.itemHash);
    if (first === undefined) firstOf.set(item.itemHash, position);
    else {
      marks |= MARK_DUPE;
      if (first >= 0) facts.marks[first] |= MARK_DUPE;
      firstOf.set(item.itemHash, -1);
    }
    facts.marks[position] |= marks;
  });
  return facts;
}

/** Whether the item at a position passes a filter that is not one of the facts below. */
export type ItemTest = (facts: ItemFacts, position: number) => boolean;

/**
 * The filters of a query, folded into one set of conditions that every item is checked against:
 * a value each fact must have (`ANY` for none), the marks it must and must not carry, the power
 * range, and any other tests.
 */
export interface FilterSet {
  tierType: number;
  itemType: number;
  destinyClass: number;
  damageType: number;
  tag: number;
  /** Texts the note must hold ("" for any note at all); none when the query has no `notes:`. */
  noteWords: string[];
  /** `MARK_…` bits all required. */
  marks: number;
  /** `MARK_…` bits none allowed. */
  noMarks: number;
  /** Whether a power filter was given: an item without power then never passes. */
  power: boolean;
  powerMin: number;
  powerMax: number;
  /** Two filters asked for different values of one fact. */
  impossible: boolean;
  tests: ItemTest[];
}

export const ANY = -1;

export function emptyFilterSet(): FilterSet {
  return {
    tierType: ANY,
    itemType: ANY,
    destinyClass: ANY,
    damageType: ANY,
    tag: ANY,
    noteWords: [],
    marks: 0,
    noMarks: 0,
    power: false,
    powerMin: 0,
    powerMax: Number.MAX_SAFE_INTEGER,
    impossible: false,
    tests: [],
  };
}

/** Adds one filter to a set. */
export type ItemFilter = (set: FilterSet) => void;

/** A filter of the table: its key and either one value or a reading of any value. */
export interface FilterEntry {
  /** The word before the colon. */
  key: string;
  /** A filter of one word (`is:exotic`): the word after the colon. */
  value?: string;
  /** What a one-word filter adds to the set. */
  filter?: ItemFilter;
  /** A filter taking a value (`power:>1800`): what it adds for that value, if it is one. */
  parse?: (value: string) => ItemFilter | undefined;
  /** What a suggestion to the player inserts, when the filter is offered as one. */
  suggestion?: string;
}

/** A one-word filter `key:value`, offered as a suggestion unless told not to. */
const oneWord =
  (key: string) =>
  (value: string, filter: ItemFilter, offered = true): FilterEntry => ({
    key,
    value,
    filter,
    ...(offered ? { suggestion: `${key}:${value}` } : {}),
  });

const is = oneWord('is');

type Fact = 'tierType' | 'itemType' | 'destinyClass' | 'damageType' | 'tag';

const requires =
  (fact: Fact, value: number): ItemFilter =>
  (set) => {
    if (set[fact] !== ANY && set[fact] !== value) set.impossible = true;
    set[fact] = value;
  };
const tier = (tierType: TierType) => requires('tierType', tierType);
const ofType = (itemType: ItemType) => requires('itemType', itemType);
const forClass = (destinyClass: DestinyClass) => requires('destinyClass', destinyClass);
const damage = (damageType: DamageType) => requires('damageType', damageType);
const marked =
  (mark: number): ItemFilter =>
  (set) => {
    set.marks |= mark;
  };
const unmarked =
  (mark: number): ItemFilter =>
  (set) => {
    set.noMarks |= mark;
  };

/** Whether the item at a position passes every filter of the set. */
export function passes(set: FilterSet, facts: ItemFacts, position: number): boolean {
  if (set.impossible) return false;
  if (set.tierType !== ANY && facts.tierType[position] !== set.tierType) return false;
  if (set.itemType !== ANY && facts.itemType[position] !== set.itemType) return false;
  if (set.destinyClass !== ANY && facts.destinyClass[position] !== set.destinyClass) return false;
  if (set.damageType !== ANY && facts.damageType[position] !== set.damageType) return false;
  if (set.tag !== ANY && facts.tag[position] !== set.tag) return false;
  const marks = facts.marks[position];
  if ((marks & set.marks) !== set.marks || (marks & set.noMarks) !== 0) return false;
  if (set.power) {
    const power = facts.power[position];
    if (power <= 0 || power < set.powerMin || power > set.powerMax) return false;
  }
  const words = set.noteWords;
  if (words.length > 0) {
    const note = facts.notes[position];
    if (note === '') return false;
    for (let w = 0; w < words.length; w += 1) if (!note.includes(words[w])) return false;
  }
  for (const test of set.tests) if (!test(facts, position)) return false;
  return true;
}

const POWER_FORM = /^(>=|<=|>|<|=)?(\d{1,6})$/;

/** `power:` compares the item's power; items without a power value never pass. */
function powerFilter(comparison: string): ItemFilter | undefined {
  const form = POWER_FORM.exec(comparison);
  if (!form) return undefined;
  const limit = Number(form[2]);
  const [min, max] =
    form[1] === '>'
      ? [limit + 1, Number.MAX_SAFE_INTEGER]
      : form[1] === '>='
        ? [limit, Number.MAX_SAFE_INTEGER]
        : form[1] === '<'
          ? [0, limit - 1]
          : form[1] === '<='
            ? [0, limit]
            : [limit, limit];
  return (set) => {
    set.power = true;
    set.powerMin = Math.max(set.powerMin, min);
    set.powerMax = Math.min(set.powerMax, max);
  };
}

/** `notes:text` finds the items whose note holds the text; `notes:` alone, those with a note. */
const notesFilter =
  (text: string): ItemFilter =>
  (set) => {
    set.noteWords.push(text);
  };

const tagged = (value: string, place: number, offered = true): FilterEntry =>
  oneWord('tag')(value, requires('tag', place + 1), offered);

/** Every filter, in the order they are suggested. */
export const FILTERS: readonly FilterEntry[] = [
  is('exotic', tier(TierType.Exotic)),
  is('legendary', tier(TierType.Legendary)),
  is('rare', tier(TierType.Rare)),
  is('uncommon', tier(TierType.Uncommon)),
  is('common', tier(TierType.Common)),
  is('weapon', ofType(ItemType.Weapon)),
  is('armor', ofType(ItemType.Armor)),
  is('armour', ofType(ItemType.Armor), false),
  is('kinetic', damage(DamageType.Kinetic)),
  is('arc', damage(DamageType.Arc)),
  is('solar', damage(DamageType.Solar)),
  is('void', damage(DamageType.Void)),
  is('stasis', damage(DamageType.Stasis)),
  is('strand', damage(DamageType.Strand)),
  is('titan', forClass(DestinyClass.Titan)),
  is('hunter', forClass(DestinyClass.Hunter)),
  is('warlock', forClass(DestinyClass.Warlock)),
  is('crafted', marked(MARK_CRAFTED)),
  is('enhanced', marked(MARK_ENHANCED)),
  is('masterwork', marked(MARK_MASTERWORK)),
  is('masterworked', marked(MARK_MASTERWORK), false),
  is('equipped', marked(MARK_EQUIPPED)),
  is('locked', marked(MARK_LOCKED)),
  is('unlocked', unmarked(MARK_LOCKED)),
  is('dupe', marked(MARK_DUPE)),
  is('postmaster', marked(MARK_POSTMASTER)),
  is('vault', marked(MARK_VAULT)),
  { key: 'power', parse: powerFilter, suggestion: 'power:>' },
  is('tagged', marked(MARK_TAGGED)),
  is('untagged', requires('tag', 0)),
  ...ITEM_TAGS.map((tag, place) => tagged(tag, place)),
  tagged('favorite', ITEM_TAGS.indexOf('favourite'), false),
  { key: 'notes', parse: (text) => notesFilter(text), suggestion: 'notes:' },
  { key: 'inloadout', value: '', filter: marked(MARK_IN_LOADOUT), suggestion: 'inloadout:' },
];

/** The words the search screen offers as filters to insert, in the table's order. */
export const FILTER_SUGGESTIONS: readonly string[] = FILTERS.flatMap((entry) =>
  entry.suggestion === undefined ? [] : [entry.suggestion],
);

/** One-word filters by their whole word, and value filters by their key. */
const ONE_WORD = new Map<string, ItemFilter>();
const BY_VALUE = new Map<string, (value: string) => ItemFilter | undefined>();
for (const entry of FILTERS) {
  if (entry.value !== undefined && entry.filter)
    ONE_WORD.set(`${entry.key}:${entry.value}`, entry.filter);
  if (entry.parse) BY_VALUE.set(entry.key, entry.parse);
}
const KEYS: ReadonlySet<string> = new Set(FILTERS.map((entry) => entry.key));

/** A word of the filter form: letters, a colon, then anything. */
const FILTER_FORM = /^([a-z]+):(.*)$/s;

/** How a (lower-case) query word is read: a filter word, text to look for, or neither. */
export type WordKind = 'filter' | 'text' | 'unknown-filter';

/**
 * A word with one of our keys is a filter word. Any other word of the filter form is text when it
 * ends at the colon ("pattern:" is looked for in the names), and otherwise a filter we do not know.
 */
export function wordKind(word: string): WordKind {
  const form = FILTER_FORM.exec(word);
  if (!form) return 'text';
  if (KEYS.has(form[1])) return 'filter';
  return form[2] === '' ? 'text' : 'unknown-filter';
}

/** Whether a (lower-case) query word is meant as a filter rather than as text to look for. */
export function isFilterWord(word: string): boolean {
  return wordKind(word) !== 'text';
}

/** The filter a (lower-case) filter word stands for; undefined when it names none. */
export function parseFilter(word: string): ItemFilter | undefined {
  const oneWord = ONE_WORD.get(word);
  if (oneWord) return oneWord;
  const form = FILTER_FORM.exec(word);
  if (!form) return undefined;
  return BY_VALUE.get(form[1])?.(form[2]);
}

/**
 * The query with a suggested filter added at its end, after a space. A filter that wants its value
 * typed next (`power:>`) is left open; any other is closed with a space, ready for the next word.
 */
export function withFilter(query: string, suggestion: string): string {
  const before = query.trimEnd();
  const open = /[<>=]$/.test(suggestion) || (suggestion.endsWith(':') && !ONE_WORD.has(suggestion));
  return `${before === '' ? '' : `${before} `}${suggestion}${open ? '' : ' '}`;
}
