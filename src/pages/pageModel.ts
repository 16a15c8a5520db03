/** The page, column and row model behind the inventory screens, and the pages' bucket lists. */
import type { DestinyItem } from '@/inventory/destinyItem';
import { SectionBuckets, StatType } from '@/definitions/enumerations';

export enum InventoryPageEnums {
  Unknown = 0,
  Weapons = 1,
  Armor = 2,
  General = 3,
}

/** Row kinds; the value is the row's `type` and its recycling type. */
export enum UISection {
  Separator = 0,
  CharacterEquipment = 1,
  Engrams = 2,
  LostItems = 3,
  Artifact = 4,
  VaultSpacer = 5,
  LootRow = 6,
  GuardianDetails = 7,
}

/**
 * The tests find a bucket's rows by an id that starts with the bucket's value and an underscore,
 * so the form of the id matters beyond being unique.
 */
interface RowBase {
  /** Unique within its column; the list's key. */
  id: string;
}

export interface GuardianDetailsRow extends RowBase {
  type: UISection.GuardianDetails;
  characterIndex: number;
}
export interface SeparatorRow extends RowBase {
  type: UISection.Separator;
  label: string;
  info?: string;
}
export interface CharacterEquipmentRow extends RowBase {
  type: UISection.CharacterEquipment;
  equipped?: DestinyItem;
  inventory: DestinyItem[];
}
export interface EngramsRow extends RowBase {
  type: UISection.Engrams;
  inventory: DestinyItem[];
}
/**
 * Its height does not follow `inventory`: `rowHeight` takes it from the grid rows of the fullest
 * postmaster, so a short list takes as much room as a full one.
 */
export interface LostItemsRow extends RowBase {
  type: UISection.LostItems;
  inventory: DestinyItem[];
}
export interface ArtifactRow extends RowBase {
  type: UISection.Artifact;
  equipped?: DestinyItem;
}
export interface VaultSpacerRow extends RowBase {
  type: UISection.VaultSpacer;
  size: number;
}
/**
 * `rowHeight` counts one line of icons whatever `inventory` holds, so a long list has to be split:
 * twelve items at `ROW_WIDTH` 5 make rows of 5, 5 and 2.
 */
export interface LootRow extends RowBase {
  type: UISection.LootRow;
  inventory: DestinyItem[];
}

/**
 * `type` tells the kinds apart and narrows a row to its own fields. A kind added without a case in
 * `rowHeight` gets height 0 there, and the rows below it would stand too high.
 */
export type UiRow =
  | GuardianDetailsRow
  | SeparatorRow
  | CharacterEquipmentRow
  | EngramsRow
  | LostItemsRow
  | ArtifactRow
  | VaultSpacerRow
  | LootRow;

export type UiColumn = UiRow[];
/**
 * The tests read the last column as the vault's and those before it as the characters', so the
 * order of columns carries meaning.
 */
export type UiPage = UiColumn[];

/** Items per loot row and per lost-items grid row, everywhere in the app. */
export const ROW_WIDTH = 5;

const B = SectionBuckets;

export const weaponsPageBuckets: readonly SectionBuckets[] = [
  B.Kinetic,
  B.Energy,
  B.Power,
  B.Ghost,
  B.Artifact,
];
export const armorPageBuckets: readonly SectionBuckets[] = [
  B.Subclass,
  B.Helmet,
  B.Gauntlets,
  B.Chest,
  B.Leg,
  B.Class,
];
export const generalPageBuckets: readonly SectionBuckets[] = [
  B.Engram,
  B.LostItem,
  B.Consumables,
  B.Mods,
  B.Emblem,
  B.Ship,
  B.Vehicle,
  B.Finisher,
];
/**
 * Holds the weapons list without Artifact, the whole armour list, and Emblem, Ship, Vehicle and
 * Finisher of the general list.
 */
export const equipSectionBuckets: readonly SectionBuckets[] = [
  B.Kinetic,
  B.Energy,
  B.Power,
  B.Ghost,
  B.Helmet,
  B.Gauntlets,
  B.Chest,
  B.Leg,
  B.Class,
  B.Subclass,
  B.Emblem,
  B.Ship,
  B.Vehicle,
  B.Finisher,
];
export { equipmentBuckets as sectionSupportsBlockingExotic } from '@/definitions/enumerations';

export const ArmorStatInvestments: readonly StatType[] = [
  StatType.Mobility,
  StatType.Resilience,
  StatType.Recovery,
  StatType.Discipline,
  StatType.Intellect,
  StatType.Strength,
];
