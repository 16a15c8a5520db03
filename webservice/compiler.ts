/**
 * Compiles item definitions in the platform's shape into the compact item-definition file.
 * Every text or hash shared by several items is stored once in a helper table and referred to by
 * its position. Position 0 of every table holds a blank placeholder, because for most keys a zero
 * reads as absent. The file's `id` is a hash of its content, so equal input gives an equal id.
 */
import { createHash } from 'node:crypto';
import { DAMAGE_TYPE_HASHES } from '../sample-data/damageTypes';
import type { InventoryItemDefinition, ItemDefinitions } from '../sample-data/types';
import {
  HELPER_ELEMENTS,
  HELPER_NAMES,
  ITEM_DEFINITION_FORMAT_VERSION,
  type CompactItem,
  type CompactSocketCategoryRef,
  type CompactSocketEntry,
  type CompactStatMap as StatMap,
  type HelperName,
  type ItemDefinitionFile,
  type ItemDefinitionHelpers,
} from '../src/definitions/itemDefinitionFile';
import { characterBuckets, SectionBuckets } from '../src/definitions/enumerations';

/**
 * The buckets the app files items under: every character section, the consumables and the mods.
 * The postmaster (Lost Items) is where an item waits, never where it belongs.
 */
const SECTION_BUCKETS: ReadonlySet<number> = new Set(
  characterBuckets.filter((bucket) => bucket !== SectionBuckets.LostItem),
);

/**
 * The section bucket of a definition, for item key `b`: its own `bucketTypeHash`, unless its
 * `recoveryBucketTypeHash` names another section bucket. The platform sets the recovery bucket of
 * weapons and armour to Lost Items, which must never become their section.
 */
export function sectionBucketOf(inventory: {
  bucketTypeHash: number;
  recoveryBucketTypeHash: number;
}): number {
  const recovery = inventory.recoveryBucketTypeHash;
  // Only a recovery bucket in the set wins: bucket 1345459588 with recovery `Consumables` gives
  // `Consumables`, while `Kinetic` with recovery Lost Items stays `Kinetic`. The fallback is
  // returned unchecked, so it can be 0 or a bucket outside the set.
  return SECTION_BUCKETS.has(recovery) ? recovery : inventory.bucketTypeHash;
}

export const ICON_BASE_PATH = '/common/destiny2_content/icons/';
export const SCREENSHOT_BASE_PATH = '/common/destiny2_content/screenshots/';

/**
 * Entries are only appended, so a position already written into an item stays valid while the
 * table grows.
 */
class Interner<T> {
  readonly list: T[];
  private readonly index = new Map<string, number>();

  constructor(placeholder: T) {
    // The placeholder goes into `list` but not into `index`. In a number table the first `add(0)`
    // therefore finds nothing and returns 1, not 0.
    this.list = [placeholder];
  }

  /** Position of the value, adding it when new; the placeholder itself is never handed out. */
  add(value: T): number {
    // Objects and arrays are compared by their JSON text, so two separate `[0]` arrays share a
    // position, but the same keys in another order do not. The type prefix keeps the number 5
    // apart from the text "5".
    const key = typeof value === 'object' ? JSON.stringify(value) : `${typeof value}:${value}`;
    const found = this.index.get(key);
    if (found !== undefined) return found;
    this.list.push(value);
    this.index.set(key, this.list.length - 1);
    return this.list.length - 1;
  }
}

/**
 * A missing or empty path gives undefined. A path under `base` keeps only what follows it; any
 * other path loses just its leading slash, so `/img/a.png` becomes `img/a.png`. A path equal to
 * `base` gives an empty text, which the callers' truth tests also treat as absent.
 */
function relative(path: string | undefined, base: string): string | undefined {
  if (!path) return undefined;
  return path.startsWith(base) ? path.slice(base.length) : path.replace(/^\//, '');
}

/**
 * Builds fresh tables, lets each item fill them while it is compiled, then puts their lists beside
 * the items and hashes the result. No state is carried from one call to the next.
 */
export function compileDefinitions(definitions: ItemDefinitions): ItemDefinitionFile {
  const tables = {} as Record<HelperName, Interner<unknown>>;
  for (const name of HELPER_NAMES) {
    const kind = HELPER_ELEMENTS[name];
    tables[name] = new Interner<unknown>(kind === 'text' ? '' : kind === 'number' ? 0 : []);
  }
  const text = (name: HelperName, value: string) => tables[name].add(value);
  const num = (name: HelperName, value: number) => tables[name].add(value);

  const statMap = (pairs: { hash: number; value: number }[]): StatMap | undefined => {
    if (!pairs.length) return undefined;
    const out: StatMap = {};
    // The key is the position of the stat hash, written as text: if 4284893193 is the first stat
    // met, a value of 600 becomes `{"1": 600}`. A value of 0 is kept, and when a hash occurs twice
    // the later value wins.
    for (const { hash, value } of pairs) out[String(num('StatHash', hash))] = value;
    return out;
  };

  const items: Record<string, CompactItem> = {};
  // Items are compiled in numeric order because that order decides the table positions, and
  // through them the `id`. A plain `sort()` would compare text and put 1021060724 before 48951631.
  const hashes = Object.keys(definitions)
    .map(Number)
    .sort((a, b) => a - b);
  for (const hash of hashes) {
    const def = definitions[String(hash)];
    items[String(hash)] = compileItem(def, { text, num, statMap, tables });
  }

  const helpers = {} as Record<HelperName, unknown[]>;
  for (const name of HELPER_NAMES) helpers[name] = tables[name].list;
  const body: Omit<ItemDefinitionFile, 'id'> = {
    helpers: helpers as unknown as ItemDefinitionHelpers,
    items,
    version: ITEM_DEFINITION_FORMAT_VERSION,
  };
  // The hash covers the JSON text of `body`, so the order of its keys counts as well as their
  // values: moving `version` before `items` would change every `id`. The digest is cut to 20 hex
  // digits, which is 80 bits.
  const id = createHash('sha256').update(JSON.stringify(body)).digest('hex').slice(0, 20);
  return { ...body, id };
}

interface Context {
  text: (name: HelperName, value: string) => number;
  num: (name: HelperName, value: number) => number;
  statMap: (pairs: { hash: number; value: number }[]) => StatMap | undefined;
  tables: Record<HelperName, Interner<unknown>>;
}

/**
 * Most keys are set only when the value differs from what an absent key stands for, which keeps
 * the file small. The calls to `text` and `num` hand out positions as they run, so reordering
 * these statements changes the tables and the `id` even for equal input.
 */
function compileItem(def: InventoryItemDefinition, ctx: Context): CompactItem {
  const { text, num, statMap, tables } = ctx;
  const item: CompactItem = {};
  const dp = def.displayProperties;
  if (dp.name) item.n = dp.name;
  const icon = relative(dp.icon, ICON_BASE_PATH);
  if (icon) item.i = text('Icons', icon);
  const screenshot = relative(def.screenshot, SCREENSHOT_BASE_PATH);
  if (screenshot) item.s = screenshot;
  const secondaryIcon = relative(def.secondaryIcon, ICON_BASE_PATH);
  if (secondaryIcon) item.si = secondaryIcon;
  const special = relative(def.secondarySpecial, ICON_BASE_PATH);
  if (special) item.ss = special;
  if (def.itemTypeDisplayName) item.itd = text('ItemTypeDisplayName', def.itemTypeDisplayName);
  const watermark = relative(def.iconWatermark, ICON_BASE_PATH);
  if (watermark) item.iw = text('IconWaterMark', watermark);
  const versions = def.quality?.displayVersionWatermarkIcons ?? [];
  if (versions.length) {
    // A version without a watermark becomes 0 instead of being dropped, so that each position in
    // the array still matches its version.
    item.dvwi = versions.map((w) => {
      const path = relative(w, ICON_BASE_PATH);
      return path ? text('IconWaterMark', path) : 0;
    });
  }
  for (const v of def.quality?.versions ?? []) num('Versions', v.powerCapHash);
  if (def.flavorText) item.f = def.flavorText;
  if (dp.description) item.d = text('Descriptions', dp.description);

  // Investment stats and displayed stats go through the same `StatHash` table, so a stat found in
  // both has one position.
  const iv = statMap(def.investmentStats.map((s) => ({ hash: s.statTypeHash, value: s.value })));
  if (iv) item.iv = iv;
  if (def.stats) {
    const s = statMap(
      Object.values(def.stats.stats).map((x) => ({ hash: x.statHash, value: x.value })),
    );
    const st: CompactItem['st'] = {};
    if (s) st.s = s;
    if (def.stats.statGroupHash) st.sgs = num('StatGroupHash', def.stats.statGroupHash);
    // Added positions start at 1, so a set `sgs` is never 0 and the truth test is reliable.
    if (st.s || st.sgs) item.st = st;
  }
  if (def.traitIds?.length) item.tI = def.traitIds.map((t) => text('TraitIds', t));

  const bucket = sectionBucketOf(def.inventory);
  if (bucket) item.b = num('BucketTypeHash', bucket);
  if (def.itemType) item.it = def.itemType;
  if (def.itemSubType) item.is = def.itemSubType;
  if (def.inventory.tierType) item.t = def.inventory.tierType;
  // Class 0 is a real class and has to be written, so this compares with 3, the value left out,
  // and does not test for truth.
  if (def.classType !== 3) item.c = def.classType;
  if (def.equippable) item.e = 1;
  if (def.nonTransferrable) item.nt = 1;
  if (def.doesPostmasterPullHaveSideEffects) item.pm = 1;
  // Here 1 is the value left out: a stack of 9999 is written, and so would a 0 be.
  if (def.inventory.maxStackSize !== 1) item.m = def.inventory.maxStackSize;
  if (def.inventory.stackUniqueLabel)
    item.su = text('StackUniqueLabel', def.inventory.stackUniqueLabel);
  if (def.defaultDamageType && DAMAGE_TYPE_HASHES[def.defaultDamageType]) {
    item.dt = [num('DamageTypeHashes', DAMAGE_TYPE_HASHES[def.defaultDamageType])];
  }
  if (def.talentGrid) num('TalentGridHash', def.talentGrid.talentGridHash);

  if (def.plug) {
    // `p` is set even when it stays empty, so its presence alone tells that the item is a plug.
    const p: NonNullable<CompactItem['p']> = {};
    if (def.plug.plugCategoryIdentifier) {
      p.p = text('PlugCategoryIdentifier', def.plug.plugCategoryIdentifier);
    }
    num('PlugCategoryHash', def.plug.plugCategoryHash);
    if (def.plug.uiPlugLabel) p.pl = text('UiPlugLabel', def.plug.uiPlugLabel);
    if (def.plug.insertionMaterialRequirementHash) {
      p.im = num('InsertionMaterialRequirementHash', def.plug.insertionMaterialRequirementHash);
    }
    item.p = p;
  }

  const sockets = def.sockets;
  if (sockets && sockets.socketEntries.length) {
    const entries: CompactSocketEntry[] = sockets.socketEntries.map((e) => {
      const out: CompactSocketEntry = {};
      if (e.plugSources) out.p = e.plugSources;
      if (e.singleInitialItemHash) out.s = num('SingleInitialItemHash', e.singleInitialItemHash);
      if (e.reusablePlugSetHash) out.r = num('ReusablePlugSetHash', e.reusablePlugSetHash);
      if (e.socketTypeHash) out.st = num('SocketTypeHash', e.socketTypeHash);
      // An entry with nothing set stays in the list as `{}`, since `socketIndexes` count positions
      // in this list.
      return out;
    });
    const categories: CompactSocketCategoryRef[] = sockets.socketCategories.map((c) => ({
      h: num('SocketCategoryHash', c.socketCategoryHash),
      i: tables.SocketIndexes.add(c.socketIndexes),
    }));
    // Whole lists are interned after their hashes have become positions, so items with identical
    // sockets share one `se` and one `sc`.
    item.sk = {
      sc: tables.SocketCategories.add(categories),
      se: tables.SocketEntries.add(entries),
    };
  }
  return item;
}
