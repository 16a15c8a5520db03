/** Bucket, stat and socket-category hashes of the platform that the sample account uses. */
export const Bucket = {
  Kinetic: 1498876634,
  Energy: 2465295065,
  Power: 953998645,
  Helmet: 3448274439,
  Gauntlets: 3551918588,
  Chest: 14239492,
  Leg: 20886954,
  Class: 1585787867,
  Ghost: 4023194814,
  Vehicle: 2025709351,
  Ship: 284967655,
  Subclass: 3284755031,
  Banner: 4292445962,
  Emblem: 4274335291,
  Finisher: 3683254069,
  Emote: 1107761855,
  Artifact: 1506418338,
  Engram: 375726501,
  LostItem: 215593132,
  Consumables: 1469714392,
  Mods: 3313201758,
  Vault: 138197802,
} as const;

export const WEAPON_BUCKETS: readonly number[] = [Bucket.Kinetic, Bucket.Energy, Bucket.Power];
export const ARMOR_BUCKETS: readonly number[] = [
  Bucket.Helmet,
  Bucket.Gauntlets,
  Bucket.Chest,
  Bucket.Leg,
  Bucket.Class,
];
/** Buckets whose items live in the profile's account-wide inventory rather than on a character. */
export const ACCOUNT_WIDE_BUCKETS: readonly number[] = [Bucket.Consumables, Bucket.Mods];

export const Stat = {
  Power: 1935470627,
  Attack: 1480404414,
  Defense: 3897883278,
  Speed: 1501155019,
  RoundsPerMinute: 4284893193,
  Impact: 4043523819,
  Range: 1240592695,
  Stability: 155624089,
  Handling: 943549884,
  ReloadSpeed: 4188031367,
  Magazine: 3871231066,
  AimAssistance: 1345609583,
  Zoom: 3555269338,
  RecoilDirection: 2715839340,
  AirborneEffectiveness: 2714457168,
  BlastRadius: 3614673599,
  Velocity: 2523465841,
  ChargeTime: 2961396640,
  DrawTime: 447667954,
  Accuracy: 1591432999,
  SwingSpeed: 2837207746,
  GuardResistance: 209426660,
  ChargeRate: 3022301683,
  GuardEndurance: 3736848092,
  AmmoCapacity: 925767036,
  Health: 392767087,
  Melee: 4244567218,
  Grenade: 1735777505,
  Super: 144602215,
  ClassStat: 1943323491,
  Weapons: 2996146975,
  Boost: 3017642079,
  Durability: 360359141,
} as const;

export const SocketCategory = {
  IntrinsicTraits: 3956125808,
  WeaponPerks: 4241085061,
  WeaponMods: 2685412949,
  WeaponCosmetics: 2048875504,
  ArmorPerks: 3154740035,
  ArmorMods: 590099826,
  ArmorCosmetics: 1926152773,
  GhostShellPerks: 3301318876,
  GhostMods: 3886482628,
  VehiclePerks: 2278110604,
  VehicleMods: 4243480345,
  Super: 457473665,
  Abilities: 309722977,
  Aspects: 764703411,
  Fragments: 193371309,
} as const;

/** Initial plug of socket 12 that marks a crafted-state weapon as enhanced. */
export const ENHANCED_MARKER_PLUG = 253922071;
/** Plugs that, in socket 12 of a weapon, mean deep-sight resonance. */
export const DEEPSIGHT_PLUGS: readonly number[] = [
  101423981, 213377779, 1948344346, 2373253941, 2400712188, 3394691176, 3632593563,
];
