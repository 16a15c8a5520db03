/**
 * The rules behind the details screen's transfer sheet: whether it is shown, which buttons it
 * offers for which character, how they look, and how the quantity field reads what is typed.
 */
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_INVENTORY_NAMES,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import { statDefinitionEntry } from '@/definitions/manifestTables';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';
import { ItemType, SectionBuckets, StatType } from '@/definitions/enumerations';
import { classCanEquip } from '@/transfer/classRules';

/** What the rules read of an item record. */
export type TransferRulesItem = Pick<
  DestinyItem,
  'characterId' | 'bucketHash' | 'equipped' | 'itemInstanceId' | 'def'
>;

/** The artifact stays where it is, and so does an item that can neither move nor be worn. */
export function showBottomSheet(item: Pick<DestinyItem, 'def'>): boolean {
  if (item.def.itemType === ItemType.SeasonalArtifact) return false;
  return !(item.def.nonTransferrable && !item.def.equippable);
}

/** The label under the primary stat: power for weapons, speed for vehicles, nothing otherwise. */
export function getPrimaryStatLabel(item: Pick<DestinyItem, 'def'>): string {
  switch (item.def.itemType) {
    case ItemType.Weapon:
      return statDefinitionEntry(StatType.Power)?.displayProperties.name ?? '';
    case ItemType.Vehicle:
      return statDefinitionEntry(StatType.Speed)?.displayProperties.name ?? '';
    default:
      return '';
  }
}

/** True when the item already lies at the target; a postmaster item can always be pulled out. */
const alreadyThere = (item: TransferRulesItem, target: string): boolean =>
  target === item.characterId && item.bucketHash !== SectionBuckets.LostItem;

export function calcTransferButtonDisabled(item: TransferRulesItem, target: string): boolean {
  return alreadyThere(item, target);
}

/**
 * Disabled when the item is already worn there, and on a character whose class (`targetClass`,
 * when known) cannot equip it.
 */
export function calcEquipButtonDisabled(
  item: TransferRulesItem,
  target: string,
  targetClass?: number,
): boolean {
  if (!classCanEquip(item, targetClass)) return true;
  return alreadyThere(item, target) && item.equipped;
}

/** 0 hides the button, 0.2 shows it greyed out, 1 enabled. */
export type ButtonOpacity = 0 | 0.2 | 1;

export function calcTransferOpacity(item: TransferRulesItem, target: string): ButtonOpacity {
  if (item.def.nonTransferrable) return 0;
  return calcTransferButtonDisabled(item, target) ? 0.2 : 1;
}

export function calcEquipOpacity(
  item: TransferRulesItem,
  target: string,
  targetClass?: number,
): ButtonOpacity {
  if (target === VAULT_CHARACTER_ID || !item.def.equippable) return 0;
  return calcEquipButtonDisabled(item, target, targetClass) ? 0.2 : 1;
}

/** What the sheet offers for an item. */
export type TransferLayout =
  /** Mods, and consumables lying in the vault, go back to their account-wide section. */
  | { kind: 'inventory'; target: string }
  /** One row per character that can take the item; none at all draws nothing. */
  | { kind: 'characters'; rows: CharacterSummary[]; showEquipTitle: boolean };

export function transferLayout(
  item: TransferRulesItem,
  characters: readonly CharacterSummary[],
): TransferLayout {
  const recovery = item.def.recoveryBucketHash;
  if (
    recovery === SectionBuckets.Mods ||
    (item.characterId === VAULT_CHARACTER_ID && recovery === SectionBuckets.Consumables)
  ) {
    return {
      kind: 'inventory',
      target:
        recovery === SectionBuckets.Mods
          ? GLOBAL_MODS_CHARACTER_ID
          : GLOBAL_CONSUMABLES_CHARACTER_ID,
    };
  }
  const accountWide = GLOBAL_INVENTORY_NAMES.includes(item.characterId);
  const rows = characters.filter((c) => {
    if (accountWide && c.characterId !== VAULT_CHARACTER_ID) return false;
    if (item.def.nonTransferrable && c.characterId !== item.characterId) return false;
    return true;
  });
  return { kind: 'characters', rows, showEquipTitle: item.def.equippable };
}

/** Whether the quantity field is drawn: transferable stacks that are not unique per stack. */
export function showQuantityPicker(item: Pick<DestinyItem, 'def'>): boolean {
  return (
    !item.def.nonTransferrable &&
    item.def.maxStackSize > 1 &&
    item.def.stackUniqueLabel === undefined
  );
}

/**
 * The quantity a typed text asks for: its leading integer (white space and a sign may come first,
 * anything after the digits is ignored), at most `max`; 0 for no number or one below 1.
 */
export function parseQuantity(text: string, max: number): number {
  const n = Number.parseInt(text, 10);
  if (n > max) return max;
  if (!(n >= 1)) return 0;
  return n;
}

/** What the quantity field shows for a stored quantity: nothing for 0. */
export function quantityText(quantity: number): string {
  return quantity === 0 ? '' : String(quantity);
}

/**
 * The amount a press sends. An instanced item is one item whatever the field says (the largest
 * amount counts every copy of the hash where it lies, and two copies of a weapon in the vault are
 * still two items); a stack sends the field's amount.
 */
export function quantityForTransfer(item: Pick<DestinyItem, 'itemInstanceId'>, quantity: number) {
  return item.itemInstanceId !== undefined ? 1 : quantity;
}

/** A stack with an empty field has nothing to send: its transfer controls wait for an amount. */
export function isQuantityMissing(
  item: Pick<DestinyItem, 'itemInstanceId'>,
  quantity: number,
): boolean {
  return quantityForTransfer(item, quantity) < 1;
}
