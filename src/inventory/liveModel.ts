/**
 * The live inventory model: everything the player owns after a profile has been applied. It lives
 * in module tables rather than in the store, because it is large and changes in place; each table
 * is replaced whole by its setter when a profile is applied, and changed in place only by the
 * local updates after transfers. Item records are shared by reference with the pages.
 */
import { characterBuckets } from './enumerations';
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

export const getGuardians = (): GuardiansMap => guardians;
export const getGeneralVault = (): VaultMap => generalVault;
export const getConsumables = (): DestinyItem[] => consumables;
export const getMods = (): DestinyItem[] => mods;
export const getLostItems = (): DestinyItem[] => lostItems;
export const getRawProfileData = (): StoredProfile | undefined => rawProfileData;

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
  rawProfileData = next;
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
}
