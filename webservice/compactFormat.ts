/** The shape of the compact item-definition file (format version 9) that the app reads. */
export const COMPACT_FORMAT_VERSION = 9;

/** Helper tables an item entry refers to by position. */
export const READ_TABLES = [
  'BucketTypeHash',
  'Descriptions',
  'Icons',
  'IconWaterMark',
  'ItemTypeDisplayName',
  'PlugCategoryIdentifier',
  'ReusablePlugSetHash',
  'SingleInitialItemHash',
  'SocketCategories',
  'SocketCategoryHash',
  'SocketEntries',
  'SocketIndexes',
  'SocketTypeHash',
  'StackUniqueLabel',
  'StatGroupHash',
  'StatHash',
  'TraitIds',
] as const;

/** Helper tables the app validates and keeps without reading them. */
export const CARRIED_TABLES = [
  'DamageTypeHashes',
  'DisplaySources',
  'ExpirationTooltip',
  'ExpiredInActivityMessage',
  'InsertionMaterialRequirementHash',
  'ItemValue',
  'PlugCategoryHash',
  'TalentGridHash',
  'TooltipNotifications',
  'UiItemDisplayStyle',
  'UiPlugLabel',
  'Versions',
] as const;

/**
 * Derived from the two lists, so a name added to either one makes HELPER_ELEMENT fail to compile
 * until its element type is given.
 */
export type HelperName = (typeof READ_TABLES)[number] | (typeof CARRIED_TABLES)[number];

/** Element type of each helper table ("list" for the three tables of lists). */
export const HELPER_ELEMENT: Record<HelperName, 'number' | 'text' | 'list'> = {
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
};

/**
 * p is the plug sources number itself, read as 0 when missing. s, r and st are positions in
 * SingleInitialItemHash, ReusablePlugSetHash and SocketTypeHash; a missing position and position 0
 * both read as no hash.
 */
export interface CompactSocketEntry {
  p?: number;
  s?: number;
  r?: number;
  st?: number;
}

/**
 * h is a position in SocketCategoryHash and i a position in SocketIndexes, not a hash or an index
 * itself.
 */
export interface CompactSocketCategoryRef {
  h: number;
  i: number;
}

/**
 * Keys are positions in StatHash written as text, not stat hashes: { "3": 40 } gives the value 40
 * to the stat whose hash is StatHash[3].
 */
export type StatMap = Record<string, number>;

/**
 * A field may be left out when the reader's default says the same: a missing c reads as 3, a
 * missing m as 1, a missing it, is or t as 0. Changing a default in the reader thus changes the
 * meaning of files already written.
 */
export interface CompactItem {
  n?: string;
  /**
   * A position in Icons, where 0 reads as no icon. The same holds for itd, iw and d in their
   * tables.
   */
  i?: number;
  s?: string;
  si?: string;
  ss?: string;
  itd?: number;
  iw?: number;
  dvwi?: number[];
  f?: string;
  d?: number;
  iv?: StatMap;
  /**
   * s maps stats as iv does; sgs is a position in StatGroupHash.
   */
  st?: { s?: StatMap; sgs?: number };
  tI?: number[];
  /**
   * Missing and 0 differ here: missing reads as bucket hash -1, position 0 as 0.
   */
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
  /**
   * Positions in SocketCategories and SocketEntries. Both must be present and above 0, or the item
   * reads as having no sockets.
   */
  sk?: { sc?: number; se?: number };
  dt?: number[];
}

export interface CompactHelpers {
  BucketTypeHash: number[];
  Descriptions: string[];
  Icons: string[];
  IconWaterMark: string[];
  ItemTypeDisplayName: string[];
  PlugCategoryIdentifier: string[];
  ReusablePlugSetHash: number[];
  SingleInitialItemHash: number[];
  SocketCategories: CompactSocketCategoryRef[][];
  SocketCategoryHash: number[];
  SocketEntries: CompactSocketEntry[][];
  SocketIndexes: number[][];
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
  Versions: number[];
}

export interface CompactFile {
  helpers: CompactHelpers;
  /**
   * Keyed by the item's hash in decimal text.
   */
  items: Record<string, CompactItem>;
  version: number;
  id: string;
}
