/**
 * Filter words of a query: `is:<mark>` and `power:<comparison>`. Every filter of a query must hold
 * for an item to be shown; a word of the filter form that names no known filter is reported back
 * as not understood.
 */
import type { DestinyItem } from '@/inventory/destinyItem';
import { DamageType, DestinyClass, ItemType, TierType } from '@/inventory/enumerations';

export type ItemFilter = (item: DestinyItem) => boolean;

const tier =
  (tierType: TierType): ItemFilter =>
  (item) =>
    item.def.tierType === tierType;
const damage =
  (damageType: DamageType): ItemFilter =>
  (item) =>
    item.instance.damageType === damageType;
const forClass =
  (destinyClass: DestinyClass): ItemFilter =>
  (item) =>
    item.def.destinyClass === destinyClass;
const ofType =
  (itemType: ItemType): ItemFilter =>
  (item) =>
    item.def.itemType === itemType;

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
  ['crafted', (item) => item.instance.crafted],
  ['enhanced', (item) => item.instance.enhanced],
  ['masterwork', (item) => item.instance.masterwork],
  ['masterworked', (item) => item.instance.masterwork],
  ['equipped', (item) => item.equipped],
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
  return (item) => item.instance.primaryStat > 0 && holds(item.instance.primaryStat);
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
