/**
 * Planning a loadout's equip: where each piece lies, which are already worn, which cannot come and
 * why, and the steps that put the rest on, in order. The plan is a pure function of the loadout
 * and the inventory it is given; nothing is sent and nothing is changed. Running the steps is for
 * `loadoutEquip`.
 *
 * Pieces the character already carries are put on together in one bulk equip. Every other piece
 * is brought by the transfer engine (from the vault, or from another character through the vault)
 * and equipped, after moving a carried item aside to the vault when its bucket is full. Pieces
 * that are not exotic go first, so that an exotic worn now has left its slot before the
 * loadout's exotics are put on. The postmaster is never touched.
 */
import {
  OstrelloCharacterType,
  SectionBuckets,
  TierType,
  armorBuckets,
  weaponBuckets,
} from '@/definitions/enumerations';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';
import type { GuardiansMap, SectionRecord, VaultMap } from '@/inventory/liveModel';
import { classCanEquip } from '@/transfer/classRules';

import type { Loadout, LoadoutItem } from './loadout';
import { canMoveAside, chooseItemToMoveAside } from './roomMaking';

export interface PlanInput {
  loadout: Loadout;
  /** The character to equip it on. */
  characterId: string;
  /** That character's class; undefined when not known. */
  characterClass: number | undefined;
  guardians: GuardiansMap;
  vault: VaultMap;
  /** How many items a character's bucket holds, the equipped one included. */
  bucketCapacity(bucketHash: number): number;
  /** How many items the vault holds. */
  vaultCapacity: number;
  /** How many it holds now, as the platform counts; by default the vault lists' length. */
  vaultUsed?: number;
  /**
   * Whether room is made in a full bucket (the player's setting); without, a piece for a full
   * bucket is left. Default true.
   */
  makeRoom?: boolean;
  /** The characters, for the room a full vault can be given on them; none by default. */
  characters?: readonly CharacterSummary[];
}

/** Why a piece is not put on. */
export type LeftReason = 'missing' | 'postmaster' | 'noRoom' | 'vaultFull';

export interface LeftPiece {
  piece: LoadoutItem;
  /** The item as found, when it is on the account. */
  item?: DestinyItem;
  reason: LeftReason;
}

export type LoadoutStep =
  /** The pieces the character carries, equipped together. */
  | { kind: 'equipAll'; items: DestinyItem[] }
  /** One piece brought to the character and equipped, after `moveAside` went to the vault. */
  | { kind: 'bring'; item: DestinyItem; moveAside?: DestinyItem };

export interface LoadoutPlan {
  /** Why nothing at all is done; the steps are then empty. */
  refusal?: string;
  steps: LoadoutStep[];
  /** How many pieces the steps put on. */
  total: number;
  /** Pieces the character already wears. */
  inPlace: DestinyItem[];
  left: LeftPiece[];
}

export type Place = 'equipped' | 'carried' | 'postmaster' | 'vault';

export interface Found {
  item: DestinyItem;
  place: Place;
  characterId: string;
}

const isExotic = (item: DestinyItem): boolean => item.def.tierType === TierType.Exotic;
const WEAPON_BUCKETS: ReadonlySet<number> = new Set(weaponBuckets);
const ARMOR_BUCKETS: ReadonlySet<number> = new Set(armorBuckets);
/** The buckets an exotic of this bucket shares the one-exotic limit with, if any. */
const kindOf = (bucketHash: number): ReadonlySet<number> | undefined =>
  WEAPON_BUCKETS.has(bucketHash)
    ? WEAPON_BUCKETS
    : ARMOR_BUCKETS.has(bucketHash)
      ? ARMOR_BUCKETS
      : undefined;

/** The refusal of a loadout that holds two exotics of one kind, or undefined. */
export function exoticRefusal(name: string, items: readonly DestinyItem[]): string | undefined {
  let weapons = 0;
  let armour = 0;
  for (const item of items) {
    if (!isExotic(item)) continue;
    if (WEAPON_BUCKETS.has(item.bucketHash)) weapons += 1;
    else if (ARMOR_BUCKETS.has(item.bucketHash)) armour += 1;
  }
  const kind = weapons > 1 ? 'exotic weapons' : armour > 1 ? 'exotic armour pieces' : undefined;
  if (kind === undefined) return undefined;
  return `Cannot equip ${name}: it holds two ${kind}, and only one can be equipped at a time.`;
}

/** Where each piece lies, found by instance id in one walk over the model. */
function findByInstance(
  pieces: readonly LoadoutItem[],
  guardians: GuardiansMap,
  vault: VaultMap,
): Map<string, Found> {
  const wanted = new Set(pieces.map((piece) => piece.itemInstanceId));
  const found = new Map<string, Found>();
  const look = (item: DestinyItem, place: Place, characterId: string) => {
    const id = item.itemInstanceId;
    if (id !== undefined && wanted.has(id)) found.set(id, { item, place, characterId });
  };
  for (const [characterId, guardian] of guardians) {
    for (const [bucket, section] of guardian.items) {
      if (bucket === SectionBuckets.LostItem) {
        for (const item of section.inventory) look(item, 'postmaster', characterId);
        continue;
      }
      if (section.equipped) look(section.equipped, 'equipped', characterId);
      for (const item of section.inventory) look(item, 'carried', characterId);
    }
  }
  for (const list of vault.values()) for (const item of list) look(item, 'vault', 'VAULT');
  return found;
}

/**
 * A piece not found by its instance id is taken again by its item hash (a piece that left the
 * account and was taken again from the collections): the character's own copy first, then the
 * vault's, then another character's. Copies already in use are skipped.
 */
function findByHash(
  pieces: readonly LoadoutItem[],
  characterId: string,
  guardians: GuardiansMap,
  vault: VaultMap,
  used: Set<string>,
): Map<LoadoutItem, Found> {
  const hashes = new Set(pieces.map((piece) => piece.itemHash));
  const copies = new Map<number, Found[]>();
  const look = (item: DestinyItem, place: Place, owner: string) => {
    if (item.itemInstanceId === undefined || !hashes.has(item.itemHash)) return;
    if (used.has(item.itemInstanceId)) return;
    const list = copies.get(item.itemHash) ?? [];
    list.push({ item, place, characterId: owner });
    copies.set(item.itemHash, list);
  };
  const own = guardians.get(characterId);
  const walk = (owner: string, sections: Map<number, SectionRecord>) => {
    for (const [bucket, section] of sections) {
      if (bucket === SectionBuckets.LostItem) continue;
      if (section.equipped) look(section.equipped, 'equipped', owner);
      for (const item of section.inventory) look(item, 'carried', owner);
    }
  };
  if (own) walk(characterId, own.items);
  for (const list of vault.values()) for (const item of list) look(item, 'vault', 'VAULT');
  for (const [owner, guardian] of guardians) if (owner !== characterId) walk(owner, guardian.items);

  const taken = new Map<LoadoutItem, Found>();
  for (const piece of pieces) {
    const copy = copies.get(piece.itemHash)?.find((c) => !used.has(c.item.itemInstanceId ?? ''));
    if (!copy) continue;
    used.add(copy.item.itemInstanceId ?? '');
    taken.set(piece, copy);
  }
  return taken;
}

function vaultCount(vault: VaultMap): number {
  let count = 0;
  for (const list of vault.values()) count += list.length;
  return count;
}

/** The gear buckets a vault item can be sent to a character's bucket from, to free a vault slot. */
const CHARACTER_GEAR: readonly number[] = [
  ...weaponBuckets,
  ...armorBuckets,
  SectionBuckets.Ghost,
  SectionBuckets.Vehicle,
  SectionBuckets.Ship,
  SectionBuckets.Emblem,
  SectionBuckets.Finisher,
];

/**
 * How many vault slots can be freed by sending vault items to characters other than the target
 * with a free slot of their bucket (as making room in a full vault does): per character and
 * bucket, the free slots, as far as the vault holds items of that bucket the character may take.
 */
function vaultRelief(input: PlanInput, kept: ReadonlySet<string>): number {
  let relief = 0;
  for (const character of input.characters ?? []) {
    if (character.ostrelloCharacterType !== OstrelloCharacterType.Guardian) continue;
    if (character.characterId === input.characterId) continue;
    const sections = input.guardians.get(character.characterId)?.items;
    for (const bucket of CHARACTER_GEAR) {
      const section = sections?.get(bucket);
      if (!section) continue;
      let free =
        input.bucketCapacity(bucket) - section.inventory.length - (section.equipped ? 1 : 0);
      for (const item of input.vault.get(bucket) ?? []) {
        if (free <= 0) break;
        if (!canMoveAside(item, kept) || !classCanEquip(item, character.guardianClassType)) {
          continue;
        }
        free -= 1;
        relief += 1;
      }
    }
  }
  return relief;
}

/**
 * Each piece of the loadout with where it lies, in the loadout's order: found by its instance id,
 * else a copy of its item hash (the character's own first), else undefined.
 */
export function locatePieces(
  pieces: readonly LoadoutItem[],
  characterId: string,
  guardians: GuardiansMap,
  vault: VaultMap,
): [LoadoutItem, Found | undefined][] {
  const byInstance = findByInstance(pieces, guardians, vault);
  const missing = pieces.filter((piece) => !byInstance.has(piece.itemInstanceId));
  const used = new Set(byInstance.keys());
  const byHash =
    missing.length > 0
      ? findByHash(missing, characterId, guardians, vault, used)
      : new Map<LoadoutItem, Found>();
  return pieces.map((piece) => [piece, byInstance.get(piece.itemInstanceId) ?? byHash.get(piece)]);
}

/** The plan of equipping the loadout on the character (see the module's comment). */
export function planLoadout(input: PlanInput): LoadoutPlan {
  const { loadout, characterId, guardians, vault } = input;
  const plan: LoadoutPlan = { steps: [], total: 0, inPlace: [], left: [] };
  const located = locatePieces(loadout.items, characterId, guardians, vault);

  const refusal = exoticRefusal(
    loadout.name,
    located.flatMap(([, found]) => (found ? [found.item] : [])),
  );
  if (refusal !== undefined) return { ...plan, refusal };
  if (input.characterClass !== undefined && input.characterClass !== loadout.classType) {
    return { ...plan, refusal: `Cannot equip ${loadout.name} on a character of another class.` };
  }

  const sections = guardians.get(characterId)?.items;
  const carriedHere: DestinyItem[] = [];
  const toBring: { piece: LoadoutItem; found: Found }[] = [];
  for (const [piece, found] of located) {
    if (!found) plan.left.push({ piece, reason: 'missing' });
    else if (found.place === 'postmaster')
      plan.left.push({ piece, item: found.item, reason: 'postmaster' });
    else if (found.characterId === characterId && found.place === 'equipped')
      plan.inPlace.push(found.item);
    else if (found.characterId === characterId) carriedHere.push(found.item);
    else toBring.push({ piece, found });
  }

  // The exotics worn after the bulk equip: an exotic it would put on beside another of its kind
  // that stays worn is brought by the engine instead, which first swaps the worn one.
  const wornExotic = new Map<number, boolean>();
  for (const [bucket, section] of sections ?? []) {
    wornExotic.set(bucket, section.equipped !== undefined && isExotic(section.equipped));
  }
  const clashes = (item: DestinyItem) => {
    const kind = kindOf(item.bucketHash);
    if (!kind) return false;
    for (const bucket of kind)
      if (bucket !== item.bucketHash && wornExotic.get(bucket)) return true;
    return false;
  };
  const together: DestinyItem[] = [];
  for (const item of carriedHere) {
    if (isExotic(item)) continue;
    together.push(item);
    wornExotic.set(item.bucketHash, false);
  }
  const blocked: DestinyItem[] = [];
  for (const item of carriedHere) {
    if (!isExotic(item)) continue;
    if (clashes(item)) blocked.push(item);
    else {
      together.push(item);
      wornExotic.set(item.bucketHash, true);
    }
  }
  if (together.length > 1) plan.steps.push({ kind: 'equipAll', items: together });
  else if (together.length === 1) plan.steps.push({ kind: 'bring', item: together[0] });
  plan.total += together.length;

  // Slots used per bucket of the character, and of the vault, as the steps change them.
  const usedSlots = new Map<number, number>();
  const slotsOf = (bucket: number) => {
    let count = usedSlots.get(bucket);
    if (count === undefined) {
      const section = sections?.get(bucket);
      count = section ? section.inventory.length + (section.equipped ? 1 : 0) : 0;
      usedSlots.set(bucket, count);
    }
    return count;
  };
  let vaultUsed = input.vaultUsed ?? vaultCount(vault);
  const kept = new Set<string>();
  for (const [, found] of located)
    if (found?.item.itemInstanceId) kept.add(found.item.itemInstanceId);
  const movedAside = new Set<DestinyItem>();
  const makeRoom = input.makeRoom ?? true;
  /** Vault slots that making room on the other characters can still free; worked out once asked. */
  let relief: number | undefined;
  /** Whether the vault has (or can be given) `needed` free slots. */
  const vaultHasRoom = (needed: number) => {
    const short = vaultUsed + needed - input.vaultCapacity;
    if (short <= 0) return true;
    if (!makeRoom) return false;
    relief ??= vaultRelief(input, kept);
    if (relief < short) return false;
    relief -= short;
    vaultUsed -= short;
    return true;
  };

  // Not exotic first; then what leaves the vault, which frees slots there; then what needs none.
  const order = (found: Found) => {
    const fromVault = found.place === 'vault';
    const full = slotsOf(found.item.bucketHash) >= input.bucketCapacity(found.item.bucketHash);
    return (isExotic(found.item) ? 4 : 0) + (fromVault ? 0 : 2) + (full ? 1 : 0);
  };
  const ordered = toBring
    .map((entry) => ({ entry, key: order(entry.found) }))
    .sort((a, b) => a.key - b.key)
    .map(({ entry }) => entry);

  for (const { piece, found } of ordered) {
    const { item } = found;
    const bucket = item.bucketHash;
    let moveAside: DestinyItem | undefined;
    if (slotsOf(bucket) >= input.bucketCapacity(bucket)) {
      const carried = sections?.get(bucket)?.inventory ?? [];
      moveAside = makeRoom ? chooseItemToMoveAside(carried, kept, movedAside) : undefined;
      if (!moveAside) {
        plan.left.push({ piece, item, reason: 'noRoom' });
        continue;
      }
    }
    // Slots the vault needs at once: the item moved aside, and a piece passing through it.
    const passing = found.place === 'vault' ? 0 : 1;
    if (!vaultHasRoom((moveAside ? 1 : 0) + passing)) {
      plan.left.push({ piece, item, reason: moveAside || passing ? 'vaultFull' : 'noRoom' });
      continue;
    }
    if (moveAside) {
      movedAside.add(moveAside);
      vaultUsed += 1;
      usedSlots.set(bucket, slotsOf(bucket) - 1);
    }
    if (found.place === 'vault') vaultUsed -= 1;
    usedSlots.set(bucket, slotsOf(bucket) + 1);
    plan.steps.push(moveAside ? { kind: 'bring', item, moveAside } : { kind: 'bring', item });
    plan.total += 1;
  }
  for (const item of blocked) {
    plan.steps.push({ kind: 'bring', item });
    plan.total += 1;
  }
  return plan;
}
