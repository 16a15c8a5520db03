/**
 * The game's own loadouts: each character's in-game loadout slots, as the profile's character
 * loadouts component holds them, with their names, colours and icons from the platform's loadout
 * tables; equipping one with the platform's `EquipLoadout` and saving what a character wears into
 * a slot with `SnapshotLoadout`.
 *
 * The game moves nothing for an in-game loadout: it puts on what of it the character holds, and
 * leaves the rest where it is. The app says which pieces those are, from the live model, as the
 * platform's answer does not. After either action the app fetches the profile again (the game
 * decides what went on); until then the live model shows the pieces the character carried as
 * worn, the loadout's other pieces first and its exotics last, as the game puts them on.
 */
import { log } from '@/core/log';
import {
  SectionBuckets,
  TierType,
  armorBuckets,
  getGuardianClassType,
  weaponBuckets,
} from '@/definitions/enumerations';
import {
  loadoutColorEntry,
  loadoutIconEntry,
  loadoutNameEntry,
} from '@/definitions/manifestTables';
import type { DestinyItem } from '@/inventory/destinyItem';
import { getGuardians, getRawProfileData, modelRecords } from '@/inventory/liveModel';
import { bungieUrl } from '@/remote/addresses';
import { CharacterLoadoutsSchema } from '@/remote/profileSchema';
import { isSuccess, readActionResponse } from '@/transfer/actionEnvelope';
import { classOfCharacter } from '@/transfer/classRules';
import { equipLoadoutSlot, snapshotLoadoutSlot } from '@/transfer/platformActions';
import type { TransferStore } from '@/transfer/transferStore';

/** The instance id of a loadout entry without an item. */
const NO_ITEM = '0';

export interface GameLoadoutPiece {
  itemInstanceId: string;
  /** The item as the live model holds it; undefined when it is not on the account. */
  item?: DestinyItem;
  /** The character holds it (worn or carried): the game can put it on. */
  onCharacter: boolean;
}

export interface GameLoadout {
  characterId: string;
  /** The slot's place, as the platform's actions name it. */
  index: number;
  name: string;
  /** Addresses of the colour's and the icon's images; "" when the tables lack them. */
  colorImage: string;
  iconImage: string;
  /** The pieces saved in it, in the game's order. */
  pieces: GameLoadoutPiece[];
}

const imageAddress = (path: string | undefined): string =>
  !path ? '' : path.startsWith('/') ? `${bungieUrl()}${path}` : path;

/** Where each instance of the live model lies: its record. */
function recordsById(): Map<string, DestinyItem> {
  const byId = new Map<string, DestinyItem>();
  for (const record of modelRecords()) {
    if (record.itemInstanceId !== undefined) byId.set(record.itemInstanceId, record);
  }
  return byId;
}

/**
 * The character's in-game loadout slots, in order; none when the profile has no readable
 * component for it. A slot's name is "Loadout <n>" when the name table lacks it.
 */
export function gameLoadoutsOf(characterId: string): GameLoadout[] {
  const data = getRawProfileData()?.Response.characterLoadouts?.data?.[characterId];
  if (data === undefined) return [];
  const parsed = CharacterLoadoutsSchema.safeParse(data);
  if (!parsed.success) {
    log.warn('Character loadouts unreadable', characterId);
    return [];
  }
  const byId = recordsById();
  return parsed.data.loadouts.map((slot, index) => ({
    characterId,
    index,
    name: loadoutNameEntry(slot.nameHash)?.name || `Loadout ${index + 1}`,
    colorImage: imageAddress(loadoutColorEntry(slot.colorHash)?.colorImagePath),
    iconImage: imageAddress(loadoutIconEntry(slot.iconHash)?.iconImagePath),
    pieces: slot.items
      .filter((entry) => entry.itemInstanceId !== NO_ITEM && entry.itemInstanceId !== '')
      .map((entry) => {
        const item = byId.get(entry.itemInstanceId);
        return {
          itemInstanceId: entry.itemInstanceId,
          ...(item ? { item } : {}),
          onCharacter:
            item?.characterId === characterId && item.bucketHash !== SectionBuckets.LostItem,
        };
      }),
  }));
}

/** The character as the toasts name it: "the Titan". */
function characterName(store: TransferStore, characterId: string): string {
  const className = getGuardianClassType(
    classOfCharacter(store.getState().ostrelloCharacters, characterId) ?? -1,
  );
  return className ? `the ${className}` : 'the character';
}

/** What an in-game loadout action came to; the toast said it. */
export interface GameLoadoutOutcome {
  done: boolean;
  message: string;
  /** Names of the pieces the character does not hold (for an equip). */
  notOnCharacter: string[];
}

const isExotic = (item: DestinyItem) => item.def.tierType === TierType.Exotic;
const KINDS: readonly (readonly number[])[] = [weaponBuckets, armorBuckets];

/**
 * The local model after the game put the loadout on: the carried pieces worn, exotics last, an
 * exotic skipped when one of its kind stays worn in another bucket (the game refuses it too).
 */
function wearLocally(pieces: readonly GameLoadoutPiece[], store: TransferStore): void {
  const carried = pieces
    .map((piece) => piece.item)
    .filter((item): item is DestinyItem => item !== undefined && item.equipped === false);
  const ordered = [...carried.filter((i) => !isExotic(i)), ...carried.filter(isExotic)];
  for (const item of ordered) {
    if (!item.characterId || !item.def.equippable) continue;
    const sections = getGuardians().get(item.characterId)?.items;
    const kind = KINDS.find((buckets) => buckets.includes(item.bucketHash));
    if (isExotic(item) && kind && sections) {
      const clash = kind.some((bucket) => {
        const worn = sections.get(bucket)?.equipped;
        return bucket !== item.bucketHash && worn !== undefined && isExotic(worn);
      });
      if (clash) continue;
    }
    store.getState().equipItem({ ...item, equipped: true });
  }
}

function failure(body: unknown, action: string): string {
  const response = readActionResponse(body);
  if (!response) return `Failed to ${action}`;
  return `Failed to ${action} ${response.Message}`.trim();
}

/**
 * Equips the character's in-game loadout of that slot with the platform's `EquipLoadout`. One
 * toast: equipped, with the pieces the character does not hold named. Never fails.
 */
export async function equipGameLoadout(
  loadout: GameLoadout,
  store: TransferStore,
): Promise<GameLoadoutOutcome> {
  const notOnCharacter = loadout.pieces
    .filter((piece) => !piece.onCharacter)
    .map((piece) => piece.item?.def.name || 'An item no longer on the account');
  const tell = (done: boolean, message: string): GameLoadoutOutcome => {
    log.info(message);
    store
      .getState()
      .showSnackBar(message, done && notOnCharacter.length === 0 ? 'success' : 'error');
    return { done, message, notOnCharacter };
  };
  const { session } = store.getState();
  store.getState().setLastRefreshTime();
  let body: unknown;
  try {
    body = await equipLoadoutSlot(loadout.index, loadout.characterId, store);
  } catch (error) {
    log.error('Failed to equip the in-game loadout', error);
    if (store.getState().session !== session) return { done: false, message: '', notOnCharacter };
    return tell(false, 'Failed to equip the loadout');
  }
  if (store.getState().session !== session) return { done: false, message: '', notOnCharacter };
  const response = readActionResponse(body);
  if (!response || !isSuccess(response)) {
    log.error('Failed to equip the in-game loadout', body);
    return tell(false, failure(body, 'equip the loadout'));
  }
  wearLocally(loadout.pieces, store);
  const who = characterName(store, loadout.characterId);
  if (notOnCharacter.length === 0) return tell(true, `${loadout.name} is equipped on ${who}.`);
  return tell(
    true,
    `${loadout.name} is equipped on ${who}, but for what ${who} does not hold: ${notOnCharacter.join(', ')}.`,
  );
}

/**
 * Saves what the character wears now into the slot with the platform's `SnapshotLoadout`; the
 * slot keeps its name, colour and icon. One toast. Never fails.
 */
export async function snapshotGameLoadout(
  loadout: Pick<GameLoadout, 'characterId' | 'index' | 'name'>,
  store: TransferStore,
): Promise<GameLoadoutOutcome> {
  const tell = (done: boolean, message: string): GameLoadoutOutcome => {
    log.info(message);
    store.getState().showSnackBar(message, done ? 'success' : 'error');
    return { done, message, notOnCharacter: [] };
  };
  const { session } = store.getState();
  let body: unknown;
  try {
    body = await snapshotLoadoutSlot(loadout.index, loadout.characterId, store);
  } catch (error) {
    log.error('Failed to save to the game slot', error);
    if (store.getState().session !== session)
      return { done: false, message: '', notOnCharacter: [] };
    return tell(false, 'Failed to save to the game slot');
  }
  if (store.getState().session !== session) return { done: false, message: '', notOnCharacter: [] };
  const response = readActionResponse(body);
  if (!response || !isSuccess(response)) {
    log.error('Failed to save to the game slot', body);
    return tell(false, failure(body, 'save to the game slot'));
  }
  const who = characterName(store, loadout.characterId);
  return tell(true, `What ${who} wears is saved in ${loadout.name}.`);
}
