/**
 * The stat rows of the details screen, decided here so that the views only draw: which rows an
 * item shows and in which order, their names and heights, the bar fills, numbers, the armour total
 * and the recoil dial.
 */
import { statDefinitionEntry } from '@/definitions/manifestTables';
import type { DestinyItem } from '@/inventory/destinyItem';
import { ItemSubType, ItemType, StatType } from '@/definitions/enumerations';
import { ArmorStatInvestments } from '@/pages/pageModel';

import { recoilDial, type RecoilDial } from './recoil';
import type { StatsMap } from './statValues';

/** How a stat row is drawn. */
export type StatRowKind = 'BAR' | 'NUMERAL' | 'RECOIL' | 'SEPARATOR' | 'ARMOR-TOTAL';

export interface StatRow {
  statHash: StatType;
  kind: StatRowKind;
}

/** Row heights in points. */
export const STAT_ROW_HEIGHT = 18;
export const SEPARATOR_ROW_HEIGHT = 8;
/** Widths of the name and value columns, in parts of the row. */
export const STAT_NAME_FLEX = 1.5;
export const STAT_VALUE_FLEX = 2;
/** The bar's track, in points. */
export const BAR_TRACK_WIDTH = 160;
export const BAR_TRACK_HEIGHT = 13;
/** Highest number a bar shows. */
export const BAR_MAX_VALUE = 100;
/** The value that fills an armour stat's bar; every other stat fills it at 100. */
export const ARMOR_BAR_FULL = 42;

const ARMOR_STATS: ReadonlySet<number> = new Set(ArmorStatInvestments);

// ---- layouts ---------------------------------------------------------------------------------

const bar = (statHash: StatType): StatRow => ({ statHash, kind: 'BAR' });
const numeral = (statHash: StatType): StatRow => ({ statHash, kind: 'NUMERAL' });
const SEPARATOR: StatRow = { statHash: StatType.Separator, kind: 'SEPARATOR' };
const RECOIL: StatRow = { statHash: StatType.RecoilDirection, kind: 'RECOIL' };

function layout(...rows: StatRow[]): readonly StatRow[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

const S = StatType;

const ARMOR_LAYOUT = layout(...ArmorStatInvestments.map(bar), SEPARATOR, {
  statHash: S.ArmorTotal,
  kind: 'ARMOR-TOTAL',
});
const GLAIVE_LAYOUT = layout(
  ...[
    S.Impact,
    S.Range,
    S.ShieldDuration,
    S.Handling,
    S.ReloadSpeed,
    S.AimAssistance,
    S.AirborneEffectiveness,
  ].map(bar),
  SEPARATOR,
  numeral(S.RoundsPerMinute),
  numeral(S.Magazine),
  RECOIL,
);
const FUSION_LAYOUT = layout(
  ...[
    S.Impact,
    S.Range,
    S.Stability,
    S.Handling,
    S.ReloadSpeed,
    S.AimAssistance,
    S.Zoom,
    S.AirborneEffectiveness,
  ].map(bar),
  SEPARATOR,
  numeral(S.ChargeTime),
  numeral(S.Magazine),
  RECOIL,
);
const SWORD_LAYOUT = layout(
  ...[S.Impact, S.SwingSpeed, S.ChargeRate, S.GuardResistance, S.GuardEndurance].map(bar),
  SEPARATOR,
  numeral(S.AmmoCapacity),
);
const LAUNCHER_LAYOUT = layout(
  ...[
    S.BlastRadius,
    S.Velocity,
    S.Stability,
    S.Handling,
    S.ReloadSpeed,
    S.AimAssistance,
    S.Zoom,
    S.AirborneEffectiveness,
  ].map(bar),
  SEPARATOR,
  numeral(S.RoundsPerMinute),
  numeral(S.Magazine),
  RECOIL,
);
const BOW_LAYOUT = layout(
  ...[
    S.Impact,
    S.Accuracy,
    S.Stability,
    S.Handling,
    S.ReloadSpeed,
    S.AimAssistance,
    S.Zoom,
    S.AirborneEffectiveness,
  ].map(bar),
  SEPARATOR,
  numeral(S.DrawTime),
  RECOIL,
);
const WEAPON_LAYOUT = layout(
  ...[
    S.Impact,
    S.Range,
    S.Stability,
    S.Handling,
    S.ReloadSpeed,
    S.AimAssistance,
    S.Zoom,
    S.AirborneEffectiveness,
  ].map(bar),
  SEPARATOR,
  numeral(S.RoundsPerMinute),
  numeral(S.Magazine),
  RECOIL,
);
const NO_ROWS = layout();

function weaponLayout(subType: number): readonly StatRow[] {
  switch (subType) {
    case ItemSubType.Glaive:
      return GLAIVE_LAYOUT;
    case ItemSubType.FusionRifle:
    case ItemSubType.FusionRifleLine:
      return FUSION_LAYOUT;
    case ItemSubType.Sword:
      return SWORD_LAYOUT;
    case ItemSubType.GrenadeLauncher:
    case ItemSubType.RocketLauncher:
      return LAUNCHER_LAYOUT;
    case ItemSubType.Bow:
      return BOW_LAYOUT;
    default:
      return WEAPON_LAYOUT;
  }
}

/** What the stat rows read of an item record. */
export type StatsUiItem = Pick<DestinyItem, 'def'>;

/** The stat rows of an item, in order; none for items other than weapons and armour. Read-only. */
export function getStatsUiData(item: StatsUiItem): readonly StatRow[] {
  switch (item.def.itemType) {
    case ItemType.Armor:
      return ARMOR_LAYOUT;
    case ItemType.Weapon:
      return weaponLayout(item.def.itemSubType);
    default:
      return NO_ROWS;
  }
}

// ---- rows ------------------------------------------------------------------------------------

/** The name a stat row shows: "Total:" for the armour total, the stat's name, or "". */
export function getName(statHash: number): string {
  if (statHash === StatType.ArmorTotal) return 'Total:';
  if (statHash === StatType.Separator) return '';
  return statDefinitionEntry(statHash)?.displayProperties.name ?? '';
}

export interface BarData {
  /** The number after the bar: the value, at most 100. */
  value: number;
  /** Share of the track that is filled, 0 to 1 (clipped at the track's end). */
  fill: number;
  /** Width of the fill in points. */
  fillWidth: number;
}

/** A bar row: armour stats fill the track at 42, every other stat at 100. */
export function barData(value: number, statHash: number): BarData {
  const shown = Math.min(value, BAR_MAX_VALUE);
  const full = ARMOR_STATS.has(statHash) ? ARMOR_BAR_FULL : BAR_MAX_VALUE;
  const fill = Math.min(1, Math.max(0, shown / full));
  return { value: shown, fill, fillWidth: fill * BAR_TRACK_WIDTH };
}

/** The armour total: the sum of the six armour stats. */
export function armorTotal(stats: StatsMap): number {
  return ArmorStatInvestments.reduce((sum, hash) => sum + (stats.get(hash) ?? 0), 0);
}

/** What one row draws on its value side. */
export type StatRowValue =
  | ({ kind: 'BAR' } & BarData)
  | { kind: 'NUMERAL'; value: number }
  | { kind: 'RECOIL'; value: number; dial: RecoilDial }
  | { kind: 'SEPARATOR' }
  | { kind: 'ARMOR-TOTAL'; value: number };

export interface StatRowUi {
  /** Unique within the rows: a key for the list. */
  key: string;
  statHash: StatType;
  name: string;
  height: number;
  value: StatRowValue;
  /** What a screen reader says for the row as one phrase ("Impact 23"); empty for a gap. */
  spoken: string;
}

/** The row's name and the number it shows, as one phrase; nothing for a gap. */
export function spokenStatRow(name: string, value: StatRowValue): string {
  if (value.kind === 'SEPARATOR') return '';
  return name ? `${name} ${value.value}` : String(value.value);
}

function rowValue(row: StatRow, stats: StatsMap): StatRowValue {
  const value = stats.get(row.statHash) ?? 0;
  switch (row.kind) {
    case 'NUMERAL':
      return { kind: 'NUMERAL', value };
    case 'RECOIL':
      return { kind: 'RECOIL', value, dial: recoilDial(value) };
    case 'SEPARATOR':
      return { kind: 'SEPARATOR' };
    case 'ARMOR-TOTAL':
      return { kind: 'ARMOR-TOTAL', value: armorTotal(stats) };
    case 'BAR':
    default:
      return { kind: 'BAR', ...barData(value, row.statHash) };
  }
}

/** Every stat row of an item ready to draw: name, height and what its value side shows. */
export function getStatRowsUi(stats: StatsMap, item: StatsUiItem): StatRowUi[] {
  return getStatsUiData(item).map((row, position) => {
    const name = getName(row.statHash);
    const value = rowValue(row, stats);
    return {
      key: `${row.statHash}-${position}`,
      statHash: row.statHash,
      name,
      height: row.kind === 'SEPARATOR' ? SEPARATOR_ROW_HEIGHT : STAT_ROW_HEIGHT,
      value,
      spoken: spokenStatRow(name, value),
    };
  });
}
