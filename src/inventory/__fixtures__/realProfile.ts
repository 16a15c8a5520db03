/**
 * The real profile of May 2021 (`sample-data/platform/profile-2021-05-28.json`, a whole answer of
 * a real account) made ready for the app: completed with the components and minted times it
 * predates, and given item definitions in the platform's shape for all of its hashes, named from
 * the name table of that month's manifest.
 *
 * The definitions are made from the answer itself: an item's bucket is where it lies (for a vault
 * or postmaster item, where another copy of it lies on a character; failing that, weapons by their
 * damage, armour spread over the five slots by hash, other items without an instance as
 * consumables), its class is that of the character who holds it. Two instanced vault items with no
 * power (nothing tells what they are) get no definition, so the answer also holds items the app
 * must drop for want of one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ItemDefinitions } from '../../../sample-data/types';
import type { ItemComponent, StoredProfile } from '@/remote/profileSchema';
import { platformDefinition } from '@/testing/platformDefinitions';

import { ItemType, SectionBuckets, characterBuckets } from '@/definitions/enumerations';

const DATA = path.join(__dirname, '../../../sample-data/platform');
const ATTACK_STAT = 1480404414;
const DEFENSE_STAT = 3897883278;

const ARMOR_BUCKETS: readonly number[] = [
  SectionBuckets.Helmet,
  SectionBuckets.Gauntlets,
  SectionBuckets.Chest,
  SectionBuckets.Leg,
  SectionBuckets.Class,
];
const WEAPON_BUCKETS: readonly number[] = [
  SectionBuckets.Kinetic,
  SectionBuckets.Energy,
  SectionBuckets.Power,
];

/** The item type the platform gives the items of each section bucket. */
const ITEM_TYPE_OF_BUCKET: Record<number, number> = {
  [SectionBuckets.Kinetic]: ItemType.Weapon,
  [SectionBuckets.Energy]: ItemType.Weapon,
  [SectionBuckets.Power]: ItemType.Weapon,
  [SectionBuckets.Helmet]: ItemType.Armor,
  [SectionBuckets.Gauntlets]: ItemType.Armor,
  [SectionBuckets.Chest]: ItemType.Armor,
  [SectionBuckets.Leg]: ItemType.Armor,
  [SectionBuckets.Class]: ItemType.Armor,
  [SectionBuckets.Ghost]: ItemType.Ghost,
  [SectionBuckets.Vehicle]: ItemType.Vehicle,
  [SectionBuckets.Ship]: ItemType.Ship,
  [SectionBuckets.Subclass]: ItemType.Subclass,
  [SectionBuckets.Banner]: ItemType.ClanBanner,
  [SectionBuckets.Emblem]: ItemType.Emblem,
  [SectionBuckets.Finisher]: ItemType.Finisher,
  [SectionBuckets.Emote]: ItemType.Emote,
  [SectionBuckets.Artifact]: ItemType.SeasonalArtifact,
  [SectionBuckets.Engram]: ItemType.Engram,
  [SectionBuckets.Consumables]: ItemType.Consumable,
  [SectionBuckets.Mods]: ItemType.Mod,
};

/** The raw answer's text, as the platform sent it. */
export function realProfileText(): string {
  return readFileSync(path.join(DATA, 'profile-2021-05-28.json'), 'utf8');
}

/** Item hash to name, for every hash of the real profile. */
export function realItemNames(): Record<string, string> {
  return JSON.parse(readFileSync(path.join(DATA, 'item-names-2021-05.json'), 'utf8')) as Record<
    string,
    string
  >;
}

interface RawCharacter {
  classType: number;
  light: number;
}

interface RawProfile {
  Response: StoredProfile['Response'] & {
    characters: { data: Record<string, RawCharacter> };
    profileCurrencies?: { data?: { items?: ItemComponent[] } };
    profilePlugSets?: { data: { plugs: Record<string, { plugItemHash: number }[]> } };
    [component: string]: unknown;
  };
}

/** The answer completed with what it predates, minted at the given time. */
export function completeRealProfile(text: string, minted = '2021-05-28T07:30:00Z'): RawProfile {
  const profile = JSON.parse(text) as RawProfile;
  const response = profile.Response;
  const characterIds = Object.keys(response.characters.data);
  const perCharacter = (value: () => unknown) =>
    Object.fromEntries(characterIds.map((id) => [id, value()]));
  response.responseMintedTimestamp = minted;
  response.secondaryComponentsMintedTimestamp = minted;
  response.profile ??= { data: { characterIds }, privacy: 1 };
  response.profileProgression ??= { data: {}, privacy: 1 };
  response.characterProgressions ??= { data: perCharacter(() => ({})), privacy: 1 };
  response.characterLoadouts ??= { data: perCharacter(() => ({ loadouts: [] })), privacy: 1 };
  response.characterUninstancedItemComponents ??= {};
  response.profileStringVariables ??= { data: { integerValuesByHash: {} }, privacy: 1 };
  response.characterStringVariables ??= {
    data: perCharacter(() => ({ integerValuesByHash: {} })),
    privacy: 1,
  };
  return profile;
}

/** Every item list of the answer with its owner: a character id, or "profile". */
function itemLists(profile: RawProfile): [owner: string, items: ItemComponent[]][] {
  const r = profile.Response;
  const lists: [string, ItemComponent[]][] = [];
  for (const [id, list] of Object.entries(r.characterEquipment.data)) {
    lists.push([id, list?.items ?? []]);
  }
  for (const [id, list] of Object.entries(r.characterInventories.data ?? {})) {
    lists.push([id, list?.items ?? []]);
  }
  lists.push(['profile', r.profileInventory.data.items ?? []]);
  return lists;
}

/** The hashes of every plug the answer's items hold or offer. */
function plugHashes(profile: RawProfile): Set<number> {
  const r = profile.Response;
  const hashes = new Set<number>();
  for (const entry of Object.values(r.itemComponents.sockets.data ?? {})) {
    for (const socket of entry.sockets) if (socket.plugHash) hashes.add(socket.plugHash);
  }
  const addPlugs = (plugs: Record<string, { plugItemHash: number }[]> | undefined) => {
    for (const list of Object.values(plugs ?? {})) for (const p of list) hashes.add(p.plugItemHash);
  };
  for (const entry of Object.values(r.itemComponents.reusablePlugs.data ?? {}))
    addPlugs(entry.plugs);
  addPlugs(r.profilePlugSets?.data.plugs);
  for (const entry of Object.values(r.characterPlugSets.data ?? {})) addPlugs(entry.plugs);
  return hashes;
}

const isSection = (bucket: number) =>
  characterBuckets.includes(bucket) && bucket !== SectionBuckets.LostItem;

export interface RealDefinitions {
  definitions: ItemDefinitions;
  /** The section bucket each defined item hash was given. */
  sectionOf: Map<number, number>;
}

/** Definitions in the platform's shape for every item and plug hash of the answer. */
export function realDefinitions(profile: RawProfile): RealDefinitions {
  const names = realItemNames();
  const r = profile.Response;
  const instances = r.itemComponents.instances.data ?? {};
  const sectionOf = new Map<number, number>();
  const classOf = new Map<number, number>();
  const bucketOf = new Map<number, number>();
  const instanced = new Set<number>();

  // Where items lie on characters tells their buckets (and, for armour, their class).
  for (const [owner, items] of itemLists(profile)) {
    for (const item of items) {
      if (item.itemInstanceId) instanced.add(item.itemHash);
      if (owner === 'profile' || !isSection(item.bucketHash)) continue;
      sectionOf.set(item.itemHash, item.bucketHash);
      const holder = r.characters.data[owner];
      const kind = ITEM_TYPE_OF_BUCKET[item.bucketHash];
      if (holder && (kind === ItemType.Armor || kind === ItemType.Subclass)) {
        classOf.set(item.itemHash, holder.classType);
      }
    }
  }
  for (const [owner, items] of itemLists(profile)) {
    for (const item of items) {
      if (sectionOf.has(item.itemHash) || bucketOf.has(item.itemHash)) continue;
      const waiting = item.bucketHash === SectionBuckets.LostItem;
      if (owner !== 'profile' && !waiting) {
        // Pursuits and other buckets the app does not show: defined where they lie.
        bucketOf.set(item.itemHash, item.bucketHash);
        continue;
      }
      if (owner === 'profile' && item.bucketHash !== SectionBuckets.Vault && !waiting) {
        if (isSection(item.bucketHash)) sectionOf.set(item.itemHash, item.bucketHash);
        else bucketOf.set(item.itemHash, item.bucketHash);
        continue;
      }
      const instance = item.itemInstanceId ? instances[item.itemInstanceId] : undefined;
      const stat = instance?.primaryStat?.statHash;
      if (!item.itemInstanceId) sectionOf.set(item.itemHash, SectionBuckets.Consumables);
      else if (stat === ATTACK_STAT) {
        sectionOf.set(item.itemHash, WEAPON_BUCKETS[instance?.damageType === 1 ? 0 : 1]);
      } else if (stat === DEFENSE_STAT) {
        sectionOf.set(item.itemHash, ARMOR_BUCKETS[item.itemHash % ARMOR_BUCKETS.length]);
      }
    }
  }

  const definitions: ItemDefinitions = {};
  const define = (hash: number, bucket: number, itemType: number) => {
    const gear = isSection(bucket) && instanced.has(hash);
    definitions[String(hash)] = platformDefinition({
      hash,
      name: names[String(hash)] ?? '',
      itemTypeDisplayName: '',
      bucket,
      itemType,
      tierType: gear ? 5 : 3,
      classType: classOf.get(hash) ?? 3,
      equippable: gear && bucket !== SectionBuckets.Engram,
      instanced: instanced.has(hash),
      maxStackSize: instanced.has(hash) ? 1 : 9999,
      plugCategoryIdentifier: itemType === ItemType.Mod ? 'plugs' : undefined,
    });
  };
  for (const hash of plugHashes(profile)) define(hash, 0, ItemType.Mod);
  for (const [hash, bucket] of bucketOf) define(hash, bucket, ItemType.Bounty);
  for (const [hash, bucket] of sectionOf) define(hash, bucket, ITEM_TYPE_OF_BUCKET[bucket]);
  return { definitions, sectionOf };
}
