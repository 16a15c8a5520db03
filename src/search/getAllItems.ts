/** Every item search looks through, in the order results are shown. */
import type { DestinyItem } from '@/inventory/destinyItem';
import {
  getConsumables,
  getGeneralVault,
  getGuardians,
  getMods,
  getRawProfileData,
  getRawProfileMark,
} from '@/inventory/liveModel';

import { addSocketSearchClues } from './addSocketSearchClues';

/**
 * The model's lists as they were at the last gathering, by place, every record of them clued then
 * from the profile `cluedFrom`. Gathering again from the same profile, a list holding the same
 * records in the same order needs no clue again, and is taken without reading its records (the
 * profile noted by its mark, `getRawProfileMark`, so as not to hold it once replaced). A newer
 * profile may keep a record whose plugs changed (a shader swapped in the game): every record is
 * then looked at again, each taking its new plugs' names.
 */
let cluedLists = new Map<string, readonly DestinyItem[]>();
let cluedFrom: number | undefined;
/** What the last gathering gave: given again while every list holds the same records. */
let lastGathered: DestinyItem[] = [];

/** Forgets the lists gathered (tests, and a new start). */
export function resetGathering(): void {
  cluedLists = new Map();
  cluedFrom = undefined;
  lastGathered = [];
}

function sameRecords(a: readonly DestinyItem[], b: readonly DestinyItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Each character's buckets (equipped item first, postmaster included), then the vault's buckets,
 * then mods, then consumables, each with its plug clues. The account-wide lost items are left out.
 * Gathered again from the same profile with every list unchanged, it gives the same array as the
 * last time, so that what was worked out for it (the search index) is kept.
 */
export function getAllItems(): DestinyItem[] {
  const items: DestinyItem[] = [];
  const clued = new Map<string, readonly DestinyItem[]>();
  const profile = getRawProfileMark();
  const sameProfile = getRawProfileData() !== undefined && profile === cluedFrom;
  let unchanged = sameProfile;
  const gather = (place: string, list: readonly DestinyItem[]) => {
    const before = sameProfile ? cluedLists.get(place) : undefined;
    if (before === undefined || !sameRecords(before, list)) {
      unchanged = false;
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
  if (unchanged && clued.size === cluedLists.size) return lastGathered;
  cluedLists = clued;
  cluedFrom = profile;
  lastGathered = items;
  return items;
}
