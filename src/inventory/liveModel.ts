/**
 * The live inventory model: everything the player owns after a profile has been applied. It lives
 * in module tables rather than in the store, because it is large and changes in place; each table
 * is replaced whole by its setter when a profile is applied, and changed in place only by the
 * local updates after transfers. Item records are shared by reference with the pages.
 */
import { characterBuckets } from '@/definitions/enumerations';
import type { DestinyItem } from './destinyItem';
import type { StoredProfile } from '@/remote/profileSchema';

export interface SectionRecord {
  equipped?: DestinyItem;
  inventory: DestinyItem[];
}

export interface GuardianRecord {
  /** The character's entry of the profile's characters component, as received. */
  data: unknown;
  /** Bucket hash to section. */
  items: Map<number, SectionRecord>;
}

/** Character id to guardian, in the order the profile lists the characters. */
export type GuardiansMap = Map<string, GuardianRecord>;
/** Recovery bucket hash to the vault's items of that bucket. */
export type VaultMap = Map<number, DestinyItem[]>;

let guardians: GuardiansMap = new Map();
let generalVault: VaultMap = new Map();
let consumables: DestinyItem[] = [];
let mods: DestinyItem[] = [];
let lostItems: DestinyItem[] = [];
let rawProfileData: StoredProfile | undefined;
/**
 * A number for the stored profile, changed whenever another is stored (never given twice). What is
 * worked out from one profile notes this in place of the profile itself, which it would otherwise
 * keep in memory (a few megabytes) after a newer one took its place.
 */
let rawProfileMark = 0;
/** Entries of the profile's vault that the model leaves out (no definition, or no section of ours). */
let unlistedVaultItems = 0;

export const getGuardians = (): GuardiansMap => guardians;
export const getGeneralVault = (): VaultMap => generalVault;
export const getConsumables = (): DestinyItem[] => consumables;
export const getMods = (): DestinyItem[] => mods;
export const getLostItems = (): DestinyItem[] => lostItems;
export const getRawProfileData = (): StoredProfile | undefined => rawProfileData;
export const getRawProfileMark = (): number => rawProfileMark;

export function setGuardians(next: GuardiansMap): void {
  guardians = next;
}
export function setGeneralVault(next: VaultMap): void {
  generalVault = next;
}
export function setConsumables(next: DestinyItem[]): void {
  consumables = next;
}
export function setMods(next: DestinyItem[]): void {
  mods = next;
}
export function setLostItems(next: DestinyItem[]): void {
  lostItems = next;
}
export function setRawProfileData(next: StoredProfile | undefined): void {
  if (next !== rawProfileData) rawProfileMark += 1;
  rawProfileData = next;
}
export function setUnlistedVaultItems(count: number): void {
  unlistedVaultItems = count;
}

/**
 * The vault's entries as the platform counts them (a stack counts once): those the model lists
 * and those it leaves out, which take a slot all the same.
 */
export function vaultItemCount(): number {
  let total = unlistedVaultItems;
  for (const list of generalVault.values()) total += list.length;
  return total;
}

// ---- changes made here rather than by an applied profile -------------------------------------

let changeCount = 0;
/** Item actions on their way, by the session (sign-in) they were made for. */
const pendingBySession = new Map<number, number>();
/** Callbacks waiting for the actions of a session (undefined: of every session) to end. */
const settledWaiters = new Map<() => void, number | undefined>();

/**
 * Counts a local change of the model (a transfer step's update). A profile whose request began
 * before it may not show it, so such a profile is not applied over it.
 */
export function noteLocalChange(): void {
  changeCount += 1;
}

const pendingOf = (session: number): number => pendingBySession.get(session) ?? 0;

/** Whether an action of the session (or of any session) is on its way. */
const anyPending = (session: number | undefined): boolean =>
  session === undefined ? pendingBySession.size > 0 : pendingOf(session) > 0;

/** Runs the waiters whose actions have all ended, once a turn of the event loop has passed. */
function wakeSettled(): void {
  // A chain's next step starts right after its last one settles; waiting a turn lets it.
  setTimeout(() => {
    for (const [waiter, session] of [...settledWaiters]) {
      if (anyPending(session)) continue;
      settledWaiters.delete(waiter);
      waiter();
    }
  }, 0);
}

/**
 * Marks a change on its way: an item action of the session sent to the platform, whose local
 * update follows its reply. While one is on its way no profile answer for that session can be
 * known to agree with the model; another session's actions do not hold its answers up. The result
 * marks it settled; both ends count as a change.
 */
export function beginPendingChange(session: number): () => void {
  changeCount += 1;
  pendingBySession.set(session, pendingOf(session) + 1);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    changeCount += 1;
    const left = pendingOf(session) - 1;
    if (left > 0) pendingBySession.set(session, left);
    else pendingBySession.delete(session);
    wakeSettled();
  };
}

/** A mark to compare with later (`changedSince`). */
export const localChangeMark = (): number => changeCount;

/** True when the model changed locally since the mark, or an action of the session is on its way. */
export const changedSince = (mark: number, session: number): boolean =>
  changeCount !== mark || pendingOf(session) > 0;

/** True when an action of a session other than this one is on its way. */
export const othersPending = (session: number): boolean =>
  [...pendingBySession.keys()].some((other) => other !== session);

/**
 * Resolves once no action of the session (without one: of any session) is on its way, a turn of
 * the event loop after the last one ended.
 */
export function whenActionsSettled(session?: number): Promise<void> {
  return new Promise((resolve) => {
    settledWaiters.set(resolve, session);
    if (!anyPending(session)) wakeSettled();
  });
}

/** Every record the model holds: characters' sections, the vault, the account-wide lists. */
export function modelRecords(): DestinyItem[] {
  const records: DestinyItem[] = [];
  for (const guardian of guardians.values()) {
    for (const section of guardian.items.values()) {
      if (section.equipped) records.push(section.equipped);
      for (const item of section.inventory) records.push(item);
    }
  }
  for (const list of generalVault.values()) for (const item of list) records.push(item);
  for (const list of [consumables, mods, lostItems]) for (const item of list) records.push(item);
  return records;
}

/**
 * The lists of the model as they stand, by identity: the guardians, each one's sections, the
 * vault's lists and the account-wide lists. Local updates replace lists rather than change them in
 * place, so two takes of it are alike only when the model was left as it was.
 */
export function modelLists(): unknown[] {
  const lists: unknown[] = [guardians, generalVault, consumables, mods, lostItems];
  for (const guardian of guardians.values()) {
    lists.push(guardian.items);
    for (const section of guardian.items.values()) lists.push(section);
  }
  for (const list of generalVault.values()) lists.push(list);
  return lists;
}

/** Whether two takes of `modelLists` are alike. */
export function sameModelLists(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * What the last applied profile left for the next one (its index of the model's records, see
 * `profileProcessing`), with the model's lists as it left them.
 */
let committed: { lists: readonly unknown[]; index: unknown } | undefined;

export function setCommittedIndex(index: unknown): void {
  committed = index === undefined ? undefined : { lists: modelLists(), index };
}

/** The index the last applied profile left, while the model is still as it left it. */
export function committedIndex(): unknown {
  return committed && sameModelLists(committed.lists, modelLists()) ? committed.index : undefined;
}

/** A section map with an empty section for each of the character buckets. */
export function emptySections(): Map<number, SectionRecord> {
  const sections = new Map<number, SectionRecord>();
  for (const bucket of characterBuckets) sections.set(bucket, { inventory: [] });
  return sections;
}

/** A vault map with an empty list for each of the character buckets. */
export function emptyVault(): VaultMap {
  const vault: VaultMap = new Map();
  for (const bucket of characterBuckets) vault.set(bucket, []);
  return vault;
}

/** Back to the state at start (tests). */
export function resetLiveModel(): void {
  guardians = new Map();
  generalVault = new Map();
  consumables = [];
  mods = [];
  lostItems = [];
  rawProfileData = undefined;
  // Not back to 0: what was worked out before the reset must not pass for the next profile's.
  rawProfileMark += 1;
  pendingBySession.clear();
  settledWaiters.clear();
  unlistedVaultItems = 0;
  committed = undefined;
}
