/** Where a search result lies, as the list of results names it. */
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import { getGuardianClassType, SectionBuckets } from '@/definitions/enumerations';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';

/**
 * "Vault"; "Inventory" for the account-wide mods and consumables; the class of the character that
 * carries it ("Titan"), with "equipped" when it is; "Postmaster · Titan" in a character's
 * postmaster. A character the list does not hold reads as "Character".
 */
export function resultPlace(
  item: Pick<DestinyItem, 'characterId' | 'bucketHash' | 'equipped'>,
  characters: readonly CharacterSummary[],
): string {
  const { characterId } = item;
  if (characterId === VAULT_CHARACTER_ID) return 'Vault';
  if (characterId === GLOBAL_MODS_CHARACTER_ID || characterId === GLOBAL_CONSUMABLES_CHARACTER_ID)
    return 'Inventory';
  const character = characters.find((entry) => entry.characterId === characterId);
  const name = (character && getGuardianClassType(character.guardianClassType)) || 'Character';
  if (item.bucketHash === SectionBuckets.LostItem) return `Postmaster · ${name}`;
  return item.equipped ? `${name}, equipped` : name;
}
