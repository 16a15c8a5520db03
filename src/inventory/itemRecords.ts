/**
 * Item records built from the compact definitions: the definition record shared by every item of a
 * hash, and the instance record with what belongs to one item (icon, watermark, power, damage type,
 * masterwork, crafted and enhanced marks, deep-sight resonance, search text).
 */
import {
  itemDefinitionTables as tables,
  type CompactItem,
  type CompactSocketEntry,
} from '@/definitions/itemDefinitionFile';
import {
  atNonZeroPosition,
  atPosition,
  findItemEntry,
  itemDescription,
  itemDestinyClass,
  itemEquippable,
  itemFlavorText,
  itemIcon,
  itemInvestmentStats,
  itemMaxStackSize,
  itemName,
  itemNonTransferrable,
  itemPlugCategoryIdentifier,
  itemPostmasterPullHasSideEffects,
  itemRecoveryBucketHash,
  itemScreenshot,
  itemSecondaryIcon,
  itemStackUniqueLabel,
  itemStatGroupHash,
  itemStats,
  itemSubType,
  itemTierType,
  itemTraitIds,
  itemType,
  itemTypeDisplayName,
  itemVersionWatermarks,
  itemWatermark,
} from '@/definitions/itemDefinitionReader';
import { platform } from '@/platform';
import type { ItemComponent, ProfileContent } from '@/remote/profileSchema';

import { VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import { getRawProfileData } from './liveModel';
import type { DestinyItem, ItemDefinition, ItemInstance, ItemPlacement } from './destinyItem';
import {
  DamageType,
  ItemStateBits,
  ItemType,
  SectionBuckets,
  TierType,
  getDestinyClassName,
  getTierTypeName,
} from '@/definitions/enumerations';
import { hasSocketedResonance } from './resonance';

/** Initial plug of socket 12 that marks a crafted-state weapon as enhanced. */
export const ENHANCED_MARKER_PLUG_HASH = 253922071;
/** The socket that holds the enhanced marker (and the resonance plug). */
const MARKER_SOCKET_INDEX = 12;
/** Lowest power shown for an engram that has one. */
export const MIN_ENGRAM_POWER = 1600;
export const EXOTIC_CATALYST_TRAIT = 'item.exotic_catalyst';
/** Sockets of a crafted legendary's two trait perks. */
const TRAIT_SOCKET_INDEXES = ['3', '4'] as const;

// Read once: the hot per-item code compares against plain numbers.
const MASTERWORKED: number = ItemStateBits.Masterworked;
const CRAFTED: number = ItemStateBits.Crafted;
const WEAPON: number = ItemType.Weapon;
const ARMOR: number = ItemType.Armor;

function defaultDefinition(): ItemDefinition {
  return {
    name: '',
    itemTypeDisplayName: '',
    description: '',
    flavorText: '',
    icon: '',
    secondaryIcon: '',
    screenshot: '',
    watermark: '',
    displayVersionWatermarkIcons: [],
    itemType: ItemType.None,
    itemSubType: 0,
    tierType: TierType.Unknown,
    destinyClass: 3,
    equippable: false,
    nonTransferrable: false,
    doesPostmasterPullHaveSideEffects: false,
    maxStackSize: 1,
    stackUniqueLabel: '',
    recoveryBucketHash: -1,
    statGroupHash: -1,
    investmentStats: [],
    stats: [],
    traitIds: [],
    plugCategoryIdentifier: '',
    search: '',
  };
}

/** A definition record with the search texts of its items (see `addSpecialSearchClues`). */
interface DefinitionEntry {
  def: ItemDefinition;
  /** By marks and damage name; made as items need them. */
  searchTexts: string[];
}

/**
 * Built once per hash for the life of the process and shared by every item of that hash. The
 * cache is kept across loads of a new definition file, defaults included.
 */
const definitionCache = new Map<number, DefinitionEntry>();

/**
 * Built as one literal so that every definition record keeps fast properties (a property deleted
 * from the middle of an object turns it into a slow dictionary, and definitions are read in every
 * sort and page build). The stack label, absent without one, is added last.
 */
function definitionFromEntry(entry: CompactItem): ItemDefinition {
  const name = itemName(entry);
  const typeName = itemTypeDisplayName(entry);
  const tierType = itemTierType(entry);
  const destinyClass = itemDestinyClass(entry);
  const definition: ItemDefinition = {
    name,
    itemTypeDisplayName: typeName,
    description: itemDescription(entry),
    flavorText: itemFlavorText(entry),
    icon: itemIcon(entry),
    secondaryIcon: itemSecondaryIcon(entry),
    screenshot: itemScreenshot(entry),
    watermark: itemWatermark(entry),
    displayVersionWatermarkIcons: itemVersionWatermarks(entry),
    itemType: itemType(entry),
    itemSubType: itemSubType(entry),
    tierType,
    destinyClass,
    equippable: itemEquippable(entry),
    nonTransferrable: itemNonTransferrable(entry),
    doesPostmasterPullHaveSideEffects: itemPostmasterPullHasSideEffects(entry),
    maxStackSize: itemMaxStackSize(entry),
    recoveryBucketHash: itemRecoveryBucketHash(entry),
    statGroupHash: itemStatGroupHash(entry),
    investmentStats: itemInvestmentStats(entry),
    stats: itemStats(entry),
    traitIds: itemTraitIds(entry),
    plugCategoryIdentifier: itemPlugCategoryIdentifier(entry),
    search: definitionSearchText(name, typeName, tierType, destinyClass),
  };
  const label = itemStackUniqueLabel(entry);
  if (label !== undefined) definition.stackUniqueLabel = label;
  return definition;
}

/**
 * The definition's part of an item's search text: the lower-case name, type name, rarity and the
 * class the item is made for, each followed by a space (absent ones left out).
 */
export function definitionSearchText(
  name: string,
  typeName: string,
  tierType: number,
  destinyClass: number,
): string {
  let search = `${name.toLowerCase()} `;
  for (const word of [typeName, getTierTypeName(tierType), getDestinyClassName(destinyClass)])
    if (word) search += `${word.toLowerCase()} `;
  return search;
}

/** The definition record of an item hash; the defaults when the file has no entry. Never fails. */
export function getItemDefinition(itemHash: number): ItemDefinition {
  return definitionEntry(itemHash).def;
}

function definitionEntry(itemHash: number): DefinitionEntry {
  const cached = definitionCache.get(itemHash);
  if (cached) return cached;
  const found = findItemEntry(itemHash);
  const def = found ? definitionFromEntry(found) : defaultDefinition();
  const entry: DefinitionEntry = { def, searchTexts: [] };
  searchTexts.set(def, entry.searchTexts);
  definitionCache.set(itemHash, entry);
  return entry;
}

/** Forgets every definition record built so far (tests only; the app never clears it). */
export function clearItemDefinitionCache(): void {
  definitionCache.clear();
  craftedTypes.clear();
}

/** "enhanced" when the weapon's socket-12 initial plug is the enhanced marker, else "crafted". */
export function getCraftedType(itemHash: number): 'enhanced' | 'crafted' {
  let type = craftedTypes.get(itemHash);
  if (type === undefined) {
    type = craftedTypeOf(itemHash);
    craftedTypes.set(itemHash, type);
  }
  return type;
}

/** The crafted type of each hash asked so far; kept like the definition records. */
const craftedTypes = new Map<number, 'enhanced' | 'crafted'>();

function craftedTypeOf(itemHash: number): 'enhanced' | 'crafted' {
  const entry = findItemEntry(itemHash);
  const socketEntries = atNonZeroPosition(tables.SocketEntries, entry?.sk?.se);
  if (!Array.isArray(socketEntries)) return 'crafted';
  const marker = socketEntries[MARKER_SOCKET_INDEX] as CompactSocketEntry | undefined;
  const initialPlug = atNonZeroPosition(tables.SingleInitialItemHash, marker?.s);
  return initialPlug === ENHANCED_MARKER_PLUG_HASH ? 'enhanced' : 'crafted';
}

/**
 * A crafted weapon's masterwork: for a legendary, both trait perks enhanced (tier Common); for an
 * exotic, an enabled exotic catalyst in some socket.
 */
export function checkForCraftedMasterwork(
  item: Pick<DestinyItem, 'itemInstanceId' | 'def'>,
): boolean {
  const id = item.itemInstanceId;
  if (id === undefined) return false;
  const components = componentTables();
  if (item.def.tierType !== TierType.Exotic) {
    const plugs = components?.reusablePlugs.data?.[id]?.plugs;
    if (!plugs) return false;
    for (const index of TRAIT_SOCKET_INDEXES) {
      const plugHash = plugs[index]?.[0]?.plugItemHash;
      if (!plugHash || getItemDefinition(plugHash).tierType !== TierType.Common) return false;
    }
    return true;
  }
  const sockets = components?.sockets.data?.[id]?.sockets;
  if (!sockets) return false;
  return sockets.some(
    (socket) =>
      socket.isEnabled === true &&
      !!socket.plugHash &&
      getItemDefinition(socket.plugHash).traitIds.includes(EXOTIC_CATALYST_TRAIT),
  );
}

/** The damage name used in search texts; empty for None, Raid and unknown values. */
export function returnDamageType(damageType: number): string {
  switch (damageType) {
    case DamageType.Kinetic:
      return 'kinetic';
    case DamageType.Arc:
      return 'arc';
    case DamageType.Solar:
      return 'solar';
    case DamageType.Void:
      return 'void';
    case DamageType.Stasis:
      return 'stasis';
    case DamageType.Strand:
      return 'strand';
    default:
      return '';
  }
}

/** Fills the instance's search text: marks, the damage name between spaces, then the definition's. */
export function addSpecialSearchClues(item: DestinyItem): void {
  const { def } = item;
  let texts = searchTexts.get(def);
  if (texts === undefined) {
    texts = [];
    searchTexts.set(def, texts);
  }
  setSearchText(item.instance, def, texts);
}

/** `addSpecialSearchClues` with the texts made so far for the items of `def`. */
function setSearchText(instance: ItemInstance, def: ItemDefinition, texts: string[]): void {
  // Items of one definition share their few texts: one per set of marks and damage name (a
  // damage type outside the known ones has no name, as None has none).
  const damage = instance.damageType;
  const damageKey = Number.isInteger(damage) && damage > 0 && damage < 8 ? damage : 0;
  const key =
    damageKey * 8 +
    (instance.masterwork ? 1 : 0) +
    (instance.crafted ? 2 : 0) +
    (instance.enhanced ? 4 : 0);
  let search = texts[key];
  if (search === undefined) {
    search = '';
    if (instance.masterwork) search += ' masterworked';
    if (instance.crafted) search += ' crafted';
    if (instance.enhanced) search += ' enhanced';
    search += ` ${returnDamageType(damageKey)} ${def.search}`;
    texts[key] = search;
  }
  instance.search = search;
}

/** The search texts made for each definition record, by marks and damage name. */
const searchTexts = new WeakMap<ItemDefinition, string[]>();

/**
 * The records of the model being replaced: instanced items by instance id; stacks (items without
 * one) by where they lay and their hash, in the order they lay there.
 */
interface HeldModel {
  byId: Map<string, DestinyItem>;
  stacks: Map<string, HeldStacks>;
  /**
   * The instanced records in the order the build that made them gave them out (the order of the
   * answer's lists), when known; else empty. A newer answer lists its items in that order too,
   * so each item's record is first looked for where the last one found stood (see `heldRecordFor`).
   */
  sequence: readonly DestinyItem[];
}

/** The held stacks of one place and hash, and how many of them the new profile has met so far. */
interface HeldStacks {
  records: DestinyItem[];
  seen: number;
}

type ItemComponentTables = ProfileContent['itemComponents'];

/**
 * One building of a new model's records: the records of the model it replaces (see
 * `startRecordBuild`) and the item component tables of the profile the new records are made from,
 * read once for the whole build rather than through the stored profile for each item.
 */
export interface RecordBuild {
  held: HeldModel | undefined;
  tables: ItemComponentTables | undefined;
  /** Held records given back so far, and new records made. */
  kept: number;
  made: number;
  /** The place in the held sequence after the record found last. */
  cursor: number;
  /** The instanced records given so far, in order (only in a build with held records). */
  given: DestinyItem[];
}

const newBuild = (
  held: HeldModel | undefined,
  tables: ItemComponentTables | undefined,
): RecordBuild => ({ held, tables, kept: 0, made: 0, cursor: 0, given: [] });

/** The build whose records are being made now (`inRecordBuild`); none outside a build. */
let currentBuild: RecordBuild | undefined;

/** Outside a build the tables are the stored profile's. */
const componentTables = (): ItemComponentTables | undefined =>
  currentBuild ? currentBuild.tables : getRawProfileData()?.Response.itemComponents;

/** A stack's place and hash; the bucket is the one its component names ("vault" in the vault). */
const stackPlace = (characterId: string, bucketHash: number, itemHash: number): string =>
  `${characterId}|${bucketHash}|${itemHash}`;

/**
 * A build of new records from `tables` (a profile's item components) with the records of the model
 * it replaces at hand: `addDefinition` run inside it (`inRecordBuild`) gives back the held record
 * of an item whose component, instance facts, definition and place are unchanged, instead of a new
 * equal one. Pages then compare those records by identity, so an unchanged refresh builds nothing
 * and redraws nothing.
 */
export function startRecordBuild(
  records: Iterable<DestinyItem>,
  tables: ItemComponentTables | undefined,
): RecordBuild {
  const byId = new Map<string, DestinyItem>();
  const stacks = new Map<string, HeldStacks>();
  for (const record of records) {
    if (record.itemInstanceId !== undefined) {
      byId.set(record.itemInstanceId, record);
      continue;
    }
    const bucket =
      record.characterId === VAULT_CHARACTER_ID ? SectionBuckets.Vault : record.bucketHash;
    const place = stackPlace(record.characterId, bucket, record.itemHash);
    const held = stacks.get(place);
    if (held) held.records.push(record);
    else stacks.set(place, { records: [record], seen: 0 });
  }
  const held = byId.size + stacks.size > 0 ? { byId, stacks, sequence: [] } : undefined;
  return newBuild(held, tables);
}

/** How many records a held model holds. */
function heldCount(held: HeldModel): number {
  let count = held.byId.size;
  for (const place of held.stacks.values()) count += place.records.length;
  return count;
}

/**
 * Whether a finished build gave back every record it held, each once, and made none: its held
 * records are then the records of the model it made, and index that model as well. (Two
 * components of one instance id, which the platform never sends, get one record: that one then
 * stands in for the other, which the build did not give back, and a next build may give it back
 * too, for a component equal to it.)
 */
export function keptEveryRecord(build: RecordBuild): boolean {
  const { held } = build;
  return held !== undefined && build.made === 0 && build.kept === heldCount(held);
}

/**
 * A build of new records from `tables` whose held records are those of `last`, a finished build
 * that kept every record (`keptEveryRecord`), for the model it made while that is untouched: the
 * model need not be indexed again.
 */
export function nextRecordBuild(
  last: RecordBuild,
  tables: ItemComponentTables | undefined,
): RecordBuild {
  const before = last.held;
  if (before === undefined) return newBuild(undefined, tables);
  // The count of stacks met is each build's own (two builds may be under way at once).
  const stacks = new Map<string, HeldStacks>();
  for (const [place, { records }] of before.stacks) stacks.set(place, { records, seen: 0 });
  return newBuild({ byId: before.byId, stacks, sequence: last.given }, tables);
}

/**
 * Runs `work`, a part of the build (the build may be carried out in several parts, with other
 * work between them: each part runs inside it).
 */
export function inRecordBuild<T>(build: RecordBuild, work: () => T): T {
  const outer = currentBuild;
  currentBuild = build;
  try {
    return work();
  } finally {
    currentBuild = outer;
  }
}

/** `work` as one build from the stored profile's tables (see `startRecordBuild`). */
export function withHeldRecords<T>(records: Iterable<DestinyItem>, work: () => T): T {
  return inRecordBuild(
    startRecordBuild(records, getRawProfileData()?.Response.itemComponents),
    work,
  );
}

/**
 * The members of the item component being made into a record, each read from the component once
 * (`readComponent`): the platform's components come in several shapes (members present or not,
 * numbers stored one way or another), so that every read of one is a generic property lookup,
 * while this one object always has the same shape. Filled afresh for each component.
 */
interface ComponentMembers {
  itemHash: number;
  itemInstanceId: string | undefined;
  quantity: number;
  bucketHash: number;
  state: number;
  overrideStyleItemHash: number | undefined;
  versionNumber: number | undefined;
  bindStatus: number;
  location: number;
  transferStatus: number;
  dismantlePermission: number;
  lockable: boolean;
  isWrapper: boolean;
  expirationDate: string | undefined;
  itemValueVisibility: boolean[] | undefined;
  tooltipNotificationIndexes: number[] | undefined;
}

const members: ComponentMembers = {
  itemHash: 0,
  itemInstanceId: undefined,
  quantity: 0,
  bucketHash: 0,
  state: 0,
  overrideStyleItemHash: undefined,
  versionNumber: undefined,
  bindStatus: 0,
  location: 0,
  transferStatus: 0,
  dismantlePermission: 0,
  lockable: false,
  isWrapper: false,
  expirationDate: undefined,
  itemValueVisibility: undefined,
  tooltipNotificationIndexes: undefined,
};

function readComponent(component: ItemComponent): void {
  members.itemHash = component.itemHash;
  members.itemInstanceId = component.itemInstanceId;
  members.quantity = component.quantity;
  members.bucketHash = component.bucketHash;
  members.state = component.state;
  members.overrideStyleItemHash = component.overrideStyleItemHash;
  members.versionNumber = component.versionNumber;
  members.bindStatus = component.bindStatus;
  members.location = component.location;
  members.transferStatus = component.transferStatus;
  members.dismantlePermission = component.dismantlePermission;
  members.lockable = component.lockable;
  members.isWrapper = component.isWrapper;
  members.expirationDate = component.expirationDate;
  members.itemValueVisibility = component.itemValueVisibility;
  members.tooltipNotificationIndexes = component.tooltipNotificationIndexes;
}

const isOptional = (value: unknown, type: 'string' | 'number') =>
  value === undefined || typeof value === type;

/**
 * Reads an entry of an item list for `recordOfEntry`: its members, or undefined when it is not an
 * item component records can be built from (an object with a finite hash, bucket and quantity, and
 * a numeric state, style and version and a text instance id where present). The members are read
 * anew by the next entry.
 */
export function readItemEntry(entry: unknown): Readonly<ComponentMembers> | undefined {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
  readComponent(entry as ItemComponent);
  const m = members;
  return Number.isFinite(m.itemHash) &&
    Number.isFinite(m.bucketHash) &&
    Number.isFinite(m.quantity) &&
    isOptional(m.state, 'number') &&
    isOptional(m.itemInstanceId, 'string') &&
    isOptional(m.overrideStyleItemHash, 'number') &&
    isOptional(m.versionNumber, 'number')
    ? m
    : undefined;
}

/** How far past the record found last a record of the held sequence is looked for. */
const SEQUENCE_LOOKAHEAD = 3;

/**
 * The held record of an instance id: looked for first in the held sequence, at the place after
 * the one found last and a few beyond (an item gone since), comparing ids; else by id. Comparing
 * a newly parsed id with the one held there costs a fraction of looking it up.
 */
function heldRecordOfId(build: RecordBuild, held: HeldModel, id: string): DestinyItem | undefined {
  const { sequence } = held;
  const at = build.cursor;
  const end = Math.min(sequence.length, at + SEQUENCE_LOOKAHEAD + 1);
  for (let i = at; i < end; i += 1) {
    const record = sequence[i];
    if (record.itemInstanceId === id) {
      build.cursor = i + 1;
      return record;
    }
  }
  return held.byId.get(id);
}

/** The held record that stood for the component read, if any; its inputs are still to be checked. */
function heldRecordFor(placement: ItemPlacement): DestinyItem | undefined {
  const build = currentBuild;
  const heldModel = build?.held;
  if (!build || !heldModel) return undefined;
  const id = members.itemInstanceId;
  if (id !== undefined) return heldRecordOfId(build, heldModel, id);
  if (heldModel.stacks.size === 0) return undefined;
  const place = stackPlace(placement.characterId, members.bucketHash, members.itemHash);
  const held = heldModel.stacks.get(place);
  if (held === undefined) return undefined;
  const record = held.records[held.seen];
  held.seen += 1;
  return record;
}

/** Whether two optional lists hold the same values; an absent list reads as empty. */
function sameList(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  const length = a === undefined ? 0 : a.length;
  if (length !== (b === undefined ? 0 : b.length)) return false;
  if (!Array.isArray(a) || !Array.isArray(b)) return length === 0;
  for (let i = 0; i < length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Whether the held record carries the component's members, each compared by value (an absent
 * member reads as undefined, an absent list as empty). Members outside the item component's shape
 * are neither copied into records nor compared: nothing in the app reads them. A vault record's
 * bucket is its section's, put there when it was filed; the component says "vault".
 */
function sameComponent(held: DestinyItem, m: Readonly<ComponentMembers>): boolean {
  if (
    held.itemHash !== m.itemHash ||
    held.quantity !== m.quantity ||
    held.state !== m.state ||
    held.overrideStyleItemHash !== m.overrideStyleItemHash ||
    held.versionNumber !== m.versionNumber ||
    held.bindStatus !== m.bindStatus ||
    held.location !== m.location ||
    held.transferStatus !== m.transferStatus ||
    held.dismantlePermission !== m.dismantlePermission ||
    held.lockable !== m.lockable ||
    held.isWrapper !== m.isWrapper ||
    held.expirationDate !== m.expirationDate
  ) {
    return false;
  }
  if (
    held.bucketHash !== m.bucketHash &&
    !(m.bucketHash === SectionBuckets.Vault && held.bucketHash === held.def.recoveryBucketHash)
  ) {
    return false;
  }
  return (
    sameList(held.tooltipNotificationIndexes, m.tooltipNotificationIndexes) &&
    sameList(held.itemValueVisibility, m.itemValueVisibility)
  );
}

/**
 * What an item's instance record says, worked out without making one: an unchanged refresh
 * compares it with the held record and so builds nothing for items that did not change.
 */
type InstanceFacts = Omit<ItemInstance, 'id' | 'search' | 'calculatedWaterMark'> & {
  calculatedWaterMark: string | undefined;
};

/** Filled afresh for each item; read before the next one. */
const facts: InstanceFacts = {
  icon: '',
  screenshot: '',
  calculatedWaterMark: undefined,
  damageType: DamageType.None,
  primaryStat: 0,
  masterwork: false,
  deepSightResonance: false,
  crafted: false,
  enhanced: false,
};

/** Whether items of this type show their power. */
const showsPower = (itemType: number): boolean =>
  itemType === WEAPON ||
  itemType === ARMOR ||
  itemType === ItemType.Vehicle ||
  itemType === ItemType.SeasonalArtifact;

/**
 * The facts of the component read. `key` is its instance id, as the held record of the same id
 * holds it when there is one: that text was a key of the last profile's tables, which the engine
 * finds at once, where the new answer's text of the id is first looked up in its table of names.
 */
function workOutFacts(def: ItemDefinition, key: string | undefined): InstanceFacts {
  const m = members;
  const style =
    m.overrideStyleItemHash === undefined ? def : getItemDefinition(m.overrideStyleItemHash);
  facts.icon = style.icon;
  facts.screenshot = style.screenshot;
  facts.calculatedWaterMark =
    m.versionNumber === undefined
      ? def.watermark
      : atPosition(def.displayVersionWatermarkIcons, m.versionNumber);
  facts.damageType = DamageType.None;
  facts.primaryStat = 0;
  facts.masterwork = (m.state & MASTERWORKED) === MASTERWORKED;
  facts.deepSightResonance = false;
  facts.crafted = false;
  facts.enhanced = false;

  if (key === undefined) return facts;
  // The instance component is looked up only for the types that read it: each first lookup of a
  // newly parsed id is one of the costlier steps of an item.
  const itemType = def.itemType;
  const showsItsPower = showsPower(itemType);
  if (!showsItsPower && itemType !== ItemType.Engram) return facts;
  const tables = componentTables();
  const instanceComponent = tables?.instances.data?.[key];
  if (instanceComponent) {
    if (showsItsPower) {
      const power = instanceComponent.primaryStat?.value;
      if (power) facts.primaryStat = power;
    }
    if (itemType === WEAPON) {
      facts.deepSightResonance = hasSocketedResonance(key, tables?.sockets.data);
      facts.damageType = instanceComponent.damageType;
      if ((m.state & CRAFTED) === CRAFTED) {
        if (getCraftedType(m.itemHash) === 'enhanced') facts.enhanced = true;
        else facts.crafted = true;
        facts.masterwork = checkForCraftedMasterwork({ itemInstanceId: key, def });
      }
    } else if (itemType === ItemType.Engram) {
      const power = 10 * instanceComponent.itemLevel + instanceComponent.quality;
      if (power > 0) facts.primaryStat = Math.max(MIN_ENGRAM_POWER, power);
    }
  }
  return facts;
}

function factsMatch(instance: ItemInstance, worked: InstanceFacts): boolean {
  return (
    instance.icon === worked.icon &&
    instance.screenshot === worked.screenshot &&
    instance.calculatedWaterMark === worked.calculatedWaterMark &&
    instance.damageType === worked.damageType &&
    instance.primaryStat === worked.primaryStat &&
    instance.masterwork === worked.masterwork &&
    instance.deepSightResonance === worked.deepSightResonance &&
    instance.crafted === worked.crafted &&
    instance.enhanced === worked.enhanced
  );
}

/**
 * The item record for one item component at its place: a new one, or the held record of the same
 * item when nothing it is made of changed (see `withHeldRecords`). Never fails.
 */
export function addDefinition(component: ItemComponent, placement: ItemPlacement): DestinyItem {
  readComponent(component);
  return recordOfEntry(placement);
}

/** Whether the last record given was a held one. */
let lastWasKept = false;

/**
 * The record given last is left out of the model being built (a vault entry filed under no
 * section): it counts neither as kept nor as made.
 */
export function leaveOutLastRecord(): void {
  if (!currentBuild) return;
  if (lastWasKept) currentBuild.kept -= 1;
  else currentBuild.made -= 1;
  if (lastWasGiven) currentBuild.given.pop();
}

/** Whether the last record given went into the build's `given` list. */
let lastWasGiven = false;

/** Notes a record given out by the current build (see `RecordBuild.given`). */
function noteGiven(record: DestinyItem): void {
  lastWasGiven = currentBuild?.held !== undefined && record.itemInstanceId !== undefined;
  if (lastWasGiven) currentBuild?.given.push(record);
}

/** `addDefinition` for the entry read last (`readItemEntry`). */
export function recordOfEntry(placement: ItemPlacement): DestinyItem {
  const m = members;
  const entry = definitionEntry(m.itemHash);
  const def = entry.def;
  const id = m.itemInstanceId;
  const held = heldRecordFor(placement);
  const worked = workOutFacts(
    def,
    held !== undefined && id !== undefined ? held.itemInstanceId : id,
  );
  if (
    held &&
    held.def === def &&
    held.characterId === placement.characterId &&
    held.equipped === placement.equipped &&
    held.previousCharacterId === '' &&
    factsMatch(held.instance, worked) &&
    sameComponent(held, m)
  ) {
    if (currentBuild) currentBuild.kept += 1;
    lastWasKept = true;
    noteGiven(held);
    return held;
  }
  if (currentBuild) currentBuild.made += 1;
  lastWasKept = false;
  const instance: ItemInstance = {
    id: id ?? platform.random.uuid(),
    icon: worked.icon,
    screenshot: worked.screenshot,
    damageType: worked.damageType,
    primaryStat: worked.primaryStat,
    masterwork: worked.masterwork,
    deepSightResonance: worked.deepSightResonance,
    crafted: worked.crafted,
    enhanced: worked.enhanced,
    search: '',
  };
  if (worked.calculatedWaterMark !== undefined) {
    instance.calculatedWaterMark = worked.calculatedWaterMark;
  }
  // Every member written out, in one order: all records share one shape, so the sorts and page
  // builds that read them stay fast. Members outside the item component's shape are not copied.
  const item: DestinyItem = {
    itemHash: m.itemHash,
    itemInstanceId: id,
    quantity: m.quantity,
    bucketHash: m.bucketHash,
    state: m.state,
    overrideStyleItemHash: m.overrideStyleItemHash,
    versionNumber: m.versionNumber,
    bindStatus: m.bindStatus,
    location: m.location,
    transferStatus: m.transferStatus,
    dismantlePermission: m.dismantlePermission,
    lockable: m.lockable,
    isWrapper: m.isWrapper,
    expirationDate: m.expirationDate,
    itemValueVisibility: m.itemValueVisibility,
    tooltipNotificationIndexes: m.tooltipNotificationIndexes,
    characterId: placement.characterId,
    equipped: placement.equipped,
    def,
    instance,
    previousCharacterId: '',
  };
  setSearchText(instance, def, entry.searchTexts);
  noteGiven(item);
  return item;
}
