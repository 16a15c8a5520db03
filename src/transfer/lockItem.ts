/**
 * Locking and unlocking an item: one platform action, then the live model changes as the platform
 * now has it, and the user hears of the outcome through the snack bar, as after a transfer.
 */
import { forSession, sessionEnded, type TransferStore } from './transferStore';
import { log } from '@/core/log';
import type { DestinyItem } from '@/inventory/destinyItem';
import { ItemType } from '@/definitions/enumerations';

import { isSuccess, readActionResponse } from './actionEnvelope';
import { setLockState } from './platformActions';

export { isLocked } from '@/inventory/lockState';

/** Weapons and armour pieces with an instance of their own that the platform lets be locked. */
export const canLock = (item: DestinyItem): boolean =>
  item.itemInstanceId !== undefined &&
  item.lockable &&
  (item.def.itemType === ItemType.Weapon || item.def.itemType === ItemType.Armor);

/**
 * Locks or unlocks the item; true once the platform has done it and the model shows it. It
 * belongs to the session signed in when it starts: an answer that comes after that has ended
 * changes nothing and is told to nobody.
 */
export async function setItemLock(
  item: DestinyItem,
  locked: boolean,
  unbound: TransferStore,
): Promise<boolean> {
  const store = forSession(unbound);
  const verb = locked ? 'lock' : 'unlock';
  const state = store.getState();
  // Like a transfer step, the action holds the next refresh off.
  state.setLastRefreshTime();
  try {
    const body = await setLockState(item, locked, store);
    if (sessionEnded(store)) return false;
    const response = readActionResponse(body);
    if (!response) {
      log.error('Failed to parse response', body);
      store.getState().showSnackBar(`Failed to ${verb} item`, 'error');
      return false;
    }
    if (!isSuccess(response)) {
      log.error(`Failed to ${verb} item`, response);
      store.getState().showSnackBar(`Failed to ${verb} item ${response.Message}`, 'error');
      return false;
    }
  } catch (error) {
    log.error(`Failed to ${verb} item`, error);
    if (!sessionEnded(store)) store.getState().showSnackBar(`Failed to ${verb} item`, 'error');
    return false;
  }
  store.getState().setItemLocked(item, locked);
  const message = `${item.def.name} has been ${locked ? 'locked' : 'unlocked'}.`;
  log.info(message);
  store.getState().showSnackBar(message, 'success');
  return true;
}
