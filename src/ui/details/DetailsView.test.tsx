/*
 * Tests the details screen inside a small navigator of its own, with a blank screen beneath to
 * return to. Items are filed in the live model, then the screen is opened by a route that merely
 * refers to them, as in the app. Transfers are replaced by a spy, so the tests check what would be
 * asked for and when. The store and the model are shared by all tests and set back around each
 * one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { appStore } from '@/app/store';
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import { setDestinyStatDefinition } from '@/definitions/manifestTables';
import type { CharacterSummary } from '@/inventory/characterSummary';
import type { DestinyItem } from '@/inventory/destinyItem';
import {
  DamageType,
  GuardianClassType,
  ItemType,
  SectionBuckets,
  StatType,
} from '@/definitions/enumerations';
import { emptySections, emptyVault, setGeneralVault, setGuardians } from '@/inventory/liveModel';
import { navigationRef, type RootStackParamList } from '@/ui/shared/navigationRef';
import { testItem, type ItemOverrides } from '@/pages/__fixtures__/items';
import { detailsParams } from '@/ui/inventory/cellModel';
import { resetModuleState } from '@/testing/moduleState';
import * as lockItem from '@/transfer/lockItem';
import * as itemActions from '@/app/itemActions';

import { DetailsView } from './DetailsView';

// The sheet measures itself with the browser's layout, which the test renderer has none of.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));

/**
 * Ids are strings because they exceed what a number holds exactly: as numbers, these two would
 * both round to 2305843009000000000 and be the same character.
 */
const A = '2305843009000000001';
const B = '2305843009000000002';

/**
 * Everyone gets race 1, the vault entry included, which is why the button labels below read
 * "Hunter Awoken" and "Vault Awoken".
 */
const character = (characterId: string, guardianClassType: number): CharacterSummary => ({
  characterId,
  guardianClassType,
  raceType: 1,
  emblemPath: `https://images.test/emblem-${characterId}.png`,
  emblemBackgroundPath: `https://images.test/background-${characterId}.png`,
  secondarySpecial: '',
  ostrelloCharacterType: 0,
  basePowerLevel: 0,
  artifactBonus: 0,
});

/**
 * Typed with the app's own route list, so the parameters used here have to fit the real Details
 * route.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Gives the details screen something to go back to and lets a test see that it has closed.
 */
const Blank = () => <View testID="root-screen" />;

/**
 * Assigned anew before each test, so calls counted in one test do not carry over to the next.
 */
let startTransfer: jest.SpiedFunction<typeof itemActions.transferItem>;

beforeEach(() => {
  // Resolves at once and sends nothing; a test that cares about timing puts in its own
  // implementation.
  startTransfer = jest.spyOn(itemActions, 'transferItem').mockResolvedValue(undefined);
  // The quantity and the perk flag are set too, since some tests below leave other values in the
  // shared store.
  appStore.setState({
    ostrelloCharacters: [
      character(A, GuardianClassType.Titan),
      character(B, GuardianClassType.Hunter),
      character(VAULT_CHARACTER_ID, GuardianClassType.Vault),
    ],
    quantityToTransfer: 1,
    showingPerks: false,
  });
});

// The spy is restored first, then the shared modules and the character list are cleared, so no
// items or characters reach the next test.
afterEach(() => {
  startTransfer.mockRestore();
  resetModuleState();
  appStore.setState({ ostrelloCharacters: [] });
});

/** Files the items in the live model where their records say they lie. */
function place(...items: DestinyItem[]): void {
  // Starts from empty sections and an empty vault, so each call replaces the whole inventory;
  // called without items it empties it.
  const sections = emptySections();
  const vault = emptyVault();
  for (const item of items) {
    // The bucket has to be one the empty vault or sections already contain, or the push fails.
    // Items on a character go to the unequipped list, and an item on neither A nor the vault is
    // dropped.
    if (item.characterId === VAULT_CHARACTER_ID) vault.get(item.bucketHash)!.push(item);
    else if (item.characterId === A) sections.get(item.bucketHash)!.inventory.push(item);
  }
  // Only A has an inventory. B is known from the store's character list alone, which is enough for
  // a transfer target.
  setGuardians(new Map([[A, { data: {}, items: sections }]]));
  setGeneralVault(vault);
}

/**
 * Attaching the app's shared navigation ref lets the tests open the screen and read the current
 * route from outside the tree.
 */
function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="Root" component={Blank} />
          <Stack.Screen name="Details" component={DetailsView} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

/** Opens the item's details over a blank first screen, until all of them are drawn. */
async function open(item: DestinyItem, ...others: DestinyItem[]): Promise<void> {
  // The items have to be in the model before navigating, because the screen looks its item up from
  // the route's parameters.
  place(item, ...others);
  await render(<App />);
  // Comes after rendering, since the ref can navigate only once its container is mounted.
  await act(async () => navigationRef.navigate('Details', detailsParams(item)));
  await screen.findByTestId('details-body');
}

/**
 * The item part is merged by hand after the spread; otherwise an override of any item field would
 * replace the whole part and lose the character.
 */
const onA = (overrides: ItemOverrides = {}) =>
  testItem({ ...overrides, item: { characterId: A, ...overrides.item } });
/**
 * The style may be an array of styles; flattening gives the value that finally applies.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('the transfer sheet', () => {
  it.each([
    ['the seasonal artifact', { def: { itemType: ItemType.SeasonalArtifact } }],
    [
      'an item that can neither move nor be worn',
      { def: { nonTransferrable: true, equippable: false } },
    ],
  ])('is left out for %s', async (_, overrides) => {
    // The header is checked as well, so that a missing sheet cannot simply mean that nothing was
    // drawn.
    await open(onA(overrides));
    expect(screen.getByTestId('screen-info')).toBeTruthy();
    expect(screen.queryByTestId('transfer-sheet')).toBeNull();
  });

  it('offers a non-transferrable, wearable item only its equip button on its own character', async () => {
    await open(onA({ def: { nonTransferrable: true } }));
    expect(screen.getByTestId(`transfer-row-${A}`)).toBeTruthy();
    // With no transfer possible, B has nothing to offer, and its whole row is left out rather than
    // greyed.
    expect(screen.queryByTestId(`transfer-row-${B}`)).toBeNull();
    expect(screen.queryByTestId(`transfer-button-${A}`)).toBeNull();
    // A is the Titan, and the label is built from the class.
    expect(screen.getByLabelText('Equip on Titan')).toBeEnabled();
  });

  it('shows a weapon on A every row, A greyed out, and no equip button on the vault', async () => {
    await open(onA());
    expect(screen.getByText('Transfer to')).toBeTruthy();
    expect(screen.getByText('Equip on')).toBeTruthy();
    // The weapon already lies on A, so moving it there is pointless, but it can still be equipped
    // there.
    expect(screen.getByTestId(`transfer-button-${A}`)).toBeDisabled();
    expect(opacityOf(`transfer-button-${A}`)).toBe(0.2);
    expect(screen.getByTestId(`equip-button-${A}`)).toBeEnabled();
    expect(opacityOf(`transfer-button-${B}`)).toBe(1);
    // a transfer button is named by what it shows: class and race
    expect(screen.getByRole('button', { name: 'Vault Awoken' })).toBeEnabled();
    // The vault wears nothing, so its row ends with the transfer button.
    expect(screen.queryByTestId(`equip-button-${VAULT_CHARACTER_ID}`)).toBeNull();
    expect(screen.getByLabelText('Transfer')).toBeTruthy();
  });

  // Each row gives the button's label, the character expected as target and whether the item is to
  // be equipped on arrival.
  it.each([
    ['Vault Awoken', VAULT_CHARACTER_ID, false],
    ['Hunter Awoken', B, false],
    ['Equip on Hunter', B, true],
  ])('pressing "%s" starts the transfer and leaves the screen', async (label, target, equip) => {
    const weapon = onA();
    await open(weapon);
    // The request goes out before the screen closes: closing draws the inventory anew.
    let shownWhenSent: string | undefined;
    // Notes which screen is current at the moment the request would go out.
    startTransfer.mockImplementation(async () => {
      // The request is sent after the engine's first steps, in later microtasks of the press.
      await Promise.resolve();
      // Two awaits put the reading two microtasks after the press: a screen that closed right away
      // would already show as Root here.
      await Promise.resolve();
      shownWhenSent = navigationRef.getCurrentRoute()?.name;
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(startTransfer).toHaveBeenCalledTimes(1);
    // The 1 is the quantity the screen sets on opening for an item on a character.
    expect(startTransfer).toHaveBeenCalledWith(target, weapon, 1, equip);
    // Checked before waiting for Root, as the order of the two is the point of this test.
    expect(shownWhenSent).toBe('Details');
    // Leaving happens after the press has been handled, hence the wait.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Root'));
  });
});

describe('opening the screen', () => {
  // A vault stack has no instance id, so stacks of the same hash can only be told apart as
  // records; the quantity field counts them together.
  const stackOf = (quantity: number) =>
    testItem({
      item: {
        itemHash: 4257549984,
        itemInstanceId: undefined,
        quantity,
        characterId: VAULT_CHARACTER_ID,
        bucketHash: SectionBuckets.Consumables,
      },
      def: {
        itemType: ItemType.Consumable,
        maxStackSize: 100,
        equippable: false,
        recoveryBucketHash: SectionBuckets.Consumables,
      },
    });

  it('starts the quantity at all stacks of the hash in the vault and closes the perk panels', async () => {
    // Both values differ from what opening should leave behind, so the test fails if the screen
    // does not set them.
    appStore.setState({ showingPerks: true, quantityToTransfer: 7 });
    await open(stackOf(100), stackOf(100), stackOf(40));
    // 100 + 100 + 40 = 240, although the opened stack alone holds 100 and a stack's maximum is
    // 100.
    expect(appStore.getState().quantityToTransfer).toBe(240);
    expect(screen.getByTestId('quantity-input').props.value).toBe('240');
    expect(appStore.getState().showingPerks).toBe(false);
  });

  it('starts the quantity at 1 for an item on a character', async () => {
    // A leftover 7 from an earlier item must not become the amount sent for this one.
    appStore.setState({ quantityToTransfer: 7 });
    await open(onA());
    expect(appStore.getState().quantityToTransfer).toBe(1);
  });

  it('draws the header and the transfer controls first, the rest once they are painted', async () => {
    const weapon = onA();
    place(weapon);
    await render(<App />);
    // Navigates directly, because `open` waits for the body and would skip the first stage this
    // test looks at.
    await act(async () => navigationRef.navigate('Details', detailsParams(weapon)));
    expect(screen.getByTestId('screen-info')).toBeTruthy();
    expect(screen.getByTestId('transfer-controls')).toBeTruthy();
    // The lock button belongs to the later stage, so both must still be absent here.
    expect(screen.queryByTestId('details-body')).toBeNull();
    expect(screen.queryByTestId('lock-button')).toBeNull();
    await screen.findByTestId('details-body');
    expect(screen.getByTestId('lock-button')).toBeTruthy();
    expect(screen.getByTestId('item-organiser')).toBeTruthy();
  });

  it('draws nothing when the item is no longer where the route says', async () => {
    const weapon = onA();
    await render(<App />);
    // Empties the model, so the route refers to an item that cannot be found, as after it was
    // moved elsewhere.
    place();
    await act(async () => navigationRef.navigate('Details', detailsParams(weapon)));
    // The screen's frame is still there; only its content is left out.
    expect(screen.getByTestId('details-screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-info')).toBeNull();
  });

  describe('the quantity field of a vault stack of 240', () => {
    // Amounts above the 240 owned are cut to 240, and zero, negative or empty input stores 0 and
    // shows an empty field. Of "12abc" the leading digits count.
    it.each([
      ['500', 240, '240'],
      ['0', 0, ''],
      ['-3', 0, ''],
      ['', 0, ''],
      ['12abc', 12, '12'],
    ])('typing "%s" stores %d and shows "%s"', async (text, stored, shown) => {
      await open(stackOf(100), stackOf(100), stackOf(40));
      await act(async () => fireEvent.changeText(screen.getByTestId('quantity-input'), text));
      expect(appStore.getState().quantityToTransfer).toBe(stored);
      expect(screen.getByTestId('quantity-input').props.value).toBe(shown);
    });

    // The same field is first emptied and then filled, which also shows that the button recovers
    // from being disabled.
    it('sends the typed amount back to the consumables, and nothing while the field is empty', async () => {
      const stack = stackOf(100);
      await open(stack, stackOf(100), stackOf(40));
      const field = screen.getByTestId('quantity-input');
      await act(async () => fireEvent.changeText(field, ''));
      expect(screen.getByLabelText('Inventory')).toBeDisabled();
      // Pressed although disabled, to prove that no request for 0 items goes out.
      await act(async () => fireEvent.press(screen.getByLabelText('Inventory')));
      expect(startTransfer).not.toHaveBeenCalled();

      await act(async () => fireEvent.changeText(field, '30'));
      await act(async () => fireEvent.press(screen.getByLabelText('Inventory')));
      // From the vault a consumable goes to the shared consumables instead of a character. The
      // opened stack's record is passed with the typed 30, not the 240 offered at first.
      expect(startTransfer).toHaveBeenCalledWith(GLOBAL_CONSUMABLES_CHARACTER_ID, stack, 30, false);
    });
  });
});

describe('the header', () => {
  // Each row lists only the test ids that matter to its case, with true for drawn and false for
  // absent; the others are left unchecked.
  it.each<[string, ItemOverrides, Record<string, boolean>]>([
    ['primary stat 0', { instance: { primaryStat: 0 } }, { 'primary-stat-block': false }],
    [
      'a kinetic weapon',
      { instance: { damageType: DamageType.Kinetic } },
      { 'primary-stat-block': true, 'primary-stat-damage': false },
    ],
    [
      'a solar weapon',
      { instance: { damageType: DamageType.Solar } },
      { 'primary-stat-damage': true },
    ],
    [
      'a crafted weapon',
      { instance: { crafted: true } },
      { 'icon-crafted': true, 'large-crafted': true, 'large-enhanced': false },
    ],
    [
      'an enhanced weapon',
      { instance: { enhanced: true } },
      { 'icon-crafted': false, 'large-crafted': false, 'large-enhanced': true },
    ],
    [
      'a masterworked weapon',
      { instance: { masterwork: true } },
      { 'masterwork-overlay': true, 'masterwork-trim': true },
    ],
    ['a plain weapon', {}, { 'masterwork-overlay': false, 'quantity-picker': false }],
    [
      'a stack-unique item',
      { item: { itemInstanceId: undefined }, def: { maxStackSize: 10, stackUniqueLabel: 'x' } },
      { 'quantity-picker': false },
    ],
    [
      'a stackable item',
      { item: { itemInstanceId: undefined }, def: { maxStackSize: 10 } },
      { 'quantity-picker': true },
    ],
  ])('of %s', async (_, overrides, expected) => {
    await open(onA(overrides));
    for (const [testID, drawn] of Object.entries(expected)) {
      // Comparing pairs puts the test id into the failure message, which a bare true or false
      // would not tell.
      expect([testID, screen.queryByTestId(testID) !== null]).toEqual([testID, drawn]);
    }
  });

  it('labels an armour piece’s number with nothing', async () => {
    await open(onA({ def: { itemType: ItemType.Armor }, instance: { primaryStat: 1810 } }));
    expect(screen.getByText('1810')).toBeTruthy();
    // The label element is drawn with an empty text, so its content is compared; looking for its
    // absence would fail.
    expect(screen.getByTestId('primary-stat-label').props.children).toBe('');
    expect(screen.queryByTestId('primary-stat-tick')).toBeNull();
  });

  it('labels a weapon’s number with the power stat’s name, marked beside it', async () => {
    // Set before opening, so that the name is there when the header is drawn. The definition says
    // "Power" and the label shows it in capitals.
    setDestinyStatDefinition({
      [StatType.Power]: { displayProperties: { name: 'Power', description: '' } },
    });
    await open(onA({ def: { itemType: ItemType.Weapon }, instance: { primaryStat: 1810 } }));
    expect(screen.getByTestId('primary-stat-label').props.children).toBe('POWER');
    expect(screen.getByTestId('primary-stat-tick')).toBeTruthy();
  });
});

describe('the lock button', () => {
  // The last entry is the button's expected label, undefined where there must be no button. In `1
  // | 4`, which is 5, the lock bit is set beside another, so the lock has to be read as a bit and
  // not by comparing the whole state with 1.
  it.each<[string, ItemOverrides, string | undefined]>([
    ['an unlocked weapon', {}, 'Lock'],
    ['a locked weapon', { item: { state: 1 | 4 } }, 'Unlock'],
    ['a locked armour piece', { item: { state: 1 }, def: { itemType: ItemType.Armor } }, 'Unlock'],
    ['a ghost', { def: { itemType: ItemType.Ghost } }, undefined],
    ['a stack', { item: { itemInstanceId: undefined }, def: { maxStackSize: 10 } }, undefined],
  ])('of %s: %s', async (_, overrides, label) => {
    await open(onA(overrides));
    const button = screen.queryByTestId('lock-button');
    // A missing button also yields undefined here, so one check covers both the label and the
    // absence.
    expect(button?.props.accessibilityLabel).toBe(label);
    if (label) expect(screen.getByText(label)).toBeTruthy();
  });

  it('asks for the other state and turns into Unlock once done; stays as it is when refused', async () => {
    // The replacement changes neither the item nor the store, so the new label has to come from
    // the answer it gives.
    const setItemLock = jest.spyOn(lockItem, 'setItemLock').mockResolvedValue(true);
    try {
      const item = onA();
      await open(item);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lock' })));
      // The second argument is the state wanted, not the present one: true for an unlocked item.
      expect(setItemLock).toHaveBeenCalledWith(item, true, appStore);
      expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();

      // A refused unlock answers false, and the button has to keep offering Unlock since the item
      // is still locked.
      setItemLock.mockResolvedValue(false);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
      expect(setItemLock).toHaveBeenLastCalledWith(item, false, appStore);
      expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so the replaced function cannot leak into later
      // tests.
      setItemLock.mockRestore();
    }
  });
});
