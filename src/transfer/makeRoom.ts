/**
 * Making room: when a move or a pull needs a slot where every slot is taken, one item that is not
 * worn, not locked and not part of the request is moved out of the way first, the least valuable
 * one (lowest power, then lowest tier, then the oldest). From a character's bucket or an
 * account-wide section it goes to the vault (room is made there first when the vault is full);
 * from a full vault it goes to a character of its class with a free slot of its bucket.
 *
 * "Oldest" is read from the instance ids: the platform hands them out in increasing order, so the
 * smaller id is the item that was had first. Stacks have no instance id; between them the order of
 * the model's list stands.
 *
 * The loadout moves reuse `makeRoomFor` before each item they bring to a character.
 */
import { log } from '@/core/log';
import {
  BUCKET_SIZES,
  DEFAULT_BUCKET_SIZE,
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import {
  OstrelloCharacterType,
  SectionBuckets,
  equipmentBuckets,
} from '@/definitions/enumerations';
import {
  getDestinyInventoryBucketDefinition,
  inventoryBucketEntry,
} from '@/definitions/manifestTables';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';
import {
  getConsumables,
  getGeneralVault,
  getGuardians,
  getMods,
  vaultItemCount,
} from '@/inventory/liveModel';
import { isLocked } from '@/inventory/lockState';

import { isSuccess, readActionResponse } from './actionEnvelope';
import { classCanEquip } from './classRules';
import { movingKey, nameOf, placeName, stepText } from './movingItems';
import { moveItem } from './platformActions';
import type { TransferStore } from './transferStore';

/** An item that was moved out of the way. */
export interface MovedAside {
  /** The item as it now lies. */
  item: DestinyItem;
  name: string;
  /** Where it went: `VAULT_CHARACTER_ID` or a character id. */
  to: string;
}

export interface MakeRoomResult {
  /** The target has a free slot now (or had one already). */
  room: boolean;
  /** What was moved aside, in order; also when room could not be made in the end. */
  movedAside: MovedAside[];
}

/** An item of a request, which is never moved aside for it. */
export type ItemIdentity = Pick<DestinyItem, 'itemHash' | 'itemInstanceId'>;

/** A slot a later step of the same request will need: an item moved aside must not take it. */
export interface ReservedSlot {
  characterId: string;
  bucketHash: number;
}

export interface MakeRoomOptions {
  /**
   * What needs the slot and how many of it: a stack may fit into stacks of its hash that are
   * already there, or need more than one slot. Without it, one item with an instance.
   */
  incoming?: { item: DestinyItem; quantity: number };
  reserved?: ReservedSlot;
  /** Told of each move aside as it starts, with its line ("Moving X to the vault to make room…"). */
  onStep?: (text: string) => void;
}

/** Where a slot is wanted. */
export type Place =
  | { kind: 'character'; characterId: string; bucketHash: number }
  | { kind: 'vault' }
  | { kind: 'accountWide'; bucketHash: number };

/** The place a target id and a bucket name: a character's bucket, the vault or a section. */
export function placeOf(targetId: string, bucketHash: number): Place {
  if (targetId === VAULT_CHARACTER_ID) return { kind: 'vault' };
  if (targetId === GLOBAL_CONSUMABLES_CHARACTER_ID) {
    return { kind: 'accountWide', bucketHash: SectionBuckets.Consumables };
  }
  if (targetId === GLOBAL_MODS_CHARACTER_ID) {
    return { kind: 'accountWide', bucketHash: SectionBuckets.Mods };
  }
  return { kind: 'character', characterId: targetId, bucketHash };
}

const accountWideList = (bucketHash: number): DestinyItem[] =>
  bucketHash === SectionBuckets.Mods ? getMods() : getConsumables();

/** The entries that take the place's slots (a character's worn item takes one of its bucket). */
function entriesOf(place: Place): DestinyItem[] {
  switch (place.kind) {
    case 'vault':
      return [...getGeneralVault().values()].flat();
    case 'accountWide':
      return accountWideList(place.bucketHash);
    case 'character': {
      const section = getGuardians().get(place.characterId)?.items.get(place.bucketHash);
      if (!section) return [];
      return section.equipped ? [section.equipped, ...section.inventory] : section.inventory;
    }
  }
}

/** Slots the place has; undefined when not known (no bucket table), which counts as room. */
function capacityOf(place: Place): number | undefined {
  switch (place.kind) {
    case 'vault':
      return BUCKET_SIZES[SectionBuckets.Vault];
    case 'accountWide':
      return BUCKET_SIZES[place.bucketHash];
    case 'character':
      if (!getDestinyInventoryBucketDefinition()) return undefined;
      return inventoryBucketEntry(place.bucketHash)?.itemCount ?? DEFAULT_BUCKET_SIZE;
  }
}

/** Slots taken, as the platform counts them. */
const usedSlots = (place: Place): number =>
  place.kind === 'vault' ? vaultItemCount() : entriesOf(place).length;

/** Slots free at the place (infinite when its capacity is not known). */
export function freeSlots(place: Place): number {
  const capacity = capacityOf(place);
  return capacity === undefined ? Number.POSITIVE_INFINITY : capacity - usedSlots(place);
}

/** Whether what comes (one instanced item unless said) fits at the place as it is now. */
export function hasRoom(place: Place, incoming?: MakeRoomOptions['incoming']): boolean {
  const free = freeSlots(place);
  if (!incoming || incoming.item.itemInstanceId !== undefined) return free > 0;
  // A stack fills the stacks of its hash there first, then takes slots of a full stack each.
  const maximum = Math.max(1, incoming.item.def.maxStackSize);
  const room = entriesOf(place)
    .filter(
      (entry) => entry.itemInstanceId === undefined && entry.itemHash === incoming.item.itemHash,
    )
    .reduce((sum, entry) => sum + Math.max(0, maximum - entry.quantity), 0);
  const left = incoming.quantity - room;
  return left <= 0 || Math.ceil(left / maximum) <= free;
}

/** Numeric order of two instance ids (decimal texts of up to 64 bits). */
function compareIds(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * Least valuable first: lower power, then lower tier, then the older item (the smaller instance
 * id). Items without an instance keep their order.
 */
export function byValue(a: DestinyItem, b: DestinyItem): number {
  const power = a.instance.primaryStat - b.instance.primaryStat;
  if (power !== 0) return power;
  const tier = a.def.tierType - b.def.tierType;
  if (tier !== 0) return tier;
  if (a.itemInstanceId === undefined || b.itemInstanceId === undefined) return 0;
  return compareIds(a.itemInstanceId, b.itemInstanceId);
}

const isPartOf = (item: DestinyItem, exclude: readonly ItemIdentity[]): boolean =>
  exclude.some((other) =>
    other.itemInstanceId !== undefined
      ? other.itemInstanceId === item.itemInstanceId
      : item.itemInstanceId === undefined && item.itemHash === other.itemHash,
  );

/** Whether an item may be moved out of the way at all. */
const mayMoveAside = (item: DestinyItem, exclude: readonly ItemIdentity[]): boolean =>
  !item.equipped && !isLocked(item) && !item.def.nonTransferrable && !isPartOf(item, exclude);

/** Buckets a vault item may be sent to a character's bucket from: the gear a character carries. */
const CHARACTER_GEAR: ReadonlySet<number> = new Set([
  ...equipmentBuckets,
  SectionBuckets.Ghost,
  SectionBuckets.Vehicle,
  SectionBuckets.Ship,
  SectionBuckets.Emblem,
  SectionBuckets.Finisher,
]);

/** The characters of the list, in its order. */
const guardiansOf = (characters: readonly CharacterSummary[]) =>
  characters.filter((entry) => entry.ostrelloCharacterType === OstrelloCharacterType.Guardian);

/**
 * A character of the item's class with a free slot of its bucket, in the list's order. A reserved
 * slot is left free: its character needs two free slots to take the item.
 */
function characterWithRoomFor(
  item: DestinyItem,
  characters: readonly CharacterSummary[],
  reserved?: ReservedSlot,
): string | undefined {
  return guardiansOf(characters).find((character) => {
    if (!classCanEquip(item, character.guardianClassType)) return false;
    const place = placeOf(character.characterId, item.bucketHash);
    const needed =
      reserved?.characterId === character.characterId && reserved.bucketHash === item.bucketHash
        ? 2
        : 1;
    return freeSlots(place) >= needed;
  })?.characterId;
}

/** What would be moved aside to free a slot at the place, and where it would go. */
export function chooseItemToMoveAside(
  place: Place,
  exclude: readonly ItemIdentity[],
  characters: readonly CharacterSummary[],
  reserved?: ReservedSlot,
): { item: DestinyItem; to: string } | undefined {
  if (place.kind !== 'vault') {
    const candidates = entriesOf(place).filter((item) => mayMoveAside(item, exclude));
    const [least] = [...candidates].sort(byValue);
    return least ? { item: least, to: VAULT_CHARACTER_ID } : undefined;
  }
  const candidates = entriesOf(place)
    .filter(
      (item) =>
        item.itemInstanceId !== undefined &&
        CHARACTER_GEAR.has(item.bucketHash) &&
        mayMoveAside(item, exclude),
    )
    .sort(byValue);
  for (const item of candidates) {
    const to = characterWithRoomFor(item, characters, reserved);
    if (to) return { item, to };
  }
  return undefined;
}

/** The toast's second line for what was moved aside, or undefined when nothing was. */
export function movedAsideText(
  movedAside: readonly MovedAside[],
  characters: readonly CharacterSummary[],
): string | undefined {
  if (movedAside.length === 0) return undefined;
  return movedAside
    .map((moved) => `Moved ${moved.name} to ${placeName(moved.to, characters)} to make room.`)
    .join(' ');
}

/** One platform action that moves the item, whole, to the vault or from it to a character. */
async function moveAside(
  item: DestinyItem,
  to: string,
  store: TransferStore,
  onStep?: (text: string) => void,
): Promise<MovedAside | undefined> {
  const name = nameOf(item);
  const text = stepText.makeRoom(name, placeName(to, store.getState().ostrelloCharacters));
  onStep?.(text);
  const key = movingKey(item);
  store.getState().setMoving(key, text);
  try {
    store.getState().setLastRefreshTime();
    const { body, item: moved } = await moveItem(
      { destinyItem: item, finalTargetId: to, quantityToMove: item.quantity },
      store,
    );
    const response = readActionResponse(body);
    if (!response || !isSuccess(response)) {
      log.warn('Could not move an item aside to make room', name, response?.ErrorStatus);
      return undefined;
    }
    store.getState().moveItem(moved, item.quantity);
    log.info('Moved aside to make room:', name);
    return { item: moved, name, to };
  } catch (error) {
    log.warn('Could not move an item aside to make room', name, error);
    return undefined;
  } finally {
    store.getState().setMoving(key, undefined);
  }
}

/** How many items at most are moved aside for one slot (a large stack may need a few). */
const MAX_MOVES_ASIDE = 4;

/**
 * Makes sure the target (a character id with the bucket, `VAULT_CHARACTER_ID`, or an account-wide
 * section's id) has room for what comes, moving items aside as needed. Never moves an item of
 * `exclude` (the request's own items). Never fails: when nothing can be moved aside, or a move
 * aside is refused, it says there is no room and lets the caller go on, so that the platform's
 * own refusal reaches the player.
 */
export async function makeRoomFor(
  targetId: string,
  bucketHash: number,
  exclude: readonly ItemIdentity[],
  store: TransferStore,
  options: MakeRoomOptions = {},
): Promise<MakeRoomResult> {
  const place = placeOf(targetId, bucketHash);
  const movedAside: MovedAside[] = [];
  for (let tries = 0; tries < MAX_MOVES_ASIDE; tries += 1) {
    if (hasRoom(place, options.incoming)) return { room: true, movedAside };
    const characters = store.getState().ostrelloCharacters;
    const choice = chooseItemToMoveAside(place, exclude, characters, options.reserved);
    if (!choice) break;
    if (choice.to === VAULT_CHARACTER_ID) {
      // The vault must take it: room is made there first.
      const vault = await makeRoomFor(
        VAULT_CHARACTER_ID,
        choice.item.bucketHash,
        [...exclude, choice.item],
        store,
        { ...options, incoming: { item: choice.item, quantity: choice.item.quantity } },
      );
      movedAside.push(...vault.movedAside);
      if (!vault.room) break;
    }
    const moved = await moveAside(choice.item, choice.to, store, options.onStep);
    if (!moved) break;
    movedAside.push(moved);
  }
  return { room: hasRoom(place, options.incoming), movedAside };
}
