/**
 * A reader of the compact item-definition file that follows the app's reading rules. The web
 * service uses it to check what it publishes; the tests use it to read compiled items back.
 */
import { z } from 'zod';
import {
  CARRIED_TABLES,
  COMPACT_FORMAT_VERSION,
  HELPER_ELEMENT,
  READ_TABLES,
  type CompactFile,
  type CompactItem,
  type CompactSocketCategoryRef,
  type CompactSocketEntry,
  type StatMap,
} from './compactFormat';

/**
 * Built from the table lists, so a table added to them is required in the file without a change
 * here.
 */
const helperShape: Record<string, z.ZodType> = {};
for (const name of [...READ_TABLES, ...CARRIED_TABLES]) {
  const kind = HELPER_ELEMENT[name];
  // For the tables of lists just the outer array is checked. Their elements stay unknown, which is
  // why readSockets casts them.
  helperShape[name] =
    kind === 'number'
      ? z.array(z.number())
      : kind === 'text'
        ? z.array(z.string())
        : z.array(z.unknown());
}

/**
 * Further tables beside the known ones are let through, and item entries are not looked into. The
 * version must match exactly, so a file of version 8 or 10 is refused.
 */
export const compactFileSchema = z.object({
  helpers: z.looseObject(helperShape),
  items: z.record(z.string(), z.unknown()),
  version: z.literal(COMPACT_FORMAT_VERSION),
  id: z.string(),
});

/**
 * Reports problems as a value and does not throw. Each issue starts with its path: a text at the
 * start of StatHash is reported under "helpers.StatHash.0".
 */
export function validateCompactFile(
  value: unknown,
): { ok: true } | { ok: false; issues: string[] } {
  const result = compactFileSchema.safeParse(value);
  if (result.success) return { ok: true };
  return { ok: false, issues: result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`) };
}

export interface StatPair {
  statTypeHash: number;
  value: number;
}

export interface ReadSocketEntry {
  plugSources: number;
  singleInitialItemHash?: number;
  reusablePlugSetHash?: number;
  socketTypeHash?: number;
}

/**
 * An item with its positions already replaced by the texts and hashes they point to, so its users
 * need neither the helper tables nor the rules for missing fields.
 */
export interface ReadItem {
  name: string;
  itemTypeDisplayName: string;
  icon: string;
  screenshot: string;
  watermark: string;
  displayVersionWatermarkIcons: string[];
  secondaryIcon: string;
  secondarySpecial: string;
  flavorText: string;
  description: string;
  investmentStats: StatPair[];
  stats: StatPair[];
  statGroupHash: number;
  traitIds: string[];
  recoveryBucketHash: number;
  itemType: number;
  itemSubType: number;
  tierType: number;
  destinyClass: number;
  equippable: boolean;
  nonTransferrable: boolean;
  doesPostmasterPullHaveSideEffects: boolean;
  maxStackSize: number;
  stackUniqueLabel?: string;
  plugCategoryIdentifier: string;
  sockets?: {
    entries: ReadSocketEntry[];
    categories: { socketCategoryHash?: number; socketIndexes: number[] }[];
  };
}

/**
 * Finds the entry by its hash, then resolves each position through the helper tables and puts the
 * base addresses before the image paths. The file should have passed validateCompactFile, since
 * the tables are used here without a check that they exist. An unknown hash gives undefined.
 */
export function readCompactItem(
  file: CompactFile,
  hash: number,
  iconBase: string,
  screenshotBase: string,
): ReadItem | undefined {
  const entry = file.items[String(hash)];
  if (!entry) return undefined;
  const h = file.helpers;
  // Position 0 means "none", the same as a missing position. A position past the end gives
  // undefined too, so callers supply one default for all three cases.
  const at = <T>(list: T[], pos: number | undefined): T | undefined =>
    pos ? list[pos] : undefined;
  // Unlike at, this reads position 0 as a real entry, and it skips positions without a hash. With
  // StatHash [11, 22], the map { "1": 40, "0": 5, "7": 9 } gives 11 with 5, then 22 with 40;
  // position 7 is dropped.
  const pairs = (map: StatMap | undefined): StatPair[] =>
    Object.keys(map ?? {})
      .map(Number)
      .sort((a, b) => a - b)
      .flatMap((pos) =>
        h.StatHash[pos] === undefined
          ? []
          : [{ statTypeHash: h.StatHash[pos], value: (map as StatMap)[String(pos)] ?? 0 }],
      );
  // Also looks up position 0. Positions that lead to no text are left out, so the result can be
  // shorter than the list of positions.
  const texts = (list: string[], positions: number[] | undefined): string[] =>
    (positions ?? []).map((p) => list[p]).filter((t): t is string => !!t);
  // Looked up ahead of the result so that the base address is added just when there is a path;
  // otherwise a missing icon would become the bare base address.
  const icon = at(h.Icons, entry.i);
  const watermark = at(h.IconWaterMark, entry.iw);
  const e: CompactItem = entry;
  return {
    name: e.n ?? '',
    itemTypeDisplayName: at(h.ItemTypeDisplayName, e.itd) ?? '',
    icon: icon ? iconBase + icon : '',
    screenshot: e.s ? screenshotBase + e.s : '',
    watermark: watermark ? iconBase + watermark : '',
    displayVersionWatermarkIcons: texts(h.IconWaterMark, e.dvwi).map((p) => iconBase + p),
    secondaryIcon: e.si ? iconBase + e.si : '',
    secondarySpecial: e.ss ? iconBase + e.ss : '',
    flavorText: e.f ?? '',
    description: at(h.Descriptions, e.d) ?? '',
    investmentStats: pairs(e.iv),
    stats: pairs(e.st?.s),
    statGroupHash: at(h.StatGroupHash, e.st?.sgs) ?? -1,
    traitIds: texts(h.TraitIds, e.tI),
    recoveryBucketHash: e.b === undefined ? -1 : (at(h.BucketTypeHash, e.b) ?? 0),
    itemType: e.it ?? 0,
    itemSubType: e.is ?? 0,
    tierType: e.t ?? 0,
    destinyClass: e.c ?? 3,
    equippable: e.e === 1,
    nonTransferrable: e.nt === 1,
    doesPostmasterPullHaveSideEffects: !!e.pm,
    maxStackSize: e.m ?? 1,
    stackUniqueLabel: e.su === undefined ? undefined : h.StackUniqueLabel[e.su],
    plugCategoryIdentifier: at(h.PlugCategoryIdentifier, e.p?.p) ?? '',
    sockets: readSockets(file, e),
  };
}

/**
 * Gives the whole layout or undefined, never a part of it: a missing position, table entry or
 * index list drops the sockets altogether.
 */
function readSockets(file: CompactFile, e: CompactItem): ReadItem['sockets'] {
  const h = file.helpers;
  if (!e.sk?.sc || !e.sk.se) return undefined;
  const entries = h.SocketEntries[e.sk.se] as CompactSocketEntry[] | undefined;
  const refs = h.SocketCategories[e.sk.sc] as CompactSocketCategoryRef[] | undefined;
  if (!entries || !refs) return undefined;
  const pos = (list: number[], p: number | undefined) => (p ? list[p] : undefined);
  const categories: { socketCategoryHash?: number; socketIndexes: number[] }[] = [];
  for (const ref of refs) {
    const indexes = h.SocketIndexes[ref.i];
    // One reference that cannot be resolved ends the read, since a layout short of a category
    // would look complete to the caller.
    if (!indexes) return undefined;
    // The index list is the file's own array and not a copy, so changing it in a read item would
    // change the file.
    categories.push({ socketCategoryHash: h.SocketCategoryHash[ref.h], socketIndexes: indexes });
  }
  return {
    entries: entries.map((s) => ({
      plugSources: s.p ?? 0,
      singleInitialItemHash: pos(h.SingleInitialItemHash, s.s),
      reusablePlugSetHash: pos(h.ReusablePlugSetHash, s.r),
      socketTypeHash: pos(h.SocketTypeHash, s.st),
    })),
    categories,
  };
}
