/**
 * The profile answer as the app relies on it: what is checked before a fetched profile is applied,
 * the character record check, and the shapes of the records that readers take out of the stored
 * profile later (those are not checked when the profile is applied).
 *
 * "Not examined" parts are kept as they came; members that are not listed are dropped.
 */
import { z } from 'zod';

import { bungieResponseSchema } from './envelope';

/** Both minted times start here, so any real profile counts as newer. */
export const INITIAL_MINTED_TIME_MS = 1977;

const isoDateTime = z.iso.datetime({ offset: true });

/** Any JSON object (arrays and scalars fail); its content is kept unexamined. */
const anyObject = z.looseObject({});

/** An object whose `data` member, when present, is kept unexamined. */
const withOptionalData = z.object({ data: z.unknown().optional() });

export const ProfileResponseContentSchema = z.object({
  responseMintedTimestamp: isoDateTime,
  secondaryComponentsMintedTimestamp: isoDateTime,
  profile: anyObject,
  profileInventory: z.object({ data: anyObject }),
  profileCurrencies: anyObject,
  profileProgression: anyObject,
  characters: z.object({ data: anyObject }),
  characterInventories: withOptionalData,
  characterProgressions: anyObject,
  characterEquipment: z.object({ data: anyObject, privacy: z.number() }),
  characterLoadouts: anyObject,
  itemComponents: z.object({
    instances: withOptionalData,
    sockets: withOptionalData,
    reusablePlugs: withOptionalData,
  }),
  characterUninstancedItemComponents: anyObject,
  characterPlugSets: withOptionalData,
  profilePlugSets: z.object({ data: anyObject }).optional(),
  profileStringVariables: anyObject,
  characterStringVariables: anyObject,
});

/** The whole answer: the platform's envelope around `Response`. */
export const ProfileSchema = bungieResponseSchema.extend({
  Response: ProfileResponseContentSchema,
});

export type ValidatedProfile = z.infer<typeof ProfileSchema>;

/** A character of `characters.data` that may become a character summary. */
export const CharacterRecordSchema = z.object({
  characterId: z.string(),
  membershipId: z.string(),
  membershipType: z.number(),
  classType: z.number(),
  classHash: z.number(),
  raceType: z.number(),
  raceHash: z.number(),
  genderType: z.number(),
  genderHash: z.number(),
  emblemPath: z.string(),
  emblemBackgroundPath: z.string(),
  emblemHash: z.number(),
  emblemColor: anyObject,
  baseCharacterLevel: z.number(),
  light: z.number(),
  dateLastPlayed: isoDateTime,
  minutesPlayedThisSession: z.string(),
  minutesPlayedTotal: z.string(),
  percentToNextLevel: z.number(),
  levelProgression: z.object({
    currentProgress: z.number(),
    dailyLimit: z.number(),
    dailyProgress: z.number(),
    level: z.number(),
    levelCap: z.number(),
    nextLevelAt: z.number(),
    progressToNextLevel: z.number(),
    progressionHash: z.number(),
    stepIndex: z.number(),
    weeklyLimit: z.number(),
    weeklyProgress: z.number(),
  }),
  stats: z.record(z.string(), z.number()),
  titleRecordHash: z.number().optional(),
});

export type CharacterRecord = z.infer<typeof CharacterRecordSchema>;

/** True when a character record can become a character summary. */
export function isValidCharacterRecord(record: unknown): record is CharacterRecord {
  return CharacterRecordSchema.safeParse(record).success;
}

// ---- records inside the stored profile, as readers expect them (not checked) -----------------

/** An element of an `items` list: profile inventory, character inventories and equipment. */
export interface ItemComponent {
  itemHash: number;
  itemInstanceId?: string;
  quantity: number;
  bucketHash: number;
  /** Bits: 4 masterworked, 8 crafted. */
  state: number;
  overrideStyleItemHash?: number;
  versionNumber?: number;
  bindStatus: number;
  location: number;
  transferStatus: number;
  dismantlePermission: number;
  lockable: boolean;
  isWrapper: boolean;
  expirationDate?: string;
  itemValueVisibility?: boolean[];
  tooltipNotificationIndexes?: number[];
}

export interface ItemList {
  items?: ItemComponent[];
}

export interface InstanceComponent {
  primaryStat?: { statHash: number; value: number };
  damageType: number;
  itemLevel: number;
  quality: number;
  damageTypeHash?: number;
  energy?: {
    energyCapacity: number;
    energyType: number;
    energyTypeHash: number;
    energyUnused: number;
    energyUsed: number;
  };
  canEquip: boolean;
  isEquipped: boolean;
  cannotEquipReason: number;
  equipRequiredLevel: number;
  unlockHashesRequiredToEquip: number[];
}

export interface SocketState {
  plugHash?: number;
  isEnabled: boolean;
  isVisible: boolean;
  enableFailIndexes?: number[];
}

export interface SocketsComponent {
  sockets: SocketState[];
}

export interface PlugObjective {
  complete: boolean;
  completionValue: number;
  objectiveHash: number;
  progress: number;
  visible: boolean;
}

export interface Plug {
  plugItemHash: number;
  canInsert: boolean;
  enabled: boolean;
  enableFailIndexes?: number[];
  insertFailIndexes?: number[];
  plugObjectives?: PlugObjective[];
}

/** Socket index (decimal text) to the plugs available in that socket. */
export interface ReusablePlugsComponent {
  plugs: Record<string, Plug[]>;
}

/** Plug set hash (decimal text) to its plugs. */
export interface PlugSetsComponent {
  plugs: Record<string, Plug[]>;
}

/**
 * One character's in-game loadouts (component 206, `characterLoadouts.data[characterId]`): its
 * slots in order, each with the hashes of its name, colour and icon and one entry per loadout
 * bucket; an entry without an item has the instance id "0". Kept unexamined when the profile is
 * applied, and checked with this when read.
 */
export const CharacterLoadoutsSchema = z.object({
  loadouts: z.array(
    z.object({
      colorHash: z.number(),
      iconHash: z.number(),
      nameHash: z.number(),
      items: z.array(
        z.object({ itemInstanceId: z.string(), plugItemHashes: z.array(z.number()).optional() }),
      ),
    }),
  ),
});

export type CharacterLoadouts = z.infer<typeof CharacterLoadoutsSchema>;

/** The members of the stored profile that readers use, with the shapes they expect. */
export interface ProfileContent {
  responseMintedTimestamp: string;
  secondaryComponentsMintedTimestamp: string;
  profileInventory: { data: ItemList };
  characters: { data: Record<string, unknown> };
  characterInventories: { data?: Record<string, ItemList | undefined | null> };
  characterEquipment: { data: Record<string, ItemList | undefined | null>; privacy: number };
  itemComponents: {
    instances: { data?: Record<string, InstanceComponent> };
    sockets: { data?: Record<string, SocketsComponent> };
    reusablePlugs: { data?: Record<string, ReusablePlugsComponent> };
  };
  characterPlugSets: { data?: Record<string, PlugSetsComponent> };
  profilePlugSets?: { data: PlugSetsComponent };
  /** Each character's in-game loadouts, read with `CharacterLoadoutsSchema`. */
  characterLoadouts?: { data?: Record<string, unknown>; privacy?: number };
}

/** A profile answer as it is stored once applied. */
export interface StoredProfile {
  Response: ProfileContent;
}
