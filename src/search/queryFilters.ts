/**
 * Filter words of a query: `is:<mark>`, `power:<comparison>`, `tag:<tag>`, `notes:<text>` and
 * `inloadout:`. Every filter of a query must hold for an item to be shown; a word of the filter
 * form that names no known filter is reported back as not understood.
 */
import type { DestinyItem } from '@/inventory/destinyItem';
import { ITEM_TAGS, NO_ANNOTATIONS, type ItemAnnotations } from '@/inventory/itemTags';
import { DamageType, DestinyClass, ItemType, TierType } from '@/definitions/enumerations';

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
  marks: Uint8Array;
  /** The player's tag: 0 for none, else its place in `ITEM_TAGS` plus one. */
  tag: Uint8Array;
  /** The player's note in lower case; "" for none. */
  notes: string[];
}

const MARK_CRAFTED = 1;
const MARK_ENHANCED = 2;
const MARK_MASTERWORK = 4;
const MARK_EQUIPPED = 8;
const MARK_TAGGED = 32;
const MARK_IN_LOADOUT = 16;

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
    marks: new Uint8Array(count),
    tag: new Uint8Array(count),
    notes: new Array<string>(count).fill(''),
  };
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
    facts.marks[position] =
      (instance.crafted ? MARK_CRAFTED : 0) |
      (instance.enhanced ? MARK_ENHANCED : 0) |
      (instance.masterwork ? MARK_MASTERWORK : 0) |
      (item.equipped ? MARK_EQUIPPED : 0) |
      (tag !== undefined ? MARK_TAGGED : 0) |
      (loadoutWords(item) !== '' ? MARK_IN_LOADOUT : 0);
  });
  return facts;
}

/**
 * The filters of a query, folded into one set of conditions that every item is checked against:
 * a value each fact must have (`ANY` for none), the marks it must carry and the power range.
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
  /** Whether a power filter was given: an item without power then never passes. */
  power: boolean;
  powerMin: number;
  powerMax: number;
  /** Two filters asked for different values of one fact. */
  impossible: boolean;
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
    power: false,
    powerMin: 0,
    powerMax: Number.MAX_SAFE_INTEGER,
    impossible: false,
  };
}

/** Adds one filter to a set. */
export type ItemFilter = (set: FilterSet) => void;

type Fact = 'tierType' | 'itemType' | 'destinyClass' | 'damageType' | 'tag';

const requires =
  (fact: Fact, value: number): ItemFilter =>
  (set) => {
    if (set[fact] !== ANY && set[fact] !== value) set.impossible = true;
    set[fact] = value;
  };
const tier = (tierType: TierType) => requires('tierType', tierType);
const damage = (damageType: DamageType) => requires('damageType', damageType);
const forClass = (destinyClass: DestinyClass) => requires('destinyClass', destinyClass);
const ofType = (itemType: ItemType) => requires('itemType', itemType);
const marked =
  (mark: number): ItemFilter =>
  (set) => {
    set.marks |= mark;
  };

/** Whether the item at a position passes every filter of the set. */
export function passes(set: FilterSet, facts: ItemFacts, position: number): boolean {
  if (set.impossible) return false;
  if (set.tierType !== ANY && facts.tierType[position] !== set.tierType) return false;
  if (set.itemType !== ANY && facts.itemType[position] !== set.itemType) return false;
  if (set.destinyClass !== ANY && facts.destinyClass[position] !== set.destinyClass) return false;
  if (set.damageType !== ANY && facts.damageType[position] !== set.damageType) return false;
  if (set.tag !== ANY && facts.tag[position] !== set.tag) return false;
  if ((facts.marks[position] & set.marks) !== set.marks) return false;
  const words = set.noteWords;
  if (words.length > 0) {
    const note = facts.notes[position];
    if (note === '') return false;
    for (let w = 0; w < words.length; w += 1) if (!note.includes(words[w])) return false;
  }
  if (set.power) {
    const power = facts.power[position];
    if (power <= 0 || power < set.powerMin || power > set.powerMax) return false;
  }
  return true;
}

/** The marks `is:` knows, by the word after the colon. */
const IS_FILTERS: ReadonlyMap<string, ItemFilter> = new Map<string, ItemFilter>([
  ['exotic', tier(TierType.Exotic)],
  ['legendary', tier(TierType.Legendary)],
  ['rare', tier(TierType.Rare)],
  ['uncommon', tier(TierType.Uncommon)],
  ['common', tier(TierType.Common)],
  ['weapon', ofType(ItemType.Weapon)],
  ['armor', ofType(ItemType.Armor)],
  ['armour', ofType(ItemType.Armor)],
  ['crafted', marked(MARK_CRAFTED)],
  ['enhanced', marked(MARK_ENHANCED)],
  ['masterwork', marked(MARK_MASTERWORK)],
  ['masterworked', marked(MARK_MASTERWORK)],
  ['equipped', marked(MARK_EQUIPPED)],
  ['kinetic', damage(DamageType.Kinetic)],
  ['arc', damage(DamageType.Arc)],
  ['solar', damage(DamageType.Solar)],
  ['void', damage(DamageType.Void)],
  ['stasis', damage(DamageType.Stasis)],
  ['strand', damage(DamageType.Strand)],
  ['titan', forClass(DestinyClass.Titan)],
  ['hunter', forClass(DestinyClass.Hunter)],
  ['warlock', forClass(DestinyClass.Warlock)],
  ['tagged', marked(MARK_TAGGED)],
  ['untagged', requires('tag', 0)],
]);

/** `tag:` names one of the player's tags (`tag:favorite` too). */
const TAG_FILTERS: ReadonlyMap<string, ItemFilter> = new Map<string, ItemFilter>([
  ...ITEM_TAGS.map((tag, place): [string, ItemFilter] => [tag, requires('tag', place + 1)]),
  ['favorite', requires('tag', ITEM_TAGS.indexOf('favourite') + 1)],
]);

/** `notes:text` finds the items whose note holds the text; `notes:` alone, those with a note. */
const notesFilter =
  (text: string): ItemFilter =>
  (set) => {
    set.noteWords.push(text);
  };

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

/** A word of the filter form: letters, a colon, then anything. */
const FILTER_FORM = /^([a-z]+):(.*)$/s;

/** Whether a (lower-case) query word is meant as a filter rather than as text to look for. */
export function isFilterWord(word: string): boolean {
  return FILTER_FORM.test(word);
}

/** The filter a (lower-case) filter word stands for; undefined when it names none. */
export function parseFilter(word: string): ItemFilter | undefined {
  const form = FILTER_FORM.exec(word);
  if (!form) return undefined;
  const [, key, value] = form;
  if (key === 'is') return IS_FILTERS.get(value);
  if (key === 'power') return powerFilter(value);
  if (key === 'tag') return TAG_FILTERS.get(value);
  if (key === 'notes') return notesFilter(value);
  if (key === 'inloadout' && value === '') return marked(MARK_IN_LOADOUT);
  return undefined;
}
