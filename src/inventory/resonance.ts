/** Deep-sight resonance of a weapon, read from the stored profile's sockets. */
import { getRawProfileData } from './liveModel';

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
