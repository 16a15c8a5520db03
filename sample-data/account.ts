/**
 * The sample account: a profile answer with the sixteen components, built from the catalogue by a
 * seeded generator. Two sizes: `demo`, a believable account of three characters, and `max`, an
 * account at every capacity of the bucket table (vault, character buckets, postmasters and the two
 * account-wide sections).
 */
import { Prng } from './prng';
import { ARMOR_BUCKETS, Bucket, DEEPSIGHT_PLUGS, Stat, WEAPON_BUCKETS } from './buckets';
import { ARMOR_STAT_ROLL_SOCKET, type Catalogue, ItemType, Tier, WeaponSocket } from './catalogue';
import { damageTypeHash } from './damageTypes';
import { buildLoadouts } from './loadouts';
import { bucketCapacity } from './tables';
import type {
  CharacterRecord,
  InstanceComponent,
  ItemComponent,
  Plug,
  ProfileResponse,
  SocketState,
  AccountSize,
} from './types';

export const SAMPLE_MEMBERSHIP_TYPE = 3;
/**
 * Kept as text because the number is above Number.MAX_SAFE_INTEGER and would lose its last digits
 * as a number. The character ids below are text for the same reason.
 */
export const SAMPLE_MEMBERSHIP_ID = '4611686018500000001';
export const SAMPLE_BNET_MEMBERSHIP_ID = '20260620';
export const SAMPLE_DISPLAY_NAME = 'Ostrello';
export const SAMPLE_DISPLAY_NAME_CODE = 4100;
/**
 * The position in this list decides a character's class, race, emblem and postmaster, so
 * reordering the ids changes who is who.
 */
export const SAMPLE_CHARACTER_IDS = [
  '2305843009500000001',
  '2305843009500000002',
  '2305843009500000003',
] as const;
/** Minted time of the generated profile; the stand-in moves it forward from here. */
export const SAMPLE_MINTED_TIME = '2026-06-20T18:00:00.000Z';

/**
 * Looked up by classType; the two lists below are looked up by raceType and genderType in the same
 * way.
 */
const CLASS_HASHES = [3655393761, 671679327, 2271682572];
const RACE_HASHES = [3887404748, 2803282938, 898834093];
const GENDER_HASHES = [3111576190, 2204441813];

/** Equipped buckets of a character, in the order the game lists them. */
export const EQUIPPED_BUCKETS: readonly number[] = [
  ...WEAPON_BUCKETS,
  ...ARMOR_BUCKETS,
  Bucket.Ghost,
  Bucket.Vehicle,
  Bucket.Ship,
  Bucket.Subclass,
  Bucket.Banner,
  Bucket.Emblem,
  Bucket.Finisher,
  Bucket.Emote,
  Bucket.Artifact,
];

/**
 * Holds the profile being filled, the seeded generator and the instance counter. Making an item
 * writes its instance and sockets into the profile at once, but the returned component belongs to
 * no inventory until the caller puts it in one. Both the ids and the random draws follow the order
 * of calls, so moving a call changes the items made after it.
 */
class AccountBuilder {
  private instanceCounter = 0;
  readonly profile: ProfileResponse;

  constructor(
    readonly catalogue: Catalogue,
    readonly rng: Prng,
  ) {
    this.profile = emptyProfile();
  }

  /**
   * Eight fixed digits and a counter padded to eleven give 19 digits; the first id is
   * 6917529400000000001. Ids are unique within one builder, and two builders hand out the same
   * ones.
   */
  private nextInstanceId(): string {
    this.instanceCounter += 1;
    return `69175294${String(this.instanceCounter).padStart(11, '0')}`;
  }

  /** Makes one item component (with its instance, sockets and plugs where it has them). */
  item(
    hash: number,
    bucketHash: number,
    where: 'equipped' | 'carried' | 'vault' | 'postmaster' | 'account',
    quantity = 1,
  ): ItemComponent {
    // A hash missing from the catalogue is allowed: it yields a plain component with no instance.
    const def = this.catalogue.definitions[String(hash)];
    // An item gets its own instance exactly when it can't be stacked, that is, when its maximum
    // stack size is 1.
    const instanced = def ? def.inventory.maxStackSize === 1 : false;
    const location = where === 'vault' ? 2 : where === 'postmaster' ? 4 : 1;
    // Being equipped takes precedence in transferStatus: an equipped item gets 1 even if its
    // definition forbids transfers, which otherwise gives 2. The state starts at 0 and its bits
    // are added later.
    const component: ItemComponent = {
      itemHash: hash,
      quantity,
      bindStatus: 0,
      location,
      bucketHash,
      transferStatus: where === 'equipped' ? 1 : def?.nonTransferrable ? 2 : 0,
      lockable: instanced,
      state: 0,
      dismantlePermission: instanced ? 2 : 0,
      isWrapper: false,
      tooltipNotificationIndexes: [],
    };
    // Stacks and unknown items end here, having used neither an id nor a random draw.
    if (!def || !instanced) return component;
    const id = this.nextInstanceId();
    component.itemInstanceId = id;
    // Bit 1 is set on about three in ten instanced items. The bits are combined with "or", so
    // those added by addSockets don't overwrite it.
    if (this.rng.chance(0.3)) component.state |= 1;
    const rng = this.rng;
    const instance: InstanceComponent = {
      damageType: 0,
      itemLevel: 20,
      quality: 0,
      isEquipped: where === 'equipped',
      canEquip: def.equippable,
      equipRequiredLevel: def.equippable ? 50 : 0,
      unlockHashesRequiredToEquip: [],
      cannotEquipReason: 0,
    };
    // Drawn for every instanced item, even for types that ignore it. Moving the draw into the
    // branches would shift the seeded sequence for everything that follows.
    const power = rng.int(1900, 2010);
    if (def.itemType === ItemType.Weapon) {
      instance.damageType = def.defaultDamageType;
      instance.damageTypeHash = damageTypeHash(def.defaultDamageType);
      instance.primaryStat = { statHash: Stat.Attack, value: power };
      // The level drops the last digit: a power of 1987 gives level 198.
      instance.itemLevel = Math.floor(power / 10);
    } else if (def.itemType === ItemType.Armor) {
      instance.primaryStat = { statHash: Stat.Defense, value: power };
      instance.itemLevel = Math.floor(power / 10);
      // The same for every armour piece; used and unused energy must add up to the capacity, here
      // 3 + 7 = 10.
      instance.energy = {
        energyTypeHash: 1198124803,
        energyType: 1,
        energyCapacity: 10,
        energyUsed: 3,
        energyUnused: 7,
      };
    } else if (def.itemType === ItemType.Vehicle) {
      // The speed is the vehicle's first investment stat, or 150 when its definition lists none.
      instance.primaryStat = {
        statHash: Stat.Speed,
        value: def.investmentStats[0]?.value ?? 150,
      };
    } else if (def.itemType === ItemType.SeasonalArtifact) {
      instance.primaryStat = { statHash: 3289069874, value: rng.int(12, 24) };
    } else if (def.itemType === ItemType.Engram) {
      // An engram has no primary stat, so its power is split over two fields: 1987 becomes level
      // 198 and quality 7.
      instance.itemLevel = Math.floor(power / 10);
      instance.quality = power % 10;
    }
    this.profile.itemComponents.instances.data[id] = instance;

    // The version is an index into the watermark list, hence the upper bound of length - 1. With a
    // single watermark it is 0 and nothing is drawn; without quality data the member stays absent.
    if (def.quality && def.quality.displayVersionWatermarkIcons.length > 1) {
      component.versionNumber = rng.int(0, def.quality.displayVersionWatermarkIcons.length - 1);
    } else if (def.quality) {
      component.versionNumber = 0;
    }
    // Needs the id and the component, since it stores the sockets under the id and may add the
    // crafted and masterwork bits to the component's state.
    this.addSockets(hash, id, component);
    return component;
  }

  /**
   * Chooses a plug for each socket in definition order and stores the result in the profile.
   * Position is the link between definition, options and state, so no socket may be skipped. An
   * item whose definition has no sockets gets no entry at all.
   */
  private addSockets(hash: number, id: string, component: ItemComponent): void {
    const { catalogue, rng } = this;
    const def = catalogue.definitions[String(hash)];
    const entries = def.sockets?.socketEntries;
    if (!entries) return;
    const weapon = catalogue.weapons.find((w) => w.hash === hash);
    const armor = weapon ? undefined : catalogue.armor.find((a) => a.hash === hash);
    // One list of possible plugs per socket. The first source that knows the item wins; the last
    // resort offers each socket's initial plug as its only choice.
    const options: number[][] =
      weapon?.plugOptions ??
      armor?.plugOptions ??
      catalogue.plugOptions[String(hash)] ??
      entries.map((e) => [e.singleInitialItemHash]);
    const sockets: SocketState[] = [];
    const reusable: Record<string, Plug[]> = {};
    const chosen: number[] = [];

    const craftedKind = weapon?.crafted ?? 'no';
    // Only weapons and armour draw here; other items are never masterworked and leave the sequence
    // untouched.
    const masterworked = weapon ? rng.chance(0.45) : armor ? rng.chance(0.35) : false;
    for (const [i, entry] of entries.entries()) {
      // The option lists may be shorter than the socket list; a socket beyond their end keeps its
      // initial plug.
      const opts = options[i] ?? [entry.singleInitialItemHash];
      // An armour piece's stat roll is fixed by its definition (and draws nothing from the seed).
      let plug =
        armor && i === ARMOR_STAT_ROLL_SOCKET
          ? opts[0]
          : opts.length
            ? opts[rng.int(0, opts.length - 1)]
            : entry.singleInitialItemHash;
      // The random plug has already been drawn at this point, so overriding it doesn't shift later
      // draws.
      if (
        weapon &&
        craftedKind !== 'no' &&
        (i === WeaponSocket.TraitOne || i === WeaponSocket.TraitTwo)
      ) {
        // Crafted weapons: both enhanced traits when masterworked, only the first otherwise.
        plug = masterworked || i === WeaponSocket.TraitOne ? opts[0] : opts[opts.length - 1];
      }
      // The crafting socket also ignores its draw and shows its initial plug, unless a deepsight
      // plug replaces it after the loop.
      if (weapon && i === WeaponSocket.Crafting) plug = entry.singleInitialItemHash;
      chosen.push(plug);
      const state: SocketState = {
        plugHash: plug,
        isEnabled: true,
        isVisible: true,
      };
      // On a weapon with a catalyst, the masterwork socket is present but stays disabled until the
      // weapon is masterworked.
      if (weapon?.catalyst && i === WeaponSocket.Masterwork) state.isEnabled = masterworked;
      sockets.push(state);
      // Sockets with bit 2 in plugSources also list the plugs that can be swapped in. The chosen
      // plug comes first and is filtered out of the rest, so it isn't repeated. With four distinct
      // options three remain; a draw of 2 gives a list of three plugs.
      if (entry.plugSources & 2 && opts.length) {
        const rest = opts.filter((p) => p !== plug);
        reusable[String(i)] = [plug, ...rest.slice(0, rng.int(0, rest.length))].map((p) => ({
          plugItemHash: p,
          canInsert: true,
          enabled: true,
        }));
      }
    }
    if (weapon) {
      // The draw comes last in the condition, so crafted and exotic weapons use none. About one in
      // five of the others gets a deepsight plug.
      if (craftedKind === 'no' && weapon.tier !== Tier.Exotic && rng.chance(0.2)) {
        sockets[WeaponSocket.Crafting] = {
          plugHash: rng.pick(DEEPSIGHT_PLUGS),
          isEnabled: true,
          isVisible: true,
        };
      }
      // Bit 8 marks a crafted weapon and bit 4 a masterworked one. An exotic never gets bit 4,
      // even when its catalyst socket was enabled above.
      if (craftedKind !== 'no') component.state |= 8;
      if (masterworked && weapon.tier !== Tier.Exotic) component.state |= 4;
    } else if (armor && masterworked) {
      component.state |= 4;
    }
    this.profile.itemComponents.sockets.data[id] = { sockets };
    // Items without swappable plugs get no entry, so readers must expect the id to be missing
    // here.
    if (Object.keys(reusable).length)
      this.profile.itemComponents.reusablePlugs.data[id] = { plugs: reusable };
  }
}

/**
 * Sets up every component the builder writes to, so that later code can assign by id without
 * checking. Each call creates new objects, and two accounts never share a list.
 */
function emptyProfile(): ProfileResponse {
  const component = <T>(data: T) => ({ data, privacy: 1 });
  return {
    responseMintedTimestamp: SAMPLE_MINTED_TIME,
    secondaryComponentsMintedTimestamp: SAMPLE_MINTED_TIME,
    profile: component({}),
    profileInventory: component({ items: [] }),
    profileCurrencies: component({ items: [] }),
    profileProgression: component({}),
    profilePlugSets: component({ plugs: {} }),
    profileStringVariables: component({ integerValuesByHash: {} }),
    characters: component({}),
    characterInventories: component({}),
    characterProgressions: component({}),
    characterEquipment: component({}),
    characterLoadouts: component({}),
    characterPlugSets: component({}),
    characterStringVariables: component({}),
    characterUninstancedItemComponents: {},
    itemComponents: {
      instances: component({}),
      sockets: component({}),
      reusablePlugs: component({}),
      plugObjectives: component({}),
      perks: component({}),
      stats: component({}),
      objectives: component({}),
    },
  };
}

/**
 * Derives a character from its index, without random draws. The index must be 0, 1 or 2, because
 * the id list has three entries. For index 2 the last played time is 2026-06-18T17:26:00Z and the
 * total is 61240 - 34002 = 27238 minutes.
 */
function character(
  index: number,
  classType: number,
  emblem: { hash: number; icon: string; background: string },
  light: number,
): CharacterRecord {
  // Indexes 0, 1 and 2 give races 1, 2 and 0, so race and class never have the same number; the
  // gender alternates 0, 1, 0.
  const raceType = [0, 1, 2][(index + 1) % 3];
  const genderType = index % 2;
  return {
    membershipId: SAMPLE_MEMBERSHIP_ID,
    membershipType: SAMPLE_MEMBERSHIP_TYPE,
    characterId: SAMPLE_CHARACTER_IDS[index],
    dateLastPlayed: `2026-06-${String(20 - index).padStart(2, '0')}T17:${String(40 - index * 7).padStart(2, '0')}:00Z`,
    minutesPlayedThisSession: String(95 - index * 30),
    minutesPlayedTotal: String(61240 - index * 17001),
    light,
    stats: {
      [Stat.Power]: light,
      [Stat.Health]: 60 + index * 10,
      [Stat.Melee]: 40,
      [Stat.Grenade]: 70 - index * 10,
      [Stat.Super]: 50,
      [Stat.ClassStat]: 30 + index * 5,
      [Stat.Weapons]: 80,
    },
    raceHash: RACE_HASHES[raceType],
    genderHash: GENDER_HASHES[genderType],
    classHash: CLASS_HASHES[classType],
    raceType,
    classType,
    genderType,
    emblemPath: emblem.icon,
    emblemBackgroundPath: emblem.background,
    emblemHash: emblem.hash,
    emblemColor: {
      red: 30 + index * 60,
      green: 60,
      blue: 120 - index * 30,
      alpha: 255,
    },
    levelProgression: {
      progressionHash: 1716568313,
      dailyProgress: 0,
      dailyLimit: 0,
      weeklyProgress: 0,
      weeklyLimit: 0,
      currentProgress: 0,
      level: 50,
      levelCap: 50,
      stepIndex: 50,
      progressToNextLevel: 0,
      nextLevelAt: 0,
    },
    baseCharacterLevel: 50,
    percentToNextLevel: 0,
    ...(index !== 2 ? { titleRecordHash: 3169895614 + index } : {}),
  };
}

/** Buckets whose capacity a character fills in the `max` account (equipped item included). */
const FULL_BUCKETS: readonly number[] = [
  ...WEAPON_BUCKETS,
  ...ARMOR_BUCKETS,
  Bucket.Ghost,
  Bucket.Vehicle,
  Bucket.Ship,
  Bucket.Emblem,
  Bucket.Finisher,
];

/**
 * In the demo account a character carries up to two spares of these. The max account fills the
 * same buckets completely and doesn't use this list.
 */
const SMALL_BUCKETS: readonly number[] = [
  Bucket.Ghost,
  Bucket.Vehicle,
  Bucket.Ship,
  Bucket.Emblem,
  Bucket.Finisher,
];

/**
 * Fills one profile in a fixed order: the characters with their gear, then vault, consumables,
 * mods, currencies and plug sets, and loadouts at the end. The same catalogue, size and seed give
 * the same account, as long as the order of the random draws is kept.
 */
export function buildAccount(
  catalogue: Catalogue,
  size: AccountSize,
  seed = 4100,
): ProfileResponse {
  // The max account runs on the next seed, 4101 by default, so it isn't just a longer copy of the
  // demo sequence.
  const rng = new Prng(size === 'demo' ? seed : seed + 1);
  const a = new AccountBuilder(catalogue, rng);
  const p = a.profile;
  const max = size === 'max';
  const { weapons, armor } = catalogue;

  // Lists the hashes that fit a bucket. Armour and subclasses depend on the class, weapons don't.
  // A bucket not named here gives an empty list, which the caller skips.
  const candidates = (bucket: number, classType: number): number[] => {
    if (WEAPON_BUCKETS.includes(bucket))
      return weapons.filter((w) => w.bucket === bucket).map((w) => w.hash);
    if (ARMOR_BUCKETS.includes(bucket))
      return armor
        .filter((x) => x.bucket === bucket && x.classType === classType)
        .map((x) => x.hash);
    const byBucket: Record<number, number[]> = {
      [Bucket.Ghost]: catalogue.ghosts,
      [Bucket.Vehicle]: catalogue.vehicles,
      [Bucket.Ship]: catalogue.ships,
      [Bucket.Subclass]: catalogue.subclasses[classType] ?? [],
      [Bucket.Banner]: catalogue.banners,
      [Bucket.Emblem]: catalogue.emblems,
      [Bucket.Finisher]: catalogue.finishers,
      [Bucket.Emote]: catalogue.emotes,
      [Bucket.Artifact]: [catalogue.artifact],
      [Bucket.Engram]: catalogue.engrams,
    };
    return byBucket[bucket] ?? [];
  };
  const tierOf = (hash: number) => catalogue.definitions[String(hash)]?.inventory.tierType ?? 0;
  // A hash without a definition counts as movable, and as tier 0 in tierOf above.
  const movable = (hash: number) => !catalogue.definitions[String(hash)]?.nonTransferrable;

  // A copy, because the profile keeps this array and the exported list is meant to stay read-only.
  const characterIds = [...SAMPLE_CHARACTER_IDS];
  const lights: number[] = [];
  for (const [index, cid] of characterIds.entries()) {
    const classType = index; // Titan, Hunter, Warlock
    const equipped: ItemComponent[] = [];
    const carried: ItemComponent[] = [];
    // The bucket order also decides the order of ids and draws, so reordering EQUIPPED_BUCKETS
    // changes the generated account.
    for (const bucket of EQUIPPED_BUCKETS) {
      const pool = candidates(bucket, classType);
      if (!pool.length) continue;
      // One exotic weapon on the Hunter, one exotic armour piece on the Titan and the Warlock.
      const exotics = pool.filter((h) => tierOf(h) === Tier.Exotic);
      const wantsExotic =
        (index === 1 && bucket === Bucket.Kinetic) || (index !== 1 && bucket === Bucket.Helmet);
      const gear = WEAPON_BUCKETS.includes(bucket) || ARMOR_BUCKETS.includes(bucket);
      // Without the wish for an exotic, gear takes the first piece that isn't one, which keeps a
      // character to a single exotic. Other buckets take the first item of any tier.
      let choice =
        wantsExotic && exotics.length
          ? exotics[0]
          : pool.find((h) => !gear || tierOf(h) !== Tier.Exotic);
      // Reached when every item in the pool is exotic: an exotic is then better than an empty
      // slot.
      choice ??= pool[0];
      // The third character takes the last emblem in the catalogue, where the others take the
      // first.
      if (bucket === Bucket.Emblem && index === 2)
        choice = catalogue.emblems[catalogue.emblems.length - 1];
      equipped.push(a.item(choice, bucket, 'equipped'));
      // The equipped item is left out, so no copy of it is carried in the same bucket.
      const others = pool.filter((h) => h !== choice);
      let count: number;
      // One less than the capacity, because the equipped item counts too: a capacity of 10 leaves
      // 9 to carry. This test comes first so that the max account is full before the demo ranges
      // apply.
      if (max && FULL_BUCKETS.includes(bucket)) count = bucketCapacity(bucket) - 1;
      else if (bucket === Bucket.Subclass) count = others.length;
      else if (WEAPON_BUCKETS.includes(bucket)) count = max ? 0 : rng.int(2, 6);
      else if (ARMOR_BUCKETS.includes(bucket)) count = max ? 0 : rng.int(1, 5);
      else if (SMALL_BUCKETS.includes(bucket)) count = rng.int(0, 2);
      else count = 0;
      for (let i = 0; i < count; i++) {
        // Subclasses are kept even when their definition forbids transfers; in other buckets such
        // items aren't carried as spares.
        const from = bucket === Bucket.Subclass ? others : others.filter(movable);
        // Without this exit an empty list would give an index of NaN and an undefined hash.
        if (!from.length) break;
        // Wraps around when the bucket needs more items than the pool has. Repeated items still
        // differ, since each gets its own instance id.
        carried.push(a.item(from[i % from.length], bucket, 'carried'));
      }
    }
    // Engrams.
    const engramCount = max ? bucketCapacity(Bucket.Engram) : rng.int(1, 4);
    for (let i = 0; i < engramCount; i++)
      carried.push(a.item(rng.pick(catalogue.engrams), Bucket.Engram, 'carried'));
    // Postmaster.
    const lostCount = max ? bucketCapacity(Bucket.LostItem) : [4, 1, 0][index];
    // The armour of the character's class stands at the end, so the last entry belongs to the
    // right class whenever there is any.
    const lostPool = [
      ...weapons.filter((w) => w.tier !== Tier.Exotic).map((w) => w.hash),
      catalogue.consumables[1],
      catalogue.mods[0],
      catalogue.engrams[2],
      ...armor.filter((x) => x.classType === classType).map((x) => x.hash),
    ];
    // One starting point per character. Places 1 and 2 are always a consumable and a mod; the
    // others step through the pool by sevens. With 30 entries the first character starts at 29,
    // and its fourth item is (29 + 21) % 30 = 20.
    const lostStart = [lostPool.length - 1, 3, 0];
    for (let i = 0; i < lostCount; i++) {
      const hash =
        i === 1
          ? catalogue.consumables[1]
          : i === 2
            ? catalogue.mods[0]
            : lostPool[(lostStart[index] + i * 7) % lostPool.length];
      const def = catalogue.definitions[String(hash)];
      // Only stackable items get a quantity above one.
      const qty = def && def.inventory.maxStackSize > 1 ? rng.int(2, 5) : 1;
      carried.push(a.item(hash, Bucket.LostItem, 'postmaster', qty));
    }
    p.characterEquipment.data[cid] = { items: equipped };
    p.characterInventories.data[cid] = { items: carried };
    // Vehicles and the seasonal artifact have a primary stat as well, so the next step narrows
    // this list to weapons and armour; a speed value would distort the average.
    const gear = equipped.filter(
      (e) => e.itemInstanceId && p.itemComponents.instances.data[e.itemInstanceId]?.primaryStat,
    );
    const powers = gear
      .filter((e) => [...WEAPON_BUCKETS, ...ARMOR_BUCKETS].includes(e.bucketHash))
      .map(
        (e) => p.itemComponents.instances.data[e.itemInstanceId as string].primaryStat?.value ?? 0,
      );
    // The average power, rounded down: 1950, 1960 and 1975 give 1961. The divisor is at least 1,
    // so a character without gear gets 0 instead of NaN.
    const light = Math.floor(powers.reduce((s, v) => s + v, 0) / Math.max(1, powers.length));
    lights.push(light);
    const emblemItem = equipped.find((e) => e.bucketHash === Bucket.Emblem);
    // The catalogue must offer at least one emblem, because the hash below is read without a
    // fallback.
    const emblemDef = catalogue.definitions[String(emblemItem?.itemHash)];
    p.characters.data[cid] = character(
      index,
      classType,
      {
        hash: emblemDef.hash,
        icon: emblemDef.displayProperties.icon ?? '',
        background: emblemDef.secondaryIcon ?? '',
      },
      light,
    );
    p.characterProgressions.data[cid] = {
      progressions: {},
      factions: {},
      milestones: {},
      quests: [],
      uninstancedItemObjectives: {},
      uninstancedItemPerks: {},
      checklists: {},
      seasonalArtifact: {},
    };
    // Starts empty for each character; buildLoadouts is handed the profile after everything else
    // is in place.
    p.characterLoadouts.data[cid] = { loadouts: [] };
    p.characterStringVariables.data[cid] = { integerValuesByHash: {} };
    p.characterPlugSets.data[cid] = {
      plugs: {
        [String(catalogue.fragmentPlugSet)]: catalogue.fragments.map((h) => ({
          plugItemHash: h,
          canInsert: true,
          enabled: true,
        })),
      },
    };
  }

  // Vault.
  const vaultPool = [
    ...weapons.map((w) => w.hash),
    ...armor.map((x) => x.hash),
    ...catalogue.ghosts,
    ...catalogue.vehicles,
    ...catalogue.ships,
    ...catalogue.emblems.filter(movable),
    ...catalogue.finishers,
  ];
  // The item without a definition goes in first, so both sizes contain it whatever is drawn later.
  const vault: ItemComponent[] = [];
  // The total includes the unknown item and the stacks: the demo vault holds 1 + 8 of those and
  // 131 drawn items, 140 in all.
  const vaultCount = max ? bucketCapacity(Bucket.Vault) : 140;
  const stackInVault = max ? 40 : 8;
  vault.push(a.item(catalogue.unknownItemHash, Bucket.Vault, 'vault'));
  for (let i = 0; i < stackInVault; i++) {
    const hash = catalogue.consumables[i % catalogue.consumables.length];
    vault.push(a.item(hash, Bucket.Vault, 'vault', rng.int(1, 20)));
  }
  // Draws with repetition, so the pool may be smaller than the vault. Each turn adds exactly one
  // item, which makes the final count exact.
  while (vault.length < vaultCount) {
    const def = catalogue.definitions[String(rng.pick(vaultPool))];
    vault.push(a.item(def.hash, Bucket.Vault, 'vault'));
  }
  // A weapon wearing another weapon's style.
  const styled = vault.find((v) =>
    catalogue.weapons.some((w) => w.hash === v.itemHash && w.tier === Tier.Legendary),
  );
  const style = catalogue.weapons.find(
    (w) => w.bucket === catalogue.weapons[0].bucket && w.hash !== styled?.itemHash,
  );
  // Either search can come back empty; the vault then simply has no restyled weapon.
  if (styled && style) styled.overrideStyleItemHash = style.hash;

  const consumables: ItemComponent[] = [];
  const consumableCount = max ? bucketCapacity(Bucket.Consumables) : 20;
  // Cycles through the consumables, so the same item can fill several stacks. The quantity stays
  // within the item's own maximum.
  for (let i = 0; i < consumableCount; i++) {
    const hash = catalogue.consumables[i % catalogue.consumables.length];
    const maxStack = catalogue.definitions[String(hash)].inventory.maxStackSize;
    consumables.push(a.item(hash, Bucket.Consumables, 'account', rng.int(1, maxStack)));
  }
  const mods: ItemComponent[] = [];
  const modCount = max ? bucketCapacity(Bucket.Mods) : 24;
  for (let i = 0; i < modCount; i++) {
    mods.push(
      a.item(catalogue.mods[i % catalogue.mods.length], Bucket.Mods, 'account', rng.int(1, 3)),
    );
  }
  // One flat list for all three sections, separated only by bucketHash. The vault comes last here
  // although it was built first; its draws and ids precede those of the mods.
  p.profileInventory.data.items = [...consumables, ...mods, ...vault];

  // Currencies are written directly instead of through the builder, so they use no draws and have
  // no instance. A transferStatus of 2 marks them as not transferable.
  const currency = (itemHash: number, bucketHash: number, quantity: number): ItemComponent => ({
    itemHash,
    quantity,
    bindStatus: 0,
    location: 1,
    bucketHash,
    transferStatus: 2,
    lockable: false,
    state: 0,
    dismantlePermission: 0,
    isWrapper: false,
    tooltipNotificationIndexes: [],
  });
  p.profileCurrencies.data.items = [
    currency(3159615086, 2689798308, 250000),
    currency(2817410917, 2689798311, 18420),
    currency(3147280338, 2689798310, 1100),
  ];
  p.profilePlugSets.data.plugs = {
    [String(catalogue.shaderPlugSet)]: catalogue.shaders.map((h) => ({
      plugItemHash: h,
      canInsert: true,
      enabled: true,
    })),
  };
  // Replaces the empty object from emptyProfile. The character ids listed here must match the keys
  // used in the character components above, and both come from the same array.
  p.profile.data = {
    userInfo: {
      crossSaveOverride: 0,
      applicableMembershipTypes: [SAMPLE_MEMBERSHIP_TYPE],
      isPublic: true,
      membershipType: SAMPLE_MEMBERSHIP_TYPE,
      membershipId: SAMPLE_MEMBERSHIP_ID,
      displayName: SAMPLE_DISPLAY_NAME,
      bungieGlobalDisplayName: SAMPLE_DISPLAY_NAME,
      bungieGlobalDisplayNameCode: SAMPLE_DISPLAY_NAME_CODE,
    },
    dateLastPlayed: '2026-06-20T17:40:00Z',
    versionsOwned: 2047,
    characterIds,
    seasonHashes: [2809059433],
    currentSeasonHash: 2809059433,
    currentSeasonRewardPowerCap: 2010,
    currentGuardianRank: 7,
    lifetimeHighestGuardianRank: 9,
  };
  p.profileProgression.data = {
    checklists: {},
    seasonalArtifact: {
      artifactHash: catalogue.artifact,
      pointsAcquired: 12,
      powerBonus: 14,
    },
  };
  // Runs last because it receives the finished profile, with characters, items and sockets already
  // in it. Its return value isn't used.
  buildLoadouts(p, catalogue, size);
  return p;
}
