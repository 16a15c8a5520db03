/**
 * The platform's records as the sample account, the web service's compiler and the platform
 * stand-in use them: the types of `bungie-api-ts` (generated from the platform's published
 * OpenAPI document), reduced to the members they fill in or read, so that each member's name,
 * type and meaning are the platform's. Members the platform sends that the generated types do not
 * list (yet) are added by name and marked so.
 */
import type {
  ComponentPrivacySetting,
  DestinyCharacterComponent,
  DestinyDisplayPropertiesDefinition,
  DestinyInventoryItemDefinition,
  DestinyInventoryItemStatDefinition,
  DestinyItemComponent,
  DestinyItemInstanceComponent,
  DestinyItemInstanceEnergy,
  DestinyItemInvestmentStatDefinition,
  DestinyItemInventoryBlockDefinition,
  DestinyItemPlugBase,
  DestinyItemPlugDefinition,
  DestinyItemQualityBlockDefinition,
  DestinyItemSocketBlockDefinition,
  DestinyItemSocketCategoryDefinition,
  DestinyItemSocketEntryDefinition,
  DestinyItemSocketEntryPlugItemDefinition,
  DestinyItemSocketState,
  DestinyItemStatBlockDefinition,
  DestinyItemTalentGridBlockDefinition,
  DestinyItemVersionDefinition,
  DestinyLoadoutColorDefinition,
  DestinyLoadoutComponent,
  DestinyLoadoutIconDefinition,
  DestinyLoadoutItemComponent,
  DestinyLoadoutNameDefinition,
  DestinyProfileResponse,
  DestinyStat,
  ServerResponse,
} from 'bungie-api-ts/destiny2';

/** The members `K` of the platform's record `T`, writable (the sample builds and edits them). */
type Members<T, K extends keyof T> = { -readonly [P in K]: T[P] };
/** The members `K` of `T`, writable and optional. */
type OptionalMembers<T, K extends keyof T> = { -readonly [P in K]?: T[P] };

type ItemDefinition = DestinyInventoryItemDefinition;

export type DisplayProperties = Members<
  DestinyDisplayPropertiesDefinition,
  'name' | 'description' | 'hasIcon'
> &
  OptionalMembers<DestinyDisplayPropertiesDefinition, 'icon'>;

export type InvestmentStat = Members<
  DestinyItemInvestmentStatDefinition,
  'statTypeHash' | 'value' | 'isConditionallyActive'
>;

export type DisplayStat = Members<
  DestinyInventoryItemStatDefinition,
  'statHash' | 'value' | 'minimum' | 'maximum' | 'displayMaximum'
>;

export type SocketEntryDefinition = Members<
  DestinyItemSocketEntryDefinition,
  | 'socketTypeHash'
  | 'singleInitialItemHash'
  | 'plugSources'
  | 'defaultVisible'
  | 'preventInitializationOnVendorPurchase'
  | 'hidePerksInItemTooltip'
> &
  OptionalMembers<
    DestinyItemSocketEntryDefinition,
    'reusablePlugSetHash' | 'randomizedPlugSetHash'
  > & {
    reusablePlugItems: Members<DestinyItemSocketEntryPlugItemDefinition, 'plugItemHash'>[];
  };

export type SocketCategoryEntry = Members<
  DestinyItemSocketCategoryDefinition,
  'socketCategoryHash' | 'socketIndexes'
>;

export type InventoryItemDefinition = Members<
  ItemDefinition,
  | 'hash'
  | 'index'
  | 'redacted'
  | 'itemTypeDisplayName'
  | 'itemTypeAndTierDisplayName'
  | 'flavorText'
  | 'classType'
  | 'itemType'
  | 'itemSubType'
  | 'equippable'
  | 'nonTransferrable'
  | 'doesPostmasterPullHaveSideEffects'
  | 'defaultDamageType'
> &
  OptionalMembers<
    ItemDefinition,
    | 'screenshot'
    | 'iconWatermark'
    | 'secondaryIcon'
    | 'secondaryOverlay'
    | 'secondarySpecial'
    | 'traitIds'
    | 'traitHashes'
  > & {
    /** Sent by the platform, not listed by the generated types. */
    blacklisted?: boolean;
    displayProperties: DisplayProperties;
    inventory: Members<
      DestinyItemInventoryBlockDefinition,
      | 'bucketTypeHash'
      | 'recoveryBucketTypeHash'
      | 'tierType'
      | 'tierTypeName'
      | 'maxStackSize'
      | 'isInstanceItem'
    > &
      OptionalMembers<DestinyItemInventoryBlockDefinition, 'stackUniqueLabel'>;
    investmentStats: InvestmentStat[];
    stats?: OptionalMembers<DestinyItemStatBlockDefinition, 'statGroupHash'> & {
      stats: Record<string, DisplayStat>;
    };
    sockets?: Members<DestinyItemSocketBlockDefinition, 'detail'> & {
      socketEntries: SocketEntryDefinition[];
      socketCategories: SocketCategoryEntry[];
    };
    plug?: Members<
      DestinyItemPlugDefinition,
      | 'plugCategoryIdentifier'
      | 'plugCategoryHash'
      | 'uiPlugLabel'
      | 'insertionMaterialRequirementHash'
    >;
    quality?: Members<DestinyItemQualityBlockDefinition, 'displayVersionWatermarkIcons'> & {
      versions: Members<DestinyItemVersionDefinition, 'powerCapHash'>[];
    };
    talentGrid?: Members<DestinyItemTalentGridBlockDefinition, 'talentGridHash'>;
  };

export type ItemDefinitions = Record<string, InventoryItemDefinition>;

/** The platform's item component (an element of an `items` list of the profile). */
export type ItemComponent = Members<
  DestinyItemComponent,
  | 'itemHash'
  | 'quantity'
  | 'bindStatus'
  | 'location'
  | 'bucketHash'
  | 'transferStatus'
  | 'lockable'
  | 'state'
  | 'isWrapper'
  | 'tooltipNotificationIndexes'
> &
  OptionalMembers<
    DestinyItemComponent,
    'itemInstanceId' | 'overrideStyleItemHash' | 'versionNumber' | 'expirationDate'
  > & {
    /** Sent by the platform, not listed by the generated types. */
    dismantlePermission: number;
  };

export type Plug = Members<DestinyItemPlugBase, 'plugItemHash' | 'canInsert' | 'enabled'>;

export type SocketState = Members<DestinyItemSocketState, 'isEnabled' | 'isVisible'> &
  OptionalMembers<DestinyItemSocketState, 'plugHash'>;

export type InstanceComponent = Members<
  DestinyItemInstanceComponent,
  | 'damageType'
  | 'itemLevel'
  | 'quality'
  | 'isEquipped'
  | 'canEquip'
  | 'equipRequiredLevel'
  | 'unlockHashesRequiredToEquip'
  | 'cannotEquipReason'
> &
  OptionalMembers<DestinyItemInstanceComponent, 'damageTypeHash'> & {
    primaryStat?: Members<DestinyStat, 'statHash' | 'value'>;
    energy?: Members<
      DestinyItemInstanceEnergy,
      'energyTypeHash' | 'energyType' | 'energyCapacity' | 'energyUsed' | 'energyUnused'
    >;
  };

export type CharacterRecord = Members<
  DestinyCharacterComponent,
  | 'membershipId'
  | 'membershipType'
  | 'characterId'
  | 'dateLastPlayed'
  | 'minutesPlayedThisSession'
  | 'minutesPlayedTotal'
  | 'light'
  | 'stats'
  | 'raceHash'
  | 'genderHash'
  | 'classHash'
  | 'raceType'
  | 'classType'
  | 'genderType'
  | 'emblemPath'
  | 'emblemBackgroundPath'
  | 'emblemHash'
  | 'emblemColor'
  | 'baseCharacterLevel'
  | 'percentToNextLevel'
> &
  OptionalMembers<DestinyCharacterComponent, 'titleRecordHash'> & {
    levelProgression: Record<string, number>;
  };

/** An item of an in-game loadout: its instance id ("0" for none) and the plug of each socket. */
export type LoadoutItem = Members<DestinyLoadoutItemComponent, 'itemInstanceId' | 'plugItemHashes'>;

/** One of a character's in-game loadout slots, as the character loadouts component lists them. */
export type LoadoutComponent = Members<
  DestinyLoadoutComponent,
  'colorHash' | 'iconHash' | 'nameHash'
> & { items: LoadoutItem[] };

export type LoadoutNameDefinition = Members<
  DestinyLoadoutNameDefinition,
  'name' | 'hash' | 'index' | 'redacted'
>;
export type LoadoutColorDefinition = Members<
  DestinyLoadoutColorDefinition,
  'colorImagePath' | 'hash' | 'index' | 'redacted'
>;
export type LoadoutIconDefinition = Members<
  DestinyLoadoutIconDefinition,
  'iconImagePath' | 'hash' | 'index' | 'redacted'
>;

/** A component of the answer with its data (the platform leaves `data` out when it is private). */
interface Component<T> {
  data: T;
  privacy: ComponentPrivacySetting;
}

/**
 * The `Response` of a profile answer with the sixteen components the app asks for, each with its
 * data; the element types are the platform's.
 */
export interface ProfileResponse extends Members<
  DestinyProfileResponse,
  'responseMintedTimestamp' | 'secondaryComponentsMintedTimestamp'
> {
  profile: Component<Record<string, unknown>>;
  profileInventory: Component<{ items: ItemComponent[] }>;
  profileCurrencies: Component<{ items: ItemComponent[] }>;
  profileProgression: Component<Record<string, unknown>>;
  profilePlugSets: Component<{ plugs: Record<string, Plug[]> }>;
  profileStringVariables: Component<{ integerValuesByHash: Record<string, number> }>;
  characters: Component<Record<string, CharacterRecord>>;
  characterInventories: Component<Record<string, { items: ItemComponent[] }>>;
  characterProgressions: Component<Record<string, unknown>>;
  characterEquipment: Component<Record<string, { items: ItemComponent[] }>>;
  characterLoadouts: Component<Record<string, { loadouts: LoadoutComponent[] }>>;
  characterPlugSets: Component<Record<string, { plugs: Record<string, Plug[]> }>>;
  characterStringVariables: Component<
    Record<string, { integerValuesByHash: Record<string, number> }>
  >;
  characterUninstancedItemComponents: Record<string, unknown>;
  itemComponents: {
    instances: Component<Record<string, InstanceComponent>>;
    sockets: Component<Record<string, { sockets: SocketState[] }>>;
    reusablePlugs: Component<Record<string, { plugs: Record<string, Plug[]> }>>;
    plugObjectives: Component<Record<string, unknown>>;
    perks: Component<Record<string, unknown>>;
    stats: Component<Record<string, unknown>>;
    objectives: Component<Record<string, unknown>>;
  };
}

/** The platform's envelope around every answer. */
export type PlatformEnvelope<T> = Members<
  ServerResponse<T>,
  'Response' | 'ErrorCode' | 'ThrottleSeconds' | 'ErrorStatus' | 'Message' | 'MessageData'
>;

/** The two sample accounts: a believable one, and a full one for benchmarks. */
export type AccountSize = 'demo' | 'max';
