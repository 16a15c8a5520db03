/**
 * Carries out one move or equip request as a chain of single platform actions. The platform moves
 * items one hop at a time (character ⇄ vault), refuses to move an equipped item and allows one
 * exotic weapon and one exotic armour piece worn per character; the engine plans around all
 * three. After each successful action it updates the live model through the account slice, then
 * decides the next action from the item's new state. The chain stops at its first failure, with
 * no retry and nothing undone; the next profile refresh puts the model right.
 */
import { log } from '@/core/log';
import { forSession, sessionEnded, type TransferStore } from './transferStore';
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import { findItemEntry, itemName } from '@/definitions/itemDefinitionReader';
import type { DestinyItem } from '@/inventory/destinyItem';
import { SectionBuckets } from '@/definitions/enumerations';
import { getGuardians } from '@/inventory/liveModel';

import { isSuccess, readActionResponse } from './actionEnvelope';
import { classCanEquip, classOfCharacter, classRefusal } from './classRules';
import { getUnequipItem, hasBlockingExotic, roomMakerFor } from './exoticRule';
import { equipItem, moveItem, pullFromPostmaster } from './platformActions';
import { splitAcrossStacks, stacksWhereItLies } from './stackSplit';

/** One item on its way. */
export interface TransferItem {
  /** The item as it is now; replaced by an updated copy after every successful action. */
  destinyItem: DestinyItem;
  /** A character id, the vault, or one of the account-wide sections. */
  finalTargetId: string;
  quantityToMove: number;
  equipOnTarget: boolean;
}

export interface TransferBundle {
  /** What the user asked for. */
  primaryItem: TransferItem;
  /** Another item to equip first, in place of one that must leave its slot or of a blocking exotic. */
  unequipItem?: TransferItem;
  /** Set once the primary item has arrived. */
  completed: boolean;
  /** The caller tells the user itself: no toast is shown, a failure is kept in `failure`. */
  quiet?: boolean;
  /** Why the chain stopped short: the toast's text, and the platform's error name if it gave one. */
  failure?: { message: string; errorStatus?: string };
}

/** Tells the user of a failure, or keeps it on a quiet bundle for its caller. */
function tell(
  bundle: TransferBundle,
  store: TransferStore,
  message: string,
  errorStatus?: string,
): void {
  bundle.failure = errorStatus === undefined ? { message } : { message, errorStatus };
  // A chain of a session that has ended tells nobody: the toast would reach the next player.
  if (!bundle.quiet && !sessionEnded(store)) store.getState().showSnackBar(message, 'error');
}

/**
 * True, and logged, when the session the chain belongs to has ended: the chain stops where it is,
 * sends nothing more and leaves the model to the next session's profile.
 */
function endedWithSession(store: TransferStore): boolean {
  if (!sessionEnded(store)) return false;
  log.info('Transfer stopped: the session that started it has ended');
  return true;
}

/** A bundle for one request; it carries its own copy of the item's state. */
export function createTransferBundle(
  finalTargetId: string,
  item: DestinyItem,
  quantityToMove = 1,
  equipOnTarget = false,
): TransferBundle {
  return {
    primaryItem: { destinyItem: { ...item }, finalTargetId, quantityToMove, equipOnTarget },
    unequipItem: undefined,
    completed: false,
  };
}

/**
 * Starts a request and returns at once; the outcome reaches the user through the snack bar. The
 * promise settles when the chain has ended and never rejects, so callers need not wait for it.
 * The chain belongs to the session signed in now.
 */
export function startTransfer(
  finalTargetId: string,
  item: DestinyItem,
  quantityToMove = 1,
  equipOnTarget = false,
  store: TransferStore,
): Promise<void> {
  return processTransfer(
    createTransferBundle(finalTargetId, item, quantityToMove, equipOnTarget),
    forSession(store),
  );
}

/** At its target and out of the postmaster. */
export const isReached = (transfer: TransferItem): boolean =>
  transfer.destinyItem.characterId === transfer.finalTargetId &&
  transfer.destinyItem.bucketHash !== SectionBuckets.LostItem;

/** Reached, and equipped or not as asked. */
export const isDone = (transfer: TransferItem): boolean =>
  isReached(transfer) && transfer.destinyItem.equipped === transfer.equipOnTarget;

const nameOf = (item: DestinyItem): string => {
  const entry = findItemEntry(item.itemHash);
  return entry ? itemName(entry) : '';
};

/**
 * One step of the chain: reports completion, or runs the one action the item needs next. A store
 * bound to a session (`forSession`) ties the chain to it.
 */
export async function processTransfer(bundle: TransferBundle, store: TransferStore): Promise<void> {
  if (endedWithSession(store)) return;
  store.getState().setLastRefreshTime();
  if (bundle.unequipItem && isDone(bundle.unequipItem)) bundle.unequipItem = undefined;
  if (!bundle.unequipItem && isDone(bundle.primaryItem)) bundle.completed = true;

  if (bundle.completed) {
    const { primaryItem } = bundle;
    const message = `${nameOf(primaryItem.destinyItem)} has been transferred${
      primaryItem.equipOnTarget ? ' and equipped.' : '.'
    }`;
    log.info(message);
    if (!bundle.quiet) store.getState().showSnackBar(message, 'success');
    return;
  }

  // A piece made for another class is refused before anything moves.
  const refusal = classRefusal(
    bundle.primaryItem,
    store.getState().ostrelloCharacters,
    nameOf(bundle.primaryItem.destinyItem),
  );
  if (refusal) {
    log.error(refusal);
    tell(bundle, store, refusal);
    return;
  }

  const current = bundle.unequipItem ?? bundle.primaryItem;
  const item = current.destinyItem;
  if (item.bucketHash === SectionBuckets.LostItem) return postmasterStep(bundle, current, store);
  // An item worn at its target that should end there unequipped only needs a replacement worn in
  // its place; equipping it again would change nothing and never finish.
  if (isReached(current) && !(item.equipped && !current.equipOnTarget)) {
    return equipStep(bundle, current, store);
  }
  if (item.equipped) return unequipStep(bundle, current, store);
  return moveStep(bundle, current, store);
}

/** The replacement equip that must finish before the current item can go on. */
function replacementFor(item: DestinyItem, replacement: DestinyItem): TransferItem {
  log.log('unequipItem', nameOf(replacement));
  return {
    destinyItem: { ...replacement },
    finalTargetId: item.characterId,
    quantityToMove: 1,
    equipOnTarget: true,
  };
}

/**
 * The item as the local model files it: an item that landed in an account-wide section lies there,
 * whichever character the request named.
 */
function asFiled(item: DestinyItem): DestinyItem {
  if (item.characterId === VAULT_CHARACTER_ID) return item;
  if (item.bucketHash === SectionBuckets.Mods) {
    return { ...item, characterId: GLOBAL_MODS_CHARACTER_ID };
  }
  if (item.bucketHash === SectionBuckets.Consumables) {
    return { ...item, characterId: GLOBAL_CONSUMABLES_CHARACTER_ID };
  }
  return item;
}

async function moveStep(
  bundle: TransferBundle,
  current: TransferItem,
  store: TransferStore,
): Promise<void> {
  // An amount larger than one stack goes out a stack at a time; the hop is done once all has gone.
  const parts = splitAcrossStacks(stacksWhereItLies(current.destinyItem), current.quantityToMove);
  try {
    let moved = current.destinyItem;
    for (const [index, quantityToMove] of parts.entries()) {
      if (index > 0) store.getState().setLastRefreshTime();
      const { body, item } = await moveItem({ ...current, quantityToMove }, store);
      if (endedWithSession(store)) return;
      const response = readActionResponse(body);
      if (!response) {
        log.error('Failed to parse response', body);
        tell(bundle, store, 'Failed to move item and Failed to parse response');
        return;
      }
      if (!isSuccess(response)) {
        log.error('Failed 3', response);
        tell(bundle, store, `Failed to transfer item ${response.Message} `, response.ErrorStatus);
        return;
      }
      moved = item;
      store.getState().moveItem(asFiled(item), quantityToMove);
    }
    current.destinyItem = moved;
  } catch (error) {
    log.error('Failed to move item', error);
    tell(bundle, store, 'Failed to move item');
    return;
  }
  return processTransfer(bundle, store);
}

async function equipStep(
  bundle: TransferBundle,
  current: TransferItem,
  store: TransferStore,
): Promise<void> {
  const item = current.destinyItem;
  if (hasBlockingExotic(item)) {
    const replacement = roomMakerFor(item, equippableOn(item.characterId, store));
    if (!replacement) {
      log.error('Cannot equip more than one exotic');
      tell(bundle, store, 'Cannot equip more than one exotic');
      return;
    }
    bundle.unequipItem = replacementFor(item, replacement);
    return processTransfer(bundle, store);
  }

  try {
    const { body, item: equipped } = await equipItem(current, store);
    if (endedWithSession(store)) return;
    const response = readActionResponse(body);
    if (!response) {
      log.error('Failed to equip item and failed to parse response');
      tell(bundle, store, 'Failed to equip item');
      return;
    }
    if (!isSuccess(response)) {
      log.error('Failed 1', response);
      tell(bundle, store, `Failed to equip item ${response.Message} `, response.ErrorStatus);
      return;
    }
    current.destinyItem = equipped;
    store.getState().equipItem(equipped);
    const replaced = bundle.unequipItem?.destinyItem;
    const primary = bundle.primaryItem.destinyItem;
    if (
      replaced &&
      primary.equipped &&
      primary.characterId === replaced.characterId &&
      primary.bucketHash === replaced.bucketHash
    ) {
      // The replacement has just taken the primary item's slot.
      bundle.primaryItem.destinyItem = { ...primary, equipped: false };
    }
  } catch (error) {
    log.error('Failed to equip item', error);
    tell(bundle, store, 'Failed to equip item');
    return;
  }
  return processTransfer(bundle, store);
}

/** Whether the character's class can wear a candidate replacement. */
function equippableOn(
  characterId: string,
  store: TransferStore,
): (candidate: DestinyItem) => boolean {
  const characterClass = classOfCharacter(store.getState().ostrelloCharacters, characterId);
  return (candidate) => classCanEquip(candidate, characterClass);
}

function unequipError(
  bundle: TransferBundle,
  store: TransferStore,
  item: DestinyItem,
  nonExotic: boolean,
): void {
  log.error('Failed to unequip item as section has no items');
  const needed = nonExotic ? 'another non exotic item' : 'another item';
  tell(
    bundle,
    store,
    `Unable to unequip ${nameOf(item)}. There needs to be ${needed} that can be equipped.`,
  );
}

async function unequipStep(
  bundle: TransferBundle,
  current: TransferItem,
  store: TransferStore,
): Promise<void> {
  const item = current.destinyItem;
  try {
    const canEquip = equippableOn(item.characterId, store);
    const carried = (
      getGuardians().get(item.characterId)?.items.get(item.bucketHash)?.inventory ?? []
    ).filter(canEquip);
    if (carried.length === 0) {
      unequipError(bundle, store, item, false);
      return;
    }
    let replacement = getUnequipItem(carried, false);
    if (!replacement) {
      // Only exotics are carried: one will do when no exotic of its kind is worn elsewhere, or
      // when the exotic rule can first swap that one for a non-exotic.
      const exotic = getUnequipItem(carried, true);
      if (!exotic || (hasBlockingExotic(exotic) && !roomMakerFor(exotic, canEquip))) {
        unequipError(bundle, store, item, true);
        return;
      }
      replacement = exotic;
    }
    bundle.unequipItem = replacementFor(item, replacement);
  } catch (error) {
    log.error('Failed to unequip item', error);
    unequipError(bundle, store, item, false);
    return;
  }
  return processTransfer(bundle, store);
}

async function postmasterStep(
  bundle: TransferBundle,
  current: TransferItem,
  store: TransferStore,
): Promise<void> {
  try {
    const { body, item } = await pullFromPostmaster(current, store);
    if (endedWithSession(store)) return;
    const response = readActionResponse(body);
    if (!response) {
      tell(bundle, store, 'Failed to transfer item from the postmaster %^');
      return;
    }
    if (!isSuccess(response)) {
      log.error('Failed 2', response);
      tell(bundle, store, `Failed to transfer item ${response.Message} `, response.ErrorStatus);
      return;
    }
    // The platform pulls the whole stack, so the model takes the whole stack out as well.
    current.destinyItem = store.getState().pullFromPostmaster(item, item.quantity);
  } catch (error) {
    log.error('Failed to pull item from the postmaster', error);
    tell(bundle, store, 'Failed to transfer item from the postmaster %^');
    return;
  }
  return processTransfer(bundle, store);
}
