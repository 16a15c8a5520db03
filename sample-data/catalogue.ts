/**
 * The sample account's item definitions, in the platform's `DestinyInventoryItemDefinition` shape.
 * Everything is derived from fixed word lists and a seeded generator, so every build of the
 * catalogue is identical. Hashes come from the item's role and name (FNV-1a), avoiding the
 * platform's bucket hashes and the few plug hashes the app gives a meaning.
 */
import { DamageType } from './damageTypes';
import { Prng } from './prng';
import type {
  InventoryItemDefinition,
  ItemDefinitions,
  SocketCategoryEntry,
  SocketEntryDefinition,
} from './types';
import {
  ARMOR_BUCKETS,
  Bucket,
  DEEPSIGHT_PLUGS,
  ENHANCED_MARKER_PLUG,
  SocketCategory,
  Stat,
} from './buckets';

/**
 * Relative path with no host in it. Builder.icon and the emblem artwork append a string drawn from
 * the generator and ".png", while the watermarks append a fixed name.
 */
export const ICON_PREFIX = '/common/destiny2_content/icons/';
export const SCREENSHOT_PREFIX = '/common/destiny2_content/screenshots/';

export const ItemType = {
  None: 0,
  Armor: 2,
  Weapon: 3,
  Engram: 8,
  Consumable: 9,
  Emblem: 14,
  Subclass: 16,
  ClanBanner: 17,
  Mod: 19,
  Dummy: 20,
  Ship: 21,
  Vehicle: 22,
  Emote: 23,
  Ghost: 24,
  SeasonalArtifact: 28,
  Finisher: 29,
} as const;

/**
 * Basic and Common share the value 3, so a definition keeps no trace of which key was used: both
 * are looked up as "Common" in TIER_NAMES. Compare tiers by value, not by key.
 */
export const Tier = {
  Basic: 3,
  Common: 3,
  Uncommon: 2,
  Rare: 4,
  Legendary: 5,
  Exotic: 6,
} as const;
/**
 * Read by Builder.add for both the tier name and the combined "tier plus type" text, e.g. tier 5
 * with "Hand Cannon" gives "Legendary Hand Cannon".
 */
const TIER_NAMES: Record<number, string> = {
  2: 'Uncommon',
  3: 'Common',
  4: 'Rare',
  5: 'Legendary',
  6: 'Exotic',
};

/** A weapon's own sockets, by index. Index 12 holds the crafting or deep-sight plug. */
export const WeaponSocket = {
  Intrinsic: 0,
  Barrel: 1,
  Magazine: 2,
  TraitOne: 3,
  TraitTwo: 4,
  Origin: 5,
  Mod: 6,
  Masterwork: 7,
  Shader: 8,
  Ornament: 9,
  Tracker: 10,
  Memento: 11,
  Crafting: 12,
} as const;

/**
 * What the catalogue remembers about a weapon beyond its definition. The definition holds just the
 * initial plug of a socket; plugOptions keeps the whole choice at the same socket index.
 */
export interface WeaponInfo {
  hash: number;
  bucket: number;
  tier: number;
  /**
   * The same value as the definition's defaultDamageType, drawn once and stored in both places.
   */
  damageType: number;
  /**
   * Decides the plug in socket 12 and whether the two trait columns lead with enhanced plugs.
   * Exotic and rare weapons carry 'no'.
   */
  crafted: 'no' | 'crafted' | 'enhanced';
  /** Candidate plugs per socket index, first one is the definition's initial plug. */
  plugOptions: number[][];
  /** Exotics: the catalyst plug of socket 7. */
  catalyst?: number;
}

/**
 * Counterpart of WeaponInfo for armour. Its plugOptions has nine entries, and the last one (index
 * ARMOR_STAT_ROLL_SOCKET) holds a single plug that belongs to this piece alone.
 */
export interface ArmorInfo {
  hash: number;
  bucket: number;
  tier: number;
  /**
   * 0 Titan, 1 Hunter, 2 Warlock. Armour and subclass definitions carry it, while other
   * definitions keep the default of 3 from Builder.add.
   */
  classType: number;
  plugOptions: number[][];
}

/**
 * The lists hold hashes into definitions, in creation order. Rely on the lists for order: the keys
 * of definitions are integer-like strings, which JavaScript enumerates in ascending numeric order
 * rather than insertion order.
 */
export interface Catalogue {
  definitions: ItemDefinitions;
  weapons: WeaponInfo[];
  armor: ArmorInfo[];
  ghosts: number[];
  vehicles: number[];
  ships: number[];
  /** Subclass hashes by class type (0 Titan, 1 Hunter, 2 Warlock). */
  subclasses: Record<number, number[]>;
  /**
   * The transferable emblems come first; the one bound emblem is appended last and also appears in
   * nonTransferable.
   */
  emblems: number[];
  finishers: number[];
  emotes: number[];
  banners: number[];
  artifact: number;
  engrams: number[];
  consumables: number[];
  mods: number[];
  /** Plug items that can sit in a socket of a generic item (ghost, vehicle, subclass …). */
  plugOptions: Record<string, number[][]>;
  /** Items that no player can move (subclasses aside). */
  nonTransferable: number[];
  /** Plug set of shaders that the profile's plug sets list. */
  shaderPlugSet: number;
  /**
   * Starts with the default shader, so the first entry equals the initial plug of the weapon,
   * armour and ghost shader sockets.
   */
  shaders: number[];
  /** Plug set of subclass fragments, listed per character. */
  fragmentPlugSet: number;
  /**
   * The first two are the initial plugs of the two fragment sockets on the subclasses.
   */
  fragments: number[];
  /** A hash that has no definition at all. */
  unknownItemHash: number;
}

/**
 * Hashes that generated items must not receive. Builder copies this set, so one build's hashes do
 * not leak into the next and repeated builds stay equal.
 */
const RESERVED = new Set<number>([
  ...Object.values(Bucket),
  ENHANCED_MARKER_PLUG,
  ...DEEPSIGHT_PLUGS,
]);

/** The socket of an armour piece that holds its stat roll. */
export const ARMOR_STAT_ROLL_SOCKET = 8;

/**
 * 32-bit FNV-1a over UTF-16 code units, which matches the byte-wise hash for the plain ASCII names
 * used here. It depends on nothing but the text, so the same text gives the same number in each
 * build.
 */
export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could reach about
    // 2^56, beyond the exact range of a number, and lose those bits. The shift by zero turns the
    // signed result back into an unsigned one.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/**
 * The order matters. A kind's position selects its crafted state (every third is enhanced), shifts
 * its weapon names, and grants an exotic to the first ten kinds, Auto Rifle to Fusion Rifle. Each
 * group needs an entry in WEAPON_STATS. The first slot serves the ordinary, rare and exotic
 * variants and the last slot the crafted one, so a Grenade Launcher is an energy weapon but its
 * crafted variant is a power weapon.
 */
const WEAPON_KINDS = [
  {
    subType: 6,
    name: 'Auto Rifle',
    group: 27412306,
    slots: ['kinetic', 'energy'],
  },
  {
    subType: 9,
    name: 'Hand Cannon',
    group: 27412306,
    slots: ['kinetic', 'energy'],
  },
  {
    subType: 13,
    name: 'Pulse Rifle',
    group: 27412306,
    slots: ['kinetic', 'energy'],
  },
  {
    subType: 14,
    name: 'Scout Rifle',
    group: 27412306,
    slots: ['kinetic', 'energy'],
  },
  {
    subType: 17,
    name: 'Sidearm',
    group: 27412306,
    slots: ['kinetic', 'energy'],
  },
  {
    subType: 24,
    name: 'Submachine Gun',
    group: 27412306,
    slots: ['kinetic', 'energy'],
  },
  {
    subType: 31,
    name: 'Combat Bow',
    group: 2860930501,
    slots: ['kinetic', 'energy'],
  },
  {
    subType: 7,
    name: 'Shotgun',
    group: 27412306,
    slots: ['kinetic', 'energy'],
  },
  {
    subType: 12,
    name: 'Sniper Rifle',
    group: 27412306,
    slots: ['kinetic', 'energy'],
  },
  {
    subType: 11,
    name: 'Fusion Rifle',
    group: 726129205,
    slots: ['energy', 'kinetic'],
  },
  {
    subType: 25,
    name: 'Trace Rifle',
    group: 45878173,
    slots: ['energy', 'kinetic'],
  },
  {
    subType: 33,
    name: 'Glaive',
    group: 27412306,
    slots: ['energy', 'kinetic'],
  },
  {
    subType: 23,
    name: 'Grenade Launcher',
    group: 397991203,
    slots: ['energy', 'power'],
  },
  { subType: 8, name: 'Machine Gun', group: 27412306, slots: ['power'] },
  { subType: 10, name: 'Rocket Launcher', group: 397991203, slots: ['power'] },
  { subType: 18, name: 'Sword', group: 571274494, slots: ['power'] },
  {
    subType: 22,
    name: 'Linear Fusion Rifle',
    group: 726129205,
    slots: ['power'],
  },
] as const;

/**
 * Turns a slot word from WEAPON_KINDS into a bucket hash. A new slot word needs an entry here, or
 * its weapons get an undefined bucket.
 */
const SLOT_BUCKET: Record<string, number> = {
  kinetic: Bucket.Kinetic,
  energy: Bucket.Energy,
  power: Bucket.Power,
};

/**
 * Combined with SECOND_WORDS by the weapon loop. Names feed the hashes, so reordering or extending
 * either list changes weapon hashes as well as their texts.
 */
const FIRST_WORDS = [
  'Ashen',
  'Harrow',
  'Vesper',
  'Quiet',
  'Gilded',
  'Salt',
  'Ninefold',
  'Lantern',
  'Hollow',
  'Orrery',
  'Cobalt',
  'Tidal',
  'Iron',
  'Saint',
  'Marrow',
  'Ember',
  'Pale',
  'Wayward',
];
const SECOND_WORDS = [
  'Verdict',
  'Reckoning',
  'Psalm',
  'Meridian',
  'Tithe',
  'Cinder',
  'Anthem',
  'Ledger',
  'Vigil',
  'Crown',
  'Harbinger',
  'Lullaby',
  'Oath',
  'Covenant',
  'Sparrowhawk',
  'Eclipse',
  'Requiem',
  'Spire',
];
/**
 * Its length sets how many weapon kinds receive an exotic, one for each name, in the order of
 * WEAPON_KINDS. The last word of a name also names the exotic's intrinsic plug, so two names
 * ending alike would give plugs with equal names.
 */
const EXOTIC_WEAPON_NAMES = [
  'The Last Orrery',
  'Nightjar Prophecy',
  'Wolfsbane Engine',
  'Halcyon Drift',
  'Thousandth Door',
  'Quicksilver Saint',
  'The Ninth Lantern',
  'Cerulean Choir',
  'Mouth of Winter',
  'Gallowglass',
];
/**
 * Keyed by class type; the position within a list follows ARMOR_BUCKETS (helmet, gauntlets, chest,
 * leg, class item). Reordering those buckets without these lists would put a name on the wrong
 * slot.
 */
const EXOTIC_ARMOR_NAMES: Record<number, string[]> = {
  0: [
    'Bastion of Dawn',
    'Anvilheart Gauntlets',
    'Warden of Ash',
    'Greaves of the Tide',
    'Marked Plate',
  ],
  1: ['Foxglove Mask', 'Quickdraw Grips', 'Nightwalker Vest', 'Strider Boots', 'Wanderer Cloak'],
  2: ['Crown of Stars', 'Embergrasp', 'Vestments of Echoes', 'Pathfinder Steps', 'Sigil of Dusk'],
};
/**
 * The armour loop takes the entries at offsets 0, 2 and 4, wrapping at the end. With six sets
 * these are three different ones; with four, offset 4 would fall back on offset 0 and repeat a
 * name.
 */
const ARMOR_SETS = [
  'Vanguard Resolve',
  'Iron Remembrance',
  'Deep Explorer',
  'Tidewatcher',
  'Sunforged',
  'Cinderfall',
];
/**
 * Piece names by class type, then bucket. They make a set's names differ between classes and
 * slots: "Sunforged" becomes "Sunforged Helm" for a Titan and "Sunforged Hood" for a Warlock.
 */
const ARMOR_PIECES: Record<number, Record<number, string>> = {
  0: {
    [Bucket.Helmet]: 'Helm',
    [Bucket.Gauntlets]: 'Gauntlets',
    [Bucket.Chest]: 'Plate',
    [Bucket.Leg]: 'Greaves',
    [Bucket.Class]: 'Mark',
  },
  1: {
    [Bucket.Helmet]: 'Mask',
    [Bucket.Gauntlets]: 'Grips',
    [Bucket.Chest]: 'Vest',
    [Bucket.Leg]: 'Strides',
    [Bucket.Class]: 'Cloak',
  },
  2: {
    [Bucket.Helmet]: 'Hood',
    [Bucket.Gauntlets]: 'Gloves',
    [Bucket.Chest]: 'Robes',
    [Bucket.Leg]: 'Boots',
    [Bucket.Class]: 'Bond',
  },
};
/**
 * Display name and itemSubType by bucket. The name is also the prefix of the slot's mod type, as
 * in "Helmet Armor Mod". Class items use CLASS_ITEM_TYPE for their own type name instead.
 */
const ARMOR_TYPE_NAMES: Record<number, [string, number]> = {
  [Bucket.Helmet]: ['Helmet', 26],
  [Bucket.Gauntlets]: ['Gauntlets', 27],
  [Bucket.Chest]: ['Chest Armor', 28],
  [Bucket.Leg]: ['Leg Armor', 29],
  [Bucket.Class]: ['Class Item', 30],
};
const CLASS_ITEM_TYPE: Record<number, string> = {
  0: 'Titan Mark',
  1: 'Hunter Cloak',
  2: 'Warlock Bond',
};
const CLASS_NAMES = ['Titan', 'Hunter', 'Warlock'];

/**
 * One is drawn for each weapon and armour piece; a weapon with two versions also takes the next
 * one, wrapping from the sixth to the first.
 */
const WATERMARKS = [1, 2, 3, 4, 5, 6].map((s) => `${ICON_PREFIX}watermark_season_${s}.png`);

/**
 * Keyed by the group in WEAPON_KINDS. The list supplies both the investment stats and the
 * displayed stats, with one random draw per stat in each, so adding a stat shifts the random
 * values of whatever is built afterwards.
 */
const WEAPON_STATS: Record<number, number[]> = {
  27412306: [
    Stat.RoundsPerMinute,
    Stat.Impact,
    Stat.Range,
    Stat.Stability,
    Stat.Handling,
    Stat.ReloadSpeed,
    Stat.Magazine,
    Stat.AimAssistance,
    Stat.Zoom,
    Stat.RecoilDirection,
    Stat.AirborneEffectiveness,
  ],
  2860930501: [
    Stat.DrawTime,
    Stat.Impact,
    Stat.Accuracy,
    Stat.Stability,
    Stat.Handling,
    Stat.ReloadSpeed,
    Stat.AimAssistance,
    Stat.Zoom,
    Stat.RecoilDirection,
    Stat.AirborneEffectiveness,
  ],
  726129205: [
    Stat.ChargeTime,
    Stat.Impact,
    Stat.Range,
    Stat.Stability,
    Stat.Handling,
    Stat.ReloadSpeed,
    Stat.Magazine,
    Stat.AimAssistance,
    Stat.Zoom,
    Stat.RecoilDirection,
    Stat.AirborneEffectiveness,
  ],
  45878173: [
    Stat.RoundsPerMinute,
    Stat.Impact,
    Stat.Range,
    Stat.Stability,
    Stat.Handling,
    Stat.ReloadSpeed,
    Stat.AimAssistance,
    Stat.Zoom,
    Stat.RecoilDirection,
    Stat.AirborneEffectiveness,
  ],
  397991203: [
    Stat.RoundsPerMinute,
    Stat.BlastRadius,
    Stat.Velocity,
    Stat.Stability,
    Stat.Handling,
    Stat.ReloadSpeed,
    Stat.Magazine,
    Stat.AimAssistance,
    Stat.Zoom,
    Stat.RecoilDirection,
    Stat.AirborneEffectiveness,
  ],
  571274494: [
    Stat.Impact,
    Stat.SwingSpeed,
    Stat.ChargeRate,
    Stat.GuardResistance,
    Stat.GuardEndurance,
    Stat.AmmoCapacity,
  ],
};
/**
 * Used three times for each piece: for its stat roll plug, its own investment stats and its
 * displayed stats. The order fixes which random draw lands on which stat in the last two.
 */
const ARMOR_STATS = [
  Stat.Health,
  Stat.Melee,
  Stat.Grenade,
  Stat.Super,
  Stat.ClassStat,
  Stat.Weapons,
];
const ARMOR_STAT_GROUP = 2002323582;

/**
 * Input of Builder.add. The flat keys are required and are spread into their nested places there;
 * the other keys are optional and replace the defaults. The type lets the compiler catch an item
 * without a name, type name, bucket, tier or item type.
 */
type DefinitionFields = Partial<InventoryItemDefinition> & {
  name: string;
  description?: string;
  itemTypeDisplayName: string;
  bucket: number;
  tier: number;
  itemType: number;
};

/**
 * Collects the definitions of one build and hands out their hashes. Hashes depend on role texts
 * and the order of requests, whereas artwork comes from the generator that buildCatalogue shares,
 * so the sequence of calls is part of the result.
 */
class Builder {
  readonly definitions: ItemDefinitions = {};
  /**
   * Seeded with a copy of the reserved hashes and extended by hashFor. It covers plug sets and
   * socket types too, so a number identifies one thing across the catalogue.
   */
  private readonly used = new Set<number>(RESERVED);
  private index = 0;

  constructor(readonly rng: Prng) {}

  /**
   * Hashes the role text and, if the number is unusable, tries "role#1", "role#2" and so on. The
   * result is registered at once, so asking twice for one role gives two different hashes. Keep
   * the returned value instead of calling again to look it up.
   */
  hashFor(role: string): number {
    let h = fnv1a(role);
    let salt = 0;
    // The lower bound also rules out 0, which socket() takes to mean "no plug set" and which
    // stands for "no initial plug" in a socket entry.
    while (h < 1000000 || this.used.has(h)) h = fnv1a(`${role}#${++salt}`);
    this.used.add(h);
    return h;
  }

  icon(): string {
    return `${ICON_PREFIX}${this.rng.hex32()}.png`;
  }

  screenshot(): string {
    return `${SCREENSHOT_PREFIX}${this.rng.hex32()}.png`;
  }

  /**
   * Expands the flat fields into a full definition, fills the defaults and stores it under the
   * hash in decimal text. It does not check for an existing entry: a second call with the same
   * hash replaces the first. The icon is drawn here, after the caller's fields were evaluated, so
   * a definition's screenshot and stats take their random values before its icon does.
   */
  add(hash: number, fields: DefinitionFields): InventoryItemDefinition {
    // The flat keys are taken out so that rest holds nothing but real definition fields. Rest is
    // spread last and shallowly: a caller passing inventory replaces the whole block derived from
    // bucket and tier and must supply its fields itself. A key passed as undefined would also
    // erase its default.
    const { name, bucket, tier, description, itemTypeDisplayName, itemType, ...rest } = fields;
    const def: InventoryItemDefinition = {
      hash,
      index: this.index++,
      redacted: false,
      blacklisted: false,
      displayProperties: {
        name,
        description: description ?? '',
        icon: this.icon(),
        hasIcon: true,
      },
      itemTypeDisplayName,
      itemTypeAndTierDisplayName: `${TIER_NAMES[tier] ?? 'Basic'} ${itemTypeDisplayName}`,
      flavorText: '',
      inventory: {
        bucketTypeHash: bucket,
        recoveryBucketTypeHash: bucket,
        tierType: tier,
        tierTypeName: TIER_NAMES[tier] ?? 'Basic',
        maxStackSize: 1,
        isInstanceItem: false,
      },
      classType: 3,
      itemType,
      itemSubType: 0,
      equippable: false,
      nonTransferrable: false,
      doesPostmasterPullHaveSideEffects: false,
      defaultDamageType: 0,
      investmentStats: [],
      ...rest,
    };
    this.definitions[String(hash)] = def;
    return def;
  }

  /**
   * Creates a plug item and returns its hash. The role is part of the hash text, so equal names in
   * different roles stay separate: "Outlaw" exists as a trait and as an enhanced trait. Extra is
   * spread last and can override the values set here. The category hash bypasses hashFor on
   * purpose of being shared: plugs of one category must get the same number.
   */
  plug(
    role: string,
    name: string,
    typeName: string,
    category: string,
    tier: number = Tier.Uncommon,
    extra: Partial<DefinitionFields> = {},
    fixedHash?: number,
  ): number {
    // A fixed hash skips hashFor and its duplicate check. The ones passed in this code are members
    // of RESERVED, so hashFor cannot give them to another item.
    const hash = fixedHash ?? this.hashFor(`plug:${role}:${name}`);
    this.add(hash, {
      name,
      itemTypeDisplayName: typeName,
      bucket: 0,
      tier,
      itemType: ItemType.Mod,
      plug: {
        plugCategoryIdentifier: category,
        plugCategoryHash: fnv1a(category),
        uiPlugLabel: '',
        insertionMaterialRequirementHash: 0,
      },
      ...extra,
    });
    return hash;
  }
}

/**
 * Builds one socket entry. plugSources is a bit mask, so 1 | 4 is 5. In this catalogue bit 4 goes
 * with the shader plug set, which the profile lists, and 8 with the fragment plug set, which is
 * listed per character.
 */
function socket(
  initial: number,
  plugSources: number,
  socketTypeHash: number,
  plugSet = 0,
): SocketEntryDefinition {
  const entry: SocketEntryDefinition = {
    socketTypeHash,
    singleInitialItemHash: initial,
    plugSources,
    reusablePlugItems: [],
    defaultVisible: true,
    preventInitializationOnVendorPurchase: false,
    hidePerksInItemTooltip: false,
  };
  // With 0 the key is left off altogether, so a reader testing for its presence sees a socket
  // without a plug set.
  if (plugSet) entry.reusablePlugSetHash = plugSet;
  return entry;
}

/**
 * Displayed stats keyed by stat hash, with one draw per hash in list order. Min and max limit the
 * drawn value alone; the displayed scale stays 0 to 100.
 */
function stats(hashes: readonly number[], rng: Prng, min: number, max: number) {
  const out: Record<
    string,
    {
      statHash: number;
      value: number;
      minimum: number;
      maximum: number;
      displayMaximum: number;
    }
  > = {};
  for (const h of hashes) {
    out[String(h)] = {
      statHash: h,
      value: rng.int(min, max),
      minimum: 0,
      maximum: 100,
      displayMaximum: 100,
    };
  }
  return out;
}

/**
 * Runs in dependency order: shared plugs first, then weapons and armour that refer to them, then
 * the remaining items. A different seed changes artwork, stat values, damage types and chosen
 * plugs, but no name or hash, since those come from texts. Inserting an item or a random draw
 * changes the random values of what follows it.
 */
export function buildCatalogue(seed = 20260620): Catalogue {
  const rng = new Prng(seed);
  const b = new Builder(rng);
  // Repeating a role yields a new hash, so the socket types of two weapons differ even at the same
  // index.
  const st = (role: string) => b.hashFor(`socketType:${role}`);

  // Shared weapon plugs.
  const frames = [
    'Adaptive Frame',
    'Rapid-Fire Frame',
    'Precision Frame',
    'Aggressive Frame',
    'Lightweight Frame',
  ].map((n) => b.plug('intrinsic', n, 'Intrinsic', 'intrinsics', Tier.Basic));
  const barrels = [
    'Arrowhead Brake',
    'Smallbore',
    'Full Bore',
    'Hammer-Forged Rifling',
    'Chambered Compensator',
    'Corkscrew Rifling',
  ].map((n) => b.plug('barrel', n, 'Barrel', 'barrels'));
  const magazines = [
    'Ricochet Rounds',
    'Flared Magwell',
    'Accurized Rounds',
    'Tactical Mag',
    'Extended Mag',
    'Appended Mag',
  ].map((n) => b.plug('magazine', n, 'Magazine', 'magazines'));
  // Kept as names because two plug lists are made from them, one plain and one enhanced. The same
  // holds for the second column.
  const traitsOne = [
    'Outlaw',
    'Rapid Hit',
    'Subsistence',
    'Feeding Frenzy',
    'Perpetual Motion',
    'Slideshot',
    'Threat Detector',
    'Moving Target',
  ];
  const traitsTwo = [
    'Kill Clip',
    'Rampage',
    'Frenzy',
    'Explosive Payload',
    'Headstone',
    'Incandescent',
    'Voltshot',
    'Adrenaline Junkie',
  ];
  const colOne = traitsOne.map((n) => b.plug('trait', n, 'Trait', 'frames'));
  const colTwo = traitsTwo.map((n) => b.plug('trait', n, 'Trait', 'frames'));
  // Same names and category as the plain traits. The role gives them hashes of their own, and the
  // type name and tier tell the two apart.
  const colOneEnhanced = traitsOne.map((n) =>
    b.plug('enhanced-trait', n, 'Enhanced Trait', 'frames', Tier.Common),
  );
  const colTwoEnhanced = traitsTwo.map((n) =>
    b.plug('enhanced-trait', n, 'Enhanced Trait', 'frames', Tier.Common),
  );
  const origins = [
    'Veist Stinger',
    'Suros Synergy',
    'Omolon Fluid Dynamics',
    'Hakke Breach Armaments',
  ].map((n) => b.plug('origin', n, 'Origin Trait', 'origins'));
  const emptyWeaponMod = b.plug(
    'weapon-mod',
    'Empty Mod Socket',
    'Weapon Mod',
    'v400.weapon.mod_empty',
    Tier.Basic,
  );
  const weaponMods = [
    'Backup Mag',
    'Counterbalance Stock',
    'Targeting Adjuster',
    'Freehand Grip',
  ].map((n) => b.plug('weapon-mod', n, 'Weapon Mod', 'v400.weapon.mod_guns', Tier.Common));
  const masterworks = ['Stability', 'Range', 'Handling', 'Reload Speed'].map((n) =>
    b.plug(
      'weapon-mw',
      `Masterworked: ${n}`,
      'Masterwork',
      `v400.plugs.weapons.masterworks.stat.${n.toLowerCase()}`,
      Tier.Legendary,
    ),
  );
  // A bare identifier without a definition of its own. Weapons, armour and ghosts share it, so one
  // list of shaders can serve their sockets.
  const shaderPlugSet = b.hashFor('plugSet:shaders');
  // Held apart from the other shaders so that it can be put first wherever the options are listed,
  // which makes it the initial plug.
  const defaultShader = b.plug('shader', 'Default Shader', 'Shader', 'shader', Tier.Common);
  const shaders = [
    'Gilded Dusk',
    'Tidewater Teal',
    'Ashen Ivory',
    'Midnight Talons',
    'Verdigris',
  ].map((n) =>
    b.plug('shader', n, 'Shader', 'shader', Tier.Legendary, {
      itemSubType: 20,
    }),
  );
  const defaultOrnament = b.plug(
    'ornament',
    'Default Ornament',
    'Weapon Ornament',
    'v400.weapon.ornament',
    Tier.Common,
  );
  const tracker = b.plug(
    'tracker',
    'Kill Tracker',
    'Tracker',
    'v400.plugs.weapons.masterworks.trackers',
    Tier.Basic,
  );
  const emptyMemento = b.plug('memento', 'Empty Memento Socket', 'Memento', 'mementos', Tier.Basic);
  const emptyDeepsight = b.plug(
    'crafting',
    'Empty Deepsight Socket',
    'Deepsight',
    'crafting.plugs.weapons.deepsight',
    Tier.Basic,
  );
  // Goes into socket 12 of weapons whose state is 'crafted'. Its hash is generated, unlike that of
  // the enhanced marker, so it must be kept in a variable.
  const craftedMarker = b.plug(
    'crafting',
    'Shaped Weapon',
    'Weapon Level',
    'crafting.plugs.weapons.mods.memories',
    Tier.Basic,
  );
  // The returned hash is ignored because it equals ENHANCED_MARKER_PLUG, which the weapon loop
  // uses directly. The call is needed so that the plug has a definition to look up.
  b.plug(
    'crafting',
    'Enhanced Weapon',
    'Weapon Level',
    'crafting.plugs.weapons.mods.enhancers',
    Tier.Basic,
    {},
    ENHANCED_MARKER_PLUG,
  );
  // Gives these fixed hashes definitions, numbered from 1. The weapons below do not list them
  // among their options; uncrafted ones get the empty deepsight plug in socket 12.
  for (const [i, h] of DEEPSIGHT_PLUGS.entries()) {
    b.plug(
      'deepsight',
      `Deepsight Resonance ${i + 1}`,
      'Deepsight',
      'crafting.plugs.weapons.deepsight',
      Tier.Basic,
      {},
      h,
    );
  }

  const weapons: WeaponInfo[] = [];
  // Groups socket indexes for display. An exotic lists socket 7, its catalyst, ahead of socket 6,
  // the mod. The numbers are positions in plugOptions, so the two must change together. Socket 12
  // belongs to no category.
  const socketCats = (catalyst: boolean): SocketCategoryEntry[] => [
    { socketCategoryHash: SocketCategory.IntrinsicTraits, socketIndexes: [0] },
    {
      socketCategoryHash: SocketCategory.WeaponPerks,
      socketIndexes: [1, 2, 3, 4, 5],
    },
    {
      socketCategoryHash: SocketCategory.WeaponMods,
      socketIndexes: catalyst ? [7, 6] : [6, 7],
    },
    {
      socketCategoryHash: SocketCategory.WeaponCosmetics,
      socketIndexes: [8, 9, 10, 11],
    },
  ];

  // Counts non-exotic weapons alone, across kinds. Exotics advance exoticIndex instead, so they do
  // not use up word combinations.
  let nameIndex = 0;
  let exoticIndex = 0;
  for (const [k, kind] of WEAPON_KINDS.entries()) {
    // Four variants for each kind plus an exotic for the first ten, which makes 17 * 4 + 10 = 78
    // weapons. Kinds 0, 3, 6, 9, 12 and 15 have an enhanced variant, the others a crafted one.
    // With a single slot, first and last are the same.
    const variants: {
      tier: number;
      crafted: WeaponInfo['crafted'];
      slot: string;
    }[] = [
      { tier: Tier.Legendary, crafted: 'no', slot: kind.slots[0] },
      {
        tier: Tier.Legendary,
        crafted: k % 3 === 0 ? 'enhanced' : 'crafted',
        slot: kind.slots[kind.slots.length - 1],
      },
      { tier: Tier.Legendary, crafted: 'no', slot: kind.slots[0] },
      { tier: Tier.Rare, crafted: 'no', slot: kind.slots[0] },
    ];
    if (k < EXOTIC_WEAPON_NAMES.length)
      variants.push({ tier: Tier.Exotic, crafted: 'no', slot: kind.slots[0] });
    for (const v of variants) {
      const exotic = v.tier === Tier.Exotic;
      // The first word is read before nameIndex is incremented, so both words use the same count.
      // Adding k keeps names distinct once the 18 words wrap: count 0 of kind 0 gives "Ashen
      // Verdict", while count 18 of kind 4 gives (126 + 4) % 18 = 4, "Ashen Tithe", where 126
      // alone would give "Ashen Verdict" again.
      const name = exotic
        ? EXOTIC_WEAPON_NAMES[exoticIndex++]
        : `${FIRST_WORDS[nameIndex % FIRST_WORDS.length]} ${SECOND_WORDS[(nameIndex++ * 7 + k) % SECOND_WORDS.length]}`;
      const hash = b.hashFor(`weapon:${name}:${kind.name}`);
      const bucket = SLOT_BUCKET[v.slot];
      // Kinetic stands in the list twice to take two of the four places. Energy and power weapons
      // share the second list, so Stasis and Strand occur in the kinetic slot alone.
      const damageType =
        bucket === Bucket.Kinetic
          ? rng.pick([DamageType.Kinetic, DamageType.Kinetic, DamageType.Stasis, DamageType.Strand])
          : rng.pick([DamageType.Arc, DamageType.Solar, DamageType.Void]);
      // Takes n neighbours from a random start, wrapping at the end: with six barrels, start 5 and
      // n 3 it returns entries 5, 0 and 1. One draw serves the whole selection, and the entries
      // are distinct as long as n does not exceed the list length.
      const pick = <T>(list: T[], n: number): T[] => {
        const start = rng.int(0, list.length - 1);
        return Array.from({ length: n }, (_, i) => list[(start + i) % list.length]);
      };
      let intrinsic: number;
      let catalyst: number | undefined;
      let colOneOptions: number[];
      let colTwoOptions: number[];
      // An exotic gets an intrinsic, a first-column trait and a catalyst of its own, each a new
      // plug made here. "The Last Orrery" yields "Orrery Protocol". Its second column is a single
      // trait from the shared list.
      if (exotic) {
        intrinsic = b.plug(
          'exotic-intrinsic',
          `${name.split(' ').pop()} Protocol`,
          'Intrinsic',
          'intrinsics',
          Tier.Exotic,
          {
            description: 'A unique exotic perk.',
          },
        );
        colOneOptions = [b.plug('exotic-trait', `${name} Trait`, 'Trait', 'frames', Tier.Uncommon)];
        colTwoOptions = [pick(colTwo, 1)[0]];
        catalyst = b.plug(
          'catalyst',
          `${name} Catalyst`,
          'Catalyst',
          'v400.empty.exotic.masterwork',
          Tier.Exotic,
          {
            traitIds: ['item.exotic_catalyst'],
            traitHashes: [fnv1a('item.exotic_catalyst')],
          },
        );
      } else {
        intrinsic = rng.pick(frames);
        const enhanced = v.crafted !== 'no';
        // Enhanced traits come first, so the initial plug of a crafted or enhanced weapon is an
        // enhanced one. The plain trait is drawn separately and need not share a name with them.
        colOneOptions = enhanced
          ? [...pick(colOneEnhanced, 2), ...pick(colOne, 1)]
          : pick(colOne, 3);
        colTwoOptions = enhanced
          ? [...pick(colTwoEnhanced, 2), ...pick(colTwo, 1)]
          : pick(colTwo, 3);
      }
      // The position in this array is the socket index and must match WeaponSocket. That is why an
      // exotic keeps an empty list for its origin socket: dropping it would move the mod, catalyst
      // and cosmetic sockets down by one.
      const plugOptions: number[][] = [
        [intrinsic],
        pick(barrels, 3),
        pick(magazines, 3),
        colOneOptions,
        colTwoOptions,
        exotic ? [] : [rng.pick(origins)],
        [emptyWeaponMod, ...weaponMods],
        exotic ? [catalyst as number] : pick(masterworks, 2),
        [defaultShader, ...shaders],
        [defaultOrnament],
        [tracker],
        [emptyMemento],
        [
          v.crafted === 'enhanced'
            ? ENHANCED_MARKER_PLUG
            : v.crafted === 'crafted'
              ? craftedMarker
              : emptyDeepsight,
        ],
      ];
      const entries = plugOptions.map((opts, i) => {
        // The shader socket gets 1 | 4, the barrel, magazine and two trait sockets get 2, and the
        // rest get 1. The same index tests choose the plug set on the next lines, so keep them in
        // step.
        const sources = i === WeaponSocket.Shader ? 1 | 4 : i >= 1 && i <= 4 ? 2 : 1;
        const plugSet =
          i === WeaponSocket.Shader
            ? shaderPlugSet
            : i >= 1 && i <= 4
              ? b.hashFor(`plugSet:${hash}:${i}`)
              : 0;
        // An exotic's empty origin list has no first entry, so its initial plug becomes 0. For the
        // perk sockets the plug set hash is unique to this weapon and index, and its contents are
        // the plugOptions list at that index.
        return socket(opts[0] ?? 0, sources, st(`weapon:${i}`), plugSet);
      });
      const group = kind.group;
      const season = rng.int(0, WATERMARKS.length - 1);
      // The order of the tests matters: chance() runs just for uncrafted, non-exotic weapons.
      // Moving it to the front would consume a draw for the others too and shift later random
      // values.
      const versioned = !exotic && v.crafted === 'no' && rng.chance(0.3);
      // The version list and the watermark list have equal length and are read by the same index.
      // With season 5 the second watermark wraps to index 0. Investment stats and displayed stats
      // are drawn separately, so their values for one stat generally differ.
      b.add(hash, {
        name,
        description: exotic ? 'One of a kind.' : '',
        itemTypeDisplayName: kind.name,
        bucket,
        tier: v.tier,
        itemType: ItemType.Weapon,
        itemSubType: kind.subType,
        equippable: true,
        defaultDamageType: damageType,
        screenshot: b.screenshot(),
        flavorText: exotic
          ? `"${name} remembers every hand that held it."`
          : 'Built to last, sold to anyone.',
        iconWatermark: WATERMARKS[season],
        quality: versioned
          ? {
              displayVersionWatermarkIcons: [
                WATERMARKS[season],
                WATERMARKS[(season + 1) % WATERMARKS.length],
              ],
              versions: [{ powerCapHash: 1 }, { powerCapHash: 2 }],
            }
          : {
              displayVersionWatermarkIcons: [WATERMARKS[season]],
              versions: [{ powerCapHash: 1 }],
            },
        investmentStats: [
          {
            statTypeHash: Stat.Attack,
            value: 10,
            isConditionallyActive: false,
          },
          ...WEAPON_STATS[group].map((h) => ({
            statTypeHash: h,
            value: rng.int(20, 80),
            isConditionallyActive: false,
          })),
        ],
        stats: {
          statGroupHash: group,
          stats: stats([Stat.Attack, Stat.Power, ...WEAPON_STATS[group]], rng, 20, 90),
        },
        sockets: {
          detail: '',
          socketEntries: entries,
          socketCategories: socketCats(exotic),
        },
        traitIds: exotic ? ['item_type.weapon', 'item.exotic'] : ['item_type.weapon'],
        talentGrid: { talentGridHash: 0 },
      });
      // Set after add() rather than passed in, because passing inventory would replace the bucket
      // and tier fields that add() derives. Changing this one flag keeps them.
      b.definitions[String(hash)].inventory.isInstanceItem = true;
      weapons.push({
        hash,
        bucket,
        tier: v.tier,
        damageType,
        crafted: v.crafted,
        plugOptions,
        catalyst,
      });
    }
  }

  // Armour.
  const armorPerks = [
    'Gunner Archetype',
    'Brawler Archetype',
    'Specialist Archetype',
    'Grenadier Archetype',
  ].map((n) => b.plug('armor-intrinsic', n, 'Armor Archetype', 'armor_archetypes', Tier.Legendary));
  // The first option of the four mod sockets, which makes it their initial plug. The weapon
  // version has the same name but another role, hence another hash.
  const emptyArmorMod = b.plug(
    'armor-mod',
    'Empty Mod Socket',
    'Armor Mod',
    'v400.armor.mods.empty',
    Tier.Basic,
  );
  // Read twice: here for the plugs that fit a slot, and further down for the mod items in the
  // inventory. An extra name moves the index ranges that the second use depends on.
  const armorModNames: Record<number, string[]> = {
    [Bucket.Helmet]: ['Hand Cannon Targeting', 'Heavy Ammo Finder', 'Ashes to Assets'],
    [Bucket.Gauntlets]: ['Fastball', 'Grenade Kickstart', 'Heavy Handed'],
    [Bucket.Chest]: ['Concussive Dampener', 'Unflinching Rifle Aim', 'Sniper Damage Resistance'],
    [Bucket.Leg]: ['Recuperation', 'Stacks on Stacks', 'Innervation'],
    [Bucket.Class]: ['Reaper', 'Powerful Friends', 'Time Dilation'],
  };
  const armorMods: Record<number, number[]> = {};
  const slotIds: Record<number, string> = {
    [Bucket.Helmet]: 'head',
    [Bucket.Gauntlets]: 'arms',
    [Bucket.Chest]: 'chest',
    [Bucket.Leg]: 'legs',
    [Bucket.Class]: 'class',
  };
  // Builds one mod list per slot. Sockets 2 and 3 of a piece both offer this list, so a mod can be
  // chosen in either.
  for (const slot of ARMOR_BUCKETS) {
    armorMods[slot] = armorModNames[slot].map((n) =>
      b.plug(
        'armor-mod',
        n,
        `${ARMOR_TYPE_NAMES[slot][0]} Armor Mod`,
        `v400.armor.mods.${slotIds[slot]}`,
        Tier.Legendary,
      ),
    );
  }
  const generalMods = [
    'Recovery Mod',
    'Health Mod',
    'Grenade Mod',
    'Melee Mod',
    'Super Mod',
    'Weapons Mod',
  ].map((n) =>
    b.plug('armor-mod', n, 'General Armor Mod', 'v400.armor.mods.general', Tier.Legendary),
  );
  const armorMasterwork = b.plug(
    'armor-mw',
    'Masterworked Armor',
    'Masterwork',
    'v400.plugs.armor.masterworks',
    Tier.Legendary,
  );
  const armorOrnament = b.plug(
    'armor-ornament',
    'Default Ornament',
    'Armor Ornament',
    'armor_skins_empty',
    Tier.Common,
  );

  const armor: ArmorInfo[] = [];
  // Creates 5 variants in four slots and 4 for the class item, so 24 pieces for each class and 72
  // in total.
  for (const classType of [0, 1, 2]) {
    for (const [i, slot] of ARMOR_BUCKETS.entries()) {
      const [typeName, subType] = ARMOR_TYPE_NAMES[slot];
      // For a Hunter chest piece i is 2 and classType is 1, giving indexes 3, 5 and 7 % 6 = 1:
      // "Tidewatcher", "Cinderfall" and "Iron Remembrance".
      const sets = [
        ARMOR_SETS[(i + classType) % ARMOR_SETS.length],
        ARMOR_SETS[(i + classType + 2) % ARMOR_SETS.length],
        ARMOR_SETS[(i + classType + 4) % ARMOR_SETS.length],
      ];
      // The rare variant reuses the first set, and its "Mk. II" ending keeps its name, and
      // therefore its hash text, apart from the legendary one. Class items get no exotic variant.
      const variants = [
        ...sets.map((s) => ({
          name: `${s} ${ARMOR_PIECES[classType][slot]}`,
          tier: Tier.Legendary,
        })),
        {
          name: `${sets[0]} ${ARMOR_PIECES[classType][slot]} (Rare)`.replace(' (Rare)', ' Mk. II'),
          tier: Tier.Rare,
        },
        ...(slot === Bucket.Class
          ? []
          : [{ name: EXOTIC_ARMOR_NAMES[classType][i], tier: Tier.Exotic }]),
      ];
      // An exotic makes its own intrinsic, while the others draw a shared archetype. The stat roll
      // plug takes its values from a hash: 2 + hash % 29 lies between 2 and 30, the range also
      // used for the random stats below, and does not depend on the seed.
      for (const v of variants) {
        const hash = b.hashFor(`armor:${classType}:${slot}:${v.name}`);
        const exotic = v.tier === Tier.Exotic;
        const intrinsic = exotic
          ? b.plug('exotic-armor-perk', `${v.name} Perk`, 'Intrinsic', 'intrinsics', Tier.Exotic)
          : rng.pick(armorPerks);
        // The piece's stat roll sits in a plug of its own, as the game delivers armour stats.
        const statRoll = b.plug(
          'armor-stat-roll',
          `${v.name} Stat Roll`,
          'Armor Stats',
          'armor_stats',
          Tier.Common,
          {
            // Drawn from the piece's name, so the account's other random choices stay as they are.
            investmentStats: ARMOR_STATS.map((h) => ({
              statTypeHash: h,
              value: 2 + (fnv1a(`${v.name}:${h}`) % 29),
              isConditionallyActive: false,
            })),
          },
        );
        // Position is the socket index: 6 must stay the shader socket for the tests below, and the
        // stat roll must stay at ARMOR_STAT_ROLL_SOCKET. No list is empty here, so taking the
        // first entry needs no fallback as it does for weapons.
        const plugOptions: number[][] = [
          [intrinsic],
          [emptyArmorMod, ...generalMods],
          [emptyArmorMod, ...armorMods[slot]],
          [emptyArmorMod, ...armorMods[slot]],
          [emptyArmorMod, ...generalMods],
          [armorMasterwork],
          [defaultShader, ...shaders],
          [armorOrnament],
          [statRoll],
        ];
        const entries = plugOptions.map((opts, s) =>
          socket(opts[0], s === 6 ? 1 | 4 : 1, st(`armor:${s}`), s === 6 ? shaderPlugSet : 0),
        );
        // The flavour text uses the first word of the name, e.g. "Issued to Titans of the Vanguard
        // line." The perk category pairs socket 0 with the stat roll socket, although the two are
        // not adjacent.
        b.add(hash, {
          name: v.name,
          itemTypeDisplayName: slot === Bucket.Class ? CLASS_ITEM_TYPE[classType] : typeName,
          bucket: slot,
          tier: v.tier,
          itemType: ItemType.Armor,
          itemSubType: subType,
          classType,
          equippable: true,
          screenshot: b.screenshot(),
          iconWatermark: WATERMARKS[rng.int(0, WATERMARKS.length - 1)],
          flavorText: exotic
            ? 'Worn by one who would not yield.'
            : `Issued to ${CLASS_NAMES[classType]}s of the ${v.name.split(' ')[0]} line.`,
          investmentStats: [
            {
              statTypeHash: Stat.Defense,
              value: 10,
              isConditionallyActive: false,
            },
            ...ARMOR_STATS.map((h) => ({
              statTypeHash: h,
              value: rng.int(2, 30),
              isConditionallyActive: false,
            })),
          ],
          stats: {
            statGroupHash: ARMOR_STAT_GROUP,
            stats: stats([Stat.Defense, Stat.Power, ...ARMOR_STATS], rng, 2, 30),
          },
          sockets: {
            detail: '',
            socketEntries: entries,
            socketCategories: [
              {
                socketCategoryHash: SocketCategory.ArmorPerks,
                socketIndexes: [0, ARMOR_STAT_ROLL_SOCKET],
              },
              {
                socketCategoryHash: SocketCategory.ArmorMods,
                socketIndexes: [1, 2, 3, 4, 5],
              },
              {
                socketCategoryHash: SocketCategory.ArmorCosmetics,
                socketIndexes: [6, 7],
              },
            ],
          },
          traitIds: exotic ? ['item_type.armor', 'item.exotic'] : ['item_type.armor', ''],
        });
        // As with weapons, the flag is set afterwards so that the derived inventory block
        // survives.
        b.definitions[String(hash)].inventory.isInstanceItem = true;
        armor.push({
          hash,
          bucket: slot,
          tier: v.tier,
          classType,
          plugOptions,
        });
      }
    }
  }

  // Filled for ghosts and vehicles, with the item hash as decimal text for the key and one list
  // per socket index.
  const plugOptions: Record<string, number[][]> = {};
  // Creates one item for each name and returns the hashes in the same order. Extra runs once per
  // item, so layouts with sockets or random values are new each time, and its fields override the
  // common ones. Two calls with one role combine without clashing as long as the names differ.
  const simple = (
    role: string,
    names: string[],
    typeName: string,
    bucket: number,
    itemType: number,
    tier: number,
    extra: (name: string, i: number) => Partial<DefinitionFields> = () => ({}),
  ): number[] =>
    names.map((name, i) => {
      const hash = b.hashFor(`${role}:${name}`);
      b.add(hash, {
        name,
        itemTypeDisplayName: typeName,
        bucket,
        tier,
        itemType,
        ...extra(name, i),
      });
      return hash;
    });

  // Ghosts with shell perks and mods.
  const ghostPerks = ['Treasure Hunter', 'Wayfinder', 'Economist'].map((n) =>
    b.plug('ghost-perk', n, 'Ghost Shell Perk', 'ghosts.perks', Tier.Common),
  );
  const ghostMods = ['Glimmer Extractor', 'XP Boost', 'Cryptarch Sense'].map((n) =>
    b.plug('ghost-mod', n, 'Ghost Mod', 'ghosts.mods', Tier.Legendary),
  );
  // A function rather than a constant, since each ghost needs its own socket entries and socket
  // type hashes. Source 5 on the last socket is the same mask as 1 | 4 on the weapons' shader
  // sockets.
  const ghostLayout = (): Partial<InventoryItemDefinition> => ({
    equippable: true,
    stats: { statGroupHash: 4023194814, stats: {} },
    investmentStats: [{ statTypeHash: 237763788, value: 10, isConditionallyActive: false }],
    sockets: {
      detail: '',
      socketEntries: [
        socket(ghostPerks[0], 1, st('ghost:0')),
        socket(ghostMods[0], 1, st('ghost:1')),
        socket(defaultShader, 5, st('ghost:2'), shaderPlugSet),
      ],
      socketCategories: [
        {
          socketCategoryHash: SocketCategory.GhostShellPerks,
          socketIndexes: [0],
        },
        { socketCategoryHash: SocketCategory.GhostMods, socketIndexes: [1] },
      ],
    },
  });
  const ghosts = simple(
    'ghost',
    [
      'Harbinger Shell',
      'Lantern Shell',
      'Orrery Shell',
      'Tidewater Shell',
      'Wayward Shell',
      'Cinder Shell',
      'Gilded Shell',
    ],
    'Ghost Shell',
    Bucket.Ghost,
    ItemType.Ghost,
    Tier.Legendary,
    ghostLayout,
  );
  // A separate call because simple() applies one tier to its whole list. The result is appended so
  // that the loop below covers the exotic shell too.
  ghosts.push(
    ...simple(
      'ghost',
      ['Ember Shell'],
      'Ghost Shell',
      Bucket.Ghost,
      ItemType.Ghost,
      Tier.Exotic,
      ghostLayout,
    ),
  );
  // The ghosts share the same perk and mod arrays, so changing one ghost's list in place would
  // change the others'.
  for (const g of ghosts)
    plugOptions[String(g)] = [ghostPerks, ghostMods, [defaultShader, ...shaders]];

  // Vehicles (sparrows) with speed stats and perks.
  const vehiclePerks = ['Instant Ignition', 'Stability Drive', 'Boost Reserve'].map((n) =>
    b.plug('vehicle-perk', n, 'Vehicle Perk', 'vehicles.perks', Tier.Common),
  );
  // Two speeds are drawn: an investment value from 140 to 170 and a displayed one from 20 to 90.
  // They are independent of each other.
  const vehicleLayout = (): Partial<InventoryItemDefinition> => ({
    equippable: true,
    investmentStats: [
      {
        statTypeHash: Stat.Speed,
        value: rng.int(140, 170),
        isConditionallyActive: false,
      },
    ],
    stats: {
      statGroupHash: 2025709351,
      stats: stats([Stat.Speed, Stat.Boost, Stat.Durability], rng, 20, 90),
    },
    sockets: {
      detail: '',
      socketEntries: [
        socket(vehiclePerks[0], 1, st('vehicle:0')),
        socket(vehiclePerks[1], 1, st('vehicle:1')),
      ],
      socketCategories: [
        {
          socketCategoryHash: SocketCategory.VehiclePerks,
          socketIndexes: [0, 1],
        },
      ],
    },
  });
  const vehicles = simple(
    'vehicle',
    [
      'Swiftwing Sparrow',
      'Ironclad Rider',
      'Dawnrunner',
      'Quiet Comet',
      'Tidal Skiff',
      'Ember Streak',
      'Salt Runner',
    ],
    'Vehicle',
    Bucket.Vehicle,
    ItemType.Vehicle,
    Tier.Legendary,
    vehicleLayout,
  );
  vehicles.push(
    ...simple(
      'vehicle',
      ['The Ninth Wind'],
      'Vehicle',
      Bucket.Vehicle,
      ItemType.Vehicle,
      Tier.Exotic,
      vehicleLayout,
    ),
  );
  // Both sockets offer the same array. The second socket starts with the second perk, so the first
  // entry of a list is not the initial plug there.
  for (const v of vehicles) plugOptions[String(v)] = [vehiclePerks, vehiclePerks];

  const ships = simple(
    'ship',
    [
      'Ashen Kite',
      'Meridian Barge',
      'Vesper Clipper',
      'Hollow Gull',
      'Saint Lantern',
      'Cobalt Heron',
      'Pale Albatross',
      'Spire Dart',
    ],
    'Ship',
    Bucket.Ship,
    ItemType.Ship,
    Tier.Legendary,
    () => ({ equippable: true, screenshot: b.screenshot() }),
  );

  // Subclasses: one per class and element; they never leave their character.
  const supers = ['Super: Burst', 'Super: Storm', 'Super: Nova'].map((n) =>
    b.plug('super', n, 'Super Ability', 'subclass.super', Tier.Common),
  );
  const abilities = ['Class Ability', 'Jump', 'Melee', 'Grenade'].map((n) =>
    b.plug('ability', n, 'Ability', 'subclass.abilities', Tier.Common),
  );
  const aspects = ['Aspect of Embers', 'Aspect of Tides'].map((n) =>
    b.plug('aspect', n, 'Aspect', 'subclass.aspects', Tier.Legendary),
  );
  // Shared by both fragment sockets of the subclasses. Like the shader set, it is an identifier
  // without a definition.
  const fragmentPlugSet = b.hashFor('plugSet:fragments');
  const fragments = [
    'Ember of Ashes',
    'Echo of Persistence',
    'Spark of Resistance',
    'Whisper of Chains',
  ].map((n) => b.plug('fragment', n, 'Fragment', 'subclass.fragments', Tier.Legendary));
  const subclasses: Record<number, number[]> = { 0: [], 1: [], 2: [] };
  // Parallel to the names in classElementNames and to the damage type list in the loop: index 3 is
  // Stasis in each. A change to one needs the same change in the others.
  const elements = ['Arc', 'Solar', 'Void', 'Stasis', 'Strand'];
  const classElementNames: Record<number, string[]> = {
    0: ['Striker', 'Sunbreaker', 'Sentinel', 'Behemoth', 'Berserker'],
    1: ['Arcstrider', 'Gunslinger', 'Nightstalker', 'Revenant', 'Threadrunner'],
    2: ['Stormcaller', 'Dawnblade', 'Voidwalker', 'Shadebinder', 'Broodweaver'],
  };
  for (const classType of [0, 1, 2]) {
    // The type name passed here is replaced by the extra fields, which use the element at the
    // item's index. The three supers repeat over five elements, so index 3 gets the first super
    // again. Abilities fill sockets 1 to 4 through j + 1, which the category indexes below rely
    // on.
    subclasses[classType] = simple(
      `subclass:${classType}`,
      classElementNames[classType],
      `${elements[0]} Subclass`,
      Bucket.Subclass,
      ItemType.Subclass,
      Tier.Common,
      (name, i) => ({
        itemTypeDisplayName: `${elements[i]} Subclass`,
        classType,
        equippable: true,
        nonTransferrable: true,
        defaultDamageType: [2, 3, 4, 6, 7][i],
        screenshot: b.screenshot(),
        sockets: {
          detail: '',
          socketEntries: [
            socket(supers[i % 3], 1, st('subclass:0')),
            ...abilities.map((a, j) => socket(a, 1, st(`subclass:${j + 1}`))),
            socket(aspects[0], 1, st('subclass:5')),
            socket(aspects[1], 1, st('subclass:6')),
            socket(fragments[0], 8, st('subclass:7'), fragmentPlugSet),
            socket(fragments[1], 8, st('subclass:8'), fragmentPlugSet),
          ],
          socketCategories: [
            { socketCategoryHash: SocketCategory.Super, socketIndexes: [0] },
            {
              socketCategoryHash: SocketCategory.Abilities,
              socketIndexes: [1, 2, 3, 4],
            },
            {
              socketCategoryHash: SocketCategory.Aspects,
              socketIndexes: [5, 6],
            },
            {
              socketCategoryHash: SocketCategory.Fragments,
              socketIndexes: [7, 8],
            },
          ],
        },
      }),
    );
  }

  // Draws three artwork names per emblem from the shared generator, before add() draws the icon.
  const emblemExtra = (): Partial<InventoryItemDefinition> => ({
    equippable: true,
    secondaryIcon: `${ICON_PREFIX}${rng.hex32()}.png`,
    secondaryOverlay: `${ICON_PREFIX}${rng.hex32()}.png`,
    secondarySpecial: `${ICON_PREFIX}${rng.hex32()}.png`,
  });
  const emblems = simple(
    'emblem',
    [
      'Harbor Lights',
      'Ashen Sunrise',
      'Vesper Station',
      'Tidewater Crest',
      'Lantern of Osiris',
      'The Quiet Hour',
      'Saint of Salt',
      'Meridian Gate',
      'Cobalt Dawn',
      'Marrow of Iron',
    ],
    'Emblem',
    Bucket.Emblem,
    ItemType.Emblem,
    Tier.Legendary,
    emblemExtra,
  );
  // Made separately so that its hash can go into nonTransferable as well as the emblem list.
  const boundEmblem = simple(
    'emblem',
    ['Oathbound Seal'],
    'Emblem',
    Bucket.Emblem,
    ItemType.Emblem,
    Tier.Exotic,
    () => ({ ...emblemExtra(), nonTransferrable: true }),
  );
  emblems.push(...boundEmblem);

  const finishers = simple(
    'finisher',
    ['Sundering Blow', 'Tidal Reckoning', 'Lantern Snuff', 'Quiet Close', 'Ashen Farewell'],
    'Finisher',
    Bucket.Finisher,
    ItemType.Finisher,
    Tier.Legendary,
    () => ({ equippable: true }),
  );
  const emotes = simple(
    'emote',
    ['Emote Collection'],
    'Emote Collection',
    Bucket.Emote,
    ItemType.Emote,
    Tier.Common,
    () => ({ equippable: true }),
  );
  const banners = simple(
    'banner',
    ['Clan Banner'],
    'Clan Banner',
    Bucket.Banner,
    ItemType.ClanBanner,
    Tier.Legendary,
    () => ({ equippable: true, nonTransferrable: true }),
  );
  // simple() returns an array even for one name; destructuring takes the single hash, as the
  // catalogue stores a number here.
  const [artifact] = simple(
    'artifact',
    ['Lantern of the Deep'],
    'Seasonal Artifact',
    Bucket.Artifact,
    ItemType.SeasonalArtifact,
    Tier.Exotic,
    () => ({
      equippable: true,
      nonTransferrable: true,
      screenshot: b.screenshot(),
    }),
  );
  // The extra fields supply a complete inventory block because it replaces the derived one.
  // Engrams are instanced, so the flag is true here.
  const engrams = simple(
    'engram',
    ['Prime Engram', 'Exotic Engram', 'Legendary Engram', 'Rare Engram'],
    'Engram',
    Bucket.Engram,
    ItemType.Engram,
    Tier.Legendary,
    (name) => ({
      description: `Decrypt this ${name.toLowerCase()} at the Cryptarch.`,
      inventory: {
        bucketTypeHash: Bucket.Engram,
        recoveryBucketTypeHash: Bucket.Engram,
        tierType: name.startsWith('Exotic') ? 6 : 5,
        tierTypeName: 'Legendary',
        maxStackSize: 1,
        isInstanceItem: true,
      },
    }),
  );

  const consumableNames = [
    'Enhancement Core',
    'Enhancement Prism',
    'Ascendant Shard',
    'Upgrade Module',
    'Ascendant Alloy',
    'Spoils of Conquest',
    'Herealways Piece',
    'Phantasmal Fragment',
    'Glimmer Cache',
    'Treasure Key',
    'Raid Banner',
    'Synthweave Plate',
    'Bright Dust Parcel',
    'Shaping Token',
    'Nightfall Cipher',
    'Exotic Cipher',
    'Strange Coin Purse',
    'Seraphite',
    'Dusklight Shard',
    'Finality Token',
  ];
  const consumables: number[] = [];
  // Properties follow from the position in the list, while the hash comes from the name alone.
  // Reordering names keeps their hashes but changes their stack sizes, tiers and labels. Index 6,
  // "Herealways Piece", has a stack size of 50, the label "consumables.herealways_piece" and the
  // postmaster side effect, which index 13 also has.
  for (const [i, name] of consumableNames.entries()) {
    const hash = b.hashFor(`consumable:${name}`);
    b.add(hash, {
      name,
      description: `Used for upgrades. (${name})`,
      itemTypeDisplayName: i % 4 === 3 ? 'Currency' : 'Material',
      bucket: Bucket.Consumables,
      tier: i % 5 === 0 ? Tier.Legendary : i % 3 === 0 ? Tier.Rare : Tier.Common,
      itemType: ItemType.Consumable,
      inventory: {
        bucketTypeHash: Bucket.Consumables,
        recoveryBucketTypeHash: Bucket.Consumables,
        tierType: i % 5 === 0 ? Tier.Legendary : Tier.Common,
        tierTypeName: i % 5 === 0 ? 'Legendary' : 'Common',
        maxStackSize: [9999, 50, 25, 250, 10][i % 5],
        stackUniqueLabel:
          i % 6 === 0 ? `consumables.${name.toLowerCase().replace(/ /g, '_')}` : undefined,
        isInstanceItem: false,
      },
      doesPostmasterPullHaveSideEffects: i % 7 === 6,
    });
    consumables.push(hash);
  }
  // Object.values returns integer-like keys in ascending order, so the list starts with the chest
  // mods and goes on with leg, class, helmet and gauntlets. That gives 15 slot mods at 0 to 14,
  // then 6 general mods at 15 to 20, with the weapon mods following at 21.
  const modNames = [
    ...Object.values(armorModNames).flat(),
    'Recovery Mod',
    'Health Mod',
    'Grenade Mod',
    'Melee Mod',
    'Super Mod',
    'Weapons Mod',
    'Backup Mag',
    'Counterbalance Stock',
    'Targeting Adjuster',
    'Freehand Grip',
    'Minor Spec',
    'Major Spec',
    'Boss Spec',
    'Taken Spec',
    'Icarus Grip',
    'Surrounded Spec',
    'Quick Access Sling',
    'Radar Tuner',
    'Bomber',
    'Distribution',
    'Outreach',
    'Perpetuation',
    'Absolution',
    'Hands-On',
    'Momentum Transfer',
    'Firepower',
    'Impact Induction',
    'Bolstering Detonation',
    'Font of Might',
    'Charged Up',
    'Elemental Charge',
    'Special Ammo Finder',
    'Harmonic Siphon',
    'Kinetic Scavenger',
    'Dexterity Mod',
    'Loader Mod',
    'Reserves Mod',
  ];
  const mods: number[] = [];
  for (const [i, name] of modNames.entries()) {
    // The index is part of the hash text, so inserting a name changes the hashes of the later
    // mods. These are items of their own, separate from the socket plugs with the same names.
    const hash = b.hashFor(`inventory-mod:${name}:${i}`);
    // Covers "Backup Mag" at 21 to "Radar Tuner" at 32. The bounds are counted by hand from
    // modNames, so adding or removing an earlier name requires moving them.
    const weaponMod = i >= 21 && i < 33;
    b.add(hash, {
      name,
      itemTypeDisplayName: weaponMod ? 'Weapon Mod' : 'Armor Mod',
      bucket: Bucket.Mods,
      tier: i % 4 === 0 ? Tier.Legendary : Tier.Common,
      itemType: ItemType.Mod,
      inventory: {
        bucketTypeHash: Bucket.Mods,
        recoveryBucketTypeHash: Bucket.Mods,
        tierType: i % 4 === 0 ? 5 : 3,
        tierTypeName: i % 4 === 0 ? 'Legendary' : 'Common',
        maxStackSize: 25,
        isInstanceItem: false,
      },
      plug: {
        plugCategoryIdentifier: weaponMod ? 'v400.weapon.mod_guns' : `enhancements.v2_mod.${i % 5}`,
        plugCategoryHash: fnv1a(`mods:${i % 5}`),
        uiPlugLabel: '',
        insertionMaterialRequirementHash: 0,
      },
    });
    mods.push(hash);
  }

  // Matches the items whose definitions set nonTransferrable to true: the bound emblem, the
  // artifact, the banner and the subclasses. Update both when adding another such item.
  const nonTransferable = [
    ...boundEmblem,
    artifact,
    ...banners,
    ...Object.values(subclasses).flat(),
  ];
  // The unknown hash is requested but not passed to add(), so looking it up in definitions finds
  // nothing. Going through hashFor ensures that it differs from the hashes handed out before.
  return {
    definitions: b.definitions,
    weapons,
    armor,
    ghosts,
    vehicles,
    ships,
    subclasses,
    emblems,
    finishers,
    emotes,
    banners,
    artifact,
    engrams,
    consumables,
    mods,
    plugOptions,
    nonTransferable,
    shaderPlugSet,
    shaders: [defaultShader, ...shaders],
    fragmentPlugSet,
    fragments,
    unknownItemHash: b.hashFor('no-definition'),
  };
}
