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
  GLOBAL_INVENTORY_NAMES,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import type { DestinyItem } from '@/inventory/destinyItem';
import { SectionBuckets } from '@/definitions/enumerations';
import { getGuardians } from '@/inventory/liveModel';

import { isSuccess, readActionResponse } from './actionEnvelope';
import { classCanEquip, classOfCharacter, classRefusal } from './classRules';
import { getUnequipItem, hasBlockingExotic, roomMakerFor } from './exoticRule';
import { makeRoomFor, movedAsideText, type MovedAside, type ReservedSlot } from './makeRoom';
import { movingKey, nameOf, placeName, startingText, stepText } from './movingItems';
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
  /** Items moved out of the way to make room for this request, in order. */
  movedAside: MovedAside[];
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
  if (!bundle.quiet && !sessionEnded(store)) {
    store.getState().showSnackBar(message, 'error', asideLine(bundle, store));
  }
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

/** The toast's second line: what was moved aside for the request, if anything. */
const asideLine = (bundle: TransferBundle, store: TransferStore): string | undefined =>
  movedAsideText(bundle.movedAside, store.getState().ostrelloCharacters);

/** Shows the step now running on the request's item and in the line over the inventory. */
function showStep(bundle: TransferBundle, store: TransferStore, text: string): void {
  store.getState().setMoving(movingKey(bundle.primaryItem.destinyItem), text);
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
    movedAside: [],
  };
}

/**
 * Starts a request and returns at once; the outcome reaches the user through the snack bar. The
 * promise settles when the chain has ended and never rejects, so callers need not wait for it.
 * An item already on its way is not sent again: a second press of the same button does nothing.
 * The chain belongs to the session signed in now.
 */
export function startTransfer(
  finalTargetId: string,
  item: DestinyItem,
  quantityToMove = 1,
  equipOnTarget = false,
  store: TransferStore,
): Promise<void> {
  if (store.getState().movingItems[movingKey(item)] !== undefined) {
    log.info('Already on its way:', nameOf(item));
    return Promise.resolve();
  }
  return runTransfer(
    createTransferBundle(finalTargetId, item, quantityToMove, equipOnTarget),
    forSession(store),
  );
}

/**
 * Runs a bundle's chain to its end, with its item marked as moving from the first step until the
 * chain has ended, whichever way.
 */
export async function runTransfer(bundle: TransferBundle, store: TransferStore): Promise<void> {
  const key = movingKey(bundle.primaryItem.destinyItem);
  store.getState().setMoving(key, startingText(nameOf(bundle.primaryItem.destinyItem)));
  try {
    await processTransfer(bundle, store);
  } finally {
    store.getState().setMoving(key, undefined);
  }
}

/** At its target and out of the postmaster. */
export const isReached = (transfer: TransferItem): boolean =>
  transfer.destinyItem.characterId === transfer.finalTargetId &&
  transfer.destinyItem.bucketHash !== SectionBuckets.LostItem;

/** Reached, and equipped or not as asked. */
export const isDone = (transfer: TransferItem): boolean =>
  isReached(transfer) && transfer.destinyItem.equipped === transfer.equipOnTarget;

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
    if (!bundle.quiet) store.getState().showSnackBar(message, 'success', asideLine(bundle, store));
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
  const destination = moveDestination(current);
  const hop = stepText.move(
    nameOf(current.destinyItem),
    placeName(destination.targetId, store.getState().ostrelloCharacters),
  );
  try {
    let moved = current.destinyItem;
    for (const [index, quantityToMove] of parts.entries()) {
      if (index > 0) store.getState().setLastRefreshTime();
      await makeRoomIfNeeded(bundle, destination, current.destinyItem, quantityToMove, store);
      showStep(bundle, store, hop);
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

  showStep(
    bundle,
    store,
    stepText.equip(
      nameOf(item),
      placeName(current.finalTargetId, store.getState().ostrelloCharacters),
    ),
  );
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
    await makeRoomIfNeeded(
      bundle,
      pullDestination(current.destinyItem),
      current.destinyItem,
      current.destinyItem.quantity,
      store,
    );
    showStep(bundle, store, stepText.pull(nameOf(current.destinyItem)));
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

/** Where a slot is needed: a target id and the bucket the item takes there. */
interface Destination {
  targetId: string;
  bucketHash: number;
}

/**
 * Where the next hop of a move puts the item: out of the vault to its target (a consumable or a
 * mod lands in its account-wide section whichever character is named), or into the vault.
 */
function moveDestination(current: TransferItem): Destination {
  const item = current.destinyItem;
  if (item.characterId !== VAULT_CHARACTER_ID) {
    return { targetId: VAULT_CHARACTER_ID, bucketHash: item.bucketHash };
  }
  return (
    sectionDestination(item.bucketHash) ?? {
      targetId: current.finalTargetId,
      bucketHash: item.bucketHash,
    }
  );
}

/** Where a pull puts the item: its section, or the bucket of the character whose postmaster holds it. */
function pullDestination(item: DestinyItem): Destination {
  const bucketHash = item.def.recoveryBucketHash;
  return sectionDestination(bucketHash) ?? { targetId: item.characterId, bucketHash };
}

function sectionDestination(bucketHash: number): Destination | undefined {
  if (bucketHash === SectionBuckets.Consumables) {
    return { targetId: GLOBAL_CONSUMABLES_CHARACTER_ID, bucketHash };
  }
  if (bucketHash === SectionBuckets.Mods) return { targetId: GLOBAL_MODS_CHARACTER_ID, bucketHash };
  return undefined;
}

/**
 * The slot of the request's last hop, on its target character: room made on the way (from the
 * vault to a character) must not fill it.
 */
function reservedSlot(bundle: TransferBundle): ReservedSlot | undefined {
  const { finalTargetId, destinyItem } = bundle.primaryItem;
  if (finalTargetId === VAULT_CHARACTER_ID || GLOBAL_INVENTORY_NAMES.includes(finalTargetId)) {
    return undefined;
  }
  const bucketHash =
    destinyItem.bucketHash === SectionBuckets.LostItem
      ? destinyItem.def.recoveryBucketHash
      : destinyItem.bucketHash;
  return { characterId: finalTargetId, bucketHash };
}

/**
 * With the player's setting on, makes room at the destination when it is full, before the action
 * that needs the slot; what was moved aside is kept on the bundle for the toast. When no room can
 * be made the action is still sent, and the platform's refusal is reported as it comes.
 */
async function makeRoomIfNeeded(
  bundle: TransferBundle,
  destination: Destination,
  item: DestinyItem,
  quantity: number,
  store: TransferStore,
): Promise<void> {
  if (!store.getState().makeRoomAutomatically) return;
  const request = [bundle.primaryItem.destinyItem, item];
  if (bundle.unequipItem) request.push(bundle.unequipItem.destinyItem);
  const { movedAside } = await makeRoomFor(
    destination.targetId,
    destination.bucketHash,
    request,
    store,
    {
      incoming: { item, quantity },
      reserved: reservedSlot(bundle),
      onStep: (text) => showStep(bundle, store, text),
    },
  );
  bundle.movedAside.push(...movedAside);
}
