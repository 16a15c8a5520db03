/**
 * Turning one profile answer into the live model and the store's character list, and the lookups
 * the rest of the app makes on the finished model.
 */
import { formatTiming, log } from '@/core/log';
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_LOST_ITEMS_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  IMAGE_FILES,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import { findItemEntry, itemSecondarySpecial } from '@/definitions/itemDefinitionReader';
import { platform } from '@/platform';
import { bungieUrl } from '@/remote/addresses';
import { isValidCharacterRecord, type ItemList, type StoredProfile } from '@/remote/profileSchema';

import type { CharacterSummary } from './characterSummary';
import type { DestinyItem, ItemPlacement, ItemReference } from './destinyItem';
import {
  equipmentBuckets,
  GuardianClassType,
  GuardianRaceType,
  OstrelloCharacterType,
  SectionBuckets,
} from '@/definitions/enumerations';
import {
  inRecordBuild,
  keptEveryRecord,
  leaveOutLastRecord,
  nextRecordBuild,
  readItemEntry,
  recordOfEntry,
  startRecordBuild,
  type RecordBuild,
} from './itemRecords';
import {
  committedIndex,
  emptySections,
  emptyVault,
  getConsumables,
  getGeneralVault,
  getGuardians,
  getLostItems,
  getMods,
  modelRecords,
  setCommittedIndex,
  setConsumables,
  setGeneralVault,
  setGuardians,
  setLostItems,
  setMods,
  setRawProfileData,
  setUnlistedVaultItems,
  type GuardianRecord,
  type GuardiansMap,
  type VaultMap,
} from './liveModel';

/** What applying a profile reads and sets in the store. */
export interface ProfileStore {
  ostrelloCharacters: CharacterSummary[];
  responseMintedTimestamp: Date;
  secondaryComponentsMintedTimestamp: Date;
  setTimestamps(responseMinted: string, secondaryComponentsMinted: string): void;
}

export type StoreGet = () => ProfileStore;
export type StoreSet = (partial: Pick<ProfileStore, 'ostrelloCharacters'>) => void;

/** The present members of a component's `data`, in response order. */
function presentEntries<T>(data: Record<string, T | null | undefined> | undefined): [string, T][] {
  if (!data || typeof data !== 'object') return [];
  const entries: [string, T][] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) entries.push([key, value]);
  }
  return entries;
}

/** Counts the entries dropped as malformed while a profile is built (logged once at its end). */
interface DropCount {
  dropped: number;
}

/**
 * The entries of an item list, each still to be checked (`readItemEntry`): those that are not item
 * components are dropped and counted as they are met.
 */
function entriesOf(list: ItemList | undefined): readonly unknown[] {
  const items: unknown = list !== null && typeof list === 'object' ? list.items : undefined;
  return Array.isArray(items) ? items : [];
}

/** Items built between two points where a build carried out in parts may pause. */
const ITEMS_PER_STEP = 50;

/** A new guardians map: one guardian per present character, each with the empty sections. */
export function createInitialGuardiansData(profile: StoredProfile): GuardiansMap {
  const guardians: GuardiansMap = new Map();
  for (const [characterId, data] of presentEntries(profile.Response.characters?.data)) {
    guardians.set(characterId, { data, items: emptySections() });
  }
  return guardians;
}

/** The vault's entry of the character list. */
export function vaultSummary(): CharacterSummary {
  return {
    characterId: VAULT_CHARACTER_ID,
    guardianClassType: GuardianClassType.Vault,
    raceType: GuardianRaceType.Unknown,
    emblemPath: IMAGE_FILES.vaultEmblemPath,
    emblemBackgroundPath: IMAGE_FILES.vaultEmblemBackgroundPath,
    secondarySpecial: IMAGE_FILES.vaultSecondarySpecial,
    ostrelloCharacterType: OstrelloCharacterType.Vault,
    basePowerLevel: 0,
    artifactBonus: 0,
  };
}

/** A character list: the characters that pass the character check, then the vault. */
export function getCharactersAndVault(guardians: GuardiansMap): CharacterSummary[] {
  const host = bungieUrl();
  const characters: CharacterSummary[] = [];
  for (const [characterId, guardian] of guardians) {
    const record = guardian.data;
    if (!isValidCharacterRecord(record)) continue;
    characters.push({
      characterId,
      guardianClassType: record.classType,
      raceType: record.raceType,
      emblemPath: host + record.emblemPath,
      emblemBackgroundPath: host + record.emblemBackgroundPath,
      secondarySpecial: '',
      ostrelloCharacterType: OstrelloCharacterType.Guardian,
      basePowerLevel: 0,
      artifactBonus: 0,
    });
  }
  characters.push(vaultSummary());
  return characters;
}

/**
 * The held list keeps its members, order and values once it has any; only the three images are
 * taken over, position by position, from the new list.
 */
export function mergeCharacterList(
  held: CharacterSummary[],
  fresh: CharacterSummary[],
): CharacterSummary[] {
  if (held.length === 0) return fresh;
  return held.map((entry, position) => {
    const next = fresh[position];
    return {
      ...entry,
      emblemBackgroundPath: next?.emblemBackgroundPath ?? '',
      emblemPath: next?.emblemPath ?? '',
      secondarySpecial: next?.secondarySpecial ?? '',
    };
  });
}

/** The emblem a character wears: the hash whose wide image the character's entry shows. */
export interface WornEmblem {
  characterId: string;
  emblemHash: number;
}

/**
 * Fills each guardian's sections with its equipped items and gives the emblems worn, in response
 * order; fails for an unknown character. `worn` receives each emblem as it is found, so those found
 * before a failure are still known to the caller. Yields after every few items (see
 * `ProfileBuild`).
 */
function* processCharacterEquipment(
  profile: StoredProfile,
  guardians: GuardiansMap,
  worn: WornEmblem[],
  count: DropCount,
): Generator<void, void, void> {
  for (const [characterId, list] of presentEntries(profile.Response.characterEquipment?.data)) {
    const guardian = guardians.get(characterId);
    if (!guardian) throw new Error('Character items not found');
    guardian.items = emptySections();
    const placement = { characterId, equipped: true };
    for (const entry of entriesOf(list)) {
      const component = readItemEntry(entry);
      if (!component) {
        count.dropped += 1;
        continue;
      }
      const { bucketHash, itemHash, overrideStyleItemHash: style } = component;
      guardian.items.set(bucketHash, { equipped: recordOfEntry(placement), inventory: [] });
      if (bucketHash === SectionBuckets.Emblem) {
        worn.push({ characterId, emblemHash: style ? style : itemHash });
      }
    }
    yield;
  }
}

/** Appends carried entries `from`…`to` of a character's list to the sections of their buckets. */
function addCarriedItems(
  entries: readonly unknown[],
  from: number,
  to: number,
  guardian: GuardianRecord,
  placement: ItemPlacement,
  count: DropCount,
): void {
  for (let i = from; i < to; i += 1) {
    const component = readItemEntry(entries[i]);
    if (!component) {
      count.dropped += 1;
      continue;
    }
    const section = guardian.items.get(component.bucketHash);
    if (section) section.inventory.push(recordOfEntry(placement));
  }
}

/** Appends each character's carried items to the sections of their buckets. */
function* processCharacterInventory(
  profile: StoredProfile,
  guardians: GuardiansMap,
  count: DropCount,
): Generator<void, void, void> {
  for (const [characterId, list] of presentEntries(profile.Response.characterInventories?.data)) {
    const guardian = guardians.get(characterId);
    if (!guardian) continue;
    const placement = { characterId, equipped: false };
    const entries = entriesOf(list);
    for (let from = 0; from < entries.length; from += ITEMS_PER_STEP) {
      const to = Math.min(entries.length, from + ITEMS_PER_STEP);
      addCarriedItems(entries, from, to, guardian, placement, count);
      yield;
    }
  }
}

export interface VaultInventory {
  vault: VaultMap;
  /** Vault entries left out of the lists: no definition, or filed under no section of ours. */
  unlisted: number;
  consumables: DestinyItem[];
  mods: DestinyItem[];
  lostItems: DestinyItem[];
}

// The places of the profile inventory's items, made once (records copy what they hold).
const IN_VAULT: ItemPlacement = { characterId: VAULT_CHARACTER_ID, equipped: false };
const IN_CONSUMABLES: ItemPlacement = {
  characterId: GLOBAL_CONSUMABLES_CHARACTER_ID,
  equipped: false,
};
const IN_MODS: ItemPlacement = { characterId: GLOBAL_MODS_CHARACTER_ID, equipped: false };
const IN_LOST_ITEMS: ItemPlacement = {
  characterId: GLOBAL_LOST_ITEMS_CHARACTER_ID,
  equipped: false,
};

/** Routes entries `from`…`to` of the profile inventory into the vault and account-wide lists. */
function routeProfileItems(
  entries: readonly unknown[],
  from: number,
  to: number,
  result: VaultInventory,
  count: DropCount,
): void {
  for (let i = from; i < to; i += 1) {
    const component = readItemEntry(entries[i]);
    if (!component) {
      count.dropped += 1;
      continue;
    }
    switch (component.bucketHash) {
      case SectionBuckets.Vault: {
        const item = recordOfEntry(IN_VAULT);
        const bucket = item.def.recoveryBucketHash;
        const list = bucket === 0 ? undefined : result.vault.get(bucket);
        if (list) {
          item.bucketHash = bucket;
          list.push(item);
        } else {
          result.unlisted += 1;
          leaveOutLastRecord();
        }
        break;
      }
      case SectionBuckets.Consumables:
        result.consumables.push(recordOfEntry(IN_CONSUMABLES));
        break;
      case SectionBuckets.Mods:
        result.mods.push(recordOfEntry(IN_MODS));
        break;
      default:
        result.lostItems.push(recordOfEntry(IN_LOST_ITEMS));
    }
  }
}

/** Routes the profile inventory into the vault lists and the three account-wide lists. */
function* processVaultInventory(
  profile: StoredProfile,
  result: VaultInventory,
  count: DropCount,
): Generator<void, void, void> {
  const entries = entriesOf(profile.Response.profileInventory?.data);
  for (let from = 0; from < entries.length; from += ITEMS_PER_STEP) {
    const to = Math.min(entries.length, from + ITEMS_PER_STEP);
    routeProfileItems(entries, from, to, result, count);
    yield;
  }
}

/**
 * A profile being applied: everything made from it before anything of the model or the store is
 * replaced. It is made in steps (`profileBuildSteps`), each a few dozen items, which the caller
 * may run one after the other at once (`applyProfile`) or with other work between them; then
 * `commitProfileBuild` puts it in place.
 */
export interface ProfileBuild {
  profile: StoredProfile;
  guardians: GuardiansMap;
  characters: CharacterSummary[];
  records: RecordBuild;
  worn: WornEmblem[];
  inventory: VaultInventory;
  count: DropCount;
  /** Milliseconds spent in the steps so far. */
  busy: number;
}

/** Fails with "No new timestamps" when the profile is not newer than the one held. */
function checkNewer(profile: StoredProfile, get: StoreGet): void {
  const { responseMintedTimestamp, secondaryComponentsMintedTimestamp } = profile.Response;
  const held = get();
  if (
    !(Date.parse(responseMintedTimestamp) > held.responseMintedTimestamp.getTime()) ||
    !(
      Date.parse(secondaryComponentsMintedTimestamp) >
      held.secondaryComponentsMintedTimestamp.getTime()
    )
  ) {
    // The store's own check logs and fails with "No new timestamps"; nothing has changed yet.
    get().setTimestamps(responseMintedTimestamp, secondaryComponentsMintedTimestamp);
  }
}

/**
 * The record build of a profile: with the index the last applied profile left of the model's
 * records when it gave back every record it held (nothing changed) and the model is untouched
 * since, else with the model's records indexed anew.
 */
function recordBuildFor(profile: StoredProfile): RecordBuild {
  const tables = profile.Response.itemComponents;
  const last = committedIndex() as RecordBuild | undefined;
  return last ? nextRecordBuild(last, tables) : startRecordBuild(modelRecords(), tables);
}

/**
 * Starts building a profile: its guardians and character list, and the records of the model now
 * at hand for the items that did not change. Fails, changing nothing, for a profile not newer than
 * the one held.
 */
export function startProfileBuild(profile: StoredProfile, get: StoreGet): ProfileBuild {
  checkNewer(profile, get);
  const guardians = createInitialGuardiansData(profile);
  const characters = mergeCharacterList(get().ostrelloCharacters, getCharactersAndVault(guardians));
  return {
    profile,
    guardians,
    characters,
    records: recordBuildFor(profile),
    worn: [],
    inventory: { vault: emptyVault(), unlisted: 0, consumables: [], mods: [], lostItems: [] },
    count: { dropped: 0 },
    busy: 0,
  };
}

/**
 * The item records of a build, made in steps: each `next()` makes a few dozen, inside the build
 * (`inRecordBuild`). Fails for an unknown character of the equipment.
 */
export function* profileBuildSteps(build: ProfileBuild): Generator<void, void, void> {
  const { profile, guardians, worn, inventory, count } = build;
  yield* processCharacterEquipment(profile, guardians, worn, count);
  yield* processCharacterInventory(profile, guardians, count);
  yield* processVaultInventory(profile, inventory, count);
}

/**
 * Runs the next step of a build: true while steps remain. Its time counts in the build's
 * "process Inventory took:" line.
 */
export function runProfileBuildStep(
  build: ProfileBuild,
  steps: Generator<void, void, void>,
): boolean {
  const started = platform.clock.now();
  try {
    return !inRecordBuild(build.records, () => steps.next()).done;
  } finally {
    build.busy += platform.clock.now() - started;
  }
}

/**
 * Puts a finished build in place, all together: the raw profile, the minted times, the character
 * list (with the emblems worn) and the model tables; the pages are rebuilt by the caller right
 * after. Malformed item entries dropped are logged once. Fails, changing nothing, when a newer
 * profile was put in place meanwhile.
 */
export function commitProfileBuild(build: ProfileBuild, get: StoreGet, set: StoreSet): void {
  const { profile, characters, guardians, inventory } = build;
  checkNewer(profile, get);
  // The emblems' images go into the new list, not the one still shown.
  const staged: StoreGet = () => ({ ...get(), ostrelloCharacters: characters });
  for (const { characterId, emblemHash } of build.worn)
    setSecondarySpecial(staged, characterId, emblemHash);
  log.info(formatTiming('process Inventory took:', build.busy));
  if (build.count.dropped > 0)
    log.warn('Dropped malformed item entries of the profile:', build.count.dropped);

  const { responseMintedTimestamp, secondaryComponentsMintedTimestamp } = profile.Response;
  setRawProfileData(profile);
  get().setTimestamps(responseMintedTimestamp, secondaryComponentsMintedTimestamp);
  set({ ostrelloCharacters: characters });
  setLostItems(inventory.lostItems);
  setConsumables(inventory.consumables);
  setMods(inventory.mods);
  setGeneralVault(inventory.vault);
  setUnlistedVaultItems(inventory.unlisted);
  setGuardians(guardians);
  // Only an index of this very model is kept (not the records it replaced).
  setCommittedIndex(keptEveryRecord(build.records) ? build.records : undefined);
}

/**
 * Applies a profile whole or not at all, at once: everything is built first (a failure there
 * changes nothing), then put in place together (see `commitProfileBuild`).
 */
export function applyProfile(profile: StoredProfile, get: StoreGet, set: StoreSet): void {
  const build = startProfileBuild(profile, get);
  const steps = profileBuildSteps(build);
  while (runProfileBuildStep(build, steps));
  commitProfileBuild(build, get, set);
}

/** Shows the wide image of the emblem a character wears; changes the entry in place. */
export function setSecondarySpecial(get: StoreGet, characterId: string, emblemHash: number): void {
  const entry = get().ostrelloCharacters.find((c) => c.characterId === characterId);
  const found = findItemEntry(emblemHash);
  const image = found ? itemSecondarySpecial(found) : '';
  if (entry && image) entry.secondarySpecial = image;
}

/** Recomputes every entry's base power and artifact bonus, in a new list. */
export function updateLightLevel(get: StoreGet, set: StoreSet): void {
  const guardians = getGuardians();
  const characters = get().ostrelloCharacters.map((entry) => {
    const sections = guardians.get(entry.characterId)?.items;
    let sum = 0;
    let count = 0;
    for (const bucket of equipmentBuckets) {
      const equipped = sections?.get(bucket)?.equipped;
      if (!equipped) continue;
      sum += equipped.instance.primaryStat;
      count += 1;
    }
    return {
      ...entry,
      basePowerLevel: count === 0 ? 0 : Math.floor(sum / count),
      artifactBonus: sections?.get(SectionBuckets.Artifact)?.equipped?.instance.primaryStat ?? 0,
    };
  });
  set({ ostrelloCharacters: characters });
}

function searchList(list: DestinyItem[], reference: ItemReference): DestinyItem | undefined {
  const id = reference.itemInstanceId;
  return id !== undefined
    ? list.find((item) => item.itemInstanceId === id)
    : list.find((item) => item.itemHash === reference.itemHash);
}

/** The live record an item reference names; fails with "No DestinyItem found". */
export function findDestinyItem(reference: ItemReference): DestinyItem {
  const guardians = getGuardians();
  if (reference.bucketHash === SectionBuckets.LostItem) {
    const postmaster = guardians.get(reference.characterId)?.items.get(SectionBuckets.LostItem);
    if (postmaster) {
      const found = searchList(postmaster.inventory, reference);
      if (found) return found;
      log.error('Failed to find item in lost items');
    }
  }
  const inList = (list: DestinyItem[], failure: string): DestinyItem | undefined => {
    const found = searchList(list, reference);
    if (!found) log.error(failure);
    return found;
  };
  let found: DestinyItem | undefined;
  switch (reference.characterId) {
    case VAULT_CHARACTER_ID: {
      const list = getGeneralVault().get(reference.bucketHash);
      if (list) found = inList(list, 'Failed to find item in VAULT');
      break;
    }
    case GLOBAL_MODS_CHARACTER_ID:
      found = inList(getMods(), 'Failed to find item in GLOBAL_MODS');
      break;
    case GLOBAL_CONSUMABLES_CHARACTER_ID:
      found = inList(getConsumables(), 'Failed to find item in GLOBAL_CONSUMABLES');
      break;
    case GLOBAL_LOST_ITEMS_CHARACTER_ID:
      found = inList(getLostItems(), 'Failed to find item in GLOBAL_LOST_ITEMS');
      break;
    default: {
      const section = guardians.get(reference.characterId)?.items.get(reference.bucketHash);
      if (!section) break;
      // A reference without an instance id names a stack of its hash, never another item.
      const id = reference.itemInstanceId;
      const matches = (item: DestinyItem) =>
        id !== undefined
          ? item.itemInstanceId === id
          : item.itemInstanceId === undefined && item.itemHash === reference.itemHash;
      found =
        section.equipped && matches(section.equipped)
          ? section.equipped
          : section.inventory.find(matches);
    }
  }
  if (found) return found;
  throw new Error('No DestinyItem found');
}

const quantityOf = (list: DestinyItem[], itemHash: number): number =>
  list.reduce((sum, entry) => (entry.itemHash === itemHash ? sum + entry.quantity : sum), 0);

/** How many of an item can be moved at once: all stacks of its hash where it lies, else 1. */
export function findMaxQuantityToTransfer(item: DestinyItem): number {
  switch (item.characterId) {
    case GLOBAL_MODS_CHARACTER_ID:
      return quantityOf(getMods(), item.itemHash);
    case GLOBAL_CONSUMABLES_CHARACTER_ID:
      return quantityOf(getConsumables(), item.itemHash);
    case VAULT_CHARACTER_ID: {
      const list = getGeneralVault().get(item.bucketHash);
      if (!list) {
        log.error('Failed to find section inventory');
        return 1;
      }
      return quantityOf(list, item.itemHash);
    }
    default:
      return 1;
  }
}
