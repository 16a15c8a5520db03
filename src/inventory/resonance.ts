/** Deep-sight resonance of a weapon, read from the stored profile's sockets. */
import type { SocketsComponent } from '@/remote/profileSchema';

import { getRawProfileData } from './liveModel';

/** The socket whose plug tells deep-sight resonance. */
export const RESONANCE_SOCKET_INDEX = 12;

/** Plugs that, in the resonance socket of a weapon, mean deep-sight resonance. */
export const DEEP_SIGHT_PLUG_HASHES: ReadonlySet<number> = new Set([
  101423981, 213377779, 1948344346, 2373253941, 2400712188, 3394691176, 3632593563,
]);

/**
 * Whether the weapon's resonance socket holds a resonance plug; false without socket data. The
 * sockets table is the stored profile's unless one is given.
 */
export function hasSocketedResonance(
  itemInstanceId: string,
  socketsTable: Record<string, SocketsComponent> | undefined = getRawProfileData()?.Response
    .itemComponents.sockets.data,
): boolean {
  const sockets = socketsTable?.[itemInstanceId];
  const plugHash = sockets?.sockets?.[RESONANCE_SOCKET_INDEX]?.plugHash;
  return plugHash !== undefined && DEEP_SIGHT_PLUG_HASHES.has(plugHash);
}
