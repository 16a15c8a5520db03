/*
 * Renders the stat and perk views and checks what they draw, what screen readers are told and how
 * presses change the panels. Items and definitions come from fixtures, but the row, dial and perk
 * rules are the real ones, so a changed rule can fail these tests as well as a changed view. The
 * perk blocks also use the real store, whose flag is reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { appStore } from '@/app/store';
import { ItemSubType, ItemType, StatType, TierType } from '@/definitions/enumerations';
import { testItem } from '@/pages/__fixtures__/items';

import { definition } from '@/details/__fixtures__/definitions';
import { recoilDial } from '@/details/recoil';
import {
  CategoryStyle,
  IconType,
  PlugSource,
  type SocketCategory,
  type SocketEntry,
} from '@/details/sockets';
import type { StatsMap } from '@/details/statValues';
import { IntrinsicPerkView } from './IntrinsicPerkView';
import { RecoilStat } from './RecoilStat';
import { ReusablePlugs } from './ReusablePlugs';
import { StatBars } from './StatBars';

/**
 * The bar's width sits in the second entry of a style array, so the array is flattened before it
 * is read.
 */
const widthOf = (element: { props: Record<string, unknown> }) =>
  StyleSheet.flatten(element.props.style as never)?.width;

// The store outlives each render; a flag left true would make the next test's panels start open.
afterEach(() => appStore.setState({ showingPerks: false }));

describe('stat rows', () => {
  it('of an armour piece: six bars filled against 42, a gap, and the total', async () => {
    const armor = testItem({ def: { itemType: ItemType.Armor } });
    // Paired by index with the hashes below: Mobility 10, Resilience 30 and so on. They add up to
    // 10 + 30 + 2 + 20 + 6 + 10 = 78, the total expected further down.
    const values = [10, 30, 2, 20, 6, 10];
    const hashes = [
      StatType.Mobility,
      StatType.Resilience,
      StatType.Recovery,
      StatType.Discipline,
      StatType.Intellect,
      StatType.Strength,
    ];
    const stats: StatsMap = new Map(hashes.map((hash, k) => [hash, values[k]]));
    await render(<StatBars stats={stats} destinyItem={armor} />);

    const fills = screen.getAllByTestId('bar-fill').map(widthOf);
    // A value of 30 gives 30 / 42 * 160, about 114.3 points. The list is compared in drawing
    // order, so this also fixes the order of the rows.
    expect(fills).toEqual(values.map((v) => (v / 42) * 160));
    expect(within(screen.getByTestId(`bar-${StatType.Resilience}`)).getByText('30')).toBeTruthy();
    expect(screen.getByText('Total:')).toBeTruthy();
    expect(
      within(screen.getByTestId(`stat-row-${StatType.ArmorTotal}`)).getByText('78'),
    ).toBeTruthy();
    // each row is one element for screen readers, said as its name and number
    expect(screen.getByTestId(`stat-row-${StatType.ArmorTotal}`).props).toMatchObject({
      accessible: true,
      accessibilityLabel: 'Total: 78',
    });
    // The separator has no phrase to speak, so it must not become a stop for screen readers,
    // though it still takes up 8 points of height.
    const separator = screen.getByTestId(`stat-row-${StatType.Separator}`);
    expect(separator.props.accessible).toBe(false);
    expect(StyleSheet.flatten(separator.props.style).height).toBe(8);
  });

  it('of a weapon: a stat of 100 fills the bar, a missing one is empty and 0, numbers unclamped', async () => {
    const weapon = testItem({
      def: { itemType: ItemType.Weapon, itemSubType: ItemSubType.AutoRifle },
    });
    // Range has no entry here, yet its row is still drawn: the lookup falls back to 0.
    const stats: StatsMap = new Map([
      [StatType.Impact, 100],
      [StatType.RoundsPerMinute, 600],
      [StatType.RecoilDirection, 70],
    ]);
    await render(<StatBars stats={stats} destinyItem={weapon} />);
    const impact = within(screen.getByTestId(`bar-${StatType.Impact}`));
    // Weapon bars are measured against 100, not 42: 100 / 100 * 160 = 160, the whole track.
    expect(widthOf(impact.getByTestId('bar-fill'))).toBe(160);
    const range = within(screen.getByTestId(`bar-${StatType.Range}`));
    expect(widthOf(range.getByTestId('bar-fill'))).toBe(0);
    expect(range.getByText('0')).toBeTruthy();
    expect(
      within(screen.getByTestId(`stat-row-${StatType.RoundsPerMinute}`)).getByText('600'),
    ).toBeTruthy();
    // A direction of 70 lies below the values drawn as a line, so the dial holds a wedge.
    expect(screen.getByTestId('recoil-wedge')).toBeTruthy();
  });

  it('draws nothing for an item without stat rows', async () => {
    // An emblem yields no rows, so the whole table is absent rather than empty.
    await render(
      <StatBars stats={new Map()} destinyItem={testItem({ def: { itemType: ItemType.Emblem } })} />,
    );
    expect(screen.queryByTestId('stat-bars')).toBeNull();
  });
});

describe('the recoil dial', () => {
  // Together with the 94 below, 95 pins the boundary: from there up to 100 the dial is a line,
  // just under it a wedge.
  it.each([[100], [95]])('for %d is a line through the centre', async (value) => {
    await render(<RecoilStat value={value} />);
    expect(screen.getByText(String(value))).toBeTruthy();
    expect(screen.queryByTestId('recoil-wedge')).toBeNull();
    const { x1, y1, x2, y2 } = screen.getByTestId('recoil-line').props;
    // The line runs upright from (1, 2) to (1, 0), through the disc's centre at (1, 1). Closeness
    // is tested instead of equality to allow for rounding in the computed end points.
    [x1, y1, x2, y2].forEach((coordinate: number, k) =>
      expect(coordinate).toBeCloseTo([1, 2, 1, 0][k]),
    );
  });

  it.each([[94], [70], [60], [45]])('for %d is the wedge of its direction', async (value) => {
    await render(<RecoilStat value={value} />);
    expect(screen.queryByTestId('recoil-line')).toBeNull();
    const dial = recoilDial(value);
    // The expected path comes from recoilDial too, so this checks that the view passes it on
    // unchanged. The kind test is needed for the types, as only a wedge has a path; a line would
    // leave an empty string and fail.
    expect(screen.getByTestId('recoil-wedge').props.d).toBe(dial.kind === 'wedge' ? dial.path : '');
  });
});

describe('perk blocks', () => {
  // Builds a socket entry whose texts all derive from the name, so a test can tell which perk it
  // is reading. The hash is the name's length: 6 for "Outlaw", 9 for "Rapid Hit". Fields are
  // spread last and override the defaults.
  const entry = (
    name: string,
    fields: Partial<SocketEntry> = {},
    icon = `https://icons/${name}.png`,
  ) => ({
    itemHash: name.length,
    isVisible: true,
    isEnabled: false,
    iconType: IconType.Plug,
    plugSources: 0,
    plugSourcesAsEnums: [],
    plugCreationSource: PlugSource.ReusablePlugItems,
    singleInitialItemHash: null,
    socketIndex: 1,
    reusablePlugSetHash: null,
    reusablePlugSocketIndex: null,
    socketTypeHash: null,
    def: definition({
      name,
      icon,
      itemTypeDisplayName: `${name} type`,
      description: `${name} does things`,
      tierType: TierType.Rare,
    }),
    ...fields,
  });
  // The outer array holds the columns, each inner array the choices within one column.
  const category = (name: string, topLevelSockets: SocketEntry[][]): SocketCategory => ({
    name,
    description: '',
    topLevelSockets,
    categoryStyle: CategoryStyle.Reusable,
    index: 0,
    socketCategoryHash: null,
    socketIndexes: [],
    socketMaps: [],
  });

  // Apart from its name, this entry differs from the others by its Common tier in place of Rare;
  // the ring is expected on it alone.
  const enhanced = entry('Kill Clip Enhanced');
  enhanced.def.tierType = TierType.Common;
  const perks = category('WEAPON PERKS', [
    [entry('Outlaw', { isEnabled: true }), entry('Rapid Hit')],
    [enhanced],
    // An empty socket: its plug has no icon, so its column is left out.
    [entry('Empty', {}, '')],
  ]);
  const mods = category('WEAPON MODS', [[entry('Backup Mag', { isEnabled: true })]]);

  // Both blocks share one tree and one store, as on the details screen. The queries come back
  // scoped to each block in drawing order, perks first and mods second.
  async function renderBlocks() {
    await render(
      <View>
        <ReusablePlugs socketCategory={perks} />
        <ReusablePlugs socketCategory={mods} />
      </View>,
    );
    return screen.getAllByTestId('perk-block').map((block) => within(block));
  }

  it('draws the columns that have icons, the inserted perk filled and the enhanced one ringed', async () => {
    const [first] = await renderBlocks();
    expect(first.getByText('WEAPON PERKS')).toBeTruthy();
    // Three columns go in and two come out, as the one without an icon is dropped.
    expect(first.getAllByTestId('perk-column')).toHaveLength(2);
    expect(first.queryByLabelText('Empty')).toBeNull();
    expect(StyleSheet.flatten(first.getByLabelText('Outlaw').props.style).backgroundColor).toBe(
      '#5791BD',
    );
    expect(first.getAllByTestId('enhanced-ring')).toHaveLength(1);
    expect(
      within(first.getByLabelText('Kill Clip Enhanced')).getByTestId('enhanced-ring'),
    ).toBeTruthy();
    // screen readers hear the inserted perk of its column as the selected one
    const selected = first
      .getAllByRole('tab')
      .filter((perk) => perk.props.accessibilityState?.selected === true);
    // One selected tab in the whole block: the enhanced trait's column has nothing inserted and so
    // offers none.
    expect(selected.map((perk) => perk.props.accessibilityLabel)).toEqual(['Outlaw']);
  });

  it('writes under each column the name of its inserted perk', async () => {
    const [first, second] = await renderBlocks();
    // The raw children are read because an empty name still renders its text element, which a
    // search by text could not single out.
    const names = (block: typeof first) =>
      block.getAllByTestId('perk-name').map((name) => name.props.children);
    // the enhanced trait's column has nothing inserted: it is named by nothing
    expect(names(first)).toEqual(['Outlaw', '']);
    expect(names(second)).toEqual(['Backup Mag']);
  });

  it('a press opens the panels of every block, each with its own selection; a panel press closes them', async () => {
    const [first, second] = await renderBlocks();
    // A closed panel is hidden from accessibility and default queries skip it, so reading its
    // props needs this option.
    const hidden = { includeHiddenElements: true };
    // a closed panel is out of reach of touches and of screen readers
    expect(first.getByTestId('perk-panel', hidden).props.pointerEvents).toBe('none');
    expect(first.queryByTestId('perk-panel')).toBeNull();
    // One press changes both the block's selection and the store's flag; awaiting act lets both
    // updates render before the checks.
    await act(async () => fireEvent.press(first.getByLabelText('Rapid Hit')));
    expect(appStore.getState().showingPerks).toBe(true);
    expect(first.getByTestId('perk-panel').props.pointerEvents).toBe('auto');
    expect(second.getByTestId('perk-panel').props.pointerEvents).toBe('auto');
    // The panel writes the name in capitals but leaves type and description as they are.
    expect(first.getByText('RAPID HIT')).toBeTruthy();
    expect(first.getByText('Rapid Hit type')).toBeTruthy();
    expect(first.getByText('Rapid Hit does things')).toBeTruthy();
    // Nothing was pressed in the second block: its panel is open with empty texts.
    expect(second.getByTestId('perk-panel-name').props.children).toBe('');

    // The press lands on the second block's panel, yet the first one's closes too, since both
    // follow the same flag.
    await act(async () => fireEvent.press(second.getByTestId('perk-panel-press')));
    expect(appStore.getState().showingPerks).toBe(false);
    expect(first.getByTestId('perk-panel', hidden).props.pointerEvents).toBe('none');
    expect(first.queryByTestId('perk-panel-press')).toBeNull();
  });
});

describe('the intrinsic perk', () => {
  it('shows its name and what it does', async () => {
    // All three fields are filled, so both optional parts, icon and description, are rendered.
    await render(
      <IntrinsicPerkView
        perk={{ name: 'Lightweight Frame', description: 'Move faster.', icon: 'https://i/f.png' }}
      />,
    );
    expect(screen.getByTestId('intrinsic-name').props.children).toBe('Lightweight Frame');
    expect(screen.getByTestId('intrinsic-description').props.children).toBe('Move faster.');
  });
});
