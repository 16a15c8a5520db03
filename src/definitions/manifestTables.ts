/**
 * The four tables of the platform's manifest that the app uses, as they are held in memory:
 * socket categories (whole), stat groups (as `StatGroupHelper`, without identity curves), stats
 * and inventory buckets (reduced to the members we read). Tables other than the stat group helper
 * are absent until first set; readers treat an absent table like one that lacks the entry.
 *
 * Beside them, the three tables of the in-game loadouts (their names, colours and icons), reduced
 * to the member each is read for. They are not needed to show an inventory: a manifest that does
 * not name them, or a table that fails, leaves them absent.
 */
import { z } from '@/core/schema';

import { log } from '@/core/log';

/** The tables in the order they are requested, matched and stored. */
export const MANIFEST_TABLE_NAMES = [
  'DestinySocketCategoryDefinition',
  'DestinyStatGroupDefinition',
  'DestinyStatDefinition',
  'DestinyInventoryBucketDefinition',
] as const;
export type ManifestTableName = (typeof MANIFEST_TABLE_NAMES)[number];

/** Stats reduced to their two texts; one entry without either makes the whole table fail. */
export const MiniStatSchema = z.record(
  z.string(),
  z.object({ displayProperties: z.object({ description: z.string(), name: z.string() }) }),
);
export type StatDefinitionTable = z.infer<typeof MiniStatSchema>;

/** Buckets reduced to their name and capacity, both optional. */
export const InventoryBucketSchema = z.record(
  z.string(),
  z.object({
    displayProperties: z.optional(z.object({ name: z.optional(z.string()) })),
    itemCount: z.optional(z.number()),
  }),
);
export type InventoryBucketTable = z.infer<typeof InventoryBucketSchema>;

/** The loadout tables, in the order they are requested and stored. */
export const LOADOUT_TABLE_NAMES = [
  'DestinyLoadoutNameDefinition',
  'DestinyLoadoutColorDefinition',
  'DestinyLoadoutIconDefinition',
] as const;
export type LoadoutTableName = (typeof LOADOUT_TABLE_NAMES)[number];

export const LoadoutTableSchemas = {
  DestinyLoadoutNameDefinition: z.record(z.string(), z.object({ name: z.string() })),
  DestinyLoadoutColorDefinition: z.record(z.string(), z.object({ colorImagePath: z.string() })),
  DestinyLoadoutIconDefinition: z.record(z.string(), z.object({ iconImagePath: z.string() })),
} as const;

export type LoadoutTables = {
  [Name in LoadoutTableName]: z.infer<(typeof LoadoutTableSchemas)[Name]>;
};

/** A socket category entry: the members the sockets model reads. Kept whole and unchecked. */
export interface SocketCategoryEntry {
  displayProperties?: { name?: string; description?: string };
  /** 0 Unknown, 1 Reusable, 2 Consumable, 3 Unlockable, 4 Intrinsic, 5 EnergyMeter, 6 LargePerk, 7 Abilities, 8 Supers. */
  categoryStyle?: number;
  index?: number;
  [other: string]: unknown;
}
export type SocketCategoryTable = Record<string, SocketCategoryEntry>;

export interface InterpolationPoint {
  value: number;
  weight: number;
}

export interface ScaledStat {
  maximumValue: number;
  displayInterpolation: InterpolationPoint[];
}

/** Stat group hash to stat hash to the stat's curve. */
export type StatGroupHelperMap = Map<number, Map<number, ScaledStat>>;

let socketCategoryTable: SocketCategoryTable | undefined;
let statTable: StatDefinitionTable | undefined;
let bucketTable: InventoryBucketTable | undefined;
let statGroupHelper: StatGroupHelperMap = new Map();
let loadoutTables: Partial<LoadoutTables> = {};

export function setDestinySocketCategoryDefinition(table: SocketCategoryTable): void {
  socketCategoryTable = table;
}
export function setDestinyStatDefinition(table: StatDefinitionTable): void {
  statTable = table;
}
export function setDestinyInventoryBucketDefinition(table: InventoryBucketTable): void {
  bucketTable = table;
}
/** Builds `StatGroupHelper` from a stat group table; the table itself is not held. */
export function setDestinyStatGroupDefinition(table: unknown): void {
  statGroupHelper = buildStatGroupDefinitionHelper(table);
}

export function setLoadoutTable<Name extends LoadoutTableName>(
  name: Name,
  table: LoadoutTables[Name],
): void {
  loadoutTables = { ...loadoutTables, [name]: table };
}
/** Whether every loadout table is held. */
export const loadoutTablesHeld = (): boolean =>
  LOADOUT_TABLE_NAMES.every((name) => loadoutTables[name] !== undefined);

/** The held tables, undefined when never set. */
export const getDestinySocketCategoryDefinition = () => socketCategoryTable;
export const getDestinyStatDefinition = () => statTable;
export const getDestinyInventoryBucketDefinition = () => bucketTable;
export const getStatGroupHelper = (): StatGroupHelperMap => statGroupHelper;

function own<T>(table: Record<string, T> | undefined, hash: number | string): T | undefined {
  const key = String(hash);
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The entries by hash; undefined when the entry or the whole table is missing. */
export const socketCategoryEntry = (hash: number | string) => own(socketCategoryTable, hash);
export const statDefinitionEntry = (hash: number | string) => own(statTable, hash);
export const inventoryBucketEntry = (hash: number | string) => own(bucketTable, hash);
/** An in-game loadout's name, colour image and icon image by their hashes; undefined when missing. */
export const loadoutNameEntry = (hash: number) =>
  own(loadoutTables.DestinyLoadoutNameDefinition, hash);
export const loadoutColorEntry = (hash: number) =>
  own(loadoutTables.DestinyLoadoutColorDefinition, hash);
export const loadoutIconEntry = (hash: number) =>
  own(loadoutTables.DestinyLoadoutIconDefinition, hash);
/** A stat's curve in a stat group; undefined when the group or the stat has none. */
export const scaledStat = (statGroupHash: number, statHash: number): ScaledStat | undefined =>
  statGroupHelper.get(statGroupHash)?.get(statHash);

/** Empties every table again (tests). */
export function resetManifestTables(): void {
  socketCategoryTable = undefined;
  statTable = undefined;
  bucketTable = undefined;
  statGroupHelper = new Map();
  loadoutTables = {};
}

// ---- stat groups -----------------------------------------------------------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPoint(point: unknown, value: number, weight: number): boolean {
  return (
    isRecord(point) &&
    Object.keys(point).length === 2 &&
    point.value === value &&
    point.weight === weight
  );
}

/**
 * The curve is exactly (0, 0) then (100, 100): it maps 0 to 0 and 100 to 100 and nothing else.
 * Compared member by member, so that the order of the members in the JSON does not matter (and
 * neither does which realm parsed it).
 */
export function isIdentityCurve(curve: unknown): boolean {
  return (
    Array.isArray(curve) &&
    curve.length === 2 &&
    isPoint(curve[0], 0, 0) &&
    isPoint(curve[1], 100, 100)
  );
}

/**
 * The stat group table without the stats whose curve is the identity: such a stat shows its raw
 * value either way. Every element of a group that shares such a stat's hash goes with it. The
 * input is not changed.
 */
export function dropIdentityCurves(table: Record<string, unknown>): Record<string, unknown> {
  const filtered: Record<string, unknown> = {};
  for (const [hash, group] of Object.entries(table)) {
    if (!isRecord(group) || !Array.isArray(group.scaledStats)) {
      filtered[hash] = group;
      continue;
    }
    const scaledStats: unknown[] = group.scaledStats;
    const identityStats = new Set<unknown>();
    for (const stat of scaledStats) {
      if (isRecord(stat) && isIdentityCurve(stat.displayInterpolation)) {
        identityStats.add(stat.statHash);
      }
    }
    filtered[hash] =
      identityStats.size === 0
        ? group
        : {
            ...group,
            scaledStats: scaledStats.filter(
              (stat) => !(isRecord(stat) && identityStats.has(stat.statHash)),
            ),
          };
  }
  return filtered;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

function readCurve(curve: unknown): InterpolationPoint[] {
  if (!Array.isArray(curve)) return [];
  return curve.filter(isRecord).map((point) => ({
    value: numberOr(point.value, 0),
    weight: numberOr(point.weight, 0),
  }));
}

/**
 * Stat group hash to stat hash to (`maximumValue`, `displayInterpolation`). A group without
 * `scaledStats` is skipped with a console error; a later element of the same stat replaces an
 * earlier one.
 */
export function buildStatGroupDefinitionHelper(table: unknown): StatGroupHelperMap {
  const helper: StatGroupHelperMap = new Map();
  if (!isRecord(table)) return helper;
  for (const [hash, group] of Object.entries(table)) {
    const scaledStats = isRecord(group) ? group.scaledStats : undefined;
    if (!Array.isArray(scaledStats)) {
      log.error('No statGroupDefinition found', hash);
      continue;
    }
    const stats = new Map<number, ScaledStat>();
    for (const stat of scaledStats) {
      if (!isRecord(stat) || typeof stat.statHash !== 'number') continue;
      stats.set(stat.statHash, {
        maximumValue: numberOr(stat.maximumValue, 0),
        displayInterpolation: readCurve(stat.displayInterpolation),
      });
    }
    helper.set(Number(hash), stats);
  }
  return helper;
}
