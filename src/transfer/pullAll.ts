/**
 * Emptying a character's postmaster: every item that can be pulled goes to its section through the
 * transfer engine, one after another, each waiting for the one before. Items the platform would
 * refuse to pull (their pull has side effects in the game) are left without asking. A full section
 * is made room in as for any pull (when the player's setting allows); an item for which no room can
 * be made is left when the platform says so. One toast at the end tells what happened.
 */
import { forSession, sessionEnded, type TransferStore } from './transferStore';
import { log } from '@/core/log';
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
} from '@/definitions/displayConstants';
import type { DestinyItem } from '@/inventory/destinyItem';
import { SectionBuckets } from '@/definitions/enumerations';
import { getGuardians } from '@/inventory/liveModel';

import { createTransferBundle, runTransfer } from './transferEngine';

const NO_ROOM = 'DestinyNoRoomInDestination';

export interface PullAllOutcome {
  arrived: number;
  /** Left because their section had no free slot. */
  noRoom: number;
  /** Left because the platform does not pull them (the game must). */
  cannotPull: number;
  /** Left because their pull failed for another reason. */
  failed: number;
  /** Items moved out of the way to make room for the pulls. */
  movedAside: number;
}

/** The postmaster items of a character, as the live model holds them now. */
export function postmasterItems(characterId: string): DestinyItem[] {
  return getGuardians().get(characterId)?.items.get(SectionBuckets.LostItem)?.inventory ?? [];
}

/** Whether the platform pulls the item at all; one whose pull has side effects is left to the game. */
export const canPullFromPostmaster = (item: DestinyItem): boolean =>
  !item.def.doesPostmasterPullHaveSideEffects;

/** Where a pull puts the item: its character, or the account-wide section of mods or consumables. */
function pullTarget(item: DestinyItem): string {
  switch (item.def.recoveryBucketHash) {
    case SectionBuckets.Mods:
      return GLOBAL_MODS_CHARACTER_ID;
    case SectionBuckets.Consumables:
      return GLOBAL_CONSUMABLES_CHARACTER_ID;
    default:
      return item.characterId;
  }
}

const count = (n: number): string => (n === 1 ? '1 item' : `${n} items`);

/** The one toast's text. */
export function pullAllSummary(outcome: PullAllOutcome): string {
  const { arrived, noRoom, cannotPull, failed, movedAside } = outcome;
  const left = noRoom + cannotPull + failed;
  const head = `${count(arrived)} pulled from the postmaster${
    movedAside > 0 ? ` and ${count(movedAside)} moved aside to make room` : ''
  }`;
  if (left === 0) return `${head}.`;
  const reasons = [
    noRoom > 0 ? `${noRoom} without a free slot` : '',
    cannotPull > 0 ? `${cannotPull} that cannot be pulled here` : '',
    failed > 0 ? `${failed} failed` : '',
  ].filter(Boolean);
  return `${head}, ${left} left: ${reasons.join(', ')}.`;
}

/**
 * The record that now stands for a listed one: the same record, or, for a stack, one of its item
 * not yet tried (taking a stack out lays the others of its item anew). A refresh may have replaced
 * the model meanwhile: an item no longer there is not pulled.
 */
function stillThere(
  listed: DestinyItem,
  now: DestinyItem[],
  tried: Set<DestinyItem>,
): DestinyItem | undefined {
  if (now.includes(listed)) return tried.has(listed) ? undefined : listed;
  if (listed.itemInstanceId !== undefined) return undefined;
  return now.find(
    (item) =>
      item.itemInstanceId === undefined && item.itemHash === listed.itemHash && !tried.has(item),
  );
}

/** Characters whose postmaster is being emptied; a second press waits for nothing and does nothing. */
const running = new Set<string>();

/** Forgets which postmasters are being emptied (tests). */
export function resetPullAll(): void {
  running.clear();
}

export const isPullingAll = (characterId: string): boolean => running.has(characterId);

/**
 * Pulls every item of the character's postmaster that can be pulled, one at a time, and shows one
 * toast with the counts. Never fails; gives the counts (undefined when already running). It
 * belongs to the session signed in when it starts: once that has ended it pulls nothing more and
 * shows no toast.
 */
export async function pullAll(
  characterId: string,
  unbound: TransferStore,
): Promise<PullAllOutcome | undefined> {
  const store = forSession(unbound);
  if (running.has(characterId)) return undefined;
  running.add(characterId);
  const outcome: PullAllOutcome = {
    arrived: 0,
    noRoom: 0,
    cannotPull: 0,
    failed: 0,
    movedAside: 0,
  };
  try {
    const tried = new Set<DestinyItem>();
    for (const listed of [...postmasterItems(characterId)]) {
      if (sessionEnded(store)) break;
      const item = stillThere(listed, postmasterItems(characterId), tried);
      if (!item) continue;
      tried.add(item);
      if (!canPullFromPostmaster(item)) {
        outcome.cannotPull += 1;
        continue;
      }
      const bundle = createTransferBundle(pullTarget(item), item, item.quantity);
      bundle.quiet = true;
      await runTransfer(bundle, store);
      outcome.movedAside += bundle.movedAside.length;
      if (bundle.completed) outcome.arrived += 1;
      else if (bundle.failure?.errorStatus === NO_ROOM) outcome.noRoom += 1;
      else outcome.failed += 1;
    }
  } catch (error) {
    log.error('Failed to pull all from the postmaster', error);
  } finally {
    running.delete(characterId);
  }
  const text = pullAllSummary(outcome);
  log.info(text);
  if (sessionEnded(store)) return outcome;
  // Items the game must pull are no failure; a full section or a refused pull is.
  store.getState().showSnackBar(text, outcome.noRoom + outcome.failed > 0 ? 'error' : 'success');
  return outcome;
}
