/**
 * Filter words of a query: `is:<mark>` and `power:<comparison>`. Every filter of a query must hold
 * for an item to be shown; a word of the filter form that names no known filter is reported back
 * as not understood.
 */
import type { DestinyItem } from '@/inventory/destinyItem';
import { DamageType, DestinyClass, ItemType, TierType } from '@/inventory/enumerations';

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
}

const MARK_CRAFTED = 1;
const MARK_ENHANCED = 2;
const MARK_MASTERWORK = 4;
const MARK_EQUIPPED = 8;

export function itemFacts(items: readonly DestinyItem[]): ItemFacts {
  const count = items.length;
  const facts: ItemFacts = {
    tierType: new Uint8Array(count),
    itemType: new Uint8Array(count),
    destinyClass: new Uint8Array(count),
    damageType: new Uint8Array(count),
    power: new Int32Array(count),
    marks: new Uint8Array(count),
  };
  items.forEach((item, position) => {
    const { def, instance } = item;
    facts.tierType[position] = def.tierType;
    facts.itemType[position] = def.itemType;
    facts.destinyClass[position] = def.destinyClass;
    facts.damageType[position] = instance.damageType;
    facts.power[position] = instance.primaryStat;
    facts.marks[position] =
      (instance.crafted ? MARK_CRAFTED : 0) |
      (instance.enhanced ? MARK_ENHANCED : 0) |
      (instance.masterwork ? MARK_MASTERWORK : 0) |
      (item.equipped ? MARK_EQUIPPED : 0);
  });
  return facts;
}

/** Whether the item at a position passes. */
export type ItemFilter = (facts: ItemFacts, position: number) => boolean;

const tier =
  (tierType: TierType): ItemFilter =>
  (facts, position) =>
    facts.tierType[position] === tierType;
const damage =
  (damageType: DamageType): ItemFilter =>
  (facts, position) =>
    facts.damageType[position] === damageType;
const forClass =
  (destinyClass: DestinyClass): ItemFilter =>
  (facts, position) =>
    facts.destinyClass[position] === destinyClass;
const ofType =
  (itemType: ItemType): ItemFilter =>
  (facts, position) =>
    facts.itemType[position] === itemType;
const marked =
  (mark: number): ItemFilter =>
  (facts, position) =>
    (facts.marks[position] & mark) !== 0;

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
]);

const POWER_FORM = /^(>=|<=|>|<|=)?(\d{1,6})$/;

/** `power:` compares the item's power; items without a power value never pass. */
function powerFilter(comparison: string): ItemFilter | undefined {
  const form = POWER_FORM.exec(comparison);
  if (!form) return undefined;
  const limit = Number(form[2]);
  const holds: (power: number) => boolean =
    form[1] === '>'
      ? (power) => power > limit
      : form[1] === '>='
        ? (power) => power >= limit
        : form[1] === '<'
          ? (power) => power < limit
          : form[1] === '<='
            ? (power) => power <= limit
            : (power) => power === limit;
  return (facts, position) => facts.power[position] > 0 && holds(facts.power[position]);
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
  return undefined;
}
