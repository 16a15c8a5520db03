/**
 * The compact item-definition file (format version 9) and the in-memory tables it is held in.
 *
 * Item entries use keys of one to four letters; texts and hashes shared by many items live once in
 * helper tables and are referred to by position. The entries are kept exactly as they came: they
 * are read lazily, field by field, with the rules in `itemDefinitionReader.ts`.
 *
 * This module is the one definition of the format: the web service compiles its files against the
 * types, the table list and the validation here. It imports nothing else of the app.
 */
export const ITEM_DEFINITION_FORMAT_VERSION = 9;

export interface CompactSocketEntry {
  /** Plug-source bits: 1 inventory, 2 reusable plugs, 4 profile plug set, 8 character plug set. */
  p?: number;
  /** Position in SingleInitialItemHash; zero reads as absent. */
  s?: number;
  /** Position in ReusablePlugSetHash; zero reads as absent. */
  r?: number;
  /** Position in SocketTypeHash; zero reads as absent. */
  st?: number;
}

export interface CompactSocketCategoryRef {
  /** Position in SocketCategoryHash (0 is an ordinary position). */
  h: number;
  /** Position in SocketIndexes (0 is an ordinary position). */
  i: number;
}

/** Stat position (decimal text, a position in StatHash) to the stat's value. */
export type CompactStatMap = Record<string, number>;

/** One item entry. Every member is optional; the comments say how each reads when absent. */
export interface CompactItem {
  n?: string;
  i?: number;
  s?: string;
  si?: string;
  ss?: string;
  itd?: number;
  iw?: number;
  dvwi?: number[];
  f?: string;
  d?: number;
  iv?: CompactStatMap;
  st?: { s?: CompactStatMap; sgs?: number };
  tI?: number[];
  b?: number;
  it?: number;
  is?: number;
  t?: number;
  c?: number;
  e?: number;
  nt?: number;
  pm?: number;
  m?: number;
  su?: number;
  p?: { p?: number; pl?: number; im?: number };
  sk?: { sc?: number; se?: number };
  /** Positions in DamageTypeHashes; carried, not read by the app. */
  dt?: number[];
  [other: string]: unknown;
}

/** The type of a helper table's elements; the elements of the three tables of lists go unchecked. */
export type HelperElementKind = 'number' | 'text' | 'list';

/**
 * Every helper table the file must hold, with the type of its elements. The app reads the first
 * seventeen (from BucketTypeHash to TraitIds) and validates and keeps the others without reading.
 */
export const HELPER_ELEMENTS = {
  BucketTypeHash: 'number',
  Descriptions: 'text',
  Icons: 'text',
  IconWaterMark: 'text',
  ItemTypeDisplayName: 'text',
  PlugCategoryIdentifier: 'text',
  ReusablePlugSetHash: 'number',
  SingleInitialItemHash: 'number',
  SocketCategories: 'list',
  SocketCategoryHash: 'number',
  SocketEntries: 'list',
  SocketIndexes: 'list',
  SocketTypeHash: 'number',
  StackUniqueLabel: 'text',
  StatGroupHash: 'number',
  StatHash: 'number',
  TraitIds: 'text',
  DamageTypeHashes: 'number',
  DisplaySources: 'text',
  ExpirationTooltip: 'text',
  ExpiredInActivityMessage: 'text',
  InsertionMaterialRequirementHash: 'number',
  ItemValue: 'number',
  PlugCategoryHash: 'number',
  TalentGridHash: 'number',
  TooltipNotifications: 'text',
  UiItemDisplayStyle: 'text',
  UiPlugLabel: 'text',
  Versions: 'number',
} as const satisfies Record<string, HelperElementKind>;

export type HelperName = keyof typeof HELPER_ELEMENTS;

/** The names of every helper table, in the order above. */
export const HELPER_NAMES = Object.keys(HELPER_ELEMENTS) as HelperName[];

type ElementOf<Kind extends HelperElementKind> = Kind extends 'number'
  ? number
  : Kind extends 'text'
    ? string
    : unknown;

/** The helper tables of a valid file; further tables are allowed and kept. */
export type ItemDefinitionHelpers = {
  [Name in HelperName]: ElementOf<(typeof HELPER_ELEMENTS)[Name]>[];
} & Record<string, unknown>;

/** A validated file: exactly these four members. */
export interface ItemDefinitionFile {
  helpers: ItemDefinitionHelpers;
  items: Record<string, CompactItem>;
  version: typeof ITEM_DEFINITION_FORMAT_VERSION;
  id: string;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ItemDefinitionValidationError extends Error {
  constructor(readonly issues: string[]) {
    super(`Invalid item-definition file: ${issues.join('; ')}`);
    this.name = 'ItemDefinitionValidationError';
  }
}

/** The position of the first element that is no number, or -1. */
function firstNonNumber(table: readonly unknown[]): number {
  for (let i = 0; i < table.length; i++) {
    if (typeof table[i] !== 'number') return i;
  }
  return -1;
}

/** The position of the first element that is no text, or -1. */
function firstNonText(table: readonly unknown[]): number {
  for (let i = 0; i < table.length; i++) {
    if (typeof table[i] !== 'string') return i;
  }
  return -1;
}

/** The helper tables as (name, kind) pairs, made once rather than on every validation. */
const HELPER_CHECKS = Object.entries(HELPER_ELEMENTS) as [HelperName, HelperElementKind][];

function checkTable(name: string, table: unknown, kind: HelperElementKind, issues: string[]): void {
  if (!Array.isArray(table)) {
    issues.push(`helpers.${name}: expected a list`);
    return;
  }
  if (kind === 'list') return;
  // One loop per element type, each with its type written out, so that the engine compiles a
  // plain type test per element.
  const bad = kind === 'number' ? firstNonNumber(table) : firstNonText(table);
  if (bad >= 0) issues.push(`helpers.${name}.${bad}: expected a ${kind}`);
}

/**
 * Validates a whole file (downloaded or stored): exactly version 9, a text id, an object of items
 * and every helper table with elements of its type. The item entries are not checked, and the
 * file is not copied: this runs on every start over tens of thousands of entries. Fails with the
 * list of issues; the result keeps the four members only.
 */
export function validateItemDefinitionFile(value: unknown): ItemDefinitionFile {
  if (!isPlainObject(value))
    throw new ItemDefinitionValidationError(['(file): expected an object']);
  const issues: string[] = [];
  const { helpers, items, version, id } = value;
  if (version !== ITEM_DEFINITION_FORMAT_VERSION) {
    issues.push(
      `version: expected ${ITEM_DEFINITION_FORMAT_VERSION}, got ${JSON.stringify(version)}`,
    );
  }
  if (typeof id !== 'string') issues.push('id: expected a text');
  if (!isPlainObject(items)) issues.push('items: expected an object');
  if (!isPlainObject(helpers)) {
    issues.push('helpers: expected an object');
  } else {
    for (const [name, kind] of HELPER_CHECKS) {
      checkTable(name, helpers[name], kind, issues);
    }
  }
  if (issues.length > 0) throw new ItemDefinitionValidationError(issues);
  return {
    helpers: helpers as ItemDefinitionHelpers,
    items: items as Record<string, CompactItem>,
    version: ITEM_DEFINITION_FORMAT_VERSION,
    id: id as string,
  };
}

/** The in-memory tables. Two helper tables are held under names that differ from the file's. */
export interface ItemDefinitionTables {
  itemsDefinition: Record<string, CompactItem>;
  BucketTypeHashArray: number[];
  Descriptions: string[];
  Icons: string[];
  IconWaterMarks: string[];
  ItemTypeDisplayName: string[];
  PlugCategoryIdentifier: string[];
  ReusablePlugSetHash: number[];
  SingleInitialItemHash: number[];
  SocketCategories: unknown[];
  SocketCategoryHash: number[];
  SocketEntries: unknown[];
  SocketIndexes: unknown[];
  SocketTypeHash: number[];
  StackUniqueLabel: string[];
  StatGroupHash: number[];
  StatHash: number[];
  TraitIds: string[];
  DamageTypeHashes: number[];
  DisplaySources: string[];
  ExpirationTooltip: string[];
  ExpiredInActivityMessage: string[];
  InsertionMaterialRequirementHash: number[];
  ItemValue: number[];
  PlugCategoryHash: number[];
  TalentGridHash: number[];
  TooltipNotifications: string[];
  UiItemDisplayStyle: string[];
  UiPlugLabel: string[];
}

function emptyTables(): ItemDefinitionTables {
  return {
    itemsDefinition: {},
    BucketTypeHashArray: [],
    Descriptions: [],
    Icons: [],
    IconWaterMarks: [],
    ItemTypeDisplayName: [],
    PlugCategoryIdentifier: [],
    ReusablePlugSetHash: [],
    SingleInitialItemHash: [],
    SocketCategories: [],
    SocketCategoryHash: [],
    SocketEntries: [],
    SocketIndexes: [],
    SocketTypeHash: [],
    StackUniqueLabel: [],
    StatGroupHash: [],
    StatHash: [],
    TraitIds: [],
    DamageTypeHashes: [],
    DisplaySources: [],
    ExpirationTooltip: [],
    ExpiredInActivityMessage: [],
    InsertionMaterialRequirementHash: [],
    ItemValue: [],
    PlugCategoryHash: [],
    TalentGridHash: [],
    TooltipNotifications: [],
    UiItemDisplayStyle: [],
    UiPlugLabel: [],
  };
}

/** The tables in use. Readers take them from here at the moment they read. */
export const itemDefinitionTables: ItemDefinitionTables = emptyTables();

type Setter<Name extends keyof ItemDefinitionTables> = (table: ItemDefinitionTables[Name]) => void;
function setterOf<Name extends keyof ItemDefinitionTables>(name: Name): Setter<Name> {
  return (table) => {
    itemDefinitionTables[name] = table;
  };
}

export const setItemDefinition = setterOf('itemsDefinition');
export const setBucketTypeHashArray = setterOf('BucketTypeHashArray');
export const setDescriptions = setterOf('Descriptions');
export const setIcons = setterOf('Icons');
export const setIconWaterMarks = setterOf('IconWaterMarks');
export const setItemTypeDisplayName = setterOf('ItemTypeDisplayName');
export const setPlugCategoryIdentifier = setterOf('PlugCategoryIdentifier');
export const setReusablePlugSetHash = setterOf('ReusablePlugSetHash');
export const setSingleInitialItemHash = setterOf('SingleInitialItemHash');
export const setSocketCategories = setterOf('SocketCategories');
export const setSocketCategoryHash = setterOf('SocketCategoryHash');
export const setSocketEntries = setterOf('SocketEntries');
export const setSocketIndexes = setterOf('SocketIndexes');
export const setSocketTypeHash = setterOf('SocketTypeHash');
export const setStackUniqueLabel = setterOf('StackUniqueLabel');
export const setStatGroupHash = setterOf('StatGroupHash');
export const setStatHash = setterOf('StatHash');
export const setTraitIds = setterOf('TraitIds');
export const setDamageTypeHashes = setterOf('DamageTypeHashes');
export const setDisplaySources = setterOf('DisplaySources');
export const setExpirationTooltip = setterOf('ExpirationTooltip');
export const setExpiredInActivityMessage = setterOf('ExpiredInActivityMessage');
export const setInsertionMaterialRequirementHash = setterOf('InsertionMaterialRequirementHash');
export const setItemValue = setterOf('ItemValue');
export const setPlugCategoryHash = setterOf('PlugCategoryHash');
export const setTalentGridHash = setterOf('TalentGridHash');
export const setTooltipNotifications = setterOf('TooltipNotifications');
export const setUiItemDisplayStyle = setterOf('UiItemDisplayStyle');
export const setUiPlugLabel = setterOf('UiPlugLabel');

/**
 * Puts a validated file into memory: the items and every held helper table, all in one
 * synchronous step, so no reader ever sees tables of two different files. Nothing is merged with
 * the file held before.
 */
export function setItemDefinitionTables(file: ItemDefinitionFile): void {
  const { helpers } = file;
  setItemDefinition(file.items);
  setBucketTypeHashArray(helpers.BucketTypeHash);
  setDescriptions(helpers.Descriptions);
  setIcons(helpers.Icons);
  setIconWaterMarks(helpers.IconWaterMark);
  setItemTypeDisplayName(helpers.ItemTypeDisplayName);
  setPlugCategoryIdentifier(helpers.PlugCategoryIdentifier);
  setReusablePlugSetHash(helpers.ReusablePlugSetHash);
  setSingleInitialItemHash(helpers.SingleInitialItemHash);
  setSocketCategories(helpers.SocketCategories);
  setSocketCategoryHash(helpers.SocketCategoryHash);
  setSocketEntries(helpers.SocketEntries);
  setSocketIndexes(helpers.SocketIndexes);
  setSocketTypeHash(helpers.SocketTypeHash);
  setStackUniqueLabel(helpers.StackUniqueLabel);
  setStatGroupHash(helpers.StatGroupHash);
  setStatHash(helpers.StatHash);
  setTraitIds(helpers.TraitIds);
  setDamageTypeHashes(helpers.DamageTypeHashes);
  setDisplaySources(helpers.DisplaySources);
  setExpirationTooltip(helpers.ExpirationTooltip);
  setExpiredInActivityMessage(helpers.ExpiredInActivityMessage);
  setInsertionMaterialRequirementHash(helpers.InsertionMaterialRequirementHash);
  setItemValue(helpers.ItemValue);
  setPlugCategoryHash(helpers.PlugCategoryHash);
  setTalentGridHash(helpers.TalentGridHash);
  setTooltipNotifications(helpers.TooltipNotifications);
  setUiItemDisplayStyle(helpers.UiItemDisplayStyle);
  setUiPlugLabel(helpers.UiPlugLabel);
}

/** Empties every table again (tests). */
export function resetItemDefinitionTables(): void {
  Object.assign(itemDefinitionTables, emptyTables());
}
