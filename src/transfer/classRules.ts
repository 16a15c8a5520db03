/**
 * An item made for one class (its definition's class is Titan, Hunter or Warlock) can only be
 * equipped by a character of that class; an item for no class in particular, by anyone.
 */
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';
import { DestinyClass, getGuardianClassType } from '@/definitions/enumerations';

const CLASS_BOUND: readonly number[] = [
  DestinyClass.Titan,
  DestinyClass.Hunter,
  DestinyClass.Warlock,
];

/** The class the item is made for, or undefined when any class can equip it. */
export function requiredClass(item: Pick<DestinyItem, 'def'>): number | undefined {
  const itemClass = item.def.destinyClass;
  return CLASS_BOUND.includes(itemClass) ? itemClass : undefined;
}

/**
 * Whether a character of that class can equip the item. A character whose class is not known
 * (undefined) is not held back here: the platform has the last word.
 */
export function classCanEquip(
  item: Pick<DestinyItem, 'def'>,
  characterClass: number | undefined,
): boolean {
  const needed = requiredClass(item);
  return needed === undefined || characterClass === undefined || needed === characterClass;
}

/** The class of a character of the list, undefined for an id that is not in it. */
export function classOfCharacter(
  characters: readonly CharacterSummary[],
  characterId: string,
): number | undefined {
  return characters.find((character) => character.characterId === characterId)?.guardianClassType;
}

/**
 * The refusal of a request to equip the item on a character of another class, or undefined when
 * the request may go ahead.
 */
export function classRefusal(
  transfer: { destinyItem: DestinyItem; finalTargetId: string; equipOnTarget: boolean },
  characters: readonly CharacterSummary[],
  name: string,
): string | undefined {
  if (!transfer.equipOnTarget) return undefined;
  const targetClass = classOfCharacter(characters, transfer.finalTargetId);
  if (targetClass === undefined || classCanEquip(transfer.destinyItem, targetClass)) {
    return undefined;
  }
  return wrongClassMessage(name, transfer.destinyItem, targetClass);
}

/** The text that refuses to equip the item on a character of another class. */
export function wrongClassMessage(
  name: string,
  item: Pick<DestinyItem, 'def'>,
  characterClass: number,
): string {
  const needed = getGuardianClassType(requiredClass(item) ?? DestinyClass.Unknown);
  const target = getGuardianClassType(characterClass);
  return `Unable to equip ${name} on the ${target}. Only a ${needed} can equip it.`;
}
