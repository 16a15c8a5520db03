/**
 * The item actions the screens start, on the app's store: the transfer engine, pull all and the
 * lock take the narrow store they need, and this is where the app hands its own in.
 */
import type { DestinyItem } from '@/inventory/destinyItem';
import { setItemLock } from '@/transfer/lockItem';
import { pullAll, type PullAllOutcome } from '@/transfer/pullAll';
import { startTransfer } from '@/transfer/transferEngine';
import type { TransferStore } from '@/transfer/transferStore';

import { appStore } from './store';

const transferStore: TransferStore = appStore;

/** Starts a move or equip; the outcome reaches the player as a toast. */
export function transferItem(
  finalTargetId: string,
  item: DestinyItem,
  quantityToMove = 1,
  equipOnTarget = false,
): Promise<void> {
  return startTransfer(finalTargetId, item, quantityToMove, equipOnTarget, transferStore);
}

/** Pulls everything a character's postmaster holds that can be pulled. */
export function pullAllFrom(characterId: string): Promise<PullAllOutcome | undefined> {
  return pullAll(characterId, transferStore);
}

/** Locks or unlocks an item; true when the platform did it. */
export function lockItem(item: DestinyItem, locked: boolean): Promise<boolean> {
  return setItemLock(item, locked, transferStore);
}
