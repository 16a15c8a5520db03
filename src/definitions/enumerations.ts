/**
 * The platform's numbers for buckets, stats and item kinds, under the names the app uses, and the
 * small helpers around them. Numeric enums, so a value can also be turned back into its name for
 * log lines (`SectionBuckets[hash]`).
 */

/** Inventory bucket hashes, by the section they stand for. Also the `bucketHash` of profile items. */
export enum SectionBuckets {
  Kinetic = 1498876634,
  Energy = 2465295065,
  Power = 953998645,
  Helmet = 3448274439,
  Gauntlets = 3551918588,
  Chest = 14239492,
  Leg = 20886954,
  Class = 1585787867,
  Ghost = 4023194814,
  Vehicle = 2025709351,
  Ship = 284967655,
  Subclass = 3284755031,
  Banner = 4292445962,
  Emblem = 4274335291,
  Finisher = 3683254069,
  Emote = 1107761855,
  Artifact = 1506418338,
  Engram = 375726501,
  LostItem = 215593132,
  Consumables = 1469714392,
  Mods = 3313201758,
  Vault = 138197802,
}

/** The three weapon slots, in the order the game shows them. */
export const weaponBuckets: readonly SectionBuckets[] = Object.freeze([
  SectionBuckets.Kinetic,
  SectionBuckets.Energy,
  SectionBuckets.Power,
]);

/** The five armour slots, in the order the game shows them. */
export const armorBuckets: readonly SectionBuckets[] = Object.freeze([
  SectionBuckets.Helmet,
  SectionBuckets.Gauntlets,
  SectionBuckets.Chest,
  SectionBuckets.Leg,
  SectionBuckets.Class,
]);

/**
 * The eight equipment slots: weapons, then armour. Their equipped items make a character's base
 * power, and their sections are ordered by type and power.
 */
export const equipmentBuckets: readonly SectionBuckets[] = Object.freeze([
  ...weaponBuckets,
  ...armorBuckets,
]);

/** The buckets every character's sections and the vault's per-bucket lists are prepared with. */
export const characterBuckets: readonly SectionBuckets[] = Object.freeze([
  SectionBuckets.Kinetic,
  SectionBuckets.Energy,
  SectionBuckets.Power,
  SectionBuckets.Helmet,
  SectionBuckets.Gauntlets,
  SectionBuckets.Chest,
  SectionBuckets.Leg,
  SectionBuckets.Class,
  SectionBuckets.Ghost,
  SectionBuckets.Vehicle,
  SectionBuckets.Ship,
  SectionBuckets.Subclass,
  SectionBuckets.Banner,
  SectionBuckets.Emblem,
  SectionBuckets.Finisher,
  SectionBuckets.Emote,
  SectionBuckets.Artifact,
  SectionBuckets.Engram,
  SectionBuckets.LostItem,
  SectionBuckets.Consumables,
  SectionBuckets.Mods,
]);

/** Kind of an entry of the character list; the vault's value is the vault bucket hash. */
export enum OstrelloCharacterType {
  Guardian = 0,
  Vault = 138197802,
}

/** Class of an entry of the character list. */
export enum GuardianClassType {
  Titan = 0,
  Hunter = 1,
  Warlock = 2,
  Unknown = 3,
  Vault = 138197802,
}

/** The class an item definition is made for; Unknown also when the definition gives none. */
export enum DestinyClass {
  Titan = 0,
  Hunter = 1,
  Warlock = 2,
  Unknown = 3,
}

export enum GuardianRaceType {
  Human = 0,
  Awoken = 1,
  Exo = 2,
  Unknown = 3,
}

/** Rarity of an item or plug. An enhanced weapon trait has tier Common. */
export enum TierType {
  Unknown = 0,
  Currency = 1,
  Uncommon = 2,
  Common = 3,
  Rare = 4,
  Legendary = 5,
  Exotic = 6,
}

export enum DamageType {
  None = 0,
  Kinetic = 1,
  Arc = 2,
  Solar = 3,
  Void = 4,
  Raid = 5,
  Stasis = 6,
  Strand = 7,
}

/** Item types; 4, 5 and 6 are not used. */
export enum ItemType {
  None = 0,
  Currency = 1,
  Armor = 2,
  Weapon = 3,
  Message = 7,
  Engram = 8,
  Consumable = 9,
  ExchangeMaterial = 10,
  MissionReward = 11,
  QuestStep = 12,
  QuestStepComplete = 13,
  Emblem = 14,
  Quest = 15,
  Subclass = 16,
  ClanBanner = 17,
  Aura = 18,
  Mod = 19,
  Dummy = 20,
  Ship = 21,
  Vehicle = 22,
  Emote = 23,
  Ghost = 24,
  Package = 25,
  Bounty = 26,
  Wrapper = 27,
  SeasonalArtifact = 28,
  Finisher = 29,
}

export enum ItemSubType {
  None = 0,
  Crucible = 1,
  Vanguard = 2,
  Exotic = 5,
  AutoRifle = 6,
  Shotgun = 7,
  MachineGun = 8,
  HandCannon = 9,
  RocketLauncher = 10,
  FusionRifle = 11,
  SniperRifle = 12,
  PulseRifle = 13,
  ScoutRifle = 14,
  Crm = 16,
  Sidearm = 17,
  Sword = 18,
  Mask = 19,
  Shader = 20,
  Ornament = 21,
  FusionRifleLine = 22,
  GrenadeLauncher = 23,
  SubmachineGun = 24,
  TraceRifle = 25,
  HelmetArmor = 26,
  GauntletsArmor = 27,
  ChestArmor = 28,
  LegArmor = 29,
  ClassArmor = 30,
  Bow = 31,
  DummyRepeatableBounty = 32,
  Glaive = 33,
}

/**
 * Stat hashes of the platform, plus two values of our own that are no stats: `Separator` marks a
 * gap between groups of stat rows, `ArmorTotal` stands for the sum of an armor piece's stats.
 */
export enum StatType {
  Accuracy = 1591432999,
  AimAssistance = 1345609583,
  AirborneEffectiveness = 2714457168,
  AmmoCapacity = 925767036,
  AnyEnergyTypeCost = 3578062600,
  ArcCost = 3779394102,
  ArcDamageResistance = 1546607978,
  AspectEnergyCapacity = 2223994109,
  Attack = 1480404414,
  BlastRadius = 3614673599,
  Boost = 3017642079,
  ChargeRate = 3022301683,
  ChargeTime = 2961396640,
  Defense = 3897883278,
  Discipline = 1735777505,
  DrawTime = 447667954,
  Durability = 360359141,
  FragmentCost = 119204074,
  GhostEnergyCapacity = 237763788,
  GuardEfficiency = 2762071195,
  GuardEndurance = 3736848092,
  GuardResistance = 209426660,
  Handicap = 2341766298,
  Handling = 943549884,
  HeroicResistance = 1546607977,
  Impact = 4043523819,
  Intellect = 144602215,
  InventorySize = 1931675084,
  Magazine = 3871231066,
  Mobility = 2996146975,
  ModCost = 514071887,
  MoveSpeed = 3907551967,
  Power = 1935470627,
  PowerBonus = 3289069874,
  PrecisionDamage = 3597844532,
  Range = 1240592695,
  RecoilDirection = 2715839340,
  Recovery = 1943323491,
  ReloadSpeed = 4188031367,
  Resilience = 392767087,
  RoundsPerMinute = 4284893193,
  ScoreMultiplier = 2733264856,
  ShieldDuration = 1842278586,
  SolarCost = 3344745325,
  SolarDamageResistance = 1546607979,
  Speed = 1501155019,
  Stability = 155624089,
  StasisCost = 998798867,
  Strength = 4244567218,
  SwingSpeed = 2837207746,
  TimeToAimDownSights = 3988418950,
  Velocity = 2523465841,
  VoidCost = 2399985800,
  VoidDamageResistance = 1546607980,
  Zoom = 3555269338,
  Separator = 999999999,
  ArmorTotal = 888888888,
}

/** Bits of a profile item's `state` that the app tests. */
export const ItemStateBits = { Locked: 1, Masterworked: 4, Crafted: 8 } as const;

/** The class name shown to the user; the empty text for Unknown and any other value. */
export function getGuardianClassType(classType: number): string {
  switch (classType) {
    case GuardianClassType.Titan:
      return 'Titan';
    case GuardianClassType.Hunter:
      return 'Hunter';
    case GuardianClassType.Warlock:
      return 'Warlock';
    case GuardianClassType.Vault:
      return 'Vault';
    default:
      return '';
  }
}

/** The rarity's name as players know it; empty for Unknown, Currency and any other value. */
export function getTierTypeName(tierType: number): string {
  switch (tierType) {
    case TierType.Exotic:
      return 'Exotic';
    case TierType.Legendary:
      return 'Legendary';
    case TierType.Rare:
      return 'Rare';
    case TierType.Uncommon:
      return 'Uncommon';
    case TierType.Common:
      return 'Common';
    default:
      return '';
  }
}

/** The class an item is made for; empty for items any class can use. */
export function getDestinyClassName(destinyClass: number): string {
  switch (destinyClass) {
    case DestinyClass.Titan:
      return 'Titan';
    case DestinyClass.Hunter:
      return 'Hunter';
    case DestinyClass.Warlock:
      return 'Warlock';
    default:
      return '';
  }
}

/** The race name shown to the user; the empty text for Unknown and any other value. */
export function getGuardianRaceType(raceType: number): string {
  switch (raceType) {
    case GuardianRaceType.Human:
      return 'Human';
    case GuardianRaceType.Awoken:
      return 'Awoken';
    case GuardianRaceType.Exo:
      return 'Exo';
    default:
      return '';
  }
}

/** True when every bit of `mask` is set in `value` (so always for mask 0). */
export function bitmaskContains(value: number, mask: number): boolean {
  return (value & mask) === mask;
}

/** The single-bit values set in `value`, lowest first (13 gives 1, 4, 8). For 0 to 2^31 - 1. */
export function getBitmaskValues(value: number): number[] {
  const bits: number[] = [];
  for (let bit = 1; bit <= value && bit <= 0x40000000; bit *= 2) {
    if ((value & bit) !== 0) bits.push(bit);
  }
  return bits;
}
