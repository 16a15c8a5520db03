/*
 * Runs the search screen inside real drawer and stack navigators, against the app's shared stores
 * and a fixture account, by typing, pressing and navigating as a user would. Typed text goes
 * through the search store, which finds the results, and the tests read them back from the labels
 * of the drawn cells. These steps go through `settled`, since results are drawn late and in two
 * passes. The stores outlive a test, so they are reset after each one.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard, View } from 'react-native';

import { GuardianClassType, SectionBuckets } from '@/definitions/enumerations';
import { getMods, setMods } from '@/inventory/liveModel';
import { navigationRef, type RootStackParamList } from '@/ui/shared/navigationRef';

import { searchAccountSetup, type SearchAccount } from '@/search/__fixtures__/searchAccount';
import { appStore } from '@/app/store';
import { searchStore } from '@/app/searchStore';
import { DIVIDER_TEXT } from './SearchResults';
import { SearchView } from './SearchView';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator();
const Blank = () => <View testID="other-screen" />;

/**
 * Search is the initial route, so it has focus at once and gathers its items without any
 * navigation; Inventory is only somewhere to go, so that focus can be lost and regained.
 */
function Root() {
  return (
    <Drawer.Navigator initialRouteName="Search">
      <Drawer.Screen name="Inventory" component={Blank} />
      <Drawer.Screen name="Search" component={SearchView} />
    </Drawer.Navigator>
  );
}

/**
 * The container takes the app's own `navigationRef`, through which the tests dispatch drawer
 * actions and read the route. Details has to be registered for a pressed result to have somewhere
 * to land; a blank screen is enough, as only the route's name and params are checked.
 */
async function renderApp() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Root" component={Root} options={{ headerShown: false }} />
        <Stack.Screen name="Details" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Does something, and lets the results draw what lies beyond the first screenful. */
const settled = (work: () => void) =>
  act(async () => {
    work();
    // Drawing beyond the first screenful waits for an animation frame, then a timer, then a
    // transition. The pause runs inside `act`, so these updates are applied before the test reads
    // the screen.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
const type = (text: string) =>
  settled(() => fireEvent.changeText(screen.getByTestId('search-input'), text));
/**
 * Queries instead of gets, so that no results give an empty list and not an error.
 */
const resultNames = () =>
  screen.queryAllByTestId('item-cell').map((cell) => String(cell.props.accessibilityLabel));

let account: SearchAccount;
beforeEach(() => (account = searchAccountSetup()));
afterEach(() => {
  account.done();
  appStore.setState({ ostrelloCharacters: [] });
  // `setState` merges, so the store's actions stay. `resultsView` matters as much as the query:
  // the last test leaves it on 'list', and tests that look for `results-grid` need 'grid'.
  searchStore.setState({
    query: '',
    items: [],
    results: [],
    allWords: 0,
    notUnderstood: [],
    resultsView: 'grid',
  });
  jest.restoreAllMocks();
});

describe('SearchView', () => {
  it('shows the field and no results until something is typed, then a cell for each match', async () => {
    await renderApp();
    const input = screen.getByTestId('search-input');
    expect(input.props).toMatchObject({
      placeholder: 'Search',
      autoCorrect: false,
      autoCapitalize: 'none',
    });
    expect(screen.queryAllByTestId('item-cell')).toHaveLength(0);
    expect(screen.queryByTestId('search-no-results')).toBeNull();

    // Spaces alone make no search word, so the screen still counts as nothing typed: neither cells
    // nor the note about no matches.
    await type('   ');
    expect(screen.queryAllByTestId('item-cell')).toHaveLength(0);
    expect(screen.queryByTestId('search-no-results')).toBeNull();

    await type('RAMPAGE');
    const grid = within(screen.getByTestId('results-grid'));
    expect(grid.getAllByTestId('item-cell')).toHaveLength(1);
    expect(grid.queryAllByTestId('empty-cell')).toHaveLength(0);
    expect(resultNames()[0]).toContain('Ace of Spades');
  });

  it('says so when nothing matches, names filter words it does not know, and clears the query from its own button', async () => {
    await renderApp();
    expect(screen.queryByTestId('search-clear')).toBeNull();

    await type('nonsense');
    expect(screen.getByTestId('search-no-results')).toHaveTextContent('No items match');
    expect(screen.queryByTestId('search-not-understood')).toBeNull();

    // The two unknown filters are reported in typed order and do not keep `ace` from finding its
    // item.
    await type('ace is:shiny power:lots');
    expect(resultNames()[0]).toContain('Ace of Spades');
    expect(screen.queryByTestId('search-no-results')).toBeNull();
    expect(screen.getByTestId('search-not-understood')).toHaveTextContent(
      'Not understood: is:shiny, power:lots',
    );

    await settled(() => fireEvent.press(screen.getByLabelText('Clear search')));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.queryAllByTestId('item-cell')).toHaveLength(0);
    expect(screen.queryByTestId('search-not-understood')).toBeNull();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('opens the details of a pressed result', async () => {
    await renderApp();
    await type('rampage');
    await settled(() => fireEvent.press(screen.getByTestId('item-cell')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Details',
      params: {
        characterId: 'c1',
        itemHash: 100,
        itemInstanceId: 'ace',
        bucketHash: SectionBuckets.Kinetic,
      },
    });
  });

  it("draws the next query's results in the cells the last one left, each showing and opening its own item", async () => {
    await renderApp();
    await type('rampage');
    // The first query's cell has key 0; its item is not among the new results, so Sunshot takes
    // key 0 and the same element is updated. A cell that held on to its old label or press handler
    // would fail here.
    await type('sunshot');
    const [after] = screen.getAllByTestId('item-cell');
    expect(String(after.props.accessibilityLabel)).toMatch(/^Sunshot/);
    await settled(() => fireEvent.press(after));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Details',
      params: { itemHash: 101, itemInstanceId: 'sun' },
    });
  });

  it('gathers the items again at every visit without repeating clues, and dismisses the keyboard when the drawer opens', async () => {
    await renderApp();
    await type('rampage');
    const text = account.ace.instance.search;

    await settled(() => navigationRef.dispatch(DrawerActions.jumpTo('Inventory')));
    const [first] = account.gathered;
    // The copy gets its own `instance` object but carries the search text already gathered. Coming
    // back to the screen gathers again, and text appended a second time would no longer equal
    // `text`.
    setMods([...getMods(), { ...first, instance: { ...first.instance, id: 'copy' } }]);
    await settled(() => navigationRef.dispatch(DrawerActions.jumpTo('Search')));

    expect(resultNames()).toHaveLength(2);
    expect(account.ace.instance.search).toBe(text);
    expect(getMods().at(-1)?.instance.search).toBe(text);

    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await settled(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    expect(dismiss).toHaveBeenCalled();
  });

  it('lists the filters as chips while nothing is typed; a chip puts its filter into the query', async () => {
    await renderApp();
    const chips = () => screen.queryAllByTestId('filter-chip');
    expect(chips().map((chip) => chip.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['is:exotic', 'is:locked', 'is:dupe', 'is:vault', 'power:>']),
    );
    await settled(() => fireEvent.press(screen.getByLabelText('is:weapon')));
    // The trailing space ends the filter, so the next word can be typed straight after it.
    expect(screen.getByTestId('search-input').props.value).toBe('is:weapon ');
    expect(chips()).toHaveLength(0);
    expect(resultNames().map((name) => name.split(', ')[0])).toEqual([
      'Ace of Spades',
      'Sunshot',
      'Vault Blade',
    ]);
  });

  it('shows results as a list with names and places once "List" is switched on, with a divider before the items holding some words', async () => {
    appStore.setState({
      ostrelloCharacters: [{ characterId: 'c1', guardianClassType: GuardianClassType.Hunter }],
    } as never);
    await renderApp();
    await type('sol blade');
    expect(screen.getByTestId('results-grid')).toBeTruthy();
    expect(screen.getAllByTestId('results-divider')).toHaveLength(1);

    await settled(() => fireEvent.press(screen.getByRole('switch', { name: 'List' })));
    expect(searchStore.getState().resultsView).toBe('list');
    const list = within(screen.getByTestId('results-list'));
    const rows = list.getAllByTestId('result-row');
    const read = (testID: string) =>
      rows.map((row) => within(row).queryByTestId(testID)?.props.children);
    // "Vault Blade" holds both words; the others only "sol".
    expect(read('result-name')).toEqual(['Vault Blade', 'Sunshot', 'Ace of Spades']);
    expect(read('result-place')).toEqual(['Vault', 'Hunter', 'Hunter, equipped']);
    expect(list.getByText(DIVIDER_TEXT)).toBeTruthy();
    const order = list
      .getAllByTestId(/^(result-row|results-divider)$/)
      .map((node) => node.props.testID);
    // One of three results holds every word, so the divider stands at index 1 of the four entries.
    expect(order).toEqual(['result-row', 'results-divider', 'result-row', 'result-row']);
  });
});
