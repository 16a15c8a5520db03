/**
 * One platform action moves at most the stack it names, while the details screen offers the sum of
 * every stack of the item where it lies. A larger amount therefore goes out as one action per
 * stack, in the order the stacks lie, each taking at most that stack's size.
 */
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import type { DestinyItem } from '@/inventory/destinyItem';
import { getConsumables, getGeneralVault, getGuardians, getMods } from '@/inventory/liveModel';

/** The sizes of the stacks of the item's hash where the live model has it, in their order. */
export function stacksWhereItLies(item: DestinyItem): number[] {
  if (item.itemInstanceId !== undefined) return [];
  let list: readonly DestinyItem[];
  switch (item.characterId) {
    case VAULT_CHARACTER_ID:
      list = getGeneralVault().get(item.bucketHash) ?? [];
      break;
    case GLOBAL_CONSUMABLES_CHARACTER_ID:
      list = getConsumables();
      break;
    case GLOBAL_MODS_CHARACTER_ID:
      list = getMods();
      break;
    default:
      list = getGuardians().get(item.characterId)?.items.get(item.bucketHash)?.inventory ?? [];
  }
  return list
    .filter((entry) => entry.itemInstanceId === undefined && entry.itemHash === item.itemHash)
    .map((entry) => entry.quantity);
}

/**
 * The amounts of the actions that move `amount` out of stacks of these sizes: one per stack until
 * the amount is reached. An amount the stacks cannot cover (the model no longer holds them all)
 * keeps its rest in one last action, for the platform to judge; an amount of at most one stack,
 * or below 1, stays one action.
 */
export function splitAcrossStacks(stacks: readonly number[], amount: number): number[] {
  if (amount < 1 || stacks.length === 0 || amount <= stacks[0]) return [amount];
  const parts: number[] = [];
  let left = amount;
  for (const size of stacks) {
    if (left <= 0) break;
    const part = Math.min(left, size);
    if (part < 1) continue;
    parts.push(part);
    left -= part;
  }
  if (left > 0) parts.push(left);
  return parts;
}
