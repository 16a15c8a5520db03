/**
 * The sockets of one item as the details screen shows them: the item's socket layout from the
 * compact definitions, expanded once per item hash into a template, then a copy of it filled with
 * the item's live sockets and plug choices from the stored profile.
 *
 * The result lists the item's socket categories, each with its columns of plugs. The entry of an
 * inserted plug is one record: the same `SocketEntry` stands in `socketEntries` and in the column
 * that lists it, so the stats computation and the perk columns see the same live flags.
 */
import { log } from '@/core/log';
import { itemDefinitionTables as tables } from '@/definitions/itemDefinitionFile';
import {
  atNonZeroPosition,
  findItemEntry,
  itemSocketLayout,
  type SocketEntryDefinition,
} from '@/definitions/itemDefinitionReader';
import {
  getDestinySocketCategoryDefinition,
  socketCategoryEntry,
} from '@/definitions/manifestTables';
import type { DestinyItem, ItemDefinition } from '@/inventory/destinyItem';
import { getBitmaskValues } from '@/definitions/enumerations';
import { getItemDefinition } from '@/inventory/itemRecords';
import { getRawProfileData } from '@/inventory/liveModel';
import type { Plug } from '@/remote/profileSchema';

/** The platform's socket category styles. */
export enum CategoryStyle {
  Unknown = 0,
  Reusable = 1,
  Consumable = 2,
  Unlockable = 3,
  Intrinsic = 4,
  EnergyMeter = 5,
  LargePerk = 6,
  Abilities = 7,
  Supers = 8,
}

/** Where a socket's possible plugs come from: the bits of a socket's plug-source mask. */
export enum PlugSource {
  None = 0,
  InventorySourced = 1,
  ReusablePlugItems = 2,
  ProfilePlugSet = 4,
  CharacterPlugSet = 8,
}

export enum IconType {
  /** An ordinary plug in a column. */
  Plug = 1,
  /** A socket shown by itself, as in consumable and energy-meter categories. */
  TopLevel = 2,
}

/** One plug position of an item's sockets. */
export interface SocketEntry {
  /** The plug item; 0 for an empty socket or before live data is applied. */
  itemHash: number;
  isVisible: boolean;
  /** Only the inserted plug of a socket is ever enabled. */
  isEnabled: boolean;
  iconType: IconType;
  /** Bit mask of `PlugSource`. */
  plugSources: number;
  /** The set bits of `plugSources`, lowest first. */
  plugSourcesAsEnums: PlugSource[];
  /** The source whose plug list put this entry into a column; `None` until then. */
  plugCreationSource: PlugSource;
  singleInitialItemHash: number | null;
  /** The socket's position on the item. */
  socketIndex: number | null;
  reusablePlugSetHash: number | null;
  /** For top-level sockets: their own socket index. */
  reusablePlugSocketIndex: number | null;
  socketTypeHash: number | null;
  /** The plug's definition; set on every entry that stands in a column. */
  def?: ItemDefinition;
}

/** One socket of a category. */
export interface SocketMap {
  socketIndex: number;
  socketTypeHash: number | null;
}

/** A column: the plugs one socket offers, top to bottom. */
export type SocketColumn = SocketEntry[];

export interface SocketCategory {
  /** Empty when the category has no manifest entry. */
  name: string;
  description: string;
  /** What is shown: normally one column per socket, in the order of the category's sockets. */
  topLevelSockets: SocketColumn[];
  categoryStyle: CategoryStyle;
  /** The category's order in the manifest; -1 when it has no manifest entry. */
  index: number;
  socketCategoryHash: number | null;
  /** The item's socket positions in this category. */
  socketIndexes: number[];
  /** One per element of `socketIndexes`, same order. */
  socketMaps: SocketMap[];
}

export interface ItemSockets {
  /** By socket index on the item. */
  socketEntries: SocketEntry[];
  /** In the order the item's definition lists them. */
  socketCategories: SocketCategory[];
}

/** What the sockets model reads of an item record. */
export type SocketsItem = Pick<DestinyItem, 'itemHash' | 'itemInstanceId' | 'characterId'>;

// ---- entries ---------------------------------------------------------------------------------

function defaultSocketEntry(): SocketEntry {
  return {
    itemHash: 0,
    isVisible: false,
    isEnabled: false,
    iconType: IconType.Plug,
    plugSources: 0,
    plugSourcesAsEnums: [],
    plugCreationSource: PlugSource.None,
    singleInitialItemHash: null,
    socketIndex: null,
    reusablePlugSetHash: null,
    reusablePlugSocketIndex: null,
    socketTypeHash: null,
  };
}

function entryFromDefinition(definition: SocketEntryDefinition): SocketEntry {
  return {
    ...defaultSocketEntry(),
    plugSources: definition.plugSources,
    plugSourcesAsEnums: getBitmaskValues(definition.plugSources) as PlugSource[],
    singleInitialItemHash: definition.singleInitialItemHash ?? null,
    reusablePlugSetHash: definition.reusablePlugSetHash ?? null,
    socketTypeHash: definition.socketTypeHash ?? null,
  };
}

// ---- templates -------------------------------------------------------------------------------

/**
 * Expanded layouts by item hash, for the definitions and socket categories they were made from:
 * when either table is replaced (a new download, or the categories arriving after the first
 * screen was opened) the layouts are made again. Only copies are handed out.
 */
let templateCache = new Map<number, ItemSockets>();
let templatesFrom: [object, object | undefined] | undefined;

function templates(): Map<number, ItemSockets> {
  const items = tables.itemsDefinition;
  const categories = getDestinySocketCategoryDefinition();
  if (!templatesFrom || templatesFrom[0] !== items || templatesFrom[1] !== categories) {
    templatesFrom = [items, categories];
    templateCache = new Map();
  }
  return templateCache;
}

/** Forgets every expanded layout (tests only; the app never clears it). */
export function clearSocketTemplateCache(): void {
  templateCache.clear();
}

/**
 * A copy that shares nothing with the original, keeping the one sharing that matters: an entry
 * that stands both in `socketEntries` and in columns is one record in the copy too. Definition
 * records are shared by design and stay shared.
 */
export function copyItemSockets(sockets: ItemSockets): ItemSockets {
  const copies = new Map<SocketEntry, SocketEntry>();
  const copyEntry = (entry: SocketEntry): SocketEntry => {
    let copy = copies.get(entry);
    if (!copy) {
      copy = { ...entry, plugSourcesAsEnums: [...entry.plugSourcesAsEnums] };
      copies.set(entry, copy);
    }
    return copy;
  };
  return {
    socketEntries: sockets.socketEntries.map(copyEntry),
    socketCategories: sockets.socketCategories.map((category) => ({
      ...category,
      topLevelSockets: category.topLevelSockets.map((column) => column.map(copyEntry)),
      socketIndexes: [...category.socketIndexes],
      socketMaps: category.socketMaps.map((map) => ({ ...map })),
    })),
  };
}

/** Name, description, style and order of every category that the manifest table knows. */
export function addSocketCategoryDefinition(sockets: ItemSockets): void {
  for (const category of sockets.socketCategories) {
    if (category.socketCategoryHash === null) continue;
    const definition = socketCategoryEntry(category.socketCategoryHash);
    if (!definition) continue;
    category.name = definition.displayProperties?.name ?? '';
    category.description = definition.displayProperties?.description ?? '';
    category.categoryStyle = definition.categoryStyle ?? CategoryStyle.Unknown;
    category.index = definition.index ?? -1;
  }
}

/** The layout of an item hash as a template: entries and categories without live data. */
function expandTemplate(itemHash: number): ItemSockets | undefined {
  const entry = findItemEntry(itemHash);
  if (!entry) return undefined;
  const layout = itemSocketLayout(entry);
  if (!layout) {
    // Both lists are there, so a category's list of socket indexes is what is missing.
    const entries = atNonZeroPosition(tables.SocketEntries, entry.sk?.se);
    const categories = atNonZeroPosition(tables.SocketCategories, entry.sk?.sc);
    if (Array.isArray(entries) && Array.isArray(categories)) {
      log.log('No socketIndexes!! return null');
    }
    return undefined;
  }
  const socketEntries = layout.socketEntries.map(entryFromDefinition);
  const socketCategories = layout.socketCategories.map((reference): SocketCategory => ({
    name: '',
    description: '',
    topLevelSockets: [],
    categoryStyle: CategoryStyle.Unknown,
    index: -1,
    socketCategoryHash: reference.socketCategoryHash ?? null,
    socketIndexes: [...reference.socketIndexes],
    socketMaps: reference.socketIndexes.map((socketIndex) => ({
      socketIndex,
      socketTypeHash: socketEntries[socketIndex]?.socketTypeHash ?? null,
    })),
  }));
  const sockets: ItemSockets = { socketEntries, socketCategories };
  addSocketCategoryDefinition(sockets);
  return sockets;
}

/**
 * A fresh copy of the item hash's socket template, expanded and cached on first use. Nothing when
 * the definition has no usable socket layout; such an outcome is not cached, so a later call (with
 * other definitions in memory) tries again.
 */
export function expandAndCreateSockets(itemHash: number): ItemSockets | undefined {
  const cache = templates();
  let template = cache.get(itemHash);
  if (!template) {
    template = expandTemplate(itemHash);
    if (!template) return undefined;
    cache.set(itemHash, template);
  }
  return copyItemSockets(template);
}

// ---- live data -------------------------------------------------------------------------------

/** The inserted plug and the live flags of every socket the profile lists for the item. */
export function updateSocketEntriesWithLiveData(sockets: ItemSockets, item: SocketsItem): void {
  const id = item.itemInstanceId;
  if (id === undefined) {
    log.error('No itemInstanceId', item);
    return;
  }
  const liveSockets = getRawProfileData()?.Response.itemComponents.sockets.data?.[id]?.sockets;
  if (!liveSockets) {
    log.error('No liveSockets', item);
    return;
  }
  liveSockets.forEach((live, index) => {
    const entry = sockets.socketEntries[index];
    if (!entry) return;
    entry.itemHash = live.plugHash ?? 0;
    entry.isVisible = live.isVisible;
    entry.isEnabled = live.isEnabled;
  });
}

/**
 * Appends to `columns` the column of the plugs in `plugs`, in their order, each marked with
 * `source`. The inserted plug (the one `entry` holds) is `entry` itself; every other plug gets a
 * fresh entry. Nothing is appended for an empty column.
 */
export function makeSocketEntryColumn(
  plugs: readonly Plug[],
  entry: SocketEntry,
  columns: SocketColumn[],
  source: PlugSource,
): SocketColumn[] {
  const column: SocketColumn = [];
  for (const plug of plugs) {
    if (typeof plug?.plugItemHash !== 'number') {
      log.log('ERROR!! SHOULD NOT HAPPEN', plug);
      continue;
    }
    const plugEntry =
      plug.plugItemHash === entry.itemHash
        ? entry
        : { ...defaultSocketEntry(), itemHash: plug.plugItemHash };
    plugEntry.plugCreationSource = source;
    column.push(plugEntry);
  }
  if (column.length > 0) columns.push(column);
  return columns;
}

type PlugLists = Record<string, Plug[] | undefined>;

/** The plug list a source offers for a socket: undefined for none, possibly empty. */
function plugListOf(
  source: PlugSource,
  entry: SocketEntry,
  socketIndex: number,
  reusablePlugs: PlugLists | undefined,
  characterId: string,
): readonly Plug[] | undefined {
  const response = getRawProfileData()?.Response;
  switch (source) {
    case PlugSource.InventorySourced:
      return undefined;
    case PlugSource.ReusablePlugItems:
      return reusablePlugs ? (reusablePlugs[socketIndex] ?? []) : undefined;
    case PlugSource.ProfilePlugSet:
      if (entry.reusablePlugSetHash === null) return undefined;
      return response?.profilePlugSets?.data?.plugs?.[entry.reusablePlugSetHash] ?? [];
    case PlugSource.CharacterPlugSet:
      if (entry.reusablePlugSetHash === null) return undefined;
      return (
        response?.characterPlugSets.data?.[characterId]?.plugs?.[entry.reusablePlugSetHash] ?? []
      );
    default:
      log.log('No support for', source);
      return undefined;
  }
}

/**
 * Stamps a socket's columns with the socket they belong to. Stamping as the columns are made keeps
 * each column with its own socket even when a socket gives two columns or none of its own.
 */
function stampColumns(columns: readonly SocketColumn[], from: number, map: SocketMap): void {
  for (let c = from; c < columns.length; c++) {
    for (const entry of columns[c]) {
      entry.socketIndex = map.socketIndex;
      entry.socketTypeHash = map.socketTypeHash;
    }
  }
}

/** The columns of every category: top-level sockets, or the plug choices of each socket. */
export function updateSocketCategoriesWithData(sockets: ItemSockets, item: SocketsItem): void {
  const id = item.itemInstanceId;
  if (id === undefined) {
    log.error('No itemInstanceId', item);
    return;
  }
  const reusablePlugs =
    getRawProfileData()?.Response.itemComponents.reusablePlugs.data?.[id]?.plugs;

  for (const category of sockets.socketCategories) {
    const columns = category.topLevelSockets;
    for (const map of category.socketMaps) {
      const entry = sockets.socketEntries[map.socketIndex];
      if (!entry) continue;
      const first = columns.length;

      if (
        category.categoryStyle === CategoryStyle.Consumable ||
        category.categoryStyle === CategoryStyle.EnergyMeter
      ) {
        entry.reusablePlugSocketIndex = map.socketIndex;
        entry.iconType = IconType.TopLevel;
        columns.push([entry]);
      } else {
        let found = false;
        for (const source of entry.plugSourcesAsEnums) {
          const plugs = plugListOf(source, entry, map.socketIndex, reusablePlugs, item.characterId);
          if (plugs && plugs.length > 0) {
            found = true;
            makeSocketEntryColumn(plugs, entry, columns, source);
          }
        }
        if (!found) columns.push([entry]);
      }
      stampColumns(columns, first, map);
    }
  }
}

/**
 * The plug definition of every entry in a column. Entries whose socket is not known yet (columns
 * made elsewhere) take the socket of the category's map at the column's position.
 */
export function addDefinitionsToTopLevelSockets(sockets: ItemSockets): void {
  for (const category of sockets.socketCategories) {
    category.topLevelSockets.forEach((column, k) => {
      const map = category.socketMaps[k];
      for (const entry of column) {
        entry.def = getItemDefinition(entry.itemHash);
        if (entry.socketIndex === null) {
          entry.socketIndex = map?.socketIndex ?? null;
          entry.socketTypeHash = map?.socketTypeHash ?? null;
        }
      }
    });
  }
}

/**
 * The item's sockets filled with the live data of the stored profile; nothing for an item without
 * an instance id or without a usable socket layout. The caller owns the result.
 */
export function createSockets(item: SocketsItem): ItemSockets | undefined {
  if (item.itemInstanceId === undefined) return undefined;
  const sockets = expandAndCreateSockets(item.itemHash);
  if (!sockets) return undefined;
  // A fault while reading live data leaves defaults in place; the remaining steps still run.
  for (const step of [updateSocketEntriesWithLiveData, updateSocketCategoriesWithData]) {
    try {
      step(sockets, item);
    } catch (error) {
      log.error('Could not apply the live sockets', step.name, error);
    }
  }
  addDefinitionsToTopLevelSockets(sockets);
  return sockets;
}
