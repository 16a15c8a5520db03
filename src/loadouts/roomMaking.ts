/**
 * Which carried item goes to the vault when a loadout's piece needs a slot in a full bucket of the
 * character. Only items that are not equipped, not locked, not part of the loadout and that can
 * leave the character at all are candidates; of those the least valuable goes: the lowest power,
 * then the lowest tier, then the oldest (the lowest instance id).
 *
 * This is the one place the loadout plan asks; the transfer engine's own make-room rule can take
 * its place here once it has one.
 */
import type { DestinyItem } from '@/inventory/destinyItem';
import { isLocked } from '@/inventory/lockState';

/** Decimal instance ids compared as the numbers they are. */
function olderFirst(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether the item may be moved aside to make room; `kept` holds the loadout's instance ids. */
export function canMoveAside(item: DestinyItem, kept: ReadonlySet<string>): boolean {
  return (
    item.itemInstanceId !== undefined &&
    !item.equipped &&
    !kept.has(item.itemInstanceId) &&
    !isLocked(item) &&
    !item.def.nonTransferrable
  );
}

/** The carried item to move to the vault, or undefined when none may go. */
export function chooseItemToMoveAside(
  carried: readonly DestinyItem[],
  kept: ReadonlySet<string>,
  taken: ReadonlySet<DestinyItem> = new Set(),
): DestinyItem | undefined {
  let best: DestinyItem | undefined;
  for (const item of carried) {
    if (taken.has(item) || !canMoveAside(item, kept)) continue;
    if (best === undefined || lessValuable(item, best)) best = item;
  }
  return best;
}

function lessValuable(a: DestinyItem, b: DestinyItem): boolean {
  const power = a.instance.primaryStat - b.instance.primaryStat;
  if (power !== 0) return power < 0;
  const tier = a.def.tierType - b.def.tierType;
  if (tier !== 0) return tier < 0;
  return olderFirst(a.itemInstanceId ?? '', b.itemInstanceId ?? '') < 0;
}
