/**
 * Builds the three inventory pages (weapons, armor, general) from the live model and stores only
 * the columns that changed, so unchanged columns keep their identity and their views stay put.
 */
import { dequal } from 'dequal';

import { formatTiming, log } from '@/core/log';
import { BUCKET_SIZES, VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import { inventoryBucketEntry } from '@/definitions/manifestTables';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';
import {
  equipmentBuckets,
  OstrelloCharacterType,
  SectionBuckets,
} from '@/definitions/enumerations';
import {
  getConsumables,
  getGeneralVault,
  getGuardians,
  getMods,
  getRawProfileData,
  vaultItemCount,
  type VaultMap,
} from '@/inventory/liveModel';
import {
  itemHashAndQuantitySort,
  modSort,
  SECTION_SORT_ORDERS,
  sortedByTypeAndPower,
  type SectionSort,
} from '@/inventory/orderings';
import { platform } from '@/platform';
import { iconUrl } from '@/remote/addresses';

import {
  InventoryPageEnums,
  ROW_WIDTH,
  UISection,
  armorPageBuckets,
  generalPageBuckets,
  weaponsPageBuckets,
  type GuardianDetailsRow,
  type LootRow,
  type SeparatorRow,
  type UiColumn,
  type UiPage,
} from './pageModel';

export type PageField = 'ostrelloWeapons' | 'ostrelloArmor' | 'ostrelloGeneral';

/** What building the pages reads and sets in the store. */
export interface PageStore extends Record<PageField, UiPage> {
  ostrelloCharacters: CharacterSummary[];
  /** The order the player chose for weapon and armour sections. */
  sectionSort: SectionSort;
  getCharacterIndex(characterId: string): number;
  getVaultSpacerSize(bucketHash: number): number;
  setLostItemsRows(rows: number): void;
}

type StoreGet = () => PageStore;
type StoreSet = (partial: Partial<Record<PageField, UiPage>>) => void;

const TYPE_AND_POWER_BUCKETS: ReadonlySet<number> = new Set(equipmentBuckets);

export function getSectionBuckets(page: InventoryPageEnums): readonly SectionBuckets[] {
  switch (page) {
    case InventoryPageEnums.Weapons:
      return weaponsPageBuckets;
    case InventoryPageEnums.Armor:
      return armorPageBuckets;
    case InventoryPageEnums.General:
      return generalPageBuckets;
    default:
      return [];
  }
}

/** A section's heading: a backslash, a blank and the bucket's name from the bucket table. */
export function getSectionDetails(bucketHash: number): { label: string; icon: string } {
  const name = inventoryBucketEntry(bucketHash)?.displayProperties?.name ?? '';
  return { label: `\\ ${name}`, icon: iconUrl() };
}

/**
 * The list in display order for its bucket (weapons and armour in the order chosen); a sorted
 * copy, never the list itself reordered.
 */
export function sortInventoryArray(
  items: DestinyItem[],
  bucketHash: number,
  sort: SectionSort = 'default',
): DestinyItem[] {
  if (TYPE_AND_POWER_BUCKETS.has(bucketHash)) {
    return sort === 'default'
      ? sortedByTypeAndPower(items)
      : [...items].sort(SECTION_SORT_ORDERS[sort]);
  }
  if (bucketHash === SectionBuckets.Consumables) return [...items].sort(itemHashAndQuantitySort);
  if (bucketHash === SectionBuckets.Mods) return [...items].sort(modSort);
  // Still a copy: rows must not share the model's own lists, or a change made in place to a list
  // would already be in the stored page and the comparison would see no change.
  return [...items];
}

/**
 * The list cut into rows of five, with ids prefix_0, prefix_1, ... A row of `reuse` (rows cut
 * before under the same prefix) holding the same records at the same position is taken as it is.
 */
export function getLootSections(
  items: DestinyItem[],
  prefix: string,
  reuse: readonly LootRow[] = [],
): LootRow[] {
  const rows: LootRow[] = [];
  for (let start = 0; start < items.length; start += ROW_WIDTH) {
    const old = reuse[rows.length];
    const end = Math.min(items.length, start + ROW_WIDTH);
    if (old !== undefined && sameRecordsAt(old.inventory, items, start, end)) {
      rows.push(old);
      continue;
    }
    rows.push({
      id: `${prefix}_${rows.length}`,
      type: UISection.LootRow,
      inventory: items.slice(start, end),
    });
  }
  return rows;
}

/** Whether `row` holds exactly `items[start…end)`. */
function sameRecordsAt(
  row: readonly DestinyItem[],
  items: readonly DestinyItem[],
  start: number,
  end: number,
): boolean {
  if (row.length !== end - start) return false;
  for (let i = start; i < end; i += 1) if (row[i - start] !== items[i]) return false;
  return true;
}

/**
 * The last sorted list and rows made under each key, with the records they were made from. The
 * order and the rows depend only on the records (identity), which an unchanged refresh keeps, so
 * a list whose records are all the same, in the same order, gets the rows made before: nothing
 * is sorted or cut again and the page comparison meets the very rows it stored. A list one record
 * apart from the last one (an item moved in or out) takes the last order with that record taken
 * out or put in its place, and the rows before it.
 */
interface MadeFrom<T> {
  items: DestinyItem[];
  /** The order chosen for weapons and armour when it was made. */
  sort: SectionSort;
  sorted: DestinyItem[];
  made: T;
}

const sortedLists = new Map<string, MadeFrom<DestinyItem[]>>();
const lootRows = new Map<string, MadeFrom<LootRow[]>>();

/** Forgets the lists and rows made for the pages shown, as a new start or another account does. */
export function clearPageCaches(): void {
  sortedLists.clear();
  lootRows.clear();
  separatorRows.clear();
  guardianRows.length = 0;
}

function sameRecords(a: readonly DestinyItem[], b: readonly DestinyItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The record that `next` has in addition to `previous`, or lacks, when that one record is their
 * only difference (the others in the same order); undefined otherwise.
 */
function oneApart(
  previous: readonly DestinyItem[],
  next: readonly DestinyItem[],
): { added: DestinyItem } | { removed: DestinyItem } | undefined {
  const difference = next.length - previous.length;
  if (difference !== 1 && difference !== -1) return undefined;
  const [longer, shorter] = difference === 1 ? [next, previous] : [previous, next];
  let at = 0;
  while (at < shorter.length && longer[at] === shorter[at]) at += 1;
  for (let i = at; i < shorter.length; i += 1) if (longer[i + 1] !== shorter[i]) return undefined;
  return difference === 1 ? { added: longer[at] } : { removed: longer[at] };
}

/**
 * `sortInventoryArray(items, bucketHash, sort)` worked out from the sorted list of `before`, made
 * in the same order, when `items` is one record apart from its records: the same order without
 * the record taken out (the sorts are stable), or with the new one at its place (in the weapon and
 * armour buckets, whose orders all end in the default one, where no two records of different items
 * are ever equal; a new record equal to another in every key is sorted as usual). Undefined when
 * it cannot be.
 */
function resorted(
  before: MadeFrom<unknown>,
  items: readonly DestinyItem[],
  bucketHash: number,
  sort: SectionSort,
): DestinyItem[] | undefined {
  if (before.sort !== sort) return undefined;
  const change = oneApart(before.items, items);
  if (change === undefined) return undefined;
  if ('removed' in change) return before.sorted.filter((item) => item !== change.removed);
  if (!TYPE_AND_POWER_BUCKETS.has(bucketHash)) return undefined;
  const { sorted } = before;
  const compare = SECTION_SORT_ORDERS[sort];
  // The first place whose record comes after the new one.
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const order = compare(change.added, sorted[middle]);
    if (order === 0) return undefined;
    if (order < 0) high = middle;
    else low = middle + 1;
  }
  if (low > 0 && compare(change.added, sorted[low - 1]) === 0) return undefined;
  return [...sorted.slice(0, low), change.added, ...sorted.slice(low)];
}

/** The list under `key` in display order, worked out again only when its records changed. */
function sortedList(
  key: string,
  items: DestinyItem[],
  bucketHash: number,
  sort: SectionSort,
): DestinyItem[] {
  const before = sortedLists.get(key);
  if (before && before.sort === sort && sameRecords(before.items, items)) return before.made;
  const sorted =
    (before && resorted(before, items, bucketHash, sort)) ??
    sortInventoryArray(items, bucketHash, sort);
  sortedLists.set(key, { items: [...items], sort, sorted, made: sorted });
  return sorted;
}

/** The rows of the list under `key` (sorted for its bucket unless `sorted` is false). */
function lootRowsOf(
  prefix: string,
  items: DestinyItem[],
  bucketHash: number,
  sort: SectionSort,
  sorted = true,
): LootRow[] {
  const before = lootRows.get(prefix);
  if (before && before.sort === sort && sameRecords(before.items, items)) return before.made;
  const list = sorted
    ? ((before && resorted(before, items, bucketHash, sort)) ??
      sortInventoryArray(items, bucketHash, sort))
    : [...items];
  const made = getLootSections(list, prefix, before?.made);
  lootRows.set(prefix, { items: [...items], sort, sorted: list, made });
  return made;
}

/**
 * Entries in the vault (a stack counts once), as the platform counts them: those left out of the
 * sections (no definition) take a slot too.
 */
export const calcTotalVaultItems = (): number => vaultItemCount();

/**
 * The heading rows made lately, by bucket. A page built again meets the heading rows it stored,
 * with the same label and count, as they are: the comparison of its columns finds them at once.
 */
const separatorRows = new Map<number, SeparatorRow[]>();
/** Heading rows kept per bucket: one for each column's count, and a few earlier counts. */
const SEPARATORS_KEPT = 8;

function separator(bucket: number, info?: string): UiColumn[number] {
  const label = getSectionDetails(bucket).label;
  let made = separatorRows.get(bucket);
  if (made === undefined) {
    made = [];
    separatorRows.set(bucket, made);
  }
  for (const row of made) if (row.info === info && row.label === label) return row;
  const row: SeparatorRow = {
    id: `${bucket}_separator`,
    type: UISection.Separator,
    label,
  };
  if (info !== undefined) row.info = info;
  if (made.push(row) > SEPARATORS_KEPT) made.shift();
  return row;
}

/** The guardian rows made so far, by character index (see `separatorRows`). */
const guardianRows: GuardianDetailsRow[] = [];

function guardianRow(characterIndex: number): UiColumn[number] {
  const made = guardianRows.find((row) => row.characterIndex === characterIndex);
  if (made) return made;
  const row: GuardianDetailsRow = {
    id: 'guardian_details',
    type: UISection.GuardianDetails,
    characterIndex,
  };
  guardianRows.push(row);
  return row;
}

const capacity = (bucket: number): number => BUCKET_SIZES[bucket];

export function returnVaultUiData(
  get: StoreGet,
  page: InventoryPageEnums,
  vault: VaultMap,
): UiColumn {
  const total = calcTotalVaultItems();
  const column: UiColumn = [guardianRow(get().getCharacterIndex(VAULT_CHARACTER_ID))];
  for (const bucket of getSectionBuckets(page)) {
    const items = vault.get(bucket);
    if (!items) continue;
    column.push(separator(bucket, `${total}/${capacity(SectionBuckets.Vault)}`));
    if (items.length === 0) {
      column.push({
        id: `${bucket}_vault_spacer`,
        type: UISection.VaultSpacer,
        size: get().getVaultSpacerSize(bucket),
      });
    } else {
      column.push(...lootRowsOf(String(bucket), items, bucket, get().sectionSort));
    }
  }
  return column;
}

export function buildUIData(get: StoreGet, page: InventoryPageEnums): UiPage {
  const buckets = getSectionBuckets(page);
  const vault = getGeneralVault();
  if (!getRawProfileData() || !getGuardians() || !vault) {
    log.error('No profile, guardians or generalVault');
    return [];
  }
  const consumables = getConsumables();
  const mods = getMods();
  const sort = get().sectionSort;
  const result: UiPage = [];
  for (const [characterId, guardian] of getGuardians()) {
    const column: UiColumn = [guardianRow(get().getCharacterIndex(characterId))];
    for (const bucket of buckets) {
      const record = guardian.items.get(bucket);
      switch (bucket) {
        case SectionBuckets.LostItem:
          column.push(separator(bucket, `${record?.inventory.length ?? 0}/${capacity(bucket)}`));
          column.push({
            id: `${bucket}_lost_items_section`,
            type: UISection.LostItems,
            inventory: [...(record?.inventory ?? [])],
          });
          break;
        case SectionBuckets.Consumables:
          column.push(separator(bucket, `${consumables.length}/${capacity(bucket)}`));
          column.push(...lootRowsOf('global_consumables_section', consumables, bucket, sort));
          break;
        case SectionBuckets.Mods:
          column.push(separator(bucket, `${mods.length}/${capacity(bucket)}`));
          column.push(...lootRowsOf('global_mods_section', mods, bucket, sort, false));
          break;
        case SectionBuckets.Engram:
          column.push(separator(bucket));
          column.push({
            id: `${bucket}_engrams_section`,
            type: UISection.Engrams,
            inventory: [...(record?.inventory ?? [])],
          });
          break;
        case SectionBuckets.Artifact: {
          column.push(separator(bucket));
          const row: UiColumn[number] = {
            id: `${bucket}_artifact_section`,
            type: UISection.Artifact,
          };
          if (record?.equipped) row.equipped = record.equipped;
          column.push(row);
          break;
        }
        default: {
          column.push(separator(bucket));
          if (!record) break;
          const row: UiColumn[number] = {
            id: `${bucket}_equip_section`,
            type: UISection.CharacterEquipment,
            inventory: sortedList(`${characterId}:${bucket}`, record.inventory, bucket, sort),
          };
          if (record.equipped) row.equipped = record.equipped;
          column.push(row);
        }
      }
    }
    result.push(column);
  }
  result.push(returnVaultUiData(get, page, vault));
  return result;
}

/** Sets the lost-items row count every character's block uses: the most any character needs. */
export function createUIData(get: StoreGet): void {
  const guardians = getGuardians();
  let rows = 0;
  for (const entry of get().ostrelloCharacters) {
    if (entry.ostrelloCharacterType === OstrelloCharacterType.Vault) continue;
    const count = guardians.get(entry.characterId)?.items.get(SectionBuckets.LostItem)
      ?.inventory.length;
    if (count) rows = Math.max(rows, Math.ceil(count / ROW_WIDTH));
  }
  get().setLostItemsRows(rows);
}

/**
 * Two item records by value. Items without an instance id get a new random record id with every
 * profile, so that id alone does not make them differ; otherwise an unchanged refresh would
 * replace every column holding a stack.
 */
export function itemsEqual(a: DestinyItem, b: DestinyItem): boolean {
  if (a === b) return true;
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  const idsMatter = a.itemInstanceId !== undefined || b.itemInstanceId !== undefined;
  let count = 0;
  for (const key in x) {
    count += 1;
    if (!(key in y)) return false;
    if (key === 'instance') {
      if (!instancesEqual(a.instance, b.instance, idsMatter)) return false;
    } else if (x[key] !== y[key] && !dequal(x[key], y[key])) {
      return false;
    }
  }
  for (const _key in y) count -= 1;
  return count === 0;
}

/**
 * Two instance records by value; their record id counts only for instanced items, and their
 * search text not at all.
 */
function instancesEqual(a: object, b: object, idsMatter: boolean): boolean {
  if (a === b) return true;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let count = 0;
  for (const key in x) {
    count += 1;
    if (!(key in y)) return false;
    if (key === 'id' && !idsMatter) continue;
    // The search text gains perk clues when the search screen gathers items; it is never drawn.
    if (key === 'search') continue;
    if (x[key] !== y[key] && !dequal(x[key], y[key])) return false;
  }
  for (const _key in y) count -= 1;
  return count === 0;
}

/** Two values of a row's fields: items and item lists by `itemsEqual`, the rest by identity. */
function rowValuesEqual(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (Array.isArray(x) && Array.isArray(y)) {
    return (
      x.length === y.length &&
      x.every((item, index) => itemsEqual(item as DestinyItem, y[index] as DestinyItem))
    );
  }
  if (typeof x === 'object' && x !== null && typeof y === 'object' && y !== null) {
    return itemsEqual(x as DestinyItem, y as DestinyItem);
  }
  return false;
}

/** Two columns by value: the same rows, with the same fields and equal items in them. */
export function columnsEqual(a: UiColumn, b: UiColumn): boolean {
  return a.length === b.length && a.every((row, index) => rowsEqual(row, b[index]));
}

/** Two rows by value: the same fields, with equal items in them. */
export function rowsEqual(a: UiColumn[number], b: UiColumn[number]): boolean {
  if (a === b) return true;
  const fields = a as unknown as Record<string, unknown>;
  const other = b as unknown as Record<string, unknown>;
  const keys = Object.keys(fields);
  return (
    keys.length === Object.keys(other).length &&
    keys.every((key) => key in other && rowValuesEqual(fields[key], other[key]))
  );
}

/**
 * The page to store, or undefined when nothing changed. Columns equal by value to the stored
 * column at the same position are the stored column itself.
 */
export function getUpdatedItems(stored: UiPage, fresh: UiPage): UiPage | undefined {
  if (fresh.length === 0) return undefined;
  let changed = fresh.length !== stored.length;
  const result = fresh.map((column, position) => {
    const previous = stored[position];
    if (previous !== undefined && columnsEqual(previous, column)) return previous;
    changed = true;
    return column;
  });
  return changed ? result : undefined;
}

/** The page each store field holds, in the order the pages are built. */
const PAGE_OF: Readonly<Record<PageField, InventoryPageEnums>> = {
  ostrelloWeapons: InventoryPageEnums.Weapons,
  ostrelloArmor: InventoryPageEnums.Armor,
  ostrelloGeneral: InventoryPageEnums.General,
};

/** The store fields of the three pages, in the order they are built. */
export const PAGE_FIELDS: readonly PageField[] = [
  'ostrelloWeapons',
  'ostrelloArmor',
  'ostrelloGeneral',
];

/** The page `field` rebuilt from the model, when it differs from the stored one (after `createUIData`). */
export function pageUpdate(get: StoreGet, field: PageField): UiPage | undefined {
  return getUpdatedItems(get()[field], buildUIData(get, PAGE_OF[field]));
}

/** Rebuilds one page and stores it when it changed (after `createUIData`). */
export function updatePage(get: StoreGet, set: StoreSet, field: PageField): void {
  const updated = pageUpdate(get, field);
  if (updated) set({ [field]: updated });
}

/** Rebuilds the three pages and stores each one that changed, by its own update. */
export function updateAllPages(get: StoreGet, set: StoreSet): void {
  createUIData(get);
  const started = platform.clock.now();
  for (const field of PAGE_FIELDS) updatePage(get, set, field);
  log.log(formatTiming('updateAllPages', platform.clock.now() - started));
}
