import type { DestinyItem } from './destinyItem';
import { ItemStateBits, bitmaskContains } from '@/definitions/enumerations';

/** The item is locked in the game: the lock bit of its `state`. */
export const isLocked = (item: DestinyItem): boolean =>
  bitmaskContains(item.state, ItemStateBits.Locked);

/** The `state` with the lock bit set or cleared, the other bits as they were. */
export const withLock = (state: number, locked: boolean): number =>
  locked ? state | ItemStateBits.Locked : state & ~ItemStateBits.Locked;
