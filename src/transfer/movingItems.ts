/**
 * What the player sees of a chain while it runs: which items are on their way, and a short line
 * for the step now running ("Moving Salt Verdict to the vault…").
 */
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import { getGuardianClassType } from '@/definitions/enumerations';
import { findItemEntry, itemName } from '@/definitions/itemDefinitionReader';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';

/**
 * The key an item is marked moving under: its instance id, or for a stack its hash (a stack is
 * laid out anew with every change, so its records do not last the chain).
 */
export const movingKey = (item: Pick<DestinyItem, 'itemHash' | 'itemInstanceId'>): string =>
  item.itemInstanceId ?? `hash:${item.itemHash}`;

/** The item's name from the item definitions; empty when the file has no entry for it. */
export function nameOf(item: Pick<DestinyItem, 'itemHash'>): string {
  const entry = findItemEntry(item.itemHash);
  return entry ? itemName(entry) : '';
}

/** Where a target id sends an item, in words: "the vault", "the Hunter", "the inventory". */
export function placeName(targetId: string, characters: readonly CharacterSummary[]): string {
  if (targetId === VAULT_CHARACTER_ID) return 'the vault';
  if (targetId === GLOBAL_CONSUMABLES_CHARACTER_ID || targetId === GLOBAL_MODS_CHARACTER_ID) {
    return 'the inventory';
  }
  const character = characters.find((entry) => entry.characterId === targetId);
  const className = character ? getGuardianClassType(character.guardianClassType) : '';
  return className ? `the ${className}` : 'a character';
}

/** The line shown from the press until the first step starts. */
export const startingText = (name: string): string => `Moving ${name}…`;

/** The lines of the steps of a chain. */
export const stepText = {
  move: (name: string, place: string) => `Moving ${name} to ${place}…`,
  equip: (name: string, place: string) => `Equipping ${name} on ${place}…`,
  pull: (name: string) => `Pulling ${name} from the postmaster…`,
  makeRoom: (name: string, place: string) => `Moving ${name} to ${place} to make room…`,
};
