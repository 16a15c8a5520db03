/**
 * Comparing an item with the others of its kind on the account: which items are compared, their
 * stats side by side with the difference to the first item, their perks by name, and the order of
 * the columns.
 *
 * Which items: weapons of the same weapon type (auto rifle, bow …) that take the same ammunition,
 * and armour of the same slot for the same class. The compact definitions carry no ammunition
 * type; the slot tells it: the power slot's weapons take heavy ammunition, and a weapon type in the
 * kinetic or energy slot takes the same ammunition in either. So a heavy grenade launcher is not
 * compared with a special one, while kinetic and energy hand cannons are compared.
 *
 * Which way is better: more is better for every stat shown, except the two the stat definitions
 * describe as a time the player waits ("Charge Time", "Draw Time": "The time in milliseconds…"),
 * where less is better, and "Rounds Per Minute", a weapon's rate of fire: its archetype rather
 * than a quality, so neither way is better and its difference is shown without a colour.
 */
import { ItemType, SectionBuckets, StatType } from '@/definitions/enumerations';
import { createItemStatsView } from '@/details/itemStats';
import { drawnColumns } from '@/details/perks';
import { armorTotal, getName, getStatsUiData } from '@/details/statRows';
import type { DestinyItem } from '@/inventory/destinyItem';
import { typeAndPowerSort } from '@/inventory/orderings';

/** Stats where less is better. */
export const LOWER_IS_BETTER: ReadonlySet<number> = new Set([
  StatType.ChargeTime,
  StatType.DrawTime,
]);

/** Stats where neither way is better. */
export const NEITHER_IS_BETTER: ReadonlySet<number> = new Set([StatType.RoundsPerMinute]);

export type BetterIs = 'higher' | 'lower' | 'neither';

export const betterIs = (statHash: number): BetterIs =>
  LOWER_IS_BETTER.has(statHash) ? 'lower' : NEITHER_IS_BETTER.has(statHash) ? 'neither' : 'higher';

/** What an item is compared by; undefined for items that are neither weapon nor armour. */
export function compareKind(item: DestinyItem): string | undefined {
  const { def } = item;
  if (def.itemType === ItemType.Weapon) {
    const heavy = def.recoveryBucketHash === SectionBuckets.Power;
    return `weapon:${def.itemSubType}:${heavy ? 'heavy' : 'primary or special'}`;
  }
  if (def.itemType === ItemType.Armor) return `armor:${def.recoveryBucketHash}:${def.destinyClass}`;
  return undefined;
}

export const canCompare = (item: DestinyItem): boolean =>
  item.itemInstanceId !== undefined && compareKind(item) !== undefined;

/**
 * The item and every other item of its kind among `items` (each instance once), in the order of
 * `orderColumns` without a stat: the item first, then other copies of its definition, then the
 * rest by power. Empty for an item that cannot be compared.
 */
export function compareSet(item: DestinyItem, items: readonly DestinyItem[]): DestinyItem[] {
  const kind = compareKind(item);
  if (kind === undefined || item.itemInstanceId === undefined) return [];
  const seen = new Set([item.itemInstanceId]);
  const others: DestinyItem[] = [];
  for (const other of items) {
    const id = other.itemInstanceId;
    if (id === undefined || seen.has(id) || compareKind(other) !== kind) continue;
    seen.add(id);
    others.push(other);
  }
  return [item, ...others.sort((a, b) => byDuplicate(item, a, b) || typeAndPowerSort(a, b))];
}

/** Copies of the first item's definition before other items. */
const byDuplicate = (first: DestinyItem, a: DestinyItem, b: DestinyItem): number =>
  Number(b.itemHash === first.itemHash) - Number(a.itemHash === first.itemHash);

/** A stat row of the comparison. */
export interface CompareStat {
  statHash: number;
  name: string;
  betterIs: BetterIs;
}

/** One item's column: its stats by hash and its inserted perks by name. */
export interface CompareColumn {
  item: DestinyItem;
  stats: ReadonlyMap<number, number>;
  perks: string[];
}

/** The stats compared: the first item's rows as the details screen shows them, gaps left out. */
export function compareStats(first: DestinyItem): CompareStat[] {
  return getStatsUiData(first)
    .filter((row) => row.kind !== 'SEPARATOR')
    .map((row) => ({
      statHash: row.statHash,
      name: row.kind === 'ARMOR-TOTAL' ? 'Total' : getName(row.statHash),
      betterIs: betterIs(row.statHash),
    }));
}

/** An item's column: its displayed stats (the armour total among them) and its perks. */
export function compareColumn(item: DestinyItem): CompareColumn {
  const view = createItemStatsView(item);
  const stats = new Map(view?.stats ?? []);
  if (item.def.itemType === ItemType.Armor) stats.set(StatType.ArmorTotal, armorTotal(stats));
  const perks: string[] = [];
  for (const category of view?.perkCategories ?? []) {
    for (const column of drawnColumns(category)) {
      const name = column.find((entry) => entry.isEnabled)?.def?.name;
      if (name) perks.push(name);
    }
  }
  return { item, stats, perks };
}

export type Judgement = 'better' | 'worse' | 'same' | 'neither';

/** One value of a column against the first item's: the difference and which way it goes. */
export interface CompareCell {
  value: number;
  /** This value less the first item's. */
  difference: number;
  judgement: Judgement;
}

export function compareCell(stat: CompareStat, value: number, firstValue: number): CompareCell {
  const difference = value - firstValue;
  let judgement: Judgement = 'same';
  if (difference !== 0) {
    if (stat.betterIs === 'neither') judgement = 'neither';
    else judgement = difference > 0 === (stat.betterIs === 'higher') ? 'better' : 'worse';
  }
  return { value, difference, judgement };
}

/** The difference as shown: "+5", "−3" (a minus sign), "" when there is none. */
export const differenceText = (difference: number): string =>
  difference > 0 ? `+${difference}` : difference < 0 ? `\u2212${-difference}` : '';

/**
 * The columns in the order shown: the first item stays first; then the other copies of its
 * definition, then the rest; within each, by the stat chosen (best first: the largest, or the
 * smallest where less is better), or by power without one.
 */
export function orderColumns(
  columns: readonly CompareColumn[],
  stat: CompareStat | undefined,
): CompareColumn[] {
  if (columns.length === 0) return [];
  const [first, ...others] = columns;
  const valueOf = (column: CompareColumn) => column.stats.get(stat?.statHash ?? 0) ?? 0;
  const direction = stat?.betterIs === 'lower' ? -1 : 1;
  return [
    first,
    ...others.sort(
      (a, b) =>
        byDuplicate(first.item, a.item, b.item) ||
        (stat ? direction * (valueOf(b) - valueOf(a)) : 0) ||
        typeAndPowerSort(a.item, b.item),
    ),
  ];
}
