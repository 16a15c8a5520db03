/*
 * Renders the row views, the item cell and the column header with fixture items, and checks what a
 * player would see or hear of them. Blocks are checked by counting filled and empty places, cells
 * by their badges, frames and labels. The app store is the real one: tests set the fields a view
 * reads, and these are put back after each test. The last group mounts a small navigator, so that
 * a press can be followed to the route and parameters it opens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { appStore } from '@/app/store';
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';
import {
  DamageType,
  GuardianClassType,
  GuardianRaceType,
  ItemType,
  OstrelloCharacterType,
  SectionBuckets,
  TierType,
} from '@/definitions/enumerations';
import { navigationRef, type RootStackParamList } from '@/ui/shared/navigationRef';

import { testItem, testItems } from '@/pages/__fixtures__/items';
import { DestinyCell } from '@/ui/inventory/cells/DestinyCell';
import { UISection } from '@/pages/pageModel';
import { GuardianDetails } from './GuardianDetails';
import { CharacterEquipmentUI, EngramsUI, LootItemRow, LostItemsUI } from './rowViews';

/**
 * A style prop may be a nested array; flattening it gives one object whose final colour or height
 * can be read.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Makes a new item at each call and ignores its arguments, so it can be handed to Array.from as
 * the mapping function.
 */
const engram = () => testItem({ def: { itemType: ItemType.Engram, tierType: TierType.Legendary } });

// The store is shared by all tests in the file; without this reset a row count or a character
// would carry over into the next test.
afterEach(() => appStore.setState({ maxLostItemsRows: 0, ostrelloCharacters: [] }));

describe('blocks of a column show a fixed number of places', () => {
  // The grid has nine places: of 11 carried items the first nine are drawn, while 4 items leave 5
  // places empty.
  it.each([
    { carried: 11, items: 9, empty: 0 },
    { carried: 4, items: 4, empty: 5 },
  ])('an equipment bucket with $carried carried items', async ({ carried, items, empty }) => {
    await render(
      <CharacterEquipmentUI
        row={{
          id: 'kinetic',
          type: UISection.CharacterEquipment,
          equipped: testItem({ item: { equipped: true } }),
          inventory: testItems(carried),
        }}
      />,
    );
    // The equipped item is drawn as an item cell too, so the count is limited to the carried grid;
    // over the whole block it would be one higher.
    const grid = within(screen.getByTestId('carried'));
    expect(grid.queryAllByTestId('item-cell')).toHaveLength(items);
    expect(grid.queryAllByTestId('empty-cell')).toHaveLength(empty);
    expect(within(screen.getByTestId('equipped')).getAllByTestId('item-cell')).toHaveLength(1);
  });

  // Filled and empty places add up to ten: 3 engrams leave 7 empty pictures, and of 12 engrams two
  // are not drawn.
  it.each([
    { engrams: 3, cells: 3, pictures: 7 },
    { engrams: 12, cells: 10, pictures: 0 },
  ])('an engram bucket with $engrams engrams', async ({ engrams, cells, pictures }) => {
    const inventory = Array.from({ length: engrams }, engram);
    await render(<EngramsUI row={{ id: 'engrams', type: UISection.Engrams, inventory }} />);
    expect(screen.queryAllByTestId('engram-cell')).toHaveLength(cells);
    expect(screen.queryAllByTestId('empty-engram')).toHaveLength(pictures);
  });

  it('lost items fill as many rows as the store says, engrams drawn as engrams', async () => {
    // Two rows of five make ten places: two items, one engram and seven empty cells.
    appStore.setState({ maxLostItemsRows: 2 });
    const inventory = [testItem(), engram(), testItem()];
    await render(<LostItemsUI row={{ id: 'lost', type: UISection.LostItems, inventory }} />);
    expect(screen.getAllByTestId('item-cell')).toHaveLength(2);
    expect(screen.getAllByTestId('engram-cell')).toHaveLength(1);
    expect(screen.getAllByTestId('empty-cell')).toHaveLength(7);
  });

  // The button takes its character from the first item in the postmaster, so an empty postmaster
  // has no owner and no button, even though its row of empty cells is still drawn.
  it.each([
    { items: 2, buttons: 1 },
    { items: 0, buttons: 0 },
  ])(
    'a postmaster with $items items has $buttons "Pull all" button',
    async ({ items, buttons }) => {
      appStore.setState({ maxLostItemsRows: 1 });
      const inventory = testItems(items);
      await render(<LostItemsUI row={{ id: 'lost', type: UISection.LostItems, inventory }} />);
      expect(screen.queryAllByRole('button', { name: 'Pull all' })).toHaveLength(buttons);
      expect(screen.queryAllByText('Pull all')).toHaveLength(buttons);
    },
  );
});

describe('item cell', () => {
  // A full stack has its own badge and colour, a partly filled one has the plain badge, and a
  // single item has none although its stack could hold ten.
  it.each([
    { quantity: 10, maxStackSize: 10, badge: 'quantity-full', colour: '#A48F36' },
    { quantity: 3, maxStackSize: 10, badge: 'quantity', colour: '#AEAEAE' },
    { quantity: 1, maxStackSize: 10, badge: undefined, colour: undefined },
  ])(
    'a stack of $quantity of at most $maxStackSize',
    async ({ quantity, maxStackSize, badge, colour }) => {
      await render(
        <DestinyCell
          item={testItem({
            item: { quantity },
            def: { maxStackSize, itemType: ItemType.Consumable },
          })}
        />,
      );
      // Both ids are looked up in each case, so a cell that showed the wrong badge, or both at
      // once, would fail.
      for (const id of ['quantity', 'quantity-full'])
        expect(screen.queryByTestId(id) !== null).toBe(id === badge);
      if (badge) expect(flat(screen.getByTestId(badge).props.style).backgroundColor).toBe(colour);
    },
  );

  // Kinetic counts as no badge, just like None; only the other damage types tested here show one.
  it.each([
    { damageType: DamageType.Kinetic, badge: false },
    { damageType: DamageType.None, badge: false },
    { damageType: DamageType.Solar, badge: true },
    { damageType: DamageType.Strand, badge: true },
  ])('damage type $damageType shows a badge: $badge', async ({ damageType, badge }) => {
    await render(<DestinyCell item={testItem({ instance: { damageType } })} />);
    expect(screen.queryByTestId('damage-badge') !== null).toBe(badge);
  });

  // When an item has both marks, the deep sight frame wins over the masterwork one; an item with
  // neither gets the plain frame.
  it.each([
    { marks: { masterwork: true, deepSightResonance: true }, border: '#FF603E' },
    { marks: { masterwork: true }, border: '#CEAE32' },
    { marks: {}, border: '#555555' },
  ])('with $marks has the $border frame', async ({ marks, border }) => {
    await render(<DestinyCell item={testItem({ instance: marks })} />);
    expect(flat(screen.getByTestId('cell-frame').props.style).borderColor).toBe(border);
  });

  // The whole label is compared, so the order of its parts counts as well: name, tier, marks, then
  // power.
  it('tells tier and marks in its label, not by colour alone', async () => {
    const item = testItem({
      def: { name: 'Ace of Spades', tierType: TierType.Exotic },
      instance: { masterwork: true, crafted: true, primaryStat: 2010 },
    });
    await render(<DestinyCell item={item} />);
    expect(
      screen.getByLabelText('Ace of Spades, Exotic, masterworked, crafted, power 2010'),
    ).toBeTruthy();
  });

  // The lock is one bit of the state, not the whole value: 1 | 4 | 8 is 13 and still contains bit
  // 1, while 4 | 8 is 12 and does not.
  it.each([
    { state: 1, mark: true },
    { state: 1 | 4 | 8, mark: true },
    { state: 4 | 8, mark: false },
  ])('with state $state shows the lock mark: $mark, and says so', async ({ state, mark }) => {
    await render(<DestinyCell item={testItem({ item: { state }, def: { name: 'Ace' } })} />);
    expect(screen.queryByTestId('lock-mark') !== null).toBe(mark);
    // The cell is found by its button role, and its spoken label must agree with the drawn mark.
    expect(screen.getByRole('button').props.accessibilityLabel.includes('locked')).toBe(mark);
  });

  it('without an item is an empty place that cannot be pressed', async () => {
    await render(<DestinyCell />);
    expect(screen.getByTestId('empty-cell')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('column header', () => {
  // The overrides are spread last, so they replace the defaults. Without any, the total power is
  // 1990 + 21 = 2011.
  const character = (overrides: Partial<CharacterSummary>): CharacterSummary => ({
    characterId: '2305843009000000001',
    guardianClassType: GuardianClassType.Warlock,
    raceType: GuardianRaceType.Exo,
    emblemPath: '',
    emblemBackgroundPath: '',
    secondarySpecial: '',
    ostrelloCharacterType: OstrelloCharacterType.Guardian,
    basePowerLevel: 1990,
    artifactBonus: 21,
    ...overrides,
  });

  it('shows class, race and power, and follows the power values', async () => {
    appStore.setState({ ostrelloCharacters: [character({})] });
    await render(<GuardianDetails characterIndex={0} />);
    expect(screen.getByText('Warlock')).toBeTruthy();
    expect(screen.getByText('EXO')).toBeTruthy();
    expect(screen.getByText('2011')).toBeTruthy();
    // Only the store changes here and the component is not rendered again by the test, so the new
    // total of 1990 + 25 = 2015 proves that the header follows the store. act lets that redraw
    // finish before the texts are read.
    await act(async () =>
      appStore.setState({ ostrelloCharacters: [character({ artifactBonus: 25 })] }),
    );
    expect(screen.getByText('2015')).toBeTruthy();
    expect(screen.getByText('+25')).toBeTruthy();
  });

  it('in the vault column keeps its height and shows nothing', async () => {
    appStore.setState({
      ostrelloCharacters: [
        character({
          characterId: VAULT_CHARACTER_ID,
          guardianClassType: GuardianClassType.Vault,
          ostrelloCharacterType: OstrelloCharacterType.Vault,
        }),
      ],
    });
    await render(<GuardianDetails characterIndex={0} />);
    const header = screen.getByTestId('guardian-details-empty');
    // The empty header must be as high as the filled one, or the vault's rows would start at
    // another height than those of the characters.
    expect(flat(header.props.style).height).toBe(50);
    // The pattern matches any text with at least one visible character, so null means that no text
    // is drawn at all.
    expect(screen.queryByText(/\S/)).toBeNull();
  });
});

describe('pressing a cell', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  // Draws one loot row inside a real navigator, presses its first item and returns the route that
  // is then on top. The container has to receive navigationRef, because openDetails navigates
  // through that ref and does nothing until it is ready.
  async function pressIn(row: DestinyItem[]) {
    function Column() {
      return (
        <View>
          <LootItemRow row={{ id: 'row_0', type: UISection.LootRow, inventory: row }} />
        </View>
      );
    }
    // The screen draws nothing, since only its name and parameters are looked at.
    function Details() {
      return null;
    }
    await render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="Root" component={Column} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The places after the given items are empty cells with another test id, so index 0 is the
    // first item of the row. act lets the navigation settle before the current route is read.
    await act(async () => fireEvent.press(screen.getAllByTestId('item-cell')[0]));
    return navigationRef.getCurrentRoute();
  }

  it('of a consumable opens Details with the account-wide character and no instance', async () => {
    const consumable = testItem({
      item: {
        itemHash: 1043138475,
        itemInstanceId: undefined,
        quantity: 20,
        bucketHash: SectionBuckets.Consumables,
        characterId: GLOBAL_CONSUMABLES_CHARACTER_ID,
      },
      def: { itemType: ItemType.Consumable, maxStackSize: 9999 },
    });
    const route = await pressIn([consumable]);
    expect(route?.name).toBe('Details');
    // toEqual treats a key holding undefined like a missing one, so this holds whether the
    // instance id is left out or passed as undefined.
    expect(route?.params).toEqual({
      characterId: GLOBAL_CONSUMABLES_CHARACTER_ID,
      itemHash: 1043138475,
      bucketHash: SectionBuckets.Consumables,
    });
  });

  it('of a weapon passes its instance id', async () => {
    const weapon = testItem();
    const route = await pressIn([weapon]);
    // Only the instance id is compared here; the other parameters may have any value.
    expect(route?.params).toMatchObject({ itemInstanceId: weapon.itemInstanceId });
  });
});
