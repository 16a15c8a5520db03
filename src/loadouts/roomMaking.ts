/**
 * Which carried item goes to the vault when a loadout's piece needs a slot in a full bucket of the
 * character, as the plan foresees it: the transfer engine's make-room rule (`makeRoom`), read on
 * the inventory the plan is given. Only items that are not equipped, not locked, not part of the
 * loadout and that can leave the character at all are candidates; of those the least valuable
 * goes (lowest power, then lowest tier, then the oldest). When the chain runs, `makeRoomFor`
 * makes the room with the same rule on the live model.
 */
import type { DestinyItem } from '@/inventory/destinyItem';
import { isLocked } from '@/inventory/lockState';
import { byValue } from '@/transfer/makeRoom';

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
    if (best === undefined || byValue(item, best) < 0) best = item;
  }
  return best;
}
