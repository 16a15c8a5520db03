/**
 * Reading the compact item definitions. Every reader goes through the small rules here:
 *
 * 1. An item is found by the decimal text of its hash; a missing entry means no definition.
 * 2. A position its table does not hold reads as absent (for `b`: bucket 0). For most keys a zero
 *    also reads as absent; `su` and the socket-category references treat 0 as a real position.
 * 3. A list of positions keeps, in order, the elements whose text is there and not empty.
 * 4. A stat map gives (stat hash, value) pairs in ascending order of the stat's position.
 * 5. Paths become addresses by being appended to the icon or screenshot base as they stand.
 *
 * Nothing is expanded ahead of time: each field is read from the entry when it is asked for.
 * Texts and addresses read as "" when absent, as the item definition record wants them.
 */
import { iconUrl, screenshotUrl } from '@/remote/addresses';
import { DestinyClass } from './enumerations';

import {
  itemDefinitionTables as tables,
  type CompactItem,
  type CompactSocketCategoryRef,
  type CompactSocketEntry,
} from './itemDefinitionFile';

export interface StatPair {
  statTypeHash: number;
  value: number;
}

// ---- the rules -------------------------------------------------------------------------------

/** Rule 1: the entry of an item hash, or undefined when the file has no definition for it. */
export function findItemEntry(itemHash: number | string): CompactItem | undefined {
  const key = String(itemHash);
  const items = tables.itemsDefinition;
  return Object.prototype.hasOwnProperty.call(items, key) ? items[key] : undefined;
}

function isPosition(position: unknown): position is number {
  return typeof position === 'number' && Number.isInteger(position) && position >= 0;
}

/** Rule 2: the element at a position, or undefined when the table does not hold it. */
export function atPosition<T>(table: readonly T[], position: unknown): T | undefined {
  return isPosition(position) && position < table.length ? table[position] : undefined;
}

/** Rule 2 for the keys where a zero reads as absent (most of them). */
export function atNonZeroPosition<T>(table: readonly T[], position: unknown): T | undefined {
  return position === 0 ? undefined : atPosition(table, position);
}

/** Rule 3: the texts at a list of positions, in order, without missing or empty ones. */
export function textsAtPositions(table: readonly string[], positions: unknown): string[] {
  if (!Array.isArray(positions)) return [];
  const found: string[] = [];
  for (const position of positions) {
    const text = atPosition(table, position);
    if (typeof text === 'string' && text !== '') found.push(text);
  }
  return found;
}

/** Rule 4: a stat map as (stat hash, value) pairs, by ascending stat position. */
export function readStatMap(map: unknown): StatPair[] {
  if (typeof map !== 'object' || map === null) return [];
  const entries: [number, unknown][] = [];
  for (const [member, value] of Object.entries(map)) {
    entries.push([Number(member), value]);
  }
  entries.sort((a, b) => a[0] - b[0]);
  const pairs: StatPair[] = [];
  for (const [position, value] of entries) {
    const statTypeHash = atPosition(tables.StatHash, position);
    if (statTypeHash === undefined) continue;
    pairs.push({ statTypeHash, value: typeof value === 'number' ? value : 0 });
  }
  return pairs;
}

/** Rule 5: an icon path as an address; "" for no path. */
export function iconAddress(path: unknown): string {
  return typeof path === 'string' && path !== '' ? iconUrl() + path : '';
}

/** Rule 5: a screenshot path as an address; "" for no path. */
export function screenshotAddress(path: unknown): string {
  return typeof path === 'string' && path !== '' ? screenshotUrl() + path : '';
}

// ---- fields of an entry ----------------------------------------------------------------------

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

export const itemName = (entry: CompactItem): string => text(entry.n);
export const itemFlavorText = (entry: CompactItem): string => text(entry.f);
export const itemTypeDisplayName = (entry: CompactItem): string =>
  text(atNonZeroPosition(tables.ItemTypeDisplayName, entry.itd));
export const itemDescription = (entry: CompactItem): string =>
  text(atNonZeroPosition(tables.Descriptions, entry.d));

export const itemIcon = (entry: CompactItem): string =>
  iconAddress(atNonZeroPosition(tables.Icons, entry.i));
export const itemWatermark = (entry: CompactItem): string =>
  iconAddress(atNonZeroPosition(tables.IconWaterMarks, entry.iw));
export const itemVersionWatermarks = (entry: CompactItem): string[] =>
  textsAtPositions(tables.IconWaterMarks, entry.dvwi).map(iconAddress);
export const itemScreenshot = (entry: CompactItem): string => screenshotAddress(entry.s);
export const itemSecondaryIcon = (entry: CompactItem): string => iconAddress(entry.si);
/** Emblems only: the wide image the inventory header shows for the character wearing it. */
export const itemSecondarySpecial = (entry: CompactItem): string => iconAddress(entry.ss);

export const itemInvestmentStats = (entry: CompactItem): StatPair[] => readStatMap(entry.iv);
export const itemStats = (entry: CompactItem): StatPair[] => readStatMap(member(entry.st, 's'));
/** The stat group hash, or -1 when the item has none. */
export const itemStatGroupHash = (entry: CompactItem): number =>
  atNonZeroPosition(tables.StatGroupHash, member(entry.st, 'sgs')) ?? -1;

export const itemTraitIds = (entry: CompactItem): string[] =>
  textsAtPositions(tables.TraitIds, entry.tI);

/** The section bucket the item belongs to: -1 without `b`, 0 when `b` is outside its table. */
export function itemRecoveryBucketHash(entry: CompactItem): number {
  if (entry.b === undefined || entry.b === 0) return -1;
  return atPosition(tables.BucketTypeHashArray, entry.b) ?? 0;
}

export const itemType = (entry: CompactItem): number => numberOr(entry.it, 0);
export const itemSubType = (entry: CompactItem): number => numberOr(entry.is, 0);
export const itemTierType = (entry: CompactItem): number => numberOr(entry.t, 0);
export const itemDestinyClass = (entry: CompactItem): number =>
  numberOr(entry.c, DestinyClass.Unknown);
export const itemMaxStackSize = (entry: CompactItem): number => numberOr(entry.m, 1);

/** Only exactly 1 means equippable. */
export const itemEquippable = (entry: CompactItem): boolean => entry.e === 1;
/** Only exactly 1 means the item cannot be transferred. */
export const itemNonTransferrable = (entry: CompactItem): boolean => entry.nt === 1;
/** Any non-zero value means pulling the item from the postmaster has side effects. */
export const itemPostmasterPullHasSideEffects = (entry: CompactItem): boolean =>
  typeof entry.pm === 'number' && entry.pm !== 0;

/** The stack label; position 0 is a real one. Undefined when the entry has no `su`. */
export const itemStackUniqueLabel = (entry: CompactItem): string | undefined =>
  atPosition(tables.StackUniqueLabel, entry.su);

export const itemPlugCategoryIdentifier = (entry: CompactItem): string =>
  text(atNonZeroPosition(tables.PlugCategoryIdentifier, member(entry.p, 'p')));

// ---- socket layout ---------------------------------------------------------------------------

export interface SocketEntryDefinition {
  /** Plug-source bits; 0 when absent. */
  plugSources: number;
  singleInitialItemHash?: number;
  reusablePlugSetHash?: number;
  socketTypeHash?: number;
}

export interface SocketCategoryLayout {
  /** Undefined when the reference's position is outside the table. */
  socketCategoryHash?: number;
  /** Positions in the item's socket entries that this category shows, in order. */
  socketIndexes: number[];
}

export interface SocketLayout {
  /** By socket index: the same index the profile lists the item's sockets under. */
  socketEntries: SocketEntryDefinition[];
  /** In display order. */
  socketCategories: SocketCategoryLayout[];
}

function readSocketEntry(entry: CompactSocketEntry | undefined): SocketEntryDefinition {
  const read: SocketEntryDefinition = { plugSources: numberOr(entry?.p, 0) };
  const single = atNonZeroPosition(tables.SingleInitialItemHash, entry?.s);
  const reusable = atNonZeroPosition(tables.ReusablePlugSetHash, entry?.r);
  const socketType = atNonZeroPosition(tables.SocketTypeHash, entry?.st);
  if (single !== undefined) read.singleInitialItemHash = single;
  if (reusable !== undefined) read.reusablePlugSetHash = reusable;
  if (socketType !== undefined) read.socketTypeHash = socketType;
  return read;
}

/**
 * The item's sockets: needs both `sk` members (zero reads as absent) and both lists. A category
 * whose list of socket indexes is missing makes the whole layout unusable: undefined.
 */
export function itemSocketLayout(entry: CompactItem): SocketLayout | undefined {
  const entries = atNonZeroPosition(tables.SocketEntries, member(entry.sk, 'se'));
  const categories = atNonZeroPosition(tables.SocketCategories, member(entry.sk, 'sc'));
  if (!Array.isArray(entries) || !Array.isArray(categories)) return undefined;

  const socketCategories: SocketCategoryLayout[] = [];
  for (const reference of categories as (CompactSocketCategoryRef | undefined)[]) {
    const indexes = atPosition(tables.SocketIndexes, reference?.i);
    if (!Array.isArray(indexes)) return undefined;
    socketCategories.push({
      socketCategoryHash: atPosition(tables.SocketCategoryHash, reference?.h),
      socketIndexes: indexes.filter((index): index is number => typeof index === 'number'),
    });
  }
  return {
    socketEntries: (entries as (CompactSocketEntry | undefined)[]).map(readSocketEntry),
    socketCategories,
  };
}
