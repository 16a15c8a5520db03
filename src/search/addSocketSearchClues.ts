/**
 * Plug names as search clues: every plug an item holds and every plug its reusable sockets offer,
 * so a weapon is found by a perk it could roll into as well as by the perk selected.
 */
import { itemDefinitionTables } from '@/definitions/itemDefinitionFile';
import { findItemEntry, itemName } from '@/definitions/itemDefinitionReader';
import type { DestinyItem, ItemInstance } from '@/inventory/destinyItem';
import { getRawProfileData } from '@/inventory/liveModel';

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

/**
 * The search text each instance had right after its clues were added. The screen gathers items at
 * every visit; when an instance still carries the text recorded here its clues are already in and
 * nothing is appended again. Any other text (a fresh record, or one whose marks were refilled)
 * gets its clues added once more. Records of replaced profiles drop out with their instances.
 */
const cluedText = new WeakMap<ItemInstance, string>();

/** A plug's clue, and the last item that took it (each item names a plug once). */
interface PlugClue {
  text: string;
  takenBy: number;
}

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
    clue = { text: name ? ` ${name.toLowerCase()}` : '', takenBy: 0 };
    plugClues.set(plugHash, clue);
  }
  return clue;
}

/** A plug's clue unless it is empty or the current item named it already. */
function newClue(plugHash: number | undefined): string {
  if (!plugHash) return '';
  const clue = plugClue(plugHash);
  if (clue.text === '' || clue.takenBy === itemCount) return '';
  clue.takenBy = itemCount;
  return clue.text;
}

/**
 * Extends the item's search text with the names of its live plugs, then of the plugs its reusable
 * sockets offer by rising socket index, each plug once.
 */
export function addSocketSearchClues(item: DestinyItem): void {
  const id = item.itemInstanceId;
  if (id === undefined) return;
  const { instance } = item;
  if (cluedText.get(instance) === instance.search) return;
  const components = getRawProfileData()?.Response.itemComponents;
  const sockets = components?.sockets.data?.[id]?.sockets;
  if (!sockets) return;
  if (cluesFrom !== itemDefinitionTables.itemsDefinition) {
    cluesFrom = itemDefinitionTables.itemsDefinition;
    plugClues = new Map();
  }
  itemCount += 1;

  let clues = '';
  for (const socket of sockets) clues += newClue(socket.plugHash);
  const reusable = components?.reusablePlugs.data?.[id]?.plugs;
  // Socket indexes are array-index keys, which objects list in rising numeric order.
  for (const index in reusable) {
    for (const plug of reusable[index]) clues += newClue(plug.plugItemHash);
  }

  // A copy of a record already searched carries the clues in a new instance: keep them once.
  if (!instance.search.endsWith(clues)) instance.search += clues;
  cluedText.set(instance, instance.search);
}
