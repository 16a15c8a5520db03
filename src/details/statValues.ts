/**
 * An item's stats as the game shows them. The game stores investment values, on the item and on
 * every plug; a weapon displays their sum mapped through its stat group's piecewise-linear curve
 * and rounded half to even. Armour shows the plain sum of its plugs' values.
 */
import type { StatPair } from '@/definitions/itemDefinitionReader';
import { scaledStat } from '@/definitions/manifestTables';
import type { DestinyItem } from '@/inventory/destinyItem';
import { ItemType, StatType } from '@/definitions/enumerations';
import { ArmorStatInvestments } from '@/pages/pageModel';

import type { ItemSockets, SocketCategory } from './sockets';

/** Stat hash to the value shown. The caller owns it. */
export type StatsMap = Map<number, number>;

/** The socket categories whose plugs carry stats, in the order they are added. */
export const WEAPON_STAT_CATEGORIES = [4241085061, 2685412949] as const;
export const ARMOR_STAT_CATEGORIES = [3154740035, 760375309] as const;

/**
 * Masterwork plugs whose definitions list several stats although only the largest one applies
 * in the game.
 */
export const FAULTY_MASTERWORK_PLUGS: ReadonlySet<number> = new Set([
  186337601, 266016299, 384158423, 758092021, 1154004463, 1639384016, 2697220197, 2993547493,
  3128594062, 3803457565,
]);

/** Highest value a weapon stat shown as a bar can reach. */
export const WEAPON_STAT_CAP = 100;

/**
 * Weapon stats that are shown as numbers and measured in their own units (rounds per minute,
 * milliseconds, rounds): the 100 cap of the bar stats would turn a 600 RPM weapon into "100".
 */
export const UNCAPPED_WEAPON_STATS: ReadonlySet<number> = new Set([
  StatType.RoundsPerMinute,
  StatType.ChargeTime,
  StatType.DrawTime,
  StatType.Magazine,
  StatType.AmmoCapacity,
]);

const ARMOR_STATS: ReadonlySet<number> = new Set(ArmorStatInvestments);

/** What the stats computation reads of an item record. */
export type StatsItem = Pick<DestinyItem, 'def'>;

/** Rounds to the nearest integer, a half to the even neighbour (2.5 → 2, 3.5 → 4, −2.5 → −2). */
export function bankersRounding(x: number): number {
  const floor = Math.floor(x);
  const rounded = x - floor === 0.5 ? (floor % 2 === 0 ? floor : floor + 1) : Math.round(x);
  return rounded === 0 ? 0 : rounded; // no −0
}

/**
 * The displayed value of an investment value through the stat's curve in the stat group. Armour
 * stats, and stats the group has no curve for, keep their value.
 */
export function interpolateStatValue(
  value: number,
  statHash: number,
  statGroupHash: number,
): number {
  if (ARMOR_STATS.has(statHash)) return value;
  const scaling = scaledStat(statGroupHash, statHash);
  const points = scaling?.displayInterpolation;
  if (!scaling || !points || points.length === 0) return value;

  const clamped = Math.min(value, scaling.maximumValue);
  let i = points.findIndex((point) => point.value > clamped);
  if (i === -1) i = points.length - 1;
  const lower = points[Math.max(0, i - 1)];
  const upper = points[i];
  // Below the first point (and for a single point) the first weight stands as it is.
  if (upper.value === lower.value) return lower.weight;

  // Beyond the last point t exceeds 1: the last segment is extended.
  const t = (clamped - lower.value) / (upper.value - lower.value);
  const weight = lower.weight + t * (upper.weight - lower.weight);
  // The game rounds magazine sizes half up.
  return statHash === StatType.Magazine ? Math.round(weight) : bankersRounding(weight);
}

/** Of a faulty masterwork's stats only the largest counts; ties keep the earlier one. */
export function fixFaultyMasterworkStats(stats: readonly StatPair[]): StatPair[] {
  let candidate: StatPair = { statTypeHash: 0, value: 0 };
  for (const stat of stats) {
    if (stat.value > candidate.value) candidate = stat;
  }
  return [{ ...candidate }];
}

/** The item definition's investment stats; a repeated stat keeps its later value. */
export function createBaseStats(item: StatsItem): StatsMap {
  const stats: StatsMap = new Map();
  for (const { statTypeHash, value } of item.def.investmentStats) stats.set(statTypeHash, value);
  return stats;
}

/** Adds the stats of the category's inserted, active plugs; other choices are never enabled. */
export function addSocketStats(stats: StatsMap, category: SocketCategory): void {
  for (const column of category.topLevelSockets) {
    for (const entry of column) {
      const investment = entry.def?.investmentStats;
      if (!entry.isEnabled || !investment) continue;
      const list =
        entry.socketTypeHash && FAULTY_MASTERWORK_PLUGS.has(entry.itemHash)
          ? fixFaultyMasterworkStats(investment)
          : investment;
      for (const { statTypeHash, value } of list) {
        stats.set(statTypeHash, (stats.get(statTypeHash) ?? 0) + value);
      }
    }
  }
}

/** Every value through its curve; bar stats are then capped at 100. */
export function applyStatInterpolation(stats: StatsMap, statGroupHash: number): void {
  for (const [hash, value] of stats) {
    const shown = interpolateStatValue(value, hash, statGroupHash);
    stats.set(hash, UNCAPPED_WEAPON_STATS.has(hash) ? shown : Math.min(WEAPON_STAT_CAP, shown));
  }
}

function addCategories(
  stats: StatsMap,
  sockets: ItemSockets | undefined,
  hashes: readonly number[],
): void {
  if (!sockets) return;
  for (const hash of hashes) {
    const category = sockets.socketCategories.find((c) => c.socketCategoryHash === hash);
    if (category) addSocketStats(stats, category);
  }
}

/**
 * The stats a weapon or armour piece shows; an empty map for any other item. Weapons start from
 * their own investment stats and are interpolated; armour is the plain sum of its plugs.
 */
export function createStats(item: StatsItem, sockets: ItemSockets | undefined): StatsMap {
  const stats: StatsMap = new Map();
  switch (item.def.itemType) {
    case ItemType.Armor:
      addCategories(stats, sockets, ARMOR_STAT_CATEGORIES);
      return stats;
    case ItemType.Weapon: {
      const weaponStats = createBaseStats(item);
      addCategories(weaponStats, sockets, WEAPON_STAT_CATEGORIES);
      applyStatInterpolation(weaponStats, item.def.statGroupHash);
      return weaponStats;
    }
    default:
      return stats;
  }
}
