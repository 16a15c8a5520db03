/** Every item search looks through, in the order results are shown. */
import type { DestinyItem } from '@/inventory/destinyItem';
import { getConsumables, getGeneralVault, getGuardians, getMods } from '@/inventory/liveModel';

import { addSocketSearchClues } from './addSocketSearchClues';

/**
 * The model's lists as they were at the last gathering, by place, every record of them clued then.
 * A refresh that changed nothing keeps the records and puts them in new lists: a list holding the
 * same records in the same order needs no clue again, and is taken without reading its records.
 */
let cluedLists = new Map<string, readonly DestinyItem[]>();

/** Forgets the lists gathered (tests, and a new start). */
export function resetGathering(): void {
  cluedLists = new Map();
}

function sameRecords(a: readonly DestinyItem[], b: readonly DestinyItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Each character's buckets (equipped item first, postmaster included), then the vault's buckets,
 * then mods, then consumables, each with its plug clues. The account-wide lost items are left out.
 */
export function getAllItems(): DestinyItem[] {
  const items: DestinyItem[] = [];
  const clued = new Map<string, readonly DestinyItem[]>();
  const gather = (place: string, list: readonly DestinyItem[]) => {
    const before = cluedLists.get(place);
    if (before === undefined || !sameRecords(before, list)) {
      for (const item of list) addSocketSearchClues(item);
    }
    // A copy: what is compared next time is what was clued now, whatever becomes of the list.
    clued.set(place, [...list]);
    for (const item of list) items.push(item);
  };
  for (const [characterId, guardian] of getGuardians()) {
    for (const [bucket, section] of guardian.items) {
      const list = section.equipped ? [section.equipped, ...section.inventory] : section.inventory;
      gather(`${characterId}:${bucket}`, list);
    }
  }
  for (const [bucket, list] of getGeneralVault()) gather(`vault:${bucket}`, list);
  gather('mods', getMods());
  gather('consumables', getConsumables());
  cluedLists = clued;
  return items;
}
