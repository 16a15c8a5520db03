/**
 * A loadout of our own: what a character wore when the player saved it, under a name, for that
 * class. Each piece is kept by its instance id and its item hash, so that a piece that left the
 * account and came back (a ghost shell or a sparrow taken again from the collections gets a new
 * instance id) is still found by its hash.
 */
import { z } from '@/core/schema';

import { getGuardianClassType, SectionBuckets as B } from '@/definitions/enumerations';
import type { DestinyItem } from '@/inventory/destinyItem';
import type { GuardiansMap } from '@/inventory/liveModel';

/** The slots a loadout fills, in the order they are shown and equipped. */
export const LOADOUT_BUCKETS: readonly B[] = [
  B.Kinetic,
  B.Energy,
  B.Power,
  B.Helmet,
  B.Gauntlets,
  B.Chest,
  B.Leg,
  B.Class,
  B.Ghost,
  B.Vehicle,
  B.Ship,
];

export const loadoutItemSchema = z.object({
  itemInstanceId: z.string().check(z.regex(/^\d+$/)),
  itemHash: z.int().check(z.nonnegative()),
  bucketHash: z.int().check(z.nonnegative()),
});

export type LoadoutItem = z.infer<typeof loadoutItemSchema>;

export const loadoutItemsSchema = z.array(loadoutItemSchema);

export interface Loadout {
  id: string;
  name: string;
  /** The class that wears it (`DestinyClass`). */
  classType: number;
  /** In slot order, at most one per slot. */
  items: LoadoutItem[];
  /** Wall-clock milliseconds. */
  createdAt: number;
  updatedAt: number;
}

/** The longest name kept; a longer one is cut. */
export const LOADOUT_NAME_MAX = 40;

/** A typed name as it is kept: spaces at either end dropped, runs of spaces as one, cut to size. */
export const cleanLoadoutName = (typed: string): string =>
  typed.replace(/\s+/g, ' ').trim().slice(0, LOADOUT_NAME_MAX).trim();

/** What the character wears in the loadout's slots, in slot order. */
export function equippedLoadoutItems(characterId: string, guardians: GuardiansMap): LoadoutItem[] {
  const sections = guardians.get(characterId)?.items;
  const items: LoadoutItem[] = [];
  if (!sections) return items;
  for (const bucketHash of LOADOUT_BUCKETS) {
    const worn: DestinyItem | undefined = sections.get(bucketHash)?.equipped;
    if (worn?.itemInstanceId === undefined) continue;
    items.push({ itemInstanceId: worn.itemInstanceId, itemHash: worn.itemHash, bucketHash });
  }
  return items;
}

/** "<Class> loadout <n>": the first number from one past the class's count that no loadout has. */
export function defaultLoadoutName(classType: number, loadouts: readonly Loadout[]): string {
  const className = getGuardianClassType(classType) || 'Guardian';
  const taken = new Set(loadouts.map((loadout) => loadout.name.toLowerCase()));
  let n = loadouts.filter((loadout) => loadout.classType === classType).length + 1;
  while (taken.has(`${className} loadout ${n}`.toLowerCase())) n += 1;
  return `${className} loadout ${n}`;
}

/** The loadouts of each class, in class order, each list in the order given. */
export function loadoutsByClass(loadouts: readonly Loadout[]): [number, Loadout[]][] {
  const groups = new Map<number, Loadout[]>();
  for (const loadout of loadouts) {
    const list = groups.get(loadout.classType) ?? [];
    list.push(loadout);
    groups.set(loadout.classType, list);
  }
  return [...groups].sort(([a], [b]) => a - b);
}
