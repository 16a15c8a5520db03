/**
 * The platform's item definition record (`DestinyInventoryItemDefinition`), reduced to the members
 * the sample account fills in. Member names are the platform's.
 */
export interface DisplayProperties {
  name: string;
  description: string;
  icon?: string;
  hasIcon: boolean;
}

export interface InvestmentStat {
  statTypeHash: number;
  value: number;
  isConditionallyActive: boolean;
}

export interface DisplayStat {
  statHash: number;
  value: number;
  minimum: number;
  maximum: number;
  displayMaximum: number;
}

export interface SocketEntryDefinition {
  socketTypeHash: number;
  singleInitialItemHash: number;
  reusablePlugSetHash?: number;
  randomizedPlugSetHash?: number;
  /** Bits: 1 inventory, 2 reusable plugs, 4 profile plug set, 8 character plug set. */
  plugSources: number;
  reusablePlugItems: { plugItemHash: number }[];
  defaultVisible: boolean;
  preventInitializationOnVendorPurchase: boolean;
  hidePerksInItemTooltip: boolean;
}

export interface SocketCategoryEntry {
  socketCategoryHash: number;
  socketIndexes: number[];
}

export interface InventoryItemDefinition {
  hash: number;
  index: number;
  redacted: boolean;
  blacklisted: boolean;
  displayProperties: DisplayProperties;
  screenshot?: string;
  itemTypeDisplayName: string;
  itemTypeAndTierDisplayName: string;
  flavorText: string;
  iconWatermark?: string;
  secondaryIcon?: string;
  secondaryOverlay?: string;
  secondarySpecial?: string;
  inventory: {
    bucketTypeHash: number;
    recoveryBucketTypeHash: number;
    tierType: number;
    tierTypeName: string;
    maxStackSize: number;
    stackUniqueLabel?: string;
    isInstanceItem: boolean;
  };
  classType: number;
  itemType: number;
  itemSubType: number;
  equippable: boolean;
  nonTransferrable: boolean;
  doesPostmasterPullHaveSideEffects: boolean;
  defaultDamageType: number;
  investmentStats: InvestmentStat[];
  stats?: {
    statGroupHash?: number;
    stats: Record<string, DisplayStat>;
  };
  sockets?: {
    detail: number;
    socketEntries: SocketEntryDefinition[];
    socketCategories: SocketCategoryEntry[];
  };
  plug?: {
    plugCategoryIdentifier: string;
    plugCategoryHash: number;
    uiPlugLabel: string;
    insertionMaterialRequirementHash: number;
  };
  traitIds?: string[];
  traitHashes?: number[];
  quality?: {
    displayVersionWatermarkIcons: string[];
    versions: { powerCapHash: number }[];
  };
  talentGrid?: { talentGridHash: number };
}

export type ItemDefinitions = Record<string, InventoryItemDefinition>;

/** The platform's item component (an element of an `items` list of the profile). */
export interface ItemComponent {
  itemHash: number;
  itemInstanceId?: string;
  quantity: number;
  bindStatus: number;
  location: number;
  bucketHash: number;
  transferStatus: number;
  lockable: boolean;
  state: number;
  dismantlePermission: number;
  isWrapper: boolean;
  tooltipNotificationIndexes: number[];
  overrideStyleItemHash?: number;
  versionNumber?: number;
}

export interface Plug {
  plugItemHash: number;
  canInsert: boolean;
  enabled: boolean;
}

export interface SocketState {
  plugHash?: number;
  isEnabled: boolean;
  isVisible: boolean;
}

export interface InstanceComponent {
  damageType: number;
  damageTypeHash?: number;
  primaryStat?: { statHash: number; value: number };
  itemLevel: number;
  quality: number;
  isEquipped: boolean;
  canEquip: boolean;
  equipRequiredLevel: number;
  unlockHashesRequiredToEquip: number[];
  cannotEquipReason: number;
  energy?: {
    energyTypeHash: number;
    energyType: number;
    energyCapacity: number;
    energyUsed: number;
    energyUnused: number;
  };
}

export interface CharacterRecord {
  membershipId: string;
  membershipType: number;
  characterId: string;
  dateLastPlayed: string;
  minutesPlayedThisSession: string;
  minutesPlayedTotal: string;
  light: number;
  stats: Record<string, number>;
  raceHash: number;
  genderHash: number;
  classHash: number;
  raceType: number;
  classType: number;
  genderType: number;
  emblemPath: string;
  emblemBackgroundPath: string;
  emblemHash: number;
  emblemColor: { red: number; green: number; blue: number; alpha: number };
  levelProgression: Record<string, number>;
  baseCharacterLevel: number;
  percentToNextLevel: number;
  titleRecordHash?: number;
}

/** The `Response` of a profile answer with the sixteen components the app asks for. */
export interface ProfileResponse {
  responseMintedTimestamp: string;
  secondaryComponentsMintedTimestamp: string;
  profile: { data: Record<string, unknown>; privacy: number };
  profileInventory: { data: { items: ItemComponent[] }; privacy: number };
  profileCurrencies: { data: { items: ItemComponent[] }; privacy: number };
  profileProgression: { data: Record<string, unknown>; privacy: number };
  profilePlugSets: { data: { plugs: Record<string, Plug[]> }; privacy: number };
  profileStringVariables: {
    data: { integerValuesByHash: Record<string, number> };
    privacy: number;
  };
  characters: { data: Record<string, CharacterRecord>; privacy: number };
  characterInventories: {
    data: Record<string, { items: ItemComponent[] }>;
    privacy: number;
  };
  characterProgressions: { data: Record<string, unknown>; privacy: number };
  characterEquipment: {
    data: Record<string, { items: ItemComponent[] }>;
    privacy: number;
  };
  characterLoadouts: {
    data: Record<string, { loadouts: unknown[] }>;
    privacy: number;
  };
  characterPlugSets: {
    data: Record<string, { plugs: Record<string, Plug[]> }>;
    privacy: number;
  };
  characterStringVariables: {
    data: Record<string, { integerValuesByHash: Record<string, number> }>;
    privacy: number;
  };
  characterUninstancedItemComponents: Record<string, unknown>;
  itemComponents: {
    instances: { data: Record<string, InstanceComponent>; privacy: number };
    sockets: {
      data: Record<string, { sockets: SocketState[] }>;
      privacy: number;
    };
    reusablePlugs: {
      data: Record<string, { plugs: Record<string, Plug[]> }>;
      privacy: number;
    };
    plugObjectives: { data: Record<string, unknown>; privacy: number };
    perks: { data: Record<string, unknown>; privacy: number };
    stats: { data: Record<string, unknown>; privacy: number };
    objectives: { data: Record<string, unknown>; privacy: number };
  };
}

export interface PlatformEnvelope<T> {
  Response: T;
  ErrorCode: number;
  ThrottleSeconds: number;
  ErrorStatus: string;
  Message: string;
  MessageData: Record<string, string>;
}
