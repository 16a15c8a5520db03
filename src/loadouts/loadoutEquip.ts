/**
 * Equipping one of our loadouts on a character: the plan is made first from the live model
 * (`planLoadout`), then its steps run one after another through the transfer engine and its
 * action queue (one action at a time, at the platform's pace, throttled actions sent again). A
 * step's items are looked up again in the live model before it runs, since a profile may have
 * replaced the records meanwhile.
 *
 * The chain can be cancelled between steps, and it belongs to the session that started it: once
 * that session has ended (signed out, or signed in again) nothing more is sent and nothing is
 * told. Otherwise one toast at the end says whether everything went on, or which pieces did not
 * and why.
 */
import { log } from '@/core/log';
import { BUCKET_SIZES, DEFAULT_BUCKET_SIZE } from '@/definitions/displayConstants';
import { SectionBuckets } from '@/definitions/enumerations';
import { findItemEntry, itemName } from '@/definitions/itemDefinitionReader';
import {
  getDestinyInventoryBucketDefinition,
  inventoryBucketEntry,
} from '@/definitions/manifestTables';
import type { DestinyItem } from '@/inventory/destinyItem';
import { getGeneralVault, getGuardians, modelRecords, vaultItemCount } from '@/inventory/liveModel';
import { classOfCharacter } from '@/transfer/classRules';
import { equipTogether } from '@/transfer/bulkEquip';
import { makeRoomFor, movedAsideText, type MovedAside } from '@/transfer/makeRoom';
import { createTransferBundle, runTransfer } from '@/transfer/transferEngine';
import type { TransferStore } from '@/transfer/transferStore';

import type { Loadout, LoadoutItem } from './loadout';
import { planLoadout, type LeftReason, type LoadoutPlan } from './loadoutPlan';

/**
 * Capacity of a character's bucket from the bucket table, as making room reads it; without a
 * table it is not known, and counts as room.
 */
export function characterBucketCapacity(bucketHash: number): number {
  if (!getDestinyInventoryBucketDefinition()) return Number.POSITIVE_INFINITY;
  return inventoryBucketEntry(bucketHash)?.itemCount ?? DEFAULT_BUCKET_SIZE;
}

/** The plan for the live model as it is now. */
export function planFromLiveModel(
  loadout: Loadout,
  characterId: string,
  store: TransferStore,
): LoadoutPlan {
  const { ostrelloCharacters, makeRoomAutomatically } = store.getState();
  return planLoadout({
    loadout,
    characterId,
    characterClass: classOfCharacter(ostrelloCharacters, characterId),
    guardians: getGuardians(),
    vault: getGeneralVault(),
    bucketCapacity: characterBucketCapacity,
    vaultCapacity: BUCKET_SIZES[SectionBuckets.Vault],
    vaultUsed: vaultItemCount(),
    makeRoom: makeRoomAutomatically,
    characters: ostrelloCharacters,
  });
}

export interface LoadoutProgress {
  loadoutId: string;
  name: string;
  characterId: string;
  /** The pieces handled so far, the ones of the step under way included. */
  done: number;
  total: number;
}

/** The progress line. */
export const progressText = (progress: LoadoutProgress): string =>
  `Equipping ${progress.name}: ${progress.done} of ${progress.total}`;

export interface EquipLoadoutOptions {
  /** Told at every step, and with undefined when the chain has ended. */
  onProgress?(progress: LoadoutProgress | undefined): void;
  /** Asked between steps; true ends the chain there. */
  isCancelled?(): boolean;
}

export interface NotEquipped {
  name: string;
  reason: string;
}

export interface LoadoutOutcome {
  /** Why nothing was done, when the loadout was refused. */
  refusal?: string;
  /** Pieces put on by the chain. */
  equipped: number;
  /** Pieces the plan meant to put on. */
  total: number;
  /** Pieces already worn. */
  inPlace: number;
  notEquipped: NotEquipped[];
  cancelled: boolean;
  /** The session that started the chain ended before it did: nothing was told. */
  sessionEnded: boolean;
  /** Items moved out of the way to make room, in order. */
  movedAside: MovedAside[];
  /** The toast shown, if any. */
  message?: string;
}

const REASONS: Record<LeftReason, string> = {
  missing: 'not on the account',
  postmaster: 'in the postmaster',
  noRoom: 'no free slot on the character',
  vaultFull: 'the vault is full',
};

function pieceName(piece: LoadoutItem, item?: DestinyItem): string {
  if (item?.def.name) return item.def.name;
  const entry = findItemEntry(piece.itemHash);
  return (entry ? itemName(entry) : '') || String(piece.itemHash);
}

/** The item's record in the live model now, found by its instance id. */
function liveRecord(item: DestinyItem): DestinyItem | undefined {
  const id = item.itemInstanceId;
  if (id === undefined) return undefined;
  for (const record of modelRecords()) if (record.itemInstanceId === id) return record;
  return undefined;
}

/** The toast's text for a chain that ran. */
export function outcomeMessage(name: string, outcome: LoadoutOutcome): string {
  const { equipped, notEquipped, cancelled } = outcome;
  const reasons = notEquipped.map((piece) => `${piece.name} (${piece.reason.trim()})`).join('; ');
  const couldNot = notEquipped.length > 0 ? ` Could not equip ${reasons}.` : '';
  if (cancelled) {
    return `Equipping ${name} cancelled: ${equipped} of ${outcome.total} equipped.${couldNot}`;
  }
  if (notEquipped.length === 0) {
    return equipped === 0 ? `${name} is already equipped.` : `${name} is equipped.`;
  }
  return `${name}: ${equipped} of ${equipped + notEquipped.length} equipped.${couldNot}`;
}

/**
 * Equips the loadout on the character (see the module's comment). Never fails; the outcome is
 * also what the toast said.
 */
export async function equipLoadout(
  loadout: Loadout,
  characterId: string,
  store: TransferStore,
  options: EquipLoadoutOptions = {},
): Promise<LoadoutOutcome> {
  const { session } = store.getState();
  const ended = () => store.getState().session !== session;
  const plan = planFromLiveModel(loadout, characterId, store);
  const outcome: LoadoutOutcome = {
    equipped: 0,
    total: plan.total,
    inPlace: plan.inPlace.length,
    notEquipped: plan.left.map(({ piece, item, reason }) => ({
      name: pieceName(piece, item),
      reason: REASONS[reason],
    })),
    cancelled: false,
    sessionEnded: false,
    movedAside: [],
  };
  const tell = (message: string, kind: 'success' | 'error') => {
    outcome.message = message;
    log.info(message);
    const detail = movedAsideText(outcome.movedAside, store.getState().ostrelloCharacters);
    store.getState().showSnackBar(message, kind, detail);
  };
  /** The loadout's own pieces: never moved aside to make room for another of them. */
  const pieces = [
    ...plan.inPlace,
    ...plan.steps.flatMap((step) => (step.kind === 'equipAll' ? step.items : [step.item])),
    ...plan.left.flatMap((left) => (left.item ? [left.item] : [])),
  ];
  if (plan.refusal !== undefined) {
    outcome.refusal = plan.refusal;
    tell(plan.refusal, 'error');
    return outcome;
  }

  let done = 0;
  const report = (count: number) =>
    options.onProgress?.({
      loadoutId: loadout.id,
      name: loadout.name,
      characterId,
      done: count,
      total: plan.total,
    });
  const fail = (item: DestinyItem, reason: string) =>
    outcome.notEquipped.push({ name: item.def.name, reason });
  /** Whether the chain stops before the next action. */
  const stopHere = () => {
    if (ended()) {
      outcome.sessionEnded = true;
      return true;
    }
    if (options.isCancelled?.()) {
      outcome.cancelled = true;
      return true;
    }
    return false;
  };

  try {
    for (const step of plan.steps) {
      if (stopHere()) break;
      if (step.kind === 'equipAll') {
        report(done + step.items.length);
        const live: DestinyItem[] = [];
        for (const item of step.items) {
          const record = liveRecord(item);
          if (record && record.characterId === characterId) live.push(record);
          else fail(item, REASONS.missing);
        }
        done += step.items.length;
        if (live.length === 0) continue;
        for (const result of await equipTogether(live, characterId, store)) {
          if (result.equipped) outcome.equipped += 1;
          else fail(result.item, result.reason ?? 'Failed to equip item');
        }
        continue;
      }

      report(done + 1);
      done += 1;
      const record = liveRecord(step.item);
      if (!record) {
        fail(step.item, REASONS.missing);
        continue;
      }
      if (step.moveAside) {
        const room = await makeRoomFor(characterId, record.bucketHash, pieces, store, {
          incoming: { item: record, quantity: 1 },
        });
        outcome.movedAside.push(...room.movedAside);
        if (!room.room) {
          fail(record, REASONS.noRoom);
          continue;
        }
        if (stopHere()) break;
      }
      const bundle = createTransferBundle(characterId, record, 1, true);
      bundle.quiet = true;
      await runTransfer(bundle, store);
      outcome.movedAside.push(...bundle.movedAside);
      if (bundle.completed) outcome.equipped += 1;
      else fail(record, bundle.failure?.message ?? 'Failed to equip item');
    }
  } catch (error) {
    log.error('Failed to equip the loadout', error);
  } finally {
    options.onProgress?.(undefined);
  }

  if (outcome.sessionEnded || ended()) {
    outcome.sessionEnded = true;
    log.warn('Loadout chain of an ended session stopped', loadout.name);
    return outcome;
  }
  tell(outcomeMessage(loadout.name, outcome), outcome.notEquipped.length > 0 ? 'error' : 'success');
  return outcome;
}
