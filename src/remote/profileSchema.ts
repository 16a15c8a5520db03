/**
 * The profile answer as the app relies on it: what is checked before a fetched profile is applied,
 * the character record check, and the shapes of the records that readers take out of the stored
 * profile later (those are not checked when the profile is applied).
 *
 * "Not examined" parts are kept as they came; members that are not listed are dropped.
 */
import { z } from '@/core/schema';

import { bungieResponseSchema } from './envelope';

/** Both minted times start here, so any real profile counts as newer. */
export const INITIAL_MINTED_TIME_MS = 1977;

const isoDateTime = z.iso.datetime({ offset: true });

/** Any JSON object (arrays and scalars fail); its content is kept unexamined. */
const anyObject = z.looseObject({});

/** An object whose `data` member, when present, is kept unexamined. */
const withOptionalData = z.object({ data: z.optional(z.unknown()) });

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
  profilePlugSets: z.optional(z.object({ data: anyObject })),
  profileStringVariables: anyObject,
  characterStringVariables: anyObject,
});

/** The whole answer: the platform's envelope around `Response`. */
export const ProfileSchema = z.extend(bungieResponseSchema, {
  Response: ProfileResponseContentSchema,
});

export type ValidatedProfile = z.infer<typeof ProfileSchema>;

/** The level progression of a character record. */
export interface LevelProgression {
  currentProgress: number;
  dailyLimit: number;
  dailyProgress: number;
  level: number;
  levelCap: number;
  nextLevelAt: number;
  progressToNextLevel: number;
  progressionHash: number;
  stepIndex: number;
  weeklyLimit: number;
  weeklyProgress: number;
}

/** A character of `characters.data` that may become a character summary. */
export interface CharacterRecord {
  characterId: string;
  membershipId: string;
  membershipType: number;
  classType: number;
  classHash: number;
  raceType: number;
  raceHash: number;
  genderType: number;
  genderHash: number;
  emblemPath: string;
  emblemBackgroundPath: string;
  emblemHash: number;
  emblemColor: Record<string, unknown>;
  baseCharacterLevel: number;
  light: number;
  dateLastPlayed: string;
  minutesPlayedThisSession: string;
  minutesPlayedTotal: string;
  percentToNextLevel: number;
  levelProgression: LevelProgression;
  stats: Record<string, number>;
  titleRecordHash?: number;
}

const CHARACTER_TEXTS = [
  'characterId',
  'membershipId',
  'emblemPath',
  'emblemBackgroundPath',
  'minutesPlayedThisSession',
  'minutesPlayedTotal',
] as const;
const CHARACTER_NUMBERS = [
  'membershipType',
  'classType',
  'classHash',
  'raceType',
  'raceHash',
  'genderType',
  'genderHash',
  'emblemHash',
  'baseCharacterLevel',
  'light',
  'percentToNextLevel',
] as const;
const PROGRESSION_NUMBERS = [
  'currentProgress',
  'dailyLimit',
  'dailyProgress',
  'level',
  'levelCap',
  'nextLevelAt',
  'progressToNextLevel',
  'progressionHash',
  'stepIndex',
  'weeklyLimit',
  'weeklyProgress',
] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const ISO_DATE_TIME_WITH_OFFSET = z.regexes.datetime({ offset: true });

/**
 * True when a character record can become a character summary: every member above of its type
 * (numbers finite, `dateLastPlayed` an ISO 8601 time with its offset). Checked by hand, as it is
 * for every character of every profile applied.
 */
export function isValidCharacterRecord(record: unknown): record is CharacterRecord {
  if (!isRecord(record)) return false;
  for (const name of CHARACTER_TEXTS) if (typeof record[name] !== 'string') return false;
  for (const name of CHARACTER_NUMBERS) if (!isFiniteNumber(record[name])) return false;
  const { dateLastPlayed, emblemColor, levelProgression, stats, titleRecordHash } = record;
  if (typeof dateLastPlayed !== 'string' || !ISO_DATE_TIME_WITH_OFFSET.test(dateLastPlayed))
    return false;
  if (!isRecord(emblemColor) || !isRecord(levelProgression) || !isRecord(stats)) return false;
  for (const name of PROGRESSION_NUMBERS) if (!isFiniteNumber(levelProgression[name])) return false;
  for (const value of Object.values(stats)) if (!isFiniteNumber(value)) return false;
  return titleRecordHash === undefined || isFiniteNumber(titleRecordHash);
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
        z.object({ itemInstanceId: z.string(), plugItemHashes: z.optional(z.array(z.number())) }),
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
