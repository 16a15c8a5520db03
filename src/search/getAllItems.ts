/** Every item search looks through, in the order results are shown. */
import type { DestinyItem } from '@/inventory/destinyItem';
import { getConsumables, getGeneralVault, getGuardians, getMods } from '@/inventory/liveModel';

import { addSocketSearchClues } from './addSocketSearchClues';

/**
 * Each character's buckets (equipped item first, postmaster included), then the vault's buckets,
 * then mods, then consumables, each with its plug clues. The account-wide lost items are left out.
 */
export function getAllItems(): DestinyItem[] {
  const items: DestinyItem[] = [];
  for (const guardian of getGuardians().values()) {
    for (const section of guardian.items.values()) {
      if (section.equipped) items.push(section.equipped);
      for (const item of section.inventory) items.push(item);
    }
  }
  for (const list of getGeneralVault().values()) {
    for (const item of list) items.push(item);
  }
  for (const item of getMods()) items.push(item);
  for (const item of getConsumables()) items.push(item);
  for (const item of items) addSocketSearchClues(item);
  return items;
}
