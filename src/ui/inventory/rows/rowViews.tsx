import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppStore } from '@/ui/shared/useAppStore';
import { colors, space, typeScale } from '@/core/theme';

import { ArtifactCell } from '@/ui/inventory/cells/ArtifactCell';
import { DestinyCell } from '@/ui/inventory/cells/DestinyCell';
import { EmptyCell } from '@/ui/inventory/cells/EmptyCell';
import { EngramCell } from '@/ui/inventory/cells/EngramCell';
import { cellSlots, isEngram } from '@/ui/inventory/cellModel';
import { layoutMetrics, lostItemsFooterHeight } from '@/pages/layoutMetrics';
import {
  ROW_WIDTH,
  UISection,
  type ArtifactRow,
  type CharacterEquipmentRow,
  type EngramsRow,
  type LootRow,
  type LostItemsRow,
  type SeparatorRow,
  type UiRow,
  type VaultSpacerRow,
} from '@/pages/pageModel';
import { rowsEqual } from '@/pages/pageBuilder';
import { countRowRender } from '@/ui/inventory/renderCounts';
import { GuardianDetails } from './GuardianDetails';
import { PullAllButton } from './PullAllButton';

/** Carried items the equipment block shows beside the equipped one. */
export const EQUIPMENT_GRID_CELLS = 9;
/** Engram places, filled or not, in the engram block. */
export const ENGRAM_CELLS = 10;

const m = layoutMetrics();

/** Rows are rebuilt from scratch with every profile; an equal row keeps its drawn view. */
const sameRow = <Props extends { row: UiRow }>(previous: Props, next: Props) =>
  rowsEqual(previous.row, next.row);

/** A section's heading: its label, the optional count at the right, and a rule below. */
export const SeparatorUI = memo(function SeparatorUI({ row }: { row: SeparatorRow }) {
  countRowRender();
  return (
    <View style={styles.separator} testID="separator">
      <View style={styles.separatorLine}>
        <Text style={styles.separatorText}>{row.label}</Text>
        {row.info !== undefined ? <Text style={styles.separatorText}>{row.info}</Text> : null}
      </View>
      <View style={styles.separatorBar} />
    </View>
  );
}, sameRow);

/** The equipped item at the left and a three by three grid of the first nine carried ones. */
export const CharacterEquipmentUI = memo(function CharacterEquipmentUI({
  row,
}: {
  row: CharacterEquipmentRow;
}) {
  countRowRender();
  const carried = cellSlots(row.inventory, EQUIPMENT_GRID_CELLS);
  return (
    <View style={styles.equipment} testID="equipment-block">
      <View style={styles.equipmentTop}>
        <View style={styles.equippedBox} testID="equipped">
          <DestinyCell item={row.equipped} />
        </View>
        <View style={styles.carriedGrid} testID="carried">
          {[0, 1, 2].map((line) => (
            <View key={line} style={styles.gridLine}>
              {carried.slice(line * 3, line * 3 + 3).map((item, index) => (
                <DestinyCell key={index} item={item} />
              ))}
            </View>
          ))}
        </View>
      </View>
      <View style={styles.footer} />
    </View>
  );
}, sameRow);

/** Ten engram places in two rows of five; places past the last engram show the empty picture. */
export const EngramsUI = memo(function EngramsUI({ row }: { row: EngramsRow }) {
  countRowRender();
  const slots = cellSlots(row.inventory, ENGRAM_CELLS);
  return (
    <View style={styles.engrams} testID="engrams-block">
      {[0, 1].map((line) => (
        <View key={line} style={styles.engramLine}>
          {slots.slice(line * ROW_WIDTH, (line + 1) * ROW_WIDTH).map((item, index) => (
            <EngramCell key={index} item={item} />
          ))}
        </View>
      ))}
    </View>
  );
}, sameRow);

/**
 * The postmaster: as many rows of five as the fullest postmaster of all characters needs, and in
 * its footer the button that pulls everything out of it.
 */
export const LostItemsUI = memo(function LostItemsUI({ row }: { row: LostItemsRow }) {
  countRowRender();
  const rows = useAppStore((state) => state.maxLostItemsRows);
  const slots = cellSlots(row.inventory, ROW_WIDTH * rows);
  // The character whose postmaster this is; an empty one has nothing to pull.
  const owner = row.inventory[0]?.characterId;
  const height = Math.max(0, rows * m.ICON_SIZE + (rows - 1) * m.ICON_MARGIN);
  return (
    <View testID="lost-items-block">
      <View style={[styles.lostItems, { height }]}>
        {Array.from({ length: rows }, (_, line) => (
          <View key={line} style={styles.gridLine}>
            {slots.slice(line * ROW_WIDTH, (line + 1) * ROW_WIDTH).map((item, index) =>
              item === undefined ? (
                <EmptyCell key={index} />
              ) : isEngram(item) ? (
                <View key={index} style={styles.engramInGrid}>
                  <EngramCell item={item} />
                </View>
              ) : (
                <DestinyCell key={index} item={item} />
              ),
            )}
          </View>
        ))}
      </View>
      <View style={styles.lostItemsFooter}>
        {owner !== undefined ? <PullAllButton characterId={owner} /> : null}
      </View>
    </View>
  );
}, sameRow);

/** The seasonal artifact, at the left of a block as wide as the equipment blocks. */
export const ArtifactUI = memo(function ArtifactUI({ row }: { row: ArtifactRow }) {
  countRowRender();
  return (
    <View style={styles.artifact} testID="artifact-block">
      <ArtifactCell item={row.equipped} />
    </View>
  );
}, sameRow);

/** The empty room a vault section leaves so that the next section lines up. */
export const VaultSpacer = memo(function VaultSpacer({ row }: { row: VaultSpacerRow }) {
  countRowRender();
  return <View style={{ height: row.size }} testID="vault-spacer" />;
}, sameRow);

/** Five item places in a row. */
export const LootItemRow = memo(function LootItemRow({ row }: { row: LootRow }) {
  countRowRender();
  return (
    <View style={styles.lootRow} testID="loot-row">
      {cellSlots(row.inventory, ROW_WIDTH).map((item, index) => (
        <DestinyCell key={index} item={item} />
      ))}
    </View>
  );
}, sameRow);

/** Draws one row of a column by its kind; unknown kinds draw nothing. */
export function UiCellRenderItem({ item }: { item: UiRow }) {
  switch (item.type) {
    case UISection.Separator:
      return <SeparatorUI row={item} />;
    case UISection.CharacterEquipment:
      return <CharacterEquipmentUI row={item} />;
    case UISection.Engrams:
      return <EngramsUI row={item} />;
    case UISection.LostItems:
      return <LostItemsUI row={item} />;
    case UISection.Artifact:
      return <ArtifactUI row={item} />;
    case UISection.VaultSpacer:
      return <VaultSpacer row={item} />;
    case UISection.LootRow:
      return <LootItemRow row={item} />;
    case UISection.GuardianDetails:
      return <GuardianDetails characterIndex={item.characterIndex} />;
    default:
      return null;
  }
}

const lootRowWidth = Math.min(5 * m.ICON_SIZE + 4 * m.ICON_MARGIN, m.INV_MAX_WIDTH);

const styles = StyleSheet.create({
  separator: {
    height: m.SEPARATOR_HEIGHT,
    marginHorizontal: m.DEFAULT_MARGIN,
    paddingTop: space.xl,
  },
  separatorLine: { flexDirection: 'row', justifyContent: 'space-between' },
  separatorText: { color: colors.separatorText, fontSize: typeScale.callout },
  separatorBar: {
    marginTop: space.hairline,
    height: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.separatorBar,
  },
  equipment: {
    width: m.DEFAULT_SECTION_4_WIDTH,
    height: m.EQUIP_SECTION_HEIGHT + m.FOOTER_HEIGHT,
    alignSelf: 'center',
  },
  equipmentTop: { height: m.EQUIP_SECTION_HEIGHT, flexDirection: 'row' },
  equippedBox: { width: m.ICON_SIZE + m.ICON_MARGIN },
  carriedGrid: { flex: 1, justifyContent: 'space-between' },
  gridLine: { flexDirection: 'row', justifyContent: 'space-between' },
  footer: { height: m.FOOTER_HEIGHT },
  lostItemsFooter: { height: lostItemsFooterHeight(m) },
  engrams: {
    width: m.ENGRAMS_SECTION_WIDTH,
    height: m.ENGRAMS_SECTION_HEIGHT,
    alignSelf: 'center',
    marginHorizontal: m.DEFAULT_MARGIN,
    justifyContent: 'space-evenly',
  },
  engramLine: { flexDirection: 'row', justifyContent: 'space-between' },
  lostItems: {
    width: m.INV_MAX_WIDTH,
    maxWidth: m.INV_MAX_WIDTH,
    alignSelf: 'center',
    marginHorizontal: m.DEFAULT_MARGIN,
    justifyContent: 'space-between',
  },
  engramInGrid: {
    width: m.ICON_SIZE,
    height: m.ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  artifact: {
    width: m.DEFAULT_SECTION_4_WIDTH,
    height: m.ICON_SIZE + m.ICON_MARGIN,
    alignSelf: 'center',
  },
  lootRow: {
    width: lootRowWidth,
    height: m.ICON_SIZE + m.ICON_MARGIN,
    alignSelf: 'center',
    marginHorizontal: m.DEFAULT_MARGIN,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
