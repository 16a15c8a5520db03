/** Small item helpers of the inventory pages: the border colour of a cell and the resonance test. */
import type { DestinyItem } from '@/inventory/destinyItem';
import { getRawProfileData } from '@/inventory/liveModel';

/** The socket whose plug tells deep-sight resonance. */
export const RESONANCE_SOCKET_INDEX = 12;

/** Plugs that, in the resonance socket of a weapon, mean deep-sight resonance. */
export const DEEP_SIGHT_PLUG_HASHES: ReadonlySet<number> = new Set([
  101423981, 213377779, 1948344346, 2373253941, 2400712188, 3394691176, 3632593563,
]);

/** Whether the weapon's resonance socket holds a resonance plug; false without socket data. */
export function hasSocketedResonance(itemInstanceId: string): boolean {
  const sockets = getRawProfileData()?.Response.itemComponents.sockets.data?.[itemInstanceId];
  const plugHash = sockets?.sockets?.[RESONANCE_SOCKET_INDEX]?.plugHash;
  return plugHash !== undefined && DEEP_SIGHT_PLUG_HASHES.has(plugHash);
}

export const RESONANCE_BORDER_COLOR = '#FF603E';
export const MASTERWORK_BORDER_COLOR = '#CEAE32';
export const DEFAULT_BORDER_COLOR = '#555555';

/** The frame colour of an item cell: resonance first, then masterwork. */
export function returnBorderColor(item: DestinyItem): string {
  if (item.instance.deepSightResonance) return RESONANCE_BORDER_COLOR;
  if (item.instance.masterwork) return MASTERWORK_BORDER_COLOR;
  return DEFAULT_BORDER_COLOR;
}
