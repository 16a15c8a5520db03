/**
 * Plug names as search clues: every plug an item holds in a visible socket and every plug its
 * reusable sockets let the player choose, so a weapon is found by a perk it could roll into as well
 * as by the perk selected. Mods (and the other plugs that dress an item rather than make it: shaders,
 * ornaments, trackers, masterworks) are kept apart from perks: a match on them alone ranks lower.
 */
import { itemDefinitionTables } from '@/definitions/itemDefinitionFile';
import {
  findItemEntry,
  itemName,
  itemPlugCategoryIdentifier,
  itemTypeDisplayName,
} from '@/definitions/itemDefinitionReader';
import type { DestinyItem, ItemInstance } from '@/inventory/destinyItem';
import { addSpecialSearchClues } from '@/inventory/itemRecords';
import { getRawProfileData, getRawProfileMark } from '@/inventory/liveModel';
import type { SocketState } from '@/remote/profileSchema';

/** Plugs whose names are never clues: they sit on nearly every item and would match everything. */
export const CLUE_EXCLUDED_PLUG_HASHES: ReadonlySet<number> = new Set([
  24886320, 24886323, 24886324, 24886325, 321296654, 334475187, 545118500, 702981643, 792151595,
  902052880, 1078080765, 1180997867, 1282082328, 1282082329, 1282082331, 1282082334, 1282082335,
  1390587439, 1498917124, 1715180370, 1803434835, 1959648454, 1961918267, 1980618587, 2111549310,
  2240097604, 2248916756, 2248916757, 2248916760, 2248916761, 2248916762, 2248916763, 2248916764,
  2248916766, 2248916767, 2269836811, 2285636663, 2294891641, 2323986101, 2492112473, 2492112474,
  2492112475, 2492112476, 2492112477, 2492112478, 2663272111, 2765543780, 2768425135, 2909846572,
  2931483505, 3003114964, 3003114965, 3003114968, 3003114969, 3003114970, 3003114971, 3003114972,
  3003114974, 3003114975, 3020065856, 3020065861, 3020065862, 3020065863, 3020065868, 3020065869,
  3200810407, 3207138885, 3251563851, 3361747050, 3361747052, 3361747053, 3361747054, 3479021389,
  3482456145, 3482456146, 3482456147, 3482456148, 3482456149, 3482456150, 3482456151, 3482456152,
  3738398030, 3819991001, 3820147479, 4003902345, 4003902346, 4003902347, 4003902348, 4043342755,
  4048086880, 4048086882, 4048086883, 4048086884, 4048086885, 4048086886, 4048086887, 4048086888,
  4048086889, 4055462131, 4197017638, 4197017639, 4197017640, 4197017642, 4197017643, 4197017644,
  4197017645, 4197017647, 4248210736, 4264493517,
]);

/** An item's plug names, each with a leading space, in the order its sockets list them. */
export interface PlugClues {
  /** Perks: intrinsics, barrels, magazines, traits, origins and the like. */
  perks: string;
  /** Mods, shaders, ornaments, trackers, masterworks and the like. */
  mods: string;
}

/** What was worked out for one instance record, and from which stored profile. */
interface ClueRecord extends PlugClues {
  /** The profile's mark (`getRawProfileMark`): a record outlives its profile, and must not hold it. */
  profile: number;
  /** The plugs in the item's visible sockets, in order, as that profile lists them. */
  inserted: number[];
  /** The instance's text without clues. */
  base: string;
  /** The instance's text right after the clues were added. */
  text: string;
}

/**
 * The clues of each instance record. A record outlives the refreshes in which its own facts did
 * not change, while its plugs may have (a mod swapped in the game): its clues are worked out
 * again for each newly stored profile, and its text rebuilt when they differ.
 */
const clueRecords = new WeakMap<ItemInstance, ClueRecord>();

/** A plug's clue, whether it is a mod, and the last item that took it (each item names it once). */
interface PlugClue {
  text: string;
  mod: boolean;
  takenBy: number;
}

/**
 * Type names and plug categories of the plugs that dress an item rather than make it. Perks are
 * every other plug.
 */
const MOD_LIKE =
  /\bmods?\b|mod_|\.mods\.|enhancements|shader|ornament|skins|tracker|memento|masterwork|catalyst|deepsight|armor_stats|armor stats|weapon level/;

/**
 * Each plug's clue for the definitions in memory: one space and its lower-case name, or "" for a
 * plug without a name, without a definition or in the excluded set. The same few hundred plugs
 * recur on every weapon and armor piece of an account, so each is worked out once.
 */
let plugClues = new Map<number, PlugClue>();
let cluesFrom: object | undefined;
/** Counts the items clued so far; a plug whose `takenBy` is the current count is already named. */
let itemCount = 0;

/** Forgets every plug's clue (tests, and a new start). */
export function resetSearchClues(): void {
  plugClues = new Map();
  cluesFrom = undefined;
  itemCount = 0;
}

function plugClue(plugHash: number): PlugClue {
  let clue = plugClues.get(plugHash);
  if (clue === undefined) {
    const entry = CLUE_EXCLUDED_PLUG_HASHES.has(plugHash) ? undefined : findItemEntry(plugHash);
    const name = entry ? itemName(entry) : '';
    const kind = entry
      ? `${itemTypeDisplayName(entry)} ${itemPlugCategoryIdentifier(entry)}`.toLowerCase()
      : '';
    clue = { text: name ? ` ${name.toLowerCase()}` : '', mod: MOD_LIKE.test(kind), takenBy: 0 };
    plugClues.set(plugHash, clue);
  }
  return clue;
}

/** Filled for each item in turn. */
const found: PlugClues = { perks: '', mods: '' };

/** Adds a plug's clue unless it is empty or the current item named it already. */
function take(plugHash: number): void {
  const clue = plugClue(plugHash);
  if (clue.text === '' || clue.takenBy === itemCount) return;
  clue.takenBy = itemCount;
  if (clue.mod) found.mods += clue.text;
  else found.perks += clue.text;
}

/** Whether the visible sockets hold the plugs listed, in order. */
function sameInserted(
  inserted: readonly number[],
  sockets: readonly SocketState[] | undefined,
): boolean {
  let next = 0;
  if (sockets) {
    for (const socket of sockets) {
      if (!socket.plugHash || socket.isVisible === false) continue;
      if (inserted[next] !== socket.plugHash) return false;
      next += 1;
    }
  }
  return next === inserted.length;
}

/**
 * Sets the item's search text to its own words followed by the names of its plugs: those in its
 * visible sockets, then those its reusable sockets offer and allow, by rising socket index, each
 * plug once. Run again after a new profile, it puts the new plugs' names in place of the old.
 */
export function addSocketSearchClues(item: DestinyItem): void {
  const id = item.itemInstanceId;
  if (id === undefined) return;
  const { instance } = item;
  const profile = getRawProfileData();
  const mark = getRawProfileMark();
  const record = clueRecords.get(instance);
  if (record && record.profile === mark && record.text === instance.search) return;

  const components = profile?.Response.itemComponents;
  const sockets = components?.sockets.data?.[id]?.sockets;
  if (cluesFrom !== itemDefinitionTables.itemsDefinition) {
    cluesFrom = itemDefinitionTables.itemsDefinition;
    plugClues = new Map();
  } else if (record && record.text === instance.search && sameInserted(record.inserted, sockets)) {
    // A newer profile in which the same plugs sit in the sockets: the text stands. (What a socket
    // offers changes only with the item's own facts, which make a new record.)
    record.profile = mark;
    return;
  }

  const inserted: number[] = [];
  if (sockets) {
    for (const socket of sockets) {
      if (socket.plugHash && socket.isVisible !== false) inserted.push(socket.plugHash);
    }
  }
  itemCount += 1;
  found.perks = '';
  found.mods = '';
  for (const plugHash of inserted) take(plugHash);
  const reusable = components?.reusablePlugs.data?.[id]?.plugs;
  // Socket indexes are array-index keys, which objects list in rising numeric order.
  for (const index in reusable) {
    for (const plug of reusable[index]) {
      if (plug.plugItemHash && plug.canInsert !== false) take(plug.plugItemHash);
    }
  }
  // The text the item's own facts make, whatever clues an earlier profile (or a copied record)
  // left in it.
  addSpecialSearchClues(item);
  const base = instance.search;
  const text = base + found.perks + found.mods;
  instance.search = text;
  clueRecords.set(instance, {
    profile: mark,
    inserted,
    base,
    perks: found.perks,
    mods: found.mods,
    text,
  });
}

const NO_CLUES: PlugClues = { perks: '', mods: '' };

/** The plug names search reads for an item, and its text without them (after `addSocketSearchClues`). */
export function searchTexts(item: DestinyItem): PlugClues & { base: string } {
  const record = clueRecords.get(item.instance);
  if (record && record.text === item.instance.search) return record;
  return { base: item.instance.search, ...NO_CLUES };
}
