/**
 * The item actions of the platform: transfer to or from the vault, equip, pull from the
 * postmaster, and lock or unlock. Each sends one POST and yields the parsed reply body with an updated copy of the
 * item as it is once the action has succeeded; whether it did is for the caller to read.
 */
import { log } from '@/core/log';
import type { TransferStore } from './transferStore';
import { GLOBAL_INVENTORY_NAMES, VAULT_CHARACTER_ID } from '@/definitions/displayConstants';
import type { DestinyItem } from '@/inventory/destinyItem';
import { OstrelloCharacterType } from '@/definitions/enumerations';

import { runItemAction } from './actionQueue';

export const TRANSFER_ITEM_PATH = '/Destiny2/Actions/Items/TransferItem/?&lc=en';
export const EQUIP_ITEM_PATH = '/Destiny2/Actions/Items/EquipItem/?&lc=en';
export const EQUIP_ITEMS_PATH = '/Destiny2/Actions/Items/EquipItems/?&lc=en';
export const PULL_FROM_POSTMASTER_PATH = '/Destiny2/Actions/Items/PullFromPostmaster/';
export const SET_LOCK_STATE_PATH = '/Destiny2/Actions/Items/SetLockState/';
export const EQUIP_LOADOUT_PATH = '/Destiny2/Actions/Loadouts/EquipLoadout/';
export const SNAPSHOT_LOADOUT_PATH = '/Destiny2/Actions/Loadouts/SnapshotLoadout/';

/** What an action asks for: the item as it is now, where it must end, and how many of it. */
export interface ActionItem {
  destinyItem: DestinyItem;
  finalTargetId: string;
  quantityToMove: number;
}

export interface ActionResult {
  /** The reply body as parsed JSON, whatever the HTTP status. */
  body: unknown;
  /** The item as it lies once the action has succeeded. */
  item: DestinyItem;
}

/** The platform's item id: the instance id, or "0" for an item without one. */
export const itemIdOf = (item: DestinyItem): string => item.itemInstanceId ?? '0';

/** Sends one action through the account's queue (one at a time, throttled ones sent again). */
const postAction = (
  store: TransferStore,
  path: string,
  body: Record<string, unknown>,
  label: string,
): Promise<unknown> => runItemAction(store, { path, body, label });

/**
 * The character standing in for the account-wide sections in a transfer: the first guardian of
 * the character list (the vault's entry never counts).
 */
export function firstCharacterId(store: TransferStore): string {
  const first = store
    .getState()
    .ostrelloCharacters.find(
      (entry) => entry.ostrelloCharacterType === OstrelloCharacterType.Guardian,
    );
  if (!first) {
    log.error('No characterId1');
    throw new Error('Impossible situation. No characterId1');
  }
  return first.characterId;
}

const isAccountWide = (characterId: string): boolean =>
  GLOBAL_INVENTORY_NAMES.includes(characterId);

/** One hop of a transfer: out of the vault towards the target, or from anywhere into the vault. */
export async function moveItem(transfer: ActionItem, store: TransferStore): Promise<ActionResult> {
  const item = transfer.destinyItem;
  const fromVault = item.characterId === VAULT_CHARACTER_ID;
  let characterId: string;
  if (fromVault) {
    characterId = isAccountWide(transfer.finalTargetId)
      ? firstCharacterId(store)
      : transfer.finalTargetId;
  } else {
    characterId = isAccountWide(item.characterId) ? firstCharacterId(store) : item.characterId;
  }
  const body = await postAction(
    store,
    TRANSFER_ITEM_PATH,
    {
      membershipType: store.getState().bungieUser.profile.membershipType,
      itemReferenceHash: item.itemHash,
      itemId: itemIdOf(item),
      stackSize: transfer.quantityToMove,
      characterId,
      transferToVault: !fromVault,
    },
    'moveItem()',
  );
  return {
    body,
    item: {
      ...item,
      characterId: fromVault ? transfer.finalTargetId : VAULT_CHARACTER_ID,
      previousCharacterId: item.characterId,
    },
  };
}

/** Equips the item on the target character, where it must already be. */
export async function equipItem(transfer: ActionItem, store: TransferStore): Promise<ActionResult> {
  const item = transfer.destinyItem;
  const body = await postAction(
    store,
    EQUIP_ITEM_PATH,
    {
      membershipType: store.getState().bungieUser.profile.membershipType,
      itemId: itemIdOf(item),
      itemReferenceHash: item.itemHash,
      characterId: transfer.finalTargetId,
    },
    'equipItem()',
  );
  return { body, item: { ...item, equipped: true } };
}

/**
 * Equips several items the character carries in one action, in the order given; yields the
 * parsed reply body, which tells for each item whether it was equipped.
 */
export function equipItems(
  items: readonly DestinyItem[],
  characterId: string,
  store: TransferStore,
): Promise<unknown> {
  return postAction(
    store,
    EQUIP_ITEMS_PATH,
    {
      itemIds: items.map(itemIdOf),
      characterId,
      membershipType: store.getState().bungieUser.profile.membershipType,
    },
    'equipItems()',
  );
}

/** Pulls the item's whole stack out of the postmaster of the character holding it. */
export async function pullFromPostmaster(
  transfer: ActionItem,
  store: TransferStore,
): Promise<ActionResult> {
  const item = transfer.destinyItem;
  const body = await postAction(
    store,
    PULL_FROM_POSTMASTER_PATH,
    {
      membershipType: store.getState().bungieUser.profile.membershipType,
      itemReferenceHash: item.itemHash,
      itemId: itemIdOf(item),
      stackSize: item.quantity,
      characterId: item.characterId,
    },
    'PullFromPostmaster()',
  );
  return { body, item: { ...item, previousCharacterId: item.characterId } };
}

/**
 * Locks or unlocks an instanced item for its owner; an item in the vault is named with the first
 * character, as the other actions name it. Yields the parsed reply body.
 */
export async function setLockState(
  item: DestinyItem,
  locked: boolean,
  store: TransferStore,
): Promise<unknown> {
  const characterId =
    item.characterId === VAULT_CHARACTER_ID || isAccountWide(item.characterId)
      ? firstCharacterId(store)
      : item.characterId;
  return postAction(
    store,
    SET_LOCK_STATE_PATH,
    {
      state: locked,
      itemId: itemIdOf(item),
      characterId,
      membershipType: store.getState().bungieUser.profile.membershipType,
    },
    'setLockState()',
  );
}

/**
 * Equips one of the character's in-game loadouts (by its slot). The game moves nothing: it puts on
 * what of the loadout the character holds. Yields the parsed reply body.
 */
export function equipLoadoutSlot(
  loadoutIndex: number,
  characterId: string,
  store: TransferStore,
): Promise<unknown> {
  return postAction(
    store,
    EQUIP_LOADOUT_PATH,
    {
      loadoutIndex,
      characterId,
      membershipType: store.getState().bungieUser.profile.membershipType,
    },
    'equipLoadout()',
  );
}

/**
 * Saves what the character has equipped now into one of its in-game loadout slots; the slot keeps
 * its name, colour and icon. Yields the parsed reply body.
 */
export function snapshotLoadoutSlot(
  loadoutIndex: number,
  characterId: string,
  store: TransferStore,
): Promise<unknown> {
  return postAction(
    store,
    SNAPSHOT_LOADOUT_PATH,
    {
      loadoutIndex,
      characterId,
      membershipType: store.getState().bungieUser.profile.membershipType,
    },
    'snapshotLoadout()',
  );
}
